/**
 * Finds the index ranges of an album's items that share a Persian calendar month, by
 * halving, reading as few item dates as it can (m months need about m × log(count) reads).
 * The album is ordered newest first; the scroll handle labels any index from the result.
 */
import { JalaliDate } from '../../core/jalali-date';

export interface MonthSection {
  /** The date of the section's first item. */
  date: Date;
  start: number;
  end: number;
}

/** What the items labelled as having no date share: none before 1970, unreadable or far-off dates. */
export const undatedMonthKey = 'none';

/** Year "-" month of the Persian calendar, in ASCII digits; `undatedMonthKey` where the label reads «بدون تاریخ». */
export function monthKey(date: Date): string {
  if (!(Math.floor(date.getTime()) > 0)) return undatedMonthKey;
  try {
    const j = JalaliDate.fromDate(date);
    return `${j.year}-${j.month}`;
  } catch {
    return undatedMonthKey;
  }
}

export class MonthFinder {
  readonly sections: MonthSection[] = [];
  readonly #cache = new Map<number, Date | null>();
  #cancelled = false;

  constructor(
    readonly count: number,
    private readonly loadDate: (index: number) => Promise<Date | null> | Date | null,
    private readonly onProgress: () => void = () => {},
  ) {}

  cancel(): void {
    this.#cancelled = true;
  }

  cachedDate(index: number): Date | null {
    return this.#cache.get(index) ?? null;
  }

  sectionDate(index: number): Date | null {
    if (this.#cache.has(index)) return this.#cache.get(index) ?? null;
    return this.sections.find((s) => s.start <= index && index <= s.end)?.date ?? null;
  }

  async #read(index: number): Promise<Date | null> {
    if (this.#cancelled) return null;
    if (this.#cache.has(index)) return this.#cache.get(index) ?? null;
    let date: Date | null;
    try {
      date = await this.loadDate(index);
    } catch {
      date = null;
    }
    // A read that ends after the cancel changes nothing more.
    if (this.#cancelled) return null;
    this.#cache.set(index, date);
    return date;
  }

  /** Runs the search; the caller need not wait for it. */
  async start(): Promise<void> {
    const count = this.count;
    if (count === 0) return;
    await Promise.all([this.#read(0), this.#read(count - 1)]);
    if (this.#cancelled) return;
    this.onProgress();
    const queue: Array<[number, number]> = [[0, count - 1]];
    while (queue.length > 0 && !this.#cancelled) {
      const [start, end] = queue.shift()!;
      const first = await this.#read(start);
      const last = await this.#read(end);
      if (this.#cancelled) return;
      if (first && last) {
        if (monthKey(first) === monthKey(last)) this.sections.push({ date: first, start, end });
        else if (end > start + 1) {
          const middle = Math.floor((start + end) / 2);
          await Promise.all([this.#read(middle), this.#read(middle + 1)]);
          queue.push([start, middle], [middle + 1, end]);
        }
      }
      if (!this.#cancelled) this.onProgress();
    }
  }
}

/** Starts a finder over an album; cancel it when another album is shown or the grid closes. */
export function startMonthFinder(count: number, loadDate: (index: number) => Promise<Date | null> | Date | null, onProgress?: () => void): MonthFinder {
  const finder = new MonthFinder(count, loadDate, onProgress);
  void finder.start();
  return finder;
}
