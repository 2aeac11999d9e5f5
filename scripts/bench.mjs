// Runs every benchmark in turn. Build first: `npm run build && npm run build:test-pages`.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { spawnSync } from 'node:child_process';

const here = dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(here).filter((f) => /^bench-(?!lib).*\.mjs$/.test(f)).sort();
let failed = false;
for (const file of benches) {
  const r = spawnSync(process.execPath, [join(here, file)], { stdio: 'inherit' });
  failed ||= r.status !== 0;
}
process.exit(failed ? 1 : 0);
