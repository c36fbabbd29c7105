/**
 * The splash's services over the app's own: the platform's clock, preferences, file system
 * and connectivity, the API service of the locator, and the local-store access registered
 * under `splashDataKey`.
 */
import { appStartTime } from './app-start';
import { locator } from '../../core/locator';
import { debugLog } from '../../core/debug-log';
import type { ApiClient } from '../../net/api-client';
import { apiServiceKey } from '../../net/keys';
import { getPlatform } from '../../platform/current';
import { prepareAssetsDirectory } from './assets';
import { assetsFolder } from '../../platform/fs/assets-folder';
import { fetchProvinces } from './provinces';
import { splashSettings } from './settings';
import type { SplashServices } from './splash-holder';
import { splashData } from '../../data/store/splash-data';
import { checkVersions } from './version-check';

/** The API client of the app run, which start-up registered. */
export function versionApi(): ApiClient {
  return locator.get(apiServiceKey).client;
}

export function createSplashServices(): SplashServices {
  const platform = getPlatform();
  const { fs, clock } = platform;
  const data = splashData();
  const target = () => assetsFolder(fs);
  return {
    clock,
    startedAt: appStartTime(),
    keyValue: platform.keyValue,
    data,
    // A browser cannot resolve a host name; its own notion of being online stands in for the lookup.
    hasInternet: async () => platform.connectivity.isOnline(),
    checkVersions: (versions) => checkVersions(versionApi(), versions),
    prepareAssetsDirectory: () => prepareAssetsDirectory(fs),
    // The installer, the download service and the HTTP client under it load with the first archive.
    downloadArchive: async (url, onProgress, nested) =>
      (await import('./archive-install')).downloadArchive(
        { downloads: (await import('../../net/download/file-download-service')).fileDownloadService(), fs, clock, password: splashSettings().assetsArchivePassword, target: target(), log: debugLog },
        url,
        onProgress,
        nested,
      ),
    readAssetText: (relativePath) => fs.readText(`${target()}/${relativePath}`),
    fetchProvinces: () => fetchProvinces(versionApi(), data),
    log: debugLog,
  };
}
