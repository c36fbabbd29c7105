/**
 * The text of an input held outside the input, so that a screen can read and change it and
 * several views can share it: its text, selection and composing range, and listeners told
 * on every change.
 */
import { ChangeNotifier } from '../../core/observable';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextValue {
  readonly text: string;
  readonly selection: TextSelection;
  /** The range being composed by an input method, or null. */
  readonly composing: TextSelection | null;
}

export class TextController extends ChangeNotifier {
  private current: TextValue;
  disposed = false;

  constructor(initial: string | TextValue = '') {
    super();
    this.current =
      typeof initial === 'string'
        ? { text: initial, selection: { start: initial.length, end: initial.length }, composing: null }
        : initial;
  }

  get value(): TextValue {
    return this.current;
  }

  readonly getValue = (): TextValue => this.current;

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.setValue({ text, selection: { start: text.length, end: text.length }, composing: null });
  }

  setValue(value: TextValue): void {
    const c = this.current;
    if (
      c.text === value.text &&
      c.selection.start === value.selection.start &&
      c.selection.end === value.selection.end &&
      c.composing === value.composing
    ) {
      return;
    }
    this.current = value;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Empties the text, puts the cursor at 0 and ends any composing. */
export function clearTextController(controller: TextController): void {
  controller.setValue({ text: '', selection: { start: 0, end: 0 }, composing: null });
}
