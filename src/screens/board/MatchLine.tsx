import { t } from '@lingui/core/macro';
import { formatAmount } from '../../core/fuel';
import type { OfferedRide } from '../../core/types';
import { Chip } from '../../ui/controls';
import { routeText } from '../cards/texts';
import { detourText, fitText, type MatchFacts } from './matching';

/**
 * How a ride fits a trip: the driver's extra kilometres and, when the trip has a window, when
 * the ride leaves against it. `via` names the driver's own ride a request was matched to.
 */
export function MatchLine({ match, whose, via }: { match: MatchFacts; whose: 'your' | 'their'; via?: OfferedRide }) {
  const { km, fit } = match;
  return (
    <div className="flex flex-wrap items-center gap-1.5">
      {km !== null && <Chip tone={formatAmount(km) === '0.0' ? 'green' : 'sky'} icon="map" text={detourText(km)} />}
      {fit && <Chip tone={fit.kind === 'within' ? 'green' : 'amber'} icon="clock" text={fitText(fit, whose)} wrap />}
      {via && <span className="text-sm text-ink-muted">{viaText(via)}</span>}
    </div>
  );
}

function viaText(ride: OfferedRide): string {
  const route = routeText(ride.origin.name, ride.destination.name);
  return t`With your ${route} ride`;
}
