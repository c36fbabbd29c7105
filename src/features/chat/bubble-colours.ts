/**
 * The conversation's colours: the eleven-colour palette, the colour steps on it, the colours of
 * a bubble (by the conversation's colour number, own or not, dark or light), and the resolver
 * that turns an author id into the author the list shows.
 */
import { isDeletedUser } from '../../ui/display/AppText';
import { noteColorAt } from '../../ui/colours/note-colours';
import type { IdMap, MessageMetadata, TimelineAuthor } from './message-model';

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0..255; 255 when absent. */
  readonly a?: number;
}

export function hexColour(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

export function cssColour(c: Rgb): string {
  return c.a === undefined || c.a === 255 ? `rgb(${c.r}, ${c.g}, ${c.b})` : `rgba(${c.r}, ${c.g}, ${c.b}, ${(c.a / 255).toFixed(3)})`;
}

/** The palette colour of a conversation colour number; a number outside 0..10 is colour 2. */
export function paletteColour(number: number, dark: boolean): Rgb {
  return hexColour(noteColorAt(number, dark));
}

const channel = (c: Rgb, f: (v: number) => number): Rgb => ({ r: Math.round(f(c.r)), g: Math.round(f(c.g)), b: Math.round(f(c.b)) });
export const lighten = (c: Rgb, x: number): Rgb => channel(c, (v) => v + (255 - v) * x);
export const darken = (c: Rgb, x: number): Rgb => channel(c, (v) => v - v * x);

function rgbToHsl({ r, g, b }: Rgb): [number, number, number] {
  const R = r / 255, G = g / 255, B = b / 255;
  const max = Math.max(R, G, B), min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  if (s === 0) {
    const v = Math.round(l * 255);
    return { r: v, g: v, b: v };
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return { r: Math.round(hue(h + 1 / 3) * 255), g: Math.round(hue(h) * 255), b: Math.round(hue(h - 1 / 3) * 255) };
}

/** A colour with its lightness moved by the amount, kept within 0..1. */
export function shiftLightness(c: Rgb, amount: number): Rgb {
  const [h, s, l] = rgbToHsl(c);
  return hslToRgb(h, s, Math.min(1, Math.max(0, l + amount)));
}

export type BubbleKind = 'text' | 'image' | 'video';

export interface BubbleColours {
  readonly background: Rgb;
  readonly accent: Rgb;
  readonly isMine: boolean;
}

export function bubbleColours(authorId: string, currentUserId: string, colourNumber: number, kind: BubbleKind, dark: boolean): BubbleColours {
  const isMine = authorId === currentUserId;
  const p = paletteColour(colourNumber, dark);
  let background: Rgb;
  if (isMine) background = lighten(p, dark ? 0.04 : 0.42);
  else if (kind === 'text') background = dark ? darken(p, 0.6) : lighten(p, 1);
  else background = dark ? { ...darken(p, 0.8), a: 204 } : lighten(p, 1);
  const accent = isMine ? (dark ? darken(background, 0.2) : lighten(p, 0.9)) : dark ? darken(p, 0.3) : lighten(p, 0.7);
  return { background, accent, isMine };
}

/** The reply box's accent line: the largest channel halfway to 200, the others halved. */
export function replyAccent(p: Rgb): Rgb {
  const largest = p.r >= p.g && p.r >= p.b ? 'r' : p.g >= p.b ? 'g' : 'b';
  const f = (key: 'r' | 'g' | 'b') => Math.round(key === largest ? p[key] + (200 - p[key]) * 0.5 : p[key] / 2);
  return { r: f('r'), g: f('g'), b: f('b') };
}

/** A colour of its own for every author id: the same id gives the same colour. */
export function authorColour(id: string): Rgb {
  let seed = 0;
  for (let i = 0; i < id.length; i++) seed = (Math.imul(seed, 31) + id.charCodeAt(i)) | 0;
  const next = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % 256;
  };
  return { r: next(), g: next(), b: next() };
}

/** The author the chat list shows for an id. */
export interface DisplayAuthor {
  readonly id: string;
  readonly name: string;
  readonly imageSource?: string;
  readonly metadata: MessageMetadata;
}

/** The current user's author, else the first message's author with that id; none for deleted users or unknown ids. */
export function resolveUser(authorId: string, currentUser: TimelineAuthor, idMap: IdMap): DisplayAuthor | null {
  let author: TimelineAuthor | null = authorId === currentUser.id ? currentUser : null;
  if (!author) {
    for (const message of idMap.values()) {
      if (message.author.id === authorId) {
        author = message.author;
        break;
      }
    }
  }
  if (!author || isDeletedUser(author)) return null;
  const name = [author.firstName.trim(), author.lastName.trim()].filter((part) => part !== '').join(' ');
  return { id: author.id, name, ...(author.imageUrl !== undefined ? { imageSource: author.imageUrl } : {}), metadata: author.metadata };
}
