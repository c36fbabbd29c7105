/**
 * The import of mobile numbers into the recipient list of the text-message panel: the panel's
 * import source gives numbers, and those the list does not hold yet are added at its end, in
 * the order given. The panel may close while the source is asked; then nothing changes.
 */

export const recipientImportFailure = 'دریافت مخاطبین انجام نشد. دوباره تلاش کنید.';

export interface RecipientList {
  /** The numbers in order, no repeats. */
  numbers: string[];
  busy: boolean;
  error: string | null;
}

export interface RecipientImport<A> {
  /** The panel's import source, given the argument the panel passes on. */
  readonly importNumbers: (argument: A) => Promise<readonly string[]>;
  /** Whether the panel is still on screen. */
  readonly isShown: () => boolean;
  readonly redraw: () => void;
}

/** Asks the source and merges its numbers; a failure shows the message while the panel is up and goes no further. */
export async function importRecipients<A>(list: RecipientList, argument: A, io: RecipientImport<A>): Promise<void> {
  list.busy = true;
  list.error = null;
  io.redraw();
  try {
    const numbers = await io.importNumbers(argument);
    if (!io.isShown()) return;
    const known = new Set(list.numbers);
    for (const n of numbers) {
      if (known.has(n)) continue;
      known.add(n);
      list.numbers.push(n);
    }
    io.redraw();
  } catch {
    if (io.isShown()) {
      list.error = recipientImportFailure;
      io.redraw();
    }
  } finally {
    if (io.isShown()) {
      list.busy = false;
      io.redraw();
    }
  }
}
