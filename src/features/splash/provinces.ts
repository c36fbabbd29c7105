/** The province and city list of "province", stored when the local store has no city. */
import type { ApiClient } from '../../net/api-client';
import { isJsonMap, type JsonMap } from '../../net/normalise';
import type { CityRecord, ProvinceRecord, SplashData } from '../../data/store/splash-data';

/** A province list entry without its `_id` or `name` text. */
export class ProvinceFormatError extends TypeError {
  constructor(readonly key: string) {
    super(`Province list: "${key}" is missing or not a text`);
    this.name = 'ProvinceFormatError';
  }
}

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new ProvinceFormatError(key);
  return value;
}

/** Splits the answer's list: entries without `province_ref` are provinces, the others their cities. */
export function readProvinceList(list: unknown): { provinces: ProvinceRecord[]; cities: CityRecord[] } {
  if (!Array.isArray(list)) throw new ProvinceFormatError('data');
  const items = list.map((item) => {
    if (!isJsonMap(item)) throw new ProvinceFormatError('data');
    return item;
  });
  const isCity = (item: JsonMap) => item.province_ref !== undefined && item.province_ref !== null;
  const provinces = items.filter((item) => !isCity(item)).map((item) => ({ serverId: text(item, '_id'), title: text(item, 'name') }));
  const known = new Set(provinces.map((province) => province.serverId));
  const cities = items.filter(isCity).map((item) => {
    const ref = item.province_ref;
    return {
      serverId: text(item, '_id'),
      title: text(item, 'name'),
      provinceServerId: typeof ref === 'string' && known.has(ref) ? ref : null,
    };
  });
  return { provinces, cities };
}

/** GET "province" (no token) and store the lists; false when there was no answer. A malformed entry fails. */
export async function fetchProvinces(api: ApiClient, data: SplashData): Promise<boolean> {
  const answer = await api.request('province', { method: 'GET' });
  if (!answer) return false;
  const { provinces, cities } = readProvinceList(answer.data);
  await data.storeProvinces(provinces, cities);
  return true;
}
