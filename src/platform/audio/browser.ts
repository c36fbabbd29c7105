/**
 * The browser's recorder: the microphone through getUserMedia, MediaRecorder writing AAC in MP4
 * where the browser offers it (else its own default), Web Audio for the input level, and the
 * finished recording written to the app's file system.
 */
import type { VirtualFileSystem } from '../fs/types';
import type { AudioRecordOptions, AudioRecorder, RecorderReport } from './types';

/**
 * Tried in this order, so AAC in MP4 wins over Opus in WebM wherever both are supported. If none
 * is, start leaves mimeType out and MediaRecorder picks its own format.
 */
const preferredTypes = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

export function browserAudioRecorder(fs: VirtualFileSystem): AudioRecorder {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let context: AudioContext | null = null;
  let levelTimer: ReturnType<typeof setInterval> | null = null;
  let chunks: Blob[] = [];
  let path = '';
  let stopping = false;
  const levelListeners = new Set<(db: number) => void>();
  const reportListeners = new Set<(r: RecorderReport) => void>();
  const report = (r: RecorderReport) => reportListeners.forEach((l) => l(r));

  // Frees the microphone and the audio graph, and can run when either was never opened. Setting
  // stream to null matters because hasPermission and start reuse a stream that is set, and stopped
  // tracks would deliver no sound. A failure to close the context is swallowed so that stop can
  // still write its file.
  const release = async () => {
    if (levelTimer) clearInterval(levelTimer);
    levelTimer = null;
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    await context?.close().catch(() => undefined);
    context = null;
  };

  return {
    async hasPermission() {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
      try {
        // The stream opened for the question stays open and start takes it over, so the user is
        // asked once and these constraints, not those of start, apply to that recording. A refusal
        // by the user arrives as a rejection and becomes false.
        stream ??= await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: 44_100 } });
        return true;
      } catch {
        return false;
      }
    },
    async start(target: string, options: AudioRecordOptions) {
      stream ??= await navigator.mediaDevices.getUserMedia({ audio: { channelCount: options.channels, sampleRate: options.sampleRate } });
      const mimeType = preferredTypes.find((t) => MediaRecorder.isTypeSupported(t));
      recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: options.bitRate });
      chunks = [];
      path = target;
      stopping = false;
      recorder.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
      recorder.onerror = () => report('error');
      recorder.onpause = () => report('paused');
      recorder.onresume = () => report('recording');
      stream.getAudioTracks().forEach((t) => {
        // Stop and cancel set stopping before they end the tracks, so only an end that comes from
        // outside is reported. The flag stays true until the next start.
        t.onended = () => !stopping && report('stopped');
        // Another app or a call took the microphone: the recording pauses (and says so) rather
        // than going on recording silence.
        t.onmute = () => {
          // Nothing resumes by itself when the sound comes back: the recording stays paused until
          // resume is called.
          if (recorder?.state === 'recording') recorder.pause();
        };
      });
      // Data is handed over about every 250 ms; the last piece comes after stop is called, just
      // before the stop event.
      recorder.start(250);
      try {
        context = new AudioContext();
        const analyser = context.createAnalyser();
        analyser.fftSize = 512;
        context.createMediaStreamSource(stream).connect(analyser);
        const samples = new Float32Array(analyser.fftSize);
        // Each tick takes the root mean square of the latest 512 samples as decibels relative to
        // full scale: a steady 0.5 gives 20 * log10(0.5), about -6 dB, and pure silence gives
        // negative infinity, which listeners must be ready for.
        levelTimer = setInterval(() => {
          analyser.getFloatTimeDomainData(samples);
          let sum = 0;
          for (const s of samples) sum += s * s;
          const rms = Math.sqrt(sum / samples.length);
          const db = rms > 0 ? 20 * Math.log10(rms) : Number.NEGATIVE_INFINITY;
          levelListeners.forEach((l) => l(db));
        }, 80);
      } catch {
        // Without Web Audio the strip stays flat; the recording itself goes on.
      }
      report('recording');
    },
    async stop() {
      // Taking the recorder out first makes a second stop return null instead of ending the same
      // recording twice.
      const r = recorder;
      recorder = null;
      if (!r) return null;
      stopping = true;
      // The handler is set before r.stop() is called, and waiting for it ensures that the final
      // chunk is in the list before the blob is built.
      const done = new Promise<void>((resolve) => (r.onstop = () => resolve()));
      if (r.state !== 'inactive') r.stop();
      await done;
      await release();
      if (chunks.length === 0) return null;
      const blob = new Blob(chunks, { type: r.mimeType });
      await fs.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    },
    // Drops the recording without writing a file. It also closes a stream that only hasPermission
    // opened.
    async cancel() {
      const r = recorder;
      recorder = null;
      stopping = true;
      if (r && r.state !== 'inactive') r.stop();
      chunks = [];
      await release();
    },
    async dispose() {
      // Reaches cancel through this, so dispose must be called as a method of the returned object,
      // not detached from it.
      await this.cancel();
      levelListeners.clear();
      reportListeners.clear();
    },
    async pause() {
      // MediaRecorder throws when paused while inactive, hence the check; listeners hear of the
      // pause through the recorder's own event.
      if (recorder?.state === 'recording') recorder.pause();
    },
    async resume() {
      if (recorder?.state === 'paused') recorder.resume();
    },
    async isPaused() {
      return recorder?.state === 'paused';
    },
    async isRecording() {
      return recorder?.state === 'recording';
    },
    onLevel(listener) {
      levelListeners.add(listener);
      return () => levelListeners.delete(listener);
    },
    onReport(listener) {
      reportListeners.add(listener);
      return () => reportListeners.delete(listener);
    },
  };
}
