/**
 * Ids in the order of one number each, as the queries order a property: a missing value (NaN)
 * first, or last with `nullsLast`; the others ascending, or descending; equal values (0 and -0
 * among them) in the order the ids were given. A radix sort over the values' bits, linear in
 * their count: a comparison sort of 100,000 ids holds the thread for tens of milliseconds (a
 * few ids are compared in pairs all the same).
 */
export function orderByNumbers(ids: ArrayLike<number>, keys: ArrayLike<number>, descending: boolean, nullsLast: boolean): number[] {
  const n = ids.length;
  const nulls: number[] = [];
  let hi = new Uint32Array(n);
  let lo = new Uint32Array(n);
  let at = new Float64Array(n);
  let m = 0;
  // Whether the values come in the order asked for already, or in its reverse without two equal
  // (often: ids follow time, and a list shows the newest first).
  let ordered = true;
  let reversed = true;
  let lastHi = 0;
  let lastLo = 0;
  for (let i = 0; i < n; i++) {
    const x = keys[i]!;
    if (x !== x) {
      nulls.push(ids[i]!);
      continue;
    }
    bits[0] = x === 0 ? 0 : x;
    let h = bitWords[highWord]!;
    let l = bitWords[lowWord]!;
    // The bits of a double ordered as unsigned integers: negatives reversed, below the positives.
    if (h & 0x80000000) {
      h = ~h >>> 0;
      l = ~l >>> 0;
    } else h = (h | 0x80000000) >>> 0;
    if (descending) {
      h = ~h >>> 0;
      l = ~l >>> 0;
    }
    if (m > 0) {
      if (ordered && (h < lastHi || (h === lastHi && l < lastLo))) ordered = false;
      if (reversed && (h > lastHi || (h === lastHi && l >= lastLo))) reversed = false;
    }
    lastHi = h;
    lastLo = l;
    hi[m] = h;
    lo[m] = l;
    at[m] = ids[i]!;
    m++;
  }
  if (reversed && !ordered) {
    at.subarray(0, m).reverse();
  } else if (!ordered && m <= fewToCompare) {
    // A few values: compared in pairs (the sort keeps equal ones in their order), sooner than
    // eight passes over them, which a first query pays in full while its code is cold.
    const places = Array.from({ length: m }, (_, i) => i);
    places.sort((x, y) => hi[x]! - hi[y]! || lo[x]! - lo[y]!);
    const sorted = new Float64Array(m);
    for (let i = 0; i < m; i++) sorted[i] = at[places[i]!]!;
    at = sorted;
  } else if (!ordered) {
    // Eight passes of one byte each, over 8 × 256 counts: four passes of two bytes would need
    // 262,144 counts, a megabyte allocated, cleared and summed for every ordered query, which
    // outweighs the passes over the values below some tens of thousands of them.
    const counts = new Uint32Array(digitPasses << digitBits);
    for (let i = 0; i < m; i++) {
      const l = lo[i]!;
      const h = hi[i]!;
      counts[l & 0xff]!++;
      counts[0x100 + ((l >>> 8) & 0xff)]!++;
      counts[0x200 + ((l >>> 16) & 0xff)]!++;
      counts[0x300 + (l >>> 24)]!++;
      counts[0x400 + (h & 0xff)]!++;
      counts[0x500 + ((h >>> 8) & 0xff)]!++;
      counts[0x600 + ((h >>> 16) & 0xff)]!++;
      counts[0x700 + (h >>> 24)]!++;
    }
    let hi2 = new Uint32Array(m);
    let lo2 = new Uint32Array(m);
    let at2 = new Float64Array(m);
    // The lowest byte first; each pass keeps the order of the one before among equal digits.
    for (let pass = 0; pass < digitPasses; pass++) {
      const base = pass << digitBits;
      const word = pass < 4 ? lo : hi;
      const shift = (pass & 3) * digitBits;
      // Every value has the same digit here: the pass would move nothing.
      if (counts[base + ((word[0]! >>> shift) & 0xff)] === m) continue;
      let sum = 0;
      for (let b = base; b < base + 0x100; b++) {
        const c = counts[b]!;
        counts[b] = sum;
        sum += c;
      }
      for (let i = 0; i < m; i++) {
        const to = counts[base + ((word[i]! >>> shift) & 0xff)]!++;
        hi2[to] = hi[i]!;
        lo2[to] = lo[i]!;
        at2[to] = at[i]!;
      }
      const h = hi;
      hi = hi2;
      hi2 = h;
      const l = lo;
      lo = lo2;
      lo2 = l;
      const a = at;
      at = at2;
      at2 = a;
    }
  }
  const out = new Array<number>(n);
  let k = 0;
  if (!nullsLast) for (const id of nulls) out[k++] = id;
  for (let i = 0; i < m; i++) out[k++] = at[i]!;
  if (nullsLast) for (const id of nulls) out[k++] = id;
  return out;
}

/** The radix sort's digits: a byte each, eight to a double. */
const digitBits = 8;
const digitPasses = 8;

/** Up to this many values are ordered by comparison. */
export const fewToCompare = 2048;

const bits = new Float64Array(1);
const bitWords = new Uint32Array(bits.buffer);
/** Which of the two words holds a double's sign and exponent on this machine. */
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const highWord = littleEndian ? 1 : 0;
const lowWord = littleEndian ? 0 : 1;
