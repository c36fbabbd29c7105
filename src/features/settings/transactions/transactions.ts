/**
 * The agency's wallet history: the kinds of transaction with their texts, colours and icons,
 * what a record's amount, tracking code and failure are, the rows the list shows, its totals,
 * filter, search and sort, and the holder that loads the list with the agency's members.
 */
import { StateHolder, type Emitter } from '../../../core/state-holder';
import { formatPersianDate } from '../../../core/jalali-date';
import { toAsciiDigits } from '../../../shared/digits';
import { Transaction } from '../../wallet';
import { groupThousands } from '../../../ui/format/amounts';
import { IosTransactionFilter, TransactionType } from '../../../data/enums/feature-enums';

/**
 * These names are also the keys that join TransactionType's values to the extras below, so a kind
 * must be spelled the same in both places.
 */
export type TransactionKind = 'charge' | 'account' | 'agent' | 'returned' | 'unknown';

export interface KindLook {
  readonly title: string;
  readonly description: string;
  /**
   * Put before the amount in a row, as in "+ 1,250,000"; it may be empty, as it is for the unknown
   * kind.
   */
  readonly sign: string;
  readonly colour: string;
  /** A Material Design Icons code point. */
  readonly icon: number;
}

/** A long receipt: the unknown kind's icon and the empty table's. */
export const receiptIcon = 0xf0449;

/** The list's second line and icon of each kind; title, sign and colour are the kind's own. */
const kindExtras: Readonly<Record<TransactionKind, Pick<KindLook, 'description' | 'icon'>>> = {
  charge: { description: 'افزایش اعتبار', icon: 0xf0042 },
  account: { description: 'تمدید اشتراک حساب اصلی', icon: 0xf005c },
  agent: { description: 'تمدید اشتراک کاربر بنگاه من', icon: 0xf005c },
  returned: { description: 'برگشت به حساب', icon: 0xf0459 },
  unknown: { description: 'نامشخص', icon: receiptIcon },
};

/**
 * Joins each value of TransactionType with the extras of the same name. The cast states that every
 * kind is present without checking it, so a new kind needs a value there as well as an entry in
 * kindExtras; rowOf reads the look's fields directly.
 */
export const kindLooks: Readonly<Record<TransactionKind, KindLook>> = Object.fromEntries(
  TransactionType.values.map((v) => [v.name, { title: v.label, sign: v.sign, colour: v.colour, ...kindExtras[v.name] }]),
) as Record<TransactionKind, KindLook>;

/**
 * Has no description on purpose of its shape: a failed charge takes these three fields from here
 * and keeps the description of its kind.
 */
export const failedLook = { title: 'پرداخت ناموفق', colour: '#D14343', icon: 0xf05d6 } as const;
export const removedMemberName = 'کاربر حذف‌شده';

/**
 * A code that TransactionType does not know becomes "unknown" instead of throwing, so one
 * unfamiliar record can't stop the list from showing.
 */
export function kindOf(type: number): TransactionKind {
  return TransactionType.fromCode(type)?.name ?? 'unknown';
}

/**
 * Fails charges alone. A charge counts as paid just when its detail has state true, so a missing
 * detail is a failure too.
 */
export function isFailed(t: Transaction): boolean {
  return kindOf(t.type) === 'charge' && t.detail?.state !== true;
}

/**
 * Returned and unknown records are neither withdrawals nor charges, so they appear in the list
 * without affecting the totals.
 */
export function isWithdrawal(t: Transaction): boolean {
  const kind = kindOf(t.type);
  return kind === 'account' || kind === 'agent';
}

/**
 * A pay of 0 is a real amount and must win over the price, which is why this uses ?? and not ||.
 * With price 5000 the result is 0 for pay 0 and 5000 for pay null.
 */
export function amountOf(t: Transaction): number {
  return t.pay ?? t.price;
}

/**
 * Records other than charges use their creation time as the code. A paid charge shows ref_id and
 * an unpaid one authority; a missing detail or a null code gives an empty text.
 */
export function trackingCode(t: Transaction): string {
  if (kindOf(t.type) !== 'charge') return String(t.create);
  if (!t.detail) return '';
  return (t.detail.state ? t.detail.ref_id : t.detail.authority) ?? '';
}

export function createdAtText(t: Transaction): string {
  return formatPersianDate(t.create, { withTime: true });
}

/** Digits grouped by three with ",". */
export function grouped(value: number): string {
  // The sign is taken off first so that groupThousands receives plain digits, and the fraction is
  // dropped, not rounded: -1234.9 becomes "-1,234".
  const sign = value < 0 ? '-' : '';
  return sign + groupThousands(null, String(Math.abs(Math.trunc(value))));
}

export function totals(list: readonly Transaction[]): { deposit: number; withdrawal: number } {
  let deposit = 0;
  let withdrawal = 0;
  for (const t of list) {
    // A failed charge falls through to the second test, which rejects charges, so it is counted in
    // neither sum.
    if (kindOf(t.type) === 'charge' && !isFailed(t)) deposit += amountOf(t);
    else if (isWithdrawal(t)) withdrawal += amountOf(t);
  }
  return { deposit, withdrawal };
}

export interface Member {
  readonly serverId: string | null;
  readonly name: string | null;
  readonly photo: string | null;
}

export interface TransactionRow {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly amountText: string;
  readonly createdAtText: string;
  readonly trackingCode: string;
  readonly discountText: string;
  readonly colour: string;
  readonly icon: number;
  readonly isCharge: boolean;
  readonly isWithdrawal: boolean;
  readonly isFailed: boolean;
  readonly assignedNames: readonly string[];
  /**
   * One text holding what the search looks through; visibleRows normalises it at search time, so
   * it is stored here as built.
   */
  readonly searchText: string;
}

export function memberMap(members: readonly Member[]): Map<string, Member> {
  const map = new Map<string, Member>();
  // A member with a null or empty id can't be referred to and is skipped. When two share an id,
  // the later one replaces the earlier.
  for (const m of members) if (m.serverId) map.set(m.serverId, m);
  return map;
}

/**
 * Turns a record into display texts once, so that filtering, searching and sorting work on the row
 * and no longer need the record. The search text uses the kind's own title even for a failed
 * charge, holds both price and pay ungrouped, and includes the raw member ids so that a removed
 * member can still be found by id.
 */
export function rowOf(t: Transaction, members: ReadonlyMap<string, Member>): TransactionRow {
  const kind = kindOf(t.type);
  const look = kindLooks[kind];
  const failed = isFailed(t);
  const ids = t.agent_ref ?? [];
  // Yields one name per id, in the same order and without merging duplicates, so the number of
  // names equals the number of ids.
  const assignedNames = ids.map((id) => {
    const name = members.get(id)?.name;
    return name && name.trim() !== '' ? name : removedMemberName;
  });
  const code = trackingCode(t);
  const date = createdAtText(t);
  return {
    id: t._id,
    title: failed ? failedLook.title : look.title,
    description: look.description,
    amountText: `${failed ? '' : look.sign} ${grouped(amountOf(t))}`.trim(),
    createdAtText: date,
    trackingCode: code,
    discountText: t.discount >= 1 ? `تخفیف ${grouped(t.discount)} تومان` : '',
    colour: failed ? failedLook.colour : look.colour,
    icon: failed ? failedLook.icon : look.icon,
    isCharge: kind === 'charge',
    isWithdrawal: isWithdrawal(t),
    isFailed: failed,
    assignedNames,
    searchText: [look.title, look.description, t.desc, String(t.price), t.pay === null ? '' : String(t.pay), code, date, ...assignedNames, ...ids].join(' '),
  };
}

export type TransactionFilter = 'all' | 'charge' | 'debit' | 'assigned' | 'failed';

export const filterLabels: ReadonlyArray<[TransactionFilter, string]> = IosTransactionFilter.values.map((v) => [v.name, v.label]);

export function passesFilter(row: TransactionRow, filter: TransactionFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'charge':
      return row.isCharge && !row.isFailed;
    case 'debit':
      return row.isWithdrawal;
    // Removed members count as well, since each id yields a name even when the member is not
    // found.
    case 'assigned':
      return row.assignedNames.length > 0;
    case 'failed':
      return row.isFailed;
  }
}

/** Persian and Arabic-Indic digits to Latin, separators removed, trimmed, lower-cased. */
export function normaliseSearch(text: string): string {
  // Dropping the separators lets a grouped query such as "1,250" match an ungrouped price such as
  // 1250000.
  return toAsciiDigits(text)
    .replace(/[,،٬]/g, '')
    .trim()
    .toLowerCase();
}

export function visibleRows(rows: readonly TransactionRow[], filter: TransactionFilter, query: string): TransactionRow[] {
  // A query of spaces or separators alone becomes empty here and then matches each row that passes
  // the filter.
  const needle = normaliseSearch(query);
  return rows.filter((row) => passesFilter(row, filter) && (needle === '' || normaliseSearch(row.searchText).includes(needle)));
}

export interface TableSort {
  readonly byAmount: boolean;
  readonly ascending: boolean;
}

/**
 * Reads the amount back from its displayed text, keeping digits only: "- 300,000" gives 300000.
 * Sorting therefore goes by size regardless of sign, and a text without digits counts as 0.
 */
const amountKey = (row: TransactionRow) => {
  const digits = normaliseSearch(row.amountText).replace(/[^0-9]/g, '');
  const value = digits === '' ? 0 : Number.parseInt(digits, 10);
  return Number.isFinite(value) ? value : 0;
};

export function sortRows(rows: readonly TransactionRow[], sort: TableSort): TransactionRow[] {
  // Dates are compared as normalised text, not as times, so this order depends on
  // formatPersianDate giving texts that sort chronologically.
  const compare = sort.byAmount
    ? (a: TransactionRow, b: TransactionRow) => amountKey(a) - amountKey(b)
    : (a: TransactionRow, b: TransactionRow) => {
        const x = normaliseSearch(a.createdAtText);
        const y = normaliseSearch(b.createdAtText);
        return x < y ? -1 : x > y ? 1 : 0;
      };
  // Sorts a copy because sort works in place and the input is read-only. Swapping the arguments
  // for descending, instead of reversing the result, keeps rows with equal keys in their incoming
  // order.
  return [...rows].sort((a, b) => (sort.ascending ? compare(a, b) : compare(b, a)));
}

/** A header tap: the same column flips the direction; another becomes the column, descending. */
export function nextSort(sort: TableSort, byAmount: boolean): TableSort {
  return sort.byAmount === byAmount ? { byAmount, ascending: !sort.ascending } : { byAmount, ascending: false };
}

// ---- the holder ----

export interface TransactionsState {
  readonly status: 'open' | 'normal';
  readonly loading: boolean;
  readonly transactions: readonly Transaction[];
  readonly members: readonly Member[];
}

export interface TransactionsServices {
  /** The list as the server answered it ("data"), or null when the request failed. */
  fetch(): Promise<unknown>;
  members(): Promise<readonly Member[]>;
}

/** The response's "data" list read record by record; null when any record breaks the shape. */
export function readTransactions(data: unknown): Transaction[] | null {
  if (!Array.isArray(data)) return null;
  // All or nothing: fromJson throwing on a single record discards the whole answer, so the caller
  // never shows a partly read list.
  try {
    return data.map((entry) => {
      // typeof also reports "object" for null and arrays, so both are ruled out separately.
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new TypeError('not a record');
      return Transaction.fromJson(entry as never);
    });
  } catch {
    return null;
  }
}

/**
 * A load moves the state to loading, then replaces it in one step with the outcome of both
 * requests. Failures are not reported in the state; the earlier transactions or members simply
 * stay.
 */
export class TransactionsHolder extends StateHolder<{ type: 'LoadTransactions' }, TransactionsState> {
  readonly #services: TransactionsServices;

  constructor(services: TransactionsServices) {
    super({ status: 'open', loading: false, transactions: [], members: [] }, { name: 'TransactionsHolder' });
    this.#services = services;
    this.on('LoadTransactions', (_e, emit) => this.#load(emit));
  }

  async #load(emit: Emitter<TransactionsState>): Promise<void> {
    emit({ ...this.state, status: 'normal', loading: true });
    // Each request has its own catch, so one failing does not reject the pair and lose the other's
    // result. A failed member request falls back to the members held at that moment.
    const [data, members] = await Promise.all([this.#services.fetch().catch(() => null), this.#services.members().catch(() => this.state.members)]);
    // The handler may have ended during the wait, and nothing may be emitted after that.
    if (emit.isDone) return;
    const list = data === null || data === undefined ? null : readTransactions(data);
    // An empty list from the server is a valid answer and replaces the old one; null, from a
    // failed request or an unreadable record, keeps it.
    emit({ status: 'normal', loading: false, transactions: list ?? this.state.transactions, members });
  }
}
