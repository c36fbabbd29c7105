/*
 * Checks the hand-over between the form openers and the forms installed at start-up, with mocks in
 * place of real forms. Installed openers live in one module-wide slot, so a test installs its own
 * before opening, and the slot is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFormOpeners, openNextActionForm, openVisitAppointmentForm, type FormOpeners } from './form-routes';

afterEach(() => installFormOpeners(null));

describe('the form openers', () => {
  it('hand the inputs and the look to the forms start-up installed, and their answers back', async () => {
    // Only the object's identity is checked, so a partial record under a cast is enough.
    const saved = { action: { id: 'a' }, file: null } as unknown as Awaited<ReturnType<FormOpeners['nextAction']>>;
    const openers: FormOpeners = { nextAction: vi.fn(async () => saved), visit: vi.fn(async () => undefined) };
    installFormOpeners(openers);
    const inputs = { signedIn: null, agencyUsers: [] };
    const visit = { title: 'بازدید', users: [], candidateApplicants: [], signedIn: null };
    expect(await openNextActionForm(inputs, 'windows')).toBe(saved);
    await openVisitAppointmentForm(visit, 'android');
    expect([vi.mocked(openers.nextAction).mock.calls, vi.mocked(openers.visit).mock.calls]).toEqual([[[inputs, 'windows']], [[visit, 'android']]]);
  });

  it('fail, rather than open nothing, when start-up installed none', async () => {
    // The opener is async, so the error thrown for an empty slot arrives as a rejection.
    await expect(openNextActionForm({ signedIn: null, agencyUsers: [] }, 'android')).rejects.toThrow('not installed');
    await expect(openVisitAppointmentForm({ title: '', users: [], candidateApplicants: [], signedIn: null }, 'android')).rejects.toThrow('not installed');
  });
});
