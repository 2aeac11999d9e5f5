import { chipTones } from '../../ui/classes';

/** Free seats as filled dots among all seats, with the count in words beside them. */
export function SeatDots({ free, total }: { free: number; total: number }) {
  const seats = Math.max(0, Math.floor(total));
  const filled = Math.min(seats, Math.max(0, free));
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
      <span>{open ? `${free} of ${total} seats free` : 'Full'}</span>
    </span>
  );
}
