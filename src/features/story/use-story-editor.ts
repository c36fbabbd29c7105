/**
 * The story editor's flows: the selected element, the photo's crop, the one export at a time,
 * and the actions the settings panel and toolbar are given. Every edit is computed from the
 * holder's current document and handed back to the holder.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { afterNextFrame, frameSource } from '../../ui/animation/frames';
import { showToast } from '../../ui/elements/Toast';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import type { EditorScope } from './editor-scope';
import type { ColourTarget } from './element-tools';
import { applyStoryStyle, applyTemplateColours, defaultCrop, elementLabel, lookupPhotoCrop, setSelectedImage, storeElementOverride, storePhotoCrop, type PhotoCrop, type StoryDocument, type StoryStyle } from './story-document';
import type { StoryBuilderHolder, StoryBuilderState } from './story-holder';
import { editItemTexts, replaceStoryPhoto, resetTemplateLayout, commandTexts, type StoryEditing } from './story-commands';
import { captureStoryPng, downloadPng, exportTexts, failureText, sharePng, storyOutputName } from './story-export';
import { askElementTexts } from './TextsDialog';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { revealInScroll } from './reveal-toolbar';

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
export function pickDevicePicture(): Promise<string | null> {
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

export interface ExportRunnerDeps {
  isOpen(): boolean;
  setExporting(on: boolean): void;
  tell(text: string): void;
  /** Resolves once the covering layer and the hidden selection are drawn. */
  drawn(): Promise<void>;
}

/** One export at a time: a second run meanwhile is dropped; any failure is told and the editor stays as it was. */
export function exportRunner(deps: ExportRunnerDeps): (steps: () => Promise<void>) => Promise<void> {
  let running = false;
  return async (steps) => {
    if (running) return;
    running = true;
    deps.setExporting(true);
    try {
      await deps.drawn();
      await steps();
    } catch (error) {
      if (deps.isOpen()) deps.tell(`${exportTexts.failed}${failureText(error)}`);
    } finally {
      running = false;
      if (deps.isOpen()) deps.setExporting(false);
    }
  };
}

/** Two frame ends on the app's frame clock: the canvas's pictures are decoded and painted. */
const twoFrames = () => afterNextFrame().then(afterNextFrame);

export function useStoryEditor(holder: StoryBuilderHolder, state: StoryBuilderState) {
  const templateId = state.templateId;
  const [selected, setSelected] = useState<string | null>(null);
  const selectedRef = useRef<string | null>(null);
  const [exporting, setExporting] = useState(false);
  const [colourTarget, setColourTarget] = useState<ColourTarget>('text');
  const mounted = useStillShown();
  const canvasHostRef = useRef<HTMLDivElement>(null);
  const [crop, setCrop] = useState<PhotoCrop>(() => (state.document ? lookupPhotoCrop(state.document, templateId ?? '', state.document.selected_image) : defaultCrop));
  const touched = useRef(false);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const runExport = useRef<ReturnType<typeof exportRunner> | null>(null);
  runExport.current ??= exportRunner({ isOpen: () => mounted.current, setExporting, tell: (text) => showToast(text), drawn: twoFrames });

  const update = useCallback(
    (change: (d: StoryDocument) => StoryDocument) => {
      const current = holder.state.document;
      if (!current) return;
      holder.add({ type: 'ReplaceDocument', document: change(current) });
    },
    [holder],
  );

  const revealToolbar = useCallback(() => {
    // After the frame that draws the selection, so the toolbar is there to be measured.
    frameSource().afterFrame(() => {
      const bar = toolbarRef.current;
      const scroller = scrollRef.current;
      if (!mounted.current || !bar || !scroller) return;
      revealInScroll(scroller, bar);
    });
  }, [mounted]);

  const selectElement = useCallback(
    (id: string | null) => {
      if (id === selectedRef.current) return;
      selectedRef.current = id;
      setSelected(id);
      revealToolbar();
    },
    [revealToolbar],
  );

  const actionsRef = useRef<EditorActions | null>(null);
  const actions: EditorActions = useMemo(() => {
    const capture = () => captureStoryPng(canvasHostRef.current?.querySelector<HTMLElement>('[data-story-canvas]') ?? null);
    return {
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
        void runExport.current!(async () => {
          const bytes = await capture();
          downloadPng(bytes, storyOutputName());
          if (mounted.current) showToast(exportTexts.saved);
        });
      },
      share() {
        void runExport.current!(async () => {
          const bytes = await capture();
          const name = storyOutputName();
          if (!mounted.current) return;
          if (!(await sharePng(bytes, name))) {
            downloadPng(bytes, name);
            showToast(exportTexts.saved);
          }
        });
      },
      exporting,
    };
  }, [holder, update, selectElement, exporting]);
  actionsRef.current = actions;

  const scope: EditorScope = useMemo(
    () => ({
      editable: !exporting,
      selectedId: selected,
      selectElement,
      storeOverride: (t, key, o) => update((d) => storeElementOverride(d, t, key, o)),
    }),
    [exporting, selected, selectElement, update],
  );

  /** The canvas is touched or let go: once let go with an element selected, its toolbar is brought into view. */
  const canvasTouched = (t: boolean) => {
    touched.current = t;
    if (!t && selectedRef.current !== null) revealToolbar();
  };

  const cropEnded = (c: PhotoCrop) => {
    setCrop(c);
    const id = holder.state.templateId;
    if (id !== null) update((d) => storePhotoCrop(d, id, c));
  };

  return { selected, exporting, colourTarget, setColourTarget, crop, cropEnded, canvasTouched, actions, actionsRef, scope, canvasHostRef, toolbarRef, scrollRef };
}
