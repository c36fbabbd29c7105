/*
 * Checks the two levels of equality: deepEqual, which compares content recursively, and
 * statesEqual, which looks inside a state only when it defines equalityProps. The fixtures at the
 * top cover the awkward inputs: inherited props, opaque instances, cycles and sets that need
 * backtracking. The later tests use small records and states to show when a state holder emits and
 * when a callback makes two records differ.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual, statesEqual, UniqueState } from './equality';
import { StateHolder } from './state-holder';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equalityProps() {
    return [this.x, this.y];
  }
}
/**
 * Inherits equalityProps and would give the same list as a Point, so only the constructor
 * comparison tells the two apart.
 */
class OtherPoint extends Point {}
/**
 * Has neither equalityProps nor a plain prototype, so two instances with the same v still compare
 * by identity.
 */
class Opaque {
  constructor(readonly v: number) {}
}

// The first member of `setA` fails against [y, 'B'] before matching [x2, 'A']; the same pair
// (x, y) must then still count as different for the second member.
const x = [1];
const y = [9];
/**
 * If the pair (x, y) stayed marked after its first failure, [x, 'B'] would be taken as equal to
 * [y, 'B'] and the two sets would wrongly match.
 */
const setA = new Set([[x, 'A'], [x, 'B']]);
const setB = new Set([[y, 'B'], [[1], 'A']]);
const cyclicA: Record<string, unknown> = { n: 1 };
// Comparing the two cyclic objects meets the same pair again under self. That pair counts as equal
// while it is being compared, which ends the recursion.
cyclicA.self = cyclicA;
const cyclicB: Record<string, unknown> = { n: 1 };
cyclicB.self = cyclicB;

describe('deepEqual', () => {
  it.each([
    ['NaN', NaN, NaN, true],
    ['+0 and -0', 0, -0, false],
    ['arrays of different length', [1], [1, undefined], false],
    ['array and array-like object', [1], { 0: 1 }, false],
    ['objects with an undefined key vs none', { a: undefined }, { b: undefined }, false],
    ['equalityProps objects', new Point(1, 2), new Point(1, 2), true],
    ['equalityProps objects of different classes', new Point(1, 2), new OtherPoint(1, 2), false],
    ['class instances without equalityProps', new Opaque(1), new Opaque(1), false],
    ['maps keyed by objects (identity)', new Map([[{}, 1]]), new Map([[{}, 1]]), false],
    ['sets with duplicates by content', new Set([[1], [1]]), new Set([[1], [2]]), false],
    ['nested sets', new Set([new Set([1]), new Set([2])]), new Set([new Set([2]), new Set([1])]), true],
    ['typed arrays', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['typed arrays of different kinds', new Uint8Array([1]), new Int8Array([1]), false],
    ['dates', new Date(1), new Date(1), true],
    ['cyclic structures', cyclicA, cyclicB, true],
    ['sets whose matching retries a pair', setA, setB, false],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
    // Maps, sets and plain objects are walked from the first argument, so each case runs both
    // ways. In the duplicates case, {[1], [1]} against {[1], [2]} fails only because a matched
    // candidate is used up; otherwise both [1] members would match the same one.
    expect(deepEqual(b, a)).toBe(expected);
  });

  it('compares states by equalityProps only, else by identity', () => {
    expect(statesEqual(new Point(1, 2), new Point(1, 2))).toBe(true);
    // Without equalityProps a state compares with Object.is, even where deepEqual would find the
    // content equal.
    expect(statesEqual({ a: 1 }, { a: 1 })).toBe(false);
  });
});

describe('value records and unique states', () => {
  class FileMapItem {
    constructor(
      readonly id: number,
      readonly title: string,
    ) {}
    equalityProps() {
      return [this.id, this.title];
    }
  }
  class MembersState extends UniqueState {
    constructor(
      readonly status: string,
      readonly members: readonly string[],
    ) {
      super();
    }
    /**
     * These values follow the instance's own symbol in the equality list, so repeating them never
     * makes two states equal.
     */
    protected fields() {
      return [this.status, this.members];
    }
  }

  it('two value records built from the same values at different times are equal', () => {
    expect(statesEqual(new FileMapItem(7, 'ونک'), new FileMapItem(7, 'ونک'))).toBe(true);
    expect(statesEqual(new FileMapItem(7, 'ونک'), new FileMapItem(8, 'ونک'))).toBe(false);
  });

  it('a unique state equals only itself: a holder emits a new one whose fields all repeat', () => {
    const first = new MembersState('open', []);
    expect(statesEqual(first, first)).toBe(true);
    expect(statesEqual(first, new MembersState('open', []))).toBe(false);
    const holder = new StateHolder<{ type: 'Reload' }, MembersState>(first);
    holder.on('Reload', (_e, emit) => emit(new MembersState('open', [])));
    const seen: MembersState[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.add({ type: 'Reload' });
    // Both reloads build a state with the same fields, and both must reach the subscriber because
    // each state carries a different symbol.
    holder.add({ type: 'Reload' });
    expect(seen).toHaveLength(2);
  });

  it('option records with the same values but different callbacks are not equal', () => {
    const a = { width: 480, title: 'شهر', onClose: () => {} };
    const b = { width: 480, title: 'شهر', onClose: () => {} };
    expect(deepEqual(a, b)).toBe(false);
    // The spread copies the reference to the same onClose function, so this copy is equal while a
    // newly written callback is not.
    expect(deepEqual(a, { ...a })).toBe(true);
  });
});
