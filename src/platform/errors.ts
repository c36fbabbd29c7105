/**
 * Errors a platform facility reports, shaped like the errors a phone platform's native
 * side returns: a machine-readable `code`, a human-readable message, optional details.
 */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown, options?: { cause?: unknown }) {
    super(message ?? code, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/** The code of a call that no handler on this platform implements. */
export const NOT_IMPLEMENTED = 'notImplemented';

/**
 * A method call that nothing on this platform implements, exactly as a platform without
 * that native side fails. Callers recognise it with `isNotImplemented`.
 */
export class MissingPluginException extends PlatformException {
  readonly method: string;
  readonly channel: string;

  constructor(method: string, channel: string) {
    super(NOT_IMPLEMENTED, `No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
    this.method = method;
    this.channel = channel;
  }
}

export function isNotImplemented(error: unknown): error is MissingPluginException {
  return error instanceof MissingPluginException;
}
