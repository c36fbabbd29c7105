import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { demoPortrait } from './demo-images';
import { ensureUploadTables, uploadsRootOf } from './uploads';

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
  /** A member of the agency with the role agent (0) and an ordinary agent's rights (`agentAccess`). */
  agent: {
    id: id(0x002),
    mobile: '09120000002',
    nameFamily: 'مریم احمدی',
  },
  /** A member of the agency with the role agent and no rights at all (access 0). */
  plainAgent: {
    id: id(0x003),
    mobile: '09120000004',
    nameFamily: 'سارا کاظمی',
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
  plainMembershipId: id(0x012),
  /**
   * The demo agent's rights: the sign-in rights a new agent gets, plus adding files, editing
   * other members' files and the phone book. Deleting, archiving and the guarded address and
   * contact details of other members' files stay the manager's.
   */
  agentAccess: 960 | 2 | 4 | 32,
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

/** The demo member's profile photo: an upload of hers in the agency, its id following from the seed. */
export const demoAgentPhotoId = createHash('sha256').update('demo profile photo').digest('hex').slice(0, 32);

/**
 * Stores the demo member's profile photo where the upload route keeps a finished upload, and
 * answers its address on `photoBase` (the address the server hands its stored files out on).
 */
function seedAgentPhoto(db: Database.Database, now: number, photoBase: string): string {
  ensureUploadTables(db);
  const bytes = demoPortrait();
  const folder = join(uploadsRootOf(db), demoAgentPhotoId);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'file'), bytes);
  db.prepare(
    `INSERT OR REPLACE INTO uploads (id, account_id, owner_id, type, mime, name, extension, size, parts, created_at, finished_at, etags)
     VALUES (?, ?, ?, 1, 'image/png', 'profile.png', '.png', ?, 1, ?, ?, ?)`,
  ).run(demoAgentPhotoId, DEMO.agent.id, DEMO.agencyId, bytes.length, now, now, JSON.stringify([createHash('md5').update(bytes).digest('hex')]));
  return `${photoBase.replace(/\/+$/, '')}/v1/upload/file/${demoAgentPhotoId}.png`;
}

/**
 * Seeds the demo agency when the database has no account yet; null when it had one. With
 * `photoBase`, the demo member gets a profile photo stored as her upload on that address.
 */
export function seedDemoAgency(db: Database.Database, now: number = Date.now(), photoBase?: string): SeedSummary | null {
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
    const { manager, agent, plainAgent } = DEMO;
    account.run({ ...manager, provinceId: tehranProvince, cityId: tehranCity, now });
    account.run({ ...agent, businessName: null, provinceId: tehranProvince, cityId: tehranCity, now });
    account.run({ ...plainAgent, businessName: null, provinceId: tehranProvince, cityId: tehranCity, now });
    if (photoBase !== undefined) db.prepare('UPDATE accounts SET profile_image = ? WHERE id = ?').run(seedAgentPhoto(db, now, photoBase), agent.id);

    db.prepare('INSERT INTO agencies (id, created_at, updated_at) VALUES (?, ?, ?)').run(DEMO.agencyId, now, now);
    const membership = db.prepare(
      `INSERT INTO memberships (id, agency_id, account_id, role, access, status, checked, created_at, updated_at)
       VALUES (?, ?, ?, 0, ?, 1, 1, ?, ?)`,
    );
    membership.run(DEMO.membershipId, DEMO.agencyId, agent.id, DEMO.agentAccess, now, now);
    membership.run(DEMO.plainMembershipId, DEMO.agencyId, plainAgent.id, 0, now, now);

    const district = db.prepare(
      'INSERT INTO districts (id, owner_id, city_id, title, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const d of DEMO.districts) district.run(d.id, DEMO.agencyId, d.cityId, d.title, now, now);

    return {
      agencyId: DEMO.agencyId,
      accounts: [
        { id: manager.id, mobile: manager.mobile, name: manager.nameFamily, role: 'manager' },
        { id: agent.id, mobile: agent.mobile, name: agent.nameFamily, role: 'agent' },
        { id: plainAgent.id, mobile: plainAgent.mobile, name: plainAgent.nameFamily, role: 'agent' },
      ],
      provinces: DEMO.provinces.length,
      cities: DEMO.cities.length,
      districts: DEMO.districts.length,
    };
  })();
}
