/**
 * The template chooser: a grid of the eight templates, each a live miniature of the file's own
 * story in that template's colours, with a full-screen preview (its button, or a long press)
 * and a mark on the chosen one. A tap picks the template.
 */
import { useEffect, useRef, useState } from 'react';
import { useKitPalette } from '../../ui/kit';
import { MdiIcon } from '../../ui/elements/Icon';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { openOverlay } from '../../ui/sheets/overlay';
import { staticPhoto } from './StoryCanvas';
import { StoryPreview } from './StoryTemplates';
import { storyTemplateCatalogue, type StoryTemplateInfo } from './story-catalogue';
import { applyTemplateColours, cssColour, type StoryDocument } from './story-document';
import { chooserColumns } from './stage-geometry';
import { storyIcons } from './story-icons';
import { defaultClock } from '../../platform/clock/default';
import styles from './story.module.css';

export const chooserTexts = { fullScreen: 'پیش‌نمایش تمام‌صفحه', close: 'بستن' } as const;

/**
 * Used both as the grid's gap and in the tile width calculation, so the two can't drift apart.
 */
const gap = 12;
/**
 * Tile width divided by tile height: a tile 159 wide is 300 tall.
 */
const tileRatio = 0.53;
const nameHeight = 44;

/**
 * Shows a spinner until there is a document, then nothing until the width is known, then the grid.
 * The outer box is rendered in all three cases, so the effect, which runs once after mounting,
 * finds it even while the document is still loading.
 */
export function TemplateChooser({ document, selectedId, onPick }: { document: StoryDocument | null; selectedId: string | null; onPick: (id: string) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `clientWidth` includes the padding; the 24 takes off 12 pixels on each side and must follow
    // the box's padding.
    const measure = () => setWidth(el.clientWidth - 24);
    measure();
    // Without `ResizeObserver` the width measured at mounting stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const columns = chooserColumns(width);
  // Takes the gaps off before dividing: a width of 372 in 3 columns gives (372 - 24) / 3 = 116.
  // Zero means not measured yet and holds the grid back.
  const tileWidth = width > 0 ? (width - gap * (columns - 1)) / columns : 0;
  return (
    <div ref={ref} style={{ blockSize: '100%', overflowY: 'auto', padding: 12, boxSizing: 'border-box' }} data-testid="story-template-chooser" data-columns={columns}>
      {document === null ? (
        <div style={{ display: 'grid', placeItems: 'center', blockSize: '100%' }}>
          <ProgressSpinner strokeWidth={2} />
        </div>
      ) : (
        tileWidth > 0 && (
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, ${tileWidth}px)`, gap }}>
            {storyTemplateCatalogue.map((t) => (
              <TemplateTile key={t.id} template={t} document={applyTemplateColours(document, t.id)} selected={selectedId === t.id} width={tileWidth} onPick={onPick} />
            ))}
          </div>
        )
      )}
    </div>
  );
}

function TemplateTile({ template, document, selected, width, onPick }: { template: StoryTemplateInfo; document: StoryDocument; selected: boolean; width: number; onPick: (id: string) => void }) {
  const palette = useKitPalette();
  const accent = cssColour(document.style.template_colour);
  const height = width / tileRatio;
  const upper = height - nameHeight;
  // Picks the largest 9 : 16 miniature that fits above the name. A tile 159 wide is 300 tall,
  // leaving 256 above the name, so the height limit of 144 wins over the width limit of 151. In
  // tiles wider than about 273 the width limit, with 4 pixels free on each side, takes over.
  const previewWidth = Math.min(width - 8, upper * 0.5625);
  const press = useRef<number | null>(null);
  // A ref and not state, because the click handler must see the value set by the timer, and
  // changing it needs no render.
  const longPressed = useRef(false);
  const cancelPress = () => {
    defaultClock().clearTimeout(press.current);
    press.current = null;
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`story-template-tile-${template.id}`}
      data-selected={selected ? 'true' : undefined}
      onClick={() => {
        // Releasing after a long press can still produce a click; swallowing that one keeps the
        // preview from also picking the template.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onPick(template.id);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onPick(template.id);
      }}
      onPointerDown={() => {
        // If no click followed the last long press, the flag is still set; clearing it here keeps
        // it from swallowing the next tap.
        longPressed.current = false;
        // A second finger would otherwise overwrite the handle of a running timer, which could
        // then no longer be cancelled.
        cancelPress();
        // Holding for 550 ms opens the preview. Lifting, leaving the tile or a cancelled pointer
        // before then stops the timer.
        press.current = defaultClock().setTimeout(() => {
          longPressed.current = true;
          openFullScreenPreview(template, document);
        }, 550);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      style={{ inlineSize: width, blockSize: height, boxSizing: 'border-box', borderRadius: 14, border: selected ? `3px solid ${accent}` : `1px solid ${palette.dark ? 'rgba(140,140,150,0.6)' : palette.outline}`, background: palette.card, display: 'flex', flexDirection: 'column', overflow: 'hidden', cursor: 'pointer', userSelect: 'none' }}
    >
      <div style={{ position: 'relative', blockSize: upper, display: 'grid', placeItems: 'center', borderStartStartRadius: 11, borderStartEndRadius: 11, overflow: 'hidden' }}>
        <div style={{ pointerEvents: 'none', borderRadius: 6, overflow: 'hidden' }}>
          <StoryPreview templateId={template.id} document={document} width={previewWidth} photo={staticPhoto} />
        </div>
          <button
            type="button"
            aria-label={chooserTexts.fullScreen}
            title={chooserTexts.fullScreen}
            data-testid={`story-template-fullscreen-${template.id}`}
            onClick={(e) => {
              // Keeps the click from reaching the tile, which would pick the template. The button
              // stops pointer down as well, so holding it doesn't start the tile's long press.
              e.stopPropagation();
              openFullScreenPreview(template, document);
            }}
            onPointerDown={(e) => e.stopPropagation()}
            style={{ position: 'absolute', top: 7, left: 7, inlineSize: 34, blockSize: 34, borderRadius: '50%', border: 'none', background: 'rgba(0,0,0,0.45)', display: 'grid', placeItems: 'center', cursor: 'pointer', padding: 0 }}
          >
            <MdiIcon codePoint={storyIcons.fullscreen} size={20} colour="#FFFFFF" />
          </button>
        {selected && (
          <div data-testid="story-template-check" style={{ position: 'absolute', top: 8, right: 8, inlineSize: 28, blockSize: 28, borderRadius: '50%', background: accent, display: 'grid', placeItems: 'center' }}>
            <MdiIcon codePoint={storyIcons.check} size={18} colour="#FFFFFF" />
          </div>
        )}
      </div>
      <div style={{ blockSize: nameHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingInline: 6, fontWeight: 700, fontSize: 14, color: selected ? accent : palette.primaryText, textAlign: 'center', overflow: 'hidden' }}>
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{template.name}</span>
      </div>
    </div>
  );
}

/** The template's story at 9 : 16 over the whole screen; it changes nothing. */
export function openFullScreenPreview(template: StoryTemplateInfo, document: StoryDocument) {
  // The document is handed over at opening; the preview goes on showing that one if the chooser
  // later receives another.
  openOverlay<void>((close) => <FullScreenPreview template={template} document={document} close={close} />);
}

/**
 * A click on the backdrop closes the layer, while the inner box stops its clicks from bubbling so
 * that touching the story leaves it open.
 */
function FullScreenPreview({ template, document, close }: { template: StoryTemplateInfo; document: StoryDocument; close: () => void }) {
  // The 28 is the layer's 14 pixels of padding on both sides; the resize handler repeats the same
  // sum.
  const [size, setSize] = useState(() => ({ w: window.innerWidth - 28, h: window.innerHeight - 28 }));
  useEffect(() => {
    const resize = () => setSize({ w: window.innerWidth - 28, h: window.innerHeight - 28 });
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    // Listening on the window makes Escape work wherever the focus is. The cleanup removes the
    // listener when the layer closes or `close` changes.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close]);
  // Fits 9 : 16 inside the window. At 390 × 844 the limits are 362 and 459, so the width decides;
  // turned to 844 × 390 they are 816 and about 204, so the height does. The lower bound of 0
  // prevents a negative size in a window under 28 pixels.
  const width = Math.max(0, Math.min(size.w, size.h * 0.5625));
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={`${chooserTexts.fullScreen} ${template.name}`}
      className={styles.previewLayer}
      data-testid="story-fullscreen-preview"
      style={{ position: 'fixed', inset: 0, zIndex: 60, background: 'rgba(0,0,0,0.6)', display: 'grid', placeItems: 'center', padding: 14 }}
      onClick={() => close()}
    >
      <div style={{ position: 'relative' }} onClick={(e) => e.stopPropagation()}>
        <StoryPreview templateId={template.id} document={document} width={width} photo={staticPhoto} />
        <button type="button" aria-label={chooserTexts.close} onClick={() => close()} style={{ position: 'absolute', top: 8, left: 8, inlineSize: 36, blockSize: 36, borderRadius: '50%', border: 'none', background: 'rgba(0,0,0,0.54)', display: 'grid', placeItems: 'center', cursor: 'pointer', padding: 0 }}>
          <MdiIcon codePoint={storyIcons.close} size={22} colour="#FFFFFF" />
        </button>
      </div>
    </div>
  );
}
