/*
 * Checks the appointment message from its parts to its posting: number forms, choice of
 * configuration, recipients, filled text, the user's confirmation and the single send. Most cases
 * call plain functions with records built on the spot. The sending case passes its own
 * dependencies with a mocked request, so the locator is not consulted. No state is shared between
 * the tests, so they can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import { File, FileNote, User } from '../../data/model';
import type { ApiClient } from '../../net/api-client';
import { normalizeMobile as normaliseRecipientMobile } from '../../shared/phone';
import { addRecipient, appointmentRecipients, fetchSmsSettings, sendPreparedAppointmentSms, type SmsRequest } from './appointment-sms';
import { activeConfig } from './sms-settings';
import { appointmentText, confirmedAppointmentSms, recipientLines, type ComposeInputs } from './AppointmentSmsDialog';

const user = (serverId: string, fullName: string, mobile: string) => Object.assign(new User(), { serverId, fullName, mobile });

describe('appointment text messages', () => {
  it('reads mobile numbers in their usual forms and rejects the rest', () => {
    // Separators go, Persian and Arabic digits become Latin ones, and the +98 or 0098 prefix
    // becomes a leading 0.
    expect(['+98 912 000 1111', '0098-912-000-1111', '(۰۹۱۲) ۰۰۰ ۱۱۱۱', '٠٩١٢٠٠٠١١١١'].map(normaliseRecipientMobile)).toEqual(Array(4).fill('09120001111'));
    // Rejected in turn: a country code without + or 00, a number one digit short, an empty string
    // and null.
    expect(['989120001111', '0912000111', '', null].map(normaliseRecipientMobile)).toEqual([null, null, null, null]);
  });

  it('takes the newest configuration, the later one on a tie', () => {
    const c = (provider: number, updatedAt: number | null) => ({ provider, sender: null, updatedAt });
    // Providers 1 and 3 tie at 5, so the later entry wins; the one without a time loses to both.
    expect(activeConfig([c(1, 5), c(2, null), c(3, 5)])?.provider).toBe(3);
    expect(activeConfig([c(1, 7), c(2, null)])?.provider).toBe(1);
    expect(activeConfig([])).toBeNull();
  });

  it('gathers each number once, the labels of one number joined', () => {
    const agent = user('a1', 'مریم', '09120000002');
    const owner = Object.assign(new File(), { customerName: 'حسن', customerMobile: '09120000002' });
    owner.agent.target = user('a2', 'رضا', '09120000003');
    const applicant = Object.assign(new File(), { customerName: '', customerMobile: '09351111111' });
    applicant.agent.target = owner.agent.target;
    const map = appointmentRecipients({ ownerFile: owner, applicantFile: applicant, responsible: agent, canSeeContacts: () => true });
    // The owner and the responsible agent share a number, so their labels join in the owner's
    // place. One agent serves both files and is added once per file, hence the doubled label. The
    // applicant has no name, which leaves the bare label.
    expect([...map]).toEqual([
      ['09120000002', 'مالک: حسن / مشاور مسئول: مریم'],
      ['09351111111', 'متقاضی'],
      ['09120000003', 'مشاور فایل: رضا / مشاور فایل: رضا'],
    ]);
    // Hiding contacts removes the owner's label but not the number, which the responsible agent
    // still brings in.
    const hidden = appointmentRecipients({ ownerFile: owner, applicantFile: null, responsible: agent, canSeeContacts: () => false });
    expect([...hidden.keys()]).toEqual(['09120000002', '09120000003']);
    const none = new Map<string, string>();
    // "12" is no valid mobile, so the map stays empty.
    addRecipient(none, 'مالک', 'x', '12');
    expect(none.size).toBe(0);
  });

  it('fills the meeting message, leaving the office name as a gap when the agency has none', () => {
    const inputs: ComposeInputs = {
      activityTitle: 'جلسه تنظیم قرارداد',
      kind: 'contract',
      ownerFile: null,
      applicantFile: null,
      responsible: user('a1', 'مریم', '09120000002'),
      hasTime: false,
      appointmentTime: new Date(2026, 11, 30, 10, 0).getTime(),
      location: '  ',
      officeName: '',
      canSeeContacts: () => true,
      canSeeOwnerAddress: true,
      isShown: () => true,
    };
    expect(appointmentText(inputs).split('\n')).toEqual([
      'درود',
      'جلسه تنظیم قرارداد در تاریخ 1405/10/09 ساعت بدون ساعت؛ با هماهنگی مشاور هماهنگ شد.',
      'محل: با هماهنگی مشاور',
      'مسئول جلسه: مریم 09120000002',
      'دفتر املاک: [نام دفتر املاک]',
    ]);
  });

  it('sends a prepared message once, and never for a note that exists only on this device', async () => {
    const request = vi.fn(async () => ({ data: {} }));
    const deps = { api: { request } as unknown as ApiClient, tokens: null };
    // Makes a fresh request each time, since sending changes its `sent` flag.
    const sms = (): SmsRequest => ({ kind: 'smsRequest', provider: 0, recipients: ['09120000002'], text: 'درود', sent: false });
    const stored = Object.assign(new FileNote(), { serverId: '6a0000000000000000000001' });
    const once = sms();
    await sendPreparedAppointmentSms(once, stored, deps);
    await sendPreparedAppointmentSms(once, stored, deps);
    // This request is unsent, so the local note id is what stops it; the second call above was
    // stopped by the flag.
    await sendPreparedAppointmentSms(sms(), Object.assign(new FileNote(), { serverId: 'local-file-note:3' }), deps);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]).toMatchObject(['sms-provider/send', { method: 'POST', data: { provider: 0, to: ['09120000002'], message: 'درود' } }]);
  });
});

describe('the appointment message dialog', () => {
  it.each([
    ['the ticked numbers once, in ticking order, and plain line feeds', ['b', 'a', 'b'], 'درود\r\n \r\nمتن ', { recipients: ['b', 'a'], text: 'درود\n \nمتن' }],
    ['a text of blanks and line breaks', ['a'], ' \r\n \r\n', null],
    ['the office-name blank left in', ['a'], 'دفتر املاک: [نام دفتر املاک]', null],
    ['any bracketed word typed by hand', ['a'], 'سلام [x]', null],
  ])('confirms %s', (_name, ticked, text, expected) => {
    // A null result means the message may not go. Otherwise repeated ticks collapse, CRLF becomes
    // a line feed and the end is trimmed, while a blank line inside stays.
    const request = confirmedAppointmentSms(3, ticked, text);
    if (expected === null) expect(request).toBeNull();
    else expect(request).toMatchObject({ provider: 3, ...expected, sent: false });
  });

  it('splits a label at its first colon', () => {
    // Joined labels contain several colons; whatever follows the first stays whole in `main`.
    expect(recipientLines('مالک: حسن / مشاور مسئول: مریم')).toEqual({ caption: 'مالک', main: 'حسن / مشاور مسئول: مریم' });
    expect(recipientLines('مالک')).toEqual({ caption: 'مالک', main: '' });
  });
});
