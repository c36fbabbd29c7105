/**
 * The small state of the property card dialog between its events: which photo load may still
 * change the card (only the latest one, and only while the dialog is open), and the one share
 * or save that may run at a time (a second tap while one runs, or while a photo loads, is
 * ignored). The dialog draws what this reports.
 */
import { cardTexts } from './card-texts';

export interface CardSessionState<P> {
  readonly photo: P | null;
  readonly loadingPhoto: boolean;
  readonly busy: boolean;
  readonly message: string | null;
}

export class CardSession<P> {
  #state: CardSessionState<P> = { photo: null, loadingPhoto: false, busy: false, message: null };
  #generation = 0;
  #open = true;

  constructor(private readonly changed: (state: CardSessionState<P>) => void) {}

  get state(): CardSessionState<P> {
    return this.#state;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  #set(patch: Partial<CardSessionState<P>>): void {
    if (!this.#open) return;
    this.#state = { ...this.#state, ...patch };
    this.changed(this.#state);
  }

  /** Starts a photo load; a load overtaken by a newer one, or ending after the close, changes nothing. */
  async loadPhoto(load: () => Promise<P>): Promise<void> {
    const mine = ++this.#generation;
    this.#set({ loadingPhoto: true, photo: null, message: null });
    let photo: P | null = null;
    try {
      photo = await load();
    } catch {
      photo = null;
    }
    if (!this.#open || this.#generation !== mine) return;
    this.#set(photo === null ? { loadingPhoto: false, photo: null, message: cardTexts.photoMissing } : { loadingPhoto: false, photo, message: null });
  }

  /** "بدون تصویر": no photo, no message, and any load still running is dropped. */
  clearPhoto(): void {
    this.#generation++;
    this.#set({ photo: null, loadingPhoto: false, message: null });
  }

  /**
   * Runs a share or save unless one runs or a photo loads. The task gives the message to show
   * (or none); a failure shows the card's failure message.
   */
  async run(task: () => Promise<string | null>): Promise<boolean> {
    if (this.#state.busy || this.#state.loadingPhoto) return false;
    this.#set({ busy: true, message: null });
    try {
      const message = await task();
      if (message !== null) this.#set({ message });
    } catch {
      this.#set({ message: cardTexts.failed });
    } finally {
      this.#set({ busy: false });
    }
    return true;
  }

  close(): void {
    this.#open = false;
  }
}
