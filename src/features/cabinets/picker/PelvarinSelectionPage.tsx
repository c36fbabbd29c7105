/**
 * The pelvarin selection page of the route "pelvarin_select": what one cabinet may hold, in
 * four categories with a search, as pelvarins on shelves; ticking and saving puts them into
 * the cabinet (and takes the unticked ones out) in one request.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { locator } from '../../../core/locator';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import { uiRefreshHolderKey } from '../../../shell/app-keys';
import { useNavigator } from '../../../shell/routes/NavigatorContext';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { AdaptivePage } from '../../../ui/kit';
import { SegmentedTabBar } from '../../../ui/kit/SegmentedTabBar';
import { SearchField } from '../../../ui/kit/SearchField';
import { MdiIcon } from '../../../ui/elements/Icon';
import { useElementSize } from '../../../ui/elements/use-element-width';
import { descriptionContextOf } from '../../../ui/format/pelvarin-title';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useAssetImage } from '../../login';
import { assetsFolder } from '../../../platform/fs/assets-folder';
import { CompactTile } from '../page/PelvarinTiles';
import { tileSummary } from '../page/tile-model';
import { boardColumns } from '../page/board-geometry';
import { brickWallImage } from '../../../ui/colour-wall/colour-wall';
import { useMultiWindowMode } from '../../../ui/glass/display';
import { itemKey } from './choice-list';
import { SelectionHolder, leaveSelectionPage, selectionCategories } from './selection-holder';
import styles from './PelvarinSelectionPage.module.css';

/**
 * The save label serves both the desktop bar action and the phone button, so the two looks cannot
 * drift apart in wording.
 */
export const selectionTexts = { title: 'انتخاب پلوارین‌های کمد', save: 'ثبت پلوارین‌ها در کمد' } as const;

/**
 * Passed to useHolderFactory as the builder of the page's holder. The refresh holder is looked up
 * only when registered, so the page also works where nothing listens for refreshes.
 */
function createHolder(): SelectionHolder {
  const db = locator.get(localDatabaseKey);
  const api = locator.get(apiServiceKey);
  const refresh = locator.isRegistered(uiRefreshHolderKey) ? locator.get(uiRefreshHolderKey) : null;
  // The refresh callback turns into a no-op when no refresh holder was found, so the selection
  // holder can call it without checking.
  return new SelectionHolder({ db, client: api.client, tokens: locator.get(tokenStoreKey), refresh: () => refresh?.add({ type: 'refresh' }), describe: descriptionContextOf(db) });
}

/**
 * The holder's state drives the page: tabs, search, tile deletion and saving only add events, and
 * the next state redraws the shelves or, at step "close", leaves the page.
 */
export function PelvarinSelectionPage({ shelvesId }: { shelvesId: string }) {
  const holder = useHolderFactory(createHolder);
  useEffect(() => {
    // Loads on the first mount and again whenever shelvesId changes, because the same mounted page
    // may be given another cabinet.
    holder.add({ type: 'load', cabinetId: shelvesId });
  }, [holder, shelvesId]);
  const state = useHolder(holder);
  const theme = useTheme();
  const navigator = useNavigator();
  const win = useWindowScope();
  const windows = useWindowManager();
  const db = locator.get(localDatabaseKey);
  // One description context serves every tile's summary and is rebuilt only when the database
  // object changes, not on each redraw.
  const ctx = useMemo(() => descriptionContextOf(db), [db]);
  // Only the setter is kept: raising the counter forces a render. A tile's toggle adds no event to
  // the holder, so without this the page would not compute the summaries again after a tick.
  const [, redraw] = useState(0);
  // The size is 0 by 0 until the element has been measured. That makes the cell 0 wide, and the
  // grid is left out until a real width arrives.
  const [ref, size] = useElementSize<HTMLDivElement>({ width: 0, height: 0 });
  const board = useAssetImage('shelf/img_shelf_01');
  const assetFolder = assetsFolder();
  // Remembers that leaving has begun. A ref fits here because setting it causes no render and it
  // keeps its value across later ones.
  const closed = useRef(false);

  const multiWindow = useMultiWindowMode();
  // Without a dependency list this runs after every render, so it uses the current navigator and
  // window values. The closed flag is what keeps a render that still has step "close" from leaving
  // a second time.
  useEffect(() => {
    if (state.step !== 'close' || closed.current) return;
    closed.current = true;
    // The window id is passed only when there is both a window scope and a manager to close it;
    // otherwise it is null.
    leaveSelectionPage(() => navigator.pop(true), { multiWindow, windowId: win && windows ? win.id : null, closeWindow: (id) => windows?.closeWindow(id) });
  });

  // The board spans the whole width; the side inset only narrows the save button.
  const inset = size.width > 700 ? (size.width - 700) / 2 : 0;
  const columns = boardColumns(size.width, size.height, 0, theme.isWindows);
  const cell = size.width > 0 ? size.width / columns : 0;
  // Takes the larger of the rows the items need and the rows that fill the view, so short lists
  // still show full shelves. A board is 2.2 cells high: with 4 columns of 100px and a height of
  // 800, floor(800 / 220) + 1 gives 4 rows; 10 items need only 3, so 16 slots are drawn, 6 of them
  // empty. The cell check avoids dividing by zero before measuring.
  const rows = Math.max(Math.ceil(state.shownItems.length / columns), cell > 0 ? Math.floor(size.height / (2.2 * cell)) + 1 : 0);
  const wall = useAssetImage(brickWallImage);
  // Only adds the event; the page is left later, once the holder's state reaches step "close".
  const save = () => holder.add({ type: 'save' });

  // Both looks report the tapped position in selectionCategories as the category, so that list's
  // order is what the holder's category numbers mean.
  const tabs = theme.isWindows ? (
    <div className={styles.chips} role="tablist">
      {selectionCategories.map((label, i) => (
        <button key={label} type="button" role="tab" aria-selected={state.category === i} className={styles.chip} onClick={() => holder.add({ type: 'categoryChanged', category: i })}>
          {label}
        </button>
      ))}
    </div>
  ) : (
    <div className={styles.segments}>
      <SegmentedTabBar labels={selectionCategories} selectedIndex={state.category} onChanged={(i) => holder.add({ type: 'categoryChanged', category: i })} label="دسته" />
    </div>
  );

  const body = (
    <div className={styles.page} dir="rtl" data-testid="pelvarin-select-page" data-step={state.step}>
      {tabs}
      <div className={styles.search} data-testid="pelvarin-select-search">
        <SearchField hintText="جستجو" label="جستجو" onChanged={(search) => holder.add({ type: 'searchChanged', search })} />
      </div>
      <div className={styles.gridArea}>
        <div ref={ref} className={styles.gridScroll} data-testid="pelvarin-select-board">
          {cell > 0 && (
            <div className={styles.grid} data-columns={columns} data-slots={rows * columns} style={{ gridTemplateColumns: `repeat(${columns}, ${cell}px)`, gridAutoRows: `${2.2 * cell}px` }}>
              {/* The brick wall behind the shelves scrolls with them and covers every row. */}
              <div className={styles.wall} data-testid="pelvarin-select-wall" data-picture={brickWallImage} style={wall ? { backgroundImage: `url(${wall})` } : undefined} />
              {Array.from({ length: rows * columns }, (_, i) => {
                // Slots past the last item get undefined here and are drawn as bare boards.
                const item = state.shownItems[i];
                // A filled slot is keyed by its pelvarin, not its position, so a tile keeps its
                // component state when a search or category change moves it. Empty slots have no
                // identity and use their index.
                return (
                  <div key={item ? itemKey(item) : `board-${i}`} className={styles.board} style={board ? { backgroundImage: `url(${board})` } : undefined}>
                    {item && (
                      <CompactTile
                        pelvarin={item}
                        width={cell}
                        height={2.2 * cell}
                        summary={tileSummary(ctx, item)}
                        disabled={false}
                        onToggle={() => redraw((n) => n + 1)}
                        onDeleteEntry={(serverId) => holder.add({ type: 'delete', serverId })}
                        assetFolder={assetFolder}
                      />
                    )}
                  </div>
                );
              })}
            </div>
          )}
        </div>
        {!theme.isWindows && (
          <button
            type="button"
            className={styles.saveButton}
            style={{ insetInline: inset + 12, insetBlockEnd: multiWindow ? 50 : 15 }}
            disabled={state.step === 'open'}
            onClick={save}
            data-testid="pelvarin-select-save"
          >
            {selectionTexts.save}
          </button>
        )}
      </div>
    </div>
  );

  // The desktop look saves from the title bar and phones from the button in the body, so one save
  // control exists at a time. Both are disabled while the step is "open".
  const actions = theme.isWindows
    ? [
        <button key="save" type="button" className={styles.barAction} disabled={state.step === 'open'} onClick={save} data-testid="pelvarin-select-save">
          <MdiIcon codePoint={0xf012c} size={18} /> {selectionTexts.save}
        </button>,
      ]
    : [];
  return <AdaptivePage title={selectionTexts.title} titleIcon={0xf0253} actions={actions} body={body} />;
}

export default PelvarinSelectionPage;
