// `npm run community`: one command starts a working community. Settings come from the
// environment: DATABASE_URL (a Postgres; else PGlite in DARBANA_DATA, default .darbana-data/),
// PORT (8787), HOST (127.0.0.1), DARBANA_SECRET (else one made once in the data folder).
// --demo fills an empty community with the demo seed (password DARBANA_DEMO_PASSWORD, else the
// app's demo password); --static DIR serves the built app.
import { resolve } from 'node:path';
import { demoPassword } from '../src/core/config';
import { loadPasswordCode } from '../src/core/password';
import { runtime } from '../src/core/runtime';
import { buildSeed } from '../src/core/seed';
import { demoAccounts } from '../src/core/session';
import { signInLimits } from './limits';
import { startServer } from './server';
import { openPglite, openPostgres } from './storage';
import { loadSecret } from './tokens';

const argv = process.argv.slice(2);
const flag = (name: string) => argv.includes(name);
const option = (name: string) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
};

const dataDir = resolve(process.env.DARBANA_DATA || '.darbana-data');
const databaseUrl = process.env.DATABASE_URL;
const storage = databaseUrl ? await openPostgres(databaseUrl) : await openPglite(dataDir);
// Only the test harness sets this: cheap hashes and no account limit, so tests make many accounts quickly.
const testMode = process.env.DARBANA_TEST_MODE === '1';
if (testMode) console.warn('DARBANA_TEST_MODE: cheap password hashes and no account limit. Never use it for a real community.');

const demoSeeded = flag('--demo');
const demoPhones: Record<string, string> = { 'u-salem': '+97336001101', 'u-layla': '+97336002202', 'u-omar': '+97336003303', 'u-huda': '+97336004404' };
const demoPasswordUsed = process.env.DARBANA_DEMO_PASSWORD || demoPassword;

const server = await startServer({
  storage,
  secret: loadSecret(process.env.DARBANA_SECRET, dataDir),
  port: Number(process.env.PORT ?? 8787),
  host: process.env.HOST || '127.0.0.1',
  staticDir: option('--static') ?? null,
  // Only a demo community tells its visitors the demo accounts' password: the operator chose to share it.
  demo: demoSeeded ? { accounts: demoAccounts.map((a) => ({ name: a.name, phone: demoPhones[a.id]! })), password: demoPasswordUsed } : null,
  ...(testMode ? { passwordCost: { N: 2, r: 1, p: 1 }, limits: { ...signInLimits, accountsPerAddress: { max: 10_000, windowMs: 60_000 }, slowdownStepMs: 0 } } : {}),
});

if (demoSeeded && (await server.community.isEmpty())) {
  // The seed's own hashes are the device's; the server stores its own for the same password.
  await loadPasswordCode();
  const seed = buildSeed();
  const phones = demoPhones;
  await server.community.importDocument({ ...seed, users: seed.users.map((u) => ({ ...u, phone: phones[u.id] ?? u.phone })) }, (u) => phones[u.id]!, demoPasswordUsed);
  console.log(`Demo community seeded on ${runtime.now().toISOString().slice(0, 10)}: sign in with ${Object.values(phones).join(', ')} and the demo password.`);
}

console.log(`Darbana community listening on ${server.url} (${databaseUrl ? 'Postgres' : `PGlite in ${dataDir}`})`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
