/** The dialog that edits the texts of one story element; it answers the texts, or null when cancelled. */
import { useState } from 'react';
import { DialogFrame } from '../../ui/kit';
import { useKitPalette } from '../../ui/kit';
import { openOverlay } from '../../ui/sheets/overlay';
import { FormTextField } from '../../ui/kit/TextEntry';

/**
 * The trailing space in the edit text separates it from the element's label, which is appended
 * directly to form the title.
 */
export const textsDialogTexts = { edit: 'ویرایش ', cancel: 'انصراف', save: 'ذخیره' } as const;

/**
 * A saved answer holds one text for each pair, in the order of `pairs` and with unchanged texts
 * included, so the caller matches them by index.
 */
export async function askElementTexts(label: string, pairs: ReadonlyArray<{ label: string; text: string }>): Promise<readonly string[] | null> {
  const answer = await openOverlay<readonly string[]>((close) => <TextsDialog title={`${textsDialogTexts.edit}${label}`} pairs={pairs} close={close} />).result;
  // Closing without a value becomes null here, while saving an empty list of pairs still answers
  // an empty array, since `??` replaces only null and undefined.
  return answer ?? null;
}

/**
 * Edits stay in this component's state until save passes them to `close`; cancelling or dismissing
 * calls `close` with nothing, which drops them.
 */
function TextsDialog({ title, pairs, close }: { title: string; pairs: ReadonlyArray<{ label: string; text: string }>; close: (value?: readonly string[]) => void }) {
  const palette = useKitPalette();
  // The initializer runs on the first render only, so a later change of `pairs` would not reset
  // the fields. A text belongs to its pair by index, which keeps two pairs with the same label
  // apart.
  const [texts, setTexts] = useState(() => pairs.map((p) => p.text ?? ''));
  const button = { padding: '8px 16px', borderRadius: 10, fontFamily: 'inherit', fontSize: 14, cursor: 'pointer' } as const;
  return (
    <DialogFrame label={title} onDismiss={() => close()} preferredWidth={460}>
      <div dir="rtl" data-testid="story-texts-dialog" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{title}</h2>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, maxBlockSize: '60dvh', overflowY: 'auto' }}>
          {pairs.map((p, i) => (
            <FormTextField
              key={`${p.label}-${i}`}
              label={p.label}
              value={texts[i] ?? ''}
              maxLines={2}
              textAlign="start"
              inputTestId="story-text-field"
              onChange={(v) => setTexts((old) => old.map((t, j) => (j === i ? v : t)))}
            />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <button type="button" onClick={() => close()} style={{ ...button, border: 'none', background: 'transparent', color: palette.accent }}>
            {textsDialogTexts.cancel}
          </button>
          <button type="button" onClick={() => close(texts)} style={{ ...button, border: 'none', background: palette.accent, color: '#FFFFFF' }}>
            {textsDialogTexts.save}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
