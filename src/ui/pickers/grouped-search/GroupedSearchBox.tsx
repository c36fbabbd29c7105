/**
 * The search box of the grouped pickers outside Android: a search icon (20) before the text,
 * text 16, and a clear icon (18) after it while it holds text.
 */
import { MdiIcon, mdi } from '../../elements/Icon';
import { kitIcons } from '../../kit/icons';
import styles from './GroupedSearchBox.module.css';

export interface GroupedSearchBoxProps {
  readonly value: string;
  onChange(text: string): void;
  readonly hint: string;
}

export function GroupedSearchBox({ value, onChange, hint }: GroupedSearchBoxProps) {
  return (
    <label className={styles.box}>
      <MdiIcon codePoint={kitIcons.magnify} size={20} />
      <input type="text" role="searchbox" enterKeyHint="search" className={styles.input} placeholder={hint} aria-label={hint} value={value} onChange={(e) => onChange(e.target.value)} />
      {value !== '' ? (
        <button type="button" className={styles.clear} aria-label="پاک کردن جستجو" title="پاک کردن جستجو" onClick={() => onChange('')}>
          <MdiIcon codePoint={mdi.closeCircle} size={18} />
        </button>
      ) : null}
    </label>
  );
}
