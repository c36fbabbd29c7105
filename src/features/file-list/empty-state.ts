/**
 * What an empty file list says: one choice from the list's state, the first row that holds
 * deciding: its illustration (an animation of the downloaded assets or an icon), title, body,
 * help link and, for a pelvarin, the add-file button. Pure: the screen draws it.
 */
import { mayAddFiles } from '../../data/entities/access-rights';
import type { FileListState } from './file-list-state';

/**
 * Only the fields the choice reads, so a caller can pass a smaller object than a whole
 * FileListState.
 */
type S = Pick<
  FileListState,
  'kind' | 'status' | 'tradeType' | 'filters' | 'title' | 'pageTitle' | 'searchOpen' | 'searchText' | 'searchController' | 'canSetArchiveDate' | 'emptyAnimation' | 'member'
>;

/**
 * Names the help page a link leads to; opening it is left to whoever draws the view.
 */
export type HelpPage = 'channel' | 'rentDue' | 'files';

/**
 * Everything needed to draw the empty list. The words, help and button come from the deciding row,
 * while the animation and icon are worked out separately from the state.
 */
export interface EmptyStateView {
  /** 1 to 14, the row that decided. */
  readonly row: number;
  /**
   * Null in row 14, which shows the illustration without words.
   */
  readonly title: string | null;
  /** Plain text, or the channel's text around the ad icon. */
  readonly body: string | { readonly before: string; readonly after: string } | null;
  /**
   * Set by rows 2, 5 and 13 only.
   */
  readonly help: { readonly label: string; readonly page: HelpPage } | null;
  /** The add-file button's form: 0 a property file, 1 an applicant file; null without the button. */
  readonly addForm: 0 | 1 | null;
  /** The placeholder animation's path below the assets folder, or the list's own full path. */
  readonly animation: { readonly path: string; readonly full: boolean };
  /**
   * A code point, filled in even though an animation path is given too.
   */
  readonly icon: number;
  readonly illustrationHeight: number;
  readonly iconSize: number;
}

/**
 * Most entries pair a title with a body, by index. The channel has three parts, because its body
 * is split where the ad icon goes.
 */
export const emptyTexts = {
  hashtag: ['هنوز فایلی به این برچسب متصل نشده است', 'برای افزودن فایل، برچسب موردنظر را هنگام ثبت یا ویرایش فایل انتخاب کنید.'],
  channel: ['هنوز فایلی در کانال آگهی نشده است', 'فایل‌هایی که در کانال آگهی می‌کنید در این بخش نمایش داده می‌شوند. برای افزودن آگهی، در صفحه جزئیات فایل روی آیکن ', ' بزنید.'],
  // Expects trimmed text, since it is put between the quotation marks as it comes.
  noResult: (text: string) => `برای «${text}» نتیجه‌ای پیدا نشد`,
  noResultBody: 'عبارت دیگری را امتحان کنید؛ جست‌وجوی سریع فقط میان فایل‌های همین پلوارین انجام می‌شود.',
  quickSearch: ['جست‌وجوی سریع در همین پلوارین', 'نام، شماره موبایل، آدرس یا بخشی از توضیحات را وارد کنید. جست‌وجوی سریع فقط فایل‌های همین پلوارین را بررسی می‌کند.'],
  rentDue: [
    'فعلاً سررسید اجاره‌ای ندارید',
    'فایل‌های اجاره‌ای بایگانی‌شده که حدود یک ماه تا پایان قراردادشان مانده باشد، به‌صورت خودکار در این بخش نمایش داده می‌شوند تا بتوانید برای تمدید یا ثبت مجدد آن‌ها پیگیری کنید.',
  ],
  oldFiles: ['فایل قدیمی برای پیگیری ندارید', 'فایل‌هایی که بیش از یک ماه از تاریخ ثبتشان گذشته باشد، در این بخش نمایش داده می‌شوند تا وضعیت آن‌ها را پیگیری و اطلاعاتشان را به‌روزرسانی کنید.'],
  oldFilesOfAgent: ['این کاربر فایل قدیمی ندارد', 'برای کاربر انتخاب‌شده هیچ فایل ثبت‌شده‌ای با قدمت بیش از یک ماه پیدا نشد.'],
  myFiles: ['هنوز فایلی در بخش فایل‌های من ندارید', 'فایل‌های مرتبط با حساب شما در این بخش نمایش داده می‌شوند تا بتوانید آن‌ها را سریع‌تر پیدا و مدیریت کنید.'],
  pinnedList: ['هنوز فایلی سنجاق نکرده‌اید', 'برای دسترسی سریع به فایل‌های مهم، از منوی هر فایل گزینه «سنجاق» را انتخاب کنید؛ فایل‌های سنجاق‌شده در این بخش قرار می‌گیرند.'],
  drafts: ['هنوز پیش‌نویسی ذخیره نشده است', 'هنگام ثبت فایل ملکی یا متقاضی می‌توانید فرم ناتمام را به‌صورت پیش‌نویس ذخیره کنید و تکمیل آن را بعداً ادامه دهید.'],
  bin: ['سطل زباله خالی است', 'فایل‌هایی که به سطل زباله منتقل می‌کنید در این بخش قرار می‌گیرند و می‌توانید آن‌ها را بازیابی یا برای همیشه حذف کنید.'],
  pinMode: ['هنوز فایلی سنجاق نشده است', 'فایل‌های مهم را از منوی هر فایل یا پس از انتخاب چند فایل سنجاق کنید تا دسترسی سریع‌تری به آن‌ها داشته باشید.'],
  pelvarin: ['هنوز فایلی در این پلوارین قرار نگرفته است', 'اگر فایلی که ثبت می‌کنید شرایط فیلترهای این پلوارین را داشته باشد، به‌طور خودکار در همین پلوارین قرار می‌گیرد.'],
  addFile: 'ثبت فایل',
  helpChannel: 'آموزش کانال من',
  helpRentDue: 'آموزش سررسید اجاره',
  helpFiles: 'آموزش ثبت و مدیریت فایل',
} as const;

/** Titles are compared as written, a non-joiner counting as the space it stands for. */
const sameTitle = (a: string, b: string) => a.replace(/\u200c/g, ' ').replace(/\s+/g, ' ').trim() === b;

const icons = {
  bin: 0xf09e7,
  pin: 0xf0403,
  search: 0xf13b8,
  calendar: 0xf00ef,
  history: 0xf02da,
  sharedFolder: 0xf024c,
  draft: 0xf1781,
  folder: 0xf0770,
};

/**
 * The first match wins, so status comes before an open search, and that before the list's title. A
 * bin with its search open keeps the bin icon. The titles are compared here without looking at the
 * list's kind.
 */
function iconOf(s: S): number {
  if (s.status === 'binMode') return icons.bin;
  if (s.status === 'pinMode' || sameTitle(s.title, 'فایل های سنجاق شده')) return icons.pin;
  if (s.searchOpen) return icons.search;
  if (s.canSetArchiveDate) return icons.calendar;
  if (sameTitle(s.title, 'فایل های قدیمی')) return icons.history;
  if (sameTitle(s.title, 'فایل های من')) return icons.sharedFolder;
  if (sameTitle(s.title, 'پیش نویس')) return icons.draft;
  return icons.folder;
}

/**
 * Status outranks the list's own animation: a list that brings one still shows the bin's animation
 * in bin mode. Only the list's own path is marked full; the others are relative to the assets
 * folder.
 */
function animationOf(s: S): { path: string; full: boolean } {
  if (s.status === 'binMode') return { path: '/image/placeholder/bin_empty.json', full: false };
  if (s.status === 'pinMode') return { path: '/image/placeholder/pin_empty.json', full: false };
  if (s.emptyAnimation !== '') return { path: s.emptyAnimation, full: true };
  return { path: '/image/placeholder/pelvarin_empty.json', full: false };
}

/** Chooses the empty state of a list; `landscape` when the screen is wider than high. */
export function chooseEmptyState(s: S, landscape: boolean): EmptyStateView {
  // Three signs count as searching: an open search, typed text not yet sent, and a text already
  // applied. Blank text counts as none. This keeps rows such as "the bin is empty" from appearing
  // when the search may be what left the list empty.
  const searching = s.searchOpen || (s.searchController?.text.trim() ?? '') !== '' || (s.searchText?.trim() ?? '') !== '';
  // Taken from the applied text alone. A pelvarin with its search open and text typed but not
  // applied therefore still gets row 4, the search hint, and not "no result".
  const query = s.searchText?.trim() ?? '';
  const hashtagList = s.kind === 'filtered' && s.filters.some((f) => f.key === 'hashtag_id');
  const agentFilter = s.filters.some((f) => f.key === 'agent_id');
  const old = s.kind === 'filtered' && sameTitle(s.pageTitle, 'فایل های قدیمی');
  // The title passed in must be written with plain single spaces, because sameTitle evens out only
  // its first argument.
  const filteredTitled = (title: string) => s.kind === 'filtered' && sameTitle(s.title, title);
  // An unknown trade type becomes 0, which lies outside row 13's range of 1 to 8.
  const trade = s.tradeType ?? 0;
  // In order: row number, whether it holds, title, body, help link, and whether the row offers the
  // add-file button.
  type Row = [number, boolean, string | null, EmptyStateView['body'], EmptyStateView['help'], boolean];
  // The order is part of the rule, as conditions overlap. Rows 3 and 4 split an open pelvarin
  // search by its text, and rows 6 and 7 split the old files by the agent filter. Rows 5 to 10
  // ignore searching, so they also hold with a search text. Rows 8 to 10 must stay ahead of 12, or
  // my files in pin status would get the general pin text. All conditions and texts are computed
  // before one is picked, so none may depend on an earlier row having failed.
  const rows: Row[] = [
    [1, hashtagList && !searching, emptyTexts.hashtag[0], emptyTexts.hashtag[1], null, false],
    [2, s.kind === 'channel' && !searching, emptyTexts.channel[0], { before: emptyTexts.channel[1], after: emptyTexts.channel[2] }, { label: emptyTexts.helpChannel, page: 'channel' }, false],
    [3, s.kind === 'pelvarin' && s.searchOpen && query !== '', emptyTexts.noResult(query), emptyTexts.noResultBody, null, false],
    [4, s.kind === 'pelvarin' && s.searchOpen && query === '', emptyTexts.quickSearch[0], emptyTexts.quickSearch[1], null, false],
    [5, s.kind === 'filtered' && s.canSetArchiveDate, emptyTexts.rentDue[0], emptyTexts.rentDue[1], { label: emptyTexts.helpRentDue, page: 'rentDue' }, false],
    [6, old && !agentFilter, emptyTexts.oldFiles[0], emptyTexts.oldFiles[1], null, false],
    [7, old && agentFilter, emptyTexts.oldFilesOfAgent[0], emptyTexts.oldFilesOfAgent[1], null, false],
    [8, filteredTitled('فایل های من'), emptyTexts.myFiles[0], emptyTexts.myFiles[1], null, false],
    [9, filteredTitled('فایل های سنجاق شده'), emptyTexts.pinnedList[0], emptyTexts.pinnedList[1], null, false],
    [10, filteredTitled('پیش نویس'), emptyTexts.drafts[0], emptyTexts.drafts[1], null, false],
    [11, !searching && s.status === 'binMode', emptyTexts.bin[0], emptyTexts.bin[1], null, false],
    [12, !searching && s.status === 'pinMode', emptyTexts.pinMode[0], emptyTexts.pinMode[1], null, false],
    [13, s.kind === 'pelvarin' && s.status === 'normal' && !searching && trade >= 1 && trade <= 8, emptyTexts.pelvarin[0], emptyTexts.pelvarin[1], { label: emptyTexts.helpFiles, page: 'files' }, true],
  ];
  // Undefined when no row holds. The number then becomes 14 and the optional reads below turn
  // title, body, help and button into null.
  const hit = rows.find((r) => r[1]);
  const row = hit?.[0] ?? 14;
  // Row 14 has no text below it and gets the larger picture: 400, or 200 in landscape, against 140
  // and 90 for the others.
  const illustrationHeight = row === 14 ? (landscape ? 200 : 400) : landscape ? 90 : 140;
  // The add-file button needs the add right; with no member known it is offered.
  const addAllowed = s.member === null || mayAddFiles(s.member);
  // The button needs both a row that offers it and the right to add. Within row 13, trade types 1
  // to 4 give form 0 and 5 to 8 give form 1. The icon size follows from the height, so 90 gives 44
  // and the heights 140, 200 and 400 give 64.
  return {
    row,
    title: hit?.[2] ?? null,
    body: hit?.[3] ?? null,
    help: hit?.[4] ?? null,
    addForm: hit?.[5] && addAllowed ? (trade >= 5 ? 1 : 0) : null,
    animation: animationOf(s),
    icon: iconOf(s),
    illustrationHeight,
    iconSize: illustrationHeight <= 100 ? 44 : 64,
  };
}
