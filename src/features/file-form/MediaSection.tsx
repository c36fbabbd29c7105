/**
 * The form's media block: the file's media grouped by kind, each new item uploaded in turn
 * (one upload at a time, while the form is busy), a menu on each tile (select, cover,
 * delete; sounds and documents open outside on a tap and show it on a long press or right
 * click), a selection mode whose bar deletes several items at once, and on phones the
 * add-media row.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { reportProblem } from '../../core/problems';
import { attachmentJobFor, type AttachmentItem, UploadService } from '../../net/upload';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { confirmTexts } from '../../ui/confirm/confirm-texts';
import { ActionHeaderRow } from './RowControls';
import { ElevatedCard } from '../../ui/elements/FormTiles';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { ContextMenuController, showContextMenu } from '../../ui/context-menu';
import { openAudioExternally, openDocumentExternally } from '../../ui/media';
import type { FileFormHolder } from './file-form-holder';
import type { FileFormState, FormMediaItem } from './file-form-state';
import { kindOrder, multiDeleteMessage, openedSourceOf, phoneColumns, reactsToTap, selectionStillIn, tileGesture, tileMenuChoices, toggledSelection, withSelected, type TileMenuChoice } from './media-section';
import { MediaUploads } from './media-uploads';
import { MediaBlock, MediaSelectionBar, MediaUploadTile, type Point } from './MediaTiles';
import { useTheme } from '../../ui/theme/ThemeContext';
import styles from './MediaSection.module.css';

/** The upload type the property file's media are filed under. */
export const fileMediaUploadType = 2;

/** The form's item seen as an upload tile's item: the job's changes land on the form's record. */
function attachmentOf(item: FormMediaItem): AttachmentItem {
  return {
    get path() {
      return item.localUrl;
    },
    set path(value) {
      item.localUrl = value;
    },
    get location() {
      return item.url;
    },
    set location(value) {
      item.url = value;
    },
    bytes: null,
    kind: item.type,
    get status() {
      return item.uploadStatus;
    },
    set status(value) {
      item.uploadStatus = value === 1 || value === 2 ? value : 0;
    },
    get uploading() {
      return item.uploading;
    },
    set uploading(value) {
      item.uploading = value;
    },
    get cancelled() {
      return item.cancelled;
    },
    set cancelled(value) {
      item.cancelled = value;
    },
  };
}

/** The section's uploads, drawn again as their items change; started after each drawing, cancelled when the section closes. */
function useMediaUploads(state: FileFormState, holder: FileFormHolder): { uploads: MediaUploads; latest: () => FileFormState } {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef(state);
  stateRef.current = state;
  const service = useMemo(() => {
    try {
      return UploadService.fromLocator();
    } catch (error) {
      reportProblem(error, undefined, 'file form media');
      return null;
    }
  }, []);
  const [uploads] = useState(
    () =>
      new MediaUploads({
        latest: () => stateRef.current,
        add: (event) => holder.add(event),
        redraw,
        createJob: (item, callbacks) => (service ? attachmentJobFor(service, attachmentOf(item), { shape: 'rounded', uploadType: fileMediaUploadType, ...callbacks }) : null),
      }),
  );
  useEffect(() => {
    void uploads.runQueue();
  });
  useEffect(() => {
    uploads.open();
    return () => uploads.close();
  }, [uploads]);
  return { uploads, latest: () => stateRef.current };
}

const menuLabels: Readonly<Record<TileMenuChoice, string>> = { select: 'انتخاب', cover: 'کاور', delete: 'حذف' };
const menuIcons: Readonly<Record<TileMenuChoice, number>> = { select: 0xf0133, cover: 0xf04ce, delete: 0xf0a7a };

/** The tiles' gestures and the selection mode: a menu, a selection, or opening outside; deleting one item or the chosen ones after a question. */
function useTileActions(uploads: MediaUploads, latest: () => FileFormState, media: readonly FormMediaItem[]) {
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedItems, setSelectedItems] = useState<FormMediaItem[]>([]);
  const menus = useRef(new ContextMenuController());
  const confirmRemove = (item: FormMediaItem) =>
    void showConfirmDialog({
      title: item.type === 'image' ? 'حذف تصویر' : 'حذف فایل',
      message: 'آیا مطمئن هستید می‌خواهید حذف کنید؟',
      confirmText: 'حذف',
      cancelText: confirmTexts.changedMind,
      onConfirm: () => uploads.remove(item),
    });
  // Selection: only items still in the form count (matched as objects).
  const selected = selectionStillIn(selectedItems, media);
  const select = (item: FormMediaItem) => {
    setSelectionMode(true);
    setSelectedItems((current) => withSelected(selectionStillIn(current, latest().media), item));
  };
  const leaveSelection = () => {
    setSelectionMode(false);
    setSelectedItems([]);
  };
  const confirmMultiDelete = () => {
    const chosen = [...selected];
    if (chosen.length === 0) return;
    void showConfirmDialog({
      title: 'حذف چند فایل',
      message: multiDeleteMessage(chosen.length),
      confirmText: 'حذف',
      cancelText: confirmTexts.changedMind,
      onConfirm: () => uploads.removeChosen(chosen, leaveSelection),
    });
  };
  const openOutside = (item: FormMediaItem) => {
    const source = openedSourceOf(item);
    if (source === '') return;
    void (item.type === 'audio' ? openAudioExternally(source) : openDocumentExternally(source));
  };
  const openMenu = async (item: FormMediaItem, point: Point) => {
    const entries = tileMenuChoices(item.type).map((value) => ({ value, label: menuLabels[value], icon: menuIcons[value] }));
    const choice = await showContextMenu<TileMenuChoice>(entries, menus.current, { left: point.x, top: point.y, right: point.x, bottom: point.y }, { point, menuKey: 'media-tile-menu' });
    if (!uploads.isLive || !latest().media.includes(item)) return;
    if (choice === 'select') select(item);
    else if (choice === 'cover') uploads.setCover(item.url ?? '');
    else if (choice === 'delete') confirmRemove(item);
  };
  const press = (item: FormMediaItem, kind: 'tap' | 'long', point: Point) => {
    if (selectionMode) {
      if (kind === 'tap') setSelectedItems((current) => toggledSelection(selectionStillIn(current, latest().media), item));
      else select(item);
      return;
    }
    if (kind === 'tap' && !reactsToTap(item)) return;
    const gesture = tileGesture(item.type, kind);
    if (gesture === 'menu') void openMenu(item, point);
    else if (gesture === 'select') select(item);
    else if (gesture === 'open') openOutside(item);
  };
  return { selectionMode, selected, leaveSelection, confirmMultiDelete, press };
}

export interface MediaSectionProps {
  state: FileFormState;
  holder: FileFormHolder;
  /** Absent while the form is busy. */
  onAdd?: () => void;
  phone: boolean;
}

export function MediaSection({ state, holder, onAdd, phone }: MediaSectionProps) {
  const { uploads, latest } = useMediaUploads(state, holder);
  const [gridRef, width] = useElementWidth<HTMLDivElement>(360);
  // The form's list is the section's list: removals change it in place, as the holder keeps it.
  const media = state.media as FormMediaItem[];
  const cover = state.form?.cover ?? null;
  const { selectionMode, selected, leaveSelection, confirmMultiDelete, press } = useTileActions(uploads, latest, media);
  const columns = phone ? phoneColumns(width) : 3;
  const apple = useTheme().isApple && phone;
  const blocks = kindOrder
    .map((kind) => [kind, media.filter((m) => m.type === kind)] as const)
    .filter(([, items]) => items.length > 0)
    .map(([kind, items]) => (
      <MediaBlock key={kind} kind={kind} columns={columns} apple={apple}>
        {items.map((item) => {
          const job = uploads.jobOf(item);
          return job ? (
            <MediaUploadTile
              key={`${item.localUrl}|${item.url}|${media.indexOf(item)}`}
              item={item}
              job={job}
              cover={item.type === 'image' && item.url !== null && item.url === cover}
              selectionMode={selectionMode}
              selected={selected.includes(item)}
              onPress={(kind, point) => press(item, kind, point)}
            />
          ) : null;
        })}
      </MediaBlock>
    ));

  const content = (
    <>
      {/* Desktops too: the form has no other place that adds media. */}
      <ActionHeaderRow inCard testId="media-add" icon={0xf0254} label={state.busy ? 'لطفا منتظر بمانید ...' : 'افزودن رسانه'} busy={state.busy} disabled={!onAdd} onPress={() => onAdd?.()} />
      {media.length > 0 && <div className={styles.divider} />}
      {/* The selection's bar heads the groups it selects from, under the add row. */}
      {selectionMode && <MediaSelectionBar count={selected.length} onClose={leaveSelection} onDelete={confirmMultiDelete} />}
      {blocks}
    </>
  );
  if (phone) {
    return (
      <section className={styles.section} data-testid="media-section" data-selection-mode={selectionMode} ref={gridRef}>
        {content}
      </section>
    );
  }
  // Off phones the section is the app's raised card, radius 10, with 10 on every side.
  return (
    <ElevatedCard ref={gridRef} className={`${styles.section} ${styles.elevated}`} colour="var(--color-surface, #fff)" elevation={2} radius={10} data-testid="media-section" data-selection-mode={selectionMode}>
      {content}
    </ElevatedCard>
  );
}
