/**
 * What the details body needs before it can lay a file out: the form sections of the file's
 * kind (shared through one small cache), the detail fields shown in pairs, the place texts,
 * the description, whether the map and the price table show, and the body's colours.
 */
import { mayViewFileAddress } from '../../data/entities/access-rights';
import { fieldLabelForTrade, isApplicantSide } from '../../data/entities/trade-types';
import { FormCard, integerHandle, type File, type FormInput, type FormToggle, type User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { columnValue, labelColour } from '../../ui/file-card/file-card-texts';
import { compactPriceIfEnabled, dateIfTimestamp, isDateField } from '../../ui/file-card/file-values';
import { nameSeparator } from '../../data/records/name-separator';
import { hexColour } from '../../ui/file-card/card-colours';
import { cssOfArgb } from '../../ui/glass/colours';

/** One section of the file form: the first is the main section. */
export interface FormSection {
  readonly title: string;
  readonly inputs: readonly FormInput[];
  readonly toggles: readonly FormToggle[];
  /** The card's stepper input, when it has one. */
  readonly stepper?: FormInput | null;
}

export { nameSeparator };

/** The names kept in one text field, split, trimmed, without empty ones. */
export function namesOf(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(nameSeparator)
    .map((n) => n.trim())
    .filter((n) => n !== '');
}

const tradeKind = (tradeType: number) => (tradeType >= 9 ? tradeType - 8 : tradeType);

/** The stored form sections of a trade kind and property type, in their stored order. */
export function loadFormSections(db: LocalDatabase, tradeType: number, propertyType: number): Promise<readonly FormSection[]> {
  const cards = db.fileRepository
    .boxOf(FormCard)
    .query(integerHandle(FormCard, 'tradeType').equals(tradeKind(tradeType)).and(integerHandle(FormCard, 'propertyType').equals(propertyType)))
    .build()
    .find();
  return Promise.resolve(Object.freeze(cards.map((c) => ({ title: c.title ?? '', inputs: [...c.inputs.items], toggles: [...c.toggles.items], stepper: c.stepper.target ?? null }))));
}

/** Loads of form sections by "trade kind:property type", at most 32 kept; a failed load is forgotten. */
export class FormSectionsCache {
  private readonly loads = new Map<string, Promise<readonly FormSection[]>>();
  /** The sections of each load that has ended, for a page drawn again without waiting a turn. */
  private readonly ended = new Map<string, readonly FormSection[]>();
  constructor(private readonly load: (tradeType: number, propertyType: number) => Promise<readonly FormSection[]>) {}

  static keyOf(tradeType: number, propertyType: number): string {
    return `${tradeKind(tradeType)}:${propertyType}`;
  }

  sections(tradeType: number, propertyType: number): Promise<readonly FormSection[]> {
    const key = FormSectionsCache.keyOf(tradeType, propertyType);
    if (this.loads.size > 31 && !this.loads.has(key)) {
      const oldest = this.loads.keys().next().value;
      if (oldest !== undefined) {
        this.loads.delete(oldest);
        this.ended.delete(oldest);
      }
    }
    let load = this.loads.get(key);
    if (!load) {
      const started = this.load(tradeKind(tradeType), propertyType).then(
        (sections) => {
          if (this.loads.get(key) === started) this.ended.set(key, sections);
          return sections;
        },
        (error: unknown) => {
          this.loads.delete(key);
          throw error;
        },
      );
      load = started;
      this.loads.set(key, load);
    }
    return load;
  }

  /** The sections of this kind of file when their load has ended, else null. */
  loaded(tradeType: number, propertyType: number): readonly FormSection[] | null {
    return this.ended.get(FormSectionsCache.keyOf(tradeType, propertyType)) ?? null;
  }

  get size(): number {
    return this.loads.size;
  }
}

/** True only for a live rent file with the convertible-price condition and all four prices. */
export function priceTableShown(file: File): boolean {
  return file.tradeType === 2 && columnValue(file, '722', 'condition') === 'true' && [file.price1, file.price2, file.price3, file.price4].every((p) => p !== null && p !== undefined);
}

const excludedGroups = new Set(['district', 'customer', 'guard', 'code']);
const excludedKeys = new Set(['address', 'city']);

/** The main section's inputs shown as detail fields. */
export function detailFieldsOf(main: FormSection | undefined, priceTable: boolean): FormInput[] {
  return (main?.inputs ?? []).filter(
    (i) => !excludedGroups.has(i.parentKey ?? '') && !excludedKeys.has(i.key ?? '') && !(priceTable && i.parentKey === 'price'),
  );
}

/**
 * The pair rows of the phone list: row k holds fields 2k and 2k+1; with an odd count of at
 * least 3 the lone field stands in the second-to-last row.
 */
export function pairRows<T>(fields: readonly T[]): Array<[T, T | null]> {
  const n = fields.length;
  const rows: Array<[T, T | null]> = [];
  if (n % 2 === 0 || n === 1) {
    for (let k = 0; k < n; k += 2) rows.push([fields[k]!, fields[k + 1] ?? null]);
    return rows;
  }
  for (let k = 0; k < n - 3; k += 2) rows.push([fields[k]!, fields[k + 1]!]);
  rows.push([fields[n - 3]!, null], [fields[n - 2]!, fields[n - 1]!]);
  return rows;
}

export interface FieldText {
  readonly label: string;
  readonly value: string;
  readonly input: FormInput;
}

/**
 * A field's label for the file's trade type and its value as text (with " متر" for sizes): dates
 * as Persian dates, prices grouped, or abbreviated when the agent's setting says so.
 */
export function fieldText(file: File, input: FormInput, withUnit = false): FieldText {
  const raw = columnValue(file, input.key ?? '', input.parentKey ?? '').trim();
  let value = isDateField(input) ? dateIfTimestamp(raw) : input.parentKey === 'price' || input.currency ? compactPriceIfEnabled(raw) : raw;
  if (withUnit && value !== '' && (input.parentKey === 'meter' || input.key === 'floor_space')) value += ' متر';
  return { label: fieldLabelForTrade(input, file.tradeType), value, input };
}

/** The chosen options of a section, as its chips show them. */
export function optionListOf(file: File, section: FormSection): string[] {
  const applicant = isApplicantSide(file.tradeType);
  return section.toggles
    .filter((t) => t.key !== null && columnValue(file, String(t.key), t.parentKey ?? '') === 'true')
    .map((t) => ((applicant ? t.requestTitle : t.title) ?? '').trim())
    .filter((t) => t !== '');
}

/** The values the body keeps for one file. */
export interface DetailsPreparation {
  readonly sections: readonly FormSection[];
  readonly detailFields: readonly FormInput[];
  readonly pairRows: number;
  readonly cityName: string;
  readonly neighbourhoodName: string;
  readonly exactAddress: string;
  /**
   * Whether the exact-address control is drawn: for a file with an address, and for every
   * file of the offering side whose address the member may not see. The server keeps such an
   * address from the device, so the device cannot tell whether there is one; the member gets
   * the control and its refusal either way.
   */
  readonly addressShown: boolean;
  readonly description: string;
  readonly mapShown: boolean;
  readonly priceTableShown: boolean;
  readonly preparedKey: string | null;
}

export const emptyPreparation: DetailsPreparation = {
  sections: [],
  detailFields: [],
  pairRows: 0,
  cityName: '',
  neighbourhoodName: '',
  exactAddress: '',
  addressShown: false,
  description: '',
  mapShown: false,
  priceTableShown: false,
  preparedKey: null,
};

/** A file without a form template still shows its header, types, places and labels. */
const bareMain: FormSection = { title: '', inputs: [], toggles: [] };

/** Computes the preparation of a file from its loaded sections. */
export function prepareFrom(file: File, sections: readonly FormSection[], member: User | null): DetailsPreparation {
  const priceTable = priceTableShown(file);
  const kept = sections.length > 0 ? sections : [bareMain];
  const detailFields = detailFieldsOf(kept[0], priceTable).filter((i) => fieldText(file, i).value !== '');
  const neighbourhood = [...new Set(namesOf(file.districtNames))].join(' ').trim();
  const location = file.location.target;
  const exactAddress = isApplicantSide(file.tradeType) ? '' : (file.address ?? '').trim();
  return {
    sections: kept,
    detailFields,
    pairRows: Math.ceil(detailFields.length / 2),
    cityName: (file.city.target?.title ?? '').trim(),
    neighbourhoodName: neighbourhood,
    exactAddress,
    addressShown: !isApplicantSide(file.tradeType) && (exactAddress !== '' || (member !== null && !mayViewFileAddress(member, file))),
    description: file.description ?? '',
    mapShown: location !== null && member !== null && mayViewFileAddress(member, file),
    priceTableShown: priceTable,
    preparedKey: FormSectionsCache.keyOf(file.tradeType, file.propertyType),
  };
}

// ---- colours ----

const lightShade100: Readonly<Record<number, string>> = { 1: '#FFCDD2', 2: '#D1C4E9', 4: '#C8E6C9', 5: '#FFE0B2', 6: '#FFCCBC' };
const shade400: Readonly<Record<number, string>> = { 1: '#EF5350', 2: '#7E57C2', 3: '#42A5F5', 4: '#66BB6A', 5: '#FFA726', 6: '#FF7043' };

const scaleHex = (hex: string, k: number) =>
  '#' +
  [1, 3, 5]
    .map((i) =>
      Math.min(255, Math.round(parseInt(hex.slice(i, i + 2), 16) * k))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');

export interface BodyLook {
  readonly dark: boolean;
  /** The setting that colours cards by the file's label. */
  readonly byLabel: boolean;
  readonly accent: string;
  /** The card template's colour text ("#e3f2fd" without a template); "#" and six digits, or eight with alpha first. */
  readonly cardText?: string | null;
  readonly darkCard: string;
  readonly darkAccent: string;
}

/** The background of the phone list's tiles. */
export function cardColour(file: Pick<File, 'label'>, look: BodyLook): string {
  if (look.dark) return look.darkCard;
  if (look.byLabel) return lightShade100[file.label] ?? '#BBDEFB';
  return cssOfArgb(hexColour(look.cardText || '#e3f2fd'));
}

/** The title colour of the phone list's cards. */
export function accentColour(file: Pick<File, 'label'>, look: BodyLook): string {
  if (look.dark) return look.darkAccent;
  if (look.byLabel) return scaleHex(shade400[file.label] ?? '#42A5F5', 0.6);
  return /^#[0-9a-fA-F]{6}$/.test(look.accent) ? scaleHex(look.accent, 0.6) : '#0D47A1';
}

/** The dashboard's tint of a colour label: the label's own colour; none and unknown labels are blue. */
export function labelTint(label: number): string {
  return labelColour(label);
}
