/*
 * Runs one in-memory file through all three picture functions, which must agree on what counts as
 * an image.
 */
import { describe, expect, it } from 'vitest';
import { File } from '../model';
import { coverOf, imageCountOf, picturesOf } from './file-cover';

describe('a file’s pictures', () => {
  it('counts every picture the file types know, whatever its case or query, and no other media', () => {
    const file = Object.assign(new File(), { cover: null, documents: ['deed.pdf', 'https://m.test/a.HEIC', 'https://m.test/b.bmp?v=2', 'c.heif', 'clip.mp4', 'd.webp'] });
    // A null cover falls back to the first image, listed once.
    expect([coverOf(file), imageCountOf(file), picturesOf(file)]).toEqual(['https://m.test/a.HEIC', 4, ['https://m.test/a.HEIC', 'https://m.test/b.bmp?v=2', 'c.heif', 'd.webp']]);
  });
});
