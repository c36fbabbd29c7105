/**
 * The page's uncaught errors, as the platform dispatcher's error callback of untracked
 * mode hears them: errors thrown outside any handler and promise rejections nobody
 * handled. A handled error is marked so, which keeps the browser from reporting it again.
 */
import type { UncaughtErrorSource } from './app-main';

type EventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export function pageUncaughtErrors(events: EventSource): UncaughtErrorSource {
  return {
    onUncaughtError(handler) {
      const onError = (event: Event) => {
        const { error, message } = event as ErrorEvent;
        const thrown: unknown = error ?? message;
        const stack = error instanceof Error ? error.stack : undefined;
        if (handler(thrown, stack)) event.preventDefault();
      };
      const onRejection = (event: Event) => {
        const { reason } = event as PromiseRejectionEvent;
        const stack = reason instanceof Error ? reason.stack : undefined;
        if (handler(reason, stack)) event.preventDefault();
      };
      events.addEventListener('error', onError);
      events.addEventListener('unhandledrejection', onRejection);
      return () => {
        events.removeEventListener('error', onError);
        events.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}
