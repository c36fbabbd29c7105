/**
 * The query of each route that takes a file, written by every opener and read by the screen
 * here, so the key a route names its file by is spelled once:
 * - "friend" (send to colleagues) and "instagram" (the story): {"file_id": the local id};
 * - "file_history" and "file_log": {"file_id": the file's server id}, as the server's log is
 *   asked for by it;
 * - "file" (the file form): {"page_type": the form's code, "file_id": the local id to edit};
 * - "match_filter" (the related files' filter): {"filters": [...], "file_id": the local id}.
 * The file notes have their own codec (`file-note-query.ts`), the details theirs
 * (`file-details-args.ts`) and print its parameters (`printQuery`).
 */

const fileKey = 'file_id';

function mapOf(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

const positiveId = (id: unknown): number | null => (typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null);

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

/** "file": the form's page type code, and the local id of the file to edit. */
export function fileFormQuery(pageType: number, localId?: number | null): string {
  return JSON.stringify(localId === undefined || localId === null ? { page_type: pageType } : { page_type: pageType, [fileKey]: localId });
}

/** The form's query read back: a positive whole id or null, and the page type as it came (the form maps its code). */
export function readFileFormQuery(text: string): { readonly fileId: number | null; readonly pageType: unknown } {
  const map = mapOf(text) ?? {};
  return { fileId: positiveId(map[fileKey]), pageType: map.page_type };
}

/** "match_filter": the filters in their JSON form and the local id of the file they match against (null for none). */
export function matchFilterQuery(filters: readonly unknown[], localId: number | null): string {
  return JSON.stringify({ filters, [fileKey]: localId });
}

/** The match filter's values from its query's JSON object, unchecked: the filter sheet refuses what it cannot read. */
export function readMatchFilterQuery(map: Record<string, unknown>): { readonly fileId: unknown; readonly filters: unknown } {
  return { fileId: map[fileKey], filters: map.filters };
}
