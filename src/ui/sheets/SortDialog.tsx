/**
 * The sort dialog: one key out of the opener's list and a direction, handed back on «اعمال».
 * Keys listed as without direction hide the direction control while chosen. Cancelling (or
 * closing the sheet) settles with nothing.
 */
import { useState } from 'react';
import { MdiIcon } from '../elements/Icon';
import { showTitledSheet } from './TitledSheet';
import styles from './SortDialog.module.css';

export interface SortChoice {
  readonly key: string;
  readonly direction: 'asc' | 'desc';
}

export interface SortDialogSettings {
  readonly title: string;
  readonly fields: ReadonlyArray<{ key: string; label: string }>;
  readonly keysWithoutDirection?: ReadonlySet<string>;
  readonly initialKey: string | null;
  readonly initialDirection: string | null;
}

export function showSortDialog(settings: SortDialogSettings): Promise<SortChoice | undefined> {
  return showTitledSheet<SortChoice>({
    title: settings.title,
    maxWidth: 420,
    testId: 'sort-dialog',
    body: (close) => <SortBody settings={settings} onApply={(c) => close(c)} onCancel={() => close(undefined)} />,
  });
}

function SortBody({ settings, onApply, onCancel }: { settings: SortDialogSettings; onApply: (c: SortChoice) => void; onCancel: () => void }) {
  const [key, setKey] = useState(settings.initialKey === null || settings.initialKey === '' ? '_id' : settings.initialKey);
  const [direction, setDirection] = useState<'asc' | 'desc'>(settings.initialDirection === 'asc' ? 'asc' : 'desc');
  const directed = !(settings.keysWithoutDirection?.has(key) ?? false);
  return (
    <div className={styles.body}>
      <div role="radiogroup" className={styles.rows}>
        {settings.fields.map((f) => (
          <button
            key={f.key}
            type="button"
            role="radio"
            aria-checked={f.key === key}
            className={styles.row}
            onClick={() => setKey(f.key)}
            data-key={`sort_field_${f.key}`}
          >
            <MdiIcon codePoint={f.key === key ? 0xf043e : 0xf043d} size={22} />
            <span>{f.label}</span>
          </button>
        ))}
      </div>
      {directed && (
        <div className={styles.segments} role="radiogroup" aria-label="جهت">
          {(['asc', 'desc'] as const).map((d) => (
            <button key={d} type="button" role="radio" aria-checked={d === direction} className={styles.segment} onClick={() => setDirection(d)} data-key={`sort_direction_${d}`}>
              <MdiIcon codePoint={d === 'asc' ? 0xf005d : 0xf0045} size={18} />
              <span>{d === 'asc' ? 'صعودی' : 'نزولی'}</span>
            </button>
          ))}
        </div>
      )}
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          انصراف
        </button>
        <button type="button" className={styles.apply} onClick={() => onApply({ key, direction })} data-key="sort_apply">
          اعمال
        </button>
      </div>
    </div>
  );
}
