/*
 * Renders the digit field inside a theme and drives it through DOM events: a paste, a change, a
 * key press or a click on the keypad. Each test builds its own controller, passes it to the field
 * and then checks both the callbacks and the text read back from the inputs, so the field and its
 * controller are tested together.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { DigitCellsController } from './digit-cells';
import { DigitCellsField } from './DigitCellsField';

// Unmounts the tree after each test; cells() searches the whole document, so inputs left from an
// earlier test would be counted too.
afterEach(cleanup);

const themed = (ui: ReactNode, look: 'android' | 'windows') => (
  <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>
);

const cells = () => screen.getAllByRole('textbox') as HTMLInputElement[];
const values = () => cells().map((cell) => cell.value).join('');

function paste(target: HTMLElement, text: string) {
  // The stub answers with the same text whatever format the handler asks for.
  fireEvent.paste(target, { clipboardData: { getData: () => text } });
}

describe('DigitCellsField', () => {
  it.each(['android', 'windows'] as const)('takes a whole SMS pasted into a cell and hands over its code (%s)', (look) => {
    const onPaste = vi.fn();
    const controller = new DigitCellsController(6);
    render(themed(<DigitCellsField cellCount={6} controller={controller} onPaste={onPaste} label="کد" />, look));
    // The paste lands in the third cell, yet the code fills the row from the first one, with the
    // Persian digits turned into Latin ones.
    paste(cells()[2]!, 'پلوارین\nکد ورود شما: ۷۱۸۲۹۳\nاین کد را به کسی ندهید');
    expect(onPaste).toHaveBeenCalledWith('718293');
    expect(values()).toBe('718293');
  });

  it('sends the digits typed in one go when Enter comes before they are spread over the cells', () => {
    const sent: string[] = [];
    const controller = new DigitCellsController(11, '09');
    render(themed(<DigitCellsField cellCount={11} fixedCells={2} controller={controller} onOk={() => sent.push(controller.joinedText)} label="شماره" />, 'windows'));
    const third = cells()[2]!;
    fireEvent.focus(third);
    fireEvent.change(third, { target: { value: '120000002' } });
    // No timer has run since the change event, so the nine digits are still queued. The Enter
    // handler takes them in before it calls onOk: "09" plus nine digits gives all 11.
    fireEvent.keyDown(third, { key: 'Enter' });
    expect(sent).toEqual(['09120000002']);
    expect(values()).toBe('09120000002');
  });

  it('keeps a cell empty for a typed non-digit, and moves on after a Persian digit', () => {
    const onCompleted = vi.fn();
    const controller = new DigitCellsController(4);
    render(themed(<DigitCellsField cellCount={4} controller={controller} onCompleted={onCompleted} label="رمز" />, 'windows'));
    const [first, second] = cells();
    fireEvent.focus(first!);
    fireEvent.change(first!, { target: { value: 'x' } });
    expect(first!.value).toBe('');
    fireEvent.change(first!, { target: { value: '۸' } });
    expect(first!.value).toBe('8');
    expect(second).toBe(document.activeElement);
  });

  it('fills the cells from the keypad and keeps the fixed "09" of the mobile', () => {
    const onOk = vi.fn();
    const controller = new DigitCellsController(11, '09');
    render(themed(<DigitCellsField cellCount={11} fixedCells={2} controller={controller} onOk={onOk} label="شماره" />, 'windows'));
    expect(cells()[0]!.disabled).toBe(true);
    const key = (k: string) => fireEvent.click(document.querySelector(`[data-key="${k}"]`)!);
    for (const digit of '912') key(digit);
    // Three digits were entered but Del is pressed four times; the extra press must stop at the
    // fixed cells.
    key('Del');
    key('Del');
    key('Del');
    key('Del');
    expect(values()).toBe('09');
    // OK reports even though nine cells are empty.
    key('OK');
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});
