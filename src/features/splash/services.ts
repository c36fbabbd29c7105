/**
 * The splash's services over the app's own: the platform's clock, preferences, file system
 * and connectivity, the API service of the locator, and the local-store access (registered
 * under `splashDataKey`, else the app run's local store).
 */
import { locator } from '../../core/locator';
import { debugLog } from '../../app/shell/debugLog';
import { ApiService } from '../../net/api-service';
import type { ApiClient } from '../../net/api-client';
import { fileDownloadService } from '../../net/download/FileDownloadService';
import { apiServiceKey } from '../../net/keys';
import { getPlatform } from '../../platform/current';
import { assetsDirectory, assetsDirectoryPath, downloadArchive, prepareAssetsDirectory } from './assets';
import { fetchProvinces } from './provinces';
import { splashSettings } from './settings';
import type { SplashServices } from './SplashHolder';
import { MemorySplashData, type SplashData, splashDataKey } from './splashData';
import { StoreSplashData } from './storeSplashData';
import { localDatabaseKey } from '../../data/store/session';
import type { LocalDatabase } from '../../data/store/local-database';
import { checkVersions } from './versionCheck';

let fallbackApi: ApiService | null = null;
let fallbackData: SplashData | null = null;

/**
 * The API client of the app run. Start-up registers the app's `ApiService`; until it does, the
 * splash reaches the server without tokens through one of its own (its requests need none).
 */
export function splashApiClient(): ApiClient {
  if (locator.isRegistered(apiServiceKey)) return locator.get(apiServiceKey).client;
  fallbackApi ??= new ApiService({
    baseAddress: splashSettings().apiBaseAddress,
    realtime: { client: null },
    storeTokens: () => {},
    signOut: () => {},
  });
  return fallbackApi.client;
}

let storeData: { database: LocalDatabase; data: SplashData } | null = null;

/**
 * The splash's data: the registered access, else the local store of the app run (so that a
 * later start finds what an earlier one loaded), else memory for a run without a store.
 */
export function splashData(): SplashData {
  if (locator.isRegistered(splashDataKey)) return locator.get(splashDataKey);
  if (locator.isRegistered(localDatabaseKey)) {
    const database = locator.get(localDatabaseKey);
    if (storeData?.database !== database) storeData = { database, data: new StoreSplashData(database) };
    return storeData.data;
  }
  return (fallbackData ??= new MemorySplashData());
}

export function createSplashServices(): SplashServices {
  const platform = getPlatform();
  const { fs, clock } = platform;
  const data = splashData();
  const target = () => assetsDirectory() ?? assetsDirectoryPath(fs);
  return {
    clock,
    keyValue: platform.keyValue,
    data,
    // A browser cannot resolve a host name; its own notion of being online stands in for the lookup.
    hasInternet: async () => platform.connectivity.isOnline(),
    checkVersions: (versions) => checkVersions(splashApiClient(), versions),
    prepareAssetsDirectory: () => prepareAssetsDirectory(fs),
    downloadArchive: (url, onProgress, nested) =>
      downloadArchive(
        { downloads: fileDownloadService(), fs, clock, password: splashSettings().assetsArchivePassword, target: target(), log: debugLog },
        url,
        onProgress,
        nested,
      ),
    readAssetText: (relativePath) => fs.readText(`${target()}/${relativePath}`),
    fetchProvinces: () => fetchProvinces(splashApiClient(), data),
    log: debugLog,
  };
}
