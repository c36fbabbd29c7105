/**
 * The cabinet reorder dialog: the page's cabinets as a list whose rows move with the arrow
 * buttons (desktop) or by dragging the handle. Saving writes the order into this device's
 * cabinet records only; the dialog closes with true once it is stored.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { MdiIcon } from '../../../ui/elements/Icon';
import { ProgressSpinner } from '../../../ui/kit/ProgressSpinner';
import { ModalSurface, useSheetBackGuard } from '../../../ui/sheets/ModalSurface';
import { openOverlay } from '../../../ui/sheets/overlay';
import { isAndroid, isWindowsLayout } from '../../../ui/sheets/platform';
import { useTheme } from '../../../ui/theme/ThemeContext';
import type { Look } from '../../../shell/theme/look';
import type { LocalDatabase } from '../../../data/store/local-database';
import { cabinetsHavePositions, moveItem, orderChanged, orderSaveFailed, reorderDialogHeight, reorderSheetHeight, saveCabinetOrder, type OrderItem } from './cabinet-order';
import { desktopTextSizes } from '../../../ui/theme/text-sizes';
import styles from './ReorderDialog.module.css';
import { useStillShown } from '../../../ui/elements/use-still-shown';

/**
 * `cabinets` is the order at opening: it seeds the editable list and stays the baseline that
 * decides whether there is anything to save.
 */
export interface ReorderSettings {
  look: Look;
  db: LocalDatabase;
  cabinets: readonly OrderItem[];
}

/** Opens the dialog; true when a new order was saved. */
export function showReorderDialog(settings: ReorderSettings): Promise<boolean> {
  const desktop = isWindowsLayout(settings.look);
  // Dismissing closes with false, and any result other than true is turned into false, so callers
  // get a plain boolean. A desktop dialog takes its height from the number of cabinets; a sheet is
  // capped at 75% of the window height, so 600 px in a window of 800.
  return openOverlay<boolean>((close) => (
    <ModalSurface
      form={desktop ? 'dialog' : 'sheet'}
      label="جابه‌جایی کمدها"
      onDismiss={() => close(false)}
      width={desktop ? 520 : 480}
      height={desktop ? reorderDialogHeight(settings.cabinets.length) : isAndroid(settings.look) ? reorderSheetHeight(settings.cabinets.length, desktopTextSizes.value.interface) : null}
      maxHeight={desktop ? null : Math.round(window.innerHeight * 0.75)}
      radius={desktop ? undefined : 15}
      testId="cabinet-reorder"
    >
      <ReorderBody settings={settings} desktop={desktop} onClose={close} />
    </ModalSurface>
  )).result.then((r) => r === true);
}

/**
 * Keeps the committed order in `working` and a running drag apart from it in `drag`. Arrows and a
 * finished drag both go through `move`; the list on screen is `working` with the drag applied on
 * top, so a cancelled drag needs no undoing.
 */
function ReorderBody({ settings, desktop, onClose }: { settings: ReorderSettings; desktop: boolean; onClose: (result: boolean) => void }) {
  const theme = useTheme();
  const [working, setWorking] = useState<readonly OrderItem[]>(() => [...settings.cabinets]);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Whether the cabinets had positions before the first save; null until a save asks.
  const initialised = useRef<boolean | null>(null);
  const shown = useStillShown();
  // Blocks a second save or a move at once, where `saving` would only take effect with the next
  // render.
  const running = useRef(false);
  useSheetBackGuard(saving);
  const changed = orderChanged(working, settings.cabinets);
  // Updates from the latest list rather than a captured one, so the pointer listeners below may
  // call a `move` from an earlier render.
  const move = (from: number, to: number) => {
    if (running.current) return;
    setWorking((list) => moveItem(list, from, to));
  };
  const save = async () => {
    if (running.current || !changed) return;
    running.current = true;
    setSaving(true);
    setError(null);
    // Asked once: a retry after a failed save passes the first answer on instead of reading the
    // database again.
    initialised.current ??= cabinetsHavePositions(settings.db);
    const ok = await saveCabinetOrder(settings.db, working, initialised.current);
    if (ok) initialised.current = true;
    running.current = false;
    // The dialog may have gone while the save was being awaited; then there is nothing left to
    // close or update.
    if (!shown.current) return;
    // Returns with `saving` still set, so the buttons stay disabled until the dialog is gone. Only
    // a failure enables them again, with the working order kept for another try.
    if (ok) return onClose(true);
    setSaving(false);
    setError(orderSaveFailed);
  };

  // A drag from the handle: the row follows the pointer and lands in the slot under it.
  const listRef = useRef<HTMLOListElement>(null);
  const [drag, setDrag] = useState<{ from: number; to: number } | null>(null);
  const dragRef = useRef<{ from: number; to: number } | null>(null);
  // Gives the first row whose middle lies below the pointer, or the last row when the pointer is
  // past every middle. With three rows of 50 px starting at 0 the middles are 25, 75 and 125: a
  // pointer at 60 gives slot 1, one at 140 gives slot 2.
  const slotAt = (clientY: number): number => {
    const rows = [...(listRef.current?.children ?? [])] as HTMLElement[];
    const i = rows.findIndex((row) => clientY < row.getBoundingClientRect().top + row.getBoundingClientRect().height / 2);
    return i < 0 ? rows.length - 1 : i;
  };
  // `from` is an index into `working`, not into the list as drawn. The ref and the state are set
  // together: the window listeners read the ref, the drawing reads the state.
  const startDrag = (from: number) => (e: ReactPointerEvent<HTMLElement>) => {
    if (running.current) return;
    e.preventDefault();
    setDrag((dragRef.current = { from, to: from }));
  };
  // The dragged row moves within the list while it is held, so the pointer is followed on the
  // window rather than on the row's own handle.
  const dragging = drag !== null;
  // Depends on `dragging` alone, so the listeners are attached once per drag and not anew for each
  // slot change. They therefore have to read the current drag from `dragRef`, since a captured
  // `drag` would be out of date.
  useEffect(() => {
    if (!dragging) return;
    const onMove = (e: PointerEvent) => {
      if (dragRef.current) setDrag((dragRef.current = { from: dragRef.current.from, to: slotAt(e.clientY) }));
    };
    // The drag is cleared before the move is committed, so another release finds nothing to apply.
    const onUp = () => {
      const d = dragRef.current;
      dragRef.current = null;
      setDrag(null);
      if (d) move(d.from, d.to);
    };
    // Drops the drag without calling `move`, and the rows return to the order in `working`.
    const onCancel = () => {
      dragRef.current = null;
      setDrag(null);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    // Runs when the drag ends and also when the dialog is unmounted in the middle of one, so no
    // listener is left on the window.
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dragging]);
  // Always applied to the untouched `working` list, so slots passed on the way leave no trace:
  // with from 0 and to 2 the first cabinet is drawn at index 2, whatever slots came before.
  const shownOrder = drag ? moveItem(working, drag.from, drag.to) : working;

  return (
    <div className={styles.body} dir="rtl">
      <h2 className={styles.title}>جابه‌جایی کمدها</h2>
      <p className={styles.hint}>{desktop ? 'با دکمه‌های جهت یا کشیدن دستگیره، ترتیب کمدها را تغییر دهید.' : 'دستگیرهٔ کنار کمد را بکشید تا ترتیب آن تغییر کند.'}</p>
      {error ? (
        <p className={styles.error} role="alert" style={{ color: desktop ? '#C42B1C' : '#FF3B30' }}>
          {error}
        </p>
      ) : null}
      <ol ref={listRef} className={styles.list} style={{ borderRadius: desktop ? 6 : 12, borderColor: theme.colours.outline }} data-testid="cabinet-reorder-list">
        {shownOrder.map((item, i) => {
          // Used in the arrows' labels only; a missing or empty title still shows as blank in the
          // row.
          const name = item.title || 'کمد';
          return (
            <li key={item.id} className={styles.row} data-dragging={drag && drag.to === i ? 'true' : undefined} data-testid="cabinet-reorder-row" data-id={item.id}
              // The whole row drags, as its handle does (a press on the arrows stays a press).
              onPointerDown={(e) => {
                // `closest` also catches a press on the icon inside an arrow button. The handle is
                // a span, so it passes and starts a drag. The index is looked up by id because `i`
                // counts in the drawn order, which differs from `working` during a drag.
                if (!(e.target as Element).closest('button')) startDrag(working.findIndex((w) => w.id === item.id))(e);
              }}
            >
              {desktop ? <MdiIcon codePoint={0xf181e} size={18} colour={theme.colours.primary} /> : null}
              <span className={styles.name} style={{ fontSize: desktop ? 14 : 17 }} data-lines={desktop ? 2 : undefined} data-testid="cabinet-reorder-title">
                {item.title ?? ''}
              </span>
              {desktop ? (
                <>
                  <button type="button" className={styles.arrow} title={`بالا بردن ${name}`} aria-label={`بالا بردن ${name}`} disabled={saving || i < 1} onClick={() => move(i, i - 1)}>
                    <MdiIcon codePoint={0xf005d} size={18} />
                  </button>
                  <button
                    type="button"
                    className={styles.arrow}
                    title={`پایین بردن ${name}`}
                    aria-label={`پایین بردن ${name}`}
                    disabled={saving || i >= shownOrder.length - 1}
                    onClick={() => move(i, i + 1)}
                  >
                    <MdiIcon codePoint={0xf0045} size={18} />
                  </button>
                </>
              ) : null}
              <span
                className={styles.handle}
                role="button"
                aria-label="جابه‌جایی"
                aria-disabled={saving}
              >
                <MdiIcon codePoint={0xf01dd} size={22} />
              </span>
            </li>
          );
        })}
      </ol>
      <footer className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => onClose(false)} disabled={saving}>
          انصراف
        </button>
        <button type="button" className={styles.save} onClick={() => void save()} disabled={!changed || saving} aria-busy={saving} data-testid="cabinet-reorder-save">
          {saving ? <ProgressSpinner diameter={16} strokeWidth={2} colour="#fff" /> : 'ذخیره'}
        </button>
      </footer>
    </div>
  );
}
