/**
 * The model of a digit cells field: the controller that owns one text per cell and one
 * focus handle per cell, the extraction of the wanted digits from a pasted message, and the
 * key handling of the on-screen keypad. The field element (DigitCellsField) draws it.
 */
import { toAsciiDigits } from '../../core/digits';
import { internationalMobileInDigits, nationalMobileInDigits } from '../../shared/phone';

/** Only the digits of the text, Persian and Arabic-Indic digits converted. */
export function digitsOnly(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The value a pasted text stands for, or null. For the mobile number (11 cells, the first 2
 * fixed) a number in the "09…", "98…" or "0098…" form, or its last ten or nine digits; for
 * any other field a run of exactly `cellCount` digits that is not part of a longer run, or
 * else all the text's digits when they are exactly that many.
 */
export function extractPastedDigits(text: string, cellCount: number, fixedCells: number): string | null {
  if (text.length === 0) return null;
  if (cellCount === 11 && fixedCells === 2) {
    const digits = digitsOnly(text);
    const international = internationalMobileInDigits.exec(digits);
    const local = nationalMobileInDigits.exec(digits);
    if (local && (!international || local.index < international.index)) return local[0];
    if (international) return `0${international[1]}`;
    if (digits.length === 10 && digits.startsWith('9')) return `0${digits}`;
    if (digits.length === 9) return `09${digits}`;
    return null;
  }
  const converted = toAsciiDigits(text);
  const run = new RegExp(`\\d{${cellCount}}`, 'g');
  for (let match = run.exec(converted); match; match = run.exec(converted)) {
    const before = converted[match.index - 1];
    const after = converted[match.index + match[0].length];
    if ((before === undefined || !/\d/.test(before)) && (after === undefined || !/\d/.test(after))) return match[0];
  }
  const digits = digitsOnly(text);
  return digits.length === cellCount ? digits : null;
}

/** What the field does with a cell's focus: given a cell index, moves the keyboard focus there. */
export type FocusCell = (index: number) => void;

/**
 * One text per cell (each at most one digit) and a focus handle per cell. Changes notify the
 * subscribers; `fill` puts character j of a text into cell j.
 */
export class DigitCellsController {
  readonly count: number;
  #cells: string[];
  #version = 0;
  readonly #listeners = new Set<() => void>();
  #focus: FocusCell | null = null;

  constructor(count: number, initialText = '') {
    this.count = count;
    this.#cells = Array.from({ length: count }, () => '');
    this.#write(initialText);
  }

  /** The texts of all cells, concatenated in order. */
  get joinedText(): string {
    return this.#cells.join('');
  }

  get cells(): readonly string[] {
    return this.#cells;
  }

  /** Counts changes, for the field's subscription. */
  get version(): number {
    return this.#version;
  }

  /** The text of one cell; null outside 0 … count − 1. */
  cellAt(index: number): string | null {
    return index >= 0 && index < this.count ? (this.#cells[index] ?? '') : null;
  }

  setCell(index: number, text: string): void {
    if (index < 0 || index >= this.count || this.#cells[index] === text) return;
    this.#cells = this.#cells.map((cell, i) => (i === index ? text.slice(0, 1) : cell));
    this.#changed();
  }

  /** Clears every cell, then puts character j of the text into cell j. */
  fill(text: string): void {
    this.#write(text);
    this.#changed();
  }

  /** Moves the keyboard focus to a cell (nothing while no field shows the controller). */
  focusCell(index: number): void {
    if (index >= 0 && index < this.count) this.#focus?.(index);
  }

  /** @internal The field showing the controller hands over how it focuses a cell. */
  attachFocus(focus: FocusCell | null): void {
    this.#focus = focus;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #write(text: string): void {
    this.#cells = Array.from({ length: this.count }, (_, i) => text[i] ?? '');
  }

  #changed(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'Del' | 'OK';

export interface DigitCellsActions {
  onOk?: (() => void) | null;
  onCompleted?: (() => void) | null;
  onPaste?: ((value: string) => void) | null;
}

/**
 * The behaviour of one field over its controller: the remembered cell (the one keypad keys
 * go to), typing, keypad keys and pastes. Kept apart from the element so it can be driven
 * without a screen.
 */
export class DigitCellsBehaviour {
  remembered: number | null = null;

  constructor(
    readonly controller: DigitCellsController,
    readonly fixedCells: number,
    public actions: DigitCellsActions,
  ) {}

  get count(): number {
    return this.controller.count;
  }

  isFixed(index: number): boolean {
    return index < this.fixedCells;
  }

  focusGained(index: number): void {
    this.remembered = index;
  }

  focusLost(index: number): void {
    if (this.remembered === index) this.remembered = null;
  }

  #remember(index: number): void {
    this.remembered = index;
    this.controller.focusCell(index);
  }

  #advanceFrom(index: number): void {
    if (index >= this.count - 1) this.actions.onCompleted?.();
    else this.#remember(index + 1);
  }

  /**
   * A cell's text changed through the system's text input. One character (or none) is taken
   * as typed; more arriving at once are returned for the paste handling and the cell keeps
   * its value.
   */
  typed(index: number, raw: string): string | null {
    const filtered = digitsOnly(raw);
    if (raw.length < 2 && filtered.length < 2) {
      this.controller.setCell(index, filtered);
      if (filtered.length > 0) this.#advanceFrom(index);
      return null;
    }
    return raw;
  }

  key(key: KeypadKey): void {
    let index = this.remembered;
    if (index === null) {
      // No cell has the focus (it was taken away while a request ran): keys go to the first
      // empty cell; with every cell filled "Del" takes the last digit and "OK" still sends.
      const empty = this.controller.cells.findIndex((cell) => cell.length === 0);
      if (empty >= 0) index = empty;
      else if (key === 'Del' || key === 'OK') index = this.count - 1;
      else return;
    }
    this.remembered = index;
    if (key === 'Del') {
      if (this.isFixed(index)) return;
      if ((this.controller.cellAt(index) ?? '').length > 0) {
        this.controller.setCell(index, '');
      } else if (index > 0 && !this.isFixed(index - 1)) {
        this.#remember(index - 1);
        this.controller.setCell(index - 1, '');
      }
      return;
    }
    if (key === 'OK') {
      this.actions.onOk?.();
      return;
    }
    this.controller.setCell(index, key);
    this.#advanceFrom(index);
  }

  paste(text: string): void {
    const value = extractPastedDigits(text, this.count, this.fixedCells);
    if (value === null) return;
    this.controller.fill(value);
    this.#remember(value.length < this.count ? value.length : this.count - 1);
    if (this.actions.onPaste) this.actions.onPaste(value);
    else if (value.length >= this.count) this.actions.onCompleted?.();
  }
}
