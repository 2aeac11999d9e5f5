/*
 * Calls the plugin's bundle hook directly with made-up bundles, without running a build, and
 * compares the collected warnings word for word.
 */
import { describe, expect, it } from 'vitest';
import { chunkSizeWarnings } from '../vite.config';

type Bundle = Record<string, { type: 'chunk'; name: string; fileName: string; code: string } | { type: 'asset'; fileName: string; source: string }>;

function warningsFor(bundle: Bundle): string[] {
  const warnings: string[] = [];
  // The hook's declared type is wider than a plain function, hence the cast. It gets a `this` with
  // nothing but `warn`, so a hook that used more of the plugin context would fail here.
  const hook = chunkSizeWarnings().generateBundle as (this: { warn(m: string): void }, options: unknown, bundle: Bundle) => void;
  hook.call({ warn: (m) => void warnings.push(m) }, {}, bundle);
  return warnings;
}

/**
 * A kB is 1000 bytes here, not 1024: 501 gives 501000 characters and the text "501.00 kB". Exactly
 * 500 must stay silent, so the limit itself is still allowed.
 */
const chunk = (name: string, kb: number) => ({ type: 'chunk' as const, name, fileName: `assets/${name}-x1.js`, code: 'x'.repeat(kb * 1000) });

describe('chunk size warnings', () => {
  it.each([
    ['the vector map under its own limit', chunk('MapGL', 960), []],
    ['the vector map past its own limit', chunk('MapGL', 1300), ['assets/MapGL-x1.js is 1300.00 kB after minification, over its limit of 1200 kB.']],
    ['any other chunk past 500 kB', chunk('index', 501), ['assets/index-x1.js is 501.00 kB after minification, over its limit of 500 kB.']],
    ['any other chunk at 500 kB', chunk('MapRaster', 500), []],
  ])('%s', (_label, file, expected) => {
    expect(warningsFor({ [file.fileName]: file })).toEqual(expected);
  });

  it('holds scripts emitted as files (the map worker) to 500 kB too, and skips other files', () => {
    const asset = (fileName: string, kb: number) => ({ type: 'asset' as const, fileName, source: 'x'.repeat(kb * 1000) });
    expect(warningsFor({ a: asset('assets/worker-1.js', 458), b: asset('assets/worker-2.js', 700), c: asset('assets/font.woff2', 900) })).toEqual([
      'assets/worker-2.js is 700.00 kB after minification, over its limit of 500 kB.',
    ]);
  });
});
