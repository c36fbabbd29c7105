/**
 * The story's settings beside the canvas (or in a sheet): the photo strip with the crop reset,
 * and the photo's brightness and the gradient's strength.
 */
import type { ReactNode } from 'react';
import { useKitPalette } from '../../ui/kit';
import { MdiIcon } from '../../ui/elements/Icon';
import { useTheme } from '../../ui/theme/ThemeContext';
import { StoryPhoto } from './StoryPhoto';
import { clamp, copyStyle, cssColour, type StoryDocument } from './story-document';
import { storyIcons } from './story-icons';
import type { EditorActions } from './StoryEditor';

export const settingsTexts = {
  photoSection: 'تنظیم تصویر',
  resetCrop: 'بازنشانی برش',
  brightness: 'روشنایی تصویر',
  gradient: 'شدت گرادیان',
  noPhoto: 'این فایل تصویر ندارد؛ یک تصویر انتخاب کنید.',
  photo: 'تصویر ملک',
} as const;

/** The file's photos without blanks and repeats, then the chosen one when it is not among them. */
export function photoStrip(d: Pick<StoryDocument, 'images' | 'selected_image'>): string[] {
  const out = [...new Set(d.images.filter((p) => p !== ''))];
  if (d.selected_image !== '' && !out.includes(d.selected_image)) out.push(d.selected_image);
  return out;
}

function Section({ icon, title, children }: { icon: number; title: string; children: ReactNode }) {
  const palette = useKitPalette();
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h3 style={{ display: 'flex', alignItems: 'center', gap: 7, margin: 0, fontSize: 16, fontWeight: 700, color: palette.primaryText }}>
        <MdiIcon codePoint={icon} size={20} colour={palette.accent} />
        {title}
      </h3>
      {children}
    </section>
  );
}

function SliderRow({ label, value, min, max, onChange }: { label: string; value: number; min: number; max: number; onChange: (v: number) => void }) {
  const palette = useKitPalette();
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, color: palette.primaryText }}>
      <span style={{ inlineSize: 95, fontSize: 12, flex: 'none' }}>{label}</span>
      <input type="range" aria-label={label} min={min} max={max} step={0.01} value={clamp(value, min, max)} onChange={(e) => onChange(Number(e.currentTarget.value))} style={{ flex: 1 }} />
    </label>
  );
}

export function StorySettingsPanel({ document: d, actions }: { document: StoryDocument; actions: EditorActions }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const photos = photoStrip(d);
  const setStyle = (fields: Parameters<typeof copyStyle>[1]) => actions.applyStyleChange(copyStyle(d.style, fields));
  return (
    <div style={{ margin: theme.isWindows ? 0 : 12, blockSize: theme.isWindows ? '100%' : 'calc(100% - 24px)', background: palette.card, borderRadius: 12, boxShadow: '0 1px 4px rgba(0,0,0,0.14)', overflow: 'hidden' }}>
      <div data-testid="story-editor-controls-list" style={{ blockSize: '100%', overflowY: 'auto', padding: 12, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Section icon={storyIcons.image} title={settingsTexts.photoSection}>
          {photos.length > 0 ? (
            <div style={{ display: 'flex', gap: 8, blockSize: 76, overflowX: 'auto', paddingBlock: 8 }} data-testid="story-photo-strip">
              {photos.map((path) => {
                const chosen = path === d.selected_image;
                return (
                  <button
                    key={path}
                    type="button"
                    aria-pressed={chosen}
                    onClick={() => actions.selectStoryPhoto(path)}
                    style={{ inlineSize: 64, flex: 'none', padding: 2, borderRadius: 10, border: chosen ? `3px solid ${cssColour(d.style.template_colour)}` : `1px solid ${palette.outline}`, background: 'transparent', cursor: 'pointer', overflow: 'hidden' }}
                  >
                    <div style={{ inlineSize: '100%', blockSize: '100%', borderRadius: 6, overflow: 'hidden' }}>
                      <StoryPhoto path={path} brightness={0} placeholderColour={0xffe9e3f2} placeholderText={settingsTexts.photo} placeholderIcon={storyIcons.image} placeholderIconSize={18} showPlaceholderText={false} />
                    </div>
                  </button>
                );
              })}
            </div>
          ) : (
            <div style={{ blockSize: 72, borderRadius: 10, background: theme.dark ? 'rgba(255,255,255,0.08)' : '#EFEFEF', display: 'grid', placeItems: 'center', fontSize: 13, color: palette.secondaryText, textAlign: 'center', paddingInline: 8 }}>{settingsTexts.noPhoto}</div>
          )}
          <button type="button" onClick={() => actions.resetPhotoCrop()} style={{ alignSelf: 'flex-start', padding: '8px 14px', borderRadius: 10, border: `1px solid ${palette.outline}`, background: 'transparent', color: palette.primaryText, fontFamily: 'inherit', cursor: 'pointer' }}>
            {settingsTexts.resetCrop}
          </button>
          <SliderRow label={settingsTexts.brightness} value={d.style.brightness} min={-1} max={1} onChange={(v) => setStyle({ brightness: v })} />
          <SliderRow label={settingsTexts.gradient} value={d.style.gradient} min={0} max={1} onChange={(v) => setStyle({ gradient: v })} />
        </Section>
      </div>
    </div>
  );
}
