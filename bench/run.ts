// Runs every bench/*.bench.ts (or those whose name contains the first argument).
// Each module's default export is an async function that prints its own figures.
import { readdirSync } from 'node:fs';
import { register } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import 'fake-indexeddb/auto';

register('./node-hooks.mjs', import.meta.url);

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!filter || f.includes(filter)))
  .sort();

if (files.length === 0) console.log('No benchmarks found.');
// A bench that fails is reported where its figures would be and the others still run; the run
// then ends with a failure.
const failed: string[] = [];
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '');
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
