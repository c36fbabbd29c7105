// What each step of the start loads, read from the bundler's own chunks: the build gathers each
// step's modules into one chunk, so a wrong plan either leaves the start in a hundred files or
// pulls a later screen's modules into it.
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { planStartSteps } from '../../../vite-plugins/start-chunks';

function chunk(fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): Rollup.OutputChunk {
  return { type: 'chunk', fileName, moduleIds: moduleIds.map((m) => `/app/${m}`), imports, isEntry } as unknown as Rollup.OutputChunk;
}

const chunks = [
  chunk('index.js', ['src/main.tsx', 'node_modules/react/index.js'], ['runtime.js'], true),
  chunk('runtime.js', ['\0runtime']),
  chunk('root.js', ['src/root.tsx'], ['shared.js', 'index.js']),
  chunk('shared.js', ['src/shared-a.ts']),
  chunk('session.js', ['src/session.ts'], ['shared.js', 'store.js']),
  chunk('store.js', ['src/store.ts']),
  chunk('home.js', ['src/home.tsx'], ['shared.js', 'list-shared.js', 'home-only.js']),
  chunk('list-shared.js', ['src/list-shared.ts']),
  chunk('list.js', ['src/list.tsx'], ['list-shared.js', 'later.js']),
  chunk('later.js', ['src/later.ts']),
  chunk('sign-in.js', ['src/sign-in.tsx'], ['home-only.js', 'list-shared.js']),
  chunk('home-only.js', ['src/home-only.ts']),
];

const steps = [
  { name: 'start-root', roots: ['src/root.tsx'] },
  { name: 'start-store', roots: ['src/session.ts'] },
  { name: 'start-main-page', roots: ['src/home.tsx'] },
];

describe('the start\'s plan', () => {
  it('puts each module in the first step that loads it, the entry\'s in the entry and what no step loads in none', () => {
    const stepOf = planStartSteps(chunks, steps, 'start');
    const cases: [string, string | undefined][] = [
      ['src/main.tsx', 'start'],
      ['node_modules/react/index.js', 'start'],
      ['\0runtime', 'start'],
      ['src/root.tsx', 'start-root'],
      // Shared by the root, the store and the home: the root loads it first.
      ['src/shared-a.ts', 'start-root'],
      ['src/session.ts', 'start-store'],
      ['src/store.ts', 'start-store'],
      ['src/home.tsx', 'start-main-page'],
      ['src/list-shared.ts', 'start-main-page'],
      ['src/home-only.ts', 'start-main-page'],
      // The list is a screen opened later: it and what only it imports stay out of the start.
      ['src/list.tsx', undefined],
      ['src/later.ts', undefined],
    ];
    expect(cases.map(([id]) => [id, stepOf.get(`/app/${id}`)])).toEqual(cases);
  });

  it('gives a step what a screen shown in place of the later steps loads of theirs, and nothing of the screen itself', () => {
    const shared = [steps[0]!, { ...steps[1]!, sharedWith: ['src/sign-in.tsx'] }, steps[2]!];
    const stepOf = planStartSteps(chunks, shared, 'start');
    const cases: [string, string | undefined][] = [
      ['src/home-only.ts', 'start-store'],
      ['src/list-shared.ts', 'start-store'],
      ['src/shared-a.ts', 'start-root'],
      ['src/home.tsx', 'start-main-page'],
      ['src/sign-in.tsx', undefined],
    ];
    expect(cases.map(([id]) => [id, stepOf.get(`/app/${id}`)])).toEqual(cases);
  });

  it('refuses a step whose root no chunk holds', () => {
    expect(() => planStartSteps(chunks, [{ name: 'start-gone', roots: ['src/gone.tsx'] }], 'start')).toThrow(/src\/gone\.tsx/);
  });
});
