/*
 * Takes the encoder's output apart chunk by chunk and compares it with the pixels that went in,
 * checking every checksum against a CRC computed separately here. A second suite searches the
 * server's sources for the marks of another PNG encoder.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { linesGivingAway } from '../src/shared/testing/source-lines';
import { encodePng } from './png';

// The reference CRC of PNG chunks, bit by bit, to check the encoder's against.
function referenceCrc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, as readUInt32BE returns it.
  return (c ^ 0xffffffff) >>> 0;
}

describe('PNG pictures', () => {
  it('writes the signature, a checked header, the filtered rows and an end', () => {
    // Eighteen distinct values, 0 to 119, so a swapped or shifted byte shows.
    const rgb = Uint8Array.from({ length: 3 * 2 * 3 }, (_, i) => i * 7);
    const png = encodePng(3, 2, rgb);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: Array<{ type: string; data: Buffer }> = [];
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      const typed = png.subarray(at + 4, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(referenceCrc(typed));
      chunks.push({ type: typed.subarray(0, 4).toString('latin1'), data: Buffer.from(typed.subarray(4)) });
      // Length, type and CRC take 4 bytes each around the data: the 13-byte header chunk at 8 puts
      // the next at 33.
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([chunks[0]!.data.readUInt32BE(0), chunks[0]!.data.readUInt32BE(4), ...chunks[0]!.data.subarray(8)]).toEqual([3, 2, 8, 2, 0, 0, 0]);
    const rows = inflateSync(chunks[1]!.data);
    // Each 9-byte row follows its filter byte 0, which makes 20 bytes in all.
    expect([...rows]).toEqual([0, ...rgb.subarray(0, 9), 0, ...rgb.subarray(9)]);
  });
});

const home = 'server/png.ts';
// What a second encoder gives itself away by: the CRC polynomial or the PNG signature.
const copies: Array<[string, RegExp]> = [
  ['a CRC-32 table', /0xedb88320/i],
  ['a PNG signature', /0x89,\s*0x50,\s*0x4e,\s*0x47|137,\s*80,\s*78,\s*71/i],
];

describe('one PNG encoder', () => {
  it('no other source of the server computes a CRC-32 or writes a PNG itself', () => {
    expect(linesGivingAway(home, copies).filter((line) => line.startsWith('server/'))).toEqual([]);
  });
});
