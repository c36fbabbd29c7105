/**
 * A page of the glass style: a header at the top, the body, an optional bottom bar floating
 * over the body, and the edge bands that frost the body where it runs under the header and
 * the bar. Header and bar are measured after layout and the body is inset by what they
 * cover; the body stays invisible until the header has been measured once, so the first
 * frame shown is already laid out with the real header height.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { releaseFocus } from '../../shell/focus';
import { useTheme } from '../theme/ThemeContext';
import { useAccentScheme } from './accent';
import { blendOver, withAlpha } from './colours';
import { SystemInsetsScope, useBottomInset, useDisplay, useMultiWindowMode, useSystemInsets } from './display';
import { GlassButton } from './GlassButton';
import { pageFrameLayout, takesMeasurement, type Edges } from './page-frame-layout';
import { useGlassEffectsEnabled, useGlassPlatform } from './scopes';
import { EdgeBand } from './surfaces';
import styles from './GlassPageFrame.module.css';
import { useStillShown } from '../elements/use-still-shown';

// ---- scopes published for the body ----------------------------------------------------

const GlassPageContext = createContext(false);
const GlassInsetsContext = createContext<Edges>({ top: 0, bottom: 0 });

/** True inside the body of a `GlassPageFrame`. */
export function useInGlassPage(): boolean {
  return useContext(GlassPageContext);
}

/** What the body must keep clear when it draws under the header and the bottom bar. */
export function useGlassInsets(): Edges {
  return useContext(GlassInsetsContext);
}

/**
 * The bar scope of the enclosing page: on Android a frame with a top band hands it the
 * header colour, so the page can colour the system's status bar to match.
 */
export interface PageBarScopeValue {
  readonly colour: string | null;
  readonly flag: boolean;
  hand(colour: string, flag: boolean): void;
}

export const PageBarScope = createContext<PageBarScopeValue | null>(null);

/** A page's bar scope: the colour and flag a frame in the page last handed it (none, false at first). */
export function usePageBarState(): PageBarScopeValue {
  const [held, setHeld] = useState<{ colour: string | null; flag: boolean }>({ colour: null, flag: false });
  return useMemo(() => ({ colour: held.colour, flag: held.flag, hand: (colour: string, flag: boolean) => setHeld({ colour, flag }) }), [held]);
}

// ---- measuring ------------------------------------------------------------------------

function useMeasuredHeight(initial: number | null): [(element: HTMLElement | null) => void, number | null] {
  const [height, setHeight] = useState<number | null>(initial);
  const stored = useRef<number | null>(initial);
  const mounted = useStillShown();
  const observer = useRef<ResizeObserver | null>(null);


  const report = useCallback((reported: number) => {
    if (!takesMeasurement(stored.current, reported)) return;
    stored.current = reported;
    if (mounted.current) setHeight(reported);
  }, []);

  const ref = useCallback(
    (element: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element) return;
      // Without an observer the bar is measured now. With one, its first report comes after the
      // frame's own layout and before that frame is painted, and is drawn at once: measured here,
      // the layout of a whole new page would be forced inside the task that mounts it.
      if (typeof ResizeObserver === 'undefined') return report(element.getBoundingClientRect().height);
      let first = true;
      const watch = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const box = entry.borderBoxSize?.[0];
          const reported = box ? box.blockSize : entry.target.getBoundingClientRect().height;
          if (first) flushSync(() => report(reported));
          else report(reported);
        }
        first = false;
      });
      watch.observe(element);
      observer.current = watch;
    },
    [report],
  );
  return [ref, height];
}

// ---- the frame ------------------------------------------------------------------------

export interface GlassPageFrameProps {
  header: ReactNode;
  /** Colour of the top edge band ("#RRGGBB"). */
  headerColour: string;
  /** Page background and colour of the bottom edge band ("#RRGGBB"). */
  backgroundColour: string;
  body: ReactNode;
  bottomBar?: ReactNode;
  /** Distance of the bottom bar from the bottom edge; the bottom base distance when none. */
  bottomBarOffset?: number | null;
  /** Part of the bottom distance given to the body as a plain margin rather than as inset. */
  bodyBottomMargin?: number;
  /** The body fills the whole page and is told what the bars cover. */
  extendBody?: boolean;
  /** Without extendBody: the body keeps the bottom clear itself. */
  bodyHandlesBottomInset?: boolean;
  /** Without a bottom bar, still show the bottom band in the multi-window layout. */
  bottomBandForMultiWindow?: boolean;
  topBand?: boolean;
  bottomBandHeight?: number | null;
  strongBands?: boolean;
  className?: string;
}

export function GlassPageFrame({
  header,
  headerColour,
  backgroundColour,
  body,
  bottomBar,
  bottomBarOffset = null,
  bodyBottomMargin = 0,
  extendBody = false,
  bodyHandlesBottomInset = false,
  bottomBandForMultiWindow = false,
  topBand = true,
  bottomBandHeight = null,
  strongBands = false,
  className,
}: GlassPageFrameProps) {
  const insets = useSystemInsets();
  const { keyboardHeight } = useDisplay();
  const bottomInset = useBottomInset();
  const multiWindow = useMultiWindowMode();
  const glassEffects = useGlassEffectsEnabled();
  const android = useGlassPlatform() === 'android';
  const [headerRef, measuredHeader] = useMeasuredHeight(null);
  const [barRef, measuredBar] = useMeasuredHeight(0);
  const hasBottomBar = bottomBar != null && bottomBar !== false;

  const layout = pageFrameLayout({
    topInset: insets.top,
    bottomInset,
    keyboardShown: keyboardHeight > 0,
    measuredHeader,
    measuredBar: measuredBar ?? 0,
    hasBottomBar,
    bottomBarOffset,
    bodyBottomMargin,
    extendBody,
    bodyHandlesBottomInset,
    bottomBandForMultiWindow,
    multiWindow,
    topBand,
    bottomBandHeight,
    strongBands,
    glassEffects,
    android,
  });

  // On Android the page's status bar follows the header colour.
  const barScope = useContext(PageBarScope);
  const wanted = topBand && android && barScope ? headerColour : null;
  const wantedNow = useRef(wanted);
  useLayoutEffect(() => {
    wantedNow.current = wanted;
  });
  useEffect(() => {
    if (!wanted || !barScope) return;
    if (barScope.colour === wanted && barScope.flag) return;
    if (wantedNow.current === wanted) barScope.hand(wanted, true);
  }, [wanted, barScope]);

  const bodyStyle: CSSProperties & Record<string, string | number | undefined> = {
    insetBlockStart: layout.bodyBox.top,
    insetBlockEnd: layout.bodyBox.bottom,
    marginBlockEnd: bodyBottomMargin,
    opacity: layout.bodyVisible ? undefined : 0,
    '--glass-inset-top': `${layout.glassInsets.top}px`,
    '--glass-inset-bottom': `${layout.glassInsets.bottom}px`,
  };

  return (
    <div
      className={[styles.frame, className].filter(Boolean).join(' ')}
      style={{ background: backgroundColour }}
      data-glass-page-frame
      data-header-height={layout.headerHeight}
      data-bottom-distance={layout.bottomDistance}
    >
      <div className={styles.body} style={bodyStyle} data-frame-part="body">
        <GlassPageContext.Provider value={true}>
          <GlassInsetsContext.Provider value={layout.glassInsets}>
            <SystemInsetsScope insets={layout.bodyInsets}>{body}</SystemInsetsScope>
          </GlassInsetsContext.Provider>
        </GlassPageContext.Provider>
      </div>
      {layout.bottomBand !== null && (
        <div className={styles.bottomBand} style={{ blockSize: layout.bottomBand }} data-frame-part="bottom-band">
          <EdgeBand colour={backgroundColour} atBottom strong={strongBands} />
        </div>
      )}
      {hasBottomBar && (
        <div ref={barRef} className={styles.bottomBar} style={{ insetBlockEnd: layout.barOffset }} data-frame-part="bottom-bar">
          <SystemInsetsScope insets={{ top: 0, bottom: 0 }}>{bottomBar}</SystemInsetsScope>
        </div>
      )}
      {layout.topBand !== null && (
        <div className={styles.topBand} style={{ blockSize: layout.topBand }} data-frame-part="top-band">
          <EdgeBand colour={headerColour} strong={strongBands} />
        </div>
      )}
      <div ref={headerRef} className={styles.header} style={{ paddingBlockStart: insets.top }} data-frame-part="header">
        <SystemInsetsScope insets={{ top: 0, bottom: insets.bottom }}>{header}</SystemInsetsScope>
      </div>
    </div>
  );
}

// ---- pieces for the frame's bottom ----------------------------------------------------

export interface BottomBarContainerProps {
  children?: ReactNode;
  /** The bar stays usable over the keyboard. */
  activeOverKeyboard?: boolean;
}

/**
 * The row of a bottom bar. Its margins are physical on purpose: in the multi-window layout
 * the taskbar's round windows button sits at the left edge and the bar keeps clear of it.
 */
export function BottomBarContainer({ children, activeOverKeyboard = false }: BottomBarContainerProps) {
  const { keyboardHeight, insets } = useDisplay();
  const multiWindow = useMultiWindowMode();
  const android = useGlassPlatform() === 'android';
  const keyboardShown = keyboardHeight > 0;
  const covered =
    !activeOverKeyboard && keyboardShown && (!android || keyboardHeight >= insets.bottom + 8 + 64);
  const left = multiWindow ? (activeOverKeyboard && keyboardShown ? 12 : 84) : 12;
  return (
    <div
      className={styles.barRow}
      style={{ marginTop: 4, marginRight: 12, marginBottom: 8, marginLeft: left }}
      inert={covered || undefined}
      data-covered={covered || undefined}
    >
      {children}
    </div>
  );
}

export interface BottomActionButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  enabled?: boolean;
}

/** The full-width primary action of a bottom bar. */
export function BottomActionButton({ label, onPressed, enabled = true }: BottomActionButtonProps) {
  const theme = useTheme();
  const accent = useAccentScheme();
  const active = enabled && !!onPressed;
  const tint = active ? accent.primary : blendOver(theme.colours.onSurface, 0.12, theme.colours.surface);
  const colour = active ? accent.onPrimary : withAlpha(theme.colours.onSurface, 0.38);
  return (
    <GlassButton
      tint={tint}
      width="100%"
      height={64}
      margin={0}
      enabled={enabled}
      onPressed={
        onPressed
          ? () => {
              releaseFocus();
              onPressed();
            }
          : null
      }
    >
      <span className={styles.actionLabel} style={{ color: colour }}>
        {label}
      </span>
    </GlassButton>
  );
}

/** Keeps `space` clear below its child, unless a glass page frame already keeps the bottom clear. */
export function BottomSpacer({ space, children }: { space: number; children?: ReactNode }) {
  const inFrame = useInGlassPage();
  return <div style={{ paddingBlockEnd: inFrame ? 0 : space }}>{children}</div>;
}
