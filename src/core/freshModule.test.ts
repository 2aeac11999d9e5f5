/*
 * Checks how a failed dynamic import's message is turned into an address for a retry: first the
 * script address is read from the text, then it gets a new query if it belongs to the given
 * origin. An undefined result means there is nothing to retry.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleAddress, freshModuleAddress } from './freshModule';

const chunk = 'https://darbana.example/assets/MapGL-CP-cpESq.js';

describe('failedModuleAddress', () => {
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${chunk}`), chunk],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${chunk}`), chunk],
    ['an address already tried afresh', new TypeError(`Failed to fetch dynamically imported module: ${chunk}?attempt=2`), `${chunk}?attempt=2`],
    ['Safari, which names no address', new TypeError('Importing a module script failed.'), undefined],
    ['a stylesheet that failed to preload', new Error('Unable to preload CSS for https://darbana.example/assets/MapGL-B2k4QVOw.css'), undefined],
    ['something that is not an error', { message: chunk }, undefined],
  ])('%s', (_label, error, expected) => {
    // The file ending is tested on the path alone, so a query does not hide .js, while the
    // stylesheet's address is found but rejected.
    expect(failedModuleAddress(error)).toBe(expected);
  });
});

describe('freshModuleAddress', () => {
  const origin = 'https://darbana.example';
  it.each([
    ['our own file', new TypeError(`Failed to fetch dynamically imported module: ${chunk}`), `${chunk}?attempt=2`],
    ['an address that already had a query', new Error(`Failed to fetch dynamically imported module: ${chunk}?attempt=1`), `${chunk}?attempt=2`],
    ['another site’s address', new Error('Failed to fetch dynamically imported module: https://evil.example/x.js'), undefined],
    ['a message without an address', new TypeError('Importing a module script failed.'), undefined],
  ])('%s', (_label, error, expected) => {
    // The attempt number replaces the whole query, so ?attempt=1 becomes ?attempt=2 and queries
    // never pile up.
    expect(freshModuleAddress(error, 2, origin)).toBe(expected);
  });
});
