/**
 * Starting values of the screens' own state (controllers, selections and flags kept beside
 * a feature's state holder). The family rule: texts empty, text holders new and empty,
 * lists, sets and maps new and empty, counters 0, flags false; what needs the mounted
 * screen (focus, size, animations) is set once it starts. A few screens start otherwise.
 */
import {
  IosTransactionFilter,
  TransactionFilter,
  VisitAppointmentTab,
  VisitDateFilter,
  VisitTypeFilter,
} from '../data/enums/feature-enums';

/** A text holder of a field; screens hand it to their inputs. */
export interface TextHolder {
  text: string;
}

export const newTextHolder = (text = ''): TextHolder => ({ text });

export function visitAppointmentsState() {
  return {
    tab: VisitAppointmentTab.today,
    dateFilter: VisitDateFilter.all,
    typeFilter: VisitTypeFilter.all,
    /** One list per tab, made in this order. */
    lists: new Map([
      [VisitAppointmentTab.done, [] as unknown[]],
      [VisitAppointmentTab.pendingResult, [] as unknown[]],
      [VisitAppointmentTab.today, [] as unknown[]],
      [VisitAppointmentTab.future, [] as unknown[]],
    ]),
  };
}

/** The changelog page fetches with its own short time-outs. */
export function changelogState() {
  return { connectTimeoutMs: 8_000, receiveTimeoutMs: 10_000, loaded: false };
}

export function myFilesFieldState() {
  return { title: newTextHolder('ملک‌های من'), columns: 4, rows: 3, editing: false };
}

export function phoneTransactionsState() {
  return { filter: IosTransactionFilter.all, searchText: '', search: newTextHolder() };
}

export function desktopTransactionsState() {
  return { filter: TransactionFilter.all, searchText: '', search: newTextHolder() };
}

export function transactionsSearchState() {
  return { filter: IosTransactionFilter.all, text: '', search: newTextHolder(), scrolls: [0, 0], loading: false, done: false };
}

export const searchByChoices = ['همه', 'کد', 'شناسه'] as const;

export function searchByChoiceState() {
  return { choices: searchByChoices, selected: searchByChoices[0] as string, search: newTextHolder() };
}

/** A taskbar window's state: its key is "taskbar_" and a new unique id. */
export function taskbarWindowState(uniqueId: string) {
  return { key: `taskbar_${uniqueId}`, text: newTextHolder(), counter: 0 };
}
