import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const mapLibraries = {
  paths: [
    { name: 'maplibre-gl', message: 'Only MapGL may import maplibre-gl (it must stay in a lazy chunk).' },
    { name: 'leaflet', message: 'Only MapRaster may import leaflet (it must stay in a lazy chunk).' },
  ],
  patterns: [{ group: ['maplibre-gl/*', 'leaflet/*'], message: 'Map libraries load only inside their lazy view modules.' }],
};

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'dist-community', '.darbana-data', 'node_modules', 'test-results', 'playwright-report', 'e2e/screenshots', 'public/sw.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: { 'import/resolver': { typescript: true, node: true } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-cycle': 'error',
      // Imports flow one way: core ← ui ← places ← maps ← screens ← shell. Each room may use
      // only the rooms below it.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/core', from: ['./src/ui', './src/places', './src/maps', './src/screens', './src/shell'] },
            { target: './src/ui', from: ['./src/places', './src/maps', './src/screens', './src/shell'] },
            { target: './src/places', from: ['./src/maps', './src/screens', './src/shell'] },
            { target: './src/maps', from: ['./src/screens', './src/shell'] },
            { target: './src/screens', from: ['./src/shell'] },
            // The community client stands on core alone; only the shell (its community start) loads it.
            { target: './src/sync', from: ['./src/ui', './src/places', './src/maps', './src/screens', './src/shell'] },
            { target: ['./src/core', './src/ui', './src/places', './src/maps', './src/screens'], from: ['./src/sync'] },
            // The community server runs the pure rules of core and nothing else of the app;
            // the app never reaches into the server.
            { target: './server', from: ['./src/ui', './src/places', './src/maps', './src/screens', './src/shell', './src/sync'] },
            { target: './src', from: ['./server'] },
          ],
        },
      ],
      'no-restricted-imports': ['error', mapLibraries],
    },
  },
  {
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['server/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      // The server may not use the store (it would reach browser storage): only the pure rules.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/core/store', '**/src/core/storage', '**/src/core/db', '**/src/core/restore'], message: 'The server runs the pure rules only; it keeps its own storage.' },
            { group: ['react', 'react-dom', 'zustand', 'maplibre-gl', 'leaflet'], message: 'No browser libraries on the server.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/maps/MapGL.tsx', 'src/maps/MapGL.ts', 'src/maps/MapRaster.tsx', 'src/maps/MapRaster.ts', 'src/maps/*.test.ts', 'src/maps/*.test.tsx', 'e2e/**', 'scripts/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}', '*.config.{js,ts}'],
    // Browser globals too: benchmark and test scripts pass callbacks to page.evaluate.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
