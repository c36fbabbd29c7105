/**
 * The texts the inbox rows and its search share: a file's code, customer and role, a note's
 * author and preview, the row time, and which rows a search or filter yields.
 */
import { JalaliDate, twoDigits } from '../../core/jalali-date';
import { foldSearchText } from '../../data/entities/search-text';
import type { File, FileNote } from '../../data/model';
import { nextActionFromNote } from '../../data/records/next-action';
import { readMessagePin } from '../../data/file-notes/pins';
import type { InboxConversationSummary } from './inbox-summaries';
import { isApplicantSide } from '../../data/entities/trade-types';

export const inboxTexts = {
  title: 'مدیریت ارتباط و پیگیری مشتریان',
  phoneTitle: 'ارتباط و پیگیری مشتریان',
  all: 'همه',
  unread: 'خوانده‌نشده',
  mentions: 'منشن‌شده',
  deskUnread: 'خوانده نشده',
  deskMentions: '@ منشن شده',
  windowsMentions: '@ منشن‌شده',
  search: 'جستجو',
  closeSearch: 'بستن جستجو',
  clearSearch: 'پاک کردن جستجو',
  emptySearch: 'یادداشتی با این عبارت پیدا نشد.',
  emptyMentions: 'منشن خوانده‌نشده‌ای ندارید.',
  emptyUnread: 'گفتگوی خوانده‌نشده‌ای ندارید.',
  emptyAll: 'هنوز گفتگویی برای یادداشت فایل‌ها وجود ندارد.',
  failed: 'دریافت یادداشت‌ها انجام نشد.',
  retry: 'تلاش دوباره',
  noName: 'نام ثبت نشده',
  applicant: 'متقاضی',
  owner: 'مالک',
  someone: 'کاربر',
  yesterday: 'دیروز',
  mentionTooltip: 'منشن‌های خوانده‌نشده شما',
  visit: 'قرار بازدید',
  meeting: 'جلسه تنظیم قرارداد',
  nextAction: 'اقدام بعدی',
  voice: 'پیام صوتی',
  photo: 'عکس',
  video: 'ویدیو',
  file: 'فایل',
  media: 'رسانه',
  newNote: 'یادداشت جدید',
} as const;

export type InboxFilter = 'all' | 'unread' | 'mentions';
export const inboxFilters: readonly InboxFilter[] = ['all', 'unread', 'mentions'];

/** One loaded conversation: its summary, file, newest note (all notes during a search) and unread mentions. */
export interface InboxItem {
  /**
   * Supplies the unread count, the notification time and the preferred id, so a row can be dated,
   * keyed and filtered while `notes` is still empty.
   */
  readonly summary: InboxConversationSummary;
  readonly file: File;
  /**
   * The newest note has to stand first: `itemTime` reads `notes[0]` as the time of the whole
   * conversation.
   */
  readonly notes: readonly FileNote[];
  /**
   * Rows of the mentions filter are built from this list alone, so a mention shows there even when
   * `notes` does not hold it.
   */
  readonly mentionNotes: readonly FileNote[];
}

export interface InboxRow {
  readonly item: InboxItem;
  /**
   * Null when the row stands for the whole conversation; otherwise the one note that was mentioned
   * or matched the search.
   */
  readonly note: FileNote | null;
}

/**
 * A positive automatic code wins over the manual one. With `autoCode` 0 and `manualCode` " A12 "
 * the label is "A12"; with both missing it is a dash, never an empty string.
 */
export function fileCodeLabel(file: File): string {
  if (file.autoCode > 0) return String(file.autoCode);
  const manual = (file.manualCode ?? '').trim();
  return manual === '' ? '—' : manual;
}

/**
 * A linked contact whose name is blank counts as no contact, so the name typed on the file is
 * used. The result is '' when both are blank, which `fileTitle` tests for.
 */
export function fileCustomerName(file: File): string {
  const contact = (file.customer.target?.fullName ?? '').trim();
  return contact !== '' ? contact : (file.customerName ?? '').trim();
}

/** The row's title: role and name, or "نام ثبت نشده" without a name. */
export function fileTitle(file: File): string {
  const name = fileCustomerName(file);
  if (name === '') return inboxTexts.noName;
  return `${isApplicantSide(file.tradeType) ? inboxTexts.applicant : inboxTexts.owner}: ${name}`;
}

export function noteAuthorName(note: FileNote): string {
  const name = (note.user.target?.fullName ?? '').trim();
  return name === '' ? inboxTexts.someone : name;
}

const displayText = (note: FileNote) => readMessagePin(note.message, note.activityPayload).text;

/**
 * Written text comes before the kind of note here, the reverse of `notePreviewLabel`. A photo with
 * a caption is therefore found by its caption, although its row reads "عکس".
 */
export function notePreviewForSearch(note: FileNote): string {
  const text = displayText(note).trim();
  if (text !== '') return text;
  if (note.activityType === 'visit') return inboxTexts.visit;
  if ((note.documents ?? []).length > 0) return inboxTexts.media;
  return inboxTexts.newNote;
}

/**
 * The kind of note decides before its text, and the order matters: a voice note that also carries
 * documents must reach the voice test before the general file label.
 */
export function notePreviewLabel(note: FileNote): string {
  if (note.activityType === 'visit' || note.messageType === 'visit') return inboxTexts.visit;
  if (note.activityType === 'next_action') {
    let meeting = false;
    try {
      // A next action that cannot be read may throw; the catch then settles for the general label,
      // so one bad note does not stop the caller from drawing its rows.
      meeting = nextActionFromNote(note)?.category === 'contractMeeting';
    } catch {
      meeting = false;
    }
    return meeting ? inboxTexts.meeting : inboxTexts.nextAction;
  }
  if (note.messageType === 'voice') return inboxTexts.voice;
  if (note.messageType === 'image') return inboxTexts.photo;
  if (note.messageType === 'video') return inboxTexts.video;
  if ((note.documents ?? []).length > 0) return inboxTexts.file;
  // Line breaks and runs of spaces become single spaces, so a note of several lines fits a
  // one-line preview.
  const text = displayText(note).replace(/\s+/g, ' ').trim();
  return text === '' ? inboxTexts.newNote : text;
}

/** Today: the time; yesterday: "دیروز"; otherwise the Persian month and day. */
export function inboxDateLabel(time: number, now: number): string {
  // A zero or negative time means no known date; without this test it would be shown as a day
  // around 1970.
  if (time < 1) return '';
  const at = new Date(time);
  const today = new Date(now);
  // Compares local calendar days, not elapsed hours: 23:50 and 00:10 are twenty minutes apart yet
  // count as yesterday and today.
  const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (sameDay(at, today)) return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  // The Date constructor rolls day 0 back to the last day of the month before, so on 1 March this
  // gives the end of February. Subtracting 24 hours could miss the day when the clocks change.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(at, yesterday)) return inboxTexts.yesterday;
  const j = JalaliDate.fromDate(at);
  return `${twoDigits(j.month)}/${twoDigits(j.day)}`;
}

export { labelColour } from '../../ui/file-card/label-colour';

/**
 * `||` rather than `??` lets an empty server id fall through to the next one; the local id is the
 * last resort.
 */
export function conversationId(item: InboxItem): string {
  return item.summary.notificationServerId || item.file.serverId || String(item.file.id);
}

/**
 * One conversation can yield several note rows, so the note's id joins the key. The prefixes keep
 * a note row apart from the row of its whole conversation.
 */
export function inboxRowKey(row: InboxRow): string {
  const id = conversationId(row.item);
  return row.note ? `search-${id}-${row.note.serverId ?? String(row.note.id)}` : `conversation-${id}`;
}

const itemTime = (item: InboxItem) => item.notes[0]?.createdDate ?? item.summary.notificationUpdated;
/**
 * A note row sorts by its own date, not by that of the newest note in its conversation.
 */
const rowTime = (row: InboxRow) => row.note?.createdDate ?? itemTime(row.item);

// The folded texts a search compares, kept per record read: every keystroke tests them all again.
const foldedLabels = new WeakMap<object, string>();
/**
 * Keys are object identities: a changed note must arrive as a new object, because one edited in
 * place would keep its old folded text. Weak keys let entries go together with their records.
 */
const foldedNotes = new WeakMap<FileNote, string>();

/**
 * Keyed by the file, not the item, so items rebuilt around the same file object reuse the text.
 * Testing for undefined also keeps an empty result cached.
 */
function foldedLabel(item: InboxItem): string {
  let text = foldedLabels.get(item.file);
  if (text === undefined) foldedLabels.set(item.file, (text = foldSearchText(`${fileCodeLabel(item.file)} ${fileCustomerName(item.file)}`)));
  return text;
}

function foldedNote(note: FileNote): string {
  let text = foldedNotes.get(note);
  if (text === undefined) foldedNotes.set(note, (text = foldSearchText(`${noteAuthorName(note)} ${notePreviewForSearch(note)}`)));
  return text;
}

/** Folds the search texts of these items ahead, so the search itself only compares. */
export function prepareSearchTexts(items: readonly InboxItem[]): void {
  for (const item of items) {
    // Called only to fill the cache; the returned text is not needed here.
    foldedLabel(item);
    for (const note of item.notes) foldedNote(note);
    for (const note of item.mentionNotes) foldedNote(note);
  }
}

/**
 * `q` must already be folded, since the stored text is.
 */
const labelMatches = (item: InboxItem, q: string) => foldedLabel(item).includes(q);
const noteMatches = (note: FileNote, q: string) => foldedNote(note).includes(q);

/** The rows the list shows for a filter and search text. */
export function visibleRows(items: readonly InboxItem[], filter: InboxFilter, searchText: string): InboxRow[] {
  // A search of nothing but characters that folding drops counts as no search at all.
  const q = foldSearchText(searchText);
  let rows: InboxRow[] = [];
  if (filter === 'mentions') {
    for (const item of items)
      for (const note of item.mentionNotes) if (q === '' || labelMatches(item, q) || noteMatches(note, q)) rows.push({ item, note });
  } else if (q === '') {
    // Without a search the conversations keep the order they came in; the sort below is skipped
    // for them.
    rows = items.map((item) => ({ item, note: null }));
  } else {
    for (const item of items) {
      // Matching notes take precedence over the label. A conversation with two matching notes
      // gives two rows; with none, a match on code or customer gives a single row without a note.
      const hits = item.notes.filter((note) => noteMatches(note, q));
      if (hits.length > 0) rows.push(...hits.map((note) => ({ item, note })));
      else if (labelMatches(item, q)) rows.push({ item, note: null });
    }
  }
  if (filter === 'mentions' || q !== '') rows.sort((a, b) => rowTime(b) - rowTime(a));
  // Applied per conversation and after the search, so a matching note that was already read stays
  // as long as its conversation has something unread.
  if (filter === 'unread') rows = rows.filter((row) => row.item.summary.unreadCount > 0);
  return rows;
}

/** The counts of the unread and mentions controls, over the summaries once known, else over the loaded items. */
export function filterCounts(summaries: readonly InboxConversationSummary[] | null, items: readonly InboxItem[]): { unread: number; mentions: number } {
  // Sums notes, not conversations: unread counts of 3 and 2 give 5. An empty summaries array is
  // still known data and gives zeros; only null falls back to the loaded items.
  if (summaries) return { unread: summaries.reduce((s, x) => s + x.unreadCount, 0), mentions: summaries.reduce((s, x) => s + x.mentionNoteIds.length, 0) };
  return { unread: items.reduce((s, x) => s + x.summary.unreadCount, 0), mentions: items.reduce((s, x) => s + x.mentionNotes.length, 0) };
}
