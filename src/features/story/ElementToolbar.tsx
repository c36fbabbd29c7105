/**
 * The bar under the canvas while an element is selected: the element's name; its text or box
 * colour from eight dots (or no box at all); smaller and bigger; inner spacing and text size;
 * editing its texts; putting it back as the template placed it; and closing the selection.
 * Every change is stored as the element's override for the template.
 */
import type { ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { clamp, cssColour, defaultOverride, elementLabel, innerSpacingOf, isTransparent, lookupElementOverride, parseElementId, storeElementOverride, textSizeOf, transparent, type Argb, type ElementOverride, type StoryDocument } from './story-document';
import { isMarked, isNoBackground, resizedBy, sizeText, toolbarColours, withoutBackground, withPickedColour } from './element-tools';
import { storyIcons } from './story-icons';
import type { EditorActions } from './StoryEditor';

/**
 * Most entries serve twice: a button's text becomes both its tooltip and its accessible name, and
 * a slider's text is both the visible label and the input's `aria-label`. Rewording one therefore
 * also changes what a screen reader announces.
 */
export const toolbarTexts = {
  textColour: 'رنگ متن',
  backgroundColour: 'رنگ پس‌زمینه',
  editTexts: 'ویرایش متن آیتم',
  reset: 'بازنشانی آیتم',
  close: 'بستن',
  smaller: 'کوچکتر',
  bigger: 'بزرگتر',
  spacing: 'پدینگ',
  textSize: 'اندازه متن',
  noBackground: 'بدون پس‌زمینه',
} as const;

/**
 * Code points handed to `MdiIcon`. `blocked` is drawn inside a transparent `Dot`, while the close
 * button takes its icon from `storyIcons` instead.
 */
const icons = { text: 0xf069e, fill: 0xf0266, edit: 0xf03eb, restore: 0xf099b, minus: 0xf0374, plus: 0xf0415, blocked: 0xf073a, spacing: 0xf084e, size: 0xf027f } as const;

/**
 * Since the button shows only an icon, `name` is its sole readable text. `highlighted` is passed
 * just by the two colour-target buttons, which act as a pair of switches; the others are one-shot
 * actions and keep the default.
 */
function ToolButton({ icon, name, onPress, highlighted = false, testId }: { icon: number; name: string; onPress: () => void; highlighted?: boolean; testId?: string }) {
  // `highlighted || undefined` turns false into undefined, so React leaves `aria-pressed` out and
  // one-shot actions are not announced as toggles. `type="button"` keeps a press from submitting
  // an enclosing form.
  return (
    <button type="button" title={name} aria-label={name} aria-pressed={highlighted || undefined} onClick={onPress} data-testid={testId} style={{ inlineSize: 27, blockSize: 27, borderRadius: 7, border: 'none', background: highlighted ? 'rgba(255,255,255,0.24)' : 'transparent', display: 'grid', placeItems: 'center', cursor: 'pointer', padding: 0, flex: 'none' }}>
      <MdiIcon codePoint={icon} size={16} colour="#FFFFFF" />
    </button>
  );
}

/**
 * One colour choice. Unlike `ToolButton` it writes `aria-pressed` for both true and false, because
 * each dot is a choice that can be on or off.
 */
function Dot({ colour, marked, onPress, label }: { colour: Argb; marked: boolean; onPress: () => void; label: string }) {
  // A transparent fill would leave nothing to see but the ring, so this case gets a faint white
  // background and the `blocked` icon.
  const none = isTransparent(colour);
  // With `border-box` the dot stays 24 pixels wide when marking it thickens the border from 1 to
  // 2.5 pixels, so its neighbours do not shift.
  return (
    <button type="button" aria-label={label} aria-pressed={marked} onClick={onPress} style={{ inlineSize: 24, blockSize: 24, flex: 'none', borderRadius: '50%', padding: 0, boxSizing: 'border-box', background: none ? 'rgba(255,255,255,0.12)' : cssColour(colour), border: marked ? '2.5px solid #00E5FF' : '1px solid rgba(255,255,255,0.54)', display: 'grid', placeItems: 'center', cursor: 'pointer' }}>
      {none && <MdiIcon codePoint={icons.blocked} size={15} colour="#FFFFFF" />}
    </button>
  );
}

/**
 * Layout only: the caller supplies the input as `children` and the reading as finished text.
 * `valueWidth` is fixed so that the track keeps its length while the digits change, for example
 * from 95٪ to 100٪.
 */
function SliderRow({ icon, label, children, value, valueWidth }: { icon: number; label: string; children: ReactNode; value: string; valueWidth: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', blockSize: 30, gap: 4, color: '#FFFFFF', fontSize: 9 }}>
      <MdiIcon codePoint={icon} size={15} colour="#FFFFFF" />
      <span style={{ flex: 'none' }}>{label}</span>
      <div style={{ flex: 1, display: 'flex' }}>{children}</div>
      <span style={{ inlineSize: valueWidth, textAlign: 'center', flex: 'none' }}>{value}</span>
    </div>
  );
}

/**
 * Holds no state of its own. What it shows is computed from `document` at each render, and each
 * edit goes out through `actions.update`, so a slider moves only once the changed document comes
 * back as a prop.
 */
export function ElementToolbar({ document, selectedId, actions, colourTarget, onColourTarget, onEditTexts }: {
  document: StoryDocument;
  selectedId: string;
  actions: EditorActions;
  /**
   * Decides which colour the dots show as marked and which one a press replaces. The no-background
   * dot exists only for `background`, and sits outside the scrolling strip so it stays in view.
   */
  colourTarget: 'text' | 'background';
  onColourTarget: (target: 'text' | 'background') => void;
  /**
   * Receives the element key alone, without the template id.
   */
  onEditTexts: (elementKey: string) => void;
}) {
  // The selection id carries both the template and the element; overrides are looked up and stored
  // under that pair.
  const parsed = parseElementId(selectedId);
  // An id that cannot be parsed yields an empty, zero-sized box. A hook added to this component
  // must go above this return, or the hook order would differ between renders.
  if (!parsed) return <div style={{ inlineSize: 0, blockSize: 0 }} />;
  const { templateId, elementKey } = parsed;
  // The starting point for every change except the reset, which stores `defaultOverride` without
  // looking at it.
  const o = lookupElementOverride(document, templateId, elementKey);
  // `next` is a whole override, not a patch, which is why the slider handlers spread `o` before
  // setting their one field. The document to change is the one `update` passes in, not the prop.
  const store = (next: ElementOverride) => actions.update((d) => storeElementOverride(d, templateId, elementKey, next));
  // The readings are rounded for display only: a text size of 1.15 times 100 falls just under 115
  // in floating point, and `Math.round` shows 115٪. The slider handlers clamp to the same limits
  // as their inputs, 0 to 24 and 0.5 to 2, so the two must be changed together.
  return (
    <div data-testid="story-element-toolbar" style={{ borderRadius: 13, background: 'rgba(33,33,33,0.9)', boxShadow: '0 4px 12px rgba(0,0,0,0.3)', padding: '4px 7px 6px', display: 'flex', flexDirection: 'column' }} dir="rtl">
      {/* 3 under the name's row only; the colour, spacing and text-size rows follow one another. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 2, marginBlockEnd: 3 }}>
        <span style={{ flex: 1, color: '#FFFFFF', fontWeight: 700, fontSize: 11, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{elementLabel(elementKey)}</span>
        <ToolButton icon={icons.text} name={toolbarTexts.textColour} highlighted={colourTarget === 'text'} onPress={() => onColourTarget('text')} />
        <ToolButton icon={icons.fill} name={toolbarTexts.backgroundColour} highlighted={colourTarget === 'background'} onPress={() => onColourTarget('background')} />
        <ToolButton icon={icons.edit} name={toolbarTexts.editTexts} onPress={() => onEditTexts(elementKey)} />
        <ToolButton icon={icons.restore} name={toolbarTexts.reset} onPress={() => store(defaultOverride)} />
        <ToolButton icon={storyIcons.close} name={toolbarTexts.close} onPress={() => actions.selectElement(null)} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', blockSize: 28, gap: 5 }}>
        {colourTarget === 'background' && <Dot colour={transparent} marked={isNoBackground(o)} onPress={() => store(withoutBackground(o))} label={toolbarTexts.noBackground} />}
        <div style={{ flex: 1, display: 'flex', gap: 5, overflowX: 'auto', alignItems: 'center', blockSize: 28 }}>
          {toolbarColours.map((c) => (
            <Dot key={c} colour={c} marked={isMarked(o, colourTarget, c)} onPress={() => store(withPickedColour(o, colourTarget, c))} label={cssColour(c)} />
          ))}
        </div>
        <ToolButton icon={icons.minus} name={toolbarTexts.smaller} onPress={() => store(resizedBy(o, -0.1))} testId="story-element-smaller" />
        <span style={{ color: '#FFFFFF', fontSize: 9, paddingInline: 3 }} data-testid="story-element-size">{sizeText(o)}</span>
        <ToolButton icon={icons.plus} name={toolbarTexts.bigger} onPress={() => store(resizedBy(o, 0.1))} testId="story-element-bigger" />
      </div>
      <SliderRow icon={icons.spacing} label={toolbarTexts.spacing} value={String(Math.round(innerSpacingOf(o)))} valueWidth={22}>
        <input type="range" aria-label={toolbarTexts.spacing} min={0} max={24} step={1} value={innerSpacingOf(o)} onChange={(e) => store({ ...o, inner_spacing: clamp(Number(e.currentTarget.value), 0, 24) })} style={{ flex: 1 }} />
      </SliderRow>
      <SliderRow icon={icons.size} label={toolbarTexts.textSize} value={`${Math.round(textSizeOf(o) * 100)}٪`} valueWidth={32}>
        <input type="range" aria-label={toolbarTexts.textSize} data-testid="story-font-scale-slider" min={0.5} max={2} step={0.05} value={textSizeOf(o)} onChange={(e) => store({ ...o, text_size: clamp(Number(e.currentTarget.value), 0.5, 2) })} style={{ flex: 1 }} />
      </SliderRow>
    </div>
  );
}
