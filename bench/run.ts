// Runs every bench/*.bench.ts (or those whose name contains the first argument).
// Each module's default export is an async function that prints its own figures. Where more
// than one runs, each runs in a process of its own, as a device's page starts fresh: a bench's
// figures then owe nothing to the heap, the compiled code or the timers the earlier ones left.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { register } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import 'fake-indexeddb/auto';

register('./node-hooks.mjs', import.meta.url);

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2] === '--only' ? process.argv[3] : undefined;
const filter = only ?? process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (only ? f === only : !filter || f.includes(filter)))
  .sort();
const alone = files.length === 1;

if (files.length === 0) console.log('No benchmarks found.');
// A bench that fails is reported where its figures would be and the others still run; the run
// then ends with a failure.
const failed: string[] = [];
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '');
  if (!alone) {
    const run = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--only', file], { stdio: 'inherit' });
    if (run.status !== 0) failed.push(name);
    continue;
  }
  console.log(`\n## ${name}`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: () => Promise<void> };
    if (typeof mod.default !== 'function') throw new Error(`${file} has no default export`);
    await mod.default();
  } catch (error) {
    failed.push(name);
    console.log(`FAILED: ${error instanceof Error ? (error.stack ?? error.message).split('\n').slice(0, 4).join('\n') : String(error)}`);
  }
}
if (failed.length > 0) {
  console.log(`\nBenches that failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
