/*
 * Checks how a keyring obtains its 32-byte credential key from a secure storage, keeps it and
 * turns it into text. `RecordingStorage` stands in for the storage: a test queues failures in
 * `reads` or blocks `writeGate`, runs `ensureCredentialKey`, then compares the recorded calls and
 * the installed key. Runs that involve waiting go through `driveClock` on the platform's clock,
 * and elapsed times are read from that same clock. The last group tests installing and the text
 * form without any storage.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/errors';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { SECURE_STORAGE_CORRUPT } from '../../platform/secure/types';
import {
  CredentialKeyring,
  credentialKeyEntryName,
  decodeKeyText,
  defaultKeyEntryOptions,
  encodeKeyText,
  recoveryKeyEntryOptions,
  type KeyEntryOptions,
  type SecureKeyRequests,
} from './credential-key';
import { driveClock, keyringFor } from './test-support';

const platform = useFreshPlatform();

type Step = 'corrupt' | 'hang' | 'fail';

/** A secure storage that records its requests and answers reads by a plan, then from its value. */
class RecordingStorage implements SecureKeyRequests {
  /**
   * Null stands for an entry that was never written; a finished write replaces it, so later reads
   * see the new text.
   */
  value: string | null = null;
  readonly calls: Array<{ method: 'read' | 'write'; key: string; options: KeyEntryOptions }> = [];
  /**
   * Each read takes one step from the front; once the list is empty, reads answer from `value`.
   */
  readonly reads: Step[] = [];
  /**
   * While this promise is pending, a write is already recorded but `value` is still the old one.
   */
  writeGate: Promise<void> | null = null;

  async read({ key, options }: { key: string; options: KeyEntryOptions }): Promise<string | null> {
    // Recorded before the first await, so a read that later hangs or fails still counts in
    // `methods()`.
    this.calls.push({ method: 'read', key, options });
    await Promise.resolve();
    const step = this.reads.shift();
    if (step === 'corrupt') throw new PlatformException(SECURE_STORAGE_CORRUPT, 'unreadable');
    if (step === 'fail') throw new PlatformException('keystore', 'busy');
    // This promise never settles, so only a time limit on the caller's side can end such a read.
    if (step === 'hang') return new Promise<never>(() => {});
    return this.value;
  }

  async write({ key, value, options }: { key: string; value: string; options: KeyEntryOptions }): Promise<void> {
    this.calls.push({ method: 'write', key, options });
    if (this.writeGate) await this.writeGate;
    this.value = value;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

function setUp() {
  const storage = new RecordingStorage();
  return { storage, keyring: keyringFor(platform(), storage) };
}

describe('the credential key bootstrap', () => {
  it('first run makes one key, reads it back and installs it; the next run finds the same key', async () => {
    const { storage, keyring } = setUp();
    await keyring.ensureCredentialKey();
    // Both reads before the write answer null; the last one reads back the text just written.
    expect(storage.methods()).toEqual(['read', 'read', 'write', 'read']);
    expect(storage.calls.every((c) => c.key === credentialKeyEntryName)).toBe(true);
    // `toBe` compares identity: the exported options object itself must be passed on, not an equal
    // copy.
    expect(storage.calls.every((c) => c.options === defaultKeyEntryOptions)).toBe(true);
    expect(Object.keys(defaultKeyEntryOptions)).toHaveLength(6);
    const first = keyring.credentialKey;
    expect(first).toEqual(decodeKeyText(storage.value!));

    // Emptied in place, so the next expectation sees the second run's calls only: two reads and no
    // write.
    storage.calls.length = 0;
    await keyring.ensureCredentialKey();
    expect(storage.methods()).toEqual(['read', 'read']);
    expect(keyring.credentialKey).toEqual(first);
    expect(await platform().fs.exists('/support/credential-key.lock')).toBe(true);
  });

  // The first row spends its two corrupt steps on the two reads before the write, so the read-back
  // gets the real value; the second row plans nothing and delivers its short key through `value`.
  it.each([
    ['the storage reports corruption twice', ['corrupt', 'corrupt'] as Step[], null],
    ['the stored text holds 31 bytes', [] as Step[], encodeKeyText(new Uint8Array(31).fill(7))],
  ])('%s: a new key is written with the recovery option and installed', async (_case, reads, stored) => {
    const { storage, keyring } = setUp();
    storage.reads.push(...reads);
    storage.value = stored;
    await keyring.ensureCredentialKey();
    const write = storage.calls.find((c) => c.method === 'write')!;
    expect(write.options).toBe(recoveryKeyEntryOptions);
    expect(write.options).toMatchObject({ ...defaultKeyEntryOptions, recoverCorruptStorage: 'true' });
    // The six default entries plus `recoverCorruptStorage` make seven.
    expect(Object.keys(write.options)).toHaveLength(7);
    expect(keyring.credentialKey).toHaveLength(32);
    expect(keyring.credentialKey).toEqual(decodeKeyText(storage.value!));
  });

  it('a storage slower than 5 seconds: three attempts 250 and 500 ms apart, then the credential error', async () => {
    const { storage, keyring } = setUp();
    // One step more than the three attempts need, so an unwanted fourth read would hang too
    // instead of answering null.
    storage.reads.push('hang', 'hang', 'hang', 'hang');
    const start = platform().clock.now();
    await expect(driveClock(platform().clock, keyring.ensureCredentialKey())).rejects.toMatchObject({
      name: 'SecureStorageUnavailable',
      message: 'Secure credential storage is unavailable',
    });
    expect(storage.methods()).toEqual(['read', 'read', 'read']);
    // Three timeouts of 5,000 ms plus pauses of 250 and 500 ms give 15,750 ms. The upper bound of
    // 20,000 ms shows that the attempts ran out before the caller's own limit.
    expect(platform().clock.now() - start).toBeGreaterThanOrEqual(3 * 5_000 + 750);
    expect(platform().clock.now() - start).toBeLessThan(20_000);
    expect(keyring.isInstalled).toBe(false);
  });

  it('a caller waits 20 seconds at most; the run goes on and a later caller joins it', async () => {
    const { storage, keyring } = setUp();
    let open!: () => void;
    // The run stays stuck in its write until `open` is called, well past the caller's limit.
    storage.writeGate = new Promise<void>((resolve) => (open = resolve));
    const start = platform().clock.now();
    await expect(driveClock(platform().clock, keyring.ensureCredentialKey())).rejects.toMatchObject({
      name: 'SecureStorageUnavailable',
    });
    expect(platform().clock.now() - start).toBeGreaterThanOrEqual(20_000);
    expect(platform().clock.now() - start).toBeLessThan(20_500);

    // Called before the gate opens, so the first run is still pending and can be joined.
    const joined = keyring.ensureCredentialKey();
    open();
    await joined;
    // A second run would have added reads of its own; these four calls belong to one run.
    expect(storage.methods()).toEqual(['read', 'read', 'write', 'read']);
    expect(keyring.isInstalled).toBe(true);
  });

  it('callers of one context share one run', async () => {
    const { storage, keyring } = setUp();
    await Promise.all([keyring.ensureCredentialKey(), keyring.ensureCredentialKey(), keyring.ensureCredentialKey()]);
    expect(storage.methods()).toEqual(['read', 'read', 'write', 'read']);
  });

  it('a lock held elsewhere fails the attempt, and the retry goes through once it is free', async () => {
    const { storage, keyring } = setUp();
    // The text serves as a marker: finding it unchanged at the end shows that locking neither
    // rewrites nor removes the file.
    await platform().fs.writeFile('/support/credential-key.lock', 'left alone');
    const held = (await platform().locks.tryAcquire('/support/credential-key.lock'))!;
    // Freed after 100 ms, before the 250 ms pause that follows the first failed attempt is over,
    // so the second attempt gets the lock.
    platform().clock.setTimeout(() => held.release(), 100);
    await driveClock(platform().clock, keyring.ensureCredentialKey());
    expect(keyring.isInstalled).toBe(true);
    expect(await platform().fs.readText('/support/credential-key.lock')).toBe('left alone');
    // The failed attempt left no read here, so the lock is taken before the storage is touched.
    expect(storage.methods()).toEqual(['read', 'read', 'write', 'read']);
  });

  it('two contexts over one storage install the same single key', async () => {
    const storage = new RecordingStorage();
    // Two separate keyrings share no pending run, so the single write below can't come from
    // callers joining one promise.
    const a = keyringFor(platform(), storage);
    const b = keyringFor(platform(), storage);
    await driveClock(platform().clock, Promise.all([a.ensureCredentialKey(), b.ensureCredentialKey()]));
    expect(storage.calls.filter((c) => c.method === 'write')).toHaveLength(1);
    expect(a.credentialKey).toEqual(b.credentialKey);
  });

  it('another failure of the storage fails the attempt; a read-back that differs fails it too', async () => {
    const { storage, keyring } = setUp();
    // One failing read ends an attempt, so three steps use up all three attempts.
    storage.reads.push('fail', 'fail', 'fail');
    await expect(driveClock(platform().clock, keyring.ensureCredentialKey())).rejects.toMatchObject({ name: 'SecureStorageUnavailable' });

    // A storage that answers every read with another key never passes the read-back check.
    let n = 0;
    // Each read returns a well-formed 32-byte key with a new fill (1, then 2, and so on) and
    // writes are dropped, so the comparison fails, not the length check.
    const drifting: SecureKeyRequests = {
      read: async () => encodeKeyText(new Uint8Array(32).fill(++n)),
      write: async () => {},
    };
    const other = keyringFor(platform(), drifting);
    await expect(driveClock(platform().clock, other.ensureCredentialKey())).rejects.toMatchObject({ name: 'SecureStorageUnavailable' });
    expect(other.isInstalled).toBe(false);
  });

  it('over the platform storage, a missing entry reads as null and the key survives a new context', async () => {
    const keyring = keyringFor(platform());
    // Must come before the bootstrap, which creates the entry.
    expect(await keyring.readKeyEntry()).toBeNull();
    await keyring.ensureCredentialKey();
    const again = keyringFor(platform());
    await again.ensureCredentialKey();
    expect(again.credentialKey).toEqual(keyring.credentialKey);
  });
});

describe('the installed key and its text form', () => {
  // The lengths directly below and above the required 32.
  it.each([31, 33])('installing %i bytes fails and keeps the earlier key', (length) => {
    const keyring = new CredentialKeyring();
    const earlier = new Uint8Array(32).fill(9);
    keyring.installCredentialKey(earlier);
    expect(() => keyring.installCredentialKey(new Uint8Array(length))).toThrow('Invalid credential key length');
    expect(keyring.credentialKey).toEqual(earlier);
  });

  it('keeps a private copy of the bytes it installs', () => {
    const keyring = new CredentialKeyring();
    const bytes = new Uint8Array(32).fill(3);
    keyring.installCredentialKey(bytes);
    // Had the keyring kept the caller's array, its key would now read as zeros.
    bytes.fill(0);
    expect(keyring.credentialKey).toEqual(new Uint8Array(32).fill(3));
  });

  it('writes 32 bytes as 44 URL-safe characters ending in one "="', () => {
    // The fill 0xfb encodes to repeats of "-_v7", so both characters that differ from the standard
    // alphabet occur.
    for (const fill of [0, 0xfb, 0xff]) {
      const text = encodeKeyText(new Uint8Array(32).fill(fill));
      expect(text).toHaveLength(44);
      // 256 bits fill 42 characters of 6 bits and leave 4 bits for a 43rd; one "=" completes the
      // group of four, giving 44.
      expect(text).toMatch(/^[A-Za-z0-9_-]{43}=$/);
      expect(decodeKeyText(text)).toEqual(new Uint8Array(32).fill(fill));
    }
    // 2 + 41 + 1 characters make the right length of 44, so the text is refused for its "+" and
    // "/" alone.
    expect(decodeKeyText('+/' + 'A'.repeat(41) + '=')).toBeNull();
  });
});
