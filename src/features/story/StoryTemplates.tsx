/**
 * The eight story layouts: each places the shared blocks (photo, title parts, facts, prices)
 * on the 360 × 640 canvas over its own themed background. Places are canvas units from the
 * canvas edges; the accent is the document's template colour.
 */
import type { CSSProperties, ReactNode } from 'react';
import { FeatureColumn, FeatureWrap, Line, Ornaments, Place, PriceList, safeArea, Shade, StoryCanvasFrame, StoryImage, TitleBlock, TitleThenBelow, type DrawingProps, type PhotoControl } from './StoryCanvas';
import { storyTemplateById, type StoryTemplateInfo } from './story-catalogue';
import { clipPathOf, diagonalHalfClip, gableClip, slantedCurveClip, slantedEdgeClip, waveEdgeClip } from './clip-shapes';
import { cssColour, mixColours, withOpacity, type Argb, type StoryDocument } from './story-document';

/**
 * Colours are written as 0xAARRGGBB, so the leading ff means fully opaque.
 */
const white: Argb = 0xffffffff;
/**
 * Takes the opacity first, the reverse of `withOpacity`, so that it reads well inside the long
 * style expressions below.
 */
const at = (o: number, c: Argb) => withOpacity(c, o);
/**
 * Builds a CSS linear gradient. No stops are given, so the browser spreads the colours evenly:
 * with three, the second sits at 50%.
 */
const gradient = (direction: string, ...colours: Argb[]) => `linear-gradient(${direction}, ${colours.map(cssColour).join(', ')})`;
/**
 * Shared flex column. In the layouts that use it, an empty child with `flex: 1` takes up the free
 * height and pushes whatever follows to the bottom edge.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };

/**
 * The photo fills the lowest 260 units and the shade above it is 300 tall, so the darkening starts
 * 40 units over the photo's top edge and softens the seam. The shade's peak grows with the
 * document's gradient setting but never starts from nothing: a setting of 0 gives 0.18, 0.5 gives
 * 0.54 and 1 gives 0.9. The title, features and prices come later in the markup, after the shade.
 */
function LuxuryNight({ template, document: d, photo }: DrawingProps) {
  // Fixed, not mixed with the template colour. In this layout the document's own colour enters
  // through the middle of the background gradient.
  const gold = 0xffffcb3d;
  return (
    <StoryCanvasFrame templateId={template.id} document={d} background={0xff071128} backgroundGradient={gradient('to bottom', 0xff26104f, at(0.82, d.style.template_colour), 0xff071128)}>
      <Ornaments colour={at(0.7, gold)} variant="dots" />
      <Place at={{ left: 0, right: 0, bottom: 0, blockSize: 260 }}>
        <StoryImage document={d} photo={photo} />
      </Place>
      <Shade document={d} colour={0xff000000} factor={1} peak={0.72 * d.style.gradient + 0.18} at={{ left: 0, right: 0, bottom: 0, blockSize: 300 }} />
      <Place at={safeArea} style={column}>
        <TitleBlock template={template} document={d} size={27} />
        <div style={{ blockSize: 15 }} />
        <div style={{ alignSelf: 'center', inlineSize: 264, blockSize: 0.8, background: cssColour(at(0.7, gold)) }} />
        <div style={{ blockSize: 13 }} />
        <FeatureWrap template={template} document={d} colour={white} />
        <div style={{ flex: 1 }} />
        <PriceList template={template} document={d} chip={0xb3190a35} colour={gold} inRow />
      </Place>
      <Place at={{ inset: 24 }} style={{ border: `0.7px solid ${cssColour(at(0.75, gold))}`, borderRadius: 26 }} />
    </StoryCanvasFrame>
  );
}

/**
 * The round photo is a 186 unit disc with 8 units of padding; `border-box` keeps the padding
 * inside, leaving a photo 170 across within a gradient ring. Inside the safe area the disc runs
 * from 90 to 276 and the features begin at 287, so a change of its size has to move them too. The
 * price list stands outside the safe area and is measured from the canvas edges, about 134.7 units
 * above the bottom.
 */
function SpecialSale({ template, document: d, photo }: DrawingProps) {
  // Used for the shade, the start of the ring gradient and the price chips, so one mix keeps the
  // three in step.
  const deep = mixColours(0xff3c177a, d.style.template_colour, 0.45);
  return (
    <StoryCanvasFrame templateId={template.id} document={d} background={0xfff9f6ff}>
      <Place at={{ left: 0, top: 0, inlineSize: 76, blockSize: 76 }} style={{ background: cssColour(0xff1c0a45), clipPath: clipPathOf(diagonalHalfClip(76, 76, true)) }} />
      <Place at={{ right: 0, bottom: 0, inlineSize: 76, blockSize: 76 }} style={{ background: cssColour(0xff1c0a45), clipPath: clipPathOf(diagonalHalfClip(76, 76, false)) }} />
      <Shade document={d} colour={deep} factor={0.2} />
      <Place at={safeArea}>
        <Place at={{ left: 0, top: 0, right: 0 }}>
          <TitleBlock template={template} document={d} size={24} colour={0xff241747} />
        </Place>
        <Place at={{ left: 0, top: 90, right: 0 }} style={{ display: 'flex', justifyContent: 'center' }}>
          <div style={{ inlineSize: 186, blockSize: 186, borderRadius: '50%', padding: 8, boxSizing: 'border-box', background: gradient('to right', deep, 0xff8c3ce0) }}>
            <StoryImage document={d} photo={photo} style={{ borderRadius: '50%' }} />
          </div>
        </Place>
        <Place at={{ left: 0, top: 287, right: 0 }}>
          <FeatureWrap template={template} document={d} colour={0xff26164a} />
        </Place>
      </Place>
      <Place at={{ left: 20, right: 20, bottom: 404 / 3 }}>
        <PriceList template={template} document={d} chip={deep} inRow />
      </Place>
    </StoryCanvasFrame>
  );
}

/**
 * The accent block lies under a photo that spans the whole canvas, and it shows wherever the wave
 * outline cuts the photo away. Its left and top offsets are about 5.6 and 7 units, which leaves a
 * thin strip of the background there. The two curved strokes start at y = -10 and end at x = 372,
 * outside the 360 × 640 drawing, so their ends aren't seen. The drawing ignores pointer events, so
 * a touch on a stroke reaches what lies beneath it.
 */
function OrangeEconomic({ template, document: d, photo }: DrawingProps) {
  const accent = d.style.template_colour;
  // Computed for 360 × 640 because the photo it clips fills the whole canvas; a photo box of
  // another size would need its own outline.
  const outline = clipPathOf(waveEdgeClip(360, 640));
  return (
    <StoryCanvasFrame templateId={template.id} document={d} background={0xfffff8f2}>
      <Place at={{ left: 1800 / 323, top: 3200 / 455, right: 0, bottom: 0 }} style={{ background: cssColour(accent) }} />
      {/* The clipped photo keeps its identity across redraws of the template. */}
      <Place key="orange-property-image-clip" at={{ inset: 0 }}>
        <StoryImage document={d} photo={photo} placeholder={0xfff1c59a} clipPath={outline} />
      </Place>
      <svg width={360} height={640} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden data-accent={accent}>
        <path d="M 150 -10 C 95 90 140 160 128 225 C 115 310 175 350 205 410 C 240 470 320 480 372 425" fill="none" stroke={cssColour(withOpacity(mixColours(accent, 0xffffffff, 0.35), 1))} strokeWidth={7} />
        <path d="M 172 -10 C 118 90 160 160 150 225 C 138 305 195 340 225 395 C 260 450 330 455 372 405" fill="none" stroke="#FFFFFF" strokeOpacity={0.8} strokeWidth={2} />
      </svg>
      <Place at={{ left: 32, top: 220 / 3, right: 16, bottom: 260 / 3 }} style={{ ...column, alignItems: 'flex-end' }}>
        <div style={{ inlineSize: 220, alignSelf: 'flex-end' }}>
          <TitleBlock template={template} document={d} size={23} />
        </div>
        <div style={{ blockSize: 24 }} />
        <div style={{ maxInlineSize: 168, alignSelf: 'flex-end' }}>
          <FeatureColumn template={template} document={d} colour={white} gap={12} ltr />
        </div>
        <div style={{ flex: 1 }} />
      </Place>
      <Place at={{ left: 32, bottom: 404 / 3, inlineSize: 210 }}>
        <PriceList template={template} document={d} chip={white} colour={accent} gap={7} align="left" />
      </Place>
    </StoryCanvasFrame>
  );
}

/**
 * The photo panel is 214 wide and, from 104 down to the canvas bottom, 536 tall, which are the
 * figures of its outer clip. The 2 unit border and 4 unit padding on the left and top leave 208 ×
 * 530 for the photo, hence the inner clip. Moving the panel or changing its border means updating
 * both pairs. The title block is drawn twice with different `parts`, so that the lines below the
 * title can be held to 130 units, the same width as the feature column.
 */
function TealLuxury({ template, document: d, photo }: DrawingProps) {
  // This mix goes on into both ends of the background gradient, the photo placeholder and the
  // shade, so the document's colour tints all of them from here.
  const p = mixColours(0xff006a70, d.style.template_colour, 0.3);
  return (
    <StoryCanvasFrame templateId={template.id} document={d} background={p} backgroundGradient={gradient('to bottom left', mixColours(0xff003d47, p, 0.22), mixColours(0xff005a61, p, 0.38))}>
      <Ornaments colour={at(0.6, 0xffe2be56)} variant="dots" />
      <Place at={{ top: 104, right: 0, bottom: 0, inlineSize: 214 }} style={{ paddingLeft: 4, paddingTop: 4, boxSizing: 'border-box', borderLeft: `2px solid ${cssColour(0xff6ce7eb)}`, borderTop: `2px solid ${cssColour(0xff6ce7eb)}`, clipPath: clipPathOf(slantedEdgeClip(214, 536)) }}>
        <StoryImage document={d} photo={photo} placeholder={p} clipPath={clipPathOf(slantedEdgeClip(208, 530))} />
      </Place>
      <Shade document={d} colour={p} factor={0.25} direction="to bottom right" />
      <Place at={safeArea}>
        <Place at={{ left: 0, top: 0, right: 0 }}>
          <TitleThenBelow minTitleHeight={52} belowWidth={130} title={<TitleBlock template={template} document={d} size={23} parts={['title']} />}>
            <TitleBlock template={template} document={d} size={23} parts={['subtitle', 'advertising']} />
          </TitleThenBelow>
        </Place>
        <Place at={{ left: 0, top: 155, inlineSize: 130 }}>
          <FeatureColumn template={template} document={d} colour={0xffc4f7f6} gap={11} />
        </Place>
        <Place at={{ left: 0, bottom: 0 }}>
          <PriceList template={template} document={d} chip={0xff9ef2ee} colour={0xff003f44} align="start" />
        </Place>
      </Place>
    </StoryCanvasFrame>
  );
}

/**
 * The photo box ends 85 units before the right edge, which makes it 275 wide and 330 tall, as its
 * clip expects. The rounded panel is 190 wide but hangs 55 units over the edge, so it is visible
 * from x = 225 to 360 and overlaps the photo box by 50. The feature column spans x = 232 to 344
 * and so stays on that panel. Nothing here uses the safe area; each place carries its own margin
 * from the canvas edges.
 */
function BeigeModern({ template, document: d, photo }: DrawingProps) {
  // The title, the features, the shade and the price chips share this tone.
  const a = mixColours(0xff3f3027, d.style.template_colour, 0.3);
  return (
    <StoryCanvasFrame templateId={template.id} document={d} background={0xfff6f0e6}>
      <Place at={{ left: 0, top: 0, right: 85, blockSize: 330 }}>
        <StoryImage document={d} photo={photo} placeholder={0xffbdaa91} clipPath={clipPathOf(slantedCurveClip(275, 330, true))} />
      </Place>
      <Place at={{ top: 0, right: -55, inlineSize: 190, blockSize: 620 }} style={{ background: cssColour(0xffe7d7bd), borderRadius: 100 }} />
      <Ornaments colour={at(0.72, 0xff806b48)} variant="dots" />
      <Shade document={d} colour={a} factor={0.18} direction="to bottom left" />
      <Place at={{ left: 16, top: 338, inlineSize: 220 }}>
        <TitleBlock template={template} document={d} size={24} colour={a} />
      </Place>
      <Place at={{ top: 330, right: 16, inlineSize: 112 }}>
        <FeatureColumn template={template} document={d} colour={a} gap={10} />
      </Place>
      <Place at={{ left: 24, top: 455, inlineSize: 190 }}>
        <PriceList template={template} document={d} chip={a} />
      </Place>
    </StoryCanvasFrame>
  );
}

/**
 * The photo covers the whole canvas, so legibility rests on the shade and on the boxes behind the
 * texts. The shade's peak is 0.32 at a gradient setting of 0 and 0.87 at 1. The title block
 * appears three times, once per part: the title in a dark box, the subtitle under it, and the
 * advertising line in a bright box at a fixed place. The large ring starts 55 units left of the
 * canvas and reaches x = 280, so its left side is cut off.
 */
function CityNight({ template, document: d, photo }: DrawingProps) {
  // Serves as box and chip fill as well as line colour; the texts placed on it are given dark
  // colours of their own.
  const f = mixColours(0xffffb313, d.style.template_colour, 0.3);
  return (
    <StoryCanvasFrame templateId={template.id} document={d} background={0xff00182e}>
      <Place at={{ inset: 0 }}>
        <StoryImage document={d} photo={photo} placeholder={0xff05294a} />
      </Place>
      <Shade document={d} colour={0xff001126} factor={1} peak={0.55 * d.style.gradient + 0.32} direction="to left" />
      <Ornaments colour={at(0.8, f)} variant="dots" />
      <Place at={{ left: -55, top: 165, inlineSize: 335, blockSize: 335 }} style={{ borderRadius: '50%', border: `1.3px solid ${cssColour(f)}`, boxSizing: 'border-box' }} />
      <Place at={{ left: 20, top: 40, right: 20 }}>
        <TitleThenBelow minTitleHeight={86} belowInset={28} title={<TitleBlock template={template} document={d} size={27} parts={['title']} boxColour={0xe6202020} radius={20} padding={{ x: 16, y: 12 }} />}>
          <TitleBlock template={template} document={d} size={27} parts={['subtitle']} />
        </TitleThenBelow>
      </Place>
      <Line width={150} height={1} colour={at(0.75, f)} at={{ top: 190, right: 20 }} />
      <Place at={{ left: 54, top: 204, inlineSize: 160 }}>
        <TitleBlock template={template} document={d} size={27} parts={['advertising']} colour={0xff2c2200} boxColour={f} radius={10} padding={{ x: 10, y: 7 }} />
      </Place>
      <Place at={{ left: 108, top: 280, inlineSize: 128 }}>
        <FeatureColumn template={template} document={d} colour={0xffffd66b} gap={11} boxColour={0xd9202020} radius={14} padding={{ x: 14, y: 12 }} />
      </Place>
      <Place at={{ top: 470, right: 24, inlineSize: 150 }}>
        <PriceList template={template} document={d} chip={f} colour={0xff00182e} />
      </Place>
    </StoryCanvasFrame>
  );
}

/**
 * The photo runs from 105 down to the bottom, 535 units, and its clip is computed for that 220 ×
 * 535 box; moving the top edge changes the second figure. The title has the full width of the safe
 * area while the lines below it are held to 175 units. The price list is anchored to the bottom,
 * so it grows upwards as prices are added.
 */
function GreenNature({ template, document: d, photo }: DrawingProps) {
  // One tone for the ornaments, shade, texts and price chips.
  const a = mixColours(0xff397a2e, d.style.template_colour, 0.3);
  return (
    <StoryCanvasFrame templateId={template.id} document={d} background={0xfffbfcf8}>
      <Ornaments colour={at(0.55, a)} variant="stars" />
      <Place at={{ top: 105, right: 0, bottom: 0, inlineSize: 220 }}>
        <StoryImage document={d} photo={photo} placeholder={0xff8cb67f} clipPath={clipPathOf(slantedCurveClip(220, 535, false))} />
      </Place>
      <Shade document={d} colour={a} factor={0.2} direction="to bottom right" />
      <Place at={safeArea}>
        <Place at={{ left: 0, top: 0, right: 0 }}>
          <TitleThenBelow minTitleHeight={55} belowWidth={175} title={<TitleBlock template={template} document={d} size={25} colour={a} parts={['title']} />}>
            <TitleBlock template={template} document={d} size={25} colour={a} parts={['subtitle', 'advertising']} />
          </TitleThenBelow>
        </Place>
        <Place at={{ left: 0, top: 150, inlineSize: 135 }}>
          <FeatureColumn template={template} document={d} colour={a} gap={10} />
        </Place>
        <Place at={{ left: 0, bottom: 0 }}>
          <PriceList template={template} document={d} chip={a} align="start" />
        </Place>
      </Place>
    </StoryCanvasFrame>
  );
}

/**
 * The pale card leaves 38 units on either side, so it is 284 × 245; with 11 units of padding
 * inside its `border-box`, the photo gets 262 × 223, the figures given to the gable clip. The
 * column runs past the card independently: title and prices stack from the top, and the spacer
 * sends the features to the bottom. A longer title therefore moves the prices down towards the
 * card, which starts at y = 225, and not the card itself.
 */
function PurpleGeometry({ template, document: d, photo }: DrawingProps) {
  const a = mixColours(0xff6b1a80, d.style.template_colour, 0.42);
  return (
    <StoryCanvasFrame templateId={template.id} document={d} background={a} backgroundGradient={gradient('to bottom left', 0xff36115e, a, 0xffb44899)}>
      <Ornaments colour={at(0.33, white)} variant="dots" />
      <Place at={{ left: 38, top: 225, right: 38, blockSize: 245 }} style={{ background: cssColour(at(0.16, white)), borderRadius: 18, padding: 11, boxSizing: 'border-box' }}>
        <StoryImage document={d} photo={photo} placeholder={0xff9a5ba6} clipPath={clipPathOf(gableClip(262, 223))} />
      </Place>
      <Shade document={d} colour={a} factor={0.18} />
      <Place at={safeArea} style={column}>
        <TitleBlock template={template} document={d} size={27} />
        <div style={{ blockSize: 14 }} />
        <PriceList template={template} document={d} chip={0xaa3c0d5f} inRow />
        <div style={{ flex: 1 }} />
        <FeatureWrap template={template} document={d} colour={white} />
      </Place>
    </StoryCanvasFrame>
  );
}

/**
 * The keys are template ids. A new template needs an entry here, or it is drawn with the fallback
 * layout below.
 */
const drawings: Readonly<Record<string, (p: DrawingProps) => ReactNode>> = {
  'luxury-night': LuxuryNight,
  'special-sale': SpecialSale,
  'orange-economic': OrangeEconomic,
  'teal-luxury': TealLuxury,
  'beige-modern': BeigeModern,
  'city-night': CityNight,
  'green-nature': GreenNature,
  'purple-geometry': PurpleGeometry,
};

/** The whole story of a template at 360 × 640 canvas units. */
export function StoryTemplateDrawing({ template, document, photo }: { template: StoryTemplateInfo; document: StoryDocument; photo: PhotoControl }) {
  // The fallback covers an id without an entry in the table. The layout is rendered as a
  // component, so switching templates makes React unmount the old drawing and mount the new one,
  // while a changed document only updates the drawing in place.
  const Draw = drawings[template.id] ?? LuxuryNight;
  return <Draw template={template} document={document} photo={photo} />;
}

/** A template's drawing scaled into a box of the given width (9 : 16). */
export function StoryPreview({ templateId, document, width, photo }: { templateId: string; document: StoryDocument; width: number; photo: PhotoControl }) {
  const template = storyTemplateById(templateId);
  // An id the catalogue doesn't know draws nothing at all, unlike a catalogued one without a
  // layout, which gets the fallback.
  if (!template) return null;
  // A width of 180 gives a scale of 0.5 and a box 320 high, exactly half of 640. A CSS transform
  // doesn't change the space an element takes in the layout, so the outer box sets its own size
  // and clips, and the drawing is positioned absolutely and scaled from its top left corner.
  const k = width / 360;
  return (
    <div style={{ position: 'relative', inlineSize: width, blockSize: width / 0.5625, overflow: 'hidden' }} data-story-preview={templateId}>
      <div style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', transform: `scale(${k})` }}>
        <StoryTemplateDrawing template={template} document={document} photo={photo} />
      </div>
    </div>
  );
}

/**
 * Passes the type on to importers of this module; being type-only, it leaves nothing at run time.
 */
export type { StoryDocument };
