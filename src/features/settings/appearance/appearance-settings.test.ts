/*
 * Drives the appearance settings holder with fake services and checks what it stores and shows,
 * then tests the glass switch separately. The fakes hand the holder a live record and log saves
 * into two lists, one for the record and one for the item template. Since the holder changes that
 * record in place, the tests read results from the record, the lists and the holder's state.
 * Events are handled asynchronously, so assertions come after a wait.
 */
import { describe, expect, it } from 'vitest';
import { drained, eventually, until } from '../../../shared/testing/until';
import { FileItemTemplate, Settings } from '../../../data/model';
import { AppearanceSettingsHolder, cornerShapeWord, isChosenTemplate, shadeText, type AppearanceEvent } from './appearance-settings';
import { fileColourTemplates } from '../../../ui/colours/material-palette';


/**
 * Passing null stands for having no settings record. The lists hold references to the saved
 * objects, not snapshots, so an entry also shows changes made after its save.
 */
function holderWith(settings: Settings | null) {
  const saved: Settings[] = [];
  const templates: FileItemTemplate[] = [];
  const holder = new AppearanceSettingsHolder({ read: () => settings, save: (s) => saved.push(s), saveTemplate: (t) => templates.push(t) });
  // Loading must come first: the holder ignores changes until it has read a record.
  holder.add({ type: 'LoadAppearance' });
  return { holder, saved, templates };
}

/**
 * The change events need a template attached as target; without one they return early.
 */
function settingsWithTemplate(): Settings {
  const settings = new Settings();
  settings.fileItemTemplate.target = new FileItemTemplate();
  return settings;
}

const green = fileColourTemplates.find((t) => t.name === 'Green')!;

describe('appearance settings', () => {
  // The radius is rounded before it is compared, so 3.4 becomes 3 and keeps the first word. The
  // pairs 3/4 and 10/11 sit on either side of the two limits.
  it.each([
    [0, 'صاف'],
    [3, 'صاف'],
    [3.4, 'صاف'],
    [4, 'نیمه‌گرد'],
    [10, 'نیمه‌گرد'],
    [11, 'گرد'],
    [20, 'گرد'],
  ])('a corner radius of %s reads %s', (radius, word) => {
    expect(cornerShapeWord(radius)).toBe(word);
  });

  it.each<[string, AppearanceEvent]>([
    ['a colour template', { type: 'ChooseColourTemplate', template: green }],
    ['a corner radius', { type: 'SetCornerRadius', radius: 4 }],
    ['the row view', { type: 'SetRowView', isRow: true }],
    ['the flat style', { type: 'SetAppearanceFlag', value: true, flag: 101 }],
  ])('without a loaded template, %s changes nothing and emits nothing', async (_name, event) => {
    const settings = new Settings();
    const { holder, saved, templates } = holderWith(settings);
    // Waiting for the load ensures that the missing template, not an unread record, is what stops
    // the event.
    await until(() => holder.state.status === 'normal');
    const before = holder.state;
    holder.add(event);
    await drained();
    // Identity matters here: an emit builds a new state object, so even one with equal contents
    // would fail.
    expect(holder.state).toBe(before);
    expect([saved, templates]).toEqual([[], []]);
    expect(settings.flat).toBe(false);
  });

  it('writes the ten shades of a colour template through the template save and marks it chosen', async () => {
    const settings = settingsWithTemplate();
    const { holder, saved, templates } = holderWith(settings);
    // Before the load the state's template is null, which counts as not chosen, hence the retry.
    // Afterwards a fresh template matches the first palette entry by its shade 50.
    await eventually(() => expect(isChosenTemplate(fileColourTemplates[0]!, holder.state.template)).toBe(true));
    holder.add({ type: 'ChooseColourTemplate', template: green });
    await until(() => templates.length === 1);
    const t = settings.fileItemTemplate.target!;
    expect([t.shade50, t.shade100, t.shade500, t.shade900]).toEqual(['#e8f5e9', '#c8e6c9', '#4caf50', '#1b5e20']);
    expect(holder.state.template?.shades).toHaveLength(10);
    expect(fileColourTemplates.filter((c) => isChosenTemplate(c, holder.state.template)).map((c) => c.name)).toEqual(['Green']);
    expect([saved.length, templates]).toEqual([0, [t]]);
    // Eight digits mean a leading alpha byte: "ff4caf50" loses "ff" and leaves "4caf50".
    expect(shadeText('#FF4CAF50')).toBe('#4caf50');
  });

  it('stores the corner radius as customised, the row view and each flag in its own field', async () => {
    const settings = settingsWithTemplate();
    // Starts as false so that the true expected below can only come from flag 0.
    settings.openStartingDoor = false;
    const { holder, saved, templates } = holderWith(settings);
    await until(() => holder.state.status === 'normal');
    // Rounds to 12, which lies within the 0 to 20 clamp and is stored as is.
    holder.add({ type: 'SetCornerRadius', radius: 11.6 });
    holder.add({ type: 'SetRowView', isRow: true });
    holder.add({ type: 'SetAppearanceFlag', value: true, flag: 0 });
    holder.add({ type: 'SetAppearanceFlag', value: false, flag: 100 });
    holder.add({ type: 'SetAppearanceFlag', value: false, flag: 1 });
    holder.add({ type: 'SetAppearanceFlag', value: true, flag: 4 });
    // Six events give five saves: corner, row view and flag 1 save the template, flags 0 and 100
    // the record. The drain that follows gives an unexpected sixth save the chance to show up in
    // the counts.
    await until(() => saved.length + templates.length === 5);
    await drained();
    const t = settings.fileItemTemplate.target!;
    expect([t.cornerRadius, t.cornerRadiusCustomized, t.isRow, t.marquee]).toEqual([12, true, true, false]);
    expect([settings.openStartingDoor, settings.fileColor]).toEqual([true, false]);
    expect(holder.state.flags).toMatchObject({ openStartingDoor: true, fileColor: false });
    // The template's own changes (corner, row view, running title) go through the template save; flag 4 only refreshes the screen.
    expect([saved.length, templates.length]).toEqual([2, 3]);
  });
});

describe('the glass switch', () => {
  it('ends on, and stored on, after off then on where the first save fails', async () => {
    const { configureGlassEffectsStore, glassEffectsEnabled, resetGlassEffectsState, setGlassEffectsEnabled } = await import('../../../ui/glass/settings');
    resetGlassEffectsState();
    const stored = new Map<string, unknown>();
    let writes = 0;
    configureGlassEffectsStore({
      get: (async (key: string) => stored.get(key)) as never,
      set: (async (key: string, value: unknown) => {
        writes += 1;
        // Throws before the map is touched, so a failed write leaves nothing stored.
        if (writes === 1) throw new Error('busy');
        stored.set(key, value);
      }) as never,
    });
    // Both calls start before either is awaited, so the second request arrives while the first is
    // still unsettled.
    const off = setGlassEffectsEnabled(false);
    const on = setGlassEffectsEnabled(true);
    // The caller sees the setting's own message instead of the store's "busy".
    await expect(off).rejects.toThrow('Glass effects preference could not be saved.');
    await on;
    expect(glassEffectsEnabled.value).toBe(true);
    expect(stored.get('glass_effects_enabled_v1')).toBe(true);
    // The store and the switch value live in the module and would outlast this test, so both are
    // put back.
    configureGlassEffectsStore(null);
    resetGlassEffectsState();
  });
});
