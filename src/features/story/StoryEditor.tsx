/**
 * The story editor: the chosen template's canvas drawn from the story document, on which the
 * elements are selected, moved and resized and the photo is panned and zoomed, with the
 * settings beside it on a wide window and in a sheet on a narrow one. Every edit is computed
 * from the holder's current document and handed back to the holder.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useHolder } from '../../core/use-holder';
import { MdiIcon } from '../../ui/elements/Icon';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { useKitPalette } from '../../ui/kit';
import { useSystemInsets } from '../../ui/glass/display';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { openOverlay } from '../../ui/sheets/overlay';
import { useTheme } from '../../ui/theme/ThemeContext';
import { EditorScopeContext, type EditorScope } from './editor-scope';
import { staticPhoto, type PhotoControl } from './StoryCanvas';
import { StoryStage } from './StoryStage';
import { StoryTemplateDrawing } from './StoryTemplates';
import { StorySettingsPanel } from './StorySettingsPanel';
import { ElementToolbar } from './ElementToolbar';
import { storyTemplateLookup } from './story-catalogue';
import { applyStoryStyle, applyTemplateColours, defaultCrop, lookupPhotoCrop, parseElementId, setSelectedImage, storeElementOverride, storePhotoCrop, type PhotoCrop, type StoryDocument, type StoryStyle } from './story-document';
import { editorCanvasWidth, isWideEditor } from './stage-geometry';
import { storyIcons } from './story-icons';
import type { StoryBuilderHolder } from './story-holder';
import { editItemTexts, replaceStoryPhoto, resetTemplateLayout, commandTexts, type StoryEditing } from './story-commands';
import { captureStoryPng, downloadPng, exportTexts, failureText, sharePng, storyOutputName } from './story-export';
import { askElementTexts } from './TextsDialog';
import { showToast } from '../../ui/elements/Toast';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { elementLabel } from './story-document';
import type { ColourTarget } from './element-tools';
import { useMeasuredSize } from '../../ui/elements/use-element-width';

export const editorTexts = {
  settings: 'تنظیمات استوری',
  exporting: 'در حال ساخت تصویر ۱۰۸۰ × ۱۹۲۰...',
} as const;

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** What the settings panel and toolbar are given of the editor. */
export interface EditorActions extends StoryEditing {
  applyStyleChange(style: StoryStyle): void;
  resetPhotoCrop(): void;
  resetLayout(): void;
  replacePhoto(): void;
  editTexts(elementKey: string): void;
  save(): void;
  share(): void;
  /** The file's trade type, for the default colour; null before the file is loaded. */
  tradeType(): number | null;
  exporting: boolean;
}

/** One picture from the device, as an address the photo layer can show; null when cancelled. */
function pickDevicePicture(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const done = (value: string | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      try {
        done(file ? URL.createObjectURL(file) : null);
      } catch (error) {
        settled = true;
        input.remove();
        reject(error);
      }
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export function StoryEditor({ holder }: { holder: StoryBuilderHolder }) {
  const state = useHolder(holder);
  const theme = useTheme();
  const palette = useKitPalette();
  const insets = useSystemInsets();
  const templateId = state.templateId;
  const template = storyTemplateLookup(templateId);
  const [selected, setSelected] = useState<string | null>(null);
  const selectedRef = useRef<string | null>(null);
  const [exporting, setExporting] = useState(false);
  const exportingRef = useRef(false);
  const [colourTarget, setColourTarget] = useState<ColourTarget>('text');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const canvasHostRef = useRef<HTMLDivElement>(null);
  const [crop, setCrop] = useState<PhotoCrop>(() => (state.document ? lookupPhotoCrop(state.document, templateId ?? '', state.document.selected_image) : defaultCrop));
  const touched = useRef(false);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [boxRef, box] = useMeasuredSize<HTMLDivElement>('layout');
  const size = { w: box.width, h: box.height };

  const update = useCallback(
    (change: (d: StoryDocument) => StoryDocument) => {
      const current = holder.state.document;
      if (!current) return;
      holder.add({ type: 'ReplaceDocument', document: change(current) });
    },
    [holder],
  );

  const revealToolbar = useCallback(() => {
    requestAnimationFrame(() => {
      const bar = toolbarRef.current;
      if (!bar || !scrollRef.current) return;
      bar.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    });
  }, []);

  const selectElement = useCallback(
    (id: string | null) => {
      if (id === selectedRef.current) return;
      selectedRef.current = id;
      setSelected(id);
      revealToolbar();
    },
    [revealToolbar],
  );

  const actions: EditorActions = useMemo(
    () => ({
      document: () => holder.state.document,
      templateId: () => holder.state.templateId,
      update,
      selectElement,
      selectStoryPhoto(path) {
        const d = holder.state.document;
        const id = holder.state.templateId;
        if (!d || id === null) return;
        setCrop(lookupPhotoCrop(d, id, path));
        update((doc) => setSelectedImage(doc, path));
      },
      applyStyleChange(style) {
        const id = holder.state.templateId;
        if (id !== null) update((d) => applyStoryStyle(d, id, style));
      },
      resetPhotoCrop() {
        const id = holder.state.templateId;
        if (id === null) return;
        setCrop(defaultCrop);
        update((d) => storePhotoCrop(d, id, defaultCrop));
      },
      isOpen: () => mounted.current,
      showMessage: (text) => showToast(text),
      tradeType: () => holder.state.file?.tradeType ?? null,
      resetLayout() {
        void resetTemplateLayout(actionsRef.current!, async () =>
          (await showConfirmDialog({ title: commandTexts.resetTitle, message: commandTexts.resetMessage, confirmText: commandTexts.reset, cancelText: commandTexts.cancel })) === 'confirm',
        );
      },
      replacePhoto() {
        void replaceStoryPhoto(actionsRef.current!, pickDevicePicture);
      },
      editTexts(elementKey) {
        const d = holder.state.document;
        const id = holder.state.templateId;
        if (!d) return;
        const shownNow = id !== null ? applyTemplateColours(d, id) : d;
        void editItemTexts(actionsRef.current!, shownNow, elementKey, (key, pairs) => askElementTexts(elementLabel(key), pairs));
      },
      save() {
        void runExport(async () => {
          const bytes = await captureStoryPng(canvasHostRef.current?.querySelector<HTMLElement>('[data-story-canvas]') ?? null);
          downloadPng(bytes, storyOutputName());
          if (mounted.current) showToast(exportTexts.saved);
        });
      },
      share() {
        void runExport(async () => {
          const bytes = await captureStoryPng(canvasHostRef.current?.querySelector<HTMLElement>('[data-story-canvas]') ?? null);
          const name = storyOutputName();
          if (!mounted.current) return;
          if (!(await sharePng(bytes, name))) {
            downloadPng(bytes, name);
            showToast(exportTexts.saved);
          }
        });
      },
      exporting,
    }),
    // runExport reads only refs and setters.
    [holder, update, selectElement, exporting],
  );
  const actionsRef = useRef<EditorActions | null>(null);
  actionsRef.current = actions;

  /** One export at a time: a second tap meanwhile is dropped; any failure is told and the editor stays as it was. */
  async function runExport(steps: () => Promise<void>) {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      // The covering layer and the hidden selection are drawn before the canvas is captured.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null))));
      await steps();
    } catch (error) {
      if (mounted.current) showToast(`${exportTexts.failed}${failureText(error)}`);
    } finally {
      exportingRef.current = false;
      if (mounted.current) setExporting(false);
    }
  }

  const scope: EditorScope = useMemo(
    () => ({
      editable: !exporting,
      selectedId: selected,
      selectElement,
      storeOverride: (t, key, o) => update((d) => storeElementOverride(d, t, key, o)),
    }),
    [exporting, selected, selectElement, update],
  );

  if (!state.document || !template) {
    return (
      <div style={{ display: 'grid', placeItems: 'center', blockSize: '100%' }}>
        <ProgressSpinner strokeWidth={2} />
      </div>
    );
  }
  const shown = applyTemplateColours(state.document, template.id);
  const wide = size.w > 0 && isWideEditor(size.w);
  const validSelection = parseElementId(selected) !== null;
  const w =
    size.w === 0
      ? 0
      : editorCanvasWidth({ width: size.w, height: size.h > 0 ? size.h : Infinity, selected: validSelection, exporting, multiWindowBar: multiWindowModeEnabled.value && !theme.isWindows });
  const photo: PhotoControl = {
    crop,
    interactive: !exporting && selected === null,
    onCropEnd: (c) => {
      setCrop(c);
      const id = holder.state.templateId;
      if (id !== null) update((d) => storePhotoCrop(d, id, c));
    },
  };
  const k = w / 360;
  const canvas = (
    <div ref={canvasHostRef} style={{ inlineSize: w, blockSize: w / 0.5625, transition: `inline-size 260ms ${easeOutCubic}, block-size 260ms ${easeOutCubic}`, position: 'relative', flex: 'none', borderRadius: 4, overflow: 'hidden', boxShadow: '0 2px 10px rgba(0,0,0,0.18)' }} data-testid="story-canvas-box">
      <EditorScopeContext.Provider value={scope}>
        <StoryStage
          document={shown}
          onCanvasTouched={(t) => {
            touched.current = t;
            if (!t && selectedRef.current !== null) revealToolbar();
          }}
        >
          <div style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', transform: `scale(${k})`, transition: `transform 260ms ${easeOutCubic}` }} data-testid="story-canvas">
            <StoryTemplateDrawing template={template} document={shown} photo={photo} />
          </div>
        </StoryStage>
      </EditorScopeContext.Provider>
    </div>
  );
  const toolbar =
    selected !== null && !exporting ? (
      <div ref={toolbarRef} style={{ marginBlockStart: 8, inlineSize: wide ? Math.max(w, 320) : '100%', maxInlineSize: '100%', boxSizing: 'border-box', paddingInline: wide ? 0 : 8 }}>
        <ElementToolbar document={shown} selectedId={selected} actions={actions} colourTarget={colourTarget} onColourTarget={setColourTarget} onEditTexts={(key) => actions.editTexts(key)} />
      </div>
    ) : null;
  const column = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', inlineSize: wide ? w : '100%' }}>
      {canvas}
      {toolbar}
    </div>
  );

  let body: ReactNode;
  if (wide) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'row', blockSize: '100%', gap: theme.isWindows ? 16 : 0 }}>
        <div ref={scrollRef} style={{ flex: 1, overflowY: 'auto', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
          {column}
        </div>
        <div style={{ inlineSize: 390, flex: 'none', blockSize: '100%', overflow: 'hidden' }}>
          <StorySettingsPanel document={shown} actions={actions} />
        </div>
      </div>
    );
  } else {
    body = (
      <>
        <div ref={scrollRef} style={{ blockSize: '100%', overflowY: 'auto', paddingBlock: 8, paddingBlockEnd: theme.isWindows ? 12 : insets.bottom + 72, boxSizing: 'border-box' }}>
          {column}
        </div>
        <button
          type="button"
          data-testid="story-mobile-settings-button"
          onClick={() => openSettingsSheet(holder, () => actionsRef.current!)}
          style={{ position: 'absolute', insetInlineStart: '50%', transform: 'translateX(50%)', bottom: 14 + insets.bottom, display: 'flex', alignItems: 'center', gap: 8, padding: '10px 18px', borderRadius: 24, border: 'none', background: palette.card, opacity: 0.94, color: palette.primaryText, fontFamily: 'inherit', fontSize: 14, fontWeight: 600, boxShadow: '0 3px 10px rgba(0,0,0,0.25)', cursor: 'pointer' }}
        >
          <MdiIcon codePoint={storyIcons.settings} size={20} colour={palette.accent} />
          {editorTexts.settings}
        </button>
      </>
    );
  }
  return (
    <div ref={boxRef} style={{ position: 'relative', inlineSize: '100%', blockSize: '100%', overflow: 'hidden' }} data-testid="story-editor" data-layout={wide ? 'wide' : 'narrow'} data-selected={selected ?? ''}>
      {size.w > 0 && body}
      {exporting && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'grid', placeItems: 'center' }}>
          <div style={{ background: palette.card, borderRadius: 16, padding: 22, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, color: palette.primaryText }}>
            <ProgressSpinner />
            {editorTexts.exporting}
          </div>
        </div>
      )}
    </div>
  );
}

/** The settings in a sheet over the narrow editor; it follows the holder's states while open. */
function openSettingsSheet(holder: StoryBuilderHolder, actions: () => EditorActions) {
  openOverlay<void>((close) => <SettingsSheet holder={holder} actionsOf={actions} close={close} />);
}

function SettingsSheet({ holder, actionsOf, close }: { holder: StoryBuilderHolder; actionsOf: () => EditorActions; close: () => void }) {
  const state = useHolder(holder);
  const actions = actionsOf();
  const palette = useKitPalette();
  const shown = state.document && state.templateId !== null ? applyTemplateColours(state.document, state.templateId) : null;
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 50, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', background: 'rgba(0,0,0,0.32)' }} onClick={() => close()} data-testid="story-settings-sheet">
      <div style={{ blockSize: '90dvh', background: palette.pageBackground, borderStartStartRadius: 16, borderStartEndRadius: 16, overflow: 'hidden' }} onClick={(e) => e.stopPropagation()} dir="rtl">
        {shown ? <StorySettingsPanel document={shown} actions={actions} /> : (
          <div style={{ display: 'grid', placeItems: 'center', blockSize: '100%' }}>
            <ProgressSpinner strokeWidth={2} />
          </div>
        )}
      </div>
    </div>
  );
}
