// Rating through the community server: the device's rule decides who may rate, and a view
// carries a rating's comment to the rated person only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { act, type Api, apiFor, type Json, makeAccount, putRecords, startCommunity, type TestCommunity } from './testing';

/**
 * One server serves all the blocks below, so stored records build up from test to test and later
 * expectations count on earlier ones.
 */
let community: TestCommunity;
let api: Api;
// This must finish before the second beforeAll, which makes its accounts through `api`.
beforeAll(async () => {
  community = await startCommunity();
  api = apiFor(community);
});
afterAll(() => community?.close());

const place = (name: string, lat: number, lon: number) => ({ name, coords: [lat, lon] });
/**
 * Only the date varies: a ride dated 2025-01-10 has departed and can be completed, while one in
 * 2030 stays open.
 */
const offer = (date: string) => ({
  origin: place('Isa Town', 26.184, 50.57),
  destination: place('Manama — Seef District', 26.2365, 50.534),
  date,
  departTime: '07:30',
  tripType: 'one-time',
  recurringDays: null,
  seatsTotal: 3,
  fuelShare: 0.2,
  note: '',
});
/**
 * Returns the view made for the token's owner, not the whole document; community.document() reads
 * that.
 */
const stateOf = async (token: string) => (await api('GET', '/api/state', { token })).body.db;

type Person = Awaited<ReturnType<typeof makeAccount>>;
/**
 * alia and badr ride with the driver, waiting asks for a seat but is not accepted, and stranger
 * has no part in the ride.
 */
let driver: Person, alia: Person, badr: Person, waiting: Person, stranger: Person;
/** The ledger lines of the completed ride, by passenger. */
let lineOf: Record<'alia' | 'badr', string>;
let rideId: string;

beforeAll(async () => {
  // The accounts are made at the same time, but Promise.all keeps the order of the names, so each
  // variable gets its own person. The cast tells TypeScript there are exactly five.
  [driver, alia, badr, waiting, stranger] = (await Promise.all(['Salem Driver', 'Alia', 'Badr', 'Waiting rider', 'Stranger'].map((name) => makeAccount(api, { name })))) as [
    Person, Person, Person, Person, Person,
  ];
  rideId = (await act(api, driver.token, 'addOfferedRide', [offer('2025-01-10')])).body.outcome.id;
  for (const p of [alia, badr, waiting]) await act(api, p.token, 'requestToJoin', [rideId]);
  for (const j of (await stateOf(driver.token)).joinRequests as Json[]) {
    // The waiting rider's request is left unanswered, so the ride completes with one request that
    // was not accepted and gives no ledger line to its rider.
    if (j.riderId !== waiting.user.id) await act(api, driver.token, 'respondToJoin', [j.id, true]);
  }
  expect((await act(api, driver.token, 'completeRide', [rideId])).body.ok).toBe(true);
  const lines = (await stateOf(driver.token)).completions as Json[];
  // A rating names a ledger line, not a ride, and each accepted passenger has a separate one, so
  // the ids are looked up by rider.
  lineOf = { alia: lines.find((c) => c.riderId === alia.user.id).id, badr: lines.find((c) => c.riderId === badr.user.id).id };
  // A later ride of the driver stays open, so everyone sees him (and his rating) on the board.
  await act(api, driver.token, 'addOfferedRide', [offer('2030-01-10')]);
  // A ledger line naming one person on both sides, which the server's own rules never write.
  await putRecords(community.sql, [
    { kind: 'completions', body: { id: 'c-self', rideId: 'r-self', driverId: stranger.user.id, riderId: stranger.user.id, km: 8, date: '2025-01-10', pointsAwarded: 0 } as { id: string } },
  ]);
});

describe('rateRide through the API: who may rate what', () => {
  // A function, because the rows of it.each are built while the tests are collected, before
  // beforeAll has filled these variables. The rows therefore hold names, which are looked up when
  // the test runs.
  const people = () => ({ driver, alia, badr, waiting, stranger });
  // In order: each row runs on what the rows before it stored.
  it.each([
    ['a passenger rates the driver', 'alia', 'alia', 4, 'Smooth ride', null],
    ['the driver rates that passenger', 'driver', 'alia', 5, '', null],
    ['the driver rates the other passenger', 'driver', 'badr', 3, 'Late by 10 minutes', null],
    ['a passenger rating the same ride twice', 'alia', 'alia', 2, '', 'You already rated Salem for this ride.'],
    ['a passenger rating on another passenger’s line', 'badr', 'alia', 5, '', 'Only the driver and passengers of this ride can rate it.'],
    ['a rider whose seat request was never accepted', 'waiting', 'alia', 5, '', 'Only the driver and passengers of this ride can rate it.'],
    ['someone who was not on the ride', 'stranger', 'badr', 5, '', 'Only the driver and passengers of this ride can rate it.'],
    ['a ride that is not a completed one', 'badr', 'ride', 5, '', 'This ride isn’t completed yet, so it can’t be rated.'],
    ['stars beyond 5', 'badr', 'badr', 6, '', 'Choose from 1 to 5 stars.'],
    ['a comment of 281 characters', 'badr', 'badr', 5, 'a'.repeat(281), 'Keep the comment to 280 characters or fewer.'],
    ['oneself', 'stranger', 'self', 5, '', 'You can’t rate yourself.'],
  ] as const)('%s', async (_, who, line, stars, comment, error) => {
    // "ride" passes the ride's own id where a ledger line's id belongs, which leads to the "isn’t
    // completed yet" refusal. "self" picks the line that has the stranger on both sides.
    const target = line === 'ride' ? rideId : line === 'self' ? 'c-self' : lineOf[line];
    const res = await act(api, people()[who].token, 'rateRide', [target, stars, comment]);
    // A refusal by the rule is still a 200, with ok false and the error in the body; 400 is kept
    // for arguments that don't fit the schema.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject(error ? { ok: false, error } : { ok: true });
  });

  // Needs the rows above to have refused each of badr's attempts: his first valid rating is the
  // one made here.
  it('refuses arguments outside the schema with 400, and the same action id answers the same', async () => {
    expect((await act(api, badr.token, 'rateRide', [lineOf.badr, 'five'])).status).toBe(400);
    // The stars are missing here. The comment may be left out, as the successful call below shows,
    // and is then stored as an empty text.
    expect((await act(api, badr.token, 'rateRide', [lineOf.badr])).status).toBe(400);
    const first = await act(api, badr.token, 'rateRide', [lineOf.badr, 5], 'rate-once');
    // Without the repeated action id this would be a second rating of the same line and would be
    // refused, so equal bodies show that the first answer was given again.
    const again = await act(api, badr.token, 'rateRide', [lineOf.badr, 5], 'rate-once');
    expect(first.body).toMatchObject({ ok: true });
    expect(again.body).toEqual(first.body);
    // Counted in the whole document, so a second stored rating would show even if a view left it
    // out.
    expect((await community.document()).ratings.filter((r) => r.raterId === badr.user.id)).toHaveLength(1);
  });
});

describe('ratings in a view', () => {
  // Searching the whole view as text catches a leak in any field, not just in the ones a test
  // thought to name.
  const texts = (value: unknown): string => JSON.stringify(value);

  it('gives the rated person the comment without its writer, the rater their own rating whole, and others only the stars', async () => {
    // The driver is both rated and rater here, so his view shows both treatments: raterId is blank
    // on ratings he received and the records he wrote are whole.
    const mine = (await stateOf(driver.token)).ratings as Json[];
    // About the driver: Alia's 4 with its comment and Badr's 5; the two he gave, whole.
    expect(mine.filter((r) => r.ratedId === driver.user.id).map((r) => [r.stars, r.comment, r.raterId])).toEqual([
      [4, 'Smooth ride', ''],
      [5, '', ''],
    ]);
    expect(mine.filter((r) => r.raterId === driver.user.id).map((r) => [r.ratedId, r.stars, r.comment])).toEqual([
      [alia.user.id, 5, ''],
      [badr.user.id, 3, 'Late by 10 minutes'],
    ]);

    const badrView = await stateOf(badr.token);
    expect((badrView.ratings as Json[]).find((r) => r.ratedId === badr.user.id)).toMatchObject({ stars: 3, comment: 'Late by 10 minutes', raterId: '' });
    // Alia's comment on the driver and the driver's rating of Alia are not his to read.
    expect(texts(badrView)).not.toContain('Smooth ride');
    // The driver did give alia 5 stars, so an empty list means the rating was withheld, not that
    // there was none.
    expect((badrView.ratings as Json[]).filter((r) => r.ratedId === alia.user.id)).toEqual([]);

    // toEqual compares whole records, so an id or date left unblanked would fail. The driver shows
    // up here only because of his open ride of 2030-01-10.
    const board = (await stateOf(stranger.token)).ratings as Json[];
    // The driver is on the board: his two ratings' stars, for the mean beside his name, and nothing else.
    expect(board).toEqual([
      { id: expect.any(String), completionId: '', rideId: '', date: '', raterId: '', ratedId: driver.user.id, stars: 4, comment: '', createdAt: '' },
      { id: expect.any(String), completionId: '', rideId: '', date: '', raterId: '', ratedId: driver.user.id, stars: 5, comment: '', createdAt: '' },
    ]);
    expect(texts(board)).not.toContain(alia.user.id);
  });
});

describe('ratings on the live stream', () => {
  /** The messages of a live connection on the last server, as they come. */
  function listen(token: string): { next: () => Promise<Json>; close: () => void } {
    const ws = new WebSocket(`${community.urls.at(-1)!.replace('http', 'ws')}/api/live`);
    // `queue` keeps messages that arrive before anyone asks, and `waiters` keeps next() calls made
    // before a message arrives. Both are served oldest first, so messages are handed out in order
    // of arrival.
    const queue: Json[] = [];
    const waiters: ((m: Json) => void)[] = [];
    ws.on('message', (data) => {
      const m = JSON.parse(String(data));
      const w = waiters.shift();
      if (w) w(m);
      else queue.push(m);
    });
    // The server expects the token as the first message. Version 0 is behind a community that
    // already has records, so the reply is the whole view and not an empty list of changes.
    ws.on('open', () => ws.send(JSON.stringify({ token, version: 0 })));
    const next = () =>
      new Promise<Json>((resolve, reject) => {
        const m = queue.shift();
        if (m) return resolve(m);
        const timer = setTimeout(() => reject(new Error('no message')), 5000);
        // The timer is cleared before the message is handed over, so an answered wait leaves no
        // timer running.
        waiters.push((msg) => (clearTimeout(timer), resolve(msg)));
      });
    return { next, close: () => ws.close() };
  }

  it('brings a new rating to the rated person with its comment, and to someone who sees them as stars alone', async () => {
    const [rated, rider, watcher] = (await Promise.all(['Rated driver', 'Rider', 'Watcher'].map((name) => makeAccount(api, { name })))) as [Person, Person, Person];
    const done = (await act(api, rated.token, 'addOfferedRide', [offer('2025-01-10')])).body.outcome.id;
    await act(api, rider.token, 'requestToJoin', [done]);
    await act(api, rated.token, 'respondToJoin', [(await stateOf(rated.token)).joinRequests[0].id, true]);
    await act(api, rated.token, 'completeRide', [done]);
    // The open ride puts the rated driver on the board. Without it the watcher would not see him,
    // and the wait for his rating would time out.
    await act(api, rated.token, 'addOfferedRide', [offer('2030-02-01')]);
    const line = (await stateOf(rider.token)).completions[0].id;

    const theirs = listen(rated.token);
    const board = listen(watcher.token);
    // The first message on each connection is the whole view, which has no `changes`. Awaiting it
    // also ensures the server has registered the client before the rating is stored, so the rating
    // arrives as a change.
    await theirs.next();
    await board.next();
    await act(api, rider.token, 'rateRide', [line, 2, 'Drove too fast']);
    // A version may bring changes of other kinds too, so the rating is picked out by kind and not
    // by position.
    const ratingIn = (m: Json) => m.changes.find((c: Json) => c.kind === 'ratings').record;
    expect(ratingIn(await theirs.next())).toMatchObject({ ratedId: rated.user.id, stars: 2, comment: 'Drove too fast', raterId: '' });
    // The exact comparison matters for the watcher: the comment, the rater and the ride must
    // arrive blank, with just the stars and the rated person filled in.
    expect(ratingIn(await board.next())).toEqual({ id: expect.any(String), completionId: '', rideId: '', date: '', raterId: '', ratedId: rated.user.id, stars: 2, comment: '', createdAt: '' });
    theirs.close();
    board.close();
  });
});
