export function telegramLink(handle: string, text: string | undefined, forApp: boolean): string {
  const query = text ? `text=${encodeURIComponent(text)}` : '';
  if (forApp) return `tg://resolve?domain=${encodeURIComponent(handle)}${query ? `&${query}` : ''}`;
  return `https://t.me/${encodeURIComponent(handle)}${query ? `?${query}` : ''}`;
}

/** An http or https address with a host: the only kind the app hands to a browser. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url);
}

const ADDRESS = /^(https?):\/\/([^\s/?#]+)(?:[/?#]\S*)?$/i;

/**
 * An address a payment or an update may be opened at: https, or plain http only on the service's
 * own host (`serviceBase`, the local service is plain http); never with a user part, which a
 * browser would read as a login to some other host ("https://bank.example@evil.example").
 */
export function isSafeWebAddress(url: string, serviceBase: string): boolean {
  const parts = ADDRESS.exec(url);
  if (!parts) return false;
  const [, scheme, authority] = parts;
  if (/[@\\%]/.test(authority)) return false;
  if (scheme.toLowerCase() === 'https') return true;
  const service = ADDRESS.exec(serviceBase);
  return (
    service !== null &&
    service[1].toLowerCase() === 'http' &&
    service[2].toLowerCase() === authority.toLowerCase()
  );
}
