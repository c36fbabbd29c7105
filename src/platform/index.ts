export type { Platform } from './types';
export { getPlatform, hasPlatform, setPlatform } from './current';
export { createBrowserPlatform, type BrowserPlatformOptions } from './browser';
export { createNodePlatform, type NodePlatform, type NodePlatformOptions } from './node/platform';
export { useIndexedDbImplementation, type IndexedDbImplementation } from './node/indexeddb';

export { MissingPluginException, NOT_IMPLEMENTED, PlatformException, isNotImplemented } from './errors';

export type { DirEntry, EntryKind, FileStat, FileSystemErrorCode, RootKind, VirtualFileSystem } from './fs/types';
export { FileSystemError, ROOT_KINDS } from './fs/types';
export { IndexedDbFileSystem, type IndexedDbFileSystemOptions } from './fs/browser';
export { NodeFileSystem, type NodeFileSystemOptions } from './fs/node';

export type { JsonValue, KeyValueStore } from './kv/types';
export { IdbKeyValueStore } from './kv/idb';

export type { SecureStorage } from './secure/types';
export { SECURE_STORAGE_CORRUPT, SECURE_STORAGE_UNAVAILABLE } from './secure/types';
export { WebCryptoSecureStorage } from './secure/webcrypto';

export type { LockHandle, LockService } from './lock/types';
export { InProcessLockService } from './lock/memory';
export { WebLocksLockService } from './lock/browser';

export type { MethodCall, MethodCallHandler, MethodChannelRegistry, MethodHandlerMap } from './channel/types';
export { DefaultMethodChannelRegistry } from './channel/registry';
export { MethodChannel } from './channel/method-channel';

export type { AppLifecycle, LifecycleListener, LifecycleState } from './lifecycle/types';
export { ManualAppLifecycle } from './lifecycle/node';
export { BrowserAppLifecycle } from './lifecycle/browser';

export type { Clock, TimerHandle } from './clock/types';
export { SystemClock } from './clock/system';
export { FakeClock } from './clock/fake';

export type { SecureRandom } from './random/types';
export { CryptoSecureRandom } from './random/crypto';

export type { DeviceDescription, DeviceInfo, DevicePlatform } from './device/types';
export { FixedDeviceInfo } from './device/node';
export { BrowserDeviceInfo, parseUserAgent } from './device/browser';

export type { Connectivity, ConnectivityListener } from './connectivity/types';
export { ManualConnectivity } from './connectivity/node';
export { BrowserConnectivity } from './connectivity/browser';
export { browserPageEnvironment, type PageEnvironment } from './page/browser';

export type { NotificationPermissionState, SystemNotice, SystemNotifications } from './notifications/types';
export { BrowserNotifications } from './notifications/browser';
export { MemoryNotifications } from './notifications/memory';
export type { AppWorker } from './service-worker/client';
export { appWorkerSlot, noteControllerAtLoad } from './service-worker/current';
