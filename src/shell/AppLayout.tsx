// The signed-in page frame: header with points and account menu, the navigation (top bar
// when wide, bottom bar and post sheet when narrow), the routed screen and the footer.
import { plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Link, NavLink, Outlet, useLocation, useNavigate } from 'react-router';
import { pendingCount } from '../core/pending';
import { useAppStore } from '../core/store';
import { AccountMenu } from './AccountMenu';
import { communitySlots } from './communitySlots';
import { Logo } from '../ui/controls';
import { Icon } from '../ui/Icon';
import { navItems } from './navItems';
import { NavTab } from './NavTab';
import { paths } from '../core/paths';
import { PendingBadge } from './PendingBadge';
import { PostSheet } from './PostSheet';
import { useMatchesMedia } from '../ui/useMatchesMedia';
import { costSharingText } from '../ui/i18n/texts';

/**
 * The frame stays mounted while the routed screen inside it changes. It owns one piece of
 * interface state, whether the post sheet is open, and from that it makes the page behind inert
 * and decides where focus returns. Switching and logging out go through here because each also
 * needs a navigation.
 */
export function AppLayout() {
  const user = useAppStore((s) => s.currentUser());
  const users = useAppStore((s) => s.db.users);
  // Counts for the current account and feeds the badge in both navigations, top and bottom.
  const pending = useAppStore((s) => pendingCount(s.db, s.currentUserId));
  const switchUser = useAppStore((s) => s.switchUser);
  const logout = useAppStore((s) => s.logout);
  const navigate = useNavigate();
  const { t, i18n } = useLingui();
  const { pathname } = useLocation();
  // The same width as the md: classes below. Those classes show and hide the two navigation bars;
  // this value serves to put the sheet away.
  const wide = useMatchesMedia('(min-width: 768px)');
  const [posting, setPosting] = useState(false);
  // Sits in the bottom bar, which is inert while the sheet is open, so it can take focus back only
  // once that has been lifted.
  const postButton = useRef<HTMLButtonElement>(null);
  // One close action for the frame's whole life, so the sheet installs its listener once.
  const closeSheet = useCallback(() => setPosting(false), []);

  // Before the new screen paints, so it never shows a frame at the old scroll position.
  useLayoutEffect(() => {
    // Keyed on the path alone: a change of just the query or hash leaves the scroll position as it
    // is.
    window.scrollTo(0, 0);
  }, [pathname]);

  // The sheet is modal: the page behind it is inert, and closing it gives focus back to "Post".
  const wasPosting = useRef(false);
  useEffect(() => {
    // Acts only on the change from open to closed. On the first render wasPosting is false, so
    // loading the page doesn't pull focus to the button. When widening the window closed the
    // sheet, the bottom bar is hidden and the focus call has no effect.
    if (wasPosting.current && !posting) postButton.current?.focus();
    wasPosting.current = posting;
  }, [posting]);

  // A sheet is a narrow-screen thing: widening the window puts it away.
  if (wide && posting) setPosting(false);

  // Must stay below the hooks: React needs them to run in the same order at each render, with or
  // without a signed-in user.
  if (!user) return null;
  // An optional component, held under a capitalised name so that JSX treats it as a component and
  // not an HTML tag. Its presence does more than draw it under the navigation: it also cuts the
  // account menu down to the current user and turns switching off.
  const Status = communitySlots.Status;
  // The number selects the wording and the text fills it in: 1 reads "1 point", 5 reads "5
  // points". Screen readers get that full phrase, while the visible number and "pts" are hidden
  // from them.
  const count = user.points;
  const points = String(count);
  const notice = costSharingText();

  // Goes to the home screen only when the switch succeeded. The result is handed back in both
  // cases because the menu needs it: on success it closes, on a refusal it asks for the password
  // or shows the error.
  const onSwitch = (userId: string, password?: string) => {
    const result = switchUser(userId, password);
    if (result.ok) navigate(paths.home);
    return result;
  };

  // The header, main, footer and bottom bar each turn inert while posting. The sheet is their
  // sibling, not a child of one of them, because inert would disable it too. The bottom padding
  // keeps the end of the page clear of the fixed bar and goes away from md up, where that bar is
  // hidden. Keying main by the path mounts the screen afresh on each path change, which replays
  // its fade and drops its local state.
  return (
    <div className="flex min-h-dvh flex-col pb-[calc(76px+var(--dn-safe-bottom))] md:pb-0">
      <header inert={posting} className="dn-on-dark dn-pt-safe sticky top-0 z-40 bg-linear-to-br from-sea-deep to-sea-deeper text-white shadow-lg">
        <div className="mx-auto flex h-14 max-w-5xl items-center gap-3 pr-[max(1rem,var(--dn-safe-right))] pl-[max(1rem,var(--dn-safe-left))]">
          <Link to={paths.home} className="flex min-h-11 items-center gap-2.5 rounded-xl">
            <span className="overflow-hidden rounded-xl ring-1 ring-white/20">
              <Logo size={36} />
            </span>
            <span className="leading-tight">
              <span className="font-display block text-lg font-extrabold">{t`Darbana`}</span>
              <span className="hidden text-xs text-white/80 sm:block">{t`دربنا · Bahrain carpooling`}</span>
            </span>
          </Link>
          <span className="flex-1" />
          {/* The pill looks 36 px high; the link around it is a 44-px target. */}
          <Link to={paths.rewards} className="group flex min-h-11 items-center rounded-full">
            <span className="flex min-h-9 items-center gap-1.5 rounded-full bg-sand px-3 text-sm font-bold text-ink group-hover:bg-sand-strong">
              <Icon name="coin" size={16} />
              <span aria-hidden="true">{points}</span>
              <span aria-hidden="true" className="hidden sm:inline">
                {t`pts`}
              </span>
              <span className="sr-only">{plural(count, { one: `${points} point`, other: `${points} points` })}</span>
            </span>
          </Link>
          <AccountMenu
            user={user}
            // A community's accounts each sign in with their own password: no switching here.
            users={Status ? [user] : users}
            canSwitch={!Status}
            onSwitch={onSwitch}
            onLogout={() => {
              // The menu has already asked to close by the time this runs. The session ends first
              // and the move to the login path follows.
              logout();
              navigate(paths.login);
            }}
          />
        </div>
        <nav aria-label={t`Primary`} className="hidden md:block">
          <ul className="mx-auto flex max-w-5xl gap-1 pr-[max(1rem,var(--dn-safe-right))] pb-2 pl-[max(1rem,var(--dn-safe-left))]">
            {navItems.map((item) => (
              <li key={item.to}>
                <NavLink
                  to={item.to}
                  end={item.to === paths.home}
                  className={({ isActive }) =>
                    `relative flex min-h-11 items-center gap-2 rounded-xl px-3 text-sm font-semibold ${isActive ? 'bg-sand text-ink' : 'text-white hover:bg-white/10'}`
                  }
                >
                  <Icon name={item.icon} size={18} />
                  {i18n._(item.label)}
                  {item.to === paths.manage && <PendingBadge n={pending} />}
                </NavLink>
              </li>
            ))}
          </ul>
        </nav>
        {Status && <Status />}
      </header>

      <main key={pathname} inert={posting} className="dn-fade mx-auto w-full max-w-5xl flex-1 px-4 py-5">
        <Outlet />
      </main>

      <footer inert={posting} className="px-4 pt-2 pb-6 text-center text-xs text-ink-muted">
        <Icon name="shield" size={14} className="me-1 inline align-[-2px]" />
        <Trans>{notice} Drivers recover fuel cost only. All shares in BHD · Map data © OpenStreetMap contributors</Trans>
      </footer>

      <nav inert={posting} aria-label={t`Primary`} className="dn-pb-safe fixed inset-x-0 bottom-0 z-30 border-t border-sand-line bg-white md:hidden">
        <div className="mx-auto flex max-w-md items-end px-2 pt-1.5 pb-1">
          <NavTab to={paths.home} label={t`Home`} icon="home" end />
          <NavTab to={paths.find} label={t`Find`} icon="search" />
          <button ref={postButton} type="button" aria-haspopup="dialog" onClick={() => setPosting(true)} className="group flex min-h-14 flex-1 flex-col items-center gap-0.5">
            <span className="-mt-6 grid h-14 w-14 place-items-center rounded-full border-4 border-white bg-brand text-white shadow-lg group-hover:bg-sea-deep">
              <Icon name="plus" size={26} />
            </span>
            <span className="text-[11px] font-semibold text-ink-muted">{t`Post`}</span>
          </button>
          <NavTab to={paths.manage} label={t`My rides`} icon="list" badge={pending} />
          <NavTab to={paths.rewards} label={t`Rewards`} icon="gift" />
        </div>
      </nav>

      {posting && <PostSheet onClose={closeSheet} />}
    </div>
  );
}
