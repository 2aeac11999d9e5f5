/*
 * Follows ratings from the moment they are given to what screens show of them. rateRide is tested
 * first: who may rate whom on a ledger line, which stars and comments it takes, and what it
 * stores. The view functions then read the stored ratings to give a mean, a list of comments and
 * the one ride to ask about. Most rule and prompt tests call base() for a new document, and
 * because the rules return a changed document, steps are chained by reassigning db.
 */
import { describe, expect, it } from 'vitest';
import { completeRide, respondToJoin, requestToJoin } from './rides';
import { rateRide, ratingBy } from './ratings';
import { commentsAbout, ratingPrompt, ratingText, shownRating } from './ratingView';
import { expectShared, fixClockEachTest, makeDb, makeJoin, makeRide, makeUser } from './testing';
import type { Completion, Db, Rating } from './types';

// The stored rating's createdAt is compared with this exact instant further down, so the clock has
// to stand still.
fixClockEachTest('2025-03-10T06:00:00.000Z');

/**
 * A null riderId stands for a ride completed with nobody aboard. Otherwise there is one line per
 * passenger and day, so a ride with two passengers has two lines.
 */
const completion = (id: string, rideId: string, driverId: string, riderId: string | null, date = '2025-03-09'): Completion => ({
  id, rideId, driverId, riderId, km: 8, date, pointsAwarded: 50,
});
/**
 * By default the rating is about u-drv, and fields in `over` win because they are spread last.
 */
const rating = (over: Partial<Rating>): Rating => ({
  id: 'rt-x', completionId: 'c-x', rideId: 'r-x', date: '2025-03-01', raterId: 'u-x', ratedId: 'u-drv', stars: 5, comment: '', createdAt: '', ...over,
});

// Salem drives r-1 with Layla and Huda accepted; completed once. Omar drives r-2 alone; u-self
// was accepted on his own ride (the device allows it); r-3 is a recurring ride done on two days.
const base = (): Db =>
  makeDb({
    users: ['u-drv', 'u-lay', 'u-hud', 'u-omr', 'u-self', 'u-out'].map((id) => makeUser({ id, name: { 'u-drv': 'Salem Al-Dosari', 'u-lay': 'Layla K.' }[id] ?? 'Someone' })),
    offeredRides: [
      makeRide('r-1', 'u-drv', { status: 'completed' }),
      makeRide('r-2', 'u-omr', { status: 'completed' }),
      makeRide('r-3', 'u-drv', { tripType: 'recurring', recurringDays: ['Sun', 'Mon'] }),
      makeRide('r-4', 'u-drv', { status: 'full' }),
      makeRide('r-5', 'u-self', { status: 'completed' }),
    ],
    joinRequests: [makeJoin('j-1', 'r-1', 'u-lay', 'accepted'), makeJoin('j-2', 'r-1', 'u-hud', 'accepted'), makeJoin('j-3', 'r-4', 'u-lay', 'accepted')],
    completions: [
      completion('c-lay', 'r-1', 'u-drv', 'u-lay'),
      completion('c-hud', 'r-1', 'u-drv', 'u-hud'),
      completion('c-alone', 'r-2', 'u-omr', null),
      completion('c-sun', 'r-3', 'u-drv', 'u-lay', '2025-03-09'),
      completion('c-mon', 'r-3', 'u-drv', 'u-lay', '2025-03-10'),
      completion('c-self', 'r-5', 'u-self', 'u-self'),
    ],
    ratings: [rating({ id: 'rt-1', completionId: 'c-sun', rideId: 'r-3', date: '2025-03-09', raterId: 'u-lay', ratedId: 'u-drv', stars: 4 })],
  });

describe('rateRide: who may rate what', () => {
  // The columns are the rater, the ledger line and the person who must end up rated. The line
  // decides that person: its rider rates the driver, and its driver rates that line's rider. In
  // the last row u-lay has already rated c-sun, which must not use up the driver's own turn.
  it.each([
    ['a passenger rates the driver', 'u-lay', 'c-lay', 'u-drv'],
    ['the driver rates one passenger', 'u-drv', 'c-lay', 'u-lay'],
    ['the driver rates the other passenger too', 'u-drv', 'c-hud', 'u-hud'],
    ['a recurring ride on its next day is a new occasion', 'u-lay', 'c-mon', 'u-drv'],
    ['the driver of a recurring day the passenger already rated', 'u-drv', 'c-sun', 'u-lay'],
  ])('%s', (_, rater, completionId, rated) => {
    const db = base();
    const change = rateRide(db, rater, completionId, 5, '');
    expect(change.result).toEqual({ ok: true });
    expect(change.db!.ratings.at(-1)).toMatchObject({ raterId: rater, ratedId: rated, completionId, stars: 5 });
  });

  // u-hud rode on r-1 too, but c-lay is the line of another passenger, so it is refused. The r-4
  // row passes a ride id where a ledger line id belongs, since an accepted but uncompleted ride
  // has no line to name.
  it.each([
    ['a passenger rates another passenger’s ride line', 'u-hud', 'c-lay', 'Only the driver and passengers of this ride can rate it.'],
    ['someone who was not on the ride', 'u-out', 'c-lay', 'Only the driver and passengers of this ride can rate it.'],
    ['a ride not completed yet (no ledger line)', 'u-lay', 'r-4', 'This ride isn’t completed yet, so it can’t be rated.'],
    ['a ledger line that does not exist', 'u-lay', 'c-none', 'This ride isn’t completed yet, so it can’t be rated.'],
    ['the driver of a ride completed with nobody', 'u-omr', 'c-alone', 'Nobody rode with you on this ride, so there is no one to rate.'],
    ['a driver who rode on their own ride', 'u-self', 'c-self', 'You can’t rate yourself.'],
    ['a passenger rating the same day twice', 'u-lay', 'c-sun', 'You already rated Salem for this ride.'],
    ['no one signed in', null, 'c-lay', 'Not found.'],
    ['a user no longer in the document', 'u-gone', 'c-lay', 'Not found.'],
  ])('refuses %s', (_, rater, completionId, error) => {
    const db = base();
    // The whole answer is compared, so a refusal must also hand back a null document along with
    // its message.
    expect(rateRide(db, rater, completionId, 4)).toEqual({ db: null, result: { ok: false, error } });
  });

  it('counts the same ride on the same day as one occasion, even under another ledger line', () => {
    // A second line for the same pair and day (a hand-edited or merged document) is not a second vote.
    const db = { ...base(), completions: [...base().completions, completion('c-sun2', 'r-3', 'u-drv', 'u-lay', '2025-03-09')] };
    // The existing rating names c-sun, not c-sun2, so the refusal has to come from the same ride,
    // date and people rather than from the line's id.
    expect(rateRide(db, 'u-lay', 'c-sun2', 3).result).toEqual({ ok: false, error: 'You already rated Salem for this ride.' });
  });

  // A range check alone would not do: 3.5 lies between 1 and 5, and NaN is neither below 1 nor
  // above 5.
  it.each([0, 6, 3.5, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses %s stars', (stars) => {
    expect(rateRide(base(), 'u-lay', 'c-lay', stars).result).toEqual({ ok: false, error: 'Choose from 1 to 5 stars.' });
  });

  // The car emoji takes two UTF-16 units, so 280 of them have a length of 560 and pass only if
  // characters are counted by code point. The last row is 283 long before trimming and exactly 280
  // after.
  it.each([
    ['280 characters', 'a'.repeat(280), true],
    ['280 emoji (one character each)', '🚗'.repeat(280), true],
    ['281 characters', 'a'.repeat(281), false],
    ['280 characters inside spaces (trimmed first)', `  ${'a'.repeat(280)}\n`, true],
  ])('takes a comment of %s: %s', (_, comment, ok) => {
    const change = rateRide(base(), 'u-lay', 'c-lay', 5, comment);
    expect(change.result).toEqual(ok ? { ok: true } : { ok: false, error: 'Keep the comment to 280 characters or fewer.' });
  });

  it('stores the rating at the tail, the comment trimmed, and shares everything else', () => {
    const db = base();
    const change = rateRide(db, 'u-lay', 'c-lay', 4, '  On time, <b>kind</b>.  ');
    // The place at the end matters: commentsAbout gets newest first by reversing the stored order,
    // not by looking at createdAt.
    expect(change.db!.ratings.map((r) => r.id)).toEqual(['rt-1', change.rating!.id]);
    // The date is the day of the ride, taken from the ledger line, while createdAt is the moment
    // of rating, a day later here. The markup in the comment is kept as plain characters, neither
    // stripped nor escaped.
    expect(change.rating).toEqual({
      id: expect.stringMatching(/^rt-[0-9a-z]{6}$/), completionId: 'c-lay', rideId: 'r-1', date: '2025-03-09',
      raterId: 'u-lay', ratedId: 'u-drv', stars: 4, comment: 'On time, <b>kind</b>.', createdAt: '2025-03-10T06:00:00.000Z',
    });
    expectShared(change.db!, db, ['users', 'offeredRides', 'joinRequests', 'completions', 'rideRequests', 'rewards', 'redemptions', 'pickupOffers']);
    // The lookup goes by rater as well as by line, so the passenger's rating does not make the
    // driver's side look done.
    expect(ratingBy(change.db!, db.completions[0]!, 'u-lay')).toBe(change.rating);
    expect(ratingBy(change.db!, db.completions[0]!, 'u-drv')).toBeNull();
  });

  it('opens only once the ride is completed through the rules that complete it', () => {
    let db = makeDb({ users: [makeUser({ id: 'u-drv' }), makeUser({ id: 'u-lay' })], offeredRides: [makeRide('r-1', 'u-drv')] });
    db = requestToJoin(db, 'u-lay', 'r-1').db!;
    db = respondToJoin(db, 'u-drv', db.joinRequests[0]!.id, true)!.db;
    // Being accepted is not enough to open rating; the ledger line appears only with completeRide.
    expect(db.completions).toEqual([]);
    db = completeRide(db, 'u-drv', 'r-1')!;
    const line = db.completions[0]!;
    // Both directions hang on the same line, and the second call uses the same db, so each is
    // judged without the other stored.
    expect(rateRide(db, 'u-lay', line.id, 5).result).toEqual({ ok: true });
    expect(rateRide(db, 'u-drv', line.id, 3).result).toEqual({ ok: true });
  });
});

describe('shownRating: the mean of the stars received', () => {
  // The stored rating defaults to 4.9, a value no row below expects, so falling back to it by
  // mistake would fail. The ratings share one completion id, which is harmless because shownRating
  // looks only at ratedId and stars.
  const withStars = (stars: number[], stored: number | null = 4.9) =>
    makeDb({ users: [makeUser({ id: 'u-drv', rating: stored })], ratings: stars.map((s, i) => rating({ id: `rt-${i}`, stars: s })) });

  // The rounding is done as floor((20 · sum + count) / (2 · count)) / 10. For 5, 4, 4, 4 that is
  // floor(344 / 8) = 43, so 4.3. For the hundred ratings the sum is 424 and floor(8580 / 200) =
  // 42, so 4.2.
  it.each([
    [[5], 5, '5.0 · 1 rating'],
    [[5, 4], 4.5, '4.5 · 2 ratings'],
    // Exact halves round up: 4.25 → 4.3, 4.75 → 4.8, 3.15 → 3.2 (63 stars from 20 ratings).
    [[5, 4, 4, 4], 4.3, '4.3 · 4 ratings'],
    [[5, 5, 5, 4], 4.8, '4.8 · 4 ratings'],
    [[...Array(17).fill(3), 4, 4, 4], 3.2, '3.2 · 20 ratings'],
    // 1.15 is 1.1499… as a float, which toFixed(1) alone would show as 1.1.
    [[...Array(17).fill(1), 2, 2, 2], 1.2, '1.2 · 20 ratings'],
    // Just under a half rounds down: 4.24.
    [[...Array(24).fill(5), ...Array(76).fill(4)], 4.2, '4.2 · 100 ratings'],
    [[1, 2], 1.5, '1.5 · 2 ratings'],
    [[4, 4, 5], 4.3, '4.3 · 3 ratings'],
    [[4, 5, 5], 4.7, '4.7 · 3 ratings'],
    [Array(12).fill(5), 5, '5.0 · 12 ratings'],
  ])('%j gives %s', (stars, value, text) => {
    const shown = shownRating(withStars(stars), 'u-drv')!;
    expect(shown).toEqual({ value, count: stars.length });
    expect(ratingText(shown)).toBe(text);
  });

  it('keeps the stored rating, without a count, for someone nobody rated yet; a new account shows none', () => {
    expect(shownRating(withStars([]), 'u-drv')).toEqual({ value: 4.9, count: 0 });
    expect(ratingText({ value: 4.9, count: 0 })).toBe('4.9');
    // A stored rating is printed as it is, so 5 stays "5", while a mean of 5 is shown as "5.0".
    expect(ratingText({ value: 5, count: 0 })).toBe('5');
    expect(shownRating(withStars([], null), 'u-drv')).toBeNull();
    // A stored 0 counts as no rating at all, the same as null.
    expect(shownRating(withStars([], 0), 'u-drv')).toBeNull();
    expect(shownRating(withStars([3]), 'u-none')).toBeNull();
    expect(shownRating(withStars([3]), null)).toBeNull();
  });

  it('counts only the stars the user received', () => {
    // Only the first rating has u-drv as the person rated. The second is about someone else, and
    // the third was written by u-drv; with all three counted the result would be 2.7.
    const db = { ...withStars([2]), ratings: [rating({ stars: 2 }), rating({ id: 'rt-b', ratedId: 'u-other', stars: 5 }), rating({ id: 'rt-c', raterId: 'u-drv', ratedId: 'u-lay', stars: 1 })] };
    expect(shownRating(db, 'u-drv')).toEqual({ value: 2, count: 1 });
  });
});

describe('commentsAbout', () => {
  it('lists the comments the user received, newest first, and none written by them or about others', () => {
    const db = makeDb({
      ratings: [
        rating({ id: 'rt-1', comment: 'First' }),
        rating({ id: 'rt-2', comment: '' }),
        rating({ id: 'rt-3', ratedId: 'u-lay', comment: 'About Layla' }),
        rating({ id: 'rt-4', comment: 'Second' }),
      ],
    });
    // Every createdAt here is empty, so the order can come only from the position in the list. The
    // rating without a comment and the one about u-lay drop out.
    expect(commentsAbout(db, 'u-drv').map((r) => r.comment)).toEqual(['Second', 'First']);
    expect(commentsAbout(db, null)).toEqual([]);
  });
});

describe('ratingPrompt: the home screen’s question', () => {
  const none = () => false;
  // The columns are the user, the lines they rate first, the expected line and the lines they
  // dismissed. The latest date is picked without regard to ratings or dismissals. For u-lay it
  // stays 2025-03-10 once c-mon is dealt with, and the unrated c-lay of the day before is not
  // offered instead.
  it.each([
    // The latest occasion: Layla's Monday on r-3.
    ['a passenger asks about their latest ride', 'u-lay', [], 'c-mon'],
    ['the driver too, for the first passenger of that day', 'u-drv', [], 'c-mon'],
    ['once rated, older rides do not take its place', 'u-lay', ['c-mon'], null],
    ['dismissed, likewise', 'u-lay', [], null, ['c-mon']],
    ['a driver with nobody aboard is never asked', 'u-omr', [], null],
    ['nor someone who rode only with themselves', 'u-self', [], null],
    ['nor someone never on a ride', 'u-out', [], null],
  ] as [string, string, string[], string | null, string[]?][])('%s', (_, user, rated, expected, dismissed = []) => {
    let db = base();
    // Goes through rateRide rather than adding records by hand, so the prompt is tested against
    // ratings as they are really stored.
    for (const id of rated) db = rateRide(db, user, id, 5).db!;
    expect(ratingPrompt(db, user, '2025-03-01', (id) => dismissed.includes(id))?.id ?? null).toBe(expected);
  });

  it('asks about the next passenger of the same ride once the driver rated the first', () => {
    let db = base();
    // r-1's day: two passengers. Without the r-3 days, it is the driver's latest.
    db = { ...db, completions: db.completions.filter((c) => c.rideId !== 'r-3') };
    // The latest date is now 2025-03-09, where c-lay comes before c-hud in the ledger. Rating
    // c-lay leaves the date as it was, so the search moves on to c-hud.
    expect(ratingPrompt(db, 'u-drv', '2025-03-01', none)?.id).toBe('c-lay');
    db = rateRide(db, 'u-drv', 'c-lay', 4).db!;
    expect(ratingPrompt(db, 'u-drv', '2025-03-01', none)?.id).toBe('c-hud');
  });

  it('leaves rides before the cut-off date alone', () => {
    // The latest ride, on 2025-03-10, is one day before the cut-off. Date keys are compared as
    // text, which works because year, month and day come in that order with fixed widths.
    expect(ratingPrompt(base(), 'u-lay', '2025-03-11', none)).toBeNull();
  });
});
