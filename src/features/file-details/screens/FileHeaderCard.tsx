/**
 * The head of a file's details: the tinted header card (code, kind, date, registrant and the
 * headline figures), the registrant row, and the registrant dialog with picture, name, mobile,
 * call and text buttons and the call-result button.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { formatPersianDate } from '../../../core/jalali-date';
import { propertyTypeName, tradeTypeName } from '../../../data/entities/trade-types';
import type { File, User } from '../../../data/model';
import { HoverTooltip } from '../../../ui/elements/HoverTooltip';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import { Modal } from '../../../ui/elements/Modal';
import { fileCodeText } from '../../../ui/file-card/file-card-texts';
import { FallbackImage } from '../../../ui/media/FallbackImage';
import { openOverlay } from '../../../ui/sheets/overlay';
import { openAdaptiveSheet } from '../../../ui/sheets/AdaptiveSheet';
import type { Look } from '../../../shell/theme/look';
import { relativeLuminance } from '../../../shell/theme/palette';
import { CallResultButton } from '../../../ui/call-result/CallResultButton';
import { sizeOr } from '../details-blocks';
import { useTemplateSizes } from './DetailsBlocks';
import styles from './FileDetailsBody.module.css';
import headerStyles from './FileHeaderCard.module.css';

/**
 * The wording of `call` also picks a test id: RoundAction compares its label with it, so `call`
 * and `sms` must stay different texts. The two fallbacks serve different places,
 * `registrantFallback` the row and `userFallback` the dialog.
 */
export const headerTexts = {
  registrantTitle: 'مشخصات ثبت‌کننده',
  registrantFallback: 'ثبت‌کننده فایل',
  userFallback: 'کاربر',
  call: 'تماس',
  sms: 'پیامک',
  close: 'بستن',
} as const;

/** The registrant: the file's agent, else its owning account. */
export const registrantOf = (file: File): User | null => file.agent.target ?? file.user.target ?? null;

/** Black text on a card lighter than 0.179 relative luminance, else white. */
export function headerTextColour(card: string): string {
  // At 0.179 black and white contrast about equally with the card: (0.179 + 0.05) / 0.05 and 1.05
  // / (0.179 + 0.05) both come to about 4.58. Keep the results as six-digit hex, since
  // FileHeaderCard appends two alpha digits to them.
  return relativeLuminance(card) > 0.179 ? '#000000' : '#FFFFFF';
}

/** How the header card lays its two columns out at a width. */
export function headerArrangement(width: number, hasFigures: boolean): 'alone' | 'stacked' | 'row' {
  // Tested before the width, so a card without figures never gets a rule or an empty second
  // column.
  if (!hasFigures) return 'alone';
  // 409 stacks and 410 makes a row. A width of 0, which the card has before it is measured, stacks
  // too.
  return width < 410 ? 'stacked' : 'row';
}

/** The member's picture, else the account icon; drawn again only when the picture or the size changed. */
export const Avatar = memo(function Avatar({ user, size }: { user: User | null; size: number }) {
  // The icon takes 0.6 of the circle, so an 84 avatar holds a 50.4 icon and a 24 one a 14.4 icon.
  const placeholder = (
    <span className={styles.avatar} style={{ inlineSize: size, blockSize: size }}>
      <MdiIcon codePoint={mdi.account} size={size * 0.6} />
    </span>
  );
  // A missing user, a missing picture and a blank one all give an empty source. The comparison
  // below looks at the size and picture alone, so anything else of `user` drawn here, such as a
  // name, would go stale until one of those changed.
  return <FallbackImage className={styles.avatar} source={user?.image?.trim() ?? ''} width={size} height={size} placeholder={placeholder} />;
}, (a, b) => a.size === b.size && (a.user?.image ?? '') === (b.user?.image ?? ''));

/** What the registrant dialog shows: the record's trimmed mobile and name, else what was passed and «کاربر». */
export function registrantDetails(record: User | null, passedMobile: string): { name: string; mobile: string } {
  // `||` rather than `??` after the trim: a mobile of only spaces becomes empty and still gives
  // way to the passed one. The result may be empty, never null, and callers test for that.
  const mobile = (record?.mobile ?? '').trim() || passedMobile.trim();
  const name = (record?.fullName ?? '').trim() || headerTexts.userFallback;
  return { name, mobile };
}

/**
 * One round link of the dialog; a null address draws it grey and inert. `colour` must be six-digit
 * hex, because the background appends the alpha digits 1F (31 of 255, about 12%).
 */
function RoundAction({ label, glyph, colour, address }: { label: string; glyph: number; colour: string; address: string | null }) {
  // An anchor has no disabled state of its own, so a disabled one loses its `href`: a click then
  // goes nowhere and the Tab key passes it by.
  const enabled = address !== null;
  // The label is the button's tooltip, not a caption.
  return (
    <HoverTooltip message={label}>
      <a
        className={headerStyles.round}
        role="button"
        aria-label={label}
        aria-disabled={!enabled}
        href={enabled ? address : undefined}
        style={enabled ? { background: `${colour}1F`, color: colour } : { background: '#9E9E9E59', color: '#9E9E9E' }}
        data-testid={`registrant-${label === headerTexts.call ? 'call' : 'sms'}`}
      >
        <MdiIcon codePoint={glyph} size={24} />
      </a>
    </HoverTooltip>
  );
}

/**
 * The body shared by both forms of the dialog. It draws no title itself, as the surface around it
 * does, and uses `title` only as the role label handed to the call-result button.
 */
function RegistrantContent({ file, record, mobile: passed, title }: { file: File | null; record: User | null; mobile: string; title: string }) {
  // The number resolved here feeds the text, both links and the call result alike. When it is
  // empty the links go grey and the call-result button is left out; a null file also leaves that
  // button out but keeps the links working.
  const { name, mobile } = registrantDetails(record, passed);
  return (
    <div className={headerStyles.content} data-testid="registrant-dialog">
      <span className={headerStyles.bigAvatar}>
        <Avatar user={record} size={84} />
      </span>
      <div className={headerStyles.name}>{name}</div>
      <div className={headerStyles.mobile} dir="ltr">
        {mobile}
      </div>
      <div className={headerStyles.actions}>
        <RoundAction label={headerTexts.call} glyph={0xf03f2} colour="#388E3C" address={mobile ? `tel:${mobile}` : null} />
        <RoundAction label={headerTexts.sms} glyph={0xf0369} colour="#17A81A" address={mobile ? `sms:${mobile}` : null} />
      </div>
      {mobile !== '' && file ? (
        <div className={headerStyles.callResult}>
          <CallResultButton file={file} phone={mobile} name={name} roleLabel={title} className={headerStyles.callResultButton} />
        </div>
      ) : null}
    </div>
  );
}

/** Opens the registrant dialog: a titled dialog on the desktop, a small card elsewhere; resolves when it closes. */
export async function showRegistrantDetails(look: Look, file: File | null, mobile: string, title: string, record: User | null): Promise<void> {
  // Only this look takes the sheet, which gets the title as an option; the card below draws its
  // own heading and close button.
  if (look === 'windows') {
    await openAdaptiveSheet<void>({ title, width: 440, body: () => <RegistrantContent file={file} record={record} mobile={mobile} title={title} />, testId: 'registrant-sheet' });
    return;
  }
  // The close button and a dismissal both go through `close`, which settles the `result` awaited
  // at the end.
  await openOverlay<void>((close) => (
    <Modal kind="dialog" label={title} onDismiss={() => close(undefined)} width={280}>
      <div className={styles.userCard} dir="rtl" data-testid="user-card">
        <span className={styles.close}>
          <HoverTooltip message={headerTexts.close}>
            <button type="button" className={styles.closeButton} aria-label={headerTexts.close} onClick={() => close(undefined)}>
              <MdiIcon codePoint={mdi.close} size={20} />
            </button>
          </HoverTooltip>
        </span>
        <h2 className={styles.userTitle}>{title}</h2>
        <RegistrantContent file={file} record={record} mobile={mobile} title={title} />
      </div>
    </Modal>
  )).result;
}

/** The registrant row: compact (inside the header card, in its colour) or full (heading the desktop panel). */
export function RegistrantRow({ file, look, colour }: { file: File; look: Look; colour?: string }) {
  // May be null, when the file has neither an agent nor an account: the row then shows the
  // fallback name and is disabled.
  const registrant = registrantOf(file);
  // Passing a colour is what selects the compact form; there is no separate flag for it.
  const compact = colour !== undefined;
  const sizes = useTemplateSizes();
  const name = (registrant?.fullName ?? '').trim() || headerTexts.registrantFallback;
  // Empty parts are dropped before joining, so the dot appears only between two real ones: a date
  // of 0 with the code "A12" gives just "A12", and neither gives an empty text, which hides the
  // line.
  const second = [file.date > 0 ? formatPersianDate(file.date) : '', (file.manualCode ?? '').trim()].filter((t) => t !== '').join(' · ');
  const open = () => {
    if (registrant) void showRegistrantDetails(look, file, (registrant.mobile ?? '').trim(), headerTexts.registrantTitle, registrant);
  };
  return (
    <button
      type="button"
      className={compact ? headerStyles.compactRow : headerStyles.fullRow}
      style={{ color: colour }}
      disabled={!registrant}
      onClick={open}
      data-testid={compact ? 'registrant-row-compact' : 'registrant-row'}
    >
      <Avatar user={registrant} size={compact ? 24 : 36} />
      <span className={headerStyles.rowText}>
        <span className={compact ? headerStyles.compactName : headerStyles.fullName} style={compact ? { fontSize: sizeOr(sizes.value, null, 16) } : undefined}>
          {name}
        </span>
        {!compact && second !== '' ? <span className={headerStyles.second}>{second}</span> : null}
      </span>
    </button>
  );
}

/**
 * Both texts are drawn as given, so values arrive already formatted. Labels may repeat, since the
 * list key adds the position.
 */
export interface HeaderFigure {
  readonly label: string;
  readonly value: string;
}

/** The tinted header card of the dashboard. */
export function FileHeaderCard({ file, colour, figures, district, look }: { file: File; colour: string; figures: readonly HeaderFigure[]; district: string; look: Look }) {
  const text = headerTextColour(colour);
  // The text colour at alpha 52 hex, 82 of 255 or about 32%, so the dividers suit dark and light
  // cards alike.
  const rule = `${text}52`;
  const sizes = useTemplateSizes();
  const titleSize = sizeOr(sizes.title, null, 16);
  const box = useRef<HTMLDivElement>(null);
  // Starts at 0, so a card with figures renders stacked first and turns into a row once the effect
  // has measured 410 or more.
  const [width, setWidth] = useState(0);
  // Runs once per mount, which is enough because the observed root element is the same in all
  // three arrangements. Moving the ref to an inner element that comes and goes would leave the
  // observer on a detached node.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // Measured directly as well, so a platform without ResizeObserver still gets its width once,
    // though it won't follow later changes.
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  // Filtering before the join avoids doubled spaces, and an empty district drops its preposition
  // along with it.
  const kind = [tradeTypeName(file.tradeType), propertyTypeName(file.propertyType), district !== '' ? `در ${district}` : ''].filter((t) => t !== '').join(' ');
  const arrangement = headerArrangement(width, figures.length > 0);
  // Built once and placed by whichever arrangement applies. Changing arrangement moves it to
  // another parent, so React mounts it anew and any state inside it is lost.
  const header = (
    <div className={headerStyles.headerColumn}>
      <div className={headerStyles.code} style={{ fontSize: titleSize }}>
        فایل {fileCodeText(file)}
      </div>
      <div className={headerStyles.kind} style={{ fontSize: titleSize }}>
        {kind}
      </div>
      {file.date > 0 && <div className={headerStyles.date}>تاریخ فایل {formatPersianDate(file.date)}</div>}
      {registrantOf(file) && (
        <div className={headerStyles.registrant}>
          <RegistrantRow file={file} look={look} colour={text} />
        </div>
      )}
    </div>
  );
  // A rule goes before every figure but the first, so a single figure has none. With no figures
  // this column is built but not placed.
  const figureColumn = (
    <div className={headerStyles.figures}>
      {figures.map((f, i) => (
        <div key={`${f.label}-${i}`}>
          {i > 0 && <div className={headerStyles.hRule} style={{ borderColor: rule }} />}
          <div className={headerStyles.figureLabel} style={{ fontSize: sizeOr(sizes.value, 12, 12) }}>
            {f.label}
          </div>
          <div className={headerStyles.figureValue} style={{ fontSize: sizeOr(sizes.value, null, 16) }}>
            {f.value}
          </div>
        </div>
      ))}
    </div>
  );
  // In a row the columns share the width 6 to 4, and their zero minimum size lets long text shrink
  // instead of pushing the other column out.
  return (
    <div ref={box} className={headerStyles.card} style={{ background: colour, color: text }} data-testid="dashboard-file-header" data-arrangement={arrangement}>
      {arrangement === 'alone' && header}
      {arrangement === 'stacked' && (
        <>
          {header}
          <div className={headerStyles.stackRule} style={{ borderColor: rule }} />
          {figureColumn}
        </>
      )}
      {arrangement === 'row' && (
        <div className={headerStyles.row}>
          <div style={{ flex: 6, minInlineSize: 0 }}>{header}</div>
          <div className={headerStyles.vRule} style={{ background: rule }} />
          <div style={{ flex: 4, minInlineSize: 0 }}>{figureColumn}</div>
        </div>
      )}
    </div>
  );
}
