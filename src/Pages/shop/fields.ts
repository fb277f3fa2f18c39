import type { ShopInfoBody } from '../../api/paths';
import type { PhoneIcon, ShopProfile } from '../../api/answers/shop';

export type FieldKey = 'name' | 'instagram' | 'site_url' | 'phone' | 'address' | 'note';

export type ShopField = {
  /** The member the service knows the field by. */
  key: FieldKey;
  label: string;
  hint: string;
  /** The longest text the service takes; a longer one would be refused whole. */
  maxLength: number;
  /** A tall field of several lines. */
  isNote?: boolean;
};

/** The page's text fields in their order; the contact type is chosen after `phone`. */
export const SHOP_FIELDS: readonly ShopField[] = [
  { key: 'name', label: 'نام فروشگاه', hint: 'برای مثال: مهتاب سرا', maxLength: 200 },
  {
    key: 'instagram',
    label: 'آی دی پیج در اینستاگرام',
    hint: 'narvan_store برای مثال:',
    maxLength: 200,
  },
  { key: 'site_url', label: 'آدرس سایت', hint: 'www.narvan-store.ir برای مثال:', maxLength: 300 },
  { key: 'phone', label: 'شماره ی ارتباطی', hint: 'برای مثال: 09123456789', maxLength: 64 },
  {
    key: 'address',
    label: 'آدرس فرستنده',
    hint: 'آدرس خودتان را \n برای قرار گرفتن روی لیبل ها بنویسید',
    maxLength: 2000,
    isNote: true,
  },
  {
    key: 'note',
    label: 'توضیحات فاکتور',
    hint: 'توضیحات ثابت پایین فاکتور رو وارد کنید. \n مثلا راهنمای استفاده از محصول',
    maxLength: 2000,
    isNote: true,
  },
];

export const TEXT_KEYS = SHOP_FIELDS.map((field) => field.key);

export type ShopForm = Record<FieldKey, string> & { phone_icon: PhoneIcon };

export function formOf(profile: ShopProfile): ShopForm {
  return {
    name: profile.name ?? '',
    instagram: profile.instagram ?? '',
    site_url: profile.siteUrl ?? '',
    phone: profile.phone,
    address: profile.address ?? '',
    note: profile.note ?? '',
    phone_icon: profile.phoneIcon,
  };
}

// The service takes the contact type as the text of its number.
const PHONE_ICON_TEXT = { 0: '0', 1: '1', 2: '2' } as const;

/**
 * The save request: only what differs from the profile as loaded, the contact type as a
 * one-digit text, and the picked logo's Base64 when there is one.
 */
export function updatedFields(loaded: ShopForm, edited: ShopForm, logo?: string): ShopInfoBody {
  const body: ShopInfoBody = {};
  for (const key of TEXT_KEYS) {
    if (edited[key] !== loaded[key]) body[key] = edited[key];
  }
  if (edited.phone_icon !== loaded.phone_icon) body.phone_icon = PHONE_ICON_TEXT[edited.phone_icon];
  if (logo !== undefined) body.logo = logo;
  return body;
}

/** The caption of the name field while a new name awaits the service's approval. */
export function checkNameCaption(checkName: string | undefined): string | undefined {
  if (checkName === undefined || checkName === '') return undefined;
  return "در انتظار تایید نام ' " + checkName + " '  برای فروشگاه شما";
}
