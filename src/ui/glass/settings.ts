/**
 * The two process-wide values every glass element reads: whether the user wants glass
 * effects at all (persisted under "glass_effects_enabled_v1", on when absent) and the
 * factor applied to the opacity of every glass view.
 *
 * The preference is read once at start (the first request starts the read, later ones share
 * it) and changed by the appearance settings through `setGlassEffectsEnabled`, which shows
 * the new value at once and stores it after every earlier save.
 */
import { debugLog } from '../../core/debug-log';
import { ObservableValue } from '../../core/observable';
import { getPlatform } from '../../platform/current';
import type { KeyValueStore } from '../../platform/kv/types';

export const glassEffectsKey = 'glass_effects_enabled_v1';

/** Strength of the glass: every glass view multiplies its opacity by it. */
export const glassIntensity = new ObservableValue<number>(0.75);

/** The user's choice to have glass effects; elements read it through `useGlassEffectsEnabled`. */
export const glassEffectsEnabled = new ObservableValue<boolean>(true);

type GlassStore = Pick<KeyValueStore, 'get' | 'set'>;

let storeOverride: GlassStore | null = null;
let heldLoad: Promise<void> | null = null;
let lastSaved = true;
let changeCount = 0;
let saveChain: Promise<unknown> = Promise.resolve();

function store(): GlassStore {
  return storeOverride ?? getPlatform().keyValue;
}

/** Uses another store than the platform's key-value store (null: the platform's again). */
export function configureGlassEffectsStore(next: GlassStore | null): void {
  storeOverride = next;
}

/** Forgets the load, the saved value and pending saves, and shows glass again (start over, tests). */
export function resetGlassEffectsState(): void {
  heldLoad = null;
  lastSaved = true;
  changeCount = 0;
  saveChain = Promise.resolve();
  glassEffectsEnabled.set(true);
}

async function readPreference(): Promise<void> {
  const changesBefore = changeCount;
  try {
    const stored = await store().get(glassEffectsKey);
    const value = typeof stored === 'boolean' ? stored : true;
    lastSaved = value;
    if (changeCount === changesBefore) glassEffectsEnabled.set(value);
  } catch (error) {
    heldLoad = null;
    debugLog(`Glass effects preference could not be read: ${String(error)}`);
    throw error;
  }
}

/**
 * The pending or finished read of the preference. A failed read is logged and forgotten,
 * so the next request reads again; the shown value then stays as it was.
 */
export function loadGlassEffectsPreference(): Promise<void> {
  heldLoad ??= readPreference();
  return heldLoad;
}


/**
 * Shows the new value at once and stores it after every earlier save. A failed save puts
 * back the last saved value (unless a newer change came meanwhile) and fails the call.
 */
export async function setGlassEffectsEnabled(value: boolean): Promise<void> {
  // The read starts now if it has not, and only the write waits for it: the switch moves at once.
  void loadGlassEffectsPreference().catch(() => {});
  changeCount += 1;
  const changeAtStart = changeCount;
  glassEffectsEnabled.set(value);
  const save = saveChain.then(async () => {
    await loadGlassEffectsPreference().catch(() => {});
    try {
      await store().set(glassEffectsKey, value);
    } catch (cause) {
      throw new Error('Glass effects preference could not be saved.', { cause });
    }
    lastSaved = value;
  });
  saveChain = save.catch(() => {});
  try {
    await save;
  } catch (error) {
    if (changeCount === changeAtStart) glassEffectsEnabled.set(lastSaved);
    throw error;
  }
}
