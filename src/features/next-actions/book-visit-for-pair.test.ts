/*
 * Checks which notices `tellVisitBooked` shows for each mix of stored or failed note, text message
 * request and page still shown. Only the toast is replaced; the sms code runs as it is, so its own
 * notice lands in the same spy as the note's. Each expected list is therefore the complete set of
 * notices, in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileNote } from '../../data/model';
import { showToast } from '../../ui/elements/Toast';
import type { SmsRequest } from '../sms/appointment-sms';
import { tellVisitBooked } from './book-visit-for-pair';
import { visitNotSavedMessage, visitSavedMessage } from './visit-notes';

vi.mock('../../ui/elements/Toast', () => ({ showToast: vi.fn() }));

afterEach(() => vi.clearAllMocks());

/**
 * A new request for each use, since sending sets `sent` on the object itself, which the last test
 * reads.
 */
const sms = (): SmsRequest => ({ kind: 'smsRequest', provider: 1, recipients: ['09120000003'], text: 'x', sent: false });
const note = (serverId: string) => Object.assign(new FileNote(), { serverId });

describe('telling a booked visit', () => {
  it.each([
    ['stored without a text message: the note\'s notice', note('n1'), null, [visitSavedMessage]],
    ['stored with a text message: the message\'s notice alone', note('n1'), sms(), ['قرار ثبت شد.']],
    ['stored only on this device with a text message: the message\'s notice alone', note('local-file-note:1'), sms(), ['قرار ثبت شد.']],
    ['not stored: the error alone', null, sms(), [visitNotSavedMessage]],
  ] as const)('%s', async (_name, saved, noticeResult, want) => {
    await tellVisitBooked(saved, { noticeResult });
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(want);
  });

  // Of the three calls only the last has a request, so the single notice comes from the sending;
  // the stored and the failed note both stay silent.
  it('tells nothing of its own once the page that booked it is gone; a stored note still sends its text message', async () => {
    const request = sms();
    await tellVisitBooked(note('n1'), { noticeResult: null }, () => false);
    await tellVisitBooked(null, { noticeResult: null }, () => false);
    await tellVisitBooked(note('n1'), { noticeResult: request }, () => false);
    expect([vi.mocked(showToast).mock.calls.map(([text]) => text), request.sent]).toEqual([['قرار ثبت شد.'], true]);
  });
});
