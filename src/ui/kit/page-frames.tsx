/**
 * The shared page frames of the phone looks and their smaller relatives: `AdaptivePage` (top
 * bar, optional header strip, body, trailing rows and a bottom area, laid out per look), the
 * floating header, the plain and panel pages, the keyboard guard of covered pages and the
 * page shift that moves a window's content aside while a composer in it is busy.
 */
import { useSyncExternalStore, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useOptionalNavigator, usePage } from '../../shell/routes/NavigatorContext';
import { useTheme } from '../theme/ThemeContext';
import { closeCurrentWindow } from '../../shell/windows/close-current-window';
import { isMainDesktopWindow } from '../../shell/windows/desktop-window';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { SystemInsetsScope, useDisplay, useMultiWindowMode, useSystemInsets } from '../glass/display';
import { GlassPageFrame, PageBarScope, usePageBarState } from '../glass/GlassPageFrame';
import { bottomSystemInset } from '../sheets/platform';
import { HeaderStack } from './header-backdrop';
import { useReportStatusBarColour } from './scopes';
import { kitIcons } from './icons';
import { BarIconButton, TitleBar } from './TitleBar';
import { useKitPalette } from './theme-colours';
import styles from './page-frames.module.css';

// ---- the page's top bar -------------------------------------------------------------------

export interface PageTopBarProps {
  title: string;
  titleIcon?: number | null;
  barColour?: string;
  foreground?: string;
  /** The page's own back action; else the navigator goes back one page. */
  onBack?: (() => void) | null;
  /** The page's own close action in a desktop window. */
  onClose?: (() => void) | null;
  onSearch?: (() => void) | null;
  onTitle?: (() => void) | null;
  actions?: readonly ReactNode[];
  leading?: readonly ReactNode[];
  transparent?: boolean;
  coloured?: boolean;
  groupActions?: boolean;
  noGlass?: boolean;
  backOnRight?: boolean;
  /** No back button at all. */
  hideBack?: boolean;
  /** At the root of a window of its own, a phone page too shows the window's close mark. */
  closeMarkOnPhones?: boolean;
  /** The close mark's tooltip, where the page names what it closes. */
  closeTooltip?: string;
  /** The title's own size and weight, over the bar's 18. */
  titleStyle?: CSSProperties;
}

/** The page's top bar: the title at 18, and the back or close-window action the page's place calls for. */
/**
 * Where the page's back leads from its place: the page's own action, one page back, or, at the
 * root of a window other than the home one, closing the window (on the desktop with the
 * window's close mark, on a phone as its back: nothing else leads back there). Null: nowhere.
 */
export function usePageBack(props: Pick<PageTopBarProps, 'onBack' | 'onClose' | 'hideBack' | 'closeMarkOnPhones'>): { onBack: (() => void) | null; closes: boolean } {
  const theme = useTheme();
  const navigator = useOptionalNavigator();
  const page = usePage();
  const win = useWindowScope();
  const manager = useWindowManager();
  const canGoBack = page ? page.navigator.canPop() : (navigator?.canPop() ?? false);
  const rootOfWindow = win !== null && !isMainDesktopWindow(win) && !canGoBack;
  const closes = (theme.isWindows || props.closeMarkOnPhones === true) && rootOfWindow;
  let onBack: (() => void) | null = null;
  if (!props.hideBack) {
    if (closes) onBack = props.onClose ?? (() => closeCurrentWindow(manager, win));
    else if (props.onBack) onBack = props.onBack;
    else if (canGoBack) onBack = () => void (page?.navigator ?? navigator)?.maybePop();
    else if (rootOfWindow) onBack = props.onClose ?? (() => closeCurrentWindow(manager, win));
  }
  return { onBack, closes };
}

export function PageTopBar(props: PageTopBarProps) {
  const { onBack, closes } = usePageBack(props);
  const actions: ReactNode[] = [];
  if (props.onSearch) actions.push(<BarIconButton key="search" icon={kitIcons.magnify} tooltip="جستجو" onPress={props.onSearch} />);
  actions.push(...(props.actions ?? []));
  const titleText = props.title;
  const bar = (
    <TitleBar
      title={titleText}
      titleStyle={{ fontSize: 18, ...props.titleStyle, color: props.foreground }}
      barColour={props.barColour}
      coloured={props.coloured}
      transparent={props.transparent}
      onBack={onBack}
      closeWindow={closes}
      closeTooltip={props.closeTooltip}
      backOnRight={props.backOnRight}
      titleIcon={props.titleIcon}
      titleIconColour={props.foreground}
      leading={props.leading}
      actions={actions}
      groupActions={props.groupActions}
      noGlass={props.noGlass}
    />
  );
  if (!props.onTitle) return bar;
  const onTitle = props.onTitle;
  // The bar's own controls (back, close, actions) do their own job only, not the title's.
  const onBarClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest('button, a, input, [role="button"]')) return;
    onTitle();
  };
  return (
    <div className={styles.titleAction} onClick={onBarClick} data-title-action>
      {bar}
    </div>
  );
}

// ---- bottom action bar --------------------------------------------------------------------

export function BottomActionBar({ children, followsKeyboard = false, height }: { children?: ReactNode; followsKeyboard?: boolean; height?: number }) {
  const multiWindow = useMultiWindowMode();
  const { keyboardHeight } = useDisplay();
  const left = multiWindow && (keyboardHeight === 0 || !followsKeyboard) ? 84 : 12;
  return (
    <div className={styles.actionBar} style={{ paddingLeft: left, paddingRight: 12, ...(height === undefined ? {} : { blockSize: height }) }} data-bottom-action-bar>
      {children}
    </div>
  );
}

// ---- adaptive page ------------------------------------------------------------------------

export interface AdaptivePageProps extends Omit<PageTopBarProps, 'barColour' | 'foreground' | 'transparent'> {
  body?: ReactNode;
  headerBelowBar?: ReactNode;
  floatingHeaderHeight?: number;
  bottomWidget?: ReactNode;
  bottomActionBar?: ReactNode;
  /** The bottom action bar's height where the page gives one of its own (64 otherwise). */
  actionBarHeight?: number;
  barFollowsKeyboard?: boolean;
  bottomInset?: number;
  collapsingHeader?: ReactNode;
  collapsingHeaderHeight?: number;
  largeTitleStyle?: boolean;
  trailingRows?: readonly ReactNode[];
  backgroundColour?: string;
  barColour?: string;
  barForegroundColour?: string;
  headerColour?: string;
  alternateBarStyle?: boolean;
  tintedBackground?: boolean;
}

/** Which arrangement a page takes in a look. */
export type AdaptiveLayout = 'collapsing' | 'android' | 'column';

export function chooseAdaptiveLayout(look: { isPhone: boolean; isAndroid: boolean }, p: { collapsingHeader?: unknown; alternateBarStyle?: boolean }): AdaptiveLayout {
  if (look.isPhone && p.collapsingHeader != null) return 'collapsing';
  if (look.isAndroid && !p.alternateBarStyle) return 'android';
  return 'column';
}

export function AdaptivePage(props: AdaptivePageProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const insets = useSystemInsets();
  const { keyboardHeight } = useDisplay();
  const multiWindow = useMultiWindowMode();
  const { body, headerBelowBar, floatingHeaderHeight = 0, trailingRows = [], bottomInset = 0 } = props;
  const background = props.backgroundColour ?? palette.pageBackground;
  const foreground = props.barForegroundColour ?? (props.largeTitleStyle ? palette.accent : undefined);
  const hasActionBar = theme.isPhone && props.bottomActionBar != null;
  const layout = chooseAdaptiveLayout(theme, props);
  const bottomView = hasActionBar ? (
    <BottomActionBar followsKeyboard={props.barFollowsKeyboard} height={props.actionBarHeight}>
      {props.bottomActionBar}
    </BottomActionBar>
  ) : (
    props.bottomWidget
  );
  const barProps: PageTopBarProps = { ...props, barColour: props.barColour, foreground };
  // The Android layout's glass frame hands its header colour to the page, whose status bar
  // (drawn over by that header) takes it; the page's area carries it for the window overview.
  const bar = usePageBarState();
  const barMarks = useReportStatusBarColour(layout === 'android' && bar.flag ? bar.colour : null, theme.isAndroid);

  // Keyboard: with the bar following it the page rides on top of the keyboard.
  const safeBottom = bottomSystemInset(insets.bottom, multiWindow);
  let pagePadding = 0;
  let barShift = 0;
  let barSafe = 0;
  if (hasActionBar) {
    if (props.barFollowsKeyboard) {
      pagePadding = keyboardHeight;
      barSafe = keyboardHeight > 0 ? 0 : safeBottom;
    } else if (theme.isApple) {
      pagePadding = keyboardHeight;
      barShift = Math.max(0, keyboardHeight - safeBottom);
      barSafe = safeBottom;
    } else {
      barSafe = safeBottom;
    }
  }
  const bottom =
    bottomView == null ? null : (
      <div
        className={styles.bottom}
        style={{
          // The Android frame keeps its bottom bar clear of the system's bottom inset itself.
          paddingBlockEnd: layout === 'android' ? 0 : hasActionBar ? barSafe : bottomInset,
          transform: barShift ? `translateY(${barShift}px)` : undefined,
          marginLeft: theme.isAndroid && multiWindow && !hasActionBar && !bottomInset ? 72 : undefined,
        }}
        data-page-bottom
      >
        {bottomView}
      </div>
    );
  const bodyWithRows = (
    <>
      <div className={styles.body} data-page-body>
        {body}
      </div>
      {trailingRows.length > 0 && <div className={styles.trailing}>{trailingRows}</div>}
    </>
  );

  let page: ReactNode;
  if (layout === 'collapsing') {
    const extent = (props.collapsingHeaderHeight ?? 110) + (theme.isAndroid ? 56 : 50);
    page = (
      <HeaderStack
        topInset={insets.top}
        withBackdrop={props.largeTitleStyle}
        headerExtent={extent}
        colour={props.headerColour ?? background}
        content={
          <>
            <div style={props.largeTitleStyle ? { paddingInline: 12 } : undefined}>
              <PageTopBar {...barProps} transparent />
            </div>
            <div className={styles.collapsing} style={{ blockSize: props.collapsingHeaderHeight ?? 110 }}>
              {props.collapsingHeader}
            </div>
          </>
        }
        background={
          <div className={styles.column} style={{ background, paddingBlockStart: insets.top + extent }}>
            {bodyWithRows}
            {bottom}
          </div>
        }
      />
    );
  } else if (layout === 'android') {
    page = (
      <PageBarScope.Provider value={bar}>
        <GlassPageFrame
          header={
            <div className={styles.androidHeader}>
              <div style={{ marginInline: 10 }}>
                <PageTopBar {...barProps} transparent />
              </div>
              {headerBelowBar}
            </div>
          }
          headerColour={props.headerColour ?? background}
          backgroundColour={background}
          body={<div className={styles.column}>{bodyWithRows}</div>}
          bottomBar={bottom}
        />
      </PageBarScope.Provider>
    );
    if (props.tintedBackground) page = <div className={styles.fill} style={{ background }}>{page}</div>;
  } else {
    const floats = theme.isAndroid && headerBelowBar != null && floatingHeaderHeight > 0;
    page = (
      <div className={styles.column} style={{ background }}>
        <div style={{ paddingBlockStart: insets.top, background: props.barColour ?? palette.titleBar }}>
          <PageTopBar {...barProps} />
        </div>
        {!floats && headerBelowBar}
        <div className={styles.body} style={{ background }} data-page-body>
          {floats ? <FloatingHeaderLayout header={headerBelowBar} headerHeight={floatingHeaderHeight} body={body} /> : body}
        </div>
        {trailingRows.length > 0 && <div className={styles.trailing}>{trailingRows}</div>}
        {bottom}
      </div>
    );
  }
  return (
    <div className={styles.page} style={{ paddingBlockEnd: pagePadding }} data-adaptive-page={layout} dir="rtl" {...barMarks}>
      {page}
    </div>
  );
}

export { KeyboardInsetGuard } from './keyboard-inset-guard';

// ---- smaller frames -----------------------------------------------------------------------

export function FloatingHeaderLayout({ header, headerHeight, body }: { header: ReactNode; headerHeight: number; body: ReactNode }) {
  const insets = useSystemInsets();
  return (
    <div className={styles.floating} data-floating-header>
      <SystemInsetsScope insets={{ top: insets.top + headerHeight, bottom: insets.bottom }}>
        <div className={styles.floatingBody}>{body}</div>
      </SystemInsetsScope>
      <div className={styles.floatingHeader} style={{ blockSize: headerHeight }}>
        {header}
      </div>
    </div>
  );
}

export function PlainPage({ backgroundColour, children }: { backgroundColour?: string; children?: ReactNode }) {
  const palette = useKitPalette();
  return (
    <div className={styles.plain} style={{ background: backgroundColour ?? palette.pageBackground, color: palette.primaryText }} dir="rtl">
      {children}
    </div>
  );
}

export interface PanelPageProps {
  header: ReactNode;
  bodyBuilder: () => ReactNode;
  backgroundColour?: string;
  footer?: ReactNode;
  footerInset?: number;
}

export function PanelPage({ header, bodyBuilder, backgroundColour, footer, footerInset = 0 }: PanelPageProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const insets = useSystemInsets();
  const background = backgroundColour ?? palette.pageBackground;
  if (theme.isApple) {
    return (
      <GlassPageFrame
        header={header}
        headerColour={background}
        backgroundColour={background}
        body={bodyBuilder()}
        bottomBar={footer}
      />
    );
  }
  return (
    <div className={styles.column} style={{ background }} dir="rtl">
      <div style={{ paddingBlockStart: insets.top }}>{header}</div>
      <div className={styles.body}>{bodyBuilder()}</div>
      {footer != null && <div style={{ marginBlockEnd: footerInset }}>{footer}</div>}
    </div>
  );
}
