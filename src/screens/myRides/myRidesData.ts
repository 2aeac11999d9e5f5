// What My rides shows for the signed-in user, derived from the document on every render.
import { pendingJoinCount, pendingPickupCount } from '../../core/pending';
import type { JoinOutcome } from '../../core/rides';
import type { PickupOutcome } from '../../core/requests';
import { endSentence } from '../../core/format';
import type { Db, JoinStatus, PickupOffer, PickupStatus, RideRequest, Role } from '../../core/types';

export type MyRidesTab = 'passengers' | 'requests' | 'posts' | 'history';

export interface HistoryEntry {
  id: string;
  date: string;
  title: string;
  sub: string;
  delta: number;
}

const has = (roles: readonly Role[] | undefined, role: Role) => !!roles?.includes(role);

/** The tabs this user sees, in order, with their labels. */
export function tabsFor(db: Db, userId: string | null, roles: readonly Role[] | undefined): { tab: MyRidesTab; label: string }[] {
  const tabs: { tab: MyRidesTab; label: string }[] = [];
  if (has(roles, 'driver')) {
    const k = pendingJoinCount(db, userId);
    tabs.push({ tab: 'passengers', label: k > 0 ? `My offers (${k} new)` : 'My offers' });
  }
  if (has(roles, 'rider')) {
    const k = pendingPickupCount(db, userId);
    tabs.push({ tab: 'requests', label: 'Seat requests' });
    tabs.push({ tab: 'posts', label: k > 0 ? `Posted requests (${k} new)` : 'Posted requests' });
  }
  tabs.push({ tab: 'history', label: 'History' });
  return tabs;
}

/** Where a visit to My rides starts: drivers on their offers, riders where an answer waits. */
export function startingTab(db: Db, userId: string | null, roles: readonly Role[] | undefined): MyRidesTab {
  if (has(roles, 'driver')) return 'passengers';
  return pendingPickupCount(db, userId) > 0 ? 'posts' : 'requests';
}

export function rideTitle(db: Db, rideId: string): string {
  const ride = db.offeredRides.find((r) => r.id === rideId);
  return ride ? `${ride.origin.name} → ${ride.destination.name}` : 'Shared ride';
}

/** Pick-up offers the user made, with their request; those whose request is gone are left out. */
export function sentPickupOffers(db: Db, userId: string | null): { offer: PickupOffer; request: RideRequest }[] {
  const out: { offer: PickupOffer; request: RideRequest }[] = [];
  for (const offer of db.pickupOffers) {
    if (offer.driverId !== userId) continue;
    const request = db.rideRequests.find((r) => r.id === offer.requestId);
    if (request) out.push({ offer, request });
  }
  return out;
}

/**
 * One line per completion record and per redemption, newest date first. Completions go in
 * first and the sort is stable, so on one date they stay ahead of redemptions.
 */
export function historyEntries(db: Db, userId: string | null): HistoryEntry[] {
  if (!userId) return [];
  const entries: HistoryEntry[] = [];
  for (const c of db.completions) {
    if (c.driverId !== userId && c.riderId !== userId) continue;
    entries.push({
      id: c.id,
      date: c.date,
      title: rideTitle(db, c.rideId),
      sub: c.driverId === userId ? 'Completed as driver' : 'Completed as rider',
      delta: c.pointsAwarded,
    });
  }
  for (const r of db.redemptions) {
    if (r.userId !== userId) continue;
    const reward = db.rewards.find((w) => w.id === r.rewardId);
    entries.push({
      id: r.id,
      date: r.date,
      title: reward?.title ?? 'Reward',
      sub: `Redeemed at ${reward?.partner ?? 'partner'}`,
      delta: reward ? -reward.costPoints : 0,
    });
  }
  return entries.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** "+50 pts", or "−300 pts" with a real minus sign. */
export function formatDelta(delta: number): string {
  return delta >= 0 ? `+${delta} pts` : `−${Math.abs(delta)} pts`;
}

/** What an answer to a seat request really did, as the toast says it; ok is false for a refusal. */
export function joinAnswerToast(outcome: JoinOutcome, name: string): { text: string; ok: boolean } {
  switch (outcome) {
    case 'accepted':
      return { text: `Accepted ${name} (+10 pts).`, ok: true };
    case 'denied':
      return { text: `Denied ${endSentence(name)}`, ok: true };
    case 'noSeat':
      return { text: `No free seat left: ${name} was not accepted.`, ok: false };
    case 'rideCompleted':
      return { text: `This ride is already completed: ${name} was not accepted.`, ok: false };
  }
}

export function pickupAnswerToast(outcome: PickupOutcome, name: string): { text: string; ok: boolean } {
  switch (outcome) {
    case 'accepted':
      return { text: `Matched with ${endSentence(name)}`, ok: true };
    case 'declined':
      return { text: `Declined ${endSentence(name)}`, ok: true };
    case 'requestClosed':
      return { text: `This request is already matched: ${name}’s offer was declined.`, ok: false };
  }
}

/** How long an answered row stays in place, as a line saying how it ended, before it leaves. */
export const answeredLineMs = 1500;

/**
 * The line an answered row shows for a moment where its buttons were. An accepted pick-up offer
 * says "Accepted", since the section's own box already reads "Matched with …".
 */
export function answeredLine(status: JoinStatus | PickupStatus, name: string): { text: string; accepted: boolean } {
  const who = endSentence(name);
  if (status === 'accepted') return { text: `Accepted ${who}`, accepted: true };
  return { text: status === 'declined' ? `Declined ${who}` : `Denied ${who}`, accepted: false };
}
