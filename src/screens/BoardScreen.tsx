// The community board at /find: other members' open offers (ask for a seat) and open requests
// (offer a pick-up), narrowed by area, each with its route on a map on demand.
import { plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { useAppStore } from '../core/store';
import { defaultDetourLimit, type DetourLimit, type WantedTrip } from '../core/detour';
import type { OfferedRide, RideRequest } from '../core/types';
import { Segmented } from '../ui/controls';
import { coreText } from '../ui/i18n/coreTexts';
import { useNotify } from '../ui/toast';
import { inSentence } from './cards/texts';
import { AreaFilter } from './board/AreaFilter';
import { type BoardTab, hasLiveOffer, myJoinRequest, offeredList, requestsList, tabFromQuery } from './board/boardLists';
import { type BoardRide, OfferedTab } from './board/OfferedTab';
import { type BoardRequest, RequestsTab } from './board/RequestsTab';
import { DriverRide } from './board/DriverRide';
import { type MatchFacts, myOpenRequests, myOpenRides, rankedRequests, rankedRides } from './board/matching';
import { noTrip, RiderTrip, type RiderTripState } from './board/RiderTrip';

export function BoardScreen() {
  const db = useAppStore((s) => s.db);
  const userId = useAppStore((s) => s.currentUserId);
  const requestToJoin = useAppStore((s) => s.requestToJoin);
  const offerPickup = useAppStore((s) => s.offerPickup);
  const { t } = useLingui();
  const notify = useNotify();
  const [params, setParams] = useSearchParams();
  const [filter, setFilter] = useState('');
  // One map on the whole screen; the id stays even while its record is filtered out.
  const [openMap, setOpenMap] = useState<string | null>(null);
  // The trip each list is ranked for: none at first, so the board reads as a plain list until
  // the rider picks a trip (or one of their requests) or the driver one of their rides.
  const [trip, setTrip] = useState<RiderTripState>(noTrip);
  const [matchRideId, setMatchRideId] = useState<string | null>(null);
  const [limit, setLimit] = useState<DetourLimit>(defaultDetourLimit);

  const tab = tabFromQuery(params.get('tab'));
  const roles = db.users.find((u) => u.id === userId)?.roles ?? [];
  const rider = roles.includes('rider');
  const driver = roles.includes('driver');
  const userById = (id: string) => db.users.find((u) => u.id === id);

  const myRequests = rider ? myOpenRequests(db, userId) : [];
  const myRides = driver ? myOpenRides(db, userId) : [];
  // A request withdrawn or matched meanwhile leaves its places as the trip, without its window.
  const tripRequest = myRequests.find((r) => r.id === trip.requestId);
  const wanted: WantedTrip | null = trip.origin && trip.destination ? (tripRequest ?? { origin: trip.origin, destination: trip.destination }) : null;
  const matchRide = myRides.find((r) => r.id === matchRideId);

  const rideRank = wanted ? rankedRides(offeredList(db, userId, filter), wanted, limit) : null;
  const requestRank = matchRide ? rankedRequests(requestsList(db, userId, filter), matchRide, limit) : null;
  const rides = rideRank ? rideRank.shown.map((m) => m.item) : offeredList(db, userId, filter);
  const requests = requestRank ? requestRank.shown.map((m) => m.item) : requestsList(db, userId, filter);
  const rideMatches = new Map<string, MatchFacts>(rideRank?.shown.map((m) => [m.item.id, m]));
  const requestMatches = new Map<string, MatchFacts>(requestRank?.shown.map((m) => [m.item.id, m]));
  // Only for the cards a tab shows: a long board pages its lists.
  const describeRide = (ride: OfferedRide): BoardRide => ({
    ride,
    driver: userById(ride.driverId),
    join: myJoinRequest(db, userId, ride.id),
    match: rideMatches.get(ride.id),
  });
  const describeRequest = (request: RideRequest): BoardRequest => ({
    request,
    rider: userById(request.riderId),
    offered: hasLiveOffer(db, userId, request.id),
    match: requestMatches.get(request.id),
  });

  const rideCount = rides.length;
  const requestCount = requests.length;
  const tabs = [
    ['offered', plural(rideCount, { other: `Rides offered (${rideCount})` }), 'car'],
    ['requests', plural(requestCount, { other: `Requests (${requestCount})` }), 'megaphone'],
  ] as const;
  const tabLabel = tabs.find(([value]) => value === tab)?.[1];

  // A new history entry, so Back returns to the previous tab; filter and map are state, not address.
  const chooseTab = (next: BoardTab) => {
    if (next !== tab) setParams({ tab: next });
  };
  const toggleMap = (id: string) => setOpenMap((open) => (open === id ? null : id));

  const join = (rideId: string) => {
    const result = requestToJoin(rideId);
    if (result.ok) notify(t`Request sent. The driver will accept or deny it.`);
    else notify(coreText(result.error), false);
    return result.ok;
  };
  const offer = (request: RideRequest, riderName: string) => {
    const result = offerPickup(request.id);
    const rider = inSentence(riderName);
    if (result.ok) notify(t`Offer sent. ${rider} can accept it from My rides.`);
    else notify(coreText(result.error), false);
    return result.ok;
  };

  return (
    <div className="flex flex-col gap-4">
      <h1 className="sr-only">
        <Trans>Community board</Trans>
      </h1>
      <Segmented kind="tabs" label={t`Board`} options={tabs} value={tab} onChange={chooseTab} />
      <AreaFilter value={filter} onChange={setFilter} />
      <div role="tabpanel" aria-label={tabLabel}>
        {tab === 'offered' ? (
          <div className="flex flex-col gap-4">
            {rider && <RiderTrip trip={trip} onChange={setTrip} requests={myRequests} limit={limit} onLimit={setLimit} hidden={rideRank?.hidden ?? 0} />}
            <OfferedTab rides={rides} describe={describeRide} rider={rider} openMap={openMap} onToggleMap={toggleMap} onJoin={join} />
          </div>
        ) : (
          <RequestsTab
            requests={requests}
            describe={describeRequest}
            driver={driver}
            openMap={openMap}
            onToggleMap={toggleMap}
            onOffer={offer}
            matching={
              myRides.length > 0 && (
                <DriverRide rides={myRides} chosen={matchRide?.id ?? null} onChoose={setMatchRideId} limit={limit} onLimit={setLimit} hidden={requestRank?.hidden ?? 0} />
              )
            }
          />
        )}
      </div>
    </div>
  );
}
