/*
 * Drives the community server through its HTTP API: sign-up, sign-in, tokens, actions sent at the
 * same moment, refusals, and the points a ride pays. One community is started for the file and
 * shared by the tests, so each test makes its own accounts and rides and can't count on an empty
 * store. Setup goes through the same actions a client sends, and results are read back from
 * /api/state. Where a call must change nothing, the stored document is taken before and compared
 * after, which works only while no other test writes in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, type Api, apiFor, makeAccount, nextPhone, startCommunity, type TestCommunity } from './testing';

let community: TestCommunity;
let api: Api;
beforeAll(async () => {
  community = await startCommunity();
  api = apiFor(community);
});
// If the start failed, community is still undefined, and the optional call keeps that first error
// from being followed by a second one.
afterAll(() => community?.close());

/**
 * Latitude comes first, as the action's schema expects.
 */
const place = (name: string, lat: number, lon: number) => ({ name, coords: [lat, lon] });
/**
 * A valid one-time offer. The overrides are spread last, so they win over the defaults and can
 * also add fields the schema must refuse.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  origin: place('Isa Town', 26.184, 50.57),
  destination: place('Manama — Seef District', 26.2365, 50.534),
  // Long gone, so the ride may complete at once.
  date: '2025-01-10',
  departTime: '07:30',
  tripType: 'one-time',
  recurringDays: null,
  seatsTotal: 4,
  fuelShare: 0.2,
  note: '',
  ...over,
});
/**
 * A valid ride request, with overrides applied in the same way as for an offer.
 */
const request = (over: Record<string, unknown> = {}) => ({
  origin: place('Hamala', 26.117, 50.513),
  destination: place('Manama — Bab Al Bahrain', 26.2361, 50.586),
  date: '2030-05-01',
  timeWindow: '07:00 – 07:45',
  seatsNeeded: 1,
  maxFuelShare: 0.3,
  note: '',
  ...over,
});

/**
 * What the server shows to the holder of this token, which is not the whole stored document.
 */
const stateOf = async (token: string) => (await api('GET', '/api/state', { token })).body;
// The signed-in user is the one record of the view that carries points.
const pointsOf = async (token: string) => (await stateOf(token)).db.users.find((u: object) => 'points' in u).points as number;
/**
 * Gives the whole view of the token's user, with rides, joins and offers, not just their user
 * record.
 */
const me = async (token: string) => {
  const { db } = await stateOf(token);
  return db;
};

/**
 * Checks the answer here, so a refused offer fails at its cause and not later through a missing
 * id. The id is the one the server gave the ride.
 */
async function publish(token: string, over: Record<string, unknown> = {}): Promise<string> {
  const res = await act(api, token, 'addOfferedRide', [offer(over)]);
  expect(res.body).toMatchObject({ ok: true });
  return res.body.outcome.id;
}

describe('accounts and sessions', () => {
  // Prefixes, spaces, a tab and hyphens all have to come down to +973 and 8 digits. The numbers
  // are fixed, so no other test may register them, or the first sign-up would not give 201.
  it.each([
    ['6612 3456', '+97366123456'],
    ['+973 6612-3457', '+97366123457'],
    ['00973 6612 3458', '+97366123458'],
    ['+973-1712-3459', '+97317123459'],
    [' 3612\t3460 ', '+97336123460'],
  ])('takes %j as %s, and a second account on it is refused with 409', async (typed, stored) => {
    const res = await api('POST', '/api/accounts', { body: { name: 'Noor', phone: typed, roles: ['rider'], password: 'eight ch' } });
    expect(res.status).toBe(201);
    // The user is compared whole, so an extra field in the answer, such as one that holds the
    // password, would fail the test.
    expect(res.body.user).toEqual({ id: expect.stringMatching(/^u-[0-9a-z]{6}$/), name: 'Noor', phone: stored, roles: ['rider'], points: 0, rating: null, car: null });
    expect(typeof res.body.token).toBe('string');
    // Dropping the first four characters turns '+97366123456' into '66123456': another spelling,
    // name and role, yet still the same account number.
    const again = await api('POST', '/api/accounts', { body: { name: 'Other', phone: stored.slice(4), roles: ['driver'], password: 'eight ch' } });
    expect(again).toEqual({ status: 409, body: { error: 'An account with this phone number already exists.' } });
  });

  // Each row breaks one rule and keeps the rest valid, so the message shows which check refused
  // it. 'seven c' has 7 characters, one short of the limit. The extra points field and the 'admin'
  // role fail the form as a whole and get the general message.
  it.each([
    [{ name: '  ', phone: nextPhone(), roles: ['rider'], password: 'long enough' }, 'Please enter your name.'],
    [{ name: 'A', phone: nextPhone(), roles: [], password: 'long enough' }, 'Pick at least one role (Rider or Driver).'],
    [{ name: 'A', phone: nextPhone(), roles: ['rider'], password: 'seven c' }, 'Use a password of at least 8 characters.'],
    [{ name: 'A', phone: '1234', roles: ['rider'], password: 'long enough' }, 'Please enter a Bahrain phone number: 8 digits, with or without +973.'],
    [{ name: 'A', phone: '+966 5012 3456', roles: ['rider'], password: 'long enough' }, 'Please enter a Bahrain phone number: 8 digits, with or without +973.'],
    [{ name: 'A', phone: nextPhone(), roles: ['rider'], password: 'long enough', points: 5000 }, 'Please fill in your name, phone number, roles and password.'],
    [{ name: 'A', phone: nextPhone(), roles: ['admin'], password: 'long enough' }, 'Please fill in your name, phone number, roles and password.'],
  ])('refuses %j: %s', async (body, error) => {
    expect(await api('POST', '/api/accounts', { body })).toEqual({ status: 400, body: { error } });
  });

  it('signs in by phone in any accepted form; a wrong password or phone gets the same 401', async () => {
    const { user, phone } = await makeAccount(api);
    // Writes the number in another accepted form: '+97366123456' becomes '00973 6612-3456'.
    const spaced = `00973 ${phone.slice(4, 8)}-${phone.slice(8)}`;
    const ok = await api('POST', '/api/sessions', { body: { phone: spaced, password: 'long enough' } });
    expect(ok.status).toBe(200);
    expect(ok.body.user).toEqual(user);
    expect(await pointsOf(ok.body.token)).toBe(0);
    // One pair has a real phone with a wrong password, the other a phone that must have no
    // account. The equal answers keep a caller from learning which numbers are registered.
    for (const body of [{ phone, password: 'wrong password' }, { phone: '+97339999999', password: 'long enough' }]) {
      expect(await api('POST', '/api/sessions', { body })).toEqual({ status: 401, body: { error: 'Invalid account or password.' } });
    }
  });

  it('after 5 failures for one phone refuses it with 429, even with the right password', async () => {
    // A fresh account, so the failures counted here lock out no other test's phone.
    const { phone } = await makeAccount(api);
    // One server process counts its own failures: send them all to the same one.
    for (let i = 0; i < 5; i++) expect((await api('POST', '/api/sessions', { body: { phone, password: `wrong ${i}` }, server: 0 })).status).toBe(401);
    // The sixth try has the right password and must still be refused, which shows that the count
    // is checked whatever the password.
    const refused = await api('POST', '/api/sessions', { body: { phone, password: 'long enough' }, server: 0 });
    expect(refused.status).toBe(429);
    expect(refused.body.error).toBe('Too many failed sign-ins. Try again in 15 min.');
  });
});

describe('tokens', () => {
  it('refuses a missing, forged, expired or unsigned token with 401 and changes nothing', async () => {
    const { token, user } = await makeAccount(api);
    // A token has three parts joined by dots: header, payload and signature. The first two are
    // taken apart here to build altered ones.
    const [header, payload] = token.split('.') as [string, string];
    const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    // The real claims, so the tampered token differs from a valid one only in whom it names.
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const { signToken } = await import('./tokens');
    // The tampered token keeps the old signature over a changed payload, the expired one is dated
    // 31 days back, and the last one declares no algorithm and ends in an empty signature.
    const bad = {
      missing: null,
      garbage: 'not-a-token',
      forged: await signToken(new TextEncoder().encode('another secret entirely, 32 bytes+'), user.id),
      tampered: `${header}.${b64({ ...claims, sub: 'u-salem' })}.${token.split('.')[2]}`,
      expired: await signToken(new TextEncoder().encode('test-secret-of-at-least-thirty-two-bytes!'), user.id, Date.now() - 31 * 24 * 3600 * 1000),
      algNone: `${b64({ alg: 'none', typ: 'JWT' })}.${payload}.`,
    };
    // Taken after the account is made, so only the refused calls could cause a difference.
    const before = await community.document();
    // Every token is tried on a read and on an action, since both must check it. The name goes to
    // expect as the message, to tell which one got through.
    for (const [name, t] of Object.entries(bad)) {
      expect((await api('GET', '/api/state', { token: t })).status, name).toBe(401);
      const res = await act(api, t as string, 'addOfferedRide', [offer()]);
      expect(res, name).toEqual({ status: 401, body: { error: 'Please sign in again.' } });
    }
    expect(await community.document()).toEqual(before);
    // The untouched token still works, so the refusals above came from the tokens and not from a
    // broken account.
    expect((await api('GET', '/api/state', { token })).status).toBe(200);
  });
});

describe('actions under contention', () => {
  it('20 concurrent acceptances on a 4-seat ride accept exactly 4 and pay the driver +40', async () => {
    const driver = await makeAccount(api, { roles: ['driver'] });
    const rideId = await publish(driver.token);
    const riders = await Promise.all(Array.from({ length: 20 }, () => makeAccount(api, { roles: ['rider'] })));
    // The requests go out one by one, so all 20 joins exist before the contest starts. More riders
    // may ask than there are seats; only acceptance is limited.
    for (const r of riders) expect((await act(api, r.token, 'requestToJoin', [rideId])).body).toMatchObject({ ok: true });
    const joins = (await me(driver.token)).joinRequests as { id: string }[];
    expect(joins).toHaveLength(20);
    // All 20 acceptances are sent at once. They have to take turns on the ride's lock, or several
    // would read the same free seat and more than 4 would pass.
    const answers = await Promise.all(joins.map((j) => act(api, driver.token, 'respondToJoin', [j.id, true])));
    const outcomes = answers.map((a) => a.body.outcome);
    expect(outcomes.filter((o) => o === 'accepted')).toHaveLength(4);
    // The other 20 − 4 = 16 are still ok answers, with 'noSeat' as their outcome and not an error.
    expect(outcomes.filter((o) => o === 'noSeat')).toHaveLength(16);
    const db = await me(driver.token);
    expect(db.offeredRides.find((r: { id: string }) => r.id === rideId)).toMatchObject({ seatsTaken: 4, status: 'full' });
    // 4 acceptances at 10 points each; a 'noSeat' pays nothing.
    expect(db.users.find((u: { id: string }) => u.id === driver.user.id).points).toBe(40);
    // Versions grow with every stored change and are never shared by two answers.
    const versions = answers.map((a) => a.body.version);
    // All 20 must differ, so the 16 'noSeat' answers need versions of their own too.
    expect(new Set(versions).size).toBe(20);
  });

  it('10 concurrent redemptions that the balance covers once make one voucher', async () => {
    const driver = await makeAccount(api, { roles: ['driver'] });
    const riders = await Promise.all(Array.from({ length: 3 }, () => makeAccount(api, { roles: ['rider'] })));
    // 3 acceptances (+30) and a completion (+50) give 80: exactly "w-6", once.
    const rideId = await publish(driver.token);
    for (const r of riders) await act(api, r.token, 'requestToJoin', [rideId]);
    // The list of joins is read once, then each is accepted in turn, so nothing here depends on
    // timing.
    for (const j of (await me(driver.token)).joinRequests) await act(api, driver.token, 'respondToJoin', [j.id, true]);
    expect((await act(api, driver.token, 'completeRide', [rideId])).body).toMatchObject({ ok: true, outcome: true });
    // Makes sure the balance covers exactly one voucher before the contest; with 160 points two
    // redemptions would rightly succeed.
    expect(await pointsOf(driver.token)).toBe(80);
    const answers = await Promise.all(Array.from({ length: 10 }, () => act(api, driver.token, 'redeemReward', ['w-6'])));
    expect(answers.filter((a) => a.body.ok)).toHaveLength(1);
    // The nine losers must see a balance of 0, hence 80 more. A text with a smaller number would
    // mean that only part of the price had been taken.
    expect(answers.filter((a) => !a.body.ok).map((a) => a.body.error)).toEqual(Array(9).fill('Not enough points — you need 80 more.'));
    const db = await me(driver.token);
    expect(db.redemptions).toHaveLength(1);
    expect(await pointsOf(driver.token)).toBe(0);
  });

  it('the same action id twice applies once and answers the same', async () => {
    const { token } = await makeAccount(api);
    const id = 'a-repeat-me';
    // Two calls with one id race each other, and a third follows once both are done, so both a
    // double click and a late retry are covered.
    const [first, second] = await Promise.all([act(api, token, 'addOfferedRide', [offer()], id), act(api, token, 'addOfferedRide', [offer()], id)]);
    expect(second.body).toEqual(first.body);
    const third = await act(api, token, 'addOfferedRide', [offer()], id);
    expect(third.body).toEqual(first.body);
    // The community also holds other tests' rides, so only those of this driver count. The
    // driver's id comes from the ride in the first answer.
    const mine = (await me(token)).offeredRides.filter((r: { driverId: string }) => r.driverId === first.body.outcome.driverId);
    expect(mine).toHaveLength(1);
  });
});

describe('refusals that change nothing', () => {
  it('acting on another user’s record as one’s own is refused by the rules', async () => {
    const owner = await makeAccount(api);
    const rider = await makeAccount(api);
    // Has no part in the ride or the request, so every attempt below is on other people's records.
    const thief = await makeAccount(api);
    const rideId = await publish(owner.token);
    await act(api, rider.token, 'requestToJoin', [rideId]);
    const joinId = (await me(owner.token)).joinRequests[0].id;
    const requestId = (await act(api, rider.token, 'addRideRequest', [request()])).body.outcome.id;
    // The owner offers a pickup on the rider's request, which gives the last attempt a real offer
    // to act on.
    await act(api, owner.token, 'offerPickup', [requestId]);
    const offerId = (await me(rider.token)).pickupOffers[0].id;

    // Taken once the setup is complete: from here on nothing may be stored.
    const before = await community.document();
    // Every id is real and in a state its rightful user could act on, so only the caller's
    // identity can cause the refusal.
    const attempts: [string, unknown[]][] = [
      ['respondToJoin', [joinId, true]],
      ['completeRide', [rideId]],
      ['cancelOfferedRide', [rideId]],
      ['cancelRideRequest', [requestId]],
      ['respondToPickup', [offerId, true]],
    ];
    for (const [name, args] of attempts) {
      // The text is the same as for a record that doesn't exist, so it doesn't confirm that the id
      // is in use.
      expect((await act(api, thief.token, name, args)).body, name).toMatchObject({ ok: false, error: 'Not found.' });
    }
    // No argument names whose balance pays: the token says who redeems.
    expect((await act(api, thief.token, 'redeemReward', ['w-6'])).body).toMatchObject({ ok: false, error: 'Not enough points — you need 80 more.' });
    // The owner asks for a seat in their own ride, which the joinsOnlyOthersRides option refuses
    // even though seats are free.
    expect((await act(api, owner.token, 'requestToJoin', [rideId])).body).toMatchObject({ ok: false, error: 'This ride is no longer available.' });
    expect(await community.document()).toEqual(before);
  });

  // Most rows are stopped by the action's argument schema: a tuple that is too long, a field a
  // strict object doesn't know, 500 seats where 6 is the limit, or a role outside the list. An
  // unknown name and an extra field on the body have messages of their own.
  it.each([
    ['an unknown action', { name: 'grantPoints', args: [1000] }, 'Unknown action.'],
    ['a user id among the arguments', { name: 'redeemReward', args: ['w-1', 'u-salem'] }, 'Invalid arguments for this action.'],
    ['a points field on an offer', { name: 'addOfferedRide', args: [{ ...offer(), points: 1000 }] }, 'Invalid arguments for this action.'],
    ['a driver of the caller’s choosing', { name: 'addOfferedRide', args: [{ ...offer(), driverId: 'u-salem' }] }, 'Invalid arguments for this action.'],
    ['seats beyond the form', { name: 'addOfferedRide', args: [offer({ seatsTotal: 500 })] }, 'Invalid arguments for this action.'],
    ['an extra field on the body', { name: 'addRole', args: ['driver'], userId: 'u-salem' }, 'An action needs an id, a name and its arguments, and nothing else.'],
    ['a role that is not one', { name: 'addRole', args: ['admin'] }, 'Invalid arguments for this action.'],
    ['a request with a changed status', { name: 'addRideRequest', args: [{ ...request(), status: 'matched' }] }, 'Invalid arguments for this action.'],
  ])('refuses %s with 400', async (_name, body, error) => {
    const { token } = await makeAccount(api);
    const before = await community.document();
    // The id is filled in here, so a row can't fail merely for lacking one.
    expect(await api('POST', '/api/actions', { token, body: { id: 'a-x', ...body } })).toEqual({ status: 400, body: { error } });
    expect(await community.document()).toEqual(before);
  });

  it('refuses a huge body with 413 and a body that is not JSON with 400', async () => {
    const { token } = await makeAccount(api);
    // The note alone has 200,000 characters. The answer must be 413 and not the schema's 400 for a
    // note over 500, so the size has to be checked before the arguments.
    const huge = JSON.stringify({ id: 'a-huge', name: 'addOfferedRide', args: [offer({ note: 'x'.repeat(200_000) })] });
    expect(await api('POST', '/api/actions', { token, raw: huge })).toEqual({ status: 413, body: { error: 'The request is too large.' } });
    // Sent raw, because a body built from an object would always be valid JSON.
    expect((await api('POST', '/api/actions', { token, raw: '{not json' })).status).toBe(400);
  });
});

describe('completing rides', () => {
  // The driver's gain adds up from two sources: 10 for accepting the rider and 50 for completing.
  // The ride that hasn't left keeps only the 10, the finished one has 60, and the empty one has
  // neither.
  it.each([
    { name: 'an empty ride completes but earns nothing', over: {}, passenger: false, ok: true, driverGain: 0 },
    { name: 'a ride before it leaves is not completed', over: { date: '2099-01-01' }, passenger: true, ok: false, driverGain: 10 },
    { name: 'a ride with a passenger, after it left, pays both', over: {}, passenger: true, ok: true, driverGain: 60 },
  ])('$name', async ({ over, passenger, ok, driverGain }) => {
    const driver = await makeAccount(api);
    const rider = await makeAccount(api);
    const rideId = await publish(driver.token, over);
    if (passenger) {
      await act(api, rider.token, 'requestToJoin', [rideId]);
      await act(api, driver.token, 'respondToJoin', [(await me(driver.token)).joinRequests[0].id, true]);
    }
    const answer = (await act(api, driver.token, 'completeRide', [rideId])).body;
    expect(answer.ok).toBe(ok);
    if (!ok) expect(answer.error).toBe('This ride hasn’t left yet: mark it completed once it has.');
    expect(await pointsOf(driver.token)).toBe(driverGain);
    // The rider earns nothing for being accepted, only the 50 for a completed ride, so a refused
    // completion leaves them at 0.
    expect(await pointsOf(rider.token)).toBe(passenger && ok ? 50 : 0);
  });

  it('cancelling a ride before it completes takes back its acceptances’ points', async () => {
    const driver = await makeAccount(api);
    const rider = await makeAccount(api);
    const rideId = await publish(driver.token);
    await act(api, rider.token, 'requestToJoin', [rideId]);
    await act(api, driver.token, 'respondToJoin', [(await me(driver.token)).joinRequests[0].id, true]);
    // Shows that the acceptance was paid first; without this, the 0 below would also hold if no
    // points had ever been given.
    expect(await pointsOf(driver.token)).toBe(10);
    expect((await act(api, driver.token, 'cancelOfferedRide', [rideId])).body.ok).toBe(true);
    // The 10 from the one acceptance is taken back: 10 − 10 = 0.
    expect(await pointsOf(driver.token)).toBe(0);
  });
});
