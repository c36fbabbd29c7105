/*
 * Drives the speech service through a scripted recogniser. The service constructs a
 * FakeRecognition in `listen` and puts its handlers on it; the tests then call those handlers as
 * browser events and check what reaches the callbacks. `made` is replaced at each construction, so
 * a test spanning two runs keeps its own reference to the first. Where the timed stop matters, a
 * FakeClock moves time by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake';
import { browserSpeechService } from './browser';

/** The last recogniser made, driven by the test as the browser would. */
let made: { lang: string; stops: number; onstart?: () => void; onend?: () => void; onerror?: (e: { error: string }) => void; onresult?: (e: { results: unknown }) => void } | null = null;
/**
 * `start` and `stop` fire no events, so a test decides when a run begins or ends, and `stops`
 * counts the requests to stop.
 */
class FakeRecognition {
  lang = '';
  continuous = false;
  interimResults = false;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onresult: ((e: { results: unknown }) => void) | null = null;
  constructor() {
    made = this as never;
  }
  stops = 0;
  start() {}
  stop() {
    this.stops++;
  }
  abort() {}
}

describe('the browser’s speech service', () => {
  // Null is passed outright because leaving it out would make the default parameter look up the
  // global recogniser.
  it('is absent without a recogniser', () => expect(browserSpeechService(null)).toBeNull());

  it('listens in the locale, joins the results and reports its statuses and errors as codes', async () => {
    const service = browserSpeechService(FakeRecognition as never)!;
    const errors: string[] = [];
    const statuses: string[] = [];
    const words: string[] = [];
    await service.initialise((c) => errors.push(c), (s) => statuses.push(s));
    await service.listen('fa-IR', (w) => words.push(w));
    expect(made!.lang).toBe('fa-IR');
    made!.onstart!();
    // The words are joined with no separator; the space between them comes from the first
    // transcript.
    made!.onresult!({ results: [[{ transcript: 'سلام ' }], [{ transcript: 'دنیا' }]] });
    // Six errors give five codes: 'aborted' is dropped, and an unmapped name keeps its text behind
    // `error_`.
    for (const error of ['not-allowed', 'no-speech', 'audio-capture', 'network', 'aborted', 'bad-grammar']) made!.onerror!({ error });
    made!.onend!();
    expect(words).toEqual(['سلام دنیا']);
    expect(statuses).toEqual(['listening', 'done']);
    expect(errors).toEqual(['error_permission', 'error_speech_timeout', 'error_audio_error', 'error_network', 'error_bad-grammar']);
  });

  it('a cancelled run is silenced at once: no timer stops it later, its late end reports nothing', async () => {
    const clock = new FakeClock(0);
    const statuses: string[] = [];
    const words: string[] = [];
    const service = browserSpeechService(FakeRecognition as never, () => clock)!;
    await service.initialise(() => undefined, (s) => statuses.push(s));
    await service.listen('fa-IR', (w) => words.push(w));
    const first = made!;
    first.onstart?.();
    await service.cancel();
    // The next dictation starts before the browser has ended the aborted one.
    await service.listen('fa-IR', (w) => words.push(w));
    const second = made!;
    second.onstart?.();
    // Cancelling set the first run's handlers to null, so `?.` makes these late events do nothing.
    first.onresult?.({ results: [[{ transcript: 'دیر' }]] });
    first.onend?.();
    clock.advance(4_000);
    expect({ statuses, words, firstStops: first.stops, secondStops: second.stops }).toEqual({ statuses: ['listening', 'listening'], words: [], firstStops: 0, secondStops: 0 });
    clock.advance(1_000);
    expect(second.stops).toBe(1);
    expect(first.stops).toBe(0);
  });

  it.each([
    { what: 'nothing heard after the start', results: [] as string[], gaps: [] as number[], stopsAt: 5_000 },
    { what: 'a repeated result does not count as a change', results: ['سلام', 'سلام'], gaps: [1_000, 4_000], stopsAt: 6_000 },
    { what: 'each change waits 5 s again', results: ['سلام', 'سلام دنیا'], gaps: [4_900, 4_900], stopsAt: 14_800 },
    { what: 'words changing every 4 s for long', results: Array.from({ length: 40 }, (_, i) => `واژه ${i}`), gaps: Array.from({ length: 40 }, () => 4_000), stopsAt: 120_000 },
  ])('stops listening by itself: $what', async ({ results, gaps, stopsAt }) => {
    const clock = new FakeClock(0);
    const service = browserSpeechService(FakeRecognition as never, () => clock)!;
    await service.initialise(() => undefined, () => undefined);
    await service.listen('fa-IR', () => undefined);
    const r = made!;
    r.onstart!();
    let stoppedAt = -1;
    const step = (ms: number) => {
      for (let t = 0; t < ms; t += 100) {
        clock.advance(100);
        if (stoppedAt < 0 && r.stops > 0) stoppedAt = clock.now();
      }
    };
    // For the repeated result, the words at 1 s set the stop for 6 s, and the same words at 5 s
    // leave it there.
    results.forEach((words, i) => {
      step(gaps[i]!);
      // With words changing every 4 s the pause never runs out, so the 120 s limit stops the run
      // and the remaining results are held back.
      if (stoppedAt < 0) r.onresult!({ results: [[{ transcript: words }]] });
    });
    step(10_000);
    expect(stoppedAt).toBe(stopsAt);
  });
});
