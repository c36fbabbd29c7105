/**
 * Shows a router's page stack. Every page of the stack stays mounted; only the top one is
 * visible and reachable, so covered pages keep their state. Pages enter with the transition
 * of the theme's look.
 */
import { useMemo, useSyncExternalStore, type ComponentType } from 'react';
import { useTheme } from '../../ui/theme/ThemeContext';
import { NavigatorContext, PageContext, type PageInfo } from '../../shell/routes/NavigatorContext';
import type { NavigatorStack, StackEntry } from '../../shell/routes/navigator-stack';
import { useRouteScreen } from '../../ui/routes/route-screens';
import { OfflineBadge } from '../../ui/scaffold/PageScaffold';
import styles from './StackNavigator.module.css';

export function StackNavigator({ navigator }: { navigator: NavigatorStack }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const entries = navigator.entries;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack} data-navigator={navigator.windowed ? 'window' : 'app'}>
        {entries.map((entry, index) => (
          <RoutePage
            key={entry.key}
            entry={entry}
            navigator={navigator}
            isTop={index === entries.length - 1}
            isFirst={index === 0}
          />
        ))}
        {/* The full pages' offline badge, over the top page and clear of its scrolling, lifted
            above the taskbar in the multi-window layout. */}
        <div className={styles.badgeLayer}>
          <OfflineBadge />
        </div>
      </div>
    </NavigatorContext.Provider>
  );
}

interface RoutePageProps {
  entry: StackEntry;
  navigator: NavigatorStack;
  isTop: boolean;
  isFirst: boolean;
}

function RoutePage({ entry, navigator, isTop, isFirst }: RoutePageProps) {
  const { look } = useTheme();
  const page = useMemo<PageInfo>(() => ({ entry, navigator, isTop }), [entry, navigator, isTop]);
  const className = [styles.page, styles[look], isFirst ? styles.first : '', isTop ? '' : styles.covered]
    .filter(Boolean)
    .join(' ');
  return (
    <PageContext.Provider value={page}>
      <section
        className={className}
        data-route={entry.route?.name ?? ''}
        data-page-key={entry.key}
        data-top={isTop ? 'true' : 'false'}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
      >
        <RouteScreen entry={entry} />
      </section>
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
