/**
 * The Web Speech API's recogniser as the speech service, where the browser has one. Its errors
 * come as the service's codes; it reports "listening" once capture began and "done" when it ended.
 */
import { defaultClock, type Clock, type TimerHandle } from '../clock/default';
import type { SpeechService } from './types';

/** Listening ends by itself this long after the recognised words last changed… */
export const listenPauseMs = 5_000;
/** …or this long after it began. */
export const listenLimitMs = 120_000;

/** False when the browser says the microphone is refused; unknown counts as available. */
async function microphoneAllowed(): Promise<boolean> {
  const permissions = (globalThis.navigator as { permissions?: { query(d: { name: string }): Promise<{ state: string }> } } | undefined)?.permissions;
  if (!permissions) return true;
  try {
    return (await permissions.query({ name: 'microphone' })).state !== 'denied';
  } catch {
    return true;
  }
}

interface RecognitionResultList {
  readonly length: number;
  readonly [index: number]: { readonly length: number; readonly [index: number]: { readonly transcript: string } };
}

interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onresult: ((event: { results: RecognitionResultList }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => Recognition;

export function browserRecogniser(): RecognitionConstructor | null {
  const scope = globalThis as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

const codeOf = (error: string): string => {
  switch (error) {
    case 'not-allowed':
    case 'service-not-allowed':
      return 'error_permission';
    case 'audio-capture':
      return 'error_audio_error';
    case 'no-speech':
      return 'error_speech_timeout';
    case 'network':
      return 'error_network';
    case 'language-not-supported':
      return 'error_language_not_supported';
    default:
      return `error_${error}`;
  }
};

export function browserSpeechService(Constructor: RecognitionConstructor | null = browserRecogniser(), clock: () => Clock = defaultClock): SpeechService | null {
  if (!Constructor) return null;
  let onError: (code: string) => void = () => undefined;
  let onStatus: (status: string) => void = () => undefined;
  let current: Recognition | null = null;
  // Ends the running recogniser's timers and silences it: a cancelled run reports nothing more,
  // so its late end cannot end the dictation that started after it.
  let dropRun: (() => void) | null = null;
  return {
    async initialise(errors, statuses) {
      onError = errors;
      onStatus = statuses;
      return microphoneAllowed();
    },
    async listen(locale, onResult) {
      const r = new Constructor();
      current = r;
      r.lang = locale;
      r.continuous = true;
      r.interimResults = true;
      // The browser's recogniser listens until stopped: it is stopped here once the words have
      // not changed for a while, or when the dictation has run its longest.
      const timers = clock();
      let pause: TimerHandle | null = null;
      let last = '';
      const limit = timers.setTimeout(() => r.stop(), listenLimitMs);
      const quietFromNow = () => {
        timers.clearTimeout(pause);
        pause = timers.setTimeout(() => r.stop(), listenPauseMs);
      };
      r.onstart = () => {
        quietFromNow();
        onStatus('listening');
      };
      r.onend = () => {
        timers.clearTimeout(pause);
        timers.clearTimeout(limit);
        if (current === r) current = null;
        onStatus('done');
      };
      r.onerror = (e) => e.error !== 'aborted' && onError(codeOf(e.error));
      r.onresult = (e) => {
        let words = '';
        for (let i = 0; i < e.results.length; i++) words += e.results[i]![0]?.transcript ?? '';
        if (words !== last) quietFromNow();
        last = words;
        onResult(words);
      };
      dropRun = () => {
        timers.clearTimeout(pause);
        timers.clearTimeout(limit);
        r.onstart = r.onend = r.onresult = r.onerror = null;
      };
      r.start();
    },
    async stop() {
      current?.stop();
    },
    async cancel() {
      const r = current;
      current = null;
      dropRun?.();
      dropRun = null;
      r?.abort();
    },
  };
}
