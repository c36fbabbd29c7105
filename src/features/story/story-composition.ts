/**
 * How a property file becomes a story document: the title and deal label, the location line,
 * the facts with their units, the three price lines with their labels by trade, the contact
 * lines, the photos with the one shown first, and the template colour by trade. Missing or
 * empty values never fail: their text stays empty and their fact or price is left out.
 */
import { groupThousands } from '../../ui/format/amounts';
import { isImageLink } from '../../shared/mime';
import { columnValue, districtText, sizeField } from '../../ui/file-card/file-card-texts';
import { propertyTypeName, tradeTypeName } from '../../data/entities/trade-types';
import { agencyAccountOf, mayViewFileAddress } from '../../data/entities/access-rights';
import type { File, User } from '../../data/model';
import { advertisingText, defaultTemplateColour, fullMortgageLabel, makeDocument, newStyle, type StoryDocument, type StoryFeature } from './story-document';
import { featureIcons } from './story-icons';

const numberPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The trimmed text, or the empty text when it is a number equal to zero. */
export function zeroSuppressed(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  return numberPattern.test(t) && Number(t) === 0 ? '' : t;
}

/** "," before every group of three characters from the right, never at the start. */
export const groupedNumber = (text: string) => groupThousands(null, text.trim());

/** Label, a blank and the grouped value; empty when the value is empty or zero. */
export function priceText(value: string, label: string | null): string {
  if (label === null) return '';
  const v = zeroSuppressed(value);
  return v === '' ? '' : `${label} ${groupedNumber(v)}`.trim();
}

const firstNonEmpty = (texts: ReadonlyArray<string | null | undefined>) => texts.map((t) => (t ?? '').trim()).find((t) => t !== '') ?? '';

/** The file's cover, else its first link that is no video or sound; empty without links. */
export function coverLink(file: Pick<File, 'cover' | 'documents'>): string {
  const links = file.documents ?? [];
  if (links.length === 0) return '';
  const cover = (file.cover ?? '').trim();
  if (cover !== '') return cover;
  return links.find((l) => !l.endsWith('mp4') && !l.endsWith('aac')) ?? '';
}

const baseOf = (t: number) => (t >= 1 && t <= 16 ? (t > 8 ? t - 8 : t) : 1);

/** The first, second and third price label by base trade; null: that line is always empty. */
const priceLabels: Readonly<Record<number, readonly [string | null, string | null, string | null]>> = {
  1: ['کل', 'متری', 'کل'],
  2: ['اجاره', 'رهن', 'اجاره'],
  3: ['مبلغ', 'بلاعوض', 'مبلغ'],
  4: ['کل', 'متری', 'کل'],
  5: ['سقف خرید', null, null],
  6: ['اجاره', 'سقف رهن', 'سقف اجاره'],
  7: ['مبلغ', '', 'مبلغ'],
  8: ['سقف خرید', null, null],
};

const isInteger = (t: string) => /^[+-]?\d+$/.test(t.trim());

/** Who the story is about and from: the signed-in user and what the file says of its people. */
export interface StoryAccount {
  /** The signed-in user; an empty record when nobody is signed in. */
  readonly user: User;
}

function features(file: File, p: number): StoryFeature[] {
  const out: StoryFeature[] = [];
  const add = (key: string, label: string) => out.push({ key, label, icon: featureIcons[key] ?? featureIcons.area! });
  const value = (key: string, group: string) => columnValue(file, key, group);
  const size = sizeField(p);
  const mainArea = zeroSuppressed(value(size.key, size.group));
  const built = zeroSuppressed(value('home', 'meter'));
  const land = zeroSuppressed(value('area', 'meter'));
  if (mainArea !== '') add('area', `${mainArea} ${[51, 52, 53, 57].includes(p) ? 'متر زمین' : 'متر'}`);
  if ((p === 51 || p === 52) && built !== '' && built !== land) add('building_area', `${built} متر بنا`);
  const rooms = zeroSuppressed(value('room', 'info'));
  if (rooms !== '' && rooms !== '0') add('bedrooms', `${rooms} ${[50, 51, 52, 56, 57, 59].includes(p) ? 'خواب' : p === 54 ? 'اتاق' : ''}`);
  const floor = zeroSuppressed(value('floor_one', 'info'));
  if (floor !== '') add('floor', `طبقه ${floor}`);
  const year = zeroSuppressed(value('build_year', 'info'));
  if (year !== '') add('build_year', `ساخت ${year}`);
  const parking = value('num_parking', 'info').trim();
  if (isInteger(parking) && Number(parking) > 0) add('parking', `${parking} پارکینگ`);
  if (value('250', 'joints') !== '') add('elevator', 'آسانسور');
  if (value('559', 'facilities') !== '' || zeroSuppressed(value('warehouse', 'info')) !== '') add('storage', 'انباری');
  if (value('256', 'joints') !== '') add('pool', 'استخر');
  if (value('580', 'facilities') !== '' || p === 52) add('yard', 'حیاط');
  return out;
}

/** The story document of one file as the signed-in user may see it. */
export function composeStoryDocument(file: File, account: StoryAccount): StoryDocument {
  const t = file.tradeType;
  const b = baseOf(t);
  const p = file.propertyType;
  const tradeName = tradeTypeName(t).trim();
  const propertyName = propertyTypeName(p).trim();
  const districts = districtText(file);
  const city = (file.city.target?.title ?? '').trim();
  const partnership = t === 3 || t === 7 || t === 11 || t === 15;
  const priceA = (partnership ? columnValue(file, 'grant_amount', 'info') : columnValue(file, 'price_1', 'price')).trim();
  const priceB = (partnership ? columnValue(file, 'amount_of_interest', 'info') : columnValue(file, 'price_2', 'price')).trim();
  const fullMortgage = b === 2 && isInteger(priceA) && Number(priceA) >= 1 && (!isInteger(priceB) || Number(priceB) === 0);
  const ceiling = b === 5 || b === 8;
  const [first, second, third] = priceLabels[b]!;
  const dealLabel = fullMortgage ? fullMortgageLabel : tradeName;

  const words = [dealLabel, propertyName].filter((w) => w !== '').join(' ');
  const title = [words, districts].filter((w) => w !== '').join(' در ');
  const location = [...new Set([city, districts].filter((w) => w !== ''))].join('، ');

  const user = account.user;
  const contact = file.agent.target ?? user;
  const agency = agencyAccountOf(user);
  const built = zeroSuppressed(columnValue(file, 'home', 'meter'));
  const size = sizeField(p);
  const mainArea = zeroSuppressed(columnValue(file, size.key, size.group));
  const images = (file.documents ?? []).filter(isImageLink);
  const cover = coverLink(file).trim();

  return makeDocument({
    title,
    subtitle: columnValue(file, 'desc', 'info').trim(),
    advertising: advertisingText,
    deal_label: dealLabel,
    property_type_label: propertyName,
    location,
    exact_address: mayViewFileAddress(user, file) ? columnValue(file, 'address', 'info').trim() : '',
    area: built !== '' ? built : mainArea,
    land_area: zeroSuppressed(columnValue(file, 'area', 'meter')),
    bedrooms: zeroSuppressed(columnValue(file, 'room', 'info')),
    floor: zeroSuppressed(columnValue(file, 'floor_one', 'info')),
    build_year: zeroSuppressed(columnValue(file, 'build_year', 'info')),
    price_total: priceText(priceB, first),
    price_secondary: ceiling ? '' : priceText(priceA, fullMortgage ? fullMortgageLabel : second),
    price_rent: fullMortgage || ceiling ? '' : priceText(priceB, third),
    file_code: zeroSuppressed(columnValue(file, 'auto', 'code')),
    agent_name: (contact.fullName ?? '').trim(),
    phone: firstNonEmpty([contact.info.target?.mobile1, contact.info.target?.phone1, contact.mobile]),
    agency_name: firstNonEmpty([contact.businessName, agency.businessName]),
    badge_image: firstNonEmpty([agency.image, contact.image, user.image]),
    images,
    selected_image: cover !== '' && isImageLink(cover) ? cover : (images[0] ?? ''),
    features: features(file, p),
    style: newStyle(defaultTemplateColour(dealLabel, t)),
  });
}
