/*
 * Assembles the platform services for a page or a Web Worker on top of IndexedDB and other browser
 * APIs. Files, preferences and secure storage each get a database of their own under a shared
 * prefix. The code of the file system and of the audio recorder is imported on demand, while the
 * rest is built at once. Whoever creates the platform ends it with dispose, which stops the
 * watchers before closing the stores.
 */
import { DefaultMethodChannelRegistry } from './channel/registry';
import { SystemClock } from './clock/system';
import { BrowserConnectivity } from './connectivity/browser';
import { BrowserDeviceInfo } from './device/browser';
import { LazyFileSystem } from './fs/lazy';
import { IdbKeyValueStore } from './kv/idb';
import { BrowserAppLifecycle } from './lifecycle/browser';
import { lazyAudioRecorder } from './audio/lazy';
import { createBrowserLockService } from './lock/browser';
import { BrowserNotifications } from './notifications/browser';
import { CryptoSecureRandom } from './random/crypto';
import { WebCryptoSecureStorage } from './secure/webcrypto';
import type { Platform } from './types';
import { appWorkerSlot } from './service-worker/current';

export interface BrowserPlatformOptions {
  /** Reported by `device.describe()`. */
  appVersion?: string;
  /** Prefix of the platform's IndexedDB database names ("pelvarin" gives "pelvarin-files"…). */
  databasePrefix?: string;
}

/** The platform of a page or a Web Worker. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  // Read through globalThis, a missing API gives undefined instead of a ReferenceError, so the
  // check below can fail with a clear message before any service is built.
  const idbFactory = globalThis.indexedDB;
  const idbKeyRange = globalThis.IDBKeyRange;
  if (!idbFactory || !idbKeyRange) throw new Error('IndexedDB is not available in this browser');
  // The prefix decides which databases are opened: another value starts with separate, empty
  // stores and leaves the old ones where they are.
  const prefix = options.databasePrefix ?? 'pelvarin';
  const clock = new SystemClock();
  // Nothing of the start reads a file before the splash: the file system's code is fetched beside.
  const fs = new LazyFileSystem(() =>
    import('./fs/browser').then(
      ({ IndexedDbFileSystem }) => new IndexedDbFileSystem({ idbFactory, idbKeyRange, databaseName: `${prefix}-files`, now: () => clock.now() }),
    ),
  );
  const keyValue = new IdbKeyValueStore({ idbFactory, databaseName: `${prefix}-preferences` });
  const secureStorage = new WebCryptoSecureStorage({ idbFactory, databaseName: `${prefix}-secure` });
  const lifecycle = new BrowserAppLifecycle();
  const connectivity = new BrowserConnectivity();
  return {
    kind: 'browser',
    fs,
    keyValue,
    secureStorage,
    locks: createBrowserLockService(),
    methodChannels: new DefaultMethodChannelRegistry(),
    lifecycle,
    clock,
    random: new CryptoSecureRandom(),
    device: new BrowserDeviceInfo(options.appVersion ?? '0.1.0'),
    connectivity,
    notifications: new BrowserNotifications(() => appWorkerSlot.value?.registration() ?? null),
    // Each call gives a separate recorder, writing to this platform's file system. The import
    // waits until the recorder is asked for permission or started.
    audioRecorder: () => lazyAudioRecorder(() => import('./audio/browser').then(({ browserAudioRecorder }) => browserAudioRecorder(fs))),
    idbFactory,
    idbKeyRange,
    // The three stores close side by side, and the promise rejects if one of them fails to close.
    // Recorders handed out by audioRecorder are not tracked here, so their users must dispose of
    // them.
    async dispose() {
      lifecycle.stop();
      connectivity.stop();
      await Promise.all([fs.close(), keyValue.close(), secureStorage.close()]);
    },
  };
}
