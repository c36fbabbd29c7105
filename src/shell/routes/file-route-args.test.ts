/*
 * Checks that each route query taking a file reads back as written, and that malformed text yields
 * an empty result instead of an error. A last test scans the sources, so that the file key stays
 * spelled out in the codecs alone.
 */
import { describe, expect, it } from 'vitest';
import { linesGivingAway } from '../../shared/testing/source-lines';
import { fileHistoryQuery, localFileQuery, matchFilterQuery, readFileHistoryQuery, readFileLogQuery, readLocalFileQuery, readMatchFilterQuery } from './file-route-args';
import { fileFormQuery, readFileFormQuery } from './file-form-query';

describe('the queries of the routes that take a file', () => {
  // Each row pairs a written query with its own reader. The related-files reader takes an already
  // parsed value, so its row parses the text first.
  it.each([
    ['send and story, by local id', localFileQuery(7), (t: string) => readLocalFileQuery(t), 7],
    ['history, by server id', fileHistoryQuery('65a0c3'), (t: string) => readFileHistoryQuery(t), '65a0c3'],
    ['history of a file not on the server yet', fileHistoryQuery(null), (t: string) => readFileHistoryQuery(t), null],
    ['the old log, by server id', fileHistoryQuery('65a0c3'), (t: string) => readFileLogQuery(t), '65a0c3'],
    ['the old log of a file not on the server yet', fileHistoryQuery(''), (t: string) => readFileLogQuery(t), ''],
    ['editing a file', fileFormQuery(2, 9), (t: string) => readFileFormQuery(t), { fileId: 9, pageType: 2 }],
    ['a new applicant file', fileFormQuery(1), (t: string) => readFileFormQuery(t), { fileId: null, pageType: 1 }],
    ['related files of a file', matchFilterQuery([{ key: 'meter.area' }], 3), (t: string) => readMatchFilterQuery(JSON.parse(t)), { fileId: 3, filters: [{ key: 'meter.area' }] }],
  ] as const)('%s reads back what the opener wrote', (_what, text, read, expected) => {
    expect(read(text)).toEqual(expected);
  });

  // The four readers get the same text and differ on purpose. A blank server id is null for the
  // history but kept by the log, and -3 passes as a local id while the form reads null.
  it.each([
    ['not JSON', '{', null, null, '', { fileId: null, pageType: undefined }],
    ['a list', '[7]', null, null, '', { fileId: null, pageType: undefined }],
    ['ids of the other kind', '{"file_id":"7","page_type":2}', null, '7', '7', { fileId: null, pageType: 2 }],
    ['a blank server id', '{"file_id":"  "}', null, null, '  ', { fileId: null, pageType: undefined }],
    ['a fractional local id', '{"file_id":7.5}', null, null, '', { fileId: null, pageType: undefined }],
    ['a local id of no stored file', '{"file_id":-3}', -3, null, '', { fileId: null, pageType: undefined }],
  ])('reads %s without failing', (_what, text, local, history, log, form) => {
    expect(readLocalFileQuery(text)).toBe(local);
    expect(readFileHistoryQuery(text)).toBe(history);
    expect(readFileLogQuery(text)).toBe(log);
    expect(readFileFormQuery(text)).toEqual(form);
  });
});

// A route's file is named by its codec alone: the key spelled out by a screen or an opener is a
// second writer or reader the compiler cannot check against the other side.
const codecs = new Set(['src/shell/routes/file-route-args.ts', 'src/shell/routes/file-note-query.ts', 'src/shell/routes/file-form-query.ts', 'src/shell/routes/route-query-base.ts']);

describe('one home for the file key of the routes', () => {
  it('no screen, opener or navigation source spells it out', () => {
    // The underscore counts as a word character, so a longer name such as `target_file_id` is no
    // hit.
    const found = linesGivingAway('src/shell/routes/file-route-args.ts', [['the file key of a route', /\bfile_id\b/]]);
    // The part before the first colon is the path, which is compared with the codecs' paths; a
    // renamed codec must be renamed in the set too.
    expect(found.filter((line) => /^src\/(features|shell|ui|app)\//.test(line) && !codecs.has(line.split(':')[0]!))).toEqual([]);
  });
});
