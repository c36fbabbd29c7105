/**
 * One media file's view model: whether it gets a player, the player's opening and its one
 * change to ready or failed. A video path gets a player and a video output; an audio item a
 * player alone; pictures and documents none. The video test looks at the path alone, so an
 * item of any kind with a video extension is played as a video, and an item called a video
 * whose path has no video extension gets no player.
 */
import { kindOfLink } from '../../shared/mime';

export type MediaKind = 'image' | 'video' | 'audio' | 'document';

export interface MediaPlayer {
  /** Opens the source; with `play` false it stays paused. Rejects when it cannot be opened. */
  open(source: string, play: boolean): Promise<void>;
  release(): void;
}

export interface PlaybackLibrary<P extends MediaPlayer = MediaPlayer, V = unknown> {
  makePlayer(video: boolean): P;
  makeVideoOutput(player: P): V;
  /** The source a path is opened from (a local path's blob address); rejects when unreadable. */
  sourceFor(path: string): Promise<string>;
}

export class MediaItemModel<P extends MediaPlayer = MediaPlayer, V = unknown> {
  player: P | null = null;
  videoOutput: V | null = null;
  ready = false;
  failed = false;
  private shown = true;
  private started = false;

  constructor(
    readonly path: string,
    readonly kind: MediaKind,
    private readonly library: PlaybackLibrary<P, V>,
    private readonly redraw: () => void,
  ) {}

  get isVideo(): boolean {
    return kindOfLink(this.path) === 'video';
  }

  /** Runs once, when the view is first shown: starts the player of a video or a sound. */
  setUp(): void {
    if (this.started) return;
    this.started = true;
    if (this.isVideo || this.kind === 'audio') void this.startMediaPlayer();
  }

  async startMediaPlayer(): Promise<void> {
    const player = this.library.makePlayer(this.isVideo);
    this.player = player;
    if (this.isVideo) this.videoOutput = this.library.makeVideoOutput(player);
    try {
      await player.open(await this.library.sourceFor(this.path), false);
    } catch {
      if (!this.shown) return;
      this.failed = true;
      this.redraw();
      return;
    }
    if (!this.shown) return;
    this.ready = true;
    this.redraw();
  }

  /** The view is gone: no more changes, and the player is released. */
  tearDown(): void {
    this.shown = false;
    this.player?.release();
  }
}

/** "m:ss" of a position in seconds. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
