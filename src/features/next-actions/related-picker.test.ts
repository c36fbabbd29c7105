/*
 * Checks which files the related-file picker offers by storing files of chosen trade and property
 * types in a new agency store and comparing the ids that come back. The page tests go through
 * loadRelatedPage, which answers for the user last given to setCurrentUser, so that call has to
 * come before the page is asked for. The rule for a single file, isSelectable, is tested apart on
 * File objects built in memory, and counterpartTradeType on bare numbers. The shared agency is
 * assigned before each test and its store closed afterwards, so it can be used inside tests but
 * not while the case tables are being built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asFileItem } from '../../data/entities/file-item';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { storeCabinet, storeContainer, storeScopedFile } from '../../data/entities/testing/agent-scope';
import { closeStoreHolder } from '../../data/store/open';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { counterpartTradeType } from '../../data/entities/file-order';
import { AgentType, File, type User } from '../../data/model';
import { isSelectable, loadRelatedPage } from './RelatedFiles';

/**
 * This is a function, not the platform itself, and it is called inside beforeEach so that the
 * agency opens on the platform of the test about to run.
 */
const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
// The next test assigns a new agency over this one, so the store has to be closed here, while its
// handle can still be reached.
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

describe('the file picker of a visit or a meeting, for an agent', () => {
  it('offers only the counterparts of his containers, saved filters and privacy included, on every page', async () => {
    const me = agency.agent;
    // The saved filter narrows this container to label 3, so a sale with label 2 stays outside it
    // although its trade and property type fit. The filter holds the label as text while the files
    // hold it as a number.
    const sales = storeContainer(agency, { tradeType: 1, propertyType: 50, access: [me.serverId!] }, [['label', '3']]);
    const buyers = storeContainer(agency, { tradeType: 5, propertyType: 50, access: [me.serverId!] });
    storeCabinet(agency, 1, [me.serverId!], [sales, buyers]);
    const buyer = storeScopedFile(agency, { tradeType: 5 });
    // More recently edited buyers than one page holds come first in the agent's set.
    for (let i = 0; i < 120; i++) storeScopedFile(agency, { tradeType: 5, editDate: 1000 + i });
    // Trade and property type are left to the defaults of storeScopedFile, which have to match the
    // sales container for this file to be offered. Of the four files stored here two must appear:
    // label 2 fails the filter, and the last one is private to another agent.
    const inFilter = storeScopedFile(agency, { label: 3 });
    const minePrivate = storeScopedFile(agency, { label: 3, isPrivate: true, agent: me });
    storeScopedFile(agency, { label: 2 });
    storeScopedFile(agency, { label: 3, isPrivate: true, agent: agency.otherAgent });
    agency.db.setCurrentUser(me);

    const page = await loadRelatedPage(agency.db, { wantApplicants: null, counterpart: asFileItem(buyer), selectedId: null }, 1, '');
    // The ids are sorted as numbers because the default sort compares text and would put 121
    // before 99. The expected order relies on the file stored later having the higher id.
    expect(page.files.map((f) => f.file.id).sort((a, b) => a - b)).toEqual([inFilter.id, minePrivate.id]);
    expect(page.hasMore).toBe(false);
  });
});

describe('the picker’s search for a counterpart', () => {
  it.each([
    ['a rent property', 2, 6],
    ['an archived sale', 9, 5],
  ])('a manager picking for %s is offered the applicants of its counterpart trade and property type only', async (_name, trade, wanted) => {
    const reference = storeScopedFile(agency, { tradeType: trade, propertyType: 50 });
    const match = storeScopedFile(agency, { tradeType: wanted, propertyType: 50 });
    // The next two files each miss by one property: this one has the right trade but property type
    // 58, the other has type 50 but the other applicant trade, which is 5 when 6 is wanted and 6
    // when 5 is wanted.
    storeScopedFile(agency, { tradeType: wanted, propertyType: 58 });
    storeScopedFile(agency, { tradeType: wanted === 6 ? 5 : 6, propertyType: 50 });
    agency.db.setCurrentUser(agency.agency);
    const page = await loadRelatedPage(agency.db, { wantApplicants: null, counterpart: asFileItem(reference), selectedId: null }, 1, '');
    expect(page.files.map((f) => f.file.id)).toEqual([match.id]);
  });

  it('gives an agent who may open no container of the counterpart an empty list, not a failure', async () => {
    const me = agency.agent;
    // The buyer of trade 5 needs sales of trade 1, while the one container this agent may open
    // holds trade 2. The rent file stored in his range shows that the list does not fall back on
    // whatever he can see.
    const rents = storeContainer(agency, { tradeType: 2, propertyType: 50, access: [me.serverId!] });
    storeCabinet(agency, 1, [me.serverId!], [rents]);
    storeScopedFile(agency, { tradeType: 2 });
    const buyer = storeScopedFile(agency, { tradeType: 5 });
    agency.db.setCurrentUser(me);
    expect(await loadRelatedPage(agency.db, { wantApplicants: null, counterpart: asFileItem(buyer), selectedId: null }, 1, '')).toEqual({ files: [], hasMore: false });
  });
});

describe('the first pick of a meeting', () => {
  it('offers, in either order, only the files the other side can be paired with, so the second pick is never empty', async () => {
    agency.db.setCurrentUser(agency.agency);
    // Trade and property type must both fit for a pair. The buyer (5, 68) fits the sale (1, 68).
    // The tenant (6, 58) would need a rent file (2, 58), and the rent file (2, 50) would need a
    // tenant (6, 50), so these two stay without a partner.
    const suiteBuyer = storeScopedFile(agency, { tradeType: 5, propertyType: 68 });
    const warehouseTenant = storeScopedFile(agency, { tradeType: 6, propertyType: 58 });
    const suiteSale = storeScopedFile(agency, { tradeType: 1, propertyType: 68 });
    storeScopedFile(agency, { tradeType: 2, propertyType: 50 });
    // An archived, a drafted or a deleted counterpart cannot be picked, so it pairs nothing.
    storeScopedFile(agency, { tradeType: 10, propertyType: 58 });
    storeScopedFile(agency, { tradeType: 2, propertyType: 58, draft: true });
    storeScopedFile(agency, { tradeType: 2, propertyType: 58, recycleBin: true });
    // The request type is taken from the second parameter of loadRelatedPage, so this helper
    // follows any change to that signature.
    const ids = async (request: Parameters<typeof loadRelatedPage>[1]) => (await loadRelatedPage(agency.db, request, 1, '')).files.map((f) => f.file.id).sort((a, b) => a - b);

    expect(await ids({ wantApplicants: true, counterpart: null, selectedId: null, pairedOnly: true })).toEqual([suiteBuyer.id]);
    // Without pairedOnly the tenant is back in the list, which shows that the missing partner, and
    // not some other rule, kept it out above.
    expect(await ids({ wantApplicants: true, counterpart: null, selectedId: null })).toEqual([suiteBuyer.id, warehouseTenant.id]);
    expect(await ids({ wantApplicants: false, counterpart: null, selectedId: null, pairedOnly: true })).toEqual([suiteSale.id]);
    // The second pick is made from each side of the pair in turn: whatever the first pick offered
    // leads to exactly one partner here.
    expect(await ids({ wantApplicants: null, counterpart: asFileItem(suiteBuyer), selectedId: null })).toEqual([suiteSale.id]);
    expect(await ids({ wantApplicants: null, counterpart: asFileItem(suiteSale), selectedId: null })).toEqual([suiteBuyer.id]);
  });
});

describe('which files the picker may offer', () => {
  type Who = 'owner' | 'vice' | 'agent';
  // The vice manager and the agent are the same user object with its role rewritten, so a result
  // of userOf must be used before the next call changes it. The owner is a separate user.
  const userOf = (who: Who): User => {
    if (who === 'owner') return agency.agency;
    agency.otherAgent.agentType = who === 'vice' ? AgentType.viceManager : AgentType.agent;
    return agency.otherAgent;
  };
  // The counter gives each file its own 24-character server id, such as f followed by 22 zeros and
  // a 1. The fields are assigned after it, so a case can still replace the id with an empty one.
  let n = 0;
  const file = (fields: Partial<File>, agent: User | null = agency.agent) => {
    const f = Object.assign(new File(), { serverId: `f${String(++n).padStart(23, '0')}`, tradeType: 1, propertyType: 50 }, fields);
    if (agent) f.agent.target = agent;
    return f;
  };
  // A function, because the default agent is read from the agency, which does not exist until
  // beforeEach has run. The table holds functions for the same reason.
  const buyer = () => asFileItem(file({ tradeType: 5 }));
  // file, counterpart (a buy applicant) or a wanted kind, and whether owner, vice manager and another agent may pick it
  it.each<[string, () => File, 'buyer' | boolean | null, Record<Who, boolean>]>([
    ['a sale for a buy applicant', () => file({}), 'buyer', { owner: true, vice: true, agent: true }],
    ['an applicant for a buy applicant', () => file({ tradeType: 6 }), 'buyer', { owner: false, vice: false, agent: false }],
    ['an archived sale', () => file({ tradeType: 9 }), 'buyer', { owner: false, vice: false, agent: false }],
    ['a draft', () => file({ draft: true }), null, { owner: false, vice: false, agent: false }],
    ['a deleted file', () => file({ recycleBin: true }), null, { owner: false, vice: false, agent: false }],
    ['a file without a server id', () => file({ serverId: '' }), null, { owner: false, vice: false, agent: false }],
    ['another agent’s private sale for a buyer', () => file({ isPrivate: true }), 'buyer', { owner: true, vice: true, agent: false }],
    ['the member’s own private sale', () => file({ isPrivate: true }, agency.otherAgent), null, { owner: true, vice: true, agent: true }],
    ['a sale when applicants are wanted', () => file({}), true, { owner: false, vice: false, agent: false }],
    ['a rent applicant when applicants are wanted', () => file({ tradeType: 6 }), true, { owner: true, vice: true, agent: true }],
  ])('%s', (_name, made, wanted, table) => {
    const f = made();
    const counterpart = wanted === 'buyer' ? buyer() : null;
    // A counterpart and a wanted kind are alternatives: with a buyer given, wantApplicants stays
    // null and the trade follows from the counterpart.
    const request = { wantApplicants: wanted === 'buyer' ? null : wanted, counterpart, selectedId: null };
    for (const who of ['owner', 'vice', 'agent'] as const) {
      const me = userOf(who);
      agency.db.setCurrentUser(me);
      // The role is part of the compared value, so a failure names the user it happened for.
      expect([who, isSelectable(f, request, me)]).toEqual([who, table[who]]);
    }
  });

  // The live trades 2 and 6 lead to each other. The archived 9 leads to 5, but not back: a buyer
  // of trade 5 is offered trade 1, and the selection table above refuses him a 9.
  it.each([
    [2, 6],
    [9, 5],
    [6, 2],
    [16, 4],
  ])('a file of trade %i goes with trade %i', (trade, counterpart) => {
    expect(counterpartTradeType({ tradeType: trade })).toBe(counterpart);
  });
});

describe('the pages of the file picker, for a manager', () => {
  // Newer files of the other kinds and archived ones must not use up the pages.
  it.each<[string, boolean | null, [number, number]]>([
    ['properties', false, [1, 4]],
    ['applicants', true, [5, 8]],
    ['either kind', null, [1, 8]],
  ])('a search for %s gets its files on the first page with nothing more to read', async (_name, wantApplicants, [low, high]) => {
    // Dates from 2000 up put these 110 files ahead of the wanted ones, which are dated 10, and
    // they match the search word too. A page filled before the kind is filtered would leave the
    // wanted files out.
    for (let i = 0; i < 110; i++) storeScopedFile(agency, { tradeType: [6, 9, 13, 1][i % 3]!, editDate: 2000 + i, address: 'ونک' });
    const wanted = [1, 4, 5, 8].map((tradeType) => storeScopedFile(agency, { tradeType, editDate: 10, address: 'خیابان ونک' }));
    agency.db.setCurrentUser(agency.agency);
    const page = await loadRelatedPage(agency.db, { wantApplicants, counterpart: null, selectedId: null }, 1, 'ونک');
    // The newer files of trade 6 are proper applicants, so they are expected whenever the range
    // includes 6. There are 37 of them, which makes 39 results for applicants, 41 for either kind,
    // and just trades 1 and 4 for properties.
    const expected = [...wanted, ...agency.db.fileRepository.boxOf(File).getAll().filter((f) => f.editDate >= 2000 && f.tradeType === 6)]
      .filter((f) => f.tradeType >= low && f.tradeType <= high)
      .map((f) => f.id);
    expect(page.files.map((f) => f.file.id).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    expect(page.hasMore).toBe(false);
  });
});
