import { describe, expect, it } from 'vitest';
import { browserSpeechService } from './browser';

/** The last recogniser made, driven by the test as the browser would. */
let made: { lang: string; onstart?: () => void; onend?: () => void; onerror?: (e: { error: string }) => void; onresult?: (e: { results: unknown }) => void } | null = null;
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
  start() {}
  stop() {}
  abort() {}
}

describe('the browser’s speech service', () => {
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
    made!.onresult!({ results: [[{ transcript: 'سلام ' }], [{ transcript: 'دنیا' }]] });
    for (const error of ['not-allowed', 'no-speech', 'audio-capture', 'network', 'aborted', 'bad-grammar']) made!.onerror!({ error });
    made!.onend!();
    expect(words).toEqual(['سلام دنیا']);
    expect(statuses).toEqual(['listening', 'done']);
    expect(errors).toEqual(['error_permission', 'error_speech_timeout', 'error_audio_error', 'error_network', 'error_bad-grammar']);
  });
});
