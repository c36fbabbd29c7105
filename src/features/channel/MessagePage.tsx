/**
 * The route "message_list": one channel conversation in the shared conversation view. Its
 * admins get the composer; other members read, and on the desktop see why they cannot post.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedRoute } from '../../shell/routes/navigation';
import { locator } from '../../core/locator';
import { localDatabaseKey } from '../../data/store/session';
import { fileTradeTypeLabel, propertyTypeLabel } from '../../data/entities/trade-types';
import type { File } from '../../data/model';
import { AvatarImage } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { groupThousands } from '../../ui/format/amounts';
import { PageTopBar } from '../../ui/kit';
import { useSystemInsets } from '../../ui/glass/display';
import { useTheme } from '../../ui/theme/ThemeContext';
import { ConversationView, cssColour, darken, fileCodeLookup, lighten, openLink, paletteColour, type OutgoingText, type TimelineAuthor, type TimelineMessage } from '../chat';
import { channelTimelineMessage, conversationFromQuery, currentAuthor } from './conversations';
import type { ChannelMessage } from './records';
import { conversationRepository } from './ConversationsPage';
import styles from './conversation-screens.module.css';

export const readOnlyNotice = 'ارسال پیام در این کانال فقط برای مدیران فعال است.';
const megaphoneIcon = 0xf0a3b;
const infoIcon = 0xf02fc;

/** The conversation's background: a surface on the desktop, else the chat colour 1 shaded by 0.12. */
function chatBackground(windows: boolean, dark: boolean): string | undefined {
  if (windows) return undefined;
  const p = paletteColour(1, dark);
  return cssColour(dark ? lighten(p, 0.12) : darken(p, 0.12));
}

function InlineFileCard({ file }: { file: File }) {
  const navigator = useNavigator();
  const open = () =>
    void openNamedRoute(navigator, 'file_details', {
      params: JSON.stringify({ channel_page: false, current_id: -1, filters: [], page: 1, file_id: file.id }),
    });
  const price = file.totalPrice ?? file.price1 ?? null;
  return (
    <button type="button" className={styles.fileCard} onClick={open} data-testid="inline-file-card" dir="rtl">
      <span className={styles.fileCode}>کد {file.autoCode ?? ''}</span>
      <span>
        {fileTradeTypeLabel(file)} {propertyTypeLabel(file)}
      </span>
      {price !== null && price > 0 && <span className={styles.subtitle}>{groupThousands(price)} تومان</span>}
    </button>
  );
}

export function MessagePage({ query }: { query: string }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const insets = useSystemInsets();
  const conversation = useMemo(() => conversationFromQuery(query), [query]);
  const repository = useMemo(conversationRepository, []);
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  const me: TimelineAuthor = useMemo(() => (db ? currentAuthor(db) : { firstName: '', id: '', lastName: '', metadata: {}, role: 'agent' }), [db]);
  const [posts, setPosts] = useState<ChannelMessage[]>([]);
  const [draft, setDraft] = useState<{ text: string; token: number } | null>(null);
  const admin = conversation?.admins?.includes(me.id) === true && me.id !== '';
  const id = conversation?._id ?? null;

  useEffect(() => {
    if (!id) return;
    let alive = true;
    void repository.messages(id).then((found) => {
      if (!alive) return;
      setPosts(found);
      // What was just shown counts as read, so the home page stops counting it as waiting.
      void repository.markConversationSeen(id, Date.now());
    });
    return () => {
      alive = false;
    };
  }, [id, repository]);

  const messages = useMemo(() => {
    if (!db) return [];
    const authors = new Map<string, TimelineAuthor>([[me.id, me]]);
    return posts.map((post) => channelTimelineMessage(db, post, authors)).filter((m): m is TimelineMessage => m !== null);
  }, [db, posts, me]);

  const send = useCallback(
    (outgoing: OutgoingText) => {
      if (!id) return;
      // The request shows its own failure; the text goes back into the field so nothing typed is lost.
      void repository.send(id, outgoing.text).then((posted) => {
        if (posted) setPosts((old) => [posted, ...old]);
        else setDraft((old) => ({ text: outgoing.text, token: (old?.token ?? 0) + 1 }));
      });
    },
    [id, repository],
  );

  const lookupFile = useCallback((code: number) => (db ? fileCodeLookup(db, code) : null), [db]);
  const renderFileCard = useCallback((file: File) => <InlineFileCard file={file} />, []);

  const title = conversation?.name ?? 'پیام‌ها';
  const members = conversation?.members_count ?? null;
  const memberText = theme.isWindows ? `${groupThousands(members ?? 0)} عضو` : `تعداد اعضاء ${members === null ? '' : groupThousands(members)}`;

  const view = (
    <ConversationView
      messages={messages}
      currentUser={me}
      showAvatars={false}
      showComposer={admin}
      composer={{ onSend: send, draft }}
      emptyCaption="هیچ پیامی در کانال ارسال نشده است!"
      wideLayout={theme.isWindows}
      colourNumber={1}
      availableWidth={0}
      unreadCount={0}
      unreadTracking
      lookupFile={lookupFile}
      renderFileCard={renderFileCard}
      openMedia={openLink}
      {...(chatBackground(theme.isWindows, theme.dark) ? { backgroundColour: chatBackground(theme.isWindows, theme.dark)! } : {})}
    />
  );

  const body = theme.isWindows ? (
    <div className={styles.page} data-testid="windows-channel-workspace">
      <div className={styles.tile} style={{ borderRadius: 0, boxShadow: 'none', borderBlockEnd: '1px solid var(--color-outline)', inlineSize: '100%', maxInlineSize: 960, marginInline: 'auto', boxSizing: 'border-box', background: 'transparent', cursor: 'default' }} data-testid="windows-channel-metadata">
        {conversation?.image ? <AvatarImage address={conversation.image} width={36} height={36} /> : <MdiIcon codePoint={megaphoneIcon} size={28} colour="var(--color-primary)" />}
        <span className={styles.tileText} style={{ gap: 2 }}>
          <span className={styles.name}>{memberText}</span>
          <span className={styles.subtitle}>{admin ? 'مدیر کانال' : 'کانال'}</span>
        </span>
      </div>
      <div className={styles.conversation} style={{ maxInlineSize: 960 }}>{view}</div>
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
  // inside it and the composer stays docked at the bottom.
  return (
    <div className={styles.screen} style={{ background: theme.isWindows ? 'var(--color-background)' : 'var(--color-surface)' }} dir="rtl" data-testid="message-page">
      <div style={{ paddingBlockStart: insets.top }}>
        <PageTopBar title={title} onBack={() => navigator.pop()} />
        {!theme.isWindows && (
          <div className={styles.memberLine} data-testid="channel-member-text">
            <AvatarImage address={conversation?.image ?? null} width={40} height={40} placeholder={<MdiIcon codePoint={megaphoneIcon} size={26} colour="#546E7A" />} />
            <span>{memberText}</span>
          </div>
        )}
      </div>
      <div className={styles.screenBody}>{body}</div>
    </div>
  );
}
