/*
 * Renders FormFrame, the frame of the note and task forms, at the phone and desktop looks. The
 * phone tests vary the window given through WindowScope and check which buttons are offered. The
 * desktop tests type into the body field and check two things: the text handed to the form's
 * owner, with its line breaks rewritten, and the caret, which must not move when that text is
 * drawn back into the field.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Look } from '../../shell/theme/look';
import type { DesktopWindow } from '../../shell/windows/desktop-window';
import { WindowScope } from '../../shell/windows/WindowScope';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { FormFrame, type FrameProps } from './NoteTaskForms';

afterEach(cleanup);

/**
 * Draws the frame with fixed texts and handlers that do nothing, so the result depends on the
 * look, the window and the editable flag alone.
 */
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
    // Just the id is given, hence the cast; "w-3" stands for a separate window, against "desktop"
    // for the main one in the next test.
    frame(look, { id: 'w-3' } as unknown as DesktopWindow);
    expect(screen.getByRole('button', { name: 'بستن پنجره' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
  });

  it('in the main desktop window, with nowhere to go back to, shows no close button; read-only, no save', () => {
    frame('android', { id: 'desktop' } as unknown as DesktopWindow, false);
    expect(screen.queryByRole('button', { name: 'بستن پنجره' })).toBeNull();
    expect(screen.queryByText('ثبت')).toBeNull();
    // The title field is still drawn when the form is read-only; it refuses typing instead of
    // disappearing.
    expect((screen.getByTestId('form-title') as HTMLInputElement).readOnly).toBe(true);
  });
});

describe('the desktop note form’s text', () => {
  /** Draws the desktop form holding its own body; each body it is drawn with goes into `seen`. */
  function renderDesktopForm(seen: string[]): HTMLTextAreaElement {
    // The body goes through state and back into the frame, so each rewritten text is drawn into
    // the field again. With a fixed body the tests could not show a second change building on the
    // first.
    function Form() {
      const [body, setBody] = useState('');
      // Recorded at each render, so the last item is the body now on screen.
      seen.push(body);
      const props: FrameProps = {
        title: 'یادداشت جدید', kind: 'note', editable: true, title_: '', body, colour: '#afccdc',
        onTitle: () => {}, onBody: setBody, onColour: () => {}, onSave: () => {}, details: null, detailsTitle: 'یادآوری',
      };
      return <FormFrame {...props} />;
    }
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <Form />
      </ThemeContext.Provider>,
    );
    return screen.getByTestId('form-body') as HTMLTextAreaElement;
  }

  it('keeps the line breaks rewritten at Enter as CR LF when letters are typed after them', () => {
    const seen: string[] = [];
    const field = renderDesktopForm(seen);
    // A browser's text area reads back bare line feeds: each value below is what it hands over.
    const type = (value: string) => {
      // The caret is set together with the value, at its end, as it stands after typing there.
      fireEvent.change(field, { target: { value, selectionStart: value.length, selectionEnd: value.length } });
    };
    type('a\n');
    expect(seen.at(-1)).toBe('a\r\n');
    type('a\nb');
    expect(seen.at(-1)).toBe('a\r\nb');
    // Two breaks in a row leave an empty line, and the rewrite puts a space on it: "b\n\n" becomes
    // "b\r\n \r\n".
    type('a\nb\n\n');
    expect(seen.at(-1)).toBe('a\r\nb\r\n \r\n');
    // The value now carries that space, since the field was redrawn with it; the rewrite must not
    // add a second one.
    type('a\nb\n \nc');
    expect(seen.at(-1)).toBe('a\r\nb\r\n \r\nc');
    // A letter typed in the middle: the caret stays behind it, not at the end.
    field.focus();
    // The caret counts a break as one character: "a", the line feed and "X" make 3. In the stored
    // text the same place is 4, because of the CR, so an offset taken from there would land one
    // too far.
    fireEvent.change(field, { target: { value: 'a\nXb\n \nc', selectionStart: 3, selectionEnd: 3 } });
    expect(seen.at(-1)).toBe('a\r\nXb\r\n \r\nc');
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
  });

  it('keeps a letter typed at once after a line break at the caret', async () => {
    const field = renderDesktopForm([]);
    field.focus();
    // Two letters and the break make 3 characters, and two more letters make 5. Both changes are
    // sent with no frame between them, as in fast typing.
    fireEvent.change(field, { target: { value: 'خط\n', selectionStart: 3, selectionEnd: 3 } });
    fireEvent.change(field, { target: { value: 'خط\nدو', selectionStart: 5, selectionEnd: 5 } });
    // Read before the frame passes and compared after it, so a caret moved late by the first
    // change would show up as a difference.
    const caret = field.selectionStart;
    // A frame goes by, as it would before the next key on a busy page: the caret stays behind the letters.
    await new Promise((done) => requestAnimationFrame(done));
    // Line breaks are reduced to bare line feeds first, so the check concerns the letters and not
    // the form of the breaks.
    expect(field.value.replace(/\r\n/g, '\n')).toBe('خط\nدو');
    expect(field.selectionStart).toBe(caret);
  });
});
