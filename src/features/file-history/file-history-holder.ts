/**
 * The change history of one file: reads the server's records, checks that the signed-in member
 * may see the file, and publishes the shown entries, newest first. A later load always wins
 * over an earlier one that ends after it.
 */
import { StateHolder } from '../../core/state-holder';
import { isJsonMap, valueOf, type JsonMap } from '../../data/json';
import { FormCard, FormInput, FormToggle, UserType, integerHandle, stringHandle, type File, type User } from '../../data/model';
import { fieldLabelForTrade, reduceTradeType } from '../../data/entities/trade-types';
import type { LocalDatabase } from '../../data/store/local-database';
import { readFileHistoryQuery } from '../../shell/routes/file-route-args';
import { isManager, mayAccessFile } from '../../data/entities/access-rights';
import { findCityByServerId, findContactByServerId } from '../../data/entities';
import { historyEntries, memberDisplayName, type EntryLookups, type HistoryEntry } from './history-entries';
import { noLookups } from './history-text';
import { FileLogEntry, type FileChangeEntry } from './records';
import { readPropertyLogPage } from './work-report';

export const historyTexts = {
  invalid: 'اطلاعات فایل برای نمایش تاریخچه معتبر نیست. صفحه را از داخل فایل دوباره باز کنید.',
  noAccess: 'شما به تغییرات این فایل دسترسی ندارید.',
  loadFailed: 'دریافت تاریخچهٔ تغییرات انجام نشد. دوباره تلاش کنید.',
  retry: 'تلاش دوباره',
} as const;

export interface FileHistoryState {
  status: 'open' | 'normal';
  entries: HistoryEntry[];
  loading: boolean;
  fileCode: string;
  fileId: string;
  /** Action codes chosen on the screen; empty: all. */
  selectedActions: string[];
  errorText: string | null;
  /** The error is a failed request, which a retry may get past. */
  canRetry?: boolean;
}

export const initialHistoryState: FileHistoryState = { status: 'open', entries: [], loading: true, fileCode: '', fileId: '', selectedActions: [], errorText: null };

export type FileHistoryEvent = { type: 'HistoryLoadRequested'; query: string; retry?: boolean } | { type: 'HistoryActionFilterChosen'; actions: string[] };

/** What the holder needs: a GET of an API path (null when it fails) and the local store. */
export interface FileHistoryServices {
  get(path: string): Promise<JsonMap | null>;
  db: (Pick<LocalDatabase, 'fileRepository' | 'districtRepository' | 'hashtagRepository' | 'userRepository' | 'currentUserCache'> & Partial<Pick<LocalDatabase, 'formRepository'>>) | null;
}

/** The file id a route query names, or null ("{}", not JSON, not a map, a blank id). */
export const fileIdOfQuery = (query: string): string | null => readFileHistoryQuery(query);

/** A stored file's history: a manager's for every file of the agency, a member's for the files she is responsible for; a file not stored, a manager's only. */
export function maySeeHistory(user: User | null, file: File | null): boolean {
  if (!user) return false;
  if (!file) return isManager(user);
  return mayAccessFile(user, file);
}

/** The records of a history page; a page of the wrong shape (or a failed request) gives none, an entry that cannot be read is left out. */
export function historyRecordsOf(answer: JsonMap | null): FileChangeEntry[] {
  if (!answer) return [];
  try {
    return readPropertyLogPage(answer).entries ?? [];
  } catch {
    return [];
  }
}

/** The share and view log of the answer; null when a record has the wrong types (the load fails). */
export function fileLogOf(answer: JsonMap | null): FileLogEntry[] | null {
  const list = answer ? valueOf(answer, 'data') : null;
  if (!Array.isArray(list)) return [];
  try {
    return list.filter(isJsonMap).map((item) => FileLogEntry.fromJson(item));
  } catch {
    return null;
  }
}

/**
 * A changed field's label from the file form: the input named by the key's two parts (group and
 * field), labelled for the file's trade; else the first titled input of the file's own form
 * cards whose key is the group. Looked up once per key; null where the form names none.
 */
export function formLabelLookup(
  db: NonNullable<FileHistoryServices['db']>,
  file: File | null,
  /** The work report names a group by the title of the form section that holds its options. */
  bySection = false,
): (group: string, field: string) => string | null {
  const found = new Map<string, string | null>();
  let cards: FormCard[] | null = null;
  const cardsOfFile = (): FormCard[] => {
    if (cards !== null) return cards;
    cards = [];
    if (!file || !db.formRepository) return cards;
    const trade = reduceTradeType(file.tradeType);
    const query = db.formRepository
      .boxOf(FormCard)
      .query(integerHandle(FormCard, 'tradeType').equals(trade).and(integerHandle(FormCard, 'propertyType').equals(file.propertyType)))
      .build();
    try {
      cards = query.find();
    } finally {
      query.close();
    }
    return cards;
  };
  const look = (group: string, field: string): string | null => {
    if (!db.formRepository) return null;
    const query = db.formRepository
      .boxOf(FormInput)
      .query(stringHandle(FormInput, 'key').equals(field).and(stringHandle(FormInput, 'parentKey').equals(group)))
      .build();
    let input: FormInput | null;
    try {
      input = query.findFirst();
    } finally {
      query.close();
    }
    const own = input ? fieldLabelForTrade(input, file?.tradeType ?? 0).trim() : '';
    if (own !== '') return own;
    for (const card of cardsOfFile()) {
      if (bySection) {
        if ((card.title ?? '').trim() !== '' && card.toggles.items.some((t) => t.parentKey === group)) return card.title!;
        continue;
      }
      for (const item of card.inputs.items) if (item.key === group && (item.title ?? '').trim() !== '') return item.title!;
    }
    return null;
  };
  return (group, field) => {
    const key = `${group}\n${field}`;
    if (!found.has(key)) {
      let label: string | null = null;
      try {
        label = look(group, field);
      } catch {
        // the key itself stands in
      }
      found.set(key, label);
    }
    return found.get(key) ?? null;
  };
}

/**
 * The title of a chosen option of the form input a key's group names: the stored option with
 * that value, else the first of the file's own form cards' options with it; null where none is
 * titled.
 */
export function formOptionLookup(db: NonNullable<FileHistoryServices['db']>, file: File | null): (group: string, value: number) => string | null {
  const found = new Map<string, string | null>();
  const titled = (t: FormToggle | null | undefined) => (t && (t.title ?? '').trim() !== '' ? t.title! : null);
  const look = (group: string, value: number): string | null => {
    if (!db.formRepository) return null;
    const query = db.formRepository
      .boxOf(FormToggle)
      .query(stringHandle(FormToggle, 'parentKey').equals(group).and(integerHandle(FormToggle, 'key').equals(value)))
      .build();
    let stored: FormToggle[];
    try {
      stored = query.find();
    } finally {
      query.close();
    }
    for (const t of stored) if (titled(t)) return titled(t);
    if (!file) return null;
    const cards = db.formRepository
      .boxOf(FormCard)
      .query(integerHandle(FormCard, 'tradeType').equals(reduceTradeType(file.tradeType)).and(integerHandle(FormCard, 'propertyType').equals(file.propertyType)))
      .build();
    try {
      for (const card of cards.find()) for (const t of card.toggles.items) if (t.parentKey === group && t.key === value && titled(t)) return titled(t);
    } finally {
      cards.close();
    }
    return null;
  };
  return (group, value) => {
    const key = `${group}\n${value}`;
    if (!found.has(key)) {
      let title: string | null = null;
      try {
        title = look(group, value);
      } catch {
        // the value itself stands in
      }
      found.set(key, title);
    }
    return found.get(key) ?? null;
  };
}

/** The names a conversion looks up in the local store. */
export function lookupsFor(db: FileHistoryServices['db'], file: File | null): EntryLookups {
  if (!db) return { ...noLookups, cityName: () => null, formLabel: () => null, member: () => null };
  const districts = new Map<string, string>();
  const hashtags = new Map<string, string>();
  try {
    // A row without a server id is named by its local id; a row without a title shows that id.
    for (const d of db.districtRepository.listDistricts()) districts.set(d.serverId ?? String(d.id), d.title ?? d.serverId ?? String(d.id));
    for (const h of db.hashtagRepository.loadHashtags()) hashtags.set(h.serverId ?? String(h.id), h.title ?? h.serverId ?? String(h.id));
  } catch {
    // names are a nicety: ids show instead
  }
  const member = (id: string, isAgent = false) => {
    const user = isAgent ? db.userRepository.findAccount(id, UserType.agent) : (db.userRepository.findAccount(id, UserType.user) ?? db.userRepository.findAccount(id, UserType.agent));
    // A blank full name gives way to the business name (an agency account often has only that).
    return user ? { name: memberDisplayName(user), image: user.image ?? '' } : null;
  };
  return {
    tradeType: file ? file.tradeType : null,
    districtName: (id) => districts.get(id) ?? null,
    hashtagName: (id) => hashtags.get(id) ?? null,
    agentFullName: (id) => {
      try {
        return db.userRepository.findAccount(id, UserType.agent)?.fullName ?? null;
      } catch {
        return null;
      }
    },
    contact: (id) => {
      try {
        const contact = findContactByServerId(db.fileRepository, id);
        return contact ? { name: contact.fullName ?? null, mobile: contact.mobile ?? null, mobile2: contact.mobile2 ?? null } : null;
      } catch {
        return null;
      }
    },
    optionTitle: () => null,
    cityName: (id) => {
      try {
        return findCityByServerId(db.fileRepository, id)?.title ?? null;
      } catch {
        return null;
      }
    },
    formLabel: () => null,
    member,
  };
}

/**
 * The work report's lookups, one set per log record: the names of the store, and the labels and
 * option titles of the form of the record's file (by its trade and property type; the stored
 * inputs and options alone for a file not on the device). The forms are read once per kind.
 */
export function reportLookupsFor(db: FileHistoryServices['db']): (record: FileChangeEntry) => EntryLookups {
  const base = lookupsFor(db, null);
  if (!db) return () => base;
  const forms = new Map<string, Pick<EntryLookups, 'formLabel' | 'optionTitle'>>();
  return (record) => {
    let file: File | null = null;
    try {
      file = record.propertyRef !== '' ? db.fileRepository.findFileByServerId(record.propertyRef) : null;
    } catch {
      file = null;
    }
    const kind = file ? `${file.tradeType}-${file.propertyType}` : '';
    let form = forms.get(kind);
    if (!form) {
      form = { formLabel: formLabelLookup(db, file, true), optionTitle: formOptionLookup(db, file) };
      forms.set(kind, form);
    }
    return { ...base, ...form, tradeType: file ? file.tradeType : null };
  };
}

export class FileHistoryHolder extends StateHolder<FileHistoryEvent, FileHistoryState> {
  #latest = 0;

  constructor(private readonly services: FileHistoryServices) {
    super(initialHistoryState, { name: 'FileHistoryHolder' });
    this.on('HistoryLoadRequested', async (event, emit) => {
      const ticket = ++this.#latest;
      // A retry shows the wait again in place of the failure.
      if (event.retry) emit({ ...this.state, loading: true, errorText: null, canRetry: false });
      const next = await this.#load(event.query);
      // An older load that ends after a newer one never overwrites it.
      if (ticket === this.#latest) emit({ ...next, selectedActions: this.state.selectedActions });
    });
    this.on('HistoryActionFilterChosen', (event, emit) => emit({ ...this.state, status: 'normal', selectedActions: [...event.actions] }));
  }

  async #load(query: string): Promise<FileHistoryState> {
    const failed = (errorText: string, canRetry = false): FileHistoryState => ({ ...this.state, status: 'normal', entries: [], loading: false, errorText, canRetry });
    const id = fileIdOfQuery(query);
    if (id === null) return failed(historyTexts.invalid);
    const db = this.services.db;
    let file: File | null = null;
    try {
      file = db ? db.fileRepository.findFileByServerId(id) : null;
    } catch {
      file = null;
    }
    if (!maySeeHistory(db?.currentUserCache ?? null, file)) return failed(historyTexts.noAccess);
    let answer: JsonMap | null = null;
    try {
      answer = await this.services.get(`property/history/${id}`);
    } catch {
      answer = null;
    }
    if (answer === null) {
      // No answer is a failure, not an empty history: a reload of a history already shown keeps
      // it; otherwise the failure is said, with a retry.
      if (this.state.fileId === id && this.state.entries.length > 0 && this.state.errorText === null) return { ...this.state, status: 'normal', loading: false };
      return failed(historyTexts.loadFailed, true);
    }
    // Newest first: the entries are shown so, and a file not in the store takes the code its latest change gave it.
    const records = historyRecordsOf(answer).sort((a, b) => b.createdAt - a.createdAt);
    const lookups: EntryLookups = { ...lookupsFor(db, file), formLabel: db ? formLabelLookup(db, file) : () => null, optionTitle: db ? formOptionLookup(db, file) : () => null, historyValues: true };
    const entries = historyEntries(records, () => lookups);
    return { ...this.state, status: 'normal', entries, loading: false, fileCode: codeOf(file, records), fileId: id, errorText: null, canRetry: false };
  }
}

function codeOf(file: File | null, records: readonly FileChangeEntry[]): string {
  if (file && file.autoCode > 0) return String(file.autoCode);
  for (const record of records) {
    const change = record.changes.get('code.auto');
    if (!change) continue;
    const value = change.to ?? change.from;
    const text = value === null || value === undefined ? '' : String(value);
    if (text.trim() !== '') return text;
  }
  return '';
}

/** The entries the chosen chips let through. */
export const shownEntries = (state: FileHistoryState): HistoryEntry[] =>
  state.selectedActions.length === 0 ? state.entries : state.entries.filter((entry) => state.selectedActions.includes(entry.record.action));
