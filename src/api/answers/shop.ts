// What the shop, settings and paper-size pages read of the shop profile: the dashboard's
// `shop.original.data` or the "/shop/info" answer's `data`. Readers never throw.
import { asInt, asMap, asShownText, asText, getIn, type JsonMap } from '../json';

export type PhoneIcon = 0 | 1 | 2;

export type ShopProfile = {
  name: string | undefined;
  checkName: string | undefined;
  instagram: string | undefined;
  siteUrl: string | undefined;
  phone: string;
  phoneIcon: PhoneIcon;
  note: string | undefined;
  address: string | undefined;
  /** The stored logo's link; undefined when the shop has none. */
  logoImg: string | undefined;
};

/** The `data` map of a "/shop/info" answer. */
export function shopInfoData(answer: unknown): JsonMap | undefined {
  return asMap(getIn(answer, 'data'));
}

/** A non-empty text, or undefined. */
export function logoLink(value: unknown): string | undefined {
  const link = asText(value);
  return link && link !== '' ? link : undefined;
}

function phoneIconOf(value: unknown): PhoneIcon {
  const icon = asInt(value) ?? Number(asText(value) ?? NaN);
  return icon === 1 || icon === 2 ? icon : 0;
}

/** The profile as the shop page shows it; the contact phone falls back to the sign-in number. */
export function shopProfile(data: unknown): ShopProfile {
  const shop = asMap(data) ?? {};
  return {
    name: asShownText(shop.name),
    checkName: asShownText(shop.check_name),
    instagram: asShownText(shop.instagram),
    siteUrl: asShownText(shop.site_url),
    phone: asShownText(shop.phone) ?? asShownText(shop.user_phone) ?? '',
    phoneIcon: phoneIconOf(shop.phone_icon),
    note: asShownText(shop.note),
    address: asShownText(shop.address),
    logoImg: logoLink(shop.logo_img),
  };
}

/** A stored paper size: 0 is A5, anything else (or nothing) A4. */
export function isA4(value: unknown): boolean {
  return value !== 0;
}
