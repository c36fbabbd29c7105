// The key that names a pelvarin wherever a choice of it is remembered or a tile is drawn.
import type { Pelvarin } from '../../../data/model';

/** "server:" and the server id, else "local:" and the local id, else "virtual:" and the template's types, colour and name. */
export function itemKey(p: Pelvarin): string {
  if (p.serverId !== null && p.serverId !== '') return `server:${p.serverId}`;
  if (p.id !== 0) return `local:${p.id}`;
  return `virtual:${p.tradeType}:${p.propertyType}:${p.color}:${p.name ?? ''}`;
}
