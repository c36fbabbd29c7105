/*
 * Checks how a note's medium is named for saving, which menu entries it gets, and which notices a
 * copy or save ends in. runMediaAction receives fakeDeps instead of the browser's functions, so
 * nothing is really fetched or written and the notices collect in a list. Sources being worked on
 * are remembered across calls, so a run must release its source before the same one can be used
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TimelineMessage } from './message-model';
import { mediaActionTexts, mediaExtensionOf, mediaFileName, mediaMenuEntries, runMediaAction, shortDigest, type MediaActionDeps } from './media-actions';

const author = { firstName: 'x', id: 'a', lastName: '', metadata: {}, role: 'agent' as const };
function note(type: 'image' | 'video' | 'audio' | 'text', uri: string, caption?: string): TimelineMessage {
  // A caption travels in metadata.message; without one the metadata stays empty.
  const common = { id: 'n1', author, createdAt: 1, showStatus: false, metadata: caption === undefined ? {} : { message: caption } };
  if (type === 'text') return { ...common, type, text: 'x' };
  if (type === 'audio') return { ...common, type, uri, name: '', size: 1, duration: null, mimeType: 'audio/mp4' };
  return { ...common, type, uri, name: '', size: 1 };
}

/**
 * Entries in over are spread last and replace the defaults, so a test can make a single step fail.
 */
function fakeDeps(over: Partial<MediaActionDeps> = {}) {
  const notices: [string, boolean][] = [];
  const deps: MediaActionDeps = {
    read: async () => new Blob(['bytes']),
    toPng: async () => new Blob(['png'], { type: 'image/png' }),
    writeClipboard: vi.fn(async () => undefined),
    save: vi.fn(async () => true),
    notify: (text, isError) => notices.push([text, isError]),
    ...over,
  };
  return { deps, notices };
}

describe('media save names', () => {
  // A query is dropped when the source parses as an address; otherwise the text is taken as a
  // path. "abcdefghi" has nine letters, one over the limit of eight, so the kind's own extension
  // is used.
  it.each([
    ['https://x.ir/media/a.JPEG', 'image', '.jpeg'],
    ['https://x.ir/media/a', 'image', '.jpg'],
    ['https://x.ir/media/a.abcdefghi', 'image', '.jpg'],
    ['https://x.ir/v/clip.mp4?sig=1', 'video', '.mp4'],
    ['https://x.ir/v/clip', 'video', '.mp4'],
    ['/notes/voice.M4A', 'audio', '.m4a'],
    ['C:\\rec\\voice.ogg', 'audio', '.ogg'],
    ['file:///tmp/a.png', 'image', '.png'],
    ['notes/voice', 'audio', '.m4a'],
  ] as const)('%s as %s is saved with %s', (source, kind, extension) => {
    expect(mediaExtensionOf(source, kind)).toBe(extension);
  });

  it('names the file after 24 digest digits of the source, one name per source', async () => {
    const name = await mediaFileName(note('audio', '/notes/voice.m4a'));
    // Twelve digest bytes at two hexadecimal digits each make the 24.
    expect(name).toMatch(/^note_[0-9a-f]{24}\.m4a$/);
    expect(name).toBe(`note_${await shortDigest('/notes/voice.m4a')}.m4a`);
    expect(await mediaFileName(note('audio', '/notes/other.m4a'))).not.toBe(name);
    expect(await mediaFileName(note('text', ''))).toBeNull();
  });
});

describe('media menu entries', () => {
  it.each([
    ['image', ['کپی عکس', 'ذخیره عکس']],
    ['video', ['ذخیره ویدئو']],
    ['audio', ['ذخیره صوت']],
    ['text', []],
  ] as const)('a %s note offers %j', (type, labels) => {
    // The address ends in .jpg for each type, which shows that the entries follow the note's type
    // and not its extension.
    expect(mediaMenuEntries(note(type, 'https://x.ir/m/a.jpg')).map((e) => e.label)).toEqual(labels);
  });
});

describe('running a media action', () => {
  it('saves once for two quick taps, and can save again afterwards', async () => {
    const { deps, notices } = fakeDeps();
    const image = note('image', 'https://x.ir/m/twice.jpg');
    // The first call marks the source as busy before its first await, so the second returns at
    // once, without even a preparing notice.
    await Promise.all([runMediaAction(image, 'save', deps), runMediaAction(image, 'save', deps)]);
    expect(deps.save).toHaveBeenCalledTimes(1);
    expect(vi.mocked(deps.save).mock.calls[0]![1]).toBe('.jpg');
    expect(notices).toEqual([
      [mediaActionTexts.preparing, false],
      ['عکس ذخیره شد.', false],
    ]);
    // The source was released when the first run ended, so this one goes through.
    await runMediaAction(image, 'save', deps);
    expect(deps.save).toHaveBeenCalledTimes(2);
  });

  it('shows only the preparing notice when the save dialog is cancelled', async () => {
    const { deps, notices } = fakeDeps({ save: async () => false });
    await runMediaAction(note('video', 'https://x.ir/m/clip.mp4'), 'save', deps);
    // A save that answers false is a cancel, not a failure: neither a success nor an error notice
    // follows.
    expect(notices).toEqual([[mediaActionTexts.preparing, false]]);
  });

  it('copies a picture as PNG and confirms it', async () => {
    const { deps, notices } = fakeDeps();
    await runMediaAction(note('image', 'https://x.ir/m/p.webp'), 'copy', deps);
    // The bytes read have no type here, so image/png proves that the converted picture was
    // written. Copying also gives no preparing notice.
    expect(vi.mocked(deps.writeClipboard).mock.calls[0]![0].type).toBe('image/png');
    expect(notices).toEqual([['عکس کپی شد.', false]]);
  });

  it.each([
    ['an unreadable medium', 'save', { read: async () => Promise.reject(new Error('gone')) }, mediaActionTexts.saveFailed],
    ['an empty medium', 'save', { read: async () => new Blob([]) }, mediaActionTexts.saveFailed],
    ['an undecodable picture', 'copy', { toPng: async () => Promise.reject(new Error('bad')) }, mediaActionTexts.copyFailed],
    ['a refused clipboard', 'copy', { writeClipboard: async () => Promise.reject(new Error('denied')) }, mediaActionTexts.copyFailed],
  ] as const)('%s ends in the error notice and may be tried again', async (_, action, over, text) => {
    const { deps, notices } = fakeDeps(over as Partial<MediaActionDeps>);
    const image = note('image', `https://x.ir/m/${action}-${text.length}.png`);
    await runMediaAction(image, action, deps);
    expect(notices.at(-1)).toEqual([text, true]);
    await runMediaAction(image, action, deps);
    // The second try fails too. Had the source stayed marked as busy, it would have returned
    // silently and left one error notice.
    expect(notices.filter((n) => n[1])).toHaveLength(2);
  });
});
