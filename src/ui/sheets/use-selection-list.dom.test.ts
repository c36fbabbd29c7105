/*
 * Runs the selection hook without any interface and checks which callbacks it fires, and in what
 * order. The flow's cancel and confirm callbacks write short strings into one array, so an
 * expected array proves both the calls and their sequence. Tests drive the hook through act and
 * read its result afresh each time, because its functions close over the state of the render that
 * made them.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSelectionList, type SelectionListFlow } from './use-selection-list';

afterEach(() => cleanup());

function mount(flow: Partial<SelectionListFlow<string>>) {
  const calls: string[] = [];
  const hook = renderHook(() =>
    useSelectionList<string>({
      items: ['الف', 'ب'],
      keyOf: (s) => s,
      multiSelect: false,
      confirmRequired: false,
      confirmLabel: 'تأیید',
      onCancel: () => calls.push('cancel'),
      onConfirm: (items) => calls.push(`confirm ${items.join(',')}`),
      ...flow,
    }),
  );
  // The field is opened first because toggleAdding empties the text. The name is rendered before
  // this returns, so a later create sees it.
  const typeName = (name: string) => {
    act(() => hook.result.current.toggleAdding());
    act(() => hook.result.current.setText(name));
  };
  return { hook, calls, typeName };
}

describe('creating in a selection list', () => {
  it('hands a created item to its own receiver after closing, or answers a single choice with it', async () => {
    // The name reaches the creator trimmed, so ' ج ' becomes ج and comes back as ج!.
    const created = mount({ onCreate: async (name) => `${name}!`, onCreated: (item) => void created.calls.push(`created ${item}`) });
    created.typeName(' ج ');
    await act(() => created.hook.result.current.create());
    expect(created.calls).toEqual(['cancel', 'created ج!']);

    const single = mount({ onCreate: async (name) => name });
    single.typeName('د');
    await act(() => single.hook.result.current.create());
    expect(single.calls).toEqual(['confirm د']);
  });

  it('starts one creation at a time and does nothing once the list has closed meanwhile', async () => {
    let finish!: (name: string) => void;
    const onCreate = vi.fn(() => new Promise<string>((r) => (finish = r)));
    const { hook, calls, typeName } = mount({ onCreate, onCreated: (item) => void calls.push(`created ${item}`) });
    typeName('ه');
    let first!: Promise<void>;
    // Not awaited, since the creation stays pending until finish is called; the act still renders
    // the busy state, which makes the second create return early.
    act(() => void (first = hook.result.current.create()));
    await act(() => hook.result.current.create());
    expect(onCreate).toHaveBeenCalledTimes(1);
    hook.unmount();
    finish('ه');
    await first;
    expect(calls).toEqual([]);
  });

  it('asks for a choice before a required confirmation, and ticks rather than answers', () => {
    const { hook, calls } = mount({ confirmRequired: true });
    expect(hook.result.current.confirm?.enabled).toBe(false);
    act(() => hook.result.current.tap('ب'));
    expect(calls).toEqual([]);
    expect(hook.result.current.confirm?.enabled).toBe(true);
    act(() => hook.result.current.confirm!.run());
    expect(calls).toEqual(['confirm ب']);
  });
});
