/**
 * What the home page's taps do: open a destination (through the navigator, or a window of its
 * own in the multi-window mode), add a file, open the user's channel, leave the account, answer
 * an announcement, run a side-menu entry, and the options of a cabinet on the wall.
 */
import type { MutableRefObject } from 'react';
import { openNamedPage, resetToSplash } from '../../shell/routes/navigation';
import type { useNavigator } from '../../shell/routes/NavigatorContext';
import type { useWindowManager } from '../../shell/windows/WindowScope';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { locator } from '../../core/locator';
import { showToast } from '../../ui/elements/Toast';
import { assetsFolderOr } from '../../platform/fs/assets-folder';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { signedRequest } from '../../net/signed-request';
import { defaultClock } from '../../platform/clock/default';
import { askConfirm } from '../../ui/confirm/ask-confirm';
import type { Look } from '../../shell/theme/look';
import { isWindowsLayout } from '../../ui/sheets/platform';
import { ContextMenuController, showContextMenu } from '../../ui/context-menu';
import { pointRect } from '../../ui/elements/popup-menu';
import type { CabinetMenuAnchor } from './CabinetRow';
import type { LocalDatabase } from '../../data/store/local-database';
import { fileRegistrationBlock } from '../../data/entities/access-rights';
import { verifyIdentity, type Announcement } from '../channel';
import type { User } from '../../data/model';
import {
  cabinetMenuAllowed,
  cabinetMenuCodes,
  cabinetMenuEntries,
  deleteCabinetQuestion,
  openCabinetEditorDialog,
  openCabinetEditorSheet,
  openCabinetPelvarinPage,
  pickerStart,
  showReorderDialog,
  showWallpaperPicker,
  writeEditorArgs,
} from '../cabinets';
import { destinations, openDestination, isManagerOrViceManager, type DashboardDestination, type DestinationContext } from '../../shell/routes/dashboard-destinations';
import { logOut, logOutConfirmation } from './log-out';
import { menuCodes } from './side-menu';
import { fileListPresets } from './file-list-presets';
import { hasWorkplaceLocation, workplaceSheet } from './dashboard';
import { appLogOutServices, channelServiceOf } from './home-services';
import type { HomeState } from './home-holder';
import type { HomeFlowHolder } from './use-home-flows';
import { addAccountCode } from './use-home-menus';
import { openExternalAddress } from '../../platform/page/links';

/** The product site, opened by an announcement without a link of its own. */
export const productSiteAddress = 'https://pelvarin.ir';

/** The floating add button's height and its distance from the foot, with a gap. */
const addButtonClearance = 24 + 56 + 12;

export interface HomeActionDeps {
  router: ReturnType<typeof useNavigator>;
  manager: ReturnType<typeof useWindowManager>;
  holder: HomeFlowHolder;
  context: DestinationContext;
  me: User | null;
  db: LocalDatabase;
  look: Look;
  shown: MutableRefObject<boolean>;
  setMenuOpen: (open: boolean) => void;
  showUpdates: (request: { openedAfterUpdate: boolean }) => void;
}

export const homePresets = () => fileListPresets(assetsFolderOr(''), defaultClock().now());

/** The page's destinations and account actions. */
export function homeNavigation(d: HomeActionDeps) {
  const { router, manager, holder, me } = d;
  const open = (destination: DashboardDestination) => {
    d.setMenuOpen(false);
    void openDestination(d.context, destination);
  };
  const openColleagues = () => {
    if (hasWorkplaceLocation(me)) return open(destinations.colleagues);
    const { toProfile, title, text, button } = workplaceSheet(me);
    // The sheets open at a tap, never at start: their code comes with the first one.
    void import('../../ui/sheets/MessageSheet').then(({ showMessageSheet }) =>
      showMessageSheet({ look: d.look, title, message: text, buttonLabel: button, onAction: toProfile ? () => open(destinations.profile) : null }),
    );
  };
  const addFile = (pageType: 0 | 1) => {
    // Asked of the signed-in user at the tap: a right withdrawn since the last render counts.
    const refusal = fileRegistrationBlock(d.db.currentUserCache);
    if (refusal !== null) {
      // Above the floating add button the refusal came from.
      showToast(refusal, { isError: true, bottomOffset: addButtonClearance });
      return;
    }
    open(pageType === 0 ? destinations.addProperty : destinations.addApplicant);
  };
  const openMyChannel = async (verified = false): Promise<void> => {
    // The channel is the agency's public face: an account whose identity is not verified
    // verifies it first, and goes on to the channel once it has.
    const user = d.db.userRepository.currentUser() ?? me;
    if (!verified && user?.identityVerified !== true) {
      d.setMenuOpen(false);
      if ((await verifyIdentity(user)) !== true || holder.isClosed) return;
    }
    const client = locator.get(apiServiceKey).client;
    const channel = channelServiceOf(client, locator.get(tokenStoreKey)).ownChannel;
    if (channel) return open(destinations.channelAdverts(homePresets().channelAdverts(me)));
    d.setMenuOpen(false);
    const result = await openNamedPage(router, 'channel');
    if (result === 'created' && !holder.isClosed) void openMyChannel(true);
  };
  const restart = () => resetToSplash(router, multiWindowModeEnabled.value && manager ? manager : undefined);
  const confirmLogOut = () =>
    void askConfirm(
      logOutConfirmation(assetsFolderOr(''), () => void logOut(appLogOutServices({ isMounted: () => d.shown.current, resetToSplash: restart }))),
    );
  const addAccount = () => {
    d.setMenuOpen(false);
    router.popUntilFirst();
    void router.push(router.locationFor('login', { add_account: 'true' }));
  };
  const tapAnnouncement = (a: Announcement) => {
    holder.add({ type: 'HomeDismissAnnouncement', announcement: a });
    // Not awaited: the announcement opens at once, and a failed report changes nothing here.
    if (a.unseen === true) {
      signedRequest(locator.get(apiServiceKey).client, locator.get(tokenStoreKey), `announcement/seen/${a._id ?? ''}`, { method: 'POST' }).catch(() => {});
    }
    if (a.type === 3) void openNamedPage(router, 'chat_list');
    else openExternalAddress(a.url ?? productSiteAddress);
  };
  const nav = { open, openColleagues, addFile, openMyChannel, restart, confirmLogOut, addAccount, tapAnnouncement };
  const menuChoice = (code: number) => (code === addAccountCode ? addAccount() : runMenuEntry(code, nav, d));
  return { ...nav, menuChoice };
}

/** One side-menu entry, by its code. */
function runMenuEntry(code: number, nav: Pick<ReturnType<typeof homeNavigation>, 'open' | 'openMyChannel' | 'confirmLogOut'>, d: HomeActionDeps): void {
  const { open } = nav;
  d.setMenuOpen(false);
  const p = () => homePresets();
  switch (code) {
    case menuCodes.profile:
      return open(destinations.profile);
    case menuCodes.myAgency:
      return open(destinations.myAgency);
    case menuCodes.myChannel:
      return void nav.openMyChannel();
    case menuCodes.hashtags:
      return open(destinations.hashtags);
    case menuCodes.districts:
      return open(destinations.districts);
    case menuCodes.myFiles: {
      const q = p().myFiles(d.me);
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
      return nav.confirmLogOut();
    case menuCodes.sms:
      return open(destinations.sms);
    case menuCodes.updates:
      return d.showUpdates({ openedAfterUpdate: false });
    default:
      return undefined;
  }
}

type CabinetEntry = NonNullable<HomeState['cabinets']>[number];

/** Shared by every cabinet of the wall: opening one cabinet's menu closes another's. */
const cabinetMenuController = new ContextMenuController();

/** The cabinet editor and the options of one cabinet on the wall: a manager's changes, everyone's wallpaper and order. */
export function cabinetActions(d: Pick<HomeActionDeps, 'holder' | 'context' | 'me' | 'db' | 'look'>, state: HomeState, flat: boolean) {
  const { holder, db, look } = d;
  /** The cabinet editor: a new cabinet, or the given one (by local id). */
  const openCabinetEditor = (shelvesId: number | null, atAccess = false): void => {
    const args = writeEditorArgs({ shelvesId: shelvesId ?? undefined, firstShelves: false, atAccess });
    // A stored cabinet's access change goes through the home page, which sends it and keeps the list.
    const options = atAccess ? { accessChanged: (serverId: string, remove: readonly string[], add: readonly string[]) => !holder.isClosed && holder.add({ type: 'HomeChangeCabinetAccess', serverId, remove, add }) } : undefined;
    // The desktop edits a cabinet in a dialog over the wall, phones in a sheet over it.
    if (isWindowsLayout(look)) return openCabinetEditorDialog(args, options);
    openCabinetEditorSheet(args, options);
  };
  const runCabinetAction = (value: number, entry: CabinetEntry, position: number) => {
    const live = () => !holder.isClosed;
    switch (value) {
      case cabinetMenuCodes.binders:
        return void openCabinetPelvarinPage(entry.cabinet.id, entry.cabinet.title ?? '', () => live() && holder.add({ type: 'HomeRefreshCabinet', position }));
      case cabinetMenuCodes.edit:
        return openCabinetEditor(entry.cabinet.id);
      // Every look opens the editor at the members' access step.
      case cabinetMenuCodes.access:
        return openCabinetEditor(entry.cabinet.id, true);
      case cabinetMenuCodes.remove:
        return void askConfirm({
          title: deleteCabinetQuestion.title,
          message: deleteCabinetQuestion.message,
          confirmText: deleteCabinetQuestion.confirm,
          cancelText: deleteCabinetQuestion.cancel,
          confirmIcon: 0xf05e0,
          animation: `${assetsFolderOr('')}/lottie/anim_delete_shelf.json`,
          onConfirm: () => live() && holder.add({ type: 'HomeDeleteCabinet', position }),
        });
      case cabinetMenuCodes.wallpaper: {
        const start = pickerStart(db.settingsRepository.loadSettings());
        return void showWallpaperPicker({
          look,
          wallpapers: state.wallpapers,
          wallpaper: start.wallpaper,
          colour: start.colour,
          flat,
          onWallpaper: (wallpaper) => live() && holder.add({ type: 'HomeSetWallpaper', wallpaper }),
          onColour: (colour) => live() && holder.add({ type: 'HomeSetWallpaperColour', colour }),
        });
      }
      case cabinetMenuCodes.reorder:
        return void showReorderDialog({ look, db, cabinets: (state.cabinets ?? []).filter((c) => !c.isNew).map((c) => ({ id: c.cabinet.id, title: c.cabinet.title })) }).then(
          (saved) => saved && live() && holder.add({ type: 'HomeLoad', reuse: false }),
        );
      default:
        return undefined;
    }
  };
  const cabinetMenu = (position: number, at?: CabinetMenuAnchor) => {
    const entry = state.cabinets?.[position];
    if (!entry || entry.isNew || !cabinetMenuAllowed(window.innerWidth, window.innerHeight)) return;
    const manager = isManagerOrViceManager(d.me);
    const hasMembers = db.userRepository.ownerHasMembers(d.me);
    const entries = cabinetMenuEntries({ manager, hasMembers, phone: !isWindowsLayout(look) });
    if (isWindowsLayout(look)) {
      // The desktop's context menu, at the secondary press or beside the cabinet; one panel's menu at a time.
      if (!at) return;
      const items = entries.map((e) => ({ value: e.value, label: e.label, icon: e.icon, destructive: e.destructive, enabled: true }));
      void showContextMenu(items, cabinetMenuController, at.box, { point: at.point, menuKey: 'cabinet-menu' }).then(
        (value) => value !== undefined && !holder.isClosed && runCabinetAction(value, entry, position),
      );
      return;
    }
    // The phones' popup menu, at the drawn cabinet (the panel itself), or in the flat style 20 in
    // from the panel's right edge and 40 below its top.
    if (!at) return;
    const anchor = flat ? pointRect(at.box.right - 20, at.box.top + 40) : at.box;
    void import('../../ui/elements/PopupMenu').then(({ showPopupMenu }) =>
      showPopupMenu<number>(look, {
        entries: entries.map((e) => ({ value: e.value, label: e.label, icon: e.icon, destructive: e.destructive })),
        anchor,
        label: entry.cabinet.title ?? '',
        testId: 'cabinet-popup-menu',
      }).result.then((value) => value !== undefined && !holder.isClosed && runCabinetAction(value, entry, position)),
    );
  };
  return { openCabinetEditor, runCabinetAction, cabinetMenu };
}
