/**
 * The share sheet's post to the agency's messenger channels: the connected channels to choose
 * from (only those the bot may post to), text with or without the file's pictures, one post per
 * chosen channel in turn; after a partial failure only the failed channels stay chosen, so
 * sending again retries exactly those.
 */
import { useEffect, useRef, useState } from 'react';
import type { TelegramChannel } from '../../data/json/account-answers';
import { MdiIcon } from '../../ui/elements/Icon';
import { GreenSwitch, ProgressSpinner } from '../../ui/kit';
import { imageDocuments, isUsableChannel, maxPostImages, postFailureText, postToChannels, sendableImages, type PostToChannel } from './channel-post';
import { SheetHeader, useSheetColours } from './sheet-pieces';
import { useTheme } from '../../ui/theme/ThemeContext';
import { AppCheckBox } from '../../ui/scaffold/AppButton';
import styles from './share.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';

export const channelPostTexts = {
  phoneTitle: 'کانال تلگرام',
  desktopTitle: 'ارسال مستقیم به تلگرام',
  back: 'بازگشت',
  pick: 'کانال‌های مقصد را انتخاب کنید.',
  withImages: 'همراه تصاویر',
  textOnly: 'فقط متن',
  noImagePhone: 'این فایل تصویری ندارد.',
  noImageDesktop: 'این فایل تصویر قابل ارسالی ندارد.',
  imagesOff: 'تصاویر فایل ارسال نمی‌شوند.',
  firstFifty: 'در تلگرام فقط ۵۰ تصویر اول ارسال می‌شود.',
  connected: 'کانال متصل',
  cannotPost: 'ربات دسترسی ارسال در این کانال را ندارد.',
  /** The Apple look's row says it shorter. */
  cannotPostApple: 'ربات دسترسی ارسال ندارد.',
  sending: 'در حال ارسال...',
  chooseOne: 'یک کانال انتخاب کنید',
  send: 'ارسال',
} as const;
/**
 * Short name for the texts inside this module; the component reads them through it.
 */
const t = channelPostTexts;

export interface ChannelPostViewProps {
  /**
   * Null stands for a file without documents and is treated as having no pictures.
   */
  readonly documents: readonly string[] | null;
  readonly channels: readonly TelegramChannel[];
  /** The file's share text, made afresh for the signed-in account; may throw. */
  readonly makeText: () => string;
  /**
   * Called with the channel id, the picture links and the text; its answer tells whether the
   * channel took the post, and the status.
   */
  readonly post: PostToChannel;
  readonly isPhone: boolean;
  /**
   * Not called while a post is running: the phone's header checks for that and the desktop button
   * is disabled.
   */
  readonly onBack: () => void;
  /** Every chosen channel took the post. */
  readonly onDone: () => void;
}

const shownHandle = (username: string | null) => {
  const bare = (username ?? '').trim().replace(/^@+/, '');
  return bare === '' ? null : `@${bare}`;
};

/**
 * Holds the choice of channels, the pictures switch, the running send and the last error, and
 * draws them in one of two layouts. Both layouts use the same toggle and send, so the rules about
 * what may be chosen or sent stay in those two functions.
 */
export function ChannelPostView({ documents, channels, makeText, post, isPhone, onBack, onDone }: ChannelPostViewProps) {
  const colours = useSheetColours();
  const { isApple } = useTheme();
  const images = sendableImages(documents);
  // Starts with the first usable channel ticked, or with none. The function runs on the first
  // render only, so a later change of the channels prop leaves the choice as it is.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => {
    const first = channels.find(isUsableChannel);
    return new Set(first ? [first.channelId] : []);
  });
  // On at the start when there is a picture to send; without one the switch is off and disabled.
  const [withImages, setWithImages] = useState(images.length > 0);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells after an await whether the view is still there; send needs it because the user may be
  // gone by the time the posts end.
  const shown = useStillShown();

  const toggle = (channel: TelegramChannel, on: boolean) => {
    // The boxes are disabled in these cases too; the check here keeps the choice fixed during a
    // send whatever calls it.
    if (sending || !isUsableChannel(channel)) return;
    // A copy, because React skips the render when it is given the same Set object again.
    const next = new Set(selected);
    if (on) next.add(channel.channelId);
    else next.delete(channel.channelId);
    setSelected(next);
    // The error speaks of the last attempt, so changing the choice clears it.
    setError(null);
  };

  // Posts to the chosen channels and ends in one of two ways: all took it and onDone is called, or
  // the failed ones stay ticked under an error. Pressing send again then covers just those, and a
  // channel that has the post does not get it twice.
  const send = async () => {
    if (sending || selected.size === 0) return;
    setSending(true);
    setError(null);
    // Filtering the channel list gives the list's order, not the order in which the boxes were
    // ticked.
    const targets = channels.filter((c) => selected.has(c.channelId));
    // makeText is handed over uncalled, since it may throw. With the switch off an empty list goes
    // along, which makes it a text-only post.
    const failed = await postToChannels(targets, makeText, withImages ? images : [], post);
    // Once the view is gone, neither its state nor onDone is touched, even if the posts succeeded.
    if (!shown.current) return;
    if (failed.length === 0) {
      // sending stays true on this path, so the controls remain locked until the owner takes the
      // view away.
      onDone();
      return;
    }
    setSending(false);
    // Replaces the whole choice: with channels 3 and 4 chosen and 4 failing, only 4 remains
    // ticked.
    setSelected(new Set(failed.map((c) => c.channelId)));
    setError(postFailureText(failed.map((c) => ({ title: c.title, status: c.failedStatus }))));
  };

  // The line under the pictures switch. Having no picture comes first, because the switch says
  // nothing then; the phone shows the bare count whether the switch is on or off.
  const imagesSubtitle = (() => {
    if (images.length === 0) return isPhone ? t.noImagePhone : t.noImageDesktop;
    if (isPhone) return `${images.length} تصویر`;
    return withImages ? `${images.length} تصویر همراه متن ارسال می‌شود.` : t.imagesOff;
  })();
  // The desktop button's text. Running comes before the empty choice; otherwise it carries the
  // count, such as 2 for two ticked channels.
  const sendLabel = sending ? t.sending : selected.size === 0 ? t.chooseOne : `ارسال به ${selected.size} کانال`;

  // A usable channel shows its handle or, without one, that it is connected. An unusable one shows
  // why it is locked, in the wording of the look.
  const secondLine = (channel: TelegramChannel) => (isUsableChannel(channel) ? (shownHandle(channel.username) ?? t.connected) : isApple ? t.cannotPostApple : t.cannotPost);
  const switchRow = (
    <GreenSwitch
      value={withImages}
      enabled={images.length > 0 && !sending}
      label={t.withImages}
      onChanged={(value) => {
        setWithImages(value);
        setError(null);
      }}
    />
  );
  // Counts the file's picture documents through imageDocuments, not the list that will be sent, so
  // the note about the limit appears from one picture above maxPostImages.
  const overFifty = imageDocuments(documents).length > maxPostImages;
  // Gives nothing while error is null. The alert role lets a screen reader announce the text when
  // it appears.
  const errorLine = (desktop: boolean) =>
    error && (
      <p className={desktop ? styles.postErrorDesktop : styles.postError} role="alert" data-testid="channel-post-error">
        {error}
      </p>
    );

  if (isPhone) {
    // While posting, a spinner takes the button's place, so there is nothing to press a second
    // time.
    const sendControl = sending ? (
      <span className={styles.postSending}>
        <ProgressSpinner diameter={20} strokeWidth={2} label={t.sending} />
      </span>
    ) : (
      <button type="button" className={styles.postSendText} disabled={selected.size === 0} onClick={() => void send()} data-testid="channel-post-send">
        {t.send}
      </button>
    );
    return (
      <div className={styles.postPhone} style={colours} dir="rtl" data-testid="channel-post" data-sending={sending} data-layout="phone">
        <SheetHeader title={t.phoneTitle} closeLabel={t.back} onClose={() => !sending && onBack()} trailing={sendControl} />
        <div className={styles.postPhoneBody}>
          <p className={styles.postPick}>{t.pick}</p>
          <div className={styles.postGroup} role="group" aria-label={t.pick}>
            {channels.map((channel) => {
              const usable = isUsableChannel(channel);
              // May be true only for usable channels at first, since both the starting choice and
              // toggle go through isUsableChannel.
              const on = selected.has(channel.channelId);
              const text = (
                <span className={styles.postRowText}>
                  <span>{channel.title}</span>
                  <span className={styles.postSecond}>{secondLine(channel)}</span>
                </span>
              );
              // The Apple row is one button that carries the checkbox role and passes the opposite
              // of its present state. The other looks use a label around a real check box, which
              // reports its new state itself.
              return isApple ? (
                <button
                  key={channel.channelId}
                  type="button"
                  role="checkbox"
                  aria-checked={on}
                  disabled={!usable || sending}
                  className={styles.postRow}
                  data-usable={usable}
                  data-testid="channel-post-row"
                  onClick={() => toggle(channel, !on)}
                >
                  <MdiIcon codePoint={on ? checkCircle : emptyCircle} size={25} colour={usable ? 'var(--share-blue)' : 'var(--share-tertiary)'} />
                  {text}
                </button>
              ) : (
                <label key={channel.channelId} className={styles.postRow} data-usable={usable} data-testid="channel-post-row">
                  {text}
                  <AppCheckBox value={on} disabled={!usable || sending} onChanged={(next) => toggle(channel, next)} label={channel.title} />
                </label>
              );
            })}
          </div>
          <div className={styles.postGroup} style={{ marginBlockStart: 16 }}>
            <div className={styles.postRow} style={{ cursor: 'default' }}>
              <span className={styles.postRowText}>
                <span>{t.withImages}</span>
                <span className={styles.postNote}>{imagesSubtitle}</span>
              </span>
              {switchRow}
            </div>
          </div>
          <p className={styles.postNote} style={{ marginBlockStart: 12 }}>{`${selected.size} کانال انتخاب شده`}</p>
          {overFifty && (
            <p className={styles.postNote} style={{ marginBlockStart: 8 }}>
              {t.firstFifty}
            </p>
          )}
          {error && <div style={{ marginBlockStart: 12 }}>{errorLine(false)}</div>}
        </div>
      </div>
    );
  }

  // The desktop layout has the same parts, with a back button in the head, a switch box whose icon
  // and title follow the pictures switch, and a wide send button at the foot.
  return (
    <div className={styles.post} style={colours} dir="rtl" data-testid="channel-post" data-sending={sending} data-layout="desktop">
      <div className={styles.postHead}>
        <span className={styles.postTile}>
          <MdiIcon codePoint={0xf048a} size={24} colour="#229ED9" />
        </span>
        <h3>{t.desktopTitle}</h3>
        <button type="button" className={styles.postBack} disabled={sending} onClick={onBack} data-testid="channel-post-back">
          <MdiIcon codePoint={backArrow} size={18} />
          {t.back}
        </button>
      </div>
      <p className={styles.postPickDesktop}>{t.pick}</p>
      <div className={styles.postRowsDesktop} role="group" aria-label={t.pick}>
        {channels.map((channel) => {
          const usable = isUsableChannel(channel);
          const on = selected.has(channel.channelId);
          return (
            <label key={channel.channelId} className={styles.postRow} data-usable={usable} data-disabled={!usable || sending} data-testid="channel-post-row">
              <AppCheckBox value={on} disabled={!usable || sending} onChanged={(next) => toggle(channel, next)} label={channel.title} />
              <span className={styles.postRowText}>
                <span>{channel.title}</span>
                <span className={styles.postSecond}>{secondLine(channel)}</span>
              </span>
            </label>
          );
        })}
      </div>
      <div className={styles.postSwitchBox}>
        <MdiIcon codePoint={withImages ? imagesIcon : textIcon} size={22} colour="var(--share-accent)" />
        <span className={styles.postRowText}>
          <span>{withImages ? t.withImages : t.textOnly}</span>
          <span className={styles.postNote}>{imagesSubtitle}</span>
        </span>
        {switchRow}
      </div>
      {overFifty && <p className={styles.postNoteSmall}>{t.firstFifty}</p>}
      {errorLine(true)}
      <button type="button" className={styles.postSend} disabled={sending || selected.size === 0} onClick={() => void send()} data-testid="channel-post-send">
        {sendLabel}
      </button>
    </div>
  );
}

// Icons of the icon font: check-circle, circle-outline, arrow-right (back in a right-to-left row),
// image-multiple and text.
const checkCircle = 0xf05e0;
/**
 * These constants stand below the component but are read only when it renders, by which time the
 * module has finished loading.
 */
const emptyCircle = 0xf0766;
const backArrow = 0xf0054;
const imagesIcon = 0xf02f9;
const textIcon = 0xf09a8;
