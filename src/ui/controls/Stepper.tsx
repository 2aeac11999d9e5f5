/*
 * Draws a labelled number between a minus and a plus button and works out the next value at each
 * press. The number on show is the caller's: a press sends the result of stepValue to onChange,
 * and the display moves only when the caller renders again with a new value. The refs and the
 * record of the last press serve the effect that rescues keyboard focus at a limit.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect, useId, useRef } from 'react';
import { Icon } from '../Icon';

/** Add the step, keep two decimals (so 0.1 + 0.05 is 0.15), then hold the result to the range. */
export function stepValue(value: number, delta: number, min = -Infinity, max = Infinity): number {
  // Rounding comes before the clamp, so a limit with more than two decimals is returned exactly as
  // given. For 0.1 + 0.2 the sum is 0.30000000000000004, which rounds to 30 hundredths and comes
  // back as 0.3.
  const rounded = Math.round((value + delta) * 100) / 100;
  // The upper limit is applied last, so max wins if min is the greater of the two.
  return Math.min(Math.max(rounded, min), max);
}

const stepButton =
  'grid size-11 shrink-0 place-items-center rounded-xl bg-mist text-brand transition-colors touch-manipulation ' +
  'not-disabled:hover:bg-mist-strong disabled:cursor-not-allowed disabled:opacity-40';

/** A number with a minus and a plus button; the caller keeps the value and passes it back. */
export function Stepper({
  label,
  hint,
  value,
  onChange,
  min,
  max,
  step = 1,
  format,
}: {
  label: string;
  hint?: string;
  value: number;
  onChange: (next: number) => void;
  min?: number;
  max?: number;
  step?: number;
  format?: (value: number) => string;
}) {
  const { t } = useLingui();
  const captionId = useId();
  const hintId = `${captionId}-hint`;
  const decrease = useRef<HTMLButtonElement>(null);
  const increase = useRef<HTMLButtonElement>(null);
  // A missing limit never disables its button; a value already beyond a limit counts as being at
  // it.
  const atMin = min !== undefined && value <= min;
  const atMax = max !== undefined && value >= max;

  // A button that reaches its limit turns disabled and would strand the keyboard focus on
  // nothing; hand the focus to its partner instead.
  const lastPressed = useRef<'decrease' | 'increase' | null>(null);
  useEffect(() => {
    const active = document.activeElement;
    // Focus may still sit on the disabled button or have fallen back to the body. Focus that has
    // moved to another element is left there.
    const stranded = (button: HTMLButtonElement | null) => !active || active === document.body || active === button;
    // When min equals max both buttons are disabled, so there is no partner to take the focus.
    if (lastPressed.current === 'decrease' && atMin && !atMax && stranded(decrease.current)) increase.current?.focus();
    if (lastPressed.current === 'increase' && atMax && !atMin && stranded(increase.current)) decrease.current?.focus();
    // Forgotten after each run, so a later change made by the caller does not move focus because
    // of an old press.
    lastPressed.current = null;
  }, [value, atMin, atMax]);

  return (
    <div role="group" aria-labelledby={captionId} aria-describedby={hint ? hintId : undefined} className="flex flex-col gap-1.5">
      <span id={captionId} className="text-sm font-semibold text-brand">
        {label}
      </span>
      <div className="flex items-center gap-2 rounded-2xl border border-sand-border bg-white p-1">
        <button
          ref={decrease}
          type="button"
          className={stepButton}
          aria-label={t`Decrease: ${label}`}
          disabled={atMin}
          onClick={() => {
            lastPressed.current = 'decrease';
            onChange(stepValue(value, -step, min, max));
          }}
        >
          <Icon name="minus" size={20} />
        </button>
        <output aria-live="polite" className="min-w-0 flex-1 text-center text-lg font-bold tabular-nums text-ink">
          {format ? format(value) : String(value)}
        </output>
        <button
          ref={increase}
          type="button"
          className={stepButton}
          aria-label={t`Increase: ${label}`}
          disabled={atMax}
          onClick={() => {
            lastPressed.current = 'increase';
            onChange(stepValue(value, step, min, max));
          }}
        >
          <Icon name="plus" size={20} />
        </button>
      </div>
      {hint && (
        <span id={hintId} className="text-xs text-ink-muted">
          {hint}
        </span>
      )}
    </div>
  );
}
