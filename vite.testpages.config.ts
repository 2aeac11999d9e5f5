// Pages built only for the browser tests and the benchmarks, served under /__test/.
// The production build never sees them.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { chunkLimitKb, chunkLimitsKb, chunkSizeWarnings } from './vite.config';
import { seedHashes } from './scripts/seedHashes.mjs';
import { mapFiles } from './scripts/mapFiles.mjs';

const pagesDir = resolve(import.meta.dirname, 'e2e/pages');
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(pagesDir, f)]),
);

export default defineConfig({
  root: pagesDir,
  base: '/__test/',
  plugins: [react(), tailwindcss(), chunkSizeWarnings(), seedHashes(), mapFiles()],
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, 'dist-test'),
    emptyOutDir: true,
    rollupOptions: { input },
    chunkSizeWarningLimit: Math.max(chunkLimitKb, ...Object.values(chunkLimitsKb)),
  },
});
