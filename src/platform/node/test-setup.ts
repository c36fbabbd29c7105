// Vitest setup for every test file: an in-memory IndexedDB on the globals (for code and
// libraries that look there) and a fresh Node platform per file.
import 'fake-indexeddb/auto';
import './fake-indexeddb';
import { afterAll } from 'vitest';
import { setPlatform } from '../current';
import { createNodePlatform } from './platform';

const platform = createNodePlatform();
setPlatform(platform);

afterAll(async () => {
  await platform.dispose();
});

export { currentNodePlatform, useFreshPlatform } from './fresh';
