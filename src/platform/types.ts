import type { MethodChannelRegistry } from './channel/types';
import type { Clock } from './clock/types';
import type { Connectivity } from './connectivity/types';
import type { AudioRecorderFactory } from './audio/types';
import type { DeviceInfo } from './device/types';
import type { VirtualFileSystem } from './fs/types';
import type { KeyValueStore } from './kv/types';
import type { AppLifecycle } from './lifecycle/types';
import type { LockService } from './lock/types';
import type { SecureRandom } from './random/types';
import type { SecureStorage } from './secure/types';
import type { SystemNotifications } from './notifications/types';

/** Everything the app takes from the device, chosen once at start-up. */
export interface Platform {
  readonly kind: 'browser' | 'node';
  readonly fs: VirtualFileSystem;
  readonly keyValue: KeyValueStore;
  readonly secureStorage: SecureStorage;
  readonly locks: LockService;
  readonly methodChannels: MethodChannelRegistry;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly device: DeviceInfo;
  readonly connectivity: Connectivity;
  /** Notifications shown by the user's system, with the user's permission. */
  readonly notifications: SystemNotifications;
  /** Sound recording into the file system; absent where the device records nothing (Node). */
  readonly audioRecorder?: AudioRecorderFactory;
  /** The IndexedDB to use for the app's own databases; never the global directly. */
  readonly idbFactory: IDBFactory;
  /** The key range constructor belonging to `idbFactory`. */
  readonly idbKeyRange: typeof IDBKeyRange;
  /** Closes connections and stops listening; Node also removes its temporary files. */
  dispose(): Promise<void>;
}
