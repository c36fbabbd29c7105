import { readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { root as repoRoot, sources } from '../shared/testing/source-lines';

// Features stand side by side: one may use another's index, but two features never import
// each other (a pair that does is one feature split in two, or a piece that belongs below
// both, in ui/ or data/).

const root = dirname(fileURLToPath(import.meta.url));
const importPattern = /(?:import|export)\s+(?:type\s+)?[^'";]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]/g;

function featureImports(): Map<string, Set<string>> {
  const uses = new Map<string, Set<string>>();
  for (const file of sources(root).map((path) => join(repoRoot, path))) {
    const from = relative(root, file).split('/')[0]!;
    for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const target = relative(root, normalize(resolve(dirname(file), match[1] ?? match[2]!)));
      if (target.startsWith('..')) continue;
      const to = target.split('/')[0]!;
      if (to === from) continue;
      if (!uses.has(from)) uses.set(from, new Set());
      uses.get(from)!.add(to);
    }
  }
  return uses;
}

// A record has one writer, in data/: features, the change appliers and the sync call the same
// function, so a stored record never takes two shapes.
const storeWrites =
  /\bboxOf\([A-Za-z]+\)\.(?:put|putMany|remove|removeMany|removeAll)\(|\bbox\.(?:put|putMany|removeMany|removeAll)\(|\bbox\.remove\([^)]|\.build\(\)\.remove\(\)|Repository\.(?:putObject|putAll)\(|runInTransaction\(TxMode\.write|\.applyToDb\(\)|\bsaveFile\(/;

// The accounts' tokens are sealed and opened in data/store alone: a feature asks the account
// store for what it needs, never holds the keyring, the token records or a store of its own.
const tokenKeeping = /from\s*['"][./]*data\/store\/(?:token-store|token-records|credential-key|local-accounts|memory-accounts)['"]|\bimplements\s+(?:Wired|Login)AccountStore\b|\.keyring\b|\bencrypted(?:Access|Refresh)Token\s*=[^=]/;

function linesMatching(pattern: RegExp): string[] {
  const found: string[] = [];
  for (const path of sources(root)) {
    readFileSync(join(repoRoot, path), 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (pattern.test(line)) found.push(`${path}:${i + 1}: ${line.trim()}`);
      });
  }
  return found;
}

// A form another feature owns opens by name through shell/routes (as a screen opens by its
// route), never by importing the form or its opener from that feature.
const namedImport = /import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"](\.[^'"]+)['"]/g;
const formName = /^(?:open|show)\w*Form$|^\w*Form$/;

function formsImportedAcross(): string[] {
  const found: string[] = [];
  for (const path of sources(root)) {
    const file = join(repoRoot, path);
    const from = relative(root, file).split('/')[0]!;
    for (const match of readFileSync(file, 'utf8').matchAll(namedImport)) {
      const target = relative(root, normalize(resolve(dirname(file), match[2]!)));
      if (target.startsWith('..') || target.split('/')[0] === from) continue;
      const names = match[1]!.split(',').map((name) => name.replace(/^\s*type\s+/, '').split(/\s+as\s+/)[0]!.trim());
      for (const name of names) if (formName.test(name)) found.push(`${path}: ${name} from ${target}`);
    }
  }
  return found;
}

describe('features', () => {
  it("open another feature's form by name, never by importing it", () => {
    expect(formsImportedAcross()).toEqual([]);
  });

  it('hold no store of sealed tokens', () => {
    expect(linesMatching(tokenKeeping)).toEqual([]);
  });


  it('write records only through data/', () => {
    const writers: string[] = [];
    for (const path of sources(root)) {
      const lines = readFileSync(join(repoRoot, path), 'utf8').split('\n');
      lines.forEach((line, i) => {
        if (storeWrites.test(line)) writers.push(`${path}:${i + 1}: ${line.trim()}`);
      });
    }
    expect(writers).toEqual([]);
  });

  it('never import each other', () => {
    const uses = featureImports();
    const mutual: string[] = [];
    for (const [a, targets] of uses) for (const b of targets) if (a < b && uses.get(b)?.has(a)) mutual.push(`${a} <-> ${b}`);
    expect(mutual).toEqual([]);
  });
});
