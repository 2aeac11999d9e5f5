/*
 * Runs the tests under src and scripts in jsdom, with the macro step and alias the site's build
 * uses, so compiled macros find the app's own `<Trans>` and `useLingui`.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { lingui } from '@lingui/vite-plugin';
import { linguiMacros } from './scripts/linguiMacros.mjs';
import { linguiRuntime } from './vite.config';

export default defineConfig({
  plugins: [linguiMacros(), react(), lingui()],
  resolve: { alias: [linguiRuntime] },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    unstubEnvs: true,
  },
});
