/** The provinces and cities the start's answers bring, as records of the device's store. */
import { City, Province } from '../model';
import { TxMode, type Store } from '../objectstore';
import type { CityRecord, ProvinceRecord } from '../store/splash-data';
import { putRecords } from '../store/writes';

/** The provinces and their cities of the start answers, stored in one transaction, each city linked to its province. */
export function storeProvincesAndCities(store: Store, provinces: readonly ProvinceRecord[], cities: readonly CityRecord[]): void {
  store.runInTransaction(TxMode.write, () => {
    const byServerId = new Map<string, Province>();
    const stored = provinces.map((p) => {
      const province = Object.assign(new Province(), { serverId: p.serverId, title: p.title });
      byServerId.set(p.serverId, province);
      return province;
    });
    if (stored.length > 0) putRecords(store.box(Province), stored);
    const rows = cities.map((c) => {
      const city = Object.assign(new City(), { serverId: c.serverId, title: c.title });
      const province = c.provinceServerId === null ? undefined : byServerId.get(c.provinceServerId);
      if (province) city.province.target = province;
      return city;
    });
    if (rows.length > 0) putRecords(store.box(City), rows);
  });
}
