import { useId } from 'react';
import { weekdays, weekendDays } from '../../core/dates';
import type { Weekday } from '../../core/types';

/**
 * One toggle per day, Sun to Sat; pressed weekend days in sand, other pressed days dark. While
 * `errorId` is given, every day is marked invalid and described by that message.
 */
export function WeekdayToggles({ value, onToggle, errorId }: { value: readonly Weekday[]; onToggle: (day: Weekday) => void; errorId?: string }) {
  const id = useId();
  return (
    <div role="group" aria-labelledby={`${id}-label`} aria-describedby={`${id}-hint`} className="flex flex-col gap-1.5">
      <span id={`${id}-label`} className="text-sm font-semibold text-brand">
        Repeat on
      </span>
      <div className="grid grid-cols-7 gap-0.5 sm:gap-1.5">
        {weekdays.map((day) => {
          const on = value.includes(day);
          const look = !on
            ? `${errorId ? 'border-danger' : 'border-sand-border'} bg-white text-ink hover:bg-sand-wash`
            : weekendDays.includes(day)
              ? 'border-sand-strong bg-sand text-ink'
              : 'border-sea-deep bg-sea-deep text-white';
          return (
            <button
              key={day}
              type="button"
              aria-pressed={on}
              aria-invalid={errorId ? true : undefined}
              aria-describedby={errorId}
              onClick={() => onToggle(day)}
              className={`min-h-11 min-w-11 rounded-xl border text-sm font-bold transition-colors touch-manipulation ${look}`}
            >
              {day}
            </button>
          );
        })}
      </div>
      <p id={`${id}-hint`} className="text-xs text-ink-muted">
        Friday and Saturday (sand) are the Bahrain weekend.
      </p>
    </div>
  );
}
