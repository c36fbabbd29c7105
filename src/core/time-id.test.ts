/*
 * Checks the text layout of an id and that its time can be read back, with fixed bytes in place of
 * random ones.
 */
import { describe, expect, it } from 'vitest';
import { newTimeId, timeIdMillis } from './time-id';

const bytes = (n: number) => new Uint8Array(n).fill(0xab);

describe('time-based ids', () => {
  it('is a version-1 UUID of the RFC variant that carries its time', () => {
    const now = Date.UTC(2026, 11, 31, 0, 40);
    const id = newTimeId(now, bytes);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(timeIdMillis(id)).toBe(now);
  });

  it('ids made in the same millisecond stay distinct', () => {
    const now = Date.UTC(2030, 0, 1);
    // Time and bytes are equal for all 100 calls, so only the tick count stepping up by one can
    // keep the ids apart.
    const ids = new Set(Array.from({ length: 100 }, () => newTimeId(now, bytes)));
    expect(ids.size).toBe(100);
  });
});
