import { useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { demoPassword } from '../core/config';
import { demoAccounts } from '../core/session';
import { useAppStore } from '../core/store';
import { paths } from '../shell/paths';

/** Demo sign-in. The full login and registration screen comes with its own work. */
export function LoginScreen() {
  const signedIn = useAppStore((s) => !!s.currentUserId);
  const login = useAppStore((s) => s.login);
  const navigate = useNavigate();
  const [error, setError] = useState('');

  if (signedIn) return <Navigate to={paths.home} replace />;

  return (
    <main className="mx-auto max-w-md p-4">
      <h1 className="text-3xl font-bold">Darbana</h1>
      <p>Pick a demo account to explore. No real sign-in is needed.</p>
      {error && <p role="alert">{error}</p>}
      <ul className="mt-4 grid gap-2">
        {demoAccounts.map((a) => (
          <li key={a.id}>
            <button
              type="button"
              className="min-h-14 w-full rounded-xl border px-4 text-left font-bold"
              onClick={() => {
                const result = login(a.id, demoPassword);
                if (result.ok) navigate(paths.home);
                else setError(result.error);
              }}
            >
              {a.name}
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
