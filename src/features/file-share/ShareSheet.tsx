/**
 * The share sheet of the file details page: the ways a file leaves the system (its text, its
 * property card, its photos shared or downloaded), offered by what the file has, as a bottom
 * sheet on phones and a panel on the desktop, and the running of the chosen way.
 */
import { useState } from 'react';
import { useTheme } from '../../ui/theme/ThemeContext';
import { locator } from '../../core/locator';
import type { TelegramChannel } from '../../data/json/account-answers';
import type { File, FormCard, User } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { showToast } from '../../ui/elements/Toast';
import { openAdaptiveSheet, showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { openOverlay } from '../../ui/sheets/overlay';
import { isPhoneSystem } from '../../ui/sheets/platform';
import type { Look } from '../../shell/theme/look';
import { showPropertyCardPage } from './PropertyCardPage';
import { buildFileShareCard, shareUsersOf } from './share-card';
import { copyShareText, saveFileImagesToGallery, shareFileImages, shareTexts, type ImageShareContext } from './share-actions';
import { showShareTextPreview } from './ShareTextPreview';
import { GroupedRows, RequestedHeight, useSheetColours } from './sheet-pieces';
import { cachedChannelsOf } from '../file-form';
import { cachedTelegramChannels } from '../splash';
import { postSucceededText, postToChannel, type PostToChannel } from './channel-post';
import { ChannelPostView } from './ChannelPostView';
import { SheetHeader } from './sheet-pieces';
import styles from './share.module.css';
import { draftFileText } from '../../ui/file-card/draft-text';

export const shareSheetTexts = {
  phoneTitle: 'اشتراک‌گذاری',
  desktopTitle: 'اشتراک‌گذاری',
  draft: draftFileText,
  text: 'اشتراک متن',
  card: 'کارت ملک',
  images: 'اشتراک تصاویر',
  download: 'دانلود تصاویر',
  channels: 'ارسال مستقیم به کانال تلگرام',
} as const;

/** The option that switches the sheet to posting to the agency's messenger channels. */
export const channelPostOption = 5;

export interface ShareOption {
  readonly id: number;
  readonly label: string;
  readonly icon: number;
  readonly colour?: string;
}

/**
 * The options for a file, in order: text and card always, the photo options when it has media
 * links, the channel post when the agency has a connected channel.
 */
export function shareOptionsOf(file: Pick<File, 'documents'>, channelCount = 0): ShareOption[] {
  const out: ShareOption[] = [
    { id: 0, label: shareSheetTexts.text, icon: 0xf09ed },
    { id: 6, label: shareSheetTexts.card, icon: 0xf05d2 },
  ];
  if ((file.documents ?? []).length > 0) {
    out.push({ id: 1, label: shareSheetTexts.images, icon: 0xf02e9 });
    out.push({ id: 4, label: shareSheetTexts.download, icon: 0xf01da });
  }
  if (channelCount > 0) out.push({ id: channelPostOption, label: shareSheetTexts.channels, icon: 0xf048a, colour: '#229ED9' });
  return out;
}

/** The phone sheet's opening height: 64 a row and 140 for the header and margins. */
export const shareSheetHeight = (options: number) => options * 64 + 140;
/** The phone sheet's height while posting to the channels: 80 a channel and 270 for the rest. */
export const channelPostHeight = (channels: number) => channels * 80 + 270;

export interface ShareContext {
  readonly file: File;
  readonly user: User | null;
  /** The form cards of the file's kind as the signed-in user sees them. */
  readonly cards: (tradeType: number, propertyType: number) => readonly FormCard[];
  readonly look: Look;
  /** Whether the details page is still shown. */
  readonly isShown: () => boolean;
}

/** The dialog shown while photos are prepared; it cannot be dismissed, and the caller closes it. */
export function showPreparingImagesDialog(): () => void {
  const handle = openOverlay<void>(() => (
    <div className={styles.preparing} role="alertdialog" aria-label={shareTexts.preparing} data-testid="preparing-images">
      <div className={styles.spinner} />
      <span>{shareTexts.preparing}</span>
    </div>
  ));
  return () => handle.close();
}

const imageContext: ImageShareContext = { showPreparing: showPreparingImagesDialog };

let cardBeingPrepared = false;

/** Builds and shows the file's property card; a second tap while one is being made does nothing. */
export async function prepareFileCard(ctx: ShareContext): Promise<void> {
  if (cardBeingPrepared || ctx.user === null) return;
  cardBeingPrepared = true;
  try {
    const data = buildFileShareCard(ctx.file, shareUsersOf(ctx.user), ctx.cards(ctx.file.tradeType, ctx.file.propertyType));
    if (ctx.isShown()) await showPropertyCardPage(data);
  } catch {
    showToast(shareTexts.cardFailed, { isError: true });
  } finally {
    cardBeingPrepared = false;
  }
}

/**
 * Composes the share text afresh and, while the page is still shown, opens its preview, or
 * with `copy` puts it on the clipboard with its notice (no sheet opens).
 */
export async function shareFileText(ctx: ShareContext, copy = false): Promise<void> {
  if (ctx.user === null) return;
  const data = buildFileShareCard(ctx.file, shareUsersOf(ctx.user), ctx.cards(ctx.file.tradeType, ctx.file.propertyType));
  if (!ctx.isShown()) return;
  if (copy) await copyShareText(data.text);
  else await showShareTextPreview(data.text, ctx.look);
}

/** The option that copies the file's text straight to the clipboard. */
export const copyTextOption = 7;

export async function runShareOption(ctx: ShareContext, id: number): Promise<void> {
  if (id === 0) await shareFileText(ctx);
  else if (id === copyTextOption) await shareFileText(ctx, true);
  else if (id === 6) await prepareFileCard(ctx);
  else if (id === 1) await shareFileImages(ctx.file.documents, imageContext);
  else if (id === 4) await saveFileImagesToGallery(ctx.file.documents, ctx.file.autoCode, { ...imageContext, isShown: ctx.isShown });
}

/** What the channel post needs: the agency's connected channels and one post to one of them. */
interface ChannelPost {
  readonly channels: readonly TelegramChannel[];
  readonly post: PostToChannel;
  readonly makeText: () => string;
}

/** The channels kept on the agency's account, without the revoked ones; none on any problem. */
export function agencyChannels(user: User | null): TelegramChannel[] {
  try {
    if (locator.isRegistered(localDatabaseKey)) return cachedChannelsOf(locator.get(localDatabaseKey));
    return user ? cachedTelegramChannels(shareUsersOf(user).agency.telegramJson) : [];
  } catch {
    return [];
  }
}

function channelPostOf(ctx: ShareContext, channels: readonly TelegramChannel[]): ChannelPost | null {
  if (channels.length === 0 || !locator.isRegistered(apiServiceKey)) return null;
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  return {
    channels,
    post: (channelId, images, text) => postToChannel(client, () => tokens.readTokens(tokens.currentAccount()), channelId, images, text),
    makeText: () => {
      // The account is read afresh: its contact lines may have changed since the page opened.
      const fresh = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey).userRepository.currentUser() : null;
      const user = fresh ?? ctx.user;
      if (!user) throw new Error('No signed-in account');
      return buildFileShareCard(ctx.file, shareUsersOf(user), ctx.cards(ctx.file.tradeType, ctx.file.propertyType)).text;
    },
  };
}

function optionRows(options: readonly ShareOption[], choose: (id: number) => void) {
  return options.map((o) => ({ key: o.id, label: o.label, icon: o.icon, colour: o.colour, onTap: () => choose(o.id), testId: `share-option-${o.id}` }));
}

function ShareSheetBody({
  file,
  options,
  channelPost,
  phone,
  choose,
  close,
}: {
  file: File;
  options: readonly ShareOption[];
  channelPost: ChannelPost | null;
  phone: boolean;
  choose: (id: number) => void;
  close: () => void;
}) {
  const colours = useSheetColours();
  const theme = useTheme();
  const [posting, setPosting] = useState(false);
  const pick = (id: number) => (id === channelPostOption && channelPost ? setPosting(true) : choose(id));
  if (phone) {
    const height = posting && channelPost ? channelPostHeight(channelPost.channels.length) : shareSheetHeight(options.length);
    return (
      <RequestedHeight height={height} android={theme.isAndroid}>
        {posting && channelPost ? (
          <ChannelPostView
            documents={file.documents}
            channels={channelPost.channels}
            makeText={channelPost.makeText}
            post={channelPost.post}
            isPhone
            onBack={() => setPosting(false)}
            onDone={() => {
              close();
              showToast(postSucceededText);
            }}
          />
        ) : (
          <div className={styles.sheet} style={colours} dir="rtl" data-testid="share-sheet">
            <SheetHeader title={shareSheetTexts.phoneTitle} onClose={close} />
            <p className={styles.subtitle}>{`فایل ${file.autoCode}`}</p>
            <GroupedRows rows={optionRows(options, pick)} />
          </div>
        )}
      </RequestedHeight>
    );
  }
  if (posting && channelPost) {
    return (
      <ChannelPostView
        documents={file.documents}
        channels={channelPost.channels}
        makeText={channelPost.makeText}
        post={channelPost.post}
        isPhone={phone}
        onBack={() => setPosting(false)}
        onDone={() => {
          close();
          showToast(postSucceededText);
        }}
      />
    );
  }
  return (
    <div style={{ ...colours, maxBlockSize: '72vh', overflowY: 'auto' }} data-testid="share-sheet">
      <GroupedRows rows={optionRows(options, pick)} />
    </div>
  );
}

/** The share action of the details page. */
export async function openShareSheet(ctx: ShareContext): Promise<void> {
  if (ctx.file.draft) {
    showToast(shareSheetTexts.draft);
    return;
  }
  const channels = agencyChannels(ctx.user);
  const options = shareOptionsOf(ctx.file, channels.length);
  const channelPost = channelPostOf(ctx, channels);
  if (isPhoneSystem(ctx.look)) {
    const chosen = await showAdaptiveModal<number>(
      (close) => <ShareSheetBody file={ctx.file} options={options} channelPost={channelPost} phone choose={(id) => close(id)} close={() => close()} />,
      {
        label: shareSheetTexts.phoneTitle,
        width: 550,
        showDragHandle: false,
        // The content asks for its own height, the options' or the channel post's, on Android and iOS alike.
        sizeToContent: true,
        fitContent: true,
        testId: 'share-sheet-frame',
      },
    );
    if (chosen !== undefined && ctx.isShown()) await runShareOption(ctx, chosen);
    return;
  }
  const chosen = await openAdaptiveSheet<number>({
    title: shareSheetTexts.desktopTitle,
    width: 550,
    body: (close) => <ShareSheetBody file={ctx.file} options={options} channelPost={channelPost} phone={false} choose={(id) => close(id)} close={() => close()} />,
    testId: 'share-sheet-frame',
  });
  if (chosen !== undefined) await runShareOption(ctx, chosen);
}
