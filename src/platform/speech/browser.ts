/**
 * The Web Speech API's recogniser as the speech service, where the browser has one. Its errors
 * come as the service's codes; it reports "listening" once capture began and "done" when it ended.
 */
import type { SpeechService } from './types';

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

export function browserSpeechService(Constructor: RecognitionConstructor | null = browserRecogniser()): SpeechService | null {
  if (!Constructor) return null;
  let onError: (code: string) => void = () => undefined;
  let onStatus: (status: string) => void = () => undefined;
  let current: Recognition | null = null;
  return {
    async initialise(errors, statuses) {
      onError = errors;
      onStatus = statuses;
      return true;
    },
    async listen(locale, onResult) {
      const r = new Constructor();
      current = r;
      r.lang = locale;
      r.continuous = true;
      r.interimResults = true;
      r.onstart = () => onStatus('listening');
      r.onend = () => {
        if (current === r) current = null;
        onStatus('done');
      };
      r.onerror = (e) => e.error !== 'aborted' && onError(codeOf(e.error));
      r.onresult = (e) => {
        let words = '';
        for (let i = 0; i < e.results.length; i++) words += e.results[i]![0]?.transcript ?? '';
        onResult(words);
      };
      r.start();
    },
    async stop() {
      current?.stop();
    },
    async cancel() {
      const r = current;
      current = null;
      r?.abort();
    },
  };
}
