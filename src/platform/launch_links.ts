export function telegramLink(handle: string, text: string | undefined, forApp: boolean): string {
  const query = text ? `text=${encodeURIComponent(text)}` : '';
  if (forApp) return `tg://resolve?domain=${encodeURIComponent(handle)}${query ? `&${query}` : ''}`;
  return `https://t.me/${encodeURIComponent(handle)}${query ? `?${query}` : ''}`;
}

/** An http or https address with a host: the only kind the app hands to a browser. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url);
}
