/**
 * Shows a router's page stack. Every page of the stack stays mounted; only the top one is
 * visible and reachable, so covered pages keep their state. Pages enter with the transition
 * of the theme's look.
 */
import { useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { ObservableValue } from '../../core/observable';
import { useTheme } from '../../ui/theme/ThemeContext';
import { NavigatorContext, PageContext, type PageInfo } from '../../shell/routes/NavigatorContext';
import type { NavigatorStack, StackEntry } from '../../shell/routes/navigator-stack';
import { KeyboardInsetGuard } from '../../ui/kit/keyboard-inset-guard';
import { useRouteScreen } from '../../ui/routes/route-screens';
import { BadgeObstacleContext, OfflineBadge, type BadgeObstacle } from '../../ui/scaffold/PageScaffold';
import { leavingAfter } from './leaving-page';
import type { drawLeaving } from '../../ui/kit/leaving-picture';
import styles from './StackNavigator.module.css';

export function StackNavigator({ navigator }: { navigator: NavigatorStack }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  // The key of the top page drawn see-through over the one it covers, if any.
  const [seeThrough] = useState(() => new ObservableValue<string | null>(null));
  // What each page asks the offline badge to keep clear of, by page key.
  const [obstacles] = useState(() => new ObservableValue<ReadonlyMap<string, BadgeObstacle>>(new Map()));
  const revealing = useSyncExternalStore(seeThrough.subscribe, seeThrough.get, seeThrough.get);
  const entries = navigator.entries;
  const topKey = entries[entries.length - 1]?.key ?? null;
  const shownThrough = revealing !== null && revealing === topKey;
  const stack = useRef<HTMLDivElement>(null);
  const leavingLayer = useRef<HTMLDivElement>(null);
  // The popped page is pictured before React takes it out of the stack; a page drawing its own
  // exit (shrinking back into its card) is not pictured again.
  useLayoutEffect(() => {
    const layer = leavingLayer.current!;
    let draw: typeof drawLeaving | undefined;
    let keys = navigator.entries.map((entry) => entry.key);
    return navigator.subscribe(() => {
      const next = navigator.entries.map((entry) => entry.key);
      const change = leavingAfter(keys, next);
      keys = next;
      // A new page on top ends the pictures at once; it enters with its own transition.
      if (change === 'enter') {
        layer.replaceChildren();
        // Without the picture's code (not loaded yet, or not reachable) a page just goes.
        import('../../ui/kit/leaving-picture').then((loaded) => (draw = loaded.drawLeaving), () => undefined);
      }
      const page = change && stack.current?.querySelector<HTMLElement>(`:scope > [data-page-key="${change}"][data-top="true"]`);
      if (page && draw && seeThrough.value !== change) draw(page, styles.leaving!, layer);
    });
  }, [navigator, seeThrough]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={stack} className={styles.stack} data-navigator={navigator.windowed ? 'window' : 'app'}>
        {entries.map((entry, index) => (
          <RoutePage
            key={entry.key}
            entry={entry}
            navigator={navigator}
            isTop={index === entries.length - 1}
            isFirst={index === 0}
            seeThrough={seeThrough}
            obstacles={obstacles}
            drawn={shownThrough && index >= entries.length - 2 ? (index === entries.length - 1 ? 'through' : 'under') : null}
          />
        ))}
        {/* Pictures of popped pages, leaving over the page they uncovered. */}
        <div ref={leavingLayer} className={styles.leavingLayer} />
        {/* The full pages' offline badge, over the top page and clear of its scrolling, lifted
            above the taskbar in the multi-window layout. */}
        <BadgeLayer obstacles={obstacles} topKey={topKey} />
      </div>
    </NavigatorContext.Provider>
  );
}

/** The badge over the top page, clear of what that page asks it not to cover. */
function BadgeLayer({ obstacles, topKey }: { obstacles: ObservableValue<ReadonlyMap<string, BadgeObstacle>>; topKey: string | null }) {
  const byPage = useSyncExternalStore(obstacles.subscribe, obstacles.get, obstacles.get);
  return (
    <div className={styles.badgeLayer}>
      <OfflineBadge obstacle={topKey === null ? null : (byPage.get(topKey) ?? null)} />
    </div>
  );
}

interface RoutePageProps {
  entry: StackEntry;
  navigator: NavigatorStack;
  isTop: boolean;
  isFirst: boolean;
  seeThrough: ObservableValue<string | null>;
  obstacles: ObservableValue<ReadonlyMap<string, BadgeObstacle>>;
  /** Drawn see-through over the page below, or that page shown under it. */
  drawn: 'through' | 'under' | null;
}

function RoutePage({ entry, navigator, isTop, isFirst, seeThrough, obstacles, drawn }: RoutePageProps) {
  const { look } = useTheme();
  const key = entry.key;
  const setSeeThrough = useCallback(
    (on: boolean) => {
      if (on) seeThrough.set(key);
      else if (seeThrough.value === key) seeThrough.set(null);
    },
    [seeThrough, key],
  );
  const reportObstacle = useCallback(
    (obstacle: BadgeObstacle | null) => {
      const next = new Map(obstacles.value);
      if (obstacle) next.set(key, obstacle);
      else if (!next.delete(key)) return;
      obstacles.set(next);
    },
    [obstacles, key],
  );
  // A page newly covered learns it in a render of its own after the one that draws the page
  // over it (the page is hidden and unreachable at once below): a long page, a file list,
  // drawn again in the tap that opens a file kept that tap's frame waiting. A page uncovered
  // is the top one at once.
  const coveredLater = useDeferredValue(isTop);
  const pageTop = isTop || coveredLater;
  const page = useMemo<PageInfo>(() => ({ entry, navigator, isTop: pageTop, setSeeThrough }), [entry, navigator, pageTop, setSeeThrough]);
  // Kept across the page's own renders (covered, drawn under another), so the screen is drawn
  // again only for what it reads.
  const screen = useMemo(() => <RouteScreen entry={entry} />, [entry]);
  const className = [styles.page, styles[look], isFirst ? styles.first : '', isTop ? '' : styles.covered, drawn === 'through' ? styles.seeThrough : '', drawn === 'under' ? styles.under : '']
    .filter(Boolean)
    .join(' ');
  return (
    <PageContext.Provider value={page}>
      <BadgeObstacleContext.Provider value={reportObstacle}>
        <section
          className={className}
          data-route={entry.route?.name ?? ''}
          data-page-key={entry.key}
          data-top={isTop ? 'true' : 'false'}
          aria-hidden={isTop ? undefined : true}
          inert={!isTop}
        >
          {/* Android pages beneath the top one keep their layout while a keyboard is open above. */}
          <KeyboardInsetGuard when={look === 'android'}>
            {screen}
          </KeyboardInsetGuard>
        </section>
      </BadgeObstacleContext.Provider>
    </PageContext.Provider>
  );
}

/** Builds the route's screen from the arguments its builder reads from the query. */
function RouteScreen({ entry }: { entry: StackEntry }) {
  const route = entry.route;
  const args = useMemo(() => route?.readArgs(entry.routeQuery), [route, entry.routeQuery]);
  const Screen = useRouteScreen(route?.name ?? 'main') as ComponentType<object>;
  if (!route || !args) return <NotFoundPage location={entry.location} />;
  return <Screen {...args} />;
}

function NotFoundPage({ location }: { location: string }) {
  return (
    <div className={styles.notFound} role="alert">
      <h1>صفحه پیدا نشد</h1>
      <p>
        نشانی <code>{location}</code> به هیچ صفحه‌ای نمی‌رسد.
      </p>
    </div>
  );
}
