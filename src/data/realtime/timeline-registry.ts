/**
 * Which property files have their conversation open on screen: file server id to the tokens
 * of the screens showing it. A new entry in an open conversation is read as it arrives, so
 * it does not count as unread.
 */
const openTimelines = new Map<string, Set<unknown>>();

/** A screen opened (`opened` true) or closed the conversation of a file. */
export function setTimelineOpen(fileServerId: string, opened: boolean, token: unknown): void {
  let tokens = openTimelines.get(fileServerId);
  if (opened) {
    if (!tokens) openTimelines.set(fileServerId, (tokens = new Set()));
    tokens.add(token);
    return;
  }
  if (!tokens) return;
  tokens.delete(token);
  if (tokens.size === 0) openTimelines.delete(fileServerId);
}

export function isTimelineOpen(fileServerId: string): boolean {
  return (openTimelines.get(fileServerId)?.size ?? 0) > 0;
}
