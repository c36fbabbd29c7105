/*
 * Reads a list of four elements, two of them malformed, and checks which survive and what is
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { readRecordList } from './record-list';
import { readString } from './readers';

describe('record lists', () => {
  it('skips a record of the wrong shape with a privacy-safe issue and keeps the rest', () => {
    const { items, issues } = readRecordList(
      [{ _id: 'a'.repeat(24), name: 'x' }, { _id: 'b'.repeat(24), name: 5 }, 'text', { _id: 'c', name: 'z' }],
      (r) => readString(r, 'name'),
      'colleague',
    );
    expect(items).toEqual(['x', 'z']);
    // Only the text element carries an index, since the list reader itself rejects it; the bad
    // name fails inside `readString` and is traced by record id.
    expect(issues.map((i) => [i.stage, i.kind, i.field, i.reason, i.recordId, i.index])).toEqual([
      ['colleague', 'invalid_type', 'name', 'type_mismatch', 'b'.repeat(24), undefined],
      ['colleague', 'invalid_type', 'data', 'type_mismatch', undefined, 2],
    ]);
  });
});
