/**
 * The file card of the file lists: the frame (background and border by state, the desktop
 * selection checkbox, tap, long press, secondary click and the keyboard's menu keys) around
 * the compact row: a cover tile with the label ribbon, the file code, the seen mark and the
 * badge row, and the details side with the customer's name (hidden when the viewer may not
 * see it), the neighbourhoods and address, size, rooms and floor, the two prices, the agent
 * with the registration date, and the activity button.
 */
import { memo, useEffect, useId, useMemo, useRef, useSyncExternalStore, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useEntryPress } from './entry-press';
import { formatPersianDate } from '../../core/jalali-date';
import { asFileItem, containsServerId } from '../../data/entities/file-item';
import { mayViewFileAddress, mayViewFileContacts } from '../../data/entities/access-rights';
import { isApplicantSide } from '../../data/entities/trade-types';
import type { File, User } from '../../data/model';
import { coverOf, imageCountOf, picturesOf } from '../../data/entities/file-cover';
import { MdiIcon } from '../elements/Icon';
import { cardBackground, cardCornerRadius, relatedLabelTint, type CardLook } from './card-colours';
import { fileActivitySummary, type ActivitySummary } from './activity-summary';
import { templateStyles, type CardTemplateTexts, cardColours, columnValue, fileCodeText, fileTitleLine, labelColour, priceFields, priceText, summaryItems, textOnLabel, widePrices } from './file-card-texts';
import { useElementSize, useMeasuredSize } from '../elements/use-element-width';
import { wideRibbonFit } from './card-layouts';
import { CardPageIndexes } from './card-pages';
import { FileCardPager } from './FileCardPager';
import { CardDetailsColumn, CardFooterRow, CardListLayout, PriceLine } from './CardLayouts';
import { StoredImage } from '../media/StoredImage';
import { FallbackImage } from '../media/FallbackImage';
import { useLocalFileAddress } from '../kit/local-image';
import { useFitText } from '../display/fit-text';
import { applicantBackground, labelImagePath, labelStripColour, photoAgentAvatar, photoPlaceholderIsPerson, propertyBackground, stripDateLook, type PhotoLook } from './photo-card';
import { assetsDirectory } from '../../platform/fs/assets-folder';
import type { MatchResult } from '../../data/matching';
import { loadAddressDisplayPrefs, summaryPreferences } from './summary-settings';
import { FileBadgeRow, MatchScoreBadge } from '../matching';
import { fileSummaryLine } from '../pickers/related-files/file-summary';
import { useTheme } from '../theme/ThemeContext';
import { TextScaleArea } from '../theme/TextScaleArea';
import { ensureContrast } from '../theme/ensure-contrast';
import type { FileListEntry } from '../../data/entities/file-list-entry';
import styles from './FileCard.module.css';

/** What the list tells each card. */
export interface CardListContext {
  readonly pageType: string;
  readonly member: User | null;
  readonly selectionMode: boolean;
  readonly binMode: boolean;
  readonly highlightedFileId: string | null;
  readonly desktop: boolean;
  readonly look: CardLook;
  readonly showAgent: boolean;
  readonly chatMode: boolean;
  readonly activity: (file: File) => ActivitySummary;
  /** The large card instead of the compact row. */
  readonly wide?: boolean;
  /** The photo card (its header strip over the picture), when large cards are not in use. */
  readonly photo?: boolean;
  /** Tapping a match score badge; without it the badge is only shown. */
  readonly onMatchBadge?: (() => void) | null;
  /** The picture each card's pager stands on, kept by the list; without it a card starts on its first. */
  readonly pages?: CardPageIndexes;
}

export interface FileCardProps {
  readonly entry: FileListEntry;
  readonly index: number;
  readonly context: CardListContext;
  /** A tap outside selection: the card's box (where the details grow from) and the card itself (where a menu stands). */
  readonly onOpen: (entry: FileListEntry, index: number, origin: DOMRect | null, card?: HTMLElement | null) => void;
  readonly onToggleSelection: (index: number) => void;
  /** A long press or a right click: where the pointer pressed, and the card's own element. */
  readonly onMenu: (entry: FileListEntry, index: number, anchor: { x: number; y: number } | null, element: HTMLElement | null) => void;
  readonly onActivity: (entry: FileListEntry) => void;
  /** A shown card of a file the signed-in user has not seen yet. */
  readonly onUnseenShown?: (entry: FileListEntry) => void;
  /** The card the details page grew out of, hidden under it while it is open. */
  readonly open?: boolean;
}

const amber700 = '#FFA000';
// The picture placeholder ("image") and the applicant's person outline of the icon font.
const placeholderProperty = 0xf02e9;
const placeholderApplicant = 0xf0013;

/** An opaque ARGB colour as "#rrggbb". */
const hexOfArgb = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * A display preference the card reads. A card shown before any list read them (a file in a
 * conversation) starts the one shared read itself, and redraws when it lands.
 */
function usePreference(name: keyof typeof summaryPreferences): boolean {
  const v = summaryPreferences[name];
  useEffect(() => void loadAddressDisplayPrefs().catch(() => undefined), []);
  return useSyncExternalStore(v.subscribe, v.get, v.get);
}

function Avatar({ image, name, size }: { image: string | null | undefined; name: string; size: number }) {
  const style: CSSProperties = { inlineSize: size, blockSize: size, fontSize: size * 0.45 };
  const initial = name.trim().slice(0, 1);
  const placeholder = (
    <span className={styles.avatar} style={style} aria-hidden>
      {initial || <MdiIcon codePoint={0xf0004} size={size * 0.7} colour="#607D8B" />}
    </span>
  );
  return <FallbackImage className={styles.avatar} source={image?.trim() ?? ''} width={size} height={size} placeholder={placeholder} />;
}

function ActivityButton({ summary, colour, desktop, onPress }: { summary: ActivitySummary; colour: string; desktop: boolean; onPress: () => void }) {
  const count = summary.count;
  return (
    <button
      type="button"
      className={styles.activity}
      style={{ color: colour }}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
      data-testid="file-card-activity"
    >
      {count > 0 ? (
        <>
          {/* The count's text starts 32, 44 or 56 from the first avatar: 10 past the last one's edge. */}
          <span className={styles.avatars} style={{ inlineSize: 22 + 12 * (Math.min(3, summary.avatars.length) - 1), marginInlineEnd: 6 }}>
            {summary.avatars.slice(0, 3).map((a, i) => (
              <span key={i} className={styles.stacked} style={{ insetInlineStart: i * 12 }}>
                <Avatar image={a} name="" size={22} />
              </span>
            ))}
          </span>
          <span>{`${count} فعالیت`}</span>
          <MdiIcon codePoint={0xf0141} size={18} colour={colour} />
        </>
      ) : (
        <>
          <MdiIcon codePoint={0xf06a2} size={18} colour={colour} />
          <span className={desktop ? styles.twoLines : undefined}>فعالیت جدید</span>
          <MdiIcon codePoint={0xf0141} size={14} colour={colour} />
        </>
      )}
    </button>
  );
}

const loosePages = new CardPageIndexes();

/** The file's pictures, paged, from the page the list keeps for the card. */
function CardPictures({ file, context, onSwipeStart, placeholder, holdToSize = false }: { file: File; context: CardListContext; onSwipeStart: () => void; placeholder: ReactNode; holdToSize?: boolean }) {
  const pages = context.pages ?? loosePages;
  const key = String(file.id);
  const record = useMemo(() => pages.record(key), [pages, key]);
  return <FileCardPager pictures={picturesOf(file)} record={record} imageClassName={styles.cover} onSwipeStart={onSwipeStart} placeholder={placeholder} holdToSize={holdToSize} />;
}

/** The label tag of the photo card: the tag image of the downloaded assets, or a tag drawn in the label colour while there is none. */
function LabelTag({ label, code, dark }: { label: number; code: string; dark: boolean }) {
  const root = assetsDirectory();
  const { address } = useLocalFileAddress(root ? labelImagePath(root, label, dark) : null);
  return (
    <span className={styles.labelTag} style={address ? { backgroundImage: `url(${address})` } : { background: labelColour(label) }} data-testid="file-card-code">
      {code}
    </span>
  );
}

/** The photo card: the header strip (customer, label tag with the code, date) over the picture. */
/**
 * The owner's name on a card, or, for a member who may not see it, the name smeared into a solid
 * bar: dilated 20 across and 0.1 down, so no letter stays readable, and announced as "نام پنهان".
 */
function CustomerName({ ref, className, name, shown, colour, hiddenColour, fontSize }: { ref?: Ref<HTMLSpanElement>; className: string | undefined; name: string; shown: boolean; colour: string; hiddenColour: string; fontSize?: number }) {
  const smear = `hidden-name-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <span
      ref={ref}
      className={shown ? className : `${className ?? ''} ${styles.hidden}`}
      style={{ color: shown ? colour : hiddenColour, ...(fontSize !== undefined ? { fontSize } : {}), ...(shown ? {} : { filter: `url(#${smear})` }) }}
      title={shown ? undefined : 'نام پنهان'}
      role={shown ? undefined : 'img'}
      aria-label={shown ? undefined : 'نام پنهان'}
      data-testid="file-card-name"
      data-hidden-name={shown ? undefined : 'true'}
    >
      {!shown && (
        <svg width="0" height="0" aria-hidden focusable="false" style={{ position: 'absolute' }}>
          <filter id={smear} x="0" y="0" width="100%" height="100%">
            <feMorphology operator="dilate" radius="20 0.1" />
          </filter>
        </svg>
      )}
      {name || (shown ? '' : '—')}
    </span>
  );
}

function PhotoBody({ file, entry, context, code, canSeeContacts, customer, onSwipeStart }: { file: File; entry: FileListEntry; context: CardListContext; code: string; canSeeContacts: boolean; customer: string; onSwipeStart: () => void }) {
  const theme = useTheme();
  const look: PhotoLook = { dark: theme.dark, windows: theme.isWindows, labelColours: context.look.settings?.fileColor !== false, shade50: context.look.settings?.template?.shade50 ?? null };
  const strip = labelStripColour(file.label, look);
  const applicant = photoPlaceholderIsPerson(file.tradeType);
  const typeCode = Number.parseInt(file.customer.target?.typeList?.[0] ?? '', 10);
  const background = applicant ? applicantBackground(Number.isFinite(typeCode) ? typeCode : null) : propertyBackground(look, context.binMode || file.recycleBin, entry.selected, file.label);
  const match = context.pageType === 'match' ? (entry.matchScore as MatchResult | null) : null;
  const date = stripDateLook(context.look.settings?.template as CardTemplateTexts | null | undefined, theme.dark, theme.colours.onSurface);
  const avatar = photoAgentAvatar(context.showAgent, context.member?.id ?? null, file.user.target, file.agent.target?.image);
  const dateText = file.date > 0 ? formatPersianDate(file.date) : '';
  const nameRef = useRef<HTMLSpanElement>(null);
  const dateRef = useRef<HTMLSpanElement>(null);
  useFitText(nameRef, customer, canSeeContacts);
  useFitText(dateRef, `${dateText} ${date.size}`);
  return (
    <div className={styles.photo}>
      <div className={styles.strip} style={{ background: strip }}>
        <CustomerName ref={nameRef} className={styles.stripName} name={customer} shown={canSeeContacts} colour={theme.colours.onSurface} hiddenColour={strip} />
        <span className={styles.stripTag}>
          <LabelTag label={file.label} code={code} dark={theme.dark} />
        </span>
        <span className={styles.stripDate} style={{ color: date.colour, fontSize: `calc(${date.size}px * var(--area-text-scale, 1))` }} data-testid="file-card-date" ref={dateRef}>
          {dateText}
        </span>
      </div>
      {/* The desktop's wide photo card shows a small picture at its own size on the card's background. */}
      <div className={styles.picture} style={theme.isWindows ? { background } : undefined}>
        <CardPictures
          file={file}
          context={context}
          onSwipeStart={onSwipeStart}
          holdToSize={theme.isWindows}
          placeholder={
            <span className={styles.placeholder} style={{ background }}>
              <MdiIcon codePoint={applicant ? placeholderApplicant : placeholderProperty} size={applicant ? 72 : 80} colour={theme.dark ? '#90A4AE' : 'rgba(38,50,56,0.45)'} />
            </span>
          }
        />
        {match && (
          <span className={styles.photoScore}>
            <MatchScoreBadge matchResult={match} onPressed={context.onMatchBadge} />
          </span>
        )}
        {avatar && (
          <span className={styles.photoAgent} data-testid="file-card-agent-avatar">
            <Avatar image={avatar.image} name="" size={32} />
          </span>
        )}
      </div>
    </div>
  );
}

interface WideBodyProps {
  file: File;
  entry: FileListEntry;
  context: CardListContext;
  code: string;
  background: string;
  canSeeContacts: boolean;
  customer: string;
  districts: string;
  address: string;
  seen: boolean;
  onActivity: () => void;
  onSwipeStart: () => void;
}

const featureIcons: Record<string, number> = { size: 0xf0cc2, rooms: 0xf02e3, floor: 0xf0328 };

/** A price of the large card, made smaller until it fits its share of a narrow card. */
function WidePriceValue({ value, colour, size }: { value: string; colour: string; size: number }) {
  const ref = useRef<HTMLElement>(null);
  useFitText(ref, `${value} ${size}`);
  return (
    <b ref={ref} className={styles.widePriceValue} style={{ color: colour, fontSize: size }}>
      {value}
    </b>
  );
}

/** The large card: the cover with its ribbon and badges over the name, features, prices and footer. */
function WideBody({ file, entry, context, code, background, canSeeContacts, customer, districts, address, seen, onActivity, onSwipeStart }: WideBodyProps) {
  const theme = useTheme();
  const compactPrices = usePreference('compactPrices');
  const [boxRef, box] = useMeasuredSize<HTMLDivElement>();
  const width = box.width || 360;
  const roomy = width >= 275;
  const colours = cardColours(file.label, background, theme.dark);
  const applicant = isApplicantSide(file.tradeType);
  const images = imageCountOf(file);
  const text = theme.dark ? '#FFFFFF' : '#263238';
  const secondary = theme.dark ? '#B0BEC5' : '#546E7A';
  const prices = widePrices(file).map((p) => ({ ...p, value: priceText(p.value, compactPrices) }));
  const agent = file.agent.target;
  const edit = file.editDate > 0 ? formatPersianDate(file.editDate, { withTime: true }) : '';
  const registered = file.date > 0 ? formatPersianDate(file.date, { withTime: true }) : '';
  const member = context.member;
  const showAgent = context.showAgent || (member !== null && file.user.target?.id === member.id);
  const summary = context.activity(file);
  const match = context.pageType === 'match' ? (entry.matchScore as MatchResult | null) : null;
  const [coverRef, coverSize] = useElementSize<HTMLDivElement>({ width: 0, height: 0 });
  const [scoreRef, scoreSize] = useElementSize<HTMLSpanElement>({ width: 0, height: 0 });
  const fit = wideRibbonFit(width, coverSize.width || width, match ? scoreSize.width : 0, { height: coverSize.height, badgeHeight: scoreSize.height });
  return (
    <div ref={boxRef} className={styles.wide} style={{ padding: roomy ? 16 : 10 }}>
      <div ref={coverRef} className={styles.wideCover}>
        <CardPictures
          file={file}
          context={context}
          onSwipeStart={onSwipeStart}
          placeholder={
            <span className={styles.placeholder} style={{ background: colours.tintSoft }}>
              <MdiIcon codePoint={applicant ? placeholderApplicant : placeholderProperty} size={48} colour={colours.accentColour} />
            </span>
          }
        />
        <span className={styles.wideRibbon} style={{ background: colours.labelColour, color: textOnLabel(file.label), inlineSize: fit.ribbon }} data-testid="file-card-code">
          {code}
          {!seen && <span className={styles.notSeen} title="دیده نشده" role="img" aria-label="دیده نشده" />}
        </span>
        {match && (
          <span ref={scoreRef} className={styles.wideScore} style={{ insetInlineEnd: fit.badgeSide, insetBlockStart: fit.badgeTop }}>
            <MatchScoreBadge matchResult={match} onPressed={context.onMatchBadge} />
          </span>
        )}
        <div className={styles.wideBottom}>
          {images > 0 && (
            <span className={styles.imageCount}>
              <MdiIcon codePoint={0xf02e9} size={14} colour="#FFFFFF" />
              {images}
            </span>
          )}
          <FileBadgeRow fileItem={asFileItem(file)} listContext={{ pageType: context.pageType, userServerId: member?.serverId ?? null }} badgeSize={12} iconSize={14} />
        </div>
      </div>
      <div className={styles.wideContent}>
        <CustomerName className={styles.name} name={customer} shown={canSeeContacts} colour={text} hiddenColour={colours.labelColour} fontSize={roomy ? 27 : 18} />
        {districts !== '' && (
          <div className={styles.line} style={{ color: secondary }}>
            <MdiIcon codePoint={0xf034e} size={14} colour={secondary} />
            <span className={styles.ellipsis}>{districts}</span>
          </div>
        )}
        {address !== '' && <div className={`${styles.line} ${styles.ellipsis}`} style={{ color: secondary }}>{address}</div>}
        <div className={styles.chips} data-testid="file-card-summary">
          {summaryItems(file, 'متر').map((f, i) => (
            <span key={f.kind} className={styles.chip} style={{ borderInlineStart: i > 0 ? `1px solid ${secondary}55` : 'none' }}>
              <MdiIcon codePoint={featureIcons[f.kind]!} size={16} colour={colours.accentColour} />
              <b style={{ color: text }}>{f.value}</b>
              <span style={{ color: secondary }}>{f.unit}</span>
            </span>
          ))}
        </div>
        <div className={styles.widePrices} data-testid="file-card-prices">
          {prices.map((p, i) => (
            <span key={i} className={styles.widePrice} style={{ flex: i === 0 ? 6 : 5, borderInlineStart: i > 0 ? `1px solid ${secondary}55` : 'none' }}>
              <span style={{ color: secondary }}>{p.label}</span>
              <WidePriceValue value={p.value} colour={i === 0 ? colours.accentColour : text} size={roomy ? 22 : 16} />
            </span>
          ))}
        </div>
        <hr className={styles.rule} />
        <div className={styles.wideFooter}>
          <div className={styles.wideDates} style={{ flex: roomy ? 3 : 1, color: secondary }}>
            {showAgent && (
              <span className={styles.agent}>
                <Avatar image={agent?.image ?? file.user.target?.image} name={agent?.fullName ?? 'مدیر'} size={20} />
                <span className={styles.ellipsis}>{agent?.fullName ?? 'مدیر'}</span>
              </span>
            )}
            {registered && (
              <span className={styles.line} title="زمان ثبت">
                <MdiIcon codePoint={0xf00ed} size={14} colour={secondary} />
                {registered}
              </span>
            )}
            {edit && (
              <span className={styles.line} title={context.desktop ? 'آخرین ویرایش' : 'آخرین به‌روزرسانی'}>
                <MdiIcon codePoint={0xf06b0} size={14} colour={secondary} />
                {edit}
              </span>
            )}
          </div>
          {!context.chatMode && (
            <button
              type="button"
              className={styles.wideActivity}
              style={{ flex: roomy ? 2 : 1, color: colours.accentColour }}
              onClick={(e) => {
                e.stopPropagation();
                onActivity();
              }}
              data-testid="file-card-activity"
            >
              <MdiIcon codePoint={0xf0b79} size={18} colour={colours.accentColour} />
              <span>{summary.count > 0 ? `${summary.count} فعالیت` : 'فعالیت جدید'}</span>
              <MdiIcon codePoint={0xf0141} size={18} colour={colours.accentColour} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

interface CompactBodyProps {
  file: File;
  entry: FileListEntry;
  context: CardListContext;
  code: string;
  background: string;
  status: FileListEntry['matchMark'] | null;
  applicant: boolean;
  canSeeContacts: boolean;
  customer: string;
  titleLine: string;
  districts: string;
  address: string;
  seen: boolean;
  onActivity: () => void;
}

/** The compact row: the cover tile with its ribbon, seen mark and badges beside the details. */
function CompactBody({ file, entry, context, code, background, status, applicant, canSeeContacts, customer, titleLine, districts, address, seen, onActivity }: CompactBodyProps) {
  const theme = useTheme();
  const compactPrices = usePreference('compactPrices');
  const member = context.member;
  const [first, second] = priceFields(file.tradeType);
  const prices = [first, second].map((p) => ({ label: p.label, value: priceText(columnValue(file, p.key, p.group), compactPrices) }));
  const label = labelColour(file.label);
  const styled = templateStyles(context.look.settings?.template as CardTemplateTexts | null | undefined, theme.dark);
  const text = styled.primaryTextColor;
  const secondary = styled.secondaryTextColor;
  const agent = file.agent.target;
  const showAgentLine = context.showAgent || (member !== null && file.user.target?.id === member.id);
  const registered = file.date > 0 ? formatPersianDate(file.date) : '';
  const cover = coverOf(file);
  const item = asFileItem(file);
  // The badge row draws the pair's tag in lists of matched files.
  item.matchTag = status;
  const activityColour = ensureContrast(theme, label, background, 4.5);
  const match = context.pageType === 'match' ? (entry.matchScore as MatchResult | null) : null;
  const tile = (
    <div className={styles.tile}>
      {cover ? (
        <StoredImage className={styles.cover} src={cover} alt="" loading="lazy" decoding="async" />
      ) : (
        <span className={styles.placeholder} style={{ background: theme.dark ? 'rgba(14,22,35,0.5)' : `${label}22` }}>
          <MdiIcon codePoint={applicant ? placeholderApplicant : placeholderProperty} size={applicant ? 72 : 80} colour={theme.dark ? '#90A4AE' : `${label}99`} />
        </span>
      )}
      <span className={styles.ribbon} style={{ background: label, color: textOnLabel(file.label) }} data-testid="file-card-code">
        {code}
      </span>
      {!seen && <span className={styles.unseen} title="دیده نشده" role="img" aria-label="دیده نشده" />}
      {match && (
        <span className={styles.tileScore}>
          <MatchScoreBadge matchResult={match} onPressed={context.onMatchBadge} />
        </span>
      )}
      <div className={styles.badges}>
        <FileBadgeRow fileItem={item} listContext={{ pageType: context.pageType, userServerId: member?.serverId ?? null }} badgeSize={14} iconSize={18} />
      </div>
    </div>
  );
  const head = (
    <div className={styles.head}>
      <CustomerName className={styles.name} name={customer} shown={canSeeContacts} colour={text} hiddenColour={label} />
      {registered && (
        <span className={styles.date} style={{ color: secondary }}>
          {registered}
        </span>
      )}
    </div>
  );
  const rows: ReactNode[] = [];
  if (districts !== '')
    rows.push(
      <div className={styles.line} style={{ color: secondary }} title={titleLine}>
        <MdiIcon codePoint={0xf034e} size={14} colour={secondary} />
        <span className={styles.ellipsis}>{districts}</span>
      </div>,
    );
  if (address !== '')
    rows.push(
      <div className={`${styles.line} ${styles.ellipsis}`} style={{ color: secondary }}>
        {address}
      </div>,
    );
  rows.push(
    <div className={styles.summary} data-testid="file-card-summary">
      {summaryItems(file).map((s) =>
        s.kind === 'floor' ? (
          <span key={s.kind} style={{ color: secondary }}>
            {s.unit} <b style={{ color: text }}>{s.value}</b>
          </span>
        ) : (
          <span key={s.kind} style={{ color: secondary }}>
            <b style={{ color: text }}>{s.value}</b> {s.unit}
          </span>
        ),
      )}
    </div>,
    // The two figures side by side, 8 apart, in a row 32 high.
    <div className={styles.prices} data-testid="file-card-prices">
      {prices.map((p, i) => (
        <PriceLine
          key={i}
          className={styles.price}
          fitKey={p.value}
          label={p.label !== '' ? <span style={{ color: secondary }}>{p.label}</span> : null}
          value={
            <b dir={compactPrices ? 'rtl' : 'ltr'} style={{ color: i === 0 ? ensureContrast(theme, label, background, 3) : text }}>
              {p.value || '—'}
            </b>
          }
        />
      ))}
    </div>,
  );
  const agentName = agent?.fullName ?? 'مدیر';
  const footer = (
    <CardFooterRow
      testId="file-card-footer"
      leading={context.chatMode ? null : <ActivityButton summary={context.activity(file)} colour={activityColour} desktop={context.desktop} onPress={onActivity} />}
      name={
        showAgentLine ? (
          <span className={styles.agentName} style={{ color: secondary }}>
            {agentName}
          </span>
        ) : undefined
      }
      avatar={showAgentLine ? <Avatar image={agent?.image ?? file.user.target?.image} name={agentName} size={25} /> : undefined}
    />
  );
  return (
    <CardListLayout
      className={styles.compact}
      picture={tile}
      details={<CardDetailsColumn className={styles.details} top={head} divider={<span className={styles.rowGap} aria-hidden />} rows={rows} bottom={footer} />}
    />
  );
}

function FileCardView({ entry, index, context, onOpen, onToggleSelection, onMenu, onActivity, onUnseenShown, open = false }: FileCardProps) {
  const theme = useTheme();
  const exactAddress = usePreference('exactAddress');
  const ref = useRef<HTMLDivElement>(null);
  const file = entry.file;
  const member = context.member;
  const serverId = file.serverId ?? '';
  const code = fileCodeText(file);
  const applicant = isApplicantSide(file.tradeType);
  const highlighted = context.highlightedFileId !== null && context.highlightedFileId === file.serverId;
  const desktopSelection = context.desktop && context.selectionMode;
  const inBin = context.binMode || file.recycleBin;
  const selectedMark = entry.selected && !context.desktop;
  const status = entry.matchMark === 'unknown' ? null : entry.matchMark;
  // The photo card (a related file's photo content) stands on its label's light tint, rounder.
  const photoCard = context.photo === true && !context.wide;
  const background = hexOfArgb(photoCard ? relatedLabelTint(theme.dark, file.label) : cardBackground(context.look, inBin, selectedMark, status, file.label));
  let border = 'none';
  if (highlighted) border = `3px solid ${amber700}`;
  // A selected photo card of the related files is framed as a selected card in desktop selection.
  else if ((desktopSelection || (photoCard && context.selectionMode)) && entry.selected) border = `2px solid ${theme.colours.primary}`;
  else if (context.desktop) border = `1px solid ${theme.dark ? 'rgba(255,255,255,0.22)' : 'rgba(0,0,0,0.16)'}`;
  const radius = cardCornerRadius(context.look, photoCard ? 'related' : 'standard', photoCard);
  const flat = context.look.settings?.flat === true;
  const canSeeContacts = member !== null && mayViewFileContacts(member, file);
  const showAddress = exactAddress && !applicant && member !== null && mayViewFileAddress(member, file);
  const customer = file.customer.target?.fullName ?? file.customerName ?? '';
  const titleLine = fileTitleLine(file, showAddress);
  const districts = fileTitleLine(file, false);
  const address = showAddress ? columnValue(file, 'address', 'info') : '';
  const seen = !containsServerId(asFileItem(file), member);
  // Shown means seen: the list reports the file once the card is on screen.
  useEffect(() => {
    if (!seen && onUnseenShown) onUnseenShown(entry);
  }, [entry, seen, onUnseenShown]);

  const longPressAllowed = !context.selectionMode && !context.chatMode;
  const press = useEntryPress(
    longPressAllowed,
    () => (context.selectionMode ? onToggleSelection(index) : onOpen(entry, index, ref.current?.getBoundingClientRect() ?? null, ref.current)),
    (at) => onMenu(entry, index, at, ref.current),
  );

  // What a screen reader says for the card: what the card shows (its code, trade and kind,
  // neighbourhood, size and prices), not a bare code.
  const compactPrices = usePreference('compactPrices');
  const name = `فایل ${code}، ${fileSummaryLine(file, compactPrices)}`;
  const { onKeyDown, ...pointer } = press;

  const frame: CSSProperties = {
    background,
    border,
    borderRadius: radius,
    boxShadow: flat ? 'none' : '0 1px 3px rgba(0,0,0,0.18)',
    ...(open ? { visibility: 'hidden' as const } : {}),
  };
  return (
    <div
      ref={ref}
      className={context.wide || context.photo ? `${styles.card} ${styles.wideCard}` : styles.card}
      style={frame}
      {...pointer}
      data-testid="file-card"
      data-shape={context.photo && !context.wide ? 'photo' : context.wide ? 'column' : 'row'}
      data-file-id={serverId}
      data-local-id={file.id}
      data-open={open || undefined}
      data-label={file.label}
      data-highlighted={highlighted || undefined}
      data-selected={entry.selected || undefined}
      data-selecting={desktopSelection || undefined}
      data-match-mark={status ?? undefined}
      data-template={context.photo && !context.wide ? 'photo' : context.wide ? 'wide' : 'compact'}
    >
      {/* The card's one control for the keyboard and a screen reader, drawn under its content
          over the whole card; the card's own buttons are its siblings, never inside it. */}
      <button
        type="button"
        className={styles.cardAction}
        role={desktopSelection ? 'checkbox' : undefined}
        aria-checked={desktopSelection ? entry.selected : undefined}
        aria-label={desktopSelection ? `انتخاب فایل ${code}` : name}
        // While choosing, the card is named by its code; what it shows stays its description.
        aria-description={desktopSelection ? name : undefined}
        onKeyDown={onKeyDown}
        data-testid="file-card-action"
      />
      {context.photo && !context.wide ? (
        <PhotoBody file={file} entry={entry} context={context} code={code} canSeeContacts={canSeeContacts} customer={customer} onSwipeStart={pointer.onPointerCancel} />
      ) : context.wide ? (
        <WideBody file={file} entry={entry} context={context} code={code} background={background} canSeeContacts={canSeeContacts} customer={customer} districts={districts} address={address} seen={seen} onActivity={() => onActivity(entry)} onSwipeStart={pointer.onPointerCancel} />
      ) : (
        <CompactBody file={file} entry={entry} context={context} code={code} background={background} status={status} applicant={applicant} canSeeContacts={canSeeContacts} customer={customer} titleLine={titleLine} districts={districts} address={address} seen={seen} onActivity={() => onActivity(entry)} />
      )}
      {desktopSelection && (
        <input
          type="checkbox"
          className={styles.checkbox}
          style={{ borderColor: theme.colours.primary }}
          checked={entry.selected}
          onChange={() => onToggleSelection(index)}
          onClick={(e) => e.stopPropagation()}
          data-key={`windows-file-checkbox-${serverId}`}
          // The card's own control is the check box a screen reader and the keyboard use.
          tabIndex={-1}
          aria-hidden
          aria-label={`انتخاب فایل ${code}`}
        />
      )}
      {(desktopSelection || (photoCard && context.selectionMode)) && entry.selected && highlighted && <span className={styles.selectedRing} style={{ borderColor: theme.colours.primary, borderRadius: radius }} />}
    </div>
  );
}

/** A card is drawn at the files' text size wherever it stands (a list, a chat, the home page). */
export const FileCard = memo(function FileCardInArea(props: FileCardProps) {
  return (
    <TextScaleArea area="files">
      <FileCardView {...props} />
    </TextScaleArea>
  );
});
