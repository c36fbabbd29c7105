/**
 * The bars around the file conversation: the pinned note bar (one pinned note at a time, a tap
 * opens it and moves on to the next), the selection bar of bulk delete with its confirmation,
 * the selectable note row, and the background colour grid.
 */
import { useState, type ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { luminanceOf } from '../../ui/colours/readable-pair';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { TitledSheetFrame } from '../../ui/sheets/TitledSheetFrame';
import { cssColour, metadataText, type Rgb, type TimelineMessage } from '../chat';
import { wedgeColour } from './colour-fan';
import styles from './file-notes.module.css';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { CheckboxBox } from '../../ui/kit/Checkbox';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { useAreaTextScale } from '../../ui/theme/TextScaleArea';
import { keepsRowText } from '../../ui/theme/text-sizes';
import { useTheme } from '../../ui/theme/ThemeContext';

export const barTexts = {
  pinned: 'پیام سنجاق‌شده',
  unpin: 'برداشتن پین',
  delete: 'حذف',
  deleting: 'در حال حذف…',
  cancel: 'لغو',
  cancelSelection: 'لغو انتخاب',
  selected: ' پیام انتخاب‌شده',
  selectMessage: 'انتخاب پیام',
  confirmTitleDesktop: 'حذف پیام‌های انتخاب‌شده',
  confirmTitle: 'حذف دسته‌جمعی یادداشت‌ها',
  colourTitle: 'رنگ پس‌زمینه گفتگو',
  close: 'بستن',
} as const;

const icons = { pin: 0xf0403, pinOutline: 0xf0931, delete: 0xf01b4, close: 0xf0156, check: 0xf012c, error: 0xf0028 } as const;

/** The one-line preview of a pinned note: its text, else the word of its kind. */
export function pinPreview(message: TimelineMessage): string {
  const raw = message.type === 'text' ? message.text : metadataText(message.metadata, 'message');
  const text = raw.replace(/\s+/g, ' ').trim();
  if (text !== '') return text;
  switch (message.type) {
    case 'audio':
      return 'پیام صوتی';
    case 'image':
      return 'تصویر';
    case 'video':
      return 'ویدئو';
    case 'file':
      return 'فایل پیوست';
    default:
      return 'پیام';
  }
}

/** The first shown segment of the pinned bar's indicator: the shown note in the middle where possible. */
export function segmentWindow(count: number, shown: number): { start: number; size: number } {
  const size = Math.min(count, 5);
  return { start: Math.min(Math.max(shown - 2, 0), count - size), size };
}

export interface PinnedNoteBarProps {
  readonly pinned: readonly TimelineMessage[];
  readonly busyIds: ReadonlySet<string>;
  readonly mayChangePin: (message: TimelineMessage) => boolean;
  readonly onOpen: (message: TimelineMessage) => void;
  readonly onUnpin: (message: TimelineMessage) => void;
  readonly desktop: boolean;
}

/** The bar's height: 56 on the desktop, 64 elsewhere, grown by 1.3 times what the text scale adds to its 12 and 13 texts. */
export function pinnedBarHeight(desktop: boolean, scale: number): number {
  const growth = Math.max(0, 12 * scale - 12) + Math.max(0, 13 * scale - 13);
  return (desktop ? 56 : 64) + 1.3 * growth;
}

/** The unpin control is a text button from 360 wide while 12-size text stays at most 18, else an icon. */
export const unpinAsText = (width: number, scale: number): boolean => width >= 360 && 12 * scale <= 18;

export function PinnedNoteBar({ pinned, busyIds, mayChangePin, onOpen, onUnpin, desktop }: PinnedNoteBarProps) {
  const [shownId, setShownId] = useState('');
  const [bar, width] = useElementWidth<HTMLDivElement>(0);
  const scale = useAreaTextScale('interface');
  const dark = useTheme().dark;
  if (pinned.length === 0) return null;
  const index = Math.max(0, pinned.findIndex((m) => m.id === shownId));
  const shown = pinned[index]!;
  const { start, size } = segmentWindow(pinned.length, index);
  const open = () => {
    if (pinned.length >= 2) setShownId(pinned[(index + 1) % pinned.length]!.id);
    onOpen(shown);
  };
  return (
    <div ref={bar} className={styles.pinnedBar} style={{ blockSize: pinnedBarHeight(desktop, scale) }} data-dark={dark || undefined} data-testid="file-note-pinned-banner">
      <button type="button" className={styles.pinnedOpen} onClick={open} data-testid="file-note-pinned-open">
        <span className={styles.segments} data-testid="file-note-pinned-accent">
          {Array.from({ length: size }, (_, i) => start + i).map((position) => (
            <span key={position} className={position === index ? styles.segmentOn : styles.segment} data-testid={`file-note-pinned-segment-${position}`} />
          ))}
        </span>
        <span className={styles.pinnedColumn}>
          <span className={styles.pinnedLabelRow}>
            <span className={styles.pinnedLabel} data-testid="file-note-pinned-label">
              {barTexts.pinned}
            </span>
            {pinned.length >= 2 && (
              <span className={styles.pinnedCount} dir="ltr" data-testid="file-note-pinned-count">
                {index + 1}/{pinned.length}
              </span>
            )}
          </span>
          <span className={styles.pinnedPreview} data-testid="file-note-pinned-preview">
            {pinPreview(shown)}
          </span>
        </span>
      </button>
      {busyIds.has(shown.id) ? (
        <span className={styles.pinnedBusy} aria-busy="true">
          <ProgressSpinner diameter={18} strokeWidth={2} />
        </span>
      ) : (
        mayChangePin(shown) && (
          <button
            type="button"
            className={styles.unpin}
            title={barTexts.unpin}
            aria-label={barTexts.unpin}
            onClick={() => onUnpin(shown)}
            data-testid="file-note-pinned-unpin"
            data-form={unpinAsText(width, scale) ? 'text' : 'icon'}
          >
            <MdiIcon codePoint={icons.pinOutline} size={20} />
            {unpinAsText(width, scale) && <span>{barTexts.unpin}</span>}
          </button>
        )
      )}
      <span className={styles.pinnedSeparator} aria-hidden data-testid="file-note-pinned-separator" />
    </div>
  );
}

export interface SelectionBarProps {
  readonly count: number;
  readonly deleting: boolean;
  readonly error: string | null;
  readonly desktop: boolean;
  readonly onDelete: () => void;
  readonly onCancel: () => void;
}

/** The bar of selection mode: the count, delete (asks first) and cancel, and the last failure. */
export function SelectionBar({ count, deleting, error, desktop, onDelete, onCancel }: SelectionBarProps) {
  const ask = async () => {
    const choice = await showConfirmDialog({
      title: desktop ? barTexts.confirmTitleDesktop : barTexts.confirmTitle,
      message: `آیا ${count} ${desktop ? 'پیام' : 'یادداشت'} انتخاب‌شده حذف شود؟ این کار قابل بازگشت نیست.`,
      confirmText: barTexts.delete,
      cancelText: 'انصراف',
    });
    if (choice === 'confirm') onDelete();
  };
  const deleteButton = (
    <button type="button" className={styles.selectionDelete} disabled={deleting || count === 0} onClick={() => void ask()} data-testid="windows-note-selection-delete">
      {deleting ? <ProgressSpinner diameter={desktop ? 16 : 18} strokeWidth={2} colour={desktop ? undefined : '#fff'} /> : <MdiIcon codePoint={icons.delete} size={18} />}
      <span>{deleting ? barTexts.deleting : barTexts.delete}</span>
      {!desktop && <span className={styles.selectionBadge}>{count}</span>}
    </button>
  );
  const cancelButton = (
    <button type="button" className={styles.selectionCancel} disabled={deleting} onClick={onCancel} data-testid="note-selection-cancel">
      {desktop && <MdiIcon codePoint={icons.close} size={18} />}
      <span>{desktop ? barTexts.cancelSelection : barTexts.cancel}</span>
    </button>
  );
  if (!desktop) {
    return (
      <div className={styles.selectionBar} data-testid="windows-note-selection-bar">
        <div className={styles.selectionRow}>
          {deleteButton}
          <span className={styles.flex} />
          {cancelButton}
        </div>
        {error && <div className={styles.selectionError}>{error}</div>}
      </div>
    );
  }
  return <DesktopSelectionBar count={count} error={error} deleteButton={deleteButton} cancelButton={cancelButton} />;
}

/** The desktop's bar: the count and the buttons in one row where there is room, else the buttons under the count. */
function DesktopSelectionBar({ count, error, deleteButton, cancelButton }: { count: number; error: string | null; deleteButton: ReactNode; cancelButton: ReactNode }) {
  const [bar, width] = useElementWidth<HTMLDivElement>(0);
  const scale = useAreaTextScale('interface');
  const oneRow = width >= 620 && keepsRowText(scale);
  return (
    <div ref={bar} className={`${styles.selectionBar} ${styles.desktopSelectionBar}`} data-testid="windows-note-selection-bar" data-stacked={!oneRow || undefined}>
      <div className={oneRow ? styles.selectionRow : styles.selectionStack}>
        <span className={styles.selectionCount}>{`${count}${barTexts.selected}`}</span>
        <div className={styles.selectionButtons}>
          {deleteButton}
          {cancelButton}
        </div>
      </div>
      {error && (
        <div className={styles.selectionError}>
          <MdiIcon codePoint={icons.error} size={18} />
          <span>{error}</span>
        </div>
      )}
    </div>
  );
}

/** A note while selection mode is on: a check box and the bubble, the whole row toggles. */
export function SelectableRow({ selectable, ticked, disabled, onToggle, children }: { selectable: boolean; ticked: boolean; disabled: boolean; onToggle: () => void; children: ReactNode }) {
  const can = selectable && !disabled;
  const { look } = useTheme();
  return (
    <div
      className={ticked ? styles.selectRowTicked : styles.selectRow}
      data-look={look}
      role="checkbox"
      aria-checked={ticked && selectable}
      aria-disabled={!can}
      aria-label={barTexts.selectMessage}
      onClickCapture={(e) => {
        e.stopPropagation();
        e.preventDefault();
        if (can) onToggle();
      }}
      data-testid="note-select-row"
    >
      <CheckboxBox ticked={ticked && selectable} />
      <div className={styles.selectBubble}>{children}</div>
      {look === 'android' && <span className={styles.selectTail} />}
    </div>
  );
}

/** The colour indexes offered for the conversation background, in order. */
export const choosableColours: readonly number[] = [0, 1, 2, 3, 6, 7, 8, 9];

/** The conversation colour of an index: the palette colour moved toward white, then darkened (light) or lightened (dark). */
export const conversationColour = (index: number, dark: boolean): Rgb => wedgeColour(index, dark);

/** The check mark on a swatch in the desktop dialog: black on light colours, white on dark ones. */
export function checkColourOn(colour: Rgb): 'black' | 'white' {
  return luminanceOf({ r: colour.r / 255, g: colour.g / 255, b: colour.b / 255, a: 1 }) > 0.179 ? 'black' : 'white';
}

/**
 * The swatches of the background colours; a tap chooses one. In the desktop dialog the chosen
 * swatch has a ring in the accent colour and a check that reads on its colour; in the phone's
 * sheet every swatch has a hairline and the check takes the label colour.
 */
export function ColourGrid({ current, dark, dialog, onChoose }: { current: number; dark: boolean; dialog: boolean; onChoose: (index: number) => void }) {
  return (
    <div className={styles.colourGrid}>
      {choosableColours.map((i) => {
        const colour = conversationColour(i, dark);
        const selected = i === current;
        const [borderWidth, borderColor] = dialog ? (selected ? ['2px', 'var(--color-primary)'] : ['1px', 'var(--color-outline)']) : ['1px', 'var(--color-separator)'];
        return (
          <button
            key={i}
            type="button"
            className={styles.swatch}
            style={{ background: cssColour(colour), borderWidth, borderColor }}
            aria-label={`رنگ ${i + 1}`}
            aria-pressed={selected}
            onClick={() => onChoose(i)}
            data-testid={`conversation-color-${i}`}
          >
            {selected && (
              <span data-testid={`conversation-color-selected-${i}`} style={{ color: dialog ? checkColourOn(colour) : 'var(--color-on-surface)', display: 'grid' }}>
                <MdiIcon codePoint={icons.check} size={20} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The desktop's colour chooser: a small dialog over the grid; closes with the chosen index, or nothing. */
export function ColourChooserDialog({ current, dark, close }: { current: number; dark: boolean; close: (index?: number) => void }) {
  return (
    <div className={styles.colourDialog} dir="rtl" data-testid="conversation-color-picker" aria-label={barTexts.colourTitle}>
      <div className={styles.colourHeader}>
        <span>{barTexts.colourTitle}</span>
        <button type="button" onClick={() => close()} data-testid="conversation-color-close">
          {barTexts.close}
        </button>
      </div>
      <div className={styles.colourScroll}>
        <ColourGrid current={current} dark={dark} dialog onChoose={(i) => close(i)} />
      </div>
    </div>
  );
}

/**
 * The colour chooser: the desktop's small dialog, or the phone's titled sheet over the grid.
 * Keyboard focus leaves the page first; it settles with the chosen index, or nothing.
 */
export function openColourChooser(current: number, dark: boolean, desktop: boolean): Promise<number | undefined> {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  if (!desktop)
    return showAdaptiveModal<number>(
      (close) => (
        <TitledSheetFrame title={barTexts.colourTitle} centredHeader={false} alwaysShowHandle={false} onClose={() => close(undefined)} testId="conversation-color-picker">
          <ColourGrid current={current} dark={dark} dialog={false} onChoose={(i) => close(i)} />
        </TitledSheetFrame>
      ),
      { label: barTexts.colourTitle, sizeToContent: true, showDragHandle: false },
    );
  return showAdaptiveModal<number>((close) => <ColourChooserDialog current={current} dark={dark} close={close} />, { label: barTexts.colourTitle, width: 360, sizeToContent: true });
}
