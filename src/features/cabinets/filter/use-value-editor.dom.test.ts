import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FilterValueRequest } from './value-editor';
import { pickFieldDay, useValueEditor } from './use-value-editor';
import type { ValueEditorKind } from './value-editor';

// The app's date picker, answering the days queued in `picks` (undefined: dismissed).
const picks: Array<number | undefined> = [];
const launcher = vi.fn();
// Vitest hoists this call above the imports, so the factory may touch `launcher` and `picks` only
// from inside the class members, which run once both constants exist.
vi.mock('../../../ui/calendar/date-picker', () => ({
  DatePickerLauncher: class {
    constructor(
      readonly onSelected: (ms: number) => void,
      options: unknown,
    ) {
      launcher(onSelected, options);
    }
    /**
     * The callback fires before the promise resolves, as `pickFieldDay` needs: it reads the picked
     * day right after awaiting `open`. An empty queue counts as a dismissal too.
     */
    async open() {
      const ms = picks.shift();
      if (ms !== undefined) this.onSelected(ms);
    }
  },
}));

// The queue is emptied in place because the mocked class holds on to this same array.
afterEach(() => {
  cleanup();
  launcher.mockClear();
  picks.length = 0;
});

function mount(kind: ValueEditorKind, request: Partial<FilterValueRequest> = {}) {
  const close = vi.fn();
  const hook = renderHook(() => useValueEditor({ request: { look: 'android', input: null, ...request }, kind, phone: true, close }));
  return { hook, close };
}

describe('the filter value editor', () => {
  // 1403/02/05 is 24 April 2024; months in `Date` count from 0, hence the 3. Texts with a zero, a
  // missing part or a month 13 are no day, so the picker gets no initial day.
  it.each([
    ['1403/02/05', new Date(2024, 3, 24).getTime()],
    ['', null],
    ['1403/0/05', null],
    ['1403/02', null],
    ['1403/13/01', null],
  ])('a date field holding %j opens the date picker at %j', async (text, initial) => {
    await pickFieldDay('android', text);
    expect(launcher.mock.calls.at(-1)![1]).toEqual({ initial });
  });

  it('a picked day goes into the field tapped only, each field its own day; a dismissed picker changes nothing', async () => {
    const { hook } = mount('date');
    picks.push(new Date(2024, 3, 24).getTime(), new Date(2024, 4, 22).getTime(), undefined);
    await act(() => hook.result.current.pick('to'));
    expect([hook.result.current.from, hook.result.current.to]).toEqual(['', '1403/02/05']);
    await act(() => hook.result.current.pick('from'));
    await act(() => hook.result.current.pick('to'));
    expect([hook.result.current.from, hook.result.current.to]).toEqual(['1403/03/02', '1403/02/05']);
    // The third opening is for `to`, which already holds 1403/02/05, so it starts there; the first
    // two fields were empty.
    expect(launcher.mock.calls.map((call) => call[1])).toEqual([{ initial: null }, { initial: null }, { initial: new Date(2024, 3, 24).getTime() }]);
  });

  it('presses the pad into the active field only, grouping the digits up to the limit', () => {
    const { hook } = mount('typed', { input: { key: 'price', title: 'قیمت', maxLength: 5 } as FilterValueRequest['input'] });
    // With a limit of 5 the sixth digit is dropped, leaving 12345.
    for (const d of ['1', '2', '3', '4', '5', '6']) act(() => hook.result.current.press(d));
    expect(hook.result.current.from).toBe('12,345');
    // `press` closes over the active field, so the switch needs its own `act` and the next press
    // must come from the fresh `result.current`.
    act(() => hook.result.current.setActive('to'));
    act(() => hook.result.current.press('7'));
    act(() => hook.result.current.press(null));
    // The first backspace removed the 7; this one meets an empty field and leaves it empty.
    act(() => hook.result.current.press(null));
    expect([hook.result.current.from, hook.result.current.to]).toEqual(['12,345', '']);
  });

  it('answers the option chosen as its key and title, and two empty texts without one', () => {
    const card = { title: 'جهت', toggles: { items: [{ key: 1, title: 'شمالی' }, { key: 2, title: 'جنوبی' }] } } as unknown as FilterValueRequest['card'];
    const none = mount('option', { card });
    act(() => none.hook.result.current.confirm());
    expect(none.close).toHaveBeenCalledWith(['', '']);
    const one = mount('option', { card });
    // The choice is an index into the toggles, not a key: index 1 is the option with key 2.
    act(() => one.hook.result.current.setChosen(1));
    act(() => one.hook.result.current.confirm());
    expect(one.close).toHaveBeenCalledWith(['2', 'جنوبی']);
  });

  it('keeps the editor open when the bounds do not pass the check', () => {
    const { hook, close } = mount('typed', { input: { key: 'price', title: 'قیمت' } as FilterValueRequest['input'] });
    act(() => hook.result.current.type('from', '900'));
    act(() => hook.result.current.setActive('to'));
    act(() => hook.result.current.type('to', '100'));
    // A text with a letter is rejected whole, so `to` keeps 100, and 900 to 100 is then refused.
    act(() => hook.result.current.type('to', '1x'));
    expect(hook.result.current.to).toBe('100');
    act(() => hook.result.current.confirm());
    expect(close).not.toHaveBeenCalled();
  });
});
