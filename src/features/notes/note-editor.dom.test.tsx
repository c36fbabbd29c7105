import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Look } from '../../shell/theme/look';
import type { DesktopWindow } from '../../shell/windows/desktop-window';
import { WindowScope } from '../../shell/windows/WindowScope';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { FormFrame, type FrameProps } from './NoteTaskForms';

afterEach(cleanup);

const frame = (look: Look, win: DesktopWindow | null, editable = true) => {
  const props: FrameProps = {
    title: 'یادداشت جدید',
    kind: 'note',
    editable,
    title_: '',
    body: '',
    colour: '#afccdc',
    onTitle: () => {},
    onBody: () => {},
    onColour: () => {},
    onSave: () => {},
    details: null,
    detailsTitle: 'یادآوری',
  };
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <WindowScope.Provider value={win}>
        <FormFrame {...props} />
      </WindowScope.Provider>
    </ThemeContext.Provider>,
  );
};

describe('the phones’ note and task editor', () => {
  it.each(['android', 'apple'] as const)('at the %s look, as the first page of a window of its own, offers to close that window', (look) => {
    frame(look, { id: 'w-3' } as unknown as DesktopWindow);
    expect(screen.getByRole('button', { name: 'بستن پنجره' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
  });

  it('in the main desktop window, with nowhere to go back to, shows no close button; read-only, no save', () => {
    frame('android', { id: 'desktop' } as unknown as DesktopWindow, false);
    expect(screen.queryByRole('button', { name: 'بستن پنجره' })).toBeNull();
    expect(screen.queryByText('ثبت')).toBeNull();
    expect((screen.getByTestId('form-title') as HTMLInputElement).readOnly).toBe(true);
  });
});
