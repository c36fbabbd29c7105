/**
 * The photo layout of the file card: where an image asset's file lies (with its night
 * variant), the label tag image, and the colours of the header strip and of the picture's
 * background. Colours are "#rrggbb" or "#aarrggbb"-free CSS texts.
 */
import { isApplicantSide } from '../../data/entities/trade-types';
import { labelImageName, templateColour, templateTitleSize, type CardTemplateTexts } from './file-card-texts';
import { assetImagePath } from './asset-image';

export interface PhotoLook {
  readonly dark: boolean;
  /** The desktop look: a selected card is coloured as not selected there. */
  readonly windows: boolean;
  /** No settings record, or its `fileColor` on. */
  readonly labelColours: boolean;
  /** The card template's shade 50 ("#e3f2fd"), when there is a template. */
  readonly shade50?: string | null;
}


/** The label's tag image: its name with "_day" in the light theme, as an asset (its night file in the dark one). */
export function labelImagePath(root: string, label: number, dark: boolean): string {
  const name = labelImageName(label);
  return assetImagePath(root, dark ? name : `${name}_day`, dark);
}

// Shade 100 of each label's swatch: red, deep purple, blue, green, orange, deep orange.
const shade100: Readonly<Record<number, string>> = { 1: '#ffcdd2', 2: '#d1c4e9', 3: '#bbdefb', 4: '#c8e6c9', 5: '#ffe0b2', 6: '#ffccbc' };

/** Each channel of "#rrggbb" times the factor, rounded and kept to 255. */
export function scaledHex(hex: string, factor: number): string {
  const d = hex.replace(/#/g, '');
  const c = (i: number) => Math.min(255, Math.max(0, Math.round((Number.parseInt(d.slice(i, i + 2), 16) || 0) * factor)));
  return `#${[0, 2, 4].map((i) => c(i).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour of the header strip (and of a hidden name) for a label. */
export function labelStripColour(label: number, look: PhotoLook): string {
  if (look.dark) return scaledHex('#e1e1e1', 0.4);
  if (look.labelColours) return shade100[label] ?? shade100[3]!;
  return scaledHex(look.shade50 || '#bbdefb', 0.9);
}

/** The background behind a property file's picture placeholder. */
export function propertyBackground(look: PhotoLook, inRecycleBin: boolean, selected: boolean, label: number): string {
  if (selected && !look.windows) return look.dark ? scaledHex('#0e1623', 0.2) : scaledHex(look.shade50 || '#e3f2fd', 0.8);
  if (inRecycleBin) return look.dark ? '#263238' : '#eeeeee';
  if (look.dark) return 'rgba(14, 22, 35, 0.5)';
  if (look.labelColours) return shade100[label] ?? shade100[3]!;
  const shade = (look.shade50 || '#e3f2fd').replace('#', '');
  return `#${shade}80`;
}

/** An applicant's placeholder colour by the customer's type code: blue 400 for 1, pink 300 for 2, blue 300 otherwise, at alpha 100/255. */
export function applicantBackground(typeCode: number | null): string {
  const hex = typeCode === 1 ? '42a5f5' : typeCode === 2 ? 'f06292' : '64b5f6';
  return `#${hex}64`;
}

/**
 * The strip's date: the template's text colour (a fixed blue grey at night; the theme's text
 * colour when the template names none) in the template's title text size, 16 without one.
 */
export function stripDateLook(template: CardTemplateTexts | null | undefined, dark: boolean, themeText: string): { colour: string; size: number } {
  return { colour: dark ? '#B0BEC5' : (templateColour(template?.textColor) ?? themeText), size: templateTitleSize(template) };
}

/**
 * The agent's avatar over the picture: only where the list asks for agents and the file is the
 * member's own; the file's user picture, else its agent record's, else none.
 */
export function photoAgentAvatar(showAgent: boolean, memberId: number | null, fileUser: { id: number; image?: string | null } | null | undefined, agentImage: string | null | undefined): { image: string } | null {
  if (!showAgent || memberId === null || !fileUser || fileUser.id !== memberId) return null;
  return { image: fileUser.image || agentImage || '' };
}

/** Whether the photo placeholder is the person (applicants) or the picture glyph. */
export const photoPlaceholderIsPerson = (tradeType: number) => isApplicantSide(tradeType);
