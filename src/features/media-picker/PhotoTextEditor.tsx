/**
 * The photo editor of the picker's viewer: the photo on a canvas with its text tool open at
 * once (type, then drag the text where it goes), more text layers, a brush, colour filters,
 * undo, and "تایید", which returns the edited picture's bytes; leaving returns nothing.
 * Only the first finish counts.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { changedText, drawScene, emptyScene, filterLabels, textAt, undone, withStroke, withText, type PhotoFilter, type Scene, type Stroke } from './photo-scene';
import styles from './photo-editor.module.css';

const colours = ['#FFFFFF', '#000000', '#F44336', '#FFEB3B', '#4CAF50', '#2196F3'] as const;
const filters = Object.keys(filterLabels) as PhotoFilter[];
type Tool = 'text' | 'brush' | 'filter';

/** Runs `finish` once: a close right after a completion closes nothing more. */
export function onceFinisher<T>(finish: (value: T | null) => void): (value: T | null) => void {
  let done = false;
  return (value) => {
    if (done) return;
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

export function PhotoTextEditor({ source, onFinish }: { source: string; onFinish: (bytes: Uint8Array | null) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const image = useRef<HTMLImageElement | null>(null);
  const [ready, setReady] = useState(false);
  // The text tool opens on a new text layer at once.
  const [scene, setScene] = useState<Scene>(() => withText(emptyScene(), { text: '', colour: colours[0], size: 1 / 14, x: 0.5, y: 0.5 }));
  const [active, setActive] = useState(0);
  const [tool, setTool] = useState<Tool>('text');
  const [colour, setColour] = useState<string>(colours[0]);
  const [brush, setBrush] = useState(0.012);
  const drag = useRef<{ kind: 'text'; index: number; dx: number; dy: number } | { kind: 'stroke'; stroke: Stroke } | null>(null);
  const finish = useRef(onceFinisher(onFinish)).current;
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const img = new Image();
    img.onload = () => {
      image.current = img;
      setReady(true);
    };
    img.onerror = () => finish(null);
    img.src = source;
  }, [source, finish]);

  const draw = (shown: Scene, extra: Stroke | null = null) => {
    const c = canvas.current;
    const img = image.current;
    const g = c?.getContext('2d');
    if (!c || !img || !g) return;
    if (c.width !== img.naturalWidth || c.height !== img.naturalHeight) {
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
    }
    drawScene(g, img, c.width, c.height, extra ? withStroke(shown, extra) : shown);
  };
  useEffect(() => {
    if (ready) draw(scene);
  }, [ready, scene]);

  const activeText = scene.texts[active];
  const pointAt = (event: ReactPointerEvent) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: (event.clientX - box.left) / box.width, y: (event.clientY - box.top) / box.height };
  };
  const extentOf = (layer: { text: string; size: number }) => {
    const c = canvas.current;
    const g = c?.getContext('2d');
    if (!c || !g) return { w: 0, h: 0 };
    const size = Math.max(10, Math.round(layer.size * c.width));
    g.font = `700 ${size}px Vazirmatn, sans-serif`;
    return { w: g.measureText(layer.text).width / 2 / c.width, h: (size * 0.7) / c.height };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (!ready || !event.isPrimary) return;
    const p = pointAt(event);
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const hit = textAt(scene, p.x, p.y, extentOf);
    if (hit >= 0 && tool !== 'brush') {
      setActive(hit);
      setTool('text');
      drag.current = { kind: 'text', index: hit, dx: scene.texts[hit]!.x - p.x, dy: scene.texts[hit]!.y - p.y };
      return;
    }
    if (tool === 'brush') {
      drag.current = { kind: 'stroke', stroke: { colour, width: brush, points: [p] } };
      draw(scene, drag.current.stroke);
    } else if (tool === 'text' && activeText) {
      // A tap elsewhere places the text being typed.
      setScene((s) => changedText(s, active, { x: p.x, y: p.y }));
      drag.current = { kind: 'text', index: active, dx: 0, dy: 0 };
    }
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const now = drag.current;
    if (!now || !event.isPrimary) return;
    const p = pointAt(event);
    if (now.kind === 'stroke') {
      now.stroke.points.push(p);
      draw(scene, now.stroke);
    } else {
      setScene((s) => changedText(s, now.index, { x: Math.min(1, Math.max(0, p.x + now.dx)), y: Math.min(1, Math.max(0, p.y + now.dy)) }));
    }
  };
  const onPointerUp = () => {
    const now = drag.current;
    drag.current = null;
    if (now?.kind === 'stroke') setScene((s) => withStroke(s, now.stroke));
  };

  const choose = (next: Tool) => {
    hapticTick();
    setTool(next);
    if (next === 'text') setTimeout(() => field.current?.focus(), 0);
  };
  const newText = () => {
    hapticTick();
    setScene((s) => withText(s, { text: '', colour, size: activeText?.size ?? 1 / 14, x: 0.5, y: 0.5 }));
    setActive(scene.texts.length);
    setTool('text');
    setTimeout(() => field.current?.focus(), 0);
  };
  const pickColour = (c: string) => {
    setColour(c);
    if (tool === 'text' && activeText) setScene((s) => changedText(s, active, { colour: c }));
  };
  const undo = () => {
    hapticTick();
    const next = undone(scene);
    setScene(next);
    setActive(Math.max(0, next.texts.length - 1));
  };

  const complete = () => {
    const c = canvas.current;
    if (!c) return finish(null);
    hapticTick();
    draw(scene);
    c.toBlob(
      (blob) => {
        if (!blob) return finish(null);
        void blob.arrayBuffer().then((buffer) => finish(new Uint8Array(buffer)));
      },
      'image/webp',
      0.9,
    );
  };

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
      <div className={styles.tools} dir="rtl">
        <div className={styles.toolRow} role="toolbar" aria-label="ابزارها">
          <button type="button" aria-pressed={tool === 'text'} aria-label="متن" data-testid="photo-tool-text" onClick={() => choose('text')}>
            <MdiIcon codePoint={0xf0284} size={22} colour="#fff" />
          </button>
          <button type="button" aria-pressed={tool === 'brush'} aria-label="قلم" data-testid="photo-tool-brush" onClick={() => choose('brush')}>
            <MdiIcon codePoint={0xf00e3} size={22} colour="#fff" />
          </button>
          <button type="button" aria-pressed={tool === 'filter'} aria-label="فیلتر" data-testid="photo-tool-filter" onClick={() => choose('filter')}>
            <MdiIcon codePoint={0xf0232} size={22} colour="#fff" />
          </button>
          <button type="button" aria-label="متن جدید" onClick={newText}>
            <MdiIcon codePoint={0xf0415} size={22} colour="#fff" />
          </button>
          <button type="button" aria-label="برگرداندن" data-testid="photo-undo" disabled={scene.history.length === 0} onClick={undo}>
            <MdiIcon codePoint={0xf054c} size={22} colour="#fff" />
          </button>
        </div>
        {tool === 'text' && (
          <>
            <input
              ref={field}
              autoFocus
              className={styles.text}
              value={activeText?.text ?? ''}
              placeholder="متن روی تصویر"
              aria-label="متن روی تصویر"
              data-testid="photo-text"
              onChange={(e) => {
                const text = e.target.value;
                if (activeText) setScene((s) => changedText(s, active, { text }));
                else {
                  setScene((s) => withText(s, { text, colour, size: 1 / 14, x: 0.5, y: 0.5 }));
                  setActive(scene.texts.length);
                }
              }}
            />
            <label className={styles.slider}>
              <span>اندازه</span>
              <input type="range" min={0.03} max={0.2} step={0.005} value={activeText?.size ?? 1 / 14} onChange={(e) => setScene((s) => changedText(s, active, { size: Number(e.target.value) }))} />
            </label>
          </>
        )}
        {tool === 'brush' && (
          <label className={styles.slider}>
            <span>ضخامت</span>
            <input type="range" min={0.003} max={0.04} step={0.001} value={brush} onChange={(e) => setBrush(Number(e.target.value))} />
          </label>
        )}
        {tool === 'filter' ? (
          <div className={styles.filters}>
            {filters.map((f) => (
              <button key={f} type="button" aria-pressed={scene.filter === f} onClick={() => setScene((s) => ({ ...s, filter: f }))}>
                {filterLabels[f]}
              </button>
            ))}
          </div>
        ) : (
          <div className={styles.colours}>
            {colours.map((c) => (
              <button key={c} type="button" aria-label={c} aria-pressed={c === colour} className={styles.colour} style={{ background: c }} onClick={() => pickColour(c)} />
            ))}
          </div>
        )}
        <div className={styles.buttons}>
          <button type="button" onClick={() => finish(null)}>
            انصراف
          </button>
          <button type="button" data-testid="photo-text-done" disabled={!ready} onClick={complete}>
            تایید
          </button>
        </div>
      </div>
    </div>
  );
}
