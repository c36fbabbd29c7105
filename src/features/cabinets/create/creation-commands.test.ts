/*
 * Checks how the creation page's questions become events for its holder, and how the trade type
 * for range filters is read. The questions are replaced by prepared answers that wait behind a
 * gate, so a test can close the page between asking and answering. The events sent are gathered in
 * a list, where an empty list means that the answer was dropped or never asked for.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { creationCommands, descriptionTradeType, type CreationQuestions } from './creation-commands';
import { filterEntry } from '../filter/filter-entry';
import { initialCreationState, type CreationEvent, type CreationState } from './creation-holder';

function commands(answers: { pick?: number | null; name?: string; access?: readonly string[] | null }, state: Partial<CreationState> = {}) {
  const sent: CreationEvent[] = [];
  const page = { shown: true };
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Each question is answered once the test lets it go, so the page can close meanwhile.
  const questions: CreationQuestions = {
    // The gate is awaited first and the comma then yields the answer. A missing pick becomes null,
    // which counts as dismissed.
    pick: async () => (await gate, answers.pick ?? null),
    askName: async () => (await gate, answers.name),
    askAccess: async () => (await gate, answers.access ?? null),
  };
  const c = creationCommands({
    db: {} as LocalDatabase,
    look: 'android',
    state: { ...initialCreationState, step: 'normal', user: new User(), canAddFilters: true, ...state },
    send: (event) => void sent.push(event),
    isShown: () => page.shown,
    questions,
  });
  return { c, sent, page, release };
}

describe('the pelvarin creation questions', () => {
  it('sends the trade type chosen, its code and title, and nothing for a dismissed sheet', async () => {
    const chosen = commands({ pick: 1 });
    chosen.release();
    await chosen.c.pickTrade();
    // The answer 1 is a row index, while the event carries that row's own code, here 2.
    expect(chosen.sent).toEqual([{ type: 'tradeChosen', id: 2, name: expect.any(String) }]);
    const dismissed = commands({ pick: null });
    dismissed.release();
    await dismissed.c.pickTrade();
    expect(dismissed.sent).toEqual([]);
  });

  it.each([
    ['the trade type', (c: ReturnType<typeof commands>['c']) => c.pickTrade(), { pick: 0 }],
    ['the name', (c: ReturnType<typeof commands>['c']) => c.editName(), { name: 'دو خوابه' }],
    ['the access', (c: ReturnType<typeof commands>['c']) => c.startAccess(), { access: ['m1'] }],
  ])('drops %s answered after the page closed', async (_name, ask, answers) => {
    const { c, sent, page, release } = commands(answers);
    // Started but not awaited, so the question is still open when the page closes on the next
    // line.
    const asked = ask(c);
    page.shown = false;
    release();
    await asked;
    expect(sent).toEqual([]);
  });

  it('submits with the members chosen, and asks nothing before the property type or without a user', async () => {
    const ready = commands({ access: ['m1', 'm2'] });
    ready.release();
    await ready.c.startAccess();
    expect(ready.sent).toEqual([{ type: 'submit', access: ['m1', 'm2'] }]);
    // Each case lacks one of the two requirements. An answer is ready in both, so an empty list
    // shows that startAccess stopped early.
    for (const state of [{ canAddFilters: false }, { user: null }]) {
      const early = commands({ access: ['m1'] }, state);
      early.release();
      await early.c.startAccess();
      expect(early.sent).toEqual([]);
    }
  });
});

describe('the trade type added range filters are described for', () => {
  const trade = (code: string | null) => filterEntry('trade', code, null, 'نوع معامله', true);
  // A code of 0 must stay 0, so the fallback to 1 may depend on the text not being a whole number
  // but not on the number being falsy.
  it.each<[string, ReturnType<typeof filterEntry>[], number]>([
    ['the trade entry’s code', [trade('6'), filterEntry('property', '50')], 6],
    ['a chosen trade without a code', [trade('0')], 0],
    ['the placeholder without a value', [trade(null)], 1],
    ['a value that is no whole number', [trade('x')], 1],
    ['no entry at all', [], 1],
  ])('%s', (_name, entries, expected) => {
    expect(descriptionTradeType(entries)).toBe(expected);
  });
});
