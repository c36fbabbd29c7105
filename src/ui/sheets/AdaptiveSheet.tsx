/**
 * `showAdaptiveModal`: any content in the form that suits the platform (a dialog on the
 * desktop layout, a bottom sheet on Android, a platform-style sheet on iOS), settling with
 * the value the content closes with. `openAdaptiveSheet`: the titled frame most option
 * lists use, with an optional search field, a separator and the body.
 */
import { useEffect, useReducer, useState, type ReactNode, type RefObject } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { useDisplay, useMultiWindowMode } from '../glass/display';
import { MdiIcon, mdi } from '../elements/Icon';
import { adaptiveModalLayout, type AdaptiveModalOptions } from './adaptive-layout';
import { EntranceMotion } from '../kit/glass-chrome';
import { SearchField } from '../kit/SearchField';
import { TextController } from '../kit/text-controller';
import { ModalSurface } from './ModalSurface';
import { openOverlay, type CloseOverlay, type OverlayHandle } from './overlay';
import { bottomBarInset, isAndroid, isWindowsLayout } from './platform';
import { DraggableSheetBody, SheetBottomSpacer, SheetDragHandle } from './sheet-frame';
import { useFlatCornerRadius } from '../kit/scopes';
import styles from './AdaptiveSheet.module.css';


export interface ShowAdaptiveModalOptions extends AdaptiveModalOptions {
  /** Accessible name of the layer. */
  label?: string;
  testId?: string;
  /** The dialog form: a press outside closes it (the default); off where typed input must not be lost by a stray press. */
  outsideCloses?: boolean;
  /** How long the sheet forms take to slide in, when a sheet's own timing differs from the usual. */
  enterMs?: number;
  /** The sheet forms: the back action (Escape, the system back) closes them (the default). */
  backCloses?: boolean;
}

/** The desktop dialog's barrier: black at 66 of 255, lighter than a sheet's scrim. */
export const dialogScrim = 'rgb(0 0 0 / 25.9%)';

/** Shows the content and settles, when it closes, with the value it closed with (undefined when dismissed). */
export function showAdaptiveModal<T>(content: (close: CloseOverlay<T>) => ReactNode, options: ShowAdaptiveModalOptions = {}): Promise<T | undefined> {
  return openOverlay<T>((close) => <AdaptiveModalView options={options} close={close} content={content} />).result;
}

/** The adaptive modal's layer, for an opener whose layer chooses its own form on some looks. */
export function AdaptiveModalView<T>({
  options,
  close,
  content,
}: {
  options: ShowAdaptiveModalOptions;
  close: CloseOverlay<T>;
  content: (close: CloseOverlay<T>) => ReactNode;
}) {
  const theme = useTheme();
  const display = useDisplay();
  const multiWindow = useMultiWindowMode();
  const inset = bottomBarInset(theme.look, { padding: display.insets.bottom + display.keyboardHeight, viewPadding: display.insets.bottom }, multiWindow);
  const layout = adaptiveModalLayout(theme.look, { height: display.viewportHeight || 800, keyboard: display.keyboardHeight, bottomBarInset: inset }, options);
  const dismiss = () => close(undefined);
  if (layout.form === 'dialog') {
    return (
      <ModalSurface
        form="dialog"
        label={options.label ?? ''}
        onDismiss={dismiss}
        width={layout.width}
        maxHeight={layout.maxHeight}
        height={layout.height}
        outsideCloses={options.outsideCloses ?? true}
        scrim={dialogScrim}
        testId={options.testId}
      >
        {content(close)}
      </ModalSurface>
    );
  }
  const handle = (options.showDragHandle ?? true) && isAndroid(theme.look);
  return (
    <ModalSurface
      form={layout.form}
      label={options.label ?? ''}
      onDismiss={dismiss}
      dragToClose={!options.draggable}
      escapeCloses={options.backCloses ?? true}
      width={layout.width}
      maxHeight={layout.maxHeight}
      height={layout.drag ? null : layout.height}
      keyboardSpace={layout.keyboardSpace}
      glassPanel
      padForBottomInset={layout.form === 'apple-sheet' && (options.roomForBottomBar ?? false)}
      {...(options.radius !== undefined ? { radius: options.radius } : {})}
      {...(options.enterMs !== undefined ? { enterMs: options.enterMs } : {})}
      testId={options.testId}
    >
      {layout.drag ? (
        <DraggableSheetBody available={layout.maxHeight} fractions={layout.drag} snap={layout.drag.snap}>
          {() => content(close)}
        </DraggableSheetBody>
      ) : (
        <>
          {handle ? <SheetDragHandle /> : null}
          <div style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>{content(close)}</div>
        </>
      )}
    </ModalSurface>
  );
}

// ---- app sheet ---------------------------------------------------------------------------

export interface AppSheetOptions {
  /** Accessible name of the layer. */
  label?: string;
  testId?: string;
  /** The surface colour; a fully transparent black counts as none. */
  background?: string | null;
  /** The largest width the content allows; a dialog is this wide when it is given and finite, else 640. */
  maxWidth?: number | null;
  /** Phones: the sheet shows a drag handle. */
  dragHandle?: boolean;
}

export const appDialogWidth = 640;

/** The dialog's width on the desktop: the content's finite largest width, else 640. */
export function appSheetDialogWidth(maxWidth: number | null | undefined): number {
  return maxWidth != null && Number.isFinite(maxWidth) && maxWidth > 0 ? maxWidth : appDialogWidth;
}

/** A given colour, unless it is fully transparent black (which means none). */
export function appSheetBackground(colour: string | null | undefined): string | undefined {
  if (!colour) return undefined;
  const c = colour.trim().toLowerCase();
  return c === '#00000000' || c === 'transparent' || c === 'rgba(0, 0, 0, 0)' || c === 'rgba(0,0,0,0)' ? undefined : colour;
}

/**
 * A piece of content in a modal panel: a centred dialog at most 640 wide on the desktop, a
 * bottom sheet on phones. Every one counts among the open modals until it is closed, by its
 * content, Escape, a press outside or a drag.
 */
export function showAppSheet<T>(content: (close: CloseOverlay<T>) => ReactNode, options: AppSheetOptions = {}): Promise<T | undefined> {
  return openOverlay<T>((close) => <AppSheetView options={options} close={close} content={content} />).result;
}

/** Content on a clear sheet without handle, padded 12 at the sides and top and 12 above the keyboard at the foot. */
export function showPaddedSheet(content: ReactNode, options: Omit<AppSheetOptions, 'background' | 'dragHandle'> = {}): void {
  void showAppSheet(() => <PaddedSheetBody>{content}</PaddedSheetBody>, { ...options, background: 'transparent', dragHandle: false });
}

function PaddedSheetBody({ children }: { children?: ReactNode }) {
  const { keyboardHeight } = useDisplay();
  return (
    <div style={{ overflowY: 'auto', padding: `12px 12px ${12 + keyboardHeight}px` }} data-testid="padded-sheet">
      {children}
    </div>
  );
}

function AppSheetView<T>({ options, close, content }: { options: AppSheetOptions; close: CloseOverlay<T>; content: (close: CloseOverlay<T>) => ReactNode }) {
  const theme = useTheme();
  const display = useDisplay();
  const dismiss = () => close(undefined);
  const background = appSheetBackground(options.background);
  const clear = options.background != null && background === undefined;
  if (isWindowsLayout(theme.look)) {
    return (
      <ModalSurface form="dialog" label={options.label ?? ''} onDismiss={dismiss} width={appSheetDialogWidth(options.maxWidth)} background={background} testId={options.testId}>
        {content(close)}
      </ModalSurface>
    );
  }
  // Exactly one handle when asked for: on the web the app's own and the sheet's own are the same drawing.
  const handle = options.dragHandle === true;
  return (
    <ModalSurface
      form={theme.isApple ? 'apple-sheet' : 'sheet'}
      label={options.label ?? ''}
      onDismiss={dismiss}
      dragToClose
      width={options.maxWidth != null && Number.isFinite(options.maxWidth) ? options.maxWidth : 640}
      maxHeight={Math.max(0, (display.viewportHeight || 800) - display.keyboardHeight)}
      keyboardSpace={display.keyboardHeight}
      background={clear ? 'transparent' : background}
      glassPanel={!clear && background === undefined}
      testId={options.testId}
      contentStyle={clear ? { boxShadow: 'none', border: 'none' } : undefined}
    >
      {handle ? <SheetDragHandle /> : null}
      <div style={{ flex: '0 1 auto', minBlockSize: 0, overflowY: 'auto' }}>
        <EntranceMotion distance={86}>{content(close)}</EntranceMotion>
      </div>
    </ModalSurface>
  );
}

export interface AdaptiveSheetSettings<T> {
  /** Dialog width on the desktop layout. */
  width?: number;
  title: string;
  /** Shown before the title. */
  leading?: ReactNode;
  showHeader?: boolean;
  /** Close button; on phones also dragging and a press outside, on the desktop the back action. */
  showClose?: boolean;
  /** Desktop: a press outside closes when this and `showClose` are on. */
  closeOnOutsideTap?: boolean;
  onClose?: (() => void) | null;
  showSearch?: boolean;
  searchHint?: string;
  /** The search field's keyboard ("text", "numeric", "tel", …). */
  keyboardKind?: 'text' | 'numeric' | 'tel' | 'search';
  /** Starting text of the search field. */
  searchText?: string;
  onSearchChanged?: (text: string) => void;
  showSeparator?: boolean;
  /** The body, given the close action and the sheet's refresh action. */
  body?: (close: CloseOverlay<T>, refresh: () => void) => ReactNode;
  roomForBottomBar?: boolean;
  /** A body that scrolls together with a draggable sheet (phones). */
  scrollBody?: ((scroll: RefObject<HTMLDivElement | null>, close: CloseOverlay<T>, refresh: () => void) => ReactNode) | null;
  blurBackdrop?: boolean;
  testId?: string;
}

/** Opens the titled frame and settles when it closes. */
export function openAdaptiveSheet<T = unknown>(settings: AdaptiveSheetSettings<T>): Promise<T | undefined> {
  return showAdaptiveSheet(settings).result;
}

/** The titled frame, for an opener that may also have to close it from outside. */
export function showAdaptiveSheet<T = unknown>(settings: AdaptiveSheetSettings<T>): OverlayHandle<T> {
  return openOverlay<T>((close) => <AdaptiveSheetView settings={settings} close={close} />);
}

function AdaptiveSheetView<T>({ settings, close }: { settings: AdaptiveSheetSettings<T>; close: CloseOverlay<T> }) {
  const theme = useTheme();
  const display = useDisplay();
  const multiWindow = useMultiWindowMode();
  const windows = isWindowsLayout(theme.look);
  const showClose = settings.showClose ?? true;
  // The app's square-corner setting squares the sheet's top corners too.
  const radius = useFlatCornerRadius(28);
  const dismiss = () => close(undefined);
  if (windows) {
    return (
      <ModalSurface
        form="dialog"
        label={settings.title}
        onDismiss={dismiss}
        escapeCloses={showClose}
        outsideCloses={showClose && (settings.closeOnOutsideTap ?? false)}
        width={settings.width ?? 550}
        maxHeight={(display.viewportHeight || 800) * 0.9}
        testId={settings.testId}
      >
        <SheetFrame settings={settings} close={close} />
      </ModalSurface>
    );
  }
  const android = isAndroid(theme.look);
  return (
    <ModalSurface
      form="sheet"
      label={settings.title}
      onDismiss={dismiss}
      escapeCloses={showClose}
      outsideCloses={showClose}
      dragToClose={showClose}
      width={800}
      maxHeight={(display.viewportHeight || 800) - display.insets.top}
      keyboardSpace={display.keyboardHeight}
      background={android ? undefined : theme.colours.container}
      radius={radius}
      glassPanel={android}
      scrim="rgb(0 0 0 / 38%)"
      blurBackdrop={!android && (settings.blurBackdrop ?? false)}
      testId={settings.testId}
    >
      {android && showClose ? <SheetDragHandle /> : null}
      {settings.scrollBody ? (
        <DraggableSheetBody available={(display.viewportHeight || 800) - display.keyboardHeight} handle={<span />}>
          {(scroll) => <SheetFrame settings={settings} close={close} scroll={scroll} />}
        </DraggableSheetBody>
      ) : (
        <SheetFrame settings={settings} close={close} />
      )}
      {settings.roomForBottomBar && !android ? <SheetBottomSpacer on={multiWindow} /> : null}
    </ModalSurface>
  );
}

function SheetFrame<T>({ settings, close, scroll }: { settings: AdaptiveSheetSettings<T>; close: CloseOverlay<T>; scroll?: RefObject<HTMLDivElement | null> }) {
  const theme = useTheme();
  const windows = isWindowsLayout(theme.look);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The field's text starts as the opener gives it and lives as long as the sheet.
  const [searchText] = useState(() => new TextController(settings.searchText ?? ''));
  useEffect(() => () => searchText.dispose(), [searchText]);
  const showHeader = settings.showHeader ?? true;
  const showClose = settings.showClose ?? true;
  const onClose = () => (settings.onClose ? settings.onClose() : close(undefined));
  const colours = {
    '--sheet-divider': theme.colours.outline,
    '--sheet-field': withAlpha(theme.colours.onSurface, theme.dark ? 0.08 : 0.04),
  } as React.CSSProperties;
  return (
    <div className={styles.frame} data-look={theme.look} dir="rtl" style={colours}>
      {showHeader ? (
        <div className={styles.header} data-testid="adaptive-sheet-header">
          {settings.leading ?? null}
          <h2 className={styles.title}>{settings.title}</h2>
          {showClose ? (
            windows ? (
              <button type="button" className={styles.closeText} onClick={onClose}>
                <MdiIcon codePoint={mdi.close} size={20} />
                بستن
              </button>
            ) : (
              <button type="button" className={styles.closeIcon} aria-label="بستن" onClick={onClose}>
                <MdiIcon codePoint={mdi.close} size={24} />
              </button>
            )
          ) : null}
        </div>
      ) : null}
      {settings.showSeparator && (!windows || showHeader) ? <div className={windows ? styles.line : styles.shaded} aria-hidden /> : null}
      {settings.showSearch ? (
        <div className={styles.search}>
          <SearchField
            controller={searchText}
            hintText={settings.searchHint}
            inputMode={settings.keyboardKind ?? 'text'}
            onChanged={(text) => {
              settings.onSearchChanged?.(text);
              refresh();
            }}
          />
        </div>
      ) : null}
      {showHeader ? <div className={styles.gap} /> : null}
      <div className={styles.body}>{scroll && settings.scrollBody ? settings.scrollBody(scroll, close, refresh) : settings.body?.(close, refresh)}</div>
    </div>
  );
}
