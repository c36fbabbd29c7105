/*
 * Runs SplashHolder from its first event to a destination, an error or a halt, over in-memory
 * services and a fake clock. Each test describes the device and the server's answer to setUp, adds
 * SplashStarted and then moves the clock in small steps until the state settles. The holder chains
 * its own events in between, so the tests judge the final state, the stored keys, the recorded
 * calls and the elapsed fake time. The offered update and the current settings live outside the
 * holder and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import type { JsonValue } from '../../platform/kv/types';
import { availableUpdate, type AvailableUpdate } from './available-update';
import { SplashHolder, type SplashServices, splashTimings } from './splash-holder';
import { currentSettings, MemorySplashData, type SplashUser } from '../../data/store/splash-data';
import type { SplashState } from './state';
import type { UpdateManifest, UpdateSection } from './version-check';

const platform = useFreshPlatform();

const none: UpdateSection = { update: false, data: null };
const offer = (version: number | null, url = `https://dl.example/${version}.zip`): UpdateSection => ({
  update: true,
  data: { _id: 'x', url, version, walls: null },
});
const current: UpdateManifest = { structure_version: none, assets_version: none, wallpapers_version: none, app_version: none };
/**
 * The structure is offered as version 1 because the holder reloads the form structure whenever the
 * stored form_version is anything else.
 */
const firstStart: UpdateManifest = {
  structure_version: offer(1),
  assets_version: offer(1),
  wallpapers_version: {
    update: true,
    data: { _id: 'w', url: null, version: 1, walls: [{ name: 'wall_1.png', type: 1, width: 500, height: 500, active: true }] },
  },
  app_version: none,
};

interface Setup {
  stored?: Record<string, JsonValue>;
  /**
   * Left out, it means firstStart; null is a check without an answer; 'never' is a check that does
   * not settle, so the holder's own time limit has to end it.
   */
  manifest?: UpdateManifest | null | 'never';
  online?: boolean;
  /**
   * Results of the successive downloads, in order; once they are used up, every further download
   * succeeds.
   */
  archives?: boolean[];
  structureText?: string;
  provinces?: boolean | 'malformed';
  user?: SplashUser | null;
  cards?: number;
  cities?: number;
}

async function setUp(setup: Setup = {}) {
  const kv = platform().keyValue;
  await kv.load();
  for (const [key, value] of Object.entries(setup.stored ?? {})) await kv.set(key, value);
  const data = new MemorySplashData();
  data.user = setup.user ?? null;
  // The holder only counts the stored cards, so empty objects are enough.
  data.formCards = Array.from({ length: setup.cards ?? 0 }, () => ({}));
  data.cities = Array.from({ length: setup.cities ?? 0 }, (_, i) => ({ serverId: `c${i}`, title: 'شهر', provinceServerId: null }));
  const archiveResults = [...(setup.archives ?? [])];
  const log: string[] = [];
  const services: SplashServices = {
    clock: platform().clock,
    keyValue: kv,
    data,
    hasInternet: async () => setup.online ?? true,
    checkVersions: vi.fn(async () => {
      // Compared with undefined rather than defaulted with ??, because null is a meaningful answer
      // here and must reach the holder.
      const manifest = setup.manifest === undefined ? firstStart : setup.manifest;
      if (manifest === 'never') return new Promise<never>(() => {});
      return manifest;
    }),
    prepareAssetsDirectory: vi.fn(async () => '/support/cache/assets'),
    downloadArchive: vi.fn(async (_url: string, progress: (total: number, done: number) => void) => {
      // Progress is reported before the result, so even a failed download leaves the progress bar
      // showing.
      progress(1000, 420);
      return archiveResults.length > 0 ? archiveResults.shift()! : true;
    }),
    readAssetText: vi.fn(async () => setup.structureText ?? '[{"title":"فروش آپارتمان"}]'),
    fetchProvinces: vi.fn(async () => {
      // The two failures take different paths: a throw halts the holder at once, while false lets
      // the 7-second animation finish before the halt.
      if (setup.provinces === 'malformed') throw new TypeError('"_id" is missing');
      if (setup.provinces === false) return false;
      data.cities = [{ serverId: 'c', title: 'تهران', provinceServerId: 'p' }];
      return true;
    }),
    log: (line) => log.push(line),
  };
  const holder = new SplashHolder(services);
  const states: SplashState[] = [];
  // Subscribed before any event is added, so passing states such as progress and animation are
  // recorded too.
  holder.subscribe((state) => states.push(state));
  return { holder, services, data, states, log, kv };
}

/** Moves the fake clock on in small steps until the state satisfies `done`, or a minute has passed. */
async function runUntil(holder: SplashHolder, done: (state: SplashState) => boolean): Promise<number> {
  const clock = platform().clock;
  const start = clock.now();
  // At most 600 steps of 100 ms, which is 60 seconds. The time returned is therefore a multiple of
  // 100 ms and can overshoot the real moment by a step, so callers leave slack in their upper
  // bounds.
  for (let step = 0; step < 600 && !done(holder.state); step++) await clock.advanceAsync(100);
  expect(done(holder.state), `state ${JSON.stringify(holder.state)}`).toBe(true);
  return clock.now() - start;
}

/**
 * The same stepping for a condition outside the holder's state, such as a call to the update
 * presenter.
 */
async function advanceUntil(done: () => boolean): Promise<void> {
  for (let step = 0; step < 600 && !done(); step++) await platform().clock.advanceAsync(100);
  expect(done()).toBe(true);
}

/**
 * A halt leaves the status at 'open', so both fields have to be looked at; a failed archive counts
 * as settled through its 'error' status.
 */
const settled = (state: SplashState) => state.status !== 'open' || state.halted !== null;

// Both values are module-wide and would otherwise carry over into the next test.
afterEach(() => {
  availableUpdate.set(null);
  currentSettings.set(null);
});

describe('SplashHolder: a first start with a connection', () => {
  it('installs both archives, loads the structure and the provinces, plays 7 seconds and shows login', async () => {
    const { holder, services, data, states, kv } = await setUp();
    holder.add({ type: 'SplashStarted' });
    const elapsed = await runUntil(holder, settled);

    expect(holder.state.status).toBe('navigateToLogin');
    expect(elapsed).toBeGreaterThanOrEqual(splashTimings.afterLoadMs);
    // Below 7 + 3 seconds: a start that loaded something must not add the first wait on top of the
    // animation.
    expect(elapsed).toBeLessThan(splashTimings.afterLoadMs + splashTimings.waitFirstMs);
    // The structure comes first and is not nested; the assets follow and are.
    expect(vi.mocked(services.downloadArchive).mock.calls.map((call) => [call[0], call[2]])).toEqual([
      ['https://dl.example/1.zip', false],
      ['https://dl.example/1.zip', true],
    ]);
    expect(states).toContainEqual(expect.objectContaining({ showProgress: true, progressTotal: 1000, progressDone: 420 }));
    expect(states).toContainEqual(expect.objectContaining({ animateLogo: true, showLogoAnimation: true, showStillLayer: false }));
    expect(holder.state).toMatchObject({ animateLogo: false, showLogoAnimation: false, showStillLayer: true, showProgress: false });
    // No app_build was stored, so the release notes key is seeded with the running build, 264. A
    // stored build of 200 would have been seeded as 200.
    expect({
      form: kv.peek('form_version'),
      assets: kv.peek('assets_version'),
      walls: kv.peek('wallpapers_version'),
      build: kv.peek('app_build'),
      notes: kv.peek('release_notes_build'),
    }).toEqual({ form: 1, assets: 1, walls: 1, build: 264, notes: 264 });
    expect(data.formCards).toEqual([{ title: 'فروش آپارتمان' }]);
    expect(data.wallpapers).toEqual([{ name: 'wall_1.png', type: 1, width: 500, height: 500, active: true }]);
    expect(currentSettings.value).toMatchObject({ hasFileItemTemplate: true });
  });
});

describe('SplashHolder: the destination', () => {
  // The third column is the stored onboarding flag; undefined leaves the key unset, which counts
  // as not done. The flag matters only for a synced account.
  it.each<[string, SplashUser | null, boolean | undefined, SplashState['status']]>([
    ['no account', null, undefined, 'navigateToLogin'],
    ['an account whose sync never completed', { syncData: false }, true, 'navigateToCloud'],
    ['a synced account before the onboarding', { syncData: true }, undefined, 'navigateToAppearance'],
    ['a synced account after the onboarding', { syncData: true }, true, 'navigateToHome'],
  ])('%s → %s, after the 3-second wait when nothing was loaded', async (_label, user, appearanceDone, expected) => {
    // With version 1 of the structure, some cards and some cities in place, nothing is loaded, so
    // the 3-second wait applies instead of the 7-second one.
    const stored: Record<string, JsonValue> = { form_version: 1, assets_version: 1, wallpapers_version: 1, app_build: 264 };
    if (appearanceDone !== undefined) stored.appearance_preference_done = appearanceDone;
    const { holder, services } = await setUp({ stored, manifest: current, user, cards: 3, cities: 5 });
    holder.add({ type: 'SplashStarted' });
    const elapsed = await runUntil(holder, settled);
    expect(holder.state.status).toBe(expected);
    expect(elapsed).toBeGreaterThanOrEqual(splashTimings.waitFirstMs);
    expect(elapsed).toBeLessThan(splashTimings.afterLoadMs);
    expect(services.readAssetText).not.toHaveBeenCalled();
    expect(services.fetchProvinces).not.toHaveBeenCalled();
  });

  // What is left is the start time plus 3,000 ms minus now: 2,000 ms earlier leaves 1,000, while
  // 5,000 ms earlier gives -2,000, which is raised to 0 and skips the sleep.
  it.each([
    ['began 2 s before the splash', 2_000, 1_000],
    ['began 5 s before the splash', 5_000, 0],
  ])('counts the 3-second wait from when the app %s', async (_label, before, wait) => {
    const stored: Record<string, JsonValue> = { form_version: 1, assets_version: 1, wallpapers_version: 1, app_build: 264, appearance_preference_done: true };
    const { holder, services } = await setUp({ stored, manifest: current, user: { syncData: true }, cards: 3, cities: 5 });
    // Setting this after the holder was built still works, because the holder keeps this same
    // object and reads the start time only when it chooses the destination.
    services.startedAt = platform().clock.now() - before;
    holder.add({ type: 'SplashStarted' });
    const elapsed = await runUntil(holder, settled);
    expect(holder.state.status).toBe('navigateToHome');
    expect(elapsed).toBeGreaterThanOrEqual(wait);
    expect(elapsed).toBeLessThan(wait + 500);
  });

  it('finishes the onboarding with the main page', async () => {
    const { holder } = await setUp({ manifest: current, user: { syncData: true }, cards: 1, cities: 1, stored: { form_version: 1 } });
    holder.add({ type: 'SplashStarted' });
    await runUntil(holder, settled);
    expect(holder.state.status).toBe('navigateToAppearance');
    holder.add({ type: 'AppearanceDone' });
    expect(holder.state.status).toBe('navigateToHome');
  });
});

describe('SplashHolder: the stored app build', () => {
  // The sync flag is cleared only for a stored build below 210 that is not -1. So 150 clears it,
  // while 300 does not, although it differs from 264 as well.
  it.each([
    [-1, false],
    [150, true],
    [264, false],
    [300, false],
  ])('app_build %i: syncData cleared %s, app_build becomes 264', async (stored, cleared) => {
    const { holder, data, kv } = await setUp({
      stored: stored === -1 ? { form_version: 1 } : { form_version: 1, app_build: stored },
      manifest: current,
      user: { syncData: true },
      cards: 1,
      cities: 1,
    });
    holder.add({ type: 'SplashStarted' });
    await runUntil(holder, settled);
    expect(kv.peek('app_build')).toBe(264);
    expect(data.user).toEqual({ syncData: !cleared });
    // A cleared flag sends the account back to the sync; otherwise the unset onboarding flag leads
    // to the appearance choice.
    expect(holder.state.status).toBe(cleared ? 'navigateToCloud' : 'navigateToAppearance');
  });

  it('shows an offered update before the local data and leaves app_build as it was', async () => {
    const { holder, kv } = await setUp({
      stored: { form_version: 1, app_build: 200 },
      manifest: { ...current, app_version: offer(270, 'https://dl.example/app.apk') },
      cards: 1,
      cities: 1,
    });
    const shown: AvailableUpdate[] = [];
    let close = () => {};
    // The dialog stays open until the test calls close, since the holder awaits this promise
    // before it goes on.
    holder.setUpdatePresenter((update) => {
      shown.push(update);
      return new Promise<void>((resolve) => (close = resolve));
    });
    holder.add({ type: 'SplashStarted' });
    await advanceUntil(() => shown.length > 0);
    // Ten seconds pass with the dialog open. The holder must neither show it again nor move on by
    // itself.
    for (let step = 0; step < 50; step++) await platform().clock.advanceAsync(200);
    expect(shown).toEqual([{ url: 'https://dl.example/app.apk', version: 270 }]);
    expect(availableUpdate.value).toEqual(shown[0]);
    expect(holder.state.showStillLayer).toBe(false); // the local data waits for the dialog
    close();
    await runUntil(holder, settled);
    expect(holder.state.status).toBe('navigateToLogin');
    // An offered update ends the check before app_build is written. A later build therefore still
    // finds 200 and can apply its below-210 rule.
    expect(kv.peek('app_build')).toBe(200);
  });
});

describe('SplashHolder: failures', () => {
  it('gives up an archive after three failed attempts, keeps the stored version, and starts over on retry', async () => {
    // The three failures are all spent on the structure, so the assets are never tried and
    // form_version, written only after a success, stays 3.
    const { holder, services, kv } = await setUp({ stored: { form_version: 3 }, archives: [false, false, false] });
    holder.add({ type: 'SplashStarted' });
    await runUntil(holder, settled);
    expect(holder.state).toMatchObject({ status: 'error', showProgress: true });
    expect(services.downloadArchive).toHaveBeenCalledTimes(3);
    expect(kv.peek('form_version')).toBe(3);

    // Retry puts back the initial state before it checks again, so the wait below does not stop at
    // the old error. The list of failures is empty by now and the downloads succeed.
    holder.add({ type: 'Retry' });
    await runUntil(holder, settled);
    expect(holder.state.status).toBe('navigateToLogin');
  });

  // Without a connection or an answer, the installed assets decide: a stored version above 0
  // continues with the local data, none halts. 'login' is no halt reason, it marks the row that
  // must get through.
  it.each<[string, Setup, SplashState['halted'] | 'login']>([
    ['no connection and no assets', { online: false }, 'noInternet'],
    ['no answer within 5 seconds and no assets', { manifest: 'never' }, 'offline'],
    ['no connection with assets installed', { online: false, stored: { assets_version: 3, form_version: 1 }, cards: 1, cities: 1 }, 'login'],
    ['a province list without an answer', { manifest: current, stored: { assets_version: 1, form_version: 1 }, cards: 1, provinces: false }, 'provinces'],
    ['a malformed province list', { manifest: current, stored: { assets_version: 1, form_version: 1 }, cards: 1, provinces: 'malformed' }, 'provinces'],
  ])('%s', async (_label, setup, expected) => {
    const { holder } = await setUp(setup);
    holder.add({ type: 'SplashStarted' });
    await runUntil(holder, settled);
    if (expected === 'login') expect(holder.state.status).toBe('navigateToLogin');
    else expect(holder.state).toMatchObject({ status: 'open', halted: expected });
  });

  // The text is valid JSON but an object, so the holder's own array check has to reject it. It
  // halts before the animation is switched off, hence animateLogo is still true, and -1 replaces
  // the stored version 1.
  it('a structure file that is not a JSON array halts and asks for the structure again', async () => {
    const { holder, kv, log } = await setUp({ manifest: current, stored: { assets_version: 1, form_version: 1 }, structureText: '{"cards":[]}' });
    holder.add({ type: 'SplashStarted' });
    await runUntil(holder, settled);
    expect(holder.state).toMatchObject({ halted: 'structure', animateLogo: true });
    expect(kv.peek('form_version')).toBe(-1);
    expect(log.some((line) => line.startsWith('Form structure could not be loaded: '))).toBe(true);
  });

  // The null wall list throws before the old records are replaced or the version is written. The
  // failed check still goes on to the local data, so the start ends at login.
  it('a wallpaper list without walls fails the check but keeps the old list and version', async () => {
    const { holder, data, kv, log } = await setUp({
      stored: { form_version: 1, assets_version: 1, wallpapers_version: 1 },
      manifest: { ...current, wallpapers_version: offer(2) },
      cards: 1,
      cities: 1,
    });
    data.wallpapers = [{ name: 'old.png', type: 1, width: 500, height: 500, active: true }];
    holder.add({ type: 'SplashStarted' });
    await runUntil(holder, settled);
    expect(holder.state.status).toBe('navigateToLogin');
    expect(kv.peek('wallpapers_version')).toBe(1);
    expect(data.wallpapers.map((wall) => wall.name)).toEqual(['old.png']);
    expect(log.some((line) => line.startsWith('Version check failed: '))).toBe(true);
  });

  // Four stored cards do not prevent the reload: a version other than 1 is enough by itself, and
  // the load then brings the longer wait.
  it('a stored form_version other than 1 reloads the structure at every start, with the 7-second wait', async () => {
    const { holder, services } = await setUp({ manifest: current, stored: { form_version: 5, assets_version: 1 }, cards: 4, cities: 1 });
    holder.add({ type: 'SplashStarted' });
    const elapsed = await runUntil(holder, settled);
    expect(services.readAssetText).toHaveBeenCalledWith('db_structure/database.json');
    expect(elapsed).toBeGreaterThanOrEqual(splashTimings.afterLoadMs);
    expect(holder.state.status).toBe('navigateToLogin');
  });
});
