/*
 * Checks the English wording of a community build without rendering anything: the header's status
 * line, the toast after a server answer that differs from what the device showed, and the spacing
 * of phone numbers. Each is a plain function, so the tables pair an input with the exact text
 * expected, or with null where nothing should be said.
 */
import { describe, expect, it } from 'vitest';
import { makeDb, makeJoin, makePickup, makeUser } from '../../core/testing';
import type { Answered } from '../../sync/community';
import { answerNote } from './AnswerNotices';
import { shownPhone } from './CommunityLoginScreen';
import { statusText } from './statusText';

describe('the header’s status line', () => {
  // The cases also fix which state wins. With the browser offline, a failing connection that is
  // sending two changes still reads "Offline", and with the browser online a failing one hides
  // "Sending…".
  it.each([
    ['all well: nothing said', { connection: 'live', waiting: 0, sending: false }, true, null],
    ['connecting with nothing waiting: nothing said', { connection: 'connecting', waiting: 0, sending: false }, true, null],
    ['sending', { connection: 'live', waiting: 1, sending: true }, true, 'Sending…'],
    ['offline', { connection: 'live', waiting: 0, sending: false }, false, 'Offline — the board may be out of date'],
    ['offline with one change', { connection: 'offline', waiting: 1, sending: false }, true, 'Offline — 1 change waiting to send'],
    ['offline with two', { connection: 'failing', waiting: 2, sending: true }, false, 'Offline — 2 changes waiting to send'],
    ['the server out of reach', { connection: 'failing', waiting: 0, sending: false }, true, 'Couldn’t reach Darbana — retrying'],
    ['the server out of reach with changes', { connection: 'failing', waiting: 3, sending: true }, true, 'Couldn’t reach Darbana — retrying, 3 changes waiting'],
  ] as const)('%s', (_, status, online, expected) => {
    expect(statusText(status, online)).toBe(expected);
  });
});

describe('what the app says about the server’s answer', () => {
  // Links each record to a person, as answerNote follows them: j-1 leads to rider u-r, Huda R.,
  // and p-1 to driver u-d, Omar S.
  const db = makeDb({
    users: [makeUser({ id: 'u-r', name: 'Huda R.' }), makeUser({ id: 'u-d', name: 'Omar S.' })],
    joinRequests: [makeJoin('j-1', 'r-1', 'u-r')],
    pickupOffers: [makePickup('p-1', 'rq-1', 'u-d')],
  });
  // The acting user u-x isn't in the database, so a name in a note can only have come from the
  // join request or the pickup offer.
  const answered = (name: string, args: unknown[], answer: Answered['answer'], expected: unknown): Answered =>
    ({ entry: { id: 'a-1', name, args, userId: 'u-x', at: '' }, answer, expected, db }) as Answered;

  // For the last seat, the outcome noSeat differs from the expected accepted, so the id j-1 is
  // looked up and Huda R. is named. A refusal returns its own text before outcomes are compared. A
  // published ride differs too, r-9 against r-local, but an outcome that is no string says
  // nothing.
  it.each([
    ['as expected: nothing', answered('respondToJoin', ['j-1', true], { ok: true, outcome: 'accepted', version: 2 }, 'accepted'), null],
    ['a refusal, in the rule’s words', answered('requestToJoin', ['r-1'], { ok: false, error: 'This ride is no longer available.', version: 2 }, { ok: true }), 'This ride is no longer available.'],
    ['the last seat went meanwhile', answered('respondToJoin', ['j-1', true], { ok: true, outcome: 'noSeat', version: 2 }, 'accepted'), 'No free seat left: Huda R. was not accepted.'],
    ['the ride was completed meanwhile', answered('respondToJoin', ['j-1', true], { ok: true, outcome: 'rideCompleted', version: 2 }, 'accepted'), 'This ride is already completed: Huda R. was not accepted.'],
    ['the request was matched meanwhile', answered('respondToPickup', ['p-1', true], { ok: true, outcome: 'requestClosed', version: 2 }, 'accepted'), 'This request is already matched: Omar S.’s offer was declined.'],
    // The device store's rating answers with a promise: only the server's refusal has anything to say.
    ['a rating taken', answered('rateRide', ['c-1', 4, 'Kind'], { ok: true, outcome: { ok: true }, version: 3 }, Promise.resolve({ ok: true })), null],
    ['a rating refused (rated from another device meanwhile)', answered('rateRide', ['c-1', 4], { ok: false, error: 'You already rated Omar for this ride.', version: 3 }, Promise.resolve({ ok: true })), 'You already rated Omar for this ride.'],
    ['a ride published: its record is the outcome', answered('addOfferedRide', [{}], { ok: true, outcome: { id: 'r-9' }, version: 2 }, { id: 'r-local' }), null],
  ])('%s', (_, a, expected) => {
    expect(answerNote(a)).toBe(expected);
  });
});

// The second number lacks the +973 prefix, so it must come back exactly as given.
it.each([
  ['+97336001101', '+973 3600 1101'],
  ['36001101', '36001101'],
])('a phone number %s is shown as %s', (phone, shown) => {
  expect(shownPhone(phone)).toBe(shown);
});
