/**
 * The taskbar of the multi-window layout: the app's quick actions as icon buttons, the windows
 * button with the number of open windows, and a colour the user cycles through (a secondary
 * press, right click or long press, on the bar's windows button or panel). Each action first
 * hides the overview and then opens its target in a window of its own.
 */
import { useEffect, useId, useReducer, useSyncExternalStore, type ReactNode } from 'react';
import { reportProblem } from '../../../core/problems';
import { generalErrorMessage } from '../../../net/api-client';
import { getPlatform, hasPlatform } from '../../../platform/current';
import { paletteSize } from '../../../shell/theme/palette';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { homeWindowId, type DesktopWindow } from '../../../shell/windows/desktop-window';
import { Icon, type GlyphName } from '../../../ui/windows/icons';
import type { WindowManager } from '../../../shell/windows/window-manager';
import { windowAvatarGlyphs } from '../../../ui/windows/WindowAvatar';
import {
  newVersionInfo,
  taskbarServices,
  taskbarServicesRevision,
  type FileFormMode,
} from '../../../shell/windows/taskbar-services';
import { TaskbarStrip, TooltipButton } from './TaskbarStrip';
import styles from './TaskbarStrip.module.css';

export const taskbarColorKey = 'taskbarColor';

/** The action buttons' tooltips sit this close to their button. */
const actionTooltipGap = 8;

/** The next colour of the cycle: applied to the manager's theme and stored under `taskbarColor`. */
export function cycleTaskbarColor(manager: WindowManager): number {
  // The last index, paletteSize - 1, wraps round to 0.
  const next = (manager.taskbarColorIndex + 1) % paletteSize;
  manager.setTaskbarColor(next);
  // The theme has already changed here. Without a platform the choice is not stored, and a failed
  // write is reported without undoing the colour.
  if (hasPlatform()) {
    getPlatform()
      .keyValue.set(taskbarColorKey, next)
      .catch((error: unknown) => reportProblem(error));
  }
  return next;
}

/**
 * Shared by both file forms. The refusal is asked for at the time of the press, and any non-null
 * answer is shown as a message in place of the window. The mode decides the request text that the
 * file route gets in its query.
 */
function openFileForm(manager: WindowManager, title: string, avatarValue: string, mode: FileFormMode): void {
  const services = taskbarServices();
  const refusal = services.addFileRefusal();
  if (refusal !== null) {
    services.showMessage(refusal, true);
    return;
  }
  manager.openWindow({
    title,
    routeName: 'file',
    avatarKind: 'icon',
    avatarValue,
    query: { query: services.fileFormRequestText(mode) },
  });
}

/**
 * The avatar name is the key the taskbar button uses for its own glyph, so the window and the
 * button name the same picture.
 */
export function openPropertyFileForm(manager: WindowManager): void {
  openFileForm(manager, 'فایل ملکی', 'notePlus', 'fileCreate');
}

export function openApplicantFileForm(manager: WindowManager): void {
  openFileForm(manager, 'فایل متقاضی', 'accountPlus', 'requestCreate');
}

export function openMapWindow(manager: WindowManager): void {
  manager.openWindow({ title: 'نقشه', routeName: 'map', avatarKind: 'icon', avatarValue: 'map', query: { query: '{}' } });
}

export function openContactsWindow(manager: WindowManager): void {
  manager.openWindow({ title: 'مخاطبین', routeName: 'contact_list', avatarKind: 'contact', avatarValue: 'contact' });
}

/**
 * Unlike the other openers, this works inside the home window instead of opening a new one. The
 * right is checked again at the press, so a button drawn earlier does nothing once the user no
 * longer manages the agency.
 */
export function requestNewCabinet(manager: WindowManager): void {
  const services = taskbarServices();
  if (!services.userManagesAgency()) return;
  // Comes before the search for the screen, so the home window is in front even when no cabinet
  // screen is found and the general error is shown.
  manager.activateWindow(homeWindowId);
  const screen = services.findCabinetScreen(manager.homeWindow);
  if (!screen) {
    services.showMessage(generalErrorMessage, true);
    return;
  }
  screen.requestCreateCabinet();
}

/** Home-page flag: the home window shows its main page (or the splash), or the overview is up and not closing. */
export function homeHighlightedOf(manager: WindowManager, overviewBusy: boolean): boolean {
  const active = manager.activeWindow;
  // A disposed router is not asked for its route; the answer then depends on the overview alone.
  if (active && active.id === homeWindowId && !active.router.disposed) {
    const name = active.router.current.route?.name;
    if (name === 'main' || name === 'splash') return true;
  }
  // Reached when the home window is not in front on one of those two pages. With 'main' in front
  // the result is true even while the overview is busy.
  if (manager.overviewVisible) return !overviewBusy;
  return false;
}

export interface TaskbarAction {
  readonly key: string;
  readonly label: string;
  readonly glyph: GlyphName;
  readonly run: () => void;
  readonly badge?: boolean;
}

/** The visible buttons, in order. */
export function taskbarButtons(manager: WindowManager, searchAction: () => void): TaskbarAction[] {
  // Rights and the update are read anew on every call, so the list is right for the moment of
  // drawing and the caller has to draw again when they change.
  const services = taskbarServices();
  const manages = services.userManagesAgency();
  // A user who manages the agency gets the contacts button without holding the phone book
  // permission.
  const phoneBook = manages || services.hasPhoneBookPermission();
  const update = newVersionInfo.value;
  // Builds the press handler without running anything. The overview is hidden before the action,
  // so the target does not open while the overview is still asked to show.
  const after = (action: () => void) => () => {
    manager.hideOverview();
    action();
  };
  // A button that does not apply becomes false in its place, which keeps the order of the others.
  // With no extra rights and no update, the result is file, request, map and search; with
  // everything there are seven buttons.
  const actions: Array<TaskbarAction | false> = [
    { key: 'file', label: 'فایل ملکی', glyph: windowAvatarGlyphs.notePlus!, run: after(() => openPropertyFileForm(manager)) },
    { key: 'request', label: 'فایل متقاضی', glyph: windowAvatarGlyphs.accountPlus!, run: after(() => openApplicantFileForm(manager)) },
    manages && { key: 'cabinet', label: 'کمد جدید', glyph: windowAvatarGlyphs.wardrobe!, run: after(() => requestNewCabinet(manager)) },
    { key: 'map', label: 'نقشه', glyph: windowAvatarGlyphs.map!, run: after(() => openMapWindow(manager)) },
    phoneBook && { key: 'contacts', label: 'مخاطبین', glyph: 'contacts', run: after(() => openContactsWindow(manager)) },
    update !== null && {
      key: 'update',
      label: 'نسخه جدید پلوارین',
      glyph: 'newVersion',
      badge: true,
      run: after(() => {
        // Promise.resolve accepts a plain result as well as a promise, so a rejected prompt is
        // reported instead of being left unhandled.
        Promise.resolve(services.showUpdatePrompt(update)).catch((error: unknown) => reportProblem(error));
      }),
    },
    { key: 'search', label: 'جستجو', glyph: 'magnify', run: after(searchAction) },
  ];
  // The type guard removes the false entries and narrows the element type for the callers.
  return actions.filter((action): action is TaskbarAction => action !== false);
}

export interface TaskbarProps {
  manager: WindowManager;
  /**
   * Only written to the data attribute here; cycling the colour reads the manager's own index.
   */
  taskbarColorIndex: number;
  searchAction: () => void;
  overviewAction: () => void;
  overviewBusy: boolean;
}

/**
 * For renders without a live router. A hook may not be skipped, so useSyncExternalStore gets a
 * subscription that never fires and a version that stays 0.
 */
const noSubscription = () => () => {};
const zero = () => 0;

/**
 * Draws the taskbar again when the router of the window in front changes, because the home
 * highlight depends on that router's current route name.
 */
function useActiveRouter(win: DesktopWindow | undefined) {
  const router = win && !win.router.disposed ? win.router : null;
  useSyncExternalStore(router ? router.subscribe : noSubscription, router ? router.getVersion : zero, router ? router.getVersion : zero);
}

export function Taskbar({ manager, taskbarColorIndex, searchAction, overviewAction, overviewBusy }: TaskbarProps) {
  const theme = useTheme();
  // The returned version is not needed; the call is there so that a change in the manager redraws
  // the taskbar. The same goes for the update info below.
  useSyncExternalStore(manager.subscribe, manager.getVersion, manager.getVersion);
  useSyncExternalStore(newVersionInfo.subscribe, newVersionInfo.getVersion, newVersionInfo.getVersion);
  // Besides redrawing, this value goes to useRealtimeRebuild, which registers its handler again
  // whenever the services change.
  const revision = useSyncExternalStore(taskbarServicesRevision.subscribe, taskbarServicesRevision.get, taskbarServicesRevision.get);
  useActiveRouter(manager.activeWindow);
  useRealtimeRebuild(revision);

  // The home window is left out: with home and two others open, the count is 2.
  const openWindowCount = manager.windows.filter((w) => w.id !== homeWindowId).length;
  const homeHighlighted = homeHighlightedOf(manager, overviewBusy);
  const buttons: ReactNode[] = taskbarButtons(manager, searchAction).map((action) => (
    <div key={action.key} className={styles.taskbarButton} data-testid={`taskbar-${action.key}`}>
      <TooltipButton label={action.label} onPress={action.run} gap={actionTooltipGap}>
        <Icon glyph={action.glyph} size={26} colour={theme.accent} />
        {action.badge && <span className={styles.updateBadge} data-testid="taskbar-update-badge" />}
      </TooltipButton>
    </div>
  ));

  return (
    <div
      data-key="main-taskbar"
      data-testid="taskbar"
      data-taskbar-color={taskbarColorIndex}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from opening. The handler sits on the wrapper, so events
        // bubbling up from the strip cycle the colour too.
        event.preventDefault();
        cycleTaskbarColor(manager);
      }}
    >
      <TaskbarStrip
        buttons={buttons}
        overviewAction={overviewAction}
        openWindowCount={openWindowCount}
        overviewVisible={manager.overviewVisible}
        homeHighlighted={homeHighlighted}
        nightMode={theme.dark}
      />
    </div>
  );
}

/** An "account_notify" payload that says the signed-in member's own record was edited on the server. */
export function editsSignedInAccount(data: unknown, me: string | null | undefined): boolean {
  // An array also has the type 'object', so it is ruled out separately. For the signed-in id '42',
  // an agent_edit with id '42' matches, while the number 42 does not, and a missing signed-in id
  // matches nothing.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const { type, id } = data as { type?: unknown; id?: unknown };
  return type === 'agent_edit' && typeof id === 'string' && id !== '' && id === me;
}

/**
 * Rebuilds the taskbar when the signed-in agent's own record was edited (its rights may have
 * changed): the "account_notify" event with `type` "agent_edit" and the user's id.
 */
function useRealtimeRebuild(revision: number) {
  // The same name is used to register and to remove the handler; useId keeps it stable between
  // renders and different for each mounted taskbar.
  const name = `taskbar_${useId()}`;
  const [, rebuild] = useReducerTick();
  useEffect(() => {
    const registry = taskbarServices().realtimeRegistry();
    // With no registry nothing is registered; the effect tries again when the revision changes.
    if (!registry) return;
    let live = true;
    registry.addHandler('account_notify', name, (data) => {
      // The user id is read when the event arrives, so it is compared with whoever is signed in
      // then. After cleanup the live flag makes a late event do nothing.
      if (live && editsSignedInAccount(data, taskbarServices().signedInUserId())) rebuild();
    });
    return () => {
      live = false;
      registry.removeSubscription(name);
    };
  }, [name, revision, rebuild]);
}

/**
 * Each bump gives a new number, so React draws again. The dispatch function keeps its identity, so
 * having it among the effect's dependencies does not register the handler again on every rebuild.
 */
function useReducerTick(): [number, () => void] {
  const [tick, bump] = useReducer((n: number) => n + 1, 0);
  return [tick, bump as () => void];
}
