// Persian (U+06F0..) and Arabic-Indic (U+0660..) digits arrive as typed on the phone's keyboard.
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** An Iranian mobile number as 09xxxxxxxxx, or null when the text is not one. */
export function normaliseMobile(text: string): string | null {
  let digits = toLatinDigits(text).replace(/[\s\-()\u200c\u200f\u200e]/g, '');
  if (digits.startsWith('+98')) digits = '0' + digits.slice(3);
  else if (digits.startsWith('0098')) digits = '0' + digits.slice(4);
  else if (digits.startsWith('98') && digits.length === 12) digits = '0' + digits.slice(2);
  else if (digits.startsWith('9') && digits.length === 10) digits = '0' + digits;
  return /^09\d{9}$/.test(digits) ? digits : null;
}

export function isMobile(text: string | null | undefined): boolean {
  return typeof text === 'string' && normaliseMobile(text) !== null;
}
