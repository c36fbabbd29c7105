/**
 * The actions menu of a file card, as a sheet of its entries. Choosing an entry closes the
 * sheet and hands the entry's key on.
 */
import { useTheme } from '../../../ui/theme/ThemeContext';
import { OptionsSheet } from '../../../ui/elements/menus';
import { Modal } from '../../../ui/elements/Modal';
import type { FileMenuEntry, FileMenuKey } from '../file-menu';

export interface FileActionsMenuProps {
  /** The sheet's title, such as the file's code. */
  title: string;
  entries: readonly FileMenuEntry[];
  onChoose: (key: FileMenuKey) => void;
  onClose: () => void;
  /** The entry shown as the current value (a pair's tag), if any. */
  current?: FileMenuKey | null;
}

export function FileActionsMenu({ title, entries, onChoose, onClose, current = null }: FileActionsMenuProps) {
  const theme = useTheme();
  return (
    <Modal kind="sheet" label={title} onDismiss={onClose}>
      <OptionsSheet
        title={title}
        items={entries.map((e, i) => ({ value: i, label: e.title, icon: e.icon, destructive: e.key === 'deleteForever' || e.key === 'deleteEmpty' }))}
        selectedPosition={current === null ? undefined : entries.findIndex((e) => e.key === current)}
        onSelect={(i) => {
          const chosen = entries[i];
          onClose();
          if (chosen) onChoose(chosen.key);
        }}
        onClose={onClose}
        compact={!theme.isAndroid}
        androidLook={theme.isAndroid}
      />
    </Modal>
  );
}
