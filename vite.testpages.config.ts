// Pages built only for the browser tests and the benchmarks, served under /__test/.
// The production build never sees them.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { chunkLimitKb, chunkLimitsKb, chunkSizeWarnings, linguiRuntime } from './vite.config';
import { lingui } from '@lingui/vite-plugin';
import { linguiMacros } from './scripts/linguiMacros.mjs';
import { seedHashes } from './scripts/seedHashes.mjs';
import { mapFiles } from './scripts/mapFiles.mjs';

const pagesDir = resolve(import.meta.dirname, 'e2e/pages');
/**
 * One entry per HTML file directly in the folder, named without its extension: a file `map.html`
 * would become the entry `map`. A new page needs no registration, but subfolders are not searched.
 */
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(pagesDir, f)]),
);

/**
 * The output folder lies outside `root`, so its path is absolute and emptying it has to be asked
 * for: Vite does not clear a folder outside the root by default.
 */
export default defineConfig({
  root: pagesDir,
  base: '/__test/',
  plugins: [linguiMacros(), react(), lingui(), tailwindcss(), chunkSizeWarnings(), seedHashes(), mapFiles()],
  resolve: { alias: [linguiRuntime] },
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, 'dist-test'),
    emptyOutDir: true,
    rollupOptions: { input },
    chunkSizeWarningLimit: Math.max(chunkLimitKb, ...Object.values(chunkLimitsKb)),
  },
});
