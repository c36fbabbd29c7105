/*
 * Pins down when keptOpportunityFlags may repeat its last answer and when it must scan again. A
 * counting scan takes the place of the real one, so the counter tells how many requests the kept
 * answer could not serve. Records are written and the account is switched between requests, and
 * the agency opened before each test has its store closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { File, Note } from '../../data/model';
import { closeStoreHolder } from '../../data/store/open';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { until } from '../../shared/testing/until';
import { keptOpportunityFlags, type OpportunityFlags } from './kept-opportunities';

const platform = useFreshPlatform();
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

describe('kept match-opportunity marks', () => {
  let scans = 0;
  const scan = async (): Promise<OpportunityFlags> => {
    scans++;
    // The first flag is true on odd scans, so a repeated answer differs from a fresh one: scan 1
    // gives [true, false], scan 2 gives [false, false].
    return [scans % 2 === 1, false];
  };
  const ask = () => keptOpportunityFlags(agency.db, agency.db.currentUserCache?.id ?? 0, scan);
  const putFile = () => {
    const f = Object.assign(new File(), { tradeType: 1, propertyType: 50, price2: 1000 });
    f.user.target = agency.agency;
    agency.db.fileRepository.putObject(f);
  };
  const putNote = () => agency.db.noteRepository.putObject(Object.assign(new Note(), { alarmDate: 1 }));

  beforeEach(() => {
    scans = 0;
  });

  it('scans once while nothing the marks depend on changes, again after a file or an account change', async () => {
    expect(await ask()).toEqual([true, false]);
    expect(await ask()).toEqual([true, false]);
    expect(scans).toBe(1);
    // A note is none of the matching data for a manager.
    putNote();
    await ask();
    expect(scans).toBe(1);
    putFile();
    expect(await ask()).toEqual([false, false]);
    expect(scans).toBe(2);
    // The id passed by ask is read at each call, so the kept entry's account no longer matches.
    agency.db.setCurrentUser(agency.agent);
    await ask();
    expect(scans).toBe(3);
  });

  it("for an agent, whose containers' filters may name any record, every change counts", async () => {
    agency.db.setCurrentUser(agency.agent);
    await ask();
    await ask();
    expect(scans).toBe(1);
    putNote();
    await ask();
    expect(scans).toBe(2);
  });

  it('a change made while a scan runs makes its answer stale for the next request', async () => {
    let finish!: (flags: OpportunityFlags) => void;
    const first = keptOpportunityFlags(agency.db, agency.db.currentUserCache?.id ?? 0, () => new Promise((resolve) => (finish = resolve)));
    // The request yields to the event loop before it reads the counts and calls its scan. A file
    // put earlier could be counted beforehand and would not make the answer stale.
    await until(() => finish !== undefined);
    putFile();
    finish([true, true]);
    expect(await first).toEqual([true, true]);
    // The first request used its own scan, so the counter is still 0 here; reaching 1 proves the
    // kept [true, true] was dropped.
    await ask();
    expect(scans).toBe(1);
  });

  it('keeps nothing from a failed scan', async () => {
    await expect(keptOpportunityFlags(agency.db, 1, () => Promise.reject(new Error('stale')))).rejects.toThrow('stale');
    await keptOpportunityFlags(agency.db, 1, scan);
    expect(scans).toBe(1);
  });
});
