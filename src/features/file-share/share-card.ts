/**
 * The share text of a property file and the facts its property card is drawn from, made from
 * one reading of the file: hashtags of place, code and kind first (so shared posts can be
 * searched by them), then the file's main fields and feature sections as its form shows them,
 * the description, the prices, and the agency and agent with their contact lines.
 */
import { jalaliDateText } from '../../core/jalali-date';
import { isImageLink } from '../../shared/mime';
import { loadFormCards } from '../../data/entities/form-cards';
import { reduceTradeType, isApplicantSide, tradeTypeName, propertyTypeLabel } from '../../data/entities/trade-types';
import { amountFields, firstAmountLabel, secondAmountLabel } from '../../data/entities/trade-amounts';
import type { File, FormCard, FormToggle, PersonalInfo, User } from '../../data/model';
import { agencyAccountOf } from '../../data/entities/access-rights';
import { decimalText, groupThousands } from '../../ui/format/amounts';
import { amountPairs, hasValue, inputLabel, moneyText, type LabelValue } from '../../ui/format/trade-texts';
import { columnValue, districtText } from '../../ui/file-card/file-card-texts';

export type { LabelValue };

/** The share text with the card's facts; the lists hold only pairs with a real value. */
export interface PropertyCardData {
  readonly text: string;
  readonly title: string;
  readonly location: string;
  readonly code: string;
  readonly businessName: string;
  readonly agentName: string;
  readonly attributes: readonly LabelValue[];
  readonly sections: readonly LabelValue[];
  readonly prices: readonly LabelValue[];
  readonly contacts: readonly LabelValue[];
  readonly images: readonly string[];
}

/** The same record under the name the share sheet and the channel post use. */
export type FileShareData = PropertyCardData;

/** Keeps a pair only when it is worth showing. */
function kept(items: readonly LabelValue[]): readonly LabelValue[] {
  return Object.freeze(items.filter(hasValue).map((i) => Object.freeze({ ...i })));
}

export function makePropertyCardData(fields: Omit<PropertyCardData, 'attributes' | 'sections' | 'prices' | 'contacts' | 'images'> & {
  attributes: readonly LabelValue[];
  sections: readonly LabelValue[];
  prices: readonly LabelValue[];
  contacts: readonly LabelValue[];
  images: readonly string[];
}): PropertyCardData {
  return Object.freeze({
    ...fields,
    attributes: kept(fields.attributes),
    sections: kept(fields.sections),
    prices: kept(fields.prices),
    contacts: kept(fields.contacts),
    images: Object.freeze([...fields.images]),
  });
}

export function fileCityTitle(file: File): string {
  return file.city.target?.title ?? '';
}

export function fileManualCode(file: File): string {
  return columnValue(file, 'manual', 'code');
}

/** The file's first and second amounts, from the fields its trade type keeps them in. */
function amountValues(file: File): [string, string] {
  const [first, second] = amountFields(file.tradeType);
  return [columnValue(file, first.key, first.type), columnValue(file, second.key, second.type)];
}

const formItemValue = (file: File, item: { key: string | number | null; parentKey: string | null }) => columnValue(file, item.key === null ? '' : String(item.key), item.parentKey ?? '');

const skippedGroups = new Set(['customer', 'guard', 'code', 'price', 'district']);

/** Who is sharing: the signed-in user, the agency account, and the file's agent when it has one. */
export interface ShareUsers {
  readonly user: User;
  /** The user itself when it is the agency account, else its parent (the user again without one). */
  readonly agency: User;
}

export function shareUsersOf(user: User): ShareUsers {
  return { user, agency: agencyAccountOf(user) };
}

const toggleLabel = (toggle: FormToggle, applicant: boolean) => (applicant ? toggle.requestTitle : toggle.title) ?? '';

/**
 * Builds the share text and the card data of a file from its form cards (as the signed-in user
 * sees them). The cards are given so a test can pass its own.
 */
export function buildFileShareCard(file: File, users: ShareUsers, cards: readonly FormCard[]): PropertyCardData {
  const { user: u, agency } = users;
  const T = file.tradeType;
  const t = reduceTradeType(T);
  const applicant = isApplicantSide(T);
  let out = '';
  const city = fileCityTitle(file) !== '' ? fileCityTitle(file) : (agency.city.target?.title ?? '');

  // Place, code, date and kind.
  out += '#';
  if (agency.city.target !== null) out += `${city}_`;
  const districts = districtText(file);
  if (districts !== '') out += districts;
  out += '\n\n';
  const code = columnValue(file, 'auto', 'code');
  out += `#کد_فایل_${code}\n`;
  const manual = (file.manualCode ?? '').trim() !== '' ? fileManualCode(file) : '';
  if (manual !== '') out += `#شناسه_فایل_${manual}\n`;
  out += `تاریخ:${jalaliDateText(file.date)}\n`;
  const words = (label: string) => label.split(' ').filter((w) => w !== '').join('_');
  out += `#${words(tradeTypeName(T))}_${words(propertyTypeLabel(file))}\n`;

  // The main fields of the first card, then one section per further card.
  const attributes: LabelValue[] = [];
  const sections: LabelValue[] = [];
  if (cards.length > 0) {
    for (const input of cards[0]!.inputs.items) {
      if (skippedGroups.has(input.parentKey ?? '') || input.key === 'address') continue;
      let v = formItemValue(file, input);
      if (v === '') continue;
      const kind = input.inputType ?? 0;
      if (kind === 2 && v.includes('.')) v = v.slice(0, v.indexOf('.'));
      if (kind > 1) {
        const n = Number(v);
        if (!Number.isFinite(n) || n === 0) continue;
        v = decimalText(n);
      }
      const shown =
        input.parentKey === 'meter'
          ? `${v} ${input.key === 'crossing' || input.key === 'building' ? 'متر' : 'متر مربع'}`
          : input.currency
            ? moneyText(v)
            : v;
      const label = inputLabel(input, t);
      attributes.push({ label, value: shown });
      out += `${label} ${v}\n`;
    }
    for (const card of cards.slice(1)) {
      let section = '';
      let anySet = false;
      for (const toggle of card.toggles.items) {
        const w = formItemValue(file, toggle);
        if (w === '') continue;
        if (anySet) section += ',';
        anySet = true;
        section += toggleLabel(toggle, applicant);
        for (const attached of toggle.attachedToggles.items) {
          if (attached.parentKey === 'tenant') continue;
          const x = formItemValue(file, attached);
          if (x === '' || x.includes('null')) continue;
          section += `,${toggleLabel(attached, applicant)}`;
        }
      }
      const stepper = card.stepper.target;
      if (stepper) {
        const s = formItemValue(file, stepper);
        if (s !== '0' && s !== '') {
          if (anySet) section += ',';
          section += `${inputLabel(stepper, t)} ${s}`;
        }
      }
      if (section !== '') {
        sections.push({ label: card.title ?? '', value: section });
        out += `\n${card.title ?? ''} : ${section}`;
      }
    }
    out += '\n';
  }

  // Description, loan and prices.
  const description = columnValue(file, 'desc', 'info');
  if (description !== '' && !description.includes('null')) out += description;
  const loan = columnValue(file, 'loan', 'price');
  if (loan !== '') out += `مبلغ وام : ${groupThousands(null, loan)}`;
  out += '\n\n';
  const [firstAmount, secondAmount] = amountValues(file);
  out += `مبلغ ${firstAmountLabel(T)} :${groupThousands(null, firstAmount)} تومان\n`;
  out += `مبلغ ${secondAmountLabel(T)} :${groupThousands(null, secondAmount)} تومان\n\n`;
  out += '\n\n';

  // Agency, agent and the ways to reach them.
  const agent = file.agent.target;
  const business = agency.businessName ?? '';
  if (agency.businessName) out += `\n${agency.businessName}`;
  const myName = u.fullName ?? '';
  let agentName = '';
  if (myName !== '') {
    agentName = agent ? (agent.fullName ?? '') : myName;
    out += `\nکارشناس : ${agentName}`;
  }
  const contacts: LabelValue[] = [];
  const mine = u.info.target;
  if (mine) {
    const theirs: PersonalInfo | null = agent ? agent.info.target : null;
    const fromAgent = (pick: (i: PersonalInfo) => string | null) => (agent ? ((theirs && pick(theirs)) ?? '') : (pick(mine) ?? ''));
    const rows: Array<[string | null, string, string, string]> = [
      [mine.mobile1, 'تلفن همراه : ', 'تلفن همراه', fromAgent((i) => i.mobile1)],
      [mine.mobile2, 'تلفن همراه : ', 'تلفن همراه', fromAgent((i) => i.mobile2)],
      [mine.phone1, 'تلفن ثابت : ', 'تلفن ثابت', fromAgent((i) => i.phone1)],
      [mine.phone2, 'تلفن ثابت : ', 'تلفن ثابت', mine.phone2 ?? ''],
      [mine.email, 'آدرس ایمیل : ', 'ایمیل', mine.email ?? ''],
      [mine.site, 'آدرس وب‌سایت : ', 'وب‌سایت', mine.site ?? ''],
      [mine.telegram, 'تلگرام : ', 'تلگرام', mine.telegram ?? ''],
      [mine.instagram, 'اینستاگرام : ', 'اینستاگرام', mine.instagram ?? ''],
    ];
    for (const [own, textLabel, cardLabel, shown] of rows) {
      if (own === null || own === '') continue;
      out += `\n${textLabel}${shown}`;
      contacts.push({ label: cardLabel, value: shown });
    }
  }
  const office = agency.info.target?.address ?? '';
  if (office !== '') out += `\nآدرس دفتر : ${office}`;
  if (u.description !== null) out += `\n${u.description}`;
  out += '\n';

  const title = `${tradeTypeName(T)} ${propertyTypeLabel(file)}`.trim();
  const location = [city, districtText(file)].filter((p) => p.trim() !== '').join('، ');
  return makePropertyCardData({
    text: out,
    title,
    location,
    code,
    businessName: business,
    agentName,
    attributes,
    sections,
    prices: amountPairs((key, type) => columnValue(file, key, type), T),
    contacts,
    images: (file.documents ?? []).filter(isImageLink),
  });
}

