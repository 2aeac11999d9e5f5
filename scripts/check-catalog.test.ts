/*
 * Feeds small hand-written catalogues to `problemsOf` and checks the problems it reports. The
 * entries are already parsed, so neither the extraction nor a PO file is involved.
 */
import { describe, expect, it } from 'vitest';
import { problemsOf } from './check-catalog.mjs';

/**
 * Builds a translation with all six Arabic plural forms. `one` and `two` can leave out `#`, since
 * only the presence of each form is checked.
 */
const six = (n: string) => `{${n}, plural, zero {لا} one {واحد} two {اثنان} few {# قليل} many {# كثير} other {# غير}}`;

describe('the Arabic catalogue against the code’s messages', () => {
  it('finds nothing wrong in a complete catalogue', () => {
    const current = { a: { message: 'Hello {name}' }, b: { message: '{n, plural, one {# ride} other {# rides}}' } };
    // The empty `message` does no harm: entries pair up by id, and the source text is taken from
    // `current`.
    const translated = { a: { message: 'Hello {name}', translation: 'مرحبًا {name}' }, b: { message: '', translation: six('n') } };
    expect(problemsOf(current, translated)).toEqual([]);
  });

  // The last case has `one` and `other`, so the remaining four categories are listed as lacking,
  // in the order of `arabicPlurals`.
  it.each([
    ['a message without translation', { a: { message: 'Hi' } }, {}, /missing translation: "Hi"/],
    ['an empty translation', { a: { message: 'Hi' } }, { a: { translation: '' } }, /missing translation/],
    ['a translation no code uses', {}, { z: { message: 'Gone', translation: 'ذهب' } }, /unused translation: "Gone"/],
    ['an obsolete entry', {}, { z: { message: 'Old', translation: 'قديم', obsolete: true } }, /obsolete entry/],
    ['a dropped placeholder', { a: { message: 'Hi {name}' } }, { a: { translation: 'مرحبًا' } }, /placeholders differ/],
    ['an invented placeholder', { a: { message: 'Hi' } }, { a: { translation: 'مرحبًا {name}' } }, /placeholders differ/],
    ['a lost tag', { a: { message: 'Read <0>this</0>' } }, { a: { translation: 'اقرأ هذا' } }, /tags differ/],
    ['a broken translation', { a: { message: 'Hi {name}' } }, { a: { translation: 'مرحبًا {name' } }, /does not compile|placeholders differ/],
    ['a plural with English forms only', { a: { message: '{n, plural, one {# ride} other {# rides}}' } }, { a: { translation: '{n, plural, one {رحلة} other {# رحلات}}' } }, /plural \{n\} lacks zero, two, few, many/],
  ])('reports %s', (_name, current, translated, problem) => {
    // The pattern needs to match somewhere in the joined problems, so further problems beside the
    // expected one would not fail a case.
    expect(problemsOf(current, translated).join('\n')).toMatch(problem);
  });
});
