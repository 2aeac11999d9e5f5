// The only screen without a session: pick a demo account or create one; both end on "/".
import { t } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { type FormEvent, lazy, Suspense, useRef, useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { demoPassword } from '../core/config';
import { loadPasswordCode, passwordCodeReady } from '../core/password';
import { demoAccounts, invalidLogin } from '../core/session';
import { storeIsReady, storeReady, useAppStore } from '../core/store';
import type { Role } from '../core/types';
// Each control from its own module: the shared index would pull every control into the first load.
import { Avatar } from '../ui/controls/Avatar';
import { ErrorNote } from '../ui/controls/ErrorNote';
import { Field } from '../ui/controls/Field';
import { Segmented } from '../ui/controls/Segmented';
import { Icon } from '../ui/Icon';
import { paths } from '../core/paths';
import { costSharingText, roleText } from '../ui/i18n/texts';
import { buttonClass, inputClass } from '../ui/classes';
import { RolesFieldset, toggledRole } from './login/RolesFieldset';
import { LoginFrame } from './login/LoginFrame';

type Tab = 'login' | 'register';

// Only an iPhone ever shows the tip: its code arrives after the screen, so no one waits for it.
// Should it not arrive (offline), there is simply no tip.
const InstallTip = lazy(() =>
  import('../ui/controls/InstallTip').then(
    (m) => ({ default: m.InstallTip }),
    () => ({ default: () => null }),
  ),
);

/**
 * This screen's own messages, by name, and the one answer of the sign-in rules it can meet; each
 * is written in the reader's language as it is shown, so a change of language follows at once.
 */
const messages: Record<string, () => string> = {
  // The hashing code could not be fetched (offline before it was ever stored).
  code: () => t`Couldn’t sign in. Check your connection, then try again.`,
  name: () => t`Please enter your name.`,
  role: () => t`Pick at least one role (Rider or Driver).`,
  [invalidLogin]: () => t`Invalid account or password.`,
};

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
  // A name from `messages`, or a text to show as it is.
  const [error, setError] = useState('');
  const { t: tr } = useLingui();
  const demoLogin = tr`Demo login`;
  const createAccount = tr`Create account`;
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
      .then(run, () => setError('code'))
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
    if (!name.trim()) return setError('name');
    if (!roles.length) return setError('role');
    setError('');
    // A refused save is reported by the shell's red toast; the visitor stays here with the form intact.
    withPasswordCode(() => {
      if (register({ name, phone, roles, password })) navigate(paths.home);
    });
  };

  return (
    <LoginFrame>
      <Suspense fallback={null}>
        <InstallTip />
      </Suspense>
      <p className="text-center text-sm font-bold text-ink">{costSharingText()}</p>
      <Segmented
        kind="tabs"
        label={tr`Sign in or register`}
        options={[
          ['login', demoLogin],
          ['register', createAccount],
        ]}
        value={tab}
        onChange={openTab}
      />
      <ErrorNote text={Object.hasOwn(messages, error) ? messages[error]!() : error} />

      {tab === 'login' ? (
        <section className="grid gap-3" aria-label={demoLogin}>
          <p className="text-sm text-ink-muted">
            <Trans>Pick a demo account to explore. No real sign-in is needed.</Trans>
          </p>
          {demoAccounts.map((a) => (
            <button
              key={a.id}
              type="button"
              onClick={() => signIn(a.id)}
              className="flex min-h-14 w-full items-center gap-3 rounded-2xl border border-sand-line bg-white px-3 py-2 text-start shadow-card hover:border-sand-border hover:bg-sand-wash"
            >
              <Avatar name={a.name} size={40} />
              <span className="min-w-0 flex-1">
                <span className="block truncate font-bold text-ink">
                  <bdi>{a.name}</bdi>
                </span>
                <span className="block text-sm text-ink-muted">{roleText(a.roles)}</span>
              </span>
              <span className="text-brand rtl:-scale-x-100">
                <Icon name="arrow-right" size={18} />
              </span>
            </button>
          ))}
        </section>
      ) : (
        <form noValidate onSubmit={submit} className="grid gap-4" aria-label={createAccount}>
          <Field label={tr`Full name`}>
            <input type="text" autoComplete="name" placeholder={tr`e.g. Reem Haddad`} className={inputClass} value={name} onChange={(e) => setName(e.target.value)} />
          </Field>
          <Field label={tr`Phone`}>
            <input type="tel" inputMode="tel" autoComplete="tel" placeholder="+973 …" dir="ltr" className={`${inputClass} rtl:text-right`} value={phone} onChange={(e) => setPhone(e.target.value)} />
          </Field>
          <Field label={tr`Password`} hint={tr`Demo app: any password works.`}>
            <input type="password" autoComplete="new-password" className={inputClass} value={password} onChange={(e) => setPassword(e.target.value)} />
          </Field>
          <RolesFieldset roles={roles} onToggle={toggleRole} />
          <button type="submit" className={buttonClass('primary', 'lg', 'w-full')}>
            {createAccount}
          </button>
        </form>
      )}
    </LoginFrame>
  );
}
