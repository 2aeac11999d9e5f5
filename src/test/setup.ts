import '../ui/i18n/language';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { loadPasswordCode } from '../core/password';
import { loadIcons } from '../ui/Icon';

// The app fetches the hashing code and most icons in their own chunks before the screens that
// use them show (the signed-in frame waits for both); so do the tests.
await Promise.all([loadPasswordCode(), loadIcons()]);

// No unit test reaches the network: a test that needs an answer stubs fetch itself.
beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('network disabled in tests'))));
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});
