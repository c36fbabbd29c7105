/**
 * A JSON number written with a fraction or an exponent (`2.0`, `1e3`) whose value is whole.
 * The stock `JSON.parse` gives `3.0` and `3` the same value; the app's parser keeps the
 * difference so that integer fields can refuse it.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

