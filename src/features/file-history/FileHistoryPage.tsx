/**
 * A file's change history: kind chips with their counts over the entries, newest first, each
 * with its actor, kind, time, title and a before/after block per changed field. It reloads when
 * a change event of the agency's files arrives.
 */
import { useEffect } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { formatPersianDate, twoDigits } from '../../core/jalali-date';
import { toAsciiDigits } from '../../shared/digits';
import { realtimeBusKey } from '../../net/keys';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage } from '../../shell/routes/navigation';
import { fileHistoryQuery } from '../../shell/routes/file-route-args';
import { MdiIcon } from '../../ui/elements/Icon';
import { PageTopBar } from '../../ui/kit/page-frames';
import { DesktopWindowPage } from '../../ui/kit/desktop-window';
import { WaitingView } from '../../ui/kit/waiting-view';
import { PreviewMap } from '../../ui/map/maps';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useMultiWindowMode } from '../../ui/glass/display';
import { labelColour } from '../../ui/file-card/file-card-texts';
import { FileHistoryHolder, historyTexts, shownEntries, type FileHistoryState } from './file-history-holder';
import { appHistoryServices } from './history-services';
import { actionChips, chipSelected, kindColour, showsOldHistory, type HistoryEntry, type HistoryRow, type KindChip } from './history-entries';
import { phoneInText } from './history-text';
import { showPhoneOwnerPanel } from './PhoneOwnerPanel';
import { showFileLogDialog } from './FileLogPage';
import { localDatabaseKey } from '../../data/store/session';
import styles from './file-history.module.css';
import { groupThousands } from '../../ui/format/amounts';
import { StoredImage } from '../../ui/media/StoredImage';
import { FallbackImage } from '../../ui/media/FallbackImage';

/**
 * The before and after badges also serve as React keys in ChangeBlock (such as "map-" plus the
 * badge), so the two texts have to stay different from each other. The title is a prefix as well:
 * the page appends the file's code to it once the code is known.
 */
export const historyPageTexts = {
  title: 'تغییرات فایل',
  empty: 'هیچ تغییری برای این فایل ثبت نشده است.',
  emptyFilter: 'برای این فیلتر تغییری ثبت نشده است.',
  oldTitle: 'تاریخچه قدیمی',
  oldSubtitle: 'لاگ‌های نسخه قبلی فایل',
  oldTooltip: 'مشاهده لاگ‌های نسخه قبلی تاریخچه فایل',
  before: '− قبلی',
  after: '+ جدید',
} as const;

/**
 * Shared by both page headings and by the row that opens the old log, so a change here shows in
 * those places together.
 */
const historyIcon = 0xf02da;
const emptyIcon = 0xf0c76;
const chevronIcon = 0xf0141;

/** A time stamp's date and time ("1403/02/07", "14:05:09"), in local time. */
export function stampOf(ms: number): { date: string; time: string } {
  // The hours, minutes and seconds come from the local getters of Date, so the same stamp reads
  // differently on devices in different time zones.
  const d = new Date(ms);
  return { date: formatPersianDate(ms), time: `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}` };
}

/**
 * The first argument is passed as null and the number goes in as text, because the shared
 * formatter works on strings.
 */
const grouped = (n: number) => groupThousands(null, String(n));

/**
 * Events go into the holder and states come out of it; the page keeps no state of its own.
 * Loading, the chosen kinds and the retry are all events added here, while HistoryBody only
 * receives the state and two callbacks.
 */
export function FileHistoryPage({ query }: { query: string }) {
  const windows = useTheme().isWindows;
  // The first load is requested while the holder is being built, before useHolder reads a state
  // from it. No separate effect is needed to start the page, and the factory hands back a holder
  // that already has its query.
  const holder = useHolderFactory(() => {
    const h = new FileHistoryHolder(appHistoryServices());
    h.add({ type: 'HistoryLoadRequested', query });
    return h;
  });
  const state = useHolder(holder);
  // The handler does not look at the event's content, so a notice about another file reloads this
  // history too. The callback captures the query, which is why the subscription is cancelled and
  // made again when the query or the holder changes.
  useEffect(() => {
    // Without a registered bus there is no subscription and nothing to clean up; the page still
    // loads, it just does not refresh by itself.
    if (!locator.isRegistered(realtimeBusKey)) return;
    const subscription = locator.get(realtimeBusKey).on('property_notify', () => holder.add({ type: 'HistoryLoadRequested', query }));
    return () => subscription.cancel();
  }, [holder, query]);
  // Before the code is known, or when it is empty, the title stands alone; with the code 1205 it
  // becomes the title, a space and 1205.
  const title = state.fileCode ? `${historyPageTexts.title} ${state.fileCode}` : historyPageTexts.title;
  // Built once and placed in either frame below, so both layouts share the same callbacks. The
  // retry sends the same load event as the first load but marked with retry, which the automatic
  // reloads leave out.
  const body = <HistoryBody state={state} onChoose={(actions) => holder.add({ type: 'HistoryActionFilterChosen', actions })} onRetry={() => holder.add({ type: 'HistoryLoadRequested', query, retry: true })} />;
  // The desktop: a window page of its own, the list at full width up to 1120 without side insets.
  if (windows) {
    return (
      <div className={`${styles.screen} ${styles.desk}`} dir="rtl" data-testid="file-history-page">
        <DesktopWindowPage title={title} headingIcon={historyIcon} maxContentWidth={1120} bodyInsets={{ top: 12, right: 0, bottom: 24, left: 0 }} scrollBody showWindowBar body={body} />
      </div>
    );
  }
  return (
    <div className={styles.screen} dir="rtl" data-testid="file-history-page">
      <PageTopBar title={title} titleIcon={historyIcon} />
      <div className={styles.body}>
        {body}
      </div>
    </div>
  );
}

/** The phone list's bottom padding: 5, 64 more in the multi-window layout, and at least 88 there on Android. */
export function listBottom(multiWindow: boolean, android: boolean): number {
  // In the multi-window layout this gives 5 + 64 = 69, which Android raises to 88; with one window
  // the result is 5 on either platform.
  const bottom = 5 + (multiWindow ? 64 : 0);
  return multiWindow && android ? Math.max(bottom, 88) : bottom;
}

/**
 * The states are tested in the order loading, error, list. The hooks stand above those early
 * returns because React needs the same hooks to run in the same order on each render; a hook moved
 * below a return would break when the state changes.
 */
function HistoryBody({ state, onChoose, onRetry }: { state: FileHistoryState; onChoose: (actions: string[]) => void; onRetry: () => void }) {
  const router = useNavigator();
  const theme = useTheme();
  const desktop = theme.isWindows;
  const multiWindow = useMultiWindowMode();
  // Tested before the error, so during a reload marked as loading the indicator takes the place of
  // an earlier error or list.
  if (state.loading) {
    return (
      <WaitingView className={styles.centre} testId="file-history-loading" />
    );
  }
  // The canRetry flag decides two things together: the retry button and the alert role that makes
  // a screen reader announce the text. An error without it is a plain message with nothing to
  // press.
  if (state.errorText) {
    return (
      <div className={styles.centre} data-testid="file-history-error" role={state.canRetry ? 'alert' : undefined}>
        {state.errorText}
        {state.canRetry ? (
          <button type="button" className={styles.retry} onClick={onRetry} data-testid="file-history-retry">
            {historyTexts.retry}
          </button>
        ) : null}
      </div>
    );
  }
  // Counted over the full list rather than the visible one, so the numbers on the chips do not
  // move when a kind is chosen.
  const chips = actionChips(state.entries);
  const visible = shownEntries(state);
  // One query serves both ways of opening the old log, the dialog and the page.
  const logQuery = fileHistoryQuery(state.fileId);
  // The desktop shows the old log in a dialog over the history; phones open its page.
  const openOld = () => void (desktop ? showFileLogDialog(logQuery) : openNamedPage(router, 'file_log', { query: logQuery }));
  // There are two empty cases. A file without entries gets the large icon and its text; a file
  // whose entries are hidden by the filter gets one line, while the chips above stay available so
  // the filter can be changed. The old history row is decided separately and can follow either of
  // them.
  return (
    // The desktop's cards take the window's width with no padding of their own; elsewhere the
    // column stays 700 wide with 5 around it, and clears the taskbar in the multi-window layout.
    <div className={styles.column} style={theme.isWindows ? { maxWidth: 'none', padding: 0 } : { padding: 5, paddingBlockEnd: listBottom(multiWindow, theme.isAndroid) }} data-testid="file-history-list">
      {chips.length > 0 && (
        <div className={theme.isPhone ? styles.chips : `${styles.chips} ${styles.deskChips}`} role="toolbar" data-testid="file-history-chips">
          {chips.map((chip, i) => (
            <ChipButton key={`${chip.label}-${i}`} chip={chip} selected={chipSelected(chip, state.selectedActions)} onChoose={onChoose} />
          ))}
        </div>
      )}
      {state.entries.length === 0 ? (
        <div className={styles.emptyFile} data-testid="file-history-empty">
          <MdiIcon codePoint={emptyIcon} size={120} />
          <div>{historyPageTexts.empty}</div>
        </div>
      ) : visible.length === 0 ? (
        <div className={styles.emptyFilter}>{historyPageTexts.emptyFilter}</div>
      ) : (
        <ol className={theme.isWindows ? styles.cards : styles.timeline} data-testid="file-history-entries" data-layout={theme.isWindows ? 'cards' : 'timeline'}>
          {visible.map((entry) => (
            <EntryView key={`${entry.record.createdAt}-${entry.record.action}-${entry.title}`} entry={entry} />
          ))}
        </ol>
      )}
      {showsOldHistory(state.entries, state.fileId) && (
        <button type="button" className={styles.oldRow} title={historyPageTexts.oldTooltip} onClick={openOld} data-testid="file-history-old">
          <MdiIcon codePoint={historyIcon} size={24} />
          <span className={styles.oldTexts}>
            <b>{historyPageTexts.oldTitle}</b>
            <span>{historyPageTexts.oldSubtitle}</span>
          </span>
          <MdiIcon codePoint={chevronIcon} size={24} />
        </button>
      )}
    </div>
  );
}

/**
 * Works as a toggle: pressing a selected chip sends an empty list, which clears the filter, and
 * pressing another sends that chip's actions in place of the former ones.
 */
function ChipButton({ chip, selected, onChoose }: { chip: KindChip; selected: boolean; onChoose: (actions: string[]) => void }) {
  // The two characters added to the colour are its alpha in hex, so the chip's colour has to be in
  // the #rrggbb form. For the background, 29 is 41/255 or about 16 % when selected, and 17 is
  // 23/255 or about 9 % otherwise.
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-testid="file-history-chip"
      style={{
        color: chip.colour,
        background: `${chip.colour}${selected ? '29' : '17'}`,
        borderColor: `${chip.colour}${selected ? '7a' : '33'}`,
        borderWidth: selected ? 1.3 : 1,
        fontWeight: selected ? 700 : 400,
      }}
      onClick={() => onChoose(selected ? [] : chip.actions)}
    >
      <span className={styles.chipText}>{`${chip.label}: ${grouped(chip.count)}`}</span>
    </button>
  );
}

/** The panel of who a sent or received file's number belongs to, for the entry's file. */
function openPhoneOwner(entry: HistoryEntry, phone: string, title: string) {
  // An empty reference or a missing local store gives a null file. The panel opens all the same,
  // since the owner is looked up by the number; it only goes without the file's code.
  const id = entry.record.propertyRef;
  const file = id !== '' && locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey).fileRepository.findFileByServerId(id) : null;
  return showPhoneOwnerPanel(file, phone, title);
}

/**
 * The number is searched for in the description, but the sentence shown may be the title. When the
 * title does not contain the number, the split gives a single part and the button simply follows
 * the whole text.
 */
function SummaryLine({ entry }: { entry: HistoryEntry }) {
  const kind = entry.record.action.toUpperCase();
  const text = entry.title || entry.record.description;
  // The action is compared in upper case, so "send" counts as SEND. Other kinds keep their digits
  // as plain text even if these would read as a phone number.
  const phone = kind === 'SEND' || kind === 'RECEIVE' ? phoneInText(entry.record.description) : null;
  if (!phone) return <div className={styles.summary}>{text.trim()}</div>;
  // Splitting at the number, here N, turns "a N b N c" into "a ", " b " and " c". The first
  // occurrence becomes the button, and joining the rest with N puts the later ones back as plain
  // text.
  const [head, ...rest] = text.split(phone);
  return (
    <div className={styles.summary}>
      {head}
      <button type="button" className={styles.phone} dir="ltr" data-testid="file-history-phone" onClick={() => void openPhoneOwner(entry, phone, kind === 'SEND' ? 'مشخصات گیرنده' : 'مشخصات فرستنده')}>
        {phone}
      </button>
      {rest.join(phone)}
    </div>
  );
}

/**
 * The time stamp has three places: under the actor's name on a phone, on a line of its own on
 * Windows, and below the kind in the remaining layouts, where the time comes before the date.
 */
export function EntryView({ entry }: { entry: HistoryEntry }) {
  const theme = useTheme();
  // Used plain for the text, the dot and the connector, and with alpha digits for the kind's badge
  // (26 is about 15 %, 66 is 40 %), so it must be a six-digit hex colour.
  const colour = kindColour(entry.record.action);
  const stamp = stampOf(entry.record.createdAt);
  return (
    <li className={styles.entry} data-testid="file-history-entry" data-action={entry.record.action}>
      {/* On the timeline a dot of the kind's colour, joined to the card; the desktop's cards stand alone. */}
      {!theme.isWindows && <span className={styles.dot} style={{ background: colour }} />}
      {!theme.isWindows && <span className={styles.connector} style={{ background: colour }} aria-hidden />}
      <div className={styles.card}>
        <div className={styles.actorRow}>
          <span className={styles.avatar}>
            <FallbackImage source={entry.actor.image?.trim() ?? ''} width={34} height={34} testId="file-history-actor-photo" />
          </span>
          <span className={styles.actor}>
            {theme.isPhone ? <b style={{ fontSize: 16 }}>{entry.actor.name}</b> : <span style={{ fontSize: 18 }}>{entry.actor.name}</span>}
            {theme.isPhone && <span className={styles.stamp}>{`${stamp.date} — ${stamp.time}`}</span>}
          </span>
          <span className={styles.kindColumn}>
            <span className={styles.kind} style={{ color: colour, background: `${colour}26`, borderColor: `${colour}66` }}>
              {entry.actionLabel}
            </span>
            {!theme.isPhone && !theme.isWindows && <span className={styles.stamp}>{`${stamp.time} — ${stamp.date}`}</span>}
          </span>
        </div>
        {theme.isWindows && (
          <span className={styles.windowsStamp} data-testid="file-history-stamp">
            {`${stamp.date} — ${stamp.time}`}
          </span>
        )}
        <SummaryLine entry={entry} />
        {entry.rows.map((row, i) => (
          <ChangeBlock key={`${row.key}-${i}`} row={row} />
        ))}
      </div>
    </li>
  );
}

/**
 * Both colours must keep the #rrggbb form: ChangeBlock appends 14 for a row's tint of about 8 %
 * and Badge appends 33 for 20 %.
 */
const oldColour = '#D32F2F';
const newColour = '#388E3C';

function Badge({ colour, text }: { colour: string; text: string }) {
  return (
    <span className={styles.badge} style={{ color: colour, background: `${colour}33` }}>
      {text}
    </span>
  );
}

/**
 * A label change whose value is a whole number is drawn as a coloured circle instead of the
 * number. The digits are first turned into ASCII, so "۳" becomes "3" and leads to labelColour(3).
 * A label text that is not a whole number, such as "2.5", is written out like the value of another
 * field.
 */
function ValueText({ row, text, colour }: { row: HistoryRow; text: string; colour: string }) {
  const digits = toAsciiDigits(text).trim();
  if (row.key === 'label' && /^[+-]?\d+$/.test(digits)) {
    return <span className={styles.labelCircle} style={{ background: labelColour(Number(digits)) }} data-testid="file-history-label-colour" />;
  }
  return <span style={{ color: colour }}>{text}</span>;
}

/**
 * Draws the maps first, then the media, then the texts, with the old side before the new one in
 * each pass. A side that has nothing of a sort leaves its row out, so an added value shows just
 * the new row.
 */
function ChangeBlock({ row }: { row: HistoryRow }) {
  const phone = useTheme().isPhone;
  const sides = [
    { colour: oldColour, badge: historyPageTexts.before, point: row.oldPoint, media: row.oldMedia, text: row.oldText, colourValue: row.oldColour },
    { colour: newColour, badge: historyPageTexts.after, point: row.newPoint, media: row.newMedia, text: row.newText, colourValue: row.newColour },
  ];
  // One point on either side is enough to drop the text rows of both sides. A location set for the
  // first time therefore shows a single map and no text.
  const hasPoint = row.oldPoint !== null || row.newPoint !== null;
  return (
    <div className={styles.change} data-testid="file-history-change">
      {/* Bold at 16 on a phone; plain at 18 on the desktop. */}
      <div className={styles.changeLabel} style={phone ? undefined : { fontWeight: 400, fontSize: 18 }} data-testid="file-history-change-label">
        {row.label}
      </div>
      {sides.map((side) =>
        side.point ? (
          <div key={`map-${side.badge}`} className={styles.row} style={{ background: `${side.colour}14` }}>
            <Badge colour={side.colour} text={side.badge} />
            <PreviewMap point={side.point} showPin className={styles.map} testId="file-history-map" />
          </div>
        ) : null,
      )}
      {sides.map((side) =>
        side.media.length > 0 ? (
          <div key={`media-${side.badge}`} className={styles.row} style={{ background: `${side.colour}14` }}>
            <Badge colour={side.colour} text={side.badge} />
            <span style={{ fontSize: 14 }}>{`${side.media.length} فایل`}</span>
            <div className={styles.media}>
              {side.media.map((src, i) => (
                <MediaThumb key={`${src}-${i}`} src={src} />
              ))}
            </div>
          </div>
        ) : null,
      )}
      {!hasPoint &&
        sides.map((side) =>
          side.text !== '' ? (
            <div key={`text-${side.badge}`} className={styles.row} style={{ background: `${side.colour}14` }}>
              <Badge colour={side.colour} text={side.badge} />
              <ValueText row={row} text={side.text} colour={side.colour} />
            </div>
          ) : null,
        )}
    </div>
  );
}

const imageIcon = 0xf02e9;

function MediaThumb({ src }: { src: string }) {
  return (
    <span className={styles.thumb}>
      <MdiIcon codePoint={imageIcon} size={36} />
      <StoredImage src={src} alt="" loading="lazy" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} data-testid="file-history-thumb" />
    </span>
  );
}
