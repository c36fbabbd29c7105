/**
 * The one place unexpected errors are handed to. Core code (state holders, the event bus,
 * the locator's users) calls `reportProblem`; start-up installs the real diagnostics
 * reporter with `setProblemReporter`. Until then problems go to the console.
 *
 * `reportProblem` never throws and never returns a rejected promise: a reporter that
 * fails is itself logged to the console and otherwise ignored.
 */

export type ProblemReporter = (error: unknown, stack?: string, kind?: string) => void | Promise<void>;

const consoleReporter: ProblemReporter = (error, stack, kind) => {
  const label = kind ? `Problem (${kind}):` : 'Problem:';
  if (stack && !(error instanceof Error && error.stack === stack)) console.error(label, error, '\n', stack);
  else console.error(label, error);
};

let reporter: ProblemReporter = consoleReporter;

/**
 * Installs the process-wide reporter (once, at start-up). Passing `null` restores the
 * console reporter. Returns the reporter that was installed before, so tests can restore it.
 */
export function setProblemReporter(next: ProblemReporter | null): ProblemReporter {
  const previous = reporter;
  reporter = next ?? consoleReporter;
  return previous;
}

/** The stack trace of a thrown value, when it carries one. */
export function stackOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.stack;
  if (typeof error === 'object' && error !== null && 'stack' in error) {
    const stack = (error as { stack: unknown }).stack;
    return typeof stack === 'string' ? stack : undefined;
  }
  return undefined;
}

/** Reports an unexpected error. Fire and forget: never fails outward. */
export function reportProblem(error: unknown, stack?: string, kind?: string): void {
  const trace = stack ?? stackOf(error);
  const onReporterFailure = (failure: unknown) => {
    console.error('The problem reporter failed:', failure, '\nwhile reporting:', error);
  };
  try {
    const result = reporter(error, trace, kind);
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).then(undefined, onReporterFailure);
    }
  } catch (failure) {
    onReporterFailure(failure);
  }
}

/** The type name of a failure, as one-line diagnostics give it ("MissingPluginException"). */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name && error.name !== 'Error' ? error.name : error.constructor.name;
  return error === null ? 'Null' : typeof error;
}
