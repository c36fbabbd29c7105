/**
 * The tag picker of a file: one row per hashtag of the member, the file's tags ticked;
 * several may be chosen, and "ذخیره" hands every choice back with its before and now state.
 */
import { useState } from 'react';
import { Modal } from '../elements/Modal';
import { PlainCheckbox } from '../kit/Checkbox';
import styles from './TagPickerSheet.module.css';

export interface TagChoice {
  readonly serverId: string;
  readonly title: string;
}

/**
 * One tag's state when saving: `before` comes from the `selected` prop, `now` from the ticks in
 * the sheet. A tag with the two equal was not changed.
 */
export interface TagPickerResult {
  readonly serverId: string;
  readonly before: boolean;
  readonly now: boolean;
}

export interface TagPickerSheetProps {
  tags: readonly TagChoice[];
  selected: ReadonlySet<string>;
  onSave: (choices: TagPickerResult[]) => void;
  onClose: () => void;
}

export const tagPickerTitle = 'انتخاب برچسب';

export function TagPickerSheet({ tags, selected, onSave, onClose }: TagPickerSheetProps) {
  // Copied once on mount, so ticks stay local until saved and a later change of `selected` does
  // not reset them.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set(selected));
  const toggle = (id: string) =>
    setTicked((old) => {
      // React skips an update that returns the same object, so the change is made on a copy of the
      // set.
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  return (
    <Modal kind="sheet" label={tagPickerTitle} onDismiss={onClose}>
      <div className={styles.sheet} dir="rtl">
        <h2 className={styles.title}>{tagPickerTitle}</h2>
        <fieldset className={styles.group}>
          <legend className={styles.label}>برچسب</legend>
          {tags.map((tag) => (
            <label key={tag.serverId} className={styles.row}>
              <PlainCheckbox value={ticked.has(tag.serverId)} onChanged={() => toggle(tag.serverId)} />
              <span>{tag.title}</span>
            </label>
          ))}
        </fieldset>
        <button
          type="button"
          className={styles.save}
          onClick={() => {
            // Covers each listed tag, changed or not: with A selected, then A unticked and B
            // ticked, A gives true/false and B false/true. An id in `selected` that has no entry
            // in `tags` is not reported.
            onSave(tags.map((t) => ({ serverId: t.serverId, before: selected.has(t.serverId), now: ticked.has(t.serverId) })));
            // Closes right after `onSave` returns, without waiting for any work it started.
            onClose();
          }}
        >
          ذخیره
        </button>
      </div>
    </Modal>
  );
}
