// "Where are you going?": the rider's trip that the offered rides are ranked for, from one of
// the rider's open requests (with its day and window) or from two places chosen here.
import { plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import type { DetourLimit } from '../../core/detour';
import { formatDay, formatTimeWindow } from '../../core/format';
import type { Place, RideRequest } from '../../core/types';
import { buttonClass } from '../../ui/classes';
import { Icon } from '../../ui/Icon';
import { PinDropMap } from '../rideForm/PinDropMap';
import { RidePlaces } from '../rideForm/RidePlaces';
import { usePinDropTarget } from '../../places/usePinDropTarget';
import { routeText } from '../cards/texts';
import { DetourLimitControl } from './DetourLimit';
import { MatchPanel, PostChoice } from './TripChoice';

/**
 * Either place may be missing while the trip is being filled in; the trip counts as complete once
 * both are set.
 */
export interface RiderTripState {
  origin: Place | null;
  destination: Place | null;
  /** The request whose places these are, while they are unchanged. */
  requestId: string | null;
}

/**
 * Serves both as the blank trip and as the result of clearing or letting go of a request.
 */
export const noTrip: RiderTripState = { origin: null, destination: null, requestId: null };

/** The places of a trip changed here are no longer those of a request. */
export function changeTrip(trip: RiderTripState, next: RiderTripState): RiderTripState {
  // Compares places by identity, not by content: the request stays linked only while both are the
  // very same objects. If a request is chosen and then its destination is replaced, requestId
  // becomes null and its button is no longer pressed, while the new places are kept.
  return next.origin === trip.origin && next.destination === trip.destination ? next : { ...next, requestId: null };
}

/**
 * Parts that come out empty are dropped before joining, so a request without a day or window
 * leaves no stray separators.
 */
export const requestText = (r: RideRequest) => [routeText(r.origin.name, r.destination.name), formatDay(r.date), formatTimeWindow(r.timeWindow)].filter(Boolean).join(' · ');

export function RiderTrip({
  trip,
  onChange,
  requests,
  limit,
  onLimit,
  hidden,
}: {
  trip: RiderTripState;
  /**
   * Takes a function of the current trip instead of a finished trip, so two quick changes build on
   * each other rather than on the values of an older render.
   */
  onChange: (change: (trip: RiderTripState) => RiderTripState) => void;
  /** The rider's open requests, soonest first. */
  requests: readonly RideRequest[];
  limit: DetourLimit;
  onLimit: (limit: DetourLimit) => void;
  hidden: number;
}) {
  const { t } = useLingui();
  const requestCount = requests.length;
  // The map starts closed and is mounted only while open.
  const [mapOpen, setMapOpen] = useState(false);
  // Clearing remounts the pickers, which otherwise keep the text typed into them.
  const [round, setRound] = useState(0);
  // This div carries round as its key, so after clearing the ref points at the new element before
  // the effect looks for a field in it.
  const places = useRef<HTMLDivElement>(null);
  // The cleared pickers are new fields: the keyboard goes on from the first of them.
  useEffect(() => {
    // Round is 0 on the first mount, so merely opening the board does not pull focus into the
    // pickers.
    if (round > 0) places.current?.querySelector<HTMLElement>('[role="combobox"]')?.focus();
  }, [round]);
  // Pins pass through changeTrip just like the pickers do, so dropping one on a request's trip
  // unlinks that request.
  const pins = usePinDropTarget<RiderTripState>((change) => onChange((t) => changeTrip(t, change(t))));
  const complete = !!trip.origin && !!trip.destination;
  // Pressing the chosen request again clears the trip. Choosing skips changeTrip, which would see
  // new places and set the request id just given back to null.
  const choose = (r: RideRequest) =>
    onChange((t) => (t.requestId === r.id ? noTrip : { origin: r.origin, destination: r.destination, requestId: r.id }));

  // The groups appear as they become useful: request choices only if there are open requests, the
  // clear button once either place is set, the detour limit once both are.
  return (
    <MatchPanel id="rider-trip" title={t`Where are you going?`}>
      {requests.length > 0 && (
        <div role="group" aria-labelledby="rider-trip-requests" className="flex flex-col gap-2">
          <p id="rider-trip-requests" className="text-sm font-semibold text-ink">
            {plural(requestCount, { one: 'Match rides to your request', other: 'Match rides to one of your requests' })}
          </p>
          <div className="flex flex-wrap gap-2">
            {requests.map((r) => (
              <PostChoice key={r.id} text={requestText(r)} chosen={trip.requestId === r.id} onPress={() => choose(r)} />
            ))}
          </div>
        </div>
      )}
      <div key={round} ref={places} className="grid gap-3 md:grid-cols-2">
        <RidePlaces
          origin={trip.origin}
          destination={trip.destination}
          onChange={(key, place) => onChange((t) => changeTrip(t, { ...t, [key]: place }))}
          from={[t`Pick me up at`, t`e.g. East Riffa`]}
          to={[t`Drop me at`, t`e.g. Budaiya / Seef`]}
          missing={false}
          errorId=""
        />
      </div>
      <div className="flex flex-wrap gap-2">
        <button type="button" aria-expanded={mapOpen} onClick={() => setMapOpen((o) => !o)} className={buttonClass('outline', 'md')}>
          <Icon name="map" size={18} />
          {mapOpen ? t`Hide map` : t`Drop a pin on the map`}
        </button>
        {(trip.origin || trip.destination) && (
          <button
            type="button"
            className={buttonClass('ghost', 'md')}
            onClick={() => {
              // Clearing takes three steps: empty the trip, point the next pin at the origin
              // again, and raise round. Without the last, the pickers would go on showing the old
              // typed text, and focus would be lost with this button, which vanishes along with
              // the places.
              onChange(() => noTrip);
              pins.setTarget('origin');
              setRound((n) => n + 1);
            }}
          >
            <Icon name="x" size={18} />
            <Trans>Clear trip</Trans>
          </button>
        )}
      </div>
      {mapOpen && (
        <PinDropMap
          origin={trip.origin}
          destination={trip.destination}
          target={pins.target}
          setTarget={pins.setTarget}
          onPick={pins.onPick}
          wide={false}
          hint={t`Tap the map to drop a pin for the selected point.`}
        />
      )}
      {complete && <DetourLimitControl limit={limit} onChange={onLimit} hidden={hidden} noun="ride" />}
    </MatchPanel>
  );
}
