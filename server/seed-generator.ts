import type Database from 'better-sqlite3';
import { demoOptionCodes } from './archives';
import { DEMO } from './seed';
import { demoMediaBase, seedAgencyLife, seedPictures, type LifeCounts, type LivedFile } from './seed-life';
import { seedPlaces } from './routes/places';
import { ensureSyncTables } from './sync-tables';
import { seededRandom } from '../src/shared/seeded-random';

// A realistic agency of any size for the demo agency: property files with owners and
// customers from the contact book, districts, hashtags, cabinets with pelvarin containers,
// personal notes, tasks, file timeline entries, read states and unseen marks, all in
// Persian, with the photos, history, visits and the rest of server/seed-life.ts. The data
// follows from the seed number alone, so two runs with the same options give the same records.

interface Point {
  lat: number;
  lng: number;
}

/**
 * The places the files map opens on or flies to in the demo (the city's own point, where a map
 * of a Tehran agency starts, and the neighbourhoods the development place search knows), with the
 * neighbourhood each names (none for the city's own point).
 */
const mapNeighbourhoods = seedPlaces
  .filter((p) => p.address.city === 'تهران')
  .map((p) => ({ lat: Number(p.lat), lng: Number(p.lon), district: p.address.suburb ?? p.address.neighbourhood ?? p.address.district ?? null }));
/** Offers placed round each of those places (in the neighbourhood each names) before the rest lie round their own neighbourhoods. */
const offersPerNeighbourhood = 2;

/** Where the centre of each Tehran neighbourhood of the demo lies: those the place search knows, and those the large seeds add. */
export const districtCentres: ReadonlyMap<string, Point> = new Map([
  ...mapNeighbourhoods.flatMap((p) => (p.district ? [[p.district, { lat: p.lat, lng: p.lng }] as const] : [])),
  ...(
    [
      ['شهرک غرب', 35.758, 51.37], ['یوسف‌آباد', 35.73, 51.405], ['جردن', 35.77, 51.418], ['الهیه', 35.787, 51.428],
      ['قیطریه', 35.794, 51.445], ['اکباتان', 35.705, 51.31], ['تهرانپارس', 35.74, 51.54], ['جنت‌آباد', 35.755, 51.305],
      ['هروی', 35.769, 51.47], ['ظفر', 35.761, 51.43], ['دروس', 35.778, 51.456], ['اقدسیه', 35.8, 51.48],
      ['شهران', 35.777, 51.29], ['مرزداران', 35.739, 51.356], ['گیشا', 35.735, 51.38],
    ] as const
  ).map(([title, lat, lng]) => [title, { lat, lng }] as const),
]);
/** How far from its neighbourhood's centre a file lies at most, in degrees (about 1.2 km each way in Tehran). */
export const districtReach = { lat: 0.011, lng: 0.013 } as const;
/** The centre of a neighbourhood by its title; a numbered one the large seeds add ("گیشا 2") lies where its name does. */
export const districtCentre = (title: string): Point | null => districtCentres.get(title) ?? districtCentres.get(title.replace(/ \d+$/, '')) ?? null;

/** The size of the demo agency's data on a fresh development database. */
export const demoSyncFiles = 30;

export interface GenerateOptions {
  /** Property files to make. */
  files: number;
  /** The agency; the demo agency's when absent. */
  ownerId?: string;
  /** Creation time of the records (milliseconds); they are spread over the year before it. */
  now?: number;
  seed?: number;
  /** Also add members and districts of their own, scaled with the size (the large seeds do). */
  extraMembersAndDistricts?: boolean;
  /** The address the server hands its stored files out on; from the server's settings when absent. */
  mediaBase?: string;
}

/** How many records of each kind were made. */
export interface GeneratedCounts {
  members: number;
  districts: number;
  contacts: number;
  notes: number;
  tasks: number;
  hashtags: number;
  pelvarins: number;
  shelves: number;
  properties: number;
  unseen: number;
  activities: number;
  readStates: number;
  /** The history, visits, manager's tasks, messages and colleagues made besides. */
  life: LifeCounts;
}

/** The sizes the generator uses for a number of files. */
export function plannedSizes(files: number, extra: boolean) {
  const n = Math.max(0, Math.floor(files));
  return {
    members: extra ? Math.max(3, Math.round(n / 2500)) : 0,
    districts: extra ? Math.round(n / 1000) : 0,
    contacts: Math.max(10, Math.round(n * 0.9)),
    managerNotes: Math.max(4, Math.round(n / 100)),
    agentNotes: Math.max(2, Math.round(n / 200)),
    tasks: Math.max(5, Math.round(n / 20)),
    hashtags: 8 + Math.round(n / 5000),
    pelvarins: 6 + Math.round(n / 2500),
    shelves: 2 + Math.round(n / 25000),
    properties: n,
    unseen: Math.round(n / 20),
    activities: Math.round(n * 0.6),
    readStates: Math.round(n / 10),
  };
}

const firstNames = [
  'علی', 'محمد', 'حسین', 'رضا', 'مهدی', 'امیر', 'سعید', 'مجید', 'حمید', 'کامران', 'بهرام', 'فرهاد',
  'مریم', 'زهرا', 'فاطمه', 'سارا', 'نرگس', 'لیلا', 'مینا', 'شیرین', 'پریسا', 'الهام', 'نازنین', 'سمیرا',
];
const lastNames = [
  'رضایی', 'محمدی', 'حسینی', 'احمدی', 'کریمی', 'موسوی', 'جعفری', 'رحیمی', 'صادقی', 'نوری', 'کاظمی', 'عباسی',
  'قاسمی', 'مرادی', 'یزدانی', 'شریفی', 'طاهری', 'فراهانی', 'تهرانی', 'اصفهانی', 'شیرازی', 'بابایی', 'نجفی', 'زمانی',
];
const jobs = ['معلم', 'پزشک', 'مهندس', 'کارمند', 'بازنشسته', 'آزاد', 'وکیل', 'دانشجو', 'پرستار', 'حسابدار', null];
const streets = ['ولیعصر', 'انقلاب', 'آزادی', 'شریعتی', 'پاسداران', 'نیاوران', 'میرداماد', 'ستارخان', 'جمهوری', 'کارگر', 'فرمانیه', 'زعفرانیه'];
const features = ['نورگیر عالی', 'بازسازی‌شده', 'نوساز', 'دسترسی به مترو', 'ویوی ابدی', 'آسانسور دار', 'پارکینگ اختصاصی', 'انباری بزرگ', 'تراس دلباز'];
const hashtagTitles = ['فوری', 'زیر قیمت', 'معاوضه', 'مناسب سرمایه‌گذاری', 'وام‌دار', 'سند تک‌برگ', 'کلید نخورده', 'مشتری جدی', 'لوکس', 'اقساطی', 'بر اصلی', 'دنج'];
const districtNames = ['شهرک غرب', 'یوسف‌آباد', 'جردن', 'الهیه', 'قیطریه', 'اکباتان', 'تهرانپارس', 'جنت‌آباد', 'هروی', 'ظفر', 'دروس', 'اقدسیه', 'شهران', 'مرزداران', 'گیشا'];
// The names of the trade types (1 to 8) and property types (50 to 68) a pelvarin is named by.
const tradeTitles = ['فروش', 'اجاره', 'مشارکت', 'پیش‌فروش', 'متقاضی خرید', 'متقاضی اجاره', 'متقاضی مشارکت', 'متقاضی پیش‌خرید'];
const propertyTitles = ['آپارتمان', 'ویلا', 'حیاط‌دار', 'زمین', 'دفتر کار', 'مغازه', 'مستغلات', 'کلنگی', 'انبار', 'هتل', 'باغ', 'دامداری', 'مرغداری', 'کارخانه', 'کارگاه', 'سوله', 'زیرزمین', 'سالن', 'سوئیت'];
// The screens put «کمد» in front of a cabinet's name, so the names are stored without it.
const shelfNames = ['فروش', 'اجاره', 'تجاری', 'متقاضیان'];
const noteTitles = ['پیگیری مالک', 'قرار بازدید', 'یادداشت جلسه', 'تماس با مشتری', 'مدارک قرارداد', 'خرید لوازم دفتر'];
const taskTitles = ['تماس با مالک', 'هماهنگی بازدید', 'ارسال فایل برای مشتری', 'تمدید قرارداد', 'عکاسی از ملک', 'به‌روزرسانی قیمت'];
const messages = [
  'مالک تماس گرفت و قیمت را کمی پایین آورد.',
  'مشتری برای بازدید فردا ساعت ۱۷ هماهنگ شد.',
  'ملک بازدید شد؛ نورگیر خوبی دارد.',
  'مستاجر تا آخر ماه تخلیه می‌کند.',
  'سند در رهن بانک است، پیگیری شود.',
  'عکس‌های جدید ملک اضافه شد.',
  'مشتری پیشنهاد قیمت داد.',
];
const colours = ['#f44336', '#e91e63', '#9c27b0', '#3f51b5', '#2196f3', '#009688', '#4caf50', '#ff9800'];

/** The property types of the model (50 to 68) and the trade types, offers more often than requests. */
const tradeWeights: ReadonlyArray<readonly [number, number]> = [
  [1, 30], [2, 25], [3, 3], [4, 4], [5, 12], [6, 12], [7, 1], [8, 2], [9, 4], [10, 3], [13, 2], [14, 2],
];

function seededId(kind: number, n: number): string {
  return '6a' + kind.toString(16).padStart(2, '0') + n.toString(16).padStart(20, '0');
}

const ids = {
  member: (n: number) => seededId(0x01, n),
  membership: (n: number) => seededId(0x02, n),
  district: (n: number) => seededId(0x03, n),
  contact: (n: number) => seededId(0x04, n),
  note: (n: number) => seededId(0x05, n),
  task: (n: number) => seededId(0x06, n),
  hashtag: (n: number) => seededId(0x07, n),
  pelvarin: (n: number) => seededId(0x08, n),
  shelf: (n: number) => seededId(0x09, n),
  property: (n: number) => seededId(0x0a, n),
  unseen: (n: number) => seededId(0x0b, n),
  activity: (n: number) => seededId(0x0c, n),
  readState: (n: number) => seededId(0x0d, n),
};

/**
 * Fills the sync tables (and, when asked, the members and districts) of one agency in one
 * transaction. The agency's account must exist.
 */
export function generateAgency(db: Database.Database, options: GenerateOptions): GeneratedCounts {
  ensureSyncTables(db);
  const ownerId = options.ownerId ?? DEMO.agencyId;
  const now = options.now ?? Date.now();
  const extra = options.extraMembersAndDistricts ?? false;
  const size = plannedSizes(options.files, extra);
  const rnd = seededRandom(options.seed ?? 20240601);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const chance = (p: number) => rnd() < p;
  const yearMs = 365 * 24 * 3_600_000;
  const past = () => now - Math.floor(rnd() * yearMs);
  const person = () => `${pick(firstNames)} ${pick(lastNames)}`;
  const mobile = (prefix: string, n: number) => prefix + String(n % 10_000_000).padStart(7, '0');
  const weightedTrade = (() => {
    const total = tradeWeights.reduce((s, [, w]) => s + w, 0);
    return () => {
      let r = rnd() * total;
      for (const [trade, weight] of tradeWeights) if ((r -= weight) < 0) return trade;
      return 1;
    };
  })();

  return db.transaction((): GeneratedCounts => {
    const owner = db.prepare('SELECT id, city_id FROM accounts WHERE id = ?').get(ownerId) as { id: string; city_id: string | null } | undefined;
    if (!owner) throw new Error(`No account ${ownerId} to fill`);
    const cityId = owner.city_id ?? DEMO.cities[0].id;

    // Members: the agency's own ones, then those the large seeds add.
    const addAccount = db.prepare(
      `INSERT INTO accounts (id, mobile, name_family, city_id, type, status, access, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, 1, 0, ?, ?)`,
    );
    const addMembership = db.prepare(
      `INSERT INTO memberships (id, agency_id, account_id, role, access, status, checked, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?)`,
    );
    for (let i = 0; i < size.members; i++) {
      const id = ids.member(i + 1);
      addAccount.run(id, mobile('0913', i + 1), person(), cityId, now, now);
      addMembership.run(ids.membership(i + 1), ownerId, id, i % 7 === 3 ? 1 : i % 11 === 5 ? 2 : 0, chance(0.5) ? 16 : 0, now, now);
    }
    // The demo member without rights holds no work of her own: she meets the agency's files
    // as a member who was given nothing does.
    const members = (db.prepare('SELECT account_id FROM memberships WHERE agency_id = ? AND status != 5 ORDER BY created_at, id').all(ownerId) as Array<{ account_id: string }>)
      .map((r) => r.account_id)
      .filter((id) => id !== DEMO.plainAgent.id);
    const workers = [ownerId, ...members];

    const addDistrict = db.prepare('INSERT INTO districts (id, owner_id, city_id, title, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
    for (let i = 0; i < size.districts; i++) {
      const base = districtNames[i % districtNames.length]!;
      addDistrict.run(ids.district(i + 1), ownerId, cityId, i < districtNames.length ? base : `${base} ${Math.floor(i / districtNames.length) + 1}`, now, now);
    }
    // A file's neighbourhood is one of its own city's (the agency keeps neighbourhoods of other cities too).
    const cityDistricts = db.prepare('SELECT id, title FROM districts WHERE owner_id = ? AND city_id = ? AND deleted_at IS NULL ORDER BY id').all(ownerId, cityId) as Array<{ id: string; title: string }>;
    const districts = cityDistricts.map((r) => r.id);
    const districtByTitle = new Map(cityDistricts.map((d) => [d.title, d.id] as const));
    const centreOf = new Map(cityDistricts.map((d) => [d.id, districtCentre(d.title)] as const));

    const addContact = db.prepare(
      `INSERT INTO contacts (id, owner_id, gender, name_family, mobile_1, mobile_2, phone_1, phone_2, address, job, type, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
    );
    const contacts: string[] = [];
    for (let i = 0; i < size.contacts; i++) {
      const id = ids.contact(i + 1);
      contacts.push(id);
      const created = past();
      addContact.run(
        id,
        ownerId,
        chance(0.5) ? 1 : 2,
        person(),
        mobile('0912', 1_000_000 + i),
        chance(0.15) ? mobile('0935', 2_000_000 + i) : null,
        chance(0.3) ? `021${String(int(20_000_000, 99_999_999))}` : null,
        chance(0.4) ? `تهران، خیابان ${pick(streets)}، کوچه ${int(1, 40)}` : null,
        pick(jobs),
        JSON.stringify(chance(0.2) ? [1, 3] : [pick([1, 2, 3, 4, 5, 6, 7, 8])]),
        created,
        created,
      );
    }

    const addNote = db.prepare(
      'INSERT INTO notes (id, owner_id, user_id, title, body, color, alarm, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    let notes = 0;
    const noteFor = (userId: string) => {
      const created = past();
      addNote.run(ids.note(++notes), ownerId, userId, pick(noteTitles), pick(messages), pick(colours), chance(0.3) ? created + 86_400_000 : null, created, created);
    };
    for (let i = 0; i < size.managerNotes; i++) noteFor(ownerId);
    for (const member of members) for (let i = 0; i < size.agentNotes; i++) noteFor(member);

    const addTask = db.prepare(
      `INSERT INTO tasks (id, owner_id, title, body, color, description, created, end_date, done_by, assigned_to, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < size.tasks; i++) {
      const created = past();
      const assigned = members.length > 0 ? [pick(members)] : [];
      addTask.run(
        ids.task(i + 1),
        ownerId,
        pick(taskTitles),
        pick(messages),
        pick(colours),
        chance(0.5) ? 'پیگیری تا پایان هفته' : null,
        created,
        chance(0.6) ? created + int(1, 14) * 86_400_000 : null,
        chance(0.35) ? (assigned[0] ?? ownerId) : null,
        JSON.stringify(assigned),
        created,
        created,
      );
    }

    const addHashtag = db.prepare('INSERT INTO hashtags (id, owner_id, title, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
    const hashtags: string[] = [];
    for (let i = 0; i < size.hashtags; i++) {
      const id = ids.hashtag(i + 1);
      hashtags.push(id);
      const base = hashtagTitles[i % hashtagTitles.length]!;
      addHashtag.run(id, ownerId, i < hashtagTitles.length ? base : `${base} ${Math.floor(i / hashtagTitles.length) + 1}`, i + 1, now, now);
    }

    // A pelvarin's kind and bounds follow the files the agency holds (they are made below), so
    // that each one lists files at every size; what it draws is drawn here, in its turn.
    const addPelvarin = db.prepare(
      `INSERT INTO pelvarins (id, owner_id, name, trade_type, property_type, color, filter, access, created_at, updated_at)
       VALUES (?, ?, '', 1, 50, ?, '[]', ?, ?, ?)`,
    );
    const pelvarins: string[] = [];
    const pelvarinDraws: PelvarinDraw[] = [];
    for (let i = 0; i < size.pelvarins; i++) {
      const id = ids.pelvarin(i + 1);
      pelvarins.push(id);
      const low = int(1, 20);
      const high = int(21, 60);
      const rooms = chance(0.5) ? ([int(1, 2), int(3, 5)] as const) : null;
      const district = chance(0.3) && districts.length > 0 ? pick(districts) : null;
      pelvarinDraws.push({ id, low, high, rooms, district });
      addPelvarin.run(id, ownerId, int(0, 15), JSON.stringify(members.filter(() => chance(0.5))), now, now);
    }

    const addShelf = db.prepare(
      'INSERT INTO shelves (id, owner_id, name, type, color, access, pelvarins, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The cabinets are filled once the pelvarins know their kinds (below): each holds those of its trade.
    for (let i = 0; i < size.shelves; i++) {
      addShelf.run(
        ids.shelf(i + 1),
        ownerId,
        shelfNames[i % shelfNames.length]! + (i >= shelfNames.length ? ` ${Math.floor(i / shelfNames.length) + 1}` : ''),
        1,
        int(0, 7),
        JSON.stringify(members),
        '[]',
        now,
        now,
      );
    }

    const pictures = seedPictures(db, ownerId, now, options.mediaBase ?? demoMediaBase());
    const lived: LivedFile[] = [];
    const addProperty = db.prepare(
      'INSERT INTO properties (id, owner_id, auto_code, agent_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const files: Array<{ id: string; code: number }> = [];
    const fileKinds: FileKind[] = [];
    const firstCode = 1000;
    let offersPlaced = 0;
    for (let i = 0; i < size.properties; i++) {
      const id = ids.property(i + 1);
      const code = firstCode + i;
      files.push({ id, code });
      const trade = weightedTrade();
      const rent = trade % 4 === 2;
      const area = int(45, 320);
      const created = past();
      const agent = chance(0.8) ? pick(workers.slice(1).length > 0 ? workers.slice(1) : workers) : null;
      const district = districts.length > 0 ? [pick(districts)] : [];
      const hashtag = chance(0.4) ? [pick(hashtags)] : [];
      const street = pick(streets);
      const record = {
        _id: id,
        type: 50 + int(0, 18),
        label: int(0, 3),
        trade_ref: trade,
        view: int(0, 250),
        cover: chance(0.3) ? pictures[i % pictures.length]!.address : null,
        created_at: created,
        user_ref: ownerId,
        city_ref: cityId,
        status: { pin: chance(0.05), delete: chance(0.03), is_private: chance(0.1), ad: chance(0.1) ? 1 : 0 },
        customer_ref: contacts.length > 0 ? pick(contacts) : null,
        guard: chance(0.1) && contacts.length > 0 ? pick(contacts) : null,
        visit_hour: chance(0.3)
          ? { days: int(1, 127), morning_from: '09:00', morning_to: '12:00', evening_from: '16:00', evening_to: '20:00', free: chance(0.2) }
          : null,
        agent_ref: agent,
        dates: { register: created, create: created },
        district,
        hashtag,
        code: { auto: code, manual: chance(0.2) ? `A-${code}` : null },
        info: {
          desc: `${pick(features)}، ${pick(features)}`,
          address: `تهران، خیابان ${street}، پلاک ${int(1, 300)}`,
          room: int(0, 5),
          floor_one: int(0, 12),
          floor_all: int(1, 15),
          build_year: int(1370, 1403),
          num_parking: int(0, 2),
        },
        meter: { area, home: Math.max(30, area - int(0, 40)) },
        price: rent
          ? { price_1: int(1, 50) * 100_000_000, price_2: int(5, 80) * 1_000_000 }
          : { price_1: int(20, 400) * 100_000_000, price_2: int(30, 200) * 1_000_000 },
        tenant: chance(0.1) ? { name: person(), phone: mobile('0936', i), rent: int(5, 40) * 1_000_000, mortgage: null, due_date: now + int(10, 200) * 86_400_000 } : null,
        // Options by the codes the form and the app's marks read: a lift, another facility, a condition.
        ...(() => {
          // As many draws as ever, so the files drawn after this one stay as they were.
          if (!chance(0.6)) return { joints: null, facilities: null };
          return { joints: [demoOptionCodes.lift], facilities: [demoOptionCodes.facilities[int(0, demoOptionCodes.facilities.length - 1)]!] };
        })(),
        parking: chance(0.5) ? [1] : (null as number[] | null),
        condition: chance(0.3) ? [int(700, 710)] : null,
        map: { lat: 35.69 + rnd() * 0.12, lng: 51.3 + rnd() * 0.2 },
        media_links: [] as string[],
        metadata: [],
        pins: [],
        tag_file: [],
      };
      // A file lies in its neighbourhood: the two map draws place it round the neighbourhood's
      // centre (over the whole city when its centre is not known). The first offers, two a
      // place, stand round the places the map opens on or flies to, in the neighbourhood each
      // names (a file at the city's own point has none), so every place the map shows holds
      // files; the rest keep the neighbourhood drawn for them.
      const u = (record.map.lat - 35.69) / 0.12;
      const v = (record.map.lng - 51.3) / 0.2;
      const round = (at: Point) => ({ lat: at.lat + (u * 2 - 1) * districtReach.lat, lng: at.lng + (v * 2 - 1) * districtReach.lng });
      if (trade <= 4 && !record.status.delete && offersPlaced < mapNeighbourhoods.length * offersPerNeighbourhood) {
        const at = mapNeighbourhoods[offersPlaced++ % mapNeighbourhoods.length]!;
        const named = at.district === null ? undefined : districtByTitle.get(at.district);
        district.splice(0, district.length, ...(named === undefined ? [] : [named]));
        record.map = round(at);
      } else {
        const centre = district.length > 0 ? centreOf.get(district[0]!) : null;
        if (centre) record.map = round(centre);
      }
      // The parking option stands where the file has parking spaces (the draw is kept, so the later ones stay).
      record.parking = record.info.num_parking > 0 ? [1] : null;
      // A partnership's amounts are the grant and the partnership's sum, not prices.
      const partnership = trade % 4 === 3;
      // A shop's size is kept as its floor space, which its form, details and receipt show.
      if (record.type === 55) Object.assign(record.info, { floor_space: record.meter.area });
      if (!rent) {
        // A sale's first price is the price per metre and its second the total. The total drawn
        // above gives the price per metre at the file's size (whole millions), from which the
        // total is made exact, as the form's price arithmetic does.
        const size = record.type === 50 || record.type === 54 ? record.meter.home : record.meter.area;
        const perMetre = Math.max(1, Math.round(record.price.price_1 / size / 1_000_000)) * 1_000_000;
        record.price = { price_1: perMetre, price_2: perMetre * size };
      }
      // The sum drawn is the partnership's; the grant a fifth of it, in whole hundred millions.
      const amounts = partnership ? { grant_amount: Math.max(1, Math.round(record.price.price_2 / 5 / 100_000_000)) * 100_000_000, amount_of_interest: record.price.price_2 } : null;
      if (amounts) Object.assign(record.info, amounts);
      // A file with a cover has a second photo besides.
      const photos = record.cover === null ? [] : [i % pictures.length, (i + 7) % pictures.length].map((n) => pictures[n]!);
      record.media_links = photos.map((p) => p.address);
      addProperty.run(id, ownerId, code, agent, JSON.stringify(amounts ? { ...record, price: undefined } : record), created, created);
      const priced = record.type === 50 || record.type === 54 ? record.meter.home : record.meter.area;
      const [price1, price2] = amounts ? [amounts.grant_amount, amounts.amount_of_interest] : [record.price.price_1, record.price.price_2];
      lived.push({ id, code, trade, type: record.type, agent, created, price1, price2, size: priced, pictures: photos.map((p) => p.uploadId), isPrivate: record.status.is_private, deleted: record.status.delete });
      if (!record.status.delete) fileKinds.push({ trade, type: record.type, price2, room: record.info.room, district });
    }

    const kinds = fitPelvarins(db, pelvarinDraws, fileKinds);
    fillShelves(db, Array.from({ length: size.shelves }, (_, i) => ids.shelf(i + 1)), kinds);

    const addUnseen = db.prepare('INSERT INTO property_unseen (id, owner_id, code, user_id, updated_at) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < size.unseen && files.length > 0; i++) {
      addUnseen.run(ids.unseen(i + 1), ownerId, pick(files).code, pick(workers), now);
    }

    const addActivity = db.prepare(
      'INSERT INTO activities (id, owner_id, file_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const activities: Array<{ id: string; fileId: string; created: number }> = [];
    for (let i = 0; i < size.activities && files.length > 0; i++) {
      const id = ids.activity(i + 1);
      const file = files[i % files.length]!;
      const created = past();
      activities.push({ id, fileId: file.id, created });
      const record = {
        _id: id,
        user_ref: pick(workers),
        owner_ref: ownerId,
        mentioned_user_ids: [],
        message: pick(messages),
        activity_type: null,
        activity_payload: null,
        result: null,
        created_at: created,
        type: 1,
        file_ref: file.id,
        media_links: [],
        replied_to: null,
      };
      addActivity.run(id, ownerId, file.id, JSON.stringify(record), created, created);
    }

    const addReadState = db.prepare(
      `INSERT INTO activity_read_states (id, owner_id, file_id, user_id, agent_id, last_read_note_id, last_read_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < size.readStates && activities.length > 0; i++) {
      const read = activities[(i * 7) % activities.length]!;
      const reader = workers[i % workers.length]!;
      addReadState.run(
        ids.readState(i + 1),
        ownerId,
        read.fileId,
        ownerId,
        reader === ownerId ? null : reader,
        read.id,
        read.created + 60_000,
        read.created,
        read.created + 60_000,
      );
    }

    const life = seedAgencyLife(db, { ownerId, now, rnd: seededRandom((options.seed ?? 20240601) + 1), files: lived, workers, contacts });

    return {
      life,
      members: size.members,
      districts: size.districts,
      contacts: size.contacts,
      notes,
      tasks: size.tasks,
      hashtags: size.hashtags,
      pelvarins: size.pelvarins,
      shelves: size.shelves,
      properties: size.properties,
      unseen: files.length > 0 ? size.unseen : 0,
      activities: activities.length,
      readStates: activities.length > 0 ? size.readStates : 0,
    };
  })();
}

interface PelvarinDraw {
  id: string;
  /** Where in the kind's prices its budget starts and ends, in sixtieths. */
  low: number;
  high: number;
  rooms: readonly [number, number] | null;
  district: string | null;
}

interface FileKind {
  trade: number;
  type: number;
  price2: number;
  room: number;
  district: string[];
}

/**
 * Gives each drawn pelvarin the next trade and property type among the files (the usual kinds first, then the commonest), named
 * by them, with a budget over its drawn share of those files' prices and, when files remain
 * in them, its drawn room range and neighbourhood. The keys are those the file list's query
 * reads: a form field's group, a dot and its key, and a neighbourhood by its server id.
 */
/** The kinds (trade/property type) an agency keeps a pelvarin of first, when it has such files. */
const preferredPelvarinKinds = ['1/50', '2/50', '1/55', '1/51', '1/53', '2/54', '4/50', '1/52', '5/50', '6/50'];

function fitPelvarins(db: Database.Database, draws: readonly PelvarinDraw[], files: readonly FileKind[]): PelvarinKind[] {
  const byKind = new Map<string, FileKind[]>();
  for (const file of files) {
    if (file.trade < 1 || file.trade > 8) continue;
    const key = `${file.trade}/${file.type}`;
    byKind.set(key, [...(byKind.get(key) ?? []), file]);
  }
  const rank = (kind: FileKind[]) => {
    const preferred = preferredPelvarinKinds.indexOf(`${kind[0]!.trade}/${kind[0]!.type}`);
    return preferred < 0 ? preferredPelvarinKinds.length : preferred;
  };
  const kinds = [...byKind.values()].sort((a, b) => rank(a) - rank(b) || b.length - a.length || a[0]!.trade - b[0]!.trade || a[0]!.type - b[0]!.type);
  const update = db.prepare('UPDATE pelvarins SET name = ?, trade_type = ?, property_type = ?, filter = ? WHERE id = ?');
  return draws.map((draw, i): PelvarinKind => {
    const held = kinds[i % Math.max(1, kinds.length)] ?? [{ trade: 1 + (i % 8), type: 50, price2: 0, room: 0, district: [] }];
    const { trade, type } = held[0]!;
    const rent = trade === 2 || trade === 6;
    const unit = rent ? 1_000_000 : 100_000_000;
    const prices = held.map((f) => f.price2).sort((a, b) => a - b);
    const from = Math.floor((prices[Math.floor((prices.length * (draw.low - 1)) / 60)] ?? 0) / unit) * unit;
    const to = Math.ceil((prices[Math.max(0, Math.ceil((prices.length * draw.high) / 60) - 1)] ?? 0) / unit) * unit;
    type Entry = { key: string; value: { value_1: number | string; value_2: number | null } };
    // A partnership keeps its sums apart from the prices, and the lists narrow by prices: its pelvarin has no budget.
    const budgeted = trade % 4 !== 3;
    const filter: Entry[] = budgeted ? [{ key: 'price.price_2', value: { value_1: from, value_2: to } }] : [];
    let left = budgeted ? held.filter((f) => f.price2 >= from && f.price2 <= to) : held;
    const narrow = (entry: Entry, keep: (f: FileKind) => boolean) => {
      const still = left.filter(keep);
      if (still.length === 0) return;
      filter.push(entry);
      left = still;
    };
    if (draw.rooms) {
      const [lo, hi] = draw.rooms;
      narrow({ key: 'info.room', value: { value_1: lo, value_2: hi } }, (f) => f.room >= lo && f.room <= hi);
    }
    const district = draw.district;
    if (district !== null) narrow({ key: 'district_ref', value: { value_1: district, value_2: null } }, (f) => f.district.includes(district));
    const name = `${tradeTitles[trade - 1]} ${propertyTitles[type - 50]}` + (i >= kinds.length && kinds.length > 0 ? ` ${Math.floor(i / kinds.length) + 1}` : '');
    update.run(name, trade, type, JSON.stringify(filter), draw.id);
    return { id: draw.id, trade, type };
  });
}

interface PelvarinKind {
  id: string;
  trade: number;
  type: number;
}

/** The property types a cabinet of business premises holds: offices, shops, stores, halls and works. */
const businessTypes = new Set([54, 55, 58, 63, 64, 65, 67]);

/**
 * Puts each pelvarin into the cabinet of its trade, by the cabinets' names: the applicants' pelvarins into
 * «متقاضیان», business premises on offer into «تجاری» (where the agency has those cabinets), rents (and
 * rent applicants without their cabinet) into «اجاره», and the rest, sales, partnerships and pre-sales,
 * into «فروش». Cabinets of one name («فروش», «فروش 2») take their pelvarins in turn.
 */
function fillShelves(db: Database.Database, shelves: readonly string[], kinds: readonly PelvarinKind[]): void {
  const names = shelves.map((_, i) => shelfNames[i % shelfNames.length]!);
  const has = (name: string) => names.includes(name);
  const shelfName = ({ trade, type }: PelvarinKind) => {
    if (trade >= 5 && has('متقاضیان')) return 'متقاضیان';
    if (trade <= 4 && businessTypes.has(type) && has('تجاری')) return 'تجاری';
    return trade % 4 === 2 && has('اجاره') ? 'اجاره' : has('فروش') ? 'فروش' : names[0]!;
  };
  const held = shelves.map((): string[] => []);
  const turn = new Map<string, number>();
  for (const kind of kinds) {
    if (shelves.length === 0) break;
    const name = shelfName(kind);
    const same = names.flatMap((n, i) => (n === name ? [i] : []));
    const n = turn.get(name) ?? 0;
    turn.set(name, n + 1);
    held[same[n % same.length]!]!.push(kind.id);
  }
  const update = db.prepare('UPDATE shelves SET pelvarins = ? WHERE id = ?');
  shelves.forEach((id, i) => update.run(JSON.stringify(held[i]), id));
}
