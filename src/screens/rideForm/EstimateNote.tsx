import type { FuelEstimate } from '../../core/fuel';
import { fuelModel } from '../../core/fuel';
import { formatBhd } from '../../core/format';
import { Icon } from '../../ui/Icon';
import { SlotText } from './SlotText';

export const tooHighWarning = 'This is well above the fuel cost. Darbana is for sharing fuel only, so keep it close to the estimate.';

/** The assumptions line; the model's numbers in their shortest decimal form. */
export const assumptionsLine =
  `Assumes ${String(fuelModel.litresPer100km)} L/100 km, road distance ${String(fuelModel.detourFactor)}× the straight line ` +
  `and petrol at ${formatBhd(fuelModel.petrolBhdPerLitre)}/L (${fuelModel.priceAsOf}).`;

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
  seats: number;
  shownShare: number;
  suggestion: number;
  tooHigh: boolean;
  onUseSuggestion: () => void;
}) {
  const passengers = seats === 1 ? 'passenger' : 'passengers';
  const split = `Split between you and ${seats} ${passengers}, that is {each} each`;
  const differs = suggestion !== shownShare;
  return (
    <div
      role="note"
      className={`flex flex-col gap-1.5 rounded-xl border px-3 py-2.5 text-sm ${tooHigh ? 'border-warning bg-warning-pale text-warning-ink' : 'border-sand-border bg-sand-wash text-ink'}`}
    >
      <p className="flex items-start gap-2 font-bold">
        <Icon name="leaf" size={18} className="mt-px shrink-0" />
        <span>{`Fuel estimate: ${estimate.km.toFixed(1)} km · ${estimate.litres.toFixed(1)} L petrol · ${formatBhd(estimate.costBhd)}`}</span>
      </p>
      <p>
        <SlotText text={differs ? `${split} (suggested ${formatBhd(suggestion)}).` : split} slots={{ each: <b>{formatBhd(estimate.costBhd / (seats + 1))}</b> }} />
        {differs && (
          <>
            {' '}
            <button type="button" onClick={onUseSuggestion} className="-my-3 inline-flex min-h-11 items-center rounded-md px-1 font-bold underline underline-offset-2">
              Use suggestion
            </button>
          </>
        )}
      </p>
      {tooHigh && <p className="font-bold">{tooHighWarning}</p>}
      <p className="text-xs">{assumptionsLine}</p>
    </div>
  );
}
