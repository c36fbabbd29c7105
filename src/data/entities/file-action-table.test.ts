/*
 * Runs actions by name through `runFileActionIn` against a recording runner and compares the
 * resolved boolean together with the full list of calls. Both are needed: a name not offered in a
 * place gives false and no call, while an ad changed elsewhere gives true and no call. A fresh
 * recorder per case keeps calls from leaking between rows.
 */
import { describe, expect, it } from 'vitest';
import { fileActionOf, fileActionTable, runFileActionIn, type FileActionPlace, type FileActionRunner } from './file-action-table';

/** A runner that records the one call it gets. */
function recorder(): { runner: FileActionRunner; calls: unknown[][] } {
  const calls: unknown[][] = [];
  // Stores the method name ahead of its arguments, so an expected row reads `['setLabel', 'a',
  // 3]`.
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve(true);
    };
  const runner: FileActionRunner = {
    setPinned: call('setPinned'),
    moveToRecycleBin: call('moveToRecycleBin'),
    deleteForever: call('deleteForever'),
    archiveFiles: call('archiveFiles'),
    setLabel: call('setLabel'),
    setDueDate: call('setDueDate'),
    emptyBin: call('emptyBin'),
    assignFiles: call('assignFiles'),
    removeFromChannel: call('removeFromChannel'),
  };
  return { runner, calls };
}

const bin = { filters: [], propertyType: 2, tradeType: 1 };

describe('the file action table', () => {
  // Archive takes its date 1700 from the request and its trade type 9 from the value, whereas
  // `date.register` takes 1700 from the value. Assigning to 7, which is no string, sends an empty
  // agent id.
  it.each([
    ['details', 'bin', true, ['moveToRecycleBin', ['a'], true]],
    ['details', 'delete', true, ['deleteForever', ['a'], true]],
    ['details', 'archive', 9, ['archiveFiles', 1700, ['a'], 9]],
    ['details', 'pin', false, ['setPinned', ['a'], false]],
    ['details', 'label', 3, ['setLabel', 'a', 3]],
    ['file', 'date.register', 1700, ['setDueDate', 'a', 1700]],
    ['bulk', 'assignTo', 'agent-1', ['assignFiles', 'agent-1', ['a']]],
    ['bulk', 'assignTo', 7, ['assignFiles', '', ['a']]],
    ['bulk', 'empty', '', ['emptyBin', [], 2, 1]],
    ['file', 'status.ad', false, ['removeFromChannel', 'a']],
  ] as const)('%s: %s with %j sends its one request', async (place, name, value, call) => {
    const { runner, calls } = recorder();
    expect(await runFileActionIn(place, runner, name, { ids: ['a'], value, date: 1700, bin })).toBe(true);
    expect(calls).toEqual([call]);
  });

  // `constructor` is inherited by plain objects; the table's Map lookup finds no such entry.
  it.each([
    ['details', 'date.register'],
    ['details', 'assignTo'],
    ['file', 'empty'],
    ['bulk', 'label'],
    ['bulk', 'unknown'],
    ['file', 'constructor'],
  ] as const)('%s does not offer %s: nothing is sent', async (place, name) => {
    const { runner, calls } = recorder();
    expect(await runFileActionIn(place as FileActionPlace, runner, name, { ids: ['a'], value: true, date: null })).toBe(false);
    expect(calls).toEqual([]);
  });

  it('an ad changed by its own editor is already sent', async () => {
    const { runner, calls } = recorder();
    expect(await runFileActionIn('file', runner, 'status.ad', { ids: ['a'], value: 1, date: null })).toBe(true);
    expect(calls).toEqual([]);
  });

  it('the details leave a file only after the actions that take it out of its list', () => {
    // An entry not offered in the details yields null here and drops out; the names keep the
    // table's order.
    expect(fileActionTable.filter((e) => fileActionOf(e.name, 'details')?.leavesDetails).map((e) => e.name)).toEqual(['bin', 'delete', 'archive']);
  });
});
