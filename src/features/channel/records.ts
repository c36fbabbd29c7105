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
  isJsonNumber,
  jsonNumberValue,
  recordBoolOrNull,
  recordDoubleOrNull,
  recordInteger,
  recordIntegerOrNull,
  recordObjectOrNull,
  recordText,
  recordTextListOrNull,
  recordTextOrNull,
  valueOf,
  type JsonMap,
} from '../../data/json';
import { GeoPoint, TelegramChannel } from '../../data/json/account-answers';

export { GeoPoint, TelegramChannel };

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

export function readAnnouncement(map: JsonMap): Announcement {
  return {
    _id: recordTextOrNull(map, '_id'),
    url: recordTextOrNull(map, 'url'),
    image: recordTextOrNull(map, 'image'),
    message: recordTextOrNull(map, 'message'),
    lottie: recordTextOrNull(map, 'lottie'),
    unseen: recordBoolOrNull(map, 'unseen'),
    type: recordIntegerOrNull(map, 'type'),
    force: recordBoolOrNull(map, 'force'),
    version: recordIntegerOrNull(map, 'version'),
    platform: recordIntegerOrNull(map, 'platform'),
  };
}

export function writeAnnouncement(a: Announcement): JsonMap {
  return {
    _id: a._id,
    url: a.url,
    image: a.image,
    message: a.message,
    lottie: a.lottie,
    unseen: a.unseen,
    type: a.type,
    force: a.force,
    version: a.version,
    platform: a.platform,
  };
}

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

export function readOwnChannel(map: JsonMap): OwnChannel {
  return {
    user_ref: recordText(map, 'user_ref'),
    _id: recordText(map, '_id'),
    title: recordText(map, 'title'),
    image: recordTextOrNull(map, 'image') ?? '',
    link: recordText(map, 'link'),
    description: recordText(map, 'description'),
    permission: recordInteger(map, 'permission'),
    agents: recordTextListOrNull(map, 'agents'),
  };
}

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

export const ChannelMessage = {
  fromJson(map: JsonMap): ChannelMessage {
    return {
      _id: recordTextOrNull(map, '_id'),
      conversation_ref: recordTextOrNull(map, 'conversation_ref'),
      user_ref: recordTextOrNull(map, 'user_ref'),
      type: recordIntegerOrNull(map, 'type'),
      seen_count: recordIntegerOrNull(map, 'seen_count'),
      media_links: recordTextListOrNull(map, 'media_links'),
      message: recordTextOrNull(map, 'message'),
      create: recordIntegerOrNull(map, 'create'),
    };
  },
  toJson(m: ChannelMessage): JsonMap {
    return {
      _id: m._id,
      conversation_ref: m.conversation_ref,
      user_ref: m.user_ref,
      type: m.type,
      seen_count: m.seen_count,
      media_links: m.media_links,
      message: m.message,
      create: m.create,
    };
  },
};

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
  fromJson(map: JsonMap): ChannelConversation {
    return {
      _id: recordText(map, '_id'),
      members_count: recordIntegerOrNull(map, 'members_count'),
      count: recordIntegerOrNull(map, 'count'),
      server: recordBoolOrNull(map, 'server'),
      admins: recordTextListOrNull(map, 'admins'),
      description: recordTextOrNull(map, 'description'),
      last_message: recordObjectOrNull(map, 'last_message', ChannelMessage.fromJson),
      type: recordIntegerOrNull(map, 'type'),
      image: recordTextOrNull(map, 'image'),
      name: recordTextOrNull(map, 'name'),
    };
  },
  toJson(c: ChannelConversation): JsonMap {
    return {
      _id: c._id,
      members_count: c.members_count,
      count: c.count,
      server: c.server,
      admins: c.admins,
      description: c.description,
      last_message: c.last_message && ChannelMessage.toJson(c.last_message),
      type: c.type,
      image: c.image,
      name: c.name,
    };
  },
  listFromJson(answer: JsonMap): ChannelConversation[] {
    return listOf(dataListOrNull(answer) ?? [], ChannelConversation.fromJson);
  },
  listToJson(list: readonly ChannelConversation[]): JsonMap {
    return { data: list.map(ChannelConversation.toJson) };
  },
};

// ---- colleagues near a point ----

/** A GeoJSON geometry: its type and its coordinates (longitude, then latitude). */
export interface GeoJsonPoint {
  type: string | null;
  coordinates: number[] | null;
}

export const GeoJsonPoint = {
  fromJson(map: JsonMap): GeoJsonPoint {
    const value = valueOf(map, 'coordinates');
    let coordinates: number[] | null = null;
    if (value !== undefined && value !== null) {
      if (!Array.isArray(value)) throw new FieldValidationError('list or null', 'coordinates', 'type_mismatch', value);
      coordinates = value.map((item, index) => {
        if (!isJsonNumber(item)) throw new FieldValidationError('number', 'coordinates', item === null ? 'null_not_allowed' : 'type_mismatch', item, index);
        return jsonNumberValue(item);
      });
    }
    return { type: recordTextOrNull(map, 'type'), coordinates };
  },
  toJson(p: GeoJsonPoint): JsonMap {
    return { type: p.type, coordinates: p.coordinates };
  },
};

export interface ColleagueChannel {
  _id: string;
  user_ref: string;
  title: string | null;
  image: string | null;
  link: string | null;
  description: string | null;
}

export const ColleagueChannel = {
  fromJson(map: JsonMap): ColleagueChannel {
    return {
      _id: recordText(map, '_id'),
      user_ref: recordText(map, 'user_ref'),
      title: recordTextOrNull(map, 'title'),
      image: recordTextOrNull(map, 'image'),
      link: recordTextOrNull(map, 'link'),
      description: recordTextOrNull(map, 'description'),
    };
  },
};

/** An agent of another agency near a point. */
export interface Colleague {
  _id: string;
  name_family: string | null;
  business_name: string | null;
  profile_image: string | null;
  address: string | null;
  distance: number | null;
  location: GeoJsonPoint | null;
  map: GeoPoint | null;
  channel: ColleagueChannel | null;
}

export const Colleague = {
  fromJson(map: JsonMap): Colleague {
    return {
      _id: recordText(map, '_id'),
      name_family: recordTextOrNull(map, 'name_family'),
      business_name: recordTextOrNull(map, 'business_name'),
      profile_image: recordTextOrNull(map, 'profile_image'),
      address: recordTextOrNull(map, 'address'),
      distance: recordDoubleOrNull(map, 'distance'),
      location: recordObjectOrNull(map, 'location', GeoJsonPoint.fromJson),
      map: recordObjectOrNull(map, 'map', GeoPoint.fromJson),
      channel: recordObjectOrNull(map, 'channel', ColleagueChannel.fromJson),
    };
  },
  toJson(c: Colleague): JsonMap {
    return {
      _id: c._id,
      name_family: c.name_family,
      business_name: c.business_name,
      profile_image: c.profile_image,
      address: c.address,
      distance: c.distance,
      location: c.location && GeoJsonPoint.toJson(c.location),
      map: c.map && GeoPoint.toJson(c.map),
      channel: c.channel && { ...c.channel },
    };
  },
  listToJson(list: readonly Colleague[]): JsonMap {
    return { data: list.map(Colleague.toJson) };
  },
};

/** A list of Telegram channels written back as a JSON array. */
export function telegramChannelsToJson(list: readonly TelegramChannel[]): JsonMap[] {
  return list.map((c) => TelegramChannel.toJson(c));
}

/** True for a channel with an id; lists of channels keep only these. */
export function hasChannelId(channel: TelegramChannel): boolean {
  return channel.channelId !== 0;
}
