/*
 * Renders SentenceLine beside an overlay host and checks when the phone number in its text becomes
 * a link and what that link opens. The themed helper supplies the look through the theme context,
 * and the opened panel is found through the screen queries, not inside the card.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { SentenceLine } from './PhoneOwnerPanel';

afterEach(() => {
  // Comes before cleanup, so the overlays are closed while their host is still mounted to react.
  act(() => dismissAllOverlays());
  cleanup();
});

const themed = (ui: ReactNode, look: Look) =>
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      {ui}
      <OverlayHost />
    </ThemeContext.Provider>,
  );

describe('a sent or received file’s sentence', () => {
  it.each([
    ['SEND', 'android', 'مشخصات گیرنده', false],
    ['receive', 'windows', 'مشخصات فرستنده', true],
  ] as const)('%s at the %s look: the number opens «%s», not the card around it', (action, look, title, search) => {
    // Plays the clickable card around the sentence: a click on the number that bubbled up would be
    // recorded here and fail the last assertion.
    const card = vi.fn();
    themed(
      <div onClick={card}>
        <SentenceLine text="فایل به شماره 09121234567 ارسال شد." action={action} fileId="" />
      </div>,
      look,
    );
    const link = screen.getByTestId('report-phone-link');
    expect(link.textContent).toBe('09121234567');
    fireEvent.click(link);
    const panel = screen.getByTestId('phone-owner-panel');
    expect(panel.textContent).toContain(title);
    expect(panel.textContent).toContain('09121234567');
    expect(screen.queryAllByPlaceholderText('جستجو ...').length > 0).toBe(search);
    expect(card).not.toHaveBeenCalled();
  });

  it('names no link for other kinds or a sentence without a number', () => {
    // Both sentences are mounted together, so one query covers both cases.
    themed(
      <>
        <SentenceLine text="شماره 09121234567 ویرایش شد" action="UPDATE" fileId="" />
        <SentenceLine text="فایل ارسال شد." action="SEND" fileId="" />
      </>,
      'android',
    );
    expect(screen.queryByTestId('report-phone-link')).toBeNull();
    expect(screen.getByText('فایل ارسال شد.')).toBeTruthy();
  });
});
