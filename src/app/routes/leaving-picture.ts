/** The picture a popped page leaves as (see `leaving-page`). */
import { defaultClock } from '../../platform/clock/default';

/**
 * Draws a picture of `page` into `layer` with `className` (whose animation is the exit); the
 * picture is gone when its animation ends or, at the latest, after a second.
 */
export function drawLeaving(page: HTMLElement, layer: HTMLElement, className: string): void {
  const clock = defaultClock();
  const picture = page.cloneNode(true) as HTMLElement;
  const from = [page, ...page.querySelectorAll('*')];
  const to = [picture, ...picture.querySelectorAll<HTMLElement>('*')];
  // Nothing in the picture plays, loads or answers to the page's own names.
  for (const copy of to) {
    for (const name of ['id', 'name', 'data-testid', 'data-page-key']) copy.removeAttribute(name);
    if (copy.matches('iframe,video,audio,embed,object')) copy.replaceWith(page.ownerDocument.createElement('div'));
  }
  picture.classList.add(className);
  picture.dataset.leaving = 'true';
  picture.dataset.top = 'false';
  picture.setAttribute('aria-hidden', 'true');
  picture.setAttribute('inert', '');
  layer.append(picture);
  from.forEach((el, i) => {
    const copy = to[i] as HTMLInputElement & HTMLCanvasElement;
    try {
      if (el.scrollTop || el.scrollLeft) copy.scrollTo(el.scrollLeft, el.scrollTop);
      if (el.localName === 'canvas') copy.getContext('2d')?.drawImage(el as HTMLCanvasElement, 0, 0);
      else if (el.localName === 'input' || el.localName === 'textarea' || el.localName === 'select') {
        copy.value = (el as HTMLInputElement).value;
        copy.checked = (el as HTMLInputElement).checked;
      }
    } catch {
      // a file field's value, a canvas that cannot be read: the picture shows it empty
    }
  });
  const end = () => {
    clock.clearTimeout(timer);
    picture.remove();
  };
  const timer = clock.setTimeout(end, 1000);
  picture.addEventListener('animationend', (event) => {
    if (event.target === picture) end();
  });
}
