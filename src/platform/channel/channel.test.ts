/*
 * Exercises method channels from the caller's side: a call travels by channel name through a
 * registry to a handler, and its result or failure comes back through the promise. Channels made
 * without a registry reach the handlers registered on the current test platform, while one given
 * its own registry stays apart from it. The error cases matter most, since callers tell a missing
 * implementation from a failing one by them.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException, isNotImplemented } from '../errors';
import { useFreshPlatform } from '../node/test-setup';
import { MethodChannel } from './method-channel';
import { DefaultMethodChannelRegistry } from './registry';

describe('MethodChannel', () => {
  const platform = useFreshPlatform();

  it('fails as not implemented where nothing handles the channel or the method', async () => {
    const widget = new MethodChannel('pelvarin_widget');
    // Turning the rejection into a value lets the checks below look at the same error from several
    // sides.
    const error = await widget.invokeMethod('updateWidget', { a: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect(isNotImplemented(error)).toBe(true);
    expect((error as PlatformException).code).toBe('notImplemented');
    expect((error as Error).message).toBe('No implementation found for method updateWidget on channel pelvarin_widget');

    // Here the channel has a handler but lacks the method asked for, which must look the same to
    // the caller as having no handler at all.
    platform().methodChannels.registerHandler('pelvarin_android_utility', { saveToGallery: () => true });
    const utility = new MethodChannel('pelvarin_android_utility');
    await expect(utility.invokeMethod('lockDevice')).rejects.toSatisfy(isNotImplemented);
  });

  it('delivers calls to the registered handler and its failures as platform errors', async () => {
    const registry = platform().methodChannels;
    const calls: unknown[] = [];
    // A single function can serve the whole channel: it receives the method name and arguments as
    // one object. Registering returns the function that removes this handler.
    const remove = registry.registerHandler('pelvarin/diagnostics', async (call) => {
      calls.push(call);
      if (call.method === 'start') return { started: true };
      if (call.method === 'denied') throw new PlatformException('denied', 'no');
      throw new Error('boom');
    });
    const channel = new MethodChannel('pelvarin/diagnostics');
    expect(await channel.invokeMethod<{ started: boolean }>('start', { release: 'r1' })).toEqual({ started: true });
    expect(calls).toEqual([{ method: 'start', arguments: { release: 'r1' } }]);
    await expect(channel.invokeMethod('denied')).rejects.toMatchObject({ code: 'denied' });
    // A PlatformException keeps its own code, as 'denied' does above, whereas a plain Error
    // arrives wrapped, with the general code 'error' and its message kept.
    await expect(channel.invokeMethod('other')).rejects.toMatchObject({ name: 'PlatformException', code: 'error', message: 'boom' });

    // Removing a handler that was since replaced keeps the replacement.
    registry.registerHandler('pelvarin/diagnostics', () => 'second');
    remove();
    expect(await channel.invokeMethod('x')).toBe('second');
    // Unlike the remover, this goes by name alone and takes away whichever handler is registered
    // at the moment.
    registry.unregister('pelvarin/diagnostics');
    await expect(channel.invokeMethod('x')).rejects.toSatisfy(isNotImplemented);
  });

  it('can be bound to a registry of its own', async () => {
    const registry = new DefaultMethodChannelRegistry();
    registry.registerHandler('c', (call) => `${call.method}:${String(call.arguments)}`);
    expect(await new MethodChannel('c', registry).invokeMethod('m', 5)).toBe('m:5');
    // The same channel name without the registry argument finds no handler, so the registration
    // above did not leak into the platform's registry.
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toSatisfy(isNotImplemented);
  });
});
