/*
 * Drives a ConversationHolder over a store opened for each test and checks how attachments and
 * voice notes get from a submitted path to a saved note. Two helpers let a test steer that path:
 * road() parks each upload until the test answers it, and storingNotes() either writes the note
 * into the store or fails the save. Preparing, uploading and saving run asynchronously, so a test
 * waits on holder state or on the length of the uploads and writes lists before its next step. The
 * agency, the bus and the published payloads are module-level and replaced before each test, while
 * the holders opened in a test are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drained, eventually } from '../../shared/testing/until';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { EventBus } from '../../core/event-bus';
import type { JsonMap } from '../../data/json';
import { closeStoreHolder } from '../../data/store/open';
import { applyFileRecord } from '../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../data/entities/testing/agency';
import { UploadProgress } from '../../ui/upload-progress';
import type { TimelineMessage } from '../chat';

import { ConversationHolder, type ConversationNotes, type ConversationState } from './conversation-holder';
import type { AttachmentRoad } from '../../data/file-notes/attachment-road';
import type { FileNoteWrite } from '../../data/file-notes/file-note-service';
import { saveServerNote } from '../../data/records/note-store';
import { stateWhere } from '../../shared/testing/until';

const platform = useFreshPlatform();
let agency: Agency;
let bus: EventBus<never>;
let published: JsonMap[];
/**
 * open() puts its holders here so that afterEach can close them before the store they read.
 */
const holders: ConversationHolder[] = [];

/** A promise the test settles by hand. */
function gate<T>() {
  // The Promise executor runs synchronously, so resolve is assigned before gate() returns; the `!`
  // tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** An upload road whose answers the test gives, one pending upload at a time. */
function road(online = true) {
  const uploads: Array<{ path: string; progress: (s: number, t: number) => void; cancelled: () => boolean; answer: (link: string | null) => void }> = [];
  // This first gate is resolved at once, so preparation passes straight through unless a test
  // calls holdPreparation.
  let prepare = gate<void>();
  prepare.resolve();
  const value: AttachmentRoad & { uploads: typeof uploads; holdPreparation: () => () => void } = {
    uploads,
    // Swaps in a closed gate, so it has to be called before the holder asks for preparation: a
    // call already waiting keeps the gate it read. The returned function opens whichever gate is
    // current when it runs.
    holdPreparation: () => {
      prepare = gate<void>();
      return () => prepare.resolve();
    },
    // The comma expression waits for the gate, then yields the path. Only a .png ending changes:
    // /temp/a.png becomes /temp/a.webp, while /temp/tour.mp4 comes back as it was.
    prepare: async (path) => (await prepare.promise, path.replace(/\.png$/, '.webp')),
    canUpload: () => online,
    // The promise stays pending until the test calls answer: a link means the upload worked, null
    // that it failed. Entries stand in the order the uploads began.
    upload: (path, progress, cancelled) => new Promise((resolve) => uploads.push({ path, progress, cancelled, answer: resolve })),
    sizeOf: async () => 2048,
  };
  return value;
}

/** Saves what is written as the server would answer it: a stored note with the links. */
function storingNotes(answers: Array<'store' | 'fail'> = []) {
  const writes: FileNoteWrite[] = [];
  // Raised before use, so the first stored note has n = 11: its id ends in 11 and its created_at
  // is 61. Starting at 10 keeps the suffix two digits wide.
  let n = 10;
  const notes: ConversationNotes = {
    sendFileNote: async (w) => {
      // Recorded before the outcome is chosen, so a failed save counts in writes too.
      writes.push(w);
      // Outcomes are used up in order. Once the list is empty shift() gives undefined, and the
      // note is stored.
      if (answers.shift() === 'fail') return null;
      n++;
      return saveServerNote(agency.db, { _id: `6a00000000000000000000${n}`, file_ref: ids.file, user_ref: ids.agency, message: w.message ?? '', type: w.type, media_links: [...(w.mediaLinks ?? [])], created_at: 50 + n });
    },
    deleteFileNote: async () => 'deleted',
    savePin: async () => null,
    deleteNotes: async () => true,
  };
  return { notes, writes };
}

/**
 * Opens the conversation of the seeded file by its local id and returns once the state is normal,
 * so events added afterwards meet a loaded conversation.
 */
async function open(notes: ConversationNotes, attachments: AttachmentRoad): Promise<ConversationHolder> {
  const holder = new ConversationHolder({ db: agency.db, notes, bus: bus as never, showToast: () => undefined, attachments });
  holders.push(holder);
  const file = agency.db.fileRepository.findFileByServerId(ids.file)!;
  holder.add({ type: 'ConversationOpened', argumentText: JSON.stringify({ file_id: file.id }) });
  await until(holder, (s) => s.status === 'normal');
  return holder;
}

async function until(holder: ConversationHolder, test: (s: ConversationState) => boolean): Promise<ConversationState> {
  return stateWhere(holder, test);
}
const uploadOf = (m: TimelineMessage | undefined) => m?.metadata?.upload as UploadProgress | undefined;

beforeEach(async () => {
  agency = await openAgency(platform());
  // The file has to be stored before open() looks it up by its server id.
  applyFileRecord(agency.db.fileRepository, smallFileRecord());
  bus = new EventBus() as never;
  published = [];
  bus.on('activity_notify' as never, ((e: { data: JsonMap }) => published.push(e.data)) as never);
});

afterEach(async () => {
  // splice(0) hands over the holders and empties the list in one step, so the next test starts
  // with none.
  for (const h of holders.splice(0)) h.close();
  await closeStoreHolder(agency.db);
});

describe('an attachment sent from the conversation', () => {
  it('shows the upload message first, then the stored note with the uploaded link in its place', async () => {
    const { notes, writes } = storingNotes();
    const uploads = road();
    const holder = await open(notes, uploads);
    holder.add({ type: 'AttachmentSubmitted', path: '/temp/picked/yard.png', caption: 'حیاط' });
    // The message is there before any upload has been answered, and its uri is the picked file,
    // not the prepared one.
    const shown = (await until(holder, (s) => s.messages.length === 1)).messages[0]!;
    expect(shown).toMatchObject({ type: 'image', uri: '/temp/picked/yard.png', status: 'sending', size: 2048, metadata: { message: 'حیاط' } });
    expect(shown.id).toMatch(/^upload-\d+$/);
    expect(uploadOf(shown)).toBeInstanceOf(UploadProgress);

    await until(holder, () => uploads.uploads.length === 1);
    const upload = uploads.uploads[0]!;
    expect(upload.path).toBe('/temp/picked/yard.webp');
    upload.progress(512, 1024);
    // 512 of 1024 bytes is 0.5. It is read through the message captured earlier, which works
    // because the UploadProgress object is updated in place.
    expect(uploadOf(shown)!.progress).toBe(0.5);
    upload.answer('https://media.test/yard.webp');

    // Both conditions matter: a new id with the length still at one means the stored note replaced
    // the upload message instead of joining it.
    const state = await until(holder, (s) => s.messages[0]?.id !== shown.id && s.messages.length === 1);
    expect(writes).toEqual([{ fileServerId: ids.file, propertyType: expect.any(Number), type: 3, message: 'حیاط', mediaLinks: ['https://media.test/yard.webp'], repliedTo: null }]);
    // The preview path is the picked .png, although the uploaded file was the .webp.
    expect(state.messages[0]).toMatchObject({ type: 'image', uri: 'https://media.test/yard.webp', metadata: { localPreviewPath: '/temp/picked/yard.png' } });
    expect(uploadOf(shown)!.done).toBe(true);
    expect(published).toContainEqual(expect.objectContaining({ type: 'create', id: state.messages[0]!.id, fileId: ids.file }));
  });

  // The last row submits a recording as a plain attachment: it is saved with type 2, the type
  // voice notes use below, but drawn as a file and not as audio.
  it.each([
    ['/temp/tour.mp4', 'video', 4],
    ['/temp/deed.pdf', 'file', 1],
    ['/temp/call.m4a', 'file', 2],
  ] as const)('%s is shown as a %s message and saved as note type %i', async (path, kind, type) => {
    const { notes, writes } = storingNotes();
    const uploads = road();
    const holder = await open(notes, uploads);
    holder.add({ type: 'AttachmentSubmitted', path, caption: '' });
    expect((await until(holder, (s) => s.messages.length === 1)).messages[0]!.type).toBe(kind);
    await until(holder, () => uploads.uploads.length === 1);
    uploads.uploads[0]!.answer('https://media.test/x');
    await until(holder, () => writes.length === 1);
    expect(writes[0]).toMatchObject({ type, mediaLinks: ['https://media.test/x'] });
  });

  it('a failed upload leaves the message marked; a retry sends it again and a failed save marks it once more', async () => {
    // The first attempt ends at its upload and asks for no save, so 'fail' is used up by the
    // second attempt and 'store' by the third.
    const { notes, writes } = storingNotes(['fail', 'store']);
    const uploads = road();
    const holder = await open(notes, uploads);
    holder.add({ type: 'AttachmentSubmitted', path: '/temp/a.png', caption: '' });
    await until(holder, () => uploads.uploads.length === 1);
    // Taken once and reused for both retries: the message has to keep this id through each
    // failure, or the retry would name nothing.
    const id = holder.state.messages[0]!.id;
    uploads.uploads[0]!.answer(null);
    let state = await until(holder, (s) => s.messages[0]?.status === 'error');
    expect(uploadOf(state.messages[0])!.failed).toBe(true);
    expect(writes).toEqual([]);

    // Sent again: the upload works, the save fails: still the same marked message.
    holder.add({ type: 'AttachmentRetried', id });
    await until(holder, () => uploads.uploads.length === 2);
    expect(holder.state.messages[0]).toMatchObject({ id, status: 'sending' });
    uploads.uploads[1]!.answer('https://media.test/a.webp');
    state = await until(holder, (s) => s.messages[0]?.status === 'error' && writes.length === 1);
    expect(state.messages.map((m) => m.id)).toEqual([id]);

    // The third time the note is stored in its place.
    holder.add({ type: 'AttachmentRetried', id });
    // A third upload is expected although the second one succeeded, since an attachment's retry
    // starts over with the upload. A voice note's retry, tested below, resumes at the failed step.
    await until(holder, () => uploads.uploads.length === 3);
    uploads.uploads[2]!.answer('https://media.test/a.webp');
    state = await until(holder, (s) => s.messages.length === 1 && !s.messages[0]!.id.startsWith('upload-'));
    // Three attempts but two writes: the one with the failed upload saved nothing.
    expect(writes).toHaveLength(2);
  });

  it('a cancel while the file is prepared removes the message and saves nothing', async () => {
    const { notes, writes } = storingNotes();
    const uploads = road();
    // Held before the file is submitted, so that the cancel below surely lands while preparation
    // is still waiting.
    const release = uploads.holdPreparation();
    const holder = await open(notes, uploads);
    holder.add({ type: 'AttachmentSubmitted', path: '/temp/a.png', caption: '' });
    const shown = (await until(holder, (s) => s.messages.length === 1)).messages[0]!;
    uploadOf(shown)!.cancel();
    release();
    await until(holder, (s) => s.messages.length === 0);
    // Lets remaining asynchronous work finish first, so the empty lists mean that nothing followed
    // and not merely that nothing had happened yet.
    await drained();
    expect(uploads.uploads).toEqual([]);
    expect(writes).toEqual([]);
  });

  it('offline, the note keeps the prepared file on the device as its link, without an upload', async () => {
    const { notes, writes } = storingNotes();
    const uploads = road(false);
    const holder = await open(notes, uploads);
    holder.add({ type: 'AttachmentSubmitted', path: '/temp/a.png', caption: '' });
    await until(holder, () => writes.length === 1);
    // The link is the path prepare() returned, with its .webp ending, not the picked .png.
    expect(writes[0]!.mediaLinks).toEqual(['/temp/a.webp']);
    expect(uploads.uploads).toEqual([]);
  });
});

describe('a voice note recorded in the conversation', () => {
  const clip = '/temp/voice/clip-1.m4a';
  const failedStep = async (holder: ConversationHolder) => (await until(holder, (s) => s.messages[0]?.status === 'error')).messages[0]!;

  // The numbers show where the retry picks up. After a failed upload: two uploads, one save. After
  // a failed save: the first link is reused, so one upload and two saves. After a failed
  // conversion the note is already saved, so one of each.
  it.each([
    ['the upload', 2, 1],
    ['the save', 1, 2],
    ['the conversion', 1, 1],
  ] as const)('a retry after %s failed resumes there: %i uploads and %i saves in all', async (step, uploadCount, saveCount) => {
    const { notes, writes } = storingNotes(step === 'the save' ? ['fail'] : []);
    const broken: { note: { messageType: unknown } | null } = { note: null };
    const send = notes.sendFileNote;
    const wrapped: ConversationNotes = {
      ...notes,
      sendFileNote: async (w) => {
        const saved = await send(w);
        // A record the conversation cannot draw, made drawable again before the retry.
        if (saved && step === 'the conversion' && !broken.note) {
          // Keeps the very object the conversation received, so the test can repair it later; the
          // `!broken.note` test above limits the damage to the first save.
          broken.note = saved;
          saved.messageType = null;
        }
        return saved;
      },
    };
    const uploads = road();
    const holder = await open(wrapped, uploads);
    holder.add({ type: 'VoiceNoteSubmitted', path: clip });
    const shown = (await until(holder, (s) => s.messages.length === 1)).messages[0]!;
    expect(shown).toMatchObject({ type: 'audio', uri: clip, status: 'sending', showStatus: false, mimeType: 'audio/mp4' });
    expect(shown.id).toMatch(/^upload-voice-\d+$/);
    await until(holder, () => uploads.uploads.length === 1);
    uploads.uploads[0]!.answer(step === 'the upload' ? null : 'https://media.test/clip.m4a');
    const failed = await failedStep(holder);
    // Has to come before the retry, which works with the note from the first save and makes no
    // second one.
    if (broken.note) broken.note.messageType = 'voice';

    (failed.metadata!.voiceRetry as () => void)();
    // Only the upload case waits for another upload; in the other two the count of one below
    // proves that none was started.
    if (uploadCount === 2) {
      await until(holder, () => uploads.uploads.length === 2);
      uploads.uploads[1]!.answer('https://media.test/clip.m4a');
    }
    const state = await until(holder, (s) => s.messages.length === 1 && !s.messages[0]!.id.startsWith('upload-'));
    expect(uploads.uploads).toHaveLength(uploadCount);
    expect(writes).toHaveLength(saveCount);
    // In the save case this is the second write, and it carries the link from the one upload made.
    expect(writes.at(-1)).toMatchObject({ type: 2, mediaLinks: ['https://media.test/clip.m4a'] });
    // voiceClientId still holds the id of the first upload message, which ties the stored note to
    // it.
    expect(state.messages[0]).toMatchObject({ type: 'audio', metadata: { localPreviewPath: clip, voiceClientId: shown.id } });
  });

  it('a retry of a message that did not fail does nothing; a cancel during the upload removes the message and saves nothing', async () => {
    const { notes, writes } = storingNotes();
    const uploads = road();
    const holder = await open(notes, uploads);
    holder.add({ type: 'VoiceNoteSubmitted', path: clip });
    await until(holder, () => uploads.uploads.length === 1);
    const shown = holder.state.messages[0]!;
    // Names a message that is still sending, so the holder has to ignore it; the upload count
    // staying at one shows that it does.
    holder.add({ type: 'VoiceNoteSubmitted', path: clip, retryId: shown.id });
    await drained();
    expect(uploads.uploads).toHaveLength(1);
    (shown.metadata!.voiceUpload as UploadProgress).cancel();
    // The upload itself succeeds after the cancel, yet no note may be saved from its link.
    uploads.uploads[0]!.answer('https://media.test/clip.m4a');
    await until(holder, (s) => s.messages.length === 0);
    await drained();
    expect(writes).toEqual([]);
  });

  it('offline, the note is saved with the recording’s device path, and a reload keeps the local preview', async () => {
    const { notes, writes } = storingNotes();
    const holder = await open(notes, road(false));
    holder.add({ type: 'VoiceNoteSubmitted', path: clip });
    const state = await until(holder, (s) => s.messages.length === 1 && !s.messages[0]!.id.startsWith('upload-'));
    expect(writes).toEqual([expect.objectContaining({ type: 2, mediaLinks: [clip] })]);
    // An edit request with an empty id and skipCheck set makes the conversation reload whatever
    // note changed. The local preview has to survive a list rebuilt from the store.
    holder.add({ type: 'NoteRefreshRequested', request: { id: '', kind: 'edit', fileId: ids.file, localId: null, skipCheck: true } });
    await eventually(() => expect(holder.state.messages.find((m) => m.id === state.messages[0]!.id)?.metadata).toMatchObject({ localPreviewPath: clip }));
  });
});

describe('a voice note sent from the composer', () => {
  // Voice messages keep their progress under voiceUpload, whereas attachments use upload.
  const ring = (m: TimelineMessage | undefined) => m?.metadata?.voiceUpload as UploadProgress | undefined;

  it('shows it first with its ring, then the stored voice note in its place', async () => {
    const { notes, writes } = storingNotes();
    const uploads = road();
    const holder = await open(notes, uploads);
    holder.add({ type: 'VoiceRecorded', path: '/support/temp/voice_1.m4a' });
    const shown = (await until(holder, (s) => s.messages.length === 1)).messages[0]!;
    expect(shown).toMatchObject({ type: 'audio', status: 'sending', uri: '/support/temp/voice_1.m4a', metadata: { voiceClientId: shown.id } });
    expect(shown.id).toMatch(/^upload-voice-\d+$/);
    await until(holder, () => uploads.uploads.length === 1);
    uploads.uploads[0]!.progress(256, 1024);
    expect(ring(shown)!.progress).toBe(0.25);
    uploads.uploads[0]!.answer('https://media.test/voice_1.m4a');
    const state = await until(holder, (s) => s.messages[0]?.id !== shown.id);
    expect(writes[0]).toMatchObject({ type: 2, mediaLinks: ['https://media.test/voice_1.m4a'] });
    expect(state.messages[0]).toMatchObject({ type: 'audio', metadata: { voiceClientId: shown.id, localPreviewPath: '/support/temp/voice_1.m4a' } });
    expect(ring(shown)!.done).toBe(true);
  });

  it('marks a failed one with a retry that sends it again in its place; a cancelled one goes', async () => {
    const { notes } = storingNotes();
    const uploads = road();
    const holder = await open(notes, uploads);
    holder.add({ type: 'VoiceRecorded', path: '/support/temp/voice_2.m4a' });
    await until(holder, () => uploads.uploads.length === 1);
    uploads.uploads[0]!.answer(null);
    const failed = (await until(holder, (s) => s.messages[0]?.status === 'error')).messages[0]!;
    // A newer message pushes the failed one to index 1, so the test can tell a retry in place from
    // one that moves to the front.
    holder.add({ type: 'AttachmentSubmitted', path: '/temp/picked/later.pdf', caption: '' });
    await until(holder, (s) => s.messages.length === 2);
    (failed.metadata!.voiceRetry as () => void)();
    const again = await until(holder, (s) => s.messages[1]?.id === failed.id && s.messages[1]?.status === 'sending');
    expect(again.messages.map((m) => m.type)).toEqual(['file', 'audio']);
    // Three in all: the first voice attempt, the PDF and the voice retry.
    await until(holder, () => uploads.uploads.length === 3);
    // This upload is left unanswered, so the cancel alone has to remove the message.
    ring(holder.state.messages[1])!.cancel();
    await until(holder, (s) => !s.messages.some((m) => m.id === failed.id));
  });
});
