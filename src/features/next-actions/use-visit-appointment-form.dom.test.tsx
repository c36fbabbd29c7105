import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '../../data/store/local-database';
import type { VisitActivity } from '../../data/records/visit-activity';
import { File, User } from '../../data/model';
import type { FileItem } from '../../data/entities/file-item';
import { showToast } from '../../ui/elements/Toast';
import { submitVisit } from './visit-form';
import { useVisitAppointmentForm, type VisitFormServices } from './use-visit-appointment-form';
import { showUserPicker } from './UserPickers';
import type { Look } from '../../shell/theme/look';
import type { VisitFormInputs } from '../../shell/routes/form-routes';

vi.mock('../../ui/elements/Toast', () => ({ showToast: vi.fn() }));
vi.mock('./UserPickers', async (original) => ({ ...(await original<typeof import('./UserPickers')>()), showUserPicker: vi.fn(async () => undefined) }));
vi.mock('./visit-form', async (original) => ({ ...(await original<typeof import('./visit-form')>()), submitVisit: vi.fn() }));
const launched = vi.hoisted(() => [] as { onSelected: (millis: number) => void; options: Record<string, unknown> }[]);
vi.mock('../../ui/calendar/date-picker', () => ({
  DatePickerLauncher: class {
    constructor(onSelected: (millis: number) => void, options: Record<string, unknown>) {
      launched.push({ onSelected, options });
    }
    open() {
      return Promise.resolve();
    }
  },
}));

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  launched.length = 0;
});

const me = Object.assign(new User(), { serverId: 'u1', fullName: 'مریم' });
const visit = { visitType: 'field' } as unknown as VisitActivity;

function form(composed: unknown, extra: Partial<VisitFormInputs> = {}, look: Look = 'android') {
  const close = vi.fn();
  const composeSms = vi.fn(async () => composed);
  const services: VisitFormServices = { db: {} as LocalDatabase, composeSms, now: () => Date.UTC(2026, 11, 30, 8) };
  const inputs: VisitFormInputs = { title: 'ثبت قرار بازدید', users: [], candidateApplicants: [], signedIn: me, ...extra };
  const hook = renderHook(() => useVisitAppointmentForm(inputs, services, look, close));
  return { ...hook, close, composeSms };
}

describe('the visit form flows', () => {
  it('a refused visit says why and stays open', async () => {
    vi.mocked(submitVisit).mockReturnValue({ ok: false, message: 'لطفا یک بازهٔ نیم‌ساعته انتخاب کنید.' } as never);
    const { result, close } = form(undefined);
    await act(() => result.current.submit());
    expect(showToast).toHaveBeenCalledWith('لطفا یک بازهٔ نیم‌ساعته انتخاب کنید.');
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['a new visit with the text message on carries the composed message to the opener', { editing: false }, true, { to: '0912' }, { ...visit, noticeResult: { to: '0912' } }],
    ['a new visit whose message step ended stays open for another try', { editing: false }, true, null, null],
    ['a new visit without the message is handed over as it is', { editing: false }, false, { to: '0912' }, visit],
    ['an edited visit never composes a message', { editing: true }, true, { to: '0912' }, visit],
  ] as const)('%s', async (_name, extra, smsOn, composed, handed) => {
    vi.mocked(submitVisit).mockReturnValue({ ok: true, visit } as never);
    const { result, close, composeSms } = form(composed, extra);
    if (smsOn) act(() => void result.current.patch({ sendSms: true }));
    await act(() => result.current.submit());
    expect(composeSms).toHaveBeenCalledTimes(smsOn && !extra.editing ? 1 : 0);
    if (handed === null) {
      expect(close).not.toHaveBeenCalled();
      expect(result.current.state.saving).toBe(false);
    } else expect(close).toHaveBeenCalledWith({ visit: handed, property: null });
  });

  it.each([
    ['a customer visit: the file of the code the record names', 'field', '200', 'B'],
    ['an expert visit: none', 'expert', 'کارشناس', null],
  ] as const)('the text message goes to the applicant of %s', async (_name, visitType, code, expected) => {
    const file = (serverId: string, autoCode: number) => ({ file: Object.assign(new File(), { serverId, autoCode, tradeType: 5 }) }) as unknown as FileItem;
    const [a, b] = [file('A', 100), file('B', 200)];
    vi.mocked(submitVisit).mockReturnValue({ ok: true, visit: { ...visit, visitType, applicantCode: code } } as never);
    const { result, composeSms } = form(undefined, { candidateApplicants: [a, b] });
    act(() => void result.current.patch({ sendSms: true, applicantItem: a }));
    await act(() => result.current.submit());
    const context = (composeSms.mock.calls[0] as unknown as [VisitActivity, { applicant: FileItem | null }])[1];
    expect(context.applicant?.file.serverId ?? null).toBe(expected);
  });

  it.each<[Look, string]>([
    ['windows', 'gone-1'],
    ['android', 'u1'],
  ])('editing a visit whose assignee left the agency: the %s picker marks %s', async (look, marked) => {
    const other = Object.assign(new User(), { serverId: 'u2', fullName: 'علی' });
    const edited = { visitType: 'field', assigneeId: 'gone-1', assigneeName: 'رفته', applicantCode: '', description: '', visitTimestamp: 0, hasVisitTime: true } as unknown as VisitActivity;
    const { result } = form(undefined, { editing: true, editedVisit: edited, users: [me, other] }, look);
    expect(result.current.state.keepRecordedResponsible).toBe(true);
    await act(() => result.current.chooseResponsible());
    expect(vi.mocked(showUserPicker).mock.calls[0]![1].selectedId).toBe(marked);
  });

  it('the visit date opens with the days gone faded, and the chosen day keeps the hour and minute', async () => {
    const { result } = form(undefined, { initialTime: new Date(2026, 11, 30, 10, 30).getTime(), initialHasTime: true });
    await act(() => result.current.chooseDate());
    expect(launched[0]!.options).toMatchObject({ title: 'تاریخ بازدید', fadePastDays: true });
    act(() => launched[0]!.onSelected(new Date(2027, 0, 4).getTime()));
    expect(result.current.state.visitTimeMs).toBe(new Date(2027, 0, 4, 10, 30).getTime());
  });
});
