import type { ReactNode } from 'react';
import { Icon, type IconName } from '../Icon';
import { type ChipTone, chipTones } from '../classes';

/**
 * A small fact in a pill; the tone carries its meaning. Too long for its row, the text is cut
 * short, or, with `wrap`, runs on to a second line (for a text that must be read whole).
 */
export function Chip({ tone = 'sky', icon, text, wrap = false }: { tone?: ChipTone; icon?: IconName; text: ReactNode; wrap?: boolean }) {
  return (
    <span
      className={`inline-flex w-fit max-w-full items-center gap-1 px-2.5 py-0.5 text-sm font-semibold leading-6 ${wrap ? 'rounded-2xl' : 'rounded-full'} ${chipTones[tone]}`}
    >
      {icon && <Icon name={icon} size={13} />}
      <span className={wrap ? 'min-w-0 wrap-anywhere' : 'truncate'}>{text}</span>
    </span>
  );
}
