/**
 * The bubbles of a conversation: the frame the text, image and video bubbles share (placement,
 * width limits, card colour and corners, highlight, reply preview, footer with time and seen
 * count), the text and video contents, and the plainer image, voice and file elements.
 */
import { areaScaledPx } from '../../ui/theme/TextScaleArea';
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { UploadProgress } from '../../ui/upload-progress';
import { MdiIcon } from '../../ui/elements/Icon';
import { isWebUrl, StoredImage, useMediaAddress } from '../../ui/media';
import { cachedVoiceCopy, downloadFraction, downloadVoice, rememberedVoiceCopy } from './voice-download';
import { groupThousands } from '../../ui/format/amounts';
import { formatPersianDate, twoDigits } from '../../core/jalali-date';
import { BubbleMarkContext, useChat } from './chat-context';
import { authorColour, bubbleColours, cssColour, darken, paletteColour, replyAccent, type BubbleKind } from './bubble-colours';
import { customPreviewLine } from './target-bar';
import { readCallResultNote, readNextActionNote, readVisitNote } from './activity-text';
import { nextActionCategoryIcons, nextActionCategoryTitles } from '../../data/records/next-action';
import { Caption, MessageText } from './MessageText';
import { LinkPreviewCard } from './LinkPreviewCard';
import { findLinks } from './text-runs';
import { metadataText, type TimelineMessage } from './message-model';
import { SendingVeil, UploadOverlay } from './SendStateViews';
import { VoiceUploadRing } from '../../ui/kit/glass-chrome';
import { VoiceNotePlayer } from './VoiceNotePlayer';
import { AttachmentRow } from './AttachmentRow';
import styles from './chat.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';

const icons = {
  video: 0xf040a,
  voice: 0xf02cb,
  eye: 0xf0208,
  callResult: 0xf11aa,
  custom: 0xf045a,
  visitOnline: 0xf0bdc,
  visitExpert: 0xf0016,
  visitField: 0xf0876,
  nextAction: 0xf1927,
} as const;

/** Hour and minute of a moment, "09:05"; empty without one. */
export function clockText(moment: number | undefined): string {
  if (moment === undefined || !Number.isFinite(moment)) return '';
  const date = new Date(moment);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The seen count of a channel post, when its metadata holds a whole number. */
export function seenCountOf(message: TimelineMessage): number | null {
  const seen = message.metadata?.seen;
  return typeof seen === 'number' && Number.isInteger(seen) ? seen : null;
}

function Footer({ message, mine }: { message: TimelineMessage; mine: boolean }) {
  const chat = useChat();
  const seen = seenCountOf(message);
  const colour = chat.desktop ? 'var(--color-secondary-text)' : chat.dark ? '#9AA5B1' : '#58626A';
  return (
    // The time is 11 in desktop mode and the app text's default size (16) elsewhere; the seen count always the default size.
    <div className={styles.footer} dir={mine ? 'rtl' : 'ltr'} style={{ color: colour, fontSize: areaScaledPx(16) }} data-testid="message-footer">
      {/* Each part keeps its room on its right, in both directions of the row; the row ends in 15 of room. */}
      <span dir="ltr" style={{ marginRight: 8, fontSize: chat.desktop ? areaScaledPx(11) : undefined }} data-testid="message-time">
        {clockText(message.createdAt)}
      </span>
      {seen !== null && (
        <>
          <span className={styles.footerSpace} style={{ inlineSize: 8 }} />
          <span data-testid="message-seen" dir="ltr" style={{ marginRight: 8 }}>
            {seen < 0 ? '' : groupThousands(seen)}
          </span>
          <span style={{ marginRight: 5, display: 'inline-flex' }}>
            <MdiIcon codePoint={icons.eye} size={18} colour={colour} />
          </span>
        </>
      )}
      <span className={styles.footerSpace} style={{ inlineSize: 15 }} />
    </div>
  );
}

/** The line a replied custom message shows in a reply preview: the custom preview line, with the visit's own symbol by its kind. */
export function activityLine(message: TimelineMessage): { icon: number; text: string } {
  const line = customPreviewLine(message);
  if (line.symbol === 'nextAction') {
    // Each kind of next action has its own icon, as in the kind picker.
    const category = readNextActionNote(message.metadata)?.category;
    return { icon: category ? nextActionCategoryIcons[category] : icons.nextAction, text: line.text };
  }
  if (line.symbol === 'callResult') return { icon: icons.callResult, text: line.text };
  if (line.symbol === 'visit') {
    const kind = readVisitNote(message.metadata)?.visitType;
    return { icon: kind === 'online' ? icons.visitOnline : kind === 'expert' ? icons.visitExpert : icons.visitField, text: line.text };
  }
  return { icon: icons.custom, text: line.text };
}

function ReplyPreview({ replied, accent, withActivity }: { replied: TimelineMessage; accent: string; withActivity: boolean }) {
  const chat = useChat();
  const p = paletteColour(chat.colourNumber, chat.dark);
  const dim = chat.dark ? 'rgba(255,255,255,0.5)' : 'rgba(0,0,0,0.5)';
  const caption = metadataText(replied.metadata, 'message');
  let thumb: ReactNode = null;
  let line: ReactNode = null;
  if (replied.type === 'image') {
    thumb = <StoredImage className={styles.replyThumb} src={replied.uri} alt="" />;
    line = caption;
  } else if (replied.type === 'video' || replied.type === 'audio') {
    thumb = (
      <span className={styles.replyThumb} style={{ background: cssColour(darken(p, 0.3)) }}>
        <MdiIcon codePoint={replied.type === 'video' ? icons.video : icons.voice} size={30} colour="#fff" />
      </span>
    );
    line = replied.type === 'video' ? caption : 'یادداشت صوتی';
  } else if (replied.type === 'text') {
    line = <span style={{ color: chat.dark ? '#9E9E9E' : '#424242', fontSize: 12 }}>{replied.text}</span>;
  } else if (replied.type === 'custom' && withActivity) {
    const activity = activityLine(replied);
    line = (
      <span className={styles.activityLine}>
        <MdiIcon codePoint={activity.icon} size={16} colour={dim} />
        {activity.text}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.reply}
      style={{ background: chat.desktop ? 'var(--color-background)' : accent, borderInlineStartColor: cssColour(replyAccent(p)) }}
      onClick={() => chat.scrollToMessage(replied.id)}
      data-testid="reply-preview"
    >
      {thumb}
      <span className={styles.replyColumn}>
        <b style={{ color: cssColour(authorColour(replied.author.id)), fontSize: 14 }}>{replied.author.firstName}</b>
        {line !== null && line !== '' && <span className={styles.replyLine} style={{ color: dim }}>{line}</span>}
      </span>
    </button>
  );
}

export interface BubbleProps {
  readonly message: TimelineMessage;
  /** The largest width the view allows for this kind. */
  readonly maxWidth: number;
  readonly highlighted?: boolean;
  readonly showAuthor?: boolean;
}

function useBubbleFrame(message: TimelineMessage, kind: BubbleKind, maxWidth: number, highlighted: boolean) {
  const chat = useChat();
  const colours = bubbleColours(message.author.id, chat.currentUser.id, chat.colourNumber, kind, chat.dark);
  const mine = colours.isMine;
  const small = chat.desktop ? 3 : 8;
  const big = chat.desktop ? 9 : 21;
  const card: CSSProperties = {
    minInlineSize: 50,
    maxInlineSize: maxWidth,
    background: chat.desktop
      ? mine
        ? 'color-mix(in srgb, var(--color-primary) 10%, var(--color-container))'
        : 'var(--color-container)'
      : cssColour(colours.background),
    // Own bubbles stand at the right: their small corner is the bottom right one.
    borderRadius: mine ? `${big}px ${big}px ${small}px ${big}px` : `${big}px ${big}px ${big}px ${small}px`,
    boxShadow: highlighted ? 'inset 0 0 0 3px #2196F3' : chat.desktop ? 'inset 0 0 0 1px var(--color-outline)' : undefined,
    color: chat.dark ? '#FEFEFE' : '#000000',
  };
  return { chat, colours, mine, card };
}

/**
 * The horizontal swipe of a bubble: ending fast towards the left answers the message, towards
 * the right edits it when it is one's own. Nothing where the host keeps no conversation to
 * answer in (the channel, with its own message menu), while it is selecting, or on the desktop,
 * where a drag over a bubble selects its text.
 */
export function swipeDirection(dx: number, dy: number, ms: number): 'left' | 'right' | null {
  if (Math.abs(dx) < 40 || Math.abs(dx) < Math.abs(dy) * 2) return null;
  if (Math.abs(dx) / Math.max(ms, 1) < 0.25) return null;
  return dx < 0 ? 'left' : 'right';
}

/**
 * `voice`: a voice card swipes on the desktop too (its text is no selection); a drag that starts
 * on its bar seeks instead.
 */
function useSwipe(message: TimelineMessage, mine: boolean, voice = false) {
  const chat = useChat();
  const start = useRef<{ x: number; y: number; t: number } | null>(null);
  if ((chat.desktop && !voice) || (!chat.onReply && !chat.onEdit)) return {};
  return {
    // A touch drag sideways stays with the bubble (the list still scrolls up and down).
    'data-swipe': '',
    onPointerDown: (event: React.PointerEvent) => {
      const seeking = voice && event.target instanceof Element && event.target.closest('[role="slider"]') !== null;
      start.current = seeking ? null : { x: event.clientX, y: event.clientY, t: event.timeStamp };
    },
    onPointerUp: (event: React.PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from || !chat.showComposer) return;
      const direction = swipeDirection(event.clientX - from.x, event.clientY - from.y, event.timeStamp - from.t);
      if (direction === 'left') chat.onReply?.(message);
      else if (direction === 'right' && mine) chat.onEdit?.(message);
    },
  };
}

function pointOf(event: { clientX: number; clientY: number; currentTarget: EventTarget | null }) {
  return { x: event.clientX, y: event.clientY, element: event.currentTarget instanceof Element ? event.currentTarget : null };
}

/** The row a bubble stands in: own bubbles at the right edge, others' at the left; `space` above and below (2 at the desktop, 5 elsewhere). */
function BubbleRow({ mine, desktop, space = desktop ? 2 : 5, children }: { mine: boolean; desktop: boolean; space?: number; children: ReactNode }) {
  const mark = useContext(BubbleMarkContext);
  return (
    <div className={styles.bubbleRow} style={{ justifyContent: mine ? 'flex-start' : 'flex-end', paddingBlock: space }} data-mine={mine}>
      {children}
      {mark}
    </div>
  );
}

export function TextBubble({ message, maxWidth, highlighted = false, showAuthor = false }: BubbleProps) {
  const { chat, colours, mine, card } = useBubbleFrame(message, 'text', maxWidth, highlighted);
  const swipe = useSwipe(message, mine);
  const text = message.type === 'text' ? message.text : '';
  const firstLink = useMemo(() => findLinks(text)[0]?.address ?? null, [text]);
  const name = [message.author.firstName, message.author.lastName].filter((part) => !chat.desktop || part !== '').join(' ');
  const menu = (event: React.MouseEvent) => {
    if (!chat.showComposer) return;
    event.preventDefault();
    (chat.contextMenuHandler ?? chat.onLongPress)?.(message, pointOf(event));
  };
  return (
    <BubbleRow mine={mine} desktop={chat.desktop}>
      <div
        className={styles.card}
        style={{ ...card, padding: chat.desktop ? '7px 12px' : '10px 12px' }}
        onContextMenu={menu}
        {...swipe}
        data-testid="text-bubble"
        data-highlighted={highlighted || undefined}
      >
        {showAuthor &&
          (chat.onAuthorTap ? (
            <button
              type="button"
              className={`${styles.author} ${styles.authorButton}`}
              style={{ color: chat.desktop ? 'var(--color-primary)' : cssColour(authorColour(message.author.id)), fontSize: areaScaledPx(chat.desktop ? 12 : 16) }}
              onClick={() => chat.onAuthorTap?.(message.author)}
              data-testid="bubble-author"
            >
              {name}
            </button>
          ) : (
            <div className={styles.author} style={{ color: chat.desktop ? 'var(--color-primary)' : cssColour(authorColour(message.author.id)), fontSize: areaScaledPx(chat.desktop ? 12 : 16) }}>
              {name}
            </div>
          ))}
        {message.repliedMessage && <ReplyPreview replied={message.repliedMessage} accent={cssColour(colours.accent)} withActivity />}
        <div style={{ padding: chat.desktop ? '3px 0' : 10 }}>
          <MessageText text={text} colour={card.color as string} />
          {firstLink && <LinkPreviewCard link={firstLink} />}
        </div>
        <Footer message={message} mine={mine} />
        <SendingVeil />
      </div>
    </BubbleRow>
  );
}

/** The bottom corners of a card's four-corner radius ("tl tr br bl"), in logical properties of a right-to-left row. */
function bottomCorners(radius: string): CSSProperties {
  const [, , br = '0', bl = '0'] = radius.split(' ');
  // In a right-to-left card the end side is the left one.
  return { borderEndStartRadius: br, borderEndEndRadius: bl };
}

function MediaBubble({ message, maxWidth, kind, children }: BubbleProps & { kind: 'image' | 'video'; children: ReactNode }) {
  const { chat, colours, mine, card } = useBubbleFrame(message, kind, maxWidth, false);
  const swipe = useSwipe(message, mine);
  const caption = metadataText(message.metadata, 'message');
  return (
    <BubbleRow mine={mine} desktop={chat.desktop}>
      <div
        className={styles.card}
        style={{ ...card, inlineSize: maxWidth, padding: 4 }}
        onContextMenu={(event) => {
          // On the picture or the video itself the menu opens even while the host is selecting.
          const onMedia = event.target instanceof Element && event.target.closest(`[data-testid="${kind}-media"]`) !== null;
          if (!chat.showComposer && !onMedia) return;
          event.preventDefault();
          (chat.contextMenuHandler ?? chat.onLongPress)?.(message, pointOf(event));
        }}
        {...swipe}
        data-testid={`${kind}-bubble`}
      >
        {message.repliedMessage && <ReplyPreview replied={message.repliedMessage} accent={cssColour(colours.accent)} withActivity={false} />}
        <div
          className={styles.media}
          // The bottom corners square over a caption, else the card's own. A picture's top corners
          // are 10, with a 1-wide rim in the bubble's colour; a video's black area follows the card's 21.
          style={{
            borderStartStartRadius: kind === 'video' ? 21 : 10,
            borderStartEndRadius: kind === 'video' ? 21 : 10,
            ...(caption.trim() !== '' ? { borderEndStartRadius: 0, borderEndEndRadius: 0 } : bottomCorners(card.borderRadius as string)),
            ...(kind === 'image' ? { border: `1px solid ${card.background as string}` } : {}),
          }}
          data-testid={`${kind}-media`}
        >
          {children}
          {message.metadata?.upload instanceof UploadProgress && <UploadOverlay handle={message.metadata.upload} />}
        </div>
        {caption.trim() !== '' ? (
          <div style={{ padding: 10 }}>
            <Caption text={caption} colour={chat.desktop ? 'var(--color-on-surface)' : (card.color as string)} maxLines={kind === 'image' ? 100 : 20} />
          </div>
        ) : (
          <div style={{ blockSize: 10 }} />
        )}
        <Footer message={message} mine={mine} />
        <SendingVeil />
      </div>
    </BubbleRow>
  );
}

export function VideoBubble(props: BubbleProps) {
  const chat = useChat();
  const source = props.message.type === 'video' ? props.message.uri : '';
  const uploading = props.message.metadata?.upload !== undefined;
  return (
    <MediaBubble {...props} kind="video">
      <button type="button" className={styles.videoArea} onClick={() => !uploading && chat.openMedia(source)} aria-label="پخش ویدیو">
        <MdiIcon codePoint={icons.video} size={60} colour="#fff" />
      </button>
    </MediaBubble>
  );
}

export function ImageBubble(props: BubbleProps) {
  const chat = useChat();
  const source = props.message.type === 'image' ? props.message.uri : '';
  // A picture sent from this device is drawn from its own copy; stored ones through the media loader.
  const preview = props.message.metadata?.localPreviewPath;
  const address = useMediaAddress(typeof preview === 'string' && preview !== '' ? preview : source);
  // While the picture is still being sent its tap belongs to the upload overlay.
  const uploading = props.message.metadata?.upload instanceof UploadProgress;
  return (
    <MediaBubble {...props} kind="image">
      <button type="button" className={styles.imageArea} onClick={() => !uploading && chat.openMedia(source)} aria-label="نمایش تصویر" data-testid="image-bubble-picture">
        {address && <img src={address} alt="" loading="lazy" decoding="async" />}
      </button>
    </MediaBubble>
  );
}

/**
 * A voice note played by the browser's own player. One on the server is fetched into the media
 * cache first, through its download button, and then plays from that copy; one recorded on this
 * device plays from its own recording.
 */
export function VoiceBubble(props: BubbleProps & { source: string }) {
  const { chat, colours, mine, card: frame } = useBubbleFrame(props.message, 'image', props.maxWidth, false);
  // The voice card keeps the media colours and no outline at every look.
  const card: CSSProperties = { ...frame, background: cssColour(colours.background), boxShadow: undefined };
  const own = typeof props.message.metadata?.localPreviewPath === 'string' && props.message.metadata.localPreviewPath !== '' ? props.message.metadata.localPreviewPath : null;
  const remote = own === null && isWebUrl(props.source);
  const [copy, setCopy] = useState<string | null>(() => (remote ? rememberedVoiceCopy(props.source) : null));
  const [received, setReceived] = useState<{ bytes: number; total: number } | null>(null);
  const [downloading, setDownloading] = useState(false);
  const live = useStillShown();
  // A note on the server is fetched as soon as its bubble is drawn (a copy already in the cache
  // is taken as it is); its button stays for a transfer that failed.
  useEffect(() => {
    if (!remote || copy) return;
    let current = true;
    void cachedVoiceCopy(props.source).then((path) => {
      if (!current) return;
      if (path) setCopy(path);
      else download();
    });
    return () => void (current = false);
    // Once per address: a failed transfer waits for the button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [remote, props.source]);
  const download = () => {
    if (downloading) return;
    setDownloading(true);
    void downloadVoice(props.source, (bytes, total) => live.current && setReceived({ bytes, total })).then((path) => {
      if (!live.current) return;
      setDownloading(false);
      setReceived(null);
      if (path) setCopy(path);
    });
  };
  const waiting = remote && !copy;
  const source = useMediaAddress(waiting ? '' : (own ?? (remote ? copy! : props.source))) ?? undefined;
  const colour = chat.dark || chat.desktop ? 'var(--color-on-surface)' : '#000';
  const fraction = downloadFraction(received?.bytes ?? null, received?.total ?? null);
  const swipe = useSwipe(props.message, mine, true);
  return (
    // The voice row keeps 5 above and below at every look.
    <BubbleRow mine={mine} desktop={chat.desktop} space={5}>
      <div className={styles.card} style={{ ...card, inlineSize: props.maxWidth, padding: 8, paddingBlockStart: 12, paddingLeft: 12 }} {...swipe} data-testid="voice-bubble" data-downloaded={!waiting}>
        {props.message.repliedMessage && <ReplyPreview replied={props.message.repliedMessage} accent={cssColour(colours.accent)} withActivity={false} />}
        <div className={styles.voiceLine}>
          <VoiceNotePlayer
            address={source ?? null}
            colour={colour}
            // 75 from the card's left edge, inside its 12 of padding.
            timeStart={75 - 12}
            leading={
              // While its upload runs, the send ring stands in the play button's place.
              props.message.status === 'sending' && props.message.metadata?.voiceUpload instanceof UploadProgress ? (
                <VoiceUploadRing upload={props.message.metadata.voiceUpload} colour={chat.desktop ? 'var(--color-primary)' : '#1E88E5'} />
              ) : waiting ? (
                <button type="button" className={styles.voiceDownload} onClick={download} disabled={downloading} aria-label="دریافت صوت" data-testid="voice-download" data-state={downloading ? 'running' : 'idle'}>
                  {downloading && (
                    <svg className={styles.voiceDownloadRing} viewBox="0 0 45 45" aria-hidden>
                      <circle cx="22.5" cy="22.5" r="20.5" fill="none" stroke="currentColor" strokeWidth="2.5" strokeDasharray={`${(fraction ?? 0.08) * 128.8} 128.8`} transform="rotate(-90 22.5 22.5)" />
                    </svg>
                  )}
                  <MdiIcon codePoint={0xf0b7d} size={24} colour={colour} />
                </button>
              ) : null
            }
          />
        </div>
        {downloading && (
          <span className={styles.voiceDownloadText} data-testid="voice-download-progress">
            {fraction === null ? `${groupThousands(Math.round((received?.bytes ?? 0) / 1024))} کیلوبایت` : `${Math.round(fraction * 100)}٪`}
          </span>
        )}
        <div style={{ blockSize: 10 }} />
        <Footer message={props.message} mine={mine} />
        {props.message.status === 'error' && typeof props.message.metadata?.voiceRetry === 'function' && (
          <button type="button" className={styles.retry} onClick={() => (props.message.metadata!.voiceRetry as () => void)()} data-testid="voice-retry">
            <MdiIcon codePoint={0xf0028} size={18} colour="#e53935" />
            ارسال نشد؛ تلاش دوباره
          </button>
        )}
        <SendingVeil />
      </div>
    </BubbleRow>
  );
}

/** The upload row of a document note being sent: its state, progress and cancel button. */
export function UploadRow({ handle }: { handle: UploadProgress }) {
  useSyncExternalStore(handle.subscribe, handle.getVersion, handle.getVersion);
  return (
    <div className={styles.uploadRow} data-testid="upload-row">
      <span>{handle.failed ? 'ارسال ناموفق بود' : 'در حال ارسال فایل'}</span>
      {!handle.failed && (
        <span
          className={styles.progress}
          role="progressbar"
          aria-valuenow={Math.round(handle.progress * 100)}
          style={{ background: `conic-gradient(var(--color-primary) ${handle.progress * 360}deg, var(--color-outline) 0)` }}
        />
      )}
      {!handle.cancelled && (!handle.done || handle.failed) && (
        <button type="button" className={styles.iconButton} title="لغو ارسال" aria-label="لغو ارسال" onClick={() => handle.cancel()}>
          <MdiIcon codePoint={0xf0156} size={18} />
        </button>
      )}
    </div>
  );
}

/** A document note: its file name, the caption under it, and the upload row while it is being sent. */
export function FileCard({ message, maxWidth }: BubbleProps) {
  const chat = useChat();
  const mine = message.author.id === chat.currentUser.id;
  const uri = message.type === 'file' ? message.uri : '';
  const caption = metadataText(message.metadata, 'message');
  const style: CSSProperties = {
    position: 'relative',
    maxInlineSize: Math.min(360, maxWidth),
    borderRadius: chat.desktop ? 9 : 16,
    padding: 12,
    // The surface at every look; at the desktop one's own cards take a tenth of the accent over it.
    background: chat.desktop && mine ? 'color-mix(in srgb, var(--color-primary) 10%, var(--color-surface))' : 'var(--color-surface)',
    border: chat.desktop ? '1px solid var(--color-outline)' : 'none',
  };
  return (
    <BubbleRow mine={mine} desktop={chat.desktop}>
      <div style={style} data-testid="file-card">
        {/* The list of the note's one attachment, as a timeline entry draws its documents. */}
        <AttachmentRow source={uri} kind="فایل" rowId={message.id} onOpen={chat.openMedia} />
        {caption !== '' && <MessageText text={caption} colour="var(--color-on-surface)" />}
        {message.metadata?.upload instanceof UploadProgress && <UploadRow handle={message.metadata.upload} />}
        <SendingVeil />
      </div>
    </BubbleRow>
  );
}

/** A custom message drawn from its plain activity line when the host gives no builder of its own. */
export function ActivityCard({ message, maxWidth }: BubbleProps) {
  const chat = useChat();
  const mine = message.author.id === chat.currentUser.id;
  const activity = activityLine(message);
  return (
    <BubbleRow mine={mine} desktop={chat.desktop}>
      <div className={styles.activityCard} style={{ maxInlineSize: maxWidth }} data-testid="activity-card">
        <MdiIcon codePoint={activity.icon} size={20} colour="var(--color-primary)" />
        <span dir="auto">{activity.text}</span>
        <SendingVeil />
      </div>
    </BubbleRow>
  );
}
