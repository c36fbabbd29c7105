/**
 * The settings record as the file cards read it (the template's row view, colours and corners,
 * the automatic colours, the flat style), read again whenever the record or its template is
 * written, so that an open list follows a change made on the appearance screen.
 */
import { useEffect, useState } from 'react';
import { FileItemTemplate, Settings } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';

export interface CardSettings {
  readonly settings: Settings | null;
  /** The template's row view: off, or without a template, the column view. */
  readonly rowView: boolean;
  /** Changes with every write of the record or its template (the record itself is changed in place). */
  readonly version: number;
}

export function rowViewOf(settings: Settings | null): boolean {
  return settings?.fileItemTemplate.target?.isRow === true;
}

export function useCardSettings(db: LocalDatabase): CardSettings {
  const [version, setVersion] = useState(0);
  useEffect(
    () =>
      db.onEntityChanges((types) => {
        if (types.includes(Settings) || types.includes(FileItemTemplate)) setVersion((n) => n + 1);
      }),
    [db],
  );
  const settings = db.settingsRepository.loadSettings();
  return { settings, rowView: rowViewOf(settings), version };
}
