/**
 * The one-line search box above lists. It reports every change of its text, shows a clear
 * button while it holds text, and either owns its text controller or uses the screen's; a
 * screen that takes its controller away keeps the visible text in a new owned one.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { MdiIcon, mdi } from '../elements/Icon';
import { systemTertiaryFill, withAlpha } from '../glass/colours';
import { platformFieldStyle } from './field-style';
import { GlassSurface } from './frames';
import { kitIcons } from './icons';
import { flatCornerRadius, useFlatStyle } from './scopes';
import { clearTextController, TextController } from './text-controller';
import { useKitPalette } from './theme-colours';
import styles from './SearchField.module.css';

export const searchFieldMaxLength = 50;

export interface SearchFieldProps {
  onChanged(text: string): void;
  onSubmitted?: ((text: string) => void) | null;
  inputMode?: 'text' | 'numeric' | 'tel' | 'search';
  controller?: TextController | null;
  hintText?: string;
  fillColor?: string;
  fontSize?: number;
  cornerRadius?: number;
  glass?: boolean;
  label?: string;
  autoFocus?: boolean;
  /** Off Android: a search icon before the text, and the clear button only while the field is being edited. */
  appleSearchStyle?: boolean;
  /** Off Android: a search icon before the text (Android's field always has one). */
  searchIcon?: boolean;
  /** Off Android: the size of the clear button's close icon (16 unless a screen gives its own). */
  clearIconSize?: number;
  /**
   * Off for a name being typed rather than a search: no search icon, no clear button, no length
   * cap, and the keyboard's done action. On by default.
   */
  searchMode?: boolean;
  /** Announce the field as a search box (lists that filter as one types). */
  role?: 'searchbox';
}

/**
 * The controller in use: the screen's, or one owned by the field. Swapping the screen's
 * controller for none copies its value into a new owned one; an owned one is disposed when
 * replaced or when the field goes.
 */
function useFieldController(external: TextController | null | undefined): TextController {
  const held = useRef<{ controller: TextController; owned: boolean; external: TextController | null } | null>(null);
  const wanted = external ?? null;
  if (!held.current) {
    held.current = wanted ? { controller: wanted, owned: false, external: wanted } : { controller: new TextController(), owned: true, external: null };
  } else if (held.current.external !== wanted) {
    const old = held.current;
    const next = wanted ?? new TextController(old.controller.value);
    if (old.owned) old.controller.dispose();
    held.current = { controller: next, owned: wanted === null, external: wanted };
  }
  const current = held.current;
  useEffect(() => {
    return () => {
      const last = held.current;
      if (last?.owned) last.controller.dispose();
    };
  }, []);
  return current.controller;
}

export function SearchField(props: SearchFieldProps) {
  const { onChanged, onSubmitted, inputMode = 'search', hintText, fontSize = 16, cornerRadius = 25, glass = false, label } = props;
  const theme = useTheme();
  const palette = useKitPalette();
  const controller = useFieldController(props.controller);
  const value = useSyncExternalStore(controller.subscribe, controller.getValue, controller.getValue);
  const hasText = value.text !== '';
  const flat = useFlatStyle();
  const radius = flatCornerRadius(cornerRadius, flat);
  const input = useRef<HTMLInputElement>(null);
  const android = theme.isAndroid;
  const desktop = theme.isWindows;
  const searching = props.searchMode !== false;
  const appleStyle = searching && props.appleSearchStyle === true && !android && !desktop;
  const [editing, setEditing] = useState(false);

  // Keep the input's cursor where the controller says after an outside change.
  useEffect(() => {
    const el = input.current;
    if (!el || el.value !== value.text) return;
    if (el.selectionStart !== value.selection.start || el.selectionEnd !== value.selection.end) {
      try {
        el.setSelectionRange(value.selection.start, value.selection.end);
      } catch {
        // not every input type has a selection
      }
    }
  }, [value]);

  const clear = () => {
    clearTextController(controller);
    onChanged('');
    onSubmitted?.('');
  };

  const androidFill = glass ? 'transparent' : (props.fillColor ?? `color-mix(in srgb, ${withAlpha(palette.primaryText, 0.06)}, ${palette.surface})`);
  // The Apple look's search field is the system's, on the system's tertiary fill: the palette's
  // field fill would vanish into the grouped page ground it stands on.
  const fill = android ? androidFill : (props.fillColor ?? (appleStyle ? systemTertiaryFill(theme.dark) : palette.fieldFill));
  const fieldRadius = android && glass ? flatCornerRadius(32, flat) : radius;
  const style: CSSProperties = {
    ...platformFieldStyle(theme),
    '--search-fill': fill,
    '--search-radius': `${fieldRadius}px`,
    '--search-focus': android && glass ? withAlpha(theme.colours.primary, 0.55) : palette.accent,
    '--search-text': palette.primaryText,
    '--search-hint': palette.secondaryText,
    fontSize,
  } as CSSProperties;

  const field = (
    <div className={android ? styles.androidField : styles.field} style={style} data-search-field={android ? 'android' : appleStyle ? 'apple' : 'glass'} data-glass={glass || undefined} data-plain={searching ? undefined : true}>
      {android && searching && (
        <span className={styles.leadingIcon} style={{ color: palette.accent }}>
          <MdiIcon codePoint={kitIcons.magnify} size={22} />
        </span>
      )}
      {(appleStyle || (searching && props.searchIcon === true && !android)) && (
        <span className={styles.leadingIcon} style={{ color: palette.secondaryText }} data-testid="search-field-icon">
          <MdiIcon codePoint={kitIcons.magnify} size={20} />
        </span>
      )}
      <input
        ref={input}
        className={styles.input}
        type="text"
        role={props.role}
        inputMode={inputMode}
        enterKeyHint={desktop || !searching ? 'done' : 'search'}
        maxLength={searching ? searchFieldMaxLength : undefined}
        placeholder={hintText}
        aria-label={label ?? hintText ?? 'جستجو'}
        autoFocus={props.autoFocus}
        // The hint is Persian: an empty field reads right to left; typed text finds its own direction.
        dir={hasText ? 'auto' : 'rtl'}
        value={value.text}
        style={{ textAlign: desktop ? 'center' : 'start' }}
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
        onChange={(e) => {
          const el = e.currentTarget;
          const text = searching ? el.value.slice(0, searchFieldMaxLength) : el.value;
          const start = el.selectionStart ?? text.length;
          const end = el.selectionEnd ?? start;
          controller.setValue({ text, selection: { start, end }, composing: null });
          onChanged(text);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmitted?.(controller.text);
          }
        }}
      />
      {hasText &&
        searching &&
        (!appleStyle || editing) &&
        (android ? (
          <button type="button" className={styles.trailingClear} title="پاک کردن جستجو" aria-label="پاک کردن جستجو" onClick={clear} style={{ color: palette.accent }}>
            <MdiIcon codePoint={mdi.close} size={22} />
          </button>
        ) : (
          <button
            type="button"
            className={styles.roundClear}
            title="پاک کردن جستجو"
            aria-label="پاک کردن جستجو"
            // The field stays in editing: a press here must not take its focus first.
            onMouseDown={(e) => e.preventDefault()}
            onClick={clear}
            style={{ background: palette.surface, color: palette.secondaryText }}
          >
            <MdiIcon codePoint={mdi.close} size={props.clearIconSize ?? 16} />
          </button>
        ))}
    </div>
  );
  if (android && glass) {
    return (
      <GlassSurface dark={theme.dark} radius={fieldRadius} className={styles.glassHolder}>
        {field}
      </GlassSurface>
    );
  }
  return field;
}
