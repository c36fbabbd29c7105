/*
 * Runs the related-files list and the tag request against a local store, with the server's answers
 * supplied by mocks. One agency is opened for the whole run, and a sale file from it serves as the
 * source of every pair. The list test sends events to a state holder and waits for the states they
 * lead to, while the request cases call `requestMatchTag` directly and look at the store
 * afterwards. Tags written by one test stay for the next, so the later cases must pick files that
 * are still untagged.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { storeGeneratedFiles } from '../../data/entities/testing/file-set';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { isApplicantSide } from '../../data/entities/trade-types';
import type { JsonMap } from '../../data/json';
import { File } from '../../data/model';
import { findRelatedFiles } from '../../data/matching';
import { closeStoreHolder } from '../../data/store/open';
import type { ApiClient } from '../../net/api-client';
import { MemoryTokenStore } from '../../net/token-store';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { MatchMark } from '../../data/entities/file-list-entry';
import { propertyNoticeEvent } from './file-list-live';
import { setMatchTag } from '../../data/records/match-tags';
import type { FileListState } from './file-list-state';
import { FileListStateHolder } from './file-list-state-holder';
import { matchMarkOfValue, requestMatchTag, storedMatchMark } from './match-tags';
import { drained, stateWhere } from '../../shared/testing/until';

let agency: Agency;
let source: File;
beforeAll(async () => {
  agency = await openAgency(currentNodePlatform());
  storeGeneratedFiles(agency.db, agency.agency, [agency.agent], 200);
  // The source needs a server id because tags are stored and looked up by it; without one
  // `storedMatchMark` answers unknown. Its price and area must be set, as the requests below copy
  // them in order to match.
  source = agency.db.fileRepository
    .boxOf(File)
    .getAll()
    .find((f) => f.tradeType === 1 && f.serverId && !f.draft && !f.recycleBin && f.price2 !== null && f.area !== null)!;
  // two buy requests shaped like the sale file, so its related list has two matching rows
  const requests = [0, 1].map((i) =>
    Object.assign(new File(), {
      serverId: `fe${i}`.padStart(24, '0'),
      tradeType: 5,
      propertyType: source.propertyType,
      price2: source.price2,
      totalPrice: source.totalPrice,
      area: source.area,
      room: source.room,
      districts: source.districts,
      autoCode: 9000 + i,
      date: 1,
      editDate: 1,
    }),
  );
  // The relation is set before `putAll`, so the requests are already tied to the agency when they
  // are written.
  for (const r of requests) r.user.target = agency.agency;
  agency.db.fileRepository.putAll(requests);
  // Guards the setup: the list test tags one row and watches a second, so fewer than two matches
  // would make it meaningless.
  expect(findRelatedFiles(agency.db, source, null, 10, 0).length).toBeGreaterThanOrEqual(2);
});
afterAll(async () => {
  await closeStoreHolder(agency.db);
});

async function settle(holder: FileListStateHolder, test: (s: FileListState) => boolean): Promise<FileListState> {
  return stateWhere(holder, test);
}

/** The related list of the source. */
function relatedList(tagMatch?: (s: File, l: File, m: MatchMark) => Promise<boolean>): FileListStateHolder {
  // Without `tagMatch` the holder gets no way to send a tag, which suits a list that is only read.
  // The source is passed by its local id, not its server id.
  return new FileListStateHolder({ db: agency.db, tagMatch }, encodeFileListArguments(fileListArguments({ pageTitle: 'متقاضیان مرتبط', matchFileId: source.id })));
}

describe('match tags in the related-files list', () => {
  it('sets a tag through the server call, then shows it; a refused call changes nothing; a change elsewhere is read again', async () => {
    // Read at each call, so switching it later makes the same mock refuse.
    let accept = true;
    const tagMatch = vi.fn(async (s: File, l: File, mark: MatchMark) => {
      if (!accept) return false;
      // Does to the store what `requestMatchTag` does after an accepted answer. Unknown is sent as
      // -1, which clears the pair's tag, and the other marks use the codes 1 to 3.
      setMatchTag(agency.db, s, l.serverId ?? '', mark === 'unknown' ? -1 : { notSuitable: 1, visited: 2, partPaid: 3 }[mark]);
      return true;
    });
    const holder = relatedList(tagMatch);
    const loaded = await settle(holder, (s) => s.status === 'normal');
    expect(loaded.kind).toBe('match');
    // only the sale file's counterparts, each with its score, never the file itself
    expect(loaded.files.length).toBeGreaterThanOrEqual(2);
    expect(loaded.files.every((e) => isApplicantSide(e.file.tradeType) && e.file.propertyType === source.propertyType && e.file.id !== source.id && e.matchScore !== null)).toBe(true);
    // Keeps row positions rather than entries, because each new state is read at the same index.
    // The checks below therefore rely on tagging leaving the order of the rows alone.
    const at = loaded.files.map((e, i) => (isApplicantSide(e.file.tradeType) && e.file.propertyType === source.propertyType ? i : -1)).filter((i) => i >= 0);
    expect(at.length).toBeGreaterThan(1);
    const [a, b] = [at[0]!, at[1]!];
    const [first, second] = [loaded.files[a]!, loaded.files[b]!];

    holder.add({ type: 'MatchResultMarked', entry: first, mark: 'visited' });
    const tagged = await settle(holder, (s) => s.files[a]!.matchMark === 'visited');
    expect(tagMatch).toHaveBeenCalledWith(source, first.file, 'visited');
    expect([tagged.files[a]!.matchMark, tagged.files[b]!.matchMark]).toEqual(['visited', 'unknown']);
    // The tag was written from the sale file's side and is read here from the applicant's. Both
    // must reach the same record, since the lookup puts the property's id first whichever file
    // asks.
    expect(storedMatchMark(agency.db, first.file, source.serverId!)).toBe('visited');

    accept = false;
    holder.add({ type: 'MatchResultMarked', entry: tagged.files[a]!, mark: 'unknown' });
    // Waits for the second call rather than for a change of state, because a refusal leaves the
    // marks as they were.
    await settle(holder, () => tagMatch.mock.calls.length === 2);
    // The refusal has been taken up once its answer has come back.
    await tagMatch.mock.results[1]!.value;
    // Lets the remaining work finish first. Otherwise the next check could pass merely because the
    // holder had not yet acted on the answer.
    await drained();
    expect(holder.state.files[a]!.matchMark).toBe('visited');

    // Another client's tag arrives as a "tag" notice, already applied to the store.
    setMatchTag(agency.db, second.file, source.serverId!, 3);
    // The notice names the source and carries no mark, so the row can turn to partPaid, code 3,
    // only through a fresh read of the store.
    holder.add(propertyNoticeEvent({ type: 'tag', id: source.serverId, key: null })!);
    expect((await settle(holder, (s) => s.files[b]!.matchMark === 'partPaid')).files[b]!.matchMark).toBe('partPaid');

    // A reopened list reads the stored tags.
    holder.close();
    const again = relatedList();
    const reopened = await settle(again, (s) => s.status === 'normal');
    expect([reopened.files[a]!.matchMark, reopened.files[b]!.matchMark]).toEqual(['visited', 'partPaid']);
    again.close();
  });

  it.each<[string, JsonMap | null, MatchMark, MatchMark, number]>([
    ['an accepted tag is stored', { statusCode: 200, data: {} }, 'notSuitable', 'notSuitable', 0],
    ['a refused tag is not', null, 'partPaid', 'unknown', 1],
  ])('the server call: %s', async (_name, answer, mark, stored, at) => {
    // applicants the related-list test above leaves untagged (its two requests are stored last)
    const listed = agency.db.fileRepository.boxOf(File).getAll().filter((f) => isApplicantSide(f.tradeType) && f.propertyType === source.propertyType && f.serverId).at(at)!;
    // A null answer is how a refusal reaches `requestMatchTag`; any other answer counts as
    // accepted.
    const request = vi.fn(async (_path: string, _options: unknown) => answer);
    const tokens = new MemoryTokenStore();
    tokens.signIn('me', { accessToken: 'a', refreshToken: 'r' } as never);
    expect(await requestMatchTag({ db: agency.db, client: { request } as unknown as ApiClient, tokens }, source, listed, mark)).toBe(answer !== null);
    // The source's id goes into the path and the listed file's id into the body. The refused case
    // expects the same request, as the refusal is known only from the answer.
    expect(request).toHaveBeenCalledWith(`property/tag/${source.serverId}`, expect.objectContaining({ method: 'PUT', data: { tag_for: listed.serverId, type: listed.propertyType, status: { notSuitable: 1, partPaid: 3 }[mark as 'notSuitable'] } }));
    // After the refusal the pair still reads unknown, because the store is written only once an
    // answer has been accepted.
    expect(storedMatchMark(agency.db, source, listed.serverId!)).toBe(stored);
  });

  it('reads menu values other than the three tags as no tag', () => {
    // A menu may hold entries that are no tags, such as `view`; these must come back as unknown
    // and not pass through as a mark.
    expect(['notSuitable', 'visited', 'partPaid', 'view', ''].map(matchMarkOfValue)).toEqual(['notSuitable', 'visited', 'partPaid', 'unknown', 'unknown']);
  });
});
