export function telegramLink(handle: string, text: string | undefined, forApp: boolean): string {
  const query = text ? `text=${encodeURIComponent(text)}` : '';
  if (forApp) return `tg://resolve?domain=${encodeURIComponent(handle)}${query ? `&${query}` : ''}`;
  return `https://t.me/${encodeURIComponent(handle)}${query ? `?${query}` : ''}`;
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
