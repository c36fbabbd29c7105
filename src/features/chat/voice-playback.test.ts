/*
 * Covers the rules of voice playback without audio or drawing: which player may sound, how samples
 * become bars and pulse, where a pointer seeks, and what the time line says. The coordinator tests
 * use small fake players, since it decides from a player's state and its play result. The
 * remaining tests feed numbers to pure functions, with rows placed on their limits.
 */
import { describe, expect, it, vi } from 'vitest';
import { drawnValueDuration, normaliseSample, PlaybackCoordinator, progressJumped, pulseLevel, seekFraction, seekTarget, voiceTimeLine, voiceTimeText, waveformBars, type PlayablePlayer } from './voice-playback';

function player(name: string, log: string[]): PlayablePlayer & { state: PlayablePlayer['state'] } {
  // The state has to follow the calls: the coordinator pauses only a player that is playing, and
  // starts only one that is initialized or paused.
  const p = {
    state: 'initialized' as PlayablePlayer['state'],
    play: () => {
      log.push(`play ${name}`);
      p.state = 'playing';
    },
    pause: () => {
      log.push(`pause ${name}`);
      p.state = 'paused';
    },
  };
  return p;
}

describe('voice playback', () => {
  it('plays one note at a time: A, B, A', () => {
    const log: string[] = [];
    const coordinator = new PlaybackCoordinator();
    const a = player('A', log);
    const b = player('B', log);
    coordinator.play(a);
    coordinator.play(b);
    coordinator.play(a);
    // Each pause stands before the next play, so two notes never overlap. A can start again
    // because its pause left it in a startable state.
    expect(log).toEqual(['play A', 'pause A', 'play B', 'pause B', 'play A']);
  });

  it('hands a refused start to its error handler', async () => {
    const refused = vi.fn();
    const p: PlayablePlayer = { state: 'initialized', play: () => Promise.reject(new Error('NotAllowedError')), pause: () => undefined };
    new PlaybackCoordinator().play(p, refused);
    // The rejection reaches the handler in a microtask, after play has returned, so the test
    // yields before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(refused).toHaveBeenCalledOnce();
  });

  // For 0.25 the sum is √(0.249 / 0.499) ≈ 0.7064. The sign is dropped, and 0.001 is the floor
  // that maps to 0.
  it.each([
    [0.25, 0.7064],
    [0.5, 1],
    [-0.7, 1],
    [0.001, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('a raw sample of %f is drawn as %f', (raw, stored) => expect(normaliseSample(raw)).toBeCloseTo(stored, 4));

  // The samples are stored normalised: the pulse takes the one at the position as it is.
  it.each([
    ['no samples', [], 0.5, 0],
    ['the sample under the position, not normalised again', [0.1, 0.7064, 0.3], 0.5, 0.7064],
    ['the end of the note stays on the last sample', [0.1, 0.2, 0.3], 1, 0.3],
    ['the start', [0.4, 0.2], 0, 0.4],
  ])('the pulse level with %s', (_label, samples, progress, level) => expect(pulseLevel(samples, progress)).toBeCloseTo(level, 4));

  it('draws 33 bars for 240 samples in 200 of usable width, each the loudest of 7 or 8', () => {
    // The single loud sample at index 3 falls in the first bar, which covers samples 0 to 6; the
    // second covers 7 to 13 and stays silent.
    const samples = Array.from({ length: 240 }, (_, i) => (i === 3 ? 0.7064 : 0));
    const bars = waveformBars(samples, 216, 0);
    expect(bars).toHaveLength(33);
    // 0.7064 × 30 + 2 ≈ 23.19, while a silent bar keeps the base length of 2.
    expect(bars[0]!.length).toBeCloseTo(23.19, 2);
    expect(bars[1]!.length).toBe(2);
    expect(waveformBars(samples, 216, 1).every((b) => b.played)).toBe(true);
  });

  // With 8 off each side, 108 gives 100 / 200 = 0.5. Points within the margins are held at 0 and
  // 1.
  it.each([
    [4, 0],
    [108, 0.5],
    [212, 1],
  ])('a drag ending at x = %i on a bar 216 wide seeks to %f', (x, fraction) => expect(seekFraction(x, 216)).toBe(fraction));

  it.each<[number, number | null, number | null]>([
    [0.3333, 10_000, 3333],
    [0.5, null, null],
    [0.5, 0, null],
  ])('a seek to %f of %s ms goes to %s', (f, total, target) => expect(seekTarget(f, total)).toBe(target));

  // A position of 0 while playing reads 00:00, although the same 0 as a length would read as
  // unknown.
  it.each<[boolean, number, number | null, string]>([
    [false, 0, 187_000_000, '03:07'],
    [true, 0, 187_000_000, '00:00 / 03:07'],
    [true, 3_333_000, 10_000_000, '00:03 / 00:10'],
    [false, 0, null, '—:—'],
    [false, 0, 0.5, '—:—'],
  ])('playing %s at %i µs of %s µs reads %s', (playing, position, total, text) => expect(voiceTimeLine(playing, position, total)).toBe(text));

  it('writes long lengths with all their minutes', () => expect(voiceTimeText(125 * 60_000_000)).toBe('125:00'));

  // Any step back is a jump, however small; a step on must exceed 0.08, so 0.5 to 0.58 still
  // glides.
  it.each([
    [0.5, 0.55, false],
    [0.5, 0.58, false],
    [0.5, 0.6, true],
    [0.5, 0.4, true],
    [0.5, 0.5, false],
  ])('a progress from %s to %s is a jump: %s', (from, to, jumped) => {
    expect(progressJumped(from, to)).toBe(jumped);
  });

  // Each row after the first changes one condition of the playing case, showing that every one of
  // them alone removes the glide.
  it.each([
    ['playing', true, false, false, false, 100],
    ['paused', false, false, false, false, 0],
    ['dragging', true, true, false, false, 0],
    ['after a jump', true, false, true, false, 0],
    ['with reduced motion', true, false, false, true, 0],
  ])('the bar meets its value %s in %s ms', (_, playing, pending, jumped, reduced, ms) => {
    expect(drawnValueDuration(playing, pending, jumped, reduced)).toBe(ms);
  });
});
