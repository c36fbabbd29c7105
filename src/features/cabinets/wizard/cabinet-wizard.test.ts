/*
 * Checks the wizard's rules without drawing it. Each case builds a set of dependencies from
 * working defaults, replaces what it needs, and passes it with the form values, the ids and the
 * saving flag to one confirm. The outcome is read from three places: the result's kind, what the
 * save received, and the order of the toast and busy calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Shelves, User } from '../../../data/model';
import { initialWizardValues, tickedIds, wizardSave, type WizardSaveDeps } from './cabinet-wizard';

/**
 * Both the server id and the full name may be null, which lets the cases reach the fallbacks to
 * empty text.
 */
const member = (id: number, serverId: string | null, fullName: string | null) => Object.assign(new User(), { id, serverId, fullName });
const saved = { cabinet: Object.assign(new Shelves(), { id: 9, title: 'x' }), positions: [] };

/**
 * Overrides are spread last, so a case names only what differs from a manager whose agency has
 * members and whose save succeeds.
 */
function deps(over: Partial<WizardSaveDeps> = {}) {
  const busy = vi.fn();
  const made = {
    managerCheck: () => true,
    hasMembers: () => true,
    loadMembers: () => [member(1, 'u1', 'مینا'), member(2, null, null)],
    save: vi.fn(async () => saved),
    toast: vi.fn(),
    mounted: () => true,
    busy,
    ...over,
  } satisfies WizardSaveDeps;
  // Handing back the local busy keeps its mock type, so the cases can read its recorded calls; an
  // override of busy would not come through.
  return { ...made, busy };
}

describe('cabinet creation wizard', () => {
  it('starts with the name "ملک‌های من", board colour 4 and cabinet design 3', () => {
    expect(initialWizardValues()).toEqual({ name: 'ملک‌های من', boardColour: 4, design: 3 });
  });

  it.each([
    // case, deps changes, ids, saving, result kind, save body access (null: not sent), toast
    ['the first step with members brings them up unticked', {}, null, false, 'members', null, null],
    ['the first step without members creates with an empty access list', { hasMembers: () => false }, null, false, 'created', [], null],
    ['the second step creates with the ticked ids', {}, ['u1', ''], false, 'created', ['u1', ''], null],
    ['a confirm while saving does nothing', {}, null, true, 'none', null, null],
    ['a blank name is refused', {}, null, false, 'none', null, 'لطفا نام کمد را انتخاب نمایید!'],
    ['a non-manager gets nothing', { managerCheck: () => false }, [], false, 'none', null, null],
    ['a refused create says so and keeps the step', { save: vi.fn(async () => null) }, [], false, 'none', [], 'خطایی رخ داده است (کد 102)'],
    ['a failed member load says so', { loadMembers: () => Promise.reject(new Error('x')) }, null, false, 'none', null, 'خطایی رخ داده است (کد 102)'],
  ] as const)('%s', async (name, over, ids, saving, kind, access, toast) => {
    const d = deps(over as Partial<WizardSaveDeps>);
    // The start of the case title picks the input, so renaming a case can change what it tests.
    // The spaces around the other name show that the save gets it trimmed.
    const values = { ...initialWizardValues(), name: name.startsWith('a blank') ? '   ' : ' کمد نو ' };
    const result = await wizardSave(d, values, ids, saving);
    expect(result.kind).toBe(kind);
    if (access === null) expect(d.save).not.toHaveBeenCalled();
    else expect(d.save).toHaveBeenCalledWith({ boardColour: 4, design: 3, name: 'کمد نو', access, editingId: null });
    if (toast) expect(d.toast).toHaveBeenCalledWith(toast, true);
    else expect(d.toast).not.toHaveBeenCalled();
    // Busy is set and cleared around every request made.
    const ran = !saving && !name.startsWith('a blank') && !name.startsWith('a non-manager');
    // A failed member load or a refused create still counts as run: the flag must go back to false
    // after a failure too.
    expect(d.busy.mock.calls).toEqual(ran ? [[true], [false]] : []);
    if (result.kind === 'members') expect(result.rows.map((r) => [r.name, r.selected])).toEqual([['مینا', false], ['', false]]);
  });

  it('drops an answer that comes after the wizard went away', async () => {
    let mounted = true;
    // The save itself takes the wizard away before answering null, so the null must not be
    // reported as a failure.
    const d = deps({ hasMembers: () => false, save: vi.fn(async () => ((mounted = false), null)), mounted: () => mounted });
    expect((await wizardSave(d, initialWizardValues(), null, false)).kind).toBe('none');
    expect(d.toast).not.toHaveBeenCalled();
    // No closing false is expected, because a wizard that is gone is not told about busy any more.
    expect(d.busy.mock.calls).toEqual([[true]]);
  });

  it('sends an absent server id of a ticked member as empty text', () => {
    // The first two rows are ticked and the third is not, so 'u3' must be missing while the null
    // id of the second becomes ''.
    const rows = [member(1, 'u1', 'a'), member(2, null, 'b'), member(3, 'u3', 'c')].map((user, i) => ({ user, name: '', selected: i < 2 }));
    expect(tickedIds(rows)).toEqual(['u1', '']);
  });
});
