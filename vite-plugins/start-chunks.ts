import type { Plugin, Rollup } from 'vite';

/** One step of the start: what its dynamic imports load that neither the entry nor an earlier step has loaded. */
export interface StartStep {
  readonly name: string;
  /** The modules the start asks for at this step (by a dynamic import), as paths from the project. */
  readonly roots: readonly string[];
  /**
   * Screens a start shows in place of the later steps (a first start's sign-in): what they load
   * of a later step's modules is this step's, so that they do not fetch a later step whole.
   */
  readonly sharedWith?: readonly string[];
}

export interface StartChunkGroup {
  name: string;
  test: (id: string) => boolean;
  priority: number;
  includeDependenciesRecursively: boolean;
}

/** Set while the plan's own build runs: that build chunks as the bundler would alone, and writes nothing. */
export const startChunksPlanning = 'START_CHUNKS_PLANNING';

type BuildOutput = Rollup.RollupOutput | Rollup.RollupOutput[] | Rollup.RollupWatcher;

/**
 * Which step of the start each module is loaded at, from the bundler's own chunks: a step loads
 * the chunks of its roots and every chunk they import, and a module belongs to the first step
 * that loads it (the entry's chunks are the entry's).
 */
export function planStartSteps(chunks: readonly Rollup.OutputChunk[], steps: readonly StartStep[], entry: string): Map<string, string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const taken = new Set<Rollup.OutputChunk>();
  const stepOf = new Map<string, string>();
  const load = (chunk: Rollup.OutputChunk | undefined, step: string) => {
    if (chunk === undefined || taken.has(chunk)) return;
    taken.add(chunk);
    for (const id of chunk.moduleIds) stepOf.set(id, step);
    for (const name of chunk.imports) load(byName.get(name), step);
  };
  for (const chunk of chunks) if (chunk.isEntry) load(chunk, entry);
  const chunkOf = (step: StartStep, path: string) => {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${path}`)));
    if (chunk === undefined) throw new Error(`The start's step "${step.name}" names a module no chunk holds: ${path}`);
    return chunk;
  };
  for (const step of steps) for (const root of step.roots) load(chunkOf(step, root), step.name);
  const later = (step: StartStep) => new Set(steps.slice(steps.indexOf(step) + 1).map((s) => s.name));
  for (const step of steps) {
    const after = later(step);
    const seen = new Set<Rollup.OutputChunk>();
    const share = (chunk: Rollup.OutputChunk | undefined) => {
      if (chunk === undefined || seen.has(chunk)) return;
      seen.add(chunk);
      for (const id of chunk.moduleIds) if (after.has(stepOf.get(id) ?? '')) stepOf.set(id, step.name);
      for (const name of chunk.imports) share(byName.get(name));
    };
    for (const screen of step.sharedWith ?? []) share(chunkOf(step, screen));
  }
  return stepOf;
}

/**
 * Left to itself the bundler cuts the start into a hundred small chunks (each set of modules that
 * the same lazily loaded parts share becomes one), each fetched, compressed and linked on its
 * own, while the start fetches them all at the same moment. This gathers what each step of the
 * start loads into one chunk per step: a few files in place of a hundred, which compress better
 * together and no longer import and export between each other. Which modules a step loads comes
 * from a first build, chunked as the bundler would alone, so a step holds exactly what it loaded
 * before; the entry keeps its own modules, and whatever no step loads keeps the bundler's chunks,
 * so a screen opened later fetches no more than before.
 */
export function startChunks(entryGroup: string, steps: readonly StartStep[]): { plugin: Plugin; groups: StartChunkGroup[] } {
  let stepOf = new Map<string, string>();
  let project: { root: string; mode: string; configFile: string | false } = { root: process.cwd(), mode: 'production', configFile: false };
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: (_config, env) => env.command === 'build' && process.env[startChunksPlanning] === undefined,
    configResolved(config) {
      project = { root: config.root, mode: config.mode, configFile: config.configFile ?? false };
    },
    async buildStart() {
      const { build } = await import('vite');
      process.env[startChunksPlanning] = '1';
      let output: BuildOutput;
      try {
        output = await build({ ...project, logLevel: 'silent', build: { write: false, sourcemap: false, minify: false } });
      } finally {
        delete process.env[startChunksPlanning];
      }
      if (!Array.isArray(output) && !('output' in output)) throw new Error('The start\'s plan needs a build\'s output');
      const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      stepOf = planStartSteps(chunks, steps, entryGroup);
    },
  };
  const names = [entryGroup, ...steps.map((step) => step.name)];
  const groups = names.map((name, index) => ({
    name,
    test: (id: string) => stepOf.get(id) === name,
    priority: names.length - index,
    // A step's module imports only its own step's, an earlier step's or the entry's.
    includeDependenciesRecursively: false,
  }));
  return { plugin, groups };
}
