import { Link, Outlet } from 'react-router';
import { useAppStore } from '../core/store';
import { paths } from './paths';

/** The signed-in page frame. The full header, navigation and footer come with the frame work. */
export function AppLayout() {
  const user = useAppStore((s) => s.currentUser());
  const logout = useAppStore((s) => s.logout);
  return (
    <div className="min-h-dvh">
      <header className="flex items-center justify-between gap-3 p-3">
        <Link to={paths.home}>Darbana</Link>
        {user && <span>{user.name}</span>}
        <button type="button" onClick={logout}>
          Sign out
        </button>
      </header>
      <main>
        <Outlet />
      </main>
    </div>
  );
}
