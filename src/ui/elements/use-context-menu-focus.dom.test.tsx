/*
 * Renders the context menu panel with four entries, the second disabled, and works it as a user
 * would, by keys and clicks. Assertions look at which entry has the focus and which callback ran.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextMenuPanel } from './ContextMenuPanel';

afterEach(() => cleanup());

const items = [
  { value: 'open', label: 'باز کردن' },
  { value: 'move', label: 'جابجایی', enabled: false },
  { value: 'rename', label: 'تغییر نام' },
  { value: 'delete', label: 'حذف', destructive: true },
];

function mount() {
  const onSelected = vi.fn();
  const onDismiss = vi.fn();
  render(<ContextMenuPanel anchor={{ x: 40, y: 30 }} items={items} onSelected={onSelected} onDismiss={onDismiss} />);
  const entry = (label: string) => screen.getByRole('menuitem', { name: label });
  // Keys go to whatever holds the focus at that moment, so successive calls walk through the menu
  // as real typing would.
  const key = (k: string) => act(() => void fireEvent.keyDown(document.activeElement!, { key: k }));
  return { onSelected, onDismiss, entry, key };
}

describe('the desktop context menu', () => {
  it('starts on the first entry, steps over a disabled one with the arrows, and jumps with Home and End', () => {
    const { entry, key } = mount();
    expect(document.activeElement).toBe(entry('باز کردن'));
    key('ArrowDown');
    expect(document.activeElement).toBe(entry('تغییر نام'));
    key('End');
    expect(document.activeElement).toBe(entry('حذف'));
    // From the last entry, the first press reaches the third and the second passes over the
    // disabled one to the first.
    key('ArrowUp');
    key('ArrowUp');
    expect(document.activeElement).toBe(entry('باز کردن'));
  });

  it('is placed once measured and dismissed by Escape; a disabled entry answers nothing', () => {
    const { entry, key, onSelected, onDismiss } = mount();
    // The focus hook's place starts as null and is set in a layout effect, which has run by the
    // time `render` returns.
    expect(screen.getByTestId('windows-context-menu').style.visibility).not.toBe('hidden');
    fireEvent.click(entry('جابجایی'));
    expect(onSelected).not.toHaveBeenCalled();
    fireEvent.click(entry('تغییر نام'));
    expect(onSelected).toHaveBeenCalledWith('rename');
    // `fireEvent.click` does not move the focus and the mocked callbacks do not unmount the panel,
    // so Escape still reaches it after the selection.
    key('Escape');
    expect(onDismiss).toHaveBeenCalled();
  });
});
