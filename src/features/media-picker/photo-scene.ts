/**
 * What the photo editor puts over a photo: text layers (each with its colour, size and
 * place, in fractions of the photo), brush strokes, and one colour filter. Drawing reads the
 * scene; the tools only change it.
 */
export interface TextLayer {
  text: string;
  colour: string;
  /** Letter height as a fraction of the photo's width. */
  size: number;
  x: number;
  y: number;
}

export interface Stroke {
  colour: string;
  /** Brush width as a fraction of the photo's width. */
  width: number;
  points: Array<{ x: number; y: number }>;
}

export type PhotoFilter = 'none' | 'mono' | 'sepia' | 'warm' | 'cool' | 'bright';

export interface Scene {
  texts: TextLayer[];
  strokes: Stroke[];
  filter: PhotoFilter;
  /** What undo takes back, last first. */
  history: Array<'text' | 'stroke'>;
}

export const filterLabels: Readonly<Record<PhotoFilter, string>> = { none: 'بدون فیلتر', mono: 'سیاه و سفید', sepia: 'قدیمی', warm: 'گرم', cool: 'سرد', bright: 'روشن' };

/** The canvas filter of each choice. */
export const canvasFilters: Readonly<Record<PhotoFilter, string>> = {
  none: 'none',
  mono: 'grayscale(1)',
  sepia: 'sepia(0.85)',
  warm: 'sepia(0.3) saturate(1.4) hue-rotate(-10deg)',
  cool: 'saturate(1.1) hue-rotate(15deg) brightness(1.03)',
  bright: 'brightness(1.18) contrast(1.06)',
};

export function emptyScene(): Scene {
  return { texts: [], strokes: [], filter: 'none', history: [] };
}

export function withText(scene: Scene, layer: TextLayer): Scene {
  return { ...scene, texts: [...scene.texts, layer], history: [...scene.history, 'text'] };
}

export function withStroke(scene: Scene, stroke: Stroke): Scene {
  return { ...scene, strokes: [...scene.strokes, stroke], history: [...scene.history, 'stroke'] };
}

/** The scene with one text layer changed (its text, colour, size or place). */
export function changedText(scene: Scene, index: number, change: Partial<TextLayer>): Scene {
  if (!scene.texts[index]) return scene;
  return { ...scene, texts: scene.texts.map((t, i) => (i === index ? { ...t, ...change } : t)) };
}

/** Takes back the last text or stroke. */
export function undone(scene: Scene): Scene {
  const last = scene.history[scene.history.length - 1];
  if (!last) return scene;
  const history = scene.history.slice(0, -1);
  return last === 'text' ? { ...scene, texts: scene.texts.slice(0, -1), history } : { ...scene, strokes: scene.strokes.slice(0, -1), history };
}

/** The topmost text layer under a point (fractions), given each layer's drawn half-width and half-height as fractions. */
export function textAt(scene: Scene, x: number, y: number, extent: (layer: TextLayer) => { w: number; h: number }): number {
  for (let i = scene.texts.length - 1; i >= 0; i--) {
    const layer = scene.texts[i]!;
    if (layer.text.trim() === '') continue;
    const { w, h } = extent(layer);
    if (Math.abs(x - layer.x) <= w && Math.abs(y - layer.y) <= h) return i;
  }
  return -1;
}

/** Draws the photo, its filter, the strokes and the texts on a canvas of the photo's size. */
export function drawScene(g: CanvasRenderingContext2D, image: CanvasImageSource, width: number, height: number, scene: Scene): void {
  g.save();
  g.clearRect(0, 0, width, height);
  g.filter = canvasFilters[scene.filter];
  g.drawImage(image, 0, 0, width, height);
  g.restore();
  g.lineCap = 'round';
  g.lineJoin = 'round';
  for (const stroke of scene.strokes) {
    if (stroke.points.length === 0) continue;
    g.strokeStyle = stroke.colour;
    g.lineWidth = Math.max(1, stroke.width * width);
    g.beginPath();
    const [first, ...rest] = stroke.points;
    g.moveTo(first!.x * width, first!.y * height);
    if (rest.length === 0) g.lineTo(first!.x * width + 0.1, first!.y * height);
    for (const p of rest) g.lineTo(p.x * width, p.y * height);
    g.stroke();
  }
  for (const layer of scene.texts) {
    if (layer.text.trim() === '') continue;
    const size = Math.max(10, Math.round(layer.size * width));
    g.font = `700 ${size}px Vazirmatn, sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.direction = 'rtl';
    g.lineWidth = Math.max(2, size / 10);
    g.strokeStyle = layer.colour === '#000000' ? '#FFFFFF' : '#000000';
    g.strokeText(layer.text, layer.x * width, layer.y * height);
    g.fillStyle = layer.colour;
    g.fillText(layer.text, layer.x * width, layer.y * height);
  }
}
