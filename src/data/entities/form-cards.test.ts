/*
 * Checks the cached form cards, the hiding of toggles, and the queries over a file's notes and an
 * agency's agents, on a freshly opened agency database. The cache empties through change notices
 * that arrive after a write has returned, so the card tests wait for `delivered()` between a write
 * and the next load. A kept cache shows as the same card object coming back, an emptied one as a
 * new copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { Contact, File, FileNote, FormCard, FormInput, FormToggle, User } from '../model';
import { closeStoreHolder } from '../store/open';
import { bothConditions, noteAuthorImage, noteNotByUser, notesOfFile, subUsersOf } from './file-note-queries';
import { loadFormCards } from './form-cards';
import { openAgency, type Agency } from './testing/agency';
import { drained } from '../../shared/testing/until';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/** Lets the store deliver its change lists. */
/** The store tells its listeners of a commit in a microtask: delivered once one turn has passed. */
const delivered = drained;

/**
 * Stores a card for trade 1 and property type 50 with one toggle; the toggle is only linked, and
 * goes in with the card's put.
 */
function storeCard(title: string): void {
  const card = Object.assign(new FormCard(), { tradeType: 1, propertyType: 50, title });
  const toggle = Object.assign(new FormToggle(), { key: 1, parentKey: 'facility', title: 'آسانسور' });
  card.toggles.add(toggle);
  agency.db.formRepository.boxOf(FormCard).put(card);
}

describe('the form definition cache', () => {
  it('keeps the cards through a change of contacts only, and loads them again after a user, card or toggle changes', async () => {
    storeCard('امکانات');
    // Lets the notice of this card's own write pass first. Arriving after the first load, it could
    // empty the cache and fail the identity check below.
    await delivered();
    const first = loadFormCards(agency.db, 1, 50);
    expect(first.map((c) => c.title)).toEqual(['امکانات']);

    agency.db.contactRepository.putObject(Object.assign(new Contact(), { fullName: 'تازه' }));
    await delivered();
    // Cards are compared and not lists, because `loadFormCards` returns a new array on each call,
    // even on a cache hit.
    expect(loadFormCards(agency.db, 1, 50)[0]).toBe(first[0]);
    // An archived trade reads the same cards.
    expect(loadFormCards(agency.db, 9, 50)[0]).toBe(first[0]);

    // The agent is stored unchanged and is not the signed-in user; a write of the `User` type is
    // enough to empty the cache.
    agency.db.userRepository.putObject(agency.agent);
    await delivered();
    const afterUser = loadFormCards(agency.db, 1, 50);
    expect(afterUser[0]).not.toBe(first[0]);

    storeCard('مشاعات');
    await delivered();
    expect(loadFormCards(agency.db, 1, 50).map((c) => c.title)).toEqual(['امکانات', 'مشاعات']);
  });
});

describe("the cards without the user's hidden toggles", () => {
  // A card is dropped only when three things hold together: it had toggles and all are hidden, its
  // title is not empty, and it has no stepper. The first row meets all three, and the rows after
  // it each break one. The inputs do not count, which is why every card here has one.
  it.each<[string, string | null, 'hidden' | 'shown' | 'none', boolean, boolean]>([
    ['a titled card whose toggles are all hidden', 'امکانات', 'hidden', false, false],
    ['a card with an empty title whose toggles are all hidden', '', 'hidden', false, true],
    ['a card without a title whose toggles are all hidden', null, 'hidden', false, true],
    ['a titled card with a stepper whose toggles are all hidden', 'امکانات', 'hidden', true, true],
    ['a titled card with a toggle shown', 'امکانات', 'shown', false, true],
    ['a titled card of inputs only', 'قیمت', 'none', false, true],
  ])('%s is kept: %s', async (_, title, toggles, stepper, kept) => {
    const card = Object.assign(new FormCard(), { tradeType: 2, propertyType: 50, title });
    if (toggles !== 'none') card.toggles.add(Object.assign(new FormToggle(), { key: 1, parentKey: 'facility', title: 'آسانسور' }));
    card.inputs.add(Object.assign(new FormInput(), { key: 'price_1', parentKey: 'price', title: 'قیمت' }));
    if (stepper) card.stepper.target = Object.assign(new FormInput(), { key: 'room', parentKey: 'info', title: 'اتاق' });
    agency.db.formRepository.boxOf(FormCard).put(card);
    if (toggles === 'hidden') {
      // The card must be stored before this step: hiding compares toggle ids, and the toggle gets
      // its id with the card's put.
      agency.agency.invisibleToggles.add(card.toggles.items[0]!);
      agency.db.userRepository.putObject(agency.agency);
    }
    await delivered();
    const cards = loadFormCards(agency.db, 2, 50);
    expect(cards.length).toBe(kept ? 1 : 0);
    // A kept card may still come without toggles, as the hidden ones are removed from the copy
    // whether or not the card stays.
    if (kept) expect(cards[0]!.toggles.length).toBe(toggles === 'shown' ? 1 : 0);
  });
});

describe('the file note queries', () => {
  it('finds a file’s notes, those of others, and the agents under a main user', () => {
    const store = agency.db.storeForUse();
    const file = Object.assign(new File(), { tradeType: 1, propertyType: 50 });
    const mine = Object.assign(new FileNote(), { message: 'از مدیر' });
    mine.user.target = agency.agency;
    const theirs = Object.assign(new FileNote(), { message: 'از مشاور' });
    theirs.user.target = agency.agent;
    // Stored but never linked to the file, so it must not turn up in any of the results below.
    const elsewhere = Object.assign(new FileNote(), { message: 'فایل دیگر' });
    agency.db.fileNoteRepository.putAll([mine, theirs, elsewhere]);
    file.notes.addAll([mine, theirs]);
    agency.db.fileRepository.putObject(file);
    // A null condition adds no restriction. The messages are sorted because the order of the
    // results is not part of what is checked.
    expect(notesOfFile(store, null, file.id).find().map((n) => n.message).sort()).toEqual(['از مدیر', 'از مشاور']);
    expect(notesOfFile(store, noteNotByUser(agency.agency.id), file.id).find().map((n) => n.message)).toEqual(['از مشاور']);
    // Joined with "and", the two conditions exclude both authors, so nothing is left of the file's
    // two notes.
    const both = bothConditions(noteNotByUser(agency.agency.id), noteNotByUser(agency.agent.id));
    expect(notesOfFile(store, both, file.id).find()).toEqual([]);
    expect([noteAuthorImage(null), noteAuthorImage(Object.assign(new User(), { image: null })), noteAuthorImage(Object.assign(new User(), { image: 'a.jpg' }))]).toEqual(['', '', 'a.jpg']);
    expect(subUsersOf(store, agency.agency).map((u) => u.serverId).sort()).toEqual([agency.agent.serverId, agency.otherAgent.serverId].sort());
    expect(subUsersOf(store, agency.agent)).toEqual([]);
  });
});
