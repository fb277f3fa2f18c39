/*
 * Reads and changes a shop's profile, logo, order switches, themes and paper sizes. Each handler
 * that works on a shop takes it from the request with `shopOf`, changes that object in place and
 * then passes it to the store to be saved. Profile saves first collect their changes in a patch,
 * while the smaller settings are assigned directly. Two routes serve both reading and writing, and
 * the body decides which: `/shop/info` reads when it has none, and `/setting/theme` writes when it
 * names both a type and a theme.
 */
import type { FastifyInstance } from 'fastify';
import { PRIVACY_TEXT, THEMES, themesOfType } from '../catalog';
import {
  anyBody,
  schemas,
  type Done,
  type OrderSettingBody,
  type Refusal,
  type RemoveBody,
  type ShopInfoAnswer,
  type ShopSaveAnswer,
  type ShopSaveBody,
  type SizeBody,
  type ThemeBody,
  type ThemesAnswer,
} from '../contract';
import { refuse, shopOf } from '../context';
import { imageMime } from '../images';
import { blankProfile, newSecret, type Logo, type Shop } from '../store';
import { originOf, shopData } from '../views';

const MAX_LOGO_BYTES = 5 * 1024 * 1024;

type TextKey = 'instagram' | 'siteUrl' | 'phone' | 'address' | 'note';
/**
 * Pairs a member of the request body with the shop field it fills, so one loop in `applySave`
 * handles these texts. A new plain text field needs a pair here and its key in `TextKey`.
 */
const TEXT_MEMBERS: [keyof ShopSaveBody, TextKey][] = [
  ['instagram', 'instagram'],
  ['site_url', 'siteUrl'],
  ['phone', 'phone'],
  ['address', 'address'],
  ['note', 'note'],
];

/**
 * Stores "no text" in one form: undefined, null, an empty string and spaces alone all become null,
 * and other text is trimmed.
 */
const blankToNull = (value: string | null | undefined) => {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
};

/**
 * Returns the logo, or the refusal message as a string; the caller tells them apart with `typeof`.
 */
function decodeLogo(base64: string): Logo | string {
  const compact = base64.replace(/\s+/g, '');
  // `Buffer.from` skips characters that are not Base64 instead of throwing, so damaged input has
  // to be caught here. Line breaks and spaces were removed above, which leaves a length that must
  // be a multiple of 4.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact) || compact.length % 4 !== 0) {
    return 'فایل لوگو به درستی ارسال نشد';
  }
  const bytes = Buffer.from(compact, 'base64');
  // The limit applies to the decoded bytes, not to the Base64 text, which is about a third longer.
  // Exactly 5 × 1024 × 1024 = 5242880 bytes still passes.
  if (bytes.length > MAX_LOGO_BYTES) return 'حجم لوگو باید کمتر از 5 مگابایت باشد';
  const mime = imageMime(bytes);
  if (!mime) return 'لوگو باید عکس JPEG یا PNG باشد';
  // Each upload gets a fresh key. Logos are served by key and may be cached for an hour, so a
  // replacement does not share an address with the old picture.
  return { key: newSecret(8), mime, bytes };
}

/** Checks the whole save first, so that a refused save changes nothing. */
function applySave(
  shop: Shop,
  body: ShopSaveBody,
): { changed: boolean; pendingName: boolean } | string {
  const patch: Partial<Shop> = {};
  let pendingName = false;

  if (body.name !== undefined) {
    const name = blankToNull(body.name);
    if (name === null) return 'نام فروشگاه نمی تواند خالی باشد';
    if (shop.name === null) {
      patch.name = name; // a new shop takes its first name at once
    } else if (name === shop.name) {
      // Sending the name already in use withdraws another name that was waiting. With "A" in use
      // and "B" waiting, saving "A" clears "B".
      if (shop.checkName !== null) patch.checkName = null;
    } else if (name !== shop.checkName) {
      patch.checkName = name; // a new name waits for approval
      pendingName = true;
    }
  }
  for (const [member, key] of TEXT_MEMBERS) {
    const value = body[member];
    // A member left out of the body keeps its value, while null or a blank string clears it.
    if (value === undefined) continue;
    const text = blankToNull(value);
    // Only real differences enter the patch, because its number of keys decides whether anything
    // changed.
    if (text !== shop[key]) patch[key] = text;
  }
  if (body.phone_icon !== undefined) {
    const icon = Number(body.phone_icon) as 0 | 1 | 2;
    if (icon !== shop.phoneIcon) patch.phoneIcon = icon;
  }
  // An empty string leaves the logo as it is; removing it has its own route. A valid upload always
  // counts as a change, as it is not compared with the present logo.
  if (typeof body.logo === 'string' && body.logo !== '') {
    const logo = decodeLogo(body.logo);
    if (typeof logo === 'string') return logo;
    patch.logo = logo;
  }
  // Every refusal has returned by now, so this is the first line that touches the shop.
  Object.assign(shop, patch);
  return { changed: Object.keys(patch).length > 0, pendingName };
}

export async function settingRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  app.post<{ Body: ShopSaveBody | null }>(
    '/shop/info',
    { schema: { body: schemas.shopInfo } },
    async (request): Promise<ShopInfoAnswer | ShopSaveAnswer | Refusal> => {
      const shop = shopOf(request);
      const origin = originOf(request);
      const body = request.body;
      // No body means a read; an empty object goes on to the save path and reports that nothing
      // changed.
      if (body === null || body === undefined) {
        // The size page reads the sizes at the top level, the other pages inside data.
        return {
          status: true,
          message: '',
          data: shopData(shop, origin),
          label_size: shop.labelSize,
          invoice_size: shop.invoiceSize,
        };
      }
      const saved = applySave(shop, body);
      if (typeof saved === 'string') return refuse(saved);
      // `applySave` only alters the object, so the store is called here, and only when something
      // differs.
      if (saved.changed) store.saveShop(shop);
      let message = saved.changed ? 'تغییرات با موفقیت ذخیره شد' : 'تغییری برای ذخیره وجود نداشت';
      if (saved.pendingName) message += '. نام جدید فروشگاه پس از تایید نمایش داده می شود';
      return { status: true, message, changed_data: saved.changed, data: shopData(shop, origin) };
    },
  );

  app.post(
    '/setting/remove/logo',
    { schema: { body: anyBody } },
    async (request): Promise<Done | Refusal> => {
      const shop = shopOf(request);
      if (!shop.logo) return refuse('لوگویی برای حذف وجود ندارد');
      shop.logo = null;
      store.saveShop(shop);
      return { status: true, message: 'لوگو با موفقیت حذف شد' };
    },
  );

  app.post<{ Body: OrderSettingBody }>(
    '/order/setting',
    { schema: { body: schemas.orderSetting } },
    async (request): Promise<Done | Refusal> => {
      const shop = shopOf(request);
      const { breakable, address_status, data_in_label } = request.body;
      if (breakable === undefined && address_status === undefined && data_in_label === undefined) {
        return refuse('تنظیم مورد نظر شناخته نشد');
      }
      // Compared with undefined, not tested for truth, so that false can switch a setting off.
      if (breakable !== undefined) shop.breakable = breakable;
      if (address_status !== undefined) shop.addressStatus = address_status;
      if (data_in_label !== undefined) shop.dataInLabel = data_in_label;
      store.saveShop(shop);
      return { status: true, message: 'تنظیمات با موفقیت ذخیره شد' };
    },
  );

  app.post<{ Body: RemoveBody }>(
    '/setting/remove',
    { schema: { body: schemas.remove } },
    async (request): Promise<Done> => {
      const shop = shopOf(request);
      // The type is the string 'true', not a boolean. It removes the orders' and customers' data;
      // any other value the schema lets through resets the profile instead.
      if (request.body.type === 'true') {
        store.removeCustomerData(shop);
        return { status: true, message: 'اطلاعات سفارشات و مشتریان شما حذف شد' };
      }
      Object.assign(shop, blankProfile());
      store.saveShop(shop);
      return { status: true, message: 'اطلاعات فروشگاه شما حذف شد' };
    },
  );

  app.post<{ Body: ThemeBody }>(
    '/setting/theme',
    { schema: { body: schemas.theme } },
    async (request, reply): Promise<ThemesAnswer | Done | Refusal> => {
      const shop = shopOf(request);
      const { index, type, theme } = request.body;
      if (type !== undefined && theme !== undefined) {
        // The id must belong to the given kind, so an invoice theme cannot be saved as the label
        // theme.
        const chosen = THEMES.find((t) => t.id === theme && t.type === type);
        if (!chosen) return refuse('قالب انتخاب شده یافت نشد');
        if (type === 0) shop.labelTheme = chosen.id;
        else shop.invoiceTheme = chosen.id;
        store.saveShop(shop);
        return {
          status: true,
          message: `قالب ${type === 0 ? 'لیبل ها' : 'فاکتورها'} به «${chosen.name}» تغییر کرد`,
        };
      }
      // Reached when type or theme is absent; then only `index: true` asks for the list.
      if (index !== true) {
        return reply.code(400).send(refuse('درخواست نامعتبر است: index یا type و theme لازم است'));
      }
      const origin = originOf(request);
      // The app counts the themes of each kind from 1, in list order.
      const position = (kind: 0 | 1, id: number) =>
        themesOfType(kind).findIndex((t) => t.id === id) + 1;
      // A saved id that is not among the themes of its kind gives position 0, because `findIndex`
      // returns -1.
      return {
        status: true,
        message: '',
        data: THEMES.map((t) => ({
          id: t.id,
          type: t.type,
          name: t.name,
          url: `${origin}/themes/${t.id}.jpg`,
        })),
        current_label_theme: position(0, shop.labelTheme),
        current_invoice_theme: position(1, shop.invoiceTheme),
      };
    },
  );

  app.post<{ Body: SizeBody }>(
    '/setting/size',
    { schema: { body: schemas.size } },
    async (request): Promise<Done> => {
      const shop = shopOf(request);
      const { type, size } = request.body;
      const value = size === 0 ? 0 : 1; // any value but 0 means A4
      if (type === 0) shop.labelSize = value;
      else shop.invoiceSize = value;
      store.saveShop(shop);
      return {
        status: true,
        message: `سایز ${type === 0 ? 'لیبل ها' : 'فاکتورها'} روی ${value ? 'A4' : 'A5'} تنظیم شد`,
      };
    },
  );

  app.post('/setting/privacy', { schema: { body: anyBody } }, async (): Promise<Done> => ({
    status: true,
    message: PRIVACY_TEXT,
  }));
}
