/**
 * The route "chat_list": the agency channel's conversations, loaded once when the page opens;
 * choosing one opens "message_list" with the whole conversation as JSON text.
 */
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useTheme } from '../../ui/theme/ThemeContext';
import { selectedFillColour } from '../../ui/theme/contrast';
import { useAreaTextScale } from '../../ui/theme/TextScaleArea';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { useMultiWindowMode } from '../../ui/glass/display';
import { inboxTexts, previewText, unreadBadgeText, unreadConversationCount, visibleConversations } from './conversation-search';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage } from '../../shell/routes/navigation';
import { locator } from '../../core/locator';
import { jalaliDateText } from '../../core/jalali-date';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { AvatarImage } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage, DesktopWindowPage } from '../../ui/kit';
import { ConversationRepository } from './conversations';
import { ChannelConversation } from './records';
import styles from './conversation-screens.module.css';

/**
 * Loads the channel's conversations once and shows them as a plain list on a phone or as a
 * searchable inbox on the desktop. ConversationsPage owns the loaded list and the open action;
 * ConversationInbox keeps its search text and unread filter to itself and derives the visible rows
 * from them. Choosing a row in either layout runs the same action, which passes the conversation
 * on as text.
 */
const forumIcon = 0xf028c;
// In the multi-window layout the last card scrolls clear of the taskbar.
const taskbarRoom = 45;

/**
 * Also used by the message page to build its holder. Each call makes a new repository, and the API
 * service and the token store must be registered before the first call.
 */
export function conversationRepository(): ConversationRepository {
  return new ConversationRepository(locator.get(apiServiceKey).client, locator.get(tokenStoreKey));
}

export function ConversationsPage() {
  const navigator = useNavigator();
  // The load effect depends on this object. A new repository per render would start a new load
  // after each answer, and so go round without end.
  const repository = useMemo(conversationRepository, []);
  // Null means not loaded yet, an empty array means loaded with nothing in it. The phone's empty
  // text and data-loaded rely on the difference.
  const [list, setList] = useState<ChannelConversation[] | null>(null);
  useEffect(() => {
    // An answer that arrives after the page has gone is dropped, because the cleanup has cleared
    // this flag.
    let alive = true;
    void repository.conversations().then((found) => alive && setList(found));
    return () => {
      alive = false;
    };
  }, [repository]);

  // The route takes text, so the conversation is serialised whole, and the message page starts
  // from that query without looking the conversation up in this list.
  const open = (conversation: ChannelConversation) => {
    void openNamedPage(navigator, 'message_list', { query: JSON.stringify(ChannelConversation.toJson(conversation)) });
  };

  const theme = useTheme();
  // Needed by the phone list alone, but hooks must run in the same order on every render, so it is
  // read before the desktop branch returns.
  const multiWindow = useMultiWindowMode();
  if (theme.isWindows) {
    // The desktop window frame: the title with its forum icon, the inbox at most 1100 wide with 24 round it.
    return (
      <DesktopWindowPage
        title="پیام‌ها"
        headingIcon={forumIcon}
        showWindowBar
        maxContentWidth={1100}
        body={
          <div data-testid="conversation-list" data-loaded={list !== null}>
            <ConversationInbox list={list ?? []} onOpen={open} />
          </div>
        }
      />
    );
  }
  // The bottom padding is 12, or 12 + 45 = 57 in the multi-window layout.
  const body = (
    <div className={styles.list} style={{ paddingBlockEnd: 12 + (multiWindow ? taskbarRoom : 0) }} data-testid="conversation-list" data-loaded={list !== null}>
      {list !== null && list.length === 0 && <div className={styles.empty}>هنوز گفتگویی ندارید.</div>}
      {(list ?? []).map((conversation, index) => {
        const last = conversation.last_message;
        // A missing count is treated as 0, and a count of 0 shows an empty spacer in place of the
        // number.
        const count = conversation.count ?? 0;
        return (
          <button key={conversation._id ?? index} type="button" className={styles.tile} onClick={() => open(conversation)} data-testid="conversation-tile">
            <AvatarImage address={conversation.image} width={70} height={70} placeholder={<MdiIcon codePoint={forumIcon} size={48} colour="#546E7A" />} />
            <span className={styles.tileText}>
              <span className={styles.name}>{conversation.name ?? ''}</span>
              <span className={styles.preview}>{last?.message ?? ''}</span>
            </span>
            {last && <span className={styles.date}>{jalaliDateText(last.create)}</span>}
            {count > 0 ? <span className={styles.count}>{count}</span> : <span className={styles.countGap} />}
          </button>
        );
      })}
    </div>
  );
  return <AdaptivePage title="پیام‌ها" onBack={() => navigator.pop()} body={body} />;
}

const icons = { search: 0xf0349, close: 0xf0156, chevron: 0xf0141, searchOff: 0xf1a3f };

/** The desktop's inbox panel: a search over the conversations, the all and unread filters, and the rows. */
function ConversationInbox({ list, onOpen }: { list: readonly ChannelConversation[]; onOpen: (c: ChannelConversation) => void }) {
  // Both filters are local to the inbox, so they start afresh when the page is opened again.
  const [search, setSearch] = useState('');
  const [unreadOnly, setUnreadOnly] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const theme = useTheme();
  const [panel, width] = useElementWidth<HTMLDivElement>(0);
  // A narrow panel (for the text size) puts the chips under the search field.
  const textScale = useAreaTextScale('interface');
  // A width of 0 means the panel has not been measured, and it is then laid out unstacked. The
  // limit grows with the text: at scale 1 an 800 wide panel stays in one row, at 1.25 the limit is
  // 680 * 1.25 = 850 and the same panel stacks.
  const stacked = width > 0 && width < 680 * textScale;
  // Undefined leaves an unselected chip to the stylesheet.
  const chipStyle = (selected: boolean) => (selected ? { background: selectedFillColour(theme.accent), color: '#fff', borderColor: 'transparent' } : undefined);
  const visible = useMemo(() => visibleConversations(list, search, unreadOnly), [list, search, unreadOnly]);
  // Counted over the full list and not the visible rows, so the number on the unread chip stays
  // the same while the user searches. The footer counts the visible rows instead.
  const unread = unreadConversationCount(list);
  // Tells the two empty results apart: filters that hide everything offer a way back, while an
  // inbox without conversations just says so.
  const filtered = search !== '' || unreadOnly;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The handler sits on the panel, so the shortcut works while the focus is somewhere inside it.
    // Lowercasing the key also accepts "F", as sent with Caps Lock on, and metaKey covers Command
    // on a Mac.
    if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'f') {
      // Keeps the browser's own find bar from opening over the inbox search.
      event.preventDefault();
      field.current?.focus();
    } else if (event.key === 'Escape' && event.target === field.current && search !== '') {
      // Reached just when the search field has the focus and holds text. An Escape in an empty
      // field is left untouched, so it can still serve whatever else listens for it.
      event.preventDefault();
      setSearch('');
    }
  };
  // The body has three outcomes, tested in this order: rows, nothing left after filtering, and no
  // conversations at all.
  return (
    <div ref={panel} className={styles.inbox} data-testid="windows-chat-inbox" onKeyDown={onKeyDown}>
      <div className={styles.inboxHeader} data-stacked={stacked}>
        <label className={styles.inboxSearch}>
          <MdiIcon codePoint={icons.search} size={20} />
          <input ref={field} dir="rtl" value={search} placeholder={inboxTexts.search} aria-label={inboxTexts.search} onChange={(e) => setSearch(e.target.value)} data-testid="windows-chat-search" />
          {search !== '' && (
            <button type="button" title={inboxTexts.clear} aria-label={inboxTexts.clear} onClick={() => setSearch('')}>
              <MdiIcon codePoint={icons.close} size={18} />
            </button>
          )}
        </label>
        <div className={styles.inboxChips}>
          <button type="button" aria-pressed={!unreadOnly} style={chipStyle(!unreadOnly)} onClick={() => setUnreadOnly(false)} data-testid="windows-chat-filter-all">
            {inboxTexts.all}
          </button>
          <button type="button" aria-pressed={unreadOnly} style={chipStyle(unreadOnly)} onClick={() => setUnreadOnly(true)} data-testid="windows-chat-filter-unread">
            {inboxTexts.unread(unread)}
          </button>
        </div>
      </div>
      {visible.length > 0 ? (
        <div className={styles.inboxList} data-testid="windows-chat-list">
          {visible.map((conversation, index) => {
            const count = conversation.count ?? 0;
            const id = conversation._id;
            // The || also replaces an empty id with the index, where ?? would give several rows
            // the same empty key. The title falls back in the same way when the name is empty. A
            // message time of 0 still shows a date, since the test excludes just null and
            // undefined.
            return (
              <button key={id || index} type="button" className={styles.inboxRow} onClick={() => onOpen(conversation)} data-testid="conversation-tile" data-row-key={`windows-chat-row-${id}`}>
                {conversation.image ? (
                  <AvatarImage address={conversation.image} width={48} height={48} />
                ) : (
                  <span className={styles.inboxForum} aria-hidden>
                    <MdiIcon codePoint={forumIcon} size={26} colour="var(--color-primary)" />
                  </span>
                )}
                <span className={styles.tileText} style={{ gap: 4 }}>
                  <span className={styles.inboxTitleLine} style={{ fontWeight: count > 0 ? 600 : 500 }}>
                    <span className={styles.inboxTitle} data-testid="windows-chat-title">
                      {conversation.name || inboxTexts.untitled}
                    </span>
                    {count > 0 && (
                      <span className={styles.inboxBadge} data-testid={`windows-chat-unread-${id}`}>
                        {unreadBadgeText(count)}
                      </span>
                    )}
                  </span>
                  <span className={styles.inboxPreview}>{previewText(conversation)}</span>
                  {conversation.last_message?.create != null && <span className={styles.date}>{jalaliDateText(conversation.last_message.create)}</span>}
                </span>
                <MdiIcon codePoint={icons.chevron} size={20} />
              </button>
            );
          })}
        </div>
      ) : filtered ? (
        <div className={styles.empty}>
          <MdiIcon codePoint={icons.searchOff} size={36} />
          <div>{inboxTexts.notFound}</div>
          <button
            type="button"
            className={styles.inboxShowAll}
            onClick={() => {
              // Both filters are cleared because either one alone can hide rows; React applies the
              // two updates in a single render.
              setSearch('');
              setUnreadOnly(false);
            }}
          >
            {inboxTexts.showAll}
          </button>
        </div>
      ) : (
        <div className={styles.empty}>
          <MdiIcon codePoint={forumIcon} size={36} />
          <div>{inboxTexts.none}</div>
        </div>
      )}
      <div className={styles.inboxFooter} data-testid="windows-chat-visible-count">
        {inboxTexts.count(visible.length)}
      </div>
    </div>
  );
}
