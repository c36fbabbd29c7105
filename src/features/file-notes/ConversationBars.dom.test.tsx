/*
 * Checks the pinned note bar, the colour grid and the colour dialog by rendering them and tapping
 * elements found by test id, and checks their sizing, preview and contrast helpers by calling them
 * directly. Callbacks push into local arrays, so a test can assert both what was reported and in
 * which order. Rendered trees are removed after each test, because the same test ids come back in
 * the next one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { TimelineMessage } from '../chat';
import { checkColourOn, choosableColours, ColourChooserDialog, ColourGrid, PinnedNoteBar, pinnedBarHeight, pinPreview, segmentWindow, unpinAsText } from './ConversationBars';

afterEach(cleanup);

const author = { firstName: 'x', id: 'u1', lastName: '', metadata: {}, role: 'agent' as const };
/**
 * The cast lets a note carry just the fields used here. Ids must differ within one bar, since the
 * bar finds its shown note by id.
 */
const text = (id: string, body: string) => ({ id, type: 'text', text: body, author, createdAt: 1 }) as unknown as TimelineMessage;

describe('the pinned note bar', () => {
  // The window holds at most five segments and starts two before the shown pin, clamped to the
  // list. With 7 pins and pin 6 shown, 6 - 2 = 4 is cut to 7 - 5 = 2; with pin 3 shown it starts
  // at 1, which puts the pin in the middle.
  it.each([
    [1, 0, 0, 1],
    [7, 6, 2, 5],
    [7, 0, 0, 5],
    [7, 3, 1, 5],
  ])('with %i pins, the shown one at %i, draws segments from %i, %i of them', (count, shown, start, size) => {
    expect(segmentWindow(count, shown)).toEqual({ start, size });
  });

  it('previews a note by its text, runs of space made one, or by its kind', () => {
    expect(pinPreview(text('a', '  سلام\n\n  دنیا '))).toBe('سلام دنیا');
    // The caption of spaces collapses to an empty string, so the preview falls through to the word
    // for an image.
    expect(pinPreview({ ...text('b', ''), type: 'image', metadata: { message: '   ' } } as unknown as TimelineMessage)).toBe('تصویر');
    // A caption that is not a text is no caption (it never shows as "[object Object]" or a number).
    for (const message of [{ at: 1 }, 42]) {
      expect(pinPreview({ ...text('c', ''), type: 'image', metadata: { message } } as unknown as TimelineMessage)).toBe('تصویر');
    }
  });

  it('opens the shown note and moves on to the next, wrapping; counts i/n; no unpin without the right', () => {
    const opened: string[] = [];
    const pins = [text('p1', 'یک'), text('p2', 'دو')];
    // busyIds is empty, so the spinner is not what replaces the unpin button; its absence comes
    // from mayChangePin alone.
    render(<PinnedNoteBar pinned={pins} busyIds={new Set()} mayChangePin={() => false} onOpen={(m) => opened.push(m.id)} onUnpin={() => undefined} desktop={false} />);
    expect(screen.getByTestId('file-note-pinned-count').textContent).toBe('1/2');
    // One tap reports the note on show and then displays its successor: p1 is opened while the
    // preview already reads the second note.
    fireEvent.click(screen.getByTestId('file-note-pinned-open'));
    expect(screen.getByTestId('file-note-pinned-preview').textContent).toBe('دو');
    fireEvent.click(screen.getByTestId('file-note-pinned-open'));
    fireEvent.click(screen.getByTestId('file-note-pinned-open'));
    // The third tap wraps: from index 1, (1 + 1) % 2 is 0, so p1 had come back before it was
    // opened again.
    expect(opened).toEqual(['p1', 'p2', 'p1']);
    expect(screen.queryByTestId('file-note-pinned-unpin')).toBeNull();
  });

  it('counts nothing for one pin and keeps showing it; with seven, the last reads 7/7 with segments 2 to 6 and a tap wraps to the first', () => {
    const opened: string[] = [];
    render(<PinnedNoteBar pinned={[text('only', 'تنها')]} busyIds={new Set()} mayChangePin={() => true} onOpen={(m) => opened.push(m.id)} onUnpin={() => undefined} desktop={false} />);
    expect(screen.queryByTestId('file-note-pinned-count')).toBeNull();
    fireEvent.click(screen.getByTestId('file-note-pinned-open'));
    expect(screen.getByTestId('file-note-pinned-preview').textContent).toBe('تنها');
    // The first bar has to go before the second is rendered, or getByTestId would find two matches
    // and throw. The opened array is kept, so it already holds the first bar's id.
    cleanup();
    const seven = Array.from({ length: 7 }, (_, i) => text(`p${i}`, `پیام ${i}`));
    render(<PinnedNoteBar pinned={seven} busyIds={new Set()} mayChangePin={() => true} onOpen={(m) => opened.push(m.id)} onUnpin={() => undefined} desktop={false} />);
    // Six taps move the bar from index 0 to index 6, the last of the seven.
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByTestId('file-note-pinned-open'));
    expect(screen.getByTestId('file-note-pinned-count').textContent).toBe('7/7');
    const segments = [...screen.getByTestId('file-note-pinned-accent').children].map((el) => (el as HTMLElement).dataset.testid);
    expect(segments).toEqual([2, 3, 4, 5, 6].map((p) => `file-note-pinned-segment-${p}`));
    fireEvent.click(screen.getByTestId('file-note-pinned-open'));
    expect(opened.at(-1)).toBe('p6');
    expect(screen.getByTestId('file-note-pinned-count').textContent).toBe('1/7');
  });

  // At scale 1.5 the 12 and 13 texts grow by 6 and 6.5, giving 64 + 1.3 × 12.5 = 80.25, and 12 ×
  // 1.5 is exactly 18, which still counts as fitting. At 1.6 the text reaches 19.2, so the control
  // becomes an icon even at 500 wide. Width 359 sits just under the 360 limit.
  it.each([
    ['desktop, no scaling', true, 1, 56, 400, true],
    ['phone, no scaling, 359 wide', false, 1, 64, 359, false],
    ['phone at 1.5: 64 + 1.3 × (6 + 6.5), text still fits 18', false, 1.5, 64 + 1.3 * 12.5, 400, true],
    ['desktop at 1.6: 12-size text grows past 18', true, 1.6, 56 + 1.3 * (7.2 + 7.8), 500, false],
  ])('height and unpin control: %s', (_name, desktop, scale, height, width, text) => {
    expect(pinnedBarHeight(desktop, scale)).toBeCloseTo(height, 6);
    expect(unpinAsText(width, scale)).toBe(text);
  });

  it('takes no room without pins', () => {
    const { container } = render(<PinnedNoteBar pinned={[]} busyIds={new Set()} mayChangePin={() => true} onOpen={() => undefined} onUnpin={() => undefined} desktop />);
    expect(container.childElementCount).toBe(0);
  });
});

describe('the colour grid', () => {
  it('offers the eight colours without 4 and 5, marks the current one and chooses by tap', () => {
    const chosen: number[] = [];
    // The current colour, 4, is not among the offered ones, so no swatch may carry a check.
    render(<ColourGrid current={4} dark={false} dialog={false} onChoose={(i) => chosen.push(i)} />);
    expect(choosableColours).toEqual([0, 1, 2, 3, 6, 7, 8, 9]);
    expect(screen.queryByTestId('conversation-color-4')).toBeNull();
    expect(screen.queryAllByTestId(/^conversation-color-selected-/)).toHaveLength(0);
    // Labels count from one while test ids and chosen values use the palette index, so index 0 is
    // read out as 1.
    expect(screen.getByTestId('conversation-color-0').getAttribute('aria-label')).toBe('رنگ 1');
    fireEvent.click(screen.getByTestId('conversation-color-6'));
    expect(chosen).toEqual([6]);
  });
  it.each([
    [true, ['2px', 'var(--color-primary)'], ['1px', 'var(--color-outline)']],
    [false, ['1px', 'var(--color-separator)'], ['1px', 'var(--color-separator)']],
  ])('in the dialog (%s) the chosen swatch is ringed as its look has it', (dialog, chosenBorder, otherBorder) => {
    render(<ColourGrid current={3} dark={false} dialog={dialog} onChoose={() => undefined} />);
    // Reads the inline style, which is where the grid sets the ring's width and colour.
    const borderOf = (id: string) => [screen.getByTestId(id).style.borderWidth, screen.getByTestId(id).style.borderColor];
    expect(borderOf('conversation-color-3')).toEqual(chosenBorder);
    expect(borderOf('conversation-color-0')).toEqual(otherBorder);
    expect(screen.getByTestId('conversation-color-selected-3').style.color).toBe(dialog ? 'black' : 'var(--color-on-surface)');
  });

  it.each([
    [{ r: 255, g: 251, b: 214 }, 'black'],
    [{ r: 180, g: 222, b: 212 }, 'black'],
    [{ r: 12, g: 99, b: 93 }, 'white'],
    [{ r: 0, g: 0, b: 0 }, 'white'],
  ])('the check on %o is %s', (colour, check) => {
    expect(checkColourOn(colour)).toBe(check);
  });

  // The close callback here just records, so the dialog stays mounted after the close button and a
  // swatch can still be tapped. The button passes no argument, hence the undefined.
  it('the desktop dialog closes with the chosen index, and with nothing from «بستن»', () => {
    const closed: Array<number | undefined> = [];
    render(<ColourChooserDialog current={1} dark={false} close={(i) => closed.push(i)} />);
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    fireEvent.click(screen.getByTestId('conversation-color-8'));
    expect(closed).toEqual([undefined, 8]);
  });
});
