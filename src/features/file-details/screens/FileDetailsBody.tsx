/**
 * The body of one file's page: on phones a list of full-width tiles with the summary header,
 * on the desktop a dashboard of cards tinted with the file's colour label. Both read the
 * values the preparation step made for the file.
 */
import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator } from '../../../shell/routes/NavigatorContext';
import { mayViewFileAddress } from '../../../data/entities/access-rights';
import { propertyTypeName, tradeTypeName } from '../../../data/entities/trade-types';
import type { File, User } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { formatPersianDate } from '../../../core/jalali-date';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import { showToast } from '../../../ui/elements/Toast';
import { ProgressSpinner } from '../../../ui/kit/ProgressSpinner';
import { DetailsTitleBar, LabelValueBox, LabelValuePair } from '../../../ui/file-card/CardLayouts';
import { ExactAddressView } from '../../../ui/file-card/ExactAddressView';
import { PriceConversionCard } from '../../../ui/file-card/PriceConversionCard';
import { readableOn } from '../../../ui/file-card/file-values';
import { loadAddressDisplayPrefs, summaryPreferences } from '../../../ui/file-card/summary-settings';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { areaScaledPx } from '../../../ui/theme/TextScaleArea';
import { relativeLuminance } from '../../../shell/theme/palette';
import {
  accentColour,
  cardColour,
  emptyPreparation,
  fieldText,
  labelTint,
  namesOf,
  optionListOf,
  pairRows,
  prepareFrom,
  type BodyLook,
  type DetailsPreparation,
  type FieldText,
  FormSectionsCache,
} from '../details-preparation';
import { openLabelFileList } from '../openers';
import { AttachmentGrid, ChipRow, DetailsCard, MapPreview, sameTexts } from './DetailsBlocks';
import { DesktopDetailsPanel, panelTexts } from './DesktopDetailsPanel';
import { Avatar, FileHeaderCard, headerTexts, registrantOf, showRegistrantDetails } from './FileHeaderCard';
import { ActiveVisitsTile } from '../../file-visits';
import { useStages } from '../../../ui/elements/use-stages';
import { Caption } from '../../chat';
import styles from './FileDetailsBody.module.css';
import { useStillShown } from '../../../ui/elements/use-still-shown';

// The phone's strips say what the desktop panel's banner says.
export const binBanner = panelTexts.bin;
export const draftBanner = panelTexts.draft;

export interface FileDetailsBodyProps {
  file: File;
  member: User | null;
  db: LocalDatabase;
  cache: FormSectionsCache;
  /** The desktop panel (Windows, in a window), the dashboard (Windows, one page) or the phone list. */
  layout: DetailsLayout;
  /** Told while the prices card is being dragged, so the pager holds still. */
  onInteracting?: (interacting: boolean) => void;
}

export type DetailsLayout = 'panel' | 'dashboard' | 'phone';

/**
 * Runs the preparation for the file shown: in the render itself once the file's kind of
 * sections has loaded (a changed file is drawn once, with its new values), else once the load
 * ends, again when the file's kind changed while its sections loaded.
 */
function usePreparation(file: File, member: User | null, cache: FormSectionsCache): { prep: DetailsPreparation; ready: boolean } {
  const [waited, setWaited] = useState<DetailsPreparation>(emptyPreparation);
  const key = `${file.tradeType}:${file.propertyType}`;
  const alive = useStillShown();
  const loaded = cache.loaded(file.tradeType, file.propertyType);
  const now = useMemo(() => (loaded ? prepareFrom(file, loaded, member) : null), [file, member, loaded]);
  useEffect(() => {
    if (now) return;
    let stale = false;
    cache
      .sections(file.tradeType, file.propertyType)
      .then((sections) => {
        if (!stale && alive.current) setWaited(prepareFrom(file, sections, member));
      })
      // A failed load is not kept: the next build tries again.
      .catch(() => undefined);
    return () => {
      stale = true;
    };
  }, [file, member, cache, key, now]);
  const prep = now ?? waited;
  return { prep, ready: prep.preparedKey !== null && prep.sections.length > 0 };
}

function look(theme: ReturnType<typeof useTheme>, db: LocalDatabase): BodyLook {
  const settings = db.settingsRepository.loadSettings();
  return { dark: theme.dark, byLabel: settings?.fileColor ?? true, accent: theme.accent, cardText: settings?.fileItemTemplate.target?.shade50 ?? null, darkCard: '#232E3C', darkAccent: '#90CAF9' };
}

export function FileDetailsBody(props: FileDetailsBodyProps) {
  const { prep, ready } = usePreparation(props.file, props.member, props.cache);
  // Prices read abbreviated or in full as the setting says, at once on every open page.
  useEffect(() => void loadAddressDisplayPrefs().catch(() => undefined), []);
  useSyncExternalStore(summaryPreferences.compactPrices.subscribe, summaryPreferences.compactPrices.get, summaryPreferences.compactPrices.get);
  const theme = useTheme();
  const router = useNavigator();
  // The dashboard lays a file out only on the sections of its own kind: while those of a new
  // kind load it waits, where the other layouts keep what they show.
  const stale = props.layout === 'dashboard' && prep.preparedKey !== FormSectionsCache.keyOf(props.file.tradeType, props.file.propertyType);
  if (!ready || stale) {
    return (
      <div className={styles.centre}>
        <ProgressSpinner />
      </div>
    );
  }
  if (props.layout === 'panel') {
    const tint = labelTint(props.file.label);
    return (
      <>
      <ActiveVisitsTile db={props.db} file={props.file} />
      <DesktopDetailsPanel
        file={props.file}
        member={props.member}
        prep={prep}
        look={theme.look}
        surface={theme.dark ? '#232E3C' : '#F3F6FA'}
        ink={readableOn(tint, theme.colours.surface)}
        onTagTap={(i, names) => openLabelFileList(router, props.db, props.file, i, names, (t) => showToast(t, { isError: true }))}
      />
      </>
    );
  }
  return props.layout === 'dashboard' ? <FileDashboardView {...props} prep={prep} /> : <FilePhoneListView {...props} prep={prep} />;
}

interface ViewProps extends FileDetailsBodyProps {
  prep: DetailsPreparation;
}

type Half = { label: string; value: string } | null;
const sameHalf = (x: Half, y: Half) => x === y || (x !== null && y !== null && x.label === y.label && x.value === y.value);

/** Two facts side by side; drawn again only when a text or the colour changed. */
const PairTile = memo(function PairTile({ a, b, colour }: { a: { label: string; value: string }; b: Half; colour: string }) {
  return (
    <div className={styles.pairTile} style={{ background: colour }}>
      <LabelValuePair first={<PairHalf half={a} colour={colour} />} second={<PairHalf half={b} colour={colour} />} />
    </div>
  );
}, (p, q) => p.colour === q.colour && sameHalf(p.a, q.a) && sameHalf(p.b, q.b));

// A pair's label (12) and its bold value (16) follow the user's text size, as the screen's other texts do.
const pairLabelStyle = { fontSize: areaScaledPx(12) } as const;
const pairValueStyle = { fontSize: areaScaledPx(16), fontWeight: 700 } as const;

/** One half of a pair: the label over the bold value, or an empty box of the same size. */
function PairHalf({ half, colour }: { half: Half; colour: string }) {
  return (
    <LabelValueBox
      colour={colour}
      label={half && <span className={styles.label} style={pairLabelStyle} data-testid="pair-label">{half.label}</span>}
      value={half && <span className={styles.value} style={pairValueStyle} data-testid="pair-value">{half.value}</span>}
    />
  );
}

/** A titled card of chips; drawn again only when its texts, title or colours changed (a tap reaches the newest handler). */
const ChipsCard = memo(
  function ChipsCard({ title, texts, colour, titleColour, onTap }: { title: string; texts: readonly string[]; colour: string; titleColour: string; onTap?: (i: number) => void }) {
    return (
      <div className={styles.chipsCard} style={{ background: colour }}>
        {title !== '' && <div className={styles.cardTitle} style={{ color: titleColour }}>{title}</div>}
        <ChipRow texts={texts} onTap={onTap} fontSize={13} background="rgba(255, 255, 255, 0.85)" />
      </div>
    );
  },
  (p, q) => p.title === q.title && p.colour === q.colour && p.titleColour === q.titleColour && p.onTap === q.onTap && sameTexts(p.texts, q.texts),
);

/** The tap on a label chip: one handler for the view's life, reading the newest file and names. */
function useLabelTap(props: ViewProps, names: readonly string[]) {
  const router = useNavigator();
  const latest = useRef({ router, db: props.db, file: props.file, names });
  useLayoutEffect(() => {
    latest.current = { router, db: props.db, file: props.file, names };
  });
  return useCallback((i: number) => {
    const { router, db, file, names } = latest.current;
    openLabelFileList(router, db, file, i, names, (t) => showToast(t, { isError: true }));
  }, []);
}

/** One tile of the phone list: `height` its drawn height with its bar, where it is known ahead. */
interface PhoneItem {
  key: string;
  node: ReactNode;
  empty?: boolean;
  height?: number;
}

/** A pair tile's height with the bar over it. */
const pairTileHeight = 61;
/** The tallest phone screen's page: what the opening's first frame can show of the tiles. */
const firstScreenfulPx = 844;

/** The tiles the first screenful shows (up to and including the one it cuts), and the rest. */
export function splitAtScreenful(items: readonly PhoneItem[]): PhoneItem[][] {
  let used = 0;
  let cut = 0;
  while (cut < items.length && used < firstScreenfulPx) used += items[cut++]!.height ?? firstScreenfulPx;
  return cut < items.length ? [items.slice(0, cut), items.slice(cut)] : [items.slice()];
}

/** The phone layout: one scrolling list of tiles separated by thin bars. */
export function FilePhoneListView(props: ViewProps) {
  const { file, prep, member } = props;
  const theme = useTheme();
  const l = look(theme, props.db);
  const card = cardColour(file, l);
  const accent = accentColour(file, l);
  const hashtagNames = namesOf(file.hashtagNames);
  const tapLabel = useLabelTap(props, hashtagNames);
  const registrant = registrantOf(file);
  const openRegistrant = () => {
    if (registrant) void showRegistrantDetails(theme.look, file, (registrant.mobile ?? '').trim(), headerTexts.registrantTitle, registrant);
  };
  const fields = prep.detailFields.map((i) => fieldText(file, i));
  // The tiles are drawn in parts, a part a frame: the first screenful in the task that opens
  // the page, then the tiles under it, the option groups, labels and description, the map, the
  // attachments. Each part lands below what is shown, so nothing drawn moves.
  const upper: PhoneItem[] = [];
  if (file.recycleBin) upper.push({ key: 'bin', height: 43, node: <div className={styles.strip}>{binBanner}</div> });
  if (file.draft) upper.push({ key: 'draft', height: 43, node: <div className={styles.strip}>{draftBanner}</div> });
  upper.push({
    key: 'header',
    height: 43,
    node: (
      <>
      <DetailsTitleBar
        colour={card}
        testId="file-summary-header"
        halves={[<span className={styles.headerText}>{file.manualCode ?? ''}</span>, <span className={`${styles.headerText} ${styles.end}`}>{file.date > 0 ? formatPersianDate(file.date) : ''}</span>]}
        overlay={
          <button type="button" className={styles.headerAvatar} aria-label="مشخصات ثبت‌کننده" onClick={openRegistrant}>
            <Avatar user={registrant} size={38} />
          </button>
        }
      />
      <ActiveVisitsTile db={props.db} file={file} />
      </>
    ),
  });
  upper.push({ key: 'types', height: pairTileHeight, node: <PairTile colour={card} a={{ label: 'نوع معامله', value: tradeTypeName(file.tradeType) }} b={{ label: 'نوع ملک', value: propertyTypeName(file.propertyType) }} /> });
  pairRows(fields).forEach(([a, b], k) => upper.push({ key: `pair-${k}`, height: pairTileHeight, node: <PairTile colour={card} a={a} b={b} /> }));
  const mayViewAddress = () => member !== null && mayViewFileAddress(member, file);
  if (prep.priceTableShown) {
    upper.push({
      key: 'prices',
      height: 223,
      node: (
        <PriceConversionCard
          file={file}
          city={prep.cityName}
          district={prep.neighbourhoodName}
          exactAddress={prep.exactAddress}
          mayViewExactAddress={mayViewAddress}
          surface={card}
          ink={accent}
          showLocation
          dark={theme.dark}
          accent={theme.accent}
          onDragging={props.onInteracting}
        />
      ),
    });
  } else {
    if (prep.cityName !== '' || prep.neighbourhoodName !== '') {
      upper.push({ key: 'city', height: pairTileHeight, node: <PairTile colour={card} a={{ label: 'شهر', value: prep.cityName }} b={{ label: 'محله', value: prep.neighbourhoodName }} /> });
    }
    if (prep.addressShown) {
      upper.push({ key: 'address', height: 63, node: <ExactAddressView address={prep.exactAddress} mayView={mayViewAddress} surface={card} ink={accent} textSize={14} testId={`exact-address-${file.id}`} /> });
    }
  }
  const groups: PhoneItem[][] = splitAtScreenful(upper);
  const options: PhoneItem[] = [];
  prep.sections.slice(1).forEach((section, k) => {
    const texts = optionListOf(file, section);
    options.push({ key: `section-${k}`, empty: texts.length === 0, node: texts.length > 0 && <ChipsCard title={section.title} texts={texts} colour={card} titleColour={accent} /> });
  });
  options.push({ key: 'labels', empty: hashtagNames.length === 0, node: hashtagNames.length > 0 && <ChipsCard title="برچسب‌ها" texts={hashtagNames} colour={card} titleColour={accent} onTap={tapLabel} /> });
  if (prep.description.trim() !== '')
    options.push({ key: 'desc', node: <div className={styles.description} style={{ background: card }}><Caption text={prep.description} colour="inherit" maxLines={50} size={14} align="center" lineHeight={1.4} /></div> });
  groups.push(options);
  if (prep.mapShown) groups.push([{ key: 'map', node: <div style={{ background: card }}><MapPreview file={file} member={member} /></div> }]);
  const documents = file.documents ?? [];
  const attachments: PhoneItem[] = [];
  const documentRows = Math.ceil(documents.length / 3);
  // Every row of thumbnails but the last keeps 2 under it.
  for (let r = 0; r < documentRows; r++) attachments.push({ key: `docs-${r}`, node: <div style={{ paddingBlockEnd: r < documentRows - 1 ? 2 : 0 }}><AttachmentGrid file={file} row={r} /></div> });
  if (attachments.length > 0) groups.push(attachments);
  const drawn = useStages(groups.length);
  const items = groups.slice(0, drawn).flat();
  items.push({ key: 'end', node: <div style={{ blockSize: 20 }} /> });
  return (
    <div className={styles.phoneList} data-testid={`file-details-${file.id}`} data-drawn={drawn >= groups.length ? 'all' : 'part'} dir="rtl">
      {items.map((item, i) => (
        <div key={item.key}>
          {i > 0 && !item.empty && <div className={styles.separator} />}
          {item.node}
        </div>
      ))}
    </div>
  );
}

// ---- the dashboard ----

function KeyValueTable({ pairs, titleColour }: { pairs: readonly { label: string; value: string }[]; titleColour: string }) {
  return (
    <div className={styles.kvBox}>
      <div className={styles.kvTable}>
        {pairs.map((p, i) => (
          <div key={i} className={styles.kvCell}>
            <div className={styles.dashboardLabel} style={{ color: titleColour }} data-testid="dashboard-label">
              {p.label}
            </div>
            <div className={styles.value}>{p.value}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

const headlineKeys: readonly (readonly string[])[] = [['home', 'area', 'floor_space'], ['room'], ['floor_one']];

/** Mixes a colour over another at the given strength. */
function over(colour: string, alpha: number, base: string): string {
  const c = (h: string, i: number) => parseInt(h.slice(1 + i * 2, 3 + i * 2), 16);
  return '#' + [0, 1, 2].map((i) => Math.round(c(colour, i) * alpha + c(base, i) * (1 - alpha)).toString(16).padStart(2, '0')).join('');
}

/** The desktop layout: a column of cards tinted with the file's colour label. */
export function FileDashboardView(props: ViewProps) {
  const { file, prep, member } = props;
  const theme = useTheme();
  const surface = theme.colours.surface;
  const tint = labelTint(file.label);
  const titleColour = readableOn(tint, surface);
  const chipBackground = over(tint, theme.dark ? 0.24 : 0.12, surface);
  const chipText = readableOn(tint, chipBackground);
  // The page is tinted with the label only when cards go by label (as they do without settings).
  const plainBackground = theme.dark ? theme.colours.background : '#EEF2F7';
  const pageBackground = look(theme, props.db).byLabel ? over(tint, theme.dark ? 0.12 : 0.07, plainBackground) : plainBackground;
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  const hashtagNames = namesOf(file.hashtagNames);
  const tapLabel = useLabelTap(props, hashtagNames);

  const { prices, headline, building } = useMemo(() => {
    const texts: FieldText[] = prep.detailFields.map((i) => fieldText(file, i, true));
    const prices = texts.filter((t) => t.input.parentKey === 'price');
    const others = texts.filter((t) => t.input.parentKey !== 'price');
    const headline: FieldText[] = [];
    for (const keys of headlineKeys) {
      const found = keys.map((k) => others.find((o) => o.input.key === k)).find((o) => o !== undefined);
      if (found) headline.push(found);
    }
    return { prices, headline, building: others.filter((o) => !headline.includes(o)) };
  }, [file, prep]);

  const mayViewAddress = () => member !== null && mayViewFileAddress(member, file);

  const right: ReactNode[] = [];
  if (building.length > 0) right.push(<DetailsCard key="building" title="جزئیات ساختمان" titleColour={titleColour}><KeyValueTable pairs={building} titleColour={titleColour} /></DetailsCard>);
  prep.sections.slice(1).forEach((section, k) => {
    const options = optionListOf(file, section);
    if (options.length > 0) right.push(<DetailsCard key={`s${k}`} title={section.title} titleColour={titleColour}><ChipRow texts={options} background={chipBackground} colour={chipText} fontSize={14} /></DetailsCard>);
  });
  if (hashtagNames.length > 0) right.push(<DetailsCard key="labels" title="برچسب‌ها" titleColour={titleColour}><ChipRow texts={hashtagNames} background={chipBackground} colour={chipText} fontSize={14} onTap={tapLabel} /></DetailsCard>);
  const left: ReactNode[] = [];
  if (prep.cityName !== '' || prep.neighbourhoodName !== '' || prep.addressShown) {
    const pairs = [
      ...(prep.cityName !== '' ? [{ label: 'شهر', value: prep.cityName }] : []),
      ...(prep.neighbourhoodName !== '' ? [{ label: 'محله', value: prep.neighbourhoodName }] : []),
    ];
    left.push(
      <DetailsCard key="place" title="موقعیت" titleColour={titleColour}>
        <KeyValueTable pairs={pairs} titleColour={titleColour} />
        {prep.addressShown && <ExactAddressView address={prep.exactAddress} mayView={mayViewAddress} surface="transparent" ink={titleColour} textSize={14} testId={`dashboard-address-${file.id}`} />}
      </DetailsCard>,
    );
  }
  if (prep.mapShown) left.push(<DetailsCard key="map" title="نقشه" titleColour={titleColour}><MapPreview file={file} member={member} /></DetailsCard>);
  if ((file.documents ?? []).length > 0) left.push(<DetailsCard key="docs" title="پیوست‌ها" titleColour={titleColour}><AttachmentGrid file={file} /></DetailsCard>);
  if (prep.description.trim() !== '') left.push(<DetailsCard key="desc" title="توضیحات" titleColour={titleColour}><Caption text={prep.description} colour="inherit" maxLines={50} size={14} align="start" lineHeight={1.6} /></DetailsCard>);
  const sideBySide = width >= 550 && right.length > 0 && left.length > 0;

  return (
    <div ref={box} className={styles.dashboard} style={{ background: pageBackground }} data-testid={`dashboard-file-details-${file.id}`} dir="rtl">
      {(file.recycleBin || file.draft) && <DetailsCard>{file.recycleBin ? binBanner : draftBanner}</DetailsCard>}
      <FileHeaderCard file={file} colour={tint} figures={prices} district={prep.neighbourhoodName} look={theme.look} />
      <ActiveVisitsTile db={props.db} file={file} />
      {headline.length > 0 && (
        <DetailsCard>
          <div className={styles.headline}>
            {headline.map((h, i) => (
              <Fragment key={h.label}>
                {i > 0 && <div className={styles.headlineDivider} aria-hidden="true" />}
                <div className={styles.headlineColumn}>
                  <div className={styles.dashboardLabel} style={{ color: titleColour }} data-testid="dashboard-label">
                    {h.label}
                  </div>
                  <div className={styles.value}>{h.value}</div>
                </div>
              </Fragment>
            ))}
          </div>
        </DetailsCard>
      )}
      {prep.priceTableShown && (
        <DetailsCard title="قیمت‌ها · تومان" titleColour={titleColour}>
          <PriceConversionCard
            file={file}
            city={prep.cityName}
            district={prep.neighbourhoodName}
            exactAddress={prep.exactAddress}
            mayViewExactAddress={mayViewAddress}
            surface={chipBackground}
            ink={titleColour}
            showLocation={false}
            handleColour={tint}
            onDragging={props.onInteracting}
          />
        </DetailsCard>
      )}
      {(right.length > 0 || left.length > 0) && (
        <div className={sideBySide ? styles.columns : undefined}>
          <div className={styles.rightColumn}>{right}</div>
          <div className={styles.leftColumn}>{left}</div>
        </div>
      )}
    </div>
  );
}
