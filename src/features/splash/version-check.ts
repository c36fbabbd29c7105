/**
 * "version/check": the device tells the versions it has, and the answer (the update
 * manifest) says for the form structure, the assets, the wallpaper list and the app whether
 * a newer version exists and where it is.
 */
import type { ApiClient } from '../../net/api-client';
import { appBuildNumber, appPlatformCode } from '../../net/device';
import { isJsonMap, type JsonMap } from '../../net/normalise';

export interface WallpaperDescriptor {
  readonly name: string | null;
  readonly type: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly active: boolean;
}

export interface UpdatePackage {
  readonly _id: string;
  readonly url: string | null;
  readonly version: number | null;
  readonly walls: readonly WallpaperDescriptor[] | null;
}

export interface UpdateSection {
  readonly update: boolean;
  readonly data: UpdatePackage | null;
}

export interface UpdateManifest {
  readonly structure_version: UpdateSection;
  readonly assets_version: UpdateSection;
  readonly wallpapers_version: UpdateSection;
  readonly app_version: UpdateSection;
}

/** A value of the manifest that is missing or of the wrong type. */
export class ManifestFormatError extends TypeError {
  constructor(
    readonly key: string,
    readonly reason: 'missing_required_field' | 'null_not_allowed' | 'type_mismatch',
  ) {
    super(`Version check answer: "${key}" ${reason}`);
    this.name = 'ManifestFormatError';
  }
}

function required(map: JsonMap, key: string): unknown {
  if (!Object.hasOwn(map, key)) throw new ManifestFormatError(key, 'missing_required_field');
  const value = map[key];
  if (value === null) throw new ManifestFormatError(key, 'null_not_allowed');
  return value;
}

function objectOf(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw new ManifestFormatError(key, 'type_mismatch');
  return value;
}

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ManifestFormatError(key, 'type_mismatch');
  return value;
}

/** Any JSON number, as an integer (truncated); null when absent. */
function optionalInteger(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ManifestFormatError(key, 'type_mismatch');
  return Math.trunc(value);
}

function requiredBool(map: JsonMap, key: string): boolean {
  const value = required(map, key);
  if (typeof value !== 'boolean') throw new ManifestFormatError(key, 'type_mismatch');
  return value;
}

export function readWallpaperDescriptor(map: JsonMap): WallpaperDescriptor {
  return {
    name: optionalText(map, 'name'),
    type: optionalInteger(map, 'type'),
    width: optionalInteger(map, 'width'),
    height: optionalInteger(map, 'height'),
    active: requiredBool(map, 'active'),
  };
}

export function readUpdatePackage(map: JsonMap): UpdatePackage {
  const id = required(map, '_id');
  if (typeof id !== 'string') throw new ManifestFormatError('_id', 'type_mismatch');
  const walls = map.walls;
  let list: WallpaperDescriptor[] | null = null;
  if (walls !== undefined && walls !== null) {
    if (!Array.isArray(walls)) throw new ManifestFormatError('walls', 'type_mismatch');
    list = walls.map((wall) => readWallpaperDescriptor(objectOf(wall, 'walls')));
  }
  return { _id: id, url: optionalText(map, 'url'), version: optionalInteger(map, 'version'), walls: list };
}

export function readUpdateSection(map: JsonMap): UpdateSection {
  const data = map.data;
  return {
    update: requiredBool(map, 'update'),
    data: data === undefined || data === null ? null : readUpdatePackage(objectOf(data, 'data')),
  };
}

const sections = ['structure_version', 'assets_version', 'wallpapers_version', 'app_version'] as const;

/** Reads the answer's `data` object; a missing or mistyped value fails with `ManifestFormatError`. */
export function readUpdateManifest(data: JsonMap): UpdateManifest {
  const entries = Object.fromEntries(
    sections.map((key) => [key, readUpdateSection(objectOf(required(data, key), key))]),
  ) as Record<(typeof sections)[number], UpdateSection>;
  return entries;
}

/** A wallpaper's descriptor as a map with the keys it was read from. */
export const writeWallpaperDescriptor = (wall: WallpaperDescriptor): JsonMap => ({ ...wall });

export const writeUpdatePackage = (item: UpdatePackage): JsonMap => ({
  _id: item._id,
  url: item.url,
  version: item.version,
  walls: item.walls === null ? null : item.walls.map(writeWallpaperDescriptor),
});

export const writeUpdateSection = (section: UpdateSection): JsonMap => ({
  update: section.update,
  data: section.data === null ? null : writeUpdatePackage(section.data),
});

/** The manifest as a map with the answer's keys and nesting, which `readUpdateManifest` reads back. */
export function writeUpdateManifest(manifest: UpdateManifest): JsonMap {
  return Object.fromEntries(sections.map((key) => [key, writeUpdateSection(manifest[key])]));
}

/** The installed versions, -1 where nothing was installed. */
export interface InstalledVersions {
  assets: number;
  form: number;
  wallpapers: number;
}

/**
 * Sends the check (no tokens) and reads its manifest. Nothing when the request failed or the
 * answer has no `data`; a malformed manifest fails with `ManifestFormatError`.
 */
export async function checkVersions(api: ApiClient, versions: InstalledVersions): Promise<UpdateManifest | null> {
  const answer = await api.request('version/check', {
    method: 'POST',
    data: {
      application_version: appBuildNumber,
      assets_version: versions.assets,
      structure_version: versions.form,
      wallpapers_version: versions.wallpapers,
      platform: appPlatformCode,
    },
  });
  if (!answer) return null;
  const data = answer.data;
  if (data === undefined || data === null) return null;
  return readUpdateManifest(objectOf(data, 'data'));
}

/** A stored integer version: -1 when absent or not an integer. */
export function readVersionNumber(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : -1;
}
