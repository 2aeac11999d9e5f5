// Each community action as the device applies it at once, before the server answers: the very
// rule of src/core, with the options the server runs it with, and what the store action returns.
import type { CommunityAction } from '../core/communityActions';
import { rideHasLeft } from '../core/departure';
import { rateRide } from '../core/ratings';
import * as requests from '../core/requests';
import { redeemReward } from '../core/rewards';
import * as rides from '../core/rides';
import { withRole } from '../core/session';
import type { AppState } from '../core/store';
import type { Db } from '../core/types';

// The server's own options (server/actions.ts): predicting its answer needs the same ones.
const rideRules: rides.RideRules = { paidOnlyWithPassengers: true, hasLeft: rideHasLeft, cancelWithdrawsAcceptances: true, joinsOnlyOthersRides: true };
const requestRules: requests.RequestRules = { offersOnlyOnOthersRequests: true };

type Method<N extends CommunityAction> = AppState[N] extends (...args: infer A) => infer R ? { args: A; result: R } : never;
export type ActionArgs<N extends CommunityAction> = Method<N>['args'];
export type ActionReturn<N extends CommunityAction> = Method<N>['result'];

/** The next view (null: nothing changes, so nothing is sent) and what the store action returns. */
export type LocalRule<N extends CommunityAction> = (db: Db, userId: string | null, args: ActionArgs<N>) => { db: Db | null; result: ActionReturn<N> };

export const localRules: { [N in CommunityAction]: LocalRule<N> } = {
  addOfferedRide: (db, userId, [fields]) => {
    const change = rides.addOfferedRide(db, userId, fields);
    return { db: change?.db ?? null, result: change?.ride ?? null };
  },
  requestToJoin: (db, userId, [rideId]) => rides.requestToJoin(db, userId, rideId, rideRules),
  respondToJoin: (db, userId, [joinId, accept]) => {
    const change = rides.respondToJoin(db, userId, joinId, accept);
    return { db: change?.db ?? null, result: change?.outcome ?? null };
  },
  completeRide: (db, userId, [rideId]) => {
    const next = rides.completeRide(db, userId, rideId, rideRules);
    return { db: next, result: !!next };
  },
  cancelOfferedRide: (db, userId, [rideId]) => {
    const next = rides.cancelOfferedRide(db, userId, rideId, rideRules);
    return { db: next, result: !!next };
  },
  addRideRequest: (db, userId, [fields]) => {
    const change = requests.addRideRequest(db, userId, fields);
    return { db: change?.db ?? null, result: change?.request ?? null };
  },
  offerPickup: (db, userId, [requestId]) => requests.offerPickup(db, userId, requestId, requestRules),
  respondToPickup: (db, userId, [offerId, accept]) => {
    const change = requests.respondToPickup(db, userId, offerId, accept);
    return { db: change?.db ?? null, result: change?.outcome ?? null };
  },
  cancelRideRequest: (db, userId, [requestId]) => {
    const next = requests.cancelRideRequest(db, userId, requestId);
    return { db: next, result: !!next };
  },
  redeemReward: (db, userId, [rewardId]) => redeemReward(db, userId, rewardId),
  addRole: (db, userId, [role]) => ({ db: withRole(db, userId, role), result: undefined }),
  // The device store loads this rule lazily, so the action answers with a promise. Here the rule
  // must be at hand (every view shown applies the waiting changes again), so it is already kept.
  rateRide: (db, userId, [completionId, stars, comment]) => {
    const change = rateRide(db, userId, completionId, stars, comment);
    return { db: change.db, result: Promise.resolve(change.result) };
  },
};
