/**
 * A note's text drawn from its runs (links open in another tab, mentions call the view's
 * handler, visible file codes become inline cards), and the caption of a media bubble.
 * Right-to-left text with embedded Latin runs is laid out by the browser's bidirectional
 * algorithm; each link and mention is isolated so its own direction cannot reorder its
 * neighbours.
 */
import { areaScaledPx } from '../../ui/theme/TextScaleArea';
import { useLayoutEffect, useMemo, useState, type CSSProperties } from 'react';
import { showToast } from '../../ui/elements/Toast';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { openExternalAddress } from '../../platform/page/links';
import { useChat } from './chat-context';
import { buildTextRuns, captionRuns } from './text-runs';
import styles from './chat.module.css';

export const linkOpenFailed = 'باز کردن لینک امکان‌پذیر نیست.';

/** True for an absolute web address (http or https); nothing else is handed to the browser to open. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Opens a web address in another application; a refusal, or an address that is not a web address, shows the notice. */
export function openLink(address: string): void {
  let opened = false;
  try {
    opened = isWebAddress(address) && openExternalAddress(address);
  } catch {
    opened = false;
  }
  if (!opened) showToast(linkOpenFailed, { isError: true });
}

export function MessageText({ text, colour }: { text: string; colour: string }) {
  const chat = useChat();
  const runs = useMemo(
    () => buildTextRuns(text, { lookupFile: chat.lookupFile, users: chat.mentionUsers, hasMentionHandler: chat.onMention !== undefined }),
    [text, chat.lookupFile, chat.mentionUsers, chat.onMention],
  );
  const style: CSSProperties = { color: colour, fontSize: areaScaledPx(chat.desktop ? 14 : 16) };
  // Dark enough to read on either bubble by day (4.5:1).
  const linkColour = chat.dark ? '#90CAF9' : '#1461AE';
  return (
    <div className={styles.body} style={style} dir="auto" data-testid="message-text">
      {runs.map((run, index) => {
        switch (run.kind) {
          case 'plain':
            return <span key={index}>{run.text}</span>;
          case 'link':
            return (
              <a
                key={index}
                className={styles.link}
                style={{ color: linkColour }}
                href={run.address.href}
                dir="ltr"
                onClick={(event) => {
                  event.preventDefault();
                  openLink(run.address.href);
                }}
              >
                {run.text}
              </a>
            );
          case 'mention':
            return (
              <bdi
                key={index}
                className={styles.mention}
                style={{ color: chat.desktop ? 'var(--color-primary)' : '#1E88E5' }}
                role="link"
                tabIndex={0}
                data-testid="message-mention"
                onClick={() => chat.onMention?.(run.userId)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') chat.onMention?.(run.userId);
                }}
              >
                {run.text}
              </bdi>
            );
          case 'fileCard':
            return (
              <span key={index} className={styles.inlineCard}>
                {chat.renderFileCard(run.file)}
              </span>
            );
        }
      })}
    </div>
  );
}

// A phone number or e-mail address gets no scheme; only addresses open.
const openCaptionLink = (text: string) => {
  if (/^https?:\/\//.test(text)) openLink(text);
};

export function Caption({ text, colour, maxLines, size = 16, align, lineHeight }: { text: string; colour: string; maxLines: number; size?: number; align?: 'start' | 'center'; lineHeight?: number }) {
  const runs = useMemo(() => captionRuns(text), [text]);
  return (
    <div className={styles.caption} style={{ color: colour, fontSize: areaScaledPx(size), WebkitLineClamp: maxLines > 0 ? maxLines : 'none', ...(align ? { textAlign: align } : {}), ...(lineHeight ? { lineHeight } : {}) }} dir="auto">
      {runs.map((run, index) =>
        run.kind === 'plain' ? (
          <span key={index}>{run.text}</span>
        ) : (
          <bdi
            key={index}
            className={styles.captionLink}
            role="link"
            tabIndex={0}
            onClick={() => openCaptionLink(run.text)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') openCaptionLink(run.text);
            }}
          >
            {run.text}
          </bdi>
        ),
      )}
    </div>
  );
}

export const expandTexts = { more: 'بیشتر', less: 'بستن' } as const;

/**
 * A caption cut at `maxLines` lines until asked for whole. The button shows only when the text,
 * as wide as it is drawn now, runs past the limit (a long single paragraph as well as many short
 * lines), and is measured again when its width changes.
 */
export function ExpandableCaption({ text, colour, maxLines, size = 16, align, lineHeight }: { text: string; colour: string; maxLines: number; size?: number; align?: 'start' | 'center'; lineHeight?: number }) {
  const [open, setOpen] = useState(false);
  const [long, setLong] = useState(false);
  const [box, width] = useElementWidth<HTMLDivElement>();
  useLayoutEffect(() => {
    if (open) return;
    const caption = box.current?.firstElementChild;
    if (!(caption instanceof HTMLElement)) return;
    const over = caption.scrollHeight > caption.clientHeight + 1;
    setLong((was) => (was === over ? was : over));
  }, [box, open, text, width, size, lineHeight, maxLines]);
  return (
    <div ref={box} className={styles.expandable} data-expanded={open ? 'true' : 'false'}>
      <Caption text={text} colour={colour} maxLines={open ? 0 : maxLines} size={size} align={align} lineHeight={lineHeight} />
      {long || open ? (
        <button type="button" className={styles.expandToggle} style={{ fontSize: areaScaledPx(size) }} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
          {open ? expandTexts.less : expandTexts.more}
        </button>
      ) : null}
    </div>
  );
}
