/**
 * Puts a text on a photo: the photo on a canvas, the text field open at once, a tap places
 * the text, a colour choice, and "تایید" returns the edited picture's bytes; leaving returns
 * nothing. Only the first finish counts.
 */
import { useEffect, useRef, useState } from 'react';
import styles from './photo-editor.module.css';

const colours = ['#FFFFFF', '#000000', '#F44336', '#FFEB3B', '#4CAF50', '#2196F3'] as const;

/** Runs `finish` once: a close right after a completion closes nothing more. */
export function onceFinisher<T>(finish: (value: T | null) => void): (value: T | null) => void {
  let done = false;
  return (value) => {
    if (done) return;
    done = true;
    finish(value);
  };
}

export function PhotoTextEditor({ source, onFinish }: { source: string; onFinish: (bytes: Uint8Array | null) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const image = useRef<HTMLImageElement | null>(null);
  const [text, setText] = useState('');
  const [colour, setColour] = useState<string>(colours[0]);
  const [at, setAt] = useState({ x: 0.5, y: 0.5 });
  const [ready, setReady] = useState(false);
  const finish = useRef(onceFinisher(onFinish)).current;

  useEffect(() => {
    const img = new Image();
    img.onload = () => {
      image.current = img;
      setReady(true);
    };
    img.onerror = () => finish(null);
    img.src = source;
  }, [source, finish]);

  useEffect(() => {
    const c = canvas.current;
    const img = image.current;
    if (!c || !img || !ready) return;
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d');
    if (!g) return;
    g.drawImage(img, 0, 0);
    if (text.trim() === '') return;
    const size = Math.max(16, Math.round(c.width / 14));
    g.font = `700 ${size}px Vazirmatn, sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.direction = 'rtl';
    g.lineWidth = Math.max(2, size / 10);
    g.strokeStyle = colour === '#000000' ? '#FFFFFF' : '#000000';
    g.strokeText(text, at.x * c.width, at.y * c.height);
    g.fillStyle = colour;
    g.fillText(text, at.x * c.width, at.y * c.height);
  }, [ready, text, colour, at]);

  const complete = () => {
    const c = canvas.current;
    if (!c) return finish(null);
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
          className={styles.canvas}
          onClick={(event) => {
            const box = event.currentTarget.getBoundingClientRect();
            setAt({ x: (event.clientX - box.left) / box.width, y: (event.clientY - box.top) / box.height });
          }}
        />
      </div>
      <div className={styles.tools} dir="rtl">
        <input autoFocus className={styles.text} value={text} placeholder="متن روی تصویر" aria-label="متن روی تصویر" data-testid="photo-text" onChange={(e) => setText(e.target.value)} />
        <div className={styles.colours}>
          {colours.map((c) => (
            <button key={c} type="button" aria-label={c} aria-pressed={c === colour} className={styles.colour} style={{ background: c }} onClick={() => setColour(c)} />
          ))}
        </div>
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
