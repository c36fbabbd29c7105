/*
 * Renders the schedule's parts into a DOM and checks what is drawn at once against what comes
 * later. The timeline may begin with part of its slots and fill in after a frame, and the week
 * strip starts from a fixed column width until a size observer reports. The card cases check that
 * a busy entry can be neither opened nor given a menu.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { File, FileNote } from '../../data/model';
import { visitFromFields } from '../../data/records/visit-activity';
import type { ScheduleEntry } from './schedule-entry';
import { DayTimeline, EntryCard, WeekStrip, firstPhoneSlots, phoneDayColumn, weekSelectionColour } from './ScheduleParts';

afterEach(() => {
  // Components are unmounted while the stubbed observer is still in place; the globals and spies
  // are put back after that.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const day = new Date(2026, 11, 30);
/**
 * 21:10 falls in the 21:00 slot, minute 1260, late enough in the day to check the slots a phone
 * adds after its first frame.
 */
const evening = new Date(2026, 11, 30, 21, 10).getTime();
const visit: ScheduleEntry = { activity: new FileNote(), file: new File(), dailyNote: null, visit: visitFromFields({ visit_type: 'field', visit_timestamp: evening, has_visit_time: true }), nextAction: null, responsibleName: '' };

const slotsOf = (container: HTMLElement) => container.querySelectorAll('[data-key^="schedule-slot-"]').length;

describe('the day timeline', () => {
  it.each([
    // 08:00 to 23:30: a phone draws its first slots with the schedule and the evening's a frame later.
    ['a phone', true, firstPhoneSlots],
    ['a wider screen', false, 32],
  ])('on %s: the slots drawn with the schedule, then every slot and card once its first frame is painted', async (_, phone, first) => {
    const handlers = { open: () => {}, menu: () => {}, isBusy: () => false, phone };
    const { container } = render(<DayTimeline day={day} entries={[visit]} now={day.getTime()} handlers={handlers} registering={false} onRegister={() => {}} />);
    // Read straight after the render, before waiting, so this counts the slots of the first
    // drawing alone.
    expect(slotsOf(container)).toBe(first);
    await waitFor(() => expect(slotsOf(container)).toBe(32));
    // Minute 1260 is 21:00, the slot of the 21:10 visit; minute 1380 is 23:00, which has no entry
    // and so offers a free slot.
    expect(container.querySelector('[data-key="schedule-slot-1260"] [data-testid="schedule-entry"]')).not.toBeNull();
    expect(container.querySelector('[data-testid="schedule-free-slot-1380"]')).not.toBeNull();
  });
});

describe('an entry card', () => {
  it.each([false, true])('busy %s: the ring beside the chevron while busy, and then neither open nor menu', (busy) => {
    const open = vi.fn();
    const handlers = { open, menu: () => {}, isBusy: () => busy, phone: true };
    const { container } = render(<EntryCard entry={visit} handlers={handlers} />);
    const main = container.querySelector('[data-testid="schedule-entry"] button') as HTMLButtonElement;
    expect(main.textContent).toContain(String.fromCodePoint(0xf0141));
    expect(main.querySelector('[role="progressbar"]') !== null).toBe(busy);
    main.click();
    // The click is sent in both states; a busy card must swallow it.
    expect(open).toHaveBeenCalledTimes(busy ? 0 : 1);
    expect(container.querySelector('[data-testid="schedule-entry-menu-button"]') !== null).toBe(!busy);
  });
});

describe('the phone week strip', () => {
  // The width less 24 is shared by seven days and held between 44 and 72: 300 gives about 39.4 and
  // is raised to 44, 390 gives about 52.3 and stays, 800 gives about 110.9 and is cut to 72.
  it.each([
    ['a narrow phone: the least column', 300, 44],
    ['a 390 wide phone: a seventh of the width less 24', 390, (390 - 24) / 7],
    ['a wide screen: the widest column', 800, 72],
  ])('%s', (_, width, column) => expect(phoneDayColumn(width)).toBeCloseTo(column, 6));

  it('reads no width while it mounts (which lays the schedule out in the opening task), and lays its columns out by the observed width', () => {
    // Does nothing until the stubbed observer is constructed, which puts in its place a function
    // that reports the elements observed at that moment.
    let report: () => void = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = () => act(() => callback([...observed].map((target) => ({ target }) as ResizeObserverEntry), this as unknown as ResizeObserver));
        }
        observe(element: Element) {
          observed.add(element);
        }
        unobserve(element: Element) {
          observed.delete(element);
        }
        disconnect() {}
      },
    );
    // The class above uses this set only when its methods run, during and after the render, so
    // declaring it here is early enough.
    const observed = new Set<Element>();
    // The spy sits on the prototype, so it catches a width read on any HTML element and answers
    // 390.
    const widthRead = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const { container } = render(<WeekStrip selected={day} today={day} phone countOf={() => 0} onSelect={() => {}} />);
    const strip = container.querySelector<HTMLElement>('[role="group"]')!;
    expect(widthRead).not.toHaveBeenCalled();
    // Until a size is reported, the strip uses the least column width.
    expect(strip.style.getPropertyValue('--day-column')).toBe('44px');
    report();
    expect(strip.style.getPropertyValue('--day-column')).toBe(`${(390 - 24) / 7}px`);
  });

  it('marks the selected day with the accent at 0.6 of each channel', () => {
    // By channel: 30 × 0.6 = 18 (12 in hex), 136 × 0.6 = 81.6, rounded to 82 (52), and 229 × 0.6 =
    // 137.4, rounded to 137 (89).
    expect(weekSelectionColour('#1E88E5')).toBe('#125289');
  });
});
