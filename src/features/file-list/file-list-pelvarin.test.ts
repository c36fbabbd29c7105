/*
 * Drives a pelvarin list's state holder against a real store of generated files, with no real
 * clock or DOM. Each scenario stores a pelvarin and its scroll offset before the holder is built,
 * since the restore under test starts from that saved offset. Timers fire only when a test runs
 * them, and a plain object takes the scroll element's place, its height growing with the files
 * loaded. The two table tests check the bar's colour and the page count for an offset as plain
 * functions. The store is shared by all the tests and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { Pelvarin, ScrollPosition } from '../../data/model';
import { storeGeneratedFiles } from '../../data/entities/testing/file-set';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { closeStoreHolder } from '../../data/store/open';
import type { RealtimeBusEvent } from '../../net/realtime/bus';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { Timers } from './file-list-live';
import type { FileListState } from './file-list-state';
import { FileListStateHolder, barColourOf } from './file-list-state-holder';
import { tileColour } from '../../ui/colours/pelvarin-colours';
import { pagesForOffset } from './file-list-scroll';
import { saveScrollOffset, savedScrollOffset } from '../../data/records/user-state';
import { drained, until } from '../../shared/testing/until';

/** Timers that run only when the test says so. */
class ManualTimers implements Timers {
  private next = 1;
  /**
   * Keyed by the handle that `set` returns. The map keeps insertion order, so timers fire in the
   * order they were set; `ms` only filters them and never sorts them.
   */
  readonly due = new Map<number, { fn: () => void; ms: number }>();
  set(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.due.set(id, { fn, ms });
    return id;
  }
  clear(handle: unknown): void {
    this.due.delete(handle as number);
  }
  /** Runs every timer of at most `ms` that is due now (and those they set in turn). */
  run(ms = Infinity): void {
    // The loop walks a copy, so a timer set by a callback waits for the next `run`.
    for (const [id, t] of [...this.due]) {
      if (t.ms > ms) continue;
      // Taken out before its callback runs, so a callback that throws does not leave it due.
      this.due.delete(id);
      t.fn();
    }
  }
}

/** One turn of the event loop, for the list's work to take. */
const tick = drained;

describe('a pelvarin list', () => {
  let agency: Agency;
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
    storeGeneratedFiles(agency.db, agency.agency, [agency.agent], 4000, 11);
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  // The first row's expected value masks off the alpha byte and pads to six digits, so leading
  // zeros survive. In the second, `| 0` turns the colour into a signed 32-bit number, here
  // -15374912, and the bar must still come out as #1565c0.
  it.each([
    ['a pelvarin’s colour number, as its tile opens the list', 5, 5, `#${(tileColour(5) & 0xffffff).toString(16).padStart(6, '0')}`],
    ['an opaque ARGB colour', 0xff1565c0 | 0, null, '#1565c0'],
    ['no bar colour: the pelvarin’s', null, 20, '#000000'],
    ['neither', null, null, null],
  ])('the bar takes %s', (_name, bar, pelvarin, css) => {
    expect(barColourOf(bar, pelvarin)).toBe(css);
  });

  // An offset of 18,600 is 100 rows of 186, and the view of 800 shows over four more: about 105
  // cards in one column take two pages, about 314 in three columns take four. A row height of 0
  // must give one page rather than a division by zero.
  it.each([
    [0, 800, 186, 1, 1],
    [18_600, 800, 186, 1, 2],
    [18_600, 800, 186, 3, 4],
    [500, 800, 0, 1, 1],
  ])('offset %i in a view of %i with rows of %i and %i columns needs %i pages', (offset, view, row, columns, pages) => {
    expect(pagesForOffset(offset, view, row, columns)).toBe(pages);
  });

  it('counts its files, comes back to the saved offset, and flags a moved order with a highlight', async () => {
    const p = Object.assign(new Pelvarin(), { name: 'p', serverId: 'pe0000000000000000000001', tradeType: 1, propertyType: 0, color: 3 });
    p.user.target = agency.agency;
    agency.db.pelvarinRepository.putObject(p);
    saveScrollOffset(agency.db, p.id, 30_000);
    saveScrollOffset(agency.db, p.id, 25_000);
    saveScrollOffset(agency.db, 0, 400);
    expect(savedScrollOffset(agency.db, p.id)).toBe(25_000);
    // One record for the container, none for a container without its store id.
    expect(agency.db.userRepository.boxOf(ScrollPosition).getAll().map((r) => r.entityId)).toEqual([p.id]);

    const timers = new ManualTimers();
    const bus = new EventBus<RealtimeBusEvent>();
    const holder = new FileListStateHolder({ db: agency.db, bus, timers }, encodeFileListArguments(fileListArguments({ pelvarinId: p.id, pageTitle: 'p', pelvarinColor: 3 })));
    const element = { scrollTop: 0, clientHeight: 800, scrollHeight: 0 };
    holder.subscribe((s) => {
      // The element is attached once, by the first state that carries a controller; the restore
      // has nothing to scroll until then.
      if (s.scrollController && !s.scrollController.element) {
        s.scrollController.element = element;
        s.scrollController.metrics = { columns: 1, rowHeight: 186 };
      }
      element.scrollHeight = s.files.length * 186;
    });
    // Only timers of at most 16 ms run while polling, so longer ones stay due until the test runs
    // them itself.
    const settle = async (test: (s: FileListState) => boolean) => {
      await until(() => {
        timers.run(16);
        return test(holder.state);
      });
      return holder.state;
    };
    let s = await settle((x) => x.status === 'normal' && !x.countsPending && element.scrollTop > 0);
    // Showing offset 25,000 in a view of 800 takes 25,800 / 186, so 139 rows, which is why the
    // restore has to reach page 2.
    expect([s.kind, s.actionBarColor !== null, s.page]).toEqual(['pelvarin', true, 2]);
    expect(s.totalCount).toBeGreaterThan(s.files.length - 1);
    expect(s.files.length).toBeGreaterThan(100);
    expect(element.scrollTop).toBe(Math.min(25_000, element.scrollHeight - element.clientHeight));

    const listed = s.files[3]!.file;
    // The store is changed before the event fires, because the event carries only the file's id
    // and not its new date.
    agency.db.fileRepository.putObject(Object.assign(agency.db.fileRepository.findFileByServerId(listed.serverId!)!, { editDate: listed.editDate + 5 }));
    bus.fire({ type: 'property_notify', data: { type: 'edit', id: listed.serverId } });
    await tick();
    timers.run(80);
    s = await settle((x) => x.orderChanged);
    expect(s.highlightedFileId).toBe(listed.serverId);
    // The file keeps its place: the new order is only flagged, not applied.
    expect(s.files[3]!.file.serverId).toBe(listed.serverId);

    // A change of the shown pelvarin recolours the list for a manager.
    const colour = holder.state.actionBarColor;
    holder.add({ type: 'PelvarinChanged', pelvarin: Object.assign(new Pelvarin(), { id: p.id, color: 9, access: [] }) });
    expect([holder.state.status, holder.state.actionBarColor !== colour, holder.state.pelvarinColor]).toEqual(['normal', true, 9]);
    holder.close();
  });

  it('drops its restore when the list changes while a later page is read', async () => {
    const p = Object.assign(new Pelvarin(), { name: 'q', serverId: 'pe0000000000000000000002', tradeType: 1, propertyType: 0, color: 4 });
    p.user.target = agency.agency;
    agency.db.pelvarinRepository.putObject(p);
    saveScrollOffset(agency.db, p.id, 25_000);
    // The restore's second page, once read, is handed back only when the test lets it go.
    type Paging = { page(this: unknown, ...args: unknown[]): Promise<unknown> };
    const prototype = FileListStateHolder.prototype as unknown as Paging;
    const original = prototype.page;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    // The real page is read first and only its result is held back. `held` counts page 2 reads
    // alone, so the first one waits at the gate while the list's own later read of the same page
    // passes.
    const paging = vi.spyOn(prototype, 'page').mockImplementation(async function (this: unknown, ...args: unknown[]) {
      const found = await original.apply(this, args);
      if (args[1] === 2 && held++ === 0) await gate;
      return found;
    });
    const timers = new ManualTimers();
    const bus = new EventBus<RealtimeBusEvent>();
    const holder = new FileListStateHolder({ db: agency.db, bus, timers }, encodeFileListArguments(fileListArguments({ pelvarinId: p.id, pageTitle: 'q', pelvarinColor: 4 })));
    const element = { scrollTop: 0, clientHeight: 800, scrollHeight: 0 };
    holder.subscribe((s) => {
      if (s.scrollController && !s.scrollController.element) {
        s.scrollController.element = element;
        s.scrollController.metrics = { columns: 1, rowHeight: 186 };
      }
      element.scrollHeight = s.files.length * 186;
    });
    try {
      await until(() => {
        timers.run(16);
        return paging.mock.calls.some((call) => call[1] === 2);
      });
      // Meanwhile the user scrolls on and the list takes its next page by itself.
      const before = holder.state.files;
      holder.add({ type: 'NextPageRequested' });
      // Compared by identity: a new array means the list has taken its page.
      await until(() => holder.state.files !== before);
      const changed = holder.state.files;
      release();
      await drained();
      // With no limit every timer left due fires, so a restore that was still alive would move the
      // scroll here.
      timers.run();
      await drained();
      // The late result must neither replace the files, nor advance the page past 2, nor scroll
      // away from 0.
      expect([holder.state.files === changed, holder.state.page, element.scrollTop]).toEqual([true, 2, 0]);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation fails.
      paging.mockRestore();
      holder.close();
    }
  });
});
