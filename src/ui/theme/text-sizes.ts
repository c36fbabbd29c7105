/**
 * The user's text size factors for three areas of the app, kept as JSON text under
 * "windows_text_sizes_v1". The current sizes live in a process-wide observable that
 * `TextScaleArea` follows; the appearance settings change them with `saveAreaTextSizes`.
 */
import { ObservableValue } from '../../core/observable';
import { debugLog } from '../../core/debug-log';
import type { KeyValueStore } from '../../platform/kv/types';

export const areaTextSizesKey = 'windows_text_sizes_v1';

/** Whether a text scale keeps a 14-point text within 20: the scale up to which a row's pieces still stand side by side. */
export const keepsRowText = (textScale: number): boolean => 14 * textScale <= 20;

export type TextArea = 'interface' | 'conversation' | 'files';

export interface AreaTextSizes {
  readonly interface: number;
  readonly conversation: number;
  readonly files: number;
}

export const defaultAreaTextSizes: AreaTextSizes = { interface: 1, conversation: 1, files: 1 };

/** Clamped to 0.9..1.4 and rounded to the nearest multiple of 0.05 (halves up). */
export function normaliseScale(value: number): number {
  const clamped = Math.min(1.4, Math.max(0.9, value));
  return (5 * Math.round((clamped * 100) / 5)) / 100;
}

/** A copy with one area's factor set (normalised); a value that is not finite is refused. */
export function textSizesWithScale(sizes: AreaTextSizes, area: TextArea, value: number): AreaTextSizes {
  if (!Number.isFinite(value)) throw new RangeError('scale: Must be finite.');
  return { ...sizes, [area]: normaliseScale(value) };
}

function factor(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? normaliseScale(value) : 1;
}

/**
 * JSON that is not an object, and values that are not numbers, give 1.0. Text that is not JSON
 * at all throws: the load then logs it and keeps the sizes shown.
 */
export function areaTextSizesFromJson(text: string): AreaTextSizes {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return defaultAreaTextSizes;
  const record = decoded as Record<string, unknown>;
  return { interface: factor(record.interface), conversation: factor(record.conversation), files: factor(record.files) };
}

export function areaTextSizesToJson(sizes: AreaTextSizes): { interface: number; conversation: number; files: number } {
  return { interface: sizes.interface, conversation: sizes.conversation, files: sizes.files };
}

/** Where the sizes are kept: the key-value store, adapted by `textSizeStoreFrom`. */
export interface TextSizeStore {
  read(key: string): Promise<string | null | undefined>;
  /** Resolves false when the store did not write the value. */
  write(key: string, text: string): Promise<boolean>;
}

/** Adapts the app's key-value store; a value stored as JSON (not as text) is read as well. */
export function textSizeStoreFrom(kv: Pick<KeyValueStore, 'get' | 'set'>): TextSizeStore {
  return {
    async read(key) {
      const value = await kv.get(key);
      if (value === undefined || value === null) return null;
      return typeof value === 'string' ? value : JSON.stringify(value);
    },
    async write(key, text) {
      try {
        await kv.set(key, text);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const desktopTextSizes = new ObservableValue<AreaTextSizes>(defaultAreaTextSizes);

let store: TextSizeStore | null = null;
let heldLoad: Promise<void> | null = null;
let changeCount = 0;
let saveChain: Promise<unknown> = Promise.resolve();
/** The sizes as last read from or written to the store: each save applies its change to them. */
let lastStored: AreaTextSizes = defaultAreaTextSizes;

/** Installs the store (start-up), or removes it (tests). Forgets a held load and what was stored. */
export function configureTextSizeStore(next: TextSizeStore | null): void {
  store = next;
  heldLoad = null;
  lastStored = defaultAreaTextSizes;
}

/** Reads the stored sizes and publishes them unless they were changed meanwhile. */
export async function loadAreaTextSizes(): Promise<void> {
  const changesBefore = changeCount;
  try {
    const text = store ? await store.read(areaTextSizesKey) : null;
    const sizes = text == null ? defaultAreaTextSizes : areaTextSizesFromJson(text);
    lastStored = sizes;
    if (changeCount === changesBefore) desktopTextSizes.set(sizes);
  } catch (error) {
    heldLoad = null;
    debugLog(`Windows text preferences could not be read: ${String(error)}`);
    throw error;
  }
}

/** The pending or finished load; a load is started only when none is held. */
export function loadAreaTextSizesOnce(): Promise<void> {
  heldLoad ??= loadAreaTextSizes();
  return heldLoad;
}

/**
 * Publishes the changed sizes at once, then, after every earlier save and the stored sizes'
 * read, applies the change to the sizes last stored and writes them: a change made before the
 * read finished never writes the defaults over the other areas' stored factors. A refused
 * write shows the stored sizes again unless a newer change came meanwhile.
 */
export function saveAreaTextSizes(change: (current: AreaTextSizes) => AreaTextSizes): Promise<void> {
  void loadAreaTextSizesOnce().catch(() => {});
  changeCount += 1;
  const changeAtStart = changeCount;
  desktopTextSizes.set(change(desktopTextSizes.value));
  const save = saveChain.then(async () => {
    await loadAreaTextSizesOnce().catch(() => {});
    const next = change(lastStored);
    const written = store
      ? await store.write(areaTextSizesKey, JSON.stringify(areaTextSizesToJson(next)))
      : false;
    if (!written) throw new Error('Windows text preferences could not be saved.');
    lastStored = next;
    if (changeCount === changeAtStart) desktopTextSizes.set(next);
  });
  saveChain = save.catch(() => {});
  return save.catch((error: unknown) => {
    if (changeCount === changeAtStart) desktopTextSizes.set(lastStored);
    throw error;
  });
}

/** Changes one area's factor: shown at once, stored after every earlier save. */
export function changeAreaTextSize(area: TextArea, value: number): Promise<void> {
  if (!Number.isFinite(value)) return Promise.reject(new RangeError('scale: Must be finite.'));
  return saveAreaTextSizes((current) => textSizesWithScale(current, area, value));
}

/** Sets all three factors back to 1.0, saved the same way. */
export function resetAreaTextSizes(): Promise<void> {
  return saveAreaTextSizes(() => defaultAreaTextSizes);
}
