/**
 * The building steps of the line-per-field editor, which shows every line of a text as its own
 * single-line field. Its state keeps three parallel lists in line order: the lines' text
 * controllers, their focus handles and the keys that identify their fields.
 */

export interface LineController {
  text: string;
  /** A collapsed selection: the caret. */
  selection: { base: number; extent: number; affinity: 'downstream' };
  composing: null;
}

export type LineKeyHandler = (line: LineFocus, event: KeyboardEvent) => boolean;

export interface LineFocus {
  onKey: LineKeyHandler;
}

export interface LineFieldEditorState {
  /** The text the editor was opened with. */
  readonly openedText: string;
  readonly controllers: LineController[];
  readonly focusHandles: LineFocus[];
  readonly keys: string[];
  /** Splits and joins lines on Enter and Backspace; the editor provides it. */
  readonly lineKeyHandler: LineKeyHandler;
}

let nextKey = 0;

/** Adds one line: at `index` of each list, else at their ends; the caret at `caretOffset` (the line's end by default), clamped. */
export function addLineField(state: LineFieldEditorState, line: string, options: { caretOffset?: number; index?: number } = {}): void {
  const caret = Math.min(Math.max(options.caretOffset ?? line.length, 0), line.length);
  const controller: LineController = { text: line, selection: { base: caret, extent: caret, affinity: 'downstream' }, composing: null };
  const focus: LineFocus = { onKey: state.lineKeyHandler };
  const key = `line-${++nextKey}`;
  if (options.index === undefined) {
    state.controllers.push(controller);
    state.focusHandles.push(focus);
    state.keys.push(key);
  } else {
    state.controllers.splice(options.index, 0, controller);
    state.focusHandles.splice(options.index, 0, focus);
    state.keys.splice(options.index, 0, key);
  }
}

/** Fills the editor from the text it was opened with: CR LF and CR become LF, and each line a field (an empty text one empty line). */
export function loadLineFields(state: LineFieldEditorState): void {
  const lines = state.openedText.replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n');
  for (const line of lines) addLineField(state, line);
}

/** Sets line `index`'s text with a collapsed caret at `caret` (the text's end by default), clamped. */
export function setLineText(state: LineFieldEditorState, index: number, text: string, caret: number = text.length): void {
  const controller = state.controllers[index];
  if (!controller) return;
  const at = Math.min(Math.max(caret, 0), text.length);
  controller.text = text;
  controller.selection = { base: at, extent: at, affinity: 'downstream' };
}

/** Removes line `index` from all three lists. */
export function removeLineField(state: LineFieldEditorState, index: number): void {
  if (index < 0 || index >= state.controllers.length) return;
  state.controllers.splice(index, 1);
  state.focusHandles.splice(index, 1);
  state.keys.splice(index, 1);
}
