/*
 * Renders the badge, the failure overlay and the tile hook in a DOM and checks them by role,
 * accessible name and text. The badge and the overlay get plain values, since they draw from props
 * alone. The hook gets a real upload job with stub options, so that mounting, running and
 * unmounting a component can be seen in the job's own state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noImageCodec } from '../image-codec';
import { type AttachmentTileState, AttachmentUploadJob, newAttachmentItem } from './attachment-job';
import { AttachmentFailureOverlay, AttachmentStatusBadge, useAttachmentTile } from './AttachmentTileStatus';

afterEach(cleanup);

const state = (change: Partial<AttachmentTileState>): AttachmentTileState => ({
  sent: 0,
  total: 0,
  converting: false,
  status: 0,
  uploading: true,
  ...change,
});

describe('attachment tile status', () => {
  // With no size known the ring stays at 0. Once a total is known, an unsent file still shows 5,
  // and 500 of 1000 gives 50.
  it.each([
    ['nothing is known yet (no size)', state({}), '0'],
    ['nothing was sent yet', state({ total: 1000 }), '5'],
    ['half was sent', state({ sent: 500, total: 1000 }), '50'],
  ])('fills the ring to %s', (_label, tile, percent) => {
    render(<AttachmentStatusBadge state={tile} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(percent);
  });

  it('shows nothing once uploaded and a button after a failure', () => {
    const { container, rerender } = render(<AttachmentStatusBadge state={state({ status: 1 })} />);
    expect(container.innerHTML).toBe('');
    const onPress = vi.fn();
    rerender(<AttachmentStatusBadge state={state({ status: 2 })} onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'خطا در ارسال فایل' }));
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('offers the retry over a failed tile', () => {
    const onRetry = vi.fn();
    render(<AttachmentFailureOverlay shape="circle" onRetry={onRetry} />);
    const overlay = screen.getByRole('button');
    expect(overlay.textContent).toContain('خطا در ارسال فایل');
    expect(overlay.textContent).toContain('تلاش مجدد');
    fireEvent.click(overlay);
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('redraws a mounted tile and stops once it leaves the screen', async () => {
    const job = new AttachmentUploadJob(newAttachmentItem('document', { path: null }), { shape: 'rounded', uploadType: 3 }, {
      upload: async () => null,
      fs: {} as never,
      codec: noImageCodec,
      temporaryFolder: '/support/temp',
    });
    function Tile() {
      const tile = useAttachmentTile(job);
      return <span data-testid="status">{tile.status}</span>;
    }
    // Rendering has to come before the run, because the hook's effect mounts the job and an
    // unmounted job returns null from run() without touching its item.
    const { unmount } = render(<Tile />);
    expect(job.isMounted).toBe(true);
    // Path and bytes are both null and the stub upload answers null without calling back, so run()
    // itself sets status 2.
    await act(async () => {
      await job.run();
    });
    // An item with nothing to send fails instead of spinning.
    expect(screen.getByTestId('status').textContent).toBe('2');
    unmount();
    expect(job.isMounted).toBe(false);
  });
});
