/*
 * Shows a trip's fuel estimate, an even split of its cost and the assumptions behind it. The
 * estimate, the suggested share and the verdict that a share is too high all arrive as props; the
 * only sum done here is the split. Numbers are turned into text first and then placed in
 * translated sentences. The note holds no state: taking the suggestion is passed to the caller,
 * and the note changes when new props come back.
 */
import { Plural, Trans, useLingui } from '@lingui/react/macro';
import type { FuelEstimate } from '../../core/fuel';
import { fuelModel } from '../../core/fuel';
import { formatBhd, formatNumber } from '../../core/format';
import { Icon } from '../../ui/Icon';

/** One decimal, as "12.3"; never grouped, so English reads as it always did. */
const oneDecimal = (x: number) => formatNumber(x, { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false });
/** The model's numbers in their shortest decimal form. */
const shortest = (x: number) => formatNumber(x, { maximumFractionDigits: 20, useGrouping: false });

/** The trip's fuel, the even split and, while the share is far above it, the warning. */
export function EstimateNote({
  estimate,
  seats,
  shownShare,
  suggestion,
  tooHigh,
  onUseSuggestion,
}: {
  estimate: FuelEstimate;
  /**
   * Passengers only; the driver is added where the cost is split.
   */
  seats: number;
  shownShare: number;
  suggestion: number;
  /**
   * Decided by the caller; here it only switches the colours and adds the warning sentence.
   */
  tooHigh: boolean;
  onUseSuggestion: () => void;
}) {
  const { t } = useLingui();
  // Compares the numbers themselves, not their formatted texts. When they are equal, both the
  // suggested amount and the button that applies it disappear.
  const differs = suggestion !== shownShare;
  const km = oneDecimal(estimate.km);
  const litres = oneDecimal(estimate.litres);
  const cost = formatBhd(estimate.costBhd);
  // The driver pays a part too, hence the extra one: a cost of 2 with 3 passengers gives 0.5 each.
  // With 0 seats the driver bears the whole cost, and nothing is divided by zero.
  const each = formatBhd(estimate.costBhd / (seats + 1));
  const suggested = formatBhd(suggestion);
  // Read from the same model object as the price and detour below, so the assumptions printed at
  // the bottom follow any change to it.
  const perHundred = shortest(fuelModel.litresPer100km);
  const detour = shortest(fuelModel.detourFactor);
  const price = formatBhd(fuelModel.petrolBhdPerLitre);
  // The fuel model keeps the date of its petrol price in English; a date not known here stays so.
  const asOf = fuelModel.priceAsOf === 'set Jan 2018' ? t`set Jan 2018` : fuelModel.priceAsOf;
  return (
    <div
      role="note"
      className={`flex flex-col gap-1.5 rounded-xl border px-3 py-2.5 text-sm ${tooHigh ? 'border-warning bg-warning-pale text-warning-ink' : 'border-sand-border bg-sand-wash text-ink'}`}
    >
      <p className="flex items-start gap-2 font-bold">
        <Icon name="leaf" size={18} className="mt-px shrink-0" />
        <span>{t`Fuel estimate: ${km} km · ${litres} L petrol · ${cost}`}</span>
      </p>
      <p>
        {differs ? (
          <Trans>
            Split between you and <Plural value={seats} one="# passenger" other="# passengers" />, that is <b>{each}</b> each (suggested {suggested}).
          </Trans>
        ) : (
          <Trans>
            Split between you and <Plural value={seats} one="# passenger" other="# passengers" />, that is <b>{each}</b> each
          </Trans>
        )}
        {differs && (
          <>
            {' '}
            <button type="button" onClick={onUseSuggestion} className="-my-3 inline-flex min-h-11 items-center rounded-md px-1 font-bold underline underline-offset-2">
              {t`Use suggestion`}
            </button>
          </>
        )}
      </p>
      {tooHigh && <p className="font-bold">{t`This is well above the fuel cost. Darbana is for sharing fuel only, so keep it close to the estimate.`}</p>}
      <p className="text-xs">{t`Assumes ${perHundred} L/100 km, road distance ${detour}× the straight line and petrol at ${price}/L (${asOf}).`}</p>
    </div>
  );
}
