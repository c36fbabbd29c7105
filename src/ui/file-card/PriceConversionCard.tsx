/**
 * The mortgage-and-rent conversion card of a rental file: the mortgage and rent at the handle's
 * place on a dashed track, the first pair of prices at the start and the second at the end.
 * Only a press on the handle drags it; the page is told when a drag starts and ends, so it can
 * hold its scrolling. Drawn again for another file or other first prices, it starts over.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { File } from '../../data/model';
import { ExactAddressView } from './ExactAddressView';
import { compactPrice } from './file-values';
import { amountsAt, cardColours, dragPosition, handleWidth, percentAt, pricePairsOf, resetsCard, touchesHandle, trackSizes, type CardInputs } from './price-conversion';
import { summaryPreferences } from './summary-settings';
import styles from './PriceConversionCard.module.css';

/**
 * The title is drawn above the track and also read out as the slider's name. The other labels
 * serve as React keys in their rows, so the two labels of one row must differ.
 */
export const conversionTexts = {
  mortgage: 'مبلغ رهن',
  rent: 'مبلغ اجاره',
  title: 'تبدیل رهن و اجاره',
  handle: '<-- بکشـید -->',
  city: 'شهر',
  district: 'محله',
} as const;

export interface PriceConversionCardProps {
  file: File;
  city: string;
  district: string;
  exactAddress: string;
  mayViewExactAddress: () => boolean;
  surface: string;
  ink: string;
  /**
   * Called with true when a press takes hold of the handle and with false when that drag ends,
   * including when the card is removed in the middle of one.
   */
  onDragging?: (dragging: boolean) => void;
  /**
   * Allows the city row and the address, each of which still needs a text of its own to appear.
   */
  showLocation: boolean;
  /**
   * Null and absent mean the same: the colours chosen when the card was first drawn stay. A given
   * colour that replaces them serves both at rest and while dragging.
   */
  handleColour?: string | null;
  handleTextColour?: string | null;
  /** Night colours for the defaults when no handle colour is given. */
  dark?: boolean;
  accent?: string;
}

/**
 * Draws label and value pairs side by side; the optional third text of a pair becomes the test id
 * of its value.
 */
function TwoValueRow({ pairs, surface }: { pairs: ReadonlyArray<readonly [string, string, string?]>; surface: string }) {
  return (
    <div className={styles.twoValues} style={{ background: surface }}>
      {pairs.map(([label, value, testId]) => (
        <div key={label} className={styles.half}>
          <div className={styles.label}>{label}</div>
          <div className={styles.value} data-testid={testId}>
            {value}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Gathers what decides whether a redraw keeps the handle's place. A file without a server id gives
 * null, so undefined never enters the comparison.
 */
function inputsOf(file: File, colour: string | null): CardInputs {
  const p = pricePairsOf(file);
  return { fileId: file.serverId ?? null, price1: p.price1, price2: p.price2, colour };
}

export function PriceConversionCard(props: PriceConversionCardProps) {
  const { file, surface, ink } = props;
  const compact = useSyncExternalStore(summaryPreferences.compactPrices.subscribe, summaryPreferences.compactPrices.get, summaryPreferences.compactPrices.get);
  const prices = pricePairsOf(file);
  const given = props.handleColour ?? null;
  // A new object on each render, so being a different object says nothing about a change; the
  // comparison of the values below decides.
  const inputs = inputsOf(file, given);
  // The amounts are kept beside the position and not worked out while drawing, so a change of
  // width alone moves the handle at most and leaves the prices shown as they were.
  const [state, setState] = useState(() => ({
    inputs,
    position: 0,
    mortgage: prices.price1,
    rent: prices.price2,
    colours: cardColours(given, props.dark ?? false, props.accent ?? '', '#90CAF9'),
  }));
  // The rest of this render reads the replaced values through this variable, since the state
  // variable still holds the old ones after the setter is called.
  let current = state;
  // Drawn again: another file or other first prices start over; a newly given colour is taken over.
  if (state.inputs !== inputs && (resetsCard(state.inputs, inputs) || (given !== null && given !== state.inputs.colour))) {
    // A new colour alone keeps the position and amounts, so recolouring does not undo a
    // conversion. The new inputs are stored in the same step; otherwise the next render would find
    // the same difference again and set the state without end.
    current = {
      inputs,
      position: resetsCard(state.inputs, inputs) ? 0 : state.position,
      mortgage: resetsCard(state.inputs, inputs) ? prices.price1 : state.mortgage,
      rent: resetsCard(state.inputs, inputs) ? prices.price2 : state.rent,
      colours: given !== null && given !== state.inputs.colour ? { main: given, soft: given } : state.colours,
    };
    setState(current);
  }

  const block = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  // Zero until the block has been measured. The layout effect measures before the browser paints,
  // so the card is not seen at this width.
  const [width, setWidth] = useState(0);
  const drag = useRef<{ startPosition: number; startX: number; pointer: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  useLayoutEffect(() => {
    const el = block.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Where ResizeObserver does not exist, the single measurement above is all the card gets.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const { trackWidth, maxPosition } = trackSizes(width);
  // A card that became narrower draws its handle at the new end without changing the stored place:
  // 180 stored with a maximum of 120 is drawn at 120, and returns to 180 when there is room again.
  const position = Math.min(current.position, maxPosition);
  // Holds the latest callback for the cleanup below, which is created once and would otherwise
  // call the one from the first render.
  const onDragging = useRef(props.onDragging);
  onDragging.current = props.onDragging;
  // A drag cut short by the card leaving still lets the page scroll again.
  useEffect(() => () => {
    if (drag.current) onDragging.current?.(false);
  }, []);

  // Listens on the whole block but begins only when the point, measured from the handle's top left
  // corner, touches the handle. The block captures the pointer, so moves keep arriving after the
  // finger leaves it.
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    const box = handle.current?.getBoundingClientRect();
    if (!box || !touchesHandle(e.clientX - box.left, e.clientY - box.top)) return;
    // Starts from the drawn, limited position, so the handle does not jump when the stored one
    // lies beyond a narrowed track.
    drag.current = { startPosition: position, startX: e.clientX, pointer: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    e.preventDefault();
    setDragging(true);
    props.onDragging?.(true);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A second finger on the block has another pointer id and cannot move the handle; the check in
    // the end handler likewise keeps it from stopping the drag.
    if (!d || d.pointer !== e.pointerId) return;
    // The track runs left to right in screen terms whatever the page's direction.
    const next = dragPosition(d.startPosition, d.startX, e.clientX, maxPosition);
    const amounts = amountsAt(prices, percentAt(next, maxPosition));
    // Updates from the previous state so the colours are kept, and stores the current inputs with
    // the amounts worked out from them.
    setState((s) => ({ ...s, inputs, position: next, mortgage: amounts.mortgage, rent: amounts.rent }));
  };
  // From the keyboard: the arrows move the handle a twentieth of the track, Home and End to its ends.
  const key = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const step = maxPosition / 20;
    // With a maximum of 200 a step is 10, so the right arrow at 195 asks for 205 and is limited to
    // 200 below. Home gives 0, which is why other keys are told apart by null and not by a falsy
    // value.
    const next = e.key === 'ArrowRight' ? position + step : e.key === 'ArrowLeft' ? position - step : e.key === 'Home' ? 0 : e.key === 'End' ? maxPosition : null;
    if (next === null) return;
    // Reached only for the four handled keys, so the page does not scroll on them while Tab and
    // the rest keep their effect.
    e.preventDefault();
    const clamped = Math.max(0, Math.min(maxPosition, next));
    const amounts = amountsAt(prices, percentAt(clamped, maxPosition));
    setState((s) => ({ ...s, inputs, position: clamped, mortgage: amounts.mortgage, rent: amounts.rent }));
  };
  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    // Cleared before anything else because one release arrives twice, as pointer up and then as
    // lost capture; the second call finds no drag and returns, so the page is told once.
    drag.current = null;
    setDragging(false);
    props.onDragging?.(false);
  };

  const handleColour = dragging ? current.colours.soft : current.colours.main;
  // One of the two names is enough to show the row, and the other half then stays empty.
  const showCity = props.showLocation && (props.city !== '' || props.district !== '');
  const showAddress = props.showLocation && props.exactAddress !== '';
  // The slider reports its place as a percentage from 0 to 100; the amounts themselves are read
  // from the row above it.
  return (
    <div className={styles.card} data-testid="price-conversion-card">
      <TwoValueRow
        surface={surface}
        pairs={[
          [conversionTexts.mortgage, compactPrice(String(current.mortgage), compact), 'conversion-mortgage'],
          [conversionTexts.rent, compactPrice(String(current.rent), compact), 'conversion-rent'],
        ]}
      />
      <div
        ref={block}
        className={styles.block}
        style={{ background: surface }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        onLostPointerCapture={end}
        data-testid="price-conversion-block"
      >
        <div className={styles.title} style={{ color: ink }}>
          {conversionTexts.title}
        </div>
        <div className={styles.track} dir="ltr" style={{ inlineSize: trackWidth }}>
          <div className={styles.dash} style={{ '--dash-ink': ink } as CSSProperties} />
          <div
            ref={handle}
            className={styles.handle}
            role="slider"
            tabIndex={0}
            onKeyDown={key}
            aria-label={conversionTexts.title}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percentAt(position, maxPosition)}
            data-testid="price-conversion-handle"
            style={{ left: position, inlineSize: handleWidth, background: handleColour, color: props.handleTextColour ?? '#FFFFFF' }}
          >
            {conversionTexts.handle}
          </div>
        </div>
      </div>
      {showCity && <TwoValueRow surface={surface} pairs={[[conversionTexts.city, props.city], [conversionTexts.district, props.district]]} />}
      {showAddress && (
        <div className={styles.gap}>
          <ExactAddressView address={props.exactAddress} mayView={props.mayViewExactAddress} surface={surface} ink={ink} textSize={14} testId={`exact-address-${file.id}`} />
        </div>
      )}
    </div>
  );
}
