// One normal form for Persian text, applied to what the book stores and to what the owner types,
// so "علي" finds "علی" and "۰۹۱۲" finds "0912".

const LETTERS: Record<string, string> = {
  ي: 'ی',
  ى: 'ی',
  ئ: 'ی',
  ك: 'ک',
  ة: 'ه',
  ۀ: 'ه',
  أ: 'ا',
  إ: 'ا',
  ٱ: 'ا',
  آ: 'ا',
  ؤ: 'و',
};

// Arabic-Indic (٠-٩) and Persian (۰-۹) digits.
const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
// Harakat, superscript alef, tatweel.
const MARKS = /[\u064B-\u065F\u0670\u0640]/g;
// Zero-width non-joiner and its invisible relatives, which a word may or may not carry.
const INVISIBLE = /[\u200B-\u200F\u2060\uFEFF]/g;
const LETTER = /[يىئكةۀأإٱآؤ]/g;

export function latinDigits(text: string): string {
  return text.replace(DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** Letters, digits and spacing in one form; words still separated by single spaces. */
export function normaliseText(text: string): string {
  return latinDigits(text)
    .normalize('NFC')
    .replace(MARKS, '')
    .replace(INVISIBLE, '')
    .replace(LETTER, (letter) => LETTERS[letter] ?? letter)
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The normal form without any space: "امیر حسین", "امیر‌حسین" and "امیرحسین" are one name. */
export function compactText(text: string): string {
  return normaliseText(text).replace(/ /g, '');
}

/** A phone number as digits in its national form ("+98 912…" and "0912…" alike), or "". */
export function normaliseMobile(text: string): string {
  const digits = latinDigits(text).replace(/\D/g, '');
  if (digits.startsWith('0098')) return '0' + digits.slice(4);
  if (digits.startsWith('98') && digits.length === 12) return '0' + digits.slice(2);
  if (digits.startsWith('9') && digits.length === 10) return '0' + digits;
  return digits;
}

/**
 * What the owner typed, as the pieces that must each be found: "سارا ۹۱۲" is a customer whose
 * name has سارا and whose number has 912.
 */
export function searchTokens(query: string): string[] {
  return normaliseText(query)
    .split(' ')
    .map((token) => token.replace(/^\+98|^0098/, '0'))
    .filter((token) => token !== '');
}
