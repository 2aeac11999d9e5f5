// The header's account menu: who is signed in, a switch to any account, and "Log out".
// Accounts whose password is not the demo password ask for it on their own row.
import { type FormEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { roleLabel } from '../core/format';
import type { ActionResult, User } from '../core/types';
import { Avatar, Field } from './controls';
import { Icon } from './Icon';
import { inputClass, buttonClass } from './ui';

export interface AccountMenuProps {
  user: User;
  users: readonly User[];
  /** Switch, with the account's password when it asked for one. */
  onSwitch: (userId: string, password?: string) => ActionResult;
  needsPassword: (userId: string) => boolean;
  onLogout: () => void;
}

export function AccountMenu({ user, users, onSwitch, needsPassword, onLogout }: AccountMenuProps) {
  const id = useId();
  const [open, setOpen] = useState(false);
  const [asking, setAsking] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const trigger = useRef<HTMLButtonElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const panel = useRef<HTMLDivElement>(null);

  const close = (refocus: boolean) => {
    setOpen(false);
    setAsking(null);
    setPassword('');
    setError('');
    if (refocus) trigger.current?.focus();
  };

  // Outside presses and Escape close the menu; the listeners exist only while it is open.
  useEffect(() => {
    if (!open) return;
    const onPress = (e: Event) => {
      const target = e.target as Node;
      if (trigger.current?.contains(target) || panel.current?.contains(target)) return;
      close(false);
    };
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') close(true);
    };
    document.addEventListener('mousedown', onPress);
    document.addEventListener('touchstart', onPress);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('touchstart', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const askingUser = users.find((u) => u.id === asking) ?? null;

  // Opening moves focus to the current account's row, as menus do; a prompt to its field.
  useEffect(() => {
    if (!open) return;
    if (asking) passwordField.current?.focus();
    else panel.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
  }, [open, asking]);

  const items = () => [...(panel.current?.querySelectorAll<HTMLElement>('[role^="menuitem"]') ?? [])];
  const onMenuKey = (e: KeyboardEvent) => {
    const list = items();
    const at = list.indexOf(document.activeElement as HTMLElement);
    if (at < 0 && e.target instanceof HTMLInputElement) return;
    const next = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: list.length - 1 }[e.key];
    if (next === undefined || !list.length) return;
    e.preventDefault();
    list[(next + list.length) % list.length]?.focus();
  };

  const choose = (target: User) => {
    if (needsPassword(target.id)) {
      setAsking(target.id);
      setPassword('');
      setError('');
      return;
    }
    close(false);
    onSwitch(target.id);
  };

  const confirm = (e: FormEvent, target: User) => {
    e.preventDefault();
    const result = onSwitch(target.id, password);
    if (result.ok) close(false);
    else setError(result.error);
  };

  return (
    <div className="relative">
      <button
        ref={trigger}
        type="button"
        aria-label="Account menu"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? `${id}-menu` : undefined}
        onClick={() => (open ? close(false) : setOpen(true))}
        className="grid h-11 w-11 place-items-center rounded-full ring-1 ring-white/30 hover:ring-white/60"
      >
        <Avatar name={user.name} size={34} />
      </button>
      {open && (
        <div
          ref={panel}
          className="dn-fade absolute top-full right-0 z-40 mt-2 w-72 max-w-[calc(100vw-32px)] overflow-hidden rounded-2xl border border-sand-line bg-white text-ink shadow-xl"
        >
          <div className="border-b border-sand-line px-4 py-3">
            <p className="truncate font-bold">{user.name}</p>
            <p className="text-sm text-ink-muted">
              {roleLabel(user.roles)} · {user.points} pts
            </p>
          </div>
          {askingUser ? (
            // The account's own row turns into its password prompt; a menu may hold only items.
            <form role="group" aria-label={`Switch to ${askingUser.name}`} className="grid gap-3 px-4 pt-3 pb-4" onSubmit={(e) => confirm(e, askingUser)}>
              <div className="flex min-h-11 items-center gap-3">
                <Avatar name={askingUser.name} size={28} />
                <span className="min-w-0 flex-1 truncate text-sm">
                  <span className="font-semibold">{askingUser.name}</span>
                  <span className="text-xs text-ink-muted"> · {roleLabel(askingUser.roles)}</span>
                </span>
              </div>
              <Field label={`Password for ${askingUser.name}`}>
                <input
                  ref={passwordField}
                  type="password"
                  autoComplete="current-password"
                  className={inputClass}
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                />
              </Field>
              {error && (
                <p role="alert" className="text-sm font-semibold text-danger">
                  {error}
                </p>
              )}
              <div className="grid grid-cols-2 gap-2">
                <button type="button" className={buttonClass('outline')} onClick={() => setAsking(null)}>
                  Back
                </button>
                <button type="submit" className={buttonClass('primary')}>
                  Switch
                </button>
              </div>
            </form>
          ) : (
            <>
              <p id={`${id}-caption`} className="px-4 pt-3 pb-1 text-xs font-semibold tracking-wide text-ink-muted uppercase">
                Switch demo account
              </p>
              <div id={`${id}-menu`} role="menu" aria-labelledby={`${id}-caption`} onKeyDown={onMenuKey} className="pb-2">
                {users.map((u) => {
                  const current = u.id === user.id;
                  return (
                    <button
                      key={u.id}
                      type="button"
                      role="menuitemradio"
                      aria-checked={current}
                      tabIndex={-1}
                      onClick={() => choose(u)}
                      className="flex min-h-11 w-full items-center gap-3 px-4 py-1.5 text-left hover:bg-mist focus-visible:bg-mist"
                    >
                      <Avatar name={u.name} size={28} />
                      <span className="min-w-0 flex-1 truncate text-sm">
                        <span className="font-semibold">{u.name}</span>
                        <span className="text-xs text-ink-muted"> · {roleLabel(u.roles)}</span>
                      </span>
                      {current && (
                        <span className="text-success">
                          <Icon name="check" size={16} />
                        </span>
                      )}
                    </button>
                  );
                })}
                <div role="separator" className="my-2 border-t border-sand-line" />
                <button
                  type="button"
                  role="menuitem"
                  tabIndex={-1}
                  onClick={() => {
                    close(false);
                    onLogout();
                  }}
                  className="flex min-h-11 w-full items-center gap-3 px-4 text-left font-semibold text-danger hover:bg-danger-pale focus-visible:bg-danger-pale"
                >
                  <Icon name="logout" size={18} />
                  Log out
                </button>
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}
