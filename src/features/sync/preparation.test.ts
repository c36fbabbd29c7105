/*
 * Checks hasAccountData against a store opened anew for each test. A helper writes a chosen mix of
 * cabinet, container and files, all owned by the agency account, and the table then states which
 * mixes count as data. The answer may be true just when all three are there and the file is one
 * the plain list shows. The last test closes the store early to reach the failure path.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { File, Pelvarin, Shelves, type User } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { hasAccountData } from './preparation';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const owned = <T extends { user: { target: User | null } }>(made: T): T => {
  made.user.target = agency.agency;
  return made;
};

/**
 * With nothing passed, a cabinet and a container are stored but no file, so each row names just
 * its difference from that.
 */
function store({ cabinet = true, container = true, files = [] as Partial<File>[] }) {
  if (cabinet) agency.db.shelvesRepository.putObject(owned(Object.assign(new Shelves(), { serverId: 's1', title: 'کمد', position: 0 })));
  if (container) agency.db.pelvarinRepository.putObject(owned(Object.assign(new Pelvarin(), { serverId: 'p1', tradeType: 1, propertyType: 50 })));
  agency.db.fileRepository.putAll(files.map((fields, i) => owned(Object.assign(new File(), { serverId: `f${i}`, tradeType: 1, propertyType: 50 }, fields))));
}

it.each<[string, Parameters<typeof store>[0], boolean]>([
  ['a cabinet, a container and a listed file', { files: [{}] }, true],
  ['no cabinet', { cabinet: false, files: [{}] }, false],
  ['no container', { container: false, files: [{}] }, false],
  ['no file', {}, false],
  // The file list leaves these out, so the account has nothing to show yet.
  ['only a draft', { files: [{ draft: true }] }, false],
  ['only a binned file', { files: [{ recycleBin: true }] }, false],
])('has data: %s', (_name, content, expected) => {
  store(content);
  expect(hasAccountData(agency.db)).toBe(expected);
});

it('counts no data when the store cannot be read', async () => {
  store({ files: [{}] });
  // The stored content would count as data, so the false answer comes from the closed store.
  await closeStoreHolder(agency.db);
  expect(hasAccountData(agency.db)).toBe(false);
});
