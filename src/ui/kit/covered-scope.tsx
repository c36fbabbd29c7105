/**
 * Whether a part of the screen is really in front of the user. The Apple look keeps the home
 * dashboard alive under every page opened above it, and views that animate there must know
 * that they are covered: `CoveredScope` tells everything inside it, and `useIsActiveHere` and
 * `useIsCoveredHere` read the nearest scope. On Android and the desktop the scope passes its
 * child through unchanged, so every view is active and none covered.
 */
import { createContext, useContext, type ReactNode } from 'react';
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
