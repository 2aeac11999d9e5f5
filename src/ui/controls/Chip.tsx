import type { ReactNode } from 'react';
import { Icon, type IconName } from '../Icon';
import { type ChipTone, chipTones } from '../classes';

/** A small fact in a pill; the tone carries its meaning. */
export function Chip({ tone = 'sky', icon, text }: { tone?: ChipTone; icon?: IconName; text: ReactNode }) {
  return (
    <span
      className={`inline-flex w-fit max-w-full items-center gap-1 rounded-full px-2.5 py-0.5 text-sm font-semibold leading-6 ${chipTones[tone]}`}
    >
      {icon && <Icon name={icon} size={13} />}
      <span className="truncate">{text}</span>
    </span>
  );
}
