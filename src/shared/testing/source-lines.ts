/**
 * Every line of the app's and the development server's own sources (tests and test doubles
 * left out), for the tests that hold one module as the only home of a job.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../../..', import.meta.url));

/** The sources under `dir` (tests and test doubles left out), as paths from the repository root. */
export function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules' && name !== 'testing') sources(path, out);
    } else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      out.push(relative(root, path).split('\\').join('/'));
    }
  }
  return out;
}

/** "file:line: what" for each source line outside `home` that one of the `copies` finds. */
export function linesGivingAway(home: string, copies: ReadonlyArray<readonly [string, RegExp | ((line: string) => boolean)]>): string[] {
  const found: string[] = [];
  for (const file of [...sources(join(root, 'src')), ...sources(join(root, 'server'))]) {
    if (file === home) continue;
    readFileSync(join(root, file), 'utf8')
      .split('\n')
      .forEach((line, index) => {
        for (const [what, test] of copies) if (typeof test === 'function' ? test(line) : test.test(line)) found.push(`${file}:${index + 1}: ${what}`);
      });
  }
  return found;
}
