/**
 * Where each input of the form template writes into the working copy (by its group and key),
 * and the price-per-metre arithmetic of sale and pre-sale files.
 */
import { toAsciiDigits } from '../../core/digits';
import { Contact, FileInfo, FileMeter, Tenant, type File } from '../../data/model';
import { newContactFields } from '../../data/entities';
import { fileGroupFields, groupField } from '../../data/entities/file-record-groups';

/** An integer from the text (digits made Latin, "," dropped), or null when it is none. */
export function parseIntegerText(text: string): number | null {
  const clean = toAsciiDigits(text).replace(/,/g, '').trim();
  if (!/^[+-]?\d+$/.test(clean)) return null;
  const value = Number(clean);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal from the text, or null when it is none. */
export function parseDecimalText(text: string): number | null {
  const clean = toAsciiDigits(text).replace(/,/g, '').replace(/٫/g, '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(clean)) return null;
  const value = Number(clean);
  return Number.isFinite(value) ? value : null;
}

const infoIntegers = fileGroupFields.infoWhole;
const infoDecimals = fileGroupFields.infoReal;
const meterDecimals = fileGroupFields.meter;
const priceKeys = fileGroupFields.price;
const contactKeys: Record<string, 'fullName' | 'mobile' | 'mobile2' | 'phone' | 'phone2'> = {
  name_family: 'fullName',
  mobile_1: 'mobile',
  mobile_2: 'mobile2',
  phone_1: 'phone',
  phone_2: 'phone2',
};

function infoOf(file: File): FileInfo {
  return (file.info.target ??= new FileInfo());
}
function meterOf(file: File): FileMeter {
  return (file.meter.target ??= new FileMeter());
}
function tenantOf(file: File): Tenant {
  return (file.tenant.target ??= new Tenant());
}

/** The file's customer or guard contact, made new (id 0) when there is none. */
export function contactOf(file: File, group: 'customer' | 'guard'): Contact {
  const holder = group === 'customer' ? file.customer : file.guard;
  let contact = holder.target;
  if (!contact) {
    contact = new Contact();
    newContactFields(contact);
    holder.target = contact;
  }
  return contact;
}

/**
 * Whether the input keeps a number, and which: 'integer' or 'decimal'; null for text inputs
 * and for inputs the form does not keep.
 */
export function numberKindOf(group: string, key: string): 'integer' | 'decimal' | null {
  switch (group) {
    case 'code':
      return key === 'auto' ? 'integer' : null;
    case 'info':
      if (key === 'room' || groupField(infoIntegers, key)) return 'integer';
      return groupField(infoDecimals, key) ? 'decimal' : null;
    case 'meter':
      return key === 'area' || key === 'home' || groupField(meterDecimals, key) ? 'decimal' : null;
    case 'price':
      return groupField(priceKeys, key) ? 'integer' : null;
    case 'tenant':
      return key === 'rent' || key === 'mortgage' || key === 'due_date' ? 'integer' : null;
    default:
      return null;
  }
}

/** Whether non-empty text fails to give the number its input keeps (text inputs never fail). */
export function isUnreadableNumber(group: string, key: string, text: string): boolean {
  const kind = numberKindOf(group, key);
  if (kind === null || text.trim() === '') return false;
  return (kind === 'integer' ? parseIntegerText(text) : parseDecimalText(text)) === null;
}

/** Writes the text into the file by the input's group and key; false for a group or key the form does not keep. */
export function writeInput(file: File, group: string, key: string, text: string): boolean {
  switch (group) {
    case 'code':
      if (key === 'auto') file.autoCode = parseIntegerText(text) ?? 0;
      else if (key === 'manual') file.manualCode = text;
      else return false;
      return true;
    case 'info':
      if (key === 'desc') file.description = text;
      else if (key === 'address') file.address = text;
      else if (key === 'room') file.room = parseIntegerText(text);
      else {
        const whole = groupField(infoIntegers, key);
        const real = groupField(infoDecimals, key);
        if (whole) infoOf(file)[whole] = parseIntegerText(text);
        else if (real) infoOf(file)[real] = parseDecimalText(text);
        else return false;
      }
      return true;
    case 'meter':
      if (key === 'area' || key === 'home') file[key] = parseDecimalText(text);
      else {
        const field = groupField(meterDecimals, key);
        if (!field) return false;
        meterOf(file)[field] = parseDecimalText(text);
      }
      return true;
    case 'price': {
      const field = groupField(priceKeys, key);
      if (!field) return false;
      file[field] = parseIntegerText(text);
      return true;
    }
    case 'tenant': {
      if (key === 'name' || key === 'phone') tenantOf(file)[key] = text;
      else if (key === 'rent' || key === 'mortgage') tenantOf(file)[key] = parseIntegerText(text);
      else if (key === 'due_date') tenantOf(file).dueDate = parseIntegerText(text);
      else return false;
      return true;
    }
    case 'customer':
    case 'guard': {
      const field = contactKeys[key];
      if (!field) return false;
      contactOf(file, group)[field] = text;
      return true;
    }
    default:
      return false;
  }
}

/** The area key of a property type: the built area for apartments, offices, shops, rental buildings and suites. */
export function areaKeyOf(propertyType: number): 'home' | 'area' {
  return [50, 54, 55, 56, 68].includes(propertyType) ? 'home' : 'area';
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * On a sale or pre-sale file, keeps the total price and the price per metre in step with the
 * area: a changed price per metre gives the total, a changed total gives the price per metre,
 * a changed area gives the total again (only while a price per metre is set). True when a
 * price was written.
 */
export function applyPriceArithmetic(file: File, tradeType: number, propertyType: number, group: string, key: string): boolean {
  const trade = tradeType > 8 ? tradeType - 8 : tradeType;
  if (trade !== 1 && trade !== 4) return false;
  if (group !== 'price' && group !== 'meter') return false;
  const areaKey = areaKeyOf(propertyType);
  const price1 = file.price1 ?? 0;
  const price2 = file.price2 ?? 0;
  const area = file[areaKey] ?? 0;
  if (group === 'price' && key === 'price_1' && price1 > 0 && area > 0) {
    file.price2 = roundHalfAway(price1 * area);
    return true;
  }
  if (group === 'price' && key === 'price_2' && price2 > 0 && area > 0) {
    file.price1 = roundHalfAway(price2 / area);
    return true;
  }
  if (group === 'meter' && key === areaKey && price1 > 0 && price2 > 0 && area > 0) {
    file.price2 = roundHalfAway(price1 * area);
    return true;
  }
  return false;
}

function textOf(value: number | string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The text an input shows for the file's current value; undefined for an input the form does not keep. */
export function readInput(file: File, group: string, key: string): string | undefined {
  switch (group) {
    case 'code':
      if (key === 'auto') return file.autoCode > 0 ? String(file.autoCode) : '';
      if (key === 'manual') return textOf(file.manualCode);
      return undefined;
    case 'info': {
      if (key === 'desc') return textOf(file.description);
      if (key === 'address') return textOf(file.address);
      if (key === 'room') return textOf(file.room);
      const field = groupField(infoIntegers, key) ?? groupField(infoDecimals, key);
      return field ? textOf(file.info.target?.[field]) : undefined;
    }
    case 'meter': {
      if (key === 'area' || key === 'home') return textOf(file[key]);
      const field = groupField(meterDecimals, key);
      return field ? textOf(file.meter.target?.[field]) : undefined;
    }
    case 'price': {
      const field = groupField(priceKeys, key);
      return field ? textOf(file[field]) : undefined;
    }
    case 'tenant': {
      const tenant = file.tenant.target;
      if (key === 'name' || key === 'phone' || key === 'rent' || key === 'mortgage') return textOf(tenant?.[key]);
      if (key === 'due_date') return textOf(tenant?.dueDate);
      return undefined;
    }
    case 'customer':
    case 'guard': {
      const field = contactKeys[key];
      if (!field) return undefined;
      return textOf((group === 'customer' ? file.customer : file.guard).target?.[field]);
    }
    default:
      return undefined;
  }
}
