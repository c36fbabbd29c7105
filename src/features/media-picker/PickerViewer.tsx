/**
 * The picker's full-screen photo and video viewers: the media viewer over the session
 * album's pictures or videos, with the order number and tick of the item on screen (a tap
 * on the page ticks it too) and, while anything is ticked, a send button.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { MdiIcon } from '../../ui/elements/Icon';
import { knownLocalMediaUrl, MediaViewer, registerLocalMedia } from '../../ui/media';
import { getPlatform } from '../../platform/current';
import { showMessage } from '../../ui/banner/message-banner';
import { PhotoTextEditor } from './PhotoTextEditor';
import { decodeLocalPhoto, preloadAround } from './preload';
import styles from './picker-viewer.module.css';
import { fileNameOf } from '../../shared/mime';
import { defaultClock } from '../../platform/clock/default';
import { useStillShown } from '../../ui/elements/use-still-shown';

export interface PickerViewerOptions {
  paths: readonly string[];
  index: number;
  kind: 'image' | 'video';
  /** The sheet's selection when the viewer opens. */
  selection: () => readonly string[];
  onToggle: (path: string) => void;
  /** Close the viewer and confirm the sheet. */
  onSend?: () => void;
  /** An edited copy takes a photo's place in the album and the selection. */
  onReplace?: (oldPath: string, newPath: string) => void;
}

/** Writes edited bytes to "<now>_<name of the photo>" in the temporary folder; answers its path. */
export async function saveEditedPhoto(bytes: Uint8Array, editedPath: string, now = defaultClock().now()): Promise<string> {
  const fs = getPlatform().fs;
  const folder = `${fs.rootPath('temp')}/edited`;
  await fs.mkdir(folder);
  const path = `${folder}/${now}_${fileNameOf(editedPath)}`;
  await fs.writeFile(path, bytes);
  registerLocalMedia(path, new Blob([bytes.slice()], { type: 'image/webp' }));
  return path;
}

/**
 * Drawn by the sheet itself, in a portal over the page: the sheet's modal layer takes the
 * pointer and the focus from every layer but its own descendants.
 */
export function PickerViewerPortal({ options, onClose, within }: { options: PickerViewerOptions; onClose: (ticked: string[]) => void; within?: Element | null }) {
  // Pointer events still bubble through the React tree: the sheet's drag handling must not see them.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  return createPortal(
    <div onPointerDown={stop} onPointerMove={stop} onPointerUp={stop} onClick={stop} onKeyDown={stop}>
      <PickerViewer options={options} onClose={onClose} />
    </div>,
    // Inside the sheet's own dialog, where its focus trap lets the editor's text field keep the focus.
    within ?? document.body,
  );
}

function PickerViewer({ options, onClose }: { options: PickerViewerOptions; onClose: (ticked: string[]) => void }) {
  const [selection, setSelection] = useState<string[]>(() => [...options.selection()]);
  const [paths, setPaths] = useState<string[]>(() => [...options.paths]);
  const [editing, setEditing] = useState<number | null>(null);
  const [current, setCurrent] = useState(options.index);
  const onScreen = useStillShown();
  // The photo on screen and its neighbours are decoded ahead (again after an edit replaced one).
  useEffect(() => {
    if (options.kind === 'image' && editing === null) void preloadAround(paths, current, decodeLocalPhoto, () => onScreen.current);
  }, [current, paths, editing, options.kind]);
  const ticked = () => paths.filter((p) => selection.includes(p));
  const replace = async (index: number, bytes: Uint8Array) => {
    const old = paths[index];
    if (old === undefined) return;
    try {
      const path = await saveEditedPhoto(bytes, old);
      setPaths((list) => list.map((p, i) => (i === index ? path : p)));
      setSelection((list) => list.map((p) => (p === old ? path : p)));
      options.onReplace?.(old, path);
    } catch {
      showMessage('ذخیرهٔ تصویر ویرایش‌شده انجام نشد', true);
    }
  };
  const toggle = (index: number) => {
    const path = paths[index];
    if (path === undefined) return;
    setSelection((current) => (current.includes(path) ? current.filter((p) => p !== path) : [...current, path]));
    options.onToggle(path);
  };
  // A photo that cannot be read keeps the viewer as it was: the brush opens the editor only over a readable one.
  if (editing !== null) {
    const source = knownLocalMediaUrl(paths[editing] ?? '');
    if (source)
      return (
        <PhotoTextEditor
          source={source}
          onFinish={(bytes) => {
            const index = editing;
            setEditing(null);
            if (bytes) void replace(index, bytes);
          }}
        />
      );
  }
  return (
    <MediaViewer
      items={paths}
      initialIndex={current}
      onIndexChange={setCurrent}
      onClose={() => onClose(ticked())}
      onPageTap={toggle}
      fileActions={false}
      extras={(index) => {
        const path = paths[index] ?? '';
        const order = selection.indexOf(path);
        return (
          <>
            {/* Left to right, as the viewer is: the title beside the back arrow, the order and tick at the right end, each with 12 after it. */}
            <div className={styles.bar} dir="ltr">
              <span className={styles.title}>{options.kind === 'image' ? 'تصاویر' : 'ویدئوها'}</span>
              {order >= 0 && <span className={styles.order}>{order + 1}</span>}
              <button type="button" className={styles.tick} aria-pressed={order >= 0} aria-label="انتخاب" data-testid="picker-viewer-toggle" onClick={() => toggle(index)}>
                <MdiIcon codePoint={order >= 0 ? 0xf0133 : 0xf0130} size={30} colour="#fff" />
              </button>
            </div>
            {options.kind === 'image' && (
              <button type="button" className={styles.brush} aria-label="متن روی تصویر" data-testid="picker-viewer-edit" onClick={() => knownLocalMediaUrl(path) !== null && setEditing(index)}>
                <MdiIcon codePoint={0xf00e3} size={22} colour="#fff" />
              </button>
            )}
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
