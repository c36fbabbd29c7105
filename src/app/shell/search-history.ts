/**
 * The quick file search's history, kept under "fab_menu_search_history": newest first, no
 * repeats, at most 100 entries.
 */
import { getPlatform } from '../../platform/current';
import type { KeyValueStore } from '../../platform/kv/types';

export const searchHistoryKey = 'fab_menu_search_history';
const maxEntries = 100;

export class SearchHistoryStore {
  constructor(private readonly kv: Pick<KeyValueStore, 'get' | 'set'> = getPlatform().keyValue) {}

  async read(): Promise<string[]> {
    const stored = await this.kv.get(searchHistoryKey);
    return Array.isArray(stored) ? stored.filter((e): e is string => typeof e === 'string') : [];
  }

  /** Trims the text; an empty text is ignored; an equal entry moves to the front. */
  async add(text: string): Promise<void> {
    const entry = text.trim();
    if (entry === '') return;
    const list = (await this.read()).filter((e) => e !== entry);
    list.unshift(entry);
    await this.kv.set(searchHistoryKey, list.slice(0, maxEntries));
  }
}
