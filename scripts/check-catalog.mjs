// Fails when the Arabic catalogue is not in step with the code: a message of the code that has
// no translation, a translation that no code uses any more, a translation that would not compile
// or that drops or invents a placeholder, and a counted message without all of Arabic's plural
// forms. The messages are read from the code afresh (into a scratch folder), so a catalogue that
// was not extracted again after a change is caught too.
// `node scripts/check-catalog.mjs`
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { formatter } from '@lingui/format-po';
import { compileMessage } from '@lingui/message-utils/compileMessage';

const root = resolve(import.meta.dirname, '..');
const catalogue = join(root, 'src/locales/ar/messages.po');

/** Arabic's plural categories, as Intl.PluralRules('ar') gives them. */
export const arabicPlurals = ['zero', 'one', 'two', 'few', 'many', 'other'];

const po = formatter({ origins: false, lineNumbers: false });

/** id → { message, translation } of a PO text. */
export async function parseCatalogue(text, locale) {
  return po.parse(text, { locale, sourceLocale: 'en', filename: 'messages.po' });
}

/** The placeholders and tags a compiled message uses, and its plural arguments' cases. */
function shape(compiled, into = { names: new Set(), tags: new Set(), plurals: [] }) {
  for (const part of compiled) {
    if (typeof part === 'string') {
      for (const m of part.matchAll(/<\/?(\d+)\/?>/g)) into.tags.add(m[1]);
      continue;
    }
    const [name, type, cases] = part;
    into.names.add(name);
    if (cases) {
      // Lingui's compiled cases carry an `offset` key beside the cases themselves.
      const entries = Object.entries(cases).filter(([, inner]) => Array.isArray(inner));
      if (type === 'plural') into.plurals.push({ name, keys: entries.map(([key]) => key) });
      for (const [, inner] of entries) shape(inner, into);
    }
  }
  return into;
}

const same = (a, b) => a.size === b.size && [...a].every((x) => b.has(x));

/** Problems of a translated catalogue against the messages the code has now. */
export function problemsOf(current, translated) {
  const problems = [];
  for (const [id, entry] of Object.entries(current)) {
    const found = translated[id];
    const source = entry.message ?? id;
    if (!found || !found.translation) {
      problems.push(`missing translation: ${JSON.stringify(source)}`);
      continue;
    }
    let target;
    try {
      target = shape(compileMessage(found.translation));
    } catch (error) {
      problems.push(`translation does not compile (${error.message}): ${JSON.stringify(found.translation)}`);
      continue;
    }
    const wanted = shape(compileMessage(source));
    if (!same(wanted.names, target.names)) problems.push(`placeholders differ: ${JSON.stringify(source)} → ${JSON.stringify(found.translation)}`);
    if (!same(wanted.tags, target.tags)) problems.push(`tags differ: ${JSON.stringify(source)} → ${JSON.stringify(found.translation)}`);
    for (const { name, keys } of target.plurals) {
      const lacking = arabicPlurals.filter((k) => !keys.includes(k));
      if (lacking.length > 0) problems.push(`plural {${name}} lacks ${lacking.join(', ')}: ${JSON.stringify(found.translation)}`);
    }
  }
  for (const [id, entry] of Object.entries(translated)) {
    if (!current[id] && !entry.obsolete) problems.push(`unused translation: ${JSON.stringify(entry.message ?? id)}`);
    else if (entry.obsolete) problems.push(`obsolete entry left in the catalogue: ${JSON.stringify(entry.message ?? id)}`);
  }
  return problems;
}

/** The code's messages now, extracted into a scratch folder with the project's own settings. */
function extractCurrent() {
  const scratch = mkdtempSync(join(tmpdir(), 'darbana-catalog-'));
  try {
    const config = join(scratch, 'lingui.config.mjs');
    writeFileSync(
      config,
      `import base from ${JSON.stringify(join(root, 'lingui.config.ts'))};
export default { ...base, rootDir: ${JSON.stringify(root)}, catalogs: base.catalogs.map((c) => ({ ...c, path: ${JSON.stringify(join(scratch, '{locale}/messages'))} })) };
`,
    );
    execFileSync(join(root, 'node_modules/.bin/lingui'), ['extract', '--config', config, '--locale', 'ar'], { cwd: root, stdio: 'pipe' });
    return readFileSync(join(scratch, 'ar/messages.po'), 'utf8');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  const current = await parseCatalogue(extractCurrent(), 'ar');
  const translated = await parseCatalogue(readFileSync(catalogue, 'utf8'), 'ar');
  const problems = problemsOf(current, translated);
  if (problems.length > 0) {
    console.error(`check-catalog: the Arabic catalogue is out of step with the code (run npm run i18n:extract, then translate):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`check-catalog: all ${Object.keys(current).length} messages have an Arabic translation with its placeholders and plural forms`);
}
