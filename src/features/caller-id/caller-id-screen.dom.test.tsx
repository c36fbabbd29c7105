/*
 * Tests the screen in two ways: rendering `CallerIdContent` from a given state, and running the
 * model's actions over a method channel whose handler the test supplies. The rendering cases check
 * how status flags and `busy` turn into the chip, switch, notices and buttons. The action cases
 * compare the native calls, in order, and the message left in the state. Rendered elements are
 * removed after each test, since the queries search the whole document.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../platform/channel/method-channel';
import { DefaultMethodChannelRegistry } from '../../platform/channel/registry';
import { CallerIdService, callerIdChannelName } from './caller-id-service';
import { CallerIdScreenModel, callerIdMessages, type CallerIdPermissions, type PermissionAnswer } from './caller-id-screen';
import { CallerIdContent } from './CallerIdScreen';

afterEach(cleanup);

function model(handler?: (method: string, args: unknown) => unknown, answers: Partial<Record<'contacts' | 'notifications', PermissionAnswer>> = {}) {
  const registry = new DefaultMethodChannelRegistry();
  const calls: string[] = [];
  // With no handler registered, channel calls fail, which is how a browser behaves.
  if (handler) {
    registry.registerHandler(callerIdChannelName, (call) => {
      calls.push(call.method);
      return handler(call.method, call.arguments);
    });
  }
  const service = new CallerIdService({ channel: new MethodChannel(callerIdChannelName, registry), log: () => {} });
  // A permission without a listed answer counts as granted. Requests are not recorded; opening the
  // app settings is, in the same list as the native calls.
  const permissions: CallerIdPermissions = { request: async (kind) => answers[kind] ?? 'granted', openAppSettings: async () => void calls.push('appSettings') };
  return { m: new CallerIdScreenModel(service, permissions), calls };
}

describe('the caller identification screen', () => {
  // A missing flag counts as off. The chip needs `enabled` and `role` together, so the last row is
  // inactive although enabled. The note needs `supported: false`; the empty status lacks the key
  // and shows none. The contacts button is expected in the one row that is active without contacts
  // access.
  it.each<[string, Record<string, unknown>, boolean, { chip: string; switchOn: boolean; switchUsable: boolean; note: boolean; readiness: string | null; notice: string; contacts: boolean }]>([
    ['an empty status', {}, false, { chip: 'غیرفعال', switchOn: false, switchUsable: false, note: false, readiness: null, notice: 'نمایش نام مخاطب، تعداد و خلاصه فایل‌های مرتبط', contacts: false }],
    ['a phone that cannot identify calls', { supported: false }, false, { chip: 'غیرفعال', switchOn: false, switchUsable: false, note: true, readiness: null, notice: 'نمایش نام مخاطب', contacts: false }],
    [
      'active, data not ready, notifications off',
      { enabled: true, role: true, supported: true, valid: false, notifications: false },
      false,
      { chip: 'فعال', switchOn: true, switchUsable: true, note: false, readiness: 'اطلاعات هنوز آماده نیست', notice: 'اعلان‌ها خاموش هستند', contacts: true },
    ],
    [
      'active and ready, busy',
      { enabled: true, role: true, supported: true, valid: true, notifications: true, contacts: true },
      true,
      { chip: 'فعال', switchOn: true, switchUsable: false, note: false, readiness: 'اطلاعات تماس آماده است', notice: 'نمایش نام مخاطب', contacts: false },
    ],
    ['enabled without the role', { enabled: true, role: false, supported: true, notifications: false }, false, { chip: 'غیرفعال', switchOn: false, switchUsable: true, note: false, readiness: null, notice: 'نمایش نام مخاطب', contacts: false }],
  ])('%s', (_name, status, busy, expected) => {
    const { m } = model();
    render(<CallerIdContent state={{ status, busy, error: null }} model={m} />);
    expect(screen.getByTestId('caller-id-chip').textContent).toBe(expected.chip);
    const toggle = screen.getByTestId('caller-id-switch') as HTMLInputElement;
    expect(toggle.checked).toBe(expected.switchOn);
    expect(toggle.disabled).toBe(!expected.switchUsable);
    expect(screen.queryByText(/نیازمند اندروید/) !== null).toBe(expected.note);
    // A null expectation demands that the element be absent; otherwise its text need only contain
    // the expected words.
    expect(screen.queryByTestId('caller-id-readiness')?.textContent ?? null).toSatisfy((t: string | null) => (expected.readiness === null ? t === null : t!.includes(expected.readiness)));
    expect(screen.getByTestId('caller-id-notifications').textContent).toContain(expected.notice);
    expect(screen.queryByText('فعال‌سازی دسترسی مخاطبین') !== null).toBe(expected.contacts);
    // `getAllByRole` throws when it finds nothing, so at least one button must exist. The switch
    // is not among them: in the first row it is disabled while the buttons must not be.
    for (const button of screen.getAllByRole('button')) expect((button as HTMLButtonElement).disabled).toBe(busy);
    expect(screen.queryByTestId('caller-id-error')).toBeNull();
  });

  it('without a native side shows the unavailable message after reading the status', async () => {
    const { m } = model();
    await m.loadStatus();
    // `loadStatus` on its own never sets `busy`; a failed read keeps the status map as it was and
    // sets only the message.
    expect(m.value).toEqual({ status: {}, busy: false, error: callerIdMessages.unavailable });
    render(<CallerIdContent state={m.value} model={m} />);
    expect(screen.getByTestId('caller-id-error').textContent).toContain('نیاز به بررسی');
    expect(screen.getByTestId('caller-id-error').textContent).toContain(callerIdMessages.unavailable);
  });

  // The last two columns are the message and the native calls in order. `status` ends each list
  // because an action reads it again even after a refusal or failure. That read succeeds here and
  // changes only the status, so the earlier message survives. A refused or failing step ends the
  // action before `setEnabled`.
  it.each<[string, (method: string) => unknown, Partial<Record<'contacts' | 'notifications', PermissionAnswer>>, string | null, string[]]>([
    ['role refused', (m) => (m === 'requestRole' ? false : {}), {}, callerIdMessages.roleRefused, ['requestRole', 'status']],
    ['notifications refused', (m) => (m === 'requestRole' ? true : {}), { notifications: 'denied' }, callerIdMessages.notificationsRefused, ['requestRole', 'status']],
    ['all granted', (m) => (m === 'requestRole' ? true : m === 'status' ? { enabled: true, role: false } : null), {}, null, ['requestRole', 'setEnabled', 'status']],
    ['a failing native side', (m) => {
      if (m === 'requestRole') throw new Error('boom');
      return {};
    }, {}, callerIdMessages.failed, ['requestRole', 'status']],
  ])('switching on: %s', async (_name, handler, answers, error, calls) => {
    const { m, calls: seen } = model(handler, answers);
    await m.toggle(true);
    expect(m.value.error).toBe(error);
    // Cleared after the final status read, outside the `try`, so it holds on the failing path too.
    expect(m.value.busy).toBe(false);
    expect(seen).toEqual(calls);
  });

  it('switching off asks for no role nor permission, and a shown-no-more screen is left alone', async () => {
    const { m, calls } = model(() => ({ enabled: false }));
    // With `enable` false the model skips the whole role and permission block, and the service
    // starts no refresh after `setEnabled`.
    await m.toggle(false);
    expect(calls).toEqual(['setEnabled', 'status']);
    expect(m.value.status).toEqual({ enabled: false });
    m.dispose();
    // The handler answers `requestRole` with a map, not true, so a shown screen would now carry
    // the refused-role message. After `dispose` the calls still run, but no update reaches the
    // state.
    await m.toggle(true);
    expect(m.value).toEqual({ status: { enabled: false }, busy: false, error: null });
  });
});
