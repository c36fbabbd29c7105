/**
 * The quick file search's history, kept under "fab_menu_search_history": newest first, no
 * repeats, at most 100 entries.
 */
import { getPlatform } from '../platform/current';
import type { KeyValueStore } from '../platform/kv/types';

export const searchHistoryKey = 'fab_menu_search_history';
const maxEntries = 100;

export class SearchHistoryStore {
  constructor(private readonly kv: Pick<KeyValueStore, 'get' | 'set'> = getPlatform().keyValue) {}

  async read(): Promise<string[]> {
    const stored = await this.kv.get(searchHistoryKey);
    return Array.isArray(stored) ? stored.filter((e): e is string => typeof e === 'string') : [];
  }

  /**
   * Trims the text; an empty text changes nothing. Otherwise an equal entry moves to the front
   * of the given list (else the stored one), the list keeps 100 entries, and that new list is
   * saved and returned.
   */
  async add(text: string, current?: readonly string[]): Promise<string[]> {
    const entry = text.trim();
    if (entry === '') return current ? [...current] : this.read();
    const list = [...(current ?? (await this.read()))];
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
    list.unshift(entry);
    list.splice(maxEntries);
    await this.kv.set(searchHistoryKey, list);
    return list;
  }

  /** Removes every copy of the text from the given list in place (its holder sees the change), saves it and returns it. */
  async remove(text: string, list: string[]): Promise<string[]> {
    for (let i = list.length - 1; i >= 0; i--) if (list[i] === text) list.splice(i, 1);
    await this.kv.set(searchHistoryKey, [...list]);
    return list;
  }
}
