/**
 * The layout decisions of the form's body, its template cards and its drafts dialog, as pure
 * functions: which cards are toggle cards and how many chips stand in a row, whether a toggle
 * is chosen, the fixed rows after the cards, the date row's label, the description's
 * line-break normalisation, the map's centre and a draft row's texts.
 */
import { formatPersianDate } from '../../core/jalali-date';
import { FormCard, FormInput, FormToggle, type File, type User } from '../../data/model';
import type { FileFormMode, FileFormState } from './file-form-state';
import { reduceTradeType } from '../../data/entities/trade-types';
import { defaultMapStart } from '../../ui/map/map-place-argument';

/** A card is a toggle card with at least one toggle and a non-empty title, or with a counter. */
export function isToggleCard(card: FormCard): boolean {
  return (card.toggles.length > 0 && (card.title ?? '') !== '') || card.stepper.hasValue;
}

/** Chips per row: 4 for the trade card and for four short toggles, else 3. */
export function chipsPerRow(toggles: readonly Pick<FormToggle, 'parentKey' | 'title'>[]): number {
  if (toggles[0]?.parentKey === 'trade') return 4;
  if (toggles.length === 4) {
    const titles = toggles.map((t) => t.title ?? '');
    if (titles.every((t) => t.length <= 12) && titles.join('').length < 30) return 4;
  }
  return 3;
}

/** The toggles cut, in order, into rows of `size`. */
export function chipRows<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** Whether a toggle is chosen: trade and property type by the state, any other by the file's toggles. */
export function isToggleSelected(state: Pick<FileFormState, 'tradeType' | 'propertyType' | 'form'>, toggle: Pick<FormToggle, 'parentKey' | 'key'>): boolean {
  if (toggle.parentKey === 'trade') return toggle.key === state.tradeType;
  if (toggle.parentKey === 'property') return toggle.key === state.propertyType;
  return (state.form?.toggles ?? []).includes(`${toggle.parentKey}.${toggle.key}`);
}

/** Chips of the three exclusive conditions read their selection from the card on every build. */
export const followsCard = (toggle: Pick<FormToggle, 'parentKey' | 'key'>) => toggle.parentKey === 'condition' && [700, 701, 702].includes(toggle.key ?? -1);

/** The heading of a toggle's attached panel on phones. */
export function panelHeading(toggle: FormToggle, label: string): string {
  if (toggle.parentKey === 'condition' && toggle.key === 705) return 'نوع سند';
  if (toggle.parentKey === 'condition' && toggle.key === 701) return 'مشخصات مستاجر';
  return label;
}

function toggle(parentKey: string, key: number, title: string): FormToggle {
  return Object.assign(new FormToggle(), { id: -key, key, parentKey, title, requestTitle: title });
}
function input(parentKey: string, key: string, title: string, requestTitle: string, maxLength: number): FormInput {
  return Object.assign(new FormInput(), { id: 0, key, parentKey, title, requestTitle, maxLength, singleLine: true });
}

const tradeTitles: ReadonlyArray<[number, string]> = [
  [1, 'فروش'],
  [2, 'اجاره'],
  [3, 'مشارکت'],
  [4, 'پیش فروش'],
  [5, 'خرید'],
  [6, 'رهن و اجاره'],
  [7, 'مشارکت'],
  [8, 'پیش خرید'],
];

/**
 * The cards the body shows: the holder's cards, with the trade chooser in front when the
 * stored template has none, and the customer's name and mobile after the property type card
 * when no card of the chosen type asks for them (a file is never saved without them).
 */
export function cardsToShow(state: Pick<FileFormState, 'cards' | 'mode' | 'tradeType' | 'propertyType'>): FormCard[] {
  const cards = [...state.cards];
  if (!cards.some((card) => card.toggles.items.some((t) => t.parentKey === 'trade'))) {
    const applicant = state.mode === 'requestCreate' || state.mode === 'requestEdit';
    const trade = Object.assign(new FormCard(), { id: -1, title: 'نوع معامله' });
    trade.toggles.addAll(tradeTitles.filter(([code]) => (applicant ? code >= 5 : code <= 4)).map(([code, title]) => toggle('trade', code, title)));
    cards.unshift(trade);
  }
  if (state.tradeType > 0 && state.propertyType > 0 && !cards.some((card) => card.inputs.items.some((i) => i.parentKey === 'customer' && i.key === 'name_family'))) {
    const customer = Object.assign(new FormCard(), { id: -2, title: '' });
    customer.inputs.addAll([input('customer', 'name_family', 'نام و نام خانوادگی مالک', 'نام و نام خانوادگی متقاضی', 60), input('customer', 'mobile_1', 'تلفن همراه', 'تلفن همراه', 11)]);
    const after = cards.findIndex((card) => card.toggles.items.some((t) => t.parentKey === 'property'));
    cards.splice(after < 0 ? cards.length : after + 1, 0, customer);
  }
  return cards;
}

export type FixedRow = 'districts' | 'tags' | 'description' | 'date' | 'visit' | 'agent' | 'dateGroup' | 'label' | 'publish' | 'media' | 'location';

/** The rows after the cards, once both types are chosen; on phones date, visit and assignee are one group. */
export function fixedRows(tradeType: number, propertyType: number, phone: boolean): FixedRow[] {
  if (tradeType < 1 || propertyType < 1) return [];
  const applicant = reduceTradeType(tradeType) >= 5;
  const selectors: FixedRow[] = phone ? ['dateGroup'] : ['date', 'visit', 'agent'];
  const head: FixedRow[] = applicant ? ['districts', 'tags', 'description'] : ['tags', 'description'];
  return [...head, ...selectors, 'label', 'publish', 'media', ...(applicant ? [] : (['location'] as FixedRow[]))];
}

/** What the general part of the form shows at one index (the section views and pickers belong to the form). */
export type FileFormSection =
  | { kind: 'first' | 'description' | 'further' | 'options' | 'location' | 'empty' }
  | { kind: 'media'; withAdd: boolean }
  | { kind: 'mapButton'; label: string }
  | { kind: 'tile'; tile: 'date' | 'visit' | 'agent'; title: string; value: string };

export interface FileFormSectionInputs {
  readonly file: Pick<File, 'tradeType' | 'date' | 'visit' | 'agent'> | null;
  readonly mayAssign: boolean;
  readonly busy: boolean;
  readonly mediaCount: number;
}

/**
 * The section at an index of the form's general part: 0 the first section, 1 the description,
 * 2 to 4 the date, visit-hours and assignee tiles (the assignee only for those who may assign),
 * 5 a further section, 6 the options, 7 the media with its add action (none while busy), 8 the
 * media without it (only when there are media), 9 the map button, 10 the location; any other
 * index nothing.
 */
export function fileFormSection(index: number, inputs: FileFormSectionInputs): FileFormSection {
  const file = inputs.file;
  switch (index) {
    case 0:
      return { kind: 'first' };
    case 1:
      return { kind: 'description' };
    case 2:
      return { kind: 'tile', tile: 'date', title: dateRowLabel(file), value: dateRowValue(file) };
    case 3:
      return { kind: 'tile', tile: 'visit', title: 'ساعت بازدید', value: file?.visit.target ? 'مشخص شده' : 'انتخاب کنید' };
    case 4:
      return inputs.mayAssign ? { kind: 'tile', tile: 'agent', title: 'اختصاص به', value: file?.agent.target?.fullName || 'مدیر' } : { kind: 'empty' };
    case 5:
      return { kind: 'further' };
    case 6:
      return { kind: 'options' };
    case 7:
      return { kind: 'media', withAdd: !inputs.busy };
    case 8:
      return inputs.mediaCount > 0 ? { kind: 'media', withAdd: false } : { kind: 'empty' };
    case 9:
      return { kind: 'mapButton', label: 'انتخاب از نقشه' };
    case 10:
      return { kind: 'location' };
    default:
      return { kind: 'empty' };
  }
}

export const dateRowLabel = (file: Pick<File, 'tradeType'> | null) => ((file?.tradeType ?? 0) >= 9 ? 'تاریخ بایگانی' : 'تاریخ ثبت');
export const dateRowValue = (file: Pick<File, 'date'> | null) => ((file?.date ?? 0) > 0 ? safeDate(file!.date) : 'انتخاب کنید');

function safeDate(time: number, withTime = false): string {
  try {
    return formatPersianDate(time, { withTime });
  } catch {
    return '';
  }
}

/** The map's centre: the file's location, else the account's own, else the default. */
export function mapCentre(file: Pick<File, 'location'> | null, account: Pick<User, 'location'> | null): { lat: number; lng: number } {
  const own = file?.location.target;
  if (own && own.lat !== null && own.lng !== null) return { lat: own.lat, lng: own.lng };
  const mine = account?.location?.target;
  if (mine && mine.lat !== null && mine.lng !== null) return { lat: mine.lat, lng: mine.lng };
  return { ...defaultMapStart };
}

/** The title of a draft row: the role word and the customer's name, or the draft's number. */
export function draftRowTitle(draft: Pick<File, 'id' | 'tradeType' | 'customer'>): string {
  const role = reduceTradeType(draft.tradeType) >= 5 ? 'متقاضی' : 'مالک';
  const name = (draft.customer.target?.fullName ?? '').trim();
  return name !== '' ? `${role}: ${name}` : `${role}: نام وارد نشده (پیش‌نویس ${draft.id})`;
}

export function draftRowDate(draft: Pick<File, 'editDate'>): string {
  return draft.editDate > 0 ? `آخرین ذخیره: ${safeDate(draft.editDate, true)}` : 'تاریخ ذخیره مشخص نیست';
}

export const draftsTitle = (count: number) => `پیش‌نویس‌های ناتمام (${count})`;

/** The publishing rows' conditions. */
export function showsArchiveRow(state: Pick<FileFormState, 'mode' | 'form'>): boolean {
  const edit: FileFormMode[] = ['fileEdit', 'requestEdit'];
  return !edit.includes(state.mode) || !state.form || (state.form.serverId ?? '') === '';
}

export const imageCount = (media: FileFormState['media']) => media.filter((m) => m.type === 'image').length;
