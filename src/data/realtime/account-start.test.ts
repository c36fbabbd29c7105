/*
 * Runs startAccountServices and draftDocumentPaths against a fresh platform and a newly opened
 * agency store for each test. Checkpoint files are written straight to the platform's file system,
 * and the upload service under test is built over that same file system, so its clean-up can find
 * them. Awaiting the promise from startAccountServices is what makes the later file checks
 * meaningful, because maintenance runs after the call has returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import type { ApplierKind } from '../../net/realtime/events';
import { UploadService } from '../../net/upload/upload-service';
import type { TokenStore } from '../../net/token-store';
import { File, User } from '../model';
import { closeStoreHolder } from '../store/open';
import { ids, openAgency, type Agency } from '../entities/testing/agency';
import { draftDocumentPaths, startAccountServices } from './account-start';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Each call gives a new service with its own empty in-flight map; services share state only
 * through the platform's files and clock. The api is an empty object, so a test that got as far as
 * a request would fail.
 */
function uploadService(): UploadService {
  const tokens: TokenStore = {
    currentAccount: () => ({ id: ids.agency, loggedIn: true, synced: true }),
    readTokens: async () => ({ accessToken: 'a', refreshToken: 'r' }),
    writeCurrentTokens: async () => {},
  };
  return new UploadService({ api: {} as never, tokens, fs: platform().fs, clock: platform().clock, inFlight: new Map() });
}

async function writeCheckpoint(name: string, checkpoint: object): Promise<string> {
  const service = uploadService();
  await platform().fs.mkdir(service.checkpointFolder);
  const path = `${service.checkpointFolder}/${name}`;
  await platform().fs.writeFile(path, JSON.stringify(checkpoint));
  return path;
}

describe('account start', () => {
  it('registers every applier on the client and removes stale upload checkpoints without being waited for', async () => {
    const kinds: ApplierKind[] = [];
    const client = { dispatcher: { setApplier: (kind: ApplierKind) => void kinds.push(kind) } };
    const now = platform().clock.now();
    // This checkpoint is 360,000 ms old and the next one 240,000 ms. They differ in scope too, so
    // the pair does not test age alone.
    const stale = await writeCheckpoint('stale.json', { createdAt: now - 6 * 60_000, scope: ids.agency });
    const otherAccount = await writeCheckpoint('other.json', { createdAt: now - 4 * 60_000, scope: 'someone-else', path: '/x', type: 1 });
    const started = vi.fn(() => ({ realtime: { client } }));

    await startAccountServices({ db: agency.db, startSession: started, uploadService });

    expect(started).toHaveBeenCalledOnce();
    // Sorting drops the registration order from the check, but a kind registered twice would still
    // fail it.
    expect(kinds.sort()).toEqual(['account', 'contact', 'district', 'file', 'fileNote', 'hashtag', 'media', 'note', 'payment', 'pelvarin', 'shelves', 'task']);
    expect(await platform().fs.exists(stale)).toBe(false);
    expect(await platform().fs.exists(otherAccount)).toBe(true);
  });

  it('maintains nothing without a signed-in account', async () => {
    const users = agency.db.userRepository.boxOf(User).getAll();
    // maintainUploads looks at the store's current user, so the flags are saved first and the
    // current user reloaded afterwards.
    for (const user of users) user.current = false;
    agency.db.userRepository.putAll(users);
    agency.db.reloadCurrentUser();
    const stale = await writeCheckpoint('stale.json', { createdAt: 0 });
    const service = vi.fn(uploadService);
    await startAccountServices({ db: agency.db, startSession: () => ({ realtime: { client: null } }), uploadService: service });
    expect(service).not.toHaveBeenCalled();
    expect(await platform().fs.exists(stale)).toBe(true);
  });

  it('starts the upload maintenance in a turn after the session\'s start, not in its task', async () => {
    const service = vi.fn(uploadService);
    const maintained = startAccountServices({ db: agency.db, startSession: () => ({ realtime: { client: null } }), uploadService: service });
    // Checked before any await: the factory is called from a then callback, which cannot run until
    // this synchronous code yields.
    expect(service).not.toHaveBeenCalled();
    await maintained;
    expect(service).toHaveBeenCalledOnce();
  });

  it('collects the media the drafts still need', () => {
    // Four document entries give two paths: '/b.jpg' appears in two drafts but the set keeps it
    // once, and '/c.jpg' belongs to a non-draft.
    agency.db.fileRepository.putAll([
      Object.assign(new File(), { draft: true, documents: ['/a.jpg', '/b.jpg'] }),
      Object.assign(new File(), { draft: true, documents: ['/b.jpg'] }),
      Object.assign(new File(), { draft: false, documents: ['/c.jpg'] }),
    ]);
    expect([...draftDocumentPaths(agency.db)].sort()).toEqual(['/a.jpg', '/b.jpg']);
  });
});
