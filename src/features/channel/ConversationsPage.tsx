/**
 * The route "chat_list": the agency channel's conversations, loaded once when the page opens;
 * choosing one opens "message_list" with the whole conversation as JSON text.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedRoute } from '../../shell/routes/navigation';
import { locator } from '../../core/locator';
import { jalaliDateText } from '../../core/jalali-date';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { AvatarImage } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage } from '../../ui/kit';
import { ConversationRepository } from './conversations';
import { ChannelConversation } from './records';
import styles from './conversation-screens.module.css';

const forumIcon = 0xf028c;

export function conversationRepository(): ConversationRepository {
  return new ConversationRepository(locator.get(apiServiceKey).client, locator.get(tokenStoreKey));
}

export function ConversationsPage() {
  const navigator = useNavigator();
  const repository = useMemo(conversationRepository, []);
  const [list, setList] = useState<ChannelConversation[] | null>(null);
  useEffect(() => {
    let alive = true;
    void repository.conversations().then((found) => alive && setList(found));
    return () => {
      alive = false;
    };
  }, [repository]);

  const open = (conversation: ChannelConversation) => {
    void openNamedRoute(navigator, 'message_list', { query: JSON.stringify(ChannelConversation.toJson(conversation)) });
  };

  const body = (
    <div className={styles.list} data-testid="conversation-list" data-loaded={list !== null}>
      {list !== null && list.length === 0 && <div className={styles.empty}>هنوز گفتگویی ندارید.</div>}
      {(list ?? []).map((conversation, index) => {
        const last = conversation.last_message;
        const count = conversation.count ?? 0;
        return (
          <button key={conversation._id ?? index} type="button" className={styles.tile} onClick={() => open(conversation)} data-testid="conversation-tile">
            <AvatarImage address={conversation.image} width={56} height={56} placeholder={<MdiIcon codePoint={forumIcon} size={40} colour="#546E7A" />} />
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
