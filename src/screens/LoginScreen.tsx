// The only screen without a session: pick a demo account or create one; both end on "/".
import { type FormEvent, useRef, useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { demoPassword } from '../core/config';
import { costSharingNotice, roleLabel } from '../core/format';
import { loadPasswordCode, passwordCodeReady } from '../core/password';
import { demoAccounts } from '../core/session';
import { storeIsReady, storeReady, useAppStore } from '../core/store';
import type { Role } from '../core/types';
// Each control from its own module: the shared index would pull every control into the first load.
import { Avatar } from '../ui/controls/Avatar';
import { ErrorNote } from '../ui/controls/ErrorNote';
import { Field } from '../ui/controls/Field';
import { InstallTip } from '../ui/controls/InstallTip';
import { Segmented } from '../ui/controls/Segmented';
import { Icon } from '../ui/Icon';
import { paths } from '../core/paths';
import { buttonClass, inputClass } from '../ui/classes';
import { RolesFieldset, toggledRole } from './login/RolesFieldset';
import { LoginFrame } from './login/LoginFrame';

type Tab = 'login' | 'register';

/** Shown when the hashing code cannot be fetched (offline before it was ever stored). */
export const passwordCodeMissing = 'Couldn’t sign in. Check your connection, then try again.';


export function LoginScreen() {
  const signedIn = useAppStore((s) => !!s.currentUserId);
  const login = useAppStore((s) => s.login);
  const register = useAppStore((s) => s.register);
  const navigate = useNavigate();
  const [tab, setTab] = useState<Tab>('login');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState(demoPassword);
  const [roles, setRoles] = useState<Role[]>(['rider']);
  const [error, setError] = useState('');
  const waiting = useRef(false);

  // A visitor who already has a session never sees this screen.
  if (signedIn) return <Navigate to={paths.home} replace />;

  const openTab = (next: Tab) => {
    setTab(next);
    setError('');
  };

  // On a first visit the hashing code and the store's own code may still be on their way: go
  // on once they are in. Further presses while they come are dropped, so the first applies once.
  const withPasswordCode = (run: () => void) => {
    if (passwordCodeReady() && storeIsReady()) return run();
    if (waiting.current) return;
    waiting.current = true;
    Promise.all([loadPasswordCode(), storeReady()])
      .then(run, () => setError(passwordCodeMissing))
      .finally(() => (waiting.current = false));
  };

  const signIn = (id: string) =>
    withPasswordCode(() => {
      const result = login(id, demoPassword);
      if (result.ok) navigate(paths.home);
      else setError(result.error);
    });

  const toggleRole = (role: Role) => setRoles((rs) => toggledRole(rs, role));

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (!name.trim()) return setError('Please enter your name.');
    if (!roles.length) return setError('Pick at least one role (Rider or Driver).');
    setError('');
    // A refused save is reported by the shell's red toast; the visitor stays here with the form intact.
    withPasswordCode(() => {
      if (register({ name, phone, roles, password })) navigate(paths.home);
    });
  };

  return (
    <LoginFrame>
      <InstallTip />
      <p className="text-center text-sm font-bold text-ink">{costSharingNotice}</p>
      <Segmented
        kind="tabs"
        label="Sign in or register"
        options={[
          ['login', 'Demo login'],
          ['register', 'Create account'],
        ]}
        value={tab}
        onChange={openTab}
      />
      <ErrorNote text={error} />

      {tab === 'login' ? (
        <section className="grid gap-3" aria-label="Demo login">
          <p className="text-sm text-ink-muted">Pick a demo account to explore. No real sign-in is needed.</p>
          {demoAccounts.map((a) => (
            <button
              key={a.id}
              type="button"
              onClick={() => signIn(a.id)}
              className="flex min-h-14 w-full items-center gap-3 rounded-2xl border border-sand-line bg-white px-3 py-2 text-start shadow-card hover:border-sand-border hover:bg-sand-wash"
            >
              <Avatar name={a.name} size={40} />
              <span className="min-w-0 flex-1">
                <span className="block truncate font-bold text-ink">{a.name}</span>
                <span className="block text-sm text-ink-muted">{roleLabel(a.roles)}</span>
              </span>
              <span className="text-brand">
                <Icon name="arrow-right" size={18} />
              </span>
            </button>
          ))}
        </section>
      ) : (
        <form noValidate onSubmit={submit} className="grid gap-4" aria-label="Create account">
          <Field label="Full name">
            <input type="text" autoComplete="name" placeholder="e.g. Reem Haddad" className={inputClass} value={name} onChange={(e) => setName(e.target.value)} />
          </Field>
          <Field label="Phone">
            <input type="tel" inputMode="tel" autoComplete="tel" placeholder="+973 …" className={inputClass} value={phone} onChange={(e) => setPhone(e.target.value)} />
          </Field>
          <Field label="Password" hint="Demo app: any password works.">
            <input type="password" autoComplete="new-password" className={inputClass} value={password} onChange={(e) => setPassword(e.target.value)} />
          </Field>
          <RolesFieldset roles={roles} onToggle={toggleRole} />
          <button type="submit" className={buttonClass('primary', 'lg', 'w-full')}>
            Create account
          </button>
        </form>
      )}
    </LoginFrame>
  );
}
