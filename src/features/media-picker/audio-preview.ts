/**
 * Listening to a sound before ticking it: one player for the tab, one file at a time. The
 * tab remembers the play time of each file it loaded and shows it in the row.
 */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** The player the tab drives; its events come back through the three callbacks. */
export interface PreviewPlayer {
  play(path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export interface PreviewState {
  readonly playerState: PlayerState;
  readonly previewPath: string | null;
  readonly durations: ReadonlyMap<string, number>;
}

export function formatPlayTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h === 0 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
}

/** The row's preview button: its icon, tooltip and whether it draws in the primary colour. */
export function previewButtonLook(state: PreviewState, path: string): { playing: boolean; tooltip: string; current: boolean } {
  const current = state.previewPath === path;
  if (current && state.playerState === 'playing') return { playing: true, tooltip: 'توقف موقت', current };
  if (current && state.playerState === 'paused') return { playing: false, tooltip: 'ادامه پخش', current };
  return { playing: false, tooltip: 'پخش پیش‌نمایش', current };
}

export class AudioPreview {
  #state: PreviewState = { playerState: 'stopped', previewPath: null, durations: new Map() };
  readonly #listeners = new Set<() => void>();
  #live = true;

  constructor(
    private readonly player: PreviewPlayer,
    private readonly exists: (path: string) => Promise<boolean>,
  ) {}

  get state(): PreviewState {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(change: Partial<PreviewState>): void {
    if (!this.#live) return;
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#listeners]) listener();
  }

  // ---- the player's events ----
  onState(state: PlayerState): void {
    this.#set({ playerState: state });
  }

  onDuration(seconds: number): void {
    const path = this.#state.previewPath;
    if (path === null) return;
    this.#set({ durations: new Map(this.#state.durations).set(path, seconds) });
  }

  onComplete(): void {
    this.#set({ playerState: 'stopped', previewPath: null });
  }

  async toggle(entry: { path: string; isFolder: boolean }): Promise<void> {
    if (entry.isFolder) return;
    try {
      if (!(await this.exists(entry.path))) return;
      if (entry.path === this.#state.previewPath) {
        const now = this.#state.playerState;
        if (now === 'playing') await this.player.pause();
        else if (now === 'paused') await this.player.resume();
        else await this.player.play(entry.path);
        return;
      }
      await this.player.stop();
      this.#set({ previewPath: entry.path });
      await this.player.play(entry.path);
    } catch {
      this.#set({ playerState: 'stopped', previewPath: null });
    }
  }

  dispose(): void {
    this.#live = false;
    this.#listeners.clear();
    void this.player.stop().catch(() => {});
  }
}

/**
 * A player over an `<audio>` element: a file of the app's file system is read into an
 * object address and played; the element's events report state, play time and the end.
 */
export function elementPlayer(preview: () => AudioPreview | null, read: (path: string) => Promise<Uint8Array>): PreviewPlayer & { release(): void } {
  const audio = typeof Audio === 'undefined' ? null : new Audio();
  let address: string | null = null;
  if (audio) {
    audio.addEventListener('playing', () => preview()?.onState('playing'));
    audio.addEventListener('pause', () => !audio.ended && preview()?.onState('paused'));
    audio.addEventListener('durationchange', () => Number.isFinite(audio.duration) && audio.duration > 0 && preview()?.onDuration(audio.duration));
    audio.addEventListener('ended', () => preview()?.onComplete());
    audio.addEventListener('error', () => preview()?.onComplete());
  }
  const clear = () => {
    if (address) URL.revokeObjectURL(address);
    address = null;
  };
  return {
    async play(path) {
      if (!audio) throw new Error('no audio element');
      clear();
      address = URL.createObjectURL(new Blob([(await read(path)) as BlobPart]));
      audio.src = address;
      audio.currentTime = 0;
      await audio.play();
    },
    async pause() {
      audio?.pause();
    },
    async resume() {
      await audio?.play();
    },
    async stop() {
      if (!audio) return;
      audio.pause();
      audio.removeAttribute('src');
      clear();
    },
    release() {
      audio?.pause();
      clear();
    },
  };
}
