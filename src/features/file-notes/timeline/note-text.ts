/**
 * A note's text as the timeline shows it: each file code between two hash signs becomes a tile
 * of the file when the local store holds it (even one the user may not open: the tile then says
 * so), or a link that says the file was not found when tapped; the text around them stays text,
 * split above and below each tile. No server request is made.
 */
import { anyDigitClass } from '../../../core/digits';
import { isManager } from '../../../data/entities/access-rights';
import { File, User, integerHandle, toOneHandle } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { fileCodeNumber } from '../../chat';
import { isApplicantSide } from '../../../data/entities/trade-types';

export const noteTextTexts = {
  notFound: 'فایلی با این کد پیدا نشد.',
  openFile: 'باز کردن فایل ',
} as const;

export type InlineRun = { readonly kind: 'plain'; readonly text: string } | { readonly kind: 'link'; readonly text: string; readonly code: string };

export type NoteTextPart<F> = { readonly kind: 'text'; readonly runs: readonly InlineRun[] } | { readonly kind: 'tile'; readonly file: F; readonly code: string };

const referencePattern = new RegExp(`#([${anyDigitClass}]+)#`, 'g');

/** The text's parts in order: runs of text and links between tiles of the files found. */
export function noteTextParts<F>(text: string, lookup: (code: number) => F | null): NoteTextPart<F>[] {
  const parts: NoteTextPart<F>[] = [];
  let pending: InlineRun[] = [];
  const flush = () => {
    if (pending.length > 0) parts.push({ kind: 'text', runs: pending });
    pending = [];
  };
  let last = 0;
  for (const match of text.matchAll(referencePattern)) {
    const start = match.index;
    if (start > last) pending.push({ kind: 'plain', text: text.slice(last, start) });
    last = start + match[0].length;
    const number = fileCodeNumber(match[1]!);
    const code = number < 0 ? match[1]! : String(number);
    const file = number < 0 ? null : lookup(number);
    if (file) {
      flush();
      parts.push({ kind: 'tile', file, code });
    } else pending.push({ kind: 'link', text: match[0], code });
  }
  if (last < text.length) pending.push({ kind: 'plain', text: text.slice(last) });
  flush();
  return parts;
}

/** The agency's file with this code, whoever may open it; none for a code that is no whole number. */
export function fileWithCode(db: LocalDatabase, code: number): File | null {
  if (!Number.isSafeInteger(code) || code < 0) return null;
  try {
    const owner = db.userRepository.ownerAccount(db.userRepository.currentUser());
    if (!owner) return null;
    return db.fileRepository
      .boxOf(File)
      .query(toOneHandle(File, 'user', User).equals(owner.id).and(integerHandle(File, 'autoCode').equals(code)))
      .build()
      .findFirst();
  } catch {
    return null;
  }
}

/** Whether the signed-in user may open a file a note names: never a deleted one; a private one only as a manager or its agent. */
export function mayOpenReferencedFile(user: User | null, file: File): boolean {
  if (file.recycleBin) return false;
  if (!file.isPrivate) return true;
  if (!user) return false;
  if (isManager(user)) return true;
  const agent = file.agent.target;
  if (!agent) return false;
  if (agent.id === user.id && user.id > 0) return true;
  return (user.serverId ?? '') !== '' && agent.serverId === user.serverId;
}

export const isApplicantTrade = (trade: number) => isApplicantSide(trade);
