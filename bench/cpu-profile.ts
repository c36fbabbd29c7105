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
  await session.send('Profiler.setSamplingInterval', { interval: 250 });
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
