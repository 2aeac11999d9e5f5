/*
 * Checks the order and the exclusions of the file list on a small hand-made chunk graph.
 */
import { describe, expect, it } from 'vitest';
import { chunkFiles } from './mapFiles.mjs';

const chunk = (fileName: string, imports: string[], css: string[] = [], isEntry = false) => ({ fileName, imports, isEntry, viteMetadata: { importedCss: new Set(css) } });

describe('chunkFiles', () => {
  it('lists the view, its style sheets and every chunk it imports, once each, and none of the page’s first load', () => {
    const chunks = [
      chunk('assets/index-1.js', ['assets/react-2.js'], ['assets/index-1.css'], true),
      chunk('assets/react-2.js', []),
      chunk('assets/MapGL-3.js', ['assets/index-1.js', 'assets/pins-4.js', 'assets/geo-5.js'], ['assets/MapGL-3.css']),
      chunk('assets/pins-4.js', ['assets/geo-5.js', 'assets/react-2.js'], ['assets/pins-4.css', 'assets/index-1.css']),
      chunk('assets/geo-5.js', []),
    ];
    // The walk is depth first: geo-5 is reached through pins-4 and skipped when MapGL-3 names it
    // again. The entry's own walk already holds index-1.js, react-2.js and index-1.css, so they
    // drop out.
    expect(chunkFiles(chunks[2]!, chunks)).toEqual(['assets/MapGL-3.js', 'assets/MapGL-3.css', 'assets/pins-4.js', 'assets/pins-4.css', 'assets/geo-5.js']);
  });
});
