/**
 * The query of each route that takes a file, written by every opener and read by the screen
 * here, so the key a route names its file by is spelled once:
 * - "friend" (send to colleagues) and "instagram" (the story): {"file_id": the local id};
 * - "file_history" and "file_log": {"file_id": the file's server id}, as the server's log is
 *   asked for by it;
 * - "file" (the file form): in `file-form-query.ts`, which the start's widget service reads;
 * - "match_filter" (the related files' filter): {"filters": [...], "file_id": the local id}.
 * The file notes have their own codec (`file-note-query.ts`), the details theirs
 * (`file-details-args.ts`) and print its parameters (`printQuery`).
 */

import { fileKey, mapOf, positiveId } from './route-query-base';

/** "friend" and "instagram": the file by its local id. */
export function localFileQuery(localId: number): string {
  return JSON.stringify({ [fileKey]: localId });
}

/** The local id a "friend" or "instagram" query names: a whole number, else null. */
export function readLocalFileQuery(text: string): number | null {
  const id = mapOf(text)?.[fileKey];
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** "file_history" and "file_log": the file by its server id; "{}" for a file the server has not stored yet. */
export function fileHistoryQuery(serverId: string | null): string {
  return JSON.stringify(serverId ? { [fileKey]: serverId } : {});
}

/** The server id a history query names, trimmed; null for none or a blank one. */
export function readFileHistoryQuery(text: string): string | null {
  const id = mapOf(text)?.[fileKey];
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : null;
}

/** The server id a log query names as sent, untrimmed; "" for none. */
export function readFileLogQuery(text: string): string {
  const id = mapOf(text)?.[fileKey];
  return typeof id === 'string' ? id : '';
}

/** "match_filter": the filters in their JSON form and the local id of the file they match against (null for none). */
export function matchFilterQuery(filters: readonly unknown[], localId: number | null): string {
  return JSON.stringify({ filters, [fileKey]: localId });
}

/** The match filter's values from its query's JSON object, unchecked: the filter sheet refuses what it cannot read. */
export function readMatchFilterQuery(map: Record<string, unknown>): { readonly fileId: unknown; readonly filters: unknown } {
  return { fileId: map[fileKey], filters: map.filters };
}
