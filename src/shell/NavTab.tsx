import { NavLink } from 'react-router';
import { Icon, type IconName } from '../ui/Icon';
import { PendingBadge } from './PendingBadge';

/** A bottom-bar item: icon in a capsule (sand when active) with the label under it. */
export function NavTab({ to, label, icon, badge, end }: { to: string; label: string; icon: IconName; badge?: number; end?: boolean }) {
  return (
    <NavLink to={to} end={end} className="group flex min-h-14 flex-1 flex-col-reverse items-center justify-center gap-0.5 rounded-xl">
      {({ isActive }) => (
        <>
          {/* The label comes first so the link reads "My rides, 3 pending"; the column is reversed. */}
          <span className={`text-[11px] font-semibold ${isActive ? 'text-brand' : 'text-ink-muted'}`}>{label}</span>
          <span className={`relative grid h-8 w-14 place-items-center rounded-full ${isActive ? 'bg-sand-light text-sea-deep' : 'text-ink-muted'}`}>
            <Icon name={icon} size={22} />
            <PendingBadge n={badge} />
          </span>
        </>
      )}
    </NavLink>
  );
}
