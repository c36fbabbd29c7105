/**
 * The account-preparation screen, shown while a signed-in account's data is not on the
 * device yet: the cabinet door opens, the rain falls while the first full sync runs (its
 * progress in percent over the cloud), then a result panel with the account's profile and
 * the entry button; or, when the sync failed, its message and a retry.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { locator } from '../../core/locator';
import { reportProblem } from '../../core/problems';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { localDatabaseKey } from '../../data/store/database-key';
import { SyncReportNotifier, syncTexts } from '../../data/sync/report';
import { startBrowserSyncWorker } from '../../data/sync/browser-worker';
import { apiServiceKey, realtimeBusKey, realtimeHolderKey } from '../../net/keys';
import { apiBaseAddress } from '../../net/base-address';
import { getPlatform, hasPlatform } from '../../platform/current';
import { assetsFolderOr } from '../../platform/fs/assets-folder';
import { LottieView } from '../../ui/animation/LottieView';
import { appServicesKey } from '../../shell/app-keys';
import { appRouter, replaceWithMain, resetToSplash } from '../../shell/routes/navigation';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { signedOutNotifier } from '../../data/store/signed-out';
import { useOptionalNavigator } from '../../shell/routes/NavigatorContext';
import { windowManager } from '../../shell/windows/window-manager';
import { useTaskbarHidden } from '../../shell/windows/taskbar-hiders';
import { AppearanceOnboarding, appearanceDoneKey, applyAppearanceChoice, StartupDoor, type AppearanceChoice } from '../onboarding';
import { currentSettings, splashData } from '../../data/store/splash-data';
import { useShowableAddress } from '../../ui/elements/use-showable-address';
import { InitialSyncHolder, type SyncScreenState } from './initial-sync-holder';
import { appPreparationServices, preparationLayout, progressText } from './preparation';
import { useElementSize } from '../../ui/elements/use-element-width';
import { useFitText } from '../../ui/display/fit-text';
import '../../ui/elements/icon-font.css';
import styles from './InitialSyncScreen.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';

/** The size the layout assumes until the screen is measured. */
const initialSize = { width: 1080, height: 1920 };

/**
 * Persian wording of the panels below. failedDefault reuses the sync's own account failure text,
 * so a failure that arrives without a message reads like one the holder reports with that text.
 */
export const preparationTexts = {
  waitRain: 'لطفا تا پایان بارندگی صبر کنید...',
  receiving: 'در حال دریافت و آماده‌سازی اطلاعات حساب شما...',
  afterRain: 'پس از باران، رنگ‌ها تازه‌تر می‌شوند.',
  arranged: 'کمد، پلوارین‌ها و فایل‌های شما چیده شدند.',
  enter: 'ورود به پلوارین',
  failedTitle: 'همگام‌سازی کامل نشد',
  failedDefault: syncTexts.accountFailed,
  retry: 'تلاش دوباره',
} as const;


/** The rain scene's animation file in the downloaded assets: the cloud while it rains, then the clearing. */
export function rainAnimationPath(assets: string, finished: boolean): string {
  // With assets 'cache/assets' this gives 'cache/assets/lottie/anim_cloud.json' while it rains and
  // 'cache/assets/lottie/anim_after_rain.json' once finished. The panel also puts the result in
  // data-animation, so the attribute and the loaded file stay in step.
  return `${assets}/lottie/${finished ? 'anim_after_rain' : 'anim_cloud'}.json`;
}

/**
 * A function rather than a constant, so the folder is looked up at each call and not fixed when
 * the module is imported; 'cache/assets' is the fallback handed in.
 */
const assetsFolder = () => assetsFolderOr('cache/assets');

/** The animation filling its box; the drawn cloud (and its rain) stands in while the file is missing. */
function RainAnimation({ finished }: { finished: boolean }) {
  // The path changes once, when finished turns true; both the loader's identity and the view's key
  // follow from it.
  const path = rainAnimationPath(assetsFolder(), finished);
  // Resolves to null instead of rejecting, both without a platform and when the read fails, so a
  // missing file ends in the drawn fallback and not in an error. useCallback keeps the same
  // function across progress renders, which come often while the sync runs.
  const load = useCallback(async () => (hasPlatform() ? getPlatform().fs.readText(path).catch(() => null) : null), [path]);
  const drawn = (
    <>
      <span className={styles.cloud} />
      {!finished && <span className={styles.drops} />}
    </>
  );
  // The key remounts the view when the file changes, so the clearing starts from its own beginning
  // instead of inheriting the cloud's state. The cloud loops for as long as the sync takes; the
  // clearing plays without looping.
  return <LottieView key={path} load={load} name={path} loop={!finished} className={styles.lottie} fallback={drawn} />;
}

/**
 * Wires the holder to the app's registered services. The platform and the local database must be
 * there already; the API service, app services, realtime bus and realtime holder are optional, and
 * each has a substitute or null here.
 */
function createAppHolder(): InitialSyncHolder {
  const platform = getPlatform();
  const database = locator.get(localDatabaseKey);
  // Takes the address from the registered API client first, so the sync worker talks to the same
  // server as the rest of the app; the general base address serves when no client is registered.
  const baseAddress = locator.isRegistered(apiServiceKey) ? locator.get(apiServiceKey).client.baseAddress : apiBaseAddress();
  const services = locator.isRegistered(appServicesKey) ? locator.get(appServicesKey) : null;
  return new InitialSyncHolder(
    appPreparationServices({
      database,
      // Passed as a function, so building the holder starts no worker by itself.
      startWorker: () => startBrowserSyncWorker(baseAddress),
      reports: services?.syncReport ?? new SyncReportNotifier(),
      keyValue: platform.keyValue,
      bus: locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null,
      // Settings are read again from the store and published through currentSettings, so what the
      // sync brought replaces the values held in memory.
      reloadAppSettings: async () => currentSettings.set(await splashData().readSettings()),
      clock: platform.clock,
      // The socket joined before the account was synced, so no catch-up ran: run it now.
      afterSync: () => {
        // Looked up when the sync has ended, not when the holder is built, so a client registered
        // in the meantime is found. Without one the optional chain skips the catch as well; a
        // failed catch-up is reported and does not fail the finished preparation.
        const client = locator.isRegistered(realtimeHolderKey) ? locator.get(realtimeHolderKey).client : null;
        client?.accountSynced().catch(reportProblem);
      },
    }),
  );
}

export interface InitialSyncScreenProps {
  /** Replaces the holder the screen makes (tests). */
  createHolder?: () => InitialSyncHolder;
  /** Replaces the entry into the main screen (tests). */
  onEnterMain?: () => void;
  /** Replaces the return to the splash after a sign-out by the server (tests). */
  onSignedOut?: () => void;
}

/**
 * Draws whatever stage the holder is in and feeds events back: the door's end and the retry button
 * both add StartSync, and the entry button runs enterMain. The rain panel is also rendered during
 * openDoor, so it is already in place under the door. In the 'opened' stage neither the rain nor
 * the failure panel is drawn.
 */
export function InitialSyncScreen({ createHolder, onEnterMain, onSignedOut }: InitialSyncScreenProps = {}) {
  useTaskbarHidden();
  // The first event is added inside the factory, before the state is first read, so the first
  // render already has the openDoor stage.
  const holder = useHolderFactory(() => {
    const created = (createHolder ?? createAppHolder)();
    created.add({ type: 'InitialSyncStarted' });
    return created;
  });
  const state = useHolder(holder);
  const [ref, size] = useElementSize<HTMLDivElement>(initialSize);
  const navigator = useOptionalNavigator();
  const mounted = useStillShown();
  // Holds the resolver of the promise enterMain is waiting on, and doubles as the flag that shows
  // the appearance step: null means it is not shown.
  const [appearance, setAppearance] = useState<((choice: AppearanceChoice | null) => void) | null>(null);


  // The server may end the session while the first sync runs (the member removed, her session
  // refused): the sync then fails and no socket runs, so the screen follows the sign-out back
  // through the splash to the sign-in, as the main page does.
  useEffect(
    () =>
      signedOutNotifier.subscribe(() => {
        // Reacts to true only. Without the value check, the reset to false on the next line could
        // run the whole return to the splash again.
        if (!signedOutNotifier.value || !mounted.current) return;
        // The signal is consumed before leaving, so the next screen that subscribes does not find
        // an old sign-out still set.
        signedOutNotifier.set(false);
        if (onSignedOut) return onSignedOut();
        const manager = windowManager();
        // The window manager is handed over only when multi-window mode is on and a manager
        // exists; otherwise the reset concerns the navigator alone.
        resetToSplash(navigator ?? appRouter(), multiWindowModeEnabled.value && manager ? manager : undefined);
      }),
    [navigator, onSignedOut],
  );

  // Leaves for the main screen, first asking for the appearance choice if the device has not
  // recorded it as done. It waits at several points, and the screen may go away during each, hence
  // the repeated mounted checks.
  const enterMain = useCallback(async () => {
    const keyValue = getPlatform().keyValue;
    // The store must be loaded before the flag is read, or a choice made earlier could look as if
    // it had never been made.
    if (!keyValue.loaded) await keyValue.load();
    if (keyValue.getBool(appearanceDoneKey) !== true) {
      // The resolver is wrapped in a function because React calls a function given to a state
      // setter as an updater: passing resolve directly would settle the promise at once with the
      // previous state.
      const choice = await new Promise<AppearanceChoice | null>((resolve) => setAppearance(() => resolve));
      if (!mounted.current) return;
      setAppearance(null);
      // A null choice applies nothing, yet entry continues. The choice is awaited so that it is in
      // place before the main screen replaces this one.
      if (choice) await applyAppearanceChoice(choice, { data: splashData(), keyValue, windowManager: windowManager() });
    }
    if (!mounted.current) return;
    // The door has been opened here already, so the main route is told not to open it again. Route
    // parameters are text, hence 'false' in quotes.
    if (onEnterMain) onEnterMain();
    else replaceWithMain(navigator ?? appRouter(), { openDoor: 'false' });
  }, [navigator, onEnterMain]);

  return (
    <div ref={ref} className={styles.screen} data-testid="account-preparation" data-stage={state.stage} dir="rtl">
      {state.stage === 'failed' ? (
        <FailurePanel error={state.error} onRetry={() => holder.add({ type: 'StartSync' })} />
      ) : state.stage !== 'opened' ? (
        <RainPanel state={state} width={size.width} height={size.height} onEnter={() => void enterMain()} />
      ) : null}
      {state.stage === 'openDoor' && (
        <StartupDoor
          key="initial-startup-door"
          onDone={() => {
            // Asks the holder for its current stage rather than the rendered one, so a door that
            // reports its end late, or twice, does not send another start after loading has begun.
            if (holder.state.stage === 'openDoor') holder.add({ type: 'StartSync' });
          }}
        />
      )}
      {appearance && (
        <div className={styles.appearance}>
          <AppearanceOnboarding onDone={(choice) => appearance(choice)} />
        </div>
      )}
    </div>
  );
}

interface RainPanelProps {
  state: SyncScreenState;
  width: number;
  height: number;
  onEnter(): void;
}

/**
 * One panel for the door, loading, finishRain and end stages, so the boxes stay mounted and the
 * styles can change between them.
 */
function RainPanel({ state, width, height, onEnter }: RainPanelProps) {
  // The clearing animation begins at finishRain, while the result and the entry button wait for
  // end. In between, the waiting texts are still shown but the percentage is gone.
  const finished = state.stage === 'finishRain' || state.stage === 'end';
  const layout = preparationLayout(width, height, state.stage);
  const ended = state.stage === 'end';
  // Read only once the sync has succeeded, since the account's profile may not be on the device
  // before that. Missing fields become empty strings and drop out of the profile one by one.
  const account = finished && locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey).currentUserCache : null;
  const fullName = account?.fullName?.trim() ?? '';
  const businessName = account?.businessName?.trim() ?? '';
  const image = account?.image?.trim() ?? '';
  // Called with an empty image too, because a hook must run in every render. The avatar is drawn
  // only when this returns a non-empty address.
  const imageSource = useShowableAddress(image);
  // One filled field is enough: a business name alone still shows the profile box, with no empty
  // line for the full name.
  const showProfile = fullName !== '' || businessName !== '' || image !== '';
  // Passes the computed sizes to the stylesheet as custom properties; the cast is needed because
  // CSSProperties does not list them. A 1080 × 1920 screen gets 440px and a 24px gap while
  // loading, then 320px and 12px at the end.
  const sizing = { '--animation-size': `${layout.animationSize}px`, '--animation-gap': `${layout.gap}px` } as CSSProperties;

  return (
    <div className={`${styles.main} ${layout.compact ? styles.compact : ''}`} style={sizing} data-testid="rain-panel" data-compact={layout.compact}>
      <div className={`${styles.circles} ${ended ? styles.circlesShown : ''}`} aria-hidden="true">
        <span className={styles.circleLarge} />
        <span className={styles.circleMiddle} />
        <span className={styles.circleSmall} />
      </div>
      <div className={styles.content}>
        <div
          className={`${styles.animation} ${finished ? styles.afterRain : styles.raining}`}
          data-animation={rainAnimationPath(assetsFolder(), finished)}
          aria-hidden={finished}
        >
          <RainAnimation finished={finished} />
          {!finished && (
            <>
              <bdi className={styles.percent} dir="ltr" role="status" data-testid="preparation-progress">
                {progressText(state.progress)}
              </bdi>
            </>
          )}
        </div>
        <div className={styles.below}>
          <div className={`${styles.fade} ${ended ? styles.hidden : ''}`} aria-hidden={ended}>
            <p className={styles.waitText}>{preparationTexts.waitRain}</p>
            <p className={styles.receivingText}>{preparationTexts.receiving}</p>
          </div>
          {ended && (
            <div className={styles.result} data-testid="preparation-result">
              <ResultTitle />
              {state.hasContent && <p className={styles.resultLine}>{preparationTexts.arranged}</p>}
              {showProfile && (
                <div className={styles.profile} data-testid="preparation-profile">
                  {imageSource !== '' && <img className={styles.avatar} src={imageSource} alt="" />}
                  <div className={styles.profileText}>
                    {fullName !== '' && <p className={styles.fullName}>{fullName}</p>}
                    {businessName !== '' && <p className={styles.businessName}>{businessName}</p>}
                  </div>
                </div>
              )}
              <button type="button" className={styles.enterButton} onClick={onEnter}>
                {preparationTexts.enter}
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** The result's headline: two lines at the most, its size lowered until it fits them. */
function ResultTitle() {
  // The fitting measures the real paragraph, so the ref must sit on the element that holds the
  // same text given to the hook.
  const ref = useRef<HTMLParagraphElement>(null);
  useFitText(ref, preparationTexts.afterRain);
  return (
    <p ref={ref} className={styles.resultTitle}>
      {preparationTexts.afterRain}
    </p>
  );
}

/**
 * The default text stands in only for a null error; an empty message would be shown as it is.
 * Retrying sends the same StartSync event as the door does.
 */
function FailurePanel({ error, onRetry }: { error: string | null; onRetry(): void }) {
  return (
    <div className={styles.failureLayer}>
      <div className={styles.failure} role="alert" data-testid="preparation-failure">
        <span className={styles.failureIcon} aria-hidden="true">
          {'\u{F0164}'}
        </span>
        <p className={styles.failureTitle}>{preparationTexts.failedTitle}</p>
        <p className={styles.failureText}>{error ?? preparationTexts.failedDefault}</p>
        <button type="button" className={styles.retryButton} onClick={onRetry}>
          {preparationTexts.retry}
        </button>
      </div>
    </div>
  );
}
