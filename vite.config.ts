import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { seedHashes } from './scripts/seedHashes.mjs';
import { securityPolicy } from './scripts/csp.mjs';
import { mapFiles } from './scripts/mapFiles.mjs';

/** Vite's own limit for a chunk, in kB of 1000 bytes of minified code. */
export const chunkLimitKb = 500;

/**
 * Chunks allowed to be larger. The vector map bundles the GPU renderer (about 960 kB): it is
 * fetched only when a map is shown, and splitting it would only add requests.
 */
export const chunkLimitsKb: Readonly<Record<string, number>> = { MapGL: 1200 };

/**
 * Vite's size warning has one limit for every chunk; this keeps that warning for every chunk
 * except the ones listed above, which get their own, higher limit.
 */
export function chunkSizeWarnings(): Plugin {
  return {
    name: 'darbana:chunk-size-warnings',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        // Scripts emitted as files (the map's worker) count as well as chunks.
        const code = file.type === 'chunk' ? file.code : /\.m?js$/.test(file.fileName) ? file.source : null;
        if (code === null) continue;
        const limit = (file.type === 'chunk' && chunkLimitsKb[file.name]) || chunkLimitKb;
        const kb = (typeof code === 'string' ? Buffer.byteLength(code) : code.byteLength) / 1000;
        if (kb > limit) this.warn(`${file.fileName} is ${kb.toFixed(2)} kB after minification, over its limit of ${limit} kB.`);
      }
    },
  };
}

/**
 * React Router names only its development build in its package exports, so a build would ship
 * its warnings and checks; the site takes the production build it ships beside it.
 */
const routerProductionBuild = () => resolve(import.meta.dirname, 'node_modules/react-router/dist/production/index.mjs');

export default defineConfig(({ command }) => ({
  // Relative addresses, so the built site runs from any folder of a host.
  base: './',
  plugins: [react(), tailwindcss(), chunkSizeWarnings(), seedHashes(), securityPolicy(), mapFiles()],
  // The development server keeps the development build, with its warnings.
  resolve: command === 'build' ? { alias: [{ find: /^react-router$/, replacement: routerProductionBuild() }] } : {},
  build: {
    outDir: 'dist',
    assetsDir: 'assets',
    sourcemap: false,
    reportCompressedSize: true,
    // Every browser the app supports preloads modules itself; the stand-in would only add to the
    // first load.
    modulePreload: { polyfill: false },
    // The highest of the limits above; the plugin holds every other chunk to 500 kB.
    chunkSizeWarningLimit: Math.max(chunkLimitKb, ...Object.values(chunkLimitsKb)),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
