/*
 * Checks how a page answer is unwrapped and how an endpoint's cursors are walked, with answers
 * written in memory and no network or store. The first group calls the readers directly, for good
 * answers and for malformed ones. The paging groups give the loops a fake request that looks its
 * answer up by cursor and logs each call. They then compare the log with the expected order,
 * because the order of sending and storing is what the loops promise.
 */
import { describe, expect, it } from 'vitest';
import { FieldValidationError, type JsonMap } from '../json';
import { pageBody, pageCursor, pageRecords, pageThrough, pageThroughAhead, peekNextCursor, type SyncPage } from './pages';
import { syncTexts } from './report';

describe('a page answer', () => {
  // The `body` column names the object `pageBody` must pick: "inner" is the answer's own "data"
  // object, "answer" the whole answer. The second row has a "data" object without "data" inside,
  // so the whole answer is the body, yet its cursor is still found in the inner object.
  it.each<{ name: string; answer: JsonMap; body: 'inner' | 'answer'; cursor: string | null }>([
    { name: 'data object holding data and nextCursor', answer: { data: { data: [], nextCursor: 'n' } }, body: 'inner', cursor: 'n' },
    { name: 'data object without data gives the whole answer', answer: { data: { cursor: 'x' } }, body: 'answer', cursor: 'x' },
    { name: 'the inner cursor wins over the top-level one', answer: { data: { data: [], cursor: 'in' }, cursor: 'out' }, body: 'inner', cursor: 'in' },
    { name: 'a cursor only under next_cursor at the top level is found', answer: { data: { data: [] }, next_cursor: 'top' }, body: 'inner', cursor: 'top' },
    { name: 'no data at all reads the answer itself', answer: { data: undefined, cursor: null }, body: 'answer', cursor: null },
    { name: 'the empty cursor is given as it is', answer: { data: { data: [], cursor: '' } }, body: 'inner', cursor: '' },
  ])('$name', ({ answer, body, cursor }) => {
    // `toBe` compares identity, so the body must be the very object inside the answer, not an
    // equal copy.
    expect(pageBody(answer)).toBe(body === 'inner' ? answer.data : answer);
    expect(pageCursor(answer)).toBe(cursor);
  });

  it.each<{ name: string; read: () => unknown; expected: Partial<FieldValidationError> }>([
    { name: 'a list under data', read: () => pageBody({ data: [] }), expected: { field: 'data', reason: 'type_mismatch', expected: 'object or null', actual: 'list' } },
    { name: 'a numeric cursor', read: () => pageCursor({ data: { data: [], cursor: 5 } }), expected: { field: 'unknown_field', reason: 'type_mismatch', expected: 'string or null' } },
    { name: 'records that are not a list', read: () => pageRecords({ data: { cursor: 'x' } }), expected: { field: 'data', expected: 'list', actual: 'object' } },
    { name: 'a record that is not an object', read: () => pageRecords({ data: [{}, 3] }), expected: { field: 'data', expected: 'object', index: 1 } },
  ])('fails on $name', ({ read, expected }) => {
    // This line fails the test when nothing is thrown; the try block below would pass silently in
    // that case. The reader is then run a second time to catch the error and compare its fields.
    expect(read).toThrow(FieldValidationError);
    try {
      read();
    } catch (error) {
      expect(error).toMatchObject(expected);
    }
  });
});

describe('pageThrough', () => {
  const ok = (value: number, nextCursor: string | null): SyncPage<number> => ({ ok: true, value, nextCursor, timestamp: null });

  // The null cursor gives value 0 and names "a", "a" gives 2 and names "b", and "b" gives 1 with
  // an empty cursor. That empty text ends the loop after three requests, and the page carrying it
  // is still handled.
  it('follows the cursors to a missing or empty one, past empty pages, one page at a time', async () => {
    const sent: Array<string | null> = [];
    const handled: number[] = [];
    const answers: Record<string, SyncPage<number>> = { first: ok(0, 'a'), a: ok(2, 'b'), b: ok(1, '') };
    await pageThrough(
      async (cursor) => {
        sent.push(cursor);
        return answers[cursor ?? 'first']!;
      },
      (page) => void handled.push(page.value),
    );
    expect(sent).toEqual([null, 'a', 'b']);
    expect(handled).toEqual([0, 2, 1]);
  });

  // The first page names "same", which is new and is requested. The second page names it again, so
  // the loop fails after handling that page and before a third request.
  it('stops at a cursor it has sent before, after storing the page that named it again', async () => {
    const sent: Array<string | null> = [];
    const run = pageThrough(
      async (cursor) => {
        sent.push(cursor);
        return ok(1, 'same');
      },
      () => {},
    );
    await expect(run).rejects.toMatchObject({ name: 'StateError', message: 'Initial sync returned a repeated pagination cursor' });
    expect(sent).toEqual([null, 'same']);
  });

  it.each([
    ['its trimmed text', '  بد  ', 'بد'],
    ['the account text for white space', ' \n ', syncTexts.accountFailed],
    ['the account text for none', null, syncTexts.accountFailed],
  ])('a failed page ends the paging with %s', async (_name, error, text) => {
    await expect(pageThrough(async () => ({ ok: false, error }), () => {})).rejects.toMatchObject({ name: 'SyncFailure', userText: text });
  });
});

describe('pageThroughAhead', () => {
  // A null `ok` marks a page to store and anything else a failed one, so the error text here
  // matters only when `ok` is given.
  const answer = (cursor: unknown, ok: unknown = null) => ({ ok, error: 'بد', data: { data: [], cursor } });

  // Each "store" entry shows the cursor its page names, not the one it was requested with. So
  // "send a" comes before "store a": the first page names "a", and that request leaves before the
  // page is read. The page for "b" names "a" again, which was already sent, so nothing goes ahead;
  // the page is stored and then the run fails.
  it('sends the next request while the current page is stored, stores pages in order, and never resends a cursor', async () => {
    const events: string[] = [];
    const answers: Record<string, ReturnType<typeof answer>> = { first: answer('a'), a: answer('b'), b: answer('a') };
    const run = pageThroughAhead(
      async (cursor) => {
        events.push(`send ${cursor}`);
        return answers[cursor ?? 'first']!;
      },
      peekNextCursor,
      async (a) => {
        const cursor = (a.data as { cursor: string }).cursor;
        events.push(`store ${cursor}`);
        return { ok: true, value: cursor, nextCursor: cursor, timestamp: null } as const;
      },
      () => {},
    );
    await expect(run).rejects.toMatchObject({ name: 'StateError' });
    expect(events).toEqual(['send null', 'send a', 'store a', 'send b', 'store b', 'store a']);
  });

  // The first answer is handed in, so "send null" never appears in the log. The answer for "a" has
  // an empty cursor, which is reported as the last request before that page is stored; its entry
  // "store " ends in the empty cursor.
  it('takes a first answer requested beforehand, and tells when the answer at hand names no next page, before it is stored', async () => {
    const events: string[] = [];
    const answers: Record<string, ReturnType<typeof answer>> = { a: answer('') };
    await pageThroughAhead(
      async (cursor) => {
        events.push(`send ${cursor}`);
        return answers[cursor ?? 'first']!;
      },
      peekNextCursor,
      async (a) => {
        const cursor = (a.data as { cursor: string }).cursor;
        events.push(`store ${cursor}`);
        return { ok: true, value: cursor, nextCursor: cursor, timestamp: null } as const;
      },
      () => {},
      { first: Promise.resolve(answer('a')), onLastRequested: () => events.push('last requested') },
    );
    expect(events).toEqual(['send a', 'store a', 'last requested', 'store ']);
  });

  // The first two give undefined and the last gives the empty text. `pageThroughAhead` sends
  // nothing ahead for either, but only the empty text also counts as the endpoint's last request.
  it.each([
    ['a failed page', answer('x', 1)],
    ['a cursor that is no text', answer(5)],
    ['the last page', answer('')],
  ])('sends nothing ahead of %s', (_name, a) => {
    expect(peekNextCursor(a as never)).toSatisfy((c: unknown) => c === undefined || c === '');
  });
});
