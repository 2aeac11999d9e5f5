import { Trans } from '@lingui/react/macro';
import { type KeyboardEvent, useId } from 'react';
import { weekdays, weekendDays } from '../../core/dates';
import { formatWeekday } from '../../ui/i18n/weekday';
import type { Weekday } from '../../core/types';

/** A day's short name in the reader's language ("Sun", "الأحد"). */
export const dayName = formatWeekday;

/**
 * Left and right arrows move along the row as it is drawn: in a right-to-left page Sunday stands
 * at the right, so the left arrow goes on to Monday. Every day stays in the Tab order as well.
 */
function moveAlongRow(e: KeyboardEvent<HTMLDivElement>) {
  if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
  const buttons = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('button')];
  const at = buttons.indexOf(e.target as HTMLButtonElement);
  if (at < 0) return;
  const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
  const forward = (e.key === 'ArrowRight') !== rtl;
  const next = buttons[(at + (forward ? 1 : -1) + buttons.length) % buttons.length];
  e.preventDefault();
  next?.focus();
}

/**
 * One toggle per day, Sun to Sat; pressed weekend days in sand, other pressed days dark. While
 * `errorId` is given, every day is marked invalid and described by that message.
 */
export function WeekdayToggles({ value, onToggle, errorId }: { value: readonly Weekday[]; onToggle: (day: Weekday) => void; errorId?: string }) {
  const id = useId();
  return (
    <div role="group" aria-labelledby={`${id}-label`} aria-describedby={`${id}-hint`} className="flex flex-col gap-1.5">
      <span id={`${id}-label`} className="text-sm font-semibold text-brand">
        <Trans>Repeat on</Trans>
      </span>
      {/* Arabic day names are whole words: on a phone they take two rows of four, still read from the right. */}
      <div className="grid grid-cols-7 gap-0.5 sm:gap-1.5 rtl:max-sm:grid-cols-4 rtl:max-sm:gap-1.5" onKeyDown={moveAlongRow}>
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
              {dayName(day)}
            </button>
          );
        })}
      </div>
      <p id={`${id}-hint`} className="text-xs text-ink-muted">
        <Trans>Friday and Saturday (sand) are the Bahrain weekend.</Trans>
      </p>
    </div>
  );
}
