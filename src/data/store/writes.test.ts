/*
 * Checks from three sides that store writes go through the write module. The project's dependency
 * rules are run over a small generated source tree, and the violations found there are compared
 * with a table of cases. The TypeScript compiler then checks a generated fixture that calls write
 * methods directly, with and without the seeding module. Last, regular expressions search the
 * app's sources for spellings that the first two cannot see, after being tried on sample lines.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type IConfiguration, type IViolation } from 'dependency-cruiser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { root as repoRoot, sources } from '../../shared/testing/source-lines';

// The dependency rules run over a small tree of their own: the write module, the engine's write
// operations, and one module per way of reaching them. Each case is a module and the rule it
// breaks (null: allowed).
const rules = createRequire(import.meta.url)('../../../.dependency-cruiser.cjs') as IConfiguration;

/**
 * The targets that the cases import. They sit at the paths the rules match on, so a renamed module
 * has to be renamed here too; the bodies matter only as far as the imports need something to name.
 */
const stubs: Record<string, string> = {
  'src/data/store/writes.ts': "export function putRecord(): number { return 0; }\n",
  'src/data/objectstore/box-writes.ts': 'export interface BoxWrites { put(): number }\n',
  'src/data/objectstore/box.ts': 'export let boxEntity = (): number => 0;\n',
  'src/data/objectstore/index.ts': "export { boxEntity } from './box';\n",
};

/**
 * The last two cases are a pair: both use boxEntity from the same folder, but reach.ts imports
 * objectstore/box and breaks a rule, while through.ts gets it from the index and is allowed.
 */
const cases: ReadonlyArray<{ name: string; path: string; text: string; breaks: string | null }> = [
  { name: 'a record module', path: 'src/data/records/district.ts', text: "import { putRecord } from '../store/writes';\nputRecord();\n", breaks: null },
  { name: "the first sync's writers", path: 'src/data/sync/writers.ts', text: "import { putRecord } from '../store/writes';\nputRecord();\n", breaks: null },
  { name: 'a feature', path: 'src/features/story/save.ts', text: "import { putRecord } from '../../data/store/writes';\nputRecord();\n", breaks: 'store-written-by-records' },
  { name: 'a feature, by a dynamic import', path: 'src/features/story/later.ts', text: "export async function save(): Promise<number> {\n  const { putRecord } = await import('../../data/store/writes');\n  return putRecord();\n}\n", breaks: 'store-written-by-records' },
  { name: 'a feature, by a type-only import and a cast', path: 'src/features/story/cast.ts', text: "import type { putRecord } from '../../data/store/writes';\nexport const put = (globalThis as unknown as { put: typeof putRecord }).put;\n", breaks: 'store-written-by-records' },
  { name: 'a feature, by a re-export', path: 'src/features/story/again.ts', text: "export { putRecord } from '../../data/store/writes';\n", breaks: 'store-written-by-records' },
  { name: 'data past the records', path: 'src/data/entities/file-save.ts', text: "import { putRecord } from '../store/writes';\nputRecord();\n", breaks: 'store-written-by-records' },
  { name: 'ui', path: 'src/ui/pickers/keep.ts', text: "import { putRecord } from '../../data/store/writes';\nputRecord();\n", breaks: 'store-written-by-records' },
  { name: "a feature, at the engine's write operations", path: 'src/features/story/engine.ts', text: "import type { BoxWrites } from '../../data/objectstore/box-writes';\nexport type W = BoxWrites;\n", breaks: 'store-engine-writes-by-the-write-module' },
  { name: "a record module, at the engine's write operations", path: 'src/data/records/engine.ts', text: "import type { BoxWrites } from '../objectstore/box-writes';\nexport type W = BoxWrites;\n", breaks: 'store-engine-writes-by-the-write-module' },
  { name: "data, at the engine's reach into a box", path: 'src/data/entities/reach.ts', text: "import { boxEntity } from '../objectstore/box';\nboxEntity();\n", breaks: 'store-engine-through-its-index' },
  { name: "data, through the engine's index", path: 'src/data/entities/through.ts', text: "import { boxEntity } from '../objectstore';\nboxEntity();\n", breaks: null },
];

describe('the rule on who writes the store', () => {
  let root = '';
  let violations: IViolation[] = [];

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'store-writes-rule-'));
    for (const [path, text] of [...Object.entries(stubs), ...cases.map((c) => [c.path, c.text] as const)]) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // tsPreCompilationDeps makes the cruise see imports that TypeScript erases when compiling.
    // Without it the type-only cases, such as cast.ts and both engine.ts modules, would show no
    // dependency and so no violation.
    const result = await cruise(['src'], { baseDir: root, ruleSet: { forbidden: rules.forbidden ?? [] }, validate: true, tsPreCompilationDeps: true });
    if (typeof result.output === 'string') throw new Error(result.output);
    violations = result.output.summary.violations;
    // Twelve cases and four stubs make 16 modules. The count guards the allowed cases: they expect
    // no violation, so a module the cruise had skipped would otherwise pass unnoticed.
    expect(result.output.modules.length).toBe(cases.length + Object.keys(stubs).length);
  });

  afterAll(() => {
    // root is still empty when the temporary directory could not be made, and then there is
    // nothing to remove.
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it.each(cases)('$name: $breaks', ({ path, breaks }) => {
    // Violations are picked by the importing module, and the whole list is compared, so a case
    // that breaks a second rule besides the named one fails as well.
    const broken = violations.filter((v) => v.from === path).map((v) => v.rule.name);
    expect(broken).toEqual(breaks === null ? [] : [breaks]);
  });
});

// A write spelled as a method needs no import, so the rule cannot see it: the app's own type
// check refuses it instead, since only the seeding code's module declares the methods.
describe("the app's type check on a write spelled as a method", () => {
  const here = dirname(new URL(import.meta.url).pathname);
  const engine = join(here, '../objectstore/index.ts');
  const repository = join(here, '../repositories/repository.ts');
  const storeModule = join(here, '../objectstore/store.ts');
  const seeding = join(here, 'testing/write-methods.ts');
  // Each statement stays on one line and should raise a single error, because errorsOf reports an
  // error as the text of its line and the test compares those texts in this order.
  const writes = [
    ['a box', 'box.put({ id: 0 });'],
    ['a box, many', 'box.putMany([]);'],
    ['a box, a removal', 'box.removeAll();'],
    ['a query', 'box.query().build().remove();'],
    ['a repository', 'repository.putObject({ id: 0 });'],
    ["the store's core", 'store.coreForUse().entityOf(Object);'],
  ] as const;

  // Type-checks the statements in a temporary module and returns the source line of each error
  // found in it. The fixture imports the app's real types by absolute path, without the .ts
  // ending, and declares its values, so nothing is ever run.
  function errorsOf(withSeeding: boolean): string[] {
    const ts = createRequire(import.meta.url)('typescript') as typeof import('typescript');
    const dir = mkdtempSync(join(tmpdir(), 'store-writes-types-'));
    try {
      const fixture = join(dir, 'writer.ts');
      writeFileSync(
        fixture,
        [
          `import type { Box } from ${JSON.stringify(engine.replace(/\.ts$/, ''))};`,
          `import type { Repository } from ${JSON.stringify(repository.replace(/\.ts$/, ''))};`,
          `import type { Store } from ${JSON.stringify(storeModule.replace(/\.ts$/, ''))};`,
          'declare const box: Box<{ id: number }>;',
          'declare const repository: Repository;',
          'declare const store: Store;',
          ...writes.map(([, line]) => line),
        ].join('\n'),
      );
      const config = ts.getParsedCommandLineOfConfigFile(join(here, '../../../tsconfig.app.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
      // Only the compiler options are taken from the app's config; the root files are named here.
      // The seeding module has to be a root, since nothing the fixture itself imports is meant to
      // bring its method declarations in.
      const program = ts.createProgram([fixture, ...(withSeeding ? [seeding] : [])], { ...config!.options, noEmit: true });
      return ts
        .getPreEmitDiagnostics(program)
        .filter((d) => d.file?.fileName === fixture)
        .map((d) => d.file!.text.split('\n')[d.file!.getLineAndCharacterOfPosition(d.start!).line]!);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('refuses each spelling in the app, and the seeding code keeps them', () => {
    expect(errorsOf(false)).toEqual(writes.map(([, line]) => line));
    // With the methods declared, the same statements must compile without errors. That shows the
    // refusals above come from the missing declarations and not from a mistyped statement.
    expect(errorsOf(true)).toEqual([]);
  });
});

// Neither the rule nor the type check sees a write method reached past its declared type, nor
// the write module re-exported by a module the rule lets in; the app's sources are read for them.
describe('a write reached past the rule and the type check', () => {
  // Plain remove is not listed because DOM elements have a method of that name; the HTMLElement
  // sample below expects no match.
  const methods = '(?:putObject|putAll|putMany|removeMany|removeAll|applyToDb|coreForUse|put)';
  // The cast pattern runs from "as" to a closing parenthesis directly followed by a listed method,
  // without crossing a semicolon. In "(box as Box<File> & Writes).put(file);" it matches from "as"
  // to ".put(". The patterns have no g flag, so test() keeps no position from one line to the
  // next.
  const spellings: ReadonlyArray<readonly [string, RegExp]> = [
    ['a cast', new RegExp(`\\bas\\s[^;]*?\\)\\s*\\.${methods}\\(`)],
    ['a named index', new RegExp(`\\[\\s*['"\`]${methods}['"\`]\\s*\\]`)],
    // A module the rule lets in would open the write module to its own importers.
    ['a re-export of the write module', /\bexport\s*(?:type\s*)?(?:\*|\{[^}]*\})\s*from\s*['"][./]*(?:store\/)?writes['"]/],
  ];

  // The null rows guard against false alarms: a put without a cast, and an import of the write
  // module that is not a re-export.
  it.each([
    ['(box as Box<File> & Writes).put(file);', 'a cast'],
    ["db.fileRepository['putAll'](files);", 'a named index'],
    ['(store as unknown as { coreForUse(): Core }).coreForUse().write(fn);', 'a cast'],
    ['this.transport.put({ url });', null],
    ['(element as HTMLElement).remove();', null],
    ["export { putRecord } from '../store/writes';", 'a re-export of the write module'],
    ["export * from './writes';", 'a re-export of the write module'],
    ["import { putRecord } from '../store/writes';", null],
  ])('finds %s as %s', (line, found) => {
    expect(spellings.find(([, pattern]) => pattern.test(line))?.[0] ?? null).toBe(found);
  });

  it('is in no app source but the engine and the write module', () => {
    // The write module has to be skipped, as its own saveRelation casts the holder and calls
    // applyToDb, which the cast pattern matches.
    const engine = /^src\/data\/(objectstore\/|store\/writes\.ts$)/;
    const found: string[] = [];
    for (const path of sources(join(repoRoot, 'src'))) {
      if (engine.test(path) || /test-support\.ts$/.test(path)) continue;
      readFileSync(join(repoRoot, path), 'utf8')
        .split('\n')
        .forEach((line, i) => {
          // A line can be reported under several spellings. Each entry holds path, one-based line
          // and spelling, so a failed comparison lists the places to change.
          for (const [what, pattern] of spellings) if (pattern.test(line)) found.push(`${path}:${i + 1}: ${what}`);
        });
    }
    expect(found).toEqual([]);
  });
});
