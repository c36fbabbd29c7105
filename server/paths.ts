import { fileURLToPath } from 'node:url';

/** The repository root, so the defaults work whatever the working directory. */
export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const defaultDatabasePath = fileURLToPath(new URL('./data/dev.sqlite', import.meta.url));
export const defaultStaticDir = fileURLToPath(new URL('../dist', import.meta.url));
