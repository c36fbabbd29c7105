// The conversation's per-message work on a long conversation: the display list of 20,000
// timeline messages with one edited message followed in place, and the text runs of long
// notes with links, mentions and file codes (what every bubble computes when it is drawn).
import { displayList, followTimeline, type TimelineAuthor, type TimelineMessage } from '../src/features/chat/message-model';
import { buildTextRuns } from '../src/features/chat/text-runs';

const count = Number(process.env.CHAT_BENCH_MESSAGES ?? 20_000);
const runs = 15;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(run: () => void): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export default async function chatBench(): Promise<void> {
  const authors: TimelineAuthor[] = ['a', 'b', 'c'].map((id) => ({ firstName: `نام ${id}`, id, lastName: '', metadata: {}, role: 'agent' }));
  const note = 'بازدید با @نام a هماهنگ شد؛ فایل #1200# و https://pelvarin.ir/guide را ببینید. Latin text 123 ۴۵۶. ';
  const timeline: TimelineMessage[] = Array.from({ length: count }, (_, i) => ({
    type: 'text',
    id: `m${count - i}`,
    author: authors[i % 3]!,
    createdAt: 1_700_000_000_000 - i * 60_000,
    showStatus: false,
    text: note.repeat(1 + (i % 4)),
  }));
  const ids = new Map();
  const shown = displayList(timeline, ids);
  const edited = timeline.map((m, i) => (i === 10 ? { ...m, text: 'ویرایش‌شده' } : m)) as TimelineMessage[];
  const listMs = time(() => void displayList(timeline, new Map()));
  const followMs = time(() => void followTimeline(timeline, edited, shown, ids, 'a'));
  const users = authors.map((a) => ({ id: a.id, name: a.firstName }));
  const long = note.repeat(200);
  const runsMs = time(() => void buildTextRuns(long, { lookupFile: (code) => (code === 1200 ? 'file' : null), users, hasMentionHandler: true }));
  console.log(`display list of ${count} messages: ${listMs.toFixed(1)} ms`);
  console.log(`following one edited message among ${count}: ${followMs.toFixed(1)} ms`);
  console.log(`text runs of a ${long.length}-character note: ${runsMs.toFixed(2)} ms`);
}
