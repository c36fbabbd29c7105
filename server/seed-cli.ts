// Recreates the development database (DATABASE, default server/data/dev.sqlite) with
// the demo agency.
import { closeSync, existsSync, mkdirSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { StartupError } from './context';
import { openDatabase } from './db';
import { defaultDatabasePath } from './paths';
import { seedDemoAgency } from './seed';

function isSqliteOrEmpty(path: string): boolean {
  if (statSync(path).size === 0) return true;
  const header = Buffer.alloc(16);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, header, 0, 16, 0);
  } finally {
    closeSync(fd);
  }
  return header.toString('latin1') === 'SQLite format 3\0';
}

function main(): void {
  const path = process.env.DATABASE?.trim() || defaultDatabasePath;
  // Never delete a file that is not a database: a mistyped DATABASE must not cost data.
  if (existsSync(path) && (!statSync(path).isFile() || !isSqliteOrEmpty(path))) {
    throw new StartupError(`Refusing to replace ${path}: it is not a SQLite database`);
  }
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
  mkdirSync(dirname(path), { recursive: true });

  const db = openDatabase(path);
  try {
    const summary = seedDemoAgency(db);
    if (!summary) throw new StartupError(`The database at ${path} was not empty after recreating it`);
    console.log(`Recreated ${path}`);
    console.log(`Agency ${summary.agencyId}:`);
    for (const account of summary.accounts) {
      console.log(`  ${account.role} ${account.name}, mobile ${account.mobile}, id ${account.id}`);
    }
    console.log(`${summary.provinces} provinces, ${summary.cities} cities, ${summary.districts} districts`);
  } finally {
    db.close();
  }
}

try {
  main();
} catch (error) {
  process.stderr.write((error instanceof StartupError ? error.message : String(error)) + '\n');
  process.exit(1);
}
