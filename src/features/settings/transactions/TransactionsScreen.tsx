/**
 * "لیست تراکنش‌ها": the agency's wallet history with its totals, a search, a five-way type
 * filter and, on the desktop, a table sortable by date or amount. Read-only.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { locator } from '../../../core/locator';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import { agencyMembers } from '../../../data/matching/visit-agents';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import { MdiIcon } from '../../../ui/elements/Icon';
import { AdaptivePage, clearTextController, DesktopWindowPage, SearchField, TextController } from '../../../ui/kit';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import { showActionSheet } from '../../../ui/sheets/ActionSheet';
import { secondarySystemGroupedBackground, systemBlue, systemGroupedBackground } from '../../../ui/glass/colours';
import { useBottomInset } from '../../../ui/glass/display';
import { useVirtualRows, VirtualList } from '../../../ui/virtual/VirtualList';
import styles from './Transactions.module.css';
import {
  TransactionsHolder,
  filterLabels,
  grouped,
  memberMap,
  nextSort,
  receiptIcon,
  rowOf,
  sortRows,
  totals,
  visibleRows,
  type Member,
  type TableSort,
  type TransactionFilter,
  type TransactionRow,
} from './transactions';
import { signedRequest } from '../../../net/signed-request';

const icons = { filter: 0xf0232, search: 0xf0349, close: 0xf0156, receipt: receiptIcon, up: 0xf005d, down: 0xf0045, both: 0xf0e79, wallet: 0xf0584 } as const;

/**
 * Gives the holder its two sources: the history comes from the server through a signed request,
 * the people from the local store. The services are looked up once, when the holder is made, and
 * kept in the closures.
 */
function transactionServices() {
  const db = locator.get(localDatabaseKey);
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  return {
    async fetch() {
      const answer = await signedRequest(client, tokens, 'transaction', { method: 'GET' });
      // No answer at all and an answer without data both reach the holder as null.
      return answer ? (answer.data ?? null) : null;
    },
    async members(): Promise<Member[]> {
      // The owner comes first, then the agency's members. Without an owner account in the store
      // the list is empty.
      const owner = db.userRepository.ownerAccount();
      const users = owner ? [owner, ...agencyMembers(db, owner)] : [];
      return users.map((u) => ({ serverId: u.serverId, name: u.fullName, photo: u.image }));
    },
  };
}

export function TransactionsScreen() {
  const theme = useTheme();
  const holder = useHolderFactory(() => new TransactionsHolder(transactionServices()));
  useEffect(() => {
    // The load is asked for only while the status is still 'open', so an effect that runs again
    // after the holder has moved on does not fetch a second time.
    if (holder.state.status === 'open') holder.add({ type: 'LoadTransactions' });
  }, [holder]);
  const state = useHolder(holder);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<TransactionFilter>('all');
  // The table starts on the date column, descending. Only the desktop branch reads this state.
  const [sort, setSort] = useState<TableSort>({ byAmount: false, ascending: false });
  // The derived values form a chain: members feed the rows, and rows, filter and query feed the
  // visible list. Typing in the search therefore repeats only the last step and leaves the
  // formatting of every row alone.
  const members = useMemo(() => memberMap(state.members), [state.members]);
  const rows = useMemo(() => state.transactions.map((t) => rowOf(t, members)), [state.transactions, members]);
  // Summed over the whole history and not over the visible rows, so the totals stay put while the
  // user searches or filters.
  const sums = useMemo(() => totals(state.transactions), [state.transactions]);
  const visible = useMemo(() => visibleRows(rows, filter, query), [rows, filter, query]);
  // The shared search field of the Android look keeps its text in this controller, so showing all empties it too.
  const [searchText] = useState(() => new TextController());
  // Takes back the search and the type filter together, since either may be what hides the
  // entries; the table's sort order stays as it was.
  const showAll = () => {
    clearTextController(searchText);
    setQuery('');
    setFilter('all');
  };
  // The style sheet gets the theme's accent through a custom property; the cast is there because
  // CSSProperties does not list such names.
  const accent = { '--settings-primary': theme.accent } as CSSProperties;
  // 'open' counts as loading too: the first render comes before the effect has asked for the data,
  // and would otherwise show the text for an empty history.
  const loading = state.status === 'open' || state.loading;
  // Both fields report into the same query state. They differ in who holds the text: the Android
  // field keeps it in its controller, the other is drawn from query itself.
  const search = theme.isAndroid ? (
    <SearchField controller={searchText} hintText="مبلغ، کد پیگیری یا نام کاربر" label="جستجو در تراکنش‌ها" onChanged={setQuery} />
  ) : (
    <TransactionsSearch query={query} onChange={setQuery} windows={theme.isWindows} />
  );
  // Shown on the desktop only; the phone offers the same filterLabels through FilterButton.
  // Exactly the chip whose key equals the filter is marked as checked.
  const chips = (
    <div className={styles.chips} role="radiogroup" aria-label="نوع تراکنش">
      {filterLabels.map(([key, label]) => (
        <button key={key} type="button" role="radio" aria-checked={filter === key} className={styles.chip} onClick={() => setFilter(key)} data-testid={`transactions-filter-${key}`}>
          {label}
        </button>
      ))}
    </div>
  );
  // Tells two empty cases apart: there is a history but the search or filter hides all of it, or
  // nothing has been recorded yet.
  const emptyText = state.transactions.length > 0 ? 'تراکنشی با این مشخصات پیدا نشد' : 'هنوز تراکنشی ثبت نشده است';

  if (theme.isWindows) {
    // Makes a clickable column heading. The column in use shows the arrow of its direction and the
    // other shows the two-way icon; a click lets nextSort work out the new order from the latest
    // sort state. The width passed in has to equal that of the matching cell in TableRow, or
    // heading and column drift apart.
    const header = (text: string, byAmount: boolean, width: number) => {
      const current = sort.byAmount === byAmount;
      return (
        <button type="button" className={styles.sortHeader} style={{ inlineSize: width }} onClick={() => setSort((s) => nextSort(s, byAmount))}>
          {text}
          <MdiIcon codePoint={current ? (sort.ascending ? icons.up : icons.down) : icons.both} size={14} />
        </button>
      );
    };
    // Sorting comes after filtering and works on the visible rows alone, so the count under the
    // table is the number of matches. The phone branch below shows visible in the order it
    // arrives.
    const sorted = sortRows(visible, sort);
    return (
      <div className={styles.page} style={accent} data-testid="transactions">
        <DesktopWindowPage
          title="لیست تراکنش‌ها"
          headingIcon={0xf0116}
          maxContentWidth={1280}
          reserveTaskbar
          body={
            loading ? (
              <div className={styles.centre} role="progressbar" aria-label="در حال بارگذاری" />
            ) : (
              <div className={styles.tablePage}>
                <div className={styles.boxes}>
                  <Summary label="تراکنش‌ها" value={String(state.transactions.length)} />
                  <Summary label="واریز" value={`${grouped(sums.deposit)} تومان`} />
                  <Summary label="برداشت" value={`${grouped(sums.withdrawal)} تومان`} />
                </div>
                {search}
                {chips}
                <div className={styles.tableBox}>
                  {sorted.length === 0 ? (
                    <div className={styles.empty}>
                      <MdiIcon codePoint={icons.receipt} size={36} />
                      <span>{emptyText}</span>
                      {state.transactions.length > 0 && (
                        <button type="button" className={styles.textButton} onClick={showAll}>
                          نمایش همه تراکنش‌ها
                        </button>
                      )}
                    </div>
                  ) : (
                    <TableRows rows={sorted}>
                      <div className={styles.headerRow} role="row">
                        <span style={{ inlineSize: 200 }}>تراکنش</span>
                        {header('تاریخ', false, 165)}
                        {header('مبلغ (تومان)', true, 160)}
                        <span style={{ inlineSize: 155 }}>کد پیگیری</span>
                        <span style={{ flex: 1 }}>کاربران</span>
                      </div>
                    </TableRows>
                  )}
                </div>
                <span className={styles.footer} data-testid="transactions-count">{`${sorted.length} تراکنش نمایش داده می‌شود`}</span>
              </div>
            )
          }
        />
      </div>
    );
  }

  // On the phone the empty message is part of the list's head and not a replacement for the list,
  // so the summary stays in view when nothing matches. The button to show everything appears only
  // if a search or filter is set, because otherwise there would be nothing to take back.
  return (
    <div className={styles.page} style={accent} data-testid="transactions">
      <AdaptivePage
        title="تراکنش‌ها"
        titleStyle={{ fontSize: 20, fontWeight: 600 }}
        backgroundColour={systemGroupedBackground(theme.dark)}
        actions={[<FilterButton key="filter" filter={filter} onChoose={setFilter} />]}
        headerBelowBar={<div className={styles.phoneSearch}>{search}</div>}
        body={
          <PhoneList
            loading={loading}
            rows={visible}
            head={
              <>
                <div className={styles.phoneSummary}>
                  <span className={styles.secondary}>{`${state.transactions.length} تراکنش`}</span>
                  <div className={styles.sums}>
                    <span>{`واریز: ${grouped(sums.deposit)} تومان`}</span>
                    <span>{`برداشت: ${grouped(sums.withdrawal)} تومان`}</span>
                  </div>
                </div>
                {visible.length === 0 && (
                  <div className={styles.empty}>
                    <span style={{ fontSize: 17 }}>{emptyText}</span>
                    {(query !== '' || filter !== 'all') && (
                      <button type="button" className={styles.textButton} style={{ color: systemBlue(theme.dark) }} onClick={showAll}>
                        نمایش همه تراکنش‌ها
                      </button>
                    )}
                  </div>
                )}
              </>
            }
          />
        }
      />
    </div>
  );
}

/**
 * The phone's scrolling list: the summary first, then a card per visible row, only the cards in
 * view drawn; 24 and the bottom inset kept free under its last entry; a drag puts the keyboard away.
 */
export function PhoneList({ loading, head, rows }: { loading: boolean; head: ReactNode; rows: readonly TransactionRow[] }) {
  const bottom = useBottomInset();
  const scrollRef = useRef<HTMLDivElement>(null);
  // The hook stands before the early return for loading, because React needs the same hooks in the
  // same order on every render; a count of 0 keeps the list empty meanwhile. Otherwise there is
  // one entry more than there are rows: with 3 rows the count is 4, index 0 is the summary and
  // index 3 shows rows[2].
  const list = useVirtualRows({
    count: loading ? 0 : rows.length + 1,
    // Passed as a function because the ref is still null during the first render and while the
    // loading mark stands in the list's place.
    scrollElement: () => scrollRef.current,
    // Starting guesses only, 64 for the summary and 190 for a card; the list is drawn as measured,
    // since a card grows with its optional lines and the summary with the empty message.
    estimateSize: (index) => (index === 0 ? 64 : 190),
    gap: 12,
    overscan: 4,
    // Keyed by the row's id, so an entry keeps its identity when a search or filter moves it to
    // another index. The same shift by one applies here, and the index stands in should there be
    // no row.
    itemKey: (index) => (index === 0 ? 'summary' : (rows[index - 1]?.id ?? index)),
    initialRect: { width: 390, height: 844 },
  });
  if (loading) return <div className={styles.centre} role="progressbar" aria-label="در حال بارگذاری" />;
  return (
    <div ref={scrollRef} className={styles.phone} style={{ paddingBlockEnd: 24 + bottom }} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()} data-testid="transactions-list">
      <VirtualList list={list} measured>
        {(index) => (index === 0 ? head : <PhoneCard row={rows[index - 1]!} />)}
      </VirtualList>
    </div>
  );
}

/**
 * The phone's filter: the current filter's name and a filter icon; it asks for another in a
 * single-choice sheet on Android and an action sheet on the Apple look.
 */
function FilterButton({ filter, onChoose }: { filter: TransactionFilter; onChoose: (filter: TransactionFilter) => void }) {
  const theme = useTheme();
  // The position in filterLabels serves both as the option sheet's current value and for the
  // button's label. A filter not found there would give -1, and the label falls back to an empty
  // text.
  const current = filterLabels.findIndex(([key]) => key === filter);
  const ask = () => {
    // Takes the focus from the search field first, so the on-screen keyboard does not stay up
    // behind the sheet.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (theme.isApple) {
      // This sheet hands back the filter key itself. An undefined result means that nothing was
      // chosen, and the filter stays as it is.
      void showActionSheet({ title: 'نوع تراکنش', actions: filterLabels.map(([key, label]) => ({ label, value: key, isDefault: key === filter })) }).then((chosen) => chosen !== undefined && onChoose(chosen));
      return;
    }
    // This sheet works with positions instead of keys: each option's value is its index in
    // filterLabels, and onSelected turns it back into the key. Choosing the second option gives 1,
    // and filterLabels[1][0] is the key passed on; an index outside the list is ignored.
    void showOptionSheet(theme.look, {
      title: 'نوع تراکنش',
      isChoiceList: true,
      currentValue: current,
      options: filterLabels.map(([, label], value) => ({ label, value })),
      onSelected: (value) => {
        const chosen = filterLabels[value];
        if (chosen) onChoose(chosen[0]);
      },
    });
  };
  return (
    <button type="button" className={styles.filterButton} aria-label={`فیلتر تراکنش‌ها: ${filterLabels[current]?.[1] ?? ''}`} onClick={ask} data-testid="transactions-filter">
      <span style={{ fontSize: 15, color: systemBlue(theme.dark) }}>{filterLabels[current]?.[1] ?? ''}</span>
      <MdiIcon codePoint={icons.filter} size={22} colour={systemBlue(theme.dark)} />
    </button>
  );
}

/** The search over amounts, tracking codes and user names with its search icon and clear button: the Windows and Apple looks' own field. */
function TransactionsSearch({ query, onChange, windows }: { query: string; onChange: (text: string) => void; windows: boolean }) {
  // The input is controlled by the parent's query, so the clear button and the screen's showAll
  // both empty it simply by setting that text to ''. The surrounding label makes a click on the
  // search icon focus the input.
  return (
    <label className={styles.search}>
      <MdiIcon codePoint={icons.search} size={20} />
      <input
        value={query}
        enterKeyHint="search"
        placeholder={windows ? 'جستجو در مبلغ، کد پیگیری یا نام کاربر' : 'مبلغ، کد پیگیری یا نام کاربر'}
        aria-label="جستجو در تراکنش‌ها"
        onChange={(e) => onChange(e.target.value)}
        data-testid="transactions-search"
      />
      {query !== '' && (
        <button type="button" className={styles.clear} title="پاک کردن جستجو" aria-label="پاک کردن جستجو" onClick={() => onChange('')}>
          <MdiIcon codePoint={icons.close} size={18} />
        </button>
      )}
    </label>
  );
}

/**
 * One box of the desktop's totals. The caller formats the value and adds the currency, which is
 * why the plain count of transactions can use the same box.
 */
function Summary({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.box}>
      <span className={styles.boxLabel}>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** The table's height of its header row. */
const tableHeaderHeight = 44;

/**
 * The table under its header, scrolling both ways with both scrollbars in view; only the rows in
 * view are drawn. The rows' sizer starts under the header (it lies over the header's place, the
 * sticky header drawn above it), so the rows' offsets are the scroller's own.
 */
export function TableRows({ rows, children }: { rows: readonly TransactionRow[]; children: ReactNode }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The padding makes room for the header: the first row is placed at 44 and, by the estimate, the
  // second at 44 + 66 = 110. The sizer's negative margin of the same 44 offsets the header's own
  // height; without it the first row would begin at 88. Padding, margin and the header's real
  // height must therefore change together.
  const list = useVirtualRows({
    count: rows.length,
    scrollElement: () => scrollRef.current,
    // A first guess for each row; the rows are measured once drawn, as the discount line or a long
    // list of names can make one taller.
    estimateSize: () => 66,
    overscan: 8,
    paddingStart: tableHeaderHeight,
    // Keyed by id, so a change of sort order moves the entries without mixing up which row each
    // one stands for.
    itemKey: (index) => rows[index]?.id ?? index,
    initialRect: { width: 1280, height: 800 },
  });
  return (
    <div ref={scrollRef} className={styles.tableScroll} data-testid="transactions-table">
      <div className={styles.table} role="table">
        {children}
        <VirtualList list={list} measured sizerStyle={{ marginBlockStart: -tableHeaderHeight }}>
          {(index) => <TableRow row={rows[index]!} />}
        </VirtualList>
      </div>
    </div>
  );
}

/**
 * The cells take the widths of the header row in TransactionsScreen (200, 165, 160, 155 and the
 * rest), which nothing but these numbers keeps in line, so a change belongs in both places. Date,
 * amount, tracking code and users show a dash when empty so that the column does not look broken
 * off; the discount line is left out instead.
 */
function TableRow({ row }: { row: TransactionRow }) {
  return (
    <div className={styles.tableRow} role="row" data-testid="transaction-row">
      <span style={{ inlineSize: 200, display: 'flex', gap: 8 }}>
        <MdiIcon codePoint={row.icon} size={18} colour={row.colour} />
        <span className={styles.cellTexts}>
          <span>{row.title}</span>
          <span className={styles.small}>{row.description}</span>
          {row.discountText && <span className={styles.small}>{row.discountText}</span>}
        </span>
      </span>
      <span className={`${styles.ltr} ${styles.dateText}`} style={{ inlineSize: 165 }} data-testid="transaction-date">{row.createdAtText || '—'}</span>
      <span className={styles.ltr} style={{ inlineSize: 160, color: row.colour }}>{row.amountText || '—'}</span>
      <span className={styles.ltr} style={{ inlineSize: 155 }}>{row.trackingCode || '—'}</span>
      <span style={{ flex: 1 }}>{row.assignedNames.length > 0 ? row.assignedNames.join('، ') : '—'}</span>
    </div>
  );
}

/**
 * The card has no columns to keep filled, so an empty tracking code, discount or list of names
 * drops its whole line where the table would show a dash or nothing. Cards thus differ in height,
 * which is why PhoneList has them measured.
 */
function PhoneCard({ row }: { row: TransactionRow }) {
  const theme = useTheme();
  return (
    <article className={styles.card} style={{ background: secondarySystemGroupedBackground(theme.dark) }} data-testid="transaction-row">
      <div className={styles.cardHead}>
        <MdiIcon codePoint={row.icon} size={22} colour={row.colour} />
        <strong>{row.title}</strong>
      </div>
      <span className={styles.secondary}>{row.description}</span>
      <div className={styles.amount}>
        <span className={styles.ltr} style={{ color: row.colour, fontSize: 18, fontWeight: 600 }}>{row.amountText}</span>
        <span className={styles.secondary}>تومان</span>
      </div>
      <hr className={styles.separator} />
      <span className={`${styles.secondary} ${styles.dateText}`} data-testid="transaction-date">{row.createdAtText}</span>
      {row.trackingCode && <span className={styles.secondary}>{`کد پیگیری: ${row.trackingCode}`}</span>}
      {row.discountText && <span className={styles.secondary}>{row.discountText}</span>}
      {row.assignedNames.length > 0 && <span className={styles.secondary}>{`اختصاص‌یافته به: ${row.assignedNames.join('، ')}`}</span>}
    </article>
  );
}
