/**
 * `showAdaptiveModal`: any content in the form that suits the platform (a dialog on the
 * desktop layout, a bottom sheet on Android, a platform-style sheet on iOS), settling with
 * the value the content closes with. `openAdaptiveSheet`: the titled frame most option
 * lists use, with an optional search field, a separator and the body.
 */
import { useReducer, useRef, type ReactNode, type RefObject } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { useDisplay, useMultiWindowMode } from '../glass/display';
import { MdiIcon, mdi } from '../elements/Icon';
import { adaptiveModalLayout, type AdaptiveModalOptions } from './adaptive-layout';
import { ModalSurface } from './ModalSurface';
import { openOverlay, type CloseOverlay } from './overlay';
import { bottomBarInset, isAndroid, isWindowsLayout } from './platform';
import { DraggableSheetBody, SheetBottomSpacer, SheetDragHandle } from './sheet-frame';
import styles from './AdaptiveSheet.module.css';


export interface ShowAdaptiveModalOptions extends AdaptiveModalOptions {
  /** Accessible name of the layer. */
  label?: string;
  testId?: string;
}

/** Shows the content and settles, when it closes, with the value it closed with (undefined when dismissed). */
export function showAdaptiveModal<T>(content: (close: CloseOverlay<T>) => ReactNode, options: ShowAdaptiveModalOptions = {}): Promise<T | undefined> {
  return openOverlay<T>((close) => <AdaptiveModalView options={options} close={close} content={content} />).result;
}

function AdaptiveModalView<T>({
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
      <ModalSurface form="dialog" label={options.label ?? ''} onDismiss={dismiss} width={layout.width} maxHeight={layout.maxHeight} height={layout.height} testId={options.testId}>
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
      width={layout.width}
      maxHeight={layout.maxHeight}
      height={layout.drag ? null : layout.height}
      keyboardSpace={layout.keyboardSpace}
      background={layout.form === 'apple-sheet' ? theme.colours.container : theme.colours.surface}
      testId={options.testId}
    >
      {layout.drag ? (
        <DraggableSheetBody available={layout.maxHeight}>{() => content(close)}</DraggableSheetBody>
      ) : (
        <>
          {handle ? <SheetDragHandle /> : null}
          <div style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>{content(close)}</div>
        </>
      )}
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
  return openOverlay<T>((close) => <AdaptiveSheetView settings={settings} close={close} />).result;
}

function AdaptiveSheetView<T>({ settings, close }: { settings: AdaptiveSheetSettings<T>; close: CloseOverlay<T> }) {
  const theme = useTheme();
  const display = useDisplay();
  const multiWindow = useMultiWindowMode();
  const windows = isWindowsLayout(theme.look);
  const showClose = settings.showClose ?? true;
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
      background={android ? theme.colours.surface : theme.colours.container}
      radius={28}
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
  const search = useRef<HTMLInputElement>(null);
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
        <input
          ref={search}
          className={styles.search}
          type="search"
          dir="rtl"
          inputMode={settings.keyboardKind === 'tel' ? 'tel' : settings.keyboardKind === 'numeric' ? 'numeric' : 'text'}
          placeholder={settings.searchHint}
          aria-label={settings.searchHint ?? 'جستجو'}
          defaultValue={settings.searchText}
          data-testid="adaptive-sheet-search"
          onChange={(event) => {
            settings.onSearchChanged?.(event.target.value);
            refresh();
          }}
        />
      ) : null}
      {showHeader ? <div className={styles.gap} /> : null}
      <div className={styles.body}>{scroll && settings.scrollBody ? settings.scrollBody(scroll, close, refresh) : settings.body?.(close, refresh)}</div>
    </div>
  );
}
