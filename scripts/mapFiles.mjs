// The idle-time preload fetches a map view's files without running them, so it must know their
// hashed names, which exist only once the build has named every chunk. The preload's module holds
// a marker per view; this plugin writes in place of each the list of that view's own files: its
// chunk, the chunks that chunk imports (and theirs), and their style sheets, relative to the file
// that holds the marker. That file also imports both views lazily, so its own hashed name already
// changes whenever any of these names does, and a cached copy never lists stale files.
import { posix } from 'node:path';

/** `'__darbana_map_files:MapGL__'` in the source becomes MapGL's list of files. */
export const mapFilesMarker = /(["'`])__darbana_map_files:(\w+)__\1/g;

/**
 * Every file a chunk needs before it runs, itself first, as paths under the build's root; the
 * page's own first load (the entry and what it imports) is left out, since the page has it.
 */
export function chunkFiles(chunk, chunks) {
  const files = [];
  const firstLoad = new Set();
  const collect = (c, into) => {
    if (!c || into.has(c.fileName)) return;
    into.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) into.add(css);
    for (const name of c.imports) collect(chunks.find((other) => other.fileName === name), into);
  };
  for (const entry of chunks.filter((c) => c.isEntry)) collect(entry, firstLoad);
  const visit = (c) => {
    if (!c || files.includes(c.fileName) || firstLoad.has(c.fileName)) return;
    files.push(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) if (!files.includes(css) && !firstLoad.has(css)) files.push(css);
    for (const name of c.imports) visit(chunks.find((other) => other.fileName === name));
  };
  visit(chunk);
  return files;
}

export function mapFiles() {
  return {
    name: 'darbana:map-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      for (const holder of chunks) {
        if (!holder.code.includes('__darbana_map_files:')) continue;
        holder.code = holder.code.replace(mapFilesMarker, (_match, _quote, view) => {
          const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId && posix.basename(c.facadeModuleId).replace(/\.\w+$/, '') === view);
          if (!chunk) this.error(`no lazy chunk for the map view ${view}`);
          const from = posix.dirname(holder.fileName);
          return JSON.stringify(chunkFiles(chunk, chunks).map((f) => `./${posix.relative(from, f)}`));
        });
      }
    },
  };
}
