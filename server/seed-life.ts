import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { parsePublicAddress } from './context';
import { demoPhoto } from './demo-images';
import { ensureFileHistoryTables } from './file-history';
import { ensureRightsTables } from './members';
import { ensureAgencyConversation, ensureConversationTables } from './routes/conversation';
import { ensureFriendTable } from './routes/friend';
import { DEMO } from './seed';
import { ensureUploadTables, uploadsRootOf } from './uploads';

// What makes the seeded agency look lived in beyond its records: photos stored as this
// server's own uploads, the files' change history, visits booked round today, tasks for the
// manager, conversations of the team, and a second agency on the manager's colleague list.

/**
 * The address this server hands its stored files out on when it runs with these settings:
 * PUBLIC_ADDRESS, else the host and port it listens on (127.0.0.1:8080 by default).
 */
export function demoMediaBase(env: NodeJS.ProcessEnv = process.env): string {
  const address = env.PUBLIC_ADDRESS?.trim();
  if (address) return parsePublicAddress(address).replace(/\/+$/, '');
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = env.PORT?.trim() || '8080';
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

export interface SeededPicture {
  uploadId: string;
  address: string;
}

/** How many different photos an agency's files share. */
export const demoPictureCount = 24;

const photos = new Map<number, Uint8Array>();
/** Demo photo `n`, drawn once per process. */
const photo = (n: number): Uint8Array => photos.get(n) ?? photos.set(n, demoPhoto(n)).get(n)!;

/**
 * Stores the demo photos as finished uploads of the agency's account, each file where the
 * upload route keeps it, and answers their addresses as the finished upload answers them.
 */
export function seedPictures(db: Database.Database, ownerId: string, now: number, base: string): SeededPicture[] {
  ensureUploadTables(db);
  const root = uploadsRootOf(db);
  const add = db.prepare(
    `INSERT OR REPLACE INTO uploads (id, account_id, owner_id, type, mime, name, extension, size, parts, created_at, finished_at, etags)
     VALUES (?, ?, ?, 1, 'image/png', ?, '.png', ?, 1, ?, ?, ?)`,
  );
  const out: SeededPicture[] = [];
  for (let n = 0; n < demoPictureCount; n++) {
    // Ids look like the server's random ones but follow from the agency, so a seed repeats itself.
    const uploadId = createHash('sha256').update(`demo picture ${ownerId} ${n}`).digest('hex').slice(0, 32);
    const bytes = photo(n);
    const folder = join(root, uploadId);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'file'), bytes);
    const etag = createHash('md5').update(bytes).digest('hex');
    add.run(uploadId, ownerId, ownerId, `photo-${n + 1}.png`, bytes.length, now, now, JSON.stringify([etag]));
    out.push({ uploadId, address: `${base}/v1/upload/file/${uploadId}.png` });
  }
  return out;
}

export interface LivedFile {
  id: string;
  code: number;
  trade: number;
  type: number;
  agent: string | null;
  created: number;
  price1: number;
  price2: number;
  /** The size the sale's price per metre is of. */
  size: number;
  isPrivate: boolean;
  /** In the recycle bin. */
  deleted: boolean;
  pictures: string[];
}

export interface LifeInput {
  ownerId: string;
  now: number;
  rnd: () => number;
  files: readonly LivedFile[];
  /** The agency's account and its members. */
  workers: readonly string[];
  contacts: readonly string[];
}

export interface LifeCounts {
  history: number;
  visits: number;
  managerTasks: number;
  messages: number;
  colleagues: number;
}

const dayMs = 86_400_000;
const lifeId = (kind: number, n: number) => '6b' + kind.toString(16).padStart(2, '0') + n.toString(16).padStart(20, '0');

const visitNotes = ['بازدید با متقاضی هماهنگ شد.', 'متقاضی خانواده را هم می‌آورد.', 'کلید نزد سرایدار است.', 'بازدید دوم برای مذاکره قیمت.'];
const teamMessages = [
  'سلام، فایل‌های جدید امروز ثبت شد.',
  'برای بازدید فردا عصر یک نفر هماهنگ کند.',
  'جلسهٔ این هفته پنجشنبه ساعت ۱۱ است.',
  'قرارداد فایل دیروز امضا شد، دست همه درد نکند.',
  'لطفاً قیمت‌های به‌روز را در فایل‌ها وارد کنید.',
  'متقاضی جدید اجاره در سعادت‌آباد داریم.',
];
const managerTaskTitles = ['بررسی گزارش کار هفته', 'تمدید قرارداد اجاره دفتر', 'جلسه با مالک فایل تجاری', 'پیگیری کمیسیون قرارداد', 'آموزش مشاور جدید'];

/** How long after the seed no visit is booked. */
export const quietAfterSeedMs = 3 * 3_600_000;
/** How many of the visits are the first member's own, one a day from yesterday on. */
export const plannedOwnVisits = 4;

/** How many visits the demo books for an agency of that many files (with offers and applicants both). */
export const plannedVisits = (files: number): number => Math.max(6, Math.round(files / 100));
/** How many tasks of his own the demo gives the manager for an agency of that many files. */
export const plannedManagerTasks = (files: number): number => Math.max(3, Math.round(files / 200));

/**
 * The agency's history, visits, manager's tasks, conversations and colleague. Everything is
 * drawn from `rnd`, a stream of its own, so the records made before stay as they were.
 */
export function seedAgencyLife(db: Database.Database, input: LifeInput): LifeCounts {
  const { ownerId, now, rnd, files, workers } = input;
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  ensureRightsTables(db);
  ensureFileHistoryTables(db);
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const midnight = today.getTime();

  // A file's photos are attachments of that file: a member sees them where the file is theirs to see.
  const link = db.prepare('INSERT OR IGNORE INTO upload_links (upload_id, file_id) VALUES (?, ?)');
  for (const file of files) for (const picture of file.pictures) link.run(picture, file.id);

  // History: for one file in four, its creation and an edit of its price since.
  const entry = db.prepare(
    'INSERT OR REPLACE INTO property_history (id, owner_id, property_id, actor_id, action, change_fields, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let history = 0;
  files.forEach((file, i) => {
    if (i % 4 !== 0) return;
    const actor = file.agent ?? ownerId;
    entry.run(lifeId(0x01, ++history), ownerId, file.id, actor, 'CREATE', '{}', '', file.created);
    // One edit in two is of today, so the work report's periods up to now (today, this week, this
    // month) show the agency at work; the rest fall anywhere since the file was made.
    const since = i % 8 === 0 ? Math.max(file.created, midnight) : file.created;
    const at = since + Math.floor(rnd() * Math.max(1, now - since));
    const rent = file.trade % 4 === 2;
    const partnership = file.trade % 4 === 3;
    const changes = rent
      ? { 'price.price_2': { from: file.price2 + int(1, 5) * 1_000_000, to: file.price2 } }
      : partnership
        ? { 'info.amount_of_interest': { from: file.price2 + int(1, 5) * 100_000_000, to: file.price2 } }
        : (() => {
          const before = file.price1 + int(1, 5) * 1_000_000;
          return { 'price.price_1': { from: before, to: file.price1 }, 'price.price_2': { from: before * file.size, to: file.price2 } };
        })();
    entry.run(lifeId(0x01, ++history), ownerId, file.id, actor, 'UPDATE', JSON.stringify(changes), '', at);
  });

  // Visits booked from three days ago to four days ahead, an applicant's file shown an offer.
  const offers = files.filter((f) => f.trade >= 1 && f.trade <= 4);
  const applicants = files.filter((f) => f.trade >= 5 && f.trade <= 8);
  const addActivity = db.prepare('INSERT INTO activities (id, owner_id, file_id, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  const visitCount = offers.length > 0 && applicants.length > 0 ? plannedVisits(files.length) : 0;
  // Each visit is its member's: the member sees it in their visits and is reminded of it. A member
  // is shown files that are not private or are theirs; the agency's own account sees them all.
  const names = new Map((db.prepare(`SELECT id, name_family FROM accounts WHERE id IN (${workers.map(() => '?').join(',')})`).all(...workers) as Array<{ id: string; name_family: string | null }>).map((r) => [r.id, r.name_family ?? ''] as const));
  const seenBy = new Map<string, { offers: LivedFile[]; applicants: LivedFile[] }>();
  const shownTo = (member: string) => {
    const mayOpen = (f: LivedFile) => !f.deleted && (member === ownerId || !f.isPrivate || f.agent === member);
    const shown = seenBy.get(member) ?? { offers: offers.filter(mayOpen), applicants: applicants.filter(mayOpen) };
    seenBy.set(member, shown);
    return shown;
  };
  // The first member's first four visits fall yesterday, today, tomorrow and the day after, so each
  // of their tabs (past, today, to come) holds one on the seed's day and still on the next: a demo
  // seeded late in the evening and opened after midnight finds tomorrow's visit in today's tab.
  const firstMember = workers.length > 1 ? workers[1]! : null;
  for (let i = 0; i < visitCount; i++) {
    const id = lifeId(0x02, i + 1);
    const planned = i < plannedOwnVisits ? firstMember : null;
    const fileChoices = shownTo(planned ?? ownerId).offers;
    const file = pick(fileChoices.length > 0 ? fileChoices : offers);
    // A private file without its agent is the agency's own.
    const assignee = planned ?? file.agent ?? (file.isPrivate ? ownerId : pick(workers));
    const applicantChoices = shownTo(assignee).applicants;
    const applicant = pick(applicantChoices.length > 0 ? applicantChoices : applicants);
    const drawnDay = int(-3, 4);
    const booked = midnight + (planned === null ? drawnDay : i - 1) * dayMs + int(9, 19) * 3_600_000;
    // None falls in the hours right after the seed: its reminder would pop up over whatever the
    // first minutes of a fresh demo (and the browser walks on a fresh seed) are doing.
    const when = booked > now && booked <= now + quietAfterSeedMs ? booked + dayMs : booked;
    const created = Math.min(now, when - int(1, 3) * dayMs);
    const record = {
      _id: id,
      user_ref: assignee,
      owner_ref: ownerId,
      mentioned_user_ids: [],
      message: 'بازدید مشتری',
      activity_type: 'visit',
      activity_payload: {
        visit_type: 'field',
        visit_timestamp: when,
        has_visit_time: true,
        applicant_code: String(applicant.code),
        applicant_id: applicant.id,
        description: pick(visitNotes),
        assignee_id: assignee,
        assignee_name: names.get(assignee) ?? '',
        property_private: file.isPrivate,
        property_owner_id: file.agent,
        applicant_private: applicant.isPrivate,
        applicant_owner_id: applicant.agent,
        privacy_snapshot: true,
      },
      result: null,
      created_at: created,
      type: 5,
      file_ref: file.id,
      media_links: [],
      replied_to: null,
    };
    addActivity.run(id, ownerId, file.id, JSON.stringify(record), created, created);
  }

  // The manager's own tasks, some due today.
  const addTask = db.prepare(
    `INSERT INTO tasks (id, owner_id, title, body, color, description, created, end_date, done_by, assigned_to, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?, NULL, ?, ?, ?)`,
  );
  const managerTasks = plannedManagerTasks(files.length);
  for (let i = 0; i < managerTasks; i++) {
    const created = now - int(0, 20) * dayMs;
    const due = midnight + int(0, 6) * dayMs + 17 * 3_600_000;
    addTask.run(lifeId(0x03, i + 1), ownerId, managerTaskTitles[i % managerTaskTitles.length]!, 'پیگیری شود', '#3f51b5', created, due, JSON.stringify([ownerId]), created, created);
  }

  // The agency's channel, with the manager's posts to the team (its admin posts there).
  ensureConversationTables(db);
  ensureAgencyConversation(db, ownerId, now - 2 * dayMs);
  const channel = db.prepare('SELECT id FROM conversations WHERE owner_id = ? ORDER BY created_at LIMIT 1').get(ownerId) as { id: string };
  const addMessage = db.prepare(
    'INSERT OR REPLACE INTO conversation_messages (id, conversation_id, owner_id, user_id, type, message, media_links, seen_count, created_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)',
  );
  const messages = Math.min(teamMessages.length * 2, 4 + Math.round(files.length / 1000));
  for (let i = 0; i < messages; i++) {
    const at = now - (messages - i) * 2 * 3_600_000;
    addMessage.run(lifeId(0x04, i + 1), channel.id, ownerId, ownerId, teamMessages[i % teamMessages.length]!, '[]', 0, at);
  }

  // A second agency on the demo manager's colleague list, and the manager on its list.
  let colleagues = 0;
  if (ownerId === DEMO.agencyId && !db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(DEMO.colleague.id)) {
    const { colleague } = DEMO;
    db.prepare(
      `INSERT INTO accounts (id, mobile, name_family, business_name, province_id, city_id, type, status, access, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, 1, 0, ?, ?)`,
    ).run(colleague.id, colleague.mobile, colleague.nameFamily, colleague.businessName, DEMO.provinces[0].id, DEMO.cities[0].id, now, now);
    db.prepare('INSERT INTO agencies (id, created_at, updated_at) VALUES (?, ?, ?)').run(colleague.id, now, now);
    ensureFriendTable(db);
    const friend = db.prepare('INSERT OR IGNORE INTO friends (id, account_id, friend_id, created_at) VALUES (?, ?, ?, ?)');
    friend.run(lifeId(0x05, 1), ownerId, colleague.id, now - 30 * dayMs);
    friend.run(lifeId(0x05, 2), colleague.id, ownerId, now - 30 * dayMs);
    colleagues = 1;
  }
  return { history, visits: visitCount, managerTasks, messages, colleagues };
}
