/*
 * Checks how digits reach a row of cells, first through extraction from pasted text and then
 * through typing, keypad keys and pastes on the behaviour object. The behaviour writes into a
 * controller, whose joined text is compared, and reports through callbacks, whose order is
 * recorded in an event list. Nothing is drawn, so focus requests are only collected as cell
 * indexes.
 */
import { describe, expect, it } from 'vitest';
import { DigitCellsBehaviour, DigitCellsController, extractPastedDigits, type KeypadKey } from './digit-cells';

describe('extractPastedDigits', () => {
  // The third number is the cell count and the fourth the fixed cells; only the pair 11 and 2
  // selects the mobile number rules. Elsewhere a run must stand alone: in 12345678 the match
  // 123456 is followed by 7 and rejected, and the fallback fails too because the text holds eight
  // digits, not six.
  it.each([
    ['a Persian SMS ending in a Persian code', 'کد ورود شما به پلوارین: ۴۸۲۹۱۷', 6, 0, '482917'],
    ['Arabic-Indic digits', 'رمز ٣٣٤٥٦٧', 6, 0, '334567'],
    ['the code among other numbers', 'کد 123456 تا 2 دقیقه معتبر است', 6, 0, '123456'],
    ['a run of eight digits only', 'code 12345678', 6, 0, null],
    ['digits broken by spaces, exactly six in all', '12 34 56', 6, 0, '123456'],
    ['no digits', 'سلام', 6, 0, null],
    ['empty text', '', 6, 0, null],
    ['a PIN of four', 'PIN: 0042', 4, 0, '0042'],
    ['a mobile with +98 and spaces', '+98 912 000 0002', 11, 2, '09120000002'],
    ['a mobile with 0098', '0098-912-000-0002', 11, 2, '09120000002'],
    ['a local mobile inside a message', 'تماس: ۰۹۱۲۰۰۰۰۰۰۲ ممنون', 11, 2, '09120000002'],
    ['the earlier of a local and an international number', '09121111111 or +989122222222', 11, 2, '09121111111'],
    ['ten digits beginning with 9', '9120000002', 11, 2, '09120000002'],
    ['nine digits', '120000002', 11, 2, '09120000002'],
    ['ten digits not beginning with 9', '8120000002', 11, 2, null],
  ])('%s', (_label, text, cells, fixed, expected) => {
    expect(extractPastedDigits(text, cells, fixed)).toBe(expected);
  });
});

/**
 * Builds a behaviour without a paste action, so a paste that fills the field reports 'completed'.
 * The recorded focus handle does not call back into the behaviour, which updates its remembered
 * cell by itself.
 */
function field(count: number, fixed: number, initial = '') {
  const controller = new DigitCellsController(count, initial);
  const events: string[] = [];
  const focused: number[] = [];
  controller.attachFocus((index) => focused.push(index));
  const behaviour = new DigitCellsBehaviour(controller, fixed, {
    onOk: () => events.push('ok'),
    onCompleted: () => events.push('completed'),
  });
  const press = (...keys: KeypadKey[]) => keys.forEach((key) => behaviour.key(key));
  return { controller, behaviour, events, focused, press };
}

describe('DigitCellsBehaviour', () => {
  it('types the mobile after the fixed "09" and submits nothing until OK', () => {
    // No cell is remembered at first, so the first key goes to the first empty cell, index 2.
    // Eight digits fill cells 2 to 9, and the ninth lands in cell 10, the last, which triggers
    // completion.
    const { controller, events, press } = field(11, 2, '09');
    press('1', '2', '0', '0', '0', '0', '0', '0');
    expect(events).toEqual([]);
    press('2');
    expect(controller.joinedText).toBe('09120000002');
    expect(events).toEqual(['completed']);
    press('OK');
    expect(events).toEqual(['completed', 'ok']);
  });

  it('deletes backwards but never into the fixed cells', () => {
    const { controller, behaviour, press } = field(11, 2, '091');
    // Cell 3 is empty, so the first Del steps back to cell 2 and clears it. The second finds cell
    // 2 empty and cell 1 fixed, and leaves everything as it is.
    behaviour.focusGained(3);
    press('Del');
    expect(behaviour.remembered).toBe(2);
    expect(controller.joinedText).toBe('09');
    press('Del');
    expect(behaviour.remembered).toBe(2);
    expect(controller.joinedText).toBe('09');
  });

  it('with all cells full and none remembered (focus taken during a request): a digit changes nothing, OK sends, Del takes the last digit', () => {
    const { controller, events, press } = field(11, 2, '09120000002');
    press('7');
    expect(controller.joinedText).toBe('09120000002');
    press('OK');
    expect(events).toEqual(['ok']);
    // The first Del empties cell 10, which OK had made the remembered one; the second steps back
    // and empties cell 9. The digits that follow therefore refill cells 9 and 10.
    press('Del', 'Del');
    expect(controller.joinedText).toBe('091200000');
    press('1', '2', 'OK');
    expect(controller.joinedText).toBe('09120000012');
    expect(events).toEqual(['ok', 'completed', 'ok']);
  });

  it('takes one typed digit (Persian too), drops other characters, and hands longer input to the paste', () => {
    const { controller, behaviour, focused, events } = field(6, 0);
    expect(behaviour.typed(0, '۵')).toBeNull();
    expect(controller.cellAt(0)).toBe('5');
    expect(focused).toEqual([1]);
    expect(behaviour.typed(1, 'a')).toBeNull();
    expect(controller.cellAt(1)).toBe('');
    // Input of two or more characters is handed back unchanged and the cell is not written, so the
    // caller has to pass it on to the paste.
    const pasted = behaviour.typed(1, 'کد ۱۲۳۴۵۶');
    expect(pasted).toBe('کد ۱۲۳۴۵۶');
    expect(controller.cellAt(1)).toBe('');
    behaviour.paste(pasted!);
    expect(controller.joinedText).toBe('123456');
    expect(events).toEqual(['completed']);
  });

  it('runs the paste action with the value instead of completing, and remembers the next empty cell', () => {
    const pastes: string[] = [];
    const controller = new DigitCellsController(11, '09');
    const behaviour = new DigitCellsBehaviour(controller, 2, { onPaste: (v) => pastes.push(v), onCompleted: () => pastes.push('completed') });
    behaviour.paste('+98 912 000 0002');
    expect(controller.cells.join('')).toBe('09120000002');
    expect(pastes).toEqual(['09120000002']);
    // The value fills all 11 cells, so there is no next empty one and the remembered index stops
    // at the last cell, 10.
    expect(behaviour.remembered).toBe(10);
    // Text with no usable digits is dropped before the cells are cleared, so the earlier number
    // survives.
    behaviour.paste('hello');
    expect(controller.joinedText).toBe('09120000002');
  });

  it('runs completed once when a digit is typed into the last cell', () => {
    // Typing names its cell directly, so no focus has to be gained first.
    const { behaviour, events } = field(4, 0, '123');
    behaviour.typed(3, '4');
    expect(events).toEqual(['completed']);
  });
});
