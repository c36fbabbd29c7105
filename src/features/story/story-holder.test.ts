/*
 * Drives the holder by events and reads its public state, with small lookup functions in place of
 * the file store. Load is asynchronous, so its outcome is awaited through `settled`; the other
 * events are checked straight after `add`, so they must take effect synchronously. The template
 * case runs on one holder, each step building on the state the last one left.
 */
import { describe, expect, it } from 'vitest';
import { File, User } from '../../data/model';
import { StoryBuilderHolder, storyQueryFileId, type StoryBuilderState } from './story-holder';

const file = Object.assign(new File(), { id: 7, tradeType: 1, propertyType: 50, autoCode: 12 });

function holder(lookup: (id: number) => File | null | Promise<File | null>) {
  return new StoryBuilderHolder({ fileByLocalId: lookup, account: () => ({ user: new User() }) });
}

async function settled(h: StoryBuilderHolder): Promise<StoryBuilderState> {
  // Each turn lets pending microtasks run; Load leaves 'open' on success and on failure alike. The
  // limit of 20 ends the wait for a load that doesn't finish, so the test fails on the status
  // instead of hanging.
  for (let i = 0; i < 20 && h.state.status === 'open'; i++) await Promise.resolve();
  return h.state;
}

describe('the story builder holder', () => {
  it.each([
    ['{"file_id": 7}', 7],
    ['{"file_id": 7.5}', null],
    ['{"file_id": "7"}', null],
    ['[7]', null],
    ['not json', null],
    ['{}', null],
  ])('reads the file id of %j as %j', (query, id) => expect(storyQueryFileId(query)).toBe(id));

  it.each([
    ['a file the store holds', '{"file_id": 7}', (id: number) => (id === 7 ? file : null), 'selectTemplate', ''],
    ['a file the store does not hold', '{"file_id": 8}', () => null, 'failure', 'فایل ملکی پیدا نشد.'],
    ['a bad query', '{"file": 7}', () => file, 'failure', 'بارگذاری اطلاعات فایل با خطا روبه‌رو شد.'],
    ['a failing store', '{"file_id": 7}', () => Promise.reject(new Error('store')), 'failure', 'بارگذاری اطلاعات فایل با خطا روبه‌رو شد.'],
  ] as const)('loads %s', async (_name, query, lookup, status, message) => {
    const h = holder(lookup);
    h.add({ type: 'Load', query });
    const s = await settled(h);
    expect([s.status, s.message]).toEqual([status, message]);
    // A failed load leaves the document as it was, here the initial null.
    expect(s.document !== null).toBe(status === 'selectTemplate');
  });

  it('keeps the choice when going back to the chooser, and the document when it is replaced', async () => {
    const h = holder(() => file);
    h.add({ type: 'Load', query: '{"file_id": 7}' });
    await settled(h);
    h.add({ type: 'PickTemplate', templateId: 'city-night' });
    expect([h.state.status, h.state.templateId]).toEqual(['normal', 'city-night']);
    h.add({ type: 'ChangeTemplate' });
    expect([h.state.status, h.state.templateId]).toEqual(['selectTemplate', 'city-night']);
    const replaced = { ...h.state.document!, title: 'دیگر' };
    h.add({ type: 'ReplaceDocument', document: replaced });
    expect([h.state.status, h.state.document]).toEqual(['selectTemplate', replaced]);
    // An empty id clears the choice: templateId becomes null, not '', and the status stays on the
    // chooser.
    h.add({ type: 'PickTemplate', templateId: '' });
    expect([h.state.status, h.state.templateId]).toEqual(['selectTemplate', null]);
  });
});
