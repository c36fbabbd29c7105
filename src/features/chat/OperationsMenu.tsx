/**
 * The floating operations menu a main screen lays over its content. On phones the host's own
 * phone view fills the area; elsewhere a round button in the bottom corner opens a full-width
 * panel of the operations, which a tap outside or the back action closes again.
 */
import { useState, type ReactNode } from 'react';
import { useBackGuard } from '../../shell/routes/NavigatorContext';
import { useDisplay } from '../../ui/glass/display';
import { useTheme } from '../../ui/theme/ThemeContext';
import styles from './chat.module.css';

export interface OperationItem {
  readonly label: string;
  readonly icon: number;
  readonly action: () => void;
}

export interface OperationsMenuProps {
  readonly items: readonly OperationItem[];
  /** The phone's own variant, given the whole menu. */
  readonly phoneView: (items: readonly OperationItem[]) => ReactNode;
  /** The open panel's list of operations. */
  readonly listView: (items: readonly OperationItem[]) => ReactNode;
  /** The closed panel's round button, given the action that opens it. */
  readonly openButton: (open: () => void) => ReactNode;
}

export function OperationsMenu({ items, phoneView, listView, openButton }: OperationsMenuProps) {
  const theme = useTheme();
  const { keyboardHeight } = useDisplay();
  const [open, setOpen] = useState(false);
  // While open, back closes the panel and keeps the screen.
  useBackGuard(
    open
      ? () => {
          setOpen(false);
          return false;
        }
      : null,
  );
  if (!theme.isWindows) return <div className={styles.operationsArea}>{phoneView(items)}</div>;
  return (
    <div className={styles.operationsArea} data-testid="operations-menu" data-open={open}>
      {open ? <button type="button" className={styles.operationsCatcher} aria-label="بستن" onClick={() => setOpen(false)} /> : <span className={styles.flex} />}
      <div className={`${styles.operationsPanel} ${open ? styles.operationsOpen : ''}`} style={{ marginBlockEnd: keyboardHeight }}>
        <div key={open ? 'list' : 'button'} className={styles.operationsContent}>
          {open ? listView(items) : openButton(() => setOpen(true))}
        </div>
      </div>
    </div>
  );
}
