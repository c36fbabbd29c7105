/*
 * Default file locations, resolved from this module's URL, whatever the working directory.
 */
import { fileURLToPath } from 'node:url';
export const defaultDatabasePath = fileURLToPath(new URL('./data/dev.sqlite', import.meta.url));
export const defaultStaticDir = fileURLToPath(new URL('../dist', import.meta.url));
