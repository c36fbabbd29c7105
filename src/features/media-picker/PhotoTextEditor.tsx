/**
 * The photo editor of the picker's viewer: the photo on a canvas with its text tool open at
 * once (type, then drag the text where it goes), more text layers, a brush, colour filters,
 * undo, and "تایید", which returns the edited picture's bytes; leaving returns nothing.
 * Only the first finish counts.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { changedText, drawScene, emptyScene, filterLabels, undone, withStroke, withText, type PhotoFilter, type Scene, type Stroke, type TextLayer } from './photo-scene';
import { dragTo, pressAt, release, type Drag, type Tool } from './photo-gestures';
import styles from './photo-editor.module.css';

const colours = ['#FFFFFF', '#000000', '#F44336', '#FFEB3B', '#4CAF50', '#2196F3'] as const;
/**
 * The buttons follow the key order of filterLabels, so an entry added there appears in the tool
 * row by itself. The cast is needed because Object.keys returns plain strings.
 */
const filters = Object.keys(filterLabels) as PhotoFilter[];

/** Runs `finish` once: a close right after a completion closes nothing more. */
export function onceFinisher<T>(finish: (value: T | null) => void): (value: T | null) => void {
  // The flag lives in the closure, so each wrapper counts its own first call. The once-only rule
  // holds only while everyone shares a single wrapper.
  let done = false;
  return (value) => {
    if (done) return;
    // Set before the call, so a finish that leads straight back here is already ignored.
    done = true;
    finish(value);
  };
}

/** A short tick of the phone's vibration, where the browser offers one. */
function hapticTick(): void {
  try {
    navigator.vibrate?.(3);
  } catch {
    // no vibration here
  }
}

/** The photo loaded for the canvas, and the canvas drawn with a scene (and a stroke under way); a photo that cannot load finishes with nothing. */
function usePhotoCanvas(source: string, finish: (bytes: Uint8Array | null) => void) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Stays null until the photo has loaded, and draw returns early while it is null.
  const image = useRef<HTMLImageElement | null>(null);
  // Kept as state because filling a ref renders nothing; this change is what triggers the editor's
  // first draw and enables the confirm button.
  const [ready, setReady] = useState(false);
  // Runs again whenever source or finish changes identity, so finish must be stable across renders
  // or the photo would load anew each time.
  useEffect(() => {
    const img = new Image();
    img.onload = () => {
      // Filled before setReady, so the draw that follows finds the photo.
      image.current = img;
      setReady(true);
    };
    img.onerror = () => finish(null);
    img.src = source;
  }, [source, finish]);
  // The extra stroke is merged only into the scene handed to drawScene; the merged result is not
  // kept, which makes this a preview.
  const draw = (shown: Scene, extra: Stroke | null = null) => {
    const c = canvas.current;
    const img = image.current;
    const g = c?.getContext('2d');
    if (!c || !img || !g) return;
    // The canvas takes the photo's own pixel size, so the exported picture keeps its resolution
    // however large it appears on screen. Assigning width or height wipes a canvas and resets its
    // context, hence only when they differ.
    if (c.width !== img.naturalWidth || c.height !== img.naturalHeight) {
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
    }
    drawScene(g, img, c.width, c.height, extra ? withStroke(shown, extra) : shown);
  };
  /** A text layer's half width and height on the photo, in its fractions. */
  const extentOf = (layer: { text: string; size: number }) => {
    const c = canvas.current;
    const g = c?.getContext('2d');
    if (!c || !g) return { w: 0, h: 0 };
    // The layer's size is a fraction of the canvas width, with a floor of 10 pixels: 1/14 on a
    // 1400 pixel canvas gives 100, while 0.03 on a 200 pixel one gives 6 and is raised to 10.
    const size = Math.max(10, Math.round(layer.size * c.width));
    // measureText uses the context's current font, so this must come first.
    g.font = `700 ${size}px Vazirmatn, sans-serif`;
    // Width is divided by the canvas width and height by its height, matching pointer coordinates.
    // A 100 pixel font on a canvas 1000 high gives h = 0.07.
    return { w: g.measureText(layer.text).width / 2 / c.width, h: (size * 0.7) / c.height };
  };
  /** The drawn picture as WebP bytes. */
  const complete = (scene: Scene) => {
    const c = canvas.current;
    if (!c) return finish(null);
    hapticTick();
    // Repaints from the scene alone, so a stroke still being previewed does not end up in the
    // exported bytes.
    draw(scene);
    // Encoding is asynchronous, so finish is called later; a cancel in between wins and these
    // bytes are dropped. A null blob means encoding failed and finishes with nothing.
    c.toBlob(
      (blob) => {
        if (!blob) return finish(null);
        void blob.arrayBuffer().then((buffer) => finish(new Uint8Array(buffer)));
      },
      'image/webp',
      0.9,
    );
  };
  return { canvas, ready, draw, extentOf, complete };
}

/**
 * The tools keep no state of their own: values come in here and each action goes back to the
 * editor through a callback.
 */
interface ToolsProps {
  tool: Tool;
  scene: Scene;
  /**
   * Undefined when the scene has no layer at the active index; the field then shows empty text and
   * the slider 1/14.
   */
  activeText: TextLayer | undefined;
  colour: string;
  brush: number;
  ready: boolean;
  /**
   * Owned by the editor, which focuses the input through it.
   */
  field: RefObject<HTMLInputElement | null>;
  onTool: (tool: Tool) => void;
  onNewText: () => void;
  onUndo: () => void;
  onText: (text: string) => void;
  onSize: (size: number) => void;
  onBrush: (width: number) => void;
  onFilter: (filter: PhotoFilter) => void;
  onColour: (colour: string) => void;
  onCancel: () => void;
  onDone: () => void;
}

/** The tool row, the chosen tool's controls (text and size, brush width, filters or colours), and cancel and done. */
function PhotoTools(p: ToolsProps) {
  const { tool, scene, activeText } = p;
  return (
    <div className={styles.tools} dir="rtl">
      <div className={styles.toolRow} role="toolbar" aria-label="ابزارها">
        <button type="button" aria-pressed={tool === 'text'} aria-label="متن" data-testid="photo-tool-text" onClick={() => p.onTool('text')}>
          <MdiIcon codePoint={0xf0284} size={22} colour="#fff" />
        </button>
        <button type="button" aria-pressed={tool === 'brush'} aria-label="قلم" data-testid="photo-tool-brush" onClick={() => p.onTool('brush')}>
          <MdiIcon codePoint={0xf00e3} size={22} colour="#fff" />
        </button>
        <button type="button" aria-pressed={tool === 'filter'} aria-label="فیلتر" data-testid="photo-tool-filter" onClick={() => p.onTool('filter')}>
          <MdiIcon codePoint={0xf0232} size={22} colour="#fff" />
        </button>
        <button type="button" aria-label="متن جدید" onClick={p.onNewText}>
          <MdiIcon codePoint={0xf0415} size={22} colour="#fff" />
        </button>
        <button type="button" aria-label="برگرداندن" data-testid="photo-undo" disabled={scene.history.length === 0} onClick={p.onUndo}>
          <MdiIcon codePoint={0xf054c} size={22} colour="#fff" />
        </button>
      </div>
      {tool === 'text' && (
        <>
          <input
            ref={p.field}
            autoFocus
            className={styles.text}
            value={activeText?.text ?? ''}
            placeholder="متن روی تصویر"
            aria-label="متن روی تصویر"
            data-testid="photo-text"
            onChange={(e) => p.onText(e.target.value)}
          />
          <label className={styles.slider}>
            <span>اندازه</span>
            <input type="range" min={0.03} max={0.2} step={0.005} value={activeText?.size ?? 1 / 14} onChange={(e) => p.onSize(Number(e.target.value))} />
          </label>
        </>
      )}
      {tool === 'brush' && (
        <label className={styles.slider}>
          <span>ضخامت</span>
          <input type="range" min={0.003} max={0.04} step={0.001} value={p.brush} onChange={(e) => p.onBrush(Number(e.target.value))} />
        </label>
      )}
      {tool === 'filter' ? (
        <div className={styles.filters}>
          {filters.map((f) => (
            <button key={f} type="button" aria-pressed={scene.filter === f} onClick={() => p.onFilter(f)}>
              {filterLabels[f]}
            </button>
          ))}
        </div>
      ) : (
        <div className={styles.colours}>
          {colours.map((c) => (
            <button key={c} type="button" aria-label={c} aria-pressed={c === p.colour} className={styles.colour} style={{ background: c }} onClick={() => p.onColour(c)} />
          ))}
        </div>
      )}
      <div className={styles.buttons}>
        <button type="button" onClick={p.onCancel}>
          انصراف
        </button>
        <button type="button" data-testid="photo-text-done" disabled={!p.ready} onClick={p.onDone}>
          تایید
        </button>
      </div>
    </div>
  );
}

/**
 * Holds the scene as the single source of what is drawn: tools and gestures replace it, and an
 * effect repaints the canvas. Only a stroke under way is drawn directly, since it joins the scene
 * on release.
 */
export function PhotoTextEditor({ source, onFinish }: { source: string; onFinish: (bytes: Uint8Array | null) => void }) {
  // useRef keeps the wrapper from the first render, giving the load effect a stable finish and all
  // exits one shared flag. The onFinish of that first render is the one called.
  const finish = useRef(onceFinisher(onFinish)).current;
  const { canvas, ready, draw, extentOf, complete } = usePhotoCanvas(source, finish);
  // The text tool opens on a new text layer at once.
  const [scene, setScene] = useState<Scene>(() => withText(emptyScene(), { text: '', colour: colours[0], size: 1 / 14, x: 0.5, y: 0.5 }));
  // An index into scene.texts, starting at the layer created with the scene. It can point at
  // nothing once undo has removed the layers.
  const [active, setActive] = useState(0);
  const [tool, setTool] = useState<Tool>('text');
  const [colour, setColour] = useState<string>(colours[0]);
  const [brush, setBrush] = useState(0.012);
  // A ref, because pointer moves must read the current drag at once and need no render for it.
  const drag = useRef<Drag>(null);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (ready) draw(scene);
  }, [ready, scene]);

  const activeText = scene.texts[active];
  // Converts to fractions of the displayed box, so CSS scaling does not matter: with left 20 and
  // width 400, clientX 120 gives x = 0.25. Outside the box, values fall below 0 or above 1.
  const pointAt = (event: ReactPointerEvent) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: (event.clientX - box.left) / box.width, y: (event.clientY - box.top) / box.height };
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (!ready || !event.isPrimary) return;
    const p = pointAt(event);
    // Capture keeps the moves and the release coming when the pointer leaves the canvas.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const outcome = pressAt({ scene, tool, active, colour, brush, extentOf }, p);
    // Compared with undefined because 0 is a valid layer index.
    if (outcome.picked !== undefined) {
      setActive(outcome.picked);
      setTool('text');
    }
    if (outcome.change) setScene(outcome.change);
    drag.current = outcome.drag;
    // The new stroke is not in the scene yet, so the effect would not show it.
    if (outcome.drag?.kind === 'stroke') draw(scene, outcome.drag.stroke);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const now = drag.current;
    if (!now || !event.isPrimary) return;
    const change = dragTo(now, pointAt(event));
    if (change) setScene(change);
    else if (now.kind === 'stroke') draw(scene, now.stroke);
  };
  // Also handles a cancelled pointer, so an interrupted drag ends as a release does and leaves
  // nothing behind for later moves.
  const onPointerUp = () => {
    const change = release(drag.current);
    drag.current = null;
    if (change) setScene(change);
  };
  const choose = (next: Tool) => {
    hapticTick();
    setTool(next);
    // The input exists only while the text tool is open, so focusing waits until React has
    // rendered it.
    if (next === 'text') setTimeout(() => field.current?.focus(), 0);
  };
  const newText = () => {
    hapticTick();
    setScene((s) => withText(s, { text: '', colour, size: activeText?.size ?? 1 / 14, x: 0.5, y: 0.5 }));
    // The length is read before the addition, so with layers 0 and 1 the new one is 2. This relies
    // on withText placing it last.
    setActive(scene.texts.length);
    setTool('text');
    setTimeout(() => field.current?.focus(), 0);
  };
  const pickColour = (c: string) => {
    // Remembered for later strokes and layers; an existing layer is recoloured only while the text
    // tool is open.
    setColour(c);
    if (tool === 'text' && activeText) setScene((s) => changedText(s, active, { colour: c }));
  };
  const undo = () => {
    hapticTick();
    // Computed outside the setter because the active index depends on the result: two remaining
    // layers select index 1, none selects 0.
    const next = undone(scene);
    setScene(next);
    setActive(Math.max(0, next.texts.length - 1));
  };
  const typed = (text: string) => {
    // With no active layer, as when undo has emptied the list, the first typed character creates
    // one.
    if (activeText) setScene((s) => changedText(s, active, { text }));
    else {
      setScene((s) => withText(s, { text, colour, size: 1 / 14, x: 0.5, y: 0.5 }));
      setActive(scene.texts.length);
    }
  };

  // Escape bubbles up from any focused control inside the editor and leaves with nothing, like the
  // cancel button.
  return (
    <div className={styles.editor} dir="ltr" data-testid="photo-text-editor" onKeyDown={(e) => e.key === 'Escape' && finish(null)}>
      <div className={styles.stage}>
        <canvas
          ref={canvas}
          className={`${styles.canvas} ${tool === 'brush' ? styles.drawing : ''}`}
          data-testid="photo-editor-canvas"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        />
      </div>
      <PhotoTools
        tool={tool}
        scene={scene}
        activeText={activeText}
        colour={colour}
        brush={brush}
        ready={ready}
        field={field}
        onTool={choose}
        onNewText={newText}
        onUndo={undo}
        onText={typed}
        onSize={(size) => setScene((s) => changedText(s, active, { size }))}
        onBrush={setBrush}
        onFilter={(f) => setScene((s) => ({ ...s, filter: f }))}
        onColour={pickColour}
        onCancel={() => finish(null)}
        onDone={() => complete(scene)}
      />
    </div>
  );
}
