/**
 * Named enumerations of the feature screens. A value knows its enumeration, its name and its
 * position; its text form is "Enumeration.value" (FileListStatus.pinMode). Coded values also
 * carry the code that is stored or sent, and some a label.
 */

export interface EnumValue<N extends string = string> {
  readonly enumName: string;
  readonly name: N;
  readonly index: number;
  /** "Enumeration.value". */
  readonly text: string;
  toString(): string;
}

export interface CodedValue<N extends string = string> extends EnumValue<N> {
  readonly code: number;
  readonly label: string;
}

export type Enumeration<N extends string, V extends EnumValue<N> = EnumValue<N>> = { readonly [K in N]: V } & {
  readonly enumName: string;
  readonly values: readonly V[];
  /** The value of that name, or undefined. */
  byName(name: string): V | undefined;
};

function makeValue<N extends string>(enumName: string, name: N, index: number): EnumValue<N> {
  const text = `${enumName}.${name}`;
  return { enumName, name, index, text, toString: () => text };
}

function build<N extends string, V extends EnumValue<N>>(enumName: string, values: readonly V[]): Enumeration<N, V> {
  const table: Record<string, unknown> = { enumName, values: Object.freeze([...values]) };
  const byName = new Map<string, V>();
  for (const value of values) {
    table[value.name] = value;
    byName.set(value.name, value);
  }
  table.byName = (name: string) => byName.get(name);
  return Object.freeze(table) as Enumeration<N, V>;
}

/** An enumeration of plain values, declared in this order. */
export function enumeration<const N extends string>(enumName: string, names: readonly N[]): Enumeration<N> {
  return build<N, EnumValue<N>>(
    enumName,
    names.map((name, index) => Object.freeze(makeValue(enumName, name, index))),
  );
}

export interface CodedMember<N extends string, X extends object = object> {
  readonly name: N;
  readonly code: number;
  readonly label?: string;
  /** Declared position, when the table gives one that is not the list position. */
  readonly index?: number;
  readonly extra?: X;
}

export type CodedEnumeration<N extends string, X extends object = object> = Enumeration<N, CodedValue<N> & X> & {
  /** The first value with that code, or `fallback` (undefined when none is given). */
  fromCode(code: number | null | undefined): (CodedValue<N> & X) | undefined;
};

/** An enumeration whose values carry a stored code and a label. */
export function codedEnumeration<const N extends string, X extends object = object>(
  enumName: string,
  members: readonly CodedMember<N, X>[],
  options: { fallback?: N } = {},
): CodedEnumeration<N, X> {
  const values = members.map((member, position) =>
    Object.freeze({
      ...makeValue(enumName, member.name, member.index ?? position),
      code: member.code,
      label: member.label ?? '',
      ...(member.extra ?? ({} as X)),
    }),
  );
  const base = build<N, CodedValue<N> & X>(enumName, values);
  const fallback = options.fallback === undefined ? undefined : base.byName(options.fallback);
  const fromCode = (code: number | null | undefined) => values.find((value) => value.code === code) ?? fallback;
  return Object.freeze({ ...base, fromCode }) as CodedEnumeration<N, X>;
}

/** The values of a bit enumeration whose bits are all set in `mask` (in declared order). */
export function valuesInMask<V extends { readonly code: number; readonly name: string }>(
  values: readonly V[],
  mask: number,
  except: string = 'unknown',
): V[] {
  return values.filter((value) => value.name !== except && value.code !== 0 && (mask & value.code) === value.code);
}
