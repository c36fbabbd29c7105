// A demo agency in a fresh local database, for the tests of the record readers: the agency's
// own account, one agent, a city, a guard contact, two districts and a hashtag.
import { parseJson, type JsonMap } from '../../json';
import { AgentType, City, Contact, District, Hashtag, User, UserType } from '../../model';
import type { LocalDatabase } from '../../store/local-database';
import { openLocalDatabase } from '../../store/open';
import { databaseFor } from '../../store/test-support';
import type { NodePlatform } from '../../../platform/node/platform';
import fixtureText from './property-file-record.json?raw';

export const ids = {
  agency: '64f0a1b2c3d4e5f6a7b8c9d0',
  agent: '64f0a1b2c3d4e5f6a7b8c9d1',
  otherAgent: '64f0a1b2c3d4e5f6a7b8c9d2',
  city: '63c000000000000000000001',
  file: '6500aa11bb22cc33dd44ee55',
  customer: '65c0ffee0000000000000001',
  guard: '65c0ffee0000000000000002',
  vanak: '6600d0000000000000000001',
  saadatAbad: '6600d0000000000000000002',
  urgent: '6700a0000000000000000001',
} as const;

export interface Agency {
  readonly db: LocalDatabase;
  readonly agency: User;
  readonly agent: User;
  readonly otherAgent: User;
}

/** Opens a database and stores the demo agency, its own account signed in. */
export async function openAgency(platform: NodePlatform): Promise<Agency> {
  const db = databaseFor(platform);
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const agency = Object.assign(new User(), {
    serverId: ids.agency,
    userType: UserType.user,
    fullName: 'املاک آفتاب',
    current: true,
    loggedIn: true,
  });
  db.userRepository.putObject(agency);
  const agent = Object.assign(new User(), {
    serverId: ids.agent,
    userType: UserType.agent,
    agentType: AgentType.agent,
    fullName: 'علی رضایی',
  });
  agent.parent.target = agency;
  const otherAgent = Object.assign(new User(), { serverId: ids.otherAgent, userType: UserType.agent, agentType: AgentType.agent });
  otherAgent.parent.target = agency;
  db.userRepository.putAll([agent, otherAgent]);
  db.reloadCurrentUser();

  db.cityRepository.putObject(Object.assign(new City(), { serverId: ids.city, title: 'تهران' }));
  const guard = Object.assign(new Contact(), { serverId: ids.guard, fullName: 'حسن نگهبان', mobile: '09120000000' });
  guard.user.target = agency;
  db.contactRepository.putObject(guard);
  const vanak = Object.assign(new District(), { serverId: ids.vanak, title: 'ونک' });
  const saadat = Object.assign(new District(), { serverId: ids.saadatAbad, title: 'سعادت آباد قدیم' });
  vanak.user.target = agency;
  saadat.user.target = agency;
  db.districtRepository.putAll([vanak, saadat]);
  const urgent = Object.assign(new Hashtag(), { serverId: ids.urgent, title: 'فوری', order: 1 });
  urgent.user.target = agency;
  db.hashtagRepository.putObject(urgent);
  return { db, agency, agent, otherAgent };
}

/** A fresh copy of the full property file record of the fixture, as the server sends it. */
export function fullFileRecord(): JsonMap {
  return parseJson(fixtureText) as JsonMap;
}

/** A small valid file record with the given changes. */
export function smallFileRecord(changes: JsonMap = {}): JsonMap {
  return { _id: ids.file, type: 50, trade_ref: 1, user_ref: ids.agency, ...changes };
}
