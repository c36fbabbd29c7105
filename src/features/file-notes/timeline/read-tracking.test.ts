/*
 * Drives ReadTracker with reported visibility fractions and a clock the tests move by hand, then
 * checks which note ids reached the fake markRead, and in what order. The shared variables are
 * reset before each test, and the callbacks read them at call time, so a test can change the reply
 * or hide the page midway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { FileNote } from '../../../data/model';
import { ReadTracker } from './read-tracking';

const note = (id: string, file: string, at: number) => Object.assign(new FileNote(), { serverId: id, fileServerId: file, createdDate: at });

let sent: string[];
let answer: (id: string) => number | null;
let shown: boolean;
let tracker: ReadTracker;
// The rest is timed by the platform's clock, which each test moves.
const platform = useFreshPlatform();
const advance = (ms: number) => platform().clock.advanceAsync(ms);

beforeEach(() => {
  sent = [];
  answer = () => 0;
  shown = true;
  tracker = new ReadTracker({
    markRead: async (id) => {
      sent.push(id);
      return answer(id);
    },
    isShown: () => shown,
  });
});

afterEach(() => {
  tracker.close();
});

describe('marking the timeline read', () => {
  // Each report restarts the 500 ms timer, so steps of 200 ms never let it fire. It runs only in
  // the final 600 ms, when every entry has dropped to 0.2 and nothing is left to mark.
  it('sends nothing while entries scroll past without a rest of 500 ms', async () => {
    for (let i = 0; i < 5; i++) {
      tracker.visibilityChanged(note(`n${i}`, 'f', i), 1);
      await advance(200);
      tracker.visibilityChanged(note(`n${i}`, 'f', i), 0.2);
    }
    await advance(600);
    expect(sent).toEqual([]);
  });

  it('sends one request per file, for its newest visible note, and counts only 60 % or more', async () => {
    tracker.visibilityChanged(note('old', 'f', 1), 0.9);
    tracker.visibilityChanged(note('new', 'f', 5), 0.6);
    tracker.visibilityChanged(note('visit', 'applicant', 3), 1);
    tracker.visibilityChanged(note('peek', 'other', 9), 0.59);
    // All four reports come at the same instant, so 499 ms is still too early and one more
    // millisecond starts the pass.
    await advance(499);
    expect(sent).toEqual([]);
    await advance(1);
    expect(sent).toEqual(['new', 'visit']);
    // the same notes seen again are not sent again
    tracker.visibilityChanged(note('old', 'f', 1), 1);
    // For file f the newest visible note is still the one dated 5, and 5 is already recorded as
    // marked, so the pass skips it.
    await advance(500);
    expect(sent).toEqual(['new', 'visit']);
  });

  it('never marks a note kept on the device, and a tab switch before 500 ms cancels the pass', async () => {
    tracker.visibilityChanged(note('local-file-note:7', 'f', 9), 1);
    await advance(600);
    tracker.visibilityChanged(note('n', 'f', 1), 1);
    await advance(300);
    tracker.reset();
    shown = false;
    await advance(600);
    expect(sent).toEqual([]);
  });

  it('tries a failed mark again at the next pass', async () => {
    answer = () => null;
    tracker.visibilityChanged(note('n', 'f', 1), 1);
    await advance(500);
    answer = () => 0;
    // A pass starts only from a visibility report, so the retry needs this second one; the null
    // reply left no date recorded for the file.
    tracker.visibilityChanged(note('n', 'f', 1), 1);
    await advance(500);
    expect(sent).toEqual(['n', 'n']);
  });
});

describe('what was marked outlives the tab', () => {
  it('a tracker made again for the same page does not send the marked note again, but a newer one', async () => {
    // Both trackers share this map, as the page would hold it. Date 1 recorded by the first makes
    // the second skip n, while m, dated 2, is sent.
    const lastMarked = new Map<string, number>();
    const make = () => new ReadTracker({ markRead: async (id) => (sent.push(id), 0), isShown: () => true, lastMarked });
    const first = make();
    first.visibilityChanged(note('n', 'f', 1), 1);
    await advance(500);
    first.close();
    const again = make();
    again.visibilityChanged(note('n', 'f', 1), 1);
    await advance(500);
    again.visibilityChanged(note('m', 'f', 2), 1);
    await advance(500);
    again.close();
    expect(sent).toEqual(['n', 'm']);
  });
});
