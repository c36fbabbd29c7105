/**
 * Whether a part of the screen is really in front of the user. The Apple look keeps the home
 * dashboard alive under every page opened above it, and views that animate there must know
 * that they are covered: `CoveredScope` tells everything inside it, and `useIsActiveHere` and
 * `useIsCoveredHere` read the nearest scope. On Android and the desktop the scope passes its
 * child through unchanged, so every view is active and none covered.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useIsTopRoute } from '../../shell/routes/NavigatorContext';
import { useTheme } from '../theme/ThemeContext';

export interface VisibilityScopeData {
  readonly active: boolean;
  readonly covered: boolean;
}

const VisibilityContext = createContext<VisibilityScopeData | null>(null);

/** The nearest scope's `active`, or true outside any. */
export function useIsActiveHere(): boolean {
  return useContext(VisibilityContext)?.active ?? true;
}

/** The nearest scope's `covered`, or false outside any. */
export function useIsCoveredHere(): boolean {
  return useContext(VisibilityContext)?.covered ?? false;
}

/** What a scope hands down: covered when a page lies above its own or the scope above is covered. */
export function coveredScopeData(pageAbove: boolean, parent: VisibilityScopeData | null): VisibilityScopeData {
  const covered = pageAbove || (parent?.covered ?? false);
  return { active: (parent?.active ?? true) && !covered, covered };
}

export function CoveredScope({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const parent = useContext(VisibilityContext);
  const onTop = useIsTopRoute();
  if (!theme.isApple) return <>{children}</>;
  return <VisibilityContext.Provider value={coveredScopeData(!onTop, parent)}>{children}</VisibilityContext.Provider>;
}

/** What a page body's own scope hands down: as active as the page around it, never covered by it. */
export function bodyScopeData(parent: VisibilityScopeData | null): VisibilityScopeData {
  return { active: parent?.active ?? true, covered: false };
}

/**
 * The scope a page puts over its own body: a page that is inactive makes its body inactive, but
 * whatever covers the page is the page's concern, so nothing inside reads as covered.
 */
export function BodyScope({ children }: { children?: ReactNode }) {
  const parent = useContext(VisibilityContext);
  const active = parent?.active ?? true;
  const value = useMemo(() => bodyScopeData({ active, covered: false }), [active]);
  return <VisibilityContext.Provider value={value}>{children}</VisibilityContext.Provider>;
}
