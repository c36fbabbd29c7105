/*
 * Drives MediaUploads through a fake host, a fake clock and uploads that finish only when a test
 * answers them, so every step of the queue can be stopped and looked at. The host applies busy and
 * cover events to the shared state, as later steps read them back from it, and records every event
 * so their order can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { drained, until } from '../../shared/testing/until';
import type { AttachmentUploadJob } from '../../net/upload';
import { mediaItem, type FileFormState, type FormMediaItem } from './file-form-state';
import { MediaUploads, queueStartMs, type JobCallbacks } from './media-uploads';

type Answer = (location: string | null) => void;

let clock = new FakeClock();

/** A form with these items; each job's upload waits until the test answers it. */
function section(media: FormMediaItem[], cover: string | null = null) {
  const state = { busy: true, media, form: { cover } } as unknown as FileFormState;
  const events: unknown[] = [];
  const running: { item: FormMediaItem; answer: Answer }[] = [];
  const callbacks = new Map<FormMediaItem, JobCallbacks>();
  const uploads = new MediaUploads(
    {
      latest: () => state,
      add: (e) => {
        events.push(e);
        // The queue's loop reads busy again before each item, so the event has to reach the state.
        if (e.type === 'BusyChanged') (state as { busy: boolean }).busy = e.busy;
        if (e.type === 'CoverChanged') (state.form as { cover: string | null }).cover = e.cover;
      },
      redraw: () => {},
      createJob: (item, cb) => {
        callbacks.set(item, cb);
        // This job only reports a location: it never touches the item, so address, name and status
        // changes seen in the tests come from the queue.
        return { run: () => new Promise<string | null>((answer) => running.push({ item, answer })) } as unknown as AttachmentUploadJob;
      },
    },
    clock,
  );
  return { state, events, running, callbacks, uploads };
}

describe('the form’s media uploads', () => {
  beforeEach(() => {
    clock = new FakeClock();
  });

  it('uploads the waiting items one at a time, keeps a document’s name, marks a failure, and ends the busy form', async () => {
    const photo = mediaItem({ type: 'image', localUrl: '/p/a.jpg' });
    const doc = mediaItem({ type: 'document', localUrl: '/p/contract.pdf' });
    const done = mediaItem({ type: 'image', url: 'https://m/x.jpg' });
    const { state, events, running, uploads } = section([done, photo, doc]);
    const queue = uploads.runQueue();
    // A second start while the queue runs starts nothing.
    void uploads.runQueue();
    // The queue waits on the platform clock, so the items added together are all listed.
    clock.advance(queueStartMs - 1);
    await drained();
    expect(running).toEqual([]);
    clock.advance(1);
    await until(() => running.length === 1);
    expect(running.map((r) => r.item)).toEqual([photo]);
    // A null answer is a failed upload. The photo still has no address, but it is in the run's
    // tried set, so the queue moves on to the document.
    running[0]!.answer(null);
    await until(() => running.length === 2);
    expect(photo.uploadStatus).toBe(2);
    expect(running.map((r) => r.item)).toEqual([photo, doc]);
    expect(state.busy).toBe(true);
    running[1]!.answer('https://m/c.pdf');
    await queue;
    expect(doc).toMatchObject({ url: 'https://m/c.pdf', displayName: 'contract.pdf', uploading: false });
    // The failed photo keeps the list pending, so this event comes from the queue's finally block
    // and not from the check after each upload.
    expect(events.at(-1)).toEqual({ type: 'BusyChanged', busy: false });
    expect(state.busy).toBe(false);
  });

  it('passes the cover on when the cover image goes, and an emptied form resets its status', async () => {
    const first = mediaItem({ type: 'image', url: 'https://m/1.jpg' });
    const second = mediaItem({ type: 'image', url: 'https://m/2.jpg' });
    // The cover is at index 1, so it passes to the image before it.
    const { state, events, uploads } = section([first, second], 'https://m/2.jpg');
    uploads.remove(second);
    expect(state.media).toEqual([first]);
    expect(events).toContainEqual({ type: 'CoverChanged', cover: 'https://m/1.jpg' });
    events.length = 0;
    uploads.removeChosen([first], () => events.push('left'));
    expect(state.media).toEqual([]);
    // The cover is '' because the earlier CoverChanged made the first image the cover and nothing
    // remains. 'left' comes before the busy event, so the selection has ended by then.
    expect(events).toEqual([{ type: 'CoverChanged', cover: '' }, 'left', { type: 'BusyChanged', busy: false }, { type: 'StatusReset' }]);
  });

  it('cancels the uploads under way when the section closes, and a late answer changes nothing', async () => {
    const photo = mediaItem({ type: 'image', localUrl: '/p/a.jpg' });
    const { events, running, uploads } = section([photo]);
    const queue = uploads.runQueue();
    clock.advance(queueStartMs);
    await until(() => running.length === 1);
    // Set by hand because the fake job does not do it, and close() cancels only items marked as
    // uploading.
    photo.uploading = true;
    uploads.close();
    expect(photo.cancelled).toBe(true);
    const before = events.length;
    // The queue checks that it is live right after the upload answers, so it leaves before writing
    // the address, and its finally block sends no event.
    running[0]!.answer('https://m/late.jpg');
    await queue;
    expect(photo.url).toBeNull();
    expect(events.length).toBe(before);
  });
});
