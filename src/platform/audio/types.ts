/**
 * Recording sound into a file of the app's file system: the microphone permission, start,
 * pause and resume, stop (the path of the file), cancel and dispose, the paused and recording
 * questions, and a stream of input levels in decibels.
 */
export interface AudioRecordOptions {
  /** AAC-LC where the browser can, 64,000 bit/s, 44,100 Hz, one channel. */
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
}

export const voiceNoteRecording: AudioRecordOptions = { bitRate: 64_000, sampleRate: 44_100, channels: 1 };

/** A change of state the recorder made of its own accord, or a failure of the recording itself. */
export type RecorderReport = 'recording' | 'paused' | 'stopped' | 'error';

export interface AudioRecorder {
  hasPermission(): Promise<boolean>;
  start(path: string, options: AudioRecordOptions): Promise<void>;
  /** The file's path once it is written; null when nothing was recorded. */
  stop(): Promise<string | null>;
  cancel(): Promise<void>;
  dispose(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  isPaused(): Promise<boolean>;
  isRecording(): Promise<boolean>;
  /** Input levels in decibels (0 the loudest), about every 100 ms while recording. */
  onLevel(listener: (decibels: number) => void): () => void;
  /** What the recorder does of its own accord (the browser ending the stream, say). */
  onReport(listener: (report: RecorderReport) => void): () => void;
}

export type AudioRecorderFactory = () => AudioRecorder;
