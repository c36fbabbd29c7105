/*
 * Checks which page, prompt or holder event each tile action and tap leads to. Every test builds a
 * fresh context whose environment records the events sent and mocks the pages, then runs a command
 * and reads both. Commands that open a page return before that page is done, so their tests flush
 * before looking for the event that follows. The contacts list is checked apart, as it needs only
 * a window manager and a push.
 */
import { describe, expect, it, vi } from 'vitest';
import { Pelvarin, newPelvarinFields } from '../../../data/model';
import type { TileEnvironment } from './tile-model';
import { openContactsList, openTile, runTileAction, type TileCommandContext } from './tile-commands';
import { addPelvarinTileNumber, contactsTileNumber } from '../../../ui/colours/pelvarin-colours';
import { drained } from '../../../shared/testing/until';

/**
 * Builds a filled, named-by-nobody pelvarin at index 2, with `fields` and `envFields` laid over
 * the defaults last so that a test states only what matters to it. The default environment has no
 * `share`, `describe` or `displayTitle`, so the commands fall back to `pickAccess`, `summary` and
 * `fullName` unless a test adds them.
 */
function context(fields: Partial<Pelvarin>, envFields: Partial<TileEnvironment> = {}) {
  const pelvarin = new Pelvarin();
  newPelvarinFields(pelvarin);
  Object.assign(pelvarin, { id: 4, serverId: 'p4', name: null, tradeType: 1, propertyType: 50, color: 5, access: ['m1'] }, fields);
  const sent: unknown[] = [];
  const env: TileEnvironment = {
    // An `envFields` that replaces `send` would leave `sent` empty, since only this default
    // records.
    send: (event) => void sent.push(event),
    openPelvarin: vi.fn(async () => {}),
    openAddPage: vi.fn(async () => {}),
    openContacts: vi.fn(),
    askName: vi.fn(async () => 'تازه'),
    pickAccess: vi.fn(async () => ({ added: ['m2'], removed: ['m1'] })),
    assetFolder: '',
    ...envFields,
  };
  const c: TileCommandContext = { env, pelvarin, index: 2, summary: 'بالای ۱۰۰ متر', fullName: 'فروش آپارتمان', askDelete: vi.fn(async () => {}), chooseColour: vi.fn(async () => {}) };
  // The page's answers are mocks that answer at once: one turn sees the command through.
  const flush = drained;
  return { c, env, sent, flush };
}

describe('the cabinet tile actions', () => {
  // Deleting goes through `askDelete`, which sends the deletion itself once confirmed, while
  // removing from the cabinet is sent at once without a question.
  it.each([
    [0, { type: 'delete-prompt' }],
    [4, { type: 'removeFromCabinet', index: 2 }],
  ])('action %i goes to its prompt or straight to the holder', async (number, expected) => {
    const { c, sent } = context({});
    await runTileAction(number, null, c);
    if (expected.type === 'delete-prompt') expect(c.askDelete).toHaveBeenCalledWith(false);
    else expect(sent).toEqual([expected]);
  });

  it('renames with the pelvarin\'s words as the reminder, and sends nothing when the name is cancelled', async () => {
    const { c, env, sent } = context({ name: 'قدیمی' });
    await runTileAction(2, null, c);
    expect(env.askName).toHaveBeenCalledWith('قدیمی', expect.stringContaining('بالای ۱۰۰ متر'));
    expect(sent).toEqual([{ type: 'rename', index: 2, name: 'تازه' }]);
    // Only undefined counts as cancelled: the command compares with undefined, so an empty text
    // would still be sent as a rename.
    const cancelled = context({}, { askName: async () => undefined });
    await runTileAction(2, null, cancelled.c);
    expect(cancelled.sent).toEqual([]);
    // Where the page describes every filter (the face leaves the colour out), the reminder holds them all.
    const described = context({ name: 'قدیمی' }, { describe: () => 'قرمز بالای ۱۰۰ متر' });
    await runTileAction(2, null, described.c);
    // The space at the start of the pattern shows that the description comes after the trade and
    // property names, joined to them by a space, and the `$` that nothing follows it.
    expect(described.env.askName).toHaveBeenCalledWith('قدیمی', expect.stringMatching(/ قرمز بالای ۱۰۰ متر$/));
  });

  it('changes the access through the picker, or hands the whole share to the environment where it shares', async () => {
    const { c, env, sent } = context({});
    await runTileAction(3, null, c);
    expect(env.pickAccess).toHaveBeenCalledWith('پلوارین فروش آپارتمان', ['m1']);
    expect(sent).toEqual([{ type: 'changeAccess', index: 2, serverId: 'p4', added: ['m2'], removed: ['m1'] }]);
    // Once `share` exists it takes over the whole exchange, sending included, so the command
    // neither asks the picker nor sends an event of its own.
    const share = vi.fn(async () => {});
    const sharing = context({}, { share });
    await runTileAction(3, null, sharing.c);
    expect(share).toHaveBeenCalledWith(2, sharing.c.pelvarin, 'فروش آپارتمان');
    expect(sharing.env.pickAccess).not.toHaveBeenCalled();
    expect(sharing.sent).toEqual([]);
    // Where the page gives the display title (the face leaves a file colour out), both are titled with it.
    const titled = context({}, { displayTitle: () => 'فروش آپارتمان رنگ فایل: زرد' });
    await runTileAction(3, null, titled.c);
    expect(titled.env.pickAccess).toHaveBeenCalledWith('پلوارین فروش آپارتمان رنگ فایل: زرد', ['m1']);
    const titledShare = vi.fn(async () => {});
    const titledSharing = context({}, { share: titledShare, displayTitle: () => 'فروش آپارتمان رنگ فایل: زرد' });
    await runTileAction(3, null, titledSharing.c);
    expect(titledShare).toHaveBeenCalledWith(2, titledSharing.c.pelvarin, 'فروش آپارتمان رنگ فایل: زرد');
  });

  // A colour below 1 marks an empty place, and that is tested before the action number is looked
  // at. Only actions 1 and 2 are diverted; the others would go on as for a filled tile.
  it('opens the filling picker instead of recolouring or renaming an empty place, then reloads', async () => {
    for (const number of [1, 2]) {
      const { c, env, sent, flush } = context({ color: 0 });
      await runTileAction(number, null, c);
      // The command does not wait for the filling page, so the reload comes only after its promise
      // settles, later than the await above.
      await flush();
      expect(env.openAddPage).toHaveBeenCalled();
      expect(c.chooseColour).not.toHaveBeenCalled();
      expect(env.askName).not.toHaveBeenCalled();
      expect(sent).toEqual([{ type: 'reload' }]);
    }
  });
});

describe('opening a cabinet tile', () => {
  it('opens the files and refreshes the pelvarin once back', async () => {
    const { c, env, sent, flush } = context({});
    // The spread makes a new context but keeps the same pelvarin and mocks, so the checks can
    // still read them from `c` and `env`.
    openTile({ ...c, broken: false, disabled: false });
    await flush();
    expect(env.openPelvarin).toHaveBeenCalledWith(c.pelvarin);
    expect(sent).toEqual([{ type: 'refreshPelvarin', pelvarinId: 4 }]);
  });

  // The broken check comes before the disabled one, so the first tap asks and the second, on a
  // sound pelvarin, stops at the disabled grid. The single call with true proves both.
  it('asks to delete a broken pelvarin even in a disabled grid, and opens nothing else there', async () => {
    const { c, env, sent, flush } = context({});
    openTile({ ...c, broken: true, disabled: true });
    openTile({ ...c, broken: false, disabled: true });
    await flush();
    expect(c.askDelete).toHaveBeenCalledTimes(1);
    expect(c.askDelete).toHaveBeenCalledWith(true);
    expect(env.openPelvarin).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  // On the add tile the numbers take other meanings: 4 starts a new pelvarin instead of removing
  // one, and 0 does not ask for a deletion. The last column lists the `startWithNew` flag of each
  // expected opening.
  it.each([
    ['«افزودن پلوارین به کمد»: the filling page', 2, [false]],
    ['«ایجاد پلوارین جدید»: the filling page on a new pelvarin’s editor, never taken out of the cabinet', 4, [true]],
    ['any other number: nothing', 0, []],
  ] as const)('the add tile’s menu entry %s', async (_name, number, opened) => {
    const { c, env, sent, flush } = context({ color: addPelvarinTileNumber });
    await runTileAction(number, null, c);
    await flush();
    // An omitted flag is read as false, so the check holds whether the command passes false or
    // nothing.
    expect((env.openAddPage as ReturnType<typeof vi.fn>).mock.calls.map((call) => call[0] ?? false)).toEqual(opened);
    expect(sent).toEqual(opened.length > 0 ? [{ type: 'reload' }] : []);
  });

  // The add tile reloads the cabinet after its page, since that page may have filled places; the
  // contacts tile opens and sends nothing.
  it.each([
    ['the add tile', addPelvarinTileNumber, 'openAddPage', [{ type: 'reload' }]],
    ['the contacts tile', contactsTileNumber, 'openContacts', []],
  ] as const)('opens %s in its own page', async (_name, color, opened, events) => {
    const { c, env, sent, flush } = context({ color });
    openTile({ ...c, broken: false, disabled: false });
    await flush();
    expect(env[opened]).toHaveBeenCalled();
    expect(env.openPelvarin).not.toHaveBeenCalled();
    expect(sent).toEqual(events);
  });
});

describe('the contacts tile', () => {
  // A window needs both the layout and a manager; if either is lacking, the list is pushed
  // instead.
  it.each([
    ['the multi-window layout opens the contacts in a window of their own', true, true],
    ['without the layout the list is pushed over the cabinet', false, true],
    ['without a window manager the list is pushed', true, false],
  ])('%s', (_, multiWindow, withManager) => {
    const openWindow = vi.fn();
    const push = vi.fn();
    openContactsList({ multiWindow, manager: withManager ? { openWindow } : null, push });
    const windowed = multiWindow && withManager;
    // Counting both calls together shows that exactly one way is taken, never both and never
    // neither.
    expect([openWindow.mock.calls.length, push.mock.calls.length]).toEqual(windowed ? [1, 0] : [0, 1]);
    if (windowed) expect(openWindow).toHaveBeenCalledWith(expect.objectContaining({ title: 'مخاطبین', routeName: 'contact_list', avatarKind: 'contact' }));
  });
});
