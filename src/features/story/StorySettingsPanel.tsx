/**
 * Every control of the story that does not act on one element: the photo and its crop, the
 * photo's brightness and the gradient, the three texts, which groups are shown, the template
 * and text colours, the layout reset and the export. It stands beside the canvas on a wide
 * window and in a sheet on a narrow one, and changes the story only through the editor.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LabelledSwitch, useKitPalette } from '../../ui/kit';
import { MdiIcon } from '../../ui/elements/Icon';
import { useTheme } from '../../ui/theme/ThemeContext';
import { FormTextField } from '../../ui/kit/TextEntry';
import { StoryPhoto } from './StoryPhoto';
import { clamp, copyStyle, cssColour, setAdvertising, setContactFlags, setSubtitle, setTitle, showsContact, type Argb, type StoryDocument } from './story-document';
import { defaultColourStyle, luminance, templatePalette, textColourChoices } from './story-colours';
import { storyIcons } from './story-icons';
import type { EditorActions } from './StoryEditor';

/**
 * The panel's wording in one place. The title, subtitle and advertising labels also form the test
 * ids of their text fields, so rewording one of them changes the id that tests look up.
 */
export const settingsTexts = {
  photoSection: 'تنظیم تصویر',
  choosePhoto: 'انتخاب تصویر',
  selectedPhoto: 'تصویر انتخاب‌شده',
  resetCrop: 'بازنشانی برش',
  brightness: 'روشنایی تصویر',
  gradient: 'شدت گرادیان',
  noPhoto: 'این فایل تصویر ندارد؛ یک تصویر انتخاب کنید.',
  photo: 'تصویر ملک',
  textsSection: 'متن‌ها',
  title: 'عنوان اصلی',
  subtitle: 'زیرعنوان',
  advertising: 'متن تبلیغاتی',
  showTitle: 'نمایش عنوان اصلی',
  showSubtitle: 'نمایش زیرعنوان',
  showAdvertising: 'نمایش متن تبلیغاتی',
  shownSection: 'نمایش اطلاعات',
  price: 'قیمت',
  contact: 'اطلاعات تماس و مشاور',
  logo: 'لوگوی پلوارین',
  colourSection: 'رنگ قالب',
  textColour: 'رنگ متن:',
  defaultColour: 'رنگ پیش‌فرض',
  help: 'روی هر متن یا گروه اطلاعاتی در پیش‌نمایش بزنید؛ سپس آن را بکشید، با دو انگشت یا هندل آبی فضای آن را تغییر دهید و اندازه فونت و رنگ‌ها را از نوار شناور تنظیم کنید. متن در صورت نیاز به‌صورت خودکار چندخطی می‌شود. برای برش عکس نیز مستقیماً روی تصویر زوم و جابه‌جا کنید.',
  resetLayout: 'بازنشانی چیدمان قالب',
  save: 'ذخیره PNG',
  share: 'اشتراک‌گذاری',
} as const;

/**
 * Code points passed to MdiIcon. The photo section's heading and the thumbnails' placeholder take
 * theirs from storyIcons instead.
 */
const icons = { texts: 0xf0284, shown: 0xf0208, palette: 0xf03d8, imagePlus: 0xf087c, crop: 0xf019f, restore: 0xf099b, save: 0xf0193, share: 0xf0497, check: 0xf012c } as const;

/** The file's photos without blanks and repeats, then the chosen one when it is not among them. */
export function photoStrip(d: Pick<StoryDocument, 'images' | 'selected_image'>): string[] {
  // A Set keeps the first occurrence of each entry in order, so images a, blank, b, a become a, b.
  // The panel uses the paths as React keys, which therefore have to stay unique.
  const out = [...new Set(d.images.filter((p) => p !== ''))];
  // With c chosen, the a and b above become a, b, c, so a picture from outside the file's own list
  // still appears and can carry the mark. A blank choice adds nothing, and an empty result makes
  // the panel show its note instead of the strip.
  if (d.selected_image !== '' && !out.includes(d.selected_image)) out.push(d.selected_image);
  return out;
}

/**
 * One titled block of the panel. The gap also separates the heading from the first control, while
 * the padding at the end sets the distance to the next block, so sections need no margins of their
 * own.
 */
function Section({ icon, title, gap = 8, children }: { icon: number; title: string; gap?: number; children: ReactNode }) {
  const palette = useKitPalette();
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap, paddingBlockEnd: 28 }}>
      <h3 style={{ display: 'flex', alignItems: 'center', gap: 7, margin: 0, fontSize: 16, fontWeight: 700, color: palette.primaryText }}>
        <MdiIcon codePoint={icon} size={20} colour={palette.accent} />
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * The slider is controlled: its thumb follows the value passed in, so a drag lasts only if
 * onChange leads to a new document. A stored value outside the range is clamped for display alone;
 * a brightness of 1.4 stands at 1, and the document keeps 1.4 until the slider is used. The input
 * reports text, hence the conversion to a number, in steps of 0.01.
 */
function SliderRow({ label, value, min, max, onChange }: { label: string; value: number; min: number; max: number; onChange: (v: number) => void }) {
  const palette = useKitPalette();
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, color: palette.primaryText }}>
      <span style={{ inlineSize: 95, fontSize: 12, flex: 'none' }}>{label}</span>
      <input type="range" aria-label={label} min={min} max={max} step={0.01} value={clamp(value, min, max)} onChange={(e) => onChange(Number(e.currentTarget.value))} style={{ flex: 1 }} />
    </label>
  );
}

/**
 * A round colour button. The chosen one has a thicker border and a tick; border-box sizing takes
 * the border out of the inside, so marking a dot does not shift its neighbours. The tick is black
 * on colours with a luminance above 0.5 and white on the rest, which keeps it visible on a pale
 * dot as well as a dark one. The pressed state and label carry the same facts to assistive
 * technology.
 */
function ColourDot({ colour, marked, onPress, size = 34, label }: { colour: Argb; marked: boolean; onPress: () => void; size?: number; label: string }) {
  const palette = useKitPalette();
  return (
    <button type="button" aria-label={label} aria-pressed={marked} onClick={onPress} style={{ inlineSize: size, blockSize: size, borderRadius: '50%', boxSizing: 'border-box', padding: 0, background: cssColour(colour), border: marked ? `3px solid ${palette.primaryText}` : `1px solid ${palette.outline}`, display: 'grid', placeItems: 'center', cursor: 'pointer', flex: 'none' }}>
      {marked && <MdiIcon codePoint={icons.check} size={18} colour={luminance(colour) > 0.5 ? '#000000' : '#FFFFFF'} />}
    </button>
  );
}

/**
 * The panel keeps no state of its own: each control shows a value from the document and reports a
 * change through actions. Style changes go as a complete new style to applyStyleChange, while the
 * texts go through update as a function that receives the document to change. The contact switch
 * has no single field behind it: showsContact derives its position from the style and
 * setContactFlags writes it back, so those two have to agree.
 */
export function StorySettingsPanel({ document: d, actions }: { document: StoryDocument; actions: EditorActions }) {
  const theme = useTheme();
  const palette = useKitPalette();
  // Worked out anew on each render, so a picture chosen from elsewhere joins the strip as soon as
  // the document names it.
  const photos = photoStrip(d);
  const s = d.style;
  // Lays the given fields over the style of this render and passes on the whole result. Two calls
  // in one event would both start from the same style, and the second would lack the first one's
  // field; fields that belong together must go in a single call. The parameter type is borrowed
  // from copyStyle, so a new style field is accepted here without a change.
  const setStyle = (fields: Parameters<typeof copyStyle>[1]) => actions.applyStyleChange(copyStyle(s, fields));
  // Shared look of the panel's buttons. Callers spread it first and then add their own fields, and
  // that order matters: the default-colour button removes the outline by setting border after the
  // spread. Only the save button is emphasised, with the accent as its background and white for
  // its text and icon.
  const button = (emphasised: boolean): CSSProperties => ({
    display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '8px 12px', borderRadius: 10, fontFamily: 'inherit', fontSize: 14, cursor: 'pointer',
    border: emphasised ? 'none' : `1px solid ${palette.outline}`, background: emphasised ? palette.accent : 'transparent', color: emphasised ? '#FFFFFF' : palette.primaryText,
  });
  // The outer card clips and the inner list scrolls, so the rounded corners stay in place while
  // the controls move. Off Windows the card has a margin of 12 on each side, and its height gives
  // up the matching 24 px. Rows marked flex none keep their height in the scrolling column instead
  // of being squeezed when space is short. Save and share are both disabled while an export runs,
  // so neither can start a second one from here.
  return (
    <div style={{ margin: theme.isWindows ? 0 : 12, blockSize: theme.isWindows ? '100%' : 'calc(100% - 24px)', background: palette.card, borderRadius: 12, boxShadow: '0 1px 4px rgba(0,0,0,0.14)', overflow: 'hidden' }} dir="rtl">
      <div data-testid="story-editor-controls-list" style={{ blockSize: '100%', overflowY: 'auto', padding: 12, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        <Section icon={storyIcons.image} title={settingsTexts.photoSection}>
          {photos.length > 0 ? (
            <div style={{ display: 'flex', gap: 8, blockSize: 76 + 16, overflowX: 'auto', paddingBlock: 8, flex: 'none' }} data-testid="story-photo-strip">
              {photos.map((path) => {
                // Compared by path. Since the strip holds each path once, at most one thumbnail is
                // marked, and none while the chosen path is blank.
                const chosen = path === d.selected_image;
                // Thumbnails get brightness 0 and no crop, so they show the plain picture whatever
                // the sliders and gestures have done to the story. The border and the check take
                // the template colour, and so change with the palette further down.
                return (
                  <button key={path} type="button" aria-pressed={chosen} aria-label={chosen ? settingsTexts.selectedPhoto : settingsTexts.choosePhoto} onClick={() => actions.selectStoryPhoto(path)} style={{ position: 'relative', inlineSize: 64, flex: 'none', padding: 2, borderRadius: 10, border: chosen ? `3px solid ${cssColour(s.template_colour)}` : `1px solid ${palette.outline}`, background: 'transparent', cursor: 'pointer', overflow: 'hidden' }}>
                    <div style={{ inlineSize: '100%', blockSize: '100%', borderRadius: 6, overflow: 'hidden' }}>
                      <StoryPhoto path={path} brightness={0} placeholderColour={0xffe9e3f2} placeholderText={settingsTexts.photo} placeholderIcon={storyIcons.image} placeholderIconSize={68} />
                    </div>
                    {chosen ? (
                      <span
                        data-testid={`story-selected-image-check-${path}`}
                        aria-hidden
                        style={{ position: 'absolute', top: 3, right: 3, inlineSize: 19, blockSize: 19, boxSizing: 'border-box', borderRadius: '50%', border: '1.5px solid #FFFFFF', background: cssColour(s.template_colour), display: 'grid', placeItems: 'center' }}
                      >
                        <MdiIcon codePoint={icons.check} size={13} colour="#FFFFFF" />
                      </span>
                    ) : null}
                  </button>
                );
              })}
            </div>
          ) : (
            <div style={{ blockSize: 72, flex: 'none', borderRadius: 10, background: theme.dark ? 'rgba(255,255,255,0.08)' : '#EFEFEF', display: 'grid', placeItems: 'center', fontSize: 13, color: palette.secondaryText, textAlign: 'center', paddingInline: 8 }}>{settingsTexts.noPhoto}</div>
          )}
          <div style={{ display: 'flex', gap: 8 }}>
            <button type="button" onClick={() => actions.replacePhoto()} style={{ ...button(false), flex: 1 }}>
              <MdiIcon codePoint={icons.imagePlus} size={18} colour={palette.accent} />
              {settingsTexts.choosePhoto}
            </button>
            <button type="button" onClick={() => actions.resetPhotoCrop()} style={button(false)}>
              <MdiIcon codePoint={icons.crop} size={18} colour={palette.accent} />
              {settingsTexts.resetCrop}
            </button>
          </div>
          <SliderRow label={settingsTexts.brightness} value={s.brightness} min={-1} max={1} onChange={(v) => setStyle({ brightness: v })} />
          <SliderRow label={settingsTexts.gradient} value={s.gradient} min={0} max={1} onChange={(v) => setStyle({ gradient: v })} />
        </Section>
        <Section icon={icons.texts} title={settingsTexts.textsSection} gap={10}>
          <FormTextField label={settingsTexts.title} value={d.title} maxLines={1} onChange={(v) => actions.update((doc) => setTitle(doc, v))} testId={`story-text-${settingsTexts.title}`} />
          <FormTextField label={settingsTexts.subtitle} value={d.subtitle} maxLines={2} onChange={(v) => actions.update((doc) => setSubtitle(doc, v))} testId={`story-text-${settingsTexts.subtitle}`} />
          <FormTextField label={settingsTexts.advertising} value={d.advertising} maxLines={2} onChange={(v) => actions.update((doc) => setAdvertising(doc, v))} testId={`story-text-${settingsTexts.advertising}`} />
          <LabelledSwitch label={settingsTexts.showTitle} value={s.show_title} onChanged={(v) => setStyle({ show_title: v })} />
          <LabelledSwitch label={settingsTexts.showSubtitle} value={s.show_subtitle} onChanged={(v) => setStyle({ show_subtitle: v })} />
          <LabelledSwitch label={settingsTexts.showAdvertising} value={s.show_advertising} onChanged={(v) => setStyle({ show_advertising: v })} />
        </Section>
        <Section icon={icons.shown} title={settingsTexts.shownSection}>
          <LabelledSwitch label={settingsTexts.price} value={s.show_price} onChanged={(v) => setStyle({ show_price: v })} />
          <LabelledSwitch label={settingsTexts.contact} value={showsContact(s)} onChanged={(v) => actions.applyStyleChange(setContactFlags(s, v))} />
          <LabelledSwitch label={settingsTexts.logo} value={s.show_logo} onChanged={(v) => setStyle({ show_logo: v })} />
        </Section>
        <Section icon={icons.palette} title={settingsTexts.colourSection} gap={10}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 9 }} data-testid="story-template-palette">
            {templatePalette.map((c) => (
              <ColourDot key={c} colour={c} marked={s.template_colour === c} onPress={() => setStyle({ template_colour: c })} label={cssColour(c)} />
            ))}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: palette.primaryText, fontSize: 14 }}>
            <span style={{ marginInlineEnd: 2 }}>{settingsTexts.textColour}</span>
            {textColourChoices.map((c) => (
              <ColourDot key={c} colour={c} marked={s.text_colour === c} onPress={() => setStyle({ text_colour: c })} label={cssColour(c)} />
            ))}
            <span style={{ flex: 1 }} />
            <button
              type="button"
              onClick={() => {
                // Asked for at the moment of the press, as is the template id below, so the
                // defaults match the template in use then.
                const t = actions.tradeType();
                // Without a trade type there are no defaults to choose from, and the press leaves
                // the style as it is.
                if (t === null) return;
                // The default colours depend on the deal label, the trade type and the template
                // together. The current style goes in as the base and a complete style comes out,
                // so this goes straight to applyStyleChange and not through setStyle, which takes
                // only single fields.
                actions.applyStyleChange(defaultColourStyle(s, d.deal_label, t, actions.templateId()));
              }}
              style={{ ...button(false), border: 'none' }}
            >
              <MdiIcon codePoint={icons.restore} size={18} colour={palette.accent} />
              {settingsTexts.defaultColour}
            </button>
          </div>
        </Section>
        <p style={{ margin: 0, fontSize: 11, color: palette.secondaryText, lineHeight: 1.6 }}>{settingsTexts.help}</p>
        <button type="button" data-testid="story-reset-layout-button" onClick={() => actions.resetLayout()} style={{ ...button(false), blockSize: 44, marginBlockStart: 12, flex: 'none' }}>
          {settingsTexts.resetLayout}
        </button>
        <div style={{ display: 'flex', gap: 8, marginBlockStart: 10, flex: 'none' }}>
          <button type="button" data-testid="story-save-button" disabled={actions.exporting} onClick={() => actions.save()} style={{ ...button(true), flex: 1, blockSize: 48, opacity: actions.exporting ? 0.5 : 1 }}>
            <MdiIcon codePoint={icons.save} size={18} colour="#FFFFFF" />
            {settingsTexts.save}
          </button>
          <button type="button" data-testid="story-share-button" disabled={actions.exporting} onClick={() => actions.share()} style={{ ...button(false), flex: 1, blockSize: 48, opacity: actions.exporting ? 0.5 : 1 }}>
            <MdiIcon codePoint={icons.share} size={18} colour={palette.accent} />
            {settingsTexts.share}
          </button>
        </div>
      </div>
    </div>
  );
}
