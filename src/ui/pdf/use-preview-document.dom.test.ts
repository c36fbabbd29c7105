/*
 * Runs the hook against a mocked PDFium whose documents carry their first byte as a name, so a
 * test can tell which build is shown and which was closed. Builds are promises the tests settle by
 * hand or make fail, which lets an older build finish after a newer one. The release code is not
 * mocked, so closes arrive only after its real waits, and `closed` is shared by the tests.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// PDFium's stand-in: bytes [n] open a one-page document named n that lists its closes.
const closed: number[] = [];
vi.mock('./pdfium-document', () => ({
  PdfiumDocument: {
    open: async (bytes: Uint8Array) => ({ name: bytes[0], isClosed: false, pageCount: 1, pageSize: () => ({ width: 595, height: 842 }), close: () => void closed.push(bytes[0]!) }),
  },
}));

/**
 * Loaded dynamically so that `closed` is initialised and the mock in place before the hook's
 * module runs.
 */
const { usePreviewDocument } = await import('./use-preview-document');

afterEach(() => cleanup());

describe('the preview document', () => {
  it('drops a build that ends after the identity changed, shows the newer one, and lets the stale document go', async () => {
    const pending: Array<(bytes: Uint8Array) => void> = [];
    const build = () => new Promise<Uint8Array>((resolve) => pending.push(resolve));
    const starts = vi.fn();
    const hook = renderHook(({ identity }) => usePreviewDocument(identity, 'a', build, starts), { initialProps: { identity: 1 } });
    hook.rerender({ identity: 2 });
    expect(starts).toHaveBeenCalledTimes(2);
    // The second build finishes first; the first, already stale, is resolved only once document 2
    // is shown.
    await act(async () => pending[1]!(new Uint8Array([2])));
    await waitFor(() => expect(hook.result.current.view.kind).toBe('shown'));
    await act(async () => pending[0]!(new Uint8Array([1])));
    // Polled because the stale document is closed a frame and 100 ms after it has loaded.
    await waitFor(() => expect(closed).toContain(1));
    const view = hook.result.current.view;
    expect(view.kind === 'shown' && (view.doc as unknown as { name: number }).name).toBe(2);
    expect(closed).not.toContain(2);
  });

  it('shows the failure and builds again on a retry', async () => {
    let calls = 0;
    const build = async () => {
      if (++calls === 1) throw new Error('no fonts');
      return new Uint8Array([7]);
    };
    const hook = renderHook(() => usePreviewDocument(1, 'a', build, () => {}));
    await waitFor(() => expect(hook.result.current.view.kind).toBe('failed'));
    act(() => hook.result.current.retry());
    // The retry reruns the effect inside `act`, and the effect returns to pending before the new
    // build can settle.
    expect(hook.result.current.view.kind).toBe('pending');
    await waitFor(() => expect(hook.result.current.view.kind).toBe('shown'));
  });
});
