/**
 * The home page's flows that run beside its drawing: the wall kept in step with the cabinet
 * editor, the opening door, the first cabinet of a new agency, the root back button, the
 * restart watch, the day and refresh watches, and the prompts the page raises by itself (the
 * release notes, the app lock, the cabinet access picker, the taskbar's services).
 */
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { rootBackHandler } from '../../shell/routes/navigation';
import { uiRefreshHolderKey } from '../../shell/app-keys';
import { busHandlerRegistry, setTaskbarServices } from '../../shell/windows/taskbar-services';
import { locator } from '../../core/locator';
import { realtimeBusKey } from '../../net/keys';
import { showToast } from '../../ui/elements/Toast';
import { getPlatform } from '../../platform/current';
import { defaultClock } from '../../platform/clock/default';
import { askConfirm } from '../../ui/confirm/ask-confirm';
import type { OverlayHandle } from '../../ui/sheets/overlay';
import type { Look } from '../../shell/theme/look';
import { isWindowsLayout } from '../../ui/sheets/platform';
import { signedOutNotifier } from '../login';
import { openAppLock } from '../settings';
import { reportProblem } from '../../core/problems';
import { yieldPastPaint } from '../../core/yield';
import { cabinetAccessTitle, exitGuard, exitQuestion, firstPelvarinsCabinet, restartRequest, startDayWatch, type FirstPelvarinsCabinet } from './main-page';
import { appearancePreferenceDone, releaseNotesPending } from './release-notes';
import { onStartAction, takeStartAction } from './start-action';
import { localDatabaseKey } from '../../data/store/session';
import type { LocalDatabase } from '../../data/store/local-database';
import { fileRegistrationBlock } from '../../data/entities/access-rights';
import type { User } from '../../data/model';
import { askUsersAccessLater, cabinetSavedListener, newCabinetEditing } from '../cabinets';
import { canUseContacts, isManagerOrViceManager } from '../../shell/routes/dashboard-destinations';
import type { HomeHolder, HomeState } from './home-holder';
import { useStillShown } from '../../ui/elements/use-still-shown';

/** What the flows use of the home holder. */
export type HomeFlowHolder = Pick<HomeHolder, 'state' | 'isClosed' | 'add'>;

/** The page opens once it is shown (a locked app opens it after unlocking). */
export function useHomeOpen(holder: HomeFlowHolder & Pick<HomeHolder, 'opened'>): void {
  useEffect(() => {
    if (holder.state.status === 'open' && !holder.opened) holder.add({ type: 'HomeOpen' });
  }, [holder]);
}

/** Drops the cabinet being made from the wall, if one is there. */
function dropNewCabinet(holder: HomeFlowHolder): void {
  const at = holder.state.cabinets?.findIndex((c) => c.isNew) ?? -1;
  if (at >= 0) holder.add({ type: 'HomeDropNewCabinet', position: at });
}

/** A cabinet saved in the editor shows on the wall at once. */
export function useCabinetSavedReload(holder: HomeFlowHolder): void {
  useEffect(() => {
    const listener = () => {
      // The saved cabinet takes the place of the one being made.
      dropNewCabinet(holder);
      holder.add({ type: 'HomeLoad', reuse: false });
    };
    cabinetSavedListener.current = listener;
    return () => {
      if (cabinetSavedListener.current === listener) cabinetSavedListener.current = null;
    };
  }, [holder]);
}

/**
 * The door opens over the page once; its end starts the page's loading: the holder is sent
 * `HomeStart` once it is at its door and the door has slid away (a page drawn ahead beneath the
 * splash draws its door, and so starts its slide, once the splash hands it the screen).
 */
export function useDoorStart(holder: HomeFlowHolder, doorOpening: boolean, doorDone: boolean): void {
  useEffect(() => {
    if (doorOpening && doorDone) holder.add({ type: 'HomeStart' });
  }, [doorOpening, doorDone, holder]);
}

/**
 * How many of the wall's cabinets, from the first, draw their content (a flat cabinet's pelvarin
 * tiles, read and counted as they mount): none while the start-up door stands closed over the
 * page, so that the frames before its slide draw the page's frame alone and the slide begins at
 * once; then one more cabinet with each frame painted beneath the sliding door (whose slide the
 * compositor carries on meanwhile), the first one on screen first, so that no frame builds them
 * all. A page without the door draws them all at once.
 */
export function useWallContent(doorShown: boolean, cabinets: number): { drawn: number; doorSliding: () => void } {
  const [drawn, setDrawn] = useState<number | null>(null);
  const doorSliding = useCallback(() => setDrawn((n) => n ?? 0), []);
  const growing = drawn !== null && drawn < cabinets;
  useEffect(() => {
    if (!growing) return;
    let live = true;
    // The frame that starts the slide, or that draws the last cabinet's content, is painted first.
    void yieldPastPaint().then(() => live && setDrawn((n) => (n ?? 0) + 1));
    return () => {
      live = false;
    };
  }, [growing, drawn]);
  if (drawn === null) return { drawn: doorShown ? 0 : Infinity, doorSliding };
  return { drawn: growing ? drawn : Infinity, doorSliding };
}

/**
 * The first-pelvarins suggestion: once the wall is loaded, for a user with full file access
 * who has finished choosing the app's appearance, when `firstPelvarinsCabinet` asks for it.
 * `suggestion` is false while closed, else the cabinet it fills.
 */
export function useFirstSetup(state: Pick<HomeState, 'status' | 'cabinets'>, me: User | null, shown: MutableRefObject<boolean>) {
  const [suggestion, setSuggestion] = useState<FirstPelvarinsCabinet | false>(false);
  // Whether a check has answered: the other start-up prompts wait for it.
  const [checked, setChecked] = useState(false);
  const firstSetupOpen = useRef(false);
  firstSetupOpen.current = suggestion !== false;
  const checking = useRef(false);
  const serverId = me?.serverId ?? '';
  const target = state.status === 'normal' && state.cabinets !== null && serverId !== '' && isManagerOrViceManager(me) ? firstPelvarinsCabinet(state.cabinets) : undefined;
  const targetKey = target === undefined ? '' : target === null ? 'none' : `cabinet:${target.id}`;
  const targetRef = useRef(target);
  targetRef.current = target;
  useEffect(() => {
    if (targetKey === '' || firstSetupOpen.current || checking.current) return;
    checking.current = true;
    void appearancePreferenceDone(getPlatform().keyValue)
      .then((done) => {
        const still = targetRef.current;
        const sameUser = (locator.get(localDatabaseKey).currentUserCache?.serverId ?? '') === serverId;
        if (done && shown.current && sameUser && still !== undefined && !firstSetupOpen.current) setSuggestion(still);
      })
      .catch(() => {})
      .finally(() => {
        checking.current = false;
        setChecked(true);
      });
  }, [targetKey, serverId, shown]);
  // Only a manager can be offered the suggestion: for one, the wall must be loaded and, when it asks for the suggestion, the check answered and its page closed.
  const mayBeOffered = serverId !== '' && isManagerOrViceManager(me);
  const promptsFree = suggestion === false && (!mayBeOffered || (state.cabinets !== null && (targetKey === '' || checked)));
  return { firstSetup: suggestion, setFirstSetup: (open: false) => setSuggestion(open), firstSetupOpen, promptsFree };
}

/**
 * While the editor makes a cabinet, the wall holds its place: the desktop's panel notes it is
 * being made, a phone's shows the form in place behind the editor's sheet.
 */
export function useNewCabinetPlace(holder: HomeFlowHolder): void {
  useEffect(
    () =>
      newCabinetEditing.subscribe(() => {
        if (holder.isClosed) return;
        if (newCabinetEditing.value) holder.add({ type: 'HomeAddCabinet' });
        else dropNewCabinet(holder);
      }),
    [holder],
  );
}

/** Back on the main page: close the drawer, else ask once whether to leave the app. */
export function useRootBack(firstSetupOpen: MutableRefObject<boolean>, menuHandle: MutableRefObject<OverlayHandle<number> | null>, shown: MutableRefObject<boolean>): void {
  useEffect(() => {
    const ask = exitGuard(
      async () => (await askConfirm(exitQuestion())) === 'confirm',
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
}

/** A restart request (or an account signed out by the server) starts the app again at the splash. */
export function useRestartWatch(shown: MutableRefObject<boolean>, restart: () => void): void {
  const restartRef = useRef(restart);
  restartRef.current = restart;
  useEffect(() => {
    const check = () => {
      if (!restartRequest.value && !signedOutNotifier.value) return;
      requestAnimationFrame(() => {
        // Another main page (one kept under an added account's) may have answered it already.
        if (!shown.current || (!restartRequest.value && !signedOutNotifier.value)) return;
        restartRequest.set(false);
        signedOutNotifier.set(false);
        restartRef.current();
      });
    };
    check();
    const a = restartRequest.subscribe(check);
    const b = signedOutNotifier.subscribe(check);
    return () => {
      a();
      b();
    };
  }, []);
}

/** Crossing midnight refreshes the counters; the app-wide refresh reloads the page. */
export function useDayAndRefreshWatch(holder: HomeFlowHolder, shown: MutableRefObject<boolean>): void {
  useEffect(() => {
    // A new day recounts what depends on the day (today's notes, tasks and plans); the server's counts stay.
    const stopDayWatch = startDayWatch(defaultClock(), () => shown.current, () => holder.add({ type: 'HomeIndicators', light: true }));
    const refresh = locator.isRegistered(uiRefreshHolderKey) ? locator.get(uiRefreshHolderKey) : null;
    const stop = refresh?.subscribe(() => holder.add({ type: 'HomeLoad', reuse: false }));
    return () => {
      stopDayWatch();
      stop?.();
    };
  }, [holder]);
}

/**
 * A start action left for the page runs once the page is loaded: when it is left, after the
 * page's first frame and after the frame that follows each of its states, so that one left
 * while the page was being built is found.
 */
export function useLaunchCheck(holder: Pick<HomeFlowHolder, 'state' | 'isClosed'>, status: HomeState['status'], run: (action: string) => void): void {
  const runRef = useRef(run);
  runRef.current = run;
  const check = useRef(() => {});
  check.current = () => {
    if (holder.isClosed || holder.state.status !== 'normal') return;
    const action = takeStartAction();
    if (typeof action === 'function') action();
    else if (action !== null) runRef.current(action);
  };
  useEffect(() => onStartAction(() => check.current()), []);
  useEffect(() => {
    const frame = requestAnimationFrame(() => check.current());
    return () => cancelAnimationFrame(frame);
  }, [status, holder]);
}

/**
 * After the page is first drawn in its normal kind, and once the first-pelvarins suggestion has
 * had its turn (`free`): the release notes of an update, once.
 */
export function useReleaseNotesPrompt(
  holder: HomeFlowHolder,
  status: HomeState['status'],
  me: User | null,
  shown: MutableRefObject<boolean>,
  showUpdates: (request: { openedAfterUpdate: boolean }) => void,
  free = true,
): void {
  const promptsRan = useRef(false);
  useEffect(() => {
    if (status !== 'normal' || promptsRan.current || !me || !free) return;
    promptsRan.current = true;
    void releaseNotesPending(getPlatform().keyValue)
      .then((pending) => {
        if (pending && shown.current && holder.state.status === 'normal') showUpdates({ openedAfterUpdate: true });
      })
      .catch(() => {});
  }, [status, me, holder, free]);
}

/** The app lock, while the holder is in its lock kind; unlocking opens the page. */
export function useAppLockPrompt(holder: HomeFlowHolder, status: HomeState['status'], db: LocalDatabase, look: Look): void {
  const lockShown = useRef(false);
  useEffect(() => {
    if (status !== 'lock' || lockShown.current) return;
    lockShown.current = true;
    const settings = db.settingsRepository.loadSettings();
    void openAppLock(
      {
        lockCode: settings?.lockPassword ?? '',
        profileImage: db.currentUserCache?.image ?? '',
        fingerprintOn: settings?.canUnlockUsingFingerprint ?? false,
        done: () => {
          lockShown.current = false;
        },
        unlocked: () => {
          if (!holder.isClosed) holder.add({ type: 'HomeOpen' });
        },
      },
      look,
      getPlatform().keyValue,
      // The desktop dialog carries the lock icon and this heading; phones title their lock page «قفل برنامه».
      { desktopTitle: 'غیر فعال کردن قفل برنامه' },
    ).catch(reportProblem);
  }, [status, db, holder, look]);
}

/** The cabinet access picker, when the holder turns to it; its answer goes back to the holder. */
export function useCabinetAccessPicker(holder: HomeFlowHolder, state: HomeState, me: User | null, db: LocalDatabase, look: Look, shown: MutableRefObject<boolean>): void {
  const lastStatus = useRef(state.status);
  useEffect(() => {
    const before = lastStatus.current;
    lastStatus.current = state.status;
    if (state.status !== 'shelvesAccess' || before === 'shelvesAccess') return;
    const entry = state.cabinets?.[state.selectedCabinet];
    if (!entry || !me) return;
    // The one access picker over the agency's members; its code comes with the first opening.
    void askUsersAccessLater(db, look, {
      grantedIds: entry.cabinet.access ?? [],
      description: cabinetAccessTitle(entry.cabinet.title),
      isShown: () => shown.current,
      // A stored cabinet's access: the desktop's 600 dialog saves, the phones' sheet confirms.
      ...(isWindowsLayout(look) ? { confirmLabel: 'ذخیره', width: 600 } : {}),
    })
      .then((change) => {
        if (change && !holder.isClosed) {
          holder.add({ type: 'HomeChangeCabinetAccess', serverId: entry.cabinet.serverId ?? '', remove: change.removedIds, add: change.addedIds });
        } else if (!holder.isClosed) holder.add({ type: 'HomeResetStatus' });
      })
      .catch(() => !holder.isClosed && holder.add({ type: 'HomeResetStatus' }));
  }, [state.status, state.cabinets, state.selectedCabinet, me, db, holder, look]);
}

/** The taskbar's "new cabinet" button opens the editor through the home page. */
export function useTaskbarServices(openCabinetEditor: (shelvesId: number | null) => void): void {
  const openEditorRef = useRef(openCabinetEditor);
  openEditorRef.current = openCabinetEditor;
  useEffect(() => {
    setTaskbarServices({
      userManagesAgency: () => isManagerOrViceManager(locator.get(localDatabaseKey).currentUserCache),
      // A member with the phone-book right reaches the contacts from the taskbar too.
      hasPhoneBookPermission: () => canUseContacts(locator.get(localDatabaseKey).currentUserCache),
      addFileRefusal: () => fileRegistrationBlock(locator.get(localDatabaseKey).currentUserCache),
      findCabinetScreen: () => ({ requestCreateCabinet: () => openEditorRef.current(null) }),
      // The taskbar's messages (a refused new file among them) are the app's bottom toast.
      showMessage: (text, error) => void showToast(text, { isError: error }),
      // Read afresh from the store, not the cached copy: the announcement is about that record.
      signedInUserId: () => locator.get(localDatabaseKey).userRepository.currentUser()?.serverId ?? null,
      // The taskbar redraws on the signed-in member's own edit, heard on the change-event bus.
      realtimeRegistry: () => (locator.isRegistered(realtimeBusKey) ? busHandlerRegistry(locator.get(realtimeBusKey) as never) : null),
    });
  }, []);
}
