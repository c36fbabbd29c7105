/**
 * The home page: the agency's cabinets on the wall, with the dashboard over them (the top
 * bar's buttons, the tiles of the day's work, the notifications, the add menu) and the side
 * menu. Every tap opens its destination through the navigator, or in a window of its own in
 * the multi-window mode.
 */
import { Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage } from '../../shell/routes/navigation';
import { Icon } from '../../ui/windows/icons';
import { WindowManagerContext } from '../../shell/windows/WindowScope';
import { DrawnAheadContext } from '../../shell/routes/drawn-ahead';
import { LaterMainScreenAddMenu } from '../quick-search';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { locator } from '../../core/locator';
import { showToast } from '../../ui/elements/Toast';
import { useTheme } from '../../ui/theme/ThemeContext';
import { localDatabaseKey } from '../../data/store/session';
import { User } from '../../data/model';
import { fileRegistrationBlock } from '../../data/entities/access-rights';
import type { NotificationItem } from './NotificationsDialog';
import { CabinetRow } from './CabinetRow';
import { openCabinetFromCard } from './cabinet-opening';
import { cabinetMenuCodes, FirstCabinetPage, useUnplacedNotice } from '../cabinets';
import { isWindowsLayout } from '../../ui/sheets/platform';
import { canUseContacts, destinations, isManagerOrViceManager, openDestination, type DestinationContext } from '../../shell/routes/dashboard-destinations';
import { navigatorTargets, runWidgetAction, takeWidgetTapsOnceDrawn } from '../home-widget';
import { takeCallFilesOnceDrawn } from '../caller-id';
import { StartupDoor } from '../onboarding';
import { HomeHolder, initialHomeState, readHomeAhead, type HomeState } from './home-holder';
import { addMenuEntries, announcementNotice, dashboardTiles, opensLocked, unreadNotices, type AddEntry, type TileId } from './dashboard';
import { appHomeServices } from './home-services';
import styles from './HomeScreen.module.css';
import { CoveredScope } from '../../ui/kit/covered-scope';
import { cabinetActions, homeNavigation, homePresets, type HomeActionDeps } from './home-actions';
import { placeholders } from './file-list-presets';
import { HomeDocks, HomeNotices, HomeTopBar, homePageColour } from './HomeDashboard';
import { useDayNight, useSideMenu, useUpdatesDialog } from './use-home-menus';
import {
  useAppLockPrompt,
  useCabinetAccessPicker,
  useCabinetSavedReload,
  useDayAndRefreshWatch,
  useDoorStart,
  useFirstSetup,
  useHomeOpen,
  useLaunchCheck,
  useNewCabinetPlace,
  useReleaseNotesPrompt,
  useRestartWatch,
  useRootBack,
  useTaskbarServices,
  useWallContent,
} from './use-home-flows';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { noteStartPageShown } from '../../core/start-page';
import { yieldPastPaint } from '../../core/yield';

export { productSiteAddress } from './home-actions';

export interface HomeScreenProps {
  openDoor: boolean;
}

/** The home page; on the Apple look it tells its content whether a page lies above it. */
export function HomeScreen(props: HomeScreenProps) {
  return (
    <CoveredScope>
      <HomeBody {...props} />
    </CoveredScope>
  );
}

function HomeBody({ openDoor }: HomeScreenProps) {
  const router = useNavigator();
  // Read, not followed: the home draws nothing of the windows' state, and a caption or path
  // set by the page opened over it would build every cabinet and tile again in that page's task.
  const manager = useContext(WindowManagerContext);
  const theme = useTheme();
  const unplacedNotice = useUnplacedNotice();
  const showUpdates = useUpdatesDialog();
  const shown = useStillShown();

  // A launcher shortcut left for the main screen runs here once it has loaded.
  const runStartAction = (action: string, mayAdd: boolean) =>
    runWidgetAction(action, navigatorTargets(router, { mayAddFiles: () => mayAdd, notice: (text) => showToast(text, { isError: true }) }));
  const drawnAhead = useContext(DrawnAheadContext);
  const holder = useHolderFactory(() => {
    const services = { ...appHomeServices(() => openNamedPage(router, 'profile').then(() => undefined)), runStartAction };
    const locked = opensLocked(services.db.settingsRepository.loadSettings());
    // Drawn beneath the splash while it waits, the page is drawn with its wall and reads its
    // first load's data meanwhile.
    const opening = drawnAhead && !locked ? readHomeAhead(services.db, services.now) : null;
    return new HomeHolder(services, initialHomeState(openDoor, locked, opening));
  });
  useHomeOpen(holder);
  const state: HomeState = useHolder(holder);
  useCabinetSavedReload(holder);
  const doorOpening = state.status === 'door' && openDoor;
  // The loaded main page is the start's page: what waits for it starts once it is painted.
  const loaded = state.status === 'normal';
  useEffect(() => {
    if (loaded) void yieldPastPaint().then(noteStartPageShown);
  }, [loaded]);
  // The start-up door over the page, gone once it has slid away.
  const [doorDone, setDoorDone] = useState(false);
  const doorEnded = useCallback(() => setDoorDone(true), []);
  useDoorStart(holder, doorOpening, doorDone);
  const doorShown = (state.status === 'open' || doorOpening) && openDoor && !doorDone;
  const wallContent = useWallContent(doorShown, state.cabinets?.length ?? 0);
  const db = locator.get(localDatabaseKey);
  const me: User | null = db.currentUserCache;
  const settings = db.settingsRepository.loadSettings();
  const flat = settings?.flat ?? false;

  const { firstSetup, setFirstSetup, firstSetupOpen, promptsFree } = useFirstSetup(state, me, shown);
  useNewCabinetPlace(holder);

  const context: DestinationContext = useMemo(
    () => ({
      router,
      windows: multiWindowModeEnabled.value ? manager : null,
      refreshHome: () => holder.add({ type: 'HomeLoad', reuse: false }),
      reemitHome: () => holder.add({ type: 'HomeResetStatus' }),
    }),
    [router, manager, holder],
  );
  const dayNight = useDayNight(manager, shown);
  const { menuHandle, setMenuOpen } = useSideMenu(me, dayNight, shown, (code) => nav.menuChoice(code));
  const deps: HomeActionDeps = { router, manager, holder, context, me, db, look: theme.look, shown, setMenuOpen, showUpdates };
  const nav = homeNavigation(deps);
  const { open } = nav;
  const cabinets = cabinetActions(deps, state, flat);

  useRootBack(firstSetupOpen, menuHandle, shown);
  useRestartWatch(shown, nav.restart);
  useDayAndRefreshWatch(holder, shown);
  useReleaseNotesPrompt(holder, state.status, me, shown, showUpdates, promptsFree);
  useLaunchCheck(holder, state.status, (action) => runStartAction(action, fileRegistrationBlock(db.currentUserCache) === null));
  useEffect(() => takeWidgetTapsOnceDrawn({ holder, router, db }), [holder, router, db]);
  useEffect(() => takeCallFilesOnceDrawn({ holder, router, db }), [holder, router, db]);
  useAppLockPrompt(holder, state.status, db, theme.look);
  useCabinetAccessPicker(holder, state, me, db, theme.look, shown);
  useTaskbarServices(cabinets.openCabinetEditor);

  const notices: NotificationItem[] = [
    ...unreadNotices(state).map(({ opens, ...notice }) => ({ ...notice, action: () => open(destinations[opens]) })),
    ...state.announcements.map((a, _i, list) => ({ ...announcementNotice(a, list), action: () => nav.tapAnnouncement(a) })),
    ...(unplacedNotice ? [unplacedNotice] : []),
  ];

  const tileGo: Record<TileId, () => void> = {
    'old-files': () => me && open(destinations.oldFiles(homePresets().oldFiles(me))),
    visits: () => open(destinations.visitAppointments),
    'next-actions': () => open(destinations.nextActions),
    meetings: () => open(destinations.contractMeetings),
    'follow-up': () => open(destinations.followUp),
    matches: () => open(destinations.matchOpportunities),
  };

  const addGo: Record<AddEntry, () => void> = {
    property: () => nav.addFile(0),
    applicant: () => nav.addFile(1),
    cabinet: () => {
      if (isManagerOrViceManager(me)) cabinets.openCabinetEditor(null);
    },
    map: () => open(destinations.map),
    contacts: () => {
      if (canUseContacts(me)) open(destinations.contacts);
    },
  };
  const addMenuItems = addMenuEntries(me).map((i) => ({ label: i.label, icon: <Icon glyph={i.icon} size={22} />, action: addGo[i.entry] }));

  // The wall is drawn again only when what it shows changes: the page's status, badges and
  // counts change while the start-up door opens and the page loads, and a wall drawn again with
  // them drew every cabinet's content again in those tasks. Its handlers call the latest ones.
  const wallActions = useRef({ cabinets, context, open, me });
  wallActions.current = { cabinets, context, open, me };
  const desktop = isWindowsLayout(theme.look);
  const mayFill = isManagerOrViceManager(me);
  const wall = useMemo(
    () => (
      <CabinetRow
        cabinets={state.cabinets ?? []}
        wallpapers={state.wallpapers}
        wallpaper={state.wallpaper}
        wallpaperColour={state.wallpaperColour}
        flat={flat}
        desktop={desktop}
        onCabinetMenu={(position, at) => wallActions.current.cabinets.cabinetMenu(position, at)}
        contentDrawn={wallContent.drawn}
        flatContent={
          wallContent.drawn > 0
            ? {
                openFileList: (query, title) => openDestination(wallActions.current.context, { route: 'file_list', query: { query }, title, icon: 'wardrobe' }),
                openContacts: () => wallActions.current.open(destinations.contacts),
                selectPelvarins: mayFill
                  ? (position) => {
                      const entry = state.cabinets?.[position];
                      if (entry) wallActions.current.cabinets.runCabinetAction(cabinetMenuCodes.binders, entry, position);
                    }
                  : undefined,
              }
            : undefined
        }
        onOpenCabinet={(entry, position) => {
          if (entry.isNew) return;
          void openCabinetFromCard(wallActions.current.context, entry.cabinet, () => {
            if (!holder.isClosed) holder.add({ type: 'HomeRefreshCabinet', position });
          });
        }}
      />
    ),
    [state.cabinets, state.wallpapers, state.wallpaper, state.wallpaperColour, flat, desktop, wallContent.drawn, mayFill],
  );

  // Locked: a plain fill under the lock; nothing of the home body is drawn.
  if (state.status === 'lock') return <div className={styles.page} style={{ background: 'var(--color-background)' }} data-testid="home-page" data-status="lock" />;

  return (
    <div className={styles.page} style={{ background: homePageColour(theme.dark) }} data-testid="home-page" data-status={state.status}>
      {wall}

      <HomeTopBar
        me={me}
        state={state}
        onMenu={() => setMenuOpen(true)}
        onMessages={() => open(destinations.messages)}
        onRentDue={() => open(destinations.rentDue(homePresets().rentDue()))}
        onColleagues={nav.openColleagues}
        onNotes={() => open(destinations.notes)}
      />

      <HomeNotices me={me} state={state} notices={notices} />

      <HomeDocks agenda={state.agenda} tiles={dashboardTiles(state, settings)} onSchedule={() => open(destinations.mySchedule)} tileGo={tileGo} />

      {/* The floating operations menu; the taskbar brings its own in the multi-window mode. */}
      {!multiWindowModeEnabled.value && (
        <LaterMainScreenAddMenu entries={addMenuItems} onAdvancedFilter={() => open(destinations.filter)} bottomOffset={8} searchPicture={placeholders.emptySearch} />
      )}

      {firstSetup !== false && (
        <Suspense fallback={null}>
          <FirstCabinetPage initialCabinet={firstSetup} onCabinetReady={() => !holder.isClosed && holder.add({ type: 'HomeLoad', reuse: false })} onClose={() => {
              setFirstSetup(false);
              // The wall is read again once the suggestion has closed, whatever it made.
              if (!holder.isClosed) holder.add({ type: 'HomeLoad', reuse: false });
            }} />
        </Suspense>
      )}

      {doorShown && <StartupDoor key="main-startup-door" onDone={doorEnded} onSliding={wallContent.doorSliding} />}

    </div>
  );
}
