/**
 * Which screen each route builds. Start-up provides the screen map (the one place that ties
 * routes to feature screens) through `RouteScreensContext`; navigators and the screens that
 * show another route's screen in their own place read it here, by route name. A route the
 * map does not name, or a tree without the map (tests of the shell), shows the placeholder.
 */
import { createContext, useContext, type ComponentType } from 'react';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { RouteArgsMap, RouteName } from '../../shell/routes/route-table';

export type RouteScreens = { [N in RouteName]: ComponentType<RouteArgsMap[N]> };

export const RouteScreensContext = createContext<Partial<RouteScreens>>({});

export function useRouteScreen<N extends RouteName>(name: N): ComponentType<RouteArgsMap[N]> {
  const screens = useContext(RouteScreensContext);
  return (screens[name] ?? RoutePlaceholder) as ComponentType<RouteArgsMap[N]>;
}

/** The screen of a route, built with the arguments given, where the caller stands. */
export function RouteScreen<N extends RouteName>({ name, args }: { name: N; args: RouteArgsMap[N] }) {
  const Screen = useRouteScreen(name) as ComponentType<object>;
  return <Screen {...(args as object)} />;
}
