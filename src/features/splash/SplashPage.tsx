/**
 * The screen of the splash route ("/"). It owns the splash holder for as long as it is shown
 * and builds its content from the holder's state: the splash view while the start-up runs,
 * then the destination (login, account sync, appearance onboarding or the main page) in its
 * own place, so the location stays "/".
 */
import { Activity, lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { getPlatform } from '../../platform/current';
import { FileSystemError } from '../../platform/fs/types';
import { reportProblem } from '../../core/problems';
import { yieldPastPaint } from '../../core/yield';
import { createHolderContext, useHolder, useHolderFactory } from '../../core/use-holder';
import { RouteScreen } from '../../ui/routes/route-screens';
import { windowManager } from '../../shell/windows/window-manager';
import { DrawnAheadContext } from '../../shell/routes/drawn-ahead';
import { splashData } from '../../data/store/splash-data';
import { applyAppearanceChoice, StartupDoor, type AppearanceChoice } from '../onboarding';
import { assetsFolder } from '../../platform/fs/assets-folder';
import { openExternalAddress } from '../../platform/page/links';
import type { AvailableUpdate } from './available-update';
import { createSplashServices } from './services';
import { SplashHolder } from './splash-holder';
import type { SplashHalt, SplashState } from './state';
import type { UpdateDialogProps } from './UpdateDialog';
import lineImage from './images/img_line.svg';
import { appLogoImage } from './app-logo';
import '../../ui/elements/icon-font.css';
import styles from './SplashPage.module.css';

export const splashErrorText = 'خطایی در اجرای برنامه رخ داد. (خطای 600)';
export const splashLoadingText = 'در حال دریافت ساختار برنامه ...';
export const retryLabel = 'تلاش مجدد';
export const haltTexts: Record<SplashHalt, string> = {
  noInternet: 'اینترنت در دسترس نیست. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  offline: 'اتصال به سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  provinces: 'دریافت فهرست استان‌ها و شهرها انجام نشد. دوباره تلاش کنید.',
  structure: splashErrorText,
};

export const SplashHolderContext = createHolderContext<SplashHolder>('SplashHolder');

type FirstStartScreens = typeof import('./first-start-screens');

let firstStartScreens: FirstStartScreens | null = null;
let loadingFirstStartScreens: Promise<FirstStartScreens> | null = null;

/** The first sync's screen and the appearance choice, fetched once; a failed fetch is tried again. */
export function loadFirstStartScreens(): Promise<FirstStartScreens> {
  return (loadingFirstStartScreens ??= import('./first-start-screens').then(
    (screens) => (firstStartScreens = screens),
    (error: unknown) => {
      loadingFirstStartScreens = null;
      throw error;
    },
  ));
}

/**
 * The screens of a first start once their chunk is in. It is asked for only when the start leads
 * to one of them: a later start goes from the splash to the main page without it.
 */
function useFirstStartScreens(wanted: boolean): FirstStartScreens | null {
  const [screens, setScreens] = useState(firstStartScreens);
  useEffect(() => {
    if (screens || !wanted) return;
    const clock = getPlatform().clock;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    let live = true;
    const load = () => {
      loadFirstStartScreens().then(
        (loaded) => live && setScreens(loaded),
        // The connection dropped: the splash stays up and asks again.
        () => {
          if (live) timer = clock.setTimeout(load, 1000);
        },
      );
    };
    load();
    return () => {
      live = false;
      clock.clearTimeout(timer);
    };
  }, [screens, wanted]);
  return screens;
}

const started = new WeakSet<SplashHolder>();

/** The least of the splash's wait that must be left for the main page to be drawn beneath it. */
export const aheadLeastWaitMs = 100;

/**
 * Whether the main page is drawn beneath the splash ahead of the end of its wait: once the splash
 * has nothing left to do but wait, on a start that leads there as the device stands. The page is
 * then built hidden (at the lowest priority, in slices, none of its effects run: it opens, asks
 * for nothing and shows nothing until it is handed the screen) and its store reads made, so the
 * end of the wait only reveals it. A start that turns elsewhere drops it; one with no wait left
 * (the store's opening used it up) draws the page at its end.
 */
function useMainPageAhead(holder: SplashHolder, status: SplashState['status']): boolean {
  const [ahead, setAhead] = useState(false);
  const waiting = status === 'open';
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    void yieldPastPaint()
      .then(() => holder.untilOnlyWaiting())
      .then((left) => (left < aheadLeastWaitMs ? null : holder.destinationNow()))
      .then(
        (destination) => {
          if (live && destination === 'navigateToHome') setAhead(true);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [holder, waiting]);
  return ahead && (waiting || status === 'navigateToHome');
}

export interface SplashPageProps {
  /** Replaces the holder the page makes (tests). */
  createHolder?: () => SplashHolder;
}

export function SplashPage({ createHolder }: SplashPageProps = {}) {
  const holder = useHolderFactory(createHolder ?? (() => new SplashHolder(createSplashServices())));
  const state = useHolder(holder);
  const screens = useFirstStartScreens(state.status === 'navigateToCloud' || state.status === 'navigateToAppearance');
  const [update, setUpdate] = useState<{ update: AvailableUpdate; close: () => void; Dialog: ComponentType<UpdateDialogProps> } | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const home = state.status === 'navigateToHome';
  const ahead = useMainPageAhead(holder, state.status);
  // One element for the page's whole life: revealing it draws nothing of the main page again.
  const main = useMemo(() => <RouteScreen name="main" args={{ openDoor: true }} />, []);

  useEffect(() => {
    if (started.has(holder)) return;
    started.add(holder);
    holder.add({ type: 'SplashStarted' });
  }, [holder]);

  useEffect(() => {
    let pending: (() => void) | null = null;
    let live = true;
    holder.setUpdatePresenter(
      (offered) =>
        new Promise<void>((resolve) => {
          pending = resolve;
          // The dialog is a chunk of its own: most starts offer no update.
          import('./UpdateDialog').then(
            ({ UpdateDialog }) => {
              if (!live) return;
              setUpdate({
                update: offered,
                close: () => {
                  setUpdate(null);
                  resolve();
                },
                Dialog: UpdateDialog,
              });
            },
            // Without its chunk (the connection dropped) the offer cannot be shown: the start
            // goes on, and a later start offers it again.
            () => resolve(),
          );
        }),
    );
    return () => {
      live = false;
      holder.setUpdatePresenter(null);
      // A page that goes away closes its dialog with it.
      pending?.();
    };
  }, [holder]);

  const noticeTimer = useRef<number | null>(null);
  const showNotice = useCallback((text: string) => {
    const clock = getPlatform().clock;
    clock.clearTimeout(noticeTimer.current);
    setNotice(text);
    noticeTimer.current = clock.setTimeout(() => setNotice(null), 3000);
  }, []);
  useEffect(() => () => getPlatform().clock.clearTimeout(noticeTimer.current), []);

  return (
    <SplashHolderContext.Context.Provider value={holder}>
      <div className={styles.page} data-testid="splash-page" data-status={state.status}>
        {(home || ahead) && (
          <Activity mode={home ? 'visible' : 'hidden'}>
            <DrawnAhead ahead={!home}>
              <Destination status="navigateToHome" shown={home}>
                {main}
              </Destination>
            </DrawnAhead>
          </Activity>
        )}
        {home ? null : buildSplashContent(holder, state, screens)}
        {update && (
          <update.Dialog
            update={update.update}
            onClose={(choice) => {
              update.close();
              // The dialog's chunk holds the follow-up too: nothing of it weighs on the start.
              const offered = update.update;
              void import('./updates').then(({ followUpdateChoice }) => followUpdateChoice(choice, offered, { open: openExternalAddress, refuse: showNotice }));
            }}
          />
        )}
        {notice && (
          <p className={styles.notice} role="alert">
            {notice}
          </p>
        )}
      </div>
    </SplashHolderContext.Context.Provider>
  );
}

function chooseAppearance(holder: SplashHolder, choice: AppearanceChoice): void {
  const platform = getPlatform();
  applyAppearanceChoice(choice, { data: splashData(), keyValue: platform.keyValue, windowManager: windowManager() })
    .then(() => holder.add({ type: 'AppearanceDone' }))
    .catch((error: unknown) => reportProblem(error));
}

/** Tells the page beneath whether it was first drawn ahead of its showing; the answer stays for its life. */
function DrawnAhead({ ahead, children }: { ahead: boolean; children: ReactNode }) {
  const [first] = useState(ahead);
  return <DrawnAheadContext.Provider value={first}>{children}</DrawnAheadContext.Provider>;
}

/** A destination's place; the main page drawn ahead is in its place before it is `shown`, hidden. */
function Destination({ status, shown = true, children }: { status: string; shown?: boolean; children: ReactNode }) {
  // An account still signed in from an earlier run reaches its screens with the taskbar, as a fresh sign-in does.
  const signedIn = shown && (status === 'navigateToHome' || status === 'navigateToCloud');
  useLayoutEffect(() => {
    if (signedIn) windowManager()?.showTaskbar();
  }, [signedIn]);
  return (
    <div className={styles.destination} data-testid={shown ? 'splash-destination' : undefined} data-destination={shown ? status : undefined}>
      {children}
    </div>
  );
}

/**
 * The page's content for a state: the splash view while the start-up runs, else the destination.
 * A first start's screens come in a chunk of their own: until it is in, the splash stays.
 */
export function buildSplashContent(holder: SplashHolder, state: SplashState, screens: FirstStartScreens | null): ReactNode {
  const splash = <SplashView state={state} onRetry={() => holder.add({ type: 'Retry' })} />;
  switch (state.status) {
    case 'open':
    case 'error':
      return splash;
    case 'navigateToLogin':
      return (
        <Destination status={state.status}>
          <RouteScreen name="login" args={{ addAccount: false }} />
        </Destination>
      );
    case 'navigateToHome':
      return (
        <Destination status={state.status}>
          <RouteScreen name="main" args={{ openDoor: true }} />
        </Destination>
      );
    case 'navigateToCloud':
      if (!screens) return splash;
      return (
        <Destination status={state.status}>
          <screens.InitialSyncScreen />
        </Destination>
      );
    case 'navigateToAppearance':
      if (!screens) return splash;
      return (
        <Destination status={state.status}>
          <screens.AppearanceOnboarding onDone={(choice) => chooseAppearance(holder, choice)} />
        </Destination>
      );
  }
}

/** The share of the bar and its text: the rounded percentage followed by " %". */
export function progressShare(done: number, total: number): { fraction: number; text: string } {
  const fraction = total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
  return { fraction, text: `${Math.round(fraction * 100)} %` };
}

const rollDownFile = 'lottie/anim_logo_roll_down.json';
const rollFile = 'lottie/anim_logo_roll.json';

/** An animation of the unpacked asset archive; null when the archive brought none. */
async function readSplashAnimation(relativePath: string): Promise<string | null> {
  const fs = getPlatform().fs;
  try {
    return await fs.readText(`${assetsFolder(fs)}/${relativePath}`);
  } catch (error) {
    if (error instanceof FileSystemError && error.code === 'ENOENT') return null;
    throw error;
  }
}

// The logo plays only while a start unpacks the form structure (a first start, or a new one):
// its player's view is a chunk of its own, and its stand-in shows until it is in.
const LottieView = lazy(() => import('../../ui/animation/LottieView').then(({ LottieView: view }) => ({ default: view })));

// Stable loaders: the view reads its file again only when the loader changes.
const loadRollDown = () => readSplashAnimation(rollDownFile);
const loadRoll = () => readSplashAnimation(rollFile);

export interface SplashViewProps {
  state: SplashState;
  onRetry: () => void;
}

export function SplashView({ state, onRetry }: SplashViewProps) {
  const [doorShown, setDoorShown] = useState(state.status === 'open');
  const failed = state.status === 'error' || state.halted !== null;
  const message = state.status === 'error' ? splashErrorText : state.halted ? haltTexts[state.halted] : null;
  const share = progressShare(state.progressDone, state.progressTotal);
  const animation = state.animateLogo ? styles.playing : '';
  return (
    <div className={styles.view} data-testid="splash-view">
      {state.showStillLayer && <div className={styles.lines} style={{ backgroundImage: `url("${lineImage}")` }} data-testid="splash-still" />}
      {state.showLogoAnimation && (
        <div className={`${styles.animation} ${styles.rollDown} ${animation}`} data-animation={rollDownFile}>
          {/* The CSS stand-in stays when the assets hold no usable animation. */}
          <Suspense fallback={<img src={appLogoImage} alt="" />}>
            <LottieView load={loadRollDown} name={rollDownFile} autoplay={state.animateLogo} stillFrame="last" size="natural" fallback={<img src={appLogoImage} alt="" />} />
          </Suspense>
        </div>
      )}
      <div className={styles.fixed}>
        <img src={appLogoImage} alt="پلوارین" className={styles.logo} />
      </div>
      {state.showLogoAnimation && (
        <div className={`${styles.animation} ${styles.roll} ${animation}`} data-animation={rollFile}>
          <Suspense fallback={<span className={styles.ring} />}>
            <LottieView load={loadRoll} name={rollFile} autoplay={state.animateLogo} size="natural" fallback={<span className={styles.ring} />} />
          </Suspense>
        </div>
      )}
      {(state.showProgress || failed) && (
        <div className={styles.panel} role={failed ? 'alert' : 'status'} data-testid="splash-panel">
          {failed ? (
            // Drawn inline: on a first start without internet the icon font was never downloaded.
            <svg className={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z" />
            </svg>
          ) : (
            <span className={styles.spinner} aria-hidden="true" />
          )}
          <p className={failed ? styles.errorText : styles.loadingText}>{message ?? splashLoadingText}</p>
          {failed && (
            <button type="button" className={styles.retry} onClick={onRetry}>
              {retryLabel}
            </button>
          )}
          {!failed && state.progressDone !== 0 && (
            <div className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share.fraction * 100)}>
              <div className={styles.track}>
                <div className={styles.fill} style={{ width: `${share.fraction * 100}%` }} />
                <bdi dir="ltr" className={`${styles.percent} ${share.fraction > 0.5 ? styles.onFill : ''}`}>
                  {share.text}
                </bdi>
              </div>
            </div>
          )}
        </div>
      )}
      {doorShown && <StartupDoor key="initial-startup-door" onDone={() => setDoorShown(false)} />}
    </div>
  );
}
