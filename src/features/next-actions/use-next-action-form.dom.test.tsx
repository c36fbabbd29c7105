import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '../../data/store/local-database';
import type { NextAction } from '../../data/records/next-action';
import { User } from '../../data/model';
import { showToast } from '../../ui/elements/Toast';
import { buildNextAction, completeNextAction } from './next-action-form';
import { useNextActionForm } from './use-next-action-form';
import type { NextActionFormInputs } from '../../shell/routes/form-routes';

vi.mock('../../ui/elements/Toast', () => ({ showToast: vi.fn() }));
vi.mock('./next-action-form', async (original) => ({ ...(await original<typeof import('./next-action-form')>()), buildNextAction: vi.fn(), completeNextAction: vi.fn() }));

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const me = Object.assign(new User(), { serverId: 'u1', fullName: 'مریم' });
const inputs: NextActionFormInputs = { signedIn: me, agencyUsers: [] };
const db = { fileRepository: { findFileByServerId: () => null } } as unknown as LocalDatabase;
const action = { category: 'call' } as NextAction;

function form() {
  const close = vi.fn();
  const hook = renderHook(() => useNextActionForm(inputs, { db, now: () => Date.UTC(2026, 11, 30, 8) }, 'android', close));
  return { ...hook, close };
}

/** A save the test ends when it likes. */
function pendingSave() {
  let finish!: (value: Awaited<ReturnType<typeof completeNextAction>>) => void;
  vi.mocked(completeNextAction).mockReturnValue(new Promise((r) => (finish = r)));
  return (value: Awaited<ReturnType<typeof completeNextAction>>) => act(async () => finish(value));
}

describe('the next-action form flows', () => {
  it('a refused value says why and keeps the form open, without saving', async () => {
    vi.mocked(buildNextAction).mockReturnValue({ ok: false, message: 'تاریخ را انتخاب کنید', plain: false } as never);
    const { result, close } = form();
    await act(() => result.current.submit());
    expect(showToast).toHaveBeenCalledWith('تاریخ را انتخاب کنید', { isError: true });
    expect(completeNextAction).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('saves once however often it is tapped, then hands the record to the opener', async () => {
    vi.mocked(buildNextAction).mockReturnValue({ ok: true, action } as never);
    const finish = pendingSave();
    const { result, close } = form();
    await act(async () => void result.current.submit());
    expect(result.current.state.saving).toBe(true);
    await act(async () => void result.current.submit());
    expect(completeNextAction).toHaveBeenCalledTimes(1);
    await finish({ ok: true, action });
    expect(close).toHaveBeenCalledWith({ action, file: null });
  });

  it('a save step that fails says so and lets the user try again; a form gone meanwhile is never closed', async () => {
    vi.mocked(buildNextAction).mockReturnValue({ ok: true, action } as never);
    let finish = pendingSave();
    const { result, close, unmount } = form();
    await act(async () => void result.current.submit());
    await finish({ ok: false, message: 'زمان پر است' } as never);
    expect(showToast).toHaveBeenCalledWith('زمان پر است', { isError: true });
    expect(result.current.state.saving).toBe(false);
    finish = pendingSave();
    await act(async () => void result.current.submit());
    unmount();
    await finish({ ok: true, action });
    expect(close).not.toHaveBeenCalled();
  });
});
