/**
 * Server JSON as the readers see it. A JSON object is a map from text keys to values: text,
 * whole number, other number, truth value, null, list or object. The stock `JSON.parse` gives
 * `3.0` and `3` the same value, so `parseJson` keeps a number written with a fraction or an
 * exponent whose value happens to be whole as a `JsonReal`: the integer readers refuse it,
 * the number readers take it.
 */

import { isJsonMap, type JsonMap } from '../../net/normalise';
import { JsonReal } from '../../shared/json-real';

// One JSON object type and test for the whole app, the network layer's.
export { isJsonMap, type JsonMap };
export { JsonReal };

/** True for any JSON number, whole or not. */
export function isJsonNumber(value: unknown): value is number | JsonReal {
  return (typeof value === 'number' && Number.isFinite(value)) || value instanceof JsonReal;
}

/** True for a JSON number written and valued as a whole number. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The number a JSON number stands for. */
export function jsonNumberValue(value: number | JsonReal): number {
  return typeof value === 'number' ? value : value.value;
}

/**
 * The type name of a JSON value, as issue records name it; tested in this order: "null",
 * "string", "boolean", "integer", "number", "list", "object", else "other".
 */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (isWholeNumber(value)) return 'integer';
  if (isJsonNumber(value)) return 'number';
  if (Array.isArray(value)) return 'list';
  if (isJsonMap(value)) return 'object';
  return 'other';
}

/**
 * The text form of a raw JSON value, where a reference may be given either as an id text or
 * as something else: texts unchanged, numbers in decimal, everything else as JSON text.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof JsonReal) return String(value);
  return JSON.stringify(value) ?? String(value);
}

/**
 * True when a number token outside strings carries a fraction or an exponent and its value is
 * whole. A walk over the character codes, not a pattern: a pattern is interpreted on its first
 * runs and compiled on a later one, and the list arguments a page opens with are read with this
 * at once after the start.
 */
function hasWholeReal(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string, to its closing quote (an escape holds the character after it).
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 0x22) break;
        i += d === 0x5c ? 2 : 1;
      }
      i++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let real = false;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 0x2e || d === 0x65 || d === 0x45) real = true;
        else if (!(d >= 0x30 && d <= 0x39) && d !== 0x2b && d !== 0x2d) break;
        i++;
      }
      if (real && Number.isInteger(Number(text.slice(start, i)))) return true;
    } else {
      i++;
    }
  }
  return false;
}

/**
 * Decodes JSON text. Text that is not valid JSON fails with the decoder's `SyntaxError`.
 * Numbers written with a fraction or an exponent whose value is whole become `JsonReal`.
 */
export function parseJson(text: string): unknown {
  if (!hasWholeReal(text)) return JSON.parse(text) as unknown;
  return new Parser(text).document();
}

const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** A strict JSON parser, used only when the text holds a whole number written as a real one. */
class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value();
    this.space();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.at}`);
  }

  private space(): void {
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.at++;
      else break;
    }
  }

  private value(): unknown {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.list();
    if (c === '"') return this.string();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail();
  }

  private object(): JsonMap {
    const out: JsonMap = {};
    this.at++;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail();
      const key = this.string();
      this.space();
      if (this.text[this.at] !== ':') this.fail();
      this.at++;
      const value = this.value();
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      this.space();
      const c = this.text[this.at++];
      if (c === '}') return out;
      if (c !== ',') {
        this.at--;
        this.fail();
      }
    }
  }

  private list(): unknown[] {
    const out: unknown[] = [];
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      const c = this.text[this.at++];
      if (c === ']') return out;
      if (c !== ',') {
        this.at--;
        this.fail();
      }
    }
  }

  private string(): string {
    const start = this.at;
    this.at++;
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      if (c === 0x22) {
        this.at++;
        return JSON.parse(t.slice(start, this.at)) as string;
      }
      if (c === 0x5c) this.at += 2;
      else if (c < 0x20) this.fail();
      else this.at++;
    }
    return this.fail();
  }

  private number(): number | JsonReal {
    numberToken.lastIndex = this.at;
    const match = numberToken.exec(this.text);
    if (!match) this.fail();
    const token = match[0];
    this.at += token.length;
    const value = Number(token);
    const real = token.includes('.') || token.includes('e') || token.includes('E');
    return real && Number.isInteger(value) ? new JsonReal(value) : value;
  }
}
