// A generated agency's worth of property files with a seeded random source, for the query
// tests and the benchmarks: every field the filters read takes a spread of values, nulls
// included, and texts are written with Persian or Arabic letters and digits.
import { AdStatus, Contact, File, FileInfo, type User } from '../../model';
import type { LocalDatabase } from '../../store/local-database';
import { seededRandom } from '../../../shared/seeded-random';
export { seededRandom };

/**
 * A generated file holds at most one of these ids, or null in place of the list, so a filter on
 * several districts matches through a single entry.
 */
export const districtIds = ['d0000000000000000000000a', 'd0000000000000000000000b', 'd0000000000000000000000c'];
/**
 * The pairs spell one place in two ways, differing in the Arabic or Persian forms of yeh and kaf
 * or in the digits of 12. A search that compares raw text finds only one spelling of each pair.
 */
const streets = ['خیابان ولیعصر', 'خيابان ولیعصر', 'کوچه یاس', 'كوچه ياس', 'میدان ونک', 'بلوار کشاورز پلاک ۱۲', 'بلوار کشاورز پلاک 12'];
const names = ['علی رضایی', 'علي رضايي', 'مریم کریمی', 'مريم كريمي', 'حسن نگهبان', 'Sara Amiri'];
const districtNames = ['ونک', 'سعادت آباد', 'تجريش', 'تجریش'];

export interface GeneratedFiles {
  readonly files: File[];
  readonly contacts: Contact[];
}

/** Stores `count` files of `owner`, some with `agents` as their agents; returns them with their ids set. */
export function storeGeneratedFiles(db: LocalDatabase, owner: User, agents: readonly User[], count: number, seed = 7): GeneratedFiles {
  // All draws share this one sequence, so the same seed and arguments repeat the same data.
  // Adding, removing or reordering a draw changes the values that follow it.
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  // The chance is drawn first and `value` runs only when it passes, so a null uses up one draw and
  // a value at least two.
  const maybe = <T>(value: () => T, p = 0.8): T | null => (random() < p ? value() : null);
  const contacts: Contact[] = [];
  for (let i = 0; i < 40; i++) {
    // Only the name is random. The numbers are built from `i`, so no two contacts share one, and
    // every fifth contact has a second number: i = 5 gives 09352000005.
    const c = Object.assign(new Contact(), {
      fullName: pick(names),
      mobile: i % 3 === 0 ? `+98912${String(1000000 + i).slice(1)}` : `0912${String(1000000 + i)}`,
      mobile2: i % 5 === 0 ? `0935${String(2000000 + i)}` : null,
    });
    c.user.target = owner;
    contacts.push(c);
  }
  db.contactRepository.putAll(contacts);
  const infos: FileInfo[] = [];
  const files: File[] = [];
  for (let i = 0; i < count; i++) {
    // Server ids count up from 1 in hexadecimal, so i = 15 gives an id ending in "10". Trade types
    // run from 1 to 16, which covers live and archived codes. A pin is present on about 30% of the
    // files, and half of those name the owner while the rest name an id of 24 x's.
    const f = Object.assign(new File(), {
      serverId: (i + 1).toString(16).padStart(24, '0'),
      tradeType: 1 + Math.floor(random() * 16),
      propertyType: pick([50, 51, 52, 54]),
      date: Math.floor(random() * 1_000_000),
      editDate: Math.floor(random() * 1_000_000),
      isPrivate: random() < 0.2,
      draft: random() < 0.05,
      recycleBin: random() < 0.1,
      label: Math.floor(random() * 5),
      pin: maybe(() => (random() < 0.5 ? [owner.serverId ?? ''] : ['x'.repeat(24)]), 0.3),
      notSeen: maybe(() => [owner.serverId ?? ''], 0.3),
      districts: maybe(() => [pick(districtIds)], 0.7),
      districtNames: maybe(() => pick(districtNames)),
      hashtagNames: maybe(() => 'فوری', 0.2),
      autoCode: 1000 + i,
      manualCode: maybe(() => `A-${Math.floor(random() * 500)}`, 0.5),
      address: maybe(() => pick(streets)),
      description: maybe(() => 'نورگیر عالی', 0.3),
      area: maybe(() => Math.floor(random() * 400)),
      home: maybe(() => Math.floor(random() * 300)),
      price1: maybe(() => Math.floor(random() * 10_000_000), 0.7),
      price2: maybe(() => Math.floor(random() * 10_000_000), 0.7),
      totalPrice: maybe(() => Math.floor(random() * 10_000_000_000), 0.7),
      room: maybe(() => Math.floor(random() * 6)),
      customerName: maybe(() => pick(names)),
      customerMobile: maybe(() => `0912${Math.floor(random() * 10_000_000)}`, 0.5),
      toggles: maybe(() => [`parking.${Math.floor(random() * 3)}`, 'elevator.1'], 0.6),
      adStatus: random() < 0.3 ? AdStatus.published : AdStatus.unpublished,
    });
    // About one file in twenty has no owner, so a query limited to the owner finds fewer than
    // `count` files.
    f.user.target = random() < 0.95 ? owner : null;
    // The length test comes first because `pick` on an empty list yields undefined. It also skips
    // the draw, so the same seed gives different files with and without agents.
    if (agents.length > 0 && random() < 0.7) f.agent.target = pick(agents);
    if (random() < 0.6) f.customer.target = pick(contacts);
    if (random() < 0.6) {
      const info = Object.assign(new FileInfo(), {
        floor: maybe(() => Math.floor(random() * 10)),
        unit: maybe(() => Math.floor(random() * 4)),
        buildYear: maybe(() => 1380 + Math.floor(random() * 25)),
        floorSpace: maybe(() => Math.floor(random() * 200)),
        numberOfParking: maybe(() => Math.floor(random() * 3)),
      });
      infos.push(info);
      f.info.target = info;
    }
    files.push(f);
  }
  // The info records go in ahead of the files that point to them, just as the contacts were stored
  // before any file linked to one.
  db.fileRepository.putAll(infos);
  db.fileRepository.putAll(files);
  return { files, contacts };
}
