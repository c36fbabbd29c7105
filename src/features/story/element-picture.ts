/**
 * Draws a laid-out element onto a canvas at a pixel ratio, without holding the main thread for
 * long: the element is copied with its computed styles (only the values that its tag's default
 * and its parent's value do not already give) a few nodes at a time, its pictures and fonts are
 * inlined, and the resulting SVG picture is drawn onto the canvas in bands, the thread yielding
 * between steps so the editor keeps answering while a story is exported.
 */
import { Slicer, yieldToEventLoop } from '../../core/yield';

export interface ElementPictureOptions {
  /** The element's layout size (CSS pixels) and the ratio it is drawn at. */
  width: number;
  height: number;
  pixelRatio: number;
  /** Stands in for a picture that cannot be fetched or decoded, so the rest is still drawn. */
  placeholder: string;
  /** Longest stretch of work between two yields, in milliseconds. */
  sliceMs?: number;
  /** Rows of output pixels drawn per band. */
  bandRows?: number;
  /**
   * Icon font families whose glyphs are drawn as small pictures instead: an icon font holds
   * thousands of glyphs, and inlining it whole costs the drawing more than everything else.
   */
  pictureFamilies?: readonly string[];
}

const xhtml = 'http://www.w3.org/1999/xhtml';

/**
 * Which declarations a copied element needs: a value is written when it differs from the tag's
 * default or from the parent's value (a default that overrides an inherited value must be
 * written too, or the copy would inherit the parent's).
 */
export function neededDeclarations(
  own: ReadonlyMap<string, string>,
  tagDefault: ReadonlyMap<string, string>,
  parent: ReadonlyMap<string, string> | null,
): string {
  const untransformed = own.get('transform') === 'none' && [own.get('translate'), own.get('rotate'), own.get('scale')].every((v) => v === undefined || v === 'none');
  const flat = own.get('perspective') === undefined || own.get('perspective') === 'none';
  let text = '';
  for (const [name, value] of own) {
    if (value === tagDefault.get(name) && (parent === null || value === parent.get(name))) continue;
    if (unneeded.test(name) || (untransformed && name === 'transform-origin') || (flat && name === 'perspective-origin')) continue;
    text += `${name}:${value};`;
  }
  return text;
}

/**
 * Values a still picture does not need: the logical twins of the physical sides and sizes
 * (the computed style lists both, with the same resolved values), and motion and interaction.
 * Each one left out is markup the picture does not have to parse.
 */
const unneeded =
  /^(block-size|inline-size|(min|max)-(block|inline)-size|(margin|padding|inset|scroll-margin|scroll-padding)-(block|inline)(-start|-end)?|border-(block|inline)(-start|-end)?(-width|-style|-color)?|border-(start|end)-(start|end)-radius|overflow-(block|inline)|contain-intrinsic-(block|inline)-size|transition.*|animation.*|cursor|pointer-events|(-webkit-)?user-select|touch-action|caret-color)$/;

/** The computed values of an element as a map (read once, used by its children too). */
function readStyle(style: CSSStyleDeclaration): Map<string, string> {
  const values = new Map<string, string>();
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    values.set(name, style.getPropertyValue(name));
  }
  return values;
}

/** The computed default styles of each tag, read in an unstyled frame. */
class TagDefaults {
  #frame: HTMLIFrameElement | null = null;
  #cache = new Map<string, Map<string, string>>();

  get(namespace: string | null, tag: string): Map<string, string> {
    const key = `${namespace ?? ''}|${tag}`;
    const known = this.#cache.get(key);
    if (known) return known;
    const frameDocument = this.#document();
    const element = frameDocument.createElementNS(namespace ?? xhtml, tag);
    frameDocument.body.appendChild(element);
    const values = readStyle(frameDocument.defaultView!.getComputedStyle(element));
    element.remove();
    this.#cache.set(key, values);
    return values;
  }

  #document(): Document {
    if (!this.#frame) {
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.style.cssText = 'position:fixed;inline-size:0;block-size:0;border:0;visibility:hidden;pointer-events:none';
      document.body.appendChild(frame);
      this.#frame = frame;
    }
    const frameDocument = this.#frame.contentDocument!;
    if (!frameDocument.body) frameDocument.write('<!DOCTYPE html><html><body></body></html>');
    return frameDocument;
  }

  dispose(): void {
    this.#frame?.remove();
    this.#frame = null;
  }
}

interface PictureJob {
  target: HTMLImageElement;
  source: string;
  /** The output pixels the picture covers at most (its longer side), for downscaling. */
  longestSide: number;
}

interface CopyState {
  defaults: TagDefaults;
  slicer: Slicer;
  pictures: PictureJob[];
  families: Set<string>;
  weights: Set<string>;
  scaleToOutput: number;
  pixelRatio: number;
  pictureFamilies: ReadonlySet<string>;
}

const skippedTags = new Set(['script', 'noscript', 'template', 'iframe', 'object', 'embed']);
const skippedAttributes = /^(on|style$|class$|src$|srcset$)/i;

async function copyNode(node: Node, parent: Map<string, string> | null, state: CopyState): Promise<Node | null> {
  if (node.nodeType === Node.TEXT_NODE) return document.createTextNode(node.nodeValue ?? '');
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.localName;
  if (skippedTags.has(tag)) return null;
  await state.slicer.maybeYield();

  const own = readStyle(getComputedStyle(element));
  const isPicture = element instanceof HTMLImageElement || element instanceof HTMLCanvasElement;
  const copy = isPicture ? document.createElementNS(xhtml, 'img') : document.createElementNS(element.namespaceURI ?? xhtml, tag);
  for (const attribute of Array.from(element.attributes)) {
    if (!skippedAttributes.test(attribute.name)) copy.setAttribute(attribute.name, attribute.value);
  }
  let declarations = neededDeclarations(own, state.defaults.get(element.namespaceURI, tag), parent);
  if (isPicture) {
    // The copy is an <img>: it keeps the original's laid-out size whatever its tag defaults were.
    declarations += `width:${own.get('width')};height:${own.get('height')};`;
  }
  copy.setAttribute('style', declarations);

  const families = (own.get('font-family') ?? '').split(',').map(unquote).filter(Boolean);
  const glyph = families[0] !== undefined && state.pictureFamilies.has(families[0]) && element.children.length === 0 ? glyphPicture(element, own, families[0], state.pixelRatio) : null;
  if (glyph) {
    // The glyph's text stays for the layout, unseen; its picture is drawn over the same box.
    copy.setAttribute('style', `${declarations}color:transparent;-webkit-text-fill-color:transparent;background-image:url(${glyph});background-size:100% 100%;background-repeat:no-repeat;background-origin:border-box;`);
  }
  for (const name of families) if (!state.pictureFamilies.has(name)) state.families.add(name);
  const weight = own.get('font-weight');
  if (weight) state.weights.add(weight);

  if (element instanceof HTMLImageElement) {
    const rect = element.getBoundingClientRect();
    state.pictures.push({ target: copy as HTMLImageElement, source: element.currentSrc || element.src, longestSide: Math.max(rect.width, rect.height) * state.scaleToOutput });
  } else if (element instanceof HTMLCanvasElement) {
    (copy as HTMLImageElement).src = safeCanvasPicture(element);
  } else {
    for (const child of Array.from(element.childNodes)) {
      const childCopy = await copyNode(child, own, state);
      if (childCopy) copy.appendChild(childCopy);
    }
  }
  return copy;
}

/**
 * An icon element's glyph drawn on a canvas with the page's loaded font, placed where the
 * element's single line puts it (centred, on the line's baseline), as a data address.
 */
function glyphPicture(element: Element, own: ReadonlyMap<string, string>, family: string, ratio: number): string | null {
  const text = element.textContent ?? '';
  const width = (element as HTMLElement).offsetWidth;
  const height = (element as HTMLElement).offsetHeight;
  if (text.trim() === '' || width <= 0 || height <= 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.scale(canvas.width / width, canvas.height / height);
  g.font = `${own.get('font-style') ?? 'normal'} ${own.get('font-weight') ?? '400'} ${own.get('font-size') ?? '16px'} "${family}"`;
  g.fillStyle = own.get('color') ?? '#000';
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  const metrics = g.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  const px = (name: string) => Number.parseFloat(own.get(name) ?? '0') || 0;
  const lineHeight = Number.parseFloat(own.get('line-height') ?? '') || ascent + descent;
  const top = px('border-top-width') + px('padding-top');
  const left = px('border-left-width') + px('padding-left');
  const inner = width - left - px('border-right-width') - px('padding-right');
  g.fillText(text, left + inner / 2, top + (lineHeight - (ascent + descent)) / 2 + ascent);
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return null;
  }
}

function safeCanvasPicture(canvas: HTMLCanvasElement): string {
  try {
    return canvas.toDataURL();
  } catch {
    return '';
  }
}

const unquote = (name: string) => name.trim().replace(/^["']|["']$/g, '');

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * A picture as a data address, at most as large as it is drawn: a photo of 4,000 pixels shown
 * 1,080 wide is decoded and scaled off the main thread, so the drawing does not decode it whole.
 */
async function inlinePicture(job: PictureJob, placeholder: string): Promise<void> {
  try {
    if (job.source === '') throw new Error('no picture');
    if (job.source.startsWith('data:')) {
      job.target.src = job.source;
      return;
    }
    const response = await fetch(job.source);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await response.blob();
    job.target.src = await readAsDataUrl(await smallerPicture(blob, job.longestSide));
  } catch {
    job.target.src = placeholder;
  }
}

async function smallerPicture(blob: Blob, longestSide: number): Promise<Blob> {
  if (!blob.type.startsWith('image/') || blob.type === 'image/svg+xml' || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return blob;
  const probe = await createImageBitmap(blob);
  const longest = Math.max(probe.width, probe.height);
  const target = Math.ceil(Math.max(1, longestSide));
  if (longest <= target * 1.25) {
    probe.close();
    return blob;
  }
  const factor = target / longest;
  const width = Math.max(1, Math.round(probe.width * factor));
  const height = Math.max(1, Math.round(probe.height * factor));
  probe.close();
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  const opaque = blob.type === 'image/jpeg';
  return canvas.convertToBlob(opaque ? { type: 'image/jpeg', quality: 0.92 } : { type: 'image/png' });
}

const fontCache = new Map<string, Promise<string | null>>();

/** The page's font faces of the families the copy uses, with their files inlined. */
async function embeddedFonts(families: ReadonlySet<string>, weights: ReadonlySet<string>): Promise<string> {
  const faces: { rule: CSSFontFaceRule; base: string }[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = unquote(rule.style.getPropertyValue('font-family'));
      if (!families.has(family) || !faceWeightUsed(rule.style.getPropertyValue('font-weight'), weights)) continue;
      faces.push({ rule, base: sheet.href ?? document.baseURI });
    }
  }
  const texts = await Promise.all(
    faces.map(async ({ rule, base }) => {
      const source = rule.style.getPropertyValue('src');
      const address = /url\((['"]?)([^'")]+)\1\)/.exec(source)?.[2];
      if (!address) return '';
      const absolute = new URL(address, base).href;
      let file = fontCache.get(absolute);
      if (!file) {
        file = fetch(absolute)
          .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(`HTTP ${r.status}`))))
          .then(readAsDataUrl)
          .catch(() => null);
        fontCache.set(absolute, file);
      }
      const data = await file;
      if (!data) return '';
      let text = `@font-face{font-family:"${unquote(rule.style.getPropertyValue('font-family'))}";src:url(${data});font-display:block;`;
      for (const name of ['font-weight', 'font-style', 'font-stretch', 'unicode-range']) {
        const value = rule.style.getPropertyValue(name);
        if (value) text += `${name}:${value};`;
      }
      return `${text}}`;
    }),
  );
  return texts.join('\n');
}

/** Whether a face's weight descriptor (one weight, a range, or none) covers a weight in use. */
export function faceWeightUsed(descriptor: string, weights: ReadonlySet<string>): boolean {
  const parts = descriptor.trim().split(/\s+/).filter(Boolean).map((p) => (p === 'normal' ? 400 : p === 'bold' ? 700 : Number(p)));
  if (parts.length === 0 || parts.some((p) => !Number.isFinite(p))) return true;
  const low = parts[0]!;
  const high = parts[1] ?? low;
  for (const weight of weights) {
    const w = Number(weight);
    if (Number.isFinite(w) && w >= low && w <= high) return true;
  }
  return false;
}

/**
 * Loads the fonts and pictures once in a small picture of their own, each in its own task, so
 * that the full drawing finds them decoded in the memory cache instead of decoding all of them
 * in one long task.
 */
async function warmUp(fonts: string, pictures: readonly PictureJob[], weights: ReadonlySet<string>): Promise<void> {
  for (const job of pictures) {
    if (!job.target.src.startsWith('data:')) continue;
    const image = new Image();
    image.src = job.target.src;
    await image.decode().catch(() => undefined);
    await yieldToEventLoop();
  }
  const faces = fonts.split('\n');
  for (const face of faces) {
    const family = /font-family:"([^"]+)"/.exec(face)?.[1] ?? '';
    const spans = [...weights].map((w) => `<span style="font-family:'${family}';font-weight:${w}">ا ب 1</span>`).join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><foreignObject width="100%" height="100%"><div xmlns="${xhtml}"><style>${face}</style>${spans}</div></foreignObject></svg>`;
    await loadPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`).catch(() => undefined);
    await yieldToEventLoop();
  }
}

function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = (event) => reject(event);
    image.src = address;
  });
}

/** Draws `element` onto a new canvas of its size times the pixel ratio. */
export async function drawElementPicture(element: HTMLElement, options: ElementPictureOptions): Promise<HTMLCanvasElement> {
  const slicer = new Slicer(options.sliceMs ?? 8);
  const defaults = new TagDefaults();
  const { width, height, pixelRatio } = options;
  const outWidth = Math.round(width * pixelRatio);
  const outHeight = Math.round(height * pixelRatio);
  try {
    const onScreen = element.getBoundingClientRect().width || width;
    const state: CopyState = { defaults, slicer, pictures: [], families: new Set(), weights: new Set(), scaleToOutput: outWidth / onScreen, pixelRatio, pictureFamilies: new Set(options.pictureFamilies ?? []) };
    const copy = (await copyNode(element, null, state)) as HTMLElement | null;
    if (!copy) throw new Error('nothing to draw');
    // The copy stands at the picture's origin, whatever moved or scaled the original on screen.
    copy.style.cssText += `;margin:0;position:relative;left:0;top:0;right:auto;bottom:auto;transform:none;width:${width}px;height:${height}px;`;

    await Promise.all(state.pictures.map((job) => inlinePicture(job, options.placeholder)));
    const fonts = await embeddedFonts(state.families, state.weights);
    await slicer.pause();
    if (fonts) {
      const style = document.createElementNS(xhtml, 'style');
      style.textContent = fonts;
      copy.insertBefore(style, copy.firstChild);
    }
    if (fonts) await warmUp(fonts, state.pictures, state.weights);
    await slicer.pause();
    const markup = new XMLSerializer().serializeToString(copy);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${outWidth}" height="${outHeight}" viewBox="0 0 ${width} ${height}"><foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
    await slicer.pause();
    // A data address, not a blob one: Chromium taints a canvas that draws an SVG picture with
    // foreign content from a blob address.
    const picture = await loadPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    await picture.decode().catch(() => undefined);
    await slicer.pause();

    const canvas = document.createElement('canvas');
    canvas.width = outWidth;
    canvas.height = outHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas');
    const rows = Math.max(1, options.bandRows ?? 240);
    for (let top = 0; top < outHeight; top += rows) {
      const band = Math.min(rows, outHeight - top);
      // The picture's own size is the output size (its width and height), so bands map one to one.
      context.drawImage(picture, 0, top, outWidth, band, 0, top, outWidth, band);
      // Reading a pixel makes the band be drawn now, in this slice, not all at once at the end.
      context.getImageData(0, top, 1, 1);
      await slicer.pause();
    }
    return canvas;
  } finally {
    defaults.dispose();
  }
}
