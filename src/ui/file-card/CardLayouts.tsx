/**
 * Stateless layouts that arrange parts built by the screens: the empty-state panel of the
 * lists, the pieces of the file card (grid split, details column, price line, footer row,
 * list row), label-value boxes, the details title bar, the scrolling item strip, the tile
 * grid of the visit pages, the image action tile, the recipient row and the pelvarin drawn
 * as the spine of a box file. They add arrangement and sizes only; the caller gives colours.
 */
import { Fragment, useRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { useFitText } from '../display/fit-text';
import { useElementWidth } from '../elements/use-element-width';
import { emptyStateBottomInset, emptyStateIllustrationHeight, fileCardSplit, itemStripWidth, tileGridRows } from './card-layouts';
import styles from './CardLayouts.module.css';

export interface EmptyStatePanelProps {
  compact?: boolean;
  illustration: ReactNode;
  /** None draws no title line. */
  title: string | null;
  body?: string;
  /** Win over the body text when given. */
  bodySpans?: ReactNode;
  action?: ReactNode;
  titleColour?: string;
  bodyColour?: string;
  alternativeLayout?: boolean;
  testId?: string;
}

export function EmptyStatePanel({ compact = false, illustration, title, body, bodySpans, action, titleColour, bodyColour, alternativeLayout = false, testId }: EmptyStatePanelProps) {
  return (
    <div className={styles.emptyPage} style={{ paddingBlockEnd: emptyStateBottomInset(alternativeLayout) }} data-testid={testId}>
      <div className={styles.emptyContent}>
        <div className={styles.illustration} style={{ blockSize: emptyStateIllustrationHeight(compact) }}>
          {illustration}
        </div>
        {title ? (
          <div className={styles.emptyTitle} style={{ color: titleColour }}>
            {title}
          </div>
        ) : null}
        {bodySpans ?? body ? (
          <div className={styles.emptyBody} style={{ color: bodyColour }}>
            {bodySpans ?? body}
          </div>
        ) : null}
        {action ?? null}
      </div>
    </div>
  );
}

export function FileCardSplit({ picture, details, footer, chatMode = false, footerHeight = 0, height = null }: { picture: ReactNode; details: ReactNode; footer?: ReactNode; chatMode?: boolean; footerHeight?: number; height?: number | null }) {
  const parts = fileCardSplit(height, footer ? footerHeight : 0, chatMode);
  return (
    <div className={styles.split}>
      <div style={{ blockSize: parts.picture, overflow: 'hidden' }}>{picture}</div>
      <div style={{ blockSize: parts.details, overflow: 'hidden' }}>{details}</div>
      {footer ? <div style={{ blockSize: parts.footer }}>{footer}</div> : null}
    </div>
  );
}

export interface FileCardDetailsProps {
  header: ReactNode;
  headerColour: string;
  divider: ReactNode;
  chips: readonly ReactNode[];
  priceLines: readonly [ReactNode, ReactNode, ReactNode];
  footerRow: ReactNode;
  trailing?: ReactNode;
}

export function FileCardDetails({ header, headerColour, divider, chips, priceLines, footerRow, trailing }: FileCardDetailsProps) {
  return (
    <div className={styles.details}>
      <div className={styles.detailsHeader} style={{ background: headerColour }}>
        {header}
      </div>
      <div className={styles.chips}>{chips.map((c, i) => <Fragment key={i}>{c}</Fragment>)}</div>
      {priceLines.map((line, i) => (
        <Fragment key={i}>
          {divider}
          <div className={styles.row32}>{line}</div>
        </Fragment>
      ))}
      {divider}
      <div className={styles.row30}>{footerRow}</div>
      {trailing ? (
        <>
          {divider}
          {trailing}
        </>
      ) : null}
    </div>
  );
}

export interface PriceLineProps {
  label: ReactNode;
  value: ReactNode;
  /** What the value reads; it is fitted again when this changes. */
  fitKey?: string;
  /** The line's own sizing and the value's text size, from the card that shows it. */
  className?: string;
}

/**
 * Left to right: the value (free width, aligned left, its text shrunk to fit), a gap of 4, the
 * label. The label comes first in reading order, as a right-to-left reader says it.
 */
export function PriceLine({ label, value, fitKey, className }: PriceLineProps) {
  const valueRef = useRef<HTMLSpanElement>(null);
  useFitText(valueRef, fitKey ?? value);
  return (
    <span className={className ? `${styles.priceLine} ${className}` : styles.priceLine} dir="ltr">
      <span className={styles.priceLabel} dir="rtl">
        {label}
      </span>
      <span ref={valueRef} className={styles.priceValue}>
        {value}
      </span>
    </span>
  );
}

/**
 * Left to right: the leading element, the name (free width, right aligned, 4 after it), the
 * avatar (5 after the name). The name and avatar come first in reading order; the row lays
 * itself out left to right, its parts keep the page's right-to-left text.
 */
export function CardFooterRow({ leading, name, avatar, testId }: { leading: ReactNode; name?: ReactNode; avatar?: ReactNode; testId?: string }) {
  return (
    <div className={styles.footerRow} dir="ltr" data-testid={testId}>
      {avatar ? <span className={styles.footerAvatar}>{avatar}</span> : null}
      {name ? (
        <span className={styles.footerName} dir="rtl">
          {name}
        </span>
      ) : (
        <span className={styles.footerSpace} />
      )}
      <span className={styles.footerLeading} dir="rtl">
        {leading}
      </span>
    </div>
  );
}

/** A row: the picture part one share, the details column (side insets 3) three shares. */
export function CardListLayout({ picture, details, className }: { picture: ReactNode; details: ReactNode; className?: string }) {
  return (
    <div className={className ? `${styles.listLayout} ${className}` : styles.listLayout}>
      <div className={styles.listPicture}>{picture}</div>
      <div className={styles.listDetails}>{details}</div>
    </div>
  );
}

/** A column: the top element, each row after the divider, then the divider and the bottom element in the height left. */
export function CardDetailsColumn({ top, divider, rows, bottom, className }: { top: ReactNode; divider: ReactNode; rows: readonly ReactNode[]; bottom: ReactNode; className?: string }) {
  return (
    <div className={className ? `${styles.detailsColumn} ${className}` : styles.detailsColumn}>
      {top}
      {rows.map((row, i) => (
        <Fragment key={i}>
          {divider}
          {row}
        </Fragment>
      ))}
      {divider}
      <div className={styles.columnBottom}>{bottom}</div>
    </div>
  );
}

export function LabelValueBox({ label, value, colour }: { label: ReactNode; value: ReactNode; colour: string }) {
  return (
    <div className={styles.labelValueBox}>
      <div className={styles.boxLabel} style={{ background: colour }}>
        {label}
      </div>
      <div className={styles.boxValue}>{value}</div>
    </div>
  );
}

export function LabelValuePair({ first, second }: { first: ReactNode; second: ReactNode }) {
  return (
    <div className={styles.pair}>
      {first}
      {second}
    </div>
  );
}

export function DetailsTitleBar({ halves, overlay, colour, testId }: { halves: readonly [ReactNode, ReactNode]; overlay?: ReactNode; colour: string; testId?: string }) {
  return (
    <div className={styles.titleBar} style={{ background: colour }} data-testid={testId}>
      <div className={styles.pairHalves}>
        <div>{halves[0]}</div>
        <div>{halves[1]}</div>
      </div>
      {overlay ? <div className={styles.titleOverlay}>{overlay}</div> : null}
    </div>
  );
}

/** A horizontally scrolling row as wide as the larger of its room and its items side by side. */
export function ItemStrip({ items, itemWidth }: { items: readonly ReactNode[]; itemWidth: number }) {
  // The room as laid out: inside a page growing out of a card the strip is drawn scaled, and a
  // room read as drawn would stand once the page lands.
  const [ref, width] = useElementWidth<HTMLDivElement>(0, { box: 'layout' });
  return (
    <div ref={ref} className={styles.strip} data-testid="item-strip">
      <div className={styles.stripRow} style={{ inlineSize: itemStripWidth(width, items.length, itemWidth) }}>
        {items.map((item, i) => (
          <div key={i} style={{ inlineSize: itemWidth, flex: 'none' }}>
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface TileGridProps<T> {
  items: readonly T[];
  tile(item: T): ReactNode;
  header: ReactNode;
  colour: string;
  tileColour: string;
  onTap?: ((position: number) => void) | null;
}

export function TileGrid<T>({ items, tile, header, colour, tileColour, onTap }: TileGridProps<T>) {
  return (
    <div className={styles.tileGrid} style={{ background: colour }} data-testid="tile-grid">
      <div style={{ blockSize: 5 }} />
      {header}
      <div style={{ blockSize: 5 }} />
      {tileGridRows(items).map((row, r) => (
        <div key={r} className={styles.tileRow} data-tile-row>
          {row.map((item, c) => {
            const position = r * 3 + c;
            if (item === null) return <div key={c} className={styles.tileSlot} />;
            return (
              <div key={c} className={styles.tileSlot}>
                {onTap ? (
                  <button type="button" className={styles.tile} style={{ background: tileColour }} onClick={() => onTap(position)}>
                    {tile(item)}
                  </button>
                ) : (
                  <div className={styles.tile} style={{ background: tileColour }}>
                    {tile(item)}
                  </div>
                )}
              </div>
            );
          })}
        </div>
      ))}
      <div style={{ blockSize: 10 }} data-tile-bottom />
    </div>
  );
}

export interface ImageActionTileProps {
  image: ReactNode;
  label: ReactNode;
  onTap(): void;
  /** 160 unless given; the tile is always 42.5 high. */
  width?: number;
  className?: string;
  /** The tap area's own attributes: its name, state and test hooks. */
  buttonProps?: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type' | 'className' | 'children'> & { [key: `data-${string}`]: string | undefined };
}

/** A 42.5-high box: the image filling it, and over it the label in a tap area. */
export function ImageActionTile({ image, label, onTap, width = 160, className, buttonProps }: ImageActionTileProps) {
  return (
    <span className={className ? `${styles.imageTile} ${className}` : styles.imageTile} style={{ inlineSize: width }}>
      <span className={styles.imageFill} aria-hidden>
        {image}
      </span>
      <button type="button" className={styles.imageLabel} onClick={onTap} {...buttonProps}>
        {label}
      </button>
    </span>
  );
}

export function PersonRow({ avatar, name, phone, nameStyle, phoneStyle, className }: { avatar: ReactNode; name: string; phone: string; nameStyle?: React.CSSProperties; phoneStyle?: React.CSSProperties; className?: string }) {
  return (
    <div className={className ? `${styles.personRow} ${className}` : styles.personRow}>
      {avatar}
      <div className={styles.personTexts}>
        <span className={styles.oneLine} style={nameStyle}>
          {name}
        </span>
        <span className={styles.oneLine} dir="ltr" style={{ marginBlockStart: 4, textAlign: 'end', ...phoneStyle }}>
          {phone}
        </span>
      </div>
    </div>
  );
}

export { PelvarinSpine, type PelvarinSpineProps } from './PelvarinSpine';
