// How a membership lies over an agent's account record; apart from the account records' writers,
// so the sign-in's reading of a login answer does not load them.
import { valueOf, type JsonMap } from '../json';

const membershipKeys = ['reset', 'access', 'type', 'date', 'status'] as const;

/**
 * An agent's account record with the keys of a membership laid over it, the one way for a
 * membership of the sync, of a member event and of a login answer: its role, rights, dates,
 * status and reset codes (null where the membership has none), and its devices when it lists them.
 */
export function withMembership(account: JsonMap, membership: JsonMap): JsonMap {
  const merged: JsonMap = { ...account };
  const device = valueOf(membership, 'device');
  if (device !== undefined && device !== null) merged.device = device;
  for (const key of membershipKeys) merged[key] = valueOf(membership, key) ?? null;
  return merged;
}
