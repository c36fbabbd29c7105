import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import { DEMO } from '../../server/seed';
import type { E2ETest } from './harness';
import { signInToHome, storedTexts } from './sign-in';

// The demo agent holds no contact-details right: the server sends the owners of files that
// are not the agent's without their numbers. The agent's client still completes its first
// sync, stores those owners by name and opens the home page.

const shots = 'test-results';

interface Owner {
  name: string;
  mobile: string;
}

/** From the server's database: an owner only files of others name, and one of the agent's own files. */
function owners(databasePath: string): { hidden: Owner; shown: Owner } {
  const db = new Database(databasePath, { readonly: true });
  try {
    const named = (agentTest: string) =>
      db
        .prepare(
          `SELECT c.name_family AS name, c.mobile_1 AS mobile FROM contacts c
            WHERE c.owner_id = @agency AND c.deleted_at IS NULL AND c.mobile_1 IS NOT NULL AND c.name_family IS NOT NULL
              AND EXISTS (SELECT 1 FROM properties p WHERE p.owner_id = @agency AND p.deleted_at IS NULL AND json_extract(p.record, '$.customer_ref') = c.id)
              AND ${agentTest} (SELECT 1 FROM properties p WHERE p.owner_id = @agency AND p.agent_id = @agent
                AND (json_extract(p.record, '$.customer_ref') = c.id OR json_extract(p.record, '$.guard') = c.id))
            LIMIT 1`,
        )
        .get({ agency: DEMO.agencyId, agent: DEMO.agent.id }) as Owner | undefined;
    const access = (db.prepare('SELECT access FROM memberships WHERE agency_id = ? AND account_id = ?').get(DEMO.agencyId, DEMO.agent.id) as { access: number }).access;
    assert.equal(access & 16, 0, 'the demo agent holds no contact-details right');
    const hidden = named('NOT EXISTS');
    const shown = named('EXISTS');
    assert.ok(hidden && shown, 'the demo agency has owners of both kinds');
    return { hidden, shown };
  } finally {
    db.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'guarded data: an agent without the contact-details right syncs the owners without their numbers and opens the app',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const { hidden, shown } = owners(/Database: (\S+)/.exec(ctx.serverLog())![1]!);
      const home = await signInToHome(ctx, page, DEMO.agent.mobile, 1, 'android');

      const stored = await storedTexts(page);
      assert.ok(stored.includes(hidden.name), 'the hidden owner is stored by name');
      assert.ok(!stored.includes(hidden.mobile), 'the hidden owner’s number never reached the device');
      assert.ok(stored.includes(shown.mobile), 'the owner of the agent’s own file comes with the number');

      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/guarded-data-home-390x844.png` });
    },
  },
];

export default tests;
