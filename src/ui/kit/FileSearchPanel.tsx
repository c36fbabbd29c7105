/**
 * The property file search panel: a heading, what the text means (all fields, file code or
 * file identifier), the text box with its history and search buttons, and the way to the
 * advanced filter page. It only collects input; its host decides what a text finds.
 */
import { useId, useSyncExternalStore } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { MdiIcon, mdi } from '../elements/Icon';
import { AdaptiveSegmentedControl } from './adaptive-controls';
import { platformFieldStyle } from './field-style';
import { kitIcons } from './icons';
import { BarIconButton } from './TitleBar';
import { IconColourScope } from './scopes';
import type { TextController } from './text-controller';
import { useKitPalette } from './theme-colours';
import styles from './FileSearchPanel.module.css';

/**
 * The order here is the order of the segments, and each entry serves both as a segment's value and
 * as its visible label. `as const` keeps the literal texts, so FileSearchScope follows when an
 * entry is changed or added.
 */
export const fileSearchScopes = ['همه', 'کد', 'شناسه'] as const;
export type FileSearchScope = (typeof fileSearchScopes)[number];

export interface FileSearchPanelProps {
  controller: TextController;
  /**
   * Typed as a plain string: a value that matches no entry of fileSearchScopes leaves every
   * segment without a check mark.
   */
  scope: string;
  onScopeChanged(scope: FileSearchScope): void;
  /**
   * Receives the text as it stands, neither trimmed nor checked, so an empty box submits an empty
   * string.
   */
  onSubmit(text: string): void;
  onHistory(): void;
  onAdvanced(): void;
  /**
   * When null or absent, the heading shows no close button.
   */
  onClose?: (() => void) | null;
  label?: string;
}

export function FileSearchPanel({ controller, scope, onScopeChanged, onSubmit, onHistory, onAdvanced, onClose }: FileSearchPanelProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const labelId = useId();
  // The controller owns the text, so a change made outside the box redraws it too. Both functions
  // are handed over detached from the controller and must work without it as `this`. getValue must
  // return the same object until the value changes, or React would keep rendering.
  const value = useSyncExternalStore(controller.subscribe, controller.getValue, controller.getValue);
  const segments = fileSearchScopes.map(
    (s) =>
      [
        s,
        <span key={s} className={styles.segmentLabel}>
          {!theme.isAndroid && s === scope && <MdiIcon codePoint={mdi.check} size={16} />}
          {s}
        </span>,
      ] as const,
  );
  return (
    <IconColourScope colour={palette.accent}>
      <div className={styles.panel} dir="rtl" data-file-search-panel>
        <div className={styles.header}>
          <h2 className={styles.title} style={{ color: palette.primaryText }}>
            جستجو
          </h2>
          {onClose && <BarIconButton icon={mdi.close} tooltip="بستن جستجو" onPress={onClose} />}
        </div>
        <div className={styles.scopes}>
          <AdaptiveSegmentedControl segments={segments} selected={scope as FileSearchScope} onChanged={onScopeChanged} label="محدوده جستجو" />
        </div>
        <div className={styles.box} style={platformFieldStyle(theme)}>
          <span id={labelId} className={styles.boxLabel} style={{ color: palette.secondaryText }}>
            جستجوی فایل
          </span>
          <span className={styles.boxRow}>
            <BarIconButton icon={kitIcons.history} tooltip="تاریخچه جستجو" onPress={onHistory} />
            <input
              className={styles.input}
              type="text"
              enterKeyHint="search"
              aria-labelledby={labelId}
              // Empty, the caret stands at the right like the panel; typed text finds its own direction.
              dir={value.text !== '' ? 'auto' : 'rtl'}
              value={value.text}
              style={{ color: palette.primaryText }}
              onChange={(e) => {
                const text = e.currentTarget.value;
                // Text and selection go to the controller in one write so that they belong
                // together. The DOM types allow a null selection bound; the end of the text then
                // stands in, so for a text of length 5 a missing bound becomes 5.
                controller.setValue({ text, selection: { start: e.currentTarget.selectionStart ?? text.length, end: e.currentTarget.selectionEnd ?? text.length }, composing: null });
              }}
              onKeyDown={(e) => {
                // During composition, Enter confirms the input method's word and must not start a
                // search.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                  // Stops the browser's own reaction to Enter, such as submitting a form around
                  // the panel.
                  e.preventDefault();
                  onSubmit(e.currentTarget.value);
                }
              }}
            />
            <BarIconButton icon={kitIcons.magnify} tooltip="جستجو" onPress={() => onSubmit(controller.text)} />
          </span>
        </div>
        <div className={styles.advancedRow}>
          <button type="button" className={styles.advanced} style={{ color: palette.accent }} onClick={onAdvanced}>
            <MdiIcon codePoint={kitIcons.tune} size={20} />
            جستجوی پیشرفته
          </button>
        </div>
      </div>
    </IconColourScope>
  );
}
