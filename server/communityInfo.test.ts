// What the app's community client relies on from the server beside the actions themselves.
import { afterAll, describe, expect, it } from 'vitest';
import { communityActions } from '../src/core/communityActions';
import { actionNames } from './actions';
import { startServer } from './server';
import { openPglite } from './storage';
import { testLimits, testPasswordCost, testSecret } from './testing';

it('runs exactly the actions the app sends', () => {
  expect([...actionNames].sort()).toEqual([...communityActions].sort());
});

describe('GET /api/community', () => {
  const servers: { close: () => Promise<void> }[] = [];
  afterAll(() => Promise.all(servers.map((s) => s.close())));
  const start = async (demo?: { accounts: { name: string; phone: string }[]; password: string }) => {
    const server = await startServer({ storage: await openPglite(null), secret: new TextEncoder().encode(testSecret), passwordCost: testPasswordCost, limits: testLimits, sleep: async () => {}, demo });
    servers.push(server);
    const res = await fetch(`${server.url}/api/community`);
    return { status: res.status, body: await res.json() };
  };

  it.each([
    ['a community without the demo seed names no accounts and no password', undefined, { demo: null }],
    [
      'a demo community names its demo accounts and the password its operator set',
      { accounts: [{ name: 'Salem Al-Dosari', phone: '+97336001101' }], password: 'darbana' },
      { demo: { accounts: [{ name: 'Salem Al-Dosari', phone: '+97336001101' }], password: 'darbana' } },
    ],
  ])('%s', async (_, demo, expected) => {
    expect(await start(demo)).toEqual({ status: 200, body: expected });
  });
});
