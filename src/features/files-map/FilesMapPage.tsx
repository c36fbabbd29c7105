/**
 * The files map page: the map view with the bar, the chips and the address results laid over
 * it. It opens the city chooser when the holder asks for it, closes itself once a point is
 * picked, and opens a file's details from its marker. Framed on the route "map" (a page with
 * its title bar), unframed in the picking sheet.
 */
import { useEffect, useRef } from 'react';
import { useHolder } from '../../core/use-holder';
import { useOptionalNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedRoute, routeResultCallback } from '../../shell/routes/navigation';
import { isMainDesktopWindow } from '../../shell/windows/desktop-window';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { useDisplay, useMultiWindowMode, useBottomInset } from '../../ui/glass/display';
import { useGlassInsets } from '../../ui/glass/GlassPageFrame';
import { useElementSize } from '../../ui/elements/use-element-width';
import { AdaptivePage } from '../../ui/kit/page-frames';
import { showCityPicker } from '../../ui/pickers/places/PlacePickers';
import { useTheme } from '../../ui/theme/ThemeContext';
import { DesktopSearchPanel, FilesMapSearchBar, FilterChipsBar, SearchResultsOverlay } from './FilesMapBar';
import { readFilterPageAnswer, filterPageRequest } from './files-map-filter';
import type { FilesMapHolder, FilesMapState } from './files-map-holder';
import { desktopPanelHeight, sideMargin } from './files-map-layout';
import { FilesMapView } from './FilesMapView';
import { isFilterActive, type FileMapItem } from './nearby-files';
import styles from './files-map.module.css';

export const filesMapTitle = 'نقشه';

/** The details page's arguments for a file opened from its marker. */
export const fileDetailsQuery = (item: Pick<FileMapItem, 'id'>): string =>
  JSON.stringify({ channel_page: false, current_id: -1, filters: [], page: 1, requires_access_check: true, strict_build_year: false, file_id: item.id });

export interface FilesMapPageProps {
  holder: FilesMapHolder;
  framed: boolean;
  /** The sheet's close; none on the route. */
  done?: () => void;
  testId?: string;
  /** The map's test id; the page's plus "-map" when not given. */
  mapTestId?: string;
}

export function FilesMapPage({ holder, framed, done, testId = 'files-map', mapTestId = `${testId}-map` }: FilesMapPageProps) {
  const state = useHolder(holder);
  const theme = useTheme();
  // The picking sheet stands outside every page: it neither opens pages nor pops one.
  const router = useOptionalNavigator();
  const windowScope = useWindowScope();
  const windows = useWindowManager();
  const multiWindow = useMultiWindowMode();
  const display = useDisplay();
  const bottomInset = useBottomInset();
  const glass = useGlassInsets();
  const [box, size] = useElementSize<HTMLDivElement>({ width: 0, height: 0 });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  // The two statuses the page reacts to instead of drawing.
  const reacted = useRef({ cityRequest: 0, select: false });
  useEffect(() => {
    if (state.status === 'selectCity' && state.cityRequest !== reacted.current.cityRequest) {
      reacted.current.cityRequest = state.cityRequest;
      void showCityPicker(
        { look: theme.look, isShown: () => shown.current },
        { cities: state.cities.map((c) => ({ id: c.id, name: c.title })), onSelected: (c) => holder.add({ type: 'CityChosen', name: c.name ?? '' }) },
      );
    }
    if (state.status === 'select' && !reacted.current.select) {
      reacted.current.select = true;
      if (multiWindow && windowScope && windows && !isMainDesktopWindow(windowScope) && !windowScope.router.canPop() && !done) {
        windows.closeWindow(windowScope.id);
      } else if (done) done();
      else router?.pop();
    }
  }, [state.status, state.cityRequest, state.cities, theme.look, holder, multiWindow, windowScope, windows, done, router]);

  const openFile = (item: FileMapItem) => {
    if (router) void openNamedRoute(router, 'file_details', { params: fileDetailsQuery(item) });
  };
  const openFilters = () => {
    if (!router) return;
    routeResultCallback.set((value) => {
      routeResultCallback.set(null);
      const items = readFilterPageAnswer(value);
      if (items) holder.add({ type: 'FiltersApplied', items });
    });
    void openNamedRoute(router, 'filter', { query: JSON.stringify(filterPageRequest(state)) });
  };

  const desktop = theme.isWindows;
  const width = size.width > 0 ? size.width : globalThis.innerWidth || 390;
  const height = size.height > 0 ? size.height : display.viewportHeight || globalThis.innerHeight || 800;
  const m = sideMargin(width, framed);
  const chipsShown = !state.selectable && isFilterActive(state);
  const top = framed && theme.isAndroid ? glass.top : 0;

  const stack = (
    <div ref={box} className={styles.page} style={{ ['--bar-fill' as string]: theme.colours.surface, ['--accent' as string]: theme.colours.primary }} data-testid={testId} data-status={state.status} data-selectable={state.selectable}>
      {state.tileReset ? (
        <FilesMapView state={state} holder={holder} openFile={openFile} phone={theme.isPhone} apple={theme.isApple} multiWindow={multiWindow} bottomInset={bottomInset} testId={mapTestId} />
      ) : null}
      {desktop ? (
        <div style={{ position: 'absolute', insetInline: 0, insetBlockStart: top, insetBlockEnd: 0, pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>
            <DesktopSearchPanel
              state={state}
              holder={holder}
              bar={<FilesMapSearchBar state={state} holder={holder} desktop onFilters={openFilters} />}
              chips={chipsShown ? <FilterChipsBar state={state} holder={holder} desktop /> : null}
              maxHeight={desktopPanelHeight(height - top, display.keyboardHeight)}
            />
          </div>
        </div>
      ) : (
        <>
          <div className={styles.top} style={{ insetBlockStart: 30 + top, insetInline: theme.isPhone ? m + 12 : m }}>
            <FilesMapSearchBar state={state} holder={holder} desktop={false} onFilters={openFilters} />
            {chipsShown ? (
              <>
                <span style={{ blockSize: 6 }} />
                <FilterChipsBar state={state} holder={holder} desktop={false} />
              </>
            ) : null}
          </div>
          <div style={{ position: 'absolute', inset: 0, insetBlockStart: top, pointerEvents: state.status === 'searchResult' ? 'auto' : 'none' }}>
            <SearchResultsOverlay state={state} holder={holder} side={m} available={height - top} />
          </div>
        </>
      )}
    </div>
  );
  if (!framed) return stack;
  return <AdaptivePage title={filesMapTitle} titleIcon={0xf034d} body={stack} />;
}

export type { FilesMapState };
