// The home's contract-meetings tile of an agent who may not open every file: a meeting
// assigned to her, written on a file she sees but linked to a private file of someone else,
// lights nothing; one linked to files she may open does, until it is taken away again.
// The private file and the meetings are made here and taken out again, so the tests after
// this one in its lane (and the exact counts of sync.e2e.ts, which sorts before it) see the
// seeded demo.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import { DEMO } from '../../server/seed';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { secondClient, signInToHome } from './sign-in';

const shots = 'test-results';

type Api = Awaited<ReturnType<typeof secondClient>>;

interface SeededFile {
  id: string;
  code: number;
  trade: number;
  type: number;
  agent: string | null;
  isPrivate: boolean;
}

/** The demo agency's files as the server holds them. */
function agencyFiles(ctx: E2EContext): SeededFile[] {
  const db = new Database(/Database: (\S+)/.exec(ctx.serverLog())![1]!, { readonly: true });
  try {
    const rows = db.prepare('SELECT id, auto_code, agent_id, record FROM properties WHERE owner_id = ? AND deleted_at IS NULL ORDER BY auto_code').all(DEMO.agencyId) as Array<{ id: string; auto_code: number; agent_id: string | null; record: string }>;
    return rows.map((r) => {
      const record = JSON.parse(r.record) as { trade_ref?: number; type?: number; status?: { is_private?: boolean; delete?: boolean } };
      return { id: r.id, code: r.auto_code, trade: record.trade_ref ?? 0, type: record.type ?? 0, agent: r.agent_id, isPrivate: record.status?.is_private === true && record.status?.delete !== true };
    });
  } finally {
    db.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'home meetings tile: an agent’s contract meeting linked to a private file of another member is not counted; one linked to files she may open is',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.agent.mobile, 1, 'android');
      // The manager's own private file, which the agent may not open.
      const api = await secondClient(ctx, 'meeting-badge-device');
      const made = await api('POST', 'property', {
        trade_ref: 1,
        type: 50,
        label: 2,
        dates: { register: Date.now() - 86_400_000 },
        status: { is_private: true },
        price: { price_1: 40_000_000, price_2: 3_600_000_000 },
        meter: { area: 100, home: 90 },
        info: { room: 2, floor_one: 1, address: 'تهران، خیابان محرمانه' },
      });
      const notes: string[] = [];
      try {
        await badges(ctx, page, home, api, String(made._id), notes);
      } finally {
        for (const id of notes) await api('DELETE', `propertyNote/${id}`).catch(() => undefined);
        await api('PUT', 'property/die', { property_ids: [String(made._id)], type: true });
      }
    },
  },
];

async function badges(ctx: E2EContext, page: Page, home: Locator, api: Api, privateId: string, notes: string[]): Promise<void> {
  const files = agencyFiles(ctx);
  const offer = (f: SeededFile) => f.trade >= 1 && f.trade <= 4;
  const hidden = files.find((f) => f.id === privateId);
  const open = files.find((f) => offer(f) && !f.isPrivate);
  const applicant = files.find((f) => !offer(f) && f.trade >= 5 && !f.isPrivate);
  assert.ok(hidden?.isPrivate && hidden.agent !== DEMO.agent.id && open && applicant, 'a private file of the manager and open files of both sides');

  const tile = home.getByTestId('tile-meetings');
  await tile.waitFor();
  assert.equal(await tile.getAttribute('data-attention'), 'false', 'the demo books the agent no meeting');

  const dueAt = Date.now() - 3_600_000;
  const meeting = (property: SeededFile, text: string) => ({
    property_id: applicant.id,
    property_type: applicant.type,
    type: 1,
    message: `جلسه قرارداد: ${text}`,
    activity_type: 'next_action',
    activity_payload: {
      description: text,
      due_at: dueAt,
      has_due_time: true,
      remind_at: dueAt,
      category: 'contractMeeting',
      priority: 'normal',
      assignee_id: DEMO.agent.id,
      assignee_name: DEMO.agent.nameFamily,
      file_link: {
        property_id: property.id,
        applicant_id: applicant.id,
        property_code: String(property.code),
        applicant_code: String(applicant.code),
        property_private: property.isPrivate,
        applicant_private: false,
        property_owner_id: property.agent ?? DEMO.agencyId,
        applicant_owner_id: applicant.agent,
      },
    },
  });
  // The hidden one first: once the open one has arrived, so has it.
  notes.push(String((await api('POST', 'propertyNote', meeting(hidden, 'جلسه با فایل پنهان')))._id));
  const shown = await api('POST', 'propertyNote', meeting(open, 'جلسه با فایل باز'));
  notes.push(String(shown._id));
  await waitFor(async () => (await tile.getAttribute('data-attention')) === 'true', 'the meeting she may open counted', 30_000);
  await settled(page);
  await page.screenshot({ path: `${shots}/home-meeting-badge-390x844.png` });

  // Taken away, it leaves only the hidden one, which lights nothing.
  await api('DELETE', `propertyNote/${notes.pop()!}`);
  await waitFor(async () => (await tile.getAttribute('data-attention')) === 'false', 'the tile without the meeting she may not open', 30_000);

  // The same on the desktop look.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${ctx.baseUrl}?look=windows`);
  const desk = page.getByTestId('home-page').first();
  await waitFor(async () => (await desk.getAttribute('data-status')) === 'normal', 'the desktop home', 30_000);
  assert.equal(await desk.getByTestId('tile-meetings').getAttribute('data-attention'), 'false');
  await settled(page);
  await page.screenshot({ path: `${shots}/home-meeting-badge-1280x800.png` });
}

export default tests;
