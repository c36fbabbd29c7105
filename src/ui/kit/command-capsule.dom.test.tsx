import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, beforeAll, vi } from 'vitest';
import { currentNodePlatform } from '../../platform/node/fresh';
import { ConnectedCommandCapsule } from './desktop-window';
import { loadHintBubble } from '../elements/HoverTooltip';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// The bubble's code, fetched at the first hover in the app, is here before these tests hover.
beforeAll(async () => {
  await loadHintBubble();
});

describe('the joined command buttons', () => {
  it('explain each command by its label in the shared hover bubble, and a press still runs it', () => {
    let pressed = 0;
    render(<ConnectedCommandCapsule commands={[{ label: 'ویرایش', icon: 0xf03eb, onPressed: () => {} }, { label: 'اشتراک‌گذاری', icon: 0xf0497, onPressed: () => pressed++, selected: true }]} />);
    const share = screen.getByRole('button', { name: 'اشتراک‌گذاری' });
    expect([share.getAttribute('aria-pressed'), share.hasAttribute('title')]).toEqual(['true', false]);
    const wrapper = share.parentElement!;
    wrapper.getBoundingClientRect = () => ({ left: 100, top: 100, width: 80, height: 40, right: 180, bottom: 140, x: 100, y: 100, toJSON: () => ({}) });
    fireEvent.pointerEnter(wrapper, { pointerType: 'mouse' });
    act(() => currentNodePlatform().clock.advance(520));
    expect(screen.getByTestId('tooltip-bubble').textContent).toBe('اشتراک‌گذاری');
    fireEvent.pointerDown(share, { pointerType: 'mouse' });
    fireEvent.click(share);
    expect([screen.queryByTestId('tooltip-bubble'), pressed]).toEqual([null, 1]);
  });
});

describe('the joined command buttons in a page drawn scaled (a page growing out of a card)', () => {
  const commands = ['ویرایش', 'اشتراک‌گذاری', 'چاپ فایل', 'آگهی عمومی'].map((label) => ({ label, icon: 0xf03eb, onPressed: () => {} }));
  const isHolder = (el: Element) => el.querySelector(':scope > [data-key="windows-connected-command-capsule"]') !== null;
  const isLabelBox = (el: Element) => el.getAttribute('aria-hidden') === 'true' && el.querySelector(':scope > span') !== null;

  // The capsule's room and each label as laid out; drawn, every box is `scale` times that.
  function layOut(room: number, label: number, scale: number) {
    const laidOut = (el: Element) => (isHolder(el) ? room : isLabelBox(el) ? label * commands.length : el.parentElement && isLabelBox(el.parentElement) ? label : 0);
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const width = laidOut(this) * scale;
      return { x: 0, y: 0, left: 0, top: 0, right: width, bottom: 40 * scale, width, height: 40 * scale, toJSON: () => ({}) };
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return laidOut(this);
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return laidOut(this);
    });
  }

  it.each([
    // Laid out, four labels of 50 need 419 and a room of 400 shows icons alone; drawn 1.5×, the room read 600 showed labels past the frame.
    ['drawn larger', 400, 50, 1.5, true],
    // Labels of 80 do not fit 400; drawn at half size they read 40, which fits, and were cut.
    ['drawn smaller', 400, 80, 0.5, true],
    ['drawn as laid out', 400, 40, 1, false],
  ])('%s: as wide as its laid-out room, its labels shown only where they fit as laid out', (_, room, label, scale, compact) => {
    layOut(room, label, scale);
    render(<ConnectedCommandCapsule commands={commands} />);
    const capsule = screen.getByRole('toolbar');
    expect([capsule.style.inlineSize, capsule.hasAttribute('data-compact')]).toEqual([`${room}px`, compact]);
  });
});
