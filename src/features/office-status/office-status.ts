/**
 * The office status and an agent's score details over the open local store: every property
 * file out of the recycle bin (drafts, archived and private files included) read in one query,
 * and the signed-in user's game profile, created on first use.
 */
import { locator } from '../../core/locator';
import { boolHandle, File, type GameProfile, User } from '../../data/model';
import { gameProfileOrNew } from '../../data/records/user-state';
import type { LocalDatabase } from '../../data/store/local-database';
import { localDatabaseKey } from '../../data/store/session';
import { agentScoreDetailsOf, newGameProfile, officeStatusOf, type AgentScoreDetails, type OfficeStatus, type ScoredFile, type ScoredMember } from './order-score';
import { defaultClock } from '../../platform/clock/default';
import { yieldToEventLoop } from '../../core/yield';

const scored = (file: File): ScoredFile => ({
  agentId: file.agent.targetId,
  tradeType: file.tradeType,
  propertyType: file.propertyType,
  editDate: file.editDate,
  recycleBin: file.recycleBin,
  documents: file.documents,
  area: file.area,
  price1: file.price1,
  price2: file.price2,
  room: file.room,
});

const sliceSize = 1000;
const defaultYield = yieldToEventLoop;

/**
 * Every file out of the recycle bin, in store order: the ids in one query, the records read in
 * slices with the page given its turn between them (a large office holds tens of thousands).
 */
export async function activeFiles(db: LocalDatabase, yieldTurn: () => Promise<void> = defaultYield): Promise<ScoredFile[]> {
  const box = db.fileRepository.boxOf(File);
  const ids = box.query(boolHandle(File, 'recycleBin').equals(false)).build().findIds();
  const out: ScoredFile[] = [];
  for (let from = 0; from < ids.length; from += sliceSize) {
    if (from > 0) await yieldTurn();
    for (const file of box.getMany(ids.slice(from, from + sliceSize))) if (file) out.push(scored(file));
  }
  return out;
}

const memberLookup = (db: LocalDatabase) => {
  const box = db.userRepository.boxOf(User);
  const cache = new Map<number, ScoredMember | null>();
  return (id: number): ScoredMember | null => {
    if (!cache.has(id)) cache.set(id, box.get(id));
    return cache.get(id)!;
  };
};

/** The user's game profile: the first stored one, or a new one written now. */
export function gameProfileFor(db: LocalDatabase, userId: number): GameProfile {
  return gameProfileOrNew(db, userId, () => newGameProfile(userId));
}

const openStore = (): LocalDatabase | null => (locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null);

export async function loadOfficeStatus(db: LocalDatabase | null = openStore(), now: number = defaultClock().now()): Promise<OfficeStatus | null> {
  const me = db?.userRepository.currentUser() ?? null;
  if (!db || !me || me.id === 0) return null;
  const profile = gameProfileFor(db, me.id);
  const files = await activeFiles(db);
  return officeStatusOf({ ...profile }, files, memberLookup(db), now);
}

export async function loadAgentScoreDetails(agentId: number, db: LocalDatabase | null = openStore(), now: number = defaultClock().now()): Promise<AgentScoreDetails | null> {
  if (!db || agentId === 0) return null;
  return agentScoreDetailsOf(agentId, await activeFiles(db), memberLookup(db), now);
}
