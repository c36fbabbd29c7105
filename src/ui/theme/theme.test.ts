/*
 * Checks the look, the palette and theme colours, and the desktop text sizes. The look and colour
 * cases are pure: inputs go in and the returned value is compared. The text size cases share
 * module-level state, namely the installed store, the held load and the observable sizes, so they
 * run against fake stores and put that state back after each test. The later ones control when a
 * read or write answers, to pin the order in which a change is shown, merged with the stored
 * sizes, written and, on refusal, taken back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../core/debug-log';
import { isDarkMode, themeModeFrom } from '../../shell/theme/appearance';
import { resolveLook, readLookParameter, type LookInputs, type Look } from '../../shell/theme/look';
import { taskbarColours, themePaletteColour } from '../../shell/theme/palette';
import { buildAppTheme } from './theme';
import {
  desktopTextSizes,
  areaTextSizesFromJson,
  configureTextSizeStore,
  defaultAreaTextSizes,
  changeAreaTextSize,
  loadAreaTextSizesOnce,
  normaliseScale,
  saveAreaTextSizes,
} from './text-sizes';

const phone = { isTouch: true, isDesktop: false };
const desktop = { isTouch: false, isDesktop: true };
/**
 * Both flags are set here, so this case shows which one decides: touch does, and the result is
 * android.
 */
const touchDesktop = { isTouch: true, isDesktop: true };

describe('look', () => {
  // The rows pin an order of precedence: a known URL value first, then the stored setting, then
  // the device. In the sixth row the stored setting and the device both say windows, yet
  // `look=android` in the search string wins.
  it.each<[string, LookInputs, Look]>([
    ['a phone gets android', { device: phone }, 'android'],
    ['a desktop gets windows', { device: desktop }, 'windows'],
    ['a touch desktop counts as touch', { device: touchDesktop }, 'android'],
    ['no device description gives android', {}, 'android'],
    ['the URL parameter pins it', { search: '?look=windows', device: phone }, 'windows'],
    ['the URL parameter wins over the setting', { search: 'x=1&look=android', stored: 'windows', device: desktop }, 'android'],
    ['the stored setting overrides the device', { stored: 'android', device: desktop }, 'android'],
    ['an unknown URL value is ignored', { search: '?look=linux', device: desktop }, 'windows'],
  ])('%s', (_label, inputs, expected) => {
    expect(resolveLook(inputs)).toBe(expected);
  });

  it('reads only a known look from the search string', () => {
    // Letter case is ignored, and the result is the lower-case name.
    expect(readLookParameter('?look=Apple')).toBe('apple');
    expect(readLookParameter('')).toBeUndefined();
    // The parameter name must match in full; `looks` does not count as `look`.
    expect(readLookParameter('?looks=windows')).toBeUndefined();
  });
});

describe('colours', () => {
  it('darkens shade 600 of the palette to 0.6; 0 repeats blue, 20 is black', () => {
    // The channels 30, 136 and 229 become 18, 81.6 and 137.4, then 18, 82 and 137, which is 12 52
    // 89 in hex. The middle one would fail if the fraction were cut off instead of rounded.
    expect(themePaletteColour(6)).toBe('#125289'); // blue 600 #1E88E5 × 0.6, rounded
    expect(themePaletteColour(0)).toBe(themePaletteColour(6));
    expect(themePaletteColour(1)).toBe('#892220'); // red 600 #E53935
    expect(themePaletteColour(20)).toBe('#000000');
    expect(themePaletteColour(21)).toBe(themePaletteColour(0));
  });

  it('gives the taskbar a fixed colour at night and a readable foreground', () => {
    // Two different indexes with equal results show that the index has no effect at night.
    expect(taskbarColours(true, 5)).toEqual(taskbarColours(true, 13));
    expect(taskbarColours(false, 20)).toEqual({ background: '#000000', foreground: '#FFFFFF' });
    expect(taskbarColours(false, 13).foreground).toBe('#000000'); // amber stays light enough
  });

  // The first two rows set the platform opposite to the mode, so a result that followed the
  // platform would fail; only `system` follows it.
  it.each([
    ['dark', false, true],
    ['light', true, false],
    ['system', true, true],
    ['system', false, false],
  ] as const)('mode %s with a dark platform %s is dark: %s', (mode, platformDark, dark) => {
    expect(isDarkMode(mode, platformDark)).toBe(dark);
  });

  it('reads an unknown stored mode from the old night flag', () => {
    expect(themeModeFrom('system', true)).toBe('system');
    expect(themeModeFrom('sepia', true)).toBe('dark');
    expect(themeModeFrom(undefined, false)).toBe('light');
  });

  it('builds day and night colours and the look flags', () => {
    // The top byte of the accent is alpha and does not appear in the expected primary, `#1E88E5`.
    const day = buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 3 });
    const night = buildAppTheme({ look: 'android', dark: true, accent: 0xff1e88e5, taskbarColorIndex: 3 });
    expect(day.colours).toMatchObject({ surface: '#FFFFFF', background: '#EFEFEF', outline: '#D1D1D6', primary: '#1E88E5' });
    expect(night.colours).toMatchObject({ surface: '#1A222D', onSurface: '#FEFEFE', container: '#111924' });
    expect(day).toMatchObject({ isWindows: true, isPhone: false, fontFamily: 'IranBakhFarsi' });
    expect(night).toMatchObject({ isAndroid: true, isPhone: true });
    expect(day.taskbar.background).toBe(themePaletteColour(3));
  });
});

describe('area text sizes', () => {
  afterEach(() => {
    // Removing the store also forgets the held load and the last stored sizes, but not the sizes
    // shown, which are reset separately. The save chain and the change count carry over, so each
    // test awaits the saves it starts.
    configureTextSizeStore(null);
    desktopTextSizes.set(defaultAreaTextSizes);
  });

  // Fields missing from the JSON count as 1. For 1.125 the steps are 112.5 / 5 = 22.5, rounded to
  // 23, then 5 × 23 / 100 = 1.15; dividing last lets the results equal the plain decimals expected
  // here.
  it.each<[string, string, { interface: number; conversation: number; files: number }]>([
    ['2 is clamped to 1.4', '{"interface":2}', { interface: 1.4, conversation: 1, files: 1 }],
    ['0.5 is clamped to 0.9', '{"interface":0.5}', { interface: 0.9, conversation: 1, files: 1 }],
    ['1.12 snaps to 1.1', '{"interface":1.12}', { interface: 1.1, conversation: 1, files: 1 }],
    ['1.125 rounds half up to 1.15 and 1.03 to 1.05', '{"interface":1.125,"files":1.03}', { interface: 1.15, conversation: 1, files: 1.05 }],
    ['1.37 snaps to 1.35', '{"conversation":1.37}', { interface: 1, conversation: 1.35, files: 1 }],
    ['1.13 snaps to 1.15', '{"interface":1.13,"conversation":1.3}', { interface: 1.15, conversation: 1.3, files: 1 }],
    ['a number as text falls back to 1.0', '{"files":"1.2"}', { interface: 1, conversation: 1, files: 1 }],
    ['a JSON list gives 1.0 for all three', '[1.2,1.3]', { interface: 1, conversation: 1, files: 1 }],
  ])('%s', (_label, text, expected) => {
    expect(areaTextSizesFromJson(text)).toEqual(expected);
  });

  it('logs stored text that is not JSON as a failed read and keeps the sizes shown', async () => {
    const log = vi.fn();
    setDebugLogSink(log);
    // Sizes other than the defaults are shown first, so a fall back to the defaults would be
    // noticed.
    desktopTextSizes.set({ interface: 1.2, conversation: 1, files: 1.3 });
    configureTextSizeStore({ read: async () => 'oops', write: async () => true });
    await expect(loadAreaTextSizesOnce()).rejects.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Windows text preferences could not be read: '));
    expect(desktopTextSizes.value).toEqual({ interface: 1.2, conversation: 1, files: 1.3 });
    setDebugLogSink(null);
  });

  it('loads once, and a failed load is logged and tried again on the next request', async () => {
    const log = vi.fn();
    setDebugLogSink(log);
    const read = vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue('{"files":1.2}');
    configureTextSizeStore({ read, write: async () => true });
    await expect(loadAreaTextSizesOnce()).rejects.toThrow('busy');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Windows text preferences could not be read: '));
    await loadAreaTextSizesOnce();
    await loadAreaTextSizesOnce();
    // The failed load clears the held promise, so the second request reads again; the third gets
    // the finished load back and does not read.
    expect(read).toHaveBeenCalledTimes(2);
    expect(desktopTextSizes.value.files).toBe(1.2);
    setDebugLogSink(null);
  });

  it('publishes a change at once, stores it, and publishes the previous sizes again when the store refuses', async () => {
    const written: string[] = [];
    let accept = true;
    // The text is recorded before the answer is given, and `accept` is looked up at each write, so
    // flipping it later affects only the next save.
    configureTextSizeStore({ read: async () => null, write: async (_k, text) => (written.push(text), accept) });
    const saved = saveAreaTextSizes((s) => ({ ...s, conversation: 1.25 }));
    // Checked before any await: the change is published synchronously, before the store is asked.
    expect(desktopTextSizes.value.conversation).toBe(1.25);
    await saved;
    expect(written).toEqual(['{"interface":1,"conversation":1.25,"files":1}']);
    accept = false;
    const refused = saveAreaTextSizes((s) => ({ ...s, files: 1.4 }));
    expect(desktopTextSizes.value.files).toBe(1.4);
    await expect(refused).rejects.toThrow('Windows text preferences could not be saved.');
    // The sizes return to the last successful write, so conversation stays at 1.25 instead of
    // dropping to the default.
    expect(desktopTextSizes.value).toEqual({ interface: 1, conversation: 1.25, files: 1 });
  });

  it('a change made before the stored sizes were read is applied to them, not to the defaults shown', async () => {
    let answer!: (text: string) => void;
    const written: string[] = [];
    configureTextSizeStore({ read: () => new Promise<string>((r) => (answer = r)), write: async (_k, text) => (written.push(text), true) });
    // The read starts synchronously inside this call, so `answer` is assigned before it is used
    // below. The save that follows joins this held load instead of starting another.
    void loadAreaTextSizesOnce();
    const saved = changeAreaTextSize('files', 1.2);
    expect(desktopTextSizes.value).toEqual({ interface: 1, conversation: 1, files: 1.2 });
    answer('{"interface":1.3,"conversation":1.1,"files":1}');
    await saved;
    // The change runs twice, first on the defaults shown and then on the sizes read, so 1.3 and
    // 1.1 survive beside the new 1.2.
    expect(written).toEqual(['{"interface":1.3,"conversation":1.1,"files":1.2}']);
    expect(desktopTextSizes.value).toEqual({ interface: 1.3, conversation: 1.1, files: 1.2 });
  });

  it('normalises to 0.9..1.4 in steps of 0.05 (halves up) and refuses a scale that is not finite', async () => {
    expect([0.5, 2, 1.02, 1.03, 1.125].map(normaliseScale)).toEqual([0.9, 1.4, 1, 1.05, 1.15]);
    // The value is rejected before anything is published or queued, which is why the sizes shown
    // stay untouched.
    await expect(changeAreaTextSize('files', Number.NaN)).rejects.toThrow('scale: Must be finite.');
    expect(desktopTextSizes.value).toEqual(defaultAreaTextSizes);
  });

  it('a second change made while the first is written wins, also when the first write fails', async () => {
    let release!: (ok: boolean) => void;
    const writes: string[] = [];
    configureTextSizeStore({
      read: async () => null,
      write: (_k, text) => {
        writes.push(text);
        // Only the first write hangs until `release` is called; later ones succeed at once.
        return writes.length === 1 ? new Promise<boolean>((r) => (release = r)) : Promise.resolve(true);
      },
    });
    const first = changeAreaTextSize('interface', 1.2);
    const second = changeAreaTextSize('interface', 1.3);
    // The first write is under way once the stored sizes were read.
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    // The second change has already raised the change count, so this refusal does not put the old
    // sizes back on show. The queue swallows the error, and the second save still runs.
    release(false);
    await expect(first).rejects.toThrow('Windows text preferences could not be saved.');
    await second;
    expect(desktopTextSizes.value.interface).toBe(1.3);
    expect(writes).toHaveLength(2);
  });
});
