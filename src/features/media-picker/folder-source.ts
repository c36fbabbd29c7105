/**
 * A folder the user opens in the documents and sounds tabs: through the File System Access
 * API's directory picker where the browser has it (read as each folder is opened), else from a
 * directory file input, whose files carry their paths below the chosen folder. Either way the
 * tab walks it one folder at a time.
 */
import type { Clock, TimerHandle } from '../../platform/clock/types';

export interface FolderItem {
  readonly name: string;
  readonly isFolder: boolean;
  readonly size: number | null;
  /** ms since the epoch; none when unreadable. */
  readonly modified: number | null;
  /** The file's content; files only. */
  readonly open?: () => Promise<File>;
}

export interface FolderListing {
  readonly items: readonly FolderItem[];
  /** Some entries (a sub-folder, a file) could not be read; the rest are listed. */
  readonly unreadable: boolean;
}

export interface FolderSource {
  /** The chosen folder's name. */
  readonly name: string;
  /** The items of the folder at `path` (names below the chosen folder; [] is the folder itself). */
  list(path: readonly string[]): Promise<FolderListing>;
}

export const unreadableFoldersText = 'خواندن بعضی پوشه‌ها ممکن نبود؛ از فایل‌منیجر گوشی انتخاب کنید.';
/** The sounds tab's line when a listing failed as a whole (not a folder the file system refused). */
export const soundsReadFailedText = 'خواندن فایل‌ها ممکن نشد؛ از فایل‌منیجر گوشی انتخاب کنید.';

interface TreeNode {
  folders: Map<string, TreeNode>;
  files: Map<string, File>;
}

const newNode = (): TreeNode => ({ folders: new Map(), files: new Map() });

/** A folder from a directory input: its files' relative paths ("Chosen/sub/a.pdf") make the tree. */
export function folderFromFiles(files: readonly File[]): FolderSource | null {
  const root = newNode();
  let name = '';
  for (const file of files) {
    const relative = (file as File & { webkitRelativePath?: string }).webkitRelativePath || file.name;
    const parts = relative.split('/').filter((p) => p !== '');
    if (parts.length === 0) continue;
    // The first part names the chosen folder itself.
    if (parts.length > 1) {
      const chosen = parts.shift()!;
      name ||= chosen;
    }
    let node = root;
    for (const folder of parts.slice(0, -1)) {
      let next = node.folders.get(folder);
      if (!next) {
        next = newNode();
        node.folders.set(folder, next);
      }
      node = next;
    }
    node.files.set(parts[parts.length - 1]!, file);
  }
  if (files.length === 0) return null;
  return {
    name,
    async list(path) {
      let node: TreeNode | undefined = root;
      for (const part of path) node = node?.folders.get(part);
      if (!node) return { items: [], unreadable: true };
      const items: FolderItem[] = [
        ...[...node.folders.keys()].map((folder) => ({ name: folder, isFolder: true, size: null, modified: null })),
        ...[...node.files].map(([fileName, file]) => ({ name: fileName, isFolder: false, size: file.size, modified: file.lastModified || null, open: async () => file })),
      ];
      return { items, unreadable: false };
    },
  };
}

/** The parts of the File System Access API the tab uses. */
export interface DirectoryHandleLike {
  readonly kind: 'directory';
  readonly name: string;
  values(): AsyncIterable<DirectoryHandleLike | FileHandleLike>;
  getDirectoryHandle(name: string): Promise<DirectoryHandleLike>;
}
export interface FileHandleLike {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<File>;
}

/** A folder from the directory picker: each folder is read when it is opened. */
export function folderFromHandle(root: DirectoryHandleLike): FolderSource {
  return {
    name: root.name,
    async list(path) {
      let folder = root;
      try {
        for (const part of path) folder = await folder.getDirectoryHandle(part);
      } catch {
        return { items: [], unreadable: true };
      }
      const items: FolderItem[] = [];
      let unreadable = false;
      try {
        for await (const entry of folder.values()) {
          if (entry.kind === 'directory') {
            items.push({ name: entry.name, isFolder: true, size: null, modified: null });
            continue;
          }
          try {
            const file = await entry.getFile();
            items.push({ name: entry.name, isFolder: false, size: file.size, modified: file.lastModified || null, open: async () => file });
          } catch {
            unreadable = true;
          }
        }
      } catch {
        unreadable = true;
      }
      return { items, unreadable };
    },
  };
}

export type FolderChoice = { source: FolderSource } | { denied: true } | null;

/**
 * Opens the directory picker; null when the user cancels, denied when the browser refuses.
 * Without a picker, `fallback` runs the directory input and its files make the folder.
 */
export async function chooseFolder(fallback: () => Promise<readonly File[] | null>, picker = directoryPicker()): Promise<FolderChoice> {
  if (picker) {
    try {
      return { source: folderFromHandle(await picker()) };
    } catch (error) {
      const name = (error as { name?: string }).name;
      if (name === 'AbortError') return null;
      if (name === 'NotAllowedError' || name === 'SecurityError') return { denied: true };
      // A picker that fails otherwise (no user gesture left, an unsupported place): the input.
    }
  }
  const files = await fallback();
  if (!files || files.length === 0) return null;
  const source = folderFromFiles(files);
  return source ? { source } : null;
}

function directoryPicker(): (() => Promise<DirectoryHandleLike>) | null {
  const picker = (globalThis as { showDirectoryPicker?: (options?: object) => Promise<DirectoryHandleLike> }).showDirectoryPicker;
  return typeof picker === 'function' ? () => picker.call(globalThis, { mode: 'read' }) : null;
}

/** A file found below a folder: the folder path it lies in (relative to the chosen folder) and the item. */
export interface DeepItem {
  readonly folder: readonly string[];
  readonly item: FolderItem;
}

/**
 * Every file below the folder at `path`, at any depth: folders are walked, never listed (the
 * one pushed last is read first), hidden ones too, with no depth or count limit. A folder that
 * cannot be read (the source answers it as unreadable) marks the result and the walk goes on
 * with the next; a source that fails outright ends the walk with its failure.
 */
export async function deepListing(source: FolderSource, path: readonly string[]): Promise<{ items: DeepItem[]; unreadable: boolean }> {
  const stack: Array<readonly string[]> = [path];
  const items: DeepItem[] = [];
  let unreadable = false;
  while (stack.length > 0) {
    const folder = stack.pop()!;
    const listing = await source.list(folder);
    unreadable ||= listing.unreadable;
    for (const item of listing.items) {
      if (item.isFolder) stack.push([...folder, item.name]);
      else items.push({ folder, item });
    }
  }
  return { items, unreadable };
}

/** How long the sounds tab waits after the last change of its search before it lists an opened folder again. */
export const folderSearchWaitMs = 300;

/**
 * The search of an opened folder: each change of the text cancels the wait under way, and the
 * folder is listed again (walked through while the text is not blank) once the text has stayed
 * the same for 300 ms; meanwhile the rows already listed are filtered as the user types. Outside
 * the folder mode a change only cancels the wait.
 */
export class FolderSearchWait {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly listAgain: (text: string) => void,
  ) {}

  typed(text: string, browsing: boolean): void {
    this.cancel();
    if (!browsing) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.listAgain(text);
    }, folderSearchWaitMs);
  }

  cancel(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
