/*
 * Drives useSuggestionPopup through its phases with a fixed list of towns and a clock moved by
 * hand. Focus and text changes go in through the hook's result and its props, and the phase,
 * matches and callbacks are read back after each step. A closing phase lasts until the clock is
 * advanced by closeMs.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPlatform } from '../../platform/current';
import type { FakeClock } from '../../platform/clock/fake';
import { closeMs, useSuggestionPopup } from './use-suggestion-popup';

// The test platform's clock runs only when told.
const clock = () => getPlatform().clock as FakeClock;

// Unmounting also cancels a closing timer still pending, such as the one the first test ends with.
afterEach(() => cleanup());

const towns = ['تهران', 'تبریز', 'شیراز'];
// Stable, as a host passes them: new ones prepare the entries again.
const titleOf = (town: string) => town;
const subtitleOf = () => '';

function mount(text: string) {
  const onTextChange = vi.fn();
  const onSelected = vi.fn();
  const hook = renderHook((props: { text: string }) => useSuggestionPopup({ text: props.text, onTextChange, options: towns, titleOf, subtitleOf, onSelected }), { initialProps: { text } });
  return { hook, onTextChange, onSelected };
}

describe('the suggestion popup', () => {
  it('opens only while the field has the focus and something matches, and closes through its closing phase', async () => {
    const { hook } = mount('ت');
    expect(hook.result.current.phase).toBe('hidden');
    act(() => hook.result.current.setFocused(true));
    expect(hook.result.current.phase).toBe('open');
    expect(hook.result.current.matches.map((m) => m.title)).toEqual(['تهران', 'تبریز']);
    // No town matches this text, so the popup closes although the focus stays.
    hook.rerender({ text: 'اصفهان' });
    expect(hook.result.current.phase).toBe('closing');
    act(() => clock().advance(closeMs));
    expect(hook.result.current.phase).toBe('hidden');
    hook.rerender({ text: 'شی' });
    expect(hook.result.current.phase).toBe('open');
    act(() => hook.result.current.setFocused(false));
    expect(hook.result.current.phase).toBe('closing');
  });

  it('fills the field with the suggestion chosen once it has closed, and takes one choice at a time', async () => {
    const { hook, onTextChange, onSelected } = mount('تب');
    act(() => hook.result.current.setFocused(true));
    const [entry] = hook.result.current.matches;
    let chosen!: Promise<void>;
    // The promise is kept rather than returned, because choose cannot finish until the clock
    // moves, and awaiting it here would hang.
    act(() => void (chosen = hook.result.current.choose(entry!)));
    expect(hook.result.current.phase).toBe('closing');
    // The first choice is still running, so this call returns at once and leaves the closing timer
    // alone.
    await act(() => hook.result.current.choose(entry!));
    expect(onTextChange).not.toHaveBeenCalled();
    // The async act covers the steps choose runs after its wait: hiding the popup, then both
    // callbacks.
    await act(async () => {
      clock().advance(closeMs);
      await chosen;
    });
    expect(hook.result.current.phase).toBe('hidden');
    expect(onTextChange).toHaveBeenCalledTimes(1);
    expect(onTextChange).toHaveBeenCalledWith('تبریز');
    expect(onSelected).toHaveBeenCalledWith('تبریز');
  });
});
