/**
 * The shared vocabulary of the feature screens: statuses of their state holders, page kinds,
 * filters, sorts, menu actions and the coded values that are stored or sent.
 *
 *   FileListStatus.pinMode.text === 'FileListStatus.pinMode'
 *   AgentAccess.fromCode(4)?.label === 'ویرایش فایل دیگران'
 */
import { codedEnumeration, enumeration, valuesInMask, type CodedValue } from './enumeration';
import { socketEvents, type SocketEventKind } from '../../net/realtime/events';
import {
  AdStatus as StoredAdStatus,
  AgentType as StoredAgentType,
  MatchTagType as StoredMatchTagType,
  PelvarinListType as StoredPelvarinListType,
  ScrollEntityType as StoredScrollEntityType,
  UserType as StoredUserType,
  adStatusCodes,
  agentAccessCodes,
  agentAccessLabels,
  agentTypeCodes,
  agentTypeTitles,
  matchTagTypeCodes,
  pelvarinListTypeCodes,
  scrollEntityTypeCodes,
  userTypeCodes,
  type AgentAccess as AccessRight,
  type EnumCodes,
} from '../model/enums';

// ---- screen statuses: `open` when the screen opens, `normal` after loading, `close` to close ----

export const ChannelStatus = enumeration('ChannelStatus', ['open', 'normal', 'close']);
export const ChannelSettingsStatus = enumeration('ChannelSettingsStatus', ['open', 'normal', 'close']);
/**
 * With one value, `normal` has index 0 here, while in the lists that begin with `open` it has
 * index 1. An index therefore means something only within its own enumeration.
 */
export const ChatListStatus = enumeration('ChatListStatus', ['normal']);
export const MessageListStatus = enumeration('MessageListStatus', ['normal']);
export const ColleagueStatus = enumeration('ColleagueStatus', ['open', 'normal']);
export const ContactListStatus = enumeration('ContactListStatus', ['open', 'normal']);
export const DeviceStatus = enumeration('DeviceStatus', ['open', 'normal']);
export const DistrictStatus = enumeration('DistrictStatus', ['open', 'normal', 'edit']);
/**
 * A member's index is its place in this array, so `inserted` is 3 and `recoverDraft` 7. Add new
 * statuses at the end if the existing positions are to stay.
 */
export const FileStatus = enumeration('FileStatus', ['open', 'normal', 'close', 'inserted', 'attrChanged', 'select', 'submitFailed', 'recoverDraft']);
/**
 * Three members tell apart why there is nothing to show: `failure`, `removed` and `unavailable`.
 * Code that handles one of them does not cover the others.
 */
export const FileDetailsStatus = enumeration('FileDetailsStatus', ['open', 'normal', 'failure', 'removed', 'unavailable']);
export const FilterStatus = enumeration('FilterStatus', ['open', 'normal', 'selectTrade', 'selectProperty', 'valueChanged']);
export const FileHistoryStatus = enumeration('FileHistoryStatus', ['open', 'normal']);
export const InstagramStatus = enumeration('InstagramStatus', ['open', 'normal', 'failure', 'selectTemplate']);
/**
 * The failed load is called `loadFailure` here but `failure` in FileDetailsStatus and
 * InstagramStatus, so a name taken from one of those finds no member in this list.
 */
export const FileListStatus = enumeration('FileListStatus', ['open', 'normal', 'close', 'loadFailure', 'binMode', 'chatMode', 'isPrivateMode', 'pinMode']);
export const FileLogStatus = enumeration('FileLogStatus', ['open', 'normal']);
export const MatchFilterStatus = enumeration('MatchFilterStatus', ['open', 'normal']);
export const FileNoteStatus = enumeration('FileNoteStatus', ['open', 'normal']);
export const PrintStatus = enumeration('PrintStatus', ['open', 'normal']);
export const FriendStatus = enumeration('FriendStatus', ['open', 'normal', 'close']);
export const HashtagStatus = enumeration('HashtagStatus', ['open', 'normal', 'edit']);
/**
 * There is no `normal` or `close` here, so code written for the usual three statuses cannot be
 * applied to this list unchanged.
 */
export const ImageCropperStatus = enumeration('ImageCropperStatus', ['open', 'select']);
export const InitialStatus = enumeration('InitialStatus', ['loading', 'opened', 'openDoor', 'failed', 'end', 'finishRain']);
/**
 * The first status is `init`, not `open`. The `navigateTo` names also occur in SplashStatus, but
 * the texts differ by their prefix, as in 'LoginStatus.navigateToHome' and
 * 'SplashStatus.navigateToHome', so compare a status only with members of its own enumeration.
 */
export const LoginStatus = enumeration('LoginStatus', ['init', 'normal', 'navigateToHome', 'navigateToCloud']);
/**
 * `lock` is at index 3 here and at index 2 in LockStatus; the two share a name, not a position.
 */
export const MainStatus = enumeration('MainStatus', ['open', 'normal', 'loadingData', 'lock', 'door', 'shelvesAccess']);
export const MapStatus = enumeration('MapStatus', ['open', 'normal', 'select', 'selectCity', 'searchLoading', 'searchResult']);
export const AgentStatus = enumeration('AgentStatus', ['open', 'normal', 'close']);
export const MyAgencyStatus = enumeration('MyAgencyStatus', ['open', 'normal', 'contextMenu', 'newAgent']);
export const NoteStatus = enumeration('NoteStatus', ['open', 'normal']);
/**
 * `validationError` is at index 5 here but at 4 in TaskCreateStatus, which has one step, `assign`,
 * in place of `date` and `time`. Match it by member or name, not by a number carried between the
 * two forms.
 */
export const NoteCreateStatus = enumeration('NoteCreateStatus', ['open', 'normal', 'close', 'date', 'time', 'validationError']);
export const TaskCreateStatus = enumeration('TaskCreateStatus', ['open', 'normal', 'close', 'assign', 'validationError']);
export const ProfileStatus = enumeration('ProfileStatus', ['open', 'normal', 'close', 'imageUploading', 'imageUploaded']);
export const ReportStatus = enumeration('ReportStatus', ['open', 'normal', 'start', 'end', 'quick', 'userFilter', 'actionFilter']);
export const FormStatus = enumeration('FormStatus', ['open', 'normal', 'close']);
export const DesignStatus = enumeration('DesignStatus', ['open', 'normal']);
export const LockStatus = enumeration('LockStatus', ['open', 'normal', 'lock']);
export const SettingsStatus = enumeration('SettingsStatus', ['open', 'normal']);
export const TransactionsStatus = enumeration('TransactionsStatus', ['open', 'normal']);
/** `close` stands at index 3: one position before it is left unused. */
export const ShelvesStatus = (() => {
  // The plain enumeration numbers its members by position, which would give `close` index 2; the
  // lines below replace that one member and keep the rest.
  const base = enumeration('ShelvesStatus', ['open', 'normal', 'close']);
  // The copy takes the name and text of the base member and overrides the index. `toString` is set
  // again because a spread copies only own enumerable properties, and the string form must stay
  // 'ShelvesStatus.close'.
  const close = Object.freeze({ ...base.close, index: 3, toString: () => base.close.text });
  // The list is built anew so that it holds the replaced `close`. That member sits at array
  // position 2 while its index is 3, so `values[status.index]` gives undefined for it; look it up
  // by name instead.
  const values = Object.freeze([base.open, base.normal, close]);
  // `values` and `byName` come after the spread so that they override the base's own. With the
  // base's `byName`, looking up 'close' would return the old object, which is not identical to
  // `ShelvesStatus.close`. An unknown name gives undefined.
  return Object.freeze({ ...base, close, values, byName: (name: string) => values.find((v) => v.name === name) });
})();
export const SmsProviderStatus = enumeration('SmsProviderStatus', ['open', 'normal']);
export const SplashStatus = enumeration('SplashStatus', ['open', 'error', 'navigateToLogin', 'navigateToCloud', 'navigateToHome', 'navigateToAppearance']);
export const PelvarinCreateStatus = enumeration('PelvarinCreateStatus', ['open', 'normal', 'close', 'colorSelect']);
/**
 * The colour step is `color` here and `colorSelect` in PelvarinCreateStatus, so the two names are
 * not interchangeable.
 */
export const PelvarinStatus = enumeration('PelvarinStatus', ['open', 'normal', 'color', 'reorder']);
export const PelvarinSelectStatus = enumeration('PelvarinSelectStatus', ['open', 'normal', 'close']);

// ---- page kinds, modes, filters and sorts ----

/** What a file list shows; `rentDue` lists the rentals whose term is ending. */
export const FileListPageType = enumeration('FileListPageType', ['unknown', 'pelvarin', 'filtered', 'search', 'match', 'channel', 'rentDue']);
/**
 * Index 1 means `pdf` here and `vcf` in IosExportFormat; only `excel` has the same name and place
 * in both.
 */
export const FileListExportType = enumeration('FileListExportType', ['excel', 'pdf']);
export const ChannelCloseReason = enumeration('ChannelCloseReason', ['created', 'updated', 'removed']);
/**
 * The name given to the factory begins with an underscore that the constant lacks. As the text is
 * built from that given name, the prefix is '_ColleagueMapStyle', and dropping the underscore
 * would change it. `satellite` has index 1 here but index and code 2 in MapType, so convert
 * between the two by name.
 */
export const ColleagueMapStyle = enumeration('_ColleagueMapStyle', ['normal', 'satellite']);
export const PDatePickerMode = enumeration('PDatePickerMode', ['day', 'month', 'year']);
export const TimePickerMode = enumeration('_TimePickerMode', ['hour', 'minute']);
export const PTimePickerEntryMode = enumeration('PTimePickerEntryMode', ['dial', 'input', 'dialOnly', 'inputOnly']);
export const MediaTypes = enumeration('MediaTypes', ['image', 'video', 'audio', 'document']);
export const ToastStatus = enumeration('ToastStatus', ['success', 'error', 'message']);
export const VoiceRecordingPhase = enumeration('VoiceRecordingPhase', ['idle', 'starting', 'recording', 'paused', 'stopping']);
/**
 * Declared from the smallest to the largest, so a higher index means a bigger size; a new size
 * belongs at its place in that order, which shifts the ones after it.
 */
export const IndicatorSize = enumeration('IndicatorSize', ['small', 'normal', 'big', 'humongous']);
export const WindowsTextArea = enumeration('WindowsTextArea', ['conversation', 'files', 'interface']);
export const WindowLayoutSlot = enumeration('WindowLayoutSlot', ['none', 'left', 'right']);
export const WindowsActivityTone = enumeration('WindowsActivityTone', ['neutral', 'positive', 'attention', 'urgent']);
export const SortBy = enumeration('SortBy', ['name', 'date', 'size']);
export const DeviceAction = enumeration('_DeviceAction', ['remove']);
/**
 * `all` comes last, at index 2, whereas in the other filters that have it `all` is first. Taking
 * index 0 as "no filter" would select `today` here.
 */
export const FollowUpFilter = enumeration('FollowUpFilter', ['today', 'next3Days', 'all']);
export const FollowUpAction = enumeration('FollowUpAction', ['call', 'sms', 'note']);
export const StoryElementColorTarget = enumeration('_StoryElementColorTarget', ['text', 'background']);
/**
 * The position is part of the contract: the tests expect 21 values with `other` at index 20. A
 * category inserted before `other` moves it and every later one, so the tests and whatever keeps
 * an index must change with it.
 */
export const NextActionCategory = enumeration('NextActionCategory', [
  'call',
  'arrangeVisit',
  'followUp',
  'ownerFollowUp',
  'sendInformation',
  'send',
  'completeDocuments',
  'completeInformation',
  'coordination',
  'contractMeeting',
  'negotiation',
  'needsAssessment',
  'matching',
  'analysis',
  'advertisement',
  'feedback',
  'review',
  'update',
  'finalization',
  'removal',
  'other',
]);
export const NextActionStatus = enumeration('NextActionStatus', ['pending', 'done', 'cancelled']);
/**
 * Runs from the least to the most pressing, `low` 0 to `urgent` 3, so indexes can be compared to
 * order priorities.
 */
export const NextActionPriority = enumeration('NextActionPriority', ['low', 'normal', 'high', 'urgent']);
export const NextActionDateFilter = enumeration('NextActionDateFilter', ['all', 'overdue', 'today', 'tomorrow', 'future', 'done']);
export const VisitNoteType = enumeration('VisitNoteType', ['expert', 'field', 'online']);
export const ApplicantVisitHistoryFilter = enumeration('_ApplicantVisitHistoryFilter', ['all', 'withoutResult', 'withdrawn', 'cancelled', 'completed']);
/**
 * Unlike the date and type filters below, this list has no `all`: each value is a tab of its own,
 * and there is none for the whole set.
 */
export const VisitAppointmentTab = enumeration('_VisitAppointmentTab', ['today', 'future', 'pendingResult', 'done']);
export const VisitDateFilter = enumeration('_VisitDateFilter', ['all', 'today', 'yesterday', 'customRange']);
export const VisitTypeFilter = enumeration('_VisitTypeFilter', ['all', 'customer', 'expert']);
export const NoteMediaAction = enumeration('NoteMediaAction', ['copy', 'save']);
export const ActivityCommand = enumeration('_ActivityCommand', ['note', 'nextAction', 'visit', 'meeting']);
/**
 * Each key comes as a pair, descending first: match at 0 and 1, date at 2 and 3, code at 4 and 5.
 * Index 0, the best match first, is therefore what a default of zero selects.
 */
export const MatchOverviewSort = enumeration('_MatchOverviewSort', ['matchDesc', 'matchAsc', 'dateDesc', 'dateAsc', 'codeDesc', 'codeAsc']);
export const ScheduleEntryAction = enumeration('ScheduleEntryAction', ['edit', 'delete', 'result']);
export const InboxFilter = enumeration('_InboxFilter', ['all', 'unread', 'mentions']);
export const EmailVerifyStatus = enumeration('EmailVerifyStatus', ['notRequested', 'pending', 'verified']);
export const IosExportFormat = enumeration('IosExportFormat', ['excel', 'vcf']);
export const IosExcelExportStage = enumeration('IosExcelExportStage', ['choose', 'preparing', 'ready', 'error']);
/**
 * Has the same five names in the same order as IosTransactionFilter, which adds codes and labels.
 * A choice can pass from one to the other by name as long as both lists are changed together.
 */
export const TransactionFilter = enumeration('_TransactionFilter', ['all', 'charge', 'debit', 'assigned', 'failed']);
export const PelvarinFilterType = enumeration('PelvarinFilterType', ['range']);
export const HybridMatchValueType = enumeration('HybridMatchValueType', ['number', 'currency', 'area', 'year', 'districts', 'features']);
/**
 * Three outcomes rather than a yes or no: `changed` is kept apart from both `saved` and `failed`,
 * so a caller that checks only for failure would treat it as saved.
 */
export const HashtagReorderResult = enumeration('HashtagReorderResult', ['saved', 'changed', 'failed']);

// ---- coded values ----

/** Work days of the visit hours; each code is one bit of a day mask. */
export const Day = codedEnumeration('Day', [
  { name: 'saturday', code: 2, label: 'شنبه' },
  { name: 'sunday', code: 4, label: 'یکشنبه' },
  { name: 'monday', code: 8, label: 'دوشنبه' },
  { name: 'tuesday', code: 16, label: 'سه‌شنبه' },
  { name: 'wednesday', code: 32, label: 'چهارشنبه' },
  { name: 'thursday', code: 64, label: 'پنج‌شنبه' },
  { name: 'friday', code: 128, label: 'جمعه' },
  { name: 'unknown', code: 1000, label: '' },
]);

/** The days of a mask, in week order. */
export function daysInMask(mask: number): Array<(typeof Day.values)[number]> {
  // Expects the sum of day codes: 130 is 2 + 128 and gives Saturday and Friday, and a full week is
  // 254. The order comes from the declaration, not from the order in which the bits were added.
  return valuesInMask(Day.values, mask);
}

/** The labels of the days of a mask, joined by "، ". */
export function dayMaskLabel(mask: number): string {
  // Follows `daysInMask`, so 130 becomes 'شنبه، جمعه'. A mask with no day bit, such as 0 or 1,
  // joins an empty list and gives an empty string, not null.
  return daysInMask(mask)
    .map((day) => day.label)
    .join('، ');
}

/** Mode of the property file form; the label is the form's title. */
export const FilePageType = codedEnumeration('FilePageType', [
  { name: 'fileCreate', code: 0, label: 'ثبت فایل ملــکی' },
  { name: 'requestCreate', code: 1, label: 'ثبت فایل متقاضــی' },
  { name: 'fileEdit', code: 2, label: 'ویرایش فایل ملــکی' },
  { name: 'requestEdit', code: 3, label: 'ویرایش فایل متقاضــی' },
  { name: 'unknown', code: 1000, label: '' },
]);

/** Result of a visit: the short label of the choice and the sentence recorded with it. */
export const VisitOutcome = codedEnumeration<
  'liked' | 'disliked' | 'negotiation' | 'priceUnsuitable' | 'revisit' | 'withdrawn' | 'cancelled' | 'approved' | 'furtherReview' | 'completeInfo' | 'revisePrice' | 'repairs' | 'rejected' | 'other',
  { sentence: string }
>(
  'VisitOutcome',
  (
    [
      ['liked', 'متقاضی پسندید', 'متقاضی پسندید'],
      ['disliked', 'متقاضی نپسندید', 'متقاضی نپسندید'],
      ['negotiation', 'نیاز به مذاکره', 'نیاز به مذاکره دارد'],
      ['priceUnsuitable', 'قیمت مناسب نبود', 'قیمت برای متقاضی مناسب نبود'],
      ['revisit', 'بازدید مجدد', 'بازدید مجدد تنظیم شود'],
      ['withdrawn', 'انصراف متقاضی', 'متقاضی منصرف شد'],
      ['cancelled', 'لغو بازدید', 'بازدید لغو شد'],
      ['approved', 'ملک تأیید شد', 'ملک مناسب فایل شدن است'],
      ['furtherReview', 'بررسی تکمیلی', 'نیاز به بررسی تکمیلی دارد'],
      ['completeInfo', 'تکمیل اطلاعات', 'عکس و اطلاعات ملک تکمیل شود'],
      ['revisePrice', 'اصلاح قیمت', 'قیمت پیشنهادی نیاز به اصلاح دارد'],
      ['repairs', 'بازسازی یا رفع ایراد', 'ملک نیاز به بازسازی یا رفع ایراد دارد'],
      ['rejected', 'ملک تأیید نشد', 'ملک برای فایل شدن مناسب نیست'],
      ['other', 'سایر نتایج', ''],
    ] as const
  ).map(([name, label, sentence], index) => ({ name, code: index, label, extra: { sentence } })),
);

/** Paper choices of printing. */
export const PrintPaper = codedEnumeration<'a4' | 'a5' | 'thermal80' | 'thermal58', { description: string }>('PrintPaper', [
  { name: 'a4', code: 0, label: 'کاغذ A4', extra: { description: 'چیدمان کامل برای چاپگر‌های اداری' } },
  { name: 'a5', code: 1, label: 'کاغذ A5', extra: { description: 'نسخه جمع‌وجور با جزئیات کامل' } },
  { name: 'thermal80', code: 2, label: 'فیش حرارتی ۸۰ میلی‌متر', extra: { description: 'خلاصه فایل برای چاپگر‌های فیش ۸۰ میلی‌متری' } },
  { name: 'thermal58', code: 3, label: 'فیش حرارتی ۵۸ میلی‌متر', extra: { description: 'خلاصه فشرده برای چاپگر‌های فیش ۵۸ میلی‌متری' } },
]);

/** Map layer of the file maps; index 1 is reserved. */
export const MapType = codedEnumeration('MapType', [
  { name: 'normal', code: 0, index: 0 },
  { name: 'satellite', code: 2, index: 2 },
]);

/** Kind of a wallet transaction. */
export const TransactionType = codedEnumeration<'charge' | 'account' | 'agent' | 'returned' | 'unknown', { colour: string; sign: string }>(
  'TransactionType',
  [
    { name: 'charge', code: 1, label: 'شارژ کیف پول', extra: { colour: '#2E7D32', sign: '+' } },
    { name: 'account', code: 10, label: 'کسر از کیف پول', extra: { colour: '#AD1457', sign: '-' } },
    { name: 'agent', code: 11, label: 'کسر از کیف پول', extra: { colour: '#AD1457', sign: '-' } },
    { name: 'returned', code: 20, label: 'بازگشت به حساب', extra: { colour: '#424242', sign: '-' } },
    { name: 'unknown', code: 1000, label: 'تراکنش ناموفق', extra: { colour: '#4E342E', sign: '' } },
  ],
  { fallback: 'unknown' },
);

/** Tabs of the transactions list in the phone layout. */
export const IosTransactionFilter = codedEnumeration('IosTransactionFilter', [
  { name: 'all', code: 0, label: 'همه' },
  { name: 'charge', code: 1, label: 'واریزها' },
  { name: 'debit', code: 2, label: 'برداشت‌ها' },
  { name: 'assigned', code: 3, label: 'کاربران' },
  { name: 'failed', code: 4, label: 'ناموفق' },
]);

/** The SMS that announces an appointment; the bracketed words are replaced before sending. */
export const ActivitySmsKind = codedEnumeration<'visit' | 'contract', { lines: readonly string[] }>('ActivitySmsKind', [
  {
    name: 'visit',
    code: 0,
    extra: {
      lines: [
        'درود',
        '[activityTitle] در تاریخ [appointmentDate] ساعت [appointmentTime] هماهنگ شد.',
        'محل: [appointmentLocation]',
        'مشاور: [agentName] [agentPhone]',
        'دفتر املاک: [officeName]',
      ],
    },
  },
  {
    name: 'contract',
    code: 1,
    extra: {
      lines: [
        'درود',
        'جلسه تنظیم قرارداد در تاریخ [appointmentDate] ساعت [appointmentTime] هماهنگ شد.',
        'محل: [appointmentLocation]',
        'مسئول جلسه: [agentName] [agentPhone]',
        'دفتر املاک: [officeName]',
      ],
    },
  },
]);

/** Names of the in-process bus events and of the socket's change events: the realtime client's table, in its order. */
export const BroadcastEvent = codedEnumeration<SocketEventKind, { eventName: string }>(
  'BroadcastEvent',
  socketEvents.map(({ kind, name }, index) => ({ name: kind, code: index, extra: { eventName: name } })),
);

/**
 * Builds a menu enumeration from pairs of name and label, with the place in the list as the code:
 * in PelvarinMenuAction, `rename` is third and gets code 2. Moving or inserting an entry therefore
 * renumbers those after it. The `const` type parameter keeps the names as literal types, so
 * callers need no `as const` and a misspelled member is a type error.
 */
function menu<const N extends string>(enumName: string, entries: ReadonlyArray<readonly [N, string]>) {
  return codedEnumeration<N>(
    enumName,
    entries.map(([name, label], index) => ({ name, code: index, label })),
  );
}

export const AgencyMemberAction = menu('AgencyMemberAction', [
  ['status', 'فعال'],
  ['edit', 'ویرایش'],
  ['reports', 'گزارش کار'],
  ['files', 'لیست فایل‌ها'],
  ['assign', 'واگذاری فایل‌ها'],
  ['devices', 'دستگاه‌ها'],
  ['pelvarins', 'دسترسی پلوارین‌ها'],
  ['shelves', 'دسترسی کمدها'],
  ['delete', 'حذف'],
]);

/**
 * `delete` and `detach` are separate actions with different labels: the first deletes, the second
 * only takes the item out of the cabinet. Keep their handlers apart.
 */
export const PelvarinMenuAction = menu('PelvarinMenuAction', [
  ['delete', 'حذف'],
  ['color', 'تغییر رنگ'],
  ['rename', 'تغییر نام'],
  ['access', 'دسترسی کاربران'],
  ['detach', 'حذف از کمد'],
]);

/**
 * The removing entry is named `remove` here but `delete` in the two menus above, though its label
 * is the same word. Handlers that switch on the name must use this menu's own spelling.
 */
export const CabinetAction = menu('CabinetAction', [
  ['pelvarins', 'انتخاب پلوارین‌ها'],
  ['edit', 'ویرایش'],
  ['access', 'دسترسی کاربران'],
  ['remove', 'حذف'],
  ['wallpaper', 'کاغذ دیواری'],
  ['reorder', 'جابجایی'],
]);

export const FlatDetailCommand = menu('FlatDetailCommand', [
  ['edit', 'ویرایش فایل'],
  ['notes', 'فعالیت‌های فایل'],
  ['history', 'تغییرات فایل'],
  ['contact', 'مشخصات تماس فایل'],
  ['matches', 'متقاضیان مرتبط'],
  ['share', 'اشتراک‌گذاری'],
  ['print', 'چاپ فایل'],
]);

/**
 * The values the store keeps in its records: their codes and labels are the store's own tables
 * (what a record holds is decoded there), so the two never drift apart.
 */
function storedEnumeration<const N extends string>(enumName: string, names: readonly N[], codes: EnumCodes<N>, labels?: Readonly<Record<N, string>>) {
  // Each name gets the code the store's table gives it, and a label only when a label table is
  // passed. A code in no row reads as the fallback: AdStatus.fromCode(9) is `AdStatus.unknown`.
  // The cast on 'unknown' hides a precondition from the compiler, namely that `names` must contain
  // 'unknown'.
  return codedEnumeration<N>(
    enumName,
    names.map((name) => ({ name, code: codes.toCode(name), label: labels?.[name] })),
    { fallback: 'unknown' as N },
  );
}

/**
 * The names come from the store's own object, so a status added there appears here too, in that
 * object's order. The import is aliased because this export carries the same name.
 */
export const AdStatus = storedEnumeration('AdStatus', Object.values(StoredAdStatus), adStatusCodes);

/** Access rights of an agency member; each code is one bit of the member's access mask. */
/** In their declared order (the store's bit table keeps its own). */
const accessOrder: readonly AccessRight[] = ['add', 'edit', 'delete', 'archive', 'addressInfo', 'sensitiveInfo', 'phoneBook', 'loginWithDesktop', 'loginWithAndroid', 'loginWithIOS', 'lockDevice', 'unknown'];

/**
 * The order is given by hand instead of read from the store's object, since it decides how granted
 * rights are listed. The array's type rejects a misspelled right but not a missing one; the test
 * that compares it with the store's keys covers that.
 */
export const AgentAccess = storedEnumeration('AgentAccess', accessOrder, agentAccessCodes, agentAccessLabels);

/** Whether every bit of the right is set in the access mask; `unknown` is never granted. */
export function hasAccess(mask: number, right: CodedValue): boolean {
  // Comparing with the whole code, not just with non-zero, demands all bits of the right. For mask
  // 1042 and `edit`, code 4, the AND gives 0 and the answer is false; for 8194 and `archive`,
  // 8192, it is true. `unknown` is refused by name because its code 1000 is made of several bits
  // that real rights could set together.
  return right.name !== 'unknown' && (mask & right.code) === right.code;
}

/** The rights an access mask grants, in declared order. */
export function grantedAccess(mask: number): Array<(typeof AgentAccess.values)[number]> {
  // Mask 1042, which is 2 + 16 + 1024, gives `add`, `sensitiveInfo` and `lockDevice`. The order
  // follows `accessOrder`, not the size of the bits.
  return valuesInMask(AgentAccess.values, mask);
}

/**
 * Passes the store's titles as labels, which the other types read this way lack, apart from
 * AgentAccess: `AgentType.secretary.label` is 'منشی'.
 */
export const AgentType = storedEnumeration('AgentType', Object.values(StoredAgentType), agentTypeCodes, agentTypeTitles);

/**
 * The table is written here instead of being taken from the store's tables, so its codes must be
 * kept right by hand. They are whole numbers, not bits: 5 for `buyer` also contains bit 1, the
 * code of `owner`, so compare them for equality and never as a mask. Code 6 reads as `tenant`, and
 * an unlisted one such as 3 as `unknown`.
 */
export const ContactType = codedEnumeration(
  'ContactType',
  [
    { name: 'owner', code: 1 },
    { name: 'buyer', code: 5 },
    { name: 'landlord', code: 2 },
    { name: 'tenant', code: 6 },
    { name: 'guard', code: 17 },
    { name: 'other', code: 18 },
    { name: 'unknown', code: 1000 },
  ],
  { fallback: 'unknown' },
);

/**
 * Code 2 reads as `visited`, and an unlisted 7 as `unknown`, so a reader gets a member even for a
 * tag it does not know.
 */
export const MatchTagType = storedEnumeration('MatchTagType', Object.values(StoredMatchTagType), matchTagTypeCodes);

export const ScrollEntityType = storedEnumeration('ScrollEntityType', Object.values(StoredScrollEntityType), scrollEntityTypeCodes);

/**
 * The codes are far apart, 100 for `user` and 200 for `agent`, so a member's place in the list
 * cannot stand in for its code.
 */
export const UserType = storedEnumeration('UserType', Object.values(StoredUserType), userTypeCodes);

/** Size of the items of the pelvarin list; `unknown` shares code 0 with `normal`, which a stored 0 reads as. */
export const PelvarinListType = storedEnumeration('PelvarinListType', Object.values(StoredPelvarinListType), pelvarinListTypeCodes);
