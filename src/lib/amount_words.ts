// Amounts in Persian words, as shown under the invoice's price fields.
import { toLatinDigits } from './digits';

export { toLatinDigits };

export const TOO_LONG = 'طول عدد باید کمتر از 16 رقم باشد.';
export const NOT_A_NUMBER = 'فرمت ورودی اشتباه است.';

const MAX_LENGTH = 14;
// Highest group first: 10^12, 10^9, 10^6, 10^3, 1.
const SCALES = ['تریلیون', 'میلیارد', 'میلیون', 'هزار', ''];

// The words of one group of three digits, written here: a general library of Persian tools
// (450 KB, mostly tables of places and banks) was in the Android bundle for these few lines.
const ONES = ['', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه'];
const TEENS = [
  'ده',
  'یازده',
  'دوازده',
  'سیزده',
  'چهارده',
  'پانزده',
  'شانزده',
  'هفده',
  'هجده',
  'نوزده',
];
const TENS = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const HUNDREDS = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];

/** One group of three digits (1 to 999) in words. */
function groupWords(group: number): string {
  const hundreds = Math.floor(group / 100);
  const rest = group % 100;
  const tens = Math.floor(rest / 10);
  const parts = [HUNDREDS[hundreds]];
  if (tens === 1) parts.push(TEENS[rest - 10]);
  else parts.push(TENS[tens], ONES[rest % 10]);
  return parts.filter((part) => part !== '').join(' و ');
}

/**
 * The words shown under an amount field: nothing for no text, a message for a number too long or
 * not a whole number, "صفر" for zero, else the amount in words followed by " تومان".
 */
export function amountInWords(text: string): string {
  const digits = toLatinDigits(text.replace(/[,٬،]/g, ''));
  if (digits === '') return '';
  if (digits.length > MAX_LENGTH) return TOO_LONG;
  if (!/^\d+$/.test(digits)) return NOT_A_NUMBER;
  const padded = digits.padStart(SCALES.length * 3, '0');
  const parts: string[] = [];
  SCALES.forEach((scale, i) => {
    const group = Number(padded.slice(i * 3, i * 3 + 3));
    if (group === 0) return;
    if (scale === 'هزار' && group === 1) parts.push('هزار');
    else parts.push(scale ? `${groupWords(group)} ${scale}` : groupWords(group));
  });
  if (parts.length === 0) return 'صفر';
  return parts.join(' و ') + ' تومان';
}
