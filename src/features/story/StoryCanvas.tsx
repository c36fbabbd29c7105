/**
 * The story canvas (360 × 640 units, right to left) and the blocks every template draws with:
 * the title parts, the facts as a column or a wrap, the price chips, the contact block with the
 * agent's badge, the logo badge, the shade over the photo, lines and the corner ornaments.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { useBlockTextColour } from './editor-scope';
import { StoryElement, scaledFont } from './StoryElement';
import { StoryPhoto } from './StoryPhoto';
import { selectFeatures, selectPrices, storyImagePlaceholder, type StoryTemplateInfo } from './story-catalogue';
import { clamp, cssColour, showsContact, withOpacity, type Argb, type PhotoCrop, type StoryDocument, type StoryFeature } from './story-document';

/**
 * Templates place everything in these units whatever the size on screen; the editor scales the
 * finished drawing by its width / 360.
 */
export const canvasWidth = 360;
/**
 * 360 / 640 is 0.5625, the ratio the editor uses for the height of its canvas box. Changing one
 * side here without that ratio and the 360 there would crop the drawing or leave a gap.
 */
export const canvasHeight = 640;
const white: Argb = 0xffffffff;

/** What the editor gives a template's drawing for its photo. */
export interface PhotoControl {
  readonly crop: PhotoCrop | null;
  readonly interactive: boolean;
  readonly onCropEnd: ((crop: PhotoCrop) => void) | null;
}

/**
 * For a drawing that is only looked at: no crop of its own, no gestures and nobody to tell about a
 * new crop.
 */
export const staticPhoto: PhotoControl = { crop: null, interactive: false, onCropEnd: null };

export interface DrawingProps {
  readonly template: StoryTemplateInfo;
  readonly document: StoryDocument;
  readonly photo: PhotoControl;
}

/** Whether the contact element is drawn at all. */
export function contactVisible(d: StoryDocument): boolean {
  // Needs both the style's consent and at least one non-empty field, so a document with only a
  // badge image still gets the element, while one with all five empty gets no bare box in the
  // corner.
  return showsContact(d.style) && [d.agent_name, d.phone, d.file_code, d.badge_image, d.agency_name].some((t) => t !== '');
}

/**
 * The layers are stacked by their order: the template's own drawing first, then the contact
 * element, then the logo, so the last two stay visible over whatever the template paints. The
 * wrappers let touches through. A gradient is laid over the plain background, which shows wherever
 * the gradient is transparent.
 */
export function StoryCanvasFrame({ templateId, document, background, backgroundGradient, children }: { templateId: string; document: StoryDocument; background: Argb; backgroundGradient?: string | null; children: ReactNode }) {
  return (
    <div
      data-story-canvas={templateId}
      dir="rtl"
      style={{
        position: 'relative',
        inlineSize: canvasWidth,
        blockSize: canvasHeight,
        overflow: 'hidden',
        background: backgroundGradient ? `${backgroundGradient}, ${cssColour(background)}` : cssColour(background),
        color: '#FFFFFF',
        fontFamily: 'IranBakhFarsi, Vazirmatn, sans-serif',
        lineHeight: 1.4,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{children}</div>
      {contactVisible(document) && (
        <div data-testid={`story-contact-position-${templateId}`} style={{ position: 'absolute', left: 16, bottom: 16, inlineSize: 230, pointerEvents: 'none' }}>
          <StoryElement templateId={templateId} elementKey="contact" document={document} defaultBoxColour={withOpacity(0xff000000, 0.6)} baseInnerSpace={{ left: 7, right: 7, top: 5, bottom: 5 }} cornerRadius={10} align="start">
            <ContactBlock document={document} />
          </StoryElement>
        </div>
      )}
      {document.style.show_logo && (
        <div style={{ position: 'absolute', right: 16, top: 30, pointerEvents: 'none' }}>
          <LogoBadge />
        </div>
      )}
    </div>
  );
}

/**
 * A layer placed on the canvas, in canvas units from its edges. Layers take no touches
 * themselves, so the photo under them can still be panned; the elements and the photo in them do.
 */
export function Place({ at, children, style }: { at: CSSProperties; children?: ReactNode; style?: CSSProperties }) {
  // The spread order matters: `at` cannot switch touches on for the layer, but `style` comes last
  // and can override both the position and the touch setting.
  return <div style={{ position: 'absolute', ...at, pointerEvents: 'none', ...style }}>{children}</div>;
}

/**
 * The insets leave 360 − 32 = 328 units across and 640 − 73.3 − 134.7 = 432 down. The thirds come
 * out whole at three times the size, a canvas 1080 wide: 220 at the top and 404 at the bottom.
 */
export const safeArea: CSSProperties = { left: 16, top: 220 / 3, right: 16, bottom: 404 / 3 };

/**
 * Each name serves three ways, so they must agree: as a text field of the document, as the element
 * key and as the choice of type style in TitleText.
 */
type TitlePart = 'title' | 'subtitle' | 'advertising';

/** The shown title parts, each its own element, stacked and centred. */
export function TitleBlock({ template, document, size, colour = white, parts = ['title', 'subtitle', 'advertising'], boxColour, padding, radius, align = 'center' }: {
  template: StoryTemplateInfo;
  document: StoryDocument;
  /**
   * Applies to the title part only; the subtitle and the advertising line have fixed base sizes in
   * TitleText.
   */
  size: number;
  colour?: Argb;
  /**
   * The order given here is the order from top to bottom; a template can leave a part out to draw
   * it elsewhere.
   */
  parts?: readonly TitlePart[];
  boxColour?: Argb;
  padding?: { x: number; y: number };
  radius?: number;
  align?: 'center' | 'start';
}) {
  const s = document.style;
  // A part needs its own switch on and a non-empty text. Filtering before the map makes `i` count
  // shown parts only: with the title hidden, the subtitle gets index 0 and no margin above, where
  // it would otherwise start 7 units too low.
  const shown = parts.filter((p) => (p === 'title' ? s.show_title : p === 'subtitle' ? s.show_subtitle : s.show_advertising) && document[p] !== '');
  return (
    // A gap of 1 between two shown parts, and the 6 a lower line keeps above itself.
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: align === 'center' ? 'stretch' : 'flex-start' }}>
      {shown.map((p, i) => (
        <StoryElement
          key={p}
          templateId={template.id}
          elementKey={p}
          document={document}
          defaultBoxColour={boxColour}
          baseInnerSpace={padding ? { left: padding.x, right: padding.x, top: padding.y, bottom: padding.y } : null}
          cornerRadius={radius}
          align={align === 'center' ? 'center' : 'start'}
          placement={{ marginBlockStart: i > 0 ? 1 + 6 : 0 }}
        >
          <TitleText document={document} part={p} size={size} colour={colour} align={align} />
        </StoryElement>
      ))}
    </div>
  );
}

/**
 * A title with what stands below it: the lower block starts where the template puts it
 * (`minTitleHeight` below the title's top; `belowWidth` wide at the left edge, or inset by
 * `belowInset` on both sides) or, under a title of more lines, right below the title, so the
 * two never overlap.
 */
export function TitleThenBelow({ title, children, minTitleHeight, belowWidth, belowInset = 0 }: { title: ReactNode; children: ReactNode; minTitleHeight: number; belowWidth?: number; belowInset?: number }) {
  // The minimum height does the work: with `minTitleHeight` 60, a title 40 high still puts the
  // lower block at 60, and one 75 high pushes it to 75. When `belowWidth` is given, `belowInset`
  // is ignored. The automatic right margin then takes up the free width, which holds the block at
  // the left edge although the canvas runs right to left.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ minBlockSize: minTitleHeight }}>{title}</div>
      <div style={belowWidth !== undefined ? { inlineSize: belowWidth, marginRight: 'auto' } : { marginInline: belowInset }} data-title-below>
        {children}
      </div>
    </div>
  );
}

function TitleText({ document, part, size, colour, align }: { document: StoryDocument; part: TitlePart; size: number; colour: Argb; align: 'center' | 'start' }) {
  // The template's colour is only the input here; the hook settles the colour drawn from it and
  // the document. The opacities below are applied to the result, so the subtitle and the
  // advertising line stay fainter than the title in whatever colour comes out.
  const c = useBlockTextColour(document, colour);
  const style: CSSProperties =
    part === 'title'
      ? { fontSize: scaledFont(size), fontWeight: 700, lineHeight: 1.35, color: cssColour(c) }
      : part === 'subtitle'
        ? { fontSize: scaledFont(12), lineHeight: 1.45, color: cssColour(withOpacity(c, 0.86)) }
        : { fontSize: scaledFont(11), fontWeight: 500, lineHeight: 1.4, color: cssColour(withOpacity(c, 0.78)) };
  // Breaking anywhere lets one long word without spaces wrap inside the element instead of running
  // past its edge, where the canvas would clip it.
  return <div style={{ ...style, textAlign: align === 'center' ? 'center' : 'start', overflowWrap: 'anywhere' }}>{document[part]}</div>;
}

/**
 * Drawn in two forms: FeatureColumn asks for a roomy row with the icon beside the label,
 * FeatureWrap for a compact stack with the icon above it. Icon and label share one colour.
 */
function FeatureItem({ document, feature, colour, compact, vertical }: { document: StoryDocument; feature: StoryFeature; colour: Argb; compact: boolean; vertical: boolean }) {
  const c = cssColour(useBlockTextColour(document, colour));
  // The label stops after two lines, so one long fact cannot push the others off the canvas. In a
  // row it takes the width left beside the icon; stacked it must not grow, as that would stretch
  // it in height.
  const label = <span style={{ fontSize: scaledFont(compact ? 11 : 13), fontWeight: 500, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: vertical ? 'center' : 'start', flex: vertical ? undefined : 1 }}>{feature.label}</span>;
  return (
    <div style={{ display: 'flex', flexDirection: vertical ? 'column' : 'row', alignItems: 'center', gap: vertical ? 4 : 7, color: c }} data-feature={feature.key}>
      <MdiIcon codePoint={feature.icon} size={compact ? 17 : 20} colour={c} />
      {label}
    </div>
  );
}

/** The facts as a column of rows, in one element. */
export function FeatureColumn({ template, document, colour, gap, placement, boxColour, padding, radius, ltr = false }: { template: StoryTemplateInfo; document: StoryDocument; colour: Argb; gap: number; placement?: CSSProperties; boxColour?: Argb; padding?: { x: number; y: number }; radius?: number; ltr?: boolean }) {
  // The template has a say in which facts are drawn, so the count here can differ from the
  // document's own list.
  const features = selectFeatures(template, document.features);
  // Returning before StoryElement keeps an empty, selectable box with padding and background from
  // standing where there are no facts.
  if (features.length === 0) return null;
  // With `ltr` the rows start at the left, so the icons stand left of their labels and the text
  // aligns left; without it the direction is inherited from the canvas, with the icons on the
  // right. All facts sit in one element, so they move and resize together.
  return (
    <StoryElement templateId={template.id} elementKey="features" document={document} defaultBoxColour={boxColour} baseInnerSpace={padding ? { left: padding.x, right: padding.x, top: padding.y, bottom: padding.y } : null} cornerRadius={radius} align="stretch" placement={placement}>
      <div style={{ display: 'flex', flexDirection: 'column', gap }} dir={ltr ? 'ltr' : undefined}>
        {features.map((f) => (
          <FeatureItem key={f.key} document={document} feature={f} colour={colour} compact={false} vertical={false} />
        ))}
      </div>
    </StoryElement>
  );
}

/** The facts as 88-wide stacked chips in a centred wrap, in one element. */
export function FeatureWrap({ template, document, colour, placement }: { template: StoryTemplateInfo; document: StoryDocument; colour: Argb; placement?: CSSProperties }) {
  const features = selectFeatures(template, document.features);
  if (features.length === 0) return null;
  // The fixed chip width decides the rows: across 328 units three chips fit, 3 × 88 + 2 × 8 = 280,
  // and a fourth would need 376 and wraps. An incomplete last row is centred.
  return (
    <StoryElement templateId={template.id} elementKey="features" document={document} align="stretch" placement={placement}>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        {features.map((f) => (
          <div key={f.key} style={{ inlineSize: 88 }}>
            <FeatureItem document={document} feature={f} colour={colour} compact vertical />
          </div>
        ))}
      </div>
    </StoryElement>
  );
}

function PriceChip({ document, text, colour, chip, singleLine }: { document: StoryDocument; text: string; colour: Argb; chip: Argb; singleLine: boolean }) {
  // The hook runs before the early return below, because React needs the same hooks in the same
  // order on each render, also when a text becomes empty.
  const c = useBlockTextColour(document, colour);
  if (text === '') return null;
  // On a single line the text ends in an ellipsis when the chip is too narrow; otherwise it wraps
  // and the chip grows in height.
  return (
    <div style={{ background: cssColour(chip), borderRadius: 20, padding: '8px 13px', fontSize: scaledFont(12), fontWeight: 700, textAlign: 'center', color: cssColour(c), ...(singleLine ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : {}) }}>
      {text}
    </div>
  );
}

/**
 * The price chips, each its own element, in a column or a row. In a column `start` keeps each
 * chip at the canvas's right (where its lines begin) and `left` at its left edge.
 */
export function PriceList({ template, document, chip, colour = white, inRow = false, gap = 8, align = 'stretch', placement }: { template: StoryTemplateInfo; document: StoryDocument; chip: Argb; colour?: Argb; inRow?: boolean; gap?: number; align?: 'stretch' | 'start' | 'left'; placement?: CSSProperties }) {
  // Each price brings its own key, which becomes the element key, so one chip can be moved or
  // styled without the others.
  const prices = selectPrices(document);
  if (prices.length === 0) return null;
  // The canvas runs right to left: its left edge is the column's end.
  const chipAlign = inRow || align === 'stretch' ? 'stretch' : align === 'start' ? 'start' : 'end';
  // In a row `align` has no effect and the chips share the width evenly: two chips with a gap of 8
  // across 328 units get 160 each. The zero minimum width lets a chip become narrower than its
  // text, without which the ellipsis would not appear. `placement` is spread last and so wins over
  // the layout set here.
  return (
    <div style={{ display: 'flex', flexDirection: inRow ? 'row' : 'column', gap, alignItems: chipAlign === 'stretch' ? 'stretch' : chipAlign === 'start' ? 'flex-start' : 'flex-end', ...placement }}>
      {prices.map((p) => (
        <StoryElement key={p.key} templateId={template.id} elementKey={p.key} document={document} align={chipAlign} placement={inRow ? { flex: 1, minInlineSize: 0 } : undefined}>
          <PriceChip document={document} text={p.text} colour={colour} chip={chip} singleLine={inRow} />
        </StoryElement>
      ))}
    </div>
  );
}

export function ContactBlock({ document }: { document: StoryDocument }) {
  // Called before the null return below, so the order of hooks does not depend on the contact
  // data.
  const c = useBlockTextColour(document, white);
  const s = document.style;
  // The switch is checked here as well as in contactVisible, so the block also draws nothing when
  // it is used outside the canvas frame. Turning it off empties each value, and the tests below
  // need only look for empty texts.
  const shown = showsContact(s);
  const name = shown ? document.agent_name : '';
  const phone = shown ? document.phone : '';
  // The prefix is added only to a code that exists; otherwise the word alone would count as a text
  // and keep the block alive.
  const code = shown && document.file_code !== '' ? `کد ${document.file_code}` : '';
  const agency = shown ? document.agency_name : '';
  // A badge image alone is enough to keep the block, as long as contacts are shown.
  if (name === '' && phone === '' && code === '' && agency === '' && (!shown || document.badge_image === '')) return null;
  // Empty parts are dropped before joining, so an agent without an agency gives just the name,
  // with no separator left hanging.
  const line1 = [name, agency].filter((t) => t !== '').join(' | ');
  // The two invisible marks are Unicode's left-to-right isolate and its end. They keep the phone's
  // digit groups and a leading plus in order within the right-to-left line, and keep the number
  // from reordering the code that follows it.
  const line2 = [phone !== '' ? `\u2066${phone}\u2069` : '', code].filter((t) => t !== '').join('  •  ');
  // Both lines are cut after two rows, which bounds the height of the block at the foot of the
  // canvas.
  const clamp2: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 7, color: cssColour(c) }} data-testid="story-contact-block">
      {shown && document.badge_image !== '' && (
        <div style={{ inlineSize: 30, blockSize: 30, borderRadius: '50%', background: 'rgba(255,255,255,0.94)', border: '1px solid rgba(0,0,0,0.12)', padding: 2, boxSizing: 'border-box', overflow: 'hidden', flex: 'none' }}>
          <StoryPhoto path={document.badge_image} brightness={0} placeholderColour={0xffe9e3f2} placeholderText="نشان مشاور" placeholderIcon={0xf0004} placeholderIconSize={16} showPlaceholderText={false} borderRadius="50%" />
        </div>
      )}
      <div style={{ flex: 1, minInlineSize: 0 }}>
        {line1 !== '' && <div style={{ ...clamp2, fontSize: scaledFont(9), fontWeight: 700 }}>{line1}</div>}
        {line2 !== '' && <div style={{ ...clamp2, fontSize: scaledFont(8), color: cssColour(withOpacity(c, 0.9)) }}>{line2}</div>}
      </div>
    </div>
  );
}

/**
 * The badge has a fixed size and its text a plain font size, not one passed through scaledFont
 * like the texts of the elements. The empty alt text hides the picture from screen readers, which
 * read the word beside it.
 */
export function LogoBadge() {
  return (
    <div data-testid="story-logo" style={{ inlineSize: 48, blockSize: 23, boxSizing: 'border-box', background: 'rgba(255,255,255,0.94)', borderRadius: 6, padding: '3px 4px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <img src="/favicon.svg" alt="" style={{ blockSize: 15, inlineSize: 15 }} />
      <span style={{ fontSize: 8, fontWeight: 700, color: '#37474F', lineHeight: 1 }}>پلوارین</span>
    </div>
  );
}

/** The story photo of a template: the document's chosen photo, or its placeholder by the property type. */
export function StoryImage({ document, photo, placeholder = 0xffe9e3f2, clipPath, style }: { document: StoryDocument; photo: PhotoControl; placeholder?: Argb; clipPath?: string; style?: CSSProperties }) {
  // The property type picks both the caption and the icon shown in place of a photo.
  const label = storyImagePlaceholder(document.property_type_label);
  return (
    <StoryPhoto
      testId="story-photo"
      path={document.selected_image}
      brightness={document.style.brightness}
      crop={photo.crop}
      interactive={photo.interactive}
      onCropEnd={photo.onCropEnd}
      clipPath={clipPath}
      placeholderColour={placeholder}
      placeholderText={label.label}
      placeholderIcon={label.icon}
      placeholderIconSize={68}
      style={style}
    />
  );
}

/** A shade over the canvas: from the colour at no opacity to `gradient` × factor. */
export function Shade({ document, colour, factor, direction = 'to bottom', at = { inset: 0 }, peak }: { document: StoryDocument; colour: Argb; factor: number; direction?: string; at?: CSSProperties; peak?: number }) {
  // `peak`, when given, replaces the whole product, so the shade no longer follows the document's
  // gradient setting. Otherwise a gradient of 0.8 with a factor of 1.5 gives 1.2, which is held at
  // 1, since an opacity cannot pass it.
  const strength = clamp(peak ?? document.style.gradient * factor, 0, 1);
  // Both ends use the same colour and differ only in opacity, so the shade fades out without
  // passing through another tint.
  return <Place at={at} style={{ background: `linear-gradient(${direction}, ${cssColour(withOpacity(colour, 0))}, ${cssColour(withOpacity(colour, strength))})` }} />;
}

/**
 * The size is spread after `at`, so width and height win over any size given with the position.
 * The soft shadow sets the line off from a photo of similar colour.
 */
export function Line({ width, height, colour, at }: { width: number; height: number; colour: Argb; at: CSSProperties }) {
  return <Place at={{ ...at, inlineSize: width, blockSize: height }} style={{ background: cssColour(colour), boxShadow: '0 0 1.5px rgba(0,0,0,0.38)' }} />;
}

/** Two 5 × 5 dot grids (or two fans of petals) in opposite corners of the canvas. */
export function Ornaments({ colour, variant }: { colour: Argb; variant: 'dots' | 'stars' }) {
  const fill = cssColour(colour);
  const w = canvasWidth;
  const h = canvasHeight;
  // Each mark needs a key of its own among its siblings: the letters a and b separate the two dot
  // grids, and the x position separates the two fans.
  const marks: ReactNode[] = [];
  if (variant === 'dots') {
    // The first grid grows up and to the right from the bottom left corner, x 22 to 58 and y 614
    // to 578; the second mirrors it from the top right, x 338 to 302 and y 26 to 62.
    for (let j = 0; j < 5; j++) {
      for (let l = 0; l < 5; l++) {
        marks.push(<circle key={`a${j}${l}`} cx={22 + 9 * l} cy={h - 26 - 9 * j} r={1.1} fill={fill} />);
        marks.push(<circle key={`b${j}${l}`} cx={w - 22 - 9 * l} cy={26 + 9 * j} r={1.1} fill={fill} />);
      }
    }
  } else {
    // The fans stand at (332, 30) and (32, 595). Each has three petals turned by 0.7, 1.4 and 2.1
    // radians, converted to about 40, 80 and 120 degrees because SVG's rotate takes degrees.
    for (const [x, y] of [[w - 28, 30], [32, h - 45]] as const) {
      marks.push(
        <g key={`${x}`} transform={`translate(${x} ${y})`}>
          {[1, 2, 3].map((i) => (
            <ellipse key={i} cx={0} cy={-2} rx={4} ry={11} transform={`rotate(${(0.7 * i * 180) / Math.PI})`} fill={fill} />
          ))}
        </g>,
      );
    }
  }
  // The drawing covers the whole canvas, so it must let touches through to the elements and the
  // photo beneath it.
  return (
    <svg width={w} height={h} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden>
      {marks}
    </svg>
  );
}
