/**
 * A run's time and the longest stretch in which no timer could fire while it went on: the
 * longest task the page would have had to wait for.
 */
export async function timedWithStalls<T>(run: () => Promise<T> | T): Promise<{ value: T; ms: number; longest: number }> {
  let longest = 0;
  let running = true;
  let mark = performance.now();
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - mark);
    mark = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const t0 = performance.now();
  try {
    const value = await run();
    const ms = performance.now() - t0;
    longest = Math.max(longest, performance.now() - mark);
    return { value, ms, longest };
  } finally {
    running = false;
  }
}
