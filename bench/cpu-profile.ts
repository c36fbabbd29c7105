// A CPU profile of a page's main thread over a stretch of a bench, summarised by self time, for
// finding where a figure's time goes. Off unless BENCH_PROFILE names a folder, where the whole
// profile is kept too (it opens in Chromium's performance panel).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface CpuProfiler {
  /**
   * Stops the profile and prints the functions with the most self time, counting only the
   * samples between two performance marks of the page when they are given.
   */
  stop(label: string, window?: { fromMark?: string; toMark?: string; top?: number }): Promise<void>;
}

export async function startCpuProfile(page: Page): Promise<CpuProfiler | null> {
  const folder = process.env.BENCH_PROFILE;
  if (!folder) return null;
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: Number(process.env.BENCH_PROFILE_INTERVAL ?? 250) });
  await session.send('Profiler.start');
  return {
    async stop(label, window = {}) {
      const markAt = async (name: string | undefined, fallback: number) =>
        name ? ((await page.evaluate(`performance.getEntriesByName(${JSON.stringify(name)})[0]?.startTime ?? NaN`)) as number) : fallback;
      const from = await markAt(window.fromMark, -Infinity);
      const to = await markAt(window.toMark, Infinity);
      // The profile's clock is microseconds of the monotonic clock; the page's is milliseconds
      // from its origin. The profile ends when it is stopped, right after the page's clock is read.
      const pageNow = (await page.evaluate('performance.now()')) as number;
      const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: Profile };
      await session.detach().catch(() => undefined);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${label}.cpuprofile`), JSON.stringify(profile));
      const offset = profile.endTime / 1000 - pageNow;
      // The page's marks and measures on the profile's clock (µs), for reading a stretch of it apart.
      const marks = (await page.evaluate(
        'performance.getEntries().filter((e) => e.entryType === "mark" || e.entryType === "measure").map((e) => [e.name, e.startTime, e.duration])',
      )) as Array<[string, number, number]>;
      writeFileSync(join(folder, `${label}.marks.json`), JSON.stringify(marks.map(([name, at, duration]) => ({ name, at: Math.round((at + offset) * 1000), duration }))));
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const self = new Map<string, number>();
      let t = profile.startTime;
      let total = 0;
      for (let i = 0; i < profile.samples.length; i++) {
        t += profile.timeDeltas[i]!;
        const at = t / 1000 - offset;
        if (at < from || at > to) continue;
        const f = byId.get(profile.samples[i]!)!.callFrame;
        const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
        const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        self.set(key, (self.get(key) ?? 0) + dt);
        total += dt;
      }
      const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, window.top ?? 25);
      console.log(`  profile "${label}": ${total.toFixed(0)} ms sampled (self time; "(idle)" is the thread waiting)`);
      for (const [key, ms] of rows) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${key}`);
    },
  };
}

/** The self-time summary of a profile, between two times of the profile's own clock (µs) when given. */
function summarise(label: string, profile: Profile, top = 25): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // A trace's nodes may leave out an empty name, address or line.
    const f = byId.get(profile.samples[i]!)!.callFrame as Partial<ProfileNode['callFrame']>;
    const key = `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop() ?? ''}:${(f.lineNumber ?? -1) + 1}`;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(key, (self.get(key) ?? 0) + dt);
    total += dt;
  }
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
  console.log(`  profile "${label}": ${total.toFixed(0)} ms sampled (self time; "(idle)" is the thread waiting)`);
  for (const [key, ms] of rows) console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${key}`);
}

export interface WorkerCpuProfiler {
  /** Stops the trace and summarises the profile of each worker thread that ran meanwhile. */
  stop(label: string): Promise<void>;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[]; startTime?: number } };
}

/**
 * CPU profiles of the page's worker threads, taken from a trace of the sampling profiler's
 * events (a worker that ends takes a profile started in it along; a trace keeps its samples).
 */
export async function startWorkerCpuProfile(page: Page): Promise<WorkerCpuProfiler | null> {
  const folder = process.env.BENCH_PROFILE;
  if (!folder) return null;
  const session = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['disabled-by-default-v8.cpu_profiler', '__metadata'], excludedCategories: ['*'] },
  });
  return {
    async stop(label) {
      const done = new Promise<void>((r) => session.once('Tracing.tracingComplete', () => r()));
      await session.send('Tracing.end');
      await done;
      await session.detach().catch(() => undefined);
      const threadNames = new Map<string, string>();
      for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
      const profiles = new Map<string, { thread: string; profile: Profile }>();
      for (const e of events) {
        if (e.name !== 'ProfileChunk' || !e.id) continue;
        const key = `${e.pid}:${e.id}`;
        let entry = profiles.get(key);
        if (!entry) {
          entry = { thread: threadNames.get(`${e.pid}:${e.tid}`) ?? '', profile: { nodes: [], samples: [], timeDeltas: [], startTime: 0, endTime: 0 } };
          profiles.set(key, entry);
        }
        const data = e.args?.data;
        for (const n of data?.cpuProfile?.nodes ?? []) entry.profile.nodes.push(n);
        entry.profile.samples.push(...(data?.cpuProfile?.samples ?? []));
        entry.profile.timeDeltas.push(...(data?.timeDeltas ?? []));
      }
      mkdirSync(folder, { recursive: true });
      let n = 0;
      for (const { thread, profile } of profiles.values()) {
        // The sampler's events all come from its own thread: a worker is known by its scripts.
        const script = profile.nodes.map((node) => /([\w-]+)-[\w-]{8}\.js$/.exec(node.callFrame.url ?? '')?.[1]).find((s) => s && /worker|fetcher/.test(s));
        if (!script || profile.samples.length < 100) continue;
        void thread;
        const name = `${label}-${script}-${++n}`;
        profile.endTime = profile.timeDeltas.reduce((a, b) => a + b, 0);
        writeFileSync(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
        summarise(name, profile);
      }
    },
  };
}

/** One event of a Chromium trace, as far as the benches read it. */
export interface TimelineEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  cat?: string;
  args?: { name?: string };
}

/** The main thread's tasks of the page's renderer, on the page's clock (ms from its origin). */
export interface MainThreadTasks {
  /** The durations (ms) of the tasks that overlap the span from `from` to `to`, in order. */
  between(from: number, to: number): number[];
}

/** The name of the page's mark that ties the trace's clock to the page's, and tells its renderer's main thread. */
export const clockMark = 'bench-trace-clock';

/** The scheduler's task events: the tracing category 'toplevel' names them one way, the timeline's the other. */
const taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * The tasks of the page's renderer main thread from a trace: the thread is the one that made the
 * page's clock mark (made at the page's time `markAt`), and a task is an outermost scheduler
 * task on it (a task nested in another, or the same task under its other name, is counted
 * within it). Null when the trace holds no such mark.
 */
export function mainThreadTasks(events: readonly TimelineEvent[], markAt: number): MainThreadTasks | null {
  const mark = events.find((e) => e.name === clockMark && e.ts !== undefined);
  if (!mark) return null;
  const named = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.tid === mark.tid);
  if (named && named.args?.name !== 'CrRendererMain') return null;
  const offset = mark.ts! / 1000 - markAt;
  const tasks = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && taskNames.has(e.name) && e.ts !== undefined && e.dur !== undefined)
    .map((e) => ({ start: e.ts! / 1000 - offset, end: (e.ts! + e.dur!) / 1000 - offset }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const outermost: Array<{ start: number; end: number }> = [];
  for (const task of tasks) {
    const last = outermost.at(-1);
    if (last && task.end <= last.end) continue;
    outermost.push(task);
  }
  return {
    between: (from, to) => outermost.filter((t) => t.end > from && t.start < to).map((t) => t.end - t.start),
  };
}

/** Marks the page's clock in the trace being recorded, and gives the mark's page time; null if the page cannot answer. */
async function markClock(page: Page): Promise<number | null> {
  const at = (await page
    .evaluate(`(() => { const m = performance.mark(${JSON.stringify(clockMark)}); performance.clearMarks(${JSON.stringify(clockMark)}); return m.startTime; })()`)
    .catch(() => null)) as number | null;
  return typeof at === 'number' ? at : null;
}

/**
 * A step under a trace of the page, and the tasks its renderer's main thread ran meanwhile. Where
 * BENCH_PROFILE points, the trace holds the page's timers, frames and requests too and is kept
 * there; otherwise it holds only the tasks and the clock mark, and is dropped. One trace at a
 * time: the tasks come from the same trace as the profile's. `tasks` is null when the trace could
 * not be had (or the page not marked), and the caller falls back to its own figure.
 */
export async function tracedTasks<T>(page: Page, label: string, step: () => Promise<T>): Promise<{ value: T; tasks: MainThreadTasks | null }> {
  const folder = process.env.BENCH_PROFILE;
  const session = await page.context().newCDPSession(page);
  const events: TimelineEvent[] = [];
  session.on('Tracing.dataCollected', (data: { value: unknown[] }) => events.push(...(data.value as TimelineEvent[])));
  const started = await session
    .send('Tracing.start', {
      categories: folder
        ? 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading,v8.execute'
        : 'disabled-by-default-devtools.timeline,blink.user_timing',
      transferMode: 'ReportEvents',
    })
    .then(
      () => true,
      () => false,
    );
  try {
    const value = await step();
    if (!started) return { value, tasks: null };
    const markAt = await markClock(page);
    const done = new Promise<void>((r) => session.once('Tracing.tracingComplete', () => r()));
    await session.send('Tracing.end');
    await done;
    if (folder) {
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${label}.trace.json`), JSON.stringify({ traceEvents: events }));
    }
    return { value, tasks: markAt === null ? null : mainThreadTasks(events, markAt) };
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** A trace of the page's timers, frames and requests over a step, kept where BENCH_PROFILE points. */
export async function traced<T>(page: Page, label: string, step: () => Promise<T>): Promise<T> {
  if (!process.env.BENCH_PROFILE) return step();
  return (await tracedTasks(page, label, step)).value;
}

/** A CPU profile of this Node process (the benches over fake-indexeddb), kept and summarised like a page's; null unless BENCH_PROFILE names a folder. */
export async function startNodeCpuProfile(): Promise<{ stop(label: string, top?: number): Promise<void> } | null> {
  const folder = process.env.BENCH_PROFILE;
  if (!folder) return null;
  const { Session } = await import('node:inspector/promises');
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: Number(process.env.BENCH_PROFILE_INTERVAL ?? 50) });
  await session.post('Profiler.start');
  return {
    async stop(label, top = 15) {
      const { profile } = (await session.post('Profiler.stop')) as unknown as { profile: Profile };
      session.disconnect();
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${label}.cpuprofile`), JSON.stringify(profile));
      summarise(label, profile, top);
    },
  };
}
