/**
 * The credential key: 32 random bytes kept in the device's secure storage, under which the
 * stored tokens are sealed. Every context (the page, the sync worker) installs it in its own
 * memory before it opens the store. The key's value is never logged, shown or sent.
 */
import { getPlatform } from '../../platform/current';
import type { Clock } from '../../platform/clock/types';
import { PlatformException } from '../../platform/errors';
import type { VirtualFileSystem } from '../../platform/fs/types';
import type { LockService } from '../../platform/lock/types';
import type { SecureRandom } from '../../platform/random/types';
import { SECURE_STORAGE_CORRUPT, type SecureStorage } from '../../platform/secure/types';
import { decodeBase64Url, encodeBase64Url } from './base64';
import { ArgumentError, SecureStorageUnavailable } from './errors';

/** The secure-storage entry that holds the key. */
export const credentialKeyEntryName = 'pelvarin.credentials.aes256.v1';
/** The file whose exclusive lock lets one context at a time read, make and verify the key. */
export const credentialLockFileName = 'credential-key.lock';
export const credentialKeyLength = 32;

export type KeyEntryOptions = Readonly<Record<string, string>>;

/** The options sent with every request to the secure storage. */
export const defaultKeyEntryOptions: KeyEntryOptions = Object.freeze({
  encryptedSharedPreferences: 'false',
  resetOnError: 'false',
  keyCipherAlgorithm: 'RSA_ECB_OAEPwithSHA_256andMGF1Padding',
  storageCipherAlgorithm: 'AES_GCM_NoPadding',
  sharedPreferencesName: '',
  preferencesKeyPrefix: '',
});

/** Sent only by a write that replaces an entry the storage reported as corrupt. */
export const recoveryKeyEntryOptions: KeyEntryOptions = Object.freeze({ ...defaultKeyEntryOptions, recoverCorruptStorage: 'true' });

export function keyEntryOptions(recover: boolean): KeyEntryOptions {
  return recover ? recoveryKeyEntryOptions : defaultKeyEntryOptions;
}

/** The two requests the key's life needs of the secure storage, shaped as the platform's method calls. */
export interface SecureKeyRequests {
  /** "read": the stored text, or null when there is none. */
  read(args: { key: string; options: KeyEntryOptions }): Promise<string | null>;
  /** "write": resolves when the storage has accepted the value. */
  write(args: { key: string; value: string; options: KeyEntryOptions }): Promise<void>;
}

/**
 * The requests over the platform's secure storage. The web storage seals every value under
 * one WebCrypto key of its own, so the cipher options have nothing to choose there, and a
 * recovery write is an ordinary write: it replaces the unreadable entry.
 */
export function secureStorageRequests(storage: SecureStorage): SecureKeyRequests {
  return {
    read: ({ key }) => storage.read(key),
    write: ({ key, value }) => storage.write(key, value),
  };
}

/** What the bootstrap takes from the platform. */
export interface CredentialEnvironment {
  readonly fs: VirtualFileSystem;
  readonly locks: LockService;
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly secureStorage: SecureStorage;
}

export interface CredentialKeyringOptions {
  /** The platform pieces; the current platform's at each use when absent. */
  environment?: () => CredentialEnvironment;
  /** The secure-storage requests; over the environment's secure storage when absent. */
  requests?: SecureKeyRequests;
}

/** The storage reported the entry as corrupt, or its text is not a key. Taken as no entry. */
class KeyEntryCorrupt extends Error {
  override name = 'KeyEntryCorrupt';
}

const bootstrapWaitMs = 20_000;
const readLimitMs = 5_000;
const attemptPauses = [250, 500] as const;

/** `n` bytes from the secure random source. */
export function generateKeyBytes(n: number, random: SecureRandom = getPlatform().random): Uint8Array<ArrayBuffer> {
  return random.bytes(n);
}

/** The key's text form: URL-safe Base64, padded (44 characters for 32 bytes). */
export function encodeKeyText(bytes: Uint8Array): string {
  return encodeBase64Url(bytes);
}

/** The key of a stored text, or null when it is no Base64 of exactly 32 bytes. */
export function decodeKeyText(text: string): Uint8Array<ArrayBuffer> | null {
  const bytes = decodeBase64Url(text);
  return bytes && bytes.length === credentialKeyLength ? bytes : null;
}

/** Rejects with `timeout()` when `work` has not settled within `ms` on `clock`. */
function within<T>(clock: Clock, ms: number, work: Promise<T>, timeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      try {
        reject(timeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The credential key of one context and the bootstrap that installs it. Callers that arrive
 * while a bootstrap runs share that run; between contexts the lock file keeps two runs from
 * making two different keys.
 */
export class CredentialKeyring {
  #key: Uint8Array<ArrayBuffer> | null = null;
  #cipherKey: Promise<CryptoKey> | null = null;
  #run: Promise<void> | null = null;
  readonly #environment: () => CredentialEnvironment;
  readonly #requests: SecureKeyRequests | undefined;

  constructor(options: CredentialKeyringOptions = {}) {
    this.#environment = options.environment ?? (() => getPlatform());
    this.#requests = options.requests;
  }

  /** A copy of the installed key, or null before the first installation. */
  get credentialKey(): Uint8Array<ArrayBuffer> | null {
    return this.#key ? this.#key.slice() : null;
  }

  get isInstalled(): boolean {
    return this.#key !== null;
  }

  /** Installs a private copy of exactly 32 bytes; anything else fails and keeps the earlier key. */
  installCredentialKey(bytes: Uint8Array): void {
    if (bytes.length !== credentialKeyLength) throw new ArgumentError('Invalid credential key length');
    this.#key = new Uint8Array(bytes);
    this.#cipherKey = null;
  }

  /** The installed key as an AES-GCM key for sealing and opening token records; null without one. */
  cipherKey(): Promise<CryptoKey> | null {
    const key = this.#key;
    if (!key) return null;
    if (!this.#cipherKey) {
      const pending = subtle().importKey('raw', key, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
      pending.catch(() => {
        if (this.#cipherKey === pending) this.#cipherKey = null;
      });
      this.#cipherKey = pending;
    }
    return this.#cipherKey;
  }

  /** The stored entry, or null when the storage has none. */
  readKeyEntry(): Promise<string | null> {
    return this.requests().read({ key: credentialKeyEntryName, options: defaultKeyEntryOptions });
  }

  writeKeyEntry(text: string, recover = false): Promise<void> {
    return this.requests().write({ key: credentialKeyEntryName, value: text, options: keyEntryOptions(recover) });
  }

  /**
   * Reads the key, or makes and stores a new one, and installs it. Waits at most 20 seconds
   * for the shared run; fails with "Secure credential storage is unavailable".
   */
  async ensureCredentialKey(): Promise<void> {
    const env = this.#environment();
    let run = this.#run;
    if (!run) {
      run = (async () => {
        const directory = env.fs.rootPath('support');
        await env.fs.mkdir(directory);
        await this.#bootstrap(env, directory);
      })();
      this.#run = run;
      run.then(
        () => this.onBootstrapDone(),
        () => this.onBootstrapDone(),
      );
    }
    await within(env.clock, bootstrapWaitMs, run, () => this.onBootstrapTimeout());
  }

  /** The action of a caller's wait that ran out; the run itself goes on. */
  onBootstrapTimeout(): never {
    throw new SecureStorageUnavailable();
  }

  /** Forgets the finished run, so that the next caller starts a new one. */
  onBootstrapDone(): void {
    this.#run = null;
  }

  private requests(): SecureKeyRequests {
    return this.#requests ?? secureStorageRequests(this.#environment().secureStorage);
  }

  async #bootstrap(env: CredentialEnvironment, directory: string): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this.#attempt(env, directory);
        return;
      } catch {
        // The cause stays here: it may come from the storage's internals, and the caller
        // can do nothing with it but wait and try again.
        const pause = attemptPauses[attempt];
        if (pause === undefined) throw new SecureStorageUnavailable();
        await env.clock.sleep(pause);
      }
    }
  }

  async #attempt(env: CredentialEnvironment, directory: string): Promise<void> {
    const lockPath = `${directory}/${credentialLockFileName}`;
    // Opened for appending: created when missing, its contents never touched.
    if (!(await env.fs.exists(lockPath))) await env.fs.writeFile(lockPath, '');
    const lock = await env.locks.tryAcquire(lockPath);
    if (!lock) throw new Error('The credential key lock is held elsewhere');
    try {
      let text = await this.#readUsable(env).catch((error: unknown) => {
        if (error instanceof KeyEntryCorrupt) return null;
        throw error;
      });
      let corrupt = false;
      if (text === null) {
        try {
          text = await this.#readUsable(env);
        } catch (error) {
          if (!(error instanceof KeyEntryCorrupt)) throw error;
          corrupt = true;
        }
      }
      if (text === null) {
        text = encodeKeyText(generateKeyBytes(credentialKeyLength, env.random));
        await this.writeKeyEntry(text, corrupt);
      }
      const back = await this.#readUsable(env);
      if (back !== text) throw new SecureStorageUnavailable();
      this.installCredentialKey(decodeKeyText(text)!);
    } finally {
      lock.release();
    }
  }

  /** Reads the entry within 5 seconds; a corrupt storage or a text that is no key is `KeyEntryCorrupt`. */
  async #readUsable(env: CredentialEnvironment): Promise<string | null> {
    let text: string | null;
    try {
      text = await within(env.clock, readLimitMs, this.readKeyEntry(), () => new Error('The secure storage did not answer in time'));
    } catch (error) {
      if (error instanceof PlatformException && error.code === SECURE_STORAGE_CORRUPT) throw new KeyEntryCorrupt();
      throw error;
    }
    if (text === null) return null;
    if (decodeKeyText(text) === null) throw new KeyEntryCorrupt();
    return text;
  }
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new SecureStorageUnavailable();
  return s;
}

/** The key of this context. */
export const credentials = new CredentialKeyring();

export function ensureCredentialKey(): Promise<void> {
  return credentials.ensureCredentialKey();
}

export function installCredentialKey(bytes: Uint8Array): void {
  credentials.installCredentialKey(bytes);
}
