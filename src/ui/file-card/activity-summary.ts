/**
 * The activity row of a file card: how many notes the file has and the avatars of up to three
 * distinct authors. Summaries are cached per database (at most 256, the oldest dropped first)
 * and the cache empties when the store, the signed-in user, or any note, file or user changes.
 */
import { File, FileNote, User } from '../../data/model';
import { TxMode } from '../../data/objectstore';
import type { LocalDatabase } from '../../data/store/local-database';

export interface ActivitySummary {
  readonly count: number;
  /** Avatar links of the first three distinct authors ("" without author or avatar). */
  readonly avatars: readonly string[];
}

export const activityCacheSize = 256;

interface Cache {
  readonly entries: Map<string, ActivitySummary>;
  readonly conversations: Map<string, ConversationSummary>;
  store: unknown;
  userId: number;
  stop: () => void;
}

const caches = new WeakMap<LocalDatabase, Cache>();
const watched: ReadonlySet<unknown> = new Set([FileNote, File, User]);

function cacheOf(db: LocalDatabase): Cache {
  let cache = caches.get(db);
  if (!cache) {
    const made: Cache = { entries: new Map(), conversations: new Map(), store: null, userId: 0, stop: () => {} };
    made.stop = db.onEntityChanges((types) => {
      if (types.some((t) => watched.has(t))) {
        made.entries.clear();
        made.conversations.clear();
      }
    });
    caches.set(db, (cache = made));
  }
  const store = db.storeForUse();
  const userId = db.currentUserCache?.id ?? 0;
  if (cache.store !== store || cache.userId !== userId) {
    cache.entries.clear();
    cache.conversations.clear();
    cache.store = store;
    cache.userId = userId;
  }
  return cache;
}

/** Empties the cache of a database (the list does so when an activity of a file changed). */
export function clearActivitySummaries(db: LocalDatabase): void {
  caches.get(db)?.entries.clear();
  caches.get(db)?.conversations.clear();
}

function summarise(notes: readonly FileNote[], maxAuthors = 3): ActivitySummary {
  const authors = new Map<number, string>();
  for (const note of notes) {
    if (authors.size >= maxAuthors) break;
    // By the id the note holds: two authors whose records were removed are still two.
    const id = note.user.targetId;
    if (!authors.has(id)) authors.set(id, note.user.target?.image ?? '');
  }
  return { count: notes.length, avatars: [...authors.values()] };
}

/** The summary of a file's notes; a file not yet stored is summarised from its in-memory notes when asked, uncached. */
export function fileActivitySummary(db: LocalDatabase, file: File, withNotesInMemory = false): ActivitySummary {
  if (file.id <= 0) return summarise(withNotesInMemory ? file.notes.items : []);
  const cache = cacheOf(db);
  const key = `${file.id}:${withNotesInMemory}`;
  const hit = cache.entries.get(key);
  if (hit) return hit;
  const summary = db.storeForUse().runInTransaction(TxMode.read, () => {
    const stored = db.fileRepository.boxOf(File).get(file.id) ?? file;
    return summarise(stored.notes.items);
  });
  if (cache.entries.size >= activityCacheSize) cache.entries.delete(cache.entries.keys().next().value as string);
  cache.entries.set(key, summary);
  return summary;
}

/** The conversation summary of a file: its note count and the images of up to six distinct authors. */
export interface ConversationSummary {
  readonly count: number;
  /** In the order the authors first wrote; "" for an author without a record or an image. */
  readonly authorImages: readonly string[];
}

export const conversationAuthorLimit = 6;

/**
 * How many notes the file's conversation holds and, with `withAuthors`, the images of its first
 * six distinct authors by note order. A file not yet stored is summarised from its in-memory notes.
 */
export function conversationSummary(db: LocalDatabase, file: File, withAuthors: boolean): ConversationSummary {
  // A stored file's authors come in note id order; a file not stored yet has notes without
  // lasting ids, so its authors come in the order its notes stand in memory.
  const summarised = (notes: readonly FileNote[], byId: boolean): ConversationSummary => {
    if (!withAuthors || notes.length === 0) return Object.freeze({ count: notes.length, authorImages: Object.freeze([]) });
    const inOrder = byId ? [...notes].sort((a, b) => a.id - b.id) : notes;
    const { avatars } = summarise(inOrder, conversationAuthorLimit);
    return Object.freeze({ count: notes.length, authorImages: Object.freeze([...avatars]) });
  };
  if (file.id <= 0) return summarised(file.notes.items, false);
  const cache = cacheOf(db);
  const key = `conversation:${file.id}:${withAuthors}`;
  const hit = cache.conversations.get(key);
  if (hit) {
    // Least recently used first out: a hit goes to the back.
    cache.conversations.delete(key);
    cache.conversations.set(key, hit);
    return hit;
  }
  const summary = db.storeForUse().runInTransaction(TxMode.read, () => {
    const stored = db.fileRepository.boxOf(File).get(file.id) ?? file;
    return summarised(stored.notes.items, true);
  });
  if (cache.conversations.size >= activityCacheSize) cache.conversations.delete(cache.conversations.keys().next().value as string);
  cache.conversations.set(key, summary);
  return summary;
}
