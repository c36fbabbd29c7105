/**
 * A colleague's details: on phones a bottom sheet (photo, title, a card of name, address and
 * distance, and three tiles), on the desktop a panel that rises into place with a card of its
 * own. Both are rebuilt from their inputs and hold no state; the actions are the opener's.
 */
import type { CSSProperties } from 'react';
import { AvatarImage } from '../../ui/display/AppText';
import { HoverTooltip } from '../../ui/elements/HoverTooltip';
import { MdiIcon } from '../../ui/elements/Icon';
import { useBottomInset, useDisplay, useMultiWindowMode } from '../../ui/glass/display';
import { useKitPalette } from '../../ui/kit';
import { ModalSurface } from '../../ui/sheets/ModalSurface';
import { openOverlay, type CloseOverlay } from '../../ui/sheets/overlay';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { Colleague } from '../../data/json/colleague-records';
import { colleagueDisplayName, colleagueTitle } from './colleagues-around';
import styles from './colleagues.module.css';

/**
 * The action labels also end up in the buttons' test ids, so rewording one changes the id tests
 * look for. The desktop rows carry their own labels, written with a colon in detailRows.
 */
export const detailTexts = {
  name: 'نام',
  address: 'آدرس',
  distance: 'فاصله',
  notSet: 'ثبت نشده',
  unknown: 'نامشخص',
  myWorkplace: 'محل کار من',
  directions: 'مسیریابی',
  call: 'تماس',
  channel: 'کانال',
  closeSheet: 'بستن مشخصات همکار',
  closePanel: 'بستن جزئیات همکار',
  myAccount: 'حساب من',
} as const;
const t = detailTexts;
/**
 * Glyph code points for MdiIcon. The two forms draw the same action differently: directions use
 * nearMe on phones and directions on the desktop, the channel uses globe and openIn.
 */
const icons = { close: 0xf0156, nearMe: 0xf05cd, phone: 0xf03f2, globe: 0xf059f, directions: 0xf01d0, openIn: 0xf03cc, person: 0xf0004, place: 0xf034e, distance: 0xf1112 };

/**
 * Everything either form shows, plus the opener's callbacks. Pressing an action does not close the
 * details; an opener that wants them closed has to see to that itself.
 */
export interface ColleagueDetailInputs {
  readonly colleague: Colleague;
  /** The distance text; the phone sheet is handed «محل کار من» for the own record instead. */
  readonly distance: string;
  /**
   * On phones this replaces the distance with the workplace text. On the desktop the distance
   * stays as handed in and an extra account label appears under the photo.
   */
  readonly own: boolean;
  /** Phones: whether directions can be asked for (the own record: the workplace is known). */
  readonly hasPosition: boolean;
  /** The colleague's channel record has a link that is not blank. */
  readonly channelAvailable: boolean;
  /**
   * The phone tile is disabled without hasPosition, but the desktop button is enabled regardless,
   * so this can be called while hasPosition is false.
   */
  readonly onDirections: () => void;
  /**
   * Called from the desktop panel only; the phone tile is drawn disabled with an empty action.
   */
  readonly onCall: () => void;
  /**
   * Both forms disable their button unless channelAvailable is true.
   */
  readonly onChannel: () => void;
}

/** The rows of the details, label then value: the phone sheet's and the desktop panel's differ on missing values. */
export function detailRows(c: Pick<Colleague, 'name_family' | 'address'>, distance: string, phone: boolean): Array<[string, string]> {
  // Trimming comes before the fallback, so a missing, empty or all-spaces name or address reads as
  // not set: three spaces trim to nothing and the fallback takes over.
  if (phone)
    return [
      [t.name, c.name_family?.trim() || t.notSet],
      [t.address, c.address?.trim() || t.notSet],
      [t.distance, distance || t.unknown],
    ];
  // Here ?? replaces only a missing value: an address of spaces is shown as it is, and a missing
  // name leaves its value empty. The distance falls back for an empty text as well. The order of
  // the rows matters, since the desktop card pairs them with icons by position.
  return [
    ['نام:', c.name_family ?? ''],
    ['آدرس:', c.address ?? t.notSet],
    ['فاصله:', distance || t.unknown],
  ];
}

/** The system colours the phone sheet is drawn in, at day and at night. */
function phoneColours(dark: boolean) {
  // Fixed values chosen by the theme's dark flag alone, so changing the theme's own colours does
  // not reach the phone sheet. The sheet entry is used by the layer around the contents, the
  // others inside them.
  return dark
    ? { blue: '#0A84FF', tertiaryLabel: 'rgb(235 235 245 / 0.3)', secondaryLabel: 'rgb(235 235 245 / 0.6)', separator: 'rgb(84 84 88 / 0.6)', grouped: '#1C1C1E', tertiaryFill: 'rgb(118 118 128 / 0.24)', sheet: '#2C2C2E' }
    : { blue: '#007AFF', tertiaryLabel: 'rgb(60 60 67 / 0.3)', secondaryLabel: 'rgb(60 60 67 / 0.6)', separator: 'rgb(60 60 67 / 0.29)', grouped: '#F2F2F7', tertiaryFill: 'rgb(118 118 128 / 0.12)', sheet: '#FFFFFF' };
}

/**
 * Draws the contents only. The surface, the height limit and dragging to close belong to
 * PhoneSheetLayer, which passes its dismissal in as onClose.
 */
export function PhoneColleagueSheet({ inputs, onClose }: { inputs: ColleagueDetailInputs; onClose: () => void }) {
  const theme = useTheme();
  const c = inputs.colleague;
  const colours = phoneColours(theme.dark);
  const rows = detailRows(c, inputs.own ? t.myWorkplace : inputs.distance, true);
  // Builds one action tile. A disabled tile takes the faint label colour for both text and icon,
  // and the disabled attribute keeps the browser from calling its action.
  const tile = (label: string, icon: number, enabled: boolean, action: () => void) => {
    const colour = enabled ? colours.blue : colours.tertiaryLabel;
    return (
      <button type="button" className={styles.phoneTile} style={{ color: colour, background: colours.tertiaryFill }} disabled={!enabled} onClick={action} data-testid={`colleague-action-${label}`}>
        <MdiIcon codePoint={icon} size={23} colour={colour} />
        <span>{label}</span>
      </button>
    );
  };
  // Both forms share the test id colleague-details; data-form tells them apart. In the card a
  // separator is drawn above each row except the first, so three rows get two lines.
  return (
    <div className={styles.phoneDetails} dir="rtl" data-testid="colleague-details" data-form="phone" data-id={c._id}>
      <span className={styles.grabBar} style={{ background: colours.tertiaryLabel }} aria-hidden />
      <div className={styles.detailsHead}>
        <button type="button" className={styles.iconButton} aria-label={t.closeSheet} onClick={onClose}>
          <MdiIcon codePoint={icons.close} size={22} colour={colours.secondaryLabel} />
        </button>
      </div>
      <span className={styles.detailsPhoto} style={{ border: `0.5px solid ${colours.separator}` }}>
        <AvatarImage address={c.profile_image} width={72} height={72} />
      </span>
      <h2 className={styles.phoneTitle}>{colleagueDisplayName(c)}</h2>
      <dl className={styles.infoCard} style={{ background: colours.grouped }}>
        {rows.map(([label, value], i) => (
          <div key={label} className={styles.infoRow} style={i > 0 ? { borderBlockStart: `1px solid ${colours.separator}` } : undefined}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.actionRow}>
        {tile(t.directions, icons.nearMe, inputs.hasPosition, inputs.onDirections)}
        {tile(t.call, icons.phone, false, () => {})}
        {tile(t.channel, icons.globe, inputs.channelAvailable, inputs.onChannel)}
      </div>
    </div>
  );
}

/**
 * The desktop counterpart, coloured from the theme and the kit palette instead of the phone's
 * fixed colours. It paints its own background, because the surface that DesktopPanelLayer puts
 * around it is transparent.
 */
export function WindowsColleagueCard({ inputs, onClose }: { inputs: ColleagueDetailInputs; onClose: () => void }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const c = inputs.colleague;
  const rows = detailRows(c, inputs.distance, false);
  // Matched to the rows by index: name, address, distance. Adding or reordering rows in detailRows
  // needs the same change here, as the non-null assertion at the lookup would hide a missing icon
  // from the type checker.
  const rowIcons = [icons.person, icons.place, icons.distance];
  // Outlined and enabled unless told otherwise; the channel button is the one that passes both
  // arguments. Only the filled style changes its background when disabled, to the palette's
  // outline colour.
  const button = (label: string, icon: number, action: () => void, filled = false, enabled = true) => (
    <button
      type="button"
      className={filled ? styles.windowsFilled : styles.windowsOutlined}
      style={filled ? { background: enabled ? theme.colours.primary : palette.outline, color: theme.colours.onPrimary } : { color: theme.colours.primary, borderColor: palette.outline }}
      disabled={!enabled}
      onClick={action}
      data-testid={`colleague-action-${label}`}
    >
      <MdiIcon codePoint={icon} size={18} colour={filled ? theme.colours.onPrimary : theme.colours.primary} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className={styles.windowsCard} dir="rtl" style={{ background: theme.colours.surface, color: palette.primaryText }} data-testid="colleague-details" data-form="windows" data-id={c._id}>
      <div className={styles.windowsHead}>
        <h2 className={styles.windowsTitle}>{colleagueTitle(c)}</h2>
        <HoverTooltip message={t.closePanel}>
          <button type="button" className={styles.iconButton} aria-label={t.closePanel} onClick={onClose}>
            <MdiIcon codePoint={icons.close} size={22} colour={palette.secondaryText} />
          </button>
        </HoverTooltip>
      </div>
      <span className={styles.detailsPhoto} style={{ border: `1px solid ${theme.colours.primary}`, alignSelf: 'center' }} data-testid="colleague-photo">
        <AvatarImage address={c.profile_image} width={72} height={72} />
      </span>
      {inputs.own ? <span className={styles.windowsMine}>{t.myAccount}</span> : null}
      <dl className={styles.windowsRows} data-testid="colleague-rows">
        {rows.map(([label, value], i) => (
          <div key={label} className={styles.windowsRow}>
            <MdiIcon codePoint={rowIcons[i]!} size={24} colour={palette.secondaryText} />
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.windowsButtons}>
        {button(t.directions, icons.directions, inputs.onDirections)}
        {button(t.call, icons.phone, inputs.onCall)}
        {button(t.channel, icons.openIn, inputs.onChannel, true, inputs.channelAvailable)}
      </div>
    </div>
  );
}

function PhoneSheetLayer({ inputs, close }: { inputs: ColleagueDetailInputs; close: CloseOverlay<void> }) {
  const theme = useTheme();
  const inset = useBottomInset();
  // A height of 0 counts as unknown too, so the limit is then worked out from 800 instead of
  // collapsing to nothing.
  const screen = useDisplay().viewportHeight || 800;
  // Takes no arguments, so the click event from the close button is not passed on as the overlay's
  // result.
  const dismiss = () => close(undefined);
  // Nine tenths of the screen less the bottom inset: at a height of 800 with an inset of 34, 720 -
  // 34 = 686. The floor of 0 keeps a large inset on a tiny window from giving a negative height.
  const maxHeight = Math.max(0, 0.9 * screen - inset);
  // A colleague without a display name still gives the sheet a label, the word for name. Contents
  // taller than the limit scroll inside the sheet.
  return (
    <ModalSurface form="sheet" label={colleagueDisplayName(inputs.colleague) || t.name} onDismiss={dismiss} dragToClose maxHeight={maxHeight} background={phoneColours(theme.dark).sheet} testId="colleague-sheet" contentStyle={{ overflowY: 'auto' }}>
      <PhoneColleagueSheet inputs={inputs} onClose={dismiss} />
    </ModalSurface>
  );
}

function DesktopPanelLayer({ inputs, close }: { inputs: ColleagueDetailInputs; close: CloseOverlay<void> }) {
  // Space kept free below the panel in multi-window mode. It is used twice, in the height limit
  // and as the bottom margin, and the two must agree: at a height of 1000, 850 of panel and 50 of
  // margin together make the 900 allowed.
  const reserve = useMultiWindowMode() ? 50 : 0;
  const screen = useDisplay().viewportHeight || 800;
  const dismiss = () => close(undefined);
  const maxHeight = Math.max(0, 0.9 * screen - reserve);
  // Strips the surface of its background, shadow and animation, so that only the inner card is
  // seen and the panelRise wrapper is left to style the entrance.
  const rise: CSSProperties = { background: 'transparent', boxShadow: 'none', marginBlockEnd: reserve, animation: 'none' };
  return (
    <ModalSurface form="sheet" label={colleagueTitle(inputs.colleague) || t.name} onDismiss={dismiss} maxHeight={maxHeight} width={560} background="transparent" testId="colleague-sheet" contentStyle={rise}>
      <div className={styles.panelRise}>
        <WindowsColleagueCard inputs={inputs} onClose={dismiss} />
      </div>
    </ModalSurface>
  );
}

/** Opens the details over the screen: the sheet on phones, the panel on the desktop. */
export function openColleagueDetails(inputs: ColleagueDetailInputs, phone: boolean): Promise<void | undefined> {
  // Takes the focus off whatever held it, such as a text field, before the details cover the
  // screen. The optional calls cover a document with no active element and an element that has no
  // blur.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // The form and the inputs are fixed at opening: a later change of layout does not swap the sheet
  // for the panel, and new inputs need a new call.
  return openOverlay<void>((close) => (phone ? <PhoneSheetLayer inputs={inputs} close={close} /> : <DesktopPanelLayer inputs={inputs} close={close} />)).result;
}
