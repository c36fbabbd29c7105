/*
 * Renders the dashboard's badge controls and drives them as a user would, by role, label and test
 * id. The bell's tests follow a pick from the list through confirming or cancelling to the item's
 * own action, and the badge tests check what a count draws and announces.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountBadgeIconButton } from '../../ui/elements/CountBadgeIconButton';
import { DotBadgeIconButton, DotBadgeTileButton, NotificationsButton } from './BadgeButtons';
import { notificationsDialogHeight } from './NotificationsDialog';

// Queries go through the whole document, so a control left over from one test would make a
// single-element lookup in the next one fail.
afterEach(cleanup);

describe('notifications button', () => {
  it('shows nothing for an empty list', () => {
    const { container } = render(<NotificationsButton items={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('runs the picked item’s action after the dialog closes; a pick without an action only closes it', async () => {
    const action = vi.fn();
    render(
      <NotificationsButton
        items={[
          { key: 'a', title: 'پیام‌های خوانده‌نشده', body: 'پیام جدید برای بررسی دارید.', action },
          { key: 'b', title: 'اطلاعیه', body: '' },
        ]}
      />,
    );
    fireEvent.click(screen.getByTestId('notifications-button'));
    // The dialog is loaded lazily on the first press, so its first content has to be awaited.
    expect(await screen.findByText('2 اعلان برای بررسی')).toBeTruthy();
    // The dialog's content box is 440 wide, not the usual dialog's.
    expect((screen.getByTestId('notifications-dialog').closest('[style*="--modal-width"]') as HTMLElement | null)?.style.getPropertyValue('--modal-width')).toBe('440px');
    // Nothing is picked yet, so there is nothing to confirm.
    expect(screen.getByRole('button', { name: 'تأیید' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByText('اطلاعیه'));
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(screen.queryByTestId('notifications-dialog')).toBeNull();
    // The confirmed item has no action of its own; the mock belongs to the other item.
    expect(action).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('notifications-button'));
    fireEvent.click(await screen.findByText('پیام‌های خوانده‌نشده'));
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(action).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('notifications-button'));
    fireEvent.click(await screen.findByText('پیام‌های خوانده‌نشده'));
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(screen.queryByTestId('notifications-dialog')).toBeNull();
    // The count stays at 1 from the confirmed round: cancelling drops the pick even though an item
    // with an action was selected.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('does not run the action when the screen closed while the dialog was open', async () => {
    const action = vi.fn();
    const { unmount } = render(<NotificationsButton items={[{ key: 'a', title: 't', body: '', action }]} />);
    fireEvent.click(screen.getByTestId('notifications-button'));
    fireEvent.click(await screen.findByText('t'));
    // Taken before unmounting, because the query would no longer find the button afterwards.
    const confirm = screen.getByRole('button', { name: 'تأیید' });
    unmount();
    fireEvent.click(confirm);
    expect(action).not.toHaveBeenCalled();
  });

  // No single ratio fits the rows: 330 is 55% of 600, but 480 is below that share of 1000 and 180
  // above that share of 250.
  it.each([
    [1000, 480],
    [250, 180],
    [600, 330],
  ])('a screen %i high gives a dialog %i high', (screenHeight, height) => {
    expect(notificationsDialogHeight(screenHeight)).toBe(height);
  });
});

describe('badge buttons', () => {
  it.each([
    [null, null],
    [0, null],
    [5, '18px'],
    [123, '30px'],
  ])('count %s gives a badge %s wide', (count, width) => {
    render(<CountBadgeIconButton label="پیام‌ها" icon={<span />} count={count} onPress={() => {}} />);
    const badge = screen.queryByTestId('count-badge');
    // A missing badge gives undefined, which becomes null to match the rows for null and 0.
    expect(badge?.style.inlineSize ?? null).toBe(width);
  });

  it.each([
    [null, false],
    [0, false],
    [1, true],
    [123, true],
  ])("the top bar's button with count %s shows a dot: %s, and never the number", (count, dot) => {
    render(<DotBadgeIconButton label="یادداشت‌ها و وظایف" icon={<span />} count={count} onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'یادداشت‌ها و وظایف' });
    // The icon is an empty span, so any text in the button could only be the count.
    expect([screen.queryByTestId('attention-dot') !== null, button.textContent]).toEqual([dot, '']);
  });

  it('a tile has a dot and the attention value only with a count', () => {
    const press = vi.fn();
    const { rerender } = render(<DotBadgeTileButton label="قرارهای بازدید" count={0} background="#303F9F" icon={<span />} onPress={press} />);
    const tile = screen.getByRole('button', { name: 'قرارهای بازدید' });
    expect(screen.queryByTestId('attention-dot')).toBeNull();
    // Without attention the description is undefined, and React then leaves the attribute out.
    expect(tile.getAttribute('aria-description')).toBeNull();
    rerender(<DotBadgeTileButton label="قرارهای بازدید" count={2} background="#303F9F" icon={<span />} onPress={press} />);
    expect(screen.getByTestId('attention-dot')).toBeTruthy();
    // The rerender updates the same button element, so the earlier reference shows the new
    // attribute.
    expect(tile.getAttribute('aria-description')).toBe('مورد قابل رسیدگی دارد');
    fireEvent.click(tile);
    expect(press).toHaveBeenCalledTimes(1);
  });
});
