/**
 * The sort dialog: one key out of the opener's list and a direction, handed back on «اعمال».
 * Keys listed as without direction hide the direction control while chosen. Cancelling (or
 * closing the sheet) settles with nothing.
 */
import { useState } from 'react';
import type { Look } from '../../shell/theme/look';
import { MdiIcon, mdi } from '../elements/Icon';
import { useDisplay } from '../glass/display';
import { useTheme } from '../theme/ThemeContext';
import { useAreaTextScale } from '../theme/TextScaleArea';
import { ModalSurface } from './ModalSurface';
import { openOverlay, type CloseOverlay } from './overlay';
import { showAdaptiveModal } from './AdaptiveSheet';
import { SheetFrame } from '../kit/frames';
import { desktopTextSizes } from '../theme/text-sizes';
import styles from './SortDialog.module.css';

export interface SortChoice {
  readonly key: string;
  readonly direction: 'asc' | 'desc';
}

export interface SortDialogSettings {
  readonly title: string;
  readonly fields: ReadonlyArray<{ key: string; label: string }>;
  readonly keysWithoutDirection?: ReadonlySet<string>;
  readonly initialKey: string | null;
  readonly initialDirection: string | null;
  /** The bottom sheet's height for the user's text size, when the opener sets one (the desktop dialog fits its rows). */
  readonly sheetHeight?: (textScale: number) => number;
}

export function showSortDialog(settings: SortDialogSettings, look?: Look): Promise<SortChoice | undefined> {
  if (look === 'apple') return openOverlay<SortChoice>((close) => <AppleSortSheet settings={settings} close={close} />).result;
  return showAdaptiveModal<SortChoice>((close) => <SortBody settings={settings} onApply={(c) => close(c)} onCancel={() => close(undefined)} />, {
    width: 420,
    sizeToContent: true,
    label: settings.title,
    testId: 'sort-dialog',
    heightEstimate: () => 56 * settings.fields.length + 200,
    // A bottom sheet takes the opener's height for the user's text size; the desktop dialog fits its rows.
    ...(settings.sheetHeight ? { sheetHeight: settings.sheetHeight(desktopTextSizes.get().interface) } : {}),
  });
}

/** The chosen key and direction, from the opener's current ones. */
function useSortChoice(settings: SortDialogSettings) {
  const [key, setKey] = useState(settings.initialKey === null || settings.initialKey === '' ? '_id' : settings.initialKey);
  const [direction, setDirection] = useState<'asc' | 'desc'>(settings.initialDirection === 'asc' ? 'asc' : 'desc');
  const directed = !(settings.keysWithoutDirection?.has(key) ?? false);
  return { key, setKey, direction, setDirection, directed };
}

/** The Apple look's sheet: a bar of cancel, title and apply over a grouped list with check marks. */
function AppleSortSheet({ settings, close }: { settings: SortDialogSettings; close: CloseOverlay<SortChoice> }) {
  const theme = useTheme();
  const display = useDisplay();
  const textScale = useAreaTextScale('interface');
  const { key, setKey, direction, setDirection, directed } = useSortChoice(settings);
  return (
    <ModalSurface form="apple-sheet" label={settings.title} onDismiss={() => close(undefined)} dragToClose width={800} maxHeight={(display.viewportHeight || 800) * 0.8} height={settings.sheetHeight?.(textScale) ?? null} background={theme.colours.container} radius={15} testId="sort-dialog">
      <div className={styles.apple} dir="rtl" data-dark={theme.dark || undefined}>
        <span className={styles.appleHandle} aria-hidden />
        <div className={styles.appleBar}>
          <button type="button" className={styles.appleCancel} onClick={() => close(undefined)}>
            انصراف
          </button>
          <h2 className={styles.appleTitle}>{settings.title}</h2>
          <button type="button" className={styles.appleApply} style={{ color: theme.colours.primary }} onClick={() => close({ key, direction })} data-key="sort_apply">
            اعمال
          </button>
        </div>
        <div className={styles.appleScroll}>
          <div className={styles.appleGroup} role="radiogroup" aria-label={settings.title}>
            {settings.fields.map((f) => (
              <button key={f.key} type="button" role="radio" aria-checked={f.key === key} className={styles.appleRow} onClick={() => setKey(f.key)} data-key={`sort_field_${f.key}`}>
                <span className={styles.appleLabel}>{f.label}</span>
                <span className={styles.appleCheck}>{f.key === key ? <MdiIcon codePoint={mdi.check} size={22} /> : null}</span>
              </button>
            ))}
          </div>
          {directed && (
            <div className={styles.appleSegments} role="radiogroup" aria-label="جهت" data-direction={direction}>
              <span className={styles.appleThumb} aria-hidden />
              {(['asc', 'desc'] as const).map((d) => (
                <button key={d} type="button" role="radio" aria-checked={d === direction} className={styles.appleSegment} onClick={() => setDirection(d)} data-key={`sort_direction_${d}`}>
                  {d === 'asc' ? 'صعودی' : 'نزولی'}
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    </ModalSurface>
  );
}

/**
 * Other looks: the dialog frame with the title and «انصراف» in its heading, «اعمال» beside them
 * on phones and in the bottom bar on the desktop; radio rows, then the two direction segments.
 */
function SortBody({ settings, onApply, onCancel }: { settings: SortDialogSettings; onApply: (c: SortChoice) => void; onCancel: () => void }) {
  const theme = useTheme();
  const { key, setKey, direction, setDirection, directed } = useSortChoice(settings);
  return (
    <SheetFrame
      title={settings.title}
      confirmLabel="اعمال"
      showConfirm
      fitContent
      onCancel={onCancel}
      onConfirm={() => onApply({ key, direction })}
      confirmKey="sort_apply"
      body={
        <div className={`${styles.body} ${theme.isWindows ? styles.desktop : ''}`}>
          <div role="radiogroup" aria-label={settings.title} className={styles.rows}>
            {settings.fields.map((f) => (
              <button key={f.key} type="button" role="radio" aria-checked={f.key === key} className={styles.row} onClick={() => setKey(f.key)} data-key={`sort_field_${f.key}`}>
                <MdiIcon codePoint={f.key === key ? 0xf043e : 0xf043d} size={22} className={styles.radio} />
                <span>{f.label}</span>
              </button>
            ))}
          </div>
          {directed && (
            <div className={styles.segments} role="radiogroup" aria-label="جهت">
              {(['asc', 'desc'] as const).map((d) => (
                <button key={d} type="button" role="radio" aria-checked={d === direction} className={styles.segment} onClick={() => setDirection(d)} data-key={`sort_direction_${d}`}>
                  <MdiIcon codePoint={d === 'asc' ? 0xf005d : 0xf0045} size={18} />
                  <span>{d === 'asc' ? 'صعودی' : 'نزولی'}</span>
                </button>
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}
