/**
 * What React takes off the screen at once can still leave with an exit: a picture of it, a copy
 * of its drawing, scrolled and filled in as it was, plays the exit where it stood. The picture
 * takes no input, neither the keyboard nor assistive technology reach it, nothing in it runs
 * (no effects, no state, no media), and it is gone when its animation ends.
 */
import type { RefCallback } from 'react';
import { defaultClock } from '../../platform/clock/default';

/**
 * Draws a picture of `el` with `className` (whose animation is the exit) at its place, or at the
 * end of `into`; returns its removal, which also runs when the animation ends or, at the latest,
 * after a second and a half. The picture's custom property `--leaving-height` holds the element's height,
 * for an exit that folds it away.
 */
export function drawLeaving(el: HTMLElement, className: string, into?: HTMLElement): () => void {
  const clock = defaultClock();
  const picture = el.cloneNode(true) as HTMLElement;
  const from = [el, ...el.querySelectorAll('*')];
  const to = [picture, ...picture.querySelectorAll<HTMLElement>('*')];
  // Nothing in the picture plays, loads or answers to the element's own names.
  for (const copy of to) {
    for (const name of ['id', 'name', 'data-testid', 'data-page-key']) copy.removeAttribute(name);
    if (copy.matches('iframe,video,audio,embed,object')) copy.replaceWith(el.ownerDocument.createElement('div'));
  }
  picture.classList.add(className);
  picture.dataset.leaving = 'true';
  if (picture.dataset.top) picture.dataset.top = 'false';
  picture.setAttribute('aria-hidden', 'true');
  picture.setAttribute('inert', '');
  picture.style.setProperty('--leaving-height', `${el.offsetHeight}px`);
  if (into) into.append(picture);
  else el.before(picture);
  from.forEach((original, i) => {
    const copy = to[i] as HTMLInputElement & HTMLCanvasElement;
    try {
      if (original.scrollTop || original.scrollLeft) copy.scrollTo(original.scrollLeft, original.scrollTop);
      if (original.localName === 'canvas') copy.getContext('2d')?.drawImage(original as HTMLCanvasElement, 0, 0);
      else if (original.localName === 'input' || original.localName === 'textarea' || original.localName === 'select') {
        copy.value = (original as HTMLInputElement).value;
        copy.checked = (original as HTMLInputElement).checked;
      }
    } catch {
      // a file field's value, a canvas that cannot be read: the picture shows it empty
    }
  });
  const end = () => {
    clock.clearTimeout(timer);
    picture.remove();
  };
  const timer = clock.setTimeout(end, 1500);
  picture.addEventListener('animationend', (event) => {
    if (event.target === picture) end();
  });
  return end;
}

const refs = new Map<string, RefCallback<HTMLElement>>();

/**
 * A ref for an element that leaves as a picture with `className` when React takes it away (one
 * stable ref per class name). Shown again while its picture is still leaving, or mounted twice
 * by React's development checks, it ends that picture at once.
 */
export function leavingRef(className: string): RefCallback<HTMLElement> {
  let ref = refs.get(className);
  if (!ref) {
    ref = (el) => {
      if (!el) return;
      const before = el.previousElementSibling;
      if (before instanceof HTMLElement && before.dataset.leaving && before.classList.contains(className)) before.remove();
      return () => void drawLeaving(el, className);
    };
    refs.set(className, ref);
  }
  return ref;
}
