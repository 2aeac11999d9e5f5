// The login screen of a community: sign in with phone number and password, or create an
// account, both on the community's server. A community started with the demo seed says which
// accounts and password to try.
import { Trans, useLingui } from '@lingui/react/macro';
import { type FormEvent, useEffect, useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { paths } from '../../core/paths';
import { useAppStore } from '../../core/store';
import type { Role } from '../../core/types';
import type { CommunityInfo } from '../../sync/api';
import type { Community } from '../../sync/community';
import { buttonClass, inputClass } from '../../ui/classes';
import { RolesFieldset, toggledRole } from '../../screens/login/RolesFieldset';
import { LoginFrame } from '../../screens/login/LoginFrame';
import { ErrorNote } from '../../ui/controls/ErrorNote';
import { Field } from '../../ui/controls/Field';
import { Segmented } from '../../ui/controls/Segmented';
import { Icon } from '../../ui/Icon';
import { coreText } from '../../ui/i18n/coreTexts';
import { costSharingText } from '../../ui/i18n/texts';

/**
 * Which form is open. It picks the submit handler, the extra fields and the autocomplete hint of
 * the password.
 */
type Tab = 'login' | 'register';


/** "+97336001101" as people write it: "+973 3600 1101". */
export function shownPhone(phone: string): string {
  // Only +973 followed by exactly eight digits is split, four and four. Anything else, such as
  // 36001101 or a number already holding spaces, comes back unchanged.
  const m = /^\+973(\d{4})(\d{4})$/.exec(phone);
  return m ? `+973 ${m[1]} ${m[2]}` : phone;
}

function DemoNote({ demo }: { demo: NonNullable<CommunityInfo['demo']> }) {
  const { t } = useLingui();
  // A plain variable gives the placeholder in the translated message a name; a property access
  // inside Trans would only get a position number.
  const password = demo.password;
  return (
    <section aria-label={t`Demo accounts`} className="rounded-2xl border border-sand-line bg-sand-wash px-4 py-3 text-sm text-ink">
      <p className="font-bold">
        <Trans>This is a demo community. Sign in as one of its people:</Trans>
      </p>
      <ul className="mt-1.5 grid gap-0.5">
        {demo.accounts.map((a) => (
          <li key={a.phone}>
            <bdi>{a.name}</bdi>:{' '}
            <span dir="ltr" className="font-semibold whitespace-nowrap">
              {shownPhone(a.phone)}
            </span>
          </li>
        ))}
      </ul>
      <p className="mt-1.5">
        <Trans>
          Password for all of them:{' '}
          <span dir="ltr" className="font-semibold">
            {password}
          </span>
        </Trans>
      </p>
    </section>
  );
}

export function CommunityLoginScreen({ community }: { community: Community }) {
  // Reduced to a boolean, so the screen redraws when someone signs in or out and not when one user
  // id replaces another.
  const signedIn = useAppStore((s) => !!s.currentUserId);
  const because = useStore(community.status, (s) => s.signedOutBecause);
  const resumeAt = useStore(community.status, (s) => s.resumeAt);
  const navigate = useNavigate();
  const { t } = useLingui();
  const [tab, setTab] = useState<Tab>('login');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Starts with one role chosen, so a new account passes the role check in register unless the
  // visitor takes it away.
  const [roles, setRoles] = useState<Role[]>(['rider']);
  const [error, setError] = useState('');
  // Does two jobs: it blocks a second attempt in run, and it holds back the redirect to home below
  // while run is still about to navigate.
  const [busy, setBusy] = useState(false);
  // Null until the community has answered, and also when it has no demo accounts; the note is then
  // left out.
  const [demo, setDemo] = useState<CommunityInfo['demo']>(null);

  // The answer may come after the screen has gone or has been given another community. The cleanup
  // clears the flag, so a late answer is dropped instead of being shown.
  useEffect(() => {
    let live = true;
    void community.info().then((info) => live && setDemo(info.demo));
    return () => {
      live = false;
    };
  }, [community]);

  // A visitor who already has a session never sees this screen (unless it is being opened now).
  if (signedIn && !busy) return <Navigate to={paths.home} replace />;

  // The error belongs to the form being left, so it goes. Phone and password stay, because both
  // tabs share their state.
  const openTab = (next: Tab) => {
    setTab(next);
    setError('');
  };

  const toggleRole = (role: Role) => setRoles((rs) => toggledRole(rs, role));

  // Both forms send through here. The attempt reports a refusal as a result with ok false, and its
  // text becomes the note under the form.
  const run = async (attempt: () => Promise<{ ok: true } | { ok: false; error: string }>) => {
    // One attempt at a time: a second press while the first is on its way does nothing.
    if (busy) return;
    setBusy(true);
    setError('');
    // This is the address from the render in which the form was sent, so a change to the status
    // during the attempt doesn't alter it. Null means there is nothing to return to, and home is
    // used.
    const back = resumeAt;
    const result = await attempt();
    // Signed in, the screen leaves: it stays busy until then, so nothing else redirects first.
    if (result.ok) return navigate(back ?? paths.home, { replace: true });
    // Reached after a refusal: the form can be sent again, with everything typed still in place.
    setBusy(false);
    setError(result.error);
  };

  // Stops the browser's own submit, which would reload the page. The phone is trimmed just for the
  // emptiness check and passed on as typed; the password isn't trimmed, as spaces may be part of
  // it.
  const signIn = (e: FormEvent) => {
    e.preventDefault();
    // The English sentence is what the state holds; coreText turns it into the current language
    // when the note is drawn. The server's error texts take the same way.
    if (!phone.trim() || !password) return setError('Please enter your phone number and password.');
    void run(() => community.signIn(phone, password));
  };

  // Name and roles are checked here, and the first one lacking is the one reported. Phone and
  // password go on as typed, and a refusal of either comes back through run.
  const register = (e: FormEvent) => {
    e.preventDefault();
    if (!name.trim()) return setError('Please enter your name.');
    if (!roles.length) return setError('Pick at least one role (Rider or Driver).');
    void run(() => community.register({ name, phone, roles, password }));
  };

  // Being busy changes the wording alone. The button is marked aria-disabled rather than disabled,
  // so it keeps the focus, and run is what turns a second press away.
  const submitLabel = tab === 'login' ? (busy ? t`Signing in…` : t`Sign in`) : busy ? t`Creating account…` : t`Create account`;

  return (
    <LoginFrame>
      <p className="text-center text-sm font-bold text-ink">{costSharingText()}</p>
      {because && (
        <p role="status" className="flex items-start gap-2 rounded-xl border border-sand-border bg-sand-wash px-3 py-2.5 text-sm font-semibold text-ink">
          <Icon name="info" size={18} className="mt-px" />
          <span>{coreText(because)}</span>
        </p>
      )}
      <Segmented
        kind="tabs"
        label={t`Sign in or register`}
        options={[
          ['login', t`Sign in`],
          ['register', t`Create account`],
        ]}
        value={tab}
        onChange={openTab}
      />
      {tab === 'login' && demo && <DemoNote demo={demo} />}

      <form noValidate onSubmit={tab === 'login' ? signIn : register} className="grid gap-4" aria-label={tab === 'login' ? t`Sign in` : t`Create account`}>
        {tab === 'register' && (
          <Field label={t`Full name`}>
            <input type="text" autoComplete="name" placeholder={t`e.g. Reem Haddad`} className={inputClass} value={name} onChange={(e) => setName(e.target.value)} />
          </Field>
        )}
        <Field label={t`Phone`}>
          <input type="tel" inputMode="tel" autoComplete="tel" placeholder="+973 …" dir="ltr" className={`${inputClass} rtl:text-right`} value={phone} onChange={(e) => setPhone(e.target.value)} />
        </Field>
        <Field label={t`Password`} hint={tab === 'register' ? t`At least 8 characters.` : undefined}>
          <input
            type="password"
            autoComplete={tab === 'register' ? 'new-password' : 'current-password'}
            className={inputClass}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </Field>
        {tab === 'register' && (
          <RolesFieldset roles={roles} onToggle={toggleRole} />
        )}
        <button type="submit" aria-disabled={busy} className={buttonClass('primary', 'lg', 'w-full')}>
          {submitLabel}
        </button>
        <ErrorNote text={coreText(error)} />
      </form>
    </LoginFrame>
  );
}
