import type Database from 'better-sqlite3';

// The demo agency every fresh development database starts with. Ids are fixed so that
// tests and the browser harness can name them.

const id = (n: number): string => '65' + n.toString(16).padStart(22, '0');

export const DEMO = {
  provinces: [
    { id: id(0x101), name: 'تهران' },
    { id: id(0x102), name: 'اصفهان' },
    { id: id(0x103), name: 'فارس' },
  ],
  cities: [
    { id: id(0x201), provinceId: id(0x101), name: 'تهران' },
    { id: id(0x202), provinceId: id(0x101), name: 'شهریار' },
    { id: id(0x203), provinceId: id(0x101), name: 'اسلامشهر' },
    { id: id(0x204), provinceId: id(0x102), name: 'اصفهان' },
    { id: id(0x205), provinceId: id(0x102), name: 'کاشان' },
    { id: id(0x206), provinceId: id(0x103), name: 'شیراز' },
    { id: id(0x207), provinceId: id(0x103), name: 'مرودشت' },
  ],
  /** The agency's owner and manager; the agency's id is this account's id. */
  manager: {
    id: id(0x001),
    mobile: '09120000001',
    nameFamily: 'علی رضایی',
    businessName: 'مشاور املاک پلوارین',
  },
  /** A member of the agency with the role agent (0). */
  agent: {
    id: id(0x002),
    mobile: '09120000002',
    nameFamily: 'مریم احمدی',
  },
  /** Another agency, on the demo manager's colleague list (made with the demo agency's records). */
  colleague: {
    id: id(0x601),
    mobile: '09129990001',
    nameFamily: 'حمید کریمی',
    businessName: 'املاک آرمان',
  },
  agencyId: id(0x001),
  membershipId: id(0x011),
  districts: [
    { id: id(0x301), cityId: id(0x201), title: 'ونک' },
    { id: id(0x302), cityId: id(0x201), title: 'سعادت‌آباد' },
    { id: id(0x303), cityId: id(0x201), title: 'پونک' },
    { id: id(0x304), cityId: id(0x201), title: 'نارمک' },
    { id: id(0x305), cityId: id(0x201), title: 'تجریش' },
    { id: id(0x306), cityId: id(0x204), title: 'جلفا' },
    { id: id(0x307), cityId: id(0x204), title: 'چهارباغ' },
    { id: id(0x308), cityId: id(0x206), title: 'معالی‌آباد' },
    { id: id(0x309), cityId: id(0x206), title: 'قصرالدشت' },
  ],
} as const;

export interface SeedSummary {
  agencyId: string;
  accounts: Array<{ id: string; mobile: string; name: string; role: 'manager' | 'agent' }>;
  provinces: number;
  cities: number;
  districts: number;
}

export function isEmpty(db: Database.Database): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
  return row.n === 0;
}

/** Seeds the demo agency when the database has no account yet; null when it had one. */
export function seedDemoAgency(db: Database.Database, now: number = Date.now()): SeedSummary | null {
  return db.transaction((): SeedSummary | null => {
    if (!isEmpty(db)) return null;
    const province = db.prepare('INSERT OR IGNORE INTO provinces (id, name, sort_order) VALUES (?, ?, ?)');
    DEMO.provinces.forEach((p, i) => province.run(p.id, p.name, i));
    const city = db.prepare('INSERT OR IGNORE INTO cities (id, province_id, name, sort_order) VALUES (?, ?, ?, ?)');
    DEMO.cities.forEach((c, i) => city.run(c.id, c.provinceId, c.name, i));

    const tehranProvince = DEMO.provinces[0].id;
    const tehranCity = DEMO.cities[0].id;
    const account = db.prepare(
      `INSERT INTO accounts (id, mobile, name_family, business_name, province_id, city_id, type, status, access,
         created_at, updated_at)
       VALUES (@id, @mobile, @nameFamily, @businessName, @provinceId, @cityId, 0, 1, 0, @now, @now)`,
    );
    const { manager, agent } = DEMO;
    account.run({ ...manager, provinceId: tehranProvince, cityId: tehranCity, now });
    account.run({ ...agent, businessName: null, provinceId: tehranProvince, cityId: tehranCity, now });

    db.prepare('INSERT INTO agencies (id, created_at, updated_at) VALUES (?, ?, ?)').run(DEMO.agencyId, now, now);
    db.prepare(
      `INSERT INTO memberships (id, agency_id, account_id, role, access, status, checked, created_at, updated_at)
       VALUES (?, ?, ?, 0, 0, 1, 1, ?, ?)`,
    ).run(DEMO.membershipId, DEMO.agencyId, agent.id, now, now);

    const district = db.prepare(
      'INSERT INTO districts (id, owner_id, city_id, title, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const d of DEMO.districts) district.run(d.id, DEMO.agencyId, d.cityId, d.title, now, now);

    return {
      agencyId: DEMO.agencyId,
      accounts: [
        { id: manager.id, mobile: manager.mobile, name: manager.nameFamily, role: 'manager' },
        { id: agent.id, mobile: agent.mobile, name: agent.nameFamily, role: 'agent' },
      ],
      provinces: DEMO.provinces.length,
      cities: DEMO.cities.length,
      districts: DEMO.districts.length,
    };
  })();
}
