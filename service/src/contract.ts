// Request bodies (with their JSON schemas) and answer shapes of every path under /api/app.

// --- schema helpers ---

type Schema = Record<string, unknown>;

/**
 * `extra` is spread last, so a caller can add limits and could even replace `type`.
 */
const str = (extra: Schema = {}): Schema => ({ type: 'string', ...extra });
/**
 * Limits such as `maxLength` apply to strings only in JSON Schema, so null passes whatever `extra`
 * holds.
 */
const strOrNull = (extra: Schema = {}): Schema => ({ type: ['string', 'null'], ...extra });
const int = (extra: Schema = {}): Schema => ({ type: 'integer', ...extra });
const bool = (): Schema => ({ type: 'boolean' });

/**
 * Members left out of `required` may be absent. Nothing here sets `additionalProperties`, so a
 * member that is not listed does not make a body invalid.
 */
function object(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required };
}

/** Paths that take no members accept any body; the app sends the JSON text null. */
export const anyBody: Schema = {};

// --- request bodies ---

export interface LoginBody {
  phone: string;
}
export interface VerifyBody {
  phone: string;
  verification_code: string;
  version?: string;
  platform?: string;
}
export interface AddressBody {
  address: string;
}
export interface OrderIdBody {
  order_id: number;
}
export interface EditBody {
  order_id: number;
  /**
   * The keys are open: the schema checks only that each value is null or a text of at most 5000
   * characters, so code reading this has to pick out the keys it knows.
   */
  new_address: Record<string, string | null>;
}
export interface TicketBody {
  message: string;
}
export interface SmsSingleBody {
  order_id: number;
  send: boolean;
}
export interface SmsGroupBody {
  pdf_id: number | null;
}
export interface SmsGroupSendBody {
  /**
   * Text of 1 to 12 digits here, while `SmsGroupBody` carries the id as a number or null. Twelve
   * digits stay far below the largest exact integer in JavaScript, so converting it loses nothing.
   */
  pdf_id: string;
  now: boolean;
  /**
   * Ids joined by commas without spaces, or an empty string for no ids: "12,7" matches the
   * schema's pattern, "12," and "12, 7" do not. Splitting the empty string gives one empty item,
   * so that case needs its own check.
   */
  unset_phone_id: string;
}
export interface SmsSettingBody {
  show?: number;
  type?: boolean;
  text_id?: number;
}
export interface ShopSaveBody {
  name?: string | null;
  instagram?: string | null;
  site_url?: string | null;
  phone?: string | null;
  address?: string | null;
  note?: string | null;
  /**
   * Text on the way in, but a number in `ShopData`, so the value has to be converted between the
   * two.
   */
  phone_icon?: '0' | '1' | '2';
  logo?: string | null;
}
export interface ThemeBody {
  index?: boolean;
  type?: 0 | 1;
  theme?: number;
}
export interface SizeBody {
  type: 0 | 1;
  size: 0 | 1;
}
export interface OrderSettingBody {
  breakable?: boolean;
  address_status?: boolean;
  data_in_label?: boolean;
}
export interface RemoveBody {
  /**
   * The words as text, not a JSON boolean. Both are truthy strings, so the value must be compared
   * with 'true' or 'false' and not tested directly.
   */
  type: 'true' | 'false';
}
export interface InvoiceCreateBody {
  data: string;
  order_id: number | null;
}
export interface FileCurrentBody {
  image: boolean;
}
export interface FileIdBody {
  file_id: number;
}
export interface PaymentBody {
  sku: string;
}

const orderId = object({ order_id: int() }, ['order_id']);
const fileId = object({ file_id: int() }, ['file_id']);

/**
 * The body interfaces above are written by hand and not derived from these schemas, so a changed
 * member has to be changed in both. `satisfies` checks that each entry is a `Schema` but keeps the
 * exact keys, so a mistyped schema name fails to compile. In `orderSetting`, `minProperties` turns
 * away an empty object, which its optional members alone would let through.
 */
export const schemas = {
  login: object({ phone: str({ maxLength: 64 }) }, ['phone']),
  verify: object(
    {
      phone: str({ maxLength: 64 }),
      verification_code: str({ maxLength: 64 }),
      version: str({ maxLength: 64 }),
      platform: str({ maxLength: 64 }),
    },
    ['phone', 'verification_code'],
  ),
  address: object({ address: str({ maxLength: 5000 }) }, ['address']),
  orderId,
  edit: object(
    {
      order_id: int(),
      new_address: {
        type: 'object',
        additionalProperties: strOrNull({ maxLength: 5000 }),
      },
    },
    ['order_id', 'new_address'],
  ),
  ticket: object({ message: str({ maxLength: 2000 }) }, ['message']),
  smsSingle: object({ order_id: int(), send: bool() }, ['order_id', 'send']),
  smsGroup: object({ pdf_id: { type: ['integer', 'null'] } }, ['pdf_id']),
  smsGroupSend: object(
    {
      pdf_id: str({ pattern: '^[0-9]{1,12}$' }),
      now: bool(),
      unset_phone_id: str({ pattern: '^([0-9]{1,12}(,[0-9]{1,12})*)?$', maxLength: 20000 }),
    },
    ['pdf_id', 'now', 'unset_phone_id'],
  ),
  smsSetting: object({ show: int(), type: bool(), text_id: int() }),
  // null loads the shop, an object saves the members it holds.
  shopInfo: {
    type: ['object', 'null'],
    properties: {
      name: strOrNull({ maxLength: 200 }),
      instagram: strOrNull({ maxLength: 200 }),
      site_url: strOrNull({ maxLength: 300 }),
      phone: strOrNull({ maxLength: 64 }),
      address: strOrNull({ maxLength: 2000 }),
      note: strOrNull({ maxLength: 2000 }),
      phone_icon: { type: 'string', enum: ['0', '1', '2'] },
      logo: strOrNull(),
    },
  },
  theme: object({ index: bool(), type: int({ enum: [0, 1] }), theme: int() }),
  size: object({ type: int({ enum: [0, 1] }), size: int({ minimum: 0 }) }, ['type', 'size']),
  orderSetting: {
    ...object({ breakable: bool(), address_status: bool(), data_in_label: bool() }),
    minProperties: 1,
  },
  remove: object({ type: str({ enum: ['true', 'false'] }) }, ['type']),
  // The app sends a null id when it has lost the order in progress.
  invoiceCreate: object(
    { data: str({ maxLength: 200000 }), order_id: { type: ['integer', 'null'] } },
    ['data', 'order_id'],
  ),
  fileCurrent: object({ image: bool() }, ['image']),
  fileId,
  payment: object({ sku: str({ maxLength: 64 }) }, ['sku']),
} satisfies Record<string, Schema>;

// --- answers ---

export interface Refusal {
  /**
   * The literal false here and true in `Done` let TypeScript tell the two apart once `status` is
   * tested. `refuse` uses `as const` so that its result fits this type.
   */
  status: false;
  message: string;
}

export interface Done {
  status: true;
  message: string;
}

export interface ShopData {
  name: string | null;
  check_name: string | null;
  instagram: string | null;
  site_url: string | null;
  phone: string | null;
  user_phone: string;
  phone_icon: number;
  note: string | null;
  address: string | null;
  logo_img: string | null;
  credit: number;
  sms_credit: number;
  breakable: boolean;
  address_status: boolean;
  data_in_label: boolean;
  label_size: number;
  invoice_size: number;
}

export interface BatchSummary {
  number: number;
  date: string;
}

export interface LabelHistoryEntry {
  id: number;
  date: string;
  number: number;
  gp_sms: 0 | 1;
}

export interface InvoiceHistoryEntry {
  id: number;
  date: string;
  number: number;
}

export interface Labels {
  current_label: BatchSummary;
  history_label: LabelHistoryEntry[];
}

export interface Invoices {
  current_invoice: BatchSummary;
  history_invoice: InvoiceHistoryEntry[];
}

export interface CurrentOrder {
  order_id: number;
  name: string;
  phone: string;
  address: string;
  date: string;
  sms: { recId: string } | null;
  is_valid: boolean;
}

export interface Chart {
  /**
   * JavaScript keeps keys that start with a month name in the order they were added, whereas
   * whole-number keys would be moved to the front in ascending order. Months therefore need to be
   * added in the order they should be read.
   */
  ordersByMonth: Record<string, number>;
  maxCount: number;
  currentMonth: { name: string };
}

export interface VersionDetail {
  version: string;
  force_update: boolean;
  url: string;
}

export interface PackageData {
  type: 0 | 1;
  number: number;
  price: number;
  sku: string;
}

export interface HomeAnswer extends Done {
  /**
   * Shop, files, orders and packages each sit inside an `original` member here. `ShopInfoAnswer`,
   * `FileIndexAnswer` and `PackagesAnswer` carry the same inner shapes without that wrapper, so
   * the two forms cannot be swapped.
   */
  shop: { original: { data: ShopData } };
  files: { original: { labels: Labels; invoice: Invoices } };
  current_orders: { original: { curren_orders_data: CurrentOrder[] } };
  chart: Chart;
  details: VersionDetail[];
  package: { original: { data: PackageData[] } };
}

export interface VerifyAnswer extends Done {
  token: string;
  newUser: boolean;
}

/** Members the parser could not find are absent. */
export interface ParsedLabel {
  /**
   * The Persian keys are the member names in the answer itself. The two below contain a space, so
   * they need quotes and bracket access.
   */
  نام?: string;
  آدرس?: string;
  'شماره تماس'?: string;
  'کد پستی'?: string;
}

/**
 * An empty array is truthy in JavaScript, so testing the value itself does not tell the two forms
 * apart; check `Array.isArray` or look for `message`.
 */
export type PhoneVerdict = [] | { message: string; helper: string };

export interface LabelAnswer extends Done {
  order_id: number;
  result: ParsedLabel;
  phone_proccess: PhoneVerdict;
}

export interface UnreadableLabelAnswer extends Done {
  /**
   * `status` is true here as in `LabelAnswer`, so only `result` being false tells the two apart,
   * and there is no `order_id` to go on with.
   */
  result: false;
}

export interface ReprocessAnswer extends Done {
  result: ParsedLabel;
}

export interface InvoiceLoadAnswer extends Done {
  name: string[];
  price: string[];
  unit: string[];
  suggest_shipping_price: string[];
  current_shipping_price: number;
}

export interface SmsSingleLoadAnswer extends Done {
  single_text: string;
  customer_data: { name: string; phone: string };
  alert: { isBadTime: boolean; message: string };
}

export interface SmsSingleSendAnswer extends Done {
  recId: string;
}

export interface SmsRefusal extends Refusal {
  no_sms_credit: boolean;
}

export interface SmsGroupAnswer extends Done {
  group_text: string;
  date: string;
  data: { id: number; name?: string; phone: string; is_valid: boolean }[];
}

export interface SmsSettingAnswer extends Done {
  single: string;
  group: string;
  /**
   * This id belongs to the single templates and the next one to the group templates. Both lists
   * number from 1, so the same value means a different text in each.
   */
  single_id: number;
  group_id: number;
}

export interface ShopInfoAnswer extends Done {
  data: ShopData;
  /**
   * Both sizes are also members of `data`, so the two places have to be filled from the same shop
   * to agree.
   */
  label_size: number;
  invoice_size: number;
}

export interface ShopSaveAnswer extends Done {
  changed_data: boolean;
  data: ShopData;
}

export interface FileIndexAnswer extends Done {
  labels: Labels;
  invoice: Invoices;
  shop: { breakable: boolean; address_status: boolean; data_in_label: boolean };
}

export interface ImageLinksAnswer extends Done {
  label_image_urls: { original: { file_url: { imageUrls: string[] } } };
  invoice_image_urls: { original: { file_url: { imageUrls: string[] } } };
}

export interface PdfLinkAnswer extends Done {
  file_url: string;
}

export interface ThemesAnswer extends Done {
  /**
   * Label and invoice themes share this list and are told apart by `type`; the two current ids
   * below each point to an entry of their own type.
   */
  data: { id: number; type: 0 | 1; name: string; url: string }[];
  current_label_theme: number;
  current_invoice_theme: number;
}

export interface AccountAnswer extends Done {
  credit: number;
  sms_credit: number;
}

export interface PackagesAnswer extends Done {
  data: PackageData[];
}

export interface PaymentAnswer extends Done {
  url: string;
}

export interface PaymentCheckAnswer extends Done {
  paymentStatus: 0 | 1 | 2;
}

export interface PaymentHistoryAnswer extends Done {
  /**
   * `price` is text here, unlike the numeric `price` in `PackageData`, so it cannot be added up
   * without parsing.
   */
  data: { title: string; price: string; date: string }[];
}

export interface SmsHistoryAnswer extends Done {
  /** `date` is when the message goes out; `state` pending until then. */
  data: { name: string; phone: string; date: string; type: 0 | 1; state: 'pending' | 'sent' }[];
}
