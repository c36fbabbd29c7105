/**
 * The web's side of the `pelvarin/diagnostics` channel. A phone's native side starts its
 * own crash reporting on "initializeSentry"; in the browser the JavaScript client is the
 * whole of error tracking, so the call only checks its arguments and answers.
 */
import type { MethodChannelRegistry } from '../../platform/channel/types';
import { PlatformException } from '../../platform/errors';

export const diagnosticsChannelName = 'pelvarin/diagnostics';

export function registerWebDiagnosticsHandler(registry: MethodChannelRegistry): () => void {
  return registry.registerHandler(diagnosticsChannelName, {
    initializeSentry(args: unknown) {
      const map = args as Record<string, unknown> | null;
      if (!map || typeof map !== 'object' || typeof map.dsn !== 'string' || typeof map.release !== 'string') {
        throw new PlatformException('invalid_args', 'initializeSentry needs a dsn and a release');
      }
      return null;
    },
  });
}
