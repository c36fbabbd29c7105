import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { realtimeBusKey } from '../../net/keys';
import type { LocalDatabase } from '../../data/store/local-database';
import { showToast } from '../../ui/elements/Toast';
import { saveVisitNote, visitNotSavedMessage, visitSavedMessage } from '../next-actions';
import { sendPreparedAppointmentSms } from '../sms';
import { loadVisitList, type VisitListData } from './visit-appointments';
import { emptyVisitData, saveBookedVisit, useVisitList } from './use-visit-appointments';

vi.mock('../../ui/elements/Toast', () => ({ showToast: vi.fn() }));
vi.mock('../next-actions', async (original) => ({ ...(await original<typeof import('../next-actions')>()), saveVisitNote: vi.fn() }));
vi.mock('../sms', async (original) => ({ ...(await original<typeof import('../sms')>()), isSmsRequest: (v: unknown) => v === 'sms', sendPreparedAppointmentSms: vi.fn() }));
vi.mock('./visit-appointments', async (original) => ({ ...(await original<typeof import('./visit-appointments')>()), loadVisitList: vi.fn() }));

const listeners = new Map<string, (event: { data?: unknown }) => void>();
beforeEach(() => {
  listeners.clear();
  locator.register(realtimeBusKey, {
    on: (name: string, fn: (event: { data?: unknown }) => void) => {
      listeners.set(name, fn);
      return { cancel: () => listeners.delete(name) };
    },
  } as never);
});
afterEach(() => {
  cleanup();
  locator.unregister(realtimeBusKey);
  vi.clearAllMocks();
});

type Visit = Parameters<typeof saveBookedVisit>[0];
type Property = Parameters<typeof saveBookedVisit>[1];
const property = (serverId: string) => ({ file: { serverId, propertyType: 1 } }) as unknown as Property;

describe('the visit appointments flows', () => {
  it.each([
    ['saved with a text message asked for: said so, read again, message sent', 'f1', { id: 's' }, 'sms', visitSavedMessage, true],
    ['saved without a message: none sent', 'f1', { id: 's' }, null, visitSavedMessage, false],
    ['refused by the server: an error, read again, no message', 'f1', null, 'sms', visitNotSavedMessage, false],
    ['a property not on the server: never sent, an error', '', { id: 's' }, 'sms', visitNotSavedMessage, false],
  ] as const)('a booked visit %s', async (_name, serverId, saved, notice, message, messaged) => {
    vi.mocked(saveVisitNote).mockResolvedValue(saved as never);
    const reload = vi.fn();
    await saveBookedVisit({ noticeResult: notice } as unknown as Visit, property(serverId), reload);
    expect(saveVisitNote).toHaveBeenCalledTimes(serverId === '' ? 0 : 1);
    expect(vi.mocked(showToast).mock.calls[0]![0]).toBe(message);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sendPreparedAppointmentSms).toHaveBeenCalledTimes(messaged ? 1 : 0);
  });

  it('reads the list again on the change events that touch visits, shows empty tabs for an unreadable store, and stops listening when it goes', () => {
    const first = { ...emptyVisitData, seesAll: true } as VisitListData;
    const load = vi.mocked(loadVisitList).mockReturnValueOnce(first);
    const db = {} as LocalDatabase;
    const { result, unmount } = renderHook(() => useVisitList(db));
    expect(result.current.data).toBe(first);
    act(() => listeners.get('activity_notify')!({ data: { type: 'seen' } }));
    expect(load).toHaveBeenCalledTimes(1);
    load.mockImplementationOnce(() => {
      throw new Error('closed');
    });
    act(() => listeners.get('property_notify')!({ data: { type: 'edit' } }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.data).toEqual(emptyVisitData);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
