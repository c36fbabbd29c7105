/**
 * A property file's compact card as the conversation shows it: the file list's card in its chat
 * form (no menu, no activity button), for reading only, so it takes no touches.
 */
import { useMemo } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openFileDetails } from '../../shell/routes/navigation';
import { locator } from '../../core/locator';
import type { File, User } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { fileActivitySummary } from './activity-summary';
import { useTheme } from '../theme/ThemeContext';
import { entryOf } from '../../data/entities/file-list-entry';
import { FileCard, type CardListContext } from './FileCard';

const nothing = () => undefined;
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * The card list context of cards drawn outside a file list (a conversation, a match list): the
 * theme's look and the stored card settings, no selection, no bin, no agent row.
 */
export function useStandaloneCardContext(pageType: CardListContext['pageType'], member: User | null, chatMode: boolean): CardListContext {
  const theme = useTheme();
  const db = locator.get(localDatabaseKey);
  const settings = useMemo(() => db.settingsRepository.loadSettings(), [db]);
  return useMemo(
    () => ({
      pageType,
      member,
      selectionMode: false,
      binMode: false,
      highlightedFileId: null,
      desktop: theme.isWindows,
      look: { dark: theme.dark, taskbarColour: 0xff1565c0, settings: settings ? { flat: settings.flat ?? false, fileColor: settings.fileColor ?? true, template: settings.fileItemTemplate.target ?? null } : null },
      showAgent: false,
      chatMode,
      activity: (f: File) => fileActivitySummary(db, f),
      wide: false,
      photo: false,
    }),
    [pageType, member, chatMode, theme.isWindows, theme.dark, settings, db],
  );
}

export function ChatFileCard({ file, member }: { file: File; member: User | null }) {
  const context = useStandaloneCardContext('unknown', member, true);
  return (
    <div inert style={{ pointerEvents: 'none' }} data-testid="chat-file-card" data-file-id={file.serverId ?? ''}>
      <FileCard entry={entryOf(file)} index={0} context={context} onOpen={nothing} onToggleSelection={nothing} onMenu={nothing} onActivity={nothing} />
    </div>
  );
}

/**
 * The card a file code in a note's text becomes: the large card, 230 by 380, in its chat form;
 * a tap opens the file alone, a long press does nothing.
 */
export function InlineFileCard({ file, member }: { file: File; member: User | null }) {
  const navigator = useNavigator();
  const base = useStandaloneCardContext('unknown', member, true);
  const context = useMemo(() => ({ ...base, wide: true }), [base]);
  const open = () => void openFileDetails(navigator, { fileId: file.id });
  return (
    // The card's presses are its own: they never reach the message around it (its tap menu, its long press).
    <span
      style={{ display: 'inline-block', inlineSize: 230, blockSize: 380, verticalAlign: 'middle', overflow: 'hidden', textAlign: 'start' }}
      dir="rtl"
      data-testid="inline-file-card"
      data-file-id={file.serverId ?? ''}
      onClick={stop}
      onPointerDown={stop}
      onContextMenu={stop}
    >
      <FileCard entry={entryOf(file)} index={0} context={context} onOpen={open} onToggleSelection={nothing} onMenu={nothing} onActivity={nothing} />
    </span>
  );
}
