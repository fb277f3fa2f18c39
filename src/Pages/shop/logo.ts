// A picked logo is checked here before it is sent: the service takes JPEG or PNG files of at
// most 5 MB, and refuses the whole save otherwise.
export const MAX_LOGO_BYTES = 5 * 1024 * 1024;

export const LOGO_TOO_LARGE = 'حجم لوگو باید کمتر از 5 مگابایت باشد';
export const LOGO_NOT_PICTURE = 'لوگو باید عکس JPEG یا PNG باشد';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > 8 && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

/** Why the file cannot be the logo, or undefined when it can. */
export function logoProblem(bytes: Uint8Array): string | undefined {
  if (bytes.length > MAX_LOGO_BYTES) return LOGO_TOO_LARGE;
  if (!isJpeg(bytes) && !isPng(bytes)) return LOGO_NOT_PICTURE;
  return undefined;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding, no prefix. */
export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    chunk +=
      ALPHABET[(triple >> 18) & 63] +
      ALPHABET[(triple >> 12) & 63] +
      (i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? ALPHABET[triple & 63] : '=');
    // Joined in pieces: one long string grown a character at a time is slow on Hermes.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}
