/** The file form's route query: {"page_type": the form's code, "file_id": the local id to edit}. */
import { fileKey, mapOf, positiveId } from './route-query-base';

/** "file": the form's page type code, and the local id of the file to edit. */
export function fileFormQuery(pageType: number, localId?: number | null): string {
  return JSON.stringify(localId === undefined || localId === null ? { page_type: pageType } : { page_type: pageType, [fileKey]: localId });
}

/** The form's query read back: a positive whole id or null, and the page type as it came (the form maps its code). */
export function readFileFormQuery(text: string): { readonly fileId: number | null; readonly pageType: unknown } {
  const map = mapOf(text) ?? {};
  return { fileId: positiveId(map[fileKey]), pageType: map.page_type };
}
