import type { AudioRecorder, RecorderReport } from './types';

/**
 * A recorder whose code is fetched at its first use: the app starts without it and most sessions
 * never record. Listeners given before the code arrives are kept and hear the real recorder.
 */
export function lazyAudioRecorder(load: () => Promise<AudioRecorder>): AudioRecorder {
  const levels = new Set<(db: number) => void>();
  const reports = new Set<(r: RecorderReport) => void>();
  let real: Promise<AudioRecorder> | null = null;
  const recorder = () =>
    (real ??= load().then((r) => {
      r.onLevel((db) => levels.forEach((l) => l(db)));
      r.onReport((report) => reports.forEach((l) => l(report)));
      return r;
    }));
  // Before the code is loaded nothing records: asking to stop or cancel needs no fetch.
  const ifLoaded = <T>(call: (r: AudioRecorder) => Promise<T>, otherwise: T) => (real ? real.then(call) : Promise.resolve(otherwise));
  return {
    hasPermission: () => recorder().then((r) => r.hasPermission()),
    start: (path, options) => recorder().then((r) => r.start(path, options)),
    stop: () => ifLoaded((r) => r.stop(), null),
    cancel: () => ifLoaded((r) => r.cancel(), undefined),
    async dispose() {
      await ifLoaded((r) => r.dispose(), undefined);
      // A disposed recorder has dropped its listeners: a later use starts from a new one.
      real = null;
      levels.clear();
      reports.clear();
    },
    pause: () => ifLoaded((r) => r.pause(), undefined),
    resume: () => ifLoaded((r) => r.resume(), undefined),
    isPaused: () => ifLoaded((r) => r.isPaused(), false),
    isRecording: () => ifLoaded((r) => r.isRecording(), false),
    onLevel(listener) {
      levels.add(listener);
      return () => levels.delete(listener);
    },
    onReport(listener) {
      reports.add(listener);
      return () => reports.delete(listener);
    },
  };
}
