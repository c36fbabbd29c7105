import { getPlatform } from '../current';
import type { MethodChannelRegistry } from './types';

/**
 * A named channel to the platform's side. Without a registry given, calls go to the
 * registry of the platform current at call time, so channels can be module constants.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly registry?: MethodChannelRegistry,
  ) {}

  /** Whether something answers this channel (a browser has no native side for most). */
  hasHandler(): boolean {
    return (this.registry ?? getPlatform().methodChannels).has(this.name);
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const registry = this.registry ?? getPlatform().methodChannels;
    return (await registry.invoke(this.name, method, args)) as T;
  }
}
