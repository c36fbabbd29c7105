/**
 * The dialog in which the agency's hashtag order is changed: rows dragged by their handle (and
 * moved with up and down buttons on the desktop), saved against the list it was opened with.
 * A list that changed meanwhile locks the dialog; a failed save may be tried again.
 */
import { useRef, useState, type PointerEvent } from 'react';
import type { Hashtag } from '../../data/model';
import { MdiIcon } from '../../ui/elements/Icon';
import { useKitPalette } from '../../ui/kit';
import { ModalSurface, useSheetBackGuard } from '../../ui/sheets/ModalSurface';
import { openOverlay, type CloseOverlay } from '../../ui/sheets/overlay';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { HashtagOrderResult } from './hashtag-manager';
import styles from './labels.module.css';

/**
 * These texts serve both the drawing and onSave: changed and failed are stored as the message
 * state and drawn as an alert. The two hints differ because the up and down buttons are drawn only
 * where theme.isWindows is true.
 */
export const reorderTexts = {
  title: 'تغییر ترتیب برچسب‌ها',
  hintWindows: 'با دستگیره یا دکمه‌های بالا و پایین جابه‌جا کنید. ترتیب برای بنگاه ذخیره می‌شود.',
  hintTouch: 'دستگیرهٔ کنار برچسب را بکشید. ترتیب برای بنگاه ذخیره می‌شود.',
  up: 'انتقال به بالا',
  down: 'انتقال به پایین',
  handle: 'جابه‌جایی',
  cancel: 'انصراف',
  save: 'ذخیره',
  saving: 'در حال ذخیره…',
  changed: 'فهرست برچسب‌ها تغییر کرده است. این پنجره را ببندید و دوباره باز کنید.',
  failed: 'ترتیب ذخیره نشد. اتصال را بررسی کنید و دوباره تلاش کنید.',
} as const;

/** The list with the row at `from` taken out and put back at `to`, unchanged. */
export function moveRow<T>(list: readonly T[], from: number, to: number): T[] {
  // Works on a copy, since the given list is React state and must not be altered in place.
  const next = [...list];
  const [row] = next.splice(from, 1);
  // A from past the end takes nothing out, so the copy goes back in its old order.
  if (row === undefined) return next;
  // The target counts in the list without the row, so it is the row's final index: moving 0 to 2
  // in A, B, C, D leaves B, C, D and gives B, C, A, D. A target outside the list is clamped to the
  // nearest end.
  next.splice(Math.max(0, Math.min(to, next.length)), 0, row);
  return next;
}

/**
 * Compares position by position by server id, so a row moved away and back counts as no change and
 * there is nothing to save. It relies on both lists having the same length, which moveRow keeps.
 */
export function orderChanged(given: readonly Hashtag[], working: readonly Hashtag[]): boolean {
  return working.some((h, i) => h.serverId !== given[i]?.serverId);
}

/**
 * Height in pixels that indexAt divides by. The rows must be drawn at this pitch, or the pointer
 * is matched to the wrong row.
 */
const rowHeight = 48;

function ReorderDialog({ hashtags, save, close }: { hashtags: readonly Hashtag[]; save: (ids: string[]) => Promise<HashtagOrderResult>; close: CloseOverlay<boolean> }) {
  const theme = useTheme();
  const palette = useKitPalette();
  // Only the first value comes from the prop. The prop itself stays the opening order that
  // orderChanged compares with.
  const [working, setWorking] = useState<readonly Hashtag[]>(hashtags);
  const [saving, setSaving] = useState(false);
  // Once true it stays true until the dialog closes, because onSave returns early on a conflict
  // and nothing else resets it.
  const [conflict, setConflict] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The current index of the dragged row, not the one it started from; null when no drag is under
  // way.
  const [dragged, setDragged] = useState<number | null>(null);
  // A ref rather than state, so that onSave, resuming after its await, reads the present value and
  // not the one from its own render.
  const closed = useRef(false);
  const list = useRef<HTMLUListElement>(null);
  const locked = saving || conflict;
  useSheetBackGuard(saving);
  const finish = (value: boolean) => {
    closed.current = true;
    close(value);
  };
  const onSave = async () => {
    // Repeats the conditions of canSave, so a call that does not come through the enabled button
    // still sends nothing.
    if (saving || conflict || !orderChanged(hashtags, working)) return;
    setSaving(true);
    setMessage(null);
    // A save that rejects ends like one that answers 'failed': the order on screen is kept and the
    // buttons work again.
    let result: HashtagOrderResult = 'failed';
    try {
      result = await save(working.map((h) => h.serverId ?? ''));
    } catch {
      result = 'failed';
    }
    // If the dialog was closed during the save, neither its state nor its result may be touched
    // again.
    if (closed.current) return;
    // Leaves saving set, so the controls stay disabled while the dialog closes.
    if (result === 'saved') return finish(true);
    setSaving(false);
    setConflict(result === 'changed');
    setMessage(result === 'changed' ? reorderTexts.changed : reorderTexts.failed);
  };
  const indexAt = (clientY: number) => {
    const box = list.current?.getBoundingClientRect();
    if (!box) return 0;
    // Adding the scroll offset turns the screen position into one within the whole list: with the
    // top at 100, a scroll of 96 and the pointer at 130, y is 126 and the index is 2.
    const y = clientY - box.top + (list.current?.scrollTop ?? 0);
    // A pointer above the list gives the first row, one below it the last.
    return Math.max(0, Math.min(working.length - 1, Math.floor(y / rowHeight)));
  };
  const onHandleDown = (index: number) => (event: PointerEvent<HTMLSpanElement>) => {
    if (locked) return;
    // Capture directs the pointer's further events to this handle even when the pointer is outside
    // it.
    event.currentTarget.setPointerCapture(event.pointerId);
    setDragged(index);
  };
  const onHandleMove = (event: PointerEvent<HTMLSpanElement>) => {
    // Moves also arrive when a mouse merely passes over a handle; without a drag they are ignored.
    if (dragged === null || locked) return;
    const to = indexAt(event.clientY);
    if (to !== dragged) {
      setWorking((w) => moveRow(w, dragged, to));
      // The index must follow the row. After a move from 1 to 3 the next one has to start at 3, or
      // it would pick up a different row.
      setDragged(to);
    }
  };
  // Also handles a cancelled pointer: the order reached so far is kept, not rolled back.
  const onHandleUp = () => setDragged(null);
  const canSave = !saving && !conflict && orderChanged(hashtags, working);
  return (
    <ModalSurface form="dialog" label={reorderTexts.title} onDismiss={() => (saving ? undefined : finish(false))} outsideCloses={false} width={500} testId="hashtag-reorder">
      <div className={styles.reorder}>
        <h2 style={{ margin: 0, fontSize: 18 }}>{reorderTexts.title}</h2>
        <span style={{ color: palette.secondaryText, fontSize: 14 }}>{theme.isWindows ? reorderTexts.hintWindows : reorderTexts.hintTouch}</span>
        <ul className={styles.reorderList} ref={list}>
          {working.map((h, i) => (
            <li key={h.serverId ?? i} className={`${styles.reorderRow} ${dragged === i ? styles.dragging : ''}`} data-testid="reorder-row" data-title={h.title ?? ''}>
              <span
                className={styles.handle}
                title={reorderTexts.handle}
                aria-label={reorderTexts.handle}
                onPointerDown={onHandleDown(i)}
                onPointerMove={onHandleMove}
                onPointerUp={onHandleUp}
                onPointerCancel={onHandleUp}
                style={{ opacity: locked ? 0.4 : 1 }}
                data-testid="reorder-handle"
              >
                <MdiIcon codePoint={0xf01dd} colour={palette.secondaryText} />
              </span>
              <span style={{ flex: 1 }}>{h.title ?? ''}</span>
              {theme.isWindows ? (
                <>
                  <button type="button" className={styles.iconButton} title={reorderTexts.up} aria-label={reorderTexts.up} disabled={locked || i === 0} onClick={() => setWorking((w) => moveRow(w, i, i - 1))}>
                    <MdiIcon codePoint={0xf0143} />
                  </button>
                  <button type="button" className={styles.iconButton} title={reorderTexts.down} aria-label={reorderTexts.down} disabled={locked || i === working.length - 1} onClick={() => setWorking((w) => moveRow(w, i, i + 1))} data-testid="reorder-down">
                    <MdiIcon codePoint={0xf0140} />
                  </button>
                </>
              ) : null}
            </li>
          ))}
        </ul>
        {message ? (
          <span className={styles.message} role="alert" data-testid="reorder-message">
            {message}
          </span>
        ) : null}
        <div className={styles.buttons}>
          <button type="button" className={styles.headerButton} style={{ background: 'transparent', color: palette.primaryText }} disabled={saving} onClick={() => finish(false)}>
            {reorderTexts.cancel}
          </button>
          <button type="button" className={styles.headerButton} style={{ background: palette.accent, color: '#fff' }} disabled={!canSave} onClick={() => void onSave()} data-testid="reorder-save">
            {saving ? reorderTexts.saving : reorderTexts.save}
          </button>
        </div>
      </div>
    </ModalSurface>
  );
}

/** Shows the dialog; true after a saved order, false when it was cancelled. */
export function showHashtagReorderDialog(hashtags: readonly Hashtag[], save: (ids: string[]) => Promise<HashtagOrderResult>): Promise<boolean> {
  // Anything but true, such as an overlay that ended without a value, counts as cancelled.
  return openOverlay<boolean>((close) => <ReorderDialog hashtags={hashtags} save={save} close={close} />).result.then((v) => v === true);
}
