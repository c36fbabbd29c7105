import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileItem } from '../../data/entities/file-item';
import type { NextAction } from '../../data/records/next-action';
import type { LocalDatabase } from '../../data/store/local-database';
import { showToast } from '../../ui/elements/Toast';
import { sendPreparedAppointmentSms } from '../sms';
import { nextActionNoteMessages, saveNextActionNote, updateNextActionNote } from './next-action-notes';
import { editTarget, type NextActionListItem } from './next-actions-list';
import { saveEditedNextAction, saveNewNextAction, type NextActionsSaveDeps } from './next-actions-service';
import { invalidateWidgetCache } from './widget-cache';

vi.mock('../../ui/elements/Toast', () => ({ showToast: vi.fn() }));
vi.mock('./widget-cache', () => ({ invalidateWidgetCache: vi.fn() }));
vi.mock('../sms', () => ({ isSmsRequest: (v: unknown) => v === 'sms', sendPreparedAppointmentSms: vi.fn() }));
vi.mock('./next-action-notes', async (original) => ({ ...(await original<typeof import('./next-action-notes')>()), saveNextActionNote: vi.fn(), updateNextActionNote: vi.fn() }));
vi.mock('./next-actions-list', async (original) => ({ ...(await original<typeof import('./next-actions-list')>()), editTarget: vi.fn() }));

afterEach(() => vi.clearAllMocks());

const file = (serverId: string) => ({ file: { serverId, propertyType: 1 } }) as unknown as FileItem;
const deps = (): NextActionsSaveDeps => ({ db: {} as LocalDatabase, me: null, meetings: false, canSee: () => true, reload: vi.fn() });
const toasts = () => vi.mocked(showToast).mock.calls.map(([text, options]) => [text, options?.isError ?? false]);

describe('the next actions saves', () => {
  it.each([
    ['stored with a prepared text message: said so, the widget refreshed, the message sent', 'f1', { id: 'n1' }, 'sms', [nextActionNoteMessages.created, false], true],
    ['stored without a message: none sent', 'f1', { id: 'n1' }, null, [nextActionNoteMessages.created, false], false],
    ['refused by the server: an error, the widget untouched, no message', 'f1', null, 'sms', [nextActionNoteMessages.notCreated, true], false],
    ['for a file not on the server: never sent', '', { id: 'n1' }, 'sms', [nextActionNoteMessages.notCreated, true], false],
  ] as const)('a new action %s', async (_name, serverId, saved, notice, toast, messaged) => {
    vi.mocked(saveNextActionNote).mockResolvedValue(saved as never);
    const d = deps();
    await saveNewNextAction(d, file(serverId), { reminderNotice: notice } as unknown as NextAction);
    expect(saveNextActionNote).toHaveBeenCalledTimes(serverId === '' ? 0 : 1);
    expect(toasts()).toEqual([toast]);
    expect(invalidateWidgetCache).toHaveBeenCalledTimes(saved && serverId !== '' ? 1 : 0);
    expect(d.reload).toHaveBeenCalledTimes(1);
    expect(sendPreparedAppointmentSms).toHaveBeenCalledTimes(messaged ? 1 : 0);
  });

  const item = {} as NextActionListItem;
  const target = { ok: true, note: { serverId: 'n1' }, fileId: 'f1', file: file('f1') };

  it('an edit its author may no longer make is never sent; the list is read again when the target says so', async () => {
    vi.mocked(editTarget).mockReturnValue({ ok: false, message: nextActionNoteMessages.gone, reload: true } as never);
    const d = deps();
    expect(await saveEditedNextAction(d, item, { status: 'open' } as unknown as NextAction)).toBe(false);
    expect(updateNextActionNote).not.toHaveBeenCalled();
    expect(toasts()).toEqual([[nextActionNoteMessages.gone, true]]);
    expect(d.reload).toHaveBeenCalledTimes(1);
  });

  it('an edit the server refuses says so and changes nothing; one it takes refreshes the widget and the list', async () => {
    vi.mocked(editTarget).mockReturnValue(target as never);
    vi.mocked(updateNextActionNote).mockResolvedValueOnce(false as never);
    const d = deps();
    expect(await saveEditedNextAction(d, item, { status: 'open' } as unknown as NextAction)).toBe(false);
    expect(toasts()).toEqual([[nextActionNoteMessages.notEdited, true]]);
    expect(invalidateWidgetCache).not.toHaveBeenCalled();
    expect(d.reload).not.toHaveBeenCalled();
    vi.mocked(updateNextActionNote).mockResolvedValueOnce(true as never);
    expect(await saveEditedNextAction(d, item, { status: 'done' } as unknown as NextAction)).toBe(true);
    expect(vi.mocked(updateNextActionNote).mock.calls[1]!.slice(0, 3)).toEqual(['n1', 'f1', 1]);
    expect(invalidateWidgetCache).toHaveBeenCalledTimes(1);
    expect(d.reload).toHaveBeenCalledTimes(1);
  });
});
