import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// English is the source: its texts live in the code and need no catalogue of their own.
// Arabic's catalogue is compiled by the build into its own lazy chunk.
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'ar'],
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}/messages',
      include: ['<rootDir>/src'],
      exclude: ['**/*.test.ts', '**/*.test.tsx', '<rootDir>/src/test/**', '<rootDir>/src/locales/**'],
    },
  ],
  // Origins would make every moved line a change to the catalogue.
  format: formatter({ origins: false, lineNumbers: false }),
  orderBy: 'message',
  // The macros' `<Trans>` and `useLingui` come from the app's own module: they follow the one
  // shared i18n object without a provider, so a screen or a test needs no wrapper.
  runtimeConfigModule: {
    i18n: ['@lingui/core', 'i18n'],
    Trans: ['@darbana/i18n', 'Trans'],
    useLingui: ['@darbana/i18n', 'useLingui'],
  },
});
