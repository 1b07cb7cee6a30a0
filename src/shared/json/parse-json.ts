/**
 * A strict JSON parser (RFC 8259) that also remembers how each number was written.
 *
 * Why not JSON.parse: the backend's records tell integers from reals ("totalRating": 4.0 is wrong,
 * "rating": 4 is the real 4), and JSON.parse turns both 4 and 4.0 into the same JS number. This
 * parser returns the same ordinary JS values as JSON.parse, and records in a side table (a WeakMap
 * from each object or array it made to the keys or indices whose number had a fraction or an
 * exponent) which numbers were written as reals. The typed readers in json-readers.ts consult it;
 * objects this parser did not make (database rows, literals in tests) have no entry, so there a
 * whole JS number counts as an integer.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Containers made by parseJson → the keys (objects) or indices (arrays) whose number lexeme was real. */
const realLexemes = new WeakMap<object, Set<string | number>>();

/** True when `container[key]` is a number that parseJson read from a lexeme with a fraction or exponent. */
export function wasWrittenAsReal(container: object, key: string | number): boolean {
  return realLexemes.get(container)?.has(key) ?? false;
}

/** Deep enough for any real answer; stops hostile input from exhausting the call stack. */
export const MAX_JSON_DEPTH = 512;

export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    // A leading byte-order mark may be ignored (RFC 8259, section 8.1).
    if (this.text.charCodeAt(0) === 0xfeff) this.pos = 1;
    this.skipWhitespace();
    const value = this.parseValue(0, null, 0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('Unexpected content after the JSON value');
    return value;
  }

  /** Parses one value; numbers written as reals are recorded under `key` of `container`. */
  private parseValue(depth: number, container: object | null, key: string | number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.parseObject(depth + 1);
      case 0x5b /* [ */:
        return this.parseArray(depth + 1);
      case 0x22 /* " */:
        return this.parseString();
      case 0x74 /* t */:
        return this.parseLiteral('true', true);
      case 0x66 /* f */:
        return this.parseLiteral('false', false);
      case 0x6e /* n */:
        return this.parseLiteral('null', null);
      default:
        if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) return this.parseNumber(container, key);
        return this.fail(Number.isNaN(c) ? 'Unexpected end of JSON input' : 'Unexpected character');
    }
  }

  private parseObject(depth: number): JsonObject {
    this.checkDepth(depth);
    const result: JsonObject = {};
    this.pos++; // {
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x7d /* } */) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('Expected a string as object key');
      const key = this.parseString();
      this.skipWhitespace();
      this.expect(0x3a /* : */, "':'");
      this.skipWhitespace();
      // A repeated key keeps its last value, as JSON.parse does; forget an earlier real mark.
      realLexemes.get(result)?.delete(key);
      const value = this.parseValue(depth, result, key);
      // defineProperty so that a key "__proto__" becomes an own property, not the prototype.
      Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c /* , */) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === 0x7d /* } */) {
        this.pos++;
        return result;
      } else {
        this.fail("Expected ',' or '}' in object");
      }
    }
  }

  private parseArray(depth: number): JsonValue[] {
    this.checkDepth(depth);
    const result: JsonValue[] = [];
    this.pos++; // [
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x5d /* ] */) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.parseValue(depth, result, result.length));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c /* , */) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === 0x5d /* ] */) {
        this.pos++;
        return result;
      } else {
        this.fail("Expected ',' or ']' in array");
      }
    }
  }

  private parseString(): string {
    const text = this.text;
    this.pos++; // opening quote
    let result = '';
    let runStart = this.pos;
    for (;;) {
      const c = text.charCodeAt(this.pos);
      if (c === 0x22 /* " */) {
        result += text.slice(runStart, this.pos);
        this.pos++;
        return result;
      }
      if (c === 0x5c /* \ */) {
        result += text.slice(runStart, this.pos);
        result += this.parseEscape();
        runStart = this.pos;
      } else if (Number.isNaN(c)) {
        this.fail('Unterminated string');
      } else if (c < 0x20) {
        this.fail('Unescaped control character in string');
      } else {
        this.pos++;
      }
    }
  }

  /** Reads one escape sequence at the backslash; \uXXXX pairs combine into one character by concatenation. */
  private parseEscape(): string {
    const escapeStart = this.pos;
    const c = this.text[this.pos + 1];
    this.pos += 2;
    switch (c) {
      case '"':
        return '"';
      case '\\':
        return '\\';
      case '/':
        return '/';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        const hex = this.text.slice(this.pos, this.pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.pos = escapeStart;
          this.fail('Invalid \\u escape in string');
        }
        this.pos += 4;
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        this.pos = escapeStart;
        return this.fail('Invalid escape in string');
    }
  }

  private parseNumber(container: object | null, key: string | number): number {
    const start = this.pos;
    const match = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
    match.lastIndex = start;
    const found = match.exec(this.text);
    if (!found) return this.fail('Invalid number');
    const lexeme = found[0];
    const after = this.text.charCodeAt(start + lexeme.length);
    // "01", "1.", "1e" and "-" leave a digit, point or exponent mark that the grammar does not allow here.
    if ((after >= 0x30 && after <= 0x39) || after === 0x2e || after === 0x65 || after === 0x45) {
      this.pos = start + lexeme.length;
      this.fail('Invalid number');
    }
    const value = Number(lexeme);
    if (!Number.isFinite(value)) this.fail('Number out of range');
    this.pos = start + lexeme.length;
    if ((found[1] !== undefined || found[2] !== undefined) && container !== null) {
      let keys = realLexemes.get(container);
      if (!keys) {
        keys = new Set();
        realLexemes.set(container, keys);
      }
      keys.add(key);
    }
    return value;
  }

  private parseLiteral<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private skipWhitespace(): void {
    for (;;) {
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.pos++;
      else return;
    }
  }

  private expect(code: number, shown: string): void {
    if (this.text.charCodeAt(this.pos) !== code) this.fail(`Expected ${shown}`);
    this.pos++;
  }

  private checkDepth(depth: number): void {
    if (depth > MAX_JSON_DEPTH) this.fail(`Nesting deeper than ${MAX_JSON_DEPTH} levels`);
  }

  private fail(problem: string): never {
    const before = this.text.slice(0, this.pos);
    const line = before.split('\n').length;
    const column = this.pos - before.lastIndexOf('\n');
    const found = this.pos < this.text.length ? ` ${JSON.stringify(this.text[this.pos])}` : '';
    throw new SyntaxError(`${problem}${found} at position ${this.pos} (line ${line}, column ${column})`);
  }
}
