/**
 * The home page's notice of the pelvarins no cabinet holds, for the agency's own account: it
 * keeps its count current from the store's changes, gathering a burst of them (a sync, say)
 * into one recount 350 ms after the last, and starts the review that deletes the unneeded.
 */
import { Pelvarin, Shelves, User } from '../../../data/model';
import type { EntityType } from '../../../data/objectstore';

export const unplacedReloadMs = 350;
export const unplacedNoticeTexts = {
  key: 'unplaced-binders',
  title: 'پلوارین‌های بدون کمد',
  text: (count: number) => `${count} پلوارین ساخته‌شده به هیچ کمدی اضافه نشده‌اند. اگر به آن‌ها نیاز ندارید، حذفشان کنید.`,
  chooseSubtitle: 'اگر به این پلوارین‌ها نیاز ندارید، آن‌ها را برای حذف انتخاب کنید.',
  chooseConfirm: 'حذف انتخاب‌شده‌ها',
  confirmTitle: 'حذف پلوارین‌های انتخاب‌شده',
  confirmText: (count: number) => `آیا از حذف ${count} پلوارین مطمئن هستید؟`,
} as const;

export interface UnplacedNoticeDeps {
  /** The store's stream of changed entity types; answers its unsubscribe. */
  onEntityChanges(listener: (types: readonly EntityType[]) => void): () => void;
  /** The store holder's signal that the store is about to close; answers its unsubscribe. */
  onClosing(listener: () => void): () => void;
  /** The pelvarins no cabinet holds (none for anyone but the agency's own account). */
  compute(): Pelvarin[];
  /** The list changed. */
  changed(list: readonly Pelvarin[]): void;
}

const watched = new Set<unknown>([Pelvarin, Shelves, User]);

export class UnplacedNotice {
  list: readonly Pelvarin[] = [];
  reviewing = false;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #stops: Array<() => void> = [];
  #closed = false;

  constructor(private readonly deps: UnplacedNoticeDeps) {
    this.#stops.push(
      deps.onEntityChanges((types) => {
        if (types.some((t) => watched.has(t) || (t as { name?: string }).name === 'User')) this.schedule();
      }),
      deps.onClosing(() => {
        this.#set([]);
        this.schedule();
      }),
    );
    this.schedule();
  }

  schedule(): void {
    if (this.#closed) return;
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.reloadNow();
    }, unplacedReloadMs);
  }

  /** Recounts at once; a failure counts as none. */
  reloadNow(): void {
    if (this.#closed) return;
    let list: Pelvarin[];
    try {
      list = this.deps.compute();
    } catch {
      list = [];
    }
    this.#set(list);
  }

  #set(list: readonly Pelvarin[]): void {
    if (this.#closed) return;
    this.list = list;
    this.deps.changed(list);
  }

  close(): void {
    this.#closed = true;
    if (this.#timer) clearTimeout(this.#timer);
    for (const stop of this.#stops.splice(0)) stop();
  }
}

export interface UnplacedNoticeItem {
  readonly key: string;
  readonly title: string;
  readonly body: string;
  /** None while a review runs. */
  readonly action: (() => void) | null;
}

/** The notice after the dashboard's own, for the agency's own account with something to review. */
export function unplacedNoticeItem(topLevel: boolean, list: readonly Pelvarin[], reviewing: boolean, review: () => void): UnplacedNoticeItem | null {
  if (!topLevel || list.length === 0) return null;
  return { key: unplacedNoticeTexts.key, title: unplacedNoticeTexts.title, body: unplacedNoticeTexts.text(list.length), action: reviewing ? null : review };
}
