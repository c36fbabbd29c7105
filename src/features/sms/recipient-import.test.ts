import { describe, expect, it } from 'vitest';
import { importRecipients, recipientImportFailure, type RecipientList } from './recipient-import';

const listOf = (numbers: string[]): RecipientList => ({ numbers, busy: false, error: null });

describe('importing recipients', () => {
  it.each<[string, string[], string[], string[]]>([
    ['new numbers go to the end in the given order', ['0912'], ['0935', '0936'], ['0912', '0935', '0936']],
    ['numbers already listed add nothing and keep the order', ['0912', '0935'], ['0935', '0912'], ['0912', '0935']],
    ['repeats among the imported ones are added once', [], ['0912', '0912'], ['0912']],
  ])('%s', async (_, before, imported, after) => {
    const list = listOf([...before]);
    await importRecipients(list, null, { importNumbers: async () => imported, isShown: () => true, redraw: () => undefined });
    expect(list).toEqual({ numbers: after, busy: false, error: null });
  });

  it('changes nothing and shows no error when the panel closed meanwhile', async () => {
    let shown = true;
    const list = listOf(['0912']);
    await importRecipients(list, null, {
      importNumbers: async () => {
        shown = false;
        throw new Error('gone');
      },
      isShown: () => shown,
      redraw: () => undefined,
    });
    expect(list.numbers).toEqual(['0912']);
    expect(list.error).toBeNull();
  });

  it('says the import failed and is no longer busy', async () => {
    const list = listOf([]);
    await importRecipients(list, 'contacts', { importNumbers: () => Promise.reject(new Error('denied')), isShown: () => true, redraw: () => undefined });
    expect(list).toEqual({ numbers: [], busy: false, error: recipientImportFailure });
  });
});
