/**
 * The editable story of one property file: texts, facts, prices and contact data drawn from the
 * file, its photos with a crop per template and photo, the look of the story, and the layout the
 * user set by hand per template and element. Every value here is immutable: an edit returns a
 * new document (maps are copied, never changed in place), so every earlier document stays as it
 * was and two documents compare by value.
 */
import { deepEqual } from '../../core/equality';
import { reduceTradeType } from '../../data/entities/trade-types';

/** A colour as a 32-bit ARGB value (#AARRGGBB). */
export type Argb = number;

export const transparent: Argb = 0x00000000;

export interface StoryStyle {
  readonly template_colour: Argb;
  /** Fully transparent: the template's own text colours are used. */
  readonly text_colour: Argb;
  readonly gradient: number;
  /** −1 darkest … 1 brightest; 0 unchanged. */
  readonly brightness: number;
  readonly show_price: boolean;
  readonly show_agent_name: boolean;
  readonly show_phone: boolean;
  readonly show_file_code: boolean;
  readonly show_agency_name: boolean;
  /** Kept for the stored form; every new or copied style holds false. */
  readonly reserved: boolean;
  readonly show_logo: boolean;
  readonly show_title: boolean;
  readonly show_subtitle: boolean;
  readonly show_advertising: boolean;
}

export interface ElementOverride {
  /** Canvas units; x within ±320, y within ±600. */
  readonly offset: { readonly x: number; readonly y: number };
  /** 0.45 … 2.5. */
  readonly scale: number;
  readonly text_colour: Argb;
  readonly background_colour: Argb;
  readonly has_background: boolean;
  /** 0 … 24, read clamped. */
  readonly inner_spacing: number;
  /** 0.5 … 2, read clamped. */
  readonly text_size: number;
}

/** The photo view's transform: translate by (dx, dy), then scale by `scale`. */
export interface PhotoCrop {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

export interface StoryFeature {
  readonly key: string;
  readonly label: string;
  /** A glyph of the Material Design Icons font. */
  readonly icon: number;
}

export interface StoryDocument {
  readonly title: string;
  readonly subtitle: string;
  readonly advertising: string;
  readonly deal_label: string;
  readonly property_type_label: string;
  readonly location: string;
  readonly exact_address: string;
  readonly area: string;
  readonly land_area: string;
  readonly bedrooms: string;
  readonly floor: string;
  readonly build_year: string;
  readonly price_total: string;
  readonly price_secondary: string;
  readonly price_rent: string;
  readonly file_code: string;
  readonly agent_name: string;
  readonly phone: string;
  readonly agency_name: string;
  readonly badge_image: string;
  readonly images: readonly string[];
  readonly selected_image: string;
  readonly photo_crops: Readonly<Record<string, PhotoCrop>>;
  readonly features: readonly StoryFeature[];
  readonly style: StoryStyle;
  readonly template_colours: Readonly<Record<string, Argb>>;
  readonly text_colours: Readonly<Record<string, Argb>>;
  readonly element_overrides: Readonly<Record<string, ElementOverride>>;
}

export const advertisingText = 'فرصتی که نباید از دست بدهی!';
export const fullMortgageLabel = 'رهن کامل';

export const scaleLimits = { min: 0.45, max: 2.5 } as const;
export const offsetLimits = { x: 320, y: 600 } as const;

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const defaultOverride: ElementOverride = Object.freeze({
  offset: Object.freeze({ x: 0, y: 0 }),
  scale: 1,
  text_colour: transparent,
  background_colour: transparent,
  has_background: false,
  inner_spacing: 0,
  text_size: 1,
});

export const defaultCrop: PhotoCrop = Object.freeze({ scale: 1, dx: 0, dy: 0 });

export function makeOverride(fields: Partial<ElementOverride> = {}): ElementOverride {
  const o = { ...defaultOverride, ...fields };
  return Object.freeze({ ...o, offset: Object.freeze({ x: o.offset.x, y: o.offset.y }) });
}

export const innerSpacingOf = (o: ElementOverride) => clamp(o.inner_spacing, 0, 24);
export const textSizeOf = (o: ElementOverride) => clamp(o.text_size, 0.5, 2);
export const scaleOf = (o: ElementOverride) => clamp(o.scale, scaleLimits.min, scaleLimits.max);

/** A copy of a style with some fields changed; the reserved flag of the copy is always false. */
export function copyStyle(style: StoryStyle, fields: Partial<Omit<StoryStyle, 'reserved'>> = {}): StoryStyle {
  return Object.freeze({ ...style, ...fields, reserved: false });
}

/** The contact group is drawn when any of its four flags is set. */
export const showsContact = (s: StoryStyle) => s.show_agent_name || s.show_phone || s.show_file_code || s.show_agency_name;

export function setContactFlags(style: StoryStyle, on: boolean): StoryStyle {
  return copyStyle(style, { show_agent_name: on, show_phone: on, show_file_code: on, show_agency_name: on });
}

/** The trade code without its archive mark. */

/** The template colour of a new document, and of the default-colour command. */
export function defaultTemplateColour(dealLabel: string, tradeType: number): Argb {
  if (dealLabel === fullMortgageLabel) return 0xff009688;
  const t = reduceTradeType(tradeType);
  if (t === 2) return 0xffff6d00;
  if (t >= 5) return 0xff1565c0;
  return 0xff673ab7;
}

export function newStyle(templateColour: Argb): StoryStyle {
  return Object.freeze({
    template_colour: templateColour,
    text_colour: transparent,
    gradient: 0.55,
    brightness: 0,
    show_price: true,
    show_agent_name: true,
    show_phone: true,
    show_file_code: true,
    show_agency_name: true,
    reserved: false,
    show_logo: true,
    show_title: true,
    show_subtitle: true,
    show_advertising: true,
  });
}

/** The fields the editor may change; the others are fixed when the document is composed. */
export type ChangeableFields = Pick<
  StoryDocument,
  | 'title'
  | 'subtitle'
  | 'advertising'
  | 'location'
  | 'price_total'
  | 'price_secondary'
  | 'price_rent'
  | 'file_code'
  | 'agent_name'
  | 'phone'
  | 'agency_name'
  | 'selected_image'
  | 'photo_crops'
  | 'features'
  | 'style'
  | 'template_colours'
  | 'text_colours'
  | 'element_overrides'
>;

function freezeDocument(d: StoryDocument): StoryDocument {
  return Object.freeze({
    ...d,
    images: Object.freeze([...d.images]),
    features: Object.freeze(d.features.map((f) => Object.freeze({ ...f }))),
    photo_crops: Object.freeze({ ...d.photo_crops }),
    template_colours: Object.freeze({ ...d.template_colours }),
    text_colours: Object.freeze({ ...d.text_colours }),
    element_overrides: Object.freeze({ ...d.element_overrides }),
  });
}

/** A document from all its fields (maps and lists copied). */
export function makeDocument(fields: Omit<StoryDocument, 'photo_crops' | 'template_colours' | 'text_colours' | 'element_overrides'> & Partial<StoryDocument>): StoryDocument {
  return freezeDocument({ photo_crops: {}, template_colours: {}, text_colours: {}, element_overrides: {}, ...fields });
}

export function copyDocument(document: StoryDocument, fields: Partial<ChangeableFields>): StoryDocument {
  return freezeDocument({ ...document, ...fields });
}

export const documentsEqual = (a: StoryDocument, b: StoryDocument) => deepEqual(a, b);

// ---- element ids and keys ---------------------------------------------------------------

export const elementId = (templateId: string, elementKey: string) => `${templateId}::${elementKey}`;
export const cropKey = (templateId: string, photoPath: string) => `${templateId}\u0000${photoPath}`;

/** (template id, element key), or null when the text is no element id. */
export function parseElementId(text: string | null | undefined): { templateId: string; elementKey: string } | null {
  if (!text) return null;
  const at = text.indexOf('::');
  if (at < 1 || at + 2 >= text.length) return null;
  return { templateId: text.slice(0, at), elementKey: text.slice(at + 2) };
}

type TextField = 'title' | 'subtitle' | 'advertising' | 'price_total' | 'price_secondary' | 'price_rent' | 'agent_name' | 'phone' | 'file_code' | 'agency_name' | 'location';

const elementTable: Readonly<Record<string, { label: string; texts: ReadonlyArray<readonly [string, TextField]> }>> = {
  title: { label: 'عنوان اصلی', texts: [['عنوان اصلی', 'title']] },
  subtitle: { label: 'زیرعنوان', texts: [['زیرعنوان', 'subtitle']] },
  advertising: { label: 'متن تبلیغاتی', texts: [['متن تبلیغاتی', 'advertising']] },
  features: { label: 'مشخصات ملک', texts: [] },
  price: { label: 'قیمت', texts: [['قیمت کل', 'price_total'], ['مبلغ رهن', 'price_secondary'], ['مبلغ اجاره', 'price_rent']] },
  price_per_meter: { label: 'قیمت متری', texts: [['قیمت متری', 'price_secondary']] },
  price_total: { label: 'قیمت کل', texts: [['قیمت کل', 'price_total']] },
  price_mortgage: { label: 'مبلغ رهن', texts: [['مبلغ رهن', 'price_secondary']] },
  price_rent: { label: 'مبلغ اجاره', texts: [['مبلغ اجاره', 'price_rent']] },
  contact: { label: 'اطلاعات مشاور', texts: [['نام مشاور', 'agent_name'], ['شماره تماس', 'phone'], ['کد فایل', 'file_code'], ['نام بنگاه', 'agency_name']] },
  location: { label: 'موقعیت ملک', texts: [['موقعیت ملک', 'location']] },
};

export function elementLabel(elementKey: string): string {
  return Object.hasOwn(elementTable, elementKey) ? elementTable[elementKey]!.label : 'آیتم انتخاب‌شده';
}

export function elementTextPairs(document: StoryDocument, elementKey: string): ReadonlyArray<{ label: string; text: string }> {
  if (elementKey === 'features') return document.features.map((f) => ({ label: f.key, text: f.label }));
  if (!Object.hasOwn(elementTable, elementKey)) return [];
  return elementTable[elementKey]!.texts.map(([label, field]) => ({ label, text: document[field] }));
}

/** Writes texts, in the order of `elementTextPairs`, back to their fields. */
export function applyElementTexts(document: StoryDocument, elementKey: string, texts: readonly string[]): StoryDocument {
  if (elementKey === 'features') {
    return copyDocument(document, { features: document.features.map((f, i) => ({ ...f, label: texts[i] ?? f.label })) });
  }
  if (!Object.hasOwn(elementTable, elementKey)) return document;
  const changes: Partial<Record<TextField, string>> = {};
  elementTable[elementKey]!.texts.forEach(([, field], i) => {
    if (texts[i] !== undefined) changes[field] = texts[i];
  });
  return copyDocument(document, changes);
}

// ---- edits --------------------------------------------------------------------------------

export const setTitle = (d: StoryDocument, text: string) => copyDocument(d, { title: text });
export const setSubtitle = (d: StoryDocument, text: string) => copyDocument(d, { subtitle: text });
export const setAdvertising = (d: StoryDocument, text: string) => copyDocument(d, { advertising: text });
export const setSelectedImage = (d: StoryDocument, path: string) => copyDocument(d, { selected_image: path });

/**
 * Records a style for a template: its two colours go to the template's entries of the colour
 * maps, and the document's own style keeps the colours of the composition.
 */
export function applyStoryStyle(d: StoryDocument, templateId: string, style: StoryStyle): StoryDocument {
  return copyDocument(d, {
    template_colours: { ...d.template_colours, [templateId]: style.template_colour },
    text_colours: { ...d.text_colours, [templateId]: style.text_colour },
    style: copyStyle(style, { template_colour: d.style.template_colour, text_colour: d.style.text_colour }),
  });
}

export function storeElementOverride(d: StoryDocument, templateId: string, elementKey: string, override: ElementOverride): StoryDocument {
  return copyDocument(d, { element_overrides: { ...d.element_overrides, [elementId(templateId, elementKey)]: makeOverride(override) } });
}

export function removeTemplateOverrides(d: StoryDocument, templateId: string): StoryDocument {
  const prefix = `${templateId}::`;
  const keys = Object.keys(d.element_overrides);
  if (!keys.some((k) => k.startsWith(prefix))) return d;
  const kept: Record<string, ElementOverride> = {};
  for (const k of keys) if (!k.startsWith(prefix)) kept[k] = d.element_overrides[k]!;
  return copyDocument(d, { element_overrides: kept });
}

export function storePhotoCrop(d: StoryDocument, templateId: string, crop: PhotoCrop): StoryDocument {
  return copyDocument(d, { photo_crops: { ...d.photo_crops, [cropKey(templateId, d.selected_image)]: Object.freeze({ ...crop }) } });
}

export function lookupElementOverride(d: StoryDocument, templateId: string, elementKey: string): ElementOverride {
  const id = elementId(templateId, elementKey);
  return Object.hasOwn(d.element_overrides, id) ? d.element_overrides[id]! : defaultOverride;
}

export function lookupPhotoCrop(d: StoryDocument, templateId: string, photoPath: string): PhotoCrop {
  const key = cropKey(templateId, photoPath);
  return Object.hasOwn(d.photo_crops, key) ? d.photo_crops[key]! : defaultCrop;
}

/** The orange template keeps its own orange until the user picks a colour for it. */
const orangeTemplate = 'orange-economic';
const orangeAccent: Argb = 0xffff6d00;

/** The document as the chooser and the editor show it for a template: its stored colours in the style. */
export function applyTemplateColours(d: StoryDocument, templateId: string): StoryDocument {
  const hasTemplate = Object.hasOwn(d.template_colours, templateId);
  const hasText = Object.hasOwn(d.text_colours, templateId);
  if (!hasTemplate && !hasText && templateId !== orangeTemplate) return d;
  const template = hasTemplate ? d.template_colours[templateId]! : templateId === orangeTemplate ? orangeAccent : d.style.template_colour;
  const text = hasText ? d.text_colours[templateId]! : d.style.text_colour;
  return copyDocument(d, { style: copyStyle(d.style, { template_colour: template, text_colour: text }) });
}

// ---- colours ------------------------------------------------------------------------------

export const alphaOf = (c: Argb) => (c >>> 24) & 0xff;
export const isTransparent = (c: Argb) => alphaOf(c) === 0;

/** The colour with its opacity set to a fraction. */
export function withOpacity(c: Argb, opacity: number): Argb {
  return ((Math.round(clamp(opacity, 0, 1) * 255) << 24) | (c & 0xffffff)) >>> 0;
}

/** The colour t of the way from a to b, channel by channel (alpha included). */
export function mixColours(a: Argb, b: Argb, t: number): Argb {
  const ch = (c: Argb, s: number) => (c >>> s) & 0xff;
  const m = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * clamp(t, 0, 1));
  return ((m(24) << 24) | (m(16) << 16) | (m(8) << 8) | m(0)) >>> 0;
}

export function cssColour(c: Argb): string {
  const a = alphaOf(c) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}
