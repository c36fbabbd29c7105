/**
 * The editable preview of a share text: one field per line, Enter splits a line and Backspace
 * at a line's start joins it to the line above. From here the text is shared or copied; edits
 * live only in the preview.
 */
import { useLayoutEffect, useReducer, useRef, type TouchEvent } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { openAdaptiveSheet, showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { isPhoneSystem } from '../../ui/sheets/platform';
import type { Look } from '../../shell/theme/look';
import { useTheme } from '../../ui/theme/ThemeContext';
import { copyShareText, sharePlainText } from './share-actions';
import { isUsable, joinLine, joinsOnBackspace, splitLine, textOf } from './preview-lines';
import { addLineField, loadLineFields, removeLineField, setLineText, type LineFieldEditorState } from '../../ui/elements/line-fields';
import { useFlatStyle } from '../../ui/kit';
import { RequestedHeight, SheetHeader, sheetTextStyle, useSheetColours } from './sheet-pieces';
import styles from './share.module.css';

export const previewTexts = {
  phoneTitle: 'پیش‌نمایش متن',
  desktopTitle: 'پیش‌نمایش متن',
  hint: 'پیش از اشتراک‌گذاری می‌توانید متن را ویرایش کنید.',
  copy: 'کپی متن',
  share: 'اشتراک',
  copyShort: 'کپی',
  shareLabel: 'اشتراک‌گذاری',
} as const;

const shareIcon = 0xf0497;
const copyIcon = 0xf018f;

/**
 * The preview's lines live in the shared line-per-field editor: filled from the text on opening,
 * a split line added after the one split, a joined line removed from all three lists.
 */
function useLines(text: string) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const fields = useRef(new Map<string, HTMLInputElement>());
  const pendingFocus = useRef<string | null>(null);
  const editor = useRef<LineFieldEditorState | null>(null);
  if (!editor.current) {
    const state: LineFieldEditorState = {
      openedText: text,
      controllers: [],
      focusHandles: [],
      keys: [],
      lineKeyHandler: (line, event) => {
        if (event.type !== 'keydown') return false;
        const index = state.focusHandles.indexOf(line);
        if (index < 0) return false;
        const field = event.target as HTMLInputElement;
        const start = field.selectionStart ?? -1;
        const end = field.selectionEnd ?? -1;
        const texts = state.controllers.map((c) => c.text);
        if (event.key === 'Enter' || event.key === 'NumpadEnter') {
          const edit = splitLine(texts, index, start, end);
          setLineText(state, index, edit.lines[index]!);
          addLineField(state, edit.lines[index + 1]!, { caretOffset: edit.caret, index: index + 1 });
        } else if (event.key === 'Backspace' && joinsOnBackspace(texts, index, start, end)) {
          const edit = joinLine(texts, index);
          setLineText(state, index - 1, edit.lines[index - 1]!, edit.caret);
          removeLineField(state, index);
        } else {
          return false;
        }
        pendingFocus.current = state.keys[index + (event.key === 'Backspace' ? -1 : 1)] ?? null;
        redraw();
        return true;
      },
    };
    loadLineFields(state);
    editor.current = state;
  }
  const state = editor.current;
  useLayoutEffect(() => {
    const key = pendingFocus.current;
    if (!key) return;
    pendingFocus.current = null;
    const field = fields.current.get(key);
    const caret = state.controllers[state.keys.indexOf(key)]?.selection.base;
    if (!field || caret === undefined) return;
    field.focus();
    field.setSelectionRange(caret, caret);
    field.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  });
  const current = textOf(state.controllers.map((c) => c.text));
  const fieldsView = state.keys.map((key, i) => (
    <input
      key={key}
      ref={(el) => {
        if (el) fields.current.set(key, el);
        else fields.current.delete(key);
      }}
      className={styles.line}
      dir="rtl"
      value={state.controllers[i]!.text}
      aria-label={`خط ${i + 1}`}
      enterKeyHint="next"
      onChange={(e) => {
        setLineText(state, i, e.target.value, e.target.selectionStart ?? e.target.value.length);
        redraw();
      }}
      onKeyDown={(e) => {
        const focus = state.focusHandles[i];
        if (focus && focus.onKey(focus, e.nativeEvent)) e.preventDefault();
      }}
      data-testid="preview-line"
    />
  ));
  return { current, fieldsView };
}

export function ShareTextPreview({ text, desktop, onClose }: { text: string; desktop: boolean; onClose: () => void }) {
  const colours = useSheetColours();
  const flat = useFlatStyle();
  const { current, fieldsView } = useLines(text);
  const usable = isUsable(current);
  const share = () => void sharePlainText(current, false);
  const copy = () => void copyShareText(current);
  if (desktop) {
    // The flat style squares the box and the buttons off to 1.
    const round = (radius: number) => (flat ? 1 : radius);
    return (
      <div style={{ ...colours, padding: '0 4px 8px' }} data-testid="share-text-preview">
        <div className={styles.desktopLines} style={{ blockSize: 'clamp(220px, 44vh, 430px)', borderRadius: round(12) }}>
          {fieldsView}
        </div>
        <div className={styles.desktopButtons}>
          <button type="button" className={styles.filled} style={{ borderRadius: round(28) }} disabled={!usable} onClick={share}>
            <MdiIcon codePoint={shareIcon} size={22} />
            {previewTexts.share}
          </button>
          <button type="button" className={styles.filled} style={{ borderRadius: round(28) }} disabled={!usable} onClick={copy}>
            <MdiIcon codePoint={copyIcon} size={22} />
            {previewTexts.copyShort}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.sheet} style={colours} dir="rtl" data-testid="share-text-preview">
      <SheetHeader
        title={previewTexts.phoneTitle}
        onClose={onClose}
        trailing={
          <button type="button" className={styles.iconButton} aria-label={previewTexts.shareLabel} disabled={!usable} onClick={share}>
            <MdiIcon codePoint={shareIcon} size={24} />
          </button>
        }
      />
      <p className={styles.hint} style={sheetTextStyle(13, false, 'var(--share-secondary)')}>
        {previewTexts.hint}
      </p>
      <div className={styles.lines} {...dragDismissesKeyboard()}>
        {fieldsView}
      </div>
      <button type="button" className={styles.copyButton} disabled={!usable} onClick={copy}>
        <MdiIcon codePoint={copyIcon} size={20} />
        {previewTexts.copy}
      </button>
    </div>
  );
}

/**
 * A drag through the phone's list of lines puts the keyboard away: the focused line is let go
 * once the finger has moved a little, so a tap into a line still places the caret.
 */
function dragDismissesKeyboard() {
  let startY: number | null = null;
  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      startY = e.touches[0]?.clientY ?? null;
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      const y = e.touches[0]?.clientY;
      if (startY === null || y === undefined || Math.abs(y - startY) < 8) return;
      startY = null;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && e.currentTarget.contains(focused)) focused.blur();
    },
  };
}

/** Opens the preview of a text: a tall sheet on phones, a 620-wide panel elsewhere. */
export function showShareTextPreview(text: string, look: Look): Promise<unknown> {
  if (isPhoneSystem(look)) {
    // The share sheet's frame with no height asked for: it takes all it may, 94 % of the room
    // above the keyboard, and follows the keyboard as it comes and goes.
    return showAdaptiveModal<void>((close) => <PhonePreview text={text} onClose={() => close()} />, {
      label: previewTexts.phoneTitle,
      width: 550,
      sizeToContent: true,
      fitContent: true,
      showDragHandle: false,
      testId: 'share-preview-sheet',
    });
  }
  return openAdaptiveSheet<void>({
    title: previewTexts.desktopTitle,
    width: 620,
    leading: <ThemedIcon />,
    body: (close) => <ShareTextPreview text={text} desktop onClose={() => close()} />,
    testId: 'share-preview-sheet',
  });
}

function PhonePreview({ text, onClose }: { text: string; onClose: () => void }) {
  const theme = useTheme();
  return (
    <RequestedHeight height={Number.POSITIVE_INFINITY} android={theme.isAndroid}>
      <ShareTextPreview text={text} desktop={false} onClose={onClose} />
    </RequestedHeight>
  );
}

function ThemedIcon() {
  const theme = useTheme();
  return <MdiIcon codePoint={0xf09ee} size={22} colour={theme.accent} />;
}
