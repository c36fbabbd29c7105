/** The home's match-opportunity check: loaded with its first run, after the home is drawn. */
import { Slicer, yieldToPainting } from '../../core/yield';
import { File, integerHandle } from '../../data/model';
import { buildFileQuery, fileQueryOf } from '../../data/entities/file-query';
import { isApplicantSide } from '../../data/entities/trade-types';
import { accessibleFileIds } from '../../data/matching/overview-cache';
import { counterpartTrade, matchFiles } from '../../data/matching/match-engine';
import type { LocalDatabase } from '../../data/store/local-database';
import { pageOf, pageSize, type SummarySlices } from './indicators';

/** Whether a file names none of its prices: such a file is never scored for an opportunity. */
const hasNoPrice = (file: File) => file.price1 === null && file.price2 === null && file.totalPrice === null;

/**
 * Whether the agency's files hold match opportunities: (a listing has a match, a request has
 * a match). The live files of trade types up to 8 the user may see are read in pages of 32 by
 * id; a file with a price whose kind has no opportunity yet is matched against its visible
 * counterparts (same property type, a score of 70 at least), and the scan ends as soon as both
 * kinds have one. It runs in slices, so no long task comes of it: a file's counterparts are
 * found as ids (one indexed lookup per trade and property type, kept for the run) and read and
 * scored one at a time, the first that scores enough ending the file's look; a large agency
 * gives one file thousands of counterparts, which read and ranked at once held the page for
 * tens of milliseconds on a phone.
 */
export async function matchOpportunityFlags(db: LocalDatabase, slices: SummarySlices = new Slicer(8, yieldToPainting)): Promise<readonly [listing: boolean, request: boolean]> {
  const allowed = await accessibleFileIds(db);
  const tradeType = integerHandle(File, 'tradeType');
  const id = integerHandle(File, 'id');
  let listing = false;
  let request = false;
  let lastId = 0;
  const counterparts = counterpartIds(db);
  const box = db.fileRepository.boxOf(File);
  /** Whether a visible counterpart of the file scores an opportunity; a pause whenever a slice is used. */
  const hasOpportunity = async (file: File): Promise<boolean> => {
    const trade = counterpartTrade(file.tradeType);
    for (const candidate of counterparts(trade, file.propertyType)) {
      if (allowed !== null && !allowed.has(candidate)) continue;
      const other = box.get(candidate);
      if (other !== null && (other.tradeType === trade || other.tradeType === trade + 8) && (matchFiles(file, other, false)?.score ?? 0) >= opportunityMinScore) return true;
      if (slices.due()) await slices.pause();
    }
    return false;
  };
  for (;;) {
    const query = fileQueryOf(db, buildFileQuery(db, null, null, []), tradeType.lessOrEqual(8).and(id.greaterThan(lastId))).order(id).build();
    let page: File[];
    try {
      page = pageOf(query, 0, pageSize);
    } finally {
      query.close();
    }
    // The page's query over a large store uses a slice of its own: the first file's look (its
    // counterparts found, the first of them read and scored) starts the next.
    if (slices.due()) await slices.pause();
    for (const file of page) {
      if ((allowed !== null && !allowed.has(file.id)) || hasNoPrice(file)) continue;
      const isRequest = isApplicantSide(file.tradeType);
      if (isRequest ? request : listing) continue;
      if (await hasOpportunity(file)) {
        if (isRequest) request = true;
        else listing = true;
        if (listing && request) return [true, true];
      }
      if (slices.due()) await slices.pause();
    }
    if (page.length < pageSize) return [listing, request];
    lastId = page[page.length - 1]!.id;
  }
}

/** The ids of the live files of a trade (also archived) and a property type, looked up once each. */
function counterpartIds(db: LocalDatabase): (trade: number, propertyType: number) => readonly number[] {
  const known = new Map<string, readonly number[]>();
  const tradeType = integerHandle(File, 'tradeType');
  const propertyType = integerHandle(File, 'propertyType');
  return (trade, type) => {
    const key = `${trade}:${type}`;
    let ids = known.get(key);
    if (ids === undefined) {
      const query = fileQueryOf(db, buildFileQuery(db, null, null, []), tradeType.equals(trade).or(tradeType.equals(trade + 8)).and(propertyType.equals(type))).build();
      try {
        ids = query.findIds();
      } finally {
        query.close();
      }
      known.set(key, ids);
    }
    return ids;
  };
}

/** The least score that makes a pair an opportunity. */
export const opportunityMinScore = 70;
