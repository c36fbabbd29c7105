// Recreates the development database (DATABASE, default server/data/dev.sqlite) with
// the demo agency and its synced records; "--files N" makes an agency of N property files
// with members, contacts, notes, tasks, districts, hashtags, cabinets and pelvarins to scale.
// The files' photos are stored as uploads beside the database and addressed on the server's
// address (PUBLIC_ADDRESS, else HOST and PORT), so run it with the settings the server runs with.
import { closeSync, existsSync, mkdirSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { StartupError } from './context';
import { openDatabase } from './db';
import { defaultDatabasePath } from './paths';
import { seedDemoAgency } from './seed';
import { demoSyncFiles, generateAgency } from './seed-generator';
import { demoMediaBase } from './seed-life';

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

/** The value of "--files N" (or "--files=N"); null when not given. */
function filesOption(args: readonly string[]): number | null {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const text = arg === '--files' ? args[i + 1] : arg.startsWith('--files=') ? arg.slice('--files='.length) : undefined;
    if (text === undefined) continue;
    if (!/^\d{1,7}$/.test(text)) throw new StartupError(`--files takes a whole number of property files, not "${text}"`);
    return Number(text);
  }
  return null;
}

function main(): void {
  const files = filesOption(process.argv.slice(2));
  const path = process.env.DATABASE?.trim() || defaultDatabasePath;
  // Never delete a file that is not a database: a mistyped DATABASE must not cost data.
  if (existsSync(path) && (!statSync(path).isFile() || !isSqliteOrEmpty(path))) {
    throw new StartupError(`Refusing to replace ${path}: it is not a SQLite database`);
  }
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
  mkdirSync(dirname(path), { recursive: true });

  const db = openDatabase(path);
  try {
    const summary = seedDemoAgency(db, Date.now(), demoMediaBase());
    if (!summary) throw new StartupError(`The database at ${path} was not empty after recreating it`);
    const generated = generateAgency(db, { files: files ?? demoSyncFiles, extraMembersAndDistricts: files !== null });
    console.log(`Recreated ${path}`);
    console.log(`Agency ${summary.agencyId}:`);
    for (const account of summary.accounts) {
      console.log(`  ${account.role} ${account.name}, mobile ${account.mobile}, id ${account.id}`);
    }
    console.log(`${summary.provinces} provinces, ${summary.cities} cities, ${summary.districts + generated.districts} districts`);
    console.log(
      `${generated.properties} property files, ${generated.contacts} contacts, ${generated.activities} timeline entries, ` +
        `${generated.tasks} tasks, ${generated.notes} notes, ${generated.hashtags} hashtags, ${generated.pelvarins} pelvarins, ` +
        `${generated.shelves} cabinets, ${generated.members} added members`,
    );
    const { life } = generated;
    console.log(
      `${life.history} history entries, ${life.visits} visits, ${life.managerTasks} tasks of the manager, ${life.messages} channel posts, ` +
        `${life.colleagues} colleague agency; photos addressed on ${demoMediaBase()}`,
    );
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
