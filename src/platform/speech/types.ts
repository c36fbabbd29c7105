/** Speech to text: statuses "listening" and "done", error codes, and the growing recognition. */
export interface SpeechService {
  /** True when speech recognition can be asked for at all. */
  initialise(onError: (code: string) => void, onStatus: (status: string) => void): Promise<boolean>;
  /** Listens in the locale; `onResult` gets the recognised words so far, every time they grow. */
  listen(locale: string, onResult: (words: string) => void): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}
