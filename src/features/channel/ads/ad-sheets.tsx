/**
 * The frames the file ads open in: a tall bottom sheet on phones, a dialog sized to the window
 * on the desktop. The body learns which layout it is in, so each sheet draws its phone or
 * desktop form.
 */
import type { ReactNode } from 'react';
import { useDisplay, useMultiWindowMode } from '../../../ui/glass/display';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import { ModalSurface } from '../../../ui/sheets/ModalSurface';
import { openOverlay, type CloseOverlay } from '../../../ui/sheets/overlay';
import { SheetDragHandle } from '../../../ui/sheets/sheet-frame';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useKitPalette } from '../../../ui/kit';
import { CentredText } from '../../../ui/display/AppText';
import { adLayoutOf, dialogSide, tallSheetHeight, type AdLayout } from '../file-ad-wizard';
import { bottomBarInset } from '../../../ui/sheets/platform';
import styles from './file-ads.module.css';

export interface AdSheetOptions<T> {
  /** Accessible name of the layer. */
  label: string;
  testId: string;
  /** Desktop dialog width and, when given, height; both shrink to the window less 64. */
  width: number;
  height?: number;
  /** Phones: the sheet's height; without one the sheet takes 96 % of the free height. */
  phoneHeight?: number;
  /** The back action and a press outside do nothing while this says so (a running request). */
  holdOpen?: () => boolean;
  /** Offered the back action first: true when the content took it (a step back) and the sheet stays. */
  onBack?: () => boolean;
  /** The look whose phone sheet carries a drag handle above its content; the Android one when not given. */
  dragHandleLook?: 'android' | 'apple';
  body: (close: CloseOverlay<T>, layout: AdLayout) => ReactNode;
}

/** Opens the sheet or dialog and settles with the value it closed with (undefined when dismissed). */
export function showAdSheet<T>(options: AdSheetOptions<T>): Promise<T | undefined> {
  return openOverlay<T>((close) => <AdSheetView options={options} close={close} />).result;
}

function AdSheetView<T>({ options, close }: { options: AdSheetOptions<T>; close: CloseOverlay<T> }) {
  const theme = useTheme();
  const display = useDisplay();
  const multiWindow = useMultiWindowMode();
  const layout = adLayoutOf(theme.look);
  const screenHeight = display.viewportHeight || 800;
  const dismiss = () => {
    if (!options.holdOpen?.()) close(undefined);
  };
  if (layout === 'desktop') {
    const width = dialogSide(options.width, globalThis.innerWidth || 1280);
    const height = options.height === undefined ? null : dialogSide(options.height, screenHeight);
    return (
      <ModalSurface form="dialog" label={options.label} onDismiss={dismiss} onBack={options.onBack} outsideCloses={false} width={width} height={height} maxHeight={screenHeight - 64} testId={options.testId}>
        {options.body(close, layout)}
      </ModalSurface>
    );
  }
  const shellBottom = bottomBarInset(theme.look, { padding: display.insets.bottom, viewPadding: display.insets.bottom }, multiWindow);
  const { height, free } = tallSheetHeight(theme.look, { height: screenHeight, keyboard: display.keyboardHeight, topInset: display.insets.top, shellBottom }, options.phoneHeight);
  return (
    <ModalSurface
      form={theme.isApple ? 'apple-sheet' : 'sheet'}
      label={options.label}
      onDismiss={dismiss}
      onBack={options.onBack}
      width={800}
      height={height}
      maxHeight={free}
      keyboardSpace={display.keyboardHeight}
      background={theme.isApple ? (theme.dark ? 'rgb(0 0 0 / 94%)' : 'rgb(242 242 247 / 94%)') : theme.colours.surface}
      radius={28}
      scrim="rgb(0 0 0 / 38%)"
      // The Apple sheet lies flat (no elevation) and rides up with the keyboard over 200 ms.
      contentStyle={theme.isApple ? { boxShadow: 'none', transition: 'transform 120ms ease-out, padding-block-end 200ms ease-out, block-size 200ms ease-out' } : undefined}
      testId={options.testId}
    >
      {(options.dragHandleLook === 'apple' ? theme.isApple : theme.isAndroid) ? <SheetDragHandle /> : null}
      <div className={styles.sheetBody} dir="rtl">
        {options.body(close, layout)}
      </div>
    </ModalSurface>
  );
}

/** A phone sheet's rounded group of option rows (`PickerRow`s). */
export function PhoneRowGroup({ children }: { children: ReactNode }) {
  return <div className={styles.phoneRows}>{children}</div>;
}

/** The title bar of a phone sheet: the title and a close button. */
export function PhoneTitleBar({ title, onClose, leading, disabled }: { title: string; onClose: () => void; leading?: ReactNode; disabled?: boolean }) {
  return (
    <div className={styles.phoneBar}>
      {leading ?? null}
      <strong className={styles.phoneTitle}>{title}</strong>
      <button type="button" className={styles.textButton} disabled={disabled} aria-label="بستن" onClick={onClose}>
        <MdiIcon codePoint={mdi.close} size={22} />
      </button>
    </div>
  );
}

/** The head of a desktop dialog: the title and the "بستن" button (none while `onClose` is missing). */
export function DesktopDialogHead({ title, onClose, icon }: { title: string; onClose: (() => void) | null; icon?: number }) {
  const theme = useTheme();
  return (
    <div className={styles.dialogHead}>
      {icon !== undefined ? (
        <span data-testid="dialog-head-icon">
          <MdiIcon codePoint={icon} size={22} colour={theme.accent} />
        </span>
      ) : null}
      <strong className={styles.phoneTitle}>{title}</strong>
      {/* Without a close action (a request running) the button stays, disabled. */}
      <button type="button" className={styles.textButton} disabled={!onClose} onClick={() => onClose?.()}>
        <MdiIcon codePoint={mdi.close} size={18} />
        بستن
      </button>
    </div>
  );
}

/**
 * A page of a desktop dialog: the title bar, an optional header, a divider, the body taking the
 * rest of the height, the error box when there is an error, a divider, and the actions in a
 * wrapping row at the reading start.
 */
export function DesktopDialogFrame(props: { title: string; onClose: (() => void) | null; header?: ReactNode; body: ReactNode; error?: string | null; actions: ReactNode; testId?: string; step?: number }) {
  return (
    <div className={styles.frame} data-testid={props.testId} data-step={props.step}>
      <DesktopDialogHead title={props.title} onClose={props.onClose} />
      {props.header ?? null}
      <hr className={styles.identityDivider} />
      {props.body}
      {props.error ? (
        <div className={styles.error} data-testid="windows-advertisement-error" role="alert">
          {props.error}
        </div>
      ) : null}
      <hr className={styles.identityDivider} />
      <div className={styles.dialogActions}>{props.actions}</div>
    </div>
  );
}

/** A done page of a desktop dialog: a large check circle above the message, both centred. */
export function SuccessMessagePage({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className={styles.donePage} data-testid={testId}>
      <MdiIcon codePoint={mdi.checkCircle} size={72} colour="#2E7D32" />
      <p className={styles.centre} style={{ margin: 0 }}>
        {text}
      </p>
    </div>
  );
}

/**
 * A card-like tappable row: a leading icon, the value in bold with an optional caption under
 * it, and a chevron. The error flag draws the icon and the value in red.
 */
export function PickerRow(props: { icon: number; value: string; caption?: string; error?: boolean; testId?: string; onTap: () => void; chevron?: boolean }) {
  const colour = props.error ? '#F44336' : 'var(--accent, #1976d2)';
  return (
    <button type="button" className={styles.pickerRow} data-testid={props.testId} onClick={props.onTap}>
      <MdiIcon codePoint={props.icon} size={24} colour={colour} />
      <span className={styles.pickerRowText}>
        <strong style={props.error ? { color: '#F44336' } : undefined}>{props.value}</strong>
        {props.caption ? <span className={styles.note}>{props.caption}</span> : null}
      </span>
      {props.chevron === false ? null : <MdiIcon codePoint={0xf0141} size={22} />}
    </button>
  );
}

/** The link of an ad, left to right on one line, cut with an ellipsis (the whole link in its tooltip). */
export function AdLinkBox({ link }: { link: string }) {
  return (
    <div className={styles.linkBox} data-testid="ad-link" dir="ltr" title={link}>
      {link}
    </div>
  );
}

/**
 * A text the user reads but does not edit (an address, the signed-in mobile): a bordered, filled
 * box across the width, the text centred at 16, at most three lines.
 */
export function ReadOnlyTextBox({ text, outer = { block: 10, inline: 0 }, inner = 12, testId, ltr = false }: { text: string; outer?: { block: number; inline: number }; inner?: number; testId?: string; ltr?: boolean }) {
  const palette = useKitPalette();
  return (
    <div
      className={styles.readOnlyTextBox}
      style={{ marginBlock: outer.block, marginInline: outer.inline, padding: inner, borderColor: palette.outline, background: palette.fieldFill }}
      dir={ltr ? 'ltr' : undefined}
      data-testid={testId}
    >
      <CentredText text={text} size={16} maxLines={3} />
    </div>
  );
}
