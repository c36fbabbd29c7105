/*
 * Exercises the two startup passes over the checkpoint folder: resuming uploads that were cut off,
 * and cleaning up what finished ones left behind. leftBehind plants a source file with its
 * checkpoint, and service builds an upload service over fake API and transport doubles. Both share
 * the platform's filesystem and clock, so whatever a test plants first is what the pass under test
 * finds. The outcome is read from the files that remain and from the calls the doubles recorded.
 */
import { describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/fresh';
import { MemoryTokenStore } from '../token-store';
import { CheckpointFile, checkpointFolderOf, checkpointPathFor, readCheckpointFile, type UploadCheckpoint } from './checkpoint';
import { cleanUpUploadsAtStartup, keepFinishedMs, resumeUploadsAtStartup } from './startup';
import { FakePartTransport, FakeUploadApi, patternBytes } from './testing/upload-doubles';
import { UploadService } from './upload-service';
import { drained } from '../../shared/testing/until';

/**
 * service signs in as this account and leftBehind stores it as the scope, so planted checkpoints
 * belong to the signed-in user unless a test overrides the scope.
 */
const account = '65a1b2c3d4e5f60718293a4b';
const platform = useFreshPlatform();
const day = 24 * 3_600_000;

/**
 * Each call gets its own in-flight table by default, as after a page reload. The token store is
 * returned too, so a test can sign out or switch accounts.
 */
function service(inFlight = new Map<string, Promise<string | null>>()) {
  const tokens = new MemoryTokenStore();
  tokens.signIn(account, { accessToken: 'a', refreshToken: 'r' });
  const api = new FakeUploadApi();
  const transport = new FakePartTransport();
  return { api, transport, tokens, service: new UploadService({ api, tokens, transport, inFlight, log: () => {} }) };
}

/** A file and a checkpoint for it; `change` alters the checkpoint as stored. */
async function leftBehind(name: string, change: Partial<UploadCheckpoint> & { createdAt?: number | undefined } = {}): Promise<string> {
  const { fs, clock } = platform();
  const path = `/support/${name}`;
  await fs.writeFile(path, patternBytes(10));
  const stat = await fs.stat(path);
  // By default an unfinished upload, ten seconds old, with one part and no location. `change` is
  // spread last, so an explicit undefined also replaces a default.
  const checkpoint: UploadCheckpoint = {
    createdAt: clock.now() - 10_000,
    scope: account,
    path,
    originalPath: path,
    type: 3,
    size: stat.size,
    modified: stat.modified,
    data: { fileId: 'f', fileKey: 'k', parts: [{ signedUrl: 'https://store/1' }] },
    tags: [''],
    ...change,
  };
  // The name is derived from the file's real size and time, not from altered ones. A checkpoint
  // changed to size 11 therefore still lies where the actual file's checkpoint belongs, and only
  // its content disagrees.
  const at = await checkpointPathFor(checkpointFolderOf(fs), { modified: stat.modified, size: stat.size, type: 3, path, scope: checkpoint.scope });
  await new CheckpointFile(fs, at).write(checkpoint);
  return at;
}

describe('resumeUploadsAtStartup', () => {
  it('resumes fresh unfinished uploads of the current account whose file is unchanged, and drops stale ones', async () => {
    const { fs } = platform();
    const fresh = await leftBehind('fresh.jpg');
    // 300,000 ms is five minutes, too old to resume, while the default ten seconds is still fresh.
    const old = await leftBehind('old.jpg', { createdAt: platform().clock.now() - 300_000 });
    const undated = await leftBehind('undated.jpg', { createdAt: undefined });
    const foreign = await leftBehind('foreign.jpg', { scope: '65a1b2c3d4e5f60718290000' });
    const changed = await leftBehind('changed.jpg', { size: 11 });
    const finished = await leftBehind('finished.jpg', { location: 'https://files/f.webp', data: undefined, tags: undefined });
    const { api, transport, service: uploads } = service();

    await resumeUploadsAtStartup(uploads);

    // Resuming reuses the part addresses stored in the checkpoint, so no new upload is started.
    // The single PUT below also proves that only one of the six went out, since the other
    // unfinished ones carry the same address.
    expect(api.callsTo('upload/start')).toEqual([]);
    expect(transport.calls.map((c) => c.url)).toEqual(['https://store/1']);
    expect(await readCheckpointFile(fs, fresh)).toMatchObject({ location: 'https://files/uploaded.webp' });
    // Stale or undated checkpoints are deleted. Those of another account, of a changed file or of
    // a finished upload are skipped but stay on disk.
    for (const gone of [old, undated]) expect(await fs.exists(gone)).toBe(false);
    for (const kept of [foreign, changed, finished]) expect(await fs.exists(kept)).toBe(true);
  });

  it('resumes one upload at a time, and starts none after the account changed', async () => {
    for (const name of ['first.jpg', 'second.jpg']) await leftBehind(name);
    /** Records when each resumed upload starts and ends; `during` runs while the first one is under way. */
    const watched = (during: (tokens: MemoryTokenStore) => void = () => {}) => {
      const { service: uploads, tokens } = service();
      const order: string[] = [];
      // Bound before the method is replaced on the next line; looked up later, it would be the
      // wrapper calling itself.
      const upload = uploads.uploadFile.bind(uploads);
      uploads.uploadFile = async (options) => {
        const name = options.path!.slice(options.path!.lastIndexOf('/') + 1);
        order.push(`start ${name}`);
        // Runs right after the first start is recorded, so an account switch lands while that
        // upload is still under way.
        if (order.length === 1) during(tokens);
        // A turn in which a second upload started alongside would show.
        await drained();
        const location = await upload(options);
        order.push(`end ${name}`);
        return location;
      };
      return { uploads, order };
    };

    const calm = watched();
    await resumeUploadsAtStartup(calm.uploads);
    expect(calm.order).toEqual(expect.arrayContaining(['start first.jpg', 'start second.jpg']));
    // Uploads running side by side would give start, start. Which file goes first is left open, so
    // only the kind of each step is compared.
    expect(calm.order.map((step) => step.split(' ')[0])).toEqual(['start', 'end', 'start', 'end']);

    // New files are needed because the first two now have finished checkpoints, which are not
    // resumed.
    for (const name of ['third.jpg', 'fourth.jpg']) await leftBehind(name);
    const switching = watched((tokens) => tokens.signIn('65a1b2c3d4e5f60718299999', { accessToken: 'b', refreshToken: 's' }));
    await resumeUploadsAtStartup(switching.uploads);
    expect(switching.order.filter((step) => step.startsWith('start'))).toHaveLength(1);
  });

  it('deletes a checkpoint it cannot read, and does nothing without a signed-in account', async () => {
    const { fs } = platform();
    const folder = checkpointFolderOf(fs);
    await fs.mkdir(folder);
    await fs.writeFile(`${folder}/broken.json`, new TextEncoder().encode('{not json'));
    const idle = service();
    idle.tokens.signOut();
    await resumeUploadsAtStartup(idle.service);
    // Without an account the pass leaves even an unreadable checkpoint alone; the signed-in run
    // below deletes the same file.
    expect(await fs.exists(`${folder}/broken.json`)).toBe(true);

    await resumeUploadsAtStartup(service().service);
    expect(await fs.exists(`${folder}/broken.json`)).toBe(false);
  });
});

describe('cleanUpUploadsAtStartup', () => {
  async function setting() {
    const { fs, clock } = platform();
    const oldFinished = await leftBehind('a.jpg', { location: 'https://files/a.webp', data: undefined, tags: undefined });
    const oldInUse = await leftBehind('b.jpg', { location: 'https://files/b.webp', data: undefined, tags: undefined });
    const unfinished = await leftBehind('c.jpg');
    const temp = `${fs.rootPath('support')}/temp`;
    await fs.mkdir(temp);
    // Only names beginning with "upload-" are candidates for removal: other.webp ages just as much
    // and is expected to stay.
    for (const name of ['upload-old.webp', 'upload-named.webp', 'upload-young.webp', 'other.webp']) await fs.writeFile(`${temp}/${name}`, 'x');
    // A remaining checkpoint names one of the converted files.
    await leftBehind('d.jpg', { originalPath: `${temp}/upload-named.webp` });
    // Puts everything planted so far one day past the keeping time. The young file's date must be
    // set after this, since it counts back from the new now.
    clock.set(clock.now() + keepFinishedMs + day);
    await fs.setModified(`${temp}/upload-young.webp`, clock.now() - day);
    return { fs, clock, temp, oldFinished, oldInUse, unfinished };
  }

  it('removes finished checkpoints and converted files older than 30 days that nothing needs', async () => {
    const { fs, clock, temp, oldFinished, oldInUse, unfinished } = await setting();
    await cleanUpUploadsAtStartup(checkpointFolderOf(fs), temp, new Set(), { fs, clock, isUploading: () => false });
    expect(await fs.exists(oldFinished)).toBe(false);
    expect(await fs.exists(oldInUse)).toBe(false);
    // Age alone does not remove a checkpoint: this one is as old as the others but has no location
    // yet.
    expect(await fs.exists(unfinished)).toBe(true);
    expect((await fs.list(temp)).map((e) => e.name)).toEqual(['other.webp', 'upload-named.webp', 'upload-young.webp']);
  });

  it('keeps what a draft still uses, and the converted files while any local path is in use', async () => {
    const { fs, clock, temp, oldFinished, oldInUse } = await setting();
    // The path of b.jpg spares its own checkpoint. It also spares upload-old.webp, which it does
    // not name, because any local path in use holds back the removal of converted files.
    await cleanUpUploadsAtStartup(checkpointFolderOf(fs), temp, new Set(['/support/b.jpg']), { fs, clock, isUploading: () => false });
    expect(await fs.exists(oldFinished)).toBe(false);
    expect(await fs.exists(oldInUse)).toBe(true);
    expect(await fs.exists(`${temp}/upload-old.webp`)).toBe(true);
  });

  it('does nothing while an upload runs', async () => {
    const { fs, clock, temp, oldFinished } = await setting();
    // The same leftovers and empty set as in the first case, where both files go; only the running
    // upload makes the difference.
    await cleanUpUploadsAtStartup(checkpointFolderOf(fs), temp, new Set(), { fs, clock, isUploading: () => true });
    expect(await fs.exists(oldFinished)).toBe(true);
    expect(await fs.exists(`${temp}/upload-old.webp`)).toBe(true);
  });
});
