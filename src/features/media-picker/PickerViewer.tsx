/**
 * The picker's full-screen photo and video viewers: the media viewer over the session
 * album's pictures or videos, with the order number and tick of the item on screen (a tap
 * on the page ticks it too) and, while anything is ticked, a send button.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { MdiIcon } from '../../ui/elements/Icon';
import { MediaViewer } from '../../ui/media';
import styles from './picker-viewer.module.css';

export interface PickerViewerOptions {
  paths: readonly string[];
  index: number;
  kind: 'image' | 'video';
  /** The sheet's selection when the viewer opens. */
  selection: () => readonly string[];
  onToggle: (path: string) => void;
  /** Close the viewer and confirm the sheet. */
  onSend?: () => void;
}

/**
 * Drawn by the sheet itself, in a portal over the page: the sheet's modal layer takes the
 * pointer and the focus from every layer but its own descendants.
 */
export function PickerViewerPortal({ options, onClose }: { options: PickerViewerOptions; onClose: (ticked: string[]) => void }) {
  // Pointer events still bubble through the React tree: the sheet's drag handling must not see them.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  return createPortal(
    <div onPointerDown={stop} onPointerMove={stop} onPointerUp={stop} onClick={stop} onKeyDown={stop}>
      <PickerViewer options={options} onClose={onClose} />
    </div>,
    document.body,
  );
}

function PickerViewer({ options, onClose }: { options: PickerViewerOptions; onClose: (ticked: string[]) => void }) {
  const [selection, setSelection] = useState<string[]>(() => [...options.selection()]);
  const ticked = () => options.paths.filter((p) => selection.includes(p));
  const toggle = (index: number) => {
    const path = options.paths[index];
    if (path === undefined) return;
    setSelection((current) => (current.includes(path) ? current.filter((p) => p !== path) : [...current, path]));
    options.onToggle(path);
  };
  return (
    <MediaViewer
      items={options.paths}
      initialIndex={options.index}
      onClose={() => onClose(ticked())}
      onPageTap={toggle}
      extras={(index) => {
        const path = options.paths[index] ?? '';
        const order = selection.indexOf(path);
        return (
          <>
            <div className={styles.bar} dir="rtl">
              <span className={styles.title}>{options.kind === 'image' ? 'تصاویر' : 'ویدئوها'}</span>
              {order >= 0 && <span className={styles.order}>{order + 1}</span>}
              <button type="button" className={styles.tick} aria-pressed={order >= 0} aria-label="انتخاب" data-testid="picker-viewer-toggle" onClick={() => toggle(index)}>
                <MdiIcon codePoint={order >= 0 ? 0xf0133 : 0xf0130} size={30} colour="#fff" />
              </button>
            </div>
            {selection.length > 0 && options.onSend && (
              <button
                type="button"
                className={styles.send}
                aria-label="ارسال"
                data-testid="picker-viewer-send"
                onClick={() => {
                  onClose(ticked());
                  options.onSend?.();
                }}
              >
                <MdiIcon codePoint={0xf048a} size={26} colour="#fff" />
              </button>
            )}
          </>
        );
      }}
    />
  );
}
