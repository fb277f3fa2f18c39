// Fixed offers of the service: themes, message templates, credit packages, units, policy text.

export interface Theme {
  id: number;
  type: 0 | 1; // 0 label, 1 invoice
  name: string;
  colour: [number, number, number];
}

/**
 * Ids run on across both types, so a stored id finds its entry without the type. Order matters
 * too: `themeColour` falls back to the first entry of a type, which is 1 for labels and 4 for
 * invoices.
 */
export const THEMES: Theme[] = [
  { id: 1, type: 0, name: 'کلاسیک سبز', colour: [14, 169, 96] },
  { id: 2, type: 0, name: 'ساده سیاه و سفید', colour: [40, 40, 40] },
  { id: 3, type: 0, name: 'آبی دریایی', colour: [30, 90, 160] },
  { id: 4, type: 1, name: 'فاکتور رسمی', colour: [14, 169, 96] },
  { id: 5, type: 1, name: 'فاکتور مینیمال', colour: [70, 70, 70] },
  { id: 6, type: 1, name: 'فاکتور رنگی', colour: [200, 90, 40] },
];

/**
 * Has to stay the id of a type 0 entry, and the invoice default that of a type 1 entry, because
 * `themeColour` looks an id up without checking its type.
 */
export const DEFAULT_LABEL_THEME = 1;
export const DEFAULT_INVOICE_THEME = 4;

export function themesOfType(type: 0 | 1): Theme[] {
  return THEMES.filter((theme) => theme.type === type);
}

export interface Template {
  id: number;
  text: string;
}

// Placeholders in brackets are filled in when a message is composed.
export const SINGLE_TEMPLATES: Template[] = [
  {
    id: 1,
    text: '[نام مشتری] عزیز، از خرید شما از [نام فروشگاه] سپاسگزاریم. سفارش شما ثبت شد و به زودی ارسال می شود.',
  },
  {
    id: 2,
    text: 'سلام [نام مشتری]، سفارش شماره [شماره سفارش] شما در [نام فروشگاه] آماده ی ارسال است. ممنون از اعتماد شما.',
  },
  {
    id: 3,
    text: 'مشتری گرامی [نام مشتری]\nخرید شما با موفقیت ثبت شد.\n[نام فروشگاه]',
  },
];

/**
 * Ids start at 1 again here, so a template id means something only together with the list it
 * belongs to. These texts hold only the shop name placeholder, with none for a customer or an
 * order number.
 */
export const GROUP_TEMPLATES: Template[] = [
  {
    id: 1,
    text: 'مشتری گرامی، مرسوله ی شما از [نام فروشگاه] تحویل پست شد و تا چند روز آینده به دستتان می رسد.',
  },
  {
    id: 2,
    text: 'سلام، سفارش شما از [نام فروشگاه] ارسال شد. از همراهی شما سپاسگزاریم.',
  },
  {
    id: 3,
    text: 'بسته ی شما در راه است!\n[نام فروشگاه]',
  },
];

/** The form the app parses: "1: …\n2: …". */
export function templatesText(templates: Template[]): string {
  // A text may hold line breaks itself: single template 3 comes out as three lines, of which only
  // the first starts with "3: ". One line is therefore not one template. An empty list gives an
  // empty string.
  return templates.map((t) => `${t.id}: ${t.text}`).join('\n');
}

export interface Package {
  type: 0 | 1; // 0 orders, 1 SMS
  number: number;
  price: number; // rials
  sku: string;
}

/**
 * The `sku` is what tells packages apart: 100 occurs as a `number` for both types. Larger packages
 * cost less per piece, for example 1,000,000 / 20 = 50,000 rials an order against 4,000,000 / 100
 * = 40,000.
 */
export const PACKAGES: Package[] = [
  { type: 0, number: 20, price: 1_000_000, sku: 'order-20' },
  { type: 0, number: 50, price: 2_200_000, sku: 'order-50' },
  { type: 0, number: 100, price: 4_000_000, sku: 'order-100' },
  { type: 1, number: 100, price: 500_000, sku: 'sms-100' },
  { type: 1, number: 300, price: 1_350_000, sku: 'sms-300' },
  { type: 1, number: 1000, price: 4_000_000, sku: 'sms-1000' },
];

export function packageTitle(pack: Package): string {
  return pack.type === 0 ? `بسته ${pack.number} تایی ثبت سفارش` : `بسته ${pack.number} تایی پیامک`;
}

export const UNITS = ['عدد', 'جفت', 'بسته', 'کیلوگرم', 'متر', 'دست'];

/**
 * Kept as text because `suggest_shipping_price` in the invoice answer is a list of strings.
 */
export const SHIPPING_SUGGESTIONS = ['30000', '45000', '60000', '80000'];

export const PRIVACY_TEXT = [
  'پارسلو به حریم خصوصی شما و مشتریانتان احترام می گذارد.',
  'اطلاعاتی که برای ساخت لیبل و فاکتور وارد می کنید (نام، آدرس و شماره ی تماس مشتریان و اطلاعات فروشگاه) فقط برای ساخت فایل های شما، ارسال پیامک هایی که خودتان درخواست می کنید و نمایش تاریخچه در حساب کاربری تان نگهداری می شود.',
  'این اطلاعات به هیچ شخص یا سازمان دیگری فروخته یا واگذار نمی شود، مگر به حکم مراجع قانونی.',
  'شماره ی موبایل شما فقط برای ورود به حساب و ارسال کد تایید استفاده می شود.',
  'شما هر زمان می توانید از بخش تنظیمات، اطلاعات فروشگاه یا اطلاعات مشتریان خود را برای همیشه حذف کنید.',
  'پرداخت ها از طریق درگاه امن بانکی انجام می شود و اطلاعات کارت شما نزد ما نگهداری نمی شود.',
].join('\n\n');
