/*
 * Checks which colours a template ends up with. One group runs a document through
 * applyTemplateColours after an optional edit; the other asks defaultColourStyle for the colour
 * belonging to a deal label, trade type and template. The last test covers the luminance that
 * separates light colours from dark ones.
 */
import { describe, expect, it } from 'vitest';
import { applyStoryStyle, applyTemplateColours, copyStyle, makeDocument, newStyle } from './story-document';
import { defaultColourStyle, luminance } from './story-colours';

/**
 * Everything but the deal label is blank, so a resulting colour comes from the purple base style,
 * the edit or the template.
 */
const doc = (dealLabel: string) =>
  makeDocument({
    title: '', subtitle: '', advertising: '', deal_label: dealLabel, property_type_label: '', location: '', exact_address: '', area: '', land_area: '', bedrooms: '', floor: '', build_year: '',
    price_total: '', price_secondary: '', price_rent: '', file_code: '', agent_name: '', phone: '', agency_name: '', badge_image: '', images: [], selected_image: '', features: [], style: newStyle(0xff673ab7),
  });

describe('template colours', () => {
  // The last number is the text colour, with 0 for none. Choosing a text colour must not cost the
  // orange template its own orange.
  it.each([
    ['orange-economic without overrides', (d: ReturnType<typeof doc>) => d, 'orange-economic', 0xffff6d00, 0],
    ['orange-economic with a chosen colour', (d: ReturnType<typeof doc>) => applyStoryStyle(d, 'orange-economic', copyStyle(d.style, { template_colour: 0xff2e7d32 })), 'orange-economic', 0xff2e7d32, 0],
    ['orange-economic with only a text colour', (d: ReturnType<typeof doc>) => makeDocument({ ...d, text_colours: { 'orange-economic': 0xffffffff } }), 'orange-economic', 0xffff6d00, 0xffffffff],
    ['another template with only a text colour', (d: ReturnType<typeof doc>) => makeDocument({ ...d, text_colours: { 'city-night': 0xff242020 } }), 'city-night', 0xff673ab7, 0xff242020],
    ['another template without overrides', (d: ReturnType<typeof doc>) => d, 'city-night', 0xff673ab7, 0],
  ])('%s', (_name, edit, templateId, colour, text) => {
    const shown = applyTemplateColours(edit(doc('فروش')), templateId);
    expect([shown.style.template_colour, shown.style.text_colour]).toEqual([colour, text]);
  });

  // The orange template wins over the deal: the same full mortgage is teal elsewhere and orange
  // there.
  it.each([
    ['a full mortgage in another template', 'رهن کامل', 2, 'city-night', 0xff009688],
    ['a full mortgage in the orange template', 'رهن کامل', 2, 'orange-economic', 0xffff6d00],
    ['a rent', 'اجاره', 2, 'city-night', 0xffff6d00],
    ['an archived purchase request', 'بایگانی متقاضی خرید', 13, 'luxury-night', 0xff1565c0],
    ['a sale', 'فروش', 1, null, 0xff673ab7],
  ] as const)('the default colour of %s', (_name, deal, trade, templateId, colour) => {
    // The starting style has a white text colour, so the expected 0 proves that the command clears
    // it.
    const style = defaultColourStyle(copyStyle(newStyle(0xff212121), { text_colour: 0xffffffff }), deal, trade, templateId);
    expect([style.template_colour, style.text_colour]).toEqual([colour, 0]);
  });

  it('tells light colours from dark ones for the check mark', () => {
    expect(luminance(0xffffffff)).toBeGreaterThan(0.5);
    // For a grey the three weights add up to 1, so 0x21 comes out near 0.015, far below the
    // middle.
    expect(luminance(0xff212121)).toBeLessThan(0.5);
  });
});
