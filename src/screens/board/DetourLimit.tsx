import { useLayoutEffect, useRef } from 'react';
import { type DetourLimit, detourLimits } from '../../core/detour';
import { buttonClass } from '../../ui/classes';
import { Segmented, type SegmentedOption } from '../../ui/controls';

type LimitValue = '5' | '10' | '20' | 'any';
const toValue = (limit: DetourLimit): LimitValue => (limit === null ? 'any' : (String(limit) as LimitValue));
const fromValue = (value: LimitValue): DetourLimit => (value === 'any' ? null : (Number(value) as DetourLimit));
const options: readonly SegmentedOption<LimitValue>[] = detourLimits.map((l) => [toValue(l), l === null ? 'Any' : `${l} km`]);

/**
 * The most a rider lets the driver go out of the way, and what that hides. `noun` is what the
 * list holds ("ride" or "request").
 */
export function DetourLimitControl({
  limit,
  onChange,
  hidden,
  noun,
}: {
  limit: DetourLimit;
  onChange: (limit: DetourLimit) => void;
  hidden: number;
  noun: 'ride' | 'request';
}) {
  const wider = detourLimits[detourLimits.indexOf(limit) + 1];
  const root = useRef<HTMLDivElement>(null);
  const widened = useRef(false);
  // Widened all the way, the button goes: the keyboard carries on from the chosen limit.
  useLayoutEffect(() => {
    if (!widened.current) return;
    widened.current = false;
    const box = root.current;
    if (box && !box.contains(document.activeElement)) box.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]')?.focus();
  });
  return (
    <div ref={root} className="flex flex-col gap-2">
      <p className="text-sm font-semibold text-ink">
        Detour limit
      </p>
      <Segmented label="Detour limit" options={options} value={toValue(limit)} onChange={(v) => onChange(fromValue(v))} />
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1 text-sm text-ink-muted">
        <p aria-live="polite">
          {hidden > 0 && limit !== null
            ? hidden === 1
              ? `1 ${noun} more than ${limit} km out of the way is hidden.`
              : `${hidden} ${noun}s more than ${limit} km out of the way are hidden.`
            : ''}
        </p>
        {hidden > 0 && limit !== null && wider !== undefined && (
          <button
            type="button"
            className={buttonClass('ghost', 'md', '-my-1 px-2 underline')}
            onClick={(e) => {
              // The button stays where it is with the next step's text: one click widens once.
              if (e.detail > 1) return;
              widened.current = true;
              onChange(wider);
            }}
          >
            {wider === null ? `Show all ${noun}s` : `Widen to ${wider} km`}
          </button>
        )}
      </div>
    </div>
  );
}
