/**
 * One attachment of a timeline entry as a row: a document as its type's badge and file name,
 * a photo as its preview over a "show" row, a video or sound as a "show" row. A tap opens a
 * photo or video in the full-screen viewer, turns a sound into its player for as long as the
 * row lives, and hands anything else to a new tab.
 */
import { useState } from 'react';
import { fileNameOf } from '../../shared/mime';
import { MdiIcon } from '../../ui/elements/Icon';
import { documentBadge, openMediaViewer, useMediaState } from '../../ui/media';
import { openInNewTab } from './open-attachment';
import { VoiceNotePlayer } from './VoiceNotePlayer';
import styles from './chat.module.css';

export { fileNameOf };

export function attachmentRowTitle(kind: string): string {
  return kind === 'صوت' ? 'نمایش پخش‌کنندهٔ صوت' : `نمایش ${kind}`;
}

const rowIcons = { photo: 0xf0976, play: 0xf05a0, clip: 0xf03e2, chevron: 0xf0141, broken: 0xf02ed } as const;

/** The path part of an address, or the text itself when it is none, for the extension's badge. */
function pathOf(source: string): string {
  try {
    return new URL(source).pathname;
  } catch {
    return source;
  }
}

function PhotoPreview({ source }: { source: string }) {
  const { address, failed } = useMediaState(source);
  const [broken, setBroken] = useState(false);
  if (failed || broken)
    return (
      <span className={styles.attachmentBroken} data-testid="attachment-row-broken">
        <MdiIcon codePoint={rowIcons.broken} size={40} colour="var(--color-secondary-text)" />
      </span>
    );
  return <span className={styles.attachmentPreview}>{address && <img src={address} alt="" loading="lazy" decoding="async" onError={() => setBroken(true)} />}</span>;
}

/** `onOpen`, when given, opens the attachment instead (the conversation's own way of opening a document). */
export function AttachmentRow({ source, kind, rowId, onOpen }: { source: string; kind: string; rowId: string; onOpen?: (source: string) => void }) {
  const [showPlayer, setShowPlayer] = useState(false);
  const audio = useMediaState(showPlayer ? source : '');
  if (showPlayer) {
    // Once shown, the player stays: a tap on the tile leaves it as it is.
    return (
      <div className={styles.attachmentRow} key={rowId} data-testid="attachment-row" data-kind={kind} data-player="on" role="group" aria-label={attachmentRowTitle(kind)}>
        <VoiceNotePlayer address={audio.address} colour="var(--color-on-surface)" tooltips={{ play: 'پخش صوت', stop: 'توقف پخش' }} />
      </div>
    );
  }
  const tap = () => {
    if (onOpen) onOpen(source);
    else if (kind === 'صوت') setShowPlayer(true);
    else if (kind === 'عکس' || kind === 'فیلم') void openMediaViewer([source], 0);
    else void openInNewTab(source);
  };
  const name = fileNameOf(source);
  if (kind === 'فایل') {
    const badge = documentBadge(pathOf(source).toLowerCase());
    const colour = badge.colour ?? 'var(--color-on-surface)';
    return (
      <button type="button" className={styles.attachmentRow} onClick={tap} data-testid="attachment-row" data-kind={kind}>
        <span className={styles.attachmentLine}>
          <span className={styles.attachmentBadge} style={{ background: `color-mix(in srgb, ${colour} 12%, transparent)` }}>
            <MdiIcon codePoint={badge.icon} size={28} colour={colour} />
          </span>
          <span className={styles.attachmentName} dir="auto">
            {name}
          </span>
        </span>
      </button>
    );
  }
  return (
    <button type="button" className={styles.attachmentRow} onClick={tap} data-testid="attachment-row" data-kind={kind}>
      {kind === 'عکس' && <PhotoPreview source={source} />}
      <span className={styles.attachmentLine}>
        <MdiIcon codePoint={kind === 'عکس' ? rowIcons.photo : kind === 'صوت' || kind === 'فیلم' ? rowIcons.play : rowIcons.clip} size={24} colour="var(--color-primary)" />
        <span className={styles.attachmentText}>
          <span>{attachmentRowTitle(kind)}</span>
          <span className={styles.attachmentSubtitle} dir="auto">
            {name}
          </span>
        </span>
        <MdiIcon codePoint={rowIcons.chevron} size={20} colour="var(--color-secondary-text)" />
      </span>
    </button>
  );
}
