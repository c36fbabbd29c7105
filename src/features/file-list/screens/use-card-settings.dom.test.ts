/*
 * Checks that an open list draws from the settings again when a write of the record or its
 * template is announced. The hook listens to the database, raises its version on such a write, and
 * the redraw that follows reads the record anew. The record is changed in place, so the
 * announcement alone makes a change visible.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { File, FileItemTemplate, Settings } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { useCardSettings } from './use-card-settings';

/** A database whose one settings record is changed in place, as the appearance screen does. */
function fakeDatabase(settings: Settings | null) {
  const listeners = new Set<(types: unknown[]) => void>();
  const db = {
    settingsRepository: { loadSettings: () => settings },
    onEntityChanges(listener: (types: unknown[]) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as LocalDatabase;
  // Passes the model classes themselves, as the hook looks for them in the list; `act` finishes
  // the redraw before the next check.
  return { db, written: (...types: unknown[]) => act(() => listeners.forEach((l) => l(types))), listeners };
}

describe('an open list follows the card template', () => {
  it('reads the row view again when the template is written, not on other writes', () => {
    const settings = new Settings();
    const template = new FileItemTemplate();
    settings.fileItemTemplate.target = template;
    const { db, written } = fakeDatabase(settings);
    const { result } = renderHook(() => useCardSettings(db));
    expect(result.current.rowView).toBe(false);
    template.isRow = true;
    // The template is already changed, but this write names neither class, so nothing is redrawn
    // and the old value stays.
    written(File);
    expect(result.current.rowView).toBe(false);
    written(FileItemTemplate);
    expect(result.current.rowView).toBe(true);
  });

  it('draws the column view without a settings record or a template, and stops listening when gone', () => {
    const { db, listeners } = fakeDatabase(new Settings());
    const { result, unmount } = renderHook(() => useCardSettings(db));
    expect(result.current.rowView).toBe(false);
    unmount();
    // The effect's clean-up is the function `onEntityChanges` returned, and it removed the one
    // listener.
    expect(listeners.size).toBe(0);
    expect(renderHook(() => useCardSettings(fakeDatabase(null).db)).result.current.rowView).toBe(false);
  });
});
