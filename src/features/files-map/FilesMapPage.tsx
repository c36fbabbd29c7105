/**
 * The files map page: the map view with the bar, the chips and the address results laid over
 * it. It opens the city chooser when the holder asks for it, closes itself once a point is
 * picked, and opens a file's details from its marker. Framed on the route "map" (a page with
 * its title bar), unframed in the picking sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { useOptionalNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage, routeResultCallback, openFileDetails } from '../../shell/routes/navigation';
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
import type { FilesMapHolder, FilesMapState, FilesMapStatus } from './files-map-holder';
import { desktopPanelHeight, sideMargin } from './files-map-layout';
import { isFilterActive, type FileMapItem } from './nearby-files';
import '../../ui/elements/icon-font.css';
import styles from './files-map.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { laterPart } from '../../ui/elements/later-part';

export const filesMapTitle = 'نقشه';

/** The map itself, with its library: run when a map is first drawn, not with the screens run ahead. */
const mapView = laterPart(() => import('./FilesMapView'));

export interface FilesMapPageProps {
  holder: FilesMapHolder;
  framed: boolean;
  /** The sheet's close; none on the route. */
  done?: () => void;
  testId?: string;
  /** The map's test id; the page's plus "-map" when not given. */
  mapTestId?: string;
}

/** The steps the page reacts to and never draws: a point picked, a city to choose. */
export const isReactedStatus = (status: FilesMapStatus): boolean => status === 'select' || status === 'selectCity';

/**
 * The holder's last state to draw. Each new state with a reacted step goes to `react` instead
 * (once per state, so two city requests open the chooser twice) and the drawing before it stays.
 */
export function useDrawnState(holder: FilesMapHolder, react: (state: FilesMapState) => void): FilesMapState {
  const [drawn, setDrawn] = useState(() => holder.state);
  const reaction = useRef(react);
  useEffect(() => {
    reaction.current = react;
  });
  useEffect(() => {
    if (!isReactedStatus(holder.state.status)) setDrawn(holder.state);
    return holder.subscribe((next) => (isReactedStatus(next.status) ? reaction.current(next) : setDrawn(next)));
  }, [holder]);
  return drawn;
}

export function FilesMapPage({ holder, framed, done, testId = 'files-map', mapTestId = `${testId}-map` }: FilesMapPageProps) {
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
  const shown = useStillShown();
  const FilesMapView = mapView.use()?.FilesMapView;

  // The two statuses the page reacts to instead of drawing; the reaction reads this render's surroundings.
  const react = (next: FilesMapState) => {
    if (next.status === 'selectCity') {
      void showCityPicker(
        { look: theme.look, isShown: () => shown.current },
        { cities: next.cities.map((c) => ({ id: c.id, name: c.title })), onSelected: (c) => holder.add({ type: 'CityChosen', name: c.name ?? '' }) },
      );
    } else if (multiWindow && windowScope && windows && !isMainDesktopWindow(windowScope) && !windowScope.router.canPop() && !done) {
      windows.closeWindow(windowScope.id);
    } else if (done) done();
    else router?.pop();
  };
  const state = useDrawnState(holder, react);

  const openFile = (item: FileMapItem) => {
    if (router) void openFileDetails(router, { fileId: item.id });
  };
  const openFilters = () => {
    if (!router) return;
    routeResultCallback.set((value) => {
      routeResultCallback.set(null);
      const items = readFilterPageAnswer(value);
      if (items) holder.add({ type: 'FiltersApplied', items });
    });
    void openNamedPage(router, 'filter', { query: JSON.stringify(filterPageRequest(state)) });
  };

  const desktop = theme.isWindows;
  const width = size.width > 0 ? size.width : globalThis.innerWidth || 390;
  const height = size.height > 0 ? size.height : display.viewportHeight || globalThis.innerHeight || 800;
  const m = sideMargin(width, framed);
  const chipsShown = !state.selectable && isFilterActive(state);
  const top = framed && theme.isAndroid ? glass.top : 0;

  const stack = (
    <div
      ref={box}
      className={styles.page}
      // On its own route the map sits in the page colours like the app's other pages; in a sheet it takes the sheet's.
      style={{ ['--bar-fill' as string]: theme.colours.surface, ['--accent' as string]: theme.colours.primary, ...(framed ? { background: theme.colours.background } : {}) }}
      data-testid={testId}
      data-status={state.status}
      data-selectable={state.selectable}
    >
      {state.tileReset && FilesMapView ? (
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
