/**
 * Saves a file the app made: the browser's save dialog where it has one (offering only the
 * file's own extension), a download otherwise. A dialog the user closes is 'cancelled'; a
 * write that fails part way is aborted so nothing half-written stays behind.
 */
import { offerDownload } from './offer';

export type SaveOutcome = 'saved' | 'cancelled';

export interface SavedType {
  readonly mime: string;
  /** With its dot: ".pdf". */
  readonly extension: string;
  readonly description: string;
}

type SavePicker = (options: { suggestedName: string; types: { description: string; accept: Record<string, string[]> }[] }) => Promise<{
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void>; abort(): Promise<void> }>;
}>;

export async function saveFileWithBrowser(bytes: Uint8Array | string | Blob, name: string, type: SavedType): Promise<SaveOutcome> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: type.mime });
  const picker = (globalThis as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  if (typeof picker !== 'function') {
    if (!offerDownload(name, blob)) throw new Error('no way to save a file here');
    return 'saved';
  }
  let handle;
  try {
    handle = await picker({ suggestedName: name, types: [{ description: type.description, accept: { [type.mime]: [type.extension] } }] });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    // The dialog refused to open (no user gesture left after a long read, say): a download still works.
    if (offerDownload(name, blob)) return 'saved';
    throw error;
  }
  const writable = await handle.createWritable();
  try {
    await writable.write(blob);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  return 'saved';
}
