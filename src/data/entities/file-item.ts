/**
 * A property file as lists and checks hold it: the stored `File` with a display mark, and its
 * flat JSON map (snake_case keys, to-one relations as the local ids of their targets), built
 * from the local store alone. It is neither the server's record nor the payload sent on save.
 */
import { adStatusCodes, type File, type FileNote } from '../model';
import { isJsonMap, parseJson, type JsonMap } from '../json';
import type { ToOneHolder } from '../objectstore';
import { File as FileEntity, User, toOneHandle } from '../model';
import type { FileRepository } from '../repositories';
import type { MatchTagType } from '../model';
import type { MatchResult } from '../matching/match-engine';

export class FileItem {
  /** What the agency recorded about this file in the match pairing shown, if anything. */
  matchTag: MatchTagType | null = null;
  /** The file's match against the applicant being matched; none outside match lists. */
  matchResult: MatchResult | null = null;

  constructor(
    readonly file: File,
    /** Marked in the list (chosen, or shown as new); false for an item built from a query. */
    public marked = false,
  ) {}

  toJSON(): JsonMap {
    return fileToMap(this);
  }
}

/** The file wrapped as a list item with its mark cleared. */
export function asFileItem(file: File): FileItem {
  return new FileItem(file, false);
}

/** The objects of `documentsMetadata` in order; texts that are not valid JSON or no object are skipped. */
export function decodedMetadata(texts: readonly string[] | null | undefined): JsonMap[] {
  const out: JsonMap[] = [];
  for (const text of texts ?? []) {
    try {
      const value = parseJson(text);
      if (isJsonMap(value)) out.push(value);
    } catch {
      // a broken entry is left out, as the server would never have sent it
    }
  }
  return out;
}

/** The local id of a relation's target, or undefined when it resolves to no stored object. */
function targetIdOf<T extends object>(holder: ToOneHolder<T>): number | undefined {
  const target = holder.target as { id?: number } | null;
  return target && (target.id ?? 0) > 0 ? target.id : undefined;
}

function noteToMap(note: FileNote): JsonMap {
  const map: JsonMap = { id: note.id, created_date: note.createdDate };
  const add = (key: string, value: unknown) => {
    if (value !== null && value !== undefined) map[key] = value;
  };
  add('server_id', note.serverId);
  add('file_id', note.fileServerId);
  add('message', note.message);
  add('user_id', targetIdOf(note.user));
  add('documents', note.documents);
  add('replied_to', note.repliedTo);
  add('activity_type', note.activityType);
  add('activity_payload', note.activityPayload);
  add('activity_result', note.activityResult);
  return map;
}

/** The file's flat map: eleven keys always, then each further key whose value is there, in a fixed order. */
export function fileToMap(item: FileItem): JsonMap {
  const f = item.file;
  const map: JsonMap = {
    id: f.id,
    trade_type: f.tradeType,
    property_type: f.propertyType,
    date: f.date,
    edit_date: f.editDate,
    view_count: f.viewCount,
    is_private: f.isPrivate,
    draft: f.draft,
    recycle_bin: f.recycleBin,
    label: f.label,
    auto_code: f.autoCode,
  };
  const add = (key: string, value: unknown) => {
    if (value !== null && value !== undefined) map[key] = value;
  };
  add('user_id', targetIdOf(f.user));
  add('agent_id', targetIdOf(f.agent));
  add('server_id', f.serverId);
  add('pin', f.pin);
  add('not_seen', f.notSeen);
  add('documents', f.documents);
  const metadata = decodedMetadata(f.documentsMetadata);
  if (metadata.length > 0) map.metadata = metadata;
  add('customer_id', targetIdOf(f.customer));
  add('guard_id', targetIdOf(f.guard));
  add('location_id', targetIdOf(f.location));
  const notes = f.notes.items;
  if (notes.length > 0) map.notes = notes.map(noteToMap);
  add('hashtags', f.hashtags);
  add('districts', f.districts);
  add('district_names', f.districtNames);
  add('hashtag_names', f.hashtagNames);
  add('manual_code', f.manualCode);
  add('description', f.description);
  add('address', f.address);
  add('cover', f.cover);
  add('area', f.area);
  add('home', f.home);
  add('price_1', f.price1);
  add('price_2', f.price2);
  add('price_3', f.price3);
  add('price_4', f.price4);
  add('loan', f.loan);
  add('room', f.room);
  add('customer_name', f.customerName);
  add('customer_mobile', f.customerMobile);
  add('info_id', targetIdOf(f.info));
  add('meter_id', targetIdOf(f.meter));
  add('tenant_id', targetIdOf(f.tenant));
  add('visit_id', targetIdOf(f.visit));
  add('city_id', targetIdOf(f.city));
  map.ad_status = f.adStatus === null ? 0 : adStatusCodes.toCode(f.adStatus);
  add('toggles', f.toggles);
  return map;
}

/**
 * Whether the file's list of users who have not seen it holds the user's server id (the empty
 * text standing for no user); false for a file without that list.
 */
export function containsServerId(item: FileItem, user: User | null): boolean {
  const list = item.file.notSeen;
  return list !== null && list.includes(user?.serverId ?? '');
}

/** Every file owned by the signed-in user whose agent is the user with this local id, in store order. */
export function filesOfAgent(files: FileRepository, agentLocalId: number): File[] {
  const me = files.userRepository.currentUser()?.id ?? 0;
  return files
    .boxOf(FileEntity)
    .query(toOneHandle(FileEntity, 'user', User).equals(me).and(toOneHandle(FileEntity, 'agent', User).equals(agentLocalId)))
    .build()
    .find();
}
