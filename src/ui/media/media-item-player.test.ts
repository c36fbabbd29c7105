/*
 * Drives the media item model with a fake player whose opening the test settles by hand, so the
 * moments before, during and after a load can be told apart. The fake library counts the players
 * and outputs it makes, which shows which paths and kinds start playback at all. The clock text is
 * checked apart from the model.
 */
import { describe, expect, it } from 'vitest';
import { drained, until } from '../../shared/testing/until';
import { kindOfLink } from '../../shared/mime';
import { MediaItemModel, clockText, type MediaKind, type MediaPlayer, type PlaybackLibrary } from './media-item-player';

class FakePlayer implements MediaPlayer {
  released = false;
  settle: { ok(): void; fail(): void } | null = null;
  /**
   * Stays pending until the test calls one of the settle functions, which exist only once the
   * model has called open.
   */
  open(): Promise<void> {
    return new Promise((ok, fail) => (this.settle = { ok: () => ok(), fail: () => fail(new Error('unreadable')) }));
  }
  release(): void {
    this.released = true;
  }
}

function library(): PlaybackLibrary<FakePlayer, string> & { players: FakePlayer[]; outputs: number } {
  const lib = {
    players: [] as FakePlayer[],
    outputs: 0,
    makePlayer: () => {
      const p = new FakePlayer();
      lib.players.push(p);
      return p;
    },
    makeVideoOutput: () => {
      lib.outputs++;
      return 'output';
    },
    sourceFor: async (path: string) => `blob:${path}`,
  };
  return lib;
}

describe('a media item view', () => {
  // The last extension of the path decides first: photo.webm plays although its kind is image, and
  // clip.mp4.zip does not although its kind is video.
  it.each<[string, MediaKind, boolean, boolean]>([
    // path, kind → a player, a video output
    ['/d/clip.MP4', 'video', true, true],
    ['/d/clip.mp4.zip', 'video', false, false],
    ['/d/clip.mp4.zip', 'document', false, false],
    ['/d/voice.m4a', 'audio', true, false],
    ['/d/clip.3gp', 'video', false, false],
    ['/d/no-extension', 'video', false, false],
    ['/d/photo.webm', 'image', true, true],
    ['/d/photo.jpg', 'image', false, false],
  ])('%s of kind %s: player %s, video output %s', (path, kind, player, output) => {
    const lib = library();
    // The player and output are made before the model's first await, so they can be counted right
    // after this call.
    new MediaItemModel(path, kind, lib, () => {}).setUp();
    expect([lib.players.length > 0, lib.outputs > 0, kindOfLink(path) === 'video']).toEqual([player, output, output]);
  });

  it('turns ready or failed once, with a redraw, and not at all after the view is gone', async () => {
    const outcomes: string[] = [];
    for (const [end, gone] of [['ok', false], ['fail', false], ['ok', true], ['fail', true]] as const) {
      const lib = library();
      let redraws = 0;
      const model = new MediaItemModel('/d/a.mov', 'video', lib, () => redraws++);
      model.setUp();
      // The second call must do nothing; a second player would show in the outcome's player count.
      model.setUp();
      await until(() => lib.players.length > 0);
      if (gone) model.tearDown();
      lib.players[0]!.settle![end]();
      // A model torn down turns neither ready nor failed, so there is no flag to wait for in that
      // case.
      if (!gone) await until(() => model.ready || model.failed);
      await drained();
      outcomes.push(`${model.ready}/${model.failed}/${redraws}/${lib.players.length}/${lib.players[0]!.released}`);
    }
    // Reads ready/failed/redraws/players/released; after a teardown the late result changes no
    // flag and causes no redraw.
    expect(outcomes).toEqual(['true/false/1/1/false', 'false/true/1/1/false', 'false/false/0/1/true', 'false/false/0/1/true']);
  });

  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [NaN, '0:00'],
  ])('%f seconds read %s', (s, text) => {
    expect(clockText(s)).toBe(text);
  });
});
