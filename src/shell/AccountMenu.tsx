// The header's account menu: who is signed in, a switch to any account, and "Log out".
// An account whose password is not the demo password asks for it before the switch.
import { plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { type FocusEvent, type FormEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { shownRating } from '../core/ratingView';
import { useAppStore } from '../core/store';
import type { ActionResult, User } from '../core/types';
import { Avatar, Field } from '../ui/controls';
import { LanguageChoice } from '../ui/controls/LanguageChoice';
import { coreText } from '../ui/i18n/coreTexts';
import { ratingLabel } from '../ui/i18n/ratingLabel';
import { roleText } from '../ui/i18n/texts';
import { Icon } from '../ui/Icon';
import { buttonClass, inputClass } from '../ui/classes';

export interface AccountMenuProps {
  user: User;
  /**
   * The rows of the menu, and also where the account being asked for a password is looked up.
   */
  users: readonly User[];
  /** Switch; without a password only to the current account or a demo-password one. */
  onSwitch: (userId: string, password?: string) => ActionResult;
  onLogout: () => void;
  /** False: the menu names the signed-in user and offers only "Log out". */
  canSwitch?: boolean;
}

/**
 * Shared by the menu rows and the password prompt, so an account looks the same in both. It
 * returns a fragment, and the parent has to be a flex row for the name to shrink and be cut off.
 */
function AccountLine({ user }: { user: User }) {
  return (
    <>
      <Avatar name={user.name} size={28} />
      <span className="min-w-0 flex-1 truncate text-sm">
        {/* A name keeps its own direction: "Layla K." in Arabic text ends with its full stop. */}
        <bdi className="font-semibold">{user.name}</bdi>
        <span className="text-xs text-ink-muted"> · {roleText(user.roles)}</span>
      </span>
    </>
  );
}

/**
 * The menu has three states: closed, open on the account list, and open on the password prompt of
 * one account. Picking an account tries the switch without a password; a refusal opens the prompt,
 * and its form tries again with what was typed. The parent does the switching and hands back a
 * result, which decides whether the menu closes or stays.
 */
export function AccountMenu({ user, users, onSwitch, onLogout, canSwitch = true }: AccountMenuProps) {
  const { t } = useLingui();
  const id = useId();
  const panelId = `${id}-panel`;
  const [open, setOpen] = useState(false);
  // The id of the account whose password is being asked for; null shows the list.
  const [asking, setAsking] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // Wraps both the trigger and the panel, so a press on the trigger doesn't count as outside.
  // Otherwise the press would close the menu and the click that follows would open it again.
  const root = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  // Looked up anew at each render. If the account is no longer among the users, this is null and
  // the panel shows the list instead of the prompt.
  const askingUser = users.find((u) => u.id === asking) ?? null;
  const rating = shownRating(useAppStore((s) => s.db), user.id);
  const roles = roleText(user.roles);
  // The number chooses the plural form, while its text and the role names are what the sentence
  // shows.
  const count = user.points;
  const points = String(count);
  const who = askingUser?.name ?? '';

  // Resets the prompt along with the panel, so the next opening starts at the list with an empty
  // password. Pass true to put focus back on the trigger, as after Escape or a switch; pass false
  // when focus is already going elsewhere, as after an outside press or tabbing away.
  const close = (refocus: boolean) => {
    setOpen(false);
    setAsking(null);
    setPassword('');
    setError('');
    if (refocus) trigger.current?.focus();
  };

  // Outside presses and Escape close the menu; the listeners exist only while it is open.
  useEffect(() => {
    // The listeners keep the close function of the render that opened the menu. That works because
    // close uses just state setters and a ref; if it came to read props or state, it would see old
    // values.
    if (!open) return;
    const onPress = (e: Event) => {
      if (!root.current?.contains(e.target as Node)) close(false);
    };
    // The DOM event type is spelled out in full because the plain name KeyboardEvent is React's
    // type here.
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

  // Opening moves focus to the current account's row, as menus do; a prompt to its field.
  useEffect(() => {
    if (!open) return;
    // Depends on asking as well as open, so Back, which sets asking to null, brings focus from the
    // prompt to the checked row. Without switching there are no account rows, and "Log out" takes
    // the focus.
    if (asking) passwordField.current?.focus();
    else panel.current?.querySelector<HTMLElement>(canSwitch ? '[aria-checked="true"]' : '[role="menuitem"]')?.focus();
  }, [open, asking, canSwitch]);

  // Tabbing away from the menu closes it, so it never hangs open behind the focus.
  const onBlur = (e: FocusEvent) => {
    // relatedTarget is null when focus goes to no element, for example when the browser window
    // loses it; the menu then stays open. Moving between elements inside the root, such as from a
    // row to the language choice, doesn't close it either.
    if (open && e.relatedTarget && !root.current?.contains(e.relatedTarget as Node)) close(false);
  };

  const onMenuKey = (e: KeyboardEvent) => {
    // The prefix match takes in both the menuitemradio rows and the menuitem "Log out", in page
    // order, so the arrow keys run through them as one ring.
    const list = [...(panel.current?.querySelectorAll<HTMLElement>('[role^="menuitem"]') ?? [])];
    const at = list.indexOf(document.activeElement as HTMLElement);
    // Keys not in this table give undefined and keep their normal effect, so Tab still leaves the
    // menu.
    const next = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: list.length - 1 }[e.key];
    if (next === undefined || !list.length) return;
    e.preventDefault();
    // Adding the length before the remainder keeps the index from going negative. With 4 items, Up
    // from the first gives (-1 + 4) % 4 = 3, the last, and Down from the last gives (4 + 4) % 4 =
    // 0, the first.
    list[(next + list.length) % list.length]?.focus();
  };

  // One password check per press: a refused switch without a password means this account has its own.
  const choose = (target: User) => {
    if (onSwitch(target.id).ok) {
      close(true);
      return;
    }
    // Back clears just the asked account, so the password and error left by an earlier prompt are
    // wiped here, before the next one appears.
    setAsking(target.id);
    setPassword('');
    setError('');
  };

  // Sends the typed password with the account whose prompt is shown. preventDefault stops the
  // browser from submitting the form itself and reloading the page. After a refusal the prompt
  // stays open with the password still in the field.
  const confirm = (e: FormEvent, target: User) => {
    e.preventDefault();
    const result = onSwitch(target.id, password);
    if (result.ok) close(true);
    else setError(result.error);
  };

  // The panel is in the page just while open, so the focus effect finds its rows only after the
  // render that opened it. The menu items have tabIndex -1: focus reaches them from that effect,
  // the arrow keys or a press, not from Tab.
  return (
    <div ref={root} className="relative" onBlur={onBlur}>
      <button
        ref={trigger}
        type="button"
        aria-label={t`Account menu`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => (open ? close(false) : setOpen(true))}
        className="grid h-11 w-11 place-items-center rounded-full ring-1 ring-white/30 hover:ring-white/60"
      >
        <Avatar name={user.name} size={34} />
      </button>
      {open && (
        <div
          ref={panel}
          id={panelId}
          className="dn-fade absolute top-full end-0 z-40 mt-2 flex max-h-[calc(100dvh-var(--dn-safe-top)-var(--dn-safe-bottom)-9rem)] w-72 max-w-[calc(100vw-32px)] flex-col overflow-hidden rounded-2xl border border-sand-line bg-white text-ink shadow-xl [--dn-focus:var(--color-brand)] md:max-h-[calc(100dvh-var(--dn-safe-top)-8rem)]"
        >
          <div className="shrink-0 border-b border-sand-line px-4 py-3">
            <p className="truncate font-bold">
              <bdi>{user.name}</bdi>
            </p>
            <p className="text-sm text-ink-muted">
              {plural(count, { other: `${roles} · ${points} pts` })}
            </p>
            {rating && (
              <p className="flex items-center gap-1 text-sm font-semibold text-ink">
                <Icon name="star" size={14} className="text-warning" />
                <span className="sr-only">
                  <Trans>Rating</Trans>
                </span>
                <span>{ratingLabel(rating)}</span>
              </p>
            )}
            <div className="mt-2 grid justify-items-start">
              <LanguageChoice />
            </div>
          </div>
          {askingUser ? (
            // The account's row turns into its password prompt: a menu may hold only items.
            <form role="group" aria-label={t`Switch to ${who}`} className="grid gap-3 overflow-y-auto px-4 pt-3 pb-4" onSubmit={(e) => confirm(e, askingUser)}>
              <div className="flex min-h-11 items-center gap-3">
                <AccountLine user={askingUser} />
              </div>
              <Field label={t`Password for ${who}`}>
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
                  {coreText(error)}
                </p>
              )}
              <div className="grid grid-cols-2 gap-2">
                <button type="button" className={buttonClass('outline')} onClick={() => setAsking(null)}>
                  {t`Back`}
                </button>
                <button type="submit" className={buttonClass('primary')}>
                  {t`Switch`}
                </button>
              </div>
            </form>
          ) : (
            <>
              {canSwitch && (
                <p id={`${id}-caption`} className="shrink-0 px-4 pt-3 pb-1 text-xs font-semibold tracking-wide text-ink-muted uppercase">
                  <Trans>Switch demo account</Trans>
                </p>
              )}
              <div
                role="menu"
                aria-labelledby={canSwitch ? `${id}-caption` : undefined}
                aria-label={canSwitch ? undefined : t`Account`}
                onKeyDown={onMenuKey}
                className={`flex min-h-0 flex-col pb-2 ${canSwitch ? '' : 'pt-2'}`}
              >
                {/* The accounts scroll; "Log out" always stays in view. */}
                {canSwitch && (
                <div className="min-h-0 overflow-y-auto">
                  {users.map((u) => (
                    <button
                      key={u.id}
                      type="button"
                      role="menuitemradio"
                      aria-checked={u.id === user.id}
                      tabIndex={-1}
                      onClick={() => choose(u)}
                      className="flex min-h-11 w-full items-center gap-3 px-4 py-1.5 text-start hover:bg-mist focus-visible:bg-mist"
                    >
                      <AccountLine user={u} />
                      {u.id === user.id && (
                        <span className="text-success">
                          <Icon name="check" size={16} />
                        </span>
                      )}
                    </button>
                  ))}
                </div>
                )}
                {canSwitch && <div role="separator" className="my-2 shrink-0 border-t border-sand-line" />}
                <button
                  type="button"
                  role="menuitem"
                  tabIndex={-1}
                  onClick={() => {
                    // Closes without giving focus back to the trigger, since the parent goes on to
                    // the login path.
                    close(false);
                    onLogout();
                  }}
                  className="flex min-h-11 w-full shrink-0 items-center gap-3 px-4 text-start font-semibold text-danger hover:bg-danger-pale focus-visible:bg-danger-pale"
                >
                  <Icon name="logout" size={18} className="rtl:-scale-x-100" />
                  {t`Log out`}
                </button>
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}
