/*
 * Drives the splash page from its first render to its destinations on a fake clock, with fixed
 * answers in place of the network and workbench screens in place of the real routes. A case
 * prepares local data and a holder, renders the page, then moves the clock until the wanted
 * destination shows. The SplashView cases need no holder and render a given state directly. The
 * last group swaps in a main screen that counts its renders and effects. The chunk counters are
 * shared by the whole file and are not reset, so the order of the cases matters.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { DrawnAheadContext } from '../../shell/routes/drawn-ahead';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../shell/routes/NavigatorContext';
import { buildAppRouter } from '../../shell/routes/navigation';
import { RouteScreensContext } from '../../ui/routes/route-screens';
import { workbenchScreens } from '../../app/testing/routes/RouteWorkbench';
import { setDebugLogSink } from '../../core/debug-log';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { availableUpdate } from './available-update';
import { SplashHolder, type SplashServices } from './splash-holder';
import { loadFirstStartScreens, SplashPage, SplashView } from './SplashPage';
import { MemorySplashData, type SplashUser } from '../../data/store/splash-data';
import { configureSplashSettings } from './settings';
import { copySplashState, initialSplashState, type SplashState } from './state';
import type { UpdateManifest, UpdateSection } from './version-check';

// How often the first start's screens and the logo's player view (chunks of their own) were asked for.
const firstStartChunk = vi.hoisted(() => ({ loads: 0, logoPlayer: 0 }));
// The factory runs when the chunk is first imported and hands back the real module, so the count
// shows whether it was loaded without changing its behaviour. Vitest moves vi.mock above the
// imports, so the counter has to come from vi.hoisted to exist by then.
vi.mock('./first-start-screens', async (importOriginal) => {
  firstStartChunk.loads += 1;
  return importOriginal();
});
vi.mock('../../ui/animation/LottieView', async (importOriginal) => {
  firstStartChunk.logoPlayer += 1;
  return importOriginal();
});

const platform = useFreshPlatform();

beforeEach(() => {
  setDebugLogSink(() => {});
});
afterEach(() => {
  // Unmounting comes first, so the shared update value is emptied with no page left on screen.
  cleanup();
  availableUpdate.set(null);
});

const none: UpdateSection = { update: false, data: null };

/**
 * The clock and the key-value store are the test platform's own, so the holder runs on the time
 * the tests advance and reads the flags they set. Only the app section of the manifest varies; the
 * other three report no update.
 */
function holderFor(data: MemorySplashData, app: UpdateSection = none, startedAt?: number): SplashHolder {
  const manifest: UpdateManifest = { structure_version: none, assets_version: none, wallpapers_version: none, app_version: app };
  const services: SplashServices = {
    clock: platform().clock,
    keyValue: platform().keyValue,
    data,
    hasInternet: async () => true,
    checkVersions: async () => manifest,
    prepareAssetsDirectory: async () => '/support/cache/assets',
    downloadArchive: async () => true,
    readAssetText: async () => '[]',
    fetchProvinces: async () => true,
    log: () => {},
    startedAt,
  };
  return new SplashHolder(services);
}

async function renderPage(holder: SplashHolder) {
  await platform().keyValue.load();
  // Stored before the render because the page starts its holder in an effect right after mounting.
  await platform().keyValue.set('form_version', 1);
  // Each destination's route shows the shell's workbench page, which shows the route's arguments.
  render(
    <RouteScreensContext.Provider value={workbenchScreens}>
      <NavigatorContext.Provider value={buildAppRouter()}>
        <SplashPage createHolder={() => holder} />
      </NavigatorContext.Provider>
    </RouteScreensContext.Provider>,
  );
}

/**
 * Tests the condition before each step, so one that already holds moves no time. The limit is 300
 * steps of 100 ms, or 30 seconds of fake time; the closing expect turns running out of steps into
 * a failure. Each step runs inside act so that React applies the resulting updates before the next
 * test of the condition.
 */
async function advanceUntil(done: () => boolean) {
  for (let step = 0; step < 300 && !done(); step++) {
    await act(async () => {
      await platform().clock.advanceAsync(100);
    });
  }
  expect(done()).toBe(true);
}

/**
 * Undefined while no destination is shown. A main page drawn ahead also gives undefined, since
 * Destination sets its test id only once it is shown.
 */
const destination = () => screen.queryByTestId('splash-destination')?.dataset.destination;

/** Local data with the structure and the cities in place, and the given user. */
function localData(user: SplashUser | null): MemorySplashData {
  const data = new MemorySplashData();
  data.formCards = [{}];
  data.cities = [{ serverId: 'c', title: 'تهران', provinceServerId: null }];
  // The user steers the start: null ends at the login page, a user with syncData at the appearance
  // choice, or at the main page once appearance_preference_done is set.
  data.user = user;
  return data;
}

describe('SplashPage', () => {
  it('starts its holder once and shows the login page in its own place', async () => {
    const holder = holderFor(localData(null));
    await renderPage(holder);
    expect(screen.getByTestId('splash-view')).toBeTruthy();
    await advanceUntil(() => destination() === 'navigateToLogin');
    // The login route's screen, built as its route builds it.
    expect(screen.getByTestId('splash-destination').querySelector('[data-testid="login-page"], [data-testid="route-placeholder"]')).not.toBeNull();
  });

  it('goes to the login page and the main page without the first start’s screens or the logo’s player', async () => {
    await renderPage(holderFor(localData(null)));
    await advanceUntil(() => destination() === 'navigateToLogin');
    // The first page has to go before the second is rendered: with two destinations in the
    // document, queryByTestId would throw.
    cleanup();
    await platform().keyValue.set('appearance_preference_done', true);
    await renderPage(holderFor(localData({ syncData: true })));
    await advanceUntil(() => destination() === 'navigateToHome');
    // Has to run before the onboarding case below, which loads the first start's chunk and so
    // raises the count for the rest of the file.
    expect([firstStartChunk.loads, firstStartChunk.logoPlayer]).toEqual([0, 0]);
    await platform().keyValue.remove('appearance_preference_done');
  });

  it('finishes the onboarding: stores the choice, applies it and shows the main page', async () => {
    const data = localData({ syncData: true });
    await renderPage(holderFor(data));
    // The appearance choice is a chunk of its own, asked for once the splash leads to it.
    await act(() => loadFirstStartScreens());
    await advanceUntil(() => destination() === 'navigateToAppearance');
    fireEvent.click(screen.getByRole('radio', { name: /^سه‌بعدی/ }));
    fireEvent.click(screen.getByRole('button', { name: 'رنگ قالب 3' }));
    fireEvent.click(screen.getByRole('button', { name: 'ثبت و ادامه' }));
    await advanceUntil(() => destination() === 'navigateToHome');
    expect(screen.getByTestId('route-args').textContent).toBe('{"openDoor":true}');
    // The page reports AppearanceDone only after applyAppearanceChoice has resolved, so the choice
    // can be checked as soon as the main page shows. The colour labelled 3 is stored as 2.
    const kv = platform().keyValue;
    expect([kv.peek('night_mode'), kv.peek('theme_mode'), kv.peek('taskbarColor'), kv.peek('appearance_preference_done')]).toEqual([
      false,
      'light',
      2,
      true,
    ]);
    expect((await data.readSettings()).flat).toBe(false);
  });

  it('offers an update before going on, and refuses a direct link outside the service', async () => {
    // The call returns the settings it replaces; they are put back in the finally block so that a
    // failing case does not leave its domain list to later ones.
    const previous = configureSplashSettings({ serviceDomains: ['pelvarin.ir'] });
    try {
      const app: UpdateSection = { update: true, data: { _id: 'a', url: 'http://elsewhere.example/app.apk', version: 270, walls: null } };
      // The dialog is a chunk of its own; here it has arrived (the fake clock runs ahead of a module load).
      await import('./UpdateDialog');
      await renderPage(holderFor(localData(null), app));
      await advanceUntil(() => screen.queryByRole('dialog') !== null);
      expect(screen.getByRole('heading', { name: 'نسخه جدید پلوارین (ساخت 270) منتشر شد!' })).toBeTruthy();
      // Choosing a link also closes the dialog, which resolves the promise the holder was given
      // for the offer. The start can then go on to the login page even though the link is refused.
      fireEvent.click(screen.getByRole('button', { name: 'لینک مستقیم' }));
      await advanceUntil(() => screen.queryByRole('alert') !== null);
      // The notice removes itself after 3000 ms of clock time, so it is read before the clock is
      // moved again.
      expect(screen.getByRole('alert').textContent).toBe('لینک دریافت نسخه جدید معتبر نیست.');
      expect(screen.queryByRole('dialog')).toBeNull();
      await advanceUntil(() => destination() === 'navigateToLogin');
    } finally {
      configureSplashSettings(previous);
    }
  });
});

describe('SplashView', () => {
  const view = (changes: Partial<SplashState>, onRetry = () => {}) =>
    render(<SplashView state={copySplashState(initialSplashState, changes)} onRetry={onRetry} />);

  it.each([
    [42, 100, '42 %', false],
    [600, 1000, '60 %', true],
    [1, 8, '13 %', false],
  ])('shows %i of %i as "%s" (white on the fill: %s)', (done, total, text, white) => {
    // 1 of 8 is 12.5 percent and rounds up to 13. The text turns white only above half: 0.6
    // passes, 0.42 does not, and exactly 0.5 would not either.
    view({ showProgress: true, progressDone: done, progressTotal: total });
    const percent = screen.getByText(text);
    // The class comes from a CSS module, so it is matched by part of its name.
    expect(percent.className.includes('onFill')).toBe(white);
    expect(screen.getByText('در حال دریافت ساختار برنامه ...')).toBeTruthy();
  });

  // The bar depends on progressDone being other than 0; a known total alone does not bring it up.
  it('shows the text and the spinner without a bar while nothing is done', () => {
    view({ showProgress: true, progressDone: 0, progressTotal: 5 });
    expect(screen.getByText('در حال دریافت ساختار برنامه ...')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each<[string, Partial<SplashState>, string]>([
    ['an archive error', { status: 'error' }, 'خطایی در اجرای برنامه رخ داد. (خطای 600)'],
    ['a first start without internet', { halted: 'noInternet' }, 'اینترنت در دسترس نیست. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.'],
    ['a first start the server does not answer', { halted: 'offline' }, 'اتصال به سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.'],
  ])('shows %s with a retry', (_label, changes, text) => {
    let retried = 0;
    // Either an error status or a halt opens the panel by itself, so no row sets showProgress.
    view(changes, () => retried++);
    // The alert also contains the retry button's label, so its text can only be matched in part.
    expect(screen.getByRole('alert').textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(retried).toBe(1);
  });
});

describe('SplashPage: the main page drawn ahead', () => {
  // The number is the time already spent when the page opens. 2950 ms must leave less than
  // aheadLeastWaitMs (100 ms), so the page skips drawing ahead; 0 leaves the whole wait for it.
  it.each([
    ['with its wait before it, the splash builds the main page beneath it, runs none of its effects, and the wait’s end only reveals it', 0, true],
    ['with its wait used up (a slow store’s opening), the main page is built at its end and makes no read ahead', 2950, false],
  ])('%s', async (_name, spentMs, ahead) => {
    const main = { renders: 0, effects: 0, drawnAhead: [] as boolean[] };
    // Declared inside the case so that it writes to that case's own counts.
    function CountedMain() {
      main.renders += 1;
      main.drawnAhead.push(useContext(DrawnAheadContext));
      // React holds back the effects of a hidden Activity, so this count stays 0 while the page is
      // drawn ahead and becomes 1 when it is revealed.
      useEffect(() => {
        main.effects += 1;
      }, []);
      return <p data-testid="counted-main" />;
    }
    // Without this flag the signed-in user would be led to the appearance choice instead of the
    // main page.
    await platform().keyValue.set('appearance_preference_done', true);
    try {
      await platform().keyValue.load();
      await platform().keyValue.set('form_version', 1);
      const startedAt = platform().clock.now() - spentMs;
      render(
        <RouteScreensContext.Provider value={{ ...workbenchScreens, main: CountedMain }}>
          <NavigatorContext.Provider value={buildAppRouter()}>
            <SplashPage createHolder={() => holderFor(localData({ syncData: true }), none, startedAt)} />
          </NavigatorContext.Provider>
        </RouteScreensContext.Provider>,
      );
      // Stops at the first render of the main page, the moment at which the two rows differ.
      await advanceUntil(() => main.renders > 0);
      // Drawn ahead: built while the splash is on screen, hidden, not a destination yet, nothing of it run.
      expect([destination(), main.effects, screen.queryByTestId('splash-view') !== null]).toEqual(ahead ? [undefined, 0, true] : ['navigateToHome', 1, false]);
      const built = main.renders;
      await advanceUntil(() => destination() === 'navigateToHome');
      // An unchanged render count proves that the reveal reuses the page already built; only its
      // effect is added.
      expect([main.renders, main.effects, screen.queryByTestId('splash-view')]).toEqual([built, 1, null]);
      // DrawnAhead keeps the value from its first render, so the context stays true after the
      // reveal, and the set holds a single value however often the page rendered.
      expect(new Set(main.drawnAhead)).toEqual(new Set([ahead]));
    } finally {
      await platform().keyValue.remove('appearance_preference_done');
    }
  });
});
