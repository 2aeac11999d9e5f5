import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { lingui } from '@lingui/vite-plugin';
import { linguiMacros } from './scripts/linguiMacros.mjs';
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

/** The production router's one large module, which every route and link comes from. */
const routerModule = /node_modules\/react-router\/dist\/production\/chunk-\w+\.mjs$/;

/**
 * React Router ships its components as `var Link = React.forwardRef(…)` followed by
 * `Link.displayName = "Link"`: to the bundler both are side effects, so every such component
 * and all it uses (the data router's forms and submissions, which this app never renders)
 * would stay in the first load. The calls are marked pure, as React's own are, and the
 * displayName lines (read only by the React developer tools) are left out, so that what the
 * app does not import is dropped.
 */
export function shakeableRouter(): Plugin {
  return {
    name: 'darbana:shakeable-router',
    apply: 'build',
    transform: {
      filter: { id: routerModule },
      handler(code) {
        const out = code
          .replace(/= (React\d*)\.(forwardRef|memo)\(/g, '= /* @__PURE__ */ $1.$2(')
          .replace(/^[\w$]+\.displayName = "[^"\n]*";$/gm, '');
        return out === code ? null : { code: out, map: null };
      },
    },
  };
}

/** The two faces every screen draws with, in the subset that English text needs. */
export const firstFonts = /^assets\/(?:figtree|bricolage-grotesque)-latin-wght-normal-[\w-]+\.woff2$/;

/**
 * Names the fonts every screen draws with in the page itself, so they are fetched beside the
 * code rather than once the first screen has been laid out: a font that arrives after that
 * layout makes the browser lay the whole screen out again.
 */
export function preloadFirstFonts(): Plugin {
  return {
    name: 'darbana:preload-first-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const fonts = Object.keys(bundle ?? {}).filter((name) => firstFonts.test(name)).sort();
        // Fonts are fetched without credentials, so the preload must be too, or it goes unused.
        return fonts.map((name) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${name}`, crossorigin: '' }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * React Router names only its development build in its package exports, so a build would ship
 * its warnings and checks; the site takes the production build it ships beside it.
 */
const routerProductionBuild = () => resolve(import.meta.dirname, 'node_modules/react-router/dist/production/index.mjs');

/** Where the compiled macros find `<Trans>` and `useLingui` (named in lingui.config.ts). */
export const linguiRuntime = { find: /^@darbana\/i18n$/, replacement: resolve(import.meta.dirname, 'src/ui/i18n/react.tsx') };

export default defineConfig(({ command }) => ({
  // Relative addresses, so the built site runs from any folder of a host.
  base: './',
  plugins: [linguiMacros(), react(), lingui({ failOnCompileError: true }), tailwindcss(), chunkSizeWarnings(), shakeableRouter(), preloadFirstFonts(), seedHashes(), securityPolicy(), mapFiles()],
  // The development server keeps the development build, with its warnings.
  resolve: {
    alias: [
      linguiRuntime,
      ...(command === 'build' ? [{ find: /^react-router$/, replacement: routerProductionBuild() }] : []),
    ],
  },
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
