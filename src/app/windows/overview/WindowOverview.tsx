/**
 * The full-screen switcher of the multi-window layout: every open window except the home
 * window as a card (caption row above a picture of the window) in a horizontal stack with
 * depth. Tap a card to bring its window forward, swipe it up to close the window, "بستن همه"
 * closes them all, the home control or the background goes home, the back control returns to
 * the window that was in front.
 */
import {
  useEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useGlassEffectsEnabled } from '../../../ui/glass/scopes';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { homeWindowId, type DesktopWindow } from '../../../shell/windows/desktop-window';
import { Icon } from '../../../ui/windows/icons';
import { fadeAttribute } from '../live-preview';
import { statusBarStyleMarks, useReportStatusBarColour } from '../../../ui/kit/scopes';
import { clamp } from '../../../ui/animation/curves';
import { frameSource } from '../../../ui/animation/frames';
import type { PreviewImage } from '../preview-cache';
import { WindowAvatar } from '../../../ui/windows/WindowAvatar';
import type { Rect } from './card-stack';
import { captionHeight, entryCurve, islandProgress, islandTarget, lerpRect, scaledRadius } from './overview-geometry';
import { WindowOverviewModel, type OverviewInputs } from './overview-model';
import { PreviewSlotBox } from './PreviewSlot';
import { useWindowOverviewModel } from './use-window-overview';
import { useCardPictureGestures, useCardVisibility, WindowCardStack } from './WindowCardStack';
import styles from './WindowOverview.module.css';

/** Stacking order of the overview's layers among the windows shown as pictures. */
const z = {
  solid: 1,
  home: 2,
  shade: 3,
  cards: 5,
  cardPictures: 10,
  zoom: 30,
  island: 32,
  islandCaption: 33,
  bars: 40,
  pill: 45,
} as const;

const fade = (opacity: number) => ({ [fadeAttribute]: String(opacity) });
const rectStyle = (r: Rect): CSSProperties => ({ left: r.left, top: r.top, width: r.width, height: r.height });
/**
 * Shrinks or grows a rectangle without moving its centre: 300 × 500 at (50, 100) with k = 0.8
 * becomes 240 × 400 at (80, 150).
 */
const scaledAboutCentre = (r: Rect, k: number): Rect => ({ left: r.left + (r.width * (1 - k)) / 2, top: r.top + (r.height * (1 - k)) / 2, width: r.width * k, height: r.height * k });
const cx = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

export interface WindowOverviewProps extends OverviewInputs {
  /** The shell reaches the overview's state through this while it is shown. */
  overviewRef: { current: WindowOverviewModel | null };
}

/**
 * Derives the whole picture on each render from the model's progress values and flags; it keeps no
 * state of its own beyond what `useWindowOverviewModel` returns. The card list, home layer, bars
 * and islands all get values computed here, so they agree within one frame.
 */
export function WindowOverview(props: WindowOverviewProps) {
  const { overviewRef, ...inputs } = props;
  const theme = useTheme();
  const glass = useGlassEffectsEnabled();
  const { model, size, rootRef, insets, cache } = useWindowOverviewModel(inputs, overviewRef);

  // The size can be 0 before the root is measured; the floor of 1 keeps both lengths positive for
  // the scaling below.
  const W = Math.max(1, size.width);
  const H = Math.max(1, size.height);
  const g = model.geometry;
  const cards = model.cards;
  const closing = model.closingWindow;
  const progress = islandProgress({
    entry: model.entryProgress.value,
    close: model.closeProgress.value,
    dragOffset: model.dragOffset,
    releaseOffset: model.releaseOffset,
    closing: closing !== null,
    height: H,
  });
  const { m, c1, c2, L, N, s } = progress;
  const settled = model.settled;
  const fromHomeEntering = model.openedFromHome && !model.exiting;
  const leavingToWindow = model.exiting && !model.exitingHome;
  // On the way out to a window the backdrop stays fully opaque until the entry progress has run
  // down to 0, and then disappears at once; in other cases it follows `m`.
  const backdropOpacity = leavingToWindow ? (model.entryProgress.value <= 0 ? 0 : 1) : m;
  const radiusFor = (width: number) => scaledRadius(g.radius, width, W);
  // Cards take gestures only at rest: not during entry or exit, while a card closes, while a
  // refresh is pending or once a switch has its target.
  const interactive = settled && !closing && !model.refreshPending && !model.target;
  // `model.cards` can still hold a window that the inputs no longer list; the card list uses this
  // set to hide such a card.
  const openIds = new Set(inputs.windows.map((w) => w.id));
  const callbacks = inputs.callbacks;

  // The opening window shows its own snapshot while the model has one; other windows, and the
  // opening one without a snapshot, use the cache. The test compares objects, not ids.
  const picture = (win: DesktopWindow) =>
    win === model.openingWindow && model.openingSnapshot ? model.openingSnapshot : cache.previewFor(win.id);

  const home = inputs.windows.find((w) => w.id === homeWindowId);
  const homeLayer = home ? <OverviewHomeLayer home={home} model={model} cache={cache} glass={glass} fromHomeEntering={fromHomeEntering} m={m} backdropOpacity={backdropOpacity} picture={picture} /> : null;

  // Two factors. The first is `m` when coming from or going to the home window, otherwise a plain
  // 1 or 0 for settled or not. The second fades the cards during a switch: where the curve gives
  // 0.25, the settled area is drawn at 0.75.
  const cardAreaOpacity = (model.exitingHome || fromHomeEntering ? m : settled ? 1 : 0) * (model.target ? 1 - entryCurve(model.transition.value) : 1);
  // `cardRect` covers the picture alone, so the area begins one caption higher and is made one
  // caption taller.
  const cardAreaTop = g.cardRect.top - captionHeight;
  // The zoom layer stands in for the cards while they are held at opacity 0. Both depend on
  // `settled`, so the zoomed picture goes and the cards appear in the same render.
  const zoomShown = !settled && !model.exitingHome && !fromHomeEntering && cards.length > 0 && !model.target;
  // A switch: the chosen window grows from its card (moved by the swipe's offset, drawn at the
  // card's scale where no rectangle was known) to the whole overview while the rest fades.
  const switching = model.target;
  // Stays 0 without a target, so the factor 1 - t in the bars then has no effect.
  const t = switching ? entryCurve(model.transition.value) : 0;
  const switchFrom: Rect = model.startRect
    ? { ...model.startRect, top: model.startRect.top + model.startOffset }
    : scaledAboutCentre(g.cardRect, model.startScale);
  const switchRect = lerpRect(switchFrom, { left: 0, top: 0, width: W, height: H }, t);
  // Without an opening window the first card is zoomed, and without an opening rectangle the
  // centre card's place is used.
  const zoomWindow = model.openingWindow ?? cards[0] ?? null;
  const zoomRect = lerpRect({ left: 0, top: 0, width: W, height: H }, model.openingRect ?? g.cardRect, m);

  // Null when the dragged id is no longer among the cards; the island layers then draw no drag.
  const dragged = model.draggedWindowId ? cards.find((c) => c.id === model.draggedWindowId) ?? null : null;

  // The status bar takes its look from the opening window if there is one, otherwise from the
  // active window; with no style known, the attributes fall back to the theme's dark flag.
  const statusWindowId = model.openingWindow?.id ?? inputs.activeWindowId;
  const statusStyle = cache.statusBarStyleFor(statusWindowId);
  // The system's status bar keeps the look of the window being left or entered: the overview
  // hands it that window's colour and marks its own area with it.
  const statusAttributes = statusBarStyleMarks(statusStyle?.colour ?? null, statusStyle?.dark ?? theme.dark);
  useReportStatusBarColour(statusStyle?.colour ?? null, theme.isAndroid);

  // Shared by the backdrop and the home button. `void` marks the promise as deliberately not
  // awaited.
  const leaveHome = () => void model.closeToDesktop();
  // Home is not closed by this button, so a list holding nothing else leaves it disabled.
  const canCloseAll = cards.some((card) => card.id !== homeWindowId);

  // Layers overlap according to `z`, not their order here. The zoom, switch and island layers give
  // the same `z` to their wrapper and to the preview inside; change both together.
  return (
    <div ref={rootRef} className={styles.overview} data-testid="window-overview" {...statusAttributes}>
      {homeLayer}
      <div key="ios-overview-backdrop" data-key="ios-overview-backdrop" onClick={leaveHome}>
        <div className={cx(styles.fill, styles.solid)} style={{ zIndex: z.solid, opacity: backdropOpacity }} data-testid="overview-backdrop" />
        {glass && model.homeSnapshot && (
          <div className={cx(styles.fill, styles.shade)} style={{ zIndex: z.shade, opacity: backdropOpacity }} />
        )}
      </div>

      <OverviewBar className={styles.topBar} position={{ top: insets.top }} m={m} t={t} switching={switching !== null}>
        <button type="button" className={styles.iconButton} title="بازگشت" aria-label="بازگشت" onClick={() => void model.overviewBack()}>
          <Icon glyph="back" size={26} colour="#FFFFFF" />
        </button>
        <h2 className={styles.title} data-testid="overview-title">
          {'پنجره‌های باز (' + cards.length + ')'}
        </h2>
        <button type="button" className={styles.iconButton} title="خانه" aria-label="خانه" data-key="overview-home" data-testid="overview-home" onClick={leaveHome}>
          <Icon glyph="home" size={26} colour="#FFFFFF" />
        </button>
      </OverviewBar>

      <div
        className={styles.cardArea}
        style={{ top: cardAreaTop, height: g.cardRect.height + captionHeight, zIndex: z.cards, opacity: cardAreaOpacity, pointerEvents: interactive ? undefined : 'none' }}
        {...fade(cardAreaOpacity)}
        data-testid="overview-cards"
        data-interactive={interactive || undefined}
      >
        <OverviewCardList model={model} cards={cards} closing={closing} openIds={openIds} shown={size.width > 0} picture={picture} radius={radiusFor(g.cardRect.width)} />
      </div>

      {zoomShown && zoomWindow && (
        <div
          className={styles.layer}
          data-key="window_entry_transition"
          style={{ ...rectStyle(zoomRect), zIndex: z.zoom, borderRadius: radiusFor(zoomRect.width), overflow: 'hidden' }}
        >
          <WindowPreview
            win={zoomWindow}
            picture={picture(zoomWindow)}
            z={z.zoom}
            radius={radiusFor(zoomRect.width)}
            capture={false}
            model={model}
            placeholderOpacity={1 - model.fadeOutProgress.value}
          />
        </div>
      )}

      {switching && (
        <div
          className={styles.layer}
          data-key="window_switch_transition"
          data-testid="overview-switch"
          style={{ ...rectStyle(switchRect), zIndex: z.zoom, borderRadius: radiusFor(switchRect.width) * (1 - t), overflow: 'hidden', pointerEvents: 'none' }}
        >
          <WindowPreview win={switching} picture={picture(switching)} z={z.zoom} radius={radiusFor(switchRect.width) * (1 - t)} capture={false} model={model} />
        </div>
      )}

      <OverviewIslands model={model} dragged={dragged} closing={closing} progress={progress} height={H} topInset={insets.top} picture={picture} radiusFor={radiusFor} />

      <OverviewBar className={styles.bottomBar} position={{ bottom: inputs.reservedBottom }} m={m} t={t} switching={switching !== null}>
        {cards.length > 0 && (
          <div className={styles.counter} data-testid="overview-counter">
            {String(model.currentIndex + 1) + ' از ' + String(cards.length)}
          </div>
        )}
        <button type="button" className={styles.closeAll} disabled={!canCloseAll} data-testid="overview-close-all" onClick={() => void callbacks.confirmCloseAllWindows()}>
          <Icon glyph="removeFromList" size={20} colour="#FFFFFF" />
          بستن همه
        </button>
      </OverviewBar>
    </div>
  );
}

/** The stack of window cards, or the note that no window is open. */
function OverviewCardList(p: { model: WindowOverviewModel; cards: readonly DesktopWindow[]; closing: DesktopWindow | null; openIds: ReadonlySet<string>; shown: boolean; picture: (win: DesktopWindow) => PreviewImage | null; radius: number }) {
  const { model, cards, closing, openIds, shown, picture, radius } = p;
  const g = model.geometry;
  // Three outcomes: the stack, the note when there are no cards, and nothing while cards exist but
  // the size is unknown, so the note does not flash up before the first measurement.
  return cards.length > 0 && shown ? (
    <WindowCardStack
      model={model.cardStack}
      count={cards.length}
      index={model.currentIndex}
      cardWidth={g.cardRect.width}
      cardHeight={g.cardRect.height + captionHeight}
      captionHeight={captionHeight}
      rtl
      renderCard={(i, focus) => {
        const win = cards[i]!;
        // A dragged or closing window is drawn by `OverviewIslands` and a switch target by the
        // switch layer; a window that is no longer open is drawn by none of them. The hidden card
        // stays mounted, which keeps its gestures registered, so a swipe still receives its
        // updates after its card has been hidden.
        const hidden = win.id === model.draggedWindowId || win === closing || win === model.target || !openIds.has(win.id);
        return (
          <OverviewCard
            key={win.id}
            win={win}
            index={i}
            focus={focus}
            hidden={hidden}
            model={model}
            picture={picture(win)}
            radius={radius}
            count={cards.length}
          />
        );
      }}
    />
  ) : cards.length === 0 ? (
    <div className={styles.empty}>پنجره‌ای باز نیست</div>
  ) : null;
}

/** The home window's picture: the source the overview grows out of when opened from home, and the blurred backdrop. */
function OverviewHomeLayer(p: { home: DesktopWindow; model: WindowOverviewModel; cache: OverviewInputs['previewCache']; glass: boolean; fromHomeEntering: boolean; m: number; backdropOpacity: number; picture: (win: DesktopWindow) => PreviewImage | null }) {
  const { home, model, cache, glass, fromHomeEntering, m, backdropOpacity, picture } = p;
  // The blurred form needs the glass effect, a home snapshot and a cached picture together; if one
  // is missing, the plain form below is used.
  const blurred = glass && model.homeSnapshot !== null && cache.previewFor(homeWindowId) !== null;
  if (blurred) {
    // Blur and zoom grow with `m` only when coming from or going to home: m = 0.5 gives a blur of
    // 14 and a zoom of 1.04. Otherwise they stay at 28 and 1.08.
    const k = fromHomeEntering || model.exitingHome ? m : 1;
    // When home is the start or the end, the picture stays opaque and the blur alone carries the
    // change; otherwise it comes and goes with the backdrop.
    const opacity = fromHomeEntering || model.exitingHome ? 1 : backdropOpacity;
    return <PreviewSlotBox windowId={homeWindowId} z={z.home} radius={0} blur={28 * k} zoom={1 + 0.08 * k} opacity={opacity} className={styles.fill} />;
  }
  if (!fromHomeEntering) return null;
  // The plain picture fades out as 1 - m, and asks for a capture only while m < 1, that is, while
  // some of it still shows.
  return (
    <div className={styles.fill} style={{ zIndex: z.home, opacity: 1 - m, pointerEvents: 'none' }} {...fade(1 - m)} data-key="overview-home-source">
      <WindowPreview win={home} picture={picture(home)} z={z.home} radius={0} capture={m < 1} model={model} />
    </div>
  );
}

/** The top and bottom bars: shown with the overview, faded out by a switch. */
function OverviewBar({ className, position, m, t, switching, children }: { className: string | undefined; position: CSSProperties; m: number; t: number; switching: boolean; children: ReactNode }) {
  // The bar ignores the pointer when it is invisible or a switch is running, so a late press
  // cannot start leaving during the switch. Fading multiplies: m = 1 and t = 0.25 give 0.75.
  return (
    <div className={className} style={{ ...position, zIndex: z.bars, opacity: m * (1 - t), pointerEvents: m > 0 && !switching ? undefined : 'none' }}>
      {children}
    </div>
  );
}

interface IslandProps {
  model: WindowOverviewModel;
  dragged: DesktopWindow | null;
  closing: DesktopWindow | null;
  progress: ReturnType<typeof islandProgress>;
  height: number;
  topInset: number;
  picture: (win: DesktopWindow) => PreviewImage | null;
  radiusFor: (width: number) => number;
}

/** A card swiped up: its picture rising toward the island while dragged, then shrinking into it, and the island's bounce. */
function OverviewIslands({ model, dragged, closing, progress, height: H, topInset, picture, radiusFor }: IslandProps) {
  const g = model.geometry;
  const { c1, c2, L, N, s } = progress;
  const islandCard = (win: DesktopWindow, r: Rect, captionOpacity: number, key: string, opacity = 1) => {
    // The caption is laid out at full card width and scaled by this ratio, so its text does not
    // wrap or shorten anew as the picture shrinks. For a 300 px card at r.width = 150, k is 0.5: a
    // 292 px caption is drawn 146 px wide, inset by 2 px. A card of zero width gives 0 instead of
    // a division by zero.
    const k = g.cardRect.width > 0 ? r.width / g.cardRect.width : 0;
    const captionWidth = Math.max(1, g.cardRect.width - 8);
    return (
      <div key={key} data-key={key} style={{ pointerEvents: 'none' }} {...fade(opacity)}>
        <div className={styles.layer} style={{ ...rectStyle(r), zIndex: z.island, opacity, borderRadius: radiusFor(r.width), overflow: 'hidden' }}>
          <WindowPreview win={win} picture={picture(win)} z={z.island} radius={radiusFor(r.width)} capture={false} model={model} />
        </div>
        <div
          className={styles.islandCaption}
          style={{
            left: r.left + 4 * k,
            top: r.top - captionHeight * k,
            width: captionWidth,
            height: captionHeight,
            transform: `scale(${k})`,
            zIndex: z.islandCaption,
            opacity,
          }}
        >
          <WindowCaption win={win} opacity={captionOpacity} />
        </div>
      </div>
    );
  };

  const islandLayers: ReactNode[] = [];
  // A close takes precedence, so one picture is never drawn by both the drag and the close layer.
  if (dragged && !closing) {
    const r = islandTarget(model.dragStartRect ?? g.cardRect, g.islandRect, model.dragOffset, H);
    islandLayers.push(islandCard(dragged, r, model.dragCaptionOpacity * (1 - L), 'window_island_drag'));
  }
  if (closing) {
    // Uses the same mapping as the drag, with the release offset in place of the live one; given
    // equal rectangles and offsets, the close starts exactly where the dragged picture was.
    const from = islandTarget(model.closeFromRect ?? g.cardRect, g.islandRect, model.releaseOffset, H);
    const r = lerpRect(from, g.islandRect, entryCurve(c1));
    // The picture stays opaque until c1 reaches 0.8 and fades over the last fifth: c1 = 0.9 gives
    // f = 0.5, so an opacity of 0.5.
    const f = clamp((c1 - 0.8) / 0.2, 0, 1);
    islandLayers.push(islandCard(closing, r, model.closeCaptionOpacity * (1 - L), 'window_island_close', 1 - f));
  }
  // The bounce needs a dragged or closing card and a top inset above 40, and it is gone once c2
  // reaches 1.
  const pillShown = (dragged !== null || closing !== null) && (N > 0 || c2 > 0) && c2 < 1 && topInset > 40;
  // The pill widens about its centre: an island 120 wide at left 140 with s = 0.1 becomes 132 wide
  // at left 134.
  return (
    <>
      {islandLayers}

      {pillShown && (
        <div
          className={styles.pill}
          data-key="window_island_bounce"
          style={{
            left: g.islandRect.left + g.islandRect.width / 2 - (g.islandRect.width * (1 + s)) / 2,
            top: g.islandRect.top,
            width: g.islandRect.width * (1 + s),
            height: g.islandRect.height,
            zIndex: z.pill,
          }}
        />
      )}
    </>
  );
}

/**
 * Cards pass their focus as the opacity, so captions fade with distance from the front. Below 0.5
 * the caption is also hidden from assistive technology.
 */
function WindowCaption({ win, opacity }: { win: DesktopWindow; opacity: number }) {
  return (
    <div
      className={styles.caption}
      style={{ opacity }}
      data-key={`window_caption_${win.id}`}
      aria-hidden={opacity < 0.5 ? true : undefined}
    >
      <WindowAvatar window={win} colour="#FFFFFF" />
      <span className={styles.captionTitle}>{win.title}</span>
    </div>
  );
}

interface WindowPreviewProps {
  win: DesktopWindow;
  picture: PreviewImage | null;
  z: number;
  radius: number;
  /** Ask the cache for the picture when it is missing and the element can be seen. */
  capture: boolean;
  model: WindowOverviewModel;
  placeholderOpacity?: number;
}

/** A window's picture, or its avatar on the dark fill while there is none. */
function WindowPreview({ win, picture, z: layer, radius, capture, model, placeholderOpacity = 1 }: WindowPreviewProps) {
  // True outside a stack, so the zoom, island and home layers are not held back by it.
  const visible = useCardVisibility();
  const latest = useRef({ visible, capture });
  latest.current = { visible, capture };
  // A boolean instead of the picture itself, so replacing one picture by another does not run the
  // effect again.
  const missing = !picture;
  useEffect(() => {
    if (!missing || !capture || !visible) return;
    let alive = true;
    // The request waits for the frame source, and the state may have changed by then. The callback
    // therefore checks again that the effect is current, the overview has not ended and the card
    // can still be seen.
    frameSource().afterFrame(() => {
      if (!alive || model.ended || !latest.current.visible) return;
      void model.cache.ensurePreview(win.id);
    });
    return () => {
      // The frame callback is not withdrawn; this flag makes it do nothing after an unmount or a
      // change of dependencies.
      alive = false;
    };
  }, [missing, capture, visible, model, win.id]);
  // `picture` only decides between the two forms: the slot box is given the window's id, not the
  // image.
  if (picture) return <PreviewSlotBox windowId={win.id} z={layer} radius={radius} className={styles.slot} />;
  return (
    <div className={styles.placeholder} style={{ opacity: placeholderOpacity }} data-preview-missing={win.id}>
      <WindowAvatar window={win} colour="#FFFFFF" size={40} />
    </div>
  );
}

interface OverviewCardProps {
  win: DesktopWindow;
  index: number;
  focus: number;
  hidden: boolean;
  model: WindowOverviewModel;
  picture: PreviewImage | null;
  radius: number;
  count: number;
}

/** One card of the stack: the caption row and, below it, the window's picture. */
function OverviewCard({ win, index, focus, hidden, model, picture, radius, count }: OverviewCardProps) {
  const pictureRef = useRef<HTMLDivElement>(null);
  const swiped = model.draggedWindowId === win.id;
  // Shared by the tap and by the Enter and Space keys; it hands over the card's scale along with
  // the window's id.
  const open = () => void model.switchToWindow(win.id, model.cardScaleOf(win.id));
  const close = () => void model.closeCard(win.id, focus);
  useCardPictureGestures({
    element: pictureRef.current,
    onTap: open,
    // `dy` is the step since the previous move, not the total, so the model has to do the adding
    // up.
    onVerticalUpdate: (dy) => model.swipeUpdate(win.id, dy, focus),
    onVerticalEnd: (velocity) => {
      // Ends the swipe only if the model still regards this window as the dragged one.
      if (model.draggedWindowId === win.id) void model.swipeEnd(win.id, velocity);
    },
    onVerticalCancel: () => model.swipeCancel(),
  });
  // While swiped, the picture follows the offset without the spring-back class; otherwise the
  // class is on and the offset is 0. A hidden card drops its picture, caption and close button but
  // keeps its box. Picture layers fall with the index: among 4 cards, index 0 gets 14 and index 3
  // gets 11, matching the stack's front-to-back order.
  return (
    <div
      className={styles.card}
      style={{ opacity: hidden ? 0 : 1 }}
      {...fade(hidden ? 0 : 1)}
      data-testid="overview-card"
      data-card-window={win.id}
      data-key={`window_preview_${win.id}`}
    >
      <div
        ref={pictureRef}
        className={cx(styles.picture, !swiped && styles.springBack)}
        style={{ top: captionHeight, transform: `translateY(${swiped ? model.dragOffset : 0}px)`, borderRadius: radius }}
        role="button"
        tabIndex={hidden ? -1 : 0}
        aria-label={'باز کردن ' + win.title}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps Space from also scrolling the page.
            event.preventDefault();
            open();
          }
        }}
      >
        {!hidden && <WindowPreview win={win} picture={picture} z={z.cardPictures + (count - index)} radius={radius} capture model={model} />}
      </div>
      {!hidden && <WindowCaption win={win} opacity={focus} />}
      {!hidden && (
        <button type="button" className={styles.visuallyHidden} tabIndex={focus > 0.5 ? 0 : -1} onClick={close}>
          {'بستن ' + win.title}
        </button>
      )}
    </div>
  );
}
