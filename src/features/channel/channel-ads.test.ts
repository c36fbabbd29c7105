/*
 * Exercises the channel and file-ad requests and the ad wizard's state functions without a server
 * or a local store. A fake request records each call and answers by path, so a test can check both
 * what was sent and what was made of the answer. A path with no answer gives null, which is how
 * AdRequest reports a failed call. The wizard tests pass each returned state into the next
 * function.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../data/json';
import { ChannelRepository, getFilePublicInfo, listNeighbourhoods, isValidNationalCode, privateAddressText, publishBody, publishFileAd, saveFilePublicInfo, setNationalCode, type AdRequest } from './channel-ads';
import { ChannelService } from './channel-service';
import { continueLabel, initialWizard, withCity, withNeighbourhood, withPublicInfo, wizardBack, wizardNext, wizardTexts, toggleMedia } from './file-ad-wizard';

/**
 * Has all six keys that readNeighbourhood reads, so it can serve as a server answer as well as a
 * draft's neighbourhood.
 */
const neighbourhood = { _id: 'n1', city_ref: 'c1', title: 'ونک', status: 1, created_at: 1, updated_at: 2 };
const channel = { user_ref: 'u', _id: 'ch', title: 't', image: '', link: 'demo', description: '', permission: 0, agents: [] };

/** A request that records its calls and answers from a table of paths. */
function fakeRequest(answers: Record<string, JsonMap | null>) {
  const calls: Array<{ path: string; method: string; body: JsonMap }> = [];
  const request: AdRequest = async (path, method, body) => {
    calls.push({ path, method, body });
    // Answers are keyed by path alone; the method is only recorded, so a test that cares about it
    // must check the calls.
    return path in answers ? answers[path]! : null;
  };
  return { request, calls };
}

describe('national code', () => {
  // For 0013542419 the weighted sum is 8+21+30+20+8+12+2 = 101, the rest modulo 11 is 2, and 11 -
  // 2 gives the final 9. 1234567891 covers the other branch: its sum of 210 leaves 1, which is
  // itself the check digit. Ten zeros would pass the sum, so the repeated-digit rule has to refuse
  // them. One code mixes Arabic-Indic and Persian digits.
  it.each([
    ['0013542419', true],
    ['۰۰۱۳۵۴۲۴۱۹', true],
    ['٠٠١٣٥٤٢٤١٩', true],
    ['٠٠١۳۵۴۲۴۱۹', true],
    ['٠٠١٣٥٤٢٤١٨', false],
    ['0499370899', true],
    ['1234567891', true],
    ['0013542418', false],
    ['0000000000', false],
    ['123456789', false],
    ['12345678901', false],
    ['12345x7891', false],
    ['', false],
  ])('%s is valid: %s', (code, valid) => expect(isValidNationalCode(code)).toBe(valid));
});

describe('identity answer', () => {
  // An answer with data but no true match means "not matched" (0); an answer without the data key,
  // or no answer at all, gives -1.
  it.each([
    [{ data: { match: true } }, 1],
    [{ data: { match: false } }, 0],
    [{ data: {} }, 0],
    [{}, -1],
    [null, -1],
  ])('%j gives %s', async (answer, result) => {
    const { request, calls } = fakeRequest({ 'jibit/set_national_code': answer as JsonMap | null });
    expect(await setNationalCode(request, null, '0912', '0013542419')).toBe(result);
    expect(calls[0]).toEqual({ path: 'jibit/set_national_code', method: 'PUT', body: { national_code: '0013542419', mobile: '0912' } });
  });

  // Validation and sending convert digits separately, so accepting a code in local digits does not
  // by itself prove that ASCII goes out. The first code also has spaces around it, which must be
  // trimmed.
  it('sends a code typed in Persian or Arabic-Indic digits in ASCII digits', async () => {
    const { request, calls } = fakeRequest({ 'jibit/set_national_code': { data: { match: true } } });
    await setNationalCode(request, null, '0912', ' ٠٠١٣٥٤٢٤١٩ ');
    await setNationalCode(request, null, '0912', '۰۰۱۳۵۴۲۴۱۹');
    expect(calls.map((call) => call.body.national_code)).toEqual(['0013542419', '0013542419']);
  });
});

describe('channel requests', () => {
  it('keeps the answer, not what was typed, and sends the image only when set', async () => {
    // The service gets no client or token store because these tests only set and read the channel
    // it keeps.
    const slot = new ChannelService(null as never, null as never);
    const { request, calls } = fakeRequest({ channel: { data: { ...channel, title: 'from server' } }, 'channel/edit/ch': { data: channel } });
    const repo = new ChannelRepository(request, slot, null);
    expect(await repo.saveChannel('d', null, '', 'demo', 'typed')).toBe(true);
    expect(slot.ownChannel?.title).toBe('from server');
    expect(calls[0]).toEqual({ path: 'channel', method: 'POST', body: { title: 'typed', description: 'd', link: 'demo' } });
    // A channel id turns the same method from a POST that creates into a PUT that edits, and a
    // non-empty photo adds the image key.
    await repo.saveChannel('d', 'ch', 'img.png', 'demo', 't');
    expect(calls[1]).toMatchObject({ path: 'channel/edit/ch', method: 'PUT', body: { image: 'img.png' } });
  });

  it('checks links with a slash without asking and removes with two slashes', async () => {
    const slot = new ChannelService(null as never, null as never);
    slot.setOwnChannel(channel);
    // Only "good" has a link answer, so the other links that do reach the request come back as
    // null and count as invalid.
    const { request, calls } = fakeRequest({ 'channel/link_validator//good': { data: { valid: true } }, 'channel/remove//ch': { data: {} } });
    const repo = new ChannelRepository(request, slot, null);
    expect(await repo.validateChannelLink('a/b')).toBe(false);
    expect(await repo.validateChannelLink('good')).toBe(true);
    // Whatever is typed stays one segment of the address.
    for (const odd of ['ab?valid=1', 'ab#x', 'a%2Fb']) await repo.validateChannelLink(odd);
    // Dot segments are refused before any request, also in their percent-encoded spellings and in
    // either letter case.
    for (const dots of ['..', '.', '%2e%2E', '.%2e']) expect(await repo.validateChannelLink(dots)).toBe(false);
    expect(await repo.removeChannel('ch')).toBe(true);
    expect(slot.ownChannel).toBeNull();
    // The full list proves what was not sent: "a/b" and the four dot forms are absent. "a%2Fb" has
    // its own percent sign encoded, giving "a%252Fb", so it cannot decode to a slash in one pass.
    expect(calls.map((c) => c.path)).toEqual([
      'channel/link_validator//good',
      'channel/link_validator//ab%3Fvalid%3D1',
      'channel/link_validator//ab%23x',
      'channel/link_validator//a%252Fb',
      'channel/remove//ch',
    ]);
  });
});

describe('public info and the publication body', () => {
  it('reads a half point as 0 and refuses an incomplete neighbourhood', async () => {
    const ok = fakeRequest({ 'property/public_info/f': { data: { public_map: { lat: 35.7 }, public_district: neighbourhood } } });
    const info = await getFilePublicInfo(ok.request, 'f');
    const state = withPublicInfo(initialWizard(null), info!);
    expect([state.point, state.showArea, state.neighbourhood?._id, state.description]).toEqual([{ lat: 35.7, lng: 0 }, true, 'n1', '']);
    // The neighbourhood lacks most of its keys, so reading it throws; getFilePublicInfo catches
    // that and gives null for the whole info, not a partial one.
    const bad = fakeRequest({ 'property/public_info/f': { data: { public_district: { _id: 'x' } } } });
    expect(await getFilePublicInfo(bad.request, 'f')).toBeNull();
  });

  it('sends each ad field only when set, the point only while the area is shown', () => {
    const draft = { media: [], description: '', neighbourhood: null, showArea: false, point: { lat: 1, lng: 2 } };
    expect(publishBody('ch', 'f', draft)).toEqual({ channel_id: 'ch', property_id: 'f' });
    expect(publishBody('ch', 'f', { ...draft, media: ['a.jpg'], description: 'x', neighbourhood, showArea: true })).toEqual({
      channel_id: 'ch',
      property_id: 'f',
      public_media: ['a.jpg'],
      public_description: 'x',
      public_district: 'n1',
      public_map: { lat: 1, lng: 2 },
    });
  });

  const base = { media: [] as string[], description: '', neighbourhood, showArea: false, point: null as { lat: number; lng: number } | null };
  // Each row patches the base draft. The (0, 0) row guards the check on the point: the object is
  // tested, not its coordinates, so zeros still count as a set point.
  it.each([
    ['an empty description, no media and the map off', {}, ['channel_id', 'property_id', 'public_district'], undefined],
    ['the map switched off with a point', { point: { lat: 35.7, lng: 51.4 } }, ['channel_id', 'property_id', 'public_district'], undefined],
    ['the map switched on without a point', { showArea: true }, ['channel_id', 'property_id', 'public_district'], undefined],
    ['a point at (0, 0) with the map on', { showArea: true, point: { lat: 0, lng: 0 } }, ['channel_id', 'property_id', 'public_district', 'public_map'], { lat: 0, lng: 0 }],
    ['media and a description', { media: ['b.mp4', 'a.jpg'], description: 'نورگیر' }, ['channel_id', 'property_id', 'public_media', 'public_description', 'public_district'], undefined],
  ])('publishing with %s sends its keys in order', (_name, patch, keys, map) => {
    const body = publishBody('ch', 'f', { ...base, ...patch });
    // Comparing the key arrays also fixes their order, which follows the order of assignments in
    // publishBody.
    expect(Object.keys(body)).toEqual(keys);
    expect(body.public_map).toEqual(map);
    // "b.mp4" stays ahead of "a.jpg": media go out in the draft's order, unsorted.
    if ('media' in patch) expect(body.public_media).toEqual(patch.media);
  });

  it('leaves the local file alone when the publication gets no answer, and saving says false', async () => {
    const { request, calls } = fakeRequest({});
    // The store is never reached on a failure: any use of it would throw here.
    const untouchable = new Proxy({}, { get: () => { throw new Error('the store was touched'); } }) as never;
    expect(await publishFileAd(request, untouchable, 'ch', 'f', base)).toBe(false);
    expect(await saveFilePublicInfo(request, 'f', base)).toBe(false);
    // Both calls must have gone out once, so the false results come from the null answers and not
    // from an early return.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['PUT channel/property_add', 'PUT property/public_info/f']);
  });

  it('saves the details alone without the channel and file ids', async () => {
    // An empty data object is enough for success, since saving only checks that the answer is not
    // null.
    const { request, calls } = fakeRequest({ 'property/public_info/f': { data: {} } });
    expect(await saveFilePublicInfo(request, 'f', { media: [], description: 'x', neighbourhood, showArea: false, point: null })).toBe(true);
    expect(calls).toEqual([{ path: 'property/public_info/f', method: 'PUT', body: { public_description: 'x', public_district: 'n1' } }]);
  });

  // The address is asked for in every row, yet trade type 6 gives the districts alone because it
  // is an applicant's file. A repeated district appears once, and the " - " is added only when
  // both parts have text.
  it.each([
    [{ districtNames: 'a#,#,#,# a #,#,#,#b', tradeType: 1, address: 'خیابان' }, 'a b - خیابان'],
    [{ districtNames: 'a', tradeType: 6, address: 'خیابان' }, 'a'],
    [{ districtNames: null, tradeType: 1, address: 'خیابان' }, 'خیابان'],
    [{ districtNames: null, tradeType: 1, address: null }, ''],
  ])('private address of %j is %s', (file, text) => expect(privateAddressText(file, true)).toBe(text));
});

describe('wizard steps', () => {
  const city = { serverId: 'c1', title: 'تهران' };
  it('stays on step 1 without a neighbourhood, then walks to the description and back', () => {
    let s = initialWizard(city);
    s = wizardNext(s);
    expect([s.step, s.error]).toEqual([0, wizardTexts.pickNeighbourhood]);
    // Choosing a neighbourhood lets the same step pass, and the earlier error must be gone from
    // the state.
    s = wizardNext(withNeighbourhood(s, neighbourhood));
    expect([s.step, s.error]).toEqual([1, null]);
    s = wizardNext(wizardNext(s));
    expect([s.step, continueLabel(s.step, false), continueLabel(s.step, true)]).toEqual([3, 'انتشار آگهی', 'در حال انتشار']);
    // Steps run from 0 to 3: going on from the last stays there, and going back from the first
    // stays at 0.
    expect(wizardNext(s).step).toBe(3);
    expect(wizardBack(s).step).toBe(2);
    expect(wizardBack(initialWizard(city)).step).toBe(0);
  });

  it('clears the neighbourhood whenever a city is chosen and keeps media in marking order', () => {
    const s = withNeighbourhood(initialWizard(city), neighbourhood);
    // Even choosing the same city again clears the neighbourhood.
    expect(withCity(s, city).neighbourhood).toBeNull();
    expect(withCity(s, { serverId: 'c2', title: 'x' }).neighbourhood).toBeNull();
    // toggleMedia takes the state and then the item, so it works directly as the reducer. Marking
    // appends, and unmarking "1" leaves "3" and "2" in their order.
    const marked = ['3', '1', '2'].reduce(toggleMedia, s);
    expect(marked.media).toEqual(['3', '1', '2']);
    expect(toggleMedia(marked, '1').media).toEqual(['3', '2']);
  });
});

describe('the public neighbourhoods of a city', () => {
  it('leaves out a row it cannot read and offers the others', async () => {
    const good = { _id: 'n1', city_ref: 'c1', title: 'ونک', status: 1, created_at: 0, updated_at: 0 };
    // The second row lacks keys and makes the reader throw, while the string is skipped for not
    // being an object; neither may empty the list. The zeros in the good row are real values, not
    // missing ones.
    const request: AdRequest = async () => ({ data: [good, { _id: 'n2', title: 'بد' }, 'x'] });
    await expect(listNeighbourhoods(request, 'c1')).resolves.toEqual([good]);
  });
});
