// What My rides shows for the signed-in user, derived from the document on every render.
import { pendingJoinCount, pendingPickupCount } from '../../core/pending';
import type { JoinOutcome } from '../../core/rides';
import type { PickupOutcome } from '../../core/requests';
import { plural, select, t } from '@lingui/core/macro';
import { formatNumber } from '../../core/format';
import { displayLanguage } from '../../core/locale';
import type { Db, JoinStatus, PickupOffer, PickupStatus, RideRequest, Role } from '../../core/types';
import { inSentence } from '../../ui/i18n/bidi';

/**
 * How a place is named to the reader. The screens pass the places' Arabic names; this module
 * leaves them out, since the app's frame loads it before any screen.
 */
export type PlaceNamer = (name: string) => string;
const asRecorded: PlaceNamer = (name) => name;

export type MyRidesTab = 'passengers' | 'requests' | 'posts' | 'history';

export interface HistoryEntry {
  id: string;
  date: string;
  title: string;
  sub: string;
  delta: number;
}

/** A name, place or figure inside a sentence, kept in its own direction in Arabic. */
export const within = inSentence;

/**
 * A figure as a sentence shows it: as it always was in English (no grouping), in the reader's
 * digits and grouping in Arabic.
 */
export const figure = (n: number): string => (displayLanguage() === 'ar' ? formatNumber(n) : String(n));

/**
 * Whether a name already closes a sentence ("Huda R."): the sentences that end with it then
 * add no full stop of their own.
 */
export const nameEnding = (name: string): 'closed' | 'open' => (/[.…!?]$/u.test(name.trimEnd()) ? 'closed' : 'open');

const has = (roles: readonly Role[] | undefined, role: Role) => !!roles?.includes(role);

/** The tabs this user sees, in order, with their labels. */
export function tabsFor(db: Db, userId: string | null, roles: readonly Role[] | undefined): { tab: MyRidesTab; label: string }[] {
  const tabs: { tab: MyRidesTab; label: string }[] = [];
  if (has(roles, 'driver')) {
    const k = pendingJoinCount(db, userId);
    tabs.push({ tab: 'passengers', label: k > 0 ? plural(k, { other: 'My offers (# new)' }) : t`My offers` });
  }
  if (has(roles, 'rider')) {
    const k = pendingPickupCount(db, userId);
    tabs.push({ tab: 'requests', label: t`Seat requests` });
    tabs.push({ tab: 'posts', label: k > 0 ? plural(k, { other: 'Posted requests (# new)' }) : t`Posted requests` });
  }
  tabs.push({ tab: 'history', label: t`History` });
  return tabs;
}

/** Where a visit to My rides starts: drivers on their offers, riders where an answer waits. */
export function startingTab(db: Db, userId: string | null, roles: readonly Role[] | undefined): MyRidesTab {
  if (has(roles, 'driver')) return 'passengers';
  return pendingPickupCount(db, userId) > 0 ? 'posts' : 'requests';
}

export function rideTitle(db: Db, rideId: string, place: PlaceNamer = asRecorded): string {
  const ride = db.offeredRides.find((r) => r.id === rideId);
  if (!ride) return t`Shared ride`;
  const from = within(place(ride.origin.name));
  const to = within(place(ride.destination.name));
  return t`${from} → ${to}`;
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
export function historyEntries(db: Db, userId: string | null, place: PlaceNamer = asRecorded): HistoryEntry[] {
  if (!userId) return [];
  const entries: HistoryEntry[] = [];
  for (const c of db.completions) {
    if (c.driverId !== userId && c.riderId !== userId) continue;
    entries.push({
      id: c.id,
      date: c.date,
      title: rideTitle(db, c.rideId, place),
      sub: c.driverId === userId ? t`Completed as driver` : t`Completed as rider`,
      delta: c.pointsAwarded,
    });
  }
  for (const r of db.redemptions) {
    if (r.userId !== userId) continue;
    const reward = db.rewards.find((w) => w.id === r.rewardId);
    const partner = reward ? within(place(reward.partner)) : t`partner`;
    entries.push({
      id: r.id,
      date: r.date,
      title: reward?.title ?? t`Reward`,
      sub: t`Redeemed at ${partner}`,
      delta: reward ? -reward.costPoints : 0,
    });
  }
  return entries.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** "+50 pts", or "−300 pts" with a real minus sign. */
export function formatDelta(delta: number): string {
  const size = Math.abs(delta);
  const signed = within(`${delta >= 0 ? '+' : '−'}${figure(size)}`);
  return plural(size, { other: `${signed} pts` });
}

/** "1250 pts": a balance of points. */
export function pointsText(points: number): string {
  const shown = figure(points);
  return plural(points, { other: `${shown} pts` });
}

/** What an answer to a seat request really did, as the toast says it; ok is false for a refusal. */
export function joinAnswerToast(outcome: JoinOutcome, name: string): { text: string; ok: boolean } {
  const who = within(name.trimEnd());
  const ending = nameEnding(name);
  switch (outcome) {
    case 'accepted':
      return { text: t`Accepted ${who} (+10 pts).`, ok: true };
    case 'denied':
      return { text: select(ending, { closed: `Denied ${who}`, other: `Denied ${who}.` }), ok: true };
    case 'noSeat':
      return { text: t`No free seat left: ${who} was not accepted.`, ok: false };
    case 'rideCompleted':
      return { text: t`This ride is already completed: ${who} was not accepted.`, ok: false };
  }
}

/** "Matched with Salem." */
export function matchedWith(name: string): string {
  const who = within(name.trimEnd());
  const ending = nameEnding(name);
  return select(ending, { closed: `Matched with ${who}`, other: `Matched with ${who}.` });
}

export function pickupAnswerToast(outcome: PickupOutcome, name: string): { text: string; ok: boolean } {
  const who = within(name.trimEnd());
  const ending = nameEnding(name);
  switch (outcome) {
    case 'accepted':
      return { text: matchedWith(name), ok: true };
    case 'declined':
      return { text: select(ending, { closed: `Declined ${who}`, other: `Declined ${who}.` }), ok: true };
    case 'requestClosed':
      return { text: t`This request is already matched: ${who}’s offer was declined.`, ok: false };
  }
}

/** How long an answered row stays in place, as a line saying how it ended, before it leaves. */
export const answeredLineMs = 1500;

/**
 * The line an answered row shows for a moment where its buttons were. An accepted pick-up offer
 * says "Accepted", since the section's own box already reads "Matched with …".
 */
export function answeredLine(status: JoinStatus | PickupStatus, name: string): { text: string; accepted: boolean } {
  const who = within(name.trimEnd());
  const ending = nameEnding(name);
  if (status === 'accepted') return { text: select(ending, { closed: `Accepted ${who}`, other: `Accepted ${who}.` }), accepted: true };
  if (status === 'declined') return { text: select(ending, { closed: `Declined ${who}`, other: `Declined ${who}.` }), accepted: false };
  return { text: select(ending, { closed: `Denied ${who}`, other: `Denied ${who}.` }), accepted: false };
}
