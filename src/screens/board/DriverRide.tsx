// The requests tab's counterpart: the driver's open ride that riders' requests are ranked for.
import { plural, t } from '@lingui/core/macro';
import type { DetourLimit } from '../../core/detour';
import { formatDay, formatTime } from '../../core/format';
import type { OfferedRide } from '../../core/types';
import { repeatsText, routeText } from '../cards/texts';
import { DetourLimitControl } from './DetourLimit';
import { MatchPanel, PostChoice } from './TripChoice';

/**
 * A recurring ride shows its repeat days in place of a date, with missing days treated as an empty
 * list. Empty parts are filtered out, so no separator is left dangling.
 */
export const rideText = (r: OfferedRide) =>
  [routeText(r.origin.name, r.destination.name), r.tripType === 'recurring' ? repeatsText(r.recurringDays ?? []) : formatDay(r.date), formatTime(r.departTime)]
    .filter(Boolean)
    .join(' · ');

/**
 * Holds no state: the chosen ride and the limit both come from the parent, and presses are only
 * reported back.
 */
export function DriverRide({
  rides,
  chosen,
  onChoose,
  limit,
  onLimit,
  hidden,
}: {
  /** The driver's open rides, soonest first. */
  rides: readonly OfferedRide[];
  chosen: string | null;
  /**
   * Gets null when the ride already chosen is pressed again, which ends the matching.
   */
  onChoose: (rideId: string | null) => void;
  limit: DetourLimit;
  onLimit: (limit: DetourLimit) => void;
  hidden: number;
}) {
  const count = rides.length;
  // The detour control waits for a chosen ride, because a detour can only be measured against one;
  // until then the limit and the hidden count are not shown.
  return (
    <MatchPanel id="driver-ride" title={t`Who is on your way?`}>
      <div role="group" aria-labelledby="driver-ride-label" className="flex flex-col gap-2">
        <p id="driver-ride-label" className="text-sm font-semibold text-ink">
          {plural(count, { one: 'Match requests to your ride', other: 'Match requests to one of your rides' })}
        </p>
        <div className="flex flex-wrap gap-2">
          {rides.map((r) => (
            <PostChoice key={r.id} text={rideText(r)} chosen={chosen === r.id} onPress={() => onChoose(chosen === r.id ? null : r.id)} />
          ))}
        </div>
      </div>
      {chosen && <DetourLimitControl limit={limit} onChange={onLimit} hidden={hidden} noun="request" />}
    </MatchPanel>
  );
}
