import { randomBytes } from 'node:crypto';

// Server ids are 24 hexadecimal digits: 4 bytes of seconds since the epoch, 5 random
// bytes fixed per process and a 3-byte counter, so ids made in one process sort by
// creation and never repeat.
const processPart = randomBytes(5).toString('hex');
let counter = randomBytes(3).readUIntBE(0, 3);

export function objectId(nowMs: number = Date.now()): string {
  counter = (counter + 1) % 0x1000000;
  const seconds = Math.floor(nowMs / 1000) >>> 0;
  return seconds.toString(16).padStart(8, '0') + processPart + counter.toString(16).padStart(6, '0');
}

export function isObjectId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{24}$/i.test(value);
}
