/**
 * The platform's share facility: a text, or files with their MIME type, handed to the
 * system's share sheet (the Web Share API in a browser). A browser without it, or one that
 * cannot share files, says so through `canShare*`, and the callers fall back to a download or
 * the clipboard. A share the user cancels or the browser refuses rejects with `ShareRefused`.
 */

export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly blob: Blob;
}

export class ShareRefused extends Error {
  constructor(readonly cancelled: boolean, message = cancelled ? 'share cancelled' : 'share refused') {
    super(message);
    this.name = 'ShareRefused';
  }
}

export interface ShareFacility {
  canShareText(): boolean;
  canShareFiles(files: readonly SharedFile[]): boolean;
  shareText(text: string): Promise<void>;
  shareFiles(files: readonly SharedFile[], text?: string): Promise<void>;
}

interface WebShareNavigator {
  share?: (data: { text?: string; files?: unknown[] }) => Promise<void>;
  canShare?: (data: { text?: string; files?: unknown[] }) => boolean;
}

function toWebFiles(files: readonly SharedFile[]): unknown[] | null {
  if (typeof globalThis.File !== 'function') return null;
  return files.map((f) => new globalThis.File([f.blob], f.name, { type: f.type }));
}

/** Nothing to hand over: an empty text or no files is refused before any share sheet opens. */
const nothingToShare = () => Promise.reject(new ShareRefused(false, 'nothing to share'));

async function run(share: () => Promise<void>): Promise<void> {
  try {
    await share();
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    throw new ShareRefused(name === 'AbortError', error instanceof Error ? error.message : String(error));
  }
}

/** The browser's Web Share API, as far as the browser has it. */
export class BrowserShareFacility implements ShareFacility {
  private get nav(): WebShareNavigator | null {
    return typeof navigator === 'undefined' ? null : (navigator as unknown as WebShareNavigator);
  }

  canShareText(): boolean {
    return typeof this.nav?.share === 'function';
  }

  canShareFiles(files: readonly SharedFile[]): boolean {
    const nav = this.nav;
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return false;
    const webFiles = toWebFiles(files);
    if (!webFiles) return false;
    try {
      return nav.canShare({ files: webFiles });
    } catch {
      return false;
    }
  }

  shareText(text: string): Promise<void> {
    if (text === '') return nothingToShare();
    const nav = this.nav;
    if (typeof nav?.share !== 'function') return Promise.reject(new ShareRefused(false, 'no share facility'));
    return run(() => nav.share!({ text }));
  }

  shareFiles(files: readonly SharedFile[], text?: string): Promise<void> {
    if (files.length === 0) return nothingToShare();
    const nav = this.nav;
    const webFiles = toWebFiles(files);
    if (typeof nav?.share !== 'function' || !webFiles) return Promise.reject(new ShareRefused(false, 'no file sharing'));
    return run(() => nav.share!(text === undefined ? { files: webFiles } : { files: webFiles, text }));
  }
}

/** Records what was shared; for tests and for contexts without a share sheet. */
export class RecordingShareFacility implements ShareFacility {
  readonly texts: string[] = [];
  readonly fileShares: SharedFile[][] = [];
  constructor(
    public textSharing = true,
    public fileSharing = true,
    /** When set, every share fails with it. */
    public refusal: ShareRefused | null = null,
  ) {}

  canShareText(): boolean {
    return this.textSharing;
  }

  canShareFiles(): boolean {
    return this.fileSharing;
  }

  async shareText(text: string): Promise<void> {
    if (text === '') return nothingToShare();
    if (this.refusal) throw this.refusal;
    this.texts.push(text);
  }

  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    if (files.length === 0) return nothingToShare();
    if (this.refusal) throw this.refusal;
    this.fileShares.push([...files]);
  }
}

let installed: ShareFacility | null = null;

/** Installs the facility of this context (tests install a recording one). */
export function setShareFacility(facility: ShareFacility | null): void {
  installed = facility;
}

/** The installed facility; the browser's unless another was installed. */
export function shareFacility(): ShareFacility {
  installed ??= new BrowserShareFacility();
  return installed;
}
