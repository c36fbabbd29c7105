/**
 * A voice note's player, decided without drawing: one note plays at a time in the whole app,
 * the waveform's samples and bars, where a pointer on the bar seeks to, and the time text.
 */

export interface PlayablePlayer {
  readonly state: 'stopped' | 'initialized' | 'playing' | 'paused';
  play(): Promise<void> | void;
  pause(): void;
}

/** The one player of the app that plays: starting another pauses it first. */
export class PlaybackCoordinator {
  #current: PlayablePlayer | null = null;

  get current(): PlayablePlayer | null {
    return this.#current;
  }

  play(player: PlayablePlayer, onRefused: (error: unknown) => void = () => undefined): void {
    const before = this.#current;
    if (before && before !== player && before.state === 'playing') before.pause();
    this.#current = player;
    if (player.state !== 'initialized' && player.state !== 'paused') return;
    try {
      void Promise.resolve(player.play()).catch(onRefused);
    } catch (error) {
      onRefused(error);
    }
  }

  /** A player that goes away stops being the current one. */
  forget(player: PlayablePlayer): void {
    if (this.#current === player) this.#current = null;
  }
}

export const playbackCoordinator = new PlaybackCoordinator();

/** A raw sample as the bar draws it: √((|v| − 0.001) / 0.499) within 0 and 1. */
export function normaliseSample(v: number): number {
  if (!Number.isFinite(v)) return 0;
  const x = (Math.abs(v) - 0.001) / 0.499;
  return x <= 0 ? 0 : Math.min(1, Math.sqrt(x));
}

export interface WaveBar {
  readonly x: number;
  readonly length: number;
  /** At or left of the playhead: drawn in full. */
  readonly played: boolean;
}

/** One bar every 6 of the usable width (the bar less 8 each side), each the loudest of its samples. */
export function waveformBars(samples: readonly number[], width: number, value: number): WaveBar[] {
  const a = Math.max(width - 16, 0);
  const k = Math.max(Math.floor(a / 6), 1);
  const n = samples.length;
  const head = a * value + 8;
  const bars: WaveBar[] = [];
  for (let j = 0; j < k; j++) {
    const x = ((j + 0.5) * a) / k + 8;
    const from = Math.floor((j * n) / k);
    const to = Math.min(n, Math.max(from + 1, Math.floor(((j + 1) * n) / k)));
    let amp = 0;
    for (let i = from; i < to; i++) {
      const s = samples[i]!;
      if (Number.isFinite(s) && s > amp) amp = s;
    }
    bars.push({ x, length: Math.min(1, amp) * 30 + 2, played: head >= x });
  }
  return bars;
}

/** Whether the progress moved by a jump (a seek, a restart): it went back, or on by more than 0.08. */
export function progressJumped(previous: number, next: number): boolean {
  return next < previous || Math.abs(next - previous) > 0.08;
}

/** How long the bar takes to reach its value: 100 ms while playing with nothing pending after a step that was no jump; else at once. */
export function drawnValueDuration(playing: boolean, pending: boolean, jumped: boolean, reducedMotion: boolean): number {
  return playing && !pending && !jumped && !reducedMotion ? 100 : 0;
}

/** The fraction a pointer at x points to on a bar w wide. */
export function seekFraction(x: number, width: number): number {
  return Math.min(1, Math.max(0, (x - 8) / Math.max(width - 16, 1)));
}

/** The pulse's level: the (already normalised) sample at the playing position; 0 without samples. */
export function pulseLevel(samples: readonly number[], progress: number): number {
  if (samples.length === 0) return 0;
  const sample = samples[Math.min(samples.length - 1, Math.max(0, Math.floor(progress * samples.length)))] ?? 0;
  return Number.isFinite(sample) ? Math.min(1, Math.max(0, sample)) : 0;
}

/** The position a seek to the fraction goes to; none while the length is unknown. */
export function seekTarget(fraction: number, totalMs: number | null): number | null {
  if (totalMs === null || !(totalMs > 0)) return null;
  return Math.round(fraction * totalMs);
}

/** "03:07"; "—:—" for a length under a microsecond or an unknown one. */
export function voiceTimeText(microseconds: number | null): string {
  if (microseconds === null || !(microseconds >= 1)) return '—:—';
  const minutes = Math.floor(microseconds / 60_000_000);
  const seconds = Math.floor(microseconds / 1_000_000) - minutes * 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** What stands under the bar: the position and the length while playing, the length alone otherwise. */
export function voiceTimeLine(playing: boolean, positionUs: number, totalUs: number | null): string {
  if (!playing) return voiceTimeText(totalUs);
  return `${positionUs === 0 ? '00:00' : voiceTimeText(positionUs)} / ${voiceTimeText(totalUs)}`;
}
