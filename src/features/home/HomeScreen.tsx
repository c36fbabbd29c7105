/**
 * The home page: the agency's cabinets on the wall, with the dashboard over them (the top
 * bar's buttons, the tiles of the day's work, the notifications, the add menu) and the side
 * menu. Every tap opens its destination through the navigator, or in a window of its own in
 * the multi-window mode.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedRoute, resetToSplash, rootBackHandler } from '../../shell/routes/navigation';
import { uiRefreshHolderKey } from '../../shell/app-keys';
import { Icon, type GlyphName } from '../../ui/windows/icons';
import { windowAvatarGlyphs } from '../../ui/windows/WindowAvatar';
import { useWindowManager } from '../../shell/windows/WindowScope';
import { setTaskbarServices } from '../../shell/windows/taskbar-services';
import { MainScreenAddMenu } from '../quick-search';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { locator } from '../../core/locator';
import { MdiIcon } from '../../ui/elements/Icon';
import { showMessageSheet } from '../../ui/sheets/MessageSheet';
import { showToast } from '../../ui/elements/Toast';
import { assetsDirectory } from '../splash';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { getPlatform } from '../../platform/current';
import { defaultClock } from '../../platform/clock/default';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { chooseUsersAccess } from '../../ui/sheets/ChoiceLauncher';
import { openOverlay, type OverlayHandle } from '../../ui/sheets/overlay';
import { useTheme } from '../../ui/theme/ThemeContext';
import { signedOutNotifier } from '../login';
import { appLockController, readLockCredential, showAppLock } from '../settings';
import { webAuthnBiometrics } from '../../platform/biometrics/webauthn';
import { reportProblem } from '../../core/problems';
import { logOut, logOutConfirmation } from './log-out';
import { agencyMembers, cabinetAccessTitle, exitGuard, exitQuestion, restartRequest, startDayWatch } from './main-page';
import { releaseNotesPending } from './release-notes';
import { menuCodes } from './side-menu';
import { SideMenu } from './SideMenu';
import { DayNightSwitch, revealGeometry, viewTransitionReveal, type Box } from './day-night';
import { sendWidgetTheme } from './widget-theme';
import { flushSync } from 'react-dom';
import { ObservableValue } from '../../core/observable';
import { UpdatesDialog } from './UpdatesDialog';
import { localDatabaseKey } from '../../data/store/session';
import { addFileAccessCheck } from '../../data/entities/access-rights';
import type { Announcement } from '../channel';
import { User } from '../../data/model';
import { DotBadgeIconButton, DotBadgeTileButton, NotificationsButton, type NotificationItem } from './BadgeButtons';
import { CabinetRow } from './CabinetRow';
import {
  cabinetMenuAllowed,
  cabinetMenuCodes,
  cabinetMenuEntries,
  cabinetSavedListener,
  deleteCabinetQuestion,
  FirstCabinetPage,
  newCabinetEditing,
  openCabinetPelvarinPage,
  pickerStart,
  showReorderDialog,
  showWallpaperPicker,
  useUnplacedNotice,
  writeEditorArgs,
} from '../cabinets';
import { isWindowsLayout } from '../../ui/sheets/platform';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import {
  canUseContacts,
  destinations,
  isManagerOrViceManager,
  openDestination,
  type DashboardDestination,
  type DestinationContext,
} from '../../shell/routes/dashboard-destinations';
import { fileListPresets } from './file-list-presets';
import { navigatorTargets, runWidgetAction } from '../home-widget';
import { HomeHolder, initialHomeState, type HomeState } from './home-holder';
import { addMenuEntries, announcementNotice, dashboardTiles, hasWorkplaceLocation, opensLocked, unreadNotices, workplaceSheet, type AddEntry, type TileId } from './dashboard';
import { appHomeServices, appLogOutServices, channelServiceOf, requestWithTokens } from './home-services';
import styles from './HomeScreen.module.css';
import { StoredImage } from '../../ui/media/StoredImage';
import { CoveredScope } from '../../ui/kit/covered-scope';
import { openExternalAddress } from '../../platform/page/links';

export interface HomeScreenProps {
  openDoor: boolean;
}

/** The product site, opened by an announcement without a link of its own. */
export const productSiteAddress = 'https://pelvarin.ir';

/** How long the opening door takes. */
const doorMs = 450;

const glyph = (icon: string): GlyphName => windowAvatarGlyphs[icon] ?? 'window';

/** The floating add button's height and its distance from the foot, with a gap. */
const addButtonClearance = 24 + 56 + 12;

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
  const manager = useWindowManager();
  const theme = useTheme();
  const unplacedNotice = useUnplacedNotice();
  // The side menu lies over the whole app (above the taskbar), as one of the app's modal layers.
  const menuHandle = useRef<OverlayHandle<number> | null>(null);
  const setMenuOpen = (open: boolean) => {
    if (!open) menuHandle.current?.close();
    else if (!menuHandle.current?.isOpen) openMenu();
  };
  // The updates dialog lies over the whole app, once at a time.
  const updatesOpen = useRef(false);
  const setUpdates = ({ openedAfterUpdate }: { openedAfterUpdate: boolean }) => {
    if (updatesOpen.current) return;
    updatesOpen.current = true;
    void openOverlay<void>((close) => <UpdatesDialog openedAfterUpdate={openedAfterUpdate} onClose={() => close()} />).result.finally(() => {
      updatesOpen.current = false;
    });
  };
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const holder = useHolderFactory(() => {
    const services = {
      ...appHomeServices(() => openNamedRoute(router, 'profile').then(() => undefined)),
      // A launcher shortcut left for the main screen runs here once it has loaded.
      runStartAction: (action: string, mayAdd: boolean) =>
        runWidgetAction(action, navigatorTargets(router, { mayAddFiles: () => mayAdd, notice: (text) => showToast(text, { isError: true }) })),
    };
    return new HomeHolder(services, initialHomeState(openDoor, opensLocked(services.db.settingsRepository.loadSettings())));
  });
  // The page opens once it is shown (a locked app opens it after unlocking).
  useEffect(() => {
    if (holder.state.status === 'open' && holder.state.cabinets === null) holder.add({ type: 'HomeOpen' });
  }, [holder]);
  const state: HomeState = useHolder(holder);
  // A cabinet saved in the editor shows on the wall at once.
  useEffect(() => {
    const listener = () => {
      // The saved cabinet takes the place of the one being made.
      const at = holder.state.cabinets?.findIndex((c) => c.isNew) ?? -1;
      if (at >= 0) holder.add({ type: 'HomeDropNewCabinet', position: at });
      holder.add({ type: 'HomeLoad', reuse: false });
    };
    cabinetSavedListener.current = listener;
    return () => {
      if (cabinetSavedListener.current === listener) cabinetSavedListener.current = null;
    };
  }, [holder]);
  // The door opens over the page once; its end starts the page's loading.
  const doorOpening = state.status === 'door' && openDoor;
  useEffect(() => {
    if (!doorOpening) return;
    const clock = defaultClock();
    const timer = clock.setTimeout(() => holder.add({ type: 'HomeStart' }), doorMs);
    return () => clock.clearTimeout(timer);
  }, [doorOpening, holder]);
  const db = locator.get(localDatabaseKey);
  const me: User | null = db.currentUserCache;
  const settings = db.settingsRepository.loadSettings();
  const flat = settings?.flat ?? false;

  // A manager without a cabinet makes one, and fills it, before the wall shows.
  const [firstSetup, setFirstSetup] = useState(false);
  const firstSetupOpen = useRef(false);
  firstSetupOpen.current = firstSetup;
  const noCabinet = state.status === 'normal' && state.cabinets !== null && state.cabinets.length === 0 && isManagerOrViceManager(me);
  useEffect(() => {
    if (noCabinet) setFirstSetup(true);
  }, [noCabinet]);

  // While the editor makes a cabinet, the desktop's wall holds its place.
  useEffect(
    () =>
      newCabinetEditing.subscribe(() => {
        if (holder.isClosed) return;
        if (newCabinetEditing.value) {
          if (isWindowsLayout(theme.look)) holder.add({ type: 'HomeAddCabinet' });
          return;
        }
        const at = holder.state.cabinets?.findIndex((c) => c.isNew) ?? -1;
        if (at >= 0) holder.add({ type: 'HomeDropNewCabinet', position: at });
      }),
    [holder, theme.look],
  );

  const context: DestinationContext = useMemo(
    () => ({
      router,
      windows: multiWindowModeEnabled.value ? manager : null,
      refreshHome: () => holder.add({ type: 'HomeLoad', reuse: false }),
      reemitHome: () => holder.add({ type: 'HomeResetStatus' }),
    }),
    [router, manager, holder],
  );
  const open = (destination: DashboardDestination) => {
    setMenuOpen(false);
    void openDestination(context, destination);
  };
  const presets = () => fileListPresets(assetsDirectory() ?? '', defaultClock().now());

  const openColleagues = () => {
    if (hasWorkplaceLocation(me)) return open(destinations.colleagues);
    const { toProfile, title, text, button } = workplaceSheet(me);
    void showMessageSheet({ look: theme.look, title, message: text, buttonLabel: button, onAction: toProfile ? () => open(destinations.profile) : null });
  };
  const addFile = (pageType: 0 | 1) => {
    // Asked of the signed-in user at the tap: a right withdrawn since the last render counts.
    const refusal = addFileAccessCheck(db.currentUserCache);
    if (refusal !== null) {
      // Above the floating add button the refusal came from.
      showToast(refusal, { isError: true, bottomOffset: addButtonClearance });
      return;
    }
    open(pageType === 0 ? destinations.addProperty : destinations.addApplicant);
  };
  const openMyChannel = async () => {
    const client = locator.get(apiServiceKey).client;
    const channel = channelServiceOf(client, locator.get(tokenStoreKey)).ownChannel;
    if (channel) return open(destinations.channelAdverts(presets().channelAdverts(me)));
    setMenuOpen(false);
    const result = await openNamedRoute(router, 'channel');
    if (result === 'created' && !holder.isClosed) void openMyChannel();
  };
  const restart = () => resetToSplash(router, multiWindowModeEnabled.value && manager ? manager : undefined);
  const confirmLogOut = () =>
    void showConfirmDialog(
      logOutConfirmation(assetsDirectory() ?? '', () => void logOut(appLogOutServices({ isMounted: () => shown.current, resetToSplash: restart }))),
    );
  const addAccount = () => {
    setMenuOpen(false);
    router.popUntilFirst();
    void router.push(router.locationFor('login', { add_account: 'true' }));
  };
  const addAccountCode = -100;
  // The day and night switch, from the control in the side menu.
  const dayNightControl = useRef<Box | null>(null);
  const [dayNight] = useState(() => {
    const running = new ObservableValue(false);
    const kv = () => getPlatform().keyValue;
    const toggle = new DayNightSwitch({
      isDark: () => manager?.appearance.dark ?? false,
      geometry: () => revealGeometry(dayNightControl.current, { width: window.innerWidth, height: window.innerHeight }),
      reveal: viewTransitionReveal(),
      setThemeMode: (mode) => {
        // At once, so that the view transition captures the new look.
        flushSync(() => manager?.applyAppearanceMode(mode));
        if (manager) void sendWidgetTheme(manager.appearance.accent, mode);
      },
      storeThemeMode: (mode) => kv().set('theme_mode', mode),
      storeNightMode: (dark) => kv().set('night_mode', dark),
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      isShown: () => shown.current,
    });
    return {
      running,
      tap(control: HTMLElement) {
        if (toggle.busy) return;
        const r = control.getBoundingClientRect();
        dayNightControl.current = control.isConnected ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
        running.set(true);
        void toggle
          .toggle()
          .catch(reportProblem)
          .finally(() => running.set(false));
      },
    };
  });
  function openMenu() {
    const handle = openOverlay<number>((close) => (
      <SideMenu
        user={me}
        onEntry={(code) => close(code)}
        onAddAccount={() => close(addAccountCode)}
        onClose={() => close()}
        onToggleDayNight={dayNight.tap}
        dayNightRunning={dayNight.running}
        multiWindowMode={multiWindowModeEnabled.value}
      />
    ));
    menuHandle.current = handle;
    void handle.result.then((code) => {
      if (code === undefined || !shown.current) return;
      if (code === addAccountCode) addAccount();
      else onMenuEntry(code);
    });
  }
  // The menu goes with the page.
  useEffect(() => () => menuHandle.current?.close(), []);
  const onMenuEntry = (code: number) => {
    setMenuOpen(false);
    const p = () => presets();
    switch (code) {
      case menuCodes.profile:
        return open(destinations.profile);
      case menuCodes.myAgency:
        return open(destinations.myAgency);
      case menuCodes.myChannel:
        return void openMyChannel();
      case menuCodes.hashtags:
        return open(destinations.hashtags);
      case menuCodes.districts:
        return open(destinations.districts);
      case menuCodes.myFiles: {
        const q = p().myFiles(me);
        return q ? open(destinations.myFiles(q)) : undefined;
      }
      case menuCodes.pinned:
        return open(destinations.pinned(p().pinned()));
      case menuCodes.drafts:
        return open(destinations.drafts(p().drafts()));
      case menuCodes.workReport:
        return open(destinations.report);
      case menuCodes.opportunitiesAtRisk:
        return open(destinations.opportunitiesAtRisk);
      case menuCodes.settings:
        return open(destinations.settings);
      case menuCodes.logOut:
        return confirmLogOut();
      case menuCodes.sms:
        return open(destinations.sms);
      case menuCodes.updates:
        return setUpdates({ openedAfterUpdate: false });
      default:
        return undefined;
    }
  };

  // Back on the main page: close the drawer, else ask once whether to leave the app.
  useEffect(() => {
    const ask = exitGuard(
      async () => (await showConfirmDialog(exitQuestion())) === 'confirm',
      (ms) => defaultClock().sleep(ms),
      () => shown.current,
    );
    const handler = async () => {
      if (firstSetupOpen.current) return false;
      if (menuHandle.current?.isOpen) {
        menuHandle.current.close();
        return false;
      }
      return ask();
    };
    rootBackHandler.current = handler;
    return () => {
      if (rootBackHandler.current === handler) rootBackHandler.current = null;
    };
  }, []);

  // A restart request (or an account signed out by the server) starts the app again at the splash.
  useEffect(() => {
    const check = () => {
      if (!restartRequest.value && !signedOutNotifier.value) return;
      requestAnimationFrame(() => {
        // Another main page (one kept under an added account's) may have answered it already.
        if (!shown.current || (!restartRequest.value && !signedOutNotifier.value)) return;
        restartRequest.set(false);
        signedOutNotifier.set(false);
        restart();
      });
    };
    check();
    const a = restartRequest.subscribe(check);
    const b = signedOutNotifier.subscribe(check);
    return () => {
      a();
      b();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Crossing midnight refreshes the counters; the app-wide refresh reloads the page.
  useEffect(() => {
    const stopDayWatch = startDayWatch(defaultClock(), () => shown.current, () => holder.add({ type: 'HomeIndicators', light: false }));
    const refresh = locator.isRegistered(uiRefreshHolderKey) ? locator.get(uiRefreshHolderKey) : null;
    const stop = refresh?.subscribe(() => holder.add({ type: 'HomeLoad', reuse: false }));
    return () => {
      stopDayWatch();
      stop?.();
    };
  }, [holder]);

  // After the page is first drawn in its normal kind: the release notes of an update, once.
  const promptsRan = useRef(false);
  useEffect(() => {
    if (state.status !== 'normal' || promptsRan.current || !me) return;
    promptsRan.current = true;
    void releaseNotesPending(getPlatform().keyValue)
      .then((pending) => {
        if (pending && shown.current && holder.state.status === 'normal') setUpdates({ openedAfterUpdate: true });
      })
      .catch(() => {});
  }, [state.status, me, holder]);

  // The app lock, while the holder is in its lock kind; unlocking opens the page.
  const lockShown = useRef(false);
  useEffect(() => {
    if (state.status !== 'lock' || lockShown.current) return;
    lockShown.current = true;
    const settings = db.settingsRepository.loadSettings();
    const controller = appLockController({
      lockCode: settings?.lockPassword ?? '',
      profileImage: db.currentUserCache?.image ?? '',
      fingerprintOn: settings?.canUnlockUsingFingerprint ?? false,
      done: () => {
        lockShown.current = false;
      },
      unlocked: () => {
        if (!holder.isClosed) holder.add({ type: 'HomeOpen' });
      },
    });
    // The lock settings register the fingerprint credential; without one only the code opens the lock.
    const kv = getPlatform().keyValue;
    void showAppLock(controller, theme.look, webAuthnBiometrics(() => readLockCredential(kv))).catch(reportProblem);
  }, [state.status, db, holder, theme.look]);

  // The cabinet access picker, when the holder turns to it.
  const lastStatus = useRef(state.status);
  useEffect(() => {
    const before = lastStatus.current;
    lastStatus.current = state.status;
    if (state.status !== 'shelvesAccess' || before === 'shelvesAccess') return;
    const entry = state.cabinets?.[state.selectedCabinet];
    if (!entry || !me) return;
    void chooseUsersAccess({
      look: theme.look,
      loadUsers: () => agencyMembers(db.userRepository.boxOf(User).getAll(), me),
      grantedIds: entry.cabinet.access ?? [],
      description: cabinetAccessTitle(entry.cabinet.title),
      isShown: () => shown.current,
    })
      .then((change) => {
        if (change && !holder.isClosed) {
          holder.add({ type: 'HomeChangeCabinetAccess', serverId: entry.cabinet.serverId ?? '', remove: change.removedIds, add: change.addedIds });
        } else if (!holder.isClosed) holder.add({ type: 'HomeResetStatus' });
      })
      .catch(() => !holder.isClosed && holder.add({ type: 'HomeResetStatus' }));
  }, [state.status, state.cabinets, state.selectedCabinet, me, db, holder, theme.look]);

  const tapAnnouncement = (a: Announcement) => {
    holder.add({ type: 'HomeDismissAnnouncement', announcement: a });
    // Not awaited: the announcement opens at once, and a failed report changes nothing here.
    if (a.unseen === true) {
      requestWithTokens(locator.get(apiServiceKey).client, locator.get(tokenStoreKey), `announcement/seen/${a._id ?? ''}`, { method: 'POST' }).catch(() => {});
    }
    if (a.type === 3) void openNamedRoute(router, 'chat_list');
    else openExternalAddress(a.url ?? productSiteAddress);
  };

  const notices: NotificationItem[] = [
    ...unreadNotices(state).map(({ opens, ...notice }) => ({ ...notice, action: () => open(destinations[opens]) })),
    ...state.announcements.map((a, _i, list) => ({ ...announcementNotice(a, list), action: () => tapAnnouncement(a) })),
    ...(unplacedNotice ? [unplacedNotice] : []),
  ];

  const tileGo: Record<TileId, () => void> = {
    'old-files': () => me && open(destinations.oldFiles(presets().oldFiles(me))),
    visits: () => open(destinations.visitAppointments),
    'next-actions': () => open(destinations.nextActions),
    meetings: () => open(destinations.contractMeetings),
    'follow-up': () => open(destinations.followUp),
    matches: () => open(destinations.matchOpportunities),
  };
  const tiles = dashboardTiles(state, settings);

  const addGo: Record<AddEntry, () => void> = {
    property: () => addFile(0),
    applicant: () => addFile(1),
    cabinet: () => {
      if (isManagerOrViceManager(me)) openCabinetEditor(null);
    },
    map: () => open(destinations.map),
    contacts: () => {
      if (canUseContacts(me)) open(destinations.contacts);
    },
  };
  const addItems = addMenuEntries(me);
  const addMenuItems = addItems.map((i) => ({ label: i.label, icon: <Icon glyph={i.icon} size={22} />, action: addGo[i.entry] }));

  /** The cabinet editor: a new cabinet, or the given one (by local id). */
  function openCabinetEditor(shelvesId: number | null): void {
    const args = writeEditorArgs({ shelvesId: shelvesId ?? undefined, firstShelves: false });
    void openDestination(context, { route: 'shelves', query: { query: args }, title: shelvesId === null ? 'کمد جدید' : 'ویرایش کمد', icon: 'wardrobe' });
  }
  // The taskbar's "new cabinet" button opens the editor through the home page.
  const openEditorRef = useRef(openCabinetEditor);
  openEditorRef.current = openCabinetEditor;
  useEffect(() => {
    setTaskbarServices({
      userManagesAgency: () => isManagerOrViceManager(locator.get(localDatabaseKey).currentUserCache),
      addFileRefusal: () => addFileAccessCheck(locator.get(localDatabaseKey).currentUserCache),
      findCabinetScreen: () => ({ requestCreateCabinet: () => openEditorRef.current(null) }),
      // The taskbar's messages (a refused new file among them) are the app's bottom toast.
      showMessage: (text, error) => void showToast(text, { isError: error }),
    });
  }, []);
  /** The options of one cabinet on the wall: a manager's changes, everyone's wallpaper and order. */
  const cabinetMenu = (position: number) => {
    const entry = state.cabinets?.[position];
    if (!entry || entry.isNew || !cabinetMenuAllowed(window.innerWidth, window.innerHeight)) return;
    const manager = isManagerOrViceManager(me);
    const hasMembers = agencyMembers(db.userRepository.boxOf(User).getAll(), me).length > 0;
    const entries = cabinetMenuEntries({ manager, hasMembers, phone: !isWindowsLayout(theme.look) });
    void showOptionSheet(theme.look, {
      title: entry.cabinet.title ?? '',
      options: entries.map((e) => ({ label: e.label, value: e.value, icon: e.icon, labelSize: 14, destructive: e.destructive })),
      onSelected: (value) => runCabinetAction(value, entry, position),
    });
  };
  const runCabinetAction = (value: number, entry: NonNullable<HomeState['cabinets']>[number], position: number) => {
    switch (value) {
      case cabinetMenuCodes.binders:
        return void openCabinetPelvarinPage(entry.cabinet.id, entry.cabinet.title ?? '', () => !holder.isClosed && holder.add({ type: 'HomeRefreshCabinet', position }));
      case cabinetMenuCodes.edit:
        return openCabinetEditor(entry.cabinet.id);
      case cabinetMenuCodes.access:
        return holder.add({ type: 'HomeOpenCabinetAccess', position });
      case cabinetMenuCodes.remove:
        return void showConfirmDialog({
          title: deleteCabinetQuestion.title,
          message: deleteCabinetQuestion.message,
          confirmText: deleteCabinetQuestion.confirm,
          cancelText: deleteCabinetQuestion.cancel,
          confirmIcon: 0xf05e0,
          animation: `${assetsDirectory() ?? ''}/lottie/anim_delete_shelf.json`,
          onConfirm: () => !holder.isClosed && holder.add({ type: 'HomeDeleteCabinet', position }),
        });
      case cabinetMenuCodes.wallpaper: {
        const current = db.settingsRepository.loadSettings();
        const start = pickerStart(current);
        return void showWallpaperPicker({
          look: theme.look,
          wallpapers: state.wallpapers,
          wallpaper: start.wallpaper,
          colour: start.colour,
          flat,
          onWallpaper: (wallpaper) => !holder.isClosed && holder.add({ type: 'HomeSetWallpaper', wallpaper }),
          onColour: (colour) => !holder.isClosed && holder.add({ type: 'HomeSetWallpaperColour', colour }),
        });
      }
      case cabinetMenuCodes.reorder:
        return void showReorderDialog({ look: theme.look, db, cabinets: (state.cabinets ?? []).filter((c) => !c.isNew).map((c) => ({ id: c.cabinet.id, title: c.cabinet.title })) }).then(
          (saved) => saved && !holder.isClosed && holder.add({ type: 'HomeLoad', reuse: false }),
        );
      default:
        return undefined;
    }
  };

  const circle = (icon: ReactNode) => <span className={styles.circleIcon}>{icon}</span>;

  // Locked: a plain fill under the lock; nothing of the home body is drawn.
  if (state.status === 'lock') return <div className={styles.page} style={{ background: 'var(--color-background)' }} data-testid="home-page" data-status="lock" />;

  return (
    <div className={styles.page} data-testid="home-page" data-status={state.status}>
      <CabinetRow
        cabinets={state.cabinets ?? []}
        wallpapers={state.wallpapers}
        wallpaper={state.wallpaper}
        wallpaperColour={state.wallpaperColour}
        flat={flat}
        desktop={isWindowsLayout(theme.look)}
        onCabinetMenu={cabinetMenu}
        flatContent={{
          openFileList: (query, title) => openDestination(context, { route: 'file_list', query: { query }, title, icon: 'wardrobe' }),
          openContacts: () => open(destinations.contacts),
          selectPelvarins: isManagerOrViceManager(me) ? (position) => {
            const entry = state.cabinets?.[position];
            if (entry) runCabinetAction(cabinetMenuCodes.binders, entry, position);
          } : undefined,
        }}
        onOpenCabinet={(entry) => {
          if (entry.isNew) return;
          const destination: DashboardDestination = { route: 'pelvarin', query: { shelves_id: entry.cabinet.id }, title: entry.cabinet.title ?? '', icon: 'wardrobe' };
          void openDestination(context, destination);
        }}
      />

      <header className={styles.topBar}>
        <button type="button" className={styles.account} title="حساب و منوی برنامه" aria-label="حساب و منوی برنامه" onClick={() => setMenuOpen(true)} data-testid="home-menu-button">
          {me?.image ? <StoredImage src={me.image} alt="" /> : <MdiIcon codePoint={0xf0009} size={38} />}
        </button>
        <div className={styles.topButtons}>
          <DotBadgeIconButton label="پیام‌ها" icon={circle(<Icon glyph="messageText" />)} count={state.serverConversations} onPress={() => open(destinations.messages)} />
          <DotBadgeIconButton
            label="سررسید اجاره"
            icon={circle(<Icon glyph="cashClock" />)}
            count={state.yearOldRentals ? 1 : 0}
            onPress={() => open(destinations.rentDue(presets().rentDue()))}
          />
          <DotBadgeIconButton label="همکاران اطراف من" icon={circle(<Icon glyph="accountGroup" />)} count={0} onPress={openColleagues} />
          <DotBadgeIconButton label="یادداشت‌ها و وظایف" icon={circle(<Icon glyph="noteText" />)} count={state.notesAndTasksBadge} onPress={() => open(destinations.notes)} />
          {state.status === 'normal' && <NotificationsButton items={notices} />}
        </div>
      </header>

      <nav className={styles.rightDock} aria-label="برنامه‌های کاری">
        <DotBadgeTileButton label="برنامه‌های کاری من" count={state.agenda} background="#099F9E" icon={<Icon glyph="calendarClock" colour="#fff" size={26} />} onPress={() => open(destinations.mySchedule)} testId="tile-my-schedule" />
      </nav>
      <nav className={styles.leftDock} aria-label="کار‌های روز">
        {tiles.map((t) => (
          <DotBadgeTileButton key={t.id} label={t.label} count={t.count} background={t.colour} icon={<Icon glyph={glyph(t.icon)} colour="#fff" size={26} />} onPress={tileGo[t.id]} testId={`tile-${t.id}`} />
        ))}
      </nav>

      {/* The floating operations menu; the taskbar brings its own in the multi-window mode. */}
      {!multiWindowModeEnabled.value && (
        <MainScreenAddMenu entries={addMenuItems} onAdvancedFilter={() => open(destinations.filter)} bottomOffset={8} />
      )}

      {firstSetup && <FirstCabinetPage onCabinetReady={() => !holder.isClosed && holder.add({ type: 'HomeLoad', reuse: false })} onClose={() => setFirstSetup(false)} />}

      {(state.status === 'open' || doorOpening) && openDoor && <div className={styles.door} style={{ animationDuration: `${doorMs}ms` }} aria-hidden="true" />}

    </div>
  );
}
