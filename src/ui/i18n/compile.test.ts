/*
 * Holds compileMessage to the output of Lingui's own compiler, first on the catalogue's messages
 * and then on short samples of the syntax, and checks that input it cannot read throws.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { formatter } from '@lingui/format-po';
import { compileMessage as linguiCompile } from '@lingui/message-utils/compileMessage';
import { describe, expect, it } from 'vitest';
import { compileMessage } from './compile';

// Every message the app has, in English and in Arabic, read straight from the catalogue.
async function catalogueMessages(): Promise<string[]> {
  const text = readFileSync(resolve(import.meta.dirname, '../../locales/ar/messages.po'), 'utf8');
  const catalogue = await formatter().parse(text, { locale: 'ar', sourceLocale: 'en', filename: 'messages.po' });
  // Both the source text and its translation are compared; missing or empty ones are dropped.
  return Object.values(catalogue ?? {}).flatMap((entry) => [entry.message, entry.translation].filter((m): m is string => !!m));
}

describe('the small compiler gives what Lingui’s own compiler gives', () => {
  it('on every message of the catalogue', async () => {
    const messages = await catalogueMessages();
    // With an empty list the loop below would compare nothing and still pass.
    expect(messages.length).toBeGreaterThan(0);
    // The second argument to expect puts the message into the failure report.
    for (const message of messages) expect(compileMessage(message), message).toEqual(linguiCompile(message));
  });

  it.each([
    'Plain text',
    'Hello {name}!',
    '{count, plural, =0 {No rides} one {# ride} other {# rides}} left',
    '<0>Bold</0> and {x}',
    "It's {a} '{literal}' and '' one",
    "{n, plural, one {'#' is # and '{'} other {#}}",
    '{n, select, driver {D} other {R {y}}}',
    '{n, selectordinal, one {#st} two {#nd} few {#rd} other {#th}}',
    '{count, plural, one {<0>#</0> ride} other {# rides}}',
    'a # b outside a plural',
    '',
  ])('%j', (message) => {
    expect(compileMessage(message)).toEqual(linguiCompile(message));
  });

  // '{n, number}' is refused for its argument type; the others have a brace left open or one that
  // closes nothing.
  it.each(['{unclosed', 'stray }', '{n, number}', '{n, plural, one {x}'])('refuses %j rather than guess', (message) => {
    expect(() => compileMessage(message)).toThrow(SyntaxError);
  });
});
