/**
 * The floating operations menu a main screen lays over its content. On phones the host's own
 * phone view fills the area; elsewhere a round button in the bottom corner opens a full-width
 * panel of the operations, which a tap outside, Escape or the back action closes again. An
 * operation chosen in the panel closes it before it runs.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useBackGuard } from '../../shell/routes/NavigatorContext';
import { useDisplay } from '../../ui/glass/display';
import { useTheme } from '../../ui/theme/ThemeContext';
import styles from './chat.module.css';
import { useEscapeKey } from '../../ui/elements/use-escape-key';

export interface OperationItem {
  readonly label: string;
  readonly icon: ReactNode;
  readonly action: () => void;
}

export interface OperationsMenuProps<T extends OperationItem = OperationItem> {
  readonly items: readonly T[];
  /** The phone's own variant, given the whole menu. */
  readonly phoneView: (items: readonly T[]) => ReactNode;
  /** The open panel's list of operations (each closes the panel before it runs) and the panel's close. */
  readonly listView: (items: readonly T[], close: () => void) => ReactNode;
  /** The closed panel's round button, given the action that opens it. */
  readonly openButton: (open: () => void) => ReactNode;
  readonly testId?: string;
  /** The accessible name of the area above the open panel. */
  readonly closeLabel?: string;
  /** Drawn open from the start. */
  readonly startOpen?: boolean;
}

export function OperationsMenu<T extends OperationItem>({ items, phoneView, listView, openButton, testId = 'operations-menu', closeLabel = 'بستن', startOpen = false }: OperationsMenuProps<T>) {
  const theme = useTheme();
  const { keyboardHeight } = useDisplay();
  const [open, setOpen] = useState(startOpen);
  // The contents fade only when one replaces the other: the first drawn (a button that stood
  // there before this code arrived) shows at once.
  const switched = useRef(false);
  const firstOpen = useRef(open);
  if (open !== firstOpen.current) switched.current = true;
  // While open, back closes the panel and keeps the screen.
  useBackGuard(
    open
      ? () => {
          setOpen(false);
          return false;
        }
      : null,
  );
  useEscapeKey(open ? () => setOpen(false) : null);
  if (!theme.isWindows) return <div className={styles.operationsArea}>{phoneView(items)}</div>;
  const close = () => setOpen(false);
  const closing: T[] = items.map((item) => {
    const run = item.action;
    return {
      ...item,
      action: (): void => {
        close();
        run();
      },
    };
  });
  return (
    // The keyboard lifts the whole panel at once; the panel's own margins grow and shrink with its shape.
    <div className={`${styles.operationsArea} ${styles.operationsLifted}`} style={{ paddingBlockEnd: keyboardHeight }} data-testid={testId} data-open={open}>
      {open ? <button type="button" className={styles.operationsCatcher} aria-label={closeLabel} onClick={close} data-testid="operations-menu-scrim" /> : <span className={styles.flex} />}
      <div className={`${styles.operationsPanel} ${open ? styles.operationsOpen : ''}`} style={{ marginBlockEnd: open ? 0 : 25 }} data-open={open}>
        <div key={open ? 'list' : 'button'} className={`${styles.operationsContent} ${switched.current ? styles.operationsFade : ''}`} data-fades={switched.current || undefined}>
          {open ? listView(closing, close) : openButton(() => setOpen(true))}
        </div>
      </div>
    </div>
  );
}
