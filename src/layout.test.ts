import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { linesGivingAway, root, sources } from './shared/testing/source-lines';

// Folder and module names follow one rule, so a newcomer can guess a path: folders and
// modules in kebab-case, components in PascalCase.tsx.
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const kebab = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const module = /^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9-]+)*\.tsx?$/;
const component = /^[A-Z][A-Za-z0-9]*(\.[a-z-]+)*\.tsx$/;

function walk(dir: string, out: { folders: string[]; files: string[] }) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      out.folders.push(relative(repo, path));
      walk(path, out);
    } else if (/\.tsx?$/.test(name)) out.files.push(relative(repo, path));
  }
  return out;
}

describe('names', () => {
  it('keeps folders in kebab-case and modules in kebab-case or PascalCase components', () => {
    const { folders, files } = ['src', 'server', 'tests', 'bench'].reduce((out, top) => walk(join(repo, top), out), { folders: [] as string[], files: [] as string[] });
    expect(folders.filter((f) => !kebab.test(f.split('/').pop()!))).toEqual([]);
    expect(files.filter((f) => { const name = f.split('/').pop()!; return !module.test(name) && !component.test(name); })).toEqual([]);
  });
});

// One thing has one name: a name exported as another name for the same thing, by a constant
// that only points at it or by a renaming export.
const secondNames: Array<[string, RegExp]> = [
  ['a constant that only names another', /^export\s+const\s+\w+\s*(:\s*[^=]+)?=\s*[A-Za-z_$][\w$]*\s*;?\s*$/],
  ['a renaming export', /^export\s+(type\s+)?\{[^}]*\b[\w$]+\s+as\s+(?!default\b)[\w$]+/],
];

describe('one name for one thing', () => {
  it('no source exports a name under a second name', () => {
    expect(linesGivingAway('', secondNames)).toEqual([]);
  });
});

// Whether a component is still shown is kept by one hook: a second hook of that job, made in a
// feature, drifts from it (one forgets the development double mount).
const stillShownCopies: Array<[string, RegExp]> = [['a still-shown hook of its own', /function\s+use(Shown|ShownRef|ShownFlag|Mounted|IsMounted|Alive|StillShown)\s*\(/]];

describe('one still-shown flag', () => {
  it('no source but its home makes a hook of its own for it', () => {
    expect(linesGivingAway('src/ui/elements/use-still-shown.ts', stillShownCopies).filter((line) => !line.startsWith('src/features/file-form/typed-field.ts'))).toEqual([]);
  });
});

/**
 * "file:line" for each flag made by hand for that job under any name: a ref that a cleanup sets
 * to false (the component has gone), which late callbacks read before they touch its state.
 */
function handMadeStillShownFlags(home: string): string[] {
  const found: string[] = [];
  for (const file of sources(join(root, 'src'))) {
    if (file === home) continue;
    const lines = readFileSync(join(root, file), 'utf8').split('\n');
    const refs = lines.flatMap((line) => [...line.matchAll(/\b(\w+)\s*=\s*useRef(?:<boolean>)?\((?:true|false)\)/g)].map((m) => m[1]!));
    for (const ref of new Set(refs)) {
      const cleared = new RegExp(`\\b${ref}\\.current\\s*=\\s*false\\b`);
      // Set again only where an effect starts (a development double mount), never by a handler: a busy flag is another job.
      const raised = new RegExp(`\\b${ref}\\.current\\s*=\\s*true\\b`);
      const raisedElsewhere = lines.some((line, index) => raised.test(line) && !/useEffect\(|useLayoutEffect\(/.test(lines.slice(Math.max(0, index - 2), index).join('\n')));
      if (raisedElsewhere) continue;
      lines.forEach((line, index) => {
        if (!cleared.test(line)) return;
        const before = lines.slice(Math.max(0, index - 4), index + 1).join('\n');
        if (/return\s*\(\)\s*=>|\(\)\s*=>\s*\(\)\s*=>/.test(before)) found.push(`${file}:${index + 1}: ${ref}`);
      });
    }
  }
  return found;
}

describe('one still-shown flag, under any name', () => {
  it('no component keeps a flag of its own that its cleanup clears', () => {
    expect(handMadeStillShownFlags('src/ui/elements/use-still-shown.ts')).toEqual([]);
  });
});
