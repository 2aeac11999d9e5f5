// English is shown straight from the messages in the code, which Lingui must compile before it
// can fill them in. Its own compiler weighs about 7 KB of gzip, more than the whole of Lingui;
// this one reads only the part of the message syntax the app's texts use (arguments, plural,
// selectordinal and select with their cases, `#`, and ICU's apostrophe quoting) and gives the
// same compiled form. A test holds it equal to Lingui's compiler on every message of the app.

type Compiled = string | CompiledArg;
type CompiledArg = [string] | [string, string, Record<string, Compiled[]>];

export type CompiledMessage = Compiled[];

class Reader {
  pos = 0;
  constructor(readonly text: string) {}

  fail(why: string): never {
    throw new SyntaxError(`${why} at ${this.pos} in message: ${this.text}`);
  }

  skipSpace() {
    while (/\s/.test(this.text[this.pos] ?? '')) this.pos++;
  }

  word(): string {
    this.skipSpace();
    const match = /^[^\s{},#]+/.exec(this.text.slice(this.pos));
    if (!match) this.fail('Expected a name');
    this.pos += match[0].length;
    this.skipSpace();
    return match[0];
  }

  expect(char: string) {
    if (this.text[this.pos] !== char) this.fail(`Expected "${char}"`);
    this.pos++;
  }

  /** Parts up to the end of the text, or up to the `}` that closes a case. */
  parts(inPlural: boolean): Compiled[] {
    const out: Compiled[] = [];
    let text = '';
    const flush = () => {
      if (text) out.push(text);
      text = '';
    };
    while (this.pos < this.text.length) {
      const char = this.text[this.pos]!;
      if (char === '}') break;
      if (char === '{') {
        flush();
        out.push(this.argument());
        continue;
      }
      if (char === '#' && inPlural) {
        flush();
        out.push('#');
        this.pos++;
        continue;
      }
      if (char === "'") {
        const next = this.text[this.pos + 1];
        if (next === "'") {
          text += "'";
          this.pos += 2;
          continue;
        }
        if (next === '{' || next === '}' || (next === '#' && inPlural)) {
          // Quoted text runs to the next lone apostrophe; a doubled one inside is an apostrophe.
          this.pos++;
          while (this.pos < this.text.length) {
            const c = this.text[this.pos]!;
            if (c === "'" && this.text[this.pos + 1] === "'") {
              text += "'";
              this.pos += 2;
            } else if (c === "'") {
              this.pos++;
              break;
            } else {
              text += c;
              this.pos++;
            }
          }
          continue;
        }
      }
      text += char;
      this.pos++;
    }
    flush();
    return out;
  }

  argument(): CompiledArg {
    this.expect('{');
    const name = this.word();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return [name];
    }
    this.expect(',');
    const type = this.word();
    if (type !== 'plural' && type !== 'select' && type !== 'selectordinal') this.fail(`Unsupported argument type "${type}"`);
    this.expect(',');
    const cases: Record<string, Compiled[]> = {};
    this.skipSpace();
    while (this.text[this.pos] !== '}') {
      if (this.pos >= this.text.length) this.fail('Unclosed argument');
      const key = this.word();
      if (key.startsWith('offset:')) this.fail('Unsupported offset');
      this.expect('{');
      cases[key.startsWith('=') ? key.slice(1) : key] = this.parts(type !== 'select');
      this.expect('}');
      this.skipSpace();
    }
    this.pos++;
    return [name, type, cases];
  }
}

export function compileMessage(message: string): CompiledMessage {
  const reader = new Reader(message);
  const parts = reader.parts(false);
  if (reader.pos < message.length) reader.fail('Unexpected "}"');
  return parts;
}

const compiled = new Map<string, CompiledMessage>();

/** The compiler Lingui is given: each message is read once. */
export function cachedCompile(message: string): CompiledMessage {
  let out = compiled.get(message);
  if (!out) {
    out = compileMessage(message);
    compiled.set(message, out);
  }
  return out;
}
