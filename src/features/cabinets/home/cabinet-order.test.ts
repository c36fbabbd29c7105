/*
 * Saves cabinet orders into an opened local store and reads the places back from the records; the
 * helpers for moves and dialog heights are checked by plain calls. Before each test a new agency
 * is opened on the platform, and its store is closed afterwards, so tests must put in the cabinets
 * they need themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeCabinetPlaces } from '../../../data/records/cabinet-writes';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { Shelves } from '../../../data/model';
import { closeStoreHolder } from '../../../data/store/open';
import { openAgency, type Agency } from '../../../data/entities/testing/agency';
import { cabinetsHavePositions, moveItem, orderChanged, reorderDialogHeight, reorderSheetHeight, saveCabinetOrder, type OrderItem } from './cabinet-order';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const box = () => agency.db.shelvesRepository.boxOf(Shelves);
/** Cabinets A, B, C of the agency, all at place 0 (no order saved yet). */
function threeCabinets(): OrderItem[] {
  return ['A', 'B', 'C'].map((title) => {
    const shelf = Object.assign(new Shelves(), { title, serverId: `sh-${title}` });
    // Needed because `cabinetsHavePositions` looks only among the owner account's cabinets.
    shelf.user.target = agency.agency;
    return { id: box().put(shelf), title };
  });
}
/**
 * Lists the records in the box's own order, not by place, so the expected rows stay A, B, C.
 */
const stored = () =>
  box()
    .getAll()
    .map((s) => [s.title, s.position]);

describe('reorder dialog', () => {
  it('knows when the working order differs', () => {
    const [a, b, c] = threeCabinets() as [OrderItem, OrderItem, OrderItem];
    const input = [a, b, c];
    const down = moveItem(input, 0, 1);
    // `down` is B, A, C; moving A back gives a new list that still counts as unchanged, since ids
    // are compared.
    expect([orderChanged(input, input), orderChanged(down, input), orderChanged(moveItem(down, 1, 0), input)]).toEqual([false, true, false]);
    // Moves off either end change nothing.
    expect([moveItem(input, 0, -1), moveItem(input, 2, 3)]).toEqual([input, input]);
  });

  it.each([
    ['C A B', [2, 0, 1], [['A', 1], ['B', 2], ['C', 0]]],
    ['no change', [0, 1, 2], [['A', 0], ['B', 1], ['C', 2]]],
  ])('saves %s, numbering the cabinets on the first save', async (_name, order, expected) => {
    const items = threeCabinets();
    expect(cabinetsHavePositions(agency.db)).toBe(false);
    // The row's numbers index `items`: 2, 0, 1 saves C, A, B, so A gets place 1.
    expect(await saveCabinetOrder(agency.db, order.map((i) => items[i]!), false)).toBe(true);
    expect(stored()).toEqual(expected);
  });

  it('answers once the order is durable, not when it is only written', async () => {
    const items = threeCabinets();
    const store = agency.db.storeForUse();
    let durable = false;
    // Replaces the store's flush, so `durable` turns true only if saving calls it.
    const flush = vi.spyOn(store, 'flush').mockImplementation(async () => {
      await Promise.resolve();
      durable = true;
    });
    try {
      expect(await saveCabinetOrder(agency.db, [items[2]!, items[0]!, items[1]!], false)).toBe(true);
      expect(durable).toBe(true);
    } finally {
      flush.mockRestore();
    }
  });

  it('skips a cabinet deleted while the dialog was open and stores the others', async () => {
    const [a, b, c] = threeCabinets() as [OrderItem, OrderItem, OrderItem];
    box().remove(b.id);
    // `true` skips the first numbering. The removed B still uses up place 1, so A gets 2.
    expect(await saveCabinetOrder(agency.db, [c, b, a], true)).toBe(true);
    expect(stored()).toEqual([
      ['A', 2],
      ['C', 0],
    ]);
    expect(cabinetsHavePositions(agency.db)).toBe(true);
  });

  it('fails on a malformed entry, keeping what was written before it', async () => {
    const [a, b] = threeCabinets() as [OrderItem, OrderItem];
    // B is written before 'x' throws and keeps 5; A comes after it and stays at 0.
    expect(() => writeCabinetPlaces(agency.db, [{ id: b.id, position: 5 }, { id: 'x', position: 1 }, { id: a.id, position: 4 }])).toThrow();
    expect(stored()).toEqual([
      ['A', 0],
      ['B', 5],
      ['C', 0],
    ]);
    expect(await saveCabinetOrder(agency.db, [{ id: Number.NaN, title: null }], true)).toBe(false);
  });

  // 58 × count + 172 within its bounds: 2 gives 288, raised to 300; 8 gives 636, lowered to 620.
  it.each([
    [0, 300],
    [2, 300],
    [3, 346],
    [4, 404],
    [5, 462],
    [7, 578],
    [8, 620],
    [16, 620],
  ])('is %i cabinets → %i high on the desktop', (count, height) => expect(reorderDialogHeight(count)).toBe(height));

  // Five rows at text size 1.2 are 5 × (38.4 + 24) + 144 = 456.
  it.each([
    [3, 1, 312],
    [5, 1.2, 456],
    [0, 1, 144],
  ])('is %i cabinets at text size %s → %i high in the Android sheet', (count, scale, height) => expect(reorderSheetHeight(count, scale)).toBeCloseTo(height));
});
