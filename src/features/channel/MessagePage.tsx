/**
 * The route "message_list": one channel conversation in the shared conversation view. Its
 * admins get the composer; other members read, and on the desktop see why they cannot post.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { locator } from '../../core/locator';
import { localDatabaseKey } from '../../data/store/session';
import type { File } from '../../data/model';
import { AvatarImage } from '../../ui/display/AppText';
import { InlineFileCard } from '../../ui/file-card/ChatFileCard';
import { MdiIcon } from '../../ui/elements/Icon';
import { groupThousands } from '../../ui/format/amounts';
import { DesktopWindowPage, PageTopBar } from '../../ui/kit';
import { useSystemInsets } from '../../ui/glass/display';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { getPlatform } from '../../platform/current';
import { defaultImageCodec, UploadService } from '../../net/upload';
import { compressToFreeName } from '../../net/upload/prepare-image';
import { closeContextMenu, ContextMenuController } from '../../ui/context-menu';
import { confirmNoteDelete } from '../../ui/confirm/confirm';
import { showChannelMessageMenu } from '../../ui/sheets/OptionSheet';
import { ConversationView, openAttachmentMenu, cssColour, darken, fileCodeLookup, lighten, openLink, paletteColour, type MenuPoint, type OutgoingText } from '../chat';
import type { TimelineAuthor, TimelineMessage } from '../../data/file-notes/timeline-message';
import { openMediaPicker } from '../media-picker';
import { assetsFolder } from '../../platform/fs/assets-folder';
import { fileBaseName } from '../../shared/file-name';
import { channelAuthor, isChannelImage, isConversationAdmin, MessageListHolder } from './message-list-holder';
import { conversationRepository } from './ConversationsPage';
import { showAttachmentPreview } from './AttachmentPreview';
import styles from './conversation-screens.module.css';


export const readOnlyNotice = 'ارسال پیام در این کانال فقط برای مدیران فعال است.';
const megaphoneIcon = 0xf00e6;
const infoIcon = 0xf02fc;

/**
 * The conversation's background: a surface on the desktop, the app's dark chat ground (the
 * page's own, as a file's conversation has at night) on a phone in the dark theme, else the
 * chat colour 1 shaded by 0.12.
 */
export function chatBackground(windows: boolean, phone: boolean, dark: boolean): string | undefined {
  if (windows || (phone && dark)) return undefined;
  const p = paletteColour(1, dark);
  return cssColour(dark ? lighten(p, 0.12) : darken(p, 0.12));
}

/**
 * A picture converted to WebP at quality 75 in the documents' "temp", named after the picked
 * file (a bare name, which has no base name, as "image"); the path itself otherwise.
 */
async function toUploadImage(path: string): Promise<string> {
  if (!isChannelImage(path)) return path;
  const fs = getPlatform().fs;
  const folder = `${fs.rootPath('documents')}/temp`;
  try {
    return (await compressToFreeName({ fs, codec: defaultImageCodec(), temporaryFolder: folder }, path, fileBaseName(path) || 'image', 75)) ?? path;
  } catch {
    return path;
  }
}

function appHolder(): MessageListHolder {
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  return new MessageListHolder({
    repository: conversationRepository(),
    authorId: () => db?.userRepository.currentUser()?.serverId ?? '',
    prepareImage: toUploadImage,
    upload: (path, progress, isCancelled) =>
      UploadService.fromLocator().uploadFile({ type: channelMediaUploadType, path, ...(progress ? { onProgress: progress } : {}), cancelCheck: isCancelled }),
  });
}

/** The upload type of channel media. */
const channelMediaUploadType = 3;

export function MessagePage({ query }: { query: string }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const insets = useSystemInsets();
  const holder = useHolderFactory(() => {
    const created = appHolder();
    created.add({ type: 'LoadMessages', query });
    return created;
  });
  const state = useHolder(holder);
  const conversation = state.conversation;
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  const me: TimelineAuthor = state.author ?? channelAuthor('');
  const admin = isConversationAdmin(conversation, state.author);
  const messages = state.messages;
  const menu = useMemo(() => new ContextMenuController(), []);
  const shown = useStillShown();
  useEffect(() => {
    return () => {
      closeContextMenu(menu);
    };
  }, [menu]);

  const send = useCallback((outgoing: OutgoingText) => holder.add({ type: 'SendTextMessage', text: outgoing.text }), [holder]);
  // Each picked file is shown with a caption field first; a closed preview sends nothing.
  // A channel takes files only: the attach sheet offers no follow-up forms here.
  // A pasted picture goes the same way as a picked file.
  const sendPicked = useCallback(
    async (path: string) => {
      const caption = await showAttachmentPreview(path, theme.isWindows);
      if (caption !== undefined && !holder.isClosed) holder.add({ type: 'SendMediaMessage', path, caption });
    },
    [holder, theme.isWindows],
  );
  const attach = useCallback(() => {
    void openAttachmentMenu({
      isMounted: () => !holder.isClosed && shown.current,
      pickMedia: () => openMediaPicker(),
      onAttachmentPicked: sendPicked,
    });
  }, [holder, sendPicked]);
  // Edit and delete for the conversation's admins only, whatever gesture asks.
  const openActions = useCallback(
    (item: TimelineMessage, at: MenuPoint) => {
      if (!isConversationAdmin(holder.state.conversation, holder.state.author) || item.id.startsWith('upload-')) return;
      void showChannelMessageMenu({
        look: theme.look,
        canManage: true,
        controller: menu,
        element: at.element ?? null,
        tap: { x: at.x, y: at.y },
        // A message deleted meanwhile (here or by another admin) takes no edit or delete.
        stillShown: () => shown.current && !holder.isClosed && holder.state.messages.some((m) => m.id === item.id),
        onEdit: () => holder.add({ type: 'StartEditingMessage', item }),
        onDelete: () => void confirmNoteDelete(() => !holder.isClosed && holder.add({ type: 'DeleteMessage', item }), assetsFolder()),
      });
    },
    [holder, menu, theme.look],
  );

  const lookupFile = useCallback((code: number) => (db ? fileCodeLookup(db, code) : null), [db]);
  // A file code in a message is the file's card, as in a file's own conversation.
  const member = useMemo(() => db?.userRepository.currentUser() ?? null, [db]);
  const renderFileCard = useCallback((file: File) => <InlineFileCard file={file} member={member} />, [member]);

  const title = conversation?.name ?? 'پیام‌ها';
  const background = chatBackground(theme.isWindows, theme.isPhone, theme.dark);
  const members = conversation?.members_count ?? null;
  const memberText = theme.isWindows ? `${groupThousands(members ?? 0)} عضو` : `تعداد اعضاء ${members === null ? '' : groupThousands(members)}`;

  const view = (
    <ConversationView
      messages={messages}
      currentUser={me}
      showAvatars={false}
      showComposer={admin}
      composer={{
        onSend: send,
        onAttach: attach,
        onPasteMedia: (path) => void sendPicked(path),
        onVoiceRecorded: (path) => !holder.isClosed && holder.add({ type: 'SendVoiceMessage', path }),
        draft: state.composer,
        editing: state.editing,
        onCancelTarget: () => holder.add({ type: 'CancelEditing' }),
      }}
      emptyCaption="هیچ پیامی در کانال ارسال نشده است!"
      wideLayout={theme.isWindows}
      colourNumber={1}
      availableWidth={0}
      unreadCount={0}
      unreadTracking
      lookupFile={lookupFile}
      renderFileCard={renderFileCard}
      openMedia={openLink}
      contextMenuHandler={openActions}
      {...(background ? { backgroundColour: background } : {})}
    />
  );

  const body = theme.isWindows ? (
    <div className={styles.page} data-testid="windows-channel-workspace">
      <div className={styles.tile} style={{ borderRadius: 0, boxShadow: 'none', borderBlockEnd: '1px solid var(--color-outline)', inlineSize: '100%', maxInlineSize: 960, marginInline: 'auto', boxSizing: 'border-box', background: 'transparent', cursor: 'default' }} data-testid="windows-channel-metadata">
        {conversation?.image ? (
          <AvatarImage address={conversation.image} width={36} height={36} />
        ) : (
          <span style={{ inlineSize: 36, blockSize: 36, borderRadius: '50%', display: 'inline-grid', placeItems: 'center', flex: 'none', background: 'color-mix(in srgb, var(--color-primary) 10%, transparent)' }} data-testid="windows-channel-megaphone">
            <MdiIcon codePoint={megaphoneIcon} size={20} colour="var(--color-primary)" />
          </span>
        )}
        <span className={styles.tileText} style={{ gap: 2 }}>
          <span className={styles.name}>{memberText}</span>
          <span className={styles.subtitle}>{admin ? 'مدیر کانال' : 'کانال'}</span>
        </span>
      </div>
      {/* Message texts can be selected and copied on the desktop. */}
      <div className={styles.conversation} style={{ maxInlineSize: 960, userSelect: 'text' }} data-testid="windows-channel-message-selection">
        {view}
      </div>
      {!admin && (
        <div className={styles.readOnly} style={{ borderBlockStart: '1px solid var(--color-outline)' }} data-testid="windows-channel-read-only">
          <MdiIcon codePoint={infoIcon} size={16} /> {readOnlyNotice}
        </div>
      )}
    </div>
  ) : (
    <div className={styles.page} data-testid="channel-message-page">
      <div className={styles.conversation}>{view}</div>
    </div>
  );

  // A fixed frame: the bar on top and the conversation filling the rest, so the list scrolls
  // inside it and the composer stays docked at the bottom. The desktop's is the window frame,
  // with no width limit and no spacing of its own round the workspace.
  if (theme.isWindows) {
    return (
      <div className={styles.screen} dir="rtl" data-testid="message-page">
        <DesktopWindowPage
          title={title}
          showWindowBar
          onBack={() => navigator.pop()}
          maxContentWidth={null}
          bodyInsets={{ top: 0, right: 0, bottom: 0, left: 0 }}
          backgroundColour="var(--color-background)"
          body={<div className={styles.windowBody}>{body}</div>}
        />
      </div>
    );
  }
  return (
    // The page stands on the conversation's own ground (the surface where the chat keeps its dark one at night).
    <div className={styles.screen} style={{ background: background ?? 'var(--color-surface)' }} dir="rtl" data-testid="message-page">
      <div style={{ paddingBlockStart: insets.top }}>
        <PageTopBar title={title} onBack={() => navigator.pop()} />
        <div className={styles.memberLine} data-testid="channel-member-text">
          <AvatarImage address={conversation?.image ?? null} width={40} height={40} placeholder={<MdiIcon codePoint={megaphoneIcon} size={26} colour="#546E7A" />} />
          <span className={styles.memberText} data-testid="channel-member-count">
            {memberText}
          </span>
        </div>
      </div>
      <div className={styles.screenBody}>{body}</div>
    </div>
  );
}
