import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FilterValueRequest } from './value-editor';
import { rangeFill, shownDay, useValueEditor } from './use-value-editor';
import type { ValueEditorKind } from './value-editor';

afterEach(() => cleanup());

function mount(kind: ValueEditorKind, request: Partial<FilterValueRequest> = {}) {
  const close = vi.fn();
  const hook = renderHook(() => useValueEditor({ request: { look: 'android', input: null, ...request }, kind, phone: true, close }));
  return { hook, close };
}

describe('the filter value editor', () => {
  it.each([
    ['one day into the field tapped', 'to', { start: { year: 1403, month: 2, day: 5 }, end: { year: 1403, month: 2, day: 5 } }, { to: '1403/02/05' }],
    ['a range into both fields', 'to', { start: { year: 1403, month: 2, day: 5 }, end: { year: 1403, month: 3, day: 1 } }, { from: '1403/02/05', to: '1403/03/01' }],
  ] as const)('fills %s', (_name, which, range, fill) => expect(rangeFill(which, range)).toEqual(fill));

  it.each([
    ['1403/02/05', { year: 1403, month: 2, day: 5 }],
    ['', null],
    ['1403/0/05', null],
    ['1403/02', null],
  ])('opens the calendar for %j at %j', (text, day) => expect(shownDay(text)).toEqual(day));

  it('presses the pad into the active field only, grouping the digits up to the limit', () => {
    const { hook } = mount('typed', { input: { key: 'price', title: 'قیمت', maxLength: 5 } as FilterValueRequest['input'] });
    for (const d of ['1', '2', '3', '4', '5', '6']) act(() => hook.result.current.press(d));
    expect(hook.result.current.from).toBe('12,345');
    act(() => hook.result.current.setActive('to'));
    act(() => hook.result.current.press('7'));
    act(() => hook.result.current.press(null));
    act(() => hook.result.current.press(null));
    expect([hook.result.current.from, hook.result.current.to]).toEqual(['12,345', '']);
  });

  it('answers the option chosen as its key and title, and two empty texts without one', () => {
    const card = { title: 'جهت', toggles: { items: [{ key: 1, title: 'شمالی' }, { key: 2, title: 'جنوبی' }] } } as unknown as FilterValueRequest['card'];
    const none = mount('option', { card });
    act(() => none.hook.result.current.confirm());
    expect(none.close).toHaveBeenCalledWith(['', '']);
    const one = mount('option', { card });
    act(() => one.hook.result.current.setChosen(1));
    act(() => one.hook.result.current.confirm());
    expect(one.close).toHaveBeenCalledWith(['2', 'جنوبی']);
  });

  it('keeps the editor open when the bounds do not pass the check', () => {
    const { hook, close } = mount('typed', { input: { key: 'price', title: 'قیمت' } as FilterValueRequest['input'] });
    act(() => hook.result.current.type('from', '900'));
    act(() => hook.result.current.setActive('to'));
    act(() => hook.result.current.type('to', '100'));
    act(() => hook.result.current.type('to', '1x'));
    expect(hook.result.current.to).toBe('100');
    act(() => hook.result.current.confirm());
    expect(close).not.toHaveBeenCalled();
  });
});
