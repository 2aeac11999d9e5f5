// My rides at /manage: where drivers answer seat requests and finish rides, riders follow their
// seat requests and answer pick-up offers, and everyone reads their points history.
import { Trans, useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { useAppStore } from '../core/store';
import type { OfferedRide, RideRequest, User } from '../core/types';
import { placeName } from '../places/placeNames';
import { Segmented } from '../ui/controls';
import type { IconName } from '../ui/Icon';
import { useNotify } from '../ui/toast';
import { HistoryTab } from './myRides/HistoryTab';
import {
  historyEntries,
  joinAnswerToast,
  type MyRidesTab,
  pickupAnswerToast,
  sentPickupOffers,
  startingTab,
  tabsFor,
} from './myRides/myRidesData';
import type { RideJoin } from './myRides/OfferSection';
import { OffersTab, offerSectionId } from './myRides/OffersTab';
import type { RequestPickup } from './myRides/PostedRequestSection';
import { PostsTab, postedSectionId } from './myRides/PostsTab';
import { SeatRequestsTab } from './myRides/SeatRequestsTab';
import { nearby, useKeepFocus } from './myRides/useKeepFocus';

/**
 * Turns the store's whole database into the lists that the tabs of the signed-in user show, and
 * sends their answers back to the store. Nothing derived is kept: rides, seat requests, posts and
 * names are worked out again on each render, so a store change reaches the open tab by itself. The
 * chosen tab is the one piece of local state. Handlers call a store action first, show a toast
 * only when it reports success or an outcome, and, where a whole section may go away, then move
 * the keyboard focus.
 */
const tabIcons: Record<MyRidesTab, IconName> = { passengers: 'car', requests: 'users', posts: 'megaphone', history: 'clock' };

export function MyRidesScreen() {
  // Subscribing to the whole database means any change to it renders this screen again, which is
  // what keeps the lists below current without effects.
  const db = useAppStore((s) => s.db);
  const userId = useAppStore((s) => s.currentUserId);
  const respondToJoin = useAppStore((s) => s.respondToJoin);
  const completeRide = useAppStore((s) => s.completeRide);
  const cancelOfferedRide = useAppStore((s) => s.cancelOfferedRide);
  const respondToPickup = useAppStore((s) => s.respondToPickup);
  const cancelRideRequest = useAppStore((s) => s.cancelRideRequest);
  const notify = useNotify();
  const { t } = useLingui();
  // The panel has tabIndex -1, so code can focus it although the Tab key skips it.
  const panel = useRef<HTMLDivElement>(null);
  const keepFocus = useKeepFocus(panel);

  // Undefined when no user has this id. The roles are then undefined too, and the history tab
  // shows 0 points.
  const user = db.users.find((u) => u.id === userId);
  const roles = user?.roles;
  // Chosen once per visit: the frame mounts the screen anew on every arrival at /manage.
  const [tab, setTab] = useState<MyRidesTab>(() => startingTab(db, userId, roles));

  const tabs = tabsFor(db, userId, roles);
  // Looked up in the tabs of this render. If the chosen one is no longer among them, this is
  // undefined and the panel stays empty.
  const current = tabs.find((s) => s.tab === tab);
  const userById = (id: string) => db.users.find((u) => u.id === id);

  // The seat requests on this driver's rides, grouped once: a busy driver has thousands.
  const mine = db.offeredRides.filter((r) => r.driverId === userId);
  // Each own ride starts with an empty list, so a ride nobody asked for still appears and the
  // lookup with "!" further down always finds a list.
  const joinsByRide = new Map<string, RideJoin[]>(mine.map((ride) => [ride.id, []]));
  // The first user with an id, as a lookup by find() would give.
  const riders = new Map<string, User>();
  for (const u of db.users) if (!riders.has(u.id)) riders.set(u.id, u);
  // One pass over all requests, keeping their order. With own rides A and B and requests for A, X
  // and A, ride A gets two entries, B keeps its empty list and X is skipped.
  for (const join of db.joinRequests) {
    const list = joinsByRide.get(join.rideId);
    // No list means that the ride belongs to another driver or is no longer stored.
    if (!list) continue;
    const rider = riders.get(join.riderId);
    // The rider may be missing from the users; the row then still shows, under a general name.
    list.push({ join, rider, name: rider?.name ?? t`A rider` });
  }
  const offers = mine.map((ride) => ({ ride, joins: joinsByRide.get(ride.id)! }));
  // Each request of this user carries the pick-up offers made for it, whatever their state; a
  // request without offers gets an empty list.
  const posts = db.rideRequests
    .filter((r) => r.riderId === userId)
    .map((request) => ({
      request,
      pickups: db.pickupOffers
        .filter((o) => o.requestId === request.id)
        .map((offer): RequestPickup => {
          const driver = userById(offer.driverId);
          return { offer, driver, name: driver?.name ?? t`A driver` };
        }),
    }));
  // Section ids in the order shown on screen, so the focus can move to a neighbour when a section
  // goes.
  const offerIds = offers.map((o) => offerSectionId(o.ride.id));
  const postIds = posts.map((p) => postedSectionId(p.request.id));

  // The store says how an answer really ended; a refused save returns null and the frame
  // already shows the red toast, so nothing more is said here. The answered row itself looks
  // after focus (AnswerBox).
  const answerJoin = (ride: OfferedRide, item: RideJoin, accept: boolean) => {
    const outcome = respondToJoin(item.join.id, accept);
    if (outcome) {
      // The text comes from the outcome and not from the button pressed, since an accept can end
      // in another way than asked.
      const toast = joinAnswerToast(outcome, item.name);
      notify(toast.text, toast.ok);
    }
  };
  const complete = (ride: OfferedRide) => {
    if (completeRide(ride.id)) notify(t`Ride completed. +50 pts for you and each passenger.`);
    // This list belongs to the render in which the button was pressed, so the ride is still found
    // at its old position even if the store has just changed. The line also runs after a refused
    // save.
    keepFocus(nearby(offerIds, offerIds.indexOf(offerSectionId(ride.id))));
  };
  const cancel = (ride: OfferedRide) => {
    if (cancelOfferedRide(ride.id)) notify(t`Offer cancelled.`);
    keepFocus(nearby(offerIds, offerIds.indexOf(offerSectionId(ride.id))));
  };
  const answerPickup = (request: RideRequest, item: RequestPickup, accept: boolean) => {
    const outcome = respondToPickup(item.offer.id, accept);
    if (outcome) {
      const toast = pickupAnswerToast(outcome, item.name);
      notify(toast.text, toast.ok);
    }
  };
  const withdraw = (request: RideRequest) => {
    if (cancelRideRequest(request.id)) notify(t`Request withdrawn.`);
    // Same order as for offers, with the list of posts: the position is taken from before the
    // withdrawal.
    keepFocus(nearby(postIds, postIds.indexOf(postedSectionId(request.id))));
  };

  return (
    <div className="flex flex-col gap-4">
      <h1 className="font-display text-2xl font-extrabold text-ink">
        <Trans>My rides</Trans>
      </h1>
      <Segmented
        kind="tabs"
        wrap
        label={t`My rides sections`}
        options={tabs.map((s) => [s.tab, s.label, tabIcons[s.tab]] as const)}
        value={tab}
        onChange={setTab}
      />
      <div ref={panel} role="tabpanel" tabIndex={-1} aria-label={current?.label} className="focus-visible:outline-offset-4">
        {current?.tab === 'passengers' && (
          <OffersTab
            offers={offers}
            sent={sentPickupOffers(db, userId)}
            onAnswer={answerJoin}
            onComplete={complete}
            onCancel={cancel}
          />
        )}
        {current?.tab === 'requests' && (
          <SeatRequestsTab
            items={db.joinRequests
              .filter((j) => j.riderId === userId)
              .map((join) => {
                // The ride can be gone while its request remains. Ride and driver are then both
                // undefined, and the tab has to cope with that.
                const ride = db.offeredRides.find((r) => r.id === join.rideId);
                return { join, ride, driver: ride && userById(ride.driverId) };
              })}
          />
        )}
        {current?.tab === 'posts' && <PostsTab posts={posts} onAnswer={answerPickup} onWithdraw={withdraw} />}
        {current?.tab === 'history' && <HistoryTab points={user?.points ?? 0} entries={historyEntries(db, userId, placeName)} />}
      </div>
    </div>
  );
}
