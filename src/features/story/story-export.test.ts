/*
 * Checks the pure helpers of the story export: reading a PNG's size, judging a canvas size,
 * turning a failure into text and naming the file. Nothing is rendered here; the bytes come from a
 * hand-built header and the sizes are plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import { exportTexts, failureText, pngSize, sizeFailure, storyOutputName } from './story-export';

/** A minimal PNG header of the given size. */
function pngHeader(width: number, height: number): Uint8Array {
  // 33 bytes hold the 8-byte signature and a whole IHDR chunk; the chunk's last 4, its checksum,
  // stay zero because pngSize reads only the signature, width and height.
  const head = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head, 0);
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'ascii');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return new Uint8Array(Buffer.concat([head, deflateSync(Buffer.alloc(1))]));
}

describe('the story export', () => {
  it('reads the size of a PNG from its header, and nothing from other bytes', () => {
    expect(pngSize(pngHeader(1080, 1920))).toEqual({ width: 1080, height: 1920 });
    expect(pngSize(new Uint8Array([1, 2, 3]))).toBeNull();
  });

  it.each([
    [1080, 1920, null],
    [900, 1600, 'ابعاد خروجی 900×1600 است؛ ابعاد مورد انتظار 1080×1920 است.'],
  ])('a canvas rendered at %d × %d fails with %j', (w, h, text) => expect(sizeFailure(w, h)).toBe(text));

  it('a canvas laid out at 300 × 533.33 fails with its actual size', () => {
    // 533.33 × 3 is 1599.99, which rounds to 1600; captureStoryPng rounds the same way before it
    // calls sizeFailure.
    expect(sizeFailure(Math.round(300 * 3), Math.round(533.33 * 3))).toBe('ابعاد خروجی 900×1600 است؛ ابعاد مورد انتظار 1080×1920 است.');
  });

  it.each([
    [new Error('disk full'), 'disk full'],
    [{ type: 'error' }, exportTexts.encodeFailed],
    ['no', 'no'],
  ])('tells the failure %j as %j', (error, text) => expect(failureText(error)).toBe(text));

  it('names the file after the clock’s milliseconds', () => expect(storyOutputName(1767150000123.9)).toBe('pelvarin_story_1767150000123.png'));
});
