import { Link } from 'react-router';
import { Icon } from '../../ui/Icon';

/** A section's title, with a link to the full list when there is one. */
export function SectionHeader({ title, to, link }: { title: string; to?: string; link?: string }) {
  return (
    <div className="flex items-center justify-between gap-3">
      <h3 className="font-display text-lg font-bold text-ink">{title}</h3>
      {to && (
        <Link
          to={to}
          className="inline-flex min-h-11 shrink-0 items-center gap-1 rounded-lg px-1 text-sm font-bold text-brand hover:underline"
        >
          {link}
          <Icon name="arrow-right" size={14} className="rtl:-scale-x-100" />
        </Link>
      )}
    </div>
  );
}
