/**
 * The agency channel's requests and a file ad's: the channel itself (create, edit, remove,
 * settings, link check), the identity check that lets an agent publish, the public info of a
 * file ad and its neighbourhoods, publishing a file in the channel (taking it out is in the
 * file records, shared with the file screens), and the one-hour private link. Each request
 * goes through one `AdRequest`, which adds the current account's tokens and gives null when
 * the call failed (the HTTP core has shown its message).
 */
import { toAsciiDigits } from '../../core/digits';
import { isJsonMap, recordInteger, readString, valueOf, type JsonMap } from '../../data/json';
import { applyFileAction, fileActionItem } from '../../data/records/file-actions';
import { unpublishLocalChannelAds } from '../../data/records/channel-files';
import { markIdentityVerified } from '../../data/records/user-state';
import type { File } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import type { ChannelService } from './channel-service';
import { readOwnChannel, type OwnChannel } from './records';
import { publicSiteAddress } from '../../ui/help-pages';
import { districtText } from '../../ui/file-card/file-card-texts';
import { isApplicantSide } from '../../data/entities/trade-types';

export type AdRequest = (path: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', body: JsonMap) => Promise<JsonMap | null>;

export const channelTexts = {
  waitForUpload: 'لطفاً تا پایان آپلود تصویر صبر کنید.',
  badLink: 'لینک وارد شده نامعتبر است.',
  noTitle: 'لطفا عنوان کانال را وارد نمایید!',
  noChannel: 'اطلاعات کانال شما ناقص است.',
  codeMismatch: 'کد ملی وارد شده با شماره همراه مطابقت ندارد.',
  badNationalCode: 'کد ملی وارد شده معتبر نیست.',
  verified: 'احراز هویت شما با موفقیت انجام شد.',
} as const;

/**
 * Whether a national code's tenth digit is the check digit of the nine before it: the sum of
 * each digit times its weight (10 down to 2) modulo 11 gives it (below 2 the rest itself,
 * else 11 less the rest). Ten equal digits are refused, though their sum checks.
 */
export function isValidNationalCode(typed: string): boolean {
  const code = toAsciiDigits(typed.trim());
  if (!/^\d{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(code[i]) * (10 - i);
  const rest = sum % 11;
  return Number(code[9]) === (rest < 2 ? rest : 11 - rest);
}

// ---- the channel ----

/** The five server operations on the agency channel; the service keeps the channel the answers give. */
export class ChannelRepository {
  constructor(
    private readonly request: AdRequest,
    private readonly slot: ChannelService,
    private readonly db: LocalDatabase | null,
  ) {}

  async loadChannel(): Promise<OwnChannel | null> {
    const answer = await this.request('channel/', 'GET', {});
    const data = answer ? valueOf(answer, 'data') : null;
    if (!isJsonMap(data)) return null;
    const channel = readOwnChannel(data);
    this.slot.setOwnChannel(channel);
    return channel;
  }

  async saveChannel(description: string, channelId: string | null, photo: string, link: string, title: string): Promise<boolean> {
    const body: JsonMap = { title, description, link };
    if (photo !== '') body.image = photo;
    const answer = await this.request(channelId === null ? 'channel' : `channel/edit/${channelId}`, channelId === null ? 'POST' : 'PUT', body);
    if (!answer) return false;
    this.slot.setOwnChannel(readOwnChannel(requiredData(answer)));
    return true;
  }

  async removeChannel(channelId: string): Promise<boolean> {
    const answer = await this.request(`channel/remove//${channelId}`, 'DELETE', {});
    if (!answer) return false;
    if (this.db) unpublishLocalChannelAds(this.db);
    this.slot.setOwnChannel(null);
    return true;
  }

  async validateChannelLink(link: string): Promise<boolean> {
    // The typed link is one path segment: a slash, "?", "#", "%" or a dot segment must not turn
    // it into another address (an address resolves "." and ".." even when written as %2E).
    if (link.includes('/') || /^(\.|%2e){1,2}$/i.test(link)) return false;
    const answer = await this.request(`channel/link_validator//${encodeURIComponent(link)}`, 'GET', {});
    if (!answer) return false;
    const valid = valueOf(requiredData(answer), 'valid');
    if (typeof valid !== 'boolean') throw new TypeError('valid: expected a boolean');
    return valid;
  }

  async saveChannelSetting(agents: readonly string[], channelId: string, permission: number): Promise<boolean> {
    const answer = await this.request(`channel/setting//${channelId}`, 'PUT', { permission, agents: [...agents] });
    if (!answer) return false;
    this.slot.setOwnChannel(readOwnChannel(requiredData(answer)));
    return true;
  }
}

function requiredData(answer: JsonMap): JsonMap {
  const data = valueOf(answer, 'data');
  if (!isJsonMap(data)) throw new TypeError('data: expected an object');
  return data;
}

// ---- identity ----

/** 1 matched, 0 not matched, -1 no usable answer. A match marks the stored user record as verified. */
export async function setNationalCode(request: AdRequest, db: LocalDatabase | null, mobile: string, nationalCode: string): Promise<1 | 0 | -1> {
  const answer = await request('jibit/set_national_code', 'PUT', { national_code: toAsciiDigits(nationalCode.trim()), mobile });
  if (!answer || !('data' in answer)) return -1;
  const data = answer.data;
  if (isJsonMap(data) && data.match === true) {
    if (db) markIdentityVerified(db);
    return 1;
  }
  return 0;
}

// ---- a file ad's public info ----

export interface Neighbourhood {
  _id: string;
  city_ref: string;
  title: string;
  status: number;
  created_at: number;
  updated_at: number;
}

export function readNeighbourhood(map: JsonMap): Neighbourhood {
  const whole = (key: string) => Math.trunc(recordInteger(map, key));
  return { _id: readString(map, '_id'), city_ref: readString(map, 'city_ref'), title: readString(map, 'title'), status: whole('status'), created_at: whole('created_at'), updated_at: whole('updated_at') };
}

export interface AdMapPoint {
  lat: number;
  lng: number;
}

export interface FilePublicInfo {
  public_description?: string;
  public_map?: { lat?: number; lng?: number };
  public_district?: Neighbourhood;
  public_media?: string[];
}

/** Reads the four optional keys; a neighbourhood without one of its keys fails the whole read. */
export function readFilePublicInfo(map: JsonMap): FilePublicInfo {
  const info: FilePublicInfo = {};
  if (typeof map.public_description === 'string') info.public_description = map.public_description;
  if (isJsonMap(map.public_map)) {
    const point = map.public_map;
    info.public_map = {};
    if (typeof point.lat === 'number') info.public_map.lat = point.lat;
    if (typeof point.lng === 'number') info.public_map.lng = point.lng;
  }
  if (isJsonMap(map.public_district)) info.public_district = readNeighbourhood(map.public_district);
  if (Array.isArray(map.public_media)) info.public_media = map.public_media.filter((m): m is string => typeof m === 'string');
  return info;
}

export async function getFilePublicInfo(request: AdRequest, fileServerId: string): Promise<FilePublicInfo | null> {
  const answer = await request(`property/public_info/${fileServerId}`, 'GET', {});
  const data = answer ? valueOf(answer, 'data') : null;
  if (!isJsonMap(data)) return null;
  try {
    return readFilePublicInfo(data);
  } catch {
    return null;
  }
}

export async function listNeighbourhoods(request: AdRequest, cityId: string): Promise<Neighbourhood[]> {
  const answer = await request(`public_district/${cityId}`, 'GET', {});
  const data = answer ? valueOf(answer, 'data') : null;
  if (!Array.isArray(data)) return [];
  // A row that cannot be read is left out; the others are still offered.
  const list: Neighbourhood[] = [];
  for (const row of data) {
    if (!isJsonMap(row)) continue;
    try {
      list.push(readNeighbourhood(row));
    } catch {
      continue;
    }
  }
  return list;
}

export async function createNeighbourhood(request: AdRequest, cityId: string, title: string): Promise<Neighbourhood | null> {
  const answer = await request('public_district', 'POST', { title, city_ref: cityId });
  const data = answer ? valueOf(answer, 'data') : null;
  return isJsonMap(data) ? readNeighbourhood(data) : null;
}

/** What the wizard's steps keep, sent with the publication. */
export interface AdDraft {
  media: string[];
  description: string;
  neighbourhood: Neighbourhood | null;
  showArea: boolean;
  point: AdMapPoint | null;
}

/** The body of "channel/property_add": each ad field only when set. */
export function publishBody(channelId: string, fileId: string, draft: AdDraft): JsonMap {
  const body: JsonMap = { channel_id: channelId, property_id: fileId };
  if (draft.media.length > 0) body.public_media = [...draft.media];
  if (draft.description !== '') body.public_description = draft.description;
  if (draft.neighbourhood) body.public_district = draft.neighbourhood._id;
  if (draft.showArea && draft.point) body.public_map = { lat: draft.point.lat, lng: draft.point.lng };
  return body;
}

/** Saves the ad's details without publishing (PUT "property/public_info/" + id): the same fields as a publication. */
export async function saveFilePublicInfo(request: AdRequest, fileId: string, draft: AdDraft): Promise<boolean> {
  const { channel_id: _c, property_id: _p, ...fields } = publishBody('', fileId, draft);
  return (await request(`property/public_info/${fileId}`, 'PUT', fields)) !== null;
}

/** Publishes the file in the channel; any answer makes the local file's ad status published. */
export async function publishFileAd(request: AdRequest, db: LocalDatabase, channelId: string, fileId: string, draft: AdDraft): Promise<boolean> {
  const answer = await request('channel/property_add', 'PUT', publishBody(channelId, fileId, draft));
  if (!answer) return false;
  applyFileAction(db, 'status.ad', [fileActionItem(fileId, { value: 1 })]);
  return true;
}


export async function generatePrivateLink(request: AdRequest, fileServerId: string): Promise<string | null> {
  const answer = await request(`property/private/generate_link/${fileServerId}`, 'PUT', {});
  const data = answer ? valueOf(answer, 'data') : null;
  return isJsonMap(data) && typeof data.link === 'string' ? data.link : null;
}

export async function removePrivateLink(request: AdRequest, fileServerId: string): Promise<boolean> {
  return (await request(`property/private/remove_link/${fileServerId}`, 'DELETE', {})) !== null;
}

// ---- links and texts ----

export { publicSiteAddress };

export const privateLinkOf = (token: string, base = publicSiteAddress()) => `${base}p/${token}`;
export const publicAdLinkOf = (channelLink: string, autoCode: number, base = publicSiteAddress()) => `${base}${channelLink}/${autoCode}`;


/** The districts and, unless asked not to or the file is a request, the address. */
export function privateAddressText(file: Pick<File, 'districtNames' | 'tradeType' | 'address'>, withAddress: boolean): string {
  const districts = districtText(file);
  const t = file.tradeType;
  if (!withAddress || isApplicantSide(t)) return districts;
  const address = (file.address ?? '').trim();
  return districts !== '' && address !== '' ? `${districts} - ${address}` : districts + address;
}
