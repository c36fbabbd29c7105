/**
 * The editable preview of a share text: one field per line, Enter splits a line and Backspace
 * at a line's start joins it to the line above. From here the text is shared or copied; edits
 * live only in the preview.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { openAdaptiveSheet, showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { isPhoneSystem } from '../../ui/sheets/platform';
import type { Look } from '../../shell/theme/look';
import { useTheme } from '../../ui/theme/ThemeContext';
import { copyShareText, sharePlainText } from './share-actions';
import { isUsable, joinLine, joinsOnBackspace, linesOf, splitLine, textOf } from './preview-lines';
import { useFlatStyle } from '../../ui/kit';
import { SheetHeader, sheetTextStyle, useSheetColours } from './sheet-pieces';
import styles from './share.module.css';

export const previewTexts = {
  phoneTitle: 'پیش‌نمایش متن',
  desktopTitle: 'پیش نمایش متن',
  hint: 'پیش از اشتراک‌گذاری می‌توانید متن را ویرایش کنید.',
  copy: 'کپی متن',
  share: 'اشتراک',
  copyShort: 'کپی',
  shareLabel: 'اشتراک‌گذاری',
} as const;

const shareIcon = 0xf0497;
const copyIcon = 0xf018f;

let nextKey = 1;

function useLines(text: string) {
  const [lines, setLines] = useState(() => linesOf(text).map((t) => ({ key: nextKey++, text: t })));
  const fields = useRef(new Map<number, HTMLInputElement>());
  const pendingFocus = useRef<{ key: number; caret: number } | null>(null);
  useLayoutEffect(() => {
    const want = pendingFocus.current;
    if (!want) return;
    pendingFocus.current = null;
    const field = fields.current.get(want.key);
    if (!field) return;
    field.focus();
    field.setSelectionRange(want.caret, want.caret);
    field.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  });
  const current = textOf(lines.map((l) => l.text));
  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const texts = lines.map((l) => l.text);
    const start = field.selectionStart ?? -1;
    const end = field.selectionEnd ?? -1;
    if (event.key === 'Enter' || event.key === 'NumpadEnter') {
      event.preventDefault();
      const edit = splitLine(texts, index, start, end);
      const key = nextKey++;
      const next = [...lines];
      next.splice(index, 1, { key: lines[index]!.key, text: edit.lines[index]! }, { key, text: edit.lines[index + 1]! });
      pendingFocus.current = { key, caret: 0 };
      setLines(next);
    } else if (event.key === 'Backspace' && joinsOnBackspace(texts, index, start, end)) {
      event.preventDefault();
      const edit = joinLine(texts, index);
      const above = lines[index - 1]!;
      const next = [...lines];
      next.splice(index - 1, 2, { key: above.key, text: edit.lines[index - 1]! });
      pendingFocus.current = { key: above.key, caret: edit.caret };
      setLines(next);
    }
  };
  const fieldsView = lines.map((line, i) => (
    <input
      key={line.key}
      ref={(el) => {
        if (el) fields.current.set(line.key, el);
        else fields.current.delete(line.key);
      }}
      className={styles.line}
      dir="rtl"
      value={line.text}
      aria-label={`خط ${i + 1}`}
      enterKeyHint="next"
      onChange={(e) => setLines(lines.map((l) => (l.key === line.key ? { ...l, text: e.target.value } : l)))}
      onKeyDown={(e) => onKeyDown(i, e)}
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
      <div className={styles.lines}>{fieldsView}</div>
      <button type="button" className={styles.copyButton} disabled={!usable} onClick={copy}>
        <MdiIcon codePoint={copyIcon} size={20} />
        {previewTexts.copy}
      </button>
    </div>
  );
}

/** Opens the preview of a text: a tall sheet on phones, a 620-wide panel elsewhere. */
export function showShareTextPreview(text: string, look: Look): Promise<unknown> {
  if (isPhoneSystem(look)) {
    return showAdaptiveModal<void>((close) => <ShareTextPreview text={text} desktop={false} onClose={() => close()} />, {
      label: previewTexts.phoneTitle,
      width: 550,
      heightEstimate: (h) => h * 0.94,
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

function ThemedIcon() {
  const theme = useTheme();
  return <MdiIcon codePoint={0xf09ee} size={22} colour={theme.accent} />;
}
