import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { File } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { DisplayProvider, FixedDisplay } from '../../ui/glass/display';
import { dialogScrim } from '../../ui/sheets/AdaptiveSheet';

vi.mock('./file-visits', async (original) => ({ ...(await original<typeof import('./file-visits')>()), visitHistoryOf: () => [] }));
const { VisitHistoryButton } = await import('./VisitHistory');

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

const db = { userRepository: { currentUser: () => null } } as unknown as LocalDatabase;
const file = Object.assign(new File(), { id: 4, serverId: 'f4', autoCode: 1004, tradeType: 1 });
const themed = (children: React.ReactNode) => (
  <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
    <DisplayProvider display={new FixedDisplay({})}>{children}</DisplayProvider>
  </ThemeContext.Provider>
);

function show() {
  render(themed(<OverlayHost />));
  const page = render(themed(<VisitHistoryButton db={db} file={file} register={async () => null} />));
  return page;
}

describe('the visit history window belongs to the page that opened it', () => {
  it('opens one window for two taps, and closes it when the page goes', async () => {
    const page = show();
    const button = await screen.findByTestId('visit-history-action');
    await waitFor(() => expect(button.hasAttribute('disabled')).toBe(false));
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(await screen.findAllByTestId('visit-history-panel')).toHaveLength(1);
    page.unmount();
    await waitFor(() => expect(screen.queryByTestId('visit-history-panel')).toBeNull());
  });

  it('closes, empty, a window first drawn after the page went', async () => {
    // No layer host yet: the window is asked for, the page goes, and only then is it drawn.
    const page = render(themed(<VisitHistoryButton db={db} file={file} register={async () => null} />));
    const button = await screen.findByTestId('visit-history-action');
    await waitFor(() => expect(button.hasAttribute('disabled')).toBe(false));
    act(() => fireEvent.click(button));
    page.unmount();
    render(themed(<OverlayHost />));
    expect(screen.queryByTestId('visit-history-scroll')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('visit-history-panel')).toBeNull());
  });
});

describe('the desktop visit history window’s barrier', () => {
  it('is the desktop dialogs’ barrier, named, and closes the window when pressed', async () => {
    show();
    const button = await screen.findByTestId('visit-history-action');
    await waitFor(() => expect(button.hasAttribute('disabled')).toBe(false));
    act(() => fireEvent.click(button));
    const barrier = await screen.findByTestId('visit-history-panel-barrier');
    expect(barrier.style.getPropertyValue('--panel-barrier')).toBe(dialogScrim);
    expect(barrier.getAttribute('aria-label')).toBe('بستن سوابق بازدید');
    act(() => fireEvent.click(barrier));
    await waitFor(() => expect(screen.queryByTestId('visit-history-panel')).toBeNull());
  });
});
