/*
 * Checks the record builder and view against what the platform itself does. `decodeUtf8` is
 * compared with a fatal `TextDecoder`, written text with `TextEncoder`, and byte matching with the
 * string methods `includes`, `startsWith` and `endsWith`. The record tests build a small table,
 * finish it, copy its bytes out with `slice`, and read that copy through a `RecordView`.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from './errors';
import { RecordBuilder, RecordView, TextMatch, decodeUtf8 } from './flatbuffers';

/**
 * `ignoreBOM: true` keeps a leading byte-order mark in the result. Without it the decoder would
 * drop EF BB BF, and the byte-order mark row would disagree with `decodeUtf8`, which returns it as
 * U+FEFF.
 */
const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function reference(bytes: Uint8Array): string | 'invalid' {
  try {
    return fatal.decode(bytes);
  } catch {
    return 'invalid';
  }
}

function ours(bytes: Uint8Array): string | 'invalid' {
  try {
    return decodeUtf8(bytes, 0, bytes.length);
  } catch (error) {
    // Asserted inside the catch, so an error of another type fails the test instead of passing as
    // 'invalid'.
    expect(error).toBeInstanceOf(FormatError);
    return 'invalid';
  }
}

describe('strict UTF-8', () => {
  it.each([
    ['ascii', [0x61, 0x62]],
    ['Persian', [0xd8, 0xaa, 0xd9, 0x87]],
    ['three bytes', [0xe2, 0x82, 0xac]],
    ['four bytes', [0xf0, 0x9f, 0x98, 0x80]],
    ['byte-order mark kept', [0xef, 0xbb, 0xbf, 0x61]],
    ['overlong', [0xc0, 0xaf]],
    ['overlong three bytes', [0xe0, 0x80, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['truncated', [0xe2, 0x82]],
    ['lone continuation', [0x80]],
    ['invalid lead', [0xff, 0x61]],
  ])('%s agrees with a fatal decoder', (_name, bytes) => {
    const b = Uint8Array.from(bytes);
    expect(ours(b)).toEqual(reference(b));
  });

  it('agrees with a fatal decoder on random short and long byte runs', () => {
    // A fixed seed gives the same byte runs each time, so a failure can be repeated.
    let seed = 7;
    const next = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 0xff;
    const pieces = [[0xd8, 0xb3], [0xe2, 0x82, 0xac], [0xf0, 0x9f, 0x98, 0x80], [0x61]];
    for (let run = 0; run < 2000; run++) {
      const out: number[] = [];
      // Every tenth run reaches at least 300 bytes, past the 256-byte limit of the short decoder,
      // and so takes the long path. The others aim for 0 to 11 bytes.
      const length = run % 10 === 0 ? 300 : next() % 12;
      while (out.length < length) {
        const r = next();
        // About 78% of the draws (200 of 256) append a whole valid character. The rest append one
        // raw byte, which often breaks the sequence.
        if (r < 200) out.push(...pieces[r % pieces.length]!);
        else out.push(next());
      }
      const b = Uint8Array.from(out);
      expect(ours(b)).toEqual(reference(b));
    }
  });

  it('makes a short text, Persian or ASCII, without a typed-array view of its own', () => {
    const texts = ['مجید تهرانی', 'تهران، خیابان جمهوری، پلاک ۹۸', '6a0a00000000000000000031', 'x'.repeat(200)];
    const encoded = texts.map((t) => new TextEncoder().encode(t));
    // `subarray` lives on the prototype shared by all typed arrays, one step above
    // `Uint8Array.prototype`, so the spy has to be set there.
    const views = vi.spyOn(Object.getPrototypeOf(Uint8Array.prototype) as Uint8Array, 'subarray');
    try {
      expect(encoded.map((b) => decodeUtf8(b, 0, b.length))).toEqual(texts);
      expect(views).not.toHaveBeenCalled();
    } finally {
      views.mockRestore();
    }
  });
});

describe('record builder and view', () => {
  it('writes zeros and keeps trailing empty vtable slots', () => {
    const builder = new RecordBuilder();
    builder.startObject(5);
    builder.addFieldInt64Number(0, 0);
    builder.addFieldBool(1, false);
    builder.addFieldInt64Number(2, -(2 ** 40));
    builder.finish(builder.endObject());
    const view = new RecordView(builder.asUint8Array().slice());
    expect(view.slotCount).toBe(5);
    // Slots 0 and 1 were added with zero values and read back as 0 and false; slots 3 and 4 were
    // never added and read as null, though the vtable still counts them. For slot 2, -(2 ** 40) is
    // stored as high word -256 and low word 0.
    expect([view.int64(0), view.bool(1), view.int64(2), view.int64(3), view.int64(4)]).toEqual([0, false, -(2 ** 40), null, null]);
    builder.clear();
    builder.startObject(1);
    builder.addFieldInt64Number(0, 0);
    builder.finish(builder.endObject());
    expect(new RecordView(builder.asUint8Array().slice()).int64(0)).toBe(0);
  });

  it('reads a float vector alike wherever its record lies in memory', () => {
    const values = [0, -0, 1.5, -2.25, Infinity, -Infinity, NaN, 3.4e38, 1e-45, Math.fround(0.1)];
    const builder = new RecordBuilder();
    const offset = builder.createFloat32Vector(values);
    builder.startObject(1);
    builder.addFieldOffset(0, offset, 0);
    builder.finish(builder.endObject());
    const bytes = builder.asUint8Array().slice();
    // Shift 0 leaves the floats 4-aligned, so they are read in place; shifts 1 to 3 force the
    // byte-by-byte copy.
    for (let shift = 0; shift < 4; shift++) {
      const at = new Uint8Array(bytes.length + shift);
      at.set(bytes, shift);
      const view = new RecordView(at.subarray(shift));
      expect([shift, view.float32List(0)]).toEqual([shift, values.map((v) => Math.fround(v))]);
    }
  });
});

describe('texts on the record bytes', () => {
  const texts = ['', 'abc', 'خیابان ولیعصر، کوچه ۱۲', 'كوچه ياس', 'ab\u0800c', '€ and 😀 in one', 'a\u07ffb'];
  const record = (text: string) => {
    const builder = new RecordBuilder();
    // The string comes before `startObject`, because FlatBuffers does not allow one to be built
    // inside an open table.
    const offset = builder.createString(text);
    builder.startObject(1);
    builder.addFieldOffset(0, offset, 0);
    builder.finish(builder.endObject());
    return new RecordView(builder.asUint8Array().slice());
  };
  const encode = (s: string) => new TextEncoder().encode(s);

  it('writes every text as UTF-8 and reads it back', () => {
    for (const text of texts) expect(record(text).string(0)).toBe(text);
  });

  it('writes the bytes a UTF-8 encoder writes, lone surrogates as U+FFFD', () => {
    for (const text of [...texts, 'می\u200cشوند', 'x\ud800y', '\udc00', 'a\ud83d', '\ud83d\ude00\ud83d', '\uffff\u0800']) {
      const want = encode(text);
      const prefixed = [want.length & 0xff, (want.length >> 8) & 0xff, 0, 0, ...want, 0];
      const bytes = [...record(text).bytes];
      const found = bytes.some((_, at) => prefixed.every((b, k) => bytes[at + k] === b));
      expect([text, found]).toEqual([text, true]);
    }
  });

  it('matches on the bytes as the decoded text would', () => {
    const wants = ['', 'a', 'c', 'کوچه', '۱۲', 'ياس', '😀', 'ab', '\u0800c', 'xyz', 'ولیعصر، کوچه ۱۲'];
    for (const text of texts) {
      const view = record(text);
      for (const want of wants) {
        const w = encode(want);
        expect([text, want, view.textMatches(0, w, TextMatch.equals), view.textMatches(0, w, TextMatch.contains)]).toEqual([text, want, text === want, text.includes(want)]);
        expect(view.textMatches(0, w, TextMatch.startsWith)).toBe(text.startsWith(want));
        expect(view.textMatches(0, w, TextMatch.endsWith)).toBe(text.endsWith(want));
      }
      // The empty text is left out because it has no last byte to mark in `lasts`.
      const several = wants.filter((w) => w !== '').map(encode);
      const lasts = new Uint8Array(256);
      // '۱۲' ends in byte B2, so `lasts[0xb2]` becomes 1; the scan skips bytes that are not
      // marked.
      for (const w of several) lasts[w[w.length - 1]!] = 1;
      expect(view.textContainsAny(0, several, lasts)).toBe(wants.some((w) => w !== '' && text.includes(w)));
    }
  });
});
