/**
 * A row with a caption and an on/off switch. The row shows its own copy of the value, so
 * the switch moves at once when tapped; the page's next settings set it back to the page's
 * value.
 */
import { useState } from 'react';
import { useGlassPlatform } from './scopes';
import styles from './ToggleRow.module.css';

export interface ToggleRowProps {
  caption: string;
  value: boolean;
  onChanged(value: boolean): void;
  /** Font size of the caption. */
  fontSize?: number | null;
}

export function ToggleRow(props: ToggleRowProps) {
  const { caption, onChanged, fontSize } = props;
  const android = useGlassPlatform() === 'android';
  const [shown, setShown] = useState(props.value);
  const [seen, setSeen] = useState(props);
  let value = shown;
  if (seen !== props) {
    setSeen(props);
    value = props.value;
    if (shown !== value) setShown(value);
  }

  const change = () => {
    const next = !value;
    setShown(next);
    onChanged(next);
  };

  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={caption}
      className={android ? styles.androidRow : styles.row}
      onClick={change}
    >
      <span className={styles.caption} style={{ fontSize: fontSize ?? undefined }}>
        {caption}
      </span>
      <span className={android ? styles.androidTrack : styles.track} data-on={value || undefined} aria-hidden>
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
