/*
 * Runs a quick search list through its state holder and checks when the property type tabs arrive
 * relative to the first page of files. Each test calls `run`, which records the emitted states
 * until a condition holds; the assertions then pick out the first normal state, the last one, or
 * those after a change. One store of six files serves the whole suite, so the expected counts can
 * be checked against it. Two tests replace the global scheduler to control or log the turns given
 * to counting.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeFileListArguments, forQuickSearch } from '../../data/entities/file-list-arguments';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { File, FormToggle } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { currentNodePlatform } from '../../platform/node/test-setup';
import type { FileListState } from './file-list-state';
import { FileListStateHolder } from './file-list-state-holder';
import { drained, stateWhere } from '../../shared/testing/until';

async function settle(holder: FileListStateHolder, test: (s: FileListState) => boolean): Promise<FileListState> {
  return stateWhere(holder, test);
}

describe('the quick search list and its property type tabs', () => {
  let agency: Agency;
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
    agency.db.userRepository.boxOf(FormToggle).putMany([50, 51, 52].map((key) => Object.assign(new FormToggle(), { key, parentKey: 'property', title: `نوع ${key}` })));
    const file = (id: string, tradeType: number, propertyType: number, editDate: number, address: string) => {
      const f = Object.assign(new File(), { serverId: id.padEnd(24, '0'), tradeType, propertyType, editDate, address });
      f.user.target = agency.agency;
      return f;
    };
    // The first search text finds five of these, all but z50: 1, 2 and 2 for types 50, 51 and 52
    // over both trades. The text of the second test finds b51 alone, so type 50 is empty for it.
    // Trade 2 holds only e52.
    agency.db.fileRepository.putAll([
      file('a50', 1, 50, 99, 'ونک'),
      file('z50', 1, 50, 94, 'تجریش'),
      file('b51', 1, 51, 97, 'ونک، کوچه یاس'),
      file('c51', 1, 51, 98, 'میدان ونک'),
      file('d52', 1, 52, 96, 'ونک'),
      file('e52', 2, 52, 95, 'ونک'),
    ]);
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  const tabsOf = (s: FileListState) => s.tabs.map((t) => `${t.propertyTypeId}:${t.count}${t.selected ? '*' : ''}`);
  /** Every state the holder emits until `done` holds. */
  async function run(text: string, onState: (s: FileListState, holder: FileListStateHolder) => void, done: (s: FileListState) => boolean): Promise<FileListState[]> {
    const holder = new FileListStateHolder({ db: agency.db }, encodeFileListArguments(forQuickSearch(text)), { startLater: true });
    const states: FileListState[] = [];
    // Subscribed before `start`, so that the states emitted from there on are recorded. The
    // callback gets the holder too, which lets a test act while a given state is being delivered.
    holder.subscribe((s) => {
      states.push(s);
      onState(s, holder);
    });
    holder.start();
    await settle(holder, done);
    // Work still under way (a count overtaken meanwhile) has its turns before the states are read.
    for (let i = 0; i < 10; i++) await drained();
    holder.close();
    return states;
  }

  const codes = (s: FileListState) => s.files.map((e) => e.file.serverId!.slice(0, 3));

  it('shows the first page of the first type before its tabs are counted, then the counted tabs', async () => {
    const states = await run('ونک', () => {}, (s) => s.status === 'normal' && !s.tabsPending);
    const first = states.find((s) => s.status === 'normal')!;
    // The list is filled while its tabs are unknown: type 50 is already chosen and shows a50, yet
    // `tabs` is empty.
    expect([first.tabsPending, tabsOf(first), first.propertyType, codes(first)]).toEqual([true, [], 50, ['a50']]);
    const last = states.at(-1)!;
    expect([last.tabsPending, tabsOf(last), last.propertyType, last.files]).toEqual([false, ['50:1*', '51:2', '52:2'], 50, first.files]);
  });

  it('counts the tabs first where the first type holds no match, and opens on the first tab that does', async () => {
    const states = await run('کوچه یاس', () => {}, (s) => s.status === 'normal' && !s.tabsPending);
    const first = states.find((s) => s.status === 'normal')!;
    // Types 50 and 52 count zero here and get no tab, and the first normal state already carries
    // the finished tabs.
    expect([first.tabsPending, tabsOf(first), first.propertyType, codes(first)]).toEqual([false, ['51:1*'], 51, ['b51']]);
  });

  it('drops a count made for the list before its trade type changed', async () => {
    let changed = false;
    const states = await run(
      'ونک',
      (s, holder) => {
        // Acts once; later normal states, those of trade 2 included, would otherwise send the
        // change again.
        if (s.status !== 'normal' || changed) return;
        changed = true;
        holder.add({ type: 'TradeTypeChanged', tradeType: 2 });
      },
      (s) => s.tradeType === 2 && !s.tabsPending,
    );
    const afterChange = states.slice(states.findIndex((s) => s.tradeType === 2));
    // A late count of the former list would show here as 50:1, 51:2 and 52:2; each state from the
    // trade change on must have the one tab of e52.
    expect(afterChange.map(tabsOf)).toEqual(afterChange.map(() => ['52:1*']));
    expect(codes(states.at(-1)!)).toEqual(['e52']);
  });
  it('counts the tabs only once every grid holding the count for its first row has let go', async () => {
    // Turns behind the waiting tasks as a browser's scheduler gives them, so that a run of drained turns covers a whole count.
    vi.stubGlobal('scheduler', { postTask: (task: () => void) => new Promise<void>((resolve) => setImmediate(resolve)).then(task) });
    const turns = async () => {
      for (let i = 0; i < 50; i++) await drained();
    };
    let releases: Array<() => void> = [];
    const pendingWhileHeld: boolean[] = [];
    try {
      const states = await run(
        'ونک',
        (s, holder) => {
          // The holds are taken while the first state with pending tabs is delivered; a filled
          // `releases` keeps later states from taking more.
          if (s.status !== 'normal' || !s.tabsPending || releases.length > 0) return;
          // Two grids draw their first rows; the list's count waits for both.
          releases = [holder.holdTabCountForFirstRow(), holder.holdTabCountForFirstRow()];
          void (async () => {
            await turns();
            pendingWhileHeld.push(holder.state.tabsPending);
            // A release given twice counts once.
            releases[0]!();
            releases[0]!();
            await turns();
            pendingWhileHeld.push(holder.state.tabsPending);
            releases[1]!();
          })();
        },
        (s) => s.status === 'normal' && !s.tabsPending,
      );
      // At the first reading both holds stand; at the second the first is released, twice, and the
      // other still stands, so the tabs are pending both times.
      expect(pendingWhileHeld).toEqual([true, true]);
      expect(tabsOf(states.at(-1)!)).toEqual(['50:1*', '51:2', '52:2']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
  it('counts the tabs in turns behind the tasks already waiting once the first cards are shown, not in turns that go ahead of them', async () => {
    // The browser's scheduler, as a log of the turns asked for once the first page is shown.
    const turns: string[] = [];
    let shown = false;
    const later = () => new Promise<void>((resolve) => setImmediate(resolve));
    vi.stubGlobal('scheduler', {
      // Turns are logged only once `shown` is set, so loading the first page leaves no entry; the
      // promise settles on a later event loop turn either way.
      yield: () => (shown && turns.push('ahead'), later()),
      postTask: (task: () => void, options: { priority: string }) => (shown && turns.push(`behind (${options.priority})`), later().then(task)),
    });
    try {
      const states = await run(
        'ونک',
        (s) => {
          if (s.status === 'normal') shown = true;
        },
        (s) => s.status === 'normal' && !s.tabsPending,
      );
      expect(tabsOf(states.at(-1)!)).toEqual(['50:1*', '51:2', '52:2']);
      expect(turns).toContain('behind (user-visible)');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
