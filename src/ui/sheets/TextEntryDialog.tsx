/**
 * Asks for one piece of text (a name, a short note) and closes with it exactly as typed;
 * the opener decides what an empty or unchanged text means.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useKitPalette } from '../kit/theme-colours';
import { SheetFrame } from '../kit/frames';
import { platformFieldStyle } from '../kit/field-style';
import { showAdaptiveModal } from './AdaptiveSheet';
import { isAndroid } from './platform';
import type { Look } from '../../shell/theme/look';
import styles from './TextEntryDialog.module.css';

export interface TextEntrySettings {
  title: string;
  hint: string;
  message?: string | null;
  initialText?: string | null;
  maxLines?: number;
  keyboardKind?: 'text' | 'multiline';
  onSubmit(text: string): void;
  dismissible?: boolean;
}

export function TextEntryDialog({ settings, close }: { settings: TextEntrySettings; close(text?: string): void }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const [text, setText] = useState(settings.initialText ?? '');
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const lines = settings.maxLines ?? 1;
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      const el = field.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(0, el.value.length);
    });
    return () => cancelAnimationFrame(id);
  }, []);
  const apple = theme.isApple;
  const common = {
    ref: field,
    value: text,
    'aria-label': settings.hint,
    placeholder: apple ? settings.hint : undefined,
    dir: apple && (settings.keyboardKind ?? 'text') === 'text' ? 'rtl' : undefined,
    className: apple ? `${styles.field} ${styles.apple}` : styles.field,
    style: { ...platformFieldStyle(theme), // Phones fill the field with the palette's field colour, which stands out from the sheet's page background.
    ...(theme.isWindows ? {} : { '--field-fill': palette.fieldFill, '--entry-placeholder': palette.secondaryText }), color: palette.primaryText } as CSSProperties,
    onChange: (e: { target: { value: string } }) => setText(e.target.value),
  };
  return (
    <SheetFrame
      title={settings.title}
      confirmLabel="ثبت"
      showConfirm
      fitContent
      onCancel={() => close(undefined)}
      onConfirm={() => close(text)}
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 6 }} data-testid="text-entry">
          {settings.message ? <p style={{ margin: '0 0 6px', color: palette.secondaryText }}>{settings.message}</p> : null}
          {!apple ? <label style={{ fontSize: 13, color: palette.secondaryText }}>{settings.hint}</label> : null}
          {lines > 1 ? (
            // One line at first, growing with the text up to the given number of lines.
            <textarea
              {...common}
              rows={1}
              style={{ ...common.style, resize: 'none', fieldSizing: 'content', boxSizing: 'content-box', inlineSize: 'auto', minBlockSize: '1lh', maxBlockSize: `${lines}lh`, overflowY: 'auto' } as CSSProperties}
            />
          ) : (
            <input
              {...common}
              type="text"
              enterKeyHint="done"
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) close(text);
              }}
            />
          )}
        </div>
      }
    />
  );
}

/** Opens the dialog; a returned text (an empty one too) goes to `onSubmit`. */
export async function showTextEntryDialog(look: Look, settings: TextEntrySettings, textScale = 1): Promise<void> {
  const estimate = (isAndroid(look) ? 120 : 168) + (settings.message ? 64 : 0) + 64 * (textScale - 1);
  const text = await showAdaptiveModal<string>((close) => <TextEntryDialog settings={settings} close={close} />, {
    heightEstimate: () => estimate,
    // The frame's heading and the drag handle come on top of the estimate: let the sheet fit its content.
    sizeToContent: true,
    // A press outside dismisses the sheet unless the opener asked to keep it.
    outsideCloses: settings.dismissible ?? true,
    label: settings.title,
    testId: 'text-entry-dialog',
  });
  if (text !== undefined) settings.onSubmit(text);
}
