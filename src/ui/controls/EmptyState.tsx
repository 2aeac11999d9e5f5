import type { ReactNode } from 'react';
import { Icon, type IconName } from '../Icon';
import { cardClass } from '../classes';

/** A calm panel where a list has nothing to show. */
export function EmptyState({
  icon = 'search',
  title,
  text,
  action,
  titleAs: Title = 'p',
}: {
  icon?: IconName;
  title: ReactNode;
  text?: ReactNode;
  action?: ReactNode;
  /** The title's element: a heading where the panel is all the page shows. */
  titleAs?: 'p' | 'h1' | 'h2';
}) {
  return (
    <div className={`${cardClass} flex flex-col items-center px-5 py-8 text-center`}>
      <span className="mb-3 grid size-14 place-items-center rounded-full bg-mist text-brand">
        <Icon name={icon} size={26} />
      </span>
      <Title className="font-display text-lg font-bold text-ink">{title}</Title>
      {text && <p className="mt-1 max-w-xs text-sm text-ink-muted">{text}</p>}
      {action && <div className="mt-4">{action}</div>}
    </div>
  );
}
