/** Errors raised by the object store. Callers see them unchanged. */

/** A failure of the store itself: closed store, refused open, rejected put, bad transaction use. */
export class StoreError extends Error {
  override name = 'StoreError';
}

/** A put that would give a unique index a second object with the same value. */
export class UniqueViolationError extends StoreError {
  override name = 'UniqueViolationError';
}

/** The schema handed to the store is inconsistent, or does not match the stored one. */
export class SchemaError extends StoreError {
  override name = 'SchemaError';
}

/** A stored record holds bytes that are not what its format allows (invalid UTF-8). */
export class FormatError extends Error {
  override name = 'FormatError';
}

export const asyncTransactionMessage = 'Executing an "async" function in a transaction is not allowed.';
