import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { chipTones } from '../../ui/classes';

/** As many dots as the offer form allows seats: the pill keeps to one line on a phone. */
const maxDots = 6;

/** Free seats as filled dots among all seats, with the count in words beside them. */
export function SeatDots({ free, total }: { free: number; total: number }) {
  const { t } = useLingui();
  // A count that is not a number, or beyond what fits, never builds a row of that length.
  const seats = Number.isFinite(total) ? Math.min(maxDots, Math.max(0, Math.floor(total))) : 0;
  const filled = Math.min(seats, Math.max(0, Math.floor(Number.isFinite(free) ? free : 0)));
  const open = free > 0;
  return (
    <span
      className={`inline-flex w-fit items-center gap-2 rounded-full px-2.5 py-0.5 text-sm font-semibold leading-6 ${chipTones[open ? 'green' : 'amber']}`}
    >
      <span aria-hidden="true" className="flex items-center gap-1">
        {Array.from({ length: seats }, (_, i) => (
          <span
            key={i}
            data-seat={i < filled ? 'free' : 'taken'}
            className={i < filled ? 'size-2 rounded-full bg-current' : 'size-2 rounded-full border border-current opacity-50'}
          />
        ))}
      </span>
      <span>{open ? plural(total, { other: `${free} of ${total} seats free` }) : t`Full`}</span>
    </span>
  );
}
