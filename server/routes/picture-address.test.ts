/*
 * Puts a table of picture and attachment fields through one shared test. An entry knows how to
 * send an address through its route and how to read back what was kept, so the test can try the
 * refused addresses, then a finished upload, and compare the refusal text and the stored value.
 * Two more tests write addresses straight into the database, past the routes, to see how a later
 * edit and the colleague search treat them. Entries that need a property file keep its id in a
 * closure, so their write has to run before their stored.
 */
import { describe, expect, it } from 'vitest';
import { pictureMessages } from '../picture-address';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { routeCalls, storedPicture, serveEachTest } from '../testing-calls';
import { profileMessages } from './account-profile';
import { CHANNEL_DEMO } from './channel';

// Every picture or attachment address a member writes is drawn by the other members' apps,
// which read stored files with their token: only an upload finished on this server for this
// agency, in the form the upload finish hands out, is kept.

let server: TestServer;
// The helpers below reach the server through this variable when called, so they follow whichever
// server was started last.
serveEachTest((started) => (server = started));

const { token, call } = routeCalls(() => server);
const manager = () => token(DEMO.manager.id);
const agent = () => token(DEMO.agent.id);
/**
 * Stands for the other agency: uploads stored under this id are finished and well formed, yet this
 * agency may not use them.
 */
const colleague = CHANNEL_DEMO.colleague.id;
const fileBody = { trade_ref: 1, type: 50, dates: { register: 1_700_000_000_000 }, status: { is_private: false } };

/**
 * The status is asserted here so that a failed setup shows up as such and not as a puzzling result
 * later in the test.
 */
async function newFile(extra: Record<string, unknown> = {}): Promise<string> {
  const created = await call('POST', 'property', manager(), { ...fileBody, ...extra });
  expect(created.status).toBe(200);
  return created.body.data._id as string;
}

/**
 * Reads the stored JSON directly, so a check sees what was saved and not what a route chooses to
 * show.
 */
const fileRecord = (id: string) => JSON.parse((server.ctx.db.prepare('SELECT record FROM properties WHERE id = ?').get(id) as { record: string }).record) as Record<string, any>;

/**
 * Takes the first conversation listed for the manager, and throws if the list is empty.
 */
async function channelConversation(): Promise<string> {
  return ((await call('GET', 'conversation', manager())).body.data as Array<{ _id: string }>)[0]!._id;
}

/** Addresses no member may store: other hosts and schemes with an upload's path, other agencies' and unfinished uploads, altered forms. */
function refusedAddresses(own: string): Array<[string, string]> {
  const { host, pathname } = new URL(own);
  return [
    ['another host with an upload path', `https://elsewhere.example/x${pathname}`],
    ['a script address ending in an upload path', `javascript:fetch(1)//${host}${pathname}`],
    ['this server under another name', own.replace('127.0.0.1', 'localhost')],
    ['the upload with a query', `${own}?x=1`],
    ['the upload with another extension', own.replace(/\.png$/, '.jpg')],
    ['a path without the host', pathname],
    ['another agency’s upload', storedPicture(server, colleague)],
    ['an unfinished upload', storedPicture(server, DEMO.agencyId, DEMO.agencyId, false)],
    ['a web picture', 'https://m.test/a.png'],
  ];
}

/**
 * What the shared test needs to know about one place that stores an address.
 */
interface Field {
  name: string;
  /** The uploader whose finished upload the field takes. */
  uploader: string;
  /**
   * The exact text the route must refuse with, which tells this check apart from another 400.
   */
  message: string;
  /**
   * Returns the answer without asserting it, because the same function sends both the refused
   * addresses and the good one.
   */
  write(address: string): Promise<{ status: number; body: Record<string, any> }>;
  /** The value the server kept. */
  stored(): Promise<unknown>;
}

/**
 * Built while the file loads, before a server runs, so the entries hold functions and fixed ids
 * only. In several of them the uploader is the agent and the writer is the manager, which shows
 * that an upload belongs to the agency and not to one member.
 */
const fields: Field[] = [
  {
    name: 'the profile photo',
    uploader: DEMO.agent.id,
    message: profileMessages.badImage,
    write: (image) => call('PUT', 'account/profile', agent(), { image }),
    stored: async () => (server.ctx.db.prepare('SELECT profile_image FROM accounts WHERE id = ?').get(DEMO.agent.id) as { profile_image: unknown }).profile_image,
  },
  {
    name: 'the channel picture',
    uploader: DEMO.manager.id,
    message: pictureMessages.badPicture,
    write: (image) => call('PUT', `channel/edit/${CHANNEL_DEMO.channelId}`, manager(), { title: 'کانال', link: 'pelvarin_demo', description: '', image }),
    stored: async () => (server.ctx.db.prepare('SELECT image FROM channels WHERE id = ?').get(CHANNEL_DEMO.channelId) as { image: unknown }).image,
  },
  (() => {
    // Each write makes a new file, so the id of the last accepted one is remembered. After a
    // refusal it is null, and stored then reports null because there is no file to read.
    let last: string | null = null;
    return {
      name: 'a new file’s cover',
      uploader: DEMO.agent.id,
      message: pictureMessages.badPicture,
      write: async (cover: string) => {
        const answer = await call('POST', 'property', manager(), { ...fileBody, cover, media_links: [] });
        last = answer.status === 200 ? (answer.body.data._id as string) : null;
        return answer;
      },
      stored: async () => (last === null ? null : fileRecord(last).cover),
    };
  })(),
  (() => {
    let file = '';
    return {
      name: 'an edited file’s attachments',
      uploader: DEMO.manager.id,
      message: pictureMessages.badAttachment,
      write: async (address: string) => {
        // The file is made on the first write and reused afterwards, so stored looks at the same
        // file after each attempt.
        file ||= await newFile();
        return call('PUT', `property/edit/${file}`, manager(), { ...fileBody, media_links: [address] });
      },
      stored: async () => fileRecord(file).media_links[0] ?? null,
    };
  })(),
  (() => {
    let file = '';
    return {
      name: 'a note’s attachments',
      uploader: DEMO.agent.id,
      message: pictureMessages.badAttachment,
      write: async (address: string) => {
        file ||= await newFile();
        return call('POST', 'propertyNote', manager(), { property_id: file, type: 1, message: 'عکس', media_links: [address] });
      },
      stored: async () => {
        // rowid settles the order when two notes share a created_at. Until a note is accepted
        // there may be no row at all, which the next line reports as null.
        const row = server.ctx.db.prepare('SELECT record FROM activities WHERE file_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1').get(file) as { record: string } | undefined;
        return row ? (JSON.parse(row.record) as { media_links: string[] }).media_links[0] : null;
      },
    };
  })(),
  {
    name: 'a channel message’s attachments',
    uploader: DEMO.agent.id,
    message: pictureMessages.badAttachment,
    write: async (address) => call('POST', `conversation/message/${await channelConversation()}`, manager(), { type: 2, message: '', media_links: [address] }),
    stored: async () => {
      // Takes the newest message of any conversation. After a refusal that is an earlier message,
      // so at least one must already exist.
      const row = server.ctx.db.prepare('SELECT media_links FROM conversation_messages ORDER BY created_at DESC, rowid DESC LIMIT 1').get() as { media_links: string };
      return (JSON.parse(row.media_links) as string[])[0] ?? null;
    },
  },
  (() => {
    let file = '';
    return {
      name: 'a file ad’s pictures',
      uploader: DEMO.agent.id,
      message: pictureMessages.badPicture,
      write: async (address: string) => {
        file ||= await newFile();
        return call('PUT', 'channel/property_add', manager(), { channel_id: CHANNEL_DEMO.channelId, property_id: file, public_media: [address] });
      },
      // Read through the public info route and not from the table, so this entry also covers what
      // that route gives out. A file without public pictures yields null.
      stored: async () => ((await call('GET', `property/public_info/${file}`, manager())).body.data.public_media ?? [null])[0],
    };
  })(),
];

describe.each(fields)('$name', (field) => {
  it('keeps only an upload finished on this server for this agency, and refuses any other address', async () => {
    // Made inside the test because storing an upload needs the running server.
    const own = storedPicture(server, DEMO.agencyId, field.uploader);
    for (const [what, address] of refusedAddresses(own)) {
      const answer = await field.write(address);
      // The label is compared along with the result so that a failure names the address that
      // caused it.
      expect([what, answer.status, answer.body.message]).toEqual([what, 400, field.message]);
      expect(await field.stored()).not.toBe(address);
    }
    // The good address goes last through the same write, which shows that the refusals came from
    // the address and not from the rest of the body.
    const kept = await field.write(own);
    expect(kept.status).toBe(200);
    expect(await field.stored()).toBe(own);
  });
});

describe('pictures stored before the check', () => {
  it('stay on a file that an edit sends back unchanged; a new one of another place is refused', async () => {
    const file = await newFile();
    const old = 'https://media.pelvarin.test/files/x/cover.webp';
    // Written into the record directly, because the route would refuse this address as a new one.
    const record = { ...fileRecord(file), cover: old, media_links: [old] };
    server.ctx.db.prepare('UPDATE properties SET record = ? WHERE id = ?').run(JSON.stringify(record), file);
    expect((await call('PUT', `property/edit/${file}`, manager(), { ...fileBody, cover: old, media_links: [old] })).status).toBe(200);
    // The added address has the same host as the old one and is still refused, so what lets the
    // old one stay is that the file already holds it, not where it points.
    const answer = await call('PUT', `property/edit/${file}`, manager(), { ...fileBody, cover: old, media_links: [old, 'https://media.pelvarin.test/other.webp'] });
    expect([answer.status, answer.body.message]).toEqual([400, pictureMessages.badAttachment]);
  });

  it('reach another agency through the colleague search only as that agency’s own uploads', async () => {
    // Sets both pictures in the tables directly, since the routes would not accept the first
    // address used below.
    const set = (image: string) => {
      server.ctx.db.prepare('UPDATE accounts SET profile_image = ? WHERE id = ?').run(image, colleague);
      server.ctx.db.prepare('UPDATE channels SET image = ? WHERE id = ?').run(image, CHANNEL_DEMO.colleagueChannelId);
    };
    const shown = async () => {
      // Searches at the colleague's own coordinates, so that its row is in the result and the find
      // below succeeds.
      const list = (await call('GET', `colleague?lat=${CHANNEL_DEMO.colleague.lat}&lng=${CHANNEL_DEMO.colleague.lng}`, agent())).body.data as Array<Record<string, any>>;
      const row = list.find((entry) => entry._id === colleague)!;
      return [row.profile_image, row.channel.image];
    };
    set('https://elsewhere.example/v1/upload/file/' + 'a'.repeat(32) + '.png');
    // Both columns still hold the address, so it is the search that leaves it out when it builds
    // the answer.
    expect(await shown()).toEqual([null, null]);
    const theirs = storedPicture(server, colleague);
    // An upload stored under the colleague's id is shown in both places, so the nulls above were
    // due to the address.
    set(theirs);
    expect(await shown()).toEqual([theirs, theirs]);
  });
});
