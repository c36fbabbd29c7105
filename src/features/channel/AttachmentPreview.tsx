/**
 * A picked file before it is sent: its picture, video, sound or name, and a caption field. A
 * full-height page with cancel and send in its header on phones, a titled dialog with its two
 * buttons on the desktop; sending hands back the caption as typed, anything else sends nothing.
 */
import { useState } from 'react';
import { useMediaAddress } from '../../ui/media/use-media-address';
import { ModalSurface } from '../../ui/sheets/ModalSurface';
import { openOverlay, type CloseOverlay } from '../../ui/sheets/overlay';
import { openAdaptiveSheet } from '../../ui/sheets/AdaptiveSheet';
import { AttachmentMediaView } from './AttachmentMediaView';
import { MdiIcon } from '../../ui/elements/Icon';
import { FormTextField, TextInput } from '../../ui/kit/TextEntry';
import { useDisplay } from '../../ui/glass/display';
import { useTheme } from '../../ui/theme/ThemeContext';
import styles from './attachment-preview.module.css';

export const attachmentPreviewTexts = {
  title: 'پیش‌نمایش پیوست',
  label: 'توضیحات پیوست',
  caption: 'توضیحی بنویسید…',
  send: 'ارسال',
  cancel: 'انصراف',
} as const;

/** The caption the user sent the file with, or none when the preview was closed. */
export function showAttachmentPreview(path: string, desktop: boolean): Promise<string | undefined> {
  if (desktop)
    // The desktop: the app's titled dialog, 550 wide, with the attachment icon before the title.
    return openAdaptiveSheet<string>({
      title: attachmentPreviewTexts.title,
      width: 550,
      leading: <AccentIcon codePoint={attachmentIcon} />,
      searchHint: 'جستجو ...',
      testId: 'attachment-preview',
      body: (close) => <DesktopPreviewBody path={path} close={close} />,
    });
  return openOverlay<string>((close) => <AttachmentPreview path={path} close={close} />).result;
}

function AccentIcon({ codePoint }: { codePoint: number }) {
  return <MdiIcon codePoint={codePoint} size={22} colour={useTheme().accent} />;
}

// Icons of the icon font: attachment and send.
const attachmentIcon = 0xf0066;
const sendIcon = 0xf048a;

/** The desktop dialog's body: the preview 300 high, the labelled caption field, «انصراف» and «ارسال». */
function DesktopPreviewBody({ path, close }: { path: string; close: CloseOverlay<string> }) {
  const [caption, setCaption] = useState('');
  const address = useMediaAddress(path);
  const t = attachmentPreviewTexts;
  return (
    <div dir="rtl" className={styles.desktopBody}>
      <AttachmentMediaView path={path} address={address} height={300} />
      <FormTextField label={t.label} hint={t.caption} value={caption} onChange={setCaption} minLines={2} maxLines={5} inputTestId="attachment-preview-caption" />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close(undefined)}>
          {t.cancel}
        </button>
        <button type="button" className={styles.send} onClick={() => close(caption)} data-testid="attachment-preview-send">
          <MdiIcon codePoint={sendIcon} size={18} />
          {t.send}
        </button>
      </div>
    </div>
  );
}

// Dragging the page, or a tap beside its parts, puts the keyboard away.
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

function AttachmentPreview({ path, close }: { path: string; close: CloseOverlay<string> }) {
  const theme = useTheme();
  const display = useDisplay();
  const [caption, setCaption] = useState('');
  const address = useMediaAddress(path);
  const t = attachmentPreviewTexts;
  // Android's standard text field; the Apple look's own filled field.
  const field = theme.isApple ? (
    <textarea
      value={caption}
      onChange={(e) => setCaption(e.target.value)}
      placeholder={t.caption}
      id="attachment-preview-caption"
      rows={2}
      dir="rtl"
      className={styles.field}
      data-testid="attachment-preview-caption"
    />
  ) : (
    <TextInput id="attachment-preview-caption" hint={t.caption} value={caption} onChange={setCaption} minLines={2} maxLines={5} textAlign="right" testId="attachment-preview-caption" />
  );
  const label = (
    <label htmlFor="attachment-preview-caption" className={styles.label}>
      {t.label}
    </label>
  );
  // Phones: a full-height page with its cancel and send actions in the header.
  return (
    <ModalSurface
      form={theme.isApple ? 'apple-sheet' : 'sheet'}
      label={t.title}
      onDismiss={() => close(undefined)}
      height={Math.max(0, (display.viewportHeight || 800) - display.insets.top)}
      keyboardSpace={display.keyboardHeight}
      testId="attachment-preview"
    >
      <div dir="rtl" className={styles.page}>
        <div className={styles.pageHeader}>
          <button type="button" className={styles.headerAction} onClick={() => close(undefined)}>
            {t.cancel}
          </button>
          <h2>{t.title}</h2>
          <button type="button" className={`${styles.headerAction} ${styles.headerSend}`} onClick={() => close(caption)} data-testid="attachment-preview-send">
            {t.send}
          </button>
        </div>
        <div className={styles.pageBody} onPointerDown={(e) => e.target === e.currentTarget && hideKeyboard()} onTouchMove={hideKeyboard}>
          <div className={styles.pageMedia}>
            <AttachmentMediaView path={path} address={address} height={240} />
          </div>
          {label}
          {field}
        </div>
      </div>
    </ModalSurface>
  );
}
