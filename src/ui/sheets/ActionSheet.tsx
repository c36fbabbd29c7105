/**
 * The action sheet of the phone and desktop looks: a muted title, the actions in the system
 * blue, and a separate «انصراف» that closes it without an answer (as does a tap outside it or
 * Escape). On a phone in the multi-window layout it stays above the taskbar; the Apple look
 * keeps it on the bottom edge.
 */
import { useTheme } from '../theme/ThemeContext';
import { useBottomInset, useMultiWindowMode } from '../glass/display';
import { systemBlue, systemRed } from '../glass/colours';
import { groupedColours } from '../format/text-style';
import { Modal } from '../elements/Modal';
import { openOverlay } from './overlay';
import { MdiIcon } from '../elements/Icon';
import styles from './ActionSheet.module.css';

export interface ActionSheetAction<T> {
  readonly label: string;
  readonly value: T;
  /** An action that removes something: in the system red. */
  readonly destructive?: boolean;
  /** The action the sheet suggests (the current choice): in the heavier weight. */
  readonly isDefault?: boolean;
  /** A code point of the icon font, drawn (22) 10 before the label, which then takes weight 500. */
  readonly icon?: number;
}

export interface ActionSheetSettings<T> {
  readonly title: string;
  /** A line under the title. */
  readonly message?: string;
  readonly actions: readonly ActionSheetAction<T>[];
  readonly cancelLabel?: string;
  /** Actions in the label colour rather than the system blue (a list of commands, not of choices). */
  readonly labelColourActions?: boolean;
  /** The title at full strength in 17 rather than muted in 15. */
  readonly strongTitle?: boolean;
}

function ActionSheet<T>({ settings, close }: { settings: ActionSheetSettings<T>; close: (value?: T) => void }) {
  const theme = useTheme();
  const multiWindow = useMultiWindowMode();
  const inset = useBottomInset();
  const bottom = theme.isApple || !multiWindow ? 0 : inset;
  const colour = systemBlue(theme.dark);
  const actionColour = settings.labelColourActions ? groupedColours(theme.dark).label : colour;
  return (
    <Modal kind="sheet" label={settings.title} onDismiss={() => close(undefined)}>
      <div className={styles.sheet} style={{ paddingBlockEnd: bottom }} data-testid="action-sheet">
        <div className={styles.group}>
          <p className={settings.strongTitle ? `${styles.title} ${styles.strongTitle}` : styles.title}>{settings.title}</p>
          {settings.message ? <p className={styles.message}>{settings.message}</p> : null}
          {settings.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className={action.icon === undefined ? styles.action : `${styles.action} ${styles.withIcon}`}
              style={{ color: action.destructive ? systemRed(theme.dark) : actionColour, fontWeight: action.isDefault ? 600 : action.icon === undefined ? undefined : 500 }}
              onClick={() => close(action.value)}
            >
              {action.icon === undefined ? null : <MdiIcon codePoint={action.icon} size={22} />}
              {action.label}
            </button>
          ))}
        </div>
        <button type="button" className={`${styles.group} ${styles.action} ${styles.cancel}`} style={{ color: colour }} onClick={() => close(undefined)}>
          {settings.cancelLabel ?? 'انصراف'}
        </button>
      </div>
    </Modal>
  );
}

/** Opens the sheet; settles with the chosen action's value, or undefined when cancelled. */
export function showActionSheet<T>(settings: ActionSheetSettings<T>): Promise<T | undefined> {
  return openOverlay<T>((close) => <ActionSheet settings={settings} close={close} />).result;
}

/** What the photo sheet answers: 0 to replace the photo, 1 to remove it. */
export type PhotoSheetChoice = 0 | 1;

/** The Apple look's photo sheet: «تعویض عکس», the destructive «حذف عکس» and «انصراف». */
export function showPhotoActionSheet(title: string): Promise<PhotoSheetChoice | undefined> {
  return showActionSheet<PhotoSheetChoice>({
    title,
    strongTitle: true,
    actions: [
      { label: 'تعویض عکس', value: 0, icon: 0xf02e9 },
      { label: 'حذف عکس', value: 1, icon: 0xf01b4, destructive: true },
    ],
  });
}
