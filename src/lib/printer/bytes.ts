// Byte helpers shared by the printer languages.

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  // The total is summed first, so one allocation suffices; no parts give an empty array.
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  // Only the low seven bits stay: 0xE9 becomes 0x69.
  for (let i = 0; i < text.length; i += 1) out[i] = text.charCodeAt(i) & 0x7f;
  return out;
}
