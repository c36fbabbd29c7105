// The development server's first-sync pages on the 50,000-file seed (INITIAL_BENCH_FILES
// changes the size): every page of "initial/property" fetched in order over loopback. The
// server's own time for each answer (from its request log) and the round trip, against the
// yardstick of "v4/health" (the fixed cost of one request and answer) in the same run; then
// every page of "initial/contact" for the manager and for the demo agent, whose rights decide
// for each contact whether she sees its numbers, against each other.
import { DEMO } from '../server/seed';
import { generateAgency } from '../server/seed-generator';
import { syncTables } from '../server/sync-tables';
import { startTestServer } from '../server/testing';
import { issueTokenPair } from '../server/tokens';

const files = Number(process.env.INITIAL_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

const ms = (t: number) => `${t.toFixed(2)} ms`.padStart(10);

export default async function initialPagesBench(): Promise<void> {
  const served: Record<string, number[]> = { health: [], property: [], contact: [] };
  const server = await startTestServer({
    logger: (line) => {
      const m = / \/v4\/(?:initial\/)?(health|property|contact) 200 ([\d.]+)ms$/.exec(line);
      if (m) served[m[1]!]!.push(Number(m[2]));
    },
  });
  try {
    for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
    generateAgency(server.ctx.db, { files, extraMembersAndDistricts: true });
    const token = issueTokenPair(server.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId }).access_token;
    const headers = { authorization: `Bearer ${token}` };
    const timed = async (path: string): Promise<[number, Record<string, any>]> => {
      const t0 = performance.now();
      const text = await (await fetch(`${server.baseUrl}v4/${path}`, { headers })).text();
      const took = performance.now() - t0;
      return [took, JSON.parse(text) as Record<string, any>];
    };
    for (let i = 0; i < 20; i++) await timed('health'); // warm-up
    served.health = [];
    const yardstick: number[] = [];
    for (let i = 0; i < 50; i++) yardstick.push((await timed('health'))[0]);
    const trips: number[] = [];
    let cursor: string | null = null;
    let records = 0;
    do {
      const [took, body]: [number, Record<string, any>] = await timed(
        `initial/property${cursor === null ? '' : `?cursor=${encodeURIComponent(cursor)}`}`,
      );
      trips.push(took);
      records += (body.data.data as unknown[]).length;
      cursor = body.data.cursor as string | null;
    } while (cursor !== null);
    const full = trips.slice(0, -1);
    const own = served.property!.slice(0, -1);
    const y = median(yardstick);
    console.log(`${records} files in ${trips.length} pages of "initial/property" (medians; the last, short page left out)`);
    console.log(`  health round trip (yardstick)        ${ms(y)}   1.00×`);
    console.log(`  500-file page round trip             ${ms(median(full))}   ${(median(full) / y).toFixed(1)}×`);

    console.log(
      `  500-file page, the server's own time ${ms(median(own))}   ${(median(own) / y).toFixed(1)}× the health round trip (target well under 10 ms; slowest ${Math.max(...own).toFixed(2)} ms)`,
    );

    // The contact pages: the server's own time of each full page, the manager's and the agent's.
    const contactPages = async (accountId: string): Promise<number[]> => {
      headers.authorization = `Bearer ${issueTokenPair(server.ctx, { accountId, ownerId: DEMO.agencyId }).access_token}`;
      served.contact = [];
      let next: string | null = null;
      do {
        const [, body]: [number, Record<string, any>] = await timed(`initial/contact${next === null ? '' : `?cursor=${encodeURIComponent(next)}`}`);
        next = body.data.cursor as string | null;
      } while (next !== null);
      return served.contact.slice(0, -1);
    };
    const manager = await contactPages(DEMO.manager.id);
    const agent = await contactPages(DEMO.agent.id);
    console.log(`${manager.length + 1} pages of "initial/contact" (1,000 contacts each; the server's own time, medians)`);
    console.log(`  the manager's page                   ${ms(median(manager))}`);
    console.log(
      `  the agent's page                     ${ms(median(agent))}   ${(median(agent) / median(manager)).toFixed(1)}× the manager's (target about 1×; slowest ${Math.max(...agent).toFixed(2)} ms)`,
    );
  } finally {
    await server.close();
  }
}
