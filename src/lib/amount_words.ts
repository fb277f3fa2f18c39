// Amounts in Persian words, as shown under the invoice's price fields.
import { numberToWords } from '@persian-tools/persian-tools';
import { toLatinDigits } from './digits';

export { toLatinDigits };

export const TOO_LONG = 'طول عدد باید کمتر از 16 رقم باشد.';
export const NOT_A_NUMBER = 'فرمت ورودی اشتباه است.';

const MAX_LENGTH = 14;
// Highest group first: 10^12, 10^9, 10^6, 10^3, 1.
const SCALES = ['تریلیون', 'میلیارد', 'میلیون', 'هزار', ''];

// The library writes some hundreds apart ("نه صد"); the usual spelling joins them.
const HUNDREDS: [string, string][] = [
  ['چهار صد', 'چهارصد'],
  ['شش صد', 'ششصد'],
  ['هفت صد', 'هفتصد'],
  ['هشت صد', 'هشتصد'],
  ['نه صد', 'نهصد'],
];

/** One group of three digits (1 to 999) in words. */
function groupWords(group: number): string {
  const words = numberToWords(group);
  if (typeof words !== 'string') throw words;
  return HUNDREDS.reduce((text, [apart, joined]) => text.replace(apart, joined), words);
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
