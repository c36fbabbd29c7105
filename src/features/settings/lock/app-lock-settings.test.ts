/*
 * Runs the PIN form's checks as plain function calls and the settings holder against an in-memory
 * record. Holder tests send events and then wait for a condition, since hashing and the device
 * calls answer asynchronously. Afterwards they compare three things: the holder's state, what was
 * written to the record, and which services were called.
 */
import { describe, expect, it, vi } from 'vitest';
import { drained, until } from '../../../shared/testing/until';
import { AppLockSettingsHolder, checkNewPin, checkRepeat, filterPinInput, submitPinForm, unsupportedDeviceText, type AppLockSettingsServices, type AppLockSettingsState, type LockRecord } from './app-lock-settings';
import { hashPin, pinMatches } from './pin';

describe('the new-PIN form', () => {
  // Both fields are normalised to ASCII digits before they are compared, so the mixed row yields
  // 1234 from two differently typed strings. A failing row states both error fields, because the
  // two checks run independently of each other.
  it.each([
    ['four Persian digits', '۱۲۳۴', '1234', { pin: '1234' }],
    ['four Arabic-Indic digits', '٤٣٢١', '4321', { pin: '4321' }],
    ['mixed digits', '1۲٣4', '۱2٣۴', { pin: '1234' }],
    ['a Persian new PIN against a Latin repeat', '۹۸۷۶', '9876', { pin: '9876' }],
    ['three digits', '123', '123', { newPinError: 'رمز عبور باید چهاررقمی باشد.', repeatError: null }],
    ['five digits', '12345', '12345', { newPinError: 'رمز عبور باید چهاررقمی باشد.', repeatError: null }],
    ['an empty repeat', '1234', '', { newPinError: null, repeatError: 'رمز عبور و تکرار آن یکسان نیستند.' }],
    ['a differing repeat', '1234', '1243', { newPinError: null, repeatError: 'رمز عبور و تکرار آن یکسان نیستند.' }],
  ])('%s', (_case, pin, repeat, expected) => {
    expect(submitPinForm(pin, repeat)).toEqual(expected);
  });

  it('reads a missing value as empty and keeps only digits, at most eight', () => {
    // The null PIN fails the four-digit rule, while a missing repeat and a missing PIN are both
    // read as empty and so count as equal.
    expect([checkNewPin(null), checkRepeat(undefined, null)]).toEqual(['رمز عبور باید چهاررقمی باشد.', null]);
    // Filtering keeps each digit in the script it was typed in. Ten digits remain once the
    // letters, spaces and hyphen go, and the cut at eight drops the 9 and the 0.
    expect(filterPinInput('1a۲ b٣-4567890')).toBe('1۲٣45678');
  });
});

function services(record: Partial<LockRecord> = {}, capable = true, enrols = true) {
  const stored: LockRecord = { locked: false, canUnlockUsingFingerprint: false, lockPassword: null, ...record };
  const saves: LockRecord[] = [];
  const s: AppLockSettingsServices = {
    // Returns a copy, because the holder changes the record it reads; a change reaches `stored`
    // only through `save`, so a forgotten save would show up.
    read: () => ({ ...stored }),
    save: (r) => {
      Object.assign(stored, r);
      // A snapshot per save keeps earlier writes visible even after a later one replaces them in
      // `stored`.
      saves.push({ ...r });
    },
    hashPin,
    deviceCapable: vi.fn(async () => capable),
    enrol: vi.fn(async () => enrols),
    forget: vi.fn(async () => {}),
    notice: vi.fn(),
  };
  return { s, stored, saves };
}

/** Sends the events, then waits for the state the test goes on from. */
async function run(holder: AppLockSettingsHolder, events: Parameters<AppLockSettingsHolder['add']>[0][], reached: (state: AppLockSettingsState) => boolean) {
  // The events go out back to back with no wait between them; only the condition polled below
  // tells that their work has got far enough.
  for (const e of events) holder.add(e);
  await until(() => reached(holder.state));
}
/**
 * The holder starts as 'open', so any other status means the load was handled, whether it ended in
 * 'normal' or 'lock'.
 */
const opened = (state: AppLockSettingsState) => state.status !== 'open';
const unlocked = (state: AppLockSettingsState) => state.status === 'normal';

describe('app lock settings', () => {
  it('opens locked only with the lock on, and unlocking confirms it', async () => {
    const off = new AppLockSettingsHolder(services().s);
    await run(off, [{ type: 'LoadLockSettings' }], opened);
    expect(off.state).toEqual({ status: 'normal', lockEnabled: false, deviceAuthEnabled: false });
    // The locked flag alone does not decide: without a code the load reports the lock as off.
    const noCode = new AppLockSettingsHolder(services({ locked: true, lockPassword: '' }).s);
    await run(noCode, [{ type: 'LoadLockSettings' }], opened);
    expect([noCode.state.status, noCode.state.lockEnabled]).toEqual(['normal', false]);
    const { s } = services({ locked: true, lockPassword: await hashPin('1111'), canUnlockUsingFingerprint: true });
    const on = new AppLockSettingsHolder(s);
    await run(on, [{ type: 'LoadLockSettings' }], opened);
    expect(on.state.status).toBe('lock');
    await run(on, [{ type: 'ConfirmUnlock' }], unlocked);
    // ConfirmUnlock sets only the status and `lockEnabled`; the true `deviceAuthEnabled` comes
    // from the earlier load and is carried over with the rest of the state.
    expect(on.state).toEqual({ status: 'normal', lockEnabled: true, deviceAuthEnabled: true });
  });

  it('keeps only the hash of a new PIN, and turning the lock off keeps it', async () => {
    const { s, stored, saves } = services();
    const holder = new AppLockSettingsHolder(s);
    // The save comes before the emit, so once `lockEnabled` turns true the hash is already in the
    // record.
    await run(holder, [{ type: 'LoadLockSettings' }, { type: 'SetLockPin', pin: '8642' }], (state) => state.lockEnabled);
    // Searches the whole list of saves, so a plain PIN written first and replaced later would be
    // caught too.
    expect(JSON.stringify(saves)).not.toContain('8642');
    expect(await pinMatches('8642', stored.lockPassword)).toBe(true);
    const hashed = stored.lockPassword;
    await run(holder, [{ type: 'DisableAppLock' }], (state) => !state.lockEnabled);
    expect([stored.locked, stored.lockPassword, holder.state.lockEnabled]).toEqual([false, hashed, false]);
  });

  it('device authentication: refused without a capable device, enrolled when switched on, forgotten when off', async () => {
    const bare = services({ locked: true, lockPassword: 'x' }, false);
    const refused = new AppLockSettingsHolder(bare.s);
    // Waits on the notice because a refusal emits no state that could be waited for.
    await run(refused, [{ type: 'ConfirmUnlock' }, { type: 'SetBiometricUnlock', value: true }], () => vi.mocked(bare.s.notice).mock.calls.length > 0);
    expect([vi.mocked(bare.s.notice).mock.calls[0]?.[0], bare.stored.canUnlockUsingFingerprint, vi.mocked(bare.s.enrol).mock.calls.length]).toEqual([unsupportedDeviceText, false, 0]);

    const cancelled = services({ locked: true }, true, false);
    const holder = new AppLockSettingsHolder(cancelled.s);
    // The enrolment the member cancels: nothing changes once its answer is taken up.
    await run(holder, [{ type: 'ConfirmUnlock' }, { type: 'SetBiometricUnlock', value: true }], () => vi.mocked(cancelled.s.enrol).mock.calls.length > 0);
    // The wait above ends when `enrol` is called, before its false answer is handled. Without this
    // the checks below could pass merely by running too early.
    await drained();
    // A cancelled enrolment stays silent; the notice is kept for devices that lack the capability.
    expect([cancelled.stored.canUnlockUsingFingerprint, holder.state.deviceAuthEnabled, vi.mocked(cancelled.s.notice).mock.calls.length]).toEqual([false, false, 0]);

    const ok = services({ locked: true });
    const enrolled = new AppLockSettingsHolder(ok.s);
    await run(enrolled, [{ type: 'ConfirmUnlock' }, { type: 'SetBiometricUnlock', value: true }], (state) => state.deviceAuthEnabled);
    await run(enrolled, [{ type: 'SetBiometricUnlock', value: false }], (state) => !state.deviceAuthEnabled);
    // Switching off calls `forget` and not `enrol`, which leaves one call of each after the round
    // trip.
    expect([vi.mocked(ok.s.enrol).mock.calls.length, vi.mocked(ok.s.forget).mock.calls.length, ok.stored.canUnlockUsingFingerprint]).toEqual([1, 1, false]);
  });
});
