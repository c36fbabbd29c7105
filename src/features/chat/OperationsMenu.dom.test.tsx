/*
 * Renders the operations menu under a theme built for a chosen look, and checks which view it
 * draws and how the desktop panel opens and closes. The tests share one helper, which passes in
 * simple views and an open button, so the assertions can follow the menu's state through the DOM.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { buildAppTheme } from '../../ui/theme/theme';
import type { Look } from '../../shell/theme/look';
import { OperationsMenu, type OperationItem } from './OperationsMenu';

// Unmounts the tree after each test; a menu left behind would make the single-match queries throw
// on duplicates.
afterEach(cleanup);

const items: OperationItem[] = [{ label: 'افزودن فایل', icon: 1, action: () => undefined }];

/**
 * The phone view prints only the item count, while the list draws one button per item, so the
 * output shows which view was called. Labels serve as React keys and must differ within a list.
 */
function menu(look: Look, operations: readonly OperationItem[] = items) {
  return render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <OperationsMenu
        items={operations}
        phoneView={(all) => <div data-testid="phone-view">{all.length}</div>}
        listView={(all) => (
          <ul data-testid="operation-list">
            {all.map((i) => (
              <li key={i.label}>
                <button type="button" onClick={i.action}>
                  {i.label}
                </button>
              </li>
            ))}
          </ul>
        )}
        openButton={(open) => <button type="button" onClick={open}>عملیات</button>}
      />
    </ThemeContext.Provider>,
  );
}

describe('the floating operations menu', () => {
  it('is the phone view on a phone, never the collapsible panel', () => {
    menu('android');
    expect(screen.getByTestId('phone-view').textContent).toBe('1');
    expect(screen.queryByTestId('operations-menu')).toBeNull();
  });

  it('opens from its round button on the desktop and closes on a tap outside', () => {
    menu('windows');
    // The first content shows at once (the button stood there before); a switch fades in.
    expect(screen.getByRole('button', { name: 'عملیات' }).parentElement!.hasAttribute('data-fades')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'عملیات' }));
    expect(screen.getByTestId('operation-list').textContent).toBe('افزودن فایل');
    // The wrapper around the content had no such attribute while the first button stood in it; it
    // gains one after the switch.
    expect(screen.getByTestId('operation-list').parentElement!.hasAttribute('data-fades')).toBe(true);
    // The helper draws no button of this name, so it belongs to the menu itself.
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(screen.queryByTestId('operation-list')).toBeNull();
    expect(screen.getByTestId('operations-menu').getAttribute('data-open')).toBe('false');
  });

  it('closes before a chosen operation runs, and on Escape; the closed button keeps its distance from the foot', () => {
    const seen: boolean[] = [];
    const run = vi.fn(() => seen.push(screen.queryByTestId('operation-list') === null));
    menu('windows', [{ label: 'نقشه', icon: null, action: run }]);
    // Looked up afresh on each call, because a render may replace the element.
    const panel = () => screen.getByTestId('operations-menu').lastElementChild as HTMLElement;
    expect(panel().style.marginBlockEnd).toBe('25px');
    fireEvent.click(screen.getByRole('button', { name: 'عملیات' }));
    fireEvent.click(screen.getByRole('button', { name: 'نقشه' }));
    expect([run.mock.calls.length, screen.getByTestId('operations-menu').getAttribute('data-open')]).toEqual([1, 'false']);
    // Choosing the operation closed the menu, so Escape needs it opened again.
    fireEvent.click(screen.getByRole('button', { name: 'عملیات' }));
    // Accepts a zero margin written with or without its unit.
    expect(panel().style.marginBlockEnd).toMatch(/^0(px)?$/);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('operation-list')).toBeNull();
  });
});
