/**
 * What the composer's attach button offers: the follow-up work the conversation's host records
 * with its own forms (only where the host takes it), then the three kinds of file, each with the
 * file dialog's filter.
 */
import { extensionsOfKind } from '../../shared/mime';

export type AttachmentKindKey = 'visit' | 'action' | 'meeting' | 'media' | 'audio' | 'document';

export interface AttachmentKind {
  readonly key: AttachmentKindKey;
  readonly label: string;
  readonly icon: number;
}

/** The host's follow-up forms; a kind whose form is missing is not offered. */
export interface AttachmentHost {
  readonly onAddVisit?: (() => void) | undefined;
  readonly onAddNextAction?: (() => void) | undefined;
  readonly onAddContractMeeting?: (() => void) | undefined;
}

export const attachmentKindTexts = {
  title: 'افزودن پیوست',
  visit: 'ثبت بازدید',
  action: 'اقدام بعدی',
  meeting: 'جلسه قرارداد',
  media: 'تصویر و ویدئو',
  audio: 'فایل صوتی',
  document: 'فایل و مستندات',
} as const;

const icons = { visit: 0xf0208, action: 0xf0781, meeting: 0xf0a35, media: 0xf02ef, audio: 0xf0e2a, document: 0xf09ee } as const;

/** The kinds in the sheet's order. */
export function attachmentKinds(host: AttachmentHost): AttachmentKind[] {
  const offered: AttachmentKindKey[] = [
    ...(host.onAddVisit ? (['visit'] as const) : []),
    ...(host.onAddNextAction ? (['action'] as const) : []),
    ...(host.onAddContractMeeting ? (['meeting'] as const) : []),
    'media',
    'audio',
    'document',
  ];
  return offered.map((key) => ({ key, label: attachmentKindTexts[key], icon: icons[key] }));
}

// The app's one table of file types gives each kind's extensions.
const audioList = extensionsOfKind('audio');
const documentList = extensionsOfKind('document');
export const pictureAndVideoExtensions: readonly string[] = [...extensionsOfKind('image'), ...extensionsOfKind('video')].map((extension) => extension.slice(1));

const bare = (extension: string) => (extension.startsWith('.') ? extension.slice(1) : extension);

/** With dots for matching file names, without them for the file dialog's filter. */
export function attachmentAudioExtensions(withDots = false): string[] {
  return withDots ? [...audioList] : audioList.map(bare);
}

export function attachmentDocumentExtensions(): string[] {
  return documentList.map(bare);
}

/** The file dialog's filter for a file kind; any key but audio and document takes pictures and videos. */
export function dialogFilter(key: AttachmentKindKey): string {
  const extensions = key === 'audio' ? attachmentAudioExtensions() : key === 'document' ? attachmentDocumentExtensions() : pictureAndVideoExtensions;
  return extensions.map((extension) => `.${extension}`).join(',');
}
