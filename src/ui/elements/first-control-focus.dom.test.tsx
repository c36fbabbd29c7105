/*
 * Checks when a newly opened area takes the keyboard focus and when it leaves it alone. Frames are
 * advanced by hand and the box reads are spied on, so each case can tell what happened before a
 * frame from what happened after it. The frame source, the spy and the document body are shared by
 * all cases and are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames, setFrameSource } from '../animation/frames';
import { focusFirstControlWhenDrawn } from './first-control-focus';

let frames: ManualFrames;
let reads: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  frames = new ManualFrames();
  setFrameSource(frames);
  // A control counts as drawn when it has a box; the reads are what lays a fresh page out.
  reads = vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    // Only the number of boxes matters to the code under test: an empty list means the control is
    // not drawn.
    return (this.hasAttribute('data-undrawn') ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
  });
});

afterEach(() => {
  setFrameSource(null);
  reads.mockRestore();
  document.body.innerHTML = '';
});

/**
 * The element has to be attached to the document, because a detached one cannot take the focus.
 */
function area(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

/** Lets the mutation observer's callbacks run. */
const mutationsSeen = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('a window taking the focus into its first control', () => {
  // The text field is passed over by its type, the undrawn button by its empty box list and the
  // inert one by its ancestor.
  it.each([
    ['a button', '<button>بستن</button><button>ذخیره</button>', 'بستن'],
    ['past a field to type into and an undrawn control', '<input type="text"><button data-undrawn>پنهان</button><a href="#x">باز کردن</a>', 'باز کردن'],
    ['past an inert part', '<div inert><button>زیر</button></div><button>رو</button>', 'رو'],
  ])('reads no box before the page has drawn a frame, and focuses %s after it', (_, html, expected) => {
    const el = area(html);
    focusFirstControlWhenDrawn(el);
    expect(reads).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(document.body);
    frames.frame();
    expect(document.activeElement?.textContent).toBe(expected);
  });

  it('looks again once a frame after controls arrive, one look for many changes, and stops after focusing', async () => {
    const el = area('<p>در حال بارگیری</p>');
    focusFirstControlWhenDrawn(el);
    frames.frame();
    expect(document.activeElement).toBe(document.body);
    reads.mockClear();
    for (const caption of ['یک', 'دو', 'سه']) el.insertAdjacentHTML('beforeend', `<button>${caption}</button>`);
    // The observer's microtask was queued by the insertions, so it runs before this one resolves,
    // and the next look is already waiting for its frame.
    await mutationsSeen();
    expect(reads).not.toHaveBeenCalled();
    frames.frame();
    expect(document.activeElement?.textContent).toBe('یک');
    // One read is enough, since the search ends at the first drawn button.
    expect(reads).toHaveBeenCalledTimes(1);
    // Focusing disconnected the observer, so this late button causes no further look.
    el.insertAdjacentHTML('beforeend', '<button>چهار</button>');
    await mutationsSeen();
    frames.frame();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus where the user put it before the frame, and does nothing once stopped', () => {
    const elsewhere = area('<input aria-label="جستجو">').querySelector('input')!;
    const el = area('<button>اول</button>');
    focusFirstControlWhenDrawn(el);
    // The focus is now neither where it was at the start nor on the body, which counts as the
    // user's choice and ends the watch.
    elsewhere.focus();
    frames.frame();
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.blur();
    const other = area('<button>دوم</button>');
    // The look was already requested when the returned stop function runs, so the frame callback
    // still fires but finds the watch stopped.
    focusFirstControlWhenDrawn(other)();
    frames.frame();
    expect(document.activeElement).toBe(document.body);
  });
});
