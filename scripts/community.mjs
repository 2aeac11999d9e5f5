// `npm run community [-- --demo]`: builds the app and serves it with the community API on
// http://127.0.0.1:8787 (PORT and HOST respected), data in .darbana-data/ (DARBANA_DATA) or on
// the Postgres of DATABASE_URL. The build goes to dist-community/, so dist/ stays the device build.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--mode', 'community', '--outDir', 'dist-community', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--static', 'dist-community', ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
