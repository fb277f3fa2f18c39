// Kept apart from the words: pages that only read digits do not load the Persian number library.

/** Persian and Arabic digits as Latin ones; everything else unchanged. */
export function toLatinDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** A whole number's digits in groups of three ("1250000" → "1,250,000"); other text unchanged. */
export function withThousands(text: string): string {
  const digits = toLatinDigits(text);
  if (!/^\d+$/.test(digits)) return text;
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
