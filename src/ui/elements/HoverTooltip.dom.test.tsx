/*
 * Drives the hover bubble through real buttons, with pointer events and a test clock that is moved
 * by hand instead of waiting. The bubble's code is loaded on demand and then kept for the whole
 * module, so the case that starts without it has to run first. The later groups load it beforehand
 * and can check for the bubble right after moving the clock.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { currentNodePlatform } from '../../platform/node/fresh';
import { BarIconButton } from '../kit/TitleBar';
import { loadHintBubble } from './HoverTooltip';
import { AndroidPinKeypad } from './AndroidPinKeypad';

afterEach(cleanup);

/**
 * Wrapped in act so that state set by the timers is rendered before the next check.
 */
const advance = (ms: number) => act(() => currentNodePlatform().clock.advance(ms));
const bubble = () => screen.queryByTestId('tooltip-bubble');

/**
 * A test DOM without layout reports empty boxes, and the tooltip shows nothing for a box of zero
 * width or height, so the element is given a fixed one.
 */
function sized(element: HTMLElement) {
  element.getBoundingClientRect = () => ({ left: 100, top: 300, width: 40, height: 40, right: 140, bottom: 340, x: 100, y: 300, toJSON: () => ({}) });
  return element;
}

describe('the bubble before its code is here', () => {
  it('the first hover fetches it: the bubble shows once it comes, and still leaves at a click', async () => {
    render(<BarIconButton icon={0xf03f2} tooltip="تماس" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'تماس' });
    const wrapper = sized(button.parentElement!);
    fireEvent.pointerEnter(wrapper, { pointerType: 'mouse' });
    advance(520);
    // The import settles through a promise that the test clock does not move, hence the real wait.
    await waitFor(() => expect(bubble()?.textContent).toBe('تماس'));
    fireEvent.pointerDown(button, { pointerType: 'mouse' });
    expect(bubble()).toBeNull();
  });
});

describe('icon buttons explain themselves in the hover bubble', () => {
  beforeAll(async () => {
    await loadHintBubble();
  });

  it('the mouse rests 520 ms: the bubble shows the tooltip; a click on the button removes it at once and still presses', () => {
    let pressed = 0;
    render(<BarIconButton icon={0xf03f2} tooltip="تماس" onPress={() => pressed++} />);
    const button = screen.getByRole('button', { name: 'تماس' });
    const wrapper = sized(button.parentElement!);
    fireEvent.pointerEnter(wrapper, { pointerType: 'mouse' });
    advance(519);
    expect(bubble()).toBeNull();
    // 519 + 1 reaches the 520 ms wait exactly.
    advance(1);
    expect(bubble()?.textContent).toBe('تماس');
    fireEvent.pointerDown(button, { pointerType: 'mouse' });
    fireEvent.click(button);
    expect(bubble()).toBeNull();
    expect(pressed).toBe(1);
  });

  it('a long press on a touch screen shows it at once after the press; it is gone after 3 s', () => {
    render(<BarIconButton icon={0xf03f2} tooltip="فایل‌های ثبت‌شده این مخاطب" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'فایل‌های ثبت‌شده این مخاطب' });
    sized(button.parentElement!);
    fireEvent.pointerDown(button, { pointerType: 'touch', clientX: 120, clientY: 320 });
    advance(500);
    expect(bubble()).not.toBeNull();
    // Lifting the finger only cancels a pending press; the bubble already shown stays.
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    advance(3000);
    expect(bubble()?.dataset.leaving).toBe('true');
    // Its opening runs back in 200 ms before it goes.
    advance(180);
    expect(bubble()).not.toBeNull();
    // 180 + 40 = 220 ms, past the end of the 200 ms dismissal.
    advance(40);
    expect(bubble()).toBeNull();
  });
});

describe('the Android keypad', () => {
  beforeAll(async () => {
    await loadHintBubble();
  });

  it('names its delete key in the app\'s bubble, not the browser\'s tooltip', () => {
    const keys: string[] = [];
    render(<AndroidPinKeypad onKey={(key) => keys.push(key)} />);
    const del = screen.getByRole('button', { name: 'حذف رقم' });
    expect(del.hasAttribute('title')).toBe(false);
    fireEvent.pointerEnter(sized(del.parentElement!), { pointerType: 'mouse' });
    advance(520);
    expect(bubble()?.textContent).toBe('حذف رقم');
    fireEvent.click(del);
    expect(keys).toEqual(['Del']);
  });
});
