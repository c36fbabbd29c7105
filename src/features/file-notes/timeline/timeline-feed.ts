/**
 * The feed behind a file's timeline: which stored notes belong to the viewed file (its own
 * notes, visits and next actions of other files that name it), which the user may see, how
 * follow-up chains nest (continuation depth), the eight filters, and the merge with the file's
 * change history into one list, oldest first. Everything is read from the local store.
 */
import type { File, FileNote } from '../../../data/model';
import { canSeeFileLinkPair, nextActionFromNote, type FileLinkPair } from '../../../data/records/next-action';
import { notesOfFile } from '../../../data/records/read-state';
import { activitiesOfKind, visitFileAccess, visitOfNoteOrNull, type VisitActivity } from '../../../data/records/visit-activity';
import type { LocalDatabase } from '../../../data/store/local-database';
import { isApplicantSide } from '../../../data/entities/trade-types';

export { visitFileAccess };

export type TimelineFilter = 'all' | 'pending' | 'visit' | 'call_result' | 'next_action' | 'meeting' | 'note' | 'history';

/** The filter chips, in order. */
export const timelineFilters: ReadonlyArray<{ readonly key: TimelineFilter; readonly label: string }> = [
  { key: 'all', label: 'همه' },
  { key: 'pending', label: 'در انتظار' },
  { key: 'visit', label: 'بازدید' },
  { key: 'call_result', label: 'تماس' },
  { key: 'next_action', label: 'اقدام بعدی' },
  { key: 'meeting', label: 'جلسه قرارداد' },
  { key: 'note', label: 'یادداشت' },
  { key: 'history', label: 'تغییرات' },
];

export const timelineLoadFailed = 'دریافت سوابق کامل نشد.';

/** Whether an "activity_notify" payload changes the timeline: a map whose type writes notes; a read, or anything else, does not. */
export function reloadsTimeline(data: unknown): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const type = (data as { type?: unknown }).type;
  return type === 'create' || type === 'edit' || type === 'delete' || type === 'sync';
}

export interface TimelineItem {
  readonly note: FileNote;
  /** 0 starts a chain; 1 or more continues an earlier entry. */
  readonly depth: number;
}

export interface HistoryEntry {
  readonly title: string;
  readonly description: string;
  readonly time: number;
}

export type FeedEntry = { readonly kind: 'note'; readonly item: TimelineItem; readonly time: number } | { readonly kind: 'history'; readonly entry: HistoryEntry; readonly time: number };

/** "meeting" for a contract meeting; otherwise the activity type, "note" without one. */
export function noteKind(note: FileNote): string {
  if (note.activityType === 'next_action' && nextActionFromNote(note)?.category === 'contractMeeting') return 'meeting';
  // A server may send an empty type for a plain note.
  return note.activityType || 'note';
}

const isApplicantKind = isApplicantSide;

/** The property file and applicant file a note ties together, or null. */
export function fileLinkOf(db: LocalDatabase, note: FileNote): FileLinkPair | null {
  const action = nextActionFromNote(note);
  if (action) return action.fileLink;
  const visit = visitOfNoteOrNull(note);
  if (!visit || visit.visitType === 'expert' || !visit.applicantId) return null;
  const files = db.fileRepository;
  const property = note.fileServerId ? files.findFileByServerId(note.fileServerId) : null;
  const applicant = files.findFileByServerId(visit.applicantId);
  if (!visit.privacySnapshot && !(property && applicant)) return null;
  const ownerOf = (file: File) => file.user.target?.serverId ?? null;
  return {
    propertyId: note.fileServerId ?? '',
    applicantId: visit.applicantId,
    propertyCode: property ? String(property.autoCode) : '',
    applicantCode: applicant ? String(applicant.autoCode) : visit.applicantCode.trim(),
    propertyPrivate: property ? property.isPrivate : visit.propertyPrivate,
    applicantPrivate: applicant ? applicant.isPrivate : visit.applicantPrivate,
    propertyOwnerId: property ? ownerOf(property) : visit.propertyOwnerId,
    applicantOwnerId: applicant ? ownerOf(applicant) : visit.applicantOwnerId,
  };
}

/** Whether an entry may be shown on the viewed file's timeline. */
export function isEntryVisible(db: LocalDatabase, note: FileNote, viewed: File): boolean {
  const user = db.userRepository.currentUser();
  if (!user) return false;
  const visit = visitOfNoteOrNull(note);
  if (!visit) {
    const link = fileLinkOf(db, note);
    if (!link) return note.fileServerId === viewed.serverId;
    return canSeeFileLinkPair(link, db);
  }
  const files = db.fileRepository;
  const property = note.fileServerId ? files.findFileByServerId(note.fileServerId) : null;
  const applicant = visit.visitType !== 'expert' && visit.applicantId ? files.findFileByServerId(visit.applicantId) : null;
  return visitFileAccess(user, property, visit, applicant);
}

/**
 * Whether a note is one of the viewed file's: written on it, a next action or visit whose file
 * link names it, or (on an applicant file) a visit that names the file's code with no applicant id.
 */
export function belongsToFile(db: LocalDatabase, note: FileNote, viewed: File): boolean {
  const fileId = viewed.serverId ?? '';
  if (fileId === '') return false;
  if (note.fileServerId === fileId) return true;
  const link = fileLinkOf(db, note);
  if (link && (link.propertyId === fileId || link.applicantId === fileId)) return true;
  const visit = visitOfNoteOrNull(note);
  return isApplicantKind(viewed.tradeType) && !!visit && visit.visitType !== 'expert' && (visit.applicantId ?? '') === '' && visit.applicantCode.trim() === String(viewed.autoCode);
}

const compareIds = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The viewed file's entries, newest first; empty for a file that is not on the server. */
export async function loadTimeline(db: LocalDatabase, viewed: File): Promise<FileNote[]> {
  const fileId = viewed.serverId ?? '';
  if (fileId === '') return [];
  const repository = db.fileNoteRepository;
  const [own, visits, actions] = await Promise.all([
    Promise.resolve().then(() => notesOfFile(repository, fileId)),
    Promise.resolve().then(() => activitiesOfKind(repository, 'visit')),
    Promise.resolve().then(() => activitiesOfKind(repository, 'next_action')),
  ]);
  const byKey = new Map<string, FileNote>();
  for (const note of [...own, ...visits, ...actions]) {
    if (!belongsToFile(db, note, viewed) || !isEntryVisible(db, note, viewed)) continue;
    byKey.set(note.serverId ?? `local:${note.id}`, note);
  }
  return [...byKey.values()].sort((a, b) => b.createdDate - a.createdDate || compareIds(b.serverId ?? '', a.serverId ?? ''));
}

/** Whether a note passes the filter; history entries are not notes. */
export function matchesFilter(note: FileNote, filter: TimelineFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'pending') return note.activityType === 'next_action' && nextActionFromNote(note)?.status === 'pending';
  return noteKind(note) === filter;
}

/** The notes as chains, in their order: each note after the one it follows, one level deeper. */
export function thread(notes: readonly FileNote[]): TimelineItem[] {
  const byId = new Map<string, FileNote>();
  for (const note of notes) if (note.serverId) byId.set(note.serverId, note);
  const parentKey = (note: FileNote) => nextActionFromNote(note)?.sourceNoteId || note.repliedTo || null;
  const children = new Map<FileNote, FileNote[]>();
  const roots: FileNote[] = [];
  for (const note of notes) {
    const key = parentKey(note);
    const parent = key ? byId.get(key) : undefined;
    if (!key || key === note.serverId || !parent) roots.push(note);
    else children.set(parent, [...(children.get(parent) ?? []), note]);
  }
  const out: TimelineItem[] = [];
  const done = new Set<FileNote>();
  const visit = (note: FileNote, depth: number) => {
    if (done.has(note)) return;
    done.add(note);
    out.push({ note, depth });
    for (const child of children.get(note) ?? []) visit(child, depth + 1);
  };
  for (const root of roots) visit(root, 0);
  // Notes caught in a reply cycle have no root; they are still shown, once.
  for (const note of notes) visit(note, 0);
  return out;
}

/** The filtered, threaded notes and, under "all" and "history", the history entries, oldest first. */
export function buildEntryList(notes: readonly FileNote[], history: readonly HistoryEntry[], filter: TimelineFilter): FeedEntry[] {
  const entries: FeedEntry[] = filter === 'history' ? [] : thread(notes.filter((n) => matchesFilter(n, filter))).map((item) => ({ kind: 'note', item, time: item.note.createdDate }));
  if (filter === 'all' || filter === 'history') for (const entry of history) entries.push({ kind: 'history', entry, time: entry.time });
  return entries.sort((a, b) => a.time - b.time);
}
