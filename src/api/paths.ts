// Every path of the service and the body it takes. `null` bodies go out as the JSON text null.

export type ShopInfoBody = {
  /**
   * A key left out and a key set to null are different bodies: JSON.stringify drops an undefined
   * member but writes null out.
   */
  name?: string | null;
  instagram?: string | null;
  site_url?: string | null;
  phone?: string | null;
  address?: string | null;
  note?: string | null;
  /**
   * Digits as text here, while `type` and `size` in the `/setting` bodies are real numbers; the
   * two are not interchangeable to the compiler.
   */
  phone_icon?: '0' | '1' | '2';
  logo?: string | null;
};

type OrderId = { order_id: number };
type FileId = { file_id: number };

/**
 * The single list the other types derive from. An entry added here is at once a valid
 * `ServicePath`, but `SPENDING` in idempotency.ts is partial, so the compiler does not ask for a
 * spending path there; without an entry, `idempotencyKeyFor` returns null for it.
 */
export type PathBodies = {
  '/home': null;
  '/auth/login': { phone: string };
  '/auth/verify': { phone: string; verification_code: string; version: string; platform: string };
  '/order/label': { address: string };
  '/order/label/reproccess': OrderId;
  '/order/delete': OrderId;
  '/order/label/complete': OrderId;
  '/order/label/edit': OrderId & { new_address: Record<string, string | null> };
  '/ticket/send': { message: string };
  '/sms/single': OrderId & { send: boolean };
  '/order/invoice/load': null;
  '/shop/info': ShopInfoBody | null;
  '/file/index': null;
  '/sms/group': { pdf_id: number | null };
  '/sms/group/send': { pdf_id: string; now: boolean; unset_phone_id: string };
  '/setting/theme': { index: true } | { type: 0 | 1; theme: number };
  '/account/index': null;
  '/account/sms/history': null;
  '/account/payment/history': null;
  '/account/packages': null;
  '/file/get/current': { image: boolean };
  '/file/get/label': FileId;
  '/file/get/invoice': FileId;
  '/order/setting':
    { breakable: boolean } | { address_status: boolean } | { data_in_label: boolean };
  '/setting/remove/logo': null;
  '/order/invoice/create': { data: string; order_id: number | null };
  '/sms/setting': { show?: number; type?: boolean; text_id?: number } | null;
  '/setting/remove': { type: 'true' | 'false' };
  '/account/payment': { sku: string };
  '/account/payment/check': null;
  '/setting/privacy': null;
  '/setting/size': { type: 0 | 1; size: 0 | 1 };
};

export type ServicePath = keyof PathBodies;

/**
 * Ties a body to its path: for `/order/label/edit` it gives `order_id` together with
 * `new_address`.
 */
export type BodyOf<P extends ServicePath> = PathBodies[P];
