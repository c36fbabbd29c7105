// Digit conversion is shared with the development server, which reaches only src/shared/.
export { anyDigitClass, toArabicIndicDigits, toAsciiDigits, toPersianDigits } from '../shared/digits';
