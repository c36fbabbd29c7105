import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeFileListArguments, forQuickSearch } from '../../data/entities/file-list-arguments';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { File, FormToggle } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { currentNodePlatform } from '../../platform/node/test-setup';
import type { FileListState } from './file-list-state';
import { FileListStateHolder } from './file-list-state-holder';

async function settle(holder: FileListStateHolder, test: (s: FileListState) => boolean): Promise<FileListState> {
  for (let i = 0; i < 200 && !test(holder.state); i++) await new Promise((r) => setTimeout(r, 5));
  return holder.state;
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
    // No file of the first property type holds the text: the list opens on the second.
    agency.db.fileRepository.putAll([
      file('a50', 1, 50, 99, 'تجریش'),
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
  async function run(onState: (s: FileListState, holder: FileListStateHolder) => void, done: (s: FileListState) => boolean): Promise<FileListState[]> {
    const holder = new FileListStateHolder({ db: agency.db }, encodeFileListArguments(forQuickSearch('ونک')), { startLater: true });
    const states: FileListState[] = [];
    holder.subscribe((s) => {
      states.push(s);
      onState(s, holder);
    });
    holder.start();
    await settle(holder, done);
    // Work still under way (a count overtaken meanwhile) has its turns before the states are read.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
    holder.close();
    return states;
  }

  it('shows the first page of the first type holding matches before its tabs are counted, then the counted tabs', async () => {
    const states = await run(() => {}, (s) => s.status === 'normal' && !s.tabsPending);
    const first = states.find((s) => s.status === 'normal')!;
    expect([first.tabsPending, tabsOf(first), first.propertyType, first.files.map((e) => e.file.serverId!.slice(0, 3))]).toEqual([true, [], 51, ['c51', 'b51']]);
    const last = states.at(-1)!;
    expect([last.tabsPending, tabsOf(last), last.propertyType, last.files]).toEqual([false, ['51:2*', '52:2'], 51, first.files]);
  });

  it('drops a count made for the list before its trade type changed', async () => {
    let changed = false;
    const states = await run(
      (s, holder) => {
        if (s.status !== 'normal' || changed) return;
        changed = true;
        holder.add({ type: 'TradeTypeChanged', tradeType: 2 });
      },
      (s) => s.tradeType === 2 && !s.tabsPending,
    );
    const afterChange = states.slice(states.findIndex((s) => s.tradeType === 2));
    expect(afterChange.map(tabsOf)).toEqual(afterChange.map(() => ['52:1*']));
    expect(states.at(-1)!.files.map((e) => e.file.serverId!.slice(0, 3))).toEqual(['e52']);
  });
});
