/**
 * The customers due a follow-up, computed on the device from the local store, and the state
 * the opportunities-at-risk screen shows: loading, the rows under the chosen urgency, empty,
 * or the error of a failed read. Marking a customer followed up stamps the contact locally and
 * computes the list again.
 */
import { stampContactFollowedUp } from '../../data/records/linked-records';
import { debugLog } from '../../core/debug-log';
import { contactHandles, fileHandles } from '../../data/entities/file-query-handles';
import { Contact, File } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import type { Store } from '../../data/objectstore/store';
import { filterItems, scoreCustomer, sortItems, type FollowUpFilter, type FollowUpItem, type ScoredFile } from './follow-up-score';
import { defaultClock } from '../../platform/clock/default';
import { Slicer, yieldToEventLoop } from '../../core/yield';

export type FollowUpAction = 'call' | 'sms' | 'note';

export type FollowUpState =
  | { kind: 'initial' }
  | { kind: 'loading' }
  | { kind: 'loaded'; items: FollowUpItem[]; filter: FollowUpFilter }
  | { kind: 'empty' }
  | { kind: 'error'; message: string };

/** The stored fields the score reads, in the order of `scoredFileOf`'s values. */
// The file keeps «dates».«create» as `editDate`, the record's «created_at» as `createDate` and
// «dates».«register» as `date`.
const scoreFields = ['customer', 'tradeType', 'propertyType', 'editDate', 'createDate', 'date', 'viewCount', 'draft', 'recycleBin', 'totalPrice', 'price1', 'price2', 'price3', 'price4'] as const;
const readSlice = 500;
const customerFields = ['typeList', 'fullName', 'lastFollowUpAt', 'user'] as const;

const customerTypes = new Set(Array.from({ length: 16 }, (_, i) => String(i + 1)));

/**
 * Whether the store has the column of the property, given a second to make it: on a large
 * store a column is made in background slices on first use, and until then a query on it
 * would open every record in one long task. Without it the callers read every record in
 * slices instead and tell them apart by the same value.
 */
async function columnMade(db: LocalDatabase, handle: Parameters<Store['columnReady']>[0]): Promise<boolean> {
  const store = db.storeForUse();
  const until = performance.now() + 1000;
  while (!store.columnReady(handle)) {
    if (performance.now() >= until) return false;
    await new Promise((r) => setTimeout(r, 10));
  }
  return true;
}

/** The ids a query finds; the query is closed after. */
function idsOf(query: { findIds(): number[]; close(): void }): number[] {
  try {
    return query.findIds();
  } finally {
    query.close();
  }
}

export function scoredFileOf(f: File): ScoredFile {
  return {
    tradeType: f.tradeType,
    propertyType: f.propertyType,
    createDate: f.editDate,
    createdAt: f.createDate,
    registerDate: f.date,
    viewCount: f.viewCount,
    draft: f.draft,
    deleted: f.recycleBin,
    prices: [f.totalPrice, f.price1, f.price2, f.price3, f.price4],
  };
}

export class FollowUpRepository {
  constructor(private readonly db: LocalDatabase) {}

  /** The data owner's contacts that are customers of some kind, with only the score's values read, in slices. */
  private async readCustomers(): Promise<{ id: number; fullName: string | null; lastFollowUpAt: number | null }[]> {
    const ownerId = this.db.userRepository.ownerAccount()?.id ?? 0;
    const box = this.db.contactRepository.boxOf(Contact);
    const narrowed = await columnMade(this.db, contactHandles.user);
    const ids = idsOf(box.query(narrowed ? contactHandles.user.equals(ownerId) : undefined).build());
    const slicer = new Slicer();
    const out: { id: number; fullName: string | null; lastFollowUpAt: number | null }[] = [];
    for (let i = 0; i < ids.length; i += readSlice) {
      const slice = ids.slice(i, i + readSlice);
      box.readFields(slice, customerFields).forEach((v, j) => {
        if (!v || (!narrowed && ((v[3] as number | null) ?? 0) !== ownerId)) return;
        if (((v[0] as string[] | null) ?? []).some((t) => customerTypes.has(t))) out.push({ id: slice[j]!, fullName: v[1] as string | null, lastFollowUpAt: v[2] as number | null });
      });
      if (slicer.due()) await slicer.pause();
    }
    return out;
  }

  /**
   * Every customer contact scored from its files. Only the values the score needs are read
   * from the stored files (no file object is made), in slices that give the page its turn.
   */
  async computeItems(now = defaultClock().now()): Promise<FollowUpItem[]> {
    const contacts = await this.readCustomers();
    const wanted = new Set(contacts.map((c) => c.id));
    const byCustomer = new Map<number, ScoredFile[]>();
    const box = this.db.fileRepository.boxOf(File);
    // Files without a customer are passed over below (no contact has id 0), so without the
    // customer column every file is read in the slices instead.
    const narrowed = await columnMade(this.db, fileHandles.customer);
    const ids = idsOf(box.query(narrowed ? fileHandles.customer.notEquals(0) : undefined).build());
    const slicer = new Slicer();
    await slicer.pause();
    for (let i = 0; i < ids.length; i += readSlice) {
      for (const v of box.readFields(ids.slice(i, i + readSlice), scoreFields)) {
        if (!v) continue;
        const id = v[0] as number;
        if (!wanted.has(id)) continue;
        let list = byCustomer.get(id);
        if (!list) byCustomer.set(id, (list = []));
        list.push({
          tradeType: v[1] as number,
          propertyType: v[2] as number,
          createDate: v[3] as number | null,
          createdAt: v[4] as number | null,
          registerDate: v[5] as number,
          viewCount: v[6] as number,
          draft: v[7] as boolean,
          deleted: v[8] as boolean,
          prices: [v[9], v[10], v[11], v[12], v[13]] as (number | null)[],
        });
      }
      if (slicer.due()) await slicer.pause();
    }
    const items: FollowUpItem[] = [];
    for (const c of contacts) {
      const scored = scoreCustomer({ id: c.id, name: c.fullName, lastFollowUpAt: c.lastFollowUpAt }, byCustomer.get(c.id) ?? [], now);
      if (!scored) continue;
      const p = scored.parts;
      debugLog(`FollowUp score | ${scored.item.customerName} => score=${p.score}, days=${p.days}, active=${p.active}, highPrice=${p.highPrice}, views=${p.views}, risk=${p.risk}`);
      items.push(scored.item);
      if (slicer.due()) await slicer.pause();
    }
    return sortItems(items);
  }

  /** Stamps the contact as followed up now; a contact that is gone is left alone. */
  markFollowedUp(customerId: number): void {
    stampContactFollowedUp(this.db, customerId, Math.floor(defaultClock().now()));
  }
}

export class FollowUpHolder {
  state: FollowUpState = { kind: 'initial' };
  filter: FollowUpFilter = 'today';
  private cache: FollowUpItem[] = [];
  private listeners = new Set<() => void>();
  private closed = false;

  constructor(private readonly repository: { computeItems(): FollowUpItem[] | Promise<FollowUpItem[]>; markFollowedUp(customerId: number): void }) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(state: FollowUpState): void {
    if (this.closed) return;
    this.state = state;
    for (const l of this.listeners) l();
  }

  private filtered(): FollowUpState {
    const items = filterItems(this.cache, this.filter);
    return items.length > 0 ? { kind: 'loaded', items, filter: this.filter } : { kind: 'empty' };
  }

  async load(): Promise<void> {
    this.emit({ kind: 'loading' });
    // Let the progress show before the whole store is read.
    await yieldToEventLoop();
    try {
      this.cache = await this.repository.computeItems();
    } catch (error) {
      this.emit({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
      return;
    }
    this.emit(this.filtered());
  }

  changeFilter(filter: FollowUpFilter): void {
    this.filter = filter;
    this.emit(this.filtered());
  }

  async mark(customerId: number): Promise<void> {
    try {
      this.repository.markFollowedUp(customerId);
    } catch (error) {
      debugLog(`FollowUp mark failed | ${String(error)}`);
    }
    await this.load();
  }

  actionTaken(customerId: number, action: FollowUpAction): void {
    debugLog(`FollowUp action | customerId=${customerId}, action=${action}`);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
