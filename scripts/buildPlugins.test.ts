// The build's own plugins: the router made shakeable, and the first fonts named in the page.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { preloadFirstFonts, shakeableRouter } from '../vite.config';

type Handler = (code: string, id: string) => { code: string } | null;
/**
 * The cast exposes the object form of the hook, so the tests can try its id filter and its handler
 * separately. Calling the handler directly skips the filter.
 */
const transform = (shakeableRouter().transform as { filter: { id: RegExp }; handler: Handler });

describe('the shakeable router', () => {
  const dir = join(import.meta.dirname, '../node_modules/react-router/dist/production');
  // The chunk is found by a name pattern and its content, not by a fixed name. Only the first
  // match is taken; with no match `file` is undefined, which the first test reports.
  const [file] = readdirSync(dir).filter((f) => /^chunk-\w+\.mjs$/.test(f) && readFileSync(join(dir, f), 'utf8').includes('var NavLink = '));

  it('applies to the installed router’s production module, and to nothing else', () => {
    expect(file).toBeDefined();
    expect(transform.filter.id.test(join(dir, file!))).toBe(true);
    expect(transform.filter.id.test(join(dir, 'index.mjs'))).toBe(false);
    expect(transform.filter.id.test('/app/src/shell/AppRoutes.tsx')).toBe(false);
  });

  it('marks the components pure and drops their developer-tools names, leaving the rest as it was', () => {
    const code = readFileSync(join(dir, file!), 'utf8');
    const out = transform.handler(code, join(dir, file!))!.code;
    for (const name of ['Link', 'NavLink', 'Form']) {
      // The text is matched exactly, `React10` included, so a router release whose bundle names
      // React differently fails here.
      expect(out).toContain(`var ${name} = /* @__PURE__ */ React10.forwardRef(`);
      expect(out).not.toMatch(new RegExp(`^${name}\\.displayName = `, 'm'));
    }
    // Only whole lines go: every other line (and so every line number) is kept.
    const [before, after] = [code.split('\n'), out.split('\n')];
    // Equal length is checked first because the next step compares by index: one removed line
    // would shift all later ones and count them as changed.
    expect(after).toHaveLength(before.length);
    const changed = after.filter((line, i) => line !== before[i]);
    expect(changed.every((line) => line === '' || line.includes('/* @__PURE__ */'))).toBe(true);
    // A name set inside a function body (the fetcher's form) is kept: it is no top-level statement.
    expect(out).toContain('FetcherForm2.displayName = "fetcher.Form"');
  });
});

describe('the first fonts named in the page', () => {
  type TagsHook = { handler: (html: string, ctx: { bundle: Record<string, unknown> }) => { tag: string; attrs: Record<string, string> }[] };
  const hook = preloadFirstFonts().transformIndexHtml as TagsHook;

  it('preloads the Latin faces of both fonts, without credentials as the style sheet fetches them, and no other subset', () => {
    // The values are empty, so the hook has only file names to go by. `figtree-latin-ext` is the
    // near miss that a loose match on `latin` would let through.
    const bundle = Object.fromEntries(
      [
        'assets/figtree-latin-wght-normal-D_ZTVpCC.woff2',
        'assets/figtree-latin-ext-wght-normal-DCwSJGxG.woff2',
        'assets/bricolage-grotesque-vietnamese-wght-normal-CP_kUC2S.woff2',
        'assets/bricolage-grotesque-latin-wght-normal-CSj8YlpE.woff2',
        'assets/index-AbC12_x-.js',
      ].map((name) => [name, {}]),
    );
    // The order counts too: Figtree comes first in the bundle, but Bricolage Grotesque must come
    // first in the tags. `injectTo` is compared although `TagsHook` leaves it out.
    expect(hook.handler('', { bundle })).toEqual([
      { tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: './assets/bricolage-grotesque-latin-wght-normal-CSj8YlpE.woff2', crossorigin: '' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: './assets/figtree-latin-wght-normal-D_ZTVpCC.woff2', crossorigin: '' }, injectTo: 'head' },
    ]);
  });
});
