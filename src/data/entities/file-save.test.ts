/*
 * Sends drafts to a test server that is started once for all the tests, and reads an answered
 * record back into a local store opened anew for each test. A draft becomes a payload, the payload
 * goes out with the signed-in account's tokens, and the answered record is applied in a write
 * transaction and looked up by its server id. Because the server is shared, its list of requests
 * is judged by its tail or by its length before the call. The client, tokens and messages start
 * fresh each time, with the manager signed in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { ApiClient } from '../../net/api-client';
import { startNetTestServer, type NetTestServer } from '../../net/testing/dev-server';
import { MemoryTokenStore } from '../../net/token-store';
import { DEMO } from '../../../server/seed';
import { storedPicture } from '../../../server/testing-calls';
import { issueTokenPair } from '../../../server/tokens';
import { Contact, File, Location } from '../model';
import { TxMode } from '../objectstore';
import { closeStoreHolder } from '../store/open';
import { applyFileRecord } from './file-record';
import { fileToPayload, sendFilePayload } from './file-payload';
import { openAgency, type Agency } from './testing/agency';

const platform = useFreshPlatform();
let server: NetTestServer;
let agency: Agency;
let client: ApiClient;
let tokens: MemoryTokenStore;
const messages: string[] = [];

beforeAll(async () => {
  server = await startNetTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  agency = await openAgency(platform());
  // Emptied in place, because each test's client pushes its messages into this same array.
  messages.length = 0;
  client = new ApiClient({ baseAddress: server.baseUrl, realtime: null, onTokens: () => {}, onSignOut: () => {}, showMessage: (t) => messages.push(t) });
  tokens = new MemoryTokenStore();
  tokens.signIn(DEMO.manager.id, server.tokens());
  // The hook runs after the whole module has been evaluated, so the constant declared further down
  // is already there. These names must be filled before a test calls draft().
  pictures.video = storedPicture(server, DEMO.agencyId, DEMO.manager.id, true, 'mp4');
  pictures.photo = storedPicture(server, DEMO.agencyId, DEMO.manager.id);
});
afterEach(() => closeStoreHolder(agency.db));

// The server keeps only pictures uploaded to it by the agency.
const pictures = { video: '', photo: '' };

/**
 * Call it only inside a test, since it copies the picture names set by the hook. The video comes
 * first in the documents, so a cover equal to the photo shows that the cover is not simply the
 * first document.
 */
function draft(): File {
  const file = Object.assign(new File(), {
    tradeType: 2,
    propertyType: 50,
    date: 1_700_000_000_000,
    label: 4,
    room: 3,
    area: 95,
    price1: 800_000_000,
    price2: 12_000_000,
    description: 'بازسازی شده',
    toggles: ['facilities.3', 'condition.701'],
    documents: [pictures.video, pictures.photo],
  });
  file.customer.target = Object.assign(new Contact(), { fullName: 'خانم مالک', mobile: '09351112233' });
  file.location.target = Object.assign(new Location(), { lat: 35.75, lng: 51.41 });
  return file;
}

describe('saving a file on the server', () => {
  it('posts the payload, and the answered record reads back into the local store', async () => {
    const result = await sendFilePayload(client, tokens, fileToPayload(agency.db.fileRepository, draft()));
    expect(result.ok).toBe(true);
    // A failed result has already thrown above; this line only narrows the type so that the record
    // can be read.
    if (!result.ok) return;
    agency.db.storeForUse().runInTransaction(TxMode.write, () => applyFileRecord(agency.db.fileRepository, result.record));
    const stored = agency.db.fileRepository.findFileByServerId(result.record._id as string)!;
    expect(stored).toMatchObject({ tradeType: 2, propertyType: 50, label: 4, room: 3, area: 95, price1: 800_000_000, description: 'بازسازی شده', cover: pictures.photo });
    expect(stored.toggles).toEqual(expect.arrayContaining(['facilities.3', 'condition.701']));
    expect(stored.customer.target?.fullName).toBe('خانم مالک');
    expect(stored.location.target?.lat).toBe(35.75);

    // An edit goes to the file's own address.
    const edited = await sendFilePayload(client, tokens, { ...fileToPayload(agency.db.fileRepository, stored), label: 1 }, { serverId: stored.serverId });
    // A refused edit makes the expression false, which fails the comparison with 1.
    expect(edited.ok && edited.record.label).toBe(1);
    expect(server.requests.slice(-2)).toEqual(['POST /v1/property', `PUT /v1/property/edit/${stored.serverId}`]);
  });

  it('refuses a payload without a property type before anything is sent', async () => {
    const before = server.requests.length;
    const file = Object.assign(draft(), { propertyType: 0 });
    expect(await sendFilePayload(client, tokens, fileToPayload(agency.db.fileRepository, file))).toEqual({ ok: false, message: 'نوع ملک فایل مشخص نشده است.' });
    // An unchanged count shows that the refusal came from the client's side.
    expect(server.requests.length).toBe(before);
  });

  it('gives no record when the server refuses, and shows its message', async () => {
    // The demo member without rights may not register files.
    const pair = issueTokenPair(server.ctx, { accountId: DEMO.plainAgent.id, ownerId: DEMO.agencyId });
    tokens.signIn(DEMO.plainAgent.id, { accessToken: pair.access_token, refreshToken: pair.refresh_token });
    // The message is null here because the client has already shown the server's text through
    // showMessage. The missing property type above is different: nothing was shown, so the result
    // carries the text itself.
    expect(await sendFilePayload(client, tokens, fileToPayload(agency.db.fileRepository, draft()))).toEqual({ ok: false, message: null });
    expect(messages).toEqual(['شما دسترسی لازم برای این کار را ندارید.']);
  });
});
