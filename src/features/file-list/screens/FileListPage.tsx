/**
 * The file list page: one list of property files (a pelvarin's, a filtered list, quick search
 * results, channel ads, match results). It creates its state holder from the route's
 * arguments, draws every state: the loading and failure screen, the property type tabs with
 * their counts, the virtualised list of file cards, the notice of new files, the scroll-to-top
 * button and the count badges; and turns gestures into the holder's events. Phone looks use
 * the app's page frame, the desktop look the desktop window page.
 */
import { useCallback, useRef, useState } from 'react';
import { useNavigator } from '../../../shell/routes/NavigatorContext';
import { useGlassInsets } from '../../../ui/glass/GlassPageFrame';
import { useMeasuredSizeSource } from '../../../ui/elements/use-element-width';
import { BodyScope } from '../../../ui/kit/covered-scope';
import { TextScaleArea } from '../../../ui/theme/TextScaleArea';
import { useTheme } from '../../../ui/theme/ThemeContext';
import type { FileListEntry } from '../../../data/entities/file-list-entry';
import { matchView } from '../match-results';
import { displayTitle } from '../file-list-page-model';
import type { CardMenuTarget } from './card-menu-dispatch';
import { useWindowCaptionSync } from '../../../ui/windows/window-caption';
import { useLoadingShown } from './loading-grace';
import { DesktopListPage, FileListArea, FileListOverlays, LoadingScreen, PhoneListPage, RelatedChrome, headerBarNode, tabStripNode } from './FileListPageParts';
import { useCardContext, useCardTap, useFileListHolder, useListActions, useListBack, useListNotices, useNarrowedTaps, useRelatedPane } from './use-file-list-page';
import { FileListSelectionBar } from './FileListToolbar';
import styles from './FileListPage.module.css';
import { useStillShown } from '../../../ui/elements/use-still-shown';
import { CardGrid } from '../../file-details';

export { FileGrid, type GridProps } from './FileListPageParts';
export { prepareFileListRoute } from './use-file-list-page';

export interface FileListPageProps {
  /** The list's arguments as JSON text. */
  query: string;
}

export function FileListPage({ query }: FileListPageProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const { db, holder, state } = useFileListHolder(query);
  const [matchQuery, setMatchQuery] = useState('');
  const [menuFor, setMenuFor] = useState<CardMenuTarget | null>(null);
  const [tagsFor, setTagsFor] = useState<FileListEntry | null>(null);
  const shownRef = useStillShown();
  const insets = useGlassInsets();
  const rootRef = useRef<HTMLDivElement | null>(null);
  // The page's own size stands for the screen in the grid's choice: the bars above the list take
  // no part in it. It is held apart from the page's state: the list area and the desktop's chip
  // bars lay themselves out by it, and its first measure (with the list's, in one drawing) draws
  // them alone, not the page's frame, bars and tabs again.
  const [measurePage, pageSource] = useMeasuredSizeSource<HTMLDivElement>('border', 'soon');
  const attachRoot = useCallback(
    (element: HTMLDivElement | null) => {
      rootRef.current = element;
      measurePage(element);
    },
    [measurePage],
  );
  useListNotices(state, navigator);
  const closeOpenMenu = () => {
    if (menuFor === null) return false;
    setMenuFor(null);
    return true;
  };
  const goBack = useListBack(holder, navigator, rootRef, theme.isWindows, state.selectionMode, closeOpenMenu);
  const { context, form, tableView } = useCardContext(state, db, navigator, theme);
  // The grid as the details grown out of one of its cards see it.
  const [cardGrid] = useState(() => new CardGrid());
  const actions = useListActions({ holder, db, navigator, theme, shownRef, setMenuFor, setTagsFor, cardGrid });
  const { commands, chooseTrade, changeFilters } = actions;
  const related = useRelatedPane(state, theme.isWindows);
  // A match list shows the entries of its status tab that hold the search-in-results text and
  // are of the type chosen on the type bar (on the desktop the related-files pane below narrows
  // the list instead).
  const phoneMatch = state.kind === 'match' && !theme.isWindows ? matchView(state.files, state.matchStatusTab, matchQuery) : null;
  const matching = phoneMatch && { ...phoneMatch, shown: related.ofType(phoneMatch.shown) };
  const relatedSearch = { text: related.relatedText, set: related.setRelatedText };
  const headerBar = headerBarNode({ state, holder, commands, desktop: theme.isWindows, matching, matchQuery, setMatchQuery, chooseTrade, changeFilters, relatedSearch, related });
  // While files are selected the desktop selection bar stands alone in the status bar's place.
  const relatedChrome = related.relatedPane && !state.selectionMode ? <RelatedChrome state={state} holder={holder} related={related} pageSize={pageSource} /> : null;
  const narrowed = related.relatedShown ?? matching?.shown ?? null;
  const gridState = narrowed ? state.copyWith({ files: () => narrowed }) : state;
  const openCard = useCardTap(holder, actions.openDetails, actions.openMenu);
  const { openRelated, menuRelated } = useNarrowedTaps(state.files, openCard, actions.openMenu);

  // In a desktop window a quick load draws its list in the page's first drawing (the window
  // itself is open meanwhile, its area empty); a slow one shows the loading view after the grace.
  const loadingShown = useLoadingShown(state.status === 'open', theme.isWindows);

  useWindowCaptionSync(state.kind === 'pelvarin' && state.pelvarinColor !== null ? { title: state.title, colour: String(state.pelvarinColor), kind: 'pelvarin' } : null);

  if (state.status === 'open' && !loadingShown) return null;
  if (state.status === 'open' || state.status === 'loadFailure') {
    return <LoadingScreen state={state} onRetry={() => holder.lastArgumentText !== '' && holder.add({ type: 'LoadRequested', argumentText: holder.lastArgumentText })} />;
  }

  // A phone's channel list shows the bulk bar in its tabs' place while files are selected.
  const tabStrip =
    state.kind === 'channel' && !theme.isWindows && state.selectionMode ? <FileListSelectionBar state={state} ctx={commands} desktop={false} /> : tabStripNode(state, holder, !theme.isWindows);
  const list = (
    <FileListArea
      state={state}
      gridState={gridState}
      holder={holder}
      context={context}
      pageSize={pageSource}
      form={form}
      tabStrip={tabStrip}
      tableView={tableView}
      bottomPadding={theme.isWindows ? 0 : insets.bottom}
      toTopInset={insets.bottom}
      onOpen={narrowed ? openRelated : openCard}
      onMenu={narrowed ? menuRelated : actions.openMenu}
      onActivity={actions.openActivity}
      onOffsetRest={actions.saveOffset}
      cardGrid={cardGrid}
      matching={matching}
      matchQuery={matchQuery}
      setMatchQuery={setMatchQuery}
      related={related}
    />
  );
  const frame = { state, title: displayTitle(state), content: <TextScaleArea area="files">{list}</TextScaleArea>, headerBar, commands, chooseTrade, goBack, navigator };
  return (
    <div
      ref={attachRoot}
      className={styles.root}
      tabIndex={-1}
      data-testid="file-list-page"
      data-status={state.status}
      data-kind={state.kind}
      data-count={state.files.length}
      data-property-type={state.propertyType ?? ''}
      data-order={state.orderField ? `${state.orderField} ${state.orderType ?? ''}` : ''}
      data-search={state.searchText ?? ''}
    >
      <BodyScope>
        {theme.isWindows ? (
          <DesktopListPage {...frame} holder={holder} tabStrip={tabStrip} changeFilters={changeFilters} relatedChrome={relatedChrome} pageSize={pageSource} />
        ) : (
          <PhoneListPage {...frame} />
        )}
      </BodyScope>
      <FileListOverlays
        db={db}
        holder={holder}
        files={state.files}
        menuFor={menuFor}
        closeMenu={() => setMenuFor(null)}
        tagsFor={tagsFor}
        closeTags={() => setTagsFor(null)}
        cardMenuContext={actions.cardMenuContext}
      />
    </div>
  );
}
