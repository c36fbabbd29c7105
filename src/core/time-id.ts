/**
 * Time-based (version 1) UUIDs, for names that should sort roughly by creation time, such as
 * cache file names. The node and clock sequence are random (the node with its multicast bit
 * set, as for a UUID without a hardware address); ids made within one millisecond count up
 * in 100-ns steps so that they stay distinct.
 */

/** 100-ns intervals between the Gregorian reform (15 October 1582) and the Unix epoch. */
const gregorianOffset = 122192928000000000n;

let lastTicks = 0n;

function hex(value: bigint, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

/** A version-1 UUID in its lower-case text form; `randomBytes(8)` gives the clock sequence and node. */
export function newTimeId(nowMs: number, randomBytes: (count: number) => Uint8Array): string {
  let ticks = BigInt(Math.trunc(nowMs)) * 10000n + gregorianOffset;
  if (ticks <= lastTicks) ticks = lastTicks + 1n;
  lastTicks = ticks;
  const low = ticks & 0xffffffffn;
  const mid = (ticks >> 32n) & 0xffffn;
  const high = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
  const r = randomBytes(8);
  const clockSeq = (((r[0]! & 0x3f) | 0x80) << 8) | r[1]!;
  const node = [r[2]! | 0x01, r[3]!, r[4]!, r[5]!, r[6]!, r[7]!].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${clockSeq.toString(16).padStart(4, '0')}-${node}`;
}

/** The time a version-1 UUID was made, in ms since the Unix epoch. */
export function timeIdMillis(id: string): number {
  const [low, mid, high] = id.split('-');
  const ticks = (BigInt(`0x${high}`) & 0x0fffn) << 48n | BigInt(`0x${mid}`) << 32n | BigInt(`0x${low}`);
  return Number((ticks - gregorianOffset) / 10000n);
}
