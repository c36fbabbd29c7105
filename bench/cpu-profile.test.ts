import { describe, expect, it } from 'vitest';
import { clockMark, mainThreadTasks, type TimelineEvent } from './cpu-profile';

// The page's renderer is pid 10, its main thread tid 11; the trace's clock (µs) is the page's
// (ms) plus 5 s. The mark is made at the page's 1000 ms.
const page = { pid: 10, tid: 11 };
const at = (pageMs: number) => (pageMs + 5000) * 1000;
const task = (where: { pid: number; tid: number }, fromMs: number, ms: number, name = 'ThreadControllerImpl::RunTask'): TimelineEvent => ({
  name,
  ph: 'X',
  ...where,
  ts: at(fromMs),
  dur: ms * 1000,
});
const events: TimelineEvent[] = [
  { name: 'thread_name', ph: 'M', ...page, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', pid: 10, tid: 12, args: { name: 'Compositor' } },
  { name: clockMark, ph: 'I', ...page, ts: at(1000) },
  task(page, 100, 30),
  // A task of 80 ms, traced under both its names, with a task nested in it.
  task(page, 200, 80),
  task(page, 200, 80, 'RunTask'),
  task(page, 210, 20),
  task(page, 400, 60),
  task(page, 900, 55),
  // Another thread of the renderer, and another renderer's main thread: not the page's.
  task({ pid: 10, tid: 12 }, 300, 400),
  task({ pid: 20, tid: 20 }, 300, 400),
  { name: 'thread_name', ph: 'M', pid: 20, tid: 20, args: { name: 'CrRendererMain' } },
];

describe('the main-thread tasks read from a trace', () => {
  it.each([
    { span: [0, 1000], tasks: [30, 80, 60, 55] },
    // A task that overlaps the span's edge counts; one that ends at its start does not.
    { span: [250, 420], tasks: [80, 60] },
    { span: [130, 199], tasks: [] },
    { span: [460, 900], tasks: [] },
  ])('between $span', ({ span, tasks }) => {
    const read = mainThreadTasks(events, 1000)!;
    expect(read.between(span[0]!, span[1]!).map((d) => Math.round(d))).toEqual(tasks);
  });

  it('gives none without the page clock mark, or when the mark is off the renderer main thread', () => {
    expect(mainThreadTasks(events.filter((e) => e.name !== clockMark), 1000)).toBeNull();
    const offMain = events.map((e) => (e.name === clockMark ? { ...e, tid: 12 } : e));
    expect(mainThreadTasks(offMain, 1000)).toBeNull();
  });
});
