/*
 * Checks which file a numeric code finds for differently entitled users, in a store opened anew
 * for each test. Tests add files with addFile, hand out access with grant, switch the user with
 * signIn and read the answer through code, where null means no file. These helpers share agency,
 * so they work only once beforeEach has filled it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { AgentType, File, Pelvarin, Shelves, type User } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { ids, openAgency, type Agency } from '../../data/entities/testing/agency';
import { fileCodeLookup } from './file-code-lookup';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

function addFile(code: number, changes: { isPrivate?: boolean; agent?: User | null; tradeType?: number; owner?: User } = {}): File {
  // The defaults match the container that grant builds, trade type 1 and property type 1, so a
  // plain file falls inside it.
  const file = Object.assign(new File(), { autoCode: code, isPrivate: changes.isPrivate ?? false, tradeType: changes.tradeType ?? 1, propertyType: 1 });
  file.user.target = changes.owner ?? agency.agency;
  if (changes.agent) file.agent.target = changes.agent;
  agency.db.fileRepository.putObject(file);
  return file;
}

/** A cabinet of the agency with one container for sale files; who may use each is given. */
function grant(cabinetAccess: string[], containerAccess: string[]): void {
  const pelvarin = Object.assign(new Pelvarin(), { tradeType: 1, propertyType: 1, access: containerAccess });
  agency.db.pelvarinRepository.putObject(pelvarin);
  const cabinet = Object.assign(new Shelves(), { access: cabinetAccess });
  cabinet.user.target = agency.agency;
  cabinet.pelvarins.add(pelvarin);
  agency.db.shelvesRepository.putObject(cabinet);
}

function signIn(user: User): void {
  agency.db.setCurrentUser(user);
}

const code = (n: number) => fileCodeLookup(agency.db, n)?.autoCode ?? null;

describe('file code lookup', () => {
  it('gives owners and vice managers every file of the account, private ones too', () => {
    addFile(10, { isPrivate: true, agent: agency.otherAgent });
    expect(code(10)).toBe(10);
    agency.agent.agentType = AgentType.viceManager;
    signIn(agency.agent);
    expect(code(10)).toBe(10);
    expect(code(11)).toBeNull();
    expect(code(-1)).toBeNull();
  });

  it('gives a restricted agent only files of a container granted to him', () => {
    addFile(20);
    addFile(21, { tradeType: 2 });
    addFile(22, { isPrivate: true, agent: agency.agent });
    addFile(23, { isPrivate: true, agent: agency.otherAgent });
    signIn(agency.agent);
    // File 22 is the agent's own and passes the privacy check, yet stays hidden because no
    // container is granted so far.
    expect([code(20), code(22)]).toEqual([null, null]);
    grant([ids.agent], [ids.agent]);
    // 21 has trade type 2 against the container's 1; 23 is refused as someone else's private file
    // before containers are looked at.
    expect([code(20), code(21), code(22), code(23)]).toEqual([20, null, 22, null]);
  });

  it('ignores a container granted in a cabinet the agent may not use', () => {
    addFile(30);
    // The container lists the agent but its cabinet does not, so the cabinet query leaves it out.
    grant([ids.otherAgent], [ids.agent]);
    signIn(agency.agent);
    expect(code(30)).toBeNull();
  });

  it('never finds a file of another account', () => {
    addFile(40, { owner: agency.otherAgent });
    expect(code(40)).toBeNull();
  });
});
