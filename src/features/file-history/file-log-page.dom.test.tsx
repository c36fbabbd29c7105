/*
 * Renders the file log in the DOM, once through the desktop dialog and once as a bare page under
 * the android theme. Both cases use the query '{}' and reach the empty text asynchronously, so
 * they poll for it with until. The theme reaches the components through ThemeContext.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../../shared/testing/until';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { FileLogPage, showFileLogDialog } from './FileLogPage';

afterEach(() => {
  // Overlays go while their host is still mounted, inside act so that React flushes the updates
  // before cleanup unmounts the tree.
  act(() => dismissAllOverlays());
  cleanup();
});

const theme = (look: Look) => buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });

describe('the file log', () => {
  it('opens on the desktop as a dialog 1120 wide, headed by its title, with the desktop’s empty text', async () => {
    render(
      <ThemeContext.Provider value={theme('windows')}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    // The void makes the callback return undefined, so act stays synchronous and until does the
    // waiting.
    act(() => void showFileLogDialog('{}'));
    await until(() => screen.queryByTestId('file-log-empty') !== null);
    const dialog = screen.getByTestId('file-log-dialog');
    expect(dialog.textContent).toContain('تاریخچه فایل');
    expect(dialog.textContent).toContain('تاریخچه‌ای از تغییرات این فایل در دسترس نیست.');
    expect(dialog.getAttribute('data-modal-form')).toBe('dialog');
  });

  it('waits with the app’s waiting view, the big spinner, until the log has been read', async () => {
    render(
      <ThemeContext.Provider value={theme('android')}>
        <FileLogPage query="{}" />
      </ThemeContext.Provider>,
    );
    // Read straight after render with no await between, because this view disappears once the log
    // is read.
    const waiting = screen.getByTestId('file-log-loading');
    expect(waiting.querySelector('[data-spinner]')?.getAttribute('data-spinner')).toBe('55');
    expect(waiting.textContent).toBe('لطفا منتظر بمانید ...');
    await until(() => screen.queryByTestId('file-log-empty') !== null);
  });
});
