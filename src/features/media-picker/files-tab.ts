/**
 * The documents and sounds tabs over the files picked in this run: a browser has no list of
 * the device's recent files, so the files the dialog gave form the recent list. Their search
 * and sort are the tabs' own (`filterDocuments`, `sortDocuments` and the sounds' pair).
 */

export interface PickedFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  /** ms since the epoch. */
  readonly lastModified: number;
}

/** One folder up in a tab's folder history; an empty history stays as it is. */
export function folderUp<T>(history: readonly T[]): T[] {
  return history.slice(0, Math.max(0, history.length - 1));
}

/** The files picked through the dialog in this run, per tab. */
export class SessionFiles {
  #files: PickedFile[] = [];
  readonly #listeners = new Set<() => void>();
  get files(): readonly PickedFile[] {
    return this.#files;
  }
  /** The copy kept of a file the dialog gave before (same name, size and time): a second pick is the same file. */
  keptCopyOf(file: Pick<PickedFile, 'name' | 'size' | 'lastModified'>): string | null {
    return this.#files.find((f) => f.name === file.name && f.size === file.size && f.lastModified === file.lastModified)?.path ?? null;
  }
  add(files: readonly PickedFile[]): void {
    const known = new Set(this.#files.map((f) => f.path));
    this.#files = [...this.#files, ...files.filter((f) => !known.has(f.path))];
    for (const listener of [...this.#listeners]) listener();
  }
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export const sessionDocuments = new SessionFiles();
export const sessionSounds = new SessionFiles();
