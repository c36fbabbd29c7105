/**
 * The flow of a typed input field: its text, the last value it reported and stored, the
 * debounce timer that reports typing, the caret the formatter places, and the contacts the
 * customer's name suggests.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { FormInput } from '../../data/model';
import type { EditingValue } from '../../ui/format/input-formatters';
import type { FieldContext } from './FormControls';
import { displayText, formatEdit, inputValue, isMobileInput, sentValue } from './form-input';
import { customerLayoutOf, suggestionsOf } from './customer-inputs';
import { useStillShown } from '../../ui/elements/use-still-shown';

export const typingDelayMs = 120;

/** Whether the field is still mounted: late timers and picker results are dropped otherwise. */
export function useShown(): () => boolean {
  const shown = useStillShown();
  return () => shown.current;
}

export function useTypedField(ctx: FieldContext, input: FormInput) {
  const { state, holder, phone } = ctx;
  const stored = inputValue(state, input);
  const [text, setText] = useState(() => displayText(input, stored, phone));
  const lastStored = useRef(stored);
  const lastSent = useRef(isMobileInput(input) ? sentValue(input, displayText(input, stored, phone)) : sentValue(input, stored));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useShown();
  const layout = customerLayoutOf(input, state.account);
  // The suggestions are made once per field, from the contacts the form opened with.
  const suggestions = useMemo(() => (layout === 'nameWithSuggestions' ? suggestionsOf(state.contacts) : []), [layout]);

  // A value changed from outside (the price arithmetic, a picked contact, a new form) replaces
  // the text; a state that arrives while the agent types leaves it alone.
  // The values reported and not yet seen back: a state made from an earlier one of them is the
  // agent's own typing arriving late, not a change from outside, and must not undo later keys.
  const unseen = useRef<string[]>([]);
  useEffect(() => {
    if (stored === lastStored.current) {
      unseen.current = [];
      return;
    }
    const echo = unseen.current.indexOf(stored);
    if (echo >= 0) {
      unseen.current.splice(0, echo + 1);
      return;
    }
    unseen.current = [];
    lastStored.current = stored;
    if (sentValue(input, text) === stored) return;
    const shownText = displayText(input, stored, phone);
    setText(shownText);
    lastSent.current = sentValue(input, isMobileInput(input) ? shownText : stored);
  }, [stored]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const report = (value: string) => {
    if (!shown()) return;
    const sent = sentValue(input, value);
    if (sent === lastSent.current) return;
    lastSent.current = sent;
    lastStored.current = sent;
    unseen.current.push(sent);
    holder.add({ type: 'InputChanged', input, text: sent });
  };
  const element = useRef<HTMLInputElement | null>(null);
  /** The selection before the edit under way, and the one the formatter gave it. */
  const selection = useRef<{ start: number; end: number }>({ start: text.length, end: text.length });
  const pending = useRef<{ start: number; end: number } | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const target = element.current;
    const wanted = pending.current;
    pending.current = null;
    if (!target || !wanted || document.activeElement !== target) return;
    if (target.selectionStart !== wanted.start || target.selectionEnd !== wanted.end) target.setSelectionRange(wanted.start, wanted.end);
  });
  const change = (target: HTMLInputElement) => {
    const before: EditingValue = { text, selection: selection.current, composing: null };
    const raw = target.value;
    const after: EditingValue = { text: raw, selection: { start: target.selectionStart ?? raw.length, end: target.selectionEnd ?? raw.length }, composing: null };
    const out = formatEdit(input, before, after);
    const next = out.text;
    const caret = out.selection ?? { start: next.length, end: next.length };
    pending.current = { start: Math.min(caret.start, next.length), end: Math.min(caret.end, next.length) };
    selection.current = pending.current;
    setText(next);
    // A refused edit leaves the text as it was: the field is drawn again to put the caret back.
    if (next === text) redraw();
    if (isMobileInput(input)) return report(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      report(next);
    }, typingDelayMs);
  };
  const select = (target: HTMLInputElement) => {
    selection.current = { start: target.selectionStart ?? target.value.length, end: target.selectionEnd ?? target.value.length };
  };
  const blur = () => {
    // Leaving the field (for the save button among others) reports what waits in the timer.
    if (!timer.current) return;
    clearTimeout(timer.current);
    timer.current = null;
    report(text);
  };
  const focus = (target: HTMLInputElement) => {
    if (isMobileInput(input)) return;
    // Once the frame is drawn the whole text is selected, unless typing has begun meanwhile.
    const before = target.value;
    requestAnimationFrame(() => {
      if (document.activeElement === target && target.value === before) target.select();
    });
  };
  const pick = (serverId: string) => {
    element.current?.blur();
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    holder.add({ type: 'CustomerPicked', contactServerId: serverId });
  };
  /** A chosen suggestion's name in the field: the holder hears of it through the pick, not as typing. */
  const takeChosenText = (chosen: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setText(chosen);
  };
  return { text, layout, element, change, select, blur, focus, pick, suggestions, takeChosenText };
}
