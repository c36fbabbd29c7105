import { DefaultMethodChannelRegistry } from '../channel/registry';
import { FakeClock } from '../clock/fake';
import { ManualConnectivity } from '../connectivity/node';
import { FixedDeviceInfo } from '../device/node';
import type { DeviceDescription } from '../device/types';
import { NodeFileSystem } from '../fs/node';
import { IdbKeyValueStore } from '../kv/idb';
import type { LifecycleState } from '../lifecycle/types';
import { ManualAppLifecycle } from '../lifecycle/node';
import { InProcessLockService } from '../lock/memory';
import type { LockService } from '../lock/types';
import { MemoryNotifications } from '../notifications/memory';
import { CryptoSecureRandom } from '../random/crypto';
import { WebCryptoSecureStorage } from '../secure/webcrypto';
import type { Platform } from '../types';
import { registeredIndexedDb } from './indexeddb';

/** The Node platform, with the handles tests drive it by. */
export interface NodePlatform extends Platform {
  readonly kind: 'node';
  readonly fs: NodeFileSystem;
  readonly clock: FakeClock;
  readonly lifecycle: ManualAppLifecycle;
  readonly connectivity: ManualConnectivity;
  readonly device: FixedDeviceInfo;
  readonly keyValue: IdbKeyValueStore;
  readonly secureStorage: WebCryptoSecureStorage;
  readonly notifications: MemoryNotifications;
}

export interface NodePlatformOptions {
  /** Directory for the file system; a fresh temporary one (removed by dispose) when absent. */
  fsRoot?: string;
  /** The clock; a FakeClock at `startTime` when absent. */
  clock?: FakeClock;
  /** Start of the default FakeClock, ms since the epoch; now when absent. */
  startTime?: number;
  /**
   * The IndexedDB to use; a fresh in-memory one per platform when absent. Pass one
   * platform's `idbFactory` (and `idbKeyRange`) to another to model two contexts of one
   * origin.
   */
  idbFactory?: IDBFactory;
  idbKeyRange?: typeof IDBKeyRange;
  /** Shared locks, to model contexts that see each other's locks. */
  locks?: LockService;
  device?: Partial<DeviceDescription>;
  online?: boolean;
  lifecycle?: LifecycleState;
}

/**
 * The platform for Node and tests: everything in memory, or under a temporary directory.
 * Needs an IndexedDB implementation: the options' or the registered one (importing
 * `./fake-indexeddb` registers fake-indexeddb; the test setup does).
 */
export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const idbFactory = options.idbFactory ?? new (registeredIndexedDb().IDBFactory)();
  const idbKeyRange = options.idbKeyRange ?? registeredIndexedDb().IDBKeyRange;
  const clock = options.clock ?? new FakeClock(options.startTime ?? Date.now());
  const fs = new NodeFileSystem(options.fsRoot === undefined ? {} : { root: options.fsRoot });
  const keyValue = new IdbKeyValueStore({ idbFactory });
  const secureStorage = new WebCryptoSecureStorage({ idbFactory });
  return {
    kind: 'node',
    fs,
    keyValue,
    secureStorage,
    locks: options.locks ?? new InProcessLockService(),
    methodChannels: new DefaultMethodChannelRegistry(),
    lifecycle: new ManualAppLifecycle(options.lifecycle ?? 'resumed'),
    clock,
    random: new CryptoSecureRandom(),
    device: new FixedDeviceInfo(options.device),
    connectivity: new ManualConnectivity(options.online ?? true),
    notifications: new MemoryNotifications(),
    idbFactory,
    idbKeyRange,
    async dispose() {
      await Promise.all([keyValue.close(), secureStorage.close()]);
      await fs.dispose();
    },
  };
}
