/**
 * Values the kit hands down: the colour of icons in a bar or on glass, whether the content
 * is shown in an overlay route (dialog, sheet, pop-up), the flat style that squares rounded
 * corners, and the holder of the colour under the system status bar.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { ObservableValue } from '../../core/observable';
import { setThemeColour } from '../../platform/page/theme-colour';
import { currentSettings } from '../../data/store/splash-data';
import { contrastingBlackOrWhite } from '../glass/colours';
import { useIsTopRoute } from '../../shell/routes/NavigatorContext';
import { useWindowForeground } from '../window-foreground';

const IconColourContext = createContext<string | null>(null);

export function IconColourScope({ colour, children }: { colour: string; children?: ReactNode }) {
  return <IconColourContext.Provider value={colour}>{children}</IconColourContext.Provider>;
}

/** The colour icons take in the enclosing scope, or null outside any. */
export function useIconColour(): string | null {
  return useContext(IconColourContext);
}

const OverlayRouteContext = createContext(false);

/** Marks its content as shown in an overlay route: such pages never get a window bar. */
export function OverlayRouteScope({ children }: { children?: ReactNode }) {
  return <OverlayRouteContext.Provider value>{children}</OverlayRouteContext.Provider>;
}

export function useInOverlayRoute(): boolean {
  return useContext(OverlayRouteContext);
}

/** The Settings record's flat style: rounded corners become square. Start-up keeps it current. */
export const flatStyle = new ObservableValue<boolean>(false);

/** The flat style now: the loaded settings record's flag, else (before one is loaded) the value held here. */
export function currentFlatStyle(): boolean {
  const settings = currentSettings.value;
  return settings ? settings.flat === true : flatStyle.value;
}

export function useFlatStyle(): boolean {
  useSyncExternalStore(currentSettings.subscribe, currentSettings.get, currentSettings.get);
  useSyncExternalStore(flatStyle.subscribe, flatStyle.get, flatStyle.get);
  return currentFlatStyle();
}

/** The radius, or 0 under the flat style. */
export function flatCornerRadius(radius: number, flat: boolean): number {
  return flat ? 0 : radius;
}

export function useFlatCornerRadius(radius: number): number {
  return flatCornerRadius(radius, useFlatStyle());
}

/** The colour under the status bar, told by the page that lies there (Android). */
export class StatusBarColourHolder extends ObservableValue<{ colour: string | null; second: string | null }> {
  constructor() {
    super({ colour: null, second: null });
  }
}

const StatusBarColourContext = createContext<StatusBarColourHolder | null>(null);

export function StatusBarColourScope({ holder, children }: { holder: StatusBarColourHolder; children?: ReactNode }) {
  return <StatusBarColourContext.Provider value={holder}>{children}</StatusBarColourContext.Provider>;
}

/**
 * The app's own holder: the colour the page under the status bar reports becomes the page's
 * theme colour, which the system's status bar takes on Android.
 */
export function SystemStatusBarScope({ children }: { children?: ReactNode }) {
  const holder = useMemo(() => new StatusBarColourHolder(), []);
  useEffect(() => {
    // A page drawn before this effect ran has told the holder already.
    const apply = () => setThemeColour(holder.value.colour);
    apply();
    const stop = holder.subscribe(apply);
    return () => {
      stop();
      setThemeColour(null);
    };
  }, [holder]);
  return <StatusBarColourScope holder={holder}>{children}</StatusBarColourScope>;
}

/**
 * Marks an element's area with the status-bar style it hands the system: a colour (null for
 * transparent) and whether it is dark, so the status bar's icons are light (null: not known).
 * The window overview reads the mark found at the top of each window.
 */
export function statusBarStyleMarks(colour: string | null, dark: boolean | null): Record<string, string> {
  return { 'data-status-bar-colour': colour ?? 'transparent', 'data-status-bar-dark': dark === null ? 'unknown' : String(dark) };
}

/**
 * Tells the nearest holder the colour (Android only; elsewhere nothing) and gives the marks
 * of the area that lies under the status bar with it, for the element that draws that colour.
 * Only what is in sight tells: a page covered by another in its stack, or in a window behind
 * the active one (or under the window overview), keeps its marks but leaves the holder to the
 * page in front, and tells it again once it comes to the front.
 */
export function useReportStatusBarColour(colour: string | null, android: boolean, second: string | null = null): Record<string, string> | undefined {
  const holder = useContext(StatusBarColourContext);
  const foreground = useWindowForeground();
  const top = useIsTopRoute();
  const inFront = foreground && top;
  useLayoutEffect(() => {
    if (!android || !holder || !colour || !inFront) return;
    const held = holder.value;
    if (held.colour === colour && (second === null || held.second === second)) return;
    holder.set({ colour, second: second ?? held.second });
  });
  // Light icons over a colour white reads better on; a colour that is not "#RRGGBB" is not judged.
  return android && colour ? statusBarStyleMarks(colour, /^#[0-9a-f]{6}$/i.test(colour) ? contrastingBlackOrWhite(colour) === '#FFFFFF' : null) : undefined;
}
