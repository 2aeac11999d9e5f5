/*
 * Lets the user pick how far a detour may go and tells how many posts that limit hides. The limit
 * belongs to the parent: the segmented control and the widen button both report through onChange
 * and wait for the new value to come back as a prop. The one thing remembered here is whether the
 * last change came from the widen button, so that focus can be rescued if that button disappears.
 */
import { plural, t } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useLayoutEffect, useRef } from 'react';
import { type DetourLimit, detourLimits } from '../../core/detour';
import { buttonClass } from '../../ui/classes';
import { Segmented, type SegmentedOption } from '../../ui/controls';

/**
 * The segmented control works with strings, so null, meaning no limit, travels as 'any'. The two
 * converters must stay inverse: 10 becomes '10' and comes back as 10, null becomes 'any' and comes
 * back as null.
 */
type LimitValue = '5' | '10' | '20' | 'any';
const toValue = (limit: DetourLimit): LimitValue => (limit === null ? 'any' : (String(limit) as LimitValue));
const fromValue = (value: LimitValue): DetourLimit => (value === 'any' ? null : (Number(value) as DetourLimit));
const limitLabel = (l: DetourLimit) => {
  if (l === null) return t`Any`;
  const km = String(l);
  return t`${km} km`;
};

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
  const { t: tr } = useLingui();
  const options: readonly SegmentedOption<LimitValue>[] = detourLimits.map((l) => [toValue(l), limitLabel(l)]);
  // Relies on detourLimits running from tight to wide. Two empty values differ here: null is the
  // next step with no limit at all, undefined means the list has no further step, so no button is
  // drawn.
  const wider = detourLimits[detourLimits.indexOf(limit) + 1];
  const root = useRef<HTMLDivElement>(null);
  // A ref rather than state, since setting it must not cause a render of its own.
  const widened = useRef(false);
  // Widened all the way, the button goes: the keyboard carries on from the chosen limit.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after each render; this flag keeps it from moving
    // focus except after a press on the widen button.
    if (!widened.current) return;
    widened.current = false;
    const box = root.current;
    // If the button is still there, focus is inside the box and stays put. If it was removed while
    // focused, focus has dropped out of the box and goes to the checked radio.
    if (box && !box.contains(document.activeElement)) box.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]')?.focus();
  });
  return (
    <div ref={root} className="flex flex-col gap-2">
      <p className="text-sm font-semibold text-ink">
        <Trans>Detour limit</Trans>
      </p>
      <Segmented label={tr`Detour limit`} options={options} value={toValue(limit)} onChange={(v) => onChange(fromValue(v))} />
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1 text-sm text-ink-muted">
        <p aria-live="polite">
          {hidden > 0 && limit !== null ? hiddenText(hidden, limit, noun) : ''}
        </p>
        {hidden > 0 && limit !== null && wider !== undefined && (
          <button
            type="button"
            className={buttonClass('ghost', 'md', '-my-1 px-2 underline')}
            onClick={(e) => {
              // The button stays where it is with the next step's text: one click widens once.
              if (e.detail > 1) return;
              // Set before onChange, so the flag is already up when the resulting render runs the
              // layout effect.
              widened.current = true;
              onChange(wider);
            }}
          >
            {wider === null ? (noun === 'ride' ? tr`Show all rides` : tr`Show all requests`) : widenText(wider)}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Each noun has its own full sentences, so a translation can inflect them freely. With hidden 1
 * and limit 10 it reads "1 ride more than 10 km out of the way is hidden."
 */
function hiddenText(hidden: number, limit: number, noun: 'ride' | 'request'): string {
  const km = String(limit);
  return noun === 'ride'
    ? plural(hidden, { one: `${hidden} ride more than ${km} km out of the way is hidden.`, other: `${hidden} rides more than ${km} km out of the way are hidden.` })
    : plural(hidden, { one: `${hidden} request more than ${km} km out of the way is hidden.`, other: `${hidden} requests more than ${km} km out of the way are hidden.` });
}

function widenText(limit: number): string {
  const km = String(limit);
  return t`Widen to ${km} km`;
}
