// The development server's first-sync pages on the 50,000-file seed (INITIAL_BENCH_FILES
// changes the size): every page of "initial/property" fetched in order over loopback. The
// server's own time for each answer (from its request log) and the round trip, against the
// yardstick of "v4/health" (the fixed cost of one request and answer) in the same run.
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
  const served: Record<string, number[]> = { health: [], property: [] };
  const server = await startTestServer({
    logger: (line) => {
      const m = / \/v4\/(health|initial\/property) 200 ([\d.]+)ms$/.exec(line);
      if (m) served[m[1] === 'health' ? 'health' : 'property']!.push(Number(m[2]));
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
  } finally {
    await server.close();
  }
}
