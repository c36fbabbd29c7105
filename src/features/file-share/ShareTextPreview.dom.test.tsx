/*
 * Drives the preview with DOM events and reads the outcome from its input fields, the focused
 * element and a recording share facility. The cases follow an edit from split and join through to
 * sharing, check the buttons for blank text, and check when a touch drag drops focus. Each render
 * supplies the theme context, and the teardown removes both the rendered tree and the installed
 * facility.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingShareFacility, setShareFacility } from '../../platform/share/share';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { ShareTextPreview } from './ShareTextPreview';

afterEach(() => {
  cleanup();
  setShareFacility(null);
});

const theme = buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
const lines = () => screen.getAllByTestId('preview-line').map((f) => (f as HTMLInputElement).value);

describe('the share text preview', () => {
  it('splits a line on Enter, joins it back on Backspace at its start, and shares what the lines say', async () => {
    const share = new RecordingShareFacility();
    setShareFacility(share);
    render(
      <ThemeContext.Provider value={theme}>
        <ShareTextPreview text={'abcd\r\nefg'} desktop={false} onClose={() => undefined} />
      </ThemeContext.Provider>,
    );
    const first = screen.getAllByTestId('preview-line')[0] as HTMLInputElement;
    first.setSelectionRange(2, 2);
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(lines()).toEqual(['ab', 'cd', 'efg']);
    // Enter adds an input, so the fields are queried again; the new line takes focus with its
    // caret at 0.
    const second = screen.getAllByTestId('preview-line')[1] as HTMLInputElement;
    expect(document.activeElement).toBe(second);
    expect(second.selectionStart).toBe(0);
    second.setSelectionRange(0, 0);
    fireEvent.keyDown(second, { key: 'Backspace' });
    expect(lines()).toEqual(['abcd', 'efg']);
    const joined = screen.getAllByTestId('preview-line')[0] as HTMLInputElement;
    expect(document.activeElement).toBe(joined);
    // The caret rests at 2, the length of `ab`, which is where the two pieces meet.
    expect([joined.selectionStart, joined.selectionEnd]).toEqual([2, 2]);
    fireEvent.change(joined, { target: { value: 'abcdX' } });
    fireEvent.click(screen.getByRole('button', { name: 'اشتراک‌گذاری' }));
    // The click handler discards the share promise, so the test yields one microtask before
    // reading the record.
    await Promise.resolve();
    expect(share.texts).toEqual(['abcdX\nefg']);
  });

  it('disables sharing and copying for a text of blanks', () => {
    render(
      <ThemeContext.Provider value={theme}>
        <ShareTextPreview text={'  \n '} desktop onClose={() => undefined} />
      </ThemeContext.Provider>,
    );
    // The desktop layout renders just the share and copy buttons, and both depend on the same
    // usable-text check.
    expect(screen.getAllByRole('button').every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });
});

describe('dragging the phone preview’s lines', () => {
  it('lets the focused line go once the finger has moved, and not on a tap', () => {
    render(
      <ThemeContext.Provider value={theme}>
        <ShareTextPreview text={'one\ntwo'} desktop={false} onClose={() => undefined} />
      </ThemeContext.Provider>,
    );
    const [first] = screen.getAllByTestId('preview-line') as HTMLInputElement[];
    const list = first!.parentElement!;
    first!.focus();
    fireEvent.touchStart(first!, { touches: [{ clientY: 100 }] });
    // A move of 3 is under the threshold of 8, so focus stays; the later move to 140 is 40 from
    // the start and blurs the line.
    fireEvent.touchMove(first!, { touches: [{ clientY: 103 }] });
    expect(document.activeElement).toBe(first);
    fireEvent.touchMove(first!, { touches: [{ clientY: 140 }] });
    expect(document.activeElement).not.toBe(first);
    expect(list.contains(document.activeElement)).toBe(false);
  });
});
