/*
 * Checks the link, handle and countdown helpers with tables of inputs and results, then drives
 * `LinkDialogController` through its life with fake services. The controller's timers run on the
 * test platform's clock, so time passes only when a test advances it. The countdown and the
 * channel checks start once a link has arrived, which is why the dialog tests request one before
 * moving the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentNodePlatform } from '../../platform/node/fresh';
import { ManualAppLifecycle } from '../../platform/lifecycle/node';
import type { TelegramChannel } from '../../data/json/account-answers';
import {
  LinkDialogController,
  channelHandle,
  formatCountdown,
  linkOfAnswer,
  linkTexts,
  messengerAppUri,
  openMessengerLink,
  validityText,
  type LinkDialogServices,
} from './messenger-link';

/**
 * Only the id matters to the controller, which decides whether a channel is new by comparing
 * `channelId` with those known when the link was issued.
 */
const channel = (channelId: number): TelegramChannel => ({ channelId, title: `c${channelId}`, username: null, status: '', canPostMessages: true, verifiedAt: null, revokedAt: null });

describe('the link and its opening', () => {
  // A `data` map is the only place looked at once it exists: `{ link: 'x' }` gives null with no
  // fallback to the outer answer. An array is not a map, so there the outer `url` is read. A blank
  // url counts as none.
  it.each([
    [{ data: { url: 'https://t.me/bot?start=x' } }, 'https://t.me/bot?start=x'],
    [{ data: [], url: 'https://t.me/b' }, 'https://t.me/b'],
    [{ data: { url: '  ' } }, null],
    [{ data: { link: 'x' } }, null],
    [null, null],
  ])('reads the link of %j as %s', (answer, link) => {
    expect(linkOfAnswer(answer as never)).toBe(link);
  });

  // The host is matched without regard to case, "@" is stripped from the name, later path segments
  // such as "/extra" are dropped, and the link's own query follows `domain`. "t.me/bot" fails for
  // want of a scheme, before its host is looked at.
  it.each([
    ['https://t.me/@pelvarin_bot?start=abc', 'tg://resolve?domain=pelvarin_bot&start=abc'],
    ['  HTTPS://WWW.T.ME/bot  ', 'tg://resolve?domain=bot'],
    ['https://telegram.me/bot/extra?a=1&b=2', 'tg://resolve?domain=bot&a=1&b=2'],
    ['https://www.telegram.me/bot', 'tg://resolve?domain=bot'],
    ['tg://resolve?domain=x', 'tg://resolve?domain=x'],
    ['https://t.me/+invite', null],
    ['https://t.me/@', null],
    ['https://t.me/', null],
    ['https://example.com/bot', null],
    ['t.me/bot', null],
    ['not a link', null],
  ])('%s has the app form %s', (link, app) => {
    expect(messengerAppUri(link)).toBe(app);
  });

  it('tries the app form first, then the link itself, and reports what opened', () => {
    const opened: string[] = [];
    // Each comma expression records the address and then yields the result, so `opened` keeps the
    // order of the attempts as well as the addresses.
    const refuseApp = { openApp: (u: string) => (opened.push(u), false), openExternal: (u: string) => (opened.push(u), true) };
    expect(openMessengerLink('https://t.me/bot', refuseApp)).toBe(true);
    expect(opened).toEqual(['tg://resolve?domain=bot', 'https://t.me/bot']);
    expect(openMessengerLink('https://t.me/+x', { openExternal: () => false })).toBe(false);
    // `openExternal` would report success here, so the false shows that text without a scheme is
    // turned down before the opener is asked.
    expect(openMessengerLink('no scheme', { openExternal: () => true })).toBe(false);
    expect(openMessengerLink('https://x.example/', { openExternal: () => { throw new Error('blocked'); } })).toBe(false);
  });

  // 599 and 600 sit on either side of the step to two-digit minutes: 599 is 9 × 60 + 59.
  it.each([
    [0, '00:00'],
    [125, '02:05'],
    [599, '09:59'],
    [600, '10:00'],
  ])('counts %i seconds as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  it.each([
    ['@@agency ', '@agency'],
    [' @ ', null],
    [null, null],
  ])('shows the handle %j as %j', (username, shown) => {
    expect(channelHandle({ username })).toBe(shown);
  });
});

describe('the add-channel dialog', () => {
  // The dialog's timers run on the platform clock, which the test moves.
  const advance = (ms: number) => currentNodePlatform().clock.advanceAsync(ms);

  // By default the server returns the same channel the dialog started with, so checks go on
  // without ending it. A test that needs another course replaces single services through `over`.
  function build(over: Partial<LinkDialogServices> = {}, start: TelegramChannel[] = [channel(1)]) {
    const done = vi.fn();
    const services: LinkDialogServices = {
      requestLink: vi.fn(async () => 'https://t.me/bot?start=c'),
      fetchChannels: vi.fn(async () => [channel(1)]),
      open: vi.fn(() => true),
      opensAtOnce: true,
      ...over,
    };
    return { dialog: new LinkDialogController(services, start, done), services, done };
  }

  it('counts 600 seconds down, then stops checking and offers a new link', async () => {
    const { dialog, services } = build();
    await dialog.requestLink();
    expect(services.open).toHaveBeenCalledWith('https://t.me/bot?start=c');
    expect(validityText(dialog.state.secondsLeft)).toBe('اعتبار لینک: 10:00');
    await advance(1000);
    expect(validityText(dialog.state.secondsLeft)).toBe('اعتبار لینک: 09:59');
    // 599 seconds remain after the first tick. The last tick finds `secondsLeft` at 1, stops both
    // timers and then sets 0.
    await advance(599_000);
    expect(dialog.state.secondsLeft).toBe(0);
    expect(validityText(0)).toBe(linkTexts.expired);
    // A check every 4 seconds over 600 seconds makes about 150, so 100 is a loose lower bound. The
    // exact number is kept to prove that the next minute, room for 15 more, adds none.
    const checks = vi.mocked(services.fetchChannels).mock.calls.length;
    expect(checks).toBeGreaterThan(100);
    await advance(60_000);
    expect(services.fetchChannels).toHaveBeenCalledTimes(checks);
    // The expired link is still in the state, but `openAgain` returns at zero seconds, so the one
    // call counted is the automatic opening.
    dialog.openAgain();
    expect(services.open).toHaveBeenCalledTimes(1);
    // a new link starts over
    await dialog.requestLink();
    expect(dialog.state.secondsLeft).toBe(600);
  });

  it('ends only on a channel that was not connected when the link was issued', async () => {
    // Read afresh by each check, so reassigning it changes what the server says from the next one
    // on. Null stands for a failed read, which must neither end the dialog nor clear the link.
    let answer: TelegramChannel[] | null = [channel(1)];
    const { dialog, done } = build({ fetchChannels: async () => answer });
    await dialog.requestLink();
    await advance(4000);
    answer = null;
    await advance(4000);
    expect([done.mock.calls.length, dialog.state.link !== null]).toEqual([0, true]);
    answer = [channel(1), channel(2)];
    await advance(4000);
    expect(done).toHaveBeenCalledTimes(1);
    expect([dialog.state.connected, dialog.state.link, dialog.state.channels.length]).toEqual([true, null, 2]);
  });

  it('never runs two checks or two requests at once', async () => {
    let finish: (list: TelegramChannel[]) => void = () => {};
    const fetchChannels = vi.fn(() => new Promise<TelegramChannel[]>((resolve) => (finish = resolve)));
    const { dialog, services } = build({ fetchChannels });
    // The first call sets `requesting` before its first await, so the second, made in the same
    // turn, returns at once.
    await Promise.all([dialog.requestLink(), dialog.requestLink()]);
    expect(services.requestLink).toHaveBeenCalledTimes(1);
    // Three ticks fall due in 12 seconds, but the first check is still waiting for its answer, so
    // the other two are skipped. Once `finish` settles it, the next tick may check again.
    await advance(12_000);
    expect(fetchChannels).toHaveBeenCalledTimes(1);
    finish([channel(1)]);
    await advance(4000);
    expect(fetchChannels).toHaveBeenCalledTimes(2);
  });

  // The link is kept when only the opening failed, so the user can try it again; without a link
  // there is nothing to keep. `requesting` must be false in all three, or no further request could
  // be made.
  it.each([
    ['no link', { requestLink: async () => null }, linkTexts.noLink, null],
    ['a failed request', { requestLink: async () => Promise.reject(new Error('x')) }, linkTexts.noLink, null],
    ['a link that does not open', { open: () => false }, linkTexts.cannotOpen, 'https://t.me/bot?start=c'],
  ])('%s says so', async (_name, over, error, link) => {
    const { dialog } = build(over as Partial<LinkDialogServices>);
    await dialog.requestLink();
    expect([dialog.state.error, dialog.state.link, dialog.state.requesting]).toEqual([error, link, false]);
  });

  it('checks at once when the app comes back to the foreground with a link still good, and not once it ran out', async () => {
    const lifecycle = new ManualAppLifecycle();
    const fetchChannels = vi.fn(async () => [channel(1)]);
    const dialog = new LinkDialogController({ requestLink: async () => 'https://t.me/bot?start=c', fetchChannels, open: () => true, opensAtOnce: false }, [channel(1)], () => {}, lifecycle);
    // Returns the running total of checks, not those caused by this one change. Advancing by 0
    // lets pending promises settle without reaching a poll tick.
    const checksAfter = async (state: 'paused' | 'resumed') => {
      lifecycle.emit(state);
      await advance(0);
      return fetchChannels.mock.calls.length;
    };
    const before = [await checksAfter('paused'), await checksAfter('resumed')];
    await dialog.requestLink();
    const shown = [await checksAfter('paused'), await checksAfter('resumed')];
    await advance(600_000);
    const ran = fetchChannels.mock.calls.length;
    // The link is still set after it ran out, so the resume does call `check`, which stops at zero
    // seconds; the total therefore stays equal to `ran`.
    const expired = await checksAfter('paused').then(() => checksAfter('resumed'));
    dialog.dispose();
    expect([before, shown, expired - ran]).toEqual([[0, 0], [0, 1], 0]);
  });

  it('leaves opening to the tap on phones, and stops when the dialog goes', async () => {
    const { dialog, services } = build({ opensAtOnce: false });
    await dialog.requestLink();
    expect(services.open).not.toHaveBeenCalled();
    dialog.openAgain();
    expect(services.open).toHaveBeenCalledTimes(1);
    dialog.dispose();
    // Two checks would have come due in these 10 seconds had `dispose` left the poll running.
    await advance(10_000);
    expect(services.fetchChannels).not.toHaveBeenCalled();
  });
});
