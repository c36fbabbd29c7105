import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import { DEMO } from '../../server/seed';
import { settled, type E2ETest } from './harness';
import { signInToHome, storedTexts } from './sign-in';

// The demo agent holds neither the contact-details nor the address right: the server sends the
// owners of files that are not the agent's without their names and numbers, and those files
// without their exact address. The agent's client still completes its first sync and opens the
// home page.

const shots = 'test-results';

interface Owner {
  name: string;
  mobile: string;
}

/**
 * From the server's database: an owner only files of others name (by a name no other contact
 * has), one of the agent's own files, and the exact address of a file of another member (one
 * that no file of the agent's shares).
 */
function owners(databasePath: string): { hidden: Owner; shown: Owner; hiddenAddress: string } {
  const db = new Database(databasePath, { readonly: true });
  try {
    const params = { agency: DEMO.agencyId, agent: DEMO.agent.id };
    const named = (agentTest: string) =>
      db
        .prepare(
          `SELECT c.name_family AS name, c.mobile_1 AS mobile FROM contacts c
            WHERE c.owner_id = @agency AND c.deleted_at IS NULL AND c.mobile_1 IS NOT NULL AND c.name_family IS NOT NULL
              AND (SELECT COUNT(*) FROM contacts o WHERE o.owner_id = @agency AND o.name_family = c.name_family) = 1
              AND EXISTS (SELECT 1 FROM properties p WHERE p.owner_id = @agency AND p.deleted_at IS NULL AND json_extract(p.record, '$.customer_ref') = c.id)
              AND ${agentTest} (SELECT 1 FROM properties p WHERE p.owner_id = @agency AND (p.agent_id = @agent OR p.agent_id IN
                (SELECT account_id FROM memberships WHERE agency_id = @agency AND role = 1))
                AND (json_extract(p.record, '$.customer_ref') = c.id OR json_extract(p.record, '$.guard') = c.id))
            LIMIT 1`,
        )
        .get(params) as Owner | undefined;
    const access = (db.prepare('SELECT access FROM memberships WHERE agency_id = ? AND account_id = ?').get(DEMO.agencyId, DEMO.agent.id) as { access: number }).access;
    assert.equal(access & (16 | 4096), 0, 'the demo agent holds neither the contact-details nor the address right');
    const hidden = named('NOT EXISTS');
    const shown = named('EXISTS');
    assert.ok(hidden && shown, 'the demo agency has owners of both kinds');
    const address = db
      .prepare(
        `SELECT json_extract(p.record, '$.info.address') AS address FROM properties p
          WHERE p.owner_id = @agency AND p.deleted_at IS NULL AND length(json_extract(p.record, '$.info.address')) > 8
            AND (p.agent_id IS NULL OR (p.agent_id != @agent AND p.agent_id NOT IN (SELECT account_id FROM memberships WHERE agency_id = @agency AND role = 1)))
            AND NOT EXISTS (SELECT 1 FROM properties q WHERE q.owner_id = @agency AND q.id != p.id
              AND json_extract(q.record, '$.info.address') = json_extract(p.record, '$.info.address'))
          LIMIT 1`,
      )
      .get(params) as { address: string } | undefined;
    assert.ok(address, 'the demo agency has a file of another member with its own address');
    return { hidden, shown, hiddenAddress: address.address };
  } finally {
    db.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'guarded data: an agent without the contact-details and address rights syncs others’ owners and addresses withheld and opens the app',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const { hidden, shown, hiddenAddress } = owners(/Database: (\S+)/.exec(ctx.serverLog())![1]!);
      const home = await signInToHome(ctx, page, DEMO.agent.mobile, 1, 'android');

      const stored = await storedTexts(page);
      assert.ok(!stored.includes(hidden.name), 'the hidden owner’s name never reached the device');
      assert.ok(!stored.includes(hidden.mobile), 'the hidden owner’s number never reached the device');
      assert.ok(!stored.includes(hiddenAddress), 'the exact address of another member’s file never reached the device');
      assert.ok(stored.includes(shown.mobile), 'the owner of the agent’s own file comes with the number');

      await settled(page);
      await page.screenshot({ path: `${shots}/guarded-data-home-390x844.png` });
    },
  },
];

export default tests;
