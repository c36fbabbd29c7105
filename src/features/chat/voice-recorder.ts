/**
 * One composer's voice recorder: starting (the microphone permission, the file under the
 * support folder's "temp"), pausing and resuming, stopping with the checks of the finished file
 * (none, empty, shorter than half a second), and cleaning up so that failed or cancelled
 * recordings leave no file. Every change notifies the composer, until it is disposed.
 */
import { ChangeNotifier } from '../../core/observable';
import { debugLog } from '../../core/debug-log';
import type { Clock } from '../../platform/clock/types';
import type { VirtualFileSystem } from '../../platform/fs/types';
import { voiceNoteRecording, type AudioRecordOptions, type AudioRecorder, type AudioRecorderFactory } from '../../platform/audio/types';
import { levelOfReading } from './voice-painters';

export type RecordingPhase = 'idle' | 'starting' | 'recording' | 'paused' | 'stopping';

export const recorderTexts = {
  noMicrophone: 'برای ضبط صدا دسترسی میکروفن را در تنظیمات فعال کنید.',
  notReady: 'فایل ضبط‌شده آماده نشد؛ دوباره ضبط کنید.',
  tooShort: 'ضبط خیلی کوتاه است؛ کمی بیشتر نگه دارید.',
  notSaved: 'ذخیرهٔ صدا انجام نشد؛ دوباره ضبط کنید.',
  toggleNoChange: 'تغییر وضعیت ضبط انجام نشد؛ دوباره تلاش کنید.',
  toggleFailed: 'تغییر وضعیت ضبط ممکن نشد؛ دوباره تلاش کنید.',
  stoppedBySystem: 'ضبط توسط سیستم متوقف شد؛ دوباره ضبط کنید.',
  microphoneLost: 'ارتباط با میکروفن قطع شد؛ دوباره ضبط کنید.',
  stateUnreadable: 'بررسی وضعیت میکروفن ممکن نشد.',
  startFailed: 'امکان شروع ضبط وجود ندارد؛ میکروفن را بررسی کنید.',
} as const;

export const shortestRecordingMs = 500;
/** How often the elapsed time is redrawn while a recording runs. */
export const recordingTickMs = 100;
const levelCount = 12;

export interface VoiceRecorderDeps {
  readonly recorder: AudioRecorderFactory;
  readonly fs: VirtualFileSystem;
  readonly clock: Clock;
}

/**
 * The recorder with its calls made one at a time: a call waits until the one before it has
 * settled, so that a state question never runs into the middle of a pause or a stop.
 */
export function oneCallAtATime(recorder: AudioRecorder): AudioRecorder {
  let last: Promise<unknown> = Promise.resolve();
  const queued =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      const next = last.then(() => call(...args));
      last = next.catch(() => undefined);
      return next;
    };
  return {
    hasPermission: queued(() => recorder.hasPermission()),
    start: queued((path: string, options: AudioRecordOptions) => recorder.start(path, options)),
    stop: queued(() => recorder.stop()),
    cancel: queued(() => recorder.cancel()),
    dispose: queued(() => recorder.dispose()),
    pause: queued(() => recorder.pause()),
    resume: queued(() => recorder.resume()),
    isPaused: queued(() => recorder.isPaused()),
    isRecording: queued(() => recorder.isRecording()),
    onLevel: (listener) => recorder.onLevel(listener),
    onReport: (listener) => recorder.onReport(listener),
  };
}

export class VoiceRecorderController extends ChangeNotifier {
  state: RecordingPhase = 'idle';
  disposed = false;
  cancelled = false;
  errorText: string | null = null;
  levels: number[] = Array(levelCount).fill(0.05);
  readonly #deps: VoiceRecorderDeps;
  #recorder: AudioRecorder | null = null;
  #file: string | null = null;
  #pendingStart: Promise<void> | null = null;
  #pendingToggle: Promise<void> | null = null;
  #pendingStop: Promise<string | null> | null = null;
  #toggleSequence = 0;
  /** Marks the latest re-read of the recorder's state after one of its own reports. */
  #statusSequence = 0;
  #stops: Array<() => void> = [];
  // The stopwatch: time recorded before the current run, and when the current run began.
  #recorded = 0;
  #runningSince: number | null = null;

  constructor(deps: VoiceRecorderDeps) {
    super();
    this.#deps = deps;
  }

  /** The recording's length so far, in milliseconds. */
  get elapsedMs(): number {
    return this.#recorded + (this.#runningSince === null ? 0 : this.#deps.clock.now() - this.#runningSince);
  }

  get busy(): boolean {
    return this.state === 'starting' || this.state === 'stopping' || this.#pendingToggle !== null;
  }

  #notify(): void {
    if (!this.disposed) this.notify();
  }

  #runStopwatch(on: boolean): void {
    const now = this.#deps.clock.now();
    if (on && this.#runningSince === null) this.#runningSince = now;
    if (!on && this.#runningSince !== null) {
      this.#recorded += now - this.#runningSince;
      this.#runningSince = null;
    }
  }

  start(): Promise<void> {
    if (this.disposed || this.state !== 'idle') return Promise.resolve();
    this.cancelled = false;
    this.errorText = null;
    this.#recorded = 0;
    this.#runningSince = null;
    this.levels = Array(levelCount).fill(0.05);
    this.state = 'starting';
    this.#notify();
    this.#pendingStart = this.#runStart().finally(() => (this.#pendingStart = null));
    return this.#pendingStart;
  }

  async #runStart(): Promise<void> {
    try {
      const recorder = oneCallAtATime(this.#deps.recorder());
      this.#recorder = recorder;
      if (!(await recorder.hasPermission())) throw new Error(recorderTexts.noMicrophone);
      if (this.cancelled || this.disposed) return;
      const folder = `${this.#deps.fs.rootPath('support')}/temp`;
      await this.#deps.fs.mkdir(folder);
      const path = `${folder}/voice_${this.#deps.clock.now()}.m4a`;
      this.#file = path;
      if (this.cancelled || this.disposed) return;
      await recorder.start(path, voiceNoteRecording);
      if (this.cancelled || this.disposed) return;
      this.#runStopwatch(true);
      this.state = 'recording';
      this.#stops.push(
        recorder.onLevel((db) => {
          if (this.state !== 'recording') return;
          this.levels = [...this.levels.slice(1), levelOfReading(db)];
          this.#notify();
        }),
        recorder.onReport((report) => {
          if (report === 'error') {
            this.errorText = recorderTexts.microphoneLost;
            void this.stop(false);
          } else void this.#stateReported(recorder);
        }),
      );
      // The clock of the recording redraws ten times a second, whether or not levels come in.
      const tick = this.#deps.clock.setInterval(() => this.#notify(), recordingTickMs);
      this.#stops.push(() => this.#deps.clock.clearInterval(tick));
      this.#notify();
    } catch (error) {
      this.errorText = error instanceof Error && error.message === recorderTexts.noMicrophone ? recorderTexts.noMicrophone : recorderTexts.startFailed;
      await this.release(null);
      this.state = 'idle';
      this.#notify();
    }
  }

  /** Ends the recording: the path of a usable file when `send`, else nothing. A second stop shares the first. */
  stop(send: boolean): Promise<string | null> {
    // A stop while the start still runs throws that recording away once it has started; a
    // stop without sending (the delete) while a sending stop runs throws its file away too.
    if (this.state === 'starting' || !send) this.cancelled = true;
    if (this.#pendingStop) return this.#pendingStop;
    // Nothing runs: settled at once, so that a recording started right after is not taken for
    // this stop's (a later stop must stop that one).
    if (this.state === 'idle') return Promise.resolve(null);
    this.#pendingStop = this.#finishStop(send).finally(() => (this.#pendingStop = null));
    return this.#pendingStop;
  }

  async #finishStop(send: boolean): Promise<string | null> {
    await this.#pendingStart;
    await this.#pendingToggle;
    if (this.state === 'idle') return null;
    this.state = 'stopping';
    this.#runStopwatch(false);
    this.#notify();
    let result: string | null = null;
    const recorder = this.#recorder;
    if (recorder && !this.cancelled && !this.disposed && send) {
      try {
        const path = await recorder.stop();
        if (!path || !(await this.#deps.fs.exists(path)) || (await this.#deps.fs.stat(path)).size === 0) this.errorText = recorderTexts.notReady;
        else if (this.elapsedMs < shortestRecordingMs) this.errorText = recorderTexts.tooShort;
        else result = path;
        if (!result && path) this.#file = path;
      } catch {
        this.errorText = recorderTexts.notSaved;
      }
    }
    if (this.cancelled || this.disposed) result = null;
    await this.release(result);
    this.state = 'idle';
    this.#notify();
    return result;
  }

  /**
   * The recorder changed its state of its own accord: its state is read again and taken over.
   * A later report's reading replaces an earlier one still under way; none is taken while a
   * start, a pause or resume, or a stop runs, which set the state themselves.
   */
  async #stateReported(recorder: AudioRecorder): Promise<void> {
    const busy = () =>
      this.disposed || this.state === 'idle' || this.#pendingStart !== null || this.#pendingToggle !== null || this.#pendingStop !== null || this.#recorder !== recorder;
    if (busy()) return;
    const sequence = ++this.#statusSequence;
    const superseded = () => busy() || sequence !== this.#statusSequence;
    try {
      const paused = await recorder.isPaused();
      const recording = paused || (await recorder.isRecording());
      if (superseded()) return;
      if (!recording) {
        this.#runStopwatch(false);
        this.errorText = recorderTexts.stoppedBySystem;
        void this.stop(false);
      } else {
        this.#runStopwatch(!paused);
        this.state = paused ? 'paused' : 'recording';
      }
      this.#notify();
    } catch {
      if (superseded()) return;
      this.errorText = recorderTexts.stateUnreadable;
      this.#notify();
    }
  }

  togglePause(): Promise<void> {
    if (this.disposed || this.state === 'starting' || this.state === 'stopping' || this.#pendingToggle || (this.state !== 'recording' && this.state !== 'paused')) return Promise.resolve();
    this.#pendingToggle = this.#toggle().finally(() => {
      this.#pendingToggle = null;
      this.#notify();
    });
    this.#notify();
    return this.#pendingToggle;
  }

  async #toggle(): Promise<void> {
    const sequence = ++this.#toggleSequence;
    const recorder = this.#recorder;
    if (!recorder) return;
    try {
      const wasPaused = await recorder.isPaused();
      if (this.disposed || this.cancelled) return;
      if (wasPaused) await recorder.resume();
      else await recorder.pause();
      const paused = await recorder.isPaused();
      const recording = paused ? false : await recorder.isRecording();
      if (this.disposed || sequence !== this.#toggleSequence) return;
      if (!paused && !recording) return;
      this.#runStopwatch(!paused);
      this.state = paused ? 'paused' : 'recording';
      this.errorText = paused === wasPaused ? recorderTexts.toggleNoChange : null;
    } catch {
      this.errorText = recorderTexts.toggleFailed;
    }
  }

  /** Deletes a recording's file; a file-system failure only goes to the debug log under `logLabel`. */
  async deleteFile(path: string | null, logLabel = 'Voice recording cleanup'): Promise<void> {
    if (!path) return;
    try {
      if (await this.#deps.fs.exists(path)) await this.#deps.fs.delete(path);
    } catch (error) {
      debugLog(`${logLabel}: ${String(error)}`);
    }
  }

  async release(keep: string | null): Promise<void> {
    this.#runStopwatch(false);
    for (const stop of this.#stops.splice(0)) stop();
    const recorder = this.#recorder;
    this.#recorder = null;
    if (recorder) {
      if (!keep) await recorder.cancel().catch((error: unknown) => debugLog(`Voice recording cancel: ${String(error)}`));
      await recorder.dispose().catch((error: unknown) => debugLog(`Voice recording dispose: ${String(error)}`));
    }
    if (this.#file !== keep) await this.deleteFile(this.#file);
    this.#file = null;
  }

  /** The composer went away: nothing is notified any more, a recording under way is thrown away. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.state !== 'idle') void this.stop(false);
  }
}
