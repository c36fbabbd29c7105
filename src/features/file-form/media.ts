/** The form's media list: rebuilt from a stored file's documents, and grown by picked paths. */
import { fileNameOf } from '../../shared/mime';
import { decodedMetadata } from '../../data/entities';
import type { File } from '../../data/model';
import { fileKindByExtension } from '../../ui/format/file-kind';
import { mediaItem, type FormMediaItem, type MediaKind } from './file-form-state';


/** One entry per document, in order: addresses ("http…") as `url`, the rest as local paths. */
export function mediaOfFile(file: File): FormMediaItem[] {
  const metadata = decodedMetadata(file.documentsMetadata);
  return (file.documents ?? []).map((entry) => {
    const remote = entry.startsWith('http');
    const known = fileKindByExtension(entry);
    const kind: MediaKind = known ?? 'document';
    // A sound or a known document type has its name in the metadata; any other file is shown by its path.
    const named = known === 'audio' || known === 'document';
    const meta = named ? metadata.find((m) => m.src === entry) : undefined;
    const name = meta && typeof meta.name === 'string' ? meta.name : null;
    return mediaItem({ type: kind, url: remote ? entry : null, localUrl: remote ? null : entry, displayName: name });
  });
}

/** Picked paths as new entries: pictures, then videos, sounds, documents and the rest (as documents). */
export function mediaOfPicked(paths: readonly string[]): FormMediaItem[] {
  const groups: Record<'image' | 'video' | 'audio' | 'document' | 'other', string[]> = { image: [], video: [], audio: [], document: [], other: [] };
  for (const path of paths) groups[fileKindByExtension(path) ?? 'other'].push(path);
  const out: FormMediaItem[] = [];
  for (const path of groups.image) out.push(mediaItem({ type: 'image', localUrl: path }));
  for (const path of groups.video) out.push(mediaItem({ type: 'video', localUrl: path }));
  for (const path of groups.audio) out.push(mediaItem({ type: 'audio', localUrl: path, displayName: fileNameOf(path) }));
  for (const path of [...groups.document, ...groups.other]) out.push(mediaItem({ type: 'document', localUrl: path, displayName: fileNameOf(path) }));
  return out;
}
