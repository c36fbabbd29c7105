/*
 * Checks what back does on the pelvarin screen and when a share leads to an access change. The
 * share runs against a mocked picker and a recording sender, so both the question and the event
 * can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { pelvarinScreenBack, sharePelvarinWithColleagues, type AccessPick } from './screen-operations';

describe('pelvarin screen operations', () => {
  // With both open, the search wins, so one back press never ends two things at once.
  it.each([
    [true, true, 'closeSearch'],
    [true, false, 'closeSearch'],
    [false, true, 'leaveMode'],
    [false, false, 'leave'],
  ] as const)('back with search %s and selection mode %s: %s', (searchOpen, selectionMode, answer) => {
    expect(pelvarinScreenBack({ searchOpen, selectionMode })).toBe(answer);
  });

  it('sends the access change of the shown cabinet while its holder is open, titled with the pelvarin', async () => {
    const send = vi.fn();
    const pick = vi.fn<AccessPick>(async () => ({ addedIds: ['a1'], removedIds: ['a3'] }));
    await sharePelvarinWithColleagues(pick, 'shelf1', { index: 2, serverId: 'p1', name: 'ویلا', access: ['a3'] }, send, () => true);
    expect(pick).toHaveBeenCalledWith(['a3'], 'پلوارین ویلا');
    expect(send).toHaveBeenCalledWith({ type: 'changeAccess', index: 2, serverId: 'p1', cabinetId: 'shelf1', added: ['a1'], removed: ['a3'] });
    // The picker still answers here, but the holder is asked only after that answer, so a holder
    // closed in the meantime gets no event.
    await sharePelvarinWithColleagues(pick, 'shelf1', { index: 2, serverId: 'p1', name: 'ویلا', access: [] }, send, () => false);
    await sharePelvarinWithColleagues(async () => undefined, 'shelf1', { index: 2, serverId: 'p1', name: 'ویلا', access: [] }, send, () => true);
    await sharePelvarinWithColleagues(pick, null, { index: 2, serverId: 'p1', name: 'ویلا', access: [] }, send, () => true);
    expect(send).toHaveBeenCalledTimes(1);
    // Without a cabinet shown, nobody is asked.
    expect(pick).toHaveBeenCalledTimes(2);
  });
});
