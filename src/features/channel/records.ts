/**
 * The server records of the announcements, the agency's own public channel, the channel's
 * conversations and messages, and the colleagues near a point: their keys, types, defaults and
 * the key order in which they are written back (for caching and for handing between screens).
 * A required key that is missing or of the wrong JSON type fails the record's read.
 */
import {
  dataListOrNull,
  FieldValidationError,
  isJsonMap,
  jsonShape,
  recordKinds as kind,
  type JsonMap,
} from '../../data/json';
import { GeoPoint, hasChannelId, TelegramChannel } from '../../data/json/account-answers';

export { GeoPoint, hasChannelId, TelegramChannel };

function listOf<T>(list: readonly unknown[], read: (value: JsonMap) => T): T[] {
  return list.map((item, index) => {
    if (!isJsonMap(item)) throw new FieldValidationError('object', 'data', item === null ? 'null_not_allowed' : 'type_mismatch', item, index);
    return read(item);
  });
}

// ---- announcements ----

export interface Announcement {
  _id: string | null;
  /** The link the announcement opens. */
  url: string | null;
  image: string | null;
  message: string | null;
  /** The animation shown with the announcement. */
  lottie: string | null;
  unseen: boolean | null;
  type: number | null;
  force: boolean | null;
  version: number | null;
  platform: number | null;
}

const announcement = jsonShape<Announcement>('Announcement', {
  _id: kind.textOrNull,
  url: kind.textOrNull,
  image: kind.textOrNull,
  message: kind.textOrNull,
  lottie: kind.textOrNull,
  unseen: kind.boolOrNull,
  type: kind.integerOrNull,
  force: kind.boolOrNull,
  version: kind.integerOrNull,
  platform: kind.integerOrNull,
});

export const readAnnouncement = announcement.fromJson;
export const writeAnnouncement = announcement.toJson;

/** The list of "announcement/latest"; `data` null reads as none, not as an empty list. */
export interface AnnouncementList {
  data: Announcement[] | null;
}

export function readAnnouncementList(answer: JsonMap): AnnouncementList {
  const list = dataListOrNull(answer);
  return { data: list === null ? null : listOf(list, readAnnouncement) };
}

export function writeAnnouncementList(list: AnnouncementList): JsonMap {
  return { data: list.data === null ? null : list.data.map(writeAnnouncement) };
}

// ---- the agency's own channel ----

export interface OwnChannel {
  user_ref: string;
  _id: string;
  title: string;
  image: string;
  link: string;
  description: string;
  permission: number;
  agents: string[] | null;
}

export const readOwnChannel = jsonShape<OwnChannel>('OwnChannel', {
  user_ref: kind.text,
  _id: kind.text,
  title: kind.text,
  image: kind.textOrEmpty,
  link: kind.text,
  description: kind.text,
  permission: kind.integer,
  agents: kind.textListOrNull,
}).fromJson;

// ---- conversations and messages of the public channel ----

export interface ChannelMessage {
  _id: string | null;
  conversation_ref: string | null;
  user_ref: string | null;
  type: number | null;
  seen_count: number | null;
  media_links: string[] | null;
  message: string | null;
  /** Creation time as the server sends it. */
  create: number | null;
}

export const ChannelMessage = jsonShape<ChannelMessage>('ChannelMessage', {
  _id: kind.textOrNull,
  conversation_ref: kind.textOrNull,
  user_ref: kind.textOrNull,
  type: kind.integerOrNull,
  seen_count: kind.integerOrNull,
  media_links: kind.textListOrNull,
  message: kind.textOrNull,
  create: kind.integerOrNull,
});

export interface ChannelConversation {
  _id: string;
  members_count: number | null;
  count: number | null;
  server: boolean | null;
  /** User ids. */
  admins: string[] | null;
  description: string | null;
  last_message: ChannelMessage | null;
  type: number | null;
  image: string | null;
  name: string | null;
}

export const ChannelConversation = {
  ...jsonShape<ChannelConversation>('ChannelConversation', {
    _id: kind.text,
    members_count: kind.integerOrNull,
    count: kind.integerOrNull,
    server: kind.boolOrNull,
    admins: kind.textListOrNull,
    description: kind.textOrNull,
    last_message: kind.objectOrNull(ChannelMessage),
    type: kind.integerOrNull,
    image: kind.textOrNull,
    name: kind.textOrNull,
  }),
  listFromJson(answer: JsonMap): ChannelConversation[] {
    return listOf(dataListOrNull(answer) ?? [], ChannelConversation.fromJson);
  },
  listToJson(list: readonly ChannelConversation[]): JsonMap {
    return { data: list.map(ChannelConversation.toJson) };
  },
};

export { Colleague, ColleagueChannel, GeoJsonPoint } from '../../data/json/colleague-records';
