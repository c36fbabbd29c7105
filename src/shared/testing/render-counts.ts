/**
 * Counts the renders of each component by name, for tests of what a change draws again. It
 * stands in for React's developer-tools hook, so it must be installed before React's DOM
 * renderer is first imported (from `vi.hoisted`). A component counts once per commit it
 * rendered in: mounted, or worked on again (a component React skipped does not count).
 */

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

export interface RenderCounts {
  /** The renders by component name since the last `reset`. */
  counts(): Record<string, number>;
  reset(): void;
}

// Function, class, forward-ref, memo and simple memo components.
const componentTags = new Set([0, 1, 11, 14, 15]);
// React marks a fiber whose component ran in this render.
const performedWork = 1;

function nameOf(type: unknown): string {
  if (typeof type === 'function') return (type as { displayName?: string }).displayName || type.name || 'anonymous';
  if (type && typeof type === 'object') {
    const inner = (type as { render?: unknown; type?: unknown }).render ?? (type as { type?: unknown }).type;
    return nameOf(inner);
  }
  return 'unknown';
}

export function installRenderCounts(): RenderCounts {
  const counts = new Map<string, number>();
  const visit = (fiber: Fiber) => {
    const before = fiber.alternate;
    const rendered = before === null || (fiber.flags & performedWork) !== 0;
    if (componentTags.has(fiber.tag) && rendered) {
      const name = nameOf(fiber.type);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    // A subtree React did not walk keeps the children of the last commit.
    if (before !== null && fiber.child === before.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child);
  };
  (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      for (let child = root.current.child; child; child = child.sibling) visit(child);
    },
  };
  return {
    counts: () => Object.fromEntries(counts),
    reset: () => counts.clear(),
  };
}
