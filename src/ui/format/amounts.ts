/**
 * Prices and other numbers as compact texts: digits grouped by thousands, whole numbers
 * without ".0", and amounts scaled to thousands, millions or billions with the Persian unit.
 * Pure functions; digits are ASCII (callers that show Persian digits convert afterwards).
 */

/** A number with exactly two decimals, then trailing zeros and a trailing dot dropped: 10.5, 12. */
export function decimalText(value: number): string {
  return value.toFixed(2).replace(/\.?0*$/, '');
}

/**
 * Thousands separated by ",": a value of 0 or more is grouped from its decimal text;
 * otherwise the given text is grouped ("" stays ""). A negative value without text gives "".
 * A text's leading "-" and its fraction from the first "." stay as they are: only the whole
 * part is grouped ("-1234.5" → "-1,234.5").
 */
export function groupThousands(value?: number | null, text = ''): string {
  if (value !== null && value !== undefined && value >= 0) return groupThousands(null, String(value));
  if (text === '') return '';
  const sign = text.startsWith('-') ? '-' : '';
  const point = text.indexOf('.', sign.length);
  const whole = text.slice(sign.length, point < 0 ? undefined : point);
  let out = '';
  const firstGroup = whole.length % 3 || 3;
  for (let i = 0; i < whole.length; i++) {
    if (i > 0 && (i - firstGroup) % 3 === 0) out += ',';
    out += whole[i];
  }
  return sign + out + (point < 0 ? '' : text.slice(point));
}

/** A whole number (12.0) as its integer ("12"); any other value by its ordinary text. */
export function plainNumberText(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return String(value);
}

function divisorFor(length: number): number {
  if (length >= 10) return 1_000_000_000;
  if (length >= 7) return 1_000_000;
  if (length >= 4) return 1_000;
  return 1;
}

const wholeDigits = /^\d+$/;

/** The length that chooses the scale: of the text itself, or of the whole part of a signed or fractional number. */
function scaleLength(digits: string): number {
  if (wholeDigits.test(digits)) return digits.length;
  const value = Number(digits);
  return Number.isFinite(value) ? String(Math.trunc(Math.abs(value))).length : 0;
}

/**
 * A text of decimal digits scaled by its length: 4 to 6 digits to thousands, 7 to 9 to
 * millions, 10 or more to billions; 3 or fewer unchanged. When the second digit is "0" the
 * remainder is dropped (2,050,000 gives 2); otherwise the quotient keeps two decimals
 * (1,234,567 gives 1.23). A signed or fractional number is scaled by the length of its whole
 * part and shown by `decimalText`; a text that is no number stays as it is.
 */
export function scaleAmount(digits: string): string {
  const divisor = divisorFor(scaleLength(digits));
  if (!wholeDigits.test(digits)) {
    const value = Number(digits);
    return divisor === 1 || !Number.isFinite(value) || digits.trim() === '' ? digits : decimalText(value / divisor);
  }
  if (divisor === 1) return digits;
  if (digits[1] === '0') return (BigInt(digits) / BigInt(divisor)).toString();
  return decimalText(Number(digits) / divisor);
}

/** `scaleAmount`, a blank, and the unit of the unscaled length: "میلیارد", "میلیون", "هزار", or nothing. */
export function amountWithUnit(digits: string): string {
  const n = scaleLength(digits);
  const unit = n >= 10 ? 'میلیارد' : n >= 7 ? 'میلیون' : n >= 4 ? 'هزار' : '';
  return `${scaleAmount(digits)} ${unit}`;
}
