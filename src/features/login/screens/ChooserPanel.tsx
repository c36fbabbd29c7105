/**
 * The account chooser in the panel of the login screen (the looks other than Android): one
 * group element per personal account with its agency cards joined by a connector, then
 * the agencies that joined no group, "ورود با حساب جدید" and, in my-accounts mode, "بازگشت".
 */
import type { CSSProperties } from 'react';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { getPlatform } from '../../../platform/current';
import { withAlpha } from '../../../ui/glass/colours';
import { useDisplay, useSystemInsets } from '../../../ui/glass/display';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import { LoginPanelFrame } from '../../../ui/elements/LoginPanelFrame';
import { useElementWidth } from '../../../ui/elements/use-element-width';
import { chooserPanelHeight, chooserPanelLimit, type AccountCard, type AccountStatusChip, type ChooserCards } from '../chooser-model';
import { AvatarImage } from './AvatarImage';
import { membershipTree, treeDotRadius, treeLineColour, treeLineWidth } from '../membership-tree';
import styles from './login.module.css';

/** A press this long on a personal card opens its removal. */
const longPressMs = 600;

/**
 * One colour drives the whole chip: the text takes it in full, the background at an alpha of 0.1
 * and the border at 0.2.
 */
function StatusChip({ chip }: { chip: AccountStatusChip }) {
  return (
    <span
      className={styles.statusChip}
      style={{ color: chip.colour, background: withAlpha(chip.colour, 0.1), borderColor: withAlpha(chip.colour, 0.2) }}
    >
      <MdiIcon codePoint={chip.icon} size={13} />
      {chip.label}
    </span>
  );
}

/**
 * Draws one card as a button that runs `card.select` on a click. A personal card with a `remove`
 * also answers a context menu or a long press: pointer down arms a timer, the timer marks the
 * button and runs `remove`, and the click that follows the release is swallowed so that the same
 * press doesn't also select the account.
 */
function Card({ card }: { card: AccountCard }) {
  const remove = card.remove;
  if (card.personal) {
    return (
      <button
        type="button"
        className={`${styles.card} ${styles.personalCard}`}
        onClick={card.select}
        onContextMenu={(event) => {
          // A card that can't be removed keeps the browser's own context menu; otherwise that menu
          // is suppressed in favour of the removal.
          if (!remove) return;
          event.preventDefault();
          remove();
        }}
        onPointerDown={(event) => {
          // A mouse has the context menu for removal, so holding its button down arms nothing; the
          // timer serves the other pointer types, such as touch and pen.
          if (!remove || event.pointerType === 'mouse') return;
          // React resets `currentTarget` once the handler returns, so the button is kept here for
          // the timer callback and the listeners below.
          const target = event.currentTarget;
          const clock = getPlatform().clock;
          const timer = clock.setTimeout(() => {
            // The mark is kept on the element rather than in state, so it needs no render and is
            // in place before the release produces a click.
            target.dataset.longPressed = 'true';
            remove();
          }, longPressMs);
          // Lifting the pointer or sliding off the card before 600 ms ends the long press: a tap
          // of 200 ms clears the timer, leaves no mark and selects the account as usual.
          const cancel = () => clock.clearTimeout(timer);
          target.addEventListener('pointerup', cancel, { once: true });
          target.addEventListener('pointerleave', cancel, { once: true });
        }}
        onClickCapture={(event) => {
          // The capture phase comes before `onClick`, so stopping the event here keeps
          // `card.select` from running. The mark is deleted at the same time, so it swallows one
          // click and the next tap selects again.
          const target = event.currentTarget;
          if (target.dataset.longPressed === 'true') {
            delete target.dataset.longPressed;
            event.stopPropagation();
            event.preventDefault();
          }
        }}
        data-testid="account-card"
      >
        <AvatarImage address={card.personPicture} size={80} />
        <span className={styles.cardText}>
          <span className={`${styles.kindChip} ${styles.personalChip}`}>
            <MdiIcon codePoint={mdi.account} size={14} />
            {card.kindLabel}
          </span>
          <span className={styles.cardMobile} dir="ltr">
            {card.mobile}
          </span>
        </span>
      </button>
    );
  }
  // Agency cards have no removal gesture: `remove` isn't read on this path. The status chip and
  // the kind label are left out when the card has none.
  return (
    <button type="button" className={`${styles.card} ${styles.agencyCard}`} onClick={card.select} data-testid="account-card">
      <span className={styles.pictures}>
        <span className={styles.agencyPicture}>
          <AvatarImage address={card.agencyPicture} size={52} />
          <span className={styles.memberPicture}>
            <AvatarImage address={card.personPicture} size={24} />
          </span>
        </span>
        {card.statusChip && <StatusChip chip={card.statusChip} />}
      </span>
      <span className={styles.cardText}>
        {card.kindLabel.length > 0 && <span className={`${styles.kindChip} ${styles.agencyChip}`}>{card.kindLabel}</span>}
        <span className={styles.manager}>مدیریت : {card.managerName}</span>
      </span>
    </button>
  );
}

/** The group's connector, painted under the whole group: the cards stand over it, its branches and dots show in the indent beside them. */
function GroupConnector({ count, mainColour, colours }: { count: number; mainColour: string; colours: readonly (string | undefined)[] }) {
  // Nothing is drawn while the width is 0, because the trunk stands 18 in from the right edge and
  // would fall at -18. At a width of 300 it stands at 282 and the branches end at 248.
  const [ref, width] = useElementWidth<HTMLDivElement>(0);
  const tree = membershipTree(count, width, mainColour, colours);
  return (
    <div ref={ref} className={styles.connector} aria-hidden data-testid="chooser-connector">
      <svg width="100%" height="100%">
      {width > 0 ? (
        <>
          {tree.lines.map((l, i) => (
            <line key={i} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} stroke={treeLineColour} strokeWidth={treeLineWidth} strokeLinecap="round" />
          ))}
          {tree.dots.map((d, i) => (
            <circle key={i} cx={d.cx} cy={d.cy} r={treeDotRadius} fill={d.colour} />
          ))}
        </>
      ) : null}
      </svg>
    </div>
  );
}

export interface ChooserPanelProps {
  shown: boolean;
  cards: ChooserCards;
  /**
   * Disables the new-account button; the spinner replaces the list only while there are no cards
   * at all, so cards already shown stay in place during a request.
   */
  busy: boolean;
  myAccountsMode: boolean;
  onAddAccount: () => void;
  onBack: () => void;
}

/**
 * Holds no state of its own: the cards carry their own actions, and the size follows from the
 * screen and the card counts. The panel stays mounted while hidden, and `inert` then keeps its
 * buttons out of reach of focus and clicks.
 */
export function ChooserPanel({ shown, cards, busy, myAccountsMode, onAddAccount, onBack }: ChooserPanelProps) {
  const theme = useTheme();
  const display = useDisplay();
  const insets = useSystemInsets();
  // Agencies inside groups are counted apart from the unplaced ones: groups with 2, 0 and 1
  // agencies give 3.
  const grouped = cards.groups.reduce((sum, group) => sum + group.agencies.length, 0);
  // Shared by the height and its limit, so that both are worked out from the same screen and
  // insets.
  const screen = { desktop: theme.isWindows, screenHeight: display.viewportHeight, insetTop: insets.top, insetBottom: insets.bottom };
  const height = chooserPanelHeight({
    ...screen,
    myAccountsMode,
    groups: cards.groups.length,
    groupedAgencies: grouped,
    unplaced: cards.unplaced.length,
  });
  // Becomes the content's maximum size, with the height as its minimum, both less the frame's
  // padding: a limit of 600 leaves 552 on Windows and 575 elsewhere. CSS lets a minimum win over a
  // smaller maximum, so the limit only holds while the height doesn't exceed it.
  const limit = chooserPanelLimit(screen);
  // The frame's own padding is inside the panel's height.
  const chrome = theme.isWindows ? 48 : 25;
  const shownBottom = theme.isWindows ? 24 : -10;
  // Hiding only moves the panel down by changing this offset. A panel much taller than 500 would
  // need a larger one to clear the edge.
  const style = { insetBlockEnd: shown ? shownBottom : -500 } as CSSProperties;
  // Sizes the new-account button only; the back button sets its own, which outside Windows is 50
  // instead of 55.
  const buttonHeight = theme.isWindows ? 36 : 55;
  return (
    <div className={styles.panelSlot}>
      <div
        className={styles.chooserPanel}
        style={style}
        aria-hidden={!shown}
        inert={!shown}
        data-testid="account-chooser"
        data-shown={shown}
      >
        {/* Always the narrow frame: the panel rises from the bottom edge whatever the width. */}
        <LoginPanelFrame wide={false}>
          <div className={styles.panelContent} style={{ minBlockSize: height - chrome, maxBlockSize: limit - chrome }}>
            <h2 className={styles.panelTitle}>انتخاب حساب برای ورود</h2>
            <p className={styles.panelSubtitle}>به چه حسابی می‌خواهید وارد شوید؟</p>
            <div className={styles.panelList}>
              {busy && cards.groups.length === 0 && cards.unplaced.length === 0 ? (
                <div className={styles.centred}>
                  <span className={styles.spinner} role="progressbar" aria-label="در حال بارگذاری" />
                </div>
              ) : (
                <>
                  {cards.groups.map((group, index) => (
                    <div key={index} className={styles.group}>
                      {group.agencies.length > 0 ? (
                        <GroupConnector count={group.agencies.length} mainColour={group.statusColour} colours={group.agencies.map((card) => card.statusChip?.colour)} />
                      ) : null}
                      <div className={styles.personalSlot}>
                        <Card card={group.personal} />
                      </div>
                      {group.agencies.map((card, position) => (
                        <div key={position} className={styles.groupedCard}>
                          <Card card={card} />
                        </div>
                      ))}
                    </div>
                  ))}
                  {cards.unplaced.length > 0 && (
                    <>
                      <div className={styles.agencyHeader}>
                        <span className={styles.agencyHeaderIcon}>
                          <MdiIcon codePoint={mdi.officeBuilding} size={18} />
                        </span>
                        <span>حساب‌های بنگاه</span>
                        <hr className={styles.headerLine} />
                      </div>
                      {cards.unplaced.map((card, position) => (
                        <Card key={position} card={card} />
                      ))}
                    </>
                  )}
                </>
              )}
            </div>
            <button
              type="button"
              className={styles.wideButton}
              style={{ blockSize: buttonHeight }}
              disabled={busy}
              onClick={onAddAccount}
            >
              ورود با حساب جدید
            </button>
            {myAccountsMode && (
              <button type="button" className={styles.wideButton} style={{ blockSize: theme.isWindows ? 36 : 50 }} onClick={onBack}>
                بازگشت
              </button>
            )}
          </div>
        </LoginPanelFrame>
      </div>
    </div>
  );
}
