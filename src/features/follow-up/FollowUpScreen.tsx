/**
 * The opportunities-at-risk screen: the customers whose follow-up is due or nearly due, each
 * with its risk badge, days waiting, newest file and estimated commission, the urgency
 * filter, and the row actions (the last records the follow-up).
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { locator } from '../../core/locator';
import { localDatabaseKey } from '../../data/store/session';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage, ProgressSpinner } from '../../ui/kit';
import { SegmentedTabBar } from '../../ui/kit/SegmentedTabBar';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useKitPalette } from '../../ui/kit/theme-colours';
import { FollowUpHolder, FollowUpRepository, type FollowUpAction, type FollowUpState } from './follow-up-holder';
import { commissionText, type FollowUpFilter, type FollowUpItem } from './follow-up-score';
import styles from './FollowUpScreen.module.css';

export const followUpTitle = 'فرصت‌های در خطر 🔥';
const titleIcon = 0xf0238;

/**
 * The order matters: the phone's tab bar reports a position, which is looked up here, so position
 * 1 means `next3Days`. The keys are the filter values the holder understands.
 */
const filters: ReadonlyArray<readonly [FollowUpFilter, string]> = [
  ['today', 'امروز'],
  ['next3Days', '۳ روز آینده'],
  ['all', 'همه'],
];

/**
 * Keyed by the item's `risk`. The row appends two hex digits to the colour for its background, so
 * each colour has to stay in the six-digit form.
 */
const badges: Record<number, { text: string; colour: string }> = {
  3: { text: '🔴 ریسک بالا', colour: '#F44336' },
  2: { text: '🟠 متوسط', colour: '#FF9800' },
  1: { text: '🟢 کم', colour: '#4CAF50' },
};

/**
 * `mark` is told apart from the other actions because it goes to `holder.mark`, which stamps the
 * contact and loads the list again, while the rest go to `holder.actionTaken`. The labels serve as
 * React keys in the row, so they must differ from each other.
 */
const actions: ReadonlyArray<{ label: string; icon: number; action: FollowUpAction | 'mark' }> = [
  { label: 'تماس', icon: 0xf03f2, action: 'call' },
  { label: 'پیامک', icon: 0xf0366, action: 'sms' },
  { label: 'یادداشت', icon: 0xf1781, action: 'note' },
  { label: 'پیگیری شد', icon: 0xf05e0, action: 'mark' },
];

/**
 * Connects a holder to the page: the holder's state drives the rendering, and the content calls
 * back into the holder. A holder passed in is closed on unmount just like one made here, and a
 * closed holder emits nothing more, so it cannot serve a later mount.
 */
export function FollowUpScreen({ holder: given }: { holder?: FollowUpHolder } = {}) {
  // The initialiser runs when the component mounts, so the holder and its cached rows survive
  // re-rendering. Passing another `holder` prop later has no effect, and the local database is
  // looked up only when none was given.
  const [holder] = useState(() => given ?? new FollowUpHolder(new FollowUpRepository(locator.get(localDatabaseKey))));
  // React compares the state by reference. The holder puts a new object in place on each emit;
  // changing the current one in place would not redraw the screen.
  const state = useSyncExternalStore(
    (l) => holder.subscribe(l),
    () => holder.state,
    () => holder.state,
  );
  // Loading starts after the first render, which therefore shows the `initial` state. Closing on
  // cleanup keeps a load that is still running from reporting to a screen that has gone. `load`
  // turns a failed read into an error state, so its promise needs no handler here.
  useEffect(() => {
    void holder.load();
    return () => holder.close();
  }, [holder]);
  const body = <FollowUpContent state={state} holder={holder} />;
  return <AdaptivePage title={followUpTitle} titleIcon={titleIcon} body={body} />;
}

/**
 * Draws the filter bar above one of four bodies: spinner, error message, empty notice or rows. The
 * bar stays in place in all of them, so the urgency can be changed at any time. Phones get the
 * segmented bar and wider layouts the chips, but both end in `holder.changeFilter`, which filters
 * the cached rows again without reading the store.
 */
function FollowUpContent({ state, holder }: { state: FollowUpState; holder: FollowUpHolder }) {
  const theme = useTheme();
  const palette = useKitPalette();
  // Only the loaded state carries its filter. If «همه» is chosen and nothing matches, the state is
  // just `empty`, and the holder's own field keeps that choice highlighted.
  const current = state.kind === 'loaded' ? state.filter : holder.filter;
  // The chosen chip and «پیگیری شد» in the theme's accent; the cards and the other buttons on its surface.
  const colours = { '--accent': palette.accent, '--surface': palette.surface } as CSSProperties;
  return (
    <div className={styles.frame}>
    <div className={styles.column} style={colours} dir="rtl" data-testid="follow-up-screen">
      <div className={styles.subtitle}>پیگیری این موارد احتمال دریافت کمیسیون را بالا می‌برد</div>
      <div className={styles.filterBar}>
        {theme.isPhone ? (
          <SegmentedTabBar
            labels={filters.map(([, label]) => label)}
            selectedIndex={filters.findIndex(([f]) => f === current)}
            onChanged={(i) => {
              const f = filters[i]?.[0];
              // A position outside the table gives undefined and is ignored.
              if (f) holder.changeFilter(f);
            }}
            label="بازهٔ پیگیری"
          />
        ) : (
          <div className={styles.chips}>
            {filters.map(([f, label]) => (
              <button key={f} type="button" aria-pressed={f === current} className={`${styles.chip} ${f === current ? styles.chipOn : ''}`} onClick={() => holder.changeFilter(f)}>
                {label}
              </button>
            ))}
          </div>
        )}
      </div>
      <div className={styles.body}>
        {state.kind === 'initial' || state.kind === 'loading' ? (
          <div className={styles.centre}>
            <ProgressSpinner />
          </div>
        ) : state.kind === 'error' ? (
          <div className={`${styles.centre} ${styles.secondary}`}>{state.message}</div>
        ) : state.kind === 'empty' || state.items.length === 0 ? (
          <div className={styles.centre} data-testid="follow-up-empty">
            <strong className={styles.emptyTitle}>همه پیگیری‌ها به‌موقع انجام شده 👌</strong>
            <span className={styles.secondary}>پلوارین مراقب کمیسیون‌های شماست</span>
          </div>
        ) : (
          <div className={styles.list}>
            {state.items.map((item) => (
              <FollowUpRow key={item.customerId} item={item} holder={holder} />
            ))}
          </div>
        )}
      </div>
    </div>
    </div>
  );
}

/**
 * One customer's card. The property line is left out when there is no label, while the commission
 * line is always drawn. Marking from here makes the holder go through `loading`, so the whole list
 * gives way to the spinner until the scores are computed again.
 */
function FollowUpRow({ item, holder }: { item: FollowUpItem; holder: FollowUpHolder }) {
  // A risk outside 1 to 3 is shown with the lowest badge, so entry 1 has to remain in the table.
  const badge = badges[item.risk] ?? badges[1]!;
  return (
    <div className={styles.card} data-testid={`follow-up-row-${item.customerId}`}>
      <div className={styles.topLine}>
        <strong className={styles.name}>{item.customerName}</strong>
        <span className={styles.badge} style={{ color: badge.colour, background: `${badge.colour}26` }}>
          {badge.text}
        </span>
      </div>
      <div className={styles.secondary}>{`${item.daysWithoutFollowUp} روز بدون پیگیری`}</div>
      {item.propertyLabel !== null ? <div className={styles.label}>{item.propertyLabel}</div> : null}
      <div className={styles.commission}>{`کمیسیون برآوردی: ${commissionText(item.estimatedCommission)}`}</div>
      <div className={styles.actions}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={a.action === 'mark' ? styles.markButton : styles.actionButton}
            onClick={() => (a.action === 'mark' ? void holder.mark(item.customerId) : holder.actionTaken(item.customerId, a.action))}
          >
            <MdiIcon codePoint={a.icon} size={18} />
            <span>{a.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
