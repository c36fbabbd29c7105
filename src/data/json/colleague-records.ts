/**
 * The record of a colleague: an agent of another agency near a point, with its channel. The
 * colleague picker, the colleagues map, the channel and the file's sending read it.
 */
import { jsonShape, recordKinds as kind, type JsonMap } from './index';
import { GeoPoint } from './account-answers';

/** A GeoJSON geometry: its type and its coordinates (longitude, then latitude). */
export interface GeoJsonPoint {
  type: string | null;
  coordinates: number[] | null;
}

export const GeoJsonPoint = jsonShape<GeoJsonPoint>('GeoJsonPoint', { type: kind.textOrNull, coordinates: kind.numberListOrNull });

export interface ColleagueChannel {
  _id: string;
  user_ref: string;
  title: string | null;
  image: string | null;
  link: string | null;
  description: string | null;
}

export const ColleagueChannel = jsonShape<ColleagueChannel>('ColleagueChannel', {
  _id: kind.text,
  user_ref: kind.text,
  title: kind.textOrNull,
  image: kind.textOrNull,
  link: kind.textOrNull,
  description: kind.textOrNull,
});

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
  ...jsonShape<Colleague>('Colleague', {
    _id: kind.text,
    name_family: kind.textOrNull,
    business_name: kind.textOrNull,
    profile_image: kind.textOrNull,
    address: kind.textOrNull,
    distance: kind.doubleOrNull,
    location: kind.objectOrNull(GeoJsonPoint),
    map: kind.objectOrNull(GeoPoint),
    channel: kind.objectOrNull(ColleagueChannel),
  }),
  listToJson(list: readonly Colleague[]): JsonMap {
    return { data: list.map(Colleague.toJson) };
  },
};
