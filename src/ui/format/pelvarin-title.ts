/**
 * The title a pelvarin container is shown by, and the short Persian phrase of one of its saved
 * filters. The same phrase builder describes a filter in the pelvarin tiles, the filter editor
 * and the check that marks a pelvarin whose filters point to deleted records (strict mode).
 */
import { jalaliDateText } from '../../core/jalali-date';
import { City, UserType, type Pelvarin, type PelvarinFilter, type User } from '../../data/model';
import {
  fieldLabelForTrade,
  findDistrictByServerId,
  findFormInput,
  findFormOption,
  findHashtagByServerId,
  nameSeparator,
  propertyTypeName,
  tradeTypeName,
  type BoxSource,
} from '../../data/entities';
import type { FileRepository, UserRepository } from '../../data/repositories';
import { stringHandle } from '../../data/model';
import { amountWithUnit, decimalText, scaleAmount } from './amounts';

/** The code of the filter kind that marks a from/to field. */
export const rangeFilterType = 1;

/** What a description looks records up in: the local store and the account it is shown for. */
export interface DescriptionContext {
  readonly files: FileRepository;
  readonly users: UserRepository;
  readonly store: BoxSource;
}

/** The context of a local database. */
export function descriptionContextOf(db: { fileRepository: FileRepository; userRepository: UserRepository; storeForUse(): BoxSource }): DescriptionContext {
  return { files: db.fileRepository, users: db.userRepository, store: db.storeForUse() };
}

/** The signed-in user when it is an agency's own kind of account, else its parent (the agency owner). */
function mainUser(ctx: DescriptionContext): User | null {
  return ctx.users.ownerAccount();
}

const labelColours: Readonly<Record<number, string>> = { 1: 'قرمز', 2: 'بنفش', 3: 'آبی', 4: 'سبز', 5: 'زرد', 6: 'نارنجی' };

/** Whether a text reads as a decimal number. */
function isNumberText(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

function dateOf(text: string): string {
  return jalaliDateText(text);
}

/** Shown for a number of a field: amounts scaled with their unit, other numbers plainly. */
function fieldNumber(value: number, currency: boolean, lowerOfPair: boolean): string {
  const text = decimalText(value);
  if (!currency) return text;
  return lowerOfPair ? scaleAmount(text) : amountWithUnit(text);
}

/** The part of a record found by server id: its title, or none (strict) / no part (lenient) when missing. */
function lookupPart(found: { title: string | null } | null, strict: boolean, parts: string[]): boolean {
  if (found) {
    parts.push(found.title ?? '');
    return true;
  }
  return !strict;
}

/**
 * The phrase of one filter, its parts joined by blanks. With `strict`, a reference that does not
 * resolve makes the whole result null; otherwise that part is left out.
 */
export function describeFilter(ctx: DescriptionContext, filter: Pick<PelvarinFilter, 'key' | 'value1' | 'value2'>, tradeType: number, strict: boolean): string | null {
  const { value1, value2 } = filter;
  if (value1 === null) return '';
  const key = filter.key ?? '';
  const parts: string[] = [];
  const done = (ok: boolean) => (ok ? parts.join(' ') : null);

  switch (key) {
    case 'hashtag_ref':
      return done(lookupPart(findHashtagByServerId(ctx.files, value1), strict, parts));
    case 'district_ref':
      return done(lookupPart(findDistrictByServerId(ctx.files, value1), strict, parts));
    case 'city_ref':
      return done(lookupPart(ctx.store.box(City).query(stringHandle(City, 'serverId').equals(value1)).build().findFirst(), strict, parts));
    case 'agent_ref': {
      const main = mainUser(ctx);
      if (value1 === '-1' || (main !== null && value1 === main.serverId)) {
        const name = main?.fullName?.trim() ?? '';
        parts.push(name !== '' ? `${name} (مدیر)` : 'مدیر');
        return done(true);
      }
      const agent = ctx.users.findAccount(value1, UserType.agent, { parentLocalId: main?.id ?? 0 });
      return done(lookupPart(agent ? { title: agent.fullName } : null, strict, parts));
    }
    case 'label': {
      const colour = /^[+-]?\d+$/.test(value1.trim()) ? labelColours[Number.parseInt(value1, 10)] : undefined;
      if (colour === undefined) return strict ? null : '';
      parts.push(`رنگ فایل: ${colour}`);
      return done(true);
    }
    case 'date':
    case 'date.register': {
      parts.push('تاریخ');
      const from = isNumberText(value1);
      const to = value2 !== null && isNumberText(value2);
      if (from && to) parts.push('بین', dateOf(value1), 'و', dateOf(value2!));
      else {
        if (from) parts.push('از', dateOf(value1));
        if (to) parts.push('تا', dateOf(value2!));
      }
      return done(true);
    }
    case 'district_array': {
      for (const piece of value1.split(nameSeparator)) {
        if (piece === '') continue;
        const district = findDistrictByServerId(ctx.files, piece);
        if (district) parts.push(district.title ?? '');
      }
      return done(true);
    }
    default:
      break;
  }

  if (!isNumberText(value1)) {
    parts.push(value1);
    return done(true);
  }
  if (value1.length <= 4) {
    const code = /^[+-]?\d+$/.test(value1.trim()) ? Number.parseInt(value1, 10) : 0;
    const option = findFormOption(ctx.store, code, key);
    if (option) {
      parts.push(option.title ?? '');
      return done(true);
    }
  }
  if (!key.includes('.')) return done(true);
  const [group, fieldKey] = key.split('.') as [string, string];
  const field = findFormInput(ctx.store, fieldKey, group);
  if (!field) return done(true);
  const from = Number(value1);
  let to: number | null = value2 !== null && value2 !== '' && isNumberText(value2) ? Number(value2) : null;
  // An unbounded upper value has no text of its own; it is shown as 0.
  if (to === Number.POSITIVE_INFINITY) to = 0;
  parts.push(fieldLabelForTrade(field, tradeType));
  if (to !== null) parts.push(fieldNumber(from, field.currency, true), 'تا', fieldNumber(to, field.currency, false));
  else {
    if (field.filterType === rangeFilterType) parts.push('از');
    parts.push(fieldNumber(from, field.currency, false));
  }
  return done(true);
}

/** A name given by the user is the title; otherwise the two type names and, for a stored pelvarin, its filters. */
export function pelvarinTitle(ctx: DescriptionContext, pelvarin: Pelvarin): string {
  if (pelvarinHasName(pelvarin)) return pelvarin.name!;
  const parts = [tradeTypeName(pelvarin.tradeType), propertyTypeName(pelvarin.propertyType)];
  if (pelvarin.id !== 0) {
    for (const filter of pelvarin.filters.items) parts.push(describeFilter(ctx, filter, pelvarin.tradeType, false) ?? '');
  }
  return parts.join(' ');
}

/** True for a stored pelvarin with at least one filter. */
export function pelvarinHasFilters(pelvarin: Pelvarin): boolean {
  return pelvarin.id !== 0 && pelvarin.filters.length > 0;
}

/** True when the pelvarin has a name that is not empty. */
export function pelvarinHasName(pelvarin: Pelvarin): boolean {
  return pelvarin.name !== null && pelvarin.name !== '';
}
