import type { ShopInfoBody } from '../../api/paths';
import type { PhoneIcon, ShopProfile } from '../../api/answers/shop';

export type FieldKey = 'name' | 'instagram' | 'site_url' | 'phone' | 'address' | 'note';

/** A field's label and the key the service knows it by. */
export const fieldKeys: Record<string, FieldKey> = {
  'نام فروشگاه': 'name',
  'آی دی پیج در اینستاگرام': 'instagram',
  'آدرس سایت': 'site_url',
  'شماره ی ارتباطی': 'phone',
  'آدرس فرستنده': 'address',
  'توضیحات فاکتور': 'note',
};

/** The longest text the service takes in each field; a longer one would be refused whole. */
export const FIELD_MAX_LENGTH: Record<FieldKey, number> = {
  name: 200,
  instagram: 200,
  site_url: 300,
  phone: 64,
  address: 2000,
  note: 2000,
};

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

const TEXT_KEYS: FieldKey[] = ['name', 'instagram', 'site_url', 'phone', 'address', 'note'];

/**
 * The save request: only what differs from the profile as loaded, the contact type as a
 * one-digit text, and the picked logo's Base64 when there is one.
 */
export function updatedFields(loaded: ShopForm, edited: ShopForm, logo?: string): ShopInfoBody {
  const body: ShopInfoBody = {};
  for (const key of TEXT_KEYS) {
    if (edited[key] !== loaded[key]) body[key] = edited[key];
  }
  if (edited.phone_icon !== loaded.phone_icon) body.phone_icon = String(edited.phone_icon);
  if (logo !== undefined) body.logo = logo;
  return body;
}

/** The caption of the name field while a new name awaits the service's approval. */
export function checkNameCaption(checkName: string | undefined): string | undefined {
  if (checkName === undefined || checkName === '') return undefined;
  return "در انتظار تایید نام ' " + checkName + " '  برای فروشگاه شما";
}
