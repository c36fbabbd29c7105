/*
 * Runs the registry over a real event bus. Handlers receive only the event's `data`, and the
 * subscription name is what ties handlers of different events together for removal.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { busHandlerRegistry } from './taskbar-services';

describe('the taskbar’s handler registry over the change-event bus', () => {
  it('hands each announcement’s payload to the handlers of a name, and removing the name stops them all', () => {
    const bus = new EventBus<{ type: string; data?: unknown }>();
    const registry = busHandlerRegistry(bus);
    const heard: unknown[] = [];
    registry.addHandler('account_notify', 'taskbar_1', (data) => heard.push(['a', data]));
    registry.addHandler('property_notify', 'taskbar_1', (data) => heard.push(['p', data]));
    registry.addHandler('account_notify', 'other', (data) => heard.push(['o', data]));
    bus.fire({ type: 'account_notify', data: { type: 'agent_edit', id: 'u1' } });
    // Drops both `taskbar_1` handlers, one per event name. The later account event then reaches
    // only `other`, and the property event reaches nobody, which leaves three entries in `heard`.
    registry.removeSubscription('taskbar_1');
    bus.fire({ type: 'account_notify', data: { id: 'u2' } });
    bus.fire({ type: 'property_notify', data: { id: 'f' } });
    expect(heard).toEqual([
      ['a', { type: 'agent_edit', id: 'u1' }],
      ['o', { type: 'agent_edit', id: 'u1' }],
      ['o', { id: 'u2' }],
    ]);
  });
});
