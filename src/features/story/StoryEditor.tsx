/**
 * The story editor: the chosen template's canvas drawn from the story document, on which the
 * elements are selected, moved and resized and the photo is panned and zoomed, with the
 * settings beside it on a wide window and in a sheet on a narrow one. Every edit is computed
 * from the holder's current document and handed back to the holder.
 */
import type { ReactNode, RefObject } from 'react';
import { useHolder } from '../../core/use-holder';
import { MdiIcon } from '../../ui/elements/Icon';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { useKitPalette } from '../../ui/kit';
import { useDisplay, useSystemInsets } from '../../ui/glass/display';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { openOverlay } from '../../ui/sheets/overlay';
import { ModalSurface } from '../../ui/sheets/ModalSurface';
import { useTheme } from '../../ui/theme/ThemeContext';
import { EditorScopeContext, type EditorScope } from './editor-scope';
import type { PhotoControl } from './StoryCanvas';
import { StoryStage } from './StoryStage';
import { StoryTemplateDrawing } from './StoryTemplates';
import { StorySettingsPanel } from './StorySettingsPanel';
import { ElementToolbar } from './ElementToolbar';
import { storyTemplateById, type StoryTemplateInfo } from './story-catalogue';
import { applyTemplateColours, parseElementId, type StoryDocument } from './story-document';
import { editorCanvasWidth, isWideEditor } from './stage-geometry';
import { storyIcons } from './story-icons';
import type { StoryBuilderHolder } from './story-holder';
import { useMeasuredSize } from '../../ui/elements/use-element-width';
import { useStoryEditor, type EditorActions } from './use-story-editor';

export type { EditorActions } from './use-story-editor';

export const editorTexts = {
  settings: 'تنظیمات استوری',
  exporting: 'در حال ساخت تصویر ۱۰۸۰ × ۱۹۲۰...',
} as const;

/**
 * Shared by the canvas box and the drawing inside it, which have to move in step.
 */
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export function StoryEditor({ holder }: { holder: StoryBuilderHolder }) {
  const state = useHolder(holder);
  const theme = useTheme();
  const insets = useSystemInsets();
  const template = storyTemplateById(state.templateId);
  // All hooks stand above the early return below, so their order is the same while the document is
  // still missing.
  const editor = useStoryEditor(holder, state);
  const { selected, exporting, actions } = editor;
  // The width reads 0 until the box has been measured; the code below takes 0 as not known yet and
  // draws no body.
  const [boxRef, box] = useMeasuredSize<HTMLDivElement>('layout');
  const size = { w: box.width, h: box.height };

  // Covers a document not yet composed as well as an id with no template, since nothing can be
  // drawn without both.
  if (!state.document || !template) {
    return (
      <div style={{ display: 'grid', placeItems: 'center', blockSize: '100%' }}>
        <ProgressSpinner strokeWidth={2} />
      </div>
    );
  }
  // The canvas, the toolbar and the settings panel all get this one document, so the colours
  // offered for editing match those on the canvas.
  const shown = applyTemplateColours(state.document, template.id);
  // An unmeasured editor counts as narrow.
  const wide = size.w > 0 && isWideEditor(size.w);
  // Only an id that can be parsed counts as a selection when the canvas width is worked out.
  const validSelection = parseElementId(selected) !== null;
  // A height not measured yet is passed as Infinity, meaning no known limit, where 0 would read as
  // no room at all. Selection and export both enter the calculation, so the canvas may change
  // width as they start and end.
  const w =
    size.w === 0
      ? 0
      : editorCanvasWidth({ width: size.w, height: size.h > 0 ? size.h : Infinity, selected: validSelection, exporting, multiWindowBar: multiWindowModeEnabled.value && !theme.isWindows });
  // The photo can be panned and zoomed only while no element is selected, so a drag meant for the
  // selected element does not move the picture under it. An export switches the gestures off too.
  const photo: PhotoControl = { crop: editor.crop, interactive: !exporting && selected === null, onCropEnd: editor.cropEnded };
  // Beside the wide canvas the toolbar is as wide as the canvas but at least 320: a canvas of 280
  // gives 320, one of 400 gives 400, and never more than its container. On a narrow window it
  // takes the full width with 8 at each side. It disappears during an export.
  const toolbar =
    selected !== null && !exporting ? (
      <div ref={editor.toolbarRef} style={{ marginBlockStart: 8, inlineSize: wide ? Math.max(w, 320) : '100%', maxInlineSize: '100%', boxSizing: 'border-box', paddingInline: wide ? 0 : 8 }}>
        <ElementToolbar document={shown} selectedId={selected} actions={actions} colourTarget={editor.colourTarget} onColourTarget={editor.setColourTarget} onEditTexts={(key) => actions.editTexts(key)} />
      </div>
    ) : null;
  // Built once and placed by either layout below, so canvas and toolbar behave the same in both.
  const column = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', inlineSize: wide ? w : '100%' }}>
      <EditorCanvas hostRef={editor.canvasHostRef} width={w} scope={editor.scope} template={template} shown={shown} photo={photo} onCanvasTouched={editor.canvasTouched} />
      {toolbar}
    </div>
  );

  let body: ReactNode;
  if (wide) {
    // The settings keep a fixed 390 and the canvas side gets the rest: in an editor 1200 wide with
    // the gap of 16 that is 794. Only the canvas side scrolls here, so the settings stay in view.
    body = (
      <div style={{ display: 'flex', flexDirection: 'row', blockSize: '100%', gap: theme.isWindows ? 16 : 0 }}>
        <div ref={editor.scrollRef} style={{ flex: 1, overflowY: 'auto', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
          {column}
        </div>
        <div style={{ inlineSize: 390, flex: 'none', blockSize: '100%', overflow: 'hidden' }}>
          <StorySettingsPanel document={shown} actions={actions} />
        </div>
      </div>
    );
  } else {
    // The column keeps 8 above and below it, then the scroll view's own room at its foot (the floating button's on a phone).
    body = (
      <>
        <div ref={editor.scrollRef} style={{ blockSize: '100%', overflowY: 'auto', paddingBlock: 8, paddingBlockEnd: 8 + (theme.isWindows ? 12 : insets.bottom + 72), boxSizing: 'border-box' }}>
          {column}
        </div>
        <MobileSettingsButton onOpen={() => openSettingsSheet(holder, () => editor.actionsRef.current!)} />
      </>
    );
  }
  // This box is drawn before anything is known about its size, because its measured width is what
  // lets the body appear. The export cover follows the body and so lies over it.
  return (
    <div ref={boxRef} style={{ position: 'relative', inlineSize: '100%', blockSize: '100%', overflow: 'hidden' }} data-testid="story-editor" data-layout={wide ? 'wide' : 'narrow'} data-selected={selected ?? ''}>
      {size.w > 0 && body}
      {exporting && <ExportingCover />}
    </div>
  );
}

/**
 * The host keeps the scaled size in the layout while the drawing inside stays in canvas units. The
 * scope goes down by context, so the blocks of a template reach the editor without each template
 * passing it on.
 */
function EditorCanvas({ hostRef, width: w, scope, template, shown, photo, onCanvasTouched }: { hostRef: RefObject<HTMLDivElement | null>; width: number; scope: EditorScope; template: StoryTemplateInfo; shown: StoryDocument; photo: PhotoControl; onCanvasTouched(touched: boolean): void }) {
  // A width of 270 gives a scale of 0.75 and a box 270 / 0.5625 = 480 high, exactly the 640 units
  // at that scale.
  const k = w / 360;
  // A transform does not change layout, so the box needs its own width and height. Both change
  // over the same 260 ms and curve as the scale inside; with different timings the drawing would
  // be clipped or show a gap on the way.
  return (
    <div ref={hostRef} style={{ inlineSize: w, blockSize: w / 0.5625, transition: `inline-size 260ms ${easeOutCubic}, block-size 260ms ${easeOutCubic}`, position: 'relative', flex: 'none', borderRadius: 4, overflow: 'hidden', boxShadow: '0 2px 10px rgba(0,0,0,0.18)' }} data-testid="story-canvas-box">
      <EditorScopeContext.Provider value={scope}>
        <StoryStage document={shown} onCanvasTouched={onCanvasTouched}>
          <div style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', transform: `scale(${k})`, transition: `transform 260ms ${easeOutCubic}` }} data-testid="story-canvas">
            <StoryTemplateDrawing template={template} document={shown} photo={photo} />
          </div>
        </StoryStage>
      </EditorScopeContext.Provider>
    </div>
  );
}

function MobileSettingsButton({ onOpen }: { onOpen(): void }) {
  const palette = useKitPalette();
  const insets = useSystemInsets();
  // In a right-to-left layout the first inset puts the button's right edge at the middle, and the
  // shift by half its own width to the right centres it. It stands 14 above the system inset,
  // within the 72 the scroll view keeps free there, so the end of the column can be scrolled clear
  // of it.
  return (
    <button
      type="button"
      data-testid="story-mobile-settings-button"
      onClick={onOpen}
      style={{ position: 'absolute', insetInlineStart: '50%', transform: 'translateX(50%)', bottom: 14 + insets.bottom, display: 'flex', alignItems: 'center', gap: 8, padding: '10px 18px', borderRadius: 24, border: 'none', background: `color-mix(in srgb, ${palette.card} 94%, transparent)`, color: palette.primaryText, fontFamily: 'inherit', fontSize: 14, fontWeight: 600, boxShadow: '0 3px 10px rgba(0,0,0,0.25)', cursor: 'pointer' }}
    >
      <MdiIcon codePoint={storyIcons.settings} size={20} colour={palette.accent} />
      {editorTexts.settings}
    </button>
  );
}

/**
 * Spans the whole editor, so it also catches clicks and touches meant for the canvas and the
 * settings while the picture is made.
 */
function ExportingCover() {
  const palette = useKitPalette();
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'grid', placeItems: 'center' }}>
      <div style={{ background: palette.card, borderRadius: 16, padding: 22, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, color: palette.primaryText }}>
        <ProgressSpinner />
        {editorTexts.exporting}
      </div>
    </div>
  );
}

/** The settings in a modal sheet over the narrow editor; it follows the holder's states while open. */
function openSettingsSheet(holder: StoryBuilderHolder, actions: () => EditorActions) {
  // The sheet is given the holder and a function for the actions instead of their present values,
  // which would go stale as edits are made with the sheet open.
  openOverlay<void>((close) => <SettingsSheet holder={holder} actionsOf={actions} close={close} />);
}

function SettingsSheet({ holder, actionsOf, close }: { holder: StoryBuilderHolder; actionsOf: () => EditorActions; close: () => void }) {
  const state = useHolder(holder);
  // Read anew on each render, so after a state change the panel works with the editor's latest
  // actions and not those from when the sheet was opened.
  const actions = actionsOf();
  const palette = useKitPalette();
  const display = useDisplay();
  // The same colouring as in the editor, worked out again from the holder's state, so the panel
  // shows the values the canvas is drawn with. Without a document or a template id it is null and
  // the spinner is shown.
  const shown = state.document && state.templateId !== null ? applyTemplateColours(state.document, state.templateId) : null;
  // A viewport of 844 gives 759.6, rounded to 760. While the height is still 0, 800 is assumed and
  // the sheet gets 720 instead of collapsing.
  const height = Math.round((display.viewportHeight || 800) * 0.9);
  return (
    // As wide as the screen (a sheet never passes the viewport's width), 90 % of its height.
    <ModalSurface form="sheet" label={editorTexts.settings} onDismiss={close} dragToClose width={100_000} height={height} maxHeight={height} background={palette.pageBackground} testId="story-settings-sheet">
      <div style={{ blockSize: height, overflow: 'hidden' }} dir="rtl">
        {shown ? (
          <StorySettingsPanel document={shown} actions={actions} />
        ) : (
          <div style={{ display: 'grid', placeItems: 'center', blockSize: '100%' }}>
            <ProgressSpinner strokeWidth={2} />
          </div>
        )}
      </div>
    </ModalSurface>
  );
}
