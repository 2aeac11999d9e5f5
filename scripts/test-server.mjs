// The community server's tests: always on PGlite, then the same suite on a real Postgres with
// two server processes. The Postgres is DARBANA_TEST_POSTGRES, else the one that .ci/run
// starts (scripts/ci-postgres.sh, port 5433) when it answers. With DARBANA_REQUIRE_POSTGRES=1
// (set by .ci/run) a missing Postgres fails the run instead of skipping it.
import { spawnSync } from 'node:child_process';
import pg from 'pg';

const run = (env) => spawnSync('npx', ['vitest', 'run', '-c', 'vitest.server.config.ts'], { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

async function reachable(url) {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  try {
    await client.connect();
    await client.query('select 1');
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => {});
  }
}

console.log('Server tests on PGlite');
if (run({ DARBANA_TEST_POSTGRES: '' }) !== 0) process.exit(1);

const url = process.env.DARBANA_TEST_POSTGRES || 'postgres://postgres@127.0.0.1:5433/postgres';
if (!(await reachable(url))) {
  if (process.env.DARBANA_REQUIRE_POSTGRES === '1') {
    console.error(`No Postgres answers at ${url}: start one with scripts/ci-postgres.sh, or set DARBANA_TEST_POSTGRES.`);
    process.exit(1);
  }
  console.log(`Server tests on Postgres SKIPPED: nothing answers at ${url} (bash scripts/ci-postgres.sh starts one; .ci/run does).`);
  process.exit(0);
}
console.log(`Server tests on Postgres (${new URL(url).host}), two server processes`);
process.exit(run({ DARBANA_TEST_POSTGRES: url }));
