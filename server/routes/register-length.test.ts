// A route module's `register` is its table of routes: each answer lives in a named handler
// beside it, so that a newcomer finds a route's code by its name, not by scrolling a closure.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { linesGivingAway, root } from '../../src/shared/testing/source-lines';

const maxLines = 60;

/** Modules whose routes are being reworked elsewhere; each joins the rule once its split lands. */
const notYetSplit = new Set<string>([]);

/** The lines of a module's `register`, from its heading to the first closing brace at the margin; null when it has none. */
function registerLength(source: string): number | null {
  const lines = source.split('\n');
  const start = lines.findIndex((line) => /^export (async )?function register\b/.test(line));
  if (start < 0) return null;
  const end = lines.findIndex((line, index) => index > start && line === '}');
  return end < 0 ? lines.length - start : end - start + 1;
}

const dir = join(root, 'server/routes');
const modules = readdirSync(dir).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));

describe('route modules', () => {
  it('measures a register from its heading to its closing brace', () => {
    const cases: Array<[string, number | null]> = [
      ['export function register(ctx: ServerContext): void {\n  a();\n  b();\n}\n\nfunction later() {\n}\n', 4],
      ['const x = 1;\nexport async function register(ctx: ServerContext): Promise<void> {\n  await a();\n}\n', 3],
      ['export function registerLater(): void {\n}\n', null],
      ['export const helper = 1;\n', null],
    ];
    for (const [source, lines] of cases) expect(registerLength(source)).toBe(lines);
  });

  it(`keep register to a table of at most ${maxLines} lines`, () => {
    const measured = modules.filter((name) => !notYetSplit.has(name)).map((name) => [name, registerLength(readFileSync(join(dir, name), 'utf8'))] as const);
    expect(measured.filter(([, lines]) => lines !== null).length).toBeGreaterThan(25);
    expect(measured.filter(([, lines]) => lines !== null && lines > maxLines).map(([name, lines]) => `${name}: ${lines} lines`)).toEqual([]);
  });

  it('name only modules that still exist among those not yet split', () => {
    expect([...notYetSplit].filter((name) => !modules.includes(name))).toEqual([]);
  });
});

// A check that found nothing to work on hands back its refusal, and the handler answers it with
// `refuse`: a status and a message copied out by hand drift apart from the check's.
describe('route handlers', () => {
  it('answer a check\'s refusal through refuse, not by spelling out its status and message', () => {
    expect(linesGivingAway('server/envelope.ts', [['a refusal spelt out', /fail\(\s*\w+,\s*([\w.]+)\.status,\s*\1\.message\s*\)/]])).toEqual([]);
  });
});
