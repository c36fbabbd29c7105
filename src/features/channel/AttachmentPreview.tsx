/**
 * A picked file before it is sent: its picture, video, sound or name, and a caption field. A bottom
 * sheet on phones, a dialog on the desktop; sending hands back the caption, anything else
 * sends nothing.
 */
import { useState } from 'react';
import { useMediaAddress } from '../../ui/media/use-media-address';
import { ModalSurface } from '../../ui/sheets/ModalSurface';
import { openOverlay, type CloseOverlay } from '../../ui/sheets/overlay';
import { AttachmentMediaView } from './AttachmentMediaView';

export const attachmentPreviewTexts = {
  title: 'پیش‌نمایش پیوست',
  label: 'توضیحات پیوست',
  caption: 'توضیحی بنویسید…',
  send: 'ارسال',
  cancel: 'انصراف',
} as const;

/** The caption the user sent the file with, or none when the preview was closed. */
export function showAttachmentPreview(path: string, desktop: boolean): Promise<string | undefined> {
  return openOverlay<string>((close) => <AttachmentPreview path={path} desktop={desktop} close={close} />).result;
}

function AttachmentPreview({ path, desktop, close }: { path: string; desktop: boolean; close: CloseOverlay<string> }) {
  const [caption, setCaption] = useState('');
  const address = useMediaAddress(path);
  return (
    <ModalSurface form={desktop ? 'dialog' : 'sheet'} label={attachmentPreviewTexts.title} onDismiss={() => close(undefined)} width={desktop ? 480 : undefined} testId="attachment-preview">
      <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {desktop && <h2 style={{ margin: 0, fontSize: 18 }}>{attachmentPreviewTexts.title}</h2>}
        <AttachmentMediaView path={path} address={address} height={desktop ? 300 : 240} />
        <label htmlFor="attachment-preview-caption" style={{ fontSize: 13, color: 'var(--color-on-surface-variant)' }}>
          {attachmentPreviewTexts.label}
        </label>
        <textarea
          value={caption}
          onChange={(e) => setCaption(e.target.value)}
          placeholder={attachmentPreviewTexts.caption}
          id="attachment-preview-caption"
          rows={2}
          dir="rtl"
          style={{ font: 'inherit', padding: 8, borderRadius: 8, border: '1px solid var(--color-outline)', background: 'transparent', color: 'inherit', resize: 'vertical' }}
          data-testid="attachment-preview-caption"
        />
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <button type="button" onClick={() => close(undefined)} style={{ font: 'inherit', padding: '8px 16px', border: 0, background: 'transparent', color: 'inherit', cursor: 'pointer' }}>
            {attachmentPreviewTexts.cancel}
          </button>
          <button
            type="button"
            onClick={() => close(caption)}
            style={{ font: 'inherit', padding: '8px 16px', border: 0, borderRadius: 8, background: 'var(--color-primary)', color: '#fff', cursor: 'pointer' }}
            data-testid="attachment-preview-send"
          >
            {attachmentPreviewTexts.send}
          </button>
        </div>
      </div>
    </ModalSurface>
  );
}
