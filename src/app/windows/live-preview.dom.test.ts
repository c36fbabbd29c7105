/*
 * Checks which region gives a window its status-bar style when one region lies inside another and
 * the inner one is hidden in various ways. The boxes are set by hand, and the layer is then probed
 * at one point near its top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { elementLayer } from './live-preview';

afterEach(() => document.body.replaceChildren());

/** Gives an element a box in the page (jsdom lays nothing out). */
function boxed<T extends HTMLElement>(element: T, top: number, height: number): T {
  element.getBoundingClientRect = () => ({ left: 0, top, right: 390, bottom: top + height, width: 390, height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  return element;
}

function region(colour: string, dark: boolean, setUp: (element: HTMLElement) => void = () => {}): HTMLElement {
  const element = boxed(document.createElement('div'), 0, 60);
  element.setAttribute('data-status-bar-colour', colour);
  element.setAttribute('data-status-bar-dark', String(dark));
  setUp(element);
  return element;
}

describe('the status-bar style found at the top of a window', () => {
  it.each([
    ['a band hidden from assistive technology only still counts', (e: HTMLElement) => e.setAttribute('aria-hidden', 'true'), '#0D47A1'],
    ['a page kept out of sight in its stack does not', (e: HTMLElement) => (e.style.visibility = 'hidden'), '#FFFFFF'],
    ['a fully transparent region does not', (e: HTMLElement) => (e.style.opacity = '0'), '#FFFFFF'],
    ['a hidden region does not', (e: HTMLElement) => (e.hidden = true), '#FFFFFF'],
  ])('%s', (_, setUp, colour) => {
    const layer = boxed(document.createElement('div'), 0, 844);
    const page = region('#FFFFFF', false);
    const wrapper = document.createElement('div');
    // The change goes on the wrapper, not on the region, so it also checks that hiding is picked
    // up from ancestors.
    setUp(wrapper);
    wrapper.append(region('#0D47A1', true));
    page.append(wrapper);
    layer.append(page);
    document.body.append(layer);
    // The point (195, 12) lies in both boxes, which span 0 to 60. The later, inner region wins if
    // it is drawn; otherwise the page's white remains.
    expect(elementLayer({ windowId: 'w', element: layer }).statusBarStyleAt(195, 12)?.colour).toBe(colour);
  });
});
