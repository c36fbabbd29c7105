/**
 * The splash's state holder. At every start it checks the versions of the downloadable parts
 * and installs what is newer, loads the form structure and the provinces into the local store
 * when they are missing, and then chooses where the user goes: login, the account sync, the
 * appearance onboarding or the main page. Each phase ends by adding the next event, so the
 * phases never overlap.
 */
import { deepEqual } from '../../core/equality';
import { StateHolder, type Emitter } from '../../core/state-holder';
import { stackOf } from '../../core/problems';
import type { Clock } from '../../platform/clock/types';
import type { KeyValueStore } from '../../platform/kv/types';
import { type AvailableUpdate, availableUpdate } from './available-update';
import type { ArchiveProgress } from './archive-install';
import { currentSettings, type SplashData, type WallpaperRecord } from '../../data/store/splash-data';
import { appearanceDoneKey } from '../onboarding';
import { releaseNotesBuildKey } from './release-notes-key';
import { copySplashState, initialSplashState, type SplashEvent, type SplashState } from './state';
import { appBuildNumber } from '../../net/device';
import {
  type InstalledVersions,
  ManifestFormatError,
  readVersionNumber,
  type UpdateManifest,
  type UpdateSection,
  type WallpaperDescriptor,
} from './version-check';

export const structureFile = 'db_structure/database.json';

/** Key-value store keys of the start-up. */
export const splashKeys = {
  formVersion: 'form_version',
  assetsVersion: 'assets_version',
  wallpapersVersion: 'wallpapers_version',
  appBuild: 'app_build',
  releaseNotesBuild: releaseNotesBuildKey,
  appearanceDone: appearanceDoneKey,
} as const;

export const splashTimings = {
  /** The name lookup of the API host. */
  lookupMs: 3_000,
  /** The version check. */
  versionCheckMs: 5_000,
  /** The logo animations play this long after something was loaded. */
  afterLoadMs: 7_000,
  /** The splash shows at least this long when nothing had to be loaded. */
  waitFirstMs: 3_000,
} as const;

/** What the holder works with; start-up builds the real one (`createSplashServices`). */
export interface SplashServices {
  clock: Clock;
  /**
   * When the app started, on `clock`. The wait of a start that had nothing to load counts from
   * it, so the time start-up spent opening the store before the splash is part of the wait.
   */
  startedAt?: number;
  keyValue: KeyValueStore;
  data: SplashData;
  /** Whether the API server can be reached (the holder gives it 3 seconds). */
  hasInternet(): Promise<boolean>;
  /** The version check; nothing when there was no answer. */
  checkVersions(versions: InstalledVersions): Promise<UpdateManifest | null>;
  /** Creates the assets folder and answers its path. */
  prepareAssetsDirectory(): Promise<string>;
  /** Downloads and installs one archive; answers success. */
  downloadArchive(url: string, onProgress: ArchiveProgress, nested: boolean): Promise<boolean>;
  /** A file of the assets folder, by its path inside it. */
  readAssetText(relativePath: string): Promise<string>;
  /** Fetches and stores the provinces and cities; false when there was no answer. */
  fetchProvinces(): Promise<boolean>;
  /** The debug log. */
  log(line: string): void;
}

/** Shows the update dialog and resolves when it is closed. */
export type UpdatePresenter = (update: AvailableUpdate) => Promise<void>;

const archiveAttempts = 3;

/** Resolves with the promise's value, or with null when the clock runs out first (a late value is ignored). */
function within<T>(clock: Clock, ms: number, promise: Promise<T>): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      () => {
        clock.clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

function failureLine(prefix: string, error: unknown): string {
  return `${prefix}${String(error)}\n${stackOf(error) ?? ''}`;
}

/** The wallpaper records of a list; a missing list, or a wall without type, width or height, fails the check. */
function wallpaperRecords(walls: readonly WallpaperDescriptor[] | null): WallpaperRecord[] {
  if (walls === null) throw new ManifestFormatError('walls', 'missing_required_field');
  return walls.map((wall) => {
    for (const key of ['type', 'width', 'height'] as const) {
      if (wall[key] === null) throw new ManifestFormatError(key, 'missing_required_field');
    }
    return { name: wall.name, type: wall.type!, width: wall.width!, height: wall.height!, active: wall.active };
  });
}

function offers(entry: UpdateSection): entry is UpdateSection & { data: NonNullable<UpdateSection['data']> } {
  return entry.update && entry.data !== null;
}

export class SplashHolder extends StateHolder<SplashEvent, SplashState> {
  #presenter: UpdatePresenter | null = null;

  constructor(private readonly services: SplashServices) {
    super(initialSplashState, { name: 'SplashHolder', equals: deepEqual });
    this.on('SplashStarted', () => this.add({ type: 'CheckVersion' }));
    this.on('CheckVersion', (_event, emit) => this.#checkVersion(emit));
    this.on('ChooseDestination', (event, emit) => this.#chooseDestination(event.waitFirst, emit));
    this.on('PrepareLocalData', (_event, emit) => this.#prepareLocalData(emit));
    this.on('AppearanceDone', (_event, emit) => emit(copySplashState(this.state, { status: 'navigateToHome' })));
    this.on('Retry', (_event, emit) => {
      if (this.state.status !== 'error' && this.state.halted === null) return;
      emit(initialSplashState);
      this.add({ type: 'CheckVersion' });
    });
  }

  /** The page's update dialog while the page is shown; none otherwise. */
  setUpdatePresenter(presenter: UpdatePresenter | null): void {
    this.#presenter = presenter;
  }

  #readInt(key: string): number {
    return readVersionNumber(this.services.keyValue.peek(key));
  }

  async #checkVersion(emit: Emitter<SplashState>): Promise<void> {
    const { keyValue, clock, data } = this.services;
    const change = (changes: Partial<SplashState>) => emit(copySplashState(this.state, changes));
    try {
      await this.services.prepareAssetsDirectory();
      if (!keyValue.loaded) await keyValue.load();
      const installed: InstalledVersions = {
        form: this.#readInt(splashKeys.formVersion),
        assets: this.#readInt(splashKeys.assetsVersion),
        wallpapers: this.#readInt(splashKeys.wallpapersVersion),
      };
      const storedBuild = this.#readInt(splashKeys.appBuild);
      if (keyValue.peek(splashKeys.releaseNotesBuild) === undefined) {
        await keyValue.set(splashKeys.releaseNotesBuild, storedBuild >= 1 ? storedBuild : appBuildNumber);
      }
      const goOffline = (halt: 'noInternet' | 'offline') => {
        if (installed.assets > 0) this.add({ type: 'PrepareLocalData' });
        else change({ halted: halt });
      };

      if ((await within(clock, splashTimings.lookupMs, this.services.hasInternet())) !== true) {
        goOffline('noInternet');
        return;
      }
      const manifest = await within(clock, splashTimings.versionCheckMs, this.services.checkVersions(installed));
      if (emit.isDone) return;
      if (!manifest) {
        goOffline('offline');
        return;
      }

      const progress: ArchiveProgress = (total, done) => change({ showProgress: true, progressTotal: total, progressDone: done });
      const install = async (entry: UpdateSection, nested: boolean): Promise<number | null | 'failed'> => {
        if (!offers(entry)) return null;
        for (let attempt = 1; attempt <= archiveAttempts; attempt++) {
          if (await this.services.downloadArchive(entry.data.url ?? '', progress, nested)) return entry.data.version ?? 0;
          if (emit.isDone) return 'failed';
        }
        return 'failed';
      };

      const structure = await install(manifest.structure_version, false);
      if (structure === 'failed') {
        change({ status: 'error' });
        return;
      }
      if (structure !== null) {
        await keyValue.set(splashKeys.formVersion, structure);
        await data.clearFormStructure();
      }

      const assets = await install(manifest.assets_version, true);
      if (assets === 'failed') {
        change({ status: 'error' });
        return;
      }
      if (assets !== null) await keyValue.set(splashKeys.assetsVersion, assets);

      const walls = manifest.wallpapers_version;
      if (offers(walls)) {
        // Every wall is checked before the old list is removed, so a bad list changes nothing.
        await data.replaceWallpapers(wallpaperRecords(walls.data.walls));
        await keyValue.set(splashKeys.wallpapersVersion, walls.data.version ?? 0);
      }

      const app = manifest.app_version;
      if (offers(app)) {
        const update: AvailableUpdate = { url: app.data.url ?? '', version: app.data.version };
        availableUpdate.set(update);
        const presenter = this.#presenter;
        if (presenter) await presenter(update);
        this.add({ type: 'PrepareLocalData' });
        return;
      }

      availableUpdate.set(null);
      if (storedBuild !== -1 && storedBuild !== appBuildNumber && storedBuild < 210) await data.clearSyncFlag();
      await keyValue.set(splashKeys.appBuild, appBuildNumber);
      this.add({ type: 'PrepareLocalData' });
    } catch (error) {
      this.services.log(failureLine('Version check failed: ', error));
      this.add({ type: 'PrepareLocalData' });
    }
  }

  async #prepareLocalData(emit: Emitter<SplashState>): Promise<void> {
    const { keyValue, clock, data } = this.services;
    const change = (changes: Partial<SplashState>) => emit(copySplashState(this.state, changes));
    const animate = () => change({ animateLogo: true, showLogoAnimation: true, showStillLayer: false });
    change({ showStillLayer: true, showProgress: false });
    if (!keyValue.loaded) await keyValue.load();

    let loaded = false;
    try {
      const formVersion = this.#readInt(splashKeys.formVersion);
      const cards = await data.countFormCards();
      if (formVersion !== 1) await data.clearFormStructure();
      if (cards === 0 || formVersion !== 1) {
        animate();
        const document: unknown = JSON.parse(await this.services.readAssetText(structureFile));
        if (!Array.isArray(document)) throw new TypeError(`${structureFile} is not a JSON array`);
        await data.loadFormStructure(document);
        await data.resetSettingsToDefaults();
        loaded = true;
      }
    } catch (error) {
      this.services.log(failureLine('Form structure could not be loaded: ', error));
      // Without a readable structure file the next check must download the structure again.
      await keyValue.set(splashKeys.formVersion, -1);
      change({ halted: 'structure' });
      return;
    }

    let settings = await data.readSettings();
    if (!settings.hasFileItemTemplate) {
      await data.resetSettingsToDefaults();
      settings = await data.readSettings();
    }
    currentSettings.set(settings);

    let usable = true;
    if ((await data.countCities()) === 0) {
      if (!loaded) animate();
      try {
        usable = await this.services.fetchProvinces();
      } catch (error) {
        this.services.log(failureLine('Province list could not be stored: ', error));
        change({ halted: 'provinces' });
        return;
      }
      loaded = true;
    }

    if (loaded) await clock.sleep(splashTimings.afterLoadMs);
    if (emit.isDone) return;
    change({ animateLogo: false, showLogoAnimation: false, showStillLayer: true });
    if (usable) this.add({ type: 'ChooseDestination', waitFirst: !loaded });
    else change({ halted: 'provinces' });
  }

  async #chooseDestination(waitFirst: boolean, emit: Emitter<SplashState>): Promise<void> {
    if (waitFirst) {
      const { clock, startedAt } = this.services;
      const left = startedAt === undefined ? splashTimings.waitFirstMs : startedAt + splashTimings.waitFirstMs - clock.now();
      this.#onlyWaiting.resolve(Math.max(0, left));
      if (left > 0) await clock.sleep(left);
    } else this.#onlyWaiting.resolve(0);
    const status = await this.destinationNow();
    if (emit.isDone) return;
    emit(copySplashState(this.state, { status }));
  }

  /**
   * Resolves once the splash has nothing left to do but its first wait, with how long that wait
   * still runs (0 when it has none left, or when the start loaded something and waits no more).
   */
  untilOnlyWaiting(): Promise<number> {
    return this.#onlyWaiting.promise;
  }

  readonly #onlyWaiting = (() => {
    let resolve!: (ms: number) => void;
    const promise = new Promise<number>((r) => (resolve = r));
    return { promise, resolve };
  })();

  /**
   * Where the start leads as the device stands now: what the end of the wait chooses unless
   * something changes meanwhile. Reads only.
   */
  async destinationNow(): Promise<SplashState['status']> {
    const user = await this.services.data.currentUser();
    const { keyValue } = this.services;
    if (!keyValue.loaded) await keyValue.load();
    if (!user) return 'navigateToLogin';
    if (user.syncData) return keyValue.getBool(splashKeys.appearanceDone) === true ? 'navigateToHome' : 'navigateToAppearance';
    return 'navigateToCloud';
  }
}
