/**
 * The failure of the credential store that start-up waits out: the store's key could not
 * be read (the device is locked, the keystore is busy). The local data stays untouched.
 */
export const secureStorageUnavailableMessage = 'Secure credential storage is unavailable';

export class SecureStorageUnavailable extends Error {
  constructor(options?: { cause?: unknown }) {
    super(secureStorageUnavailableMessage, options);
    this.name = 'SecureStorageUnavailable';
  }
}

/** Whether a start-up step failed because the credential store could not be read. */
export function isSecureStorageUnavailable(error: unknown): boolean {
  if (error instanceof SecureStorageUnavailable) return true;
  return (
    error instanceof Error && error.name === 'SecureStorageUnavailable' && error.message === secureStorageUnavailableMessage
  );
}
