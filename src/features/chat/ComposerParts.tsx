/**
 * The composer's two panels above its text field: the compact reply-or-edit bar with the
 * target's thumbnail, title, preview and close button, and the card of members an "@" word
 * matches.
 */
import { AvatarImage } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { useMediaAddress } from '../../ui/media';
import type { MentionCandidate } from './mention-query';
import type { TargetBar } from './target-bar';
import { activityLine } from './MessageBubbles';
import styles from './chat.module.css';

const icons = { pencil: 0xf03eb, reply: 0xf045a, close: 0xf0156, play: 0xf040a, audio: 0xf0387 } as const;

/**
 * An image, video or audio target gets a picture or glyph here; the type alone decides which, and
 * the address matters for images only.
 */
function Thumbnail({ bar }: { bar: TargetBar }) {
  const target = bar.target;
  const uri = target.type === 'image' ? target.uri : '';
  // A non-empty preview path in the metadata wins over the image's own uri. The value is checked
  // as a string first, so a missing, empty or differently typed entry falls back to uri.
  const preview = target.metadata?.localPreviewPath;
  // The hook stands above the returns because React needs the same hooks in the same order on each
  // draw, and the bar may change from a picture to a text while mounted. Targets other than images
  // hand it an empty uri.
  const address = useMediaAddress(typeof preview === 'string' && preview !== '' ? preview : uri);
  // While there is no address the span is drawn without an img, so no broken picture appears.
  if (target.type === 'image') return <span className={styles.targetThumb}>{address && <img src={address} alt="" />}</span>;
  if (target.type === 'video' || target.type === 'audio')
    return (
      <span className={styles.targetThumb} style={{ background: '#000' }}>
        <MdiIcon codePoint={target.type === 'video' ? icons.play : icons.audio} size={30} colour="#fff" />
      </span>
    );
  // Texts, custom notes and the remaining types have no thumbnail, so the bar starts with its
  // reply or pencil icon.
  return null;
}

/**
 * The bar only draws what it is given: answering picks reply or pencil, and closing is left to
 * onClose. A null or empty preview drops the second line, and with it a custom note's symbol.
 */
export function TargetBarView({ bar, desktop, onClose }: { bar: TargetBar; desktop: boolean; onClose: () => void }) {
  // A custom message's line takes the symbol its activity line has in the conversation (a next action its kind's).
  const custom = bar.target.type === 'custom' ? activityLine(bar.target) : null;
  const muted = desktop ? 'var(--color-secondary-text)' : 'rgb(128 128 128 / 50%)';
  return (
    <>
      <div className={styles.targetBar} data-testid="chat-composer-preview" data-answering={bar.answering}>
        <Thumbnail bar={bar} />
        <MdiIcon codePoint={bar.answering ? icons.reply : icons.pencil} size={18} colour={desktop ? 'var(--color-primary)' : undefined} />
        <div className={styles.targetText}>
          <div className={styles.targetTitle}>{bar.title}</div>
          {bar.preview !== null && bar.preview !== '' && (
            <div className={styles.targetPreview} style={{ color: muted }}>
              {custom && <MdiIcon codePoint={custom.icon} size={16} />}
              <span>{bar.preview}</span>
            </div>
          )}
        </div>
        <button type="button" className={styles.targetClose} title={bar.closeTooltip} aria-label={bar.closeTooltip} onClick={onClose} data-testid="chat-composer-preview-close">
          <MdiIcon codePoint={icons.close} size={18} />
        </button>
      </div>
      {/* The hairline between the message being answered or edited and the field. */}
      <div className={styles.targetDivider} aria-hidden="true" />
    </>
  );
}

/**
 * The card keeps no state: no row is marked selected, and a pick hands the whole candidate to
 * onPick. A blank subtitle is left out, even one of spaces.
 */
export function MentionSuggestions({ candidates, flat, onPick }: { candidates: readonly MentionCandidate[]; flat: boolean; onPick: (candidate: MentionCandidate) => void }) {
  // With no match nothing is drawn, not an empty listbox.
  if (candidates.length === 0) return null;
  return (
    <div className={styles.mentions} style={{ borderRadius: flat ? 0 : 12 }} role="listbox" aria-label="اعضا" data-testid="mention-suggestions">
      {candidates.map((c) => (
        <button
          key={c.id}
          type="button"
          role="option"
          aria-selected={false}
          className={styles.mentionRow}
          // The field keeps the focus while a member is chosen.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onPick(c)}
          data-testid="mention-suggestion"
        >
          <AvatarImage address={c.avatar && c.avatar !== '' ? c.avatar : null} width={38} height={38} />
          <span className={styles.mentionNames}>
            <span className={styles.mentionName}>{c.name}</span>
            {(c.subtitle ?? '').trim() !== '' && <span className={styles.mentionSubtitle}>{c.subtitle}</span>}
          </span>
        </button>
      ))}
    </div>
  );
}
