import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../net/api-client';
import type { JsonMap } from '../../net/normalise';
import { startNetTestServer, type NetTestServer } from '../../net/testing/dev-server';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { structureVersion } from '../../../server/archives';
import { DEMO } from '../../../server/seed';
import { availableUpdate } from './available-update';
import { configureSplashSettings, splashSettings } from './settings';
import { fetchProvinces, readProvinceList } from './provinces';
import { MemorySplashData } from '../../data/store/splash-data';
import {
  checkDownloadLink,
  checkFailedMessage,
  checkForUpdateManually,
  followUpdateChoice,
  type UpdatePromptChoice,
  invalidLinkMessage,
  type ManualCheckScreen,
  openDownloadLink,
  type ManualCheckState,
  updateAvailableMessage,
  updateDialogTitle,
  upToDateMessage,
} from './updates';
import { checkVersions, ManifestFormatError, readUpdateManifest, writeUpdateManifest } from './version-check';

vi.mock('../../../server/routes/index', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../server/routes/index')>();
  const mine = [await import('../../../server/routes/version'), await import('../../../server/routes/province')];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

const platform = useFreshPlatform();

let server: NetTestServer;
beforeAll(async () => {
  server = await startNetTestServer();
});
afterAll(() => server.close());

const client = () => new ApiClient({ baseAddress: server.baseUrl, realtime: null, onTokens: () => {}, onSignOut: () => {} });

describe('against the development server', () => {
  it('checks the versions of a fresh install and is offered both archives', async () => {
    const manifest = await checkVersions(client(), { assets: -1, form: -1, wallpapers: -1 });
    expect(manifest?.structure_version).toMatchObject({ update: true, data: { version: structureVersion, url: `${server.baseUrl}archives/structure_${structureVersion}.zip` } });
    expect(manifest?.assets_version.update).toBe(true);
    expect(manifest?.app_version).toEqual({ update: false, data: null });
    expect(server.requests).toContain('POST /v1/version/check');
  });

  it('fetches the provinces and links each city to its province', async () => {
    const data = new MemorySplashData();
    expect(await fetchProvinces(client(), data)).toBe(true);
    expect(data.provinces).toEqual(DEMO.provinces.map((p) => ({ serverId: p.id, title: p.name })));
    expect(data.cities).toEqual(DEMO.cities.map((c) => ({ serverId: c.id, title: c.name, provinceServerId: c.provinceId })));
  });

  it('answers nothing when the server cannot be reached', async () => {
    const offline = new ApiClient({ baseAddress: 'http://127.0.0.1:9/', realtime: null, onTokens: () => {}, onSignOut: () => {} });
    expect(await checkVersions(offline, { assets: -1, form: -1, wallpapers: -1 })).toBeNull();
    expect(await fetchProvinces(offline, new MemorySplashData())).toBe(false);
  });
});

const entry = (value: JsonMap = { update: false, data: null }) => value;
const manifest = (app: JsonMap) => ({
  structure_version: entry(),
  assets_version: entry(),
  wallpapers_version: entry(),
  app_version: app,
});

describe('readUpdateManifest', () => {
  it('reads numbers as integers and absent values as none', () => {
    const read = readUpdateManifest(manifest({ update: true, data: { _id: 'a', version: 270.9, walls: [{ name: null, type: 2, width: 5.5, height: 3, active: true }] } }));
    expect(read.app_version).toEqual({
      update: true,
      data: { _id: 'a', url: null, version: 270, walls: [{ name: null, type: 2, width: 5, height: 3, active: true }] },
    });
  });

  it.each<[string, JsonMap]>([
    ['an entry without "update"', { data: null }],
    ['data without "_id"', { update: true, data: { url: 'x' } }],
    ['a wall without "active"', { update: true, data: { _id: 'a', walls: [{ name: 'w', type: 1, width: 1, height: 1 }] } }],
    ['a text version', { update: true, data: { _id: 'a', version: '270' } }],
  ])('refuses %s', (_label, app) => {
    expect(() => readUpdateManifest(manifest(app))).toThrow(ManifestFormatError);
  });

  it('writes a manifest back to the keys and nesting it is read from', () => {
    const answer = {
      ...manifest({ update: true, data: { _id: 'a', url: 'https://dl.example/a.apk', version: 12, walls: null } }),
      wallpapers_version: { update: true, data: { _id: 'w', url: null, version: 3, walls: [{ name: 'w1', type: 1, width: 1080, height: 1920, active: true }] } },
    };
    const read = readUpdateManifest(answer);
    expect(writeUpdateManifest(read)).toEqual(answer);
    expect(readUpdateManifest(writeUpdateManifest(read))).toEqual(read);
  });

  it('refuses a manifest without one of its four sections', () => {
    expect(() => readUpdateManifest({ structure_version: entry(), assets_version: entry(), wallpapers_version: entry() })).toThrow(
      ManifestFormatError,
    );
  });
});

describe('readProvinceList', () => {
  it('leaves a city of an unknown province without one, and refuses an entry without a text name', () => {
    expect(readProvinceList([{ _id: 'p', name: 'فارس' }, { _id: 'c', name: 'شیراز', province_ref: 'x' }]).cities).toEqual([
      { serverId: 'c', title: 'شیراز', provinceServerId: null },
    ]);
    expect(() => readProvinceList([{ _id: 'p', name: 12 }])).toThrow('"name"');
  });
});

describe('checkDownloadLink', () => {
  const domains = ['pelvarin.ir'];
  it.each([
    ['https://any.example/app.apk', 'https://any.example/app.apk'],
    ['http://pelvarin.ir/app.apk', 'https://pelvarin.ir/app.apk'],
    ['http://dl.pelvarin.ir/app.apk', 'https://dl.pelvarin.ir/app.apk'],
    ['http://evilpelvarin.ir/app.apk', null],
    ['http://ir/app.apk', null],
    ['  https://Any.Example/a b  ', 'https://Any.Example/a b'],
    ['http://DL.Pelvarin.IR:8080/app.apk?x=1', 'https://DL.Pelvarin.IR:8080/app.apk?x=1'],
    ['HTTP://pelvarin.ir/app.apk', null],
    ['https:any.example/app.apk', null],
    ['ftp://pelvarin.ir/app.apk', null],
    ['/app.apk', null],
    ['   ', null],
    ['http://any.example/app.apk', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s → %s', (link, expected) => {
    expect(checkDownloadLink(link, domains)).toBe(expected);
  });

  it('opens an accepted link as checked and only reports a refused one', async () => {
    const opened: string[] = [];
    const refused: string[] = [];
    const ways = { open: (address: string) => opened.push(address), refuse: (text: string) => refused.push(text) };
    expect(await openDownloadLink(' https://any.example/app.apk ', ways)).toBe(true);
    expect(await openDownloadLink('javascript:alert(1)', ways)).toBe(false);
    expect(opened).toEqual(['https://any.example/app.apk']);
    expect(refused).toEqual([invalidLinkMessage]);
  });

  it.each<[UpdatePromptChoice | null, string[]]>([
    ['store', [splashSettings().storePageUrl]],
    ['download', ['https://dl.pelvarin.ir/app.apk']],
    ['later', []],
    [null, []],
  ])('after the prompt records %s it opens %j', async (choice, expected) => {
    const opened: string[] = [];
    const previous = configureSplashSettings({ serviceDomains: ['pelvarin.ir'] });
    try {
      followUpdateChoice(choice, { url: 'http://dl.pelvarin.ir/app.apk', version: 3 }, { open: (a) => opened.push(a), refuse: () => {} });
      await Promise.resolve();
      expect(opened).toEqual(expected);
    } finally {
      configureSplashSettings(previous);
    }
  });

  it('titles the dialog with the build when there is one', () => {
    expect(updateDialogTitle(null)).toBe('نسخه جدید پلوارین منتشر شد!');
    expect(updateDialogTitle(270)).toBe('نسخه جدید پلوارین (ساخت 270) منتشر شد!');
  });
});

describe('checkForUpdateManually', () => {
  function screenFor(options: { shown?: () => boolean } = {}) {
    const states: ManualCheckState[] = [];
    const dialogs: unknown[] = [];
    let current: ManualCheckState = { checking: false, message: null };
    const screen: ManualCheckScreen = {
      get state() {
        return current;
      },
      setState(state) {
        current = state;
        states.push(state);
      },
      isShown: options.shown ?? (() => true),
      showUpdateDialog: async (update) => {
        dialogs.push(update);
      },
    };
    return { screen, states, dialogs };
  }

  function apiAnswering(app: JsonMap | null) {
    const request = vi.fn(async () => (app === null ? null : { statusCode: 200, data: manifest(app) }));
    return { api: { request } as unknown as ApiClient, request };
  }

  it.each<[string, JsonMap | null, string, boolean]>([
    ['an offered update', { update: true, data: { _id: 'a', url: ' https://dl.example/app.apk ', version: 270 } }, updateAvailableMessage, true],
    ['no update', { update: false, data: null }, upToDateMessage, false],
    ['an update whose link is only spaces', { update: true, data: { _id: 'a', url: '   ', version: 270 } }, checkFailedMessage, false],
    ['no answer', null, checkFailedMessage, false],
  ])('%s', async (_label, app, message, dialog) => {
    const { api } = apiAnswering(app);
    const { screen, dialogs } = screenFor();
    await checkForUpdateManually(screen, { api, keyValue: platform().keyValue, clock: platform().clock });
    expect(screen.state).toEqual({ checking: false, message });
    expect(dialogs.length).toBe(dialog ? 1 : 0);
    if (dialog) expect(availableUpdate.value).toEqual({ url: 'https://dl.example/app.apk', version: 270 });
    availableUpdate.set(null);
  });

  it('runs one check at a time and changes nothing once the screen is gone', async () => {
    const { api, request } = apiAnswering({ update: false, data: null });
    let shown = true;
    const { screen, states } = screenFor({ shown: () => shown });
    const deps = { api, keyValue: platform().keyValue, clock: platform().clock };
    const first = checkForUpdateManually(screen, deps);
    const second = checkForUpdateManually(screen, deps);
    shown = false;
    await Promise.all([first, second]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(states).toEqual([{ checking: true, message: null }]);
  });
});
