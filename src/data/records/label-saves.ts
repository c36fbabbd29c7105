/**
 * Creating or renaming a hashtag or a district: one request with the title (POST for a new
 * record, PUT on its server id for a rename), then the answered record written into the local
 * store, keeping the files that name it in step. The pickers and the label pages all save
 * through here.
 */
import type { District, Hashtag } from '../model';
import type { FileRepository } from '../repositories';
import { isJsonMap, type JsonMap } from '../json';
import { storeDistrict } from './districts';
import { storeHashtag } from './hashtags';

/**
 * Sends one request and gives its answer, or null on any failure. Each caller brings its own, so
 * a failure is met as that screen meets it (the request layer's message, or the screen's own).
 */
export type LabelSend = (path: string, method: string, data: JsonMap) => Promise<JsonMap | null>;

type LabelKind = 'hashtag' | 'district';

async function saveLabel(kind: LabelKind, title: string, serverId: string | null, send: LabelSend): Promise<JsonMap | null> {
  const answer = serverId === null ? await send(kind, 'POST', { title }) : await send(`${kind}/${serverId}`, 'PUT', { title });
  const data = answer?.data;
  return isJsonMap(data) ? data : null;
}

/** Creates (no server id) or renames a hashtag; the stored record, or null when no answer came. */
export async function saveHashtagRecord(title: string, serverId: string | null, send: LabelSend, files: FileRepository): Promise<Hashtag | null> {
  const data = await saveLabel('hashtag', title, serverId, send);
  return data ? storeHashtag(files, data) : null;
}

/** Creates (no server id) or renames a district; the stored record, or null when no answer came. */
export async function saveDistrictRecord(title: string, serverId: string | null, send: LabelSend, files: FileRepository): Promise<District | null> {
  const data = await saveLabel('district', title, serverId, send);
  return data ? storeDistrict(files, data) : null;
}
