/**
 * The server records of a property file's share and view log and of its change history, and
 * the people they name.
 */
import {
  jsonText,
  isJsonMap,
  isJsonNumber,
  jsonShape,
  recordIntegerOrNull,
  recordKinds as kind,
  valueOf,
  FieldValidationError,
  type JsonMap,
} from '../../data/json';

/** A person named by a record: id, name and image, each "" when absent. */
export interface PersonRef {
  id: string;
  name: string;
  image: string;
}

const textOrEmpty = (value: unknown): string => (value === undefined || value === null ? '' : jsonText(value));

export const PersonRef = {
  /** Never fails: each value is converted to text, "" when absent. */
  fromJson(map: JsonMap): PersonRef {
    return { id: textOrEmpty(map._id), name: textOrEmpty(map.name_family), image: textOrEmpty(map.profile_image) };
  },
  empty(): PersonRef {
    return { id: '', name: '', image: '' };
  },
};

/** One share or view of a property file. */
export interface FileLogEntry {
  _id: string;
  file_ref: string | null;
  user_ref: string | null;
  type: number | null;
  platform: number | null;
  desc: string | null;
}

export const FileLogEntry = {
  ...jsonShape<FileLogEntry>('FileLogEntry', {
    _id: kind.text,
    file_ref: kind.textOrNull,
    user_ref: kind.textOrNull,
    type: kind.integerOrNull,
    platform: kind.integerOrNull,
    desc: kind.textOrNull,
  }),
  listToJson(list: readonly FileLogEntry[]): JsonMap {
    return { data: list.map(FileLogEntry.toJson) };
  },
};

/** One changed field: its old and new values as the server sent them. */
export interface FieldChange {
  from: unknown;
  to: unknown;
}

/** One entry of a property file's change history. */
export interface FileChangeEntry {
  propertyRef: string;
  user: PersonRef;
  agent: PersonRef | null;
  action: string;
  changes: Map<string, FieldChange>;
  description: string;
  createdAt: number;
}

function agentOf(value: unknown): PersonRef | null {
  if (value === undefined || value === null || value === false) return null;
  if (isJsonMap(value)) {
    const person = PersonRef.fromJson(value);
    return person.id === '' ? null : person;
  }
  let id = jsonText(value).trim();
  if (id === 'null') id = '';
  return id === '' ? null : { id, name: '', image: '' };
}

export const FileChangeEntry = {
  /**
   * Fails only on the wrong JSON types: a `changeFields` that is no object, a `created_at` or
   * `updated_at` that is no number. A `user_ref` that is no object names no one: an empty actor.
   */
  fromJson(map: JsonMap): FileChangeEntry {
    const user = valueOf(map, 'user_ref');
    const fields = valueOf(map, 'changeFields');
    if (fields !== undefined && fields !== null && !isJsonMap(fields)) {
      throw new FieldValidationError('object or null', 'changeFields', 'type_mismatch', fields);
    }
    const changes = new Map<string, FieldChange>();
    for (const [name, change] of Object.entries((fields as JsonMap | null | undefined) ?? {})) {
      if (isJsonMap(change)) changes.set(name, { from: change.from ?? null, to: change.to ?? null });
    }
    const updated = valueOf(map, 'updated_at');
    if (updated !== undefined && updated !== null && !isJsonNumber(updated)) {
      throw new FieldValidationError('number or null', 'updated_at', 'type_mismatch', updated);
    }
    return {
      propertyRef: textOrEmpty(valueOf(map, 'property_ref')),
      user: isJsonMap(user) ? PersonRef.fromJson(user) : PersonRef.empty(),
      agent: agentOf(valueOf(map, 'agent_ref')),
      action: textOrEmpty(valueOf(map, 'action')),
      changes,
      description: textOrEmpty(valueOf(map, 'description')),
      createdAt: recordIntegerOrNull(map, 'created_at') ?? 0,
    };
  },
};

/** The entries of a page that can be read, in their order: one bad entry never hides the others. */
export function readableEntries(list: readonly unknown[]): FileChangeEntry[] {
  const entries: FileChangeEntry[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    try {
      entries.push(FileChangeEntry.fromJson(item));
    } catch {
      // an entry of the wrong types is left out
    }
  }
  return entries;
}
