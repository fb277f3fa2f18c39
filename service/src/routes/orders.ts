/*
 * Takes an order from a pasted address to a finished label and invoice. /order/label parses the
 * text, adds a draft and charges for it; completing or editing the draft finishes the label, after
 * which an invoice can be attached. Once an order is filed, its label can no longer be changed or
 * deleted, though an invoice is still accepted. Handlers find orders through orderOf with the shop
 * of the request, and refuse before they change anything.
 */
import type { FastifyInstance } from 'fastify';
import { SHIPPING_SUGGESTIONS, UNITS } from '../catalog';
import {
  anyBody,
  schemas,
  type AddressBody,
  type Done,
  type EditBody,
  type InvoiceCreateBody,
  type InvoiceLoadAnswer,
  type LabelAnswer,
  type OrderIdBody,
  type Refusal,
  type ReprocessAnswer,
  type TicketBody,
  type UnreadableLabelAnswer,
} from '../contract';
import { refuse, shopOf } from '../context';
import { editedLabel, labelFrom, parseAddress } from '../label';
import { toLatinDigits } from '../phone';
import type { InvoiceLine, Shop } from '../store';

const NO_CREDIT = 'اعتبار ثبت سفارش شما تمام شده است. برای ادامه حساب خود را شارژ کنید';
const NO_ORDER = 'سفارش مورد نظر یافت نشد';
const FILED = 'فایل این سفارش دریافت شده است و دیگر قابل تغییر نیست';

/** Remembers a value the owner typed by hand, newest first, for the next suggestions. */
function remember(list: string[], value: string): void {
  // A known value is moved to the front and not added twice: remembering "c" in [a, b, c] gives
  // [c, a, b].
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
  list.unshift(value);
  // Math.min keeps a short list at its own length; setting 30 outright would pad it with empty
  // slots.
  list.length = Math.min(list.length, 30);
}

/**
 * Reads a whole number from a number or a text, in Latin or converted digits, ignoring commas and
 * spaces: "12,500" gives 12500. Signs, decimals, empty text and other types give null. The limit
 * of 14 digits keeps the result within what a JavaScript number holds exactly.
 */
const digits = (value: unknown): number | null => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null;
  if (text === null) return null;
  const plain = toLatinDigits(text).replace(/[,،\s]/g, '');
  return /^\d{1,14}$/.test(plain) ? Number(plain) : null;
};

/**
 * Here shipping is null when the owner gave no price, which differs from a price of 0. The typed
 * lists hold just the values flagged as entered by hand, for the suggestions.
 */
interface ParsedInvoice {
  lines: InvoiceLine[];
  shipping: number | null;
  freeShipping: boolean;
  typedNames: string[];
  typedPrices: string[];
}

/** The product lines arrive as one JSON text of line objects whose values are all texts. */
function parseInvoiceLines(data: string): ParsedInvoice | string {
  let raw: unknown;
  try {
    raw = JSON.parse(data);
  } catch {
    return 'اطلاعات فاکتور قابل خواندن نیست';
  }
  // From here on a returned string is a message for the owner; the caller tells it from a parsed
  // invoice by its type. The first bad line ends the parsing, so no partial invoice comes out.
  if (!Array.isArray(raw) || raw.length === 0) return 'فاکتور باید حداقل یک محصول داشته باشد';
  if (raw.length > 100) return 'تعداد محصولات فاکتور بیش از حد مجاز است';
  const parsed: ParsedInvoice = {
    lines: [],
    shipping: null,
    freeShipping: false,
    typedNames: [],
    typedPrices: [],
  };
  for (const [i, item] of raw.entries()) {
    // The first test is needed because typeof null is also 'object'.
    if (!item || typeof item !== 'object' || Array.isArray(item)) {
      return 'اطلاعات فاکتور قابل خواندن نیست';
    }
    const line = item as Record<string, unknown>;
    const name = typeof line.name === 'string' ? line.name.trim() : '';
    const price = digits(line.price);
    if (!name || name.length > 200) return `نام محصول ردیف ${i + 1} را وارد کنید`;
    if (price === null) return `قیمت محصول ردیف ${i + 1} معتبر نیست`;
    // A missing or empty count means one piece, while text that is not a number is refused. A
    // count of 0 passes digits and is raised to 1 below.
    const count = line.number === undefined || line.number === '' ? 1 : digits(line.number);
    if (count === null) return `تعداد محصول ردیف ${i + 1} معتبر نیست`;
    // The unit is optional: a wrong type becomes an empty text and a long one is cut to 50
    // characters, where a bad name or price would refuse the invoice.
    const unit = typeof line.unit === 'string' ? line.unit.trim().slice(0, 50) : '';
    parsed.lines.push({ name, number: Math.max(1, count), unit, price });
    if (line.name_isDefined === '1') parsed.typedNames.push(name);
    if (line.price_isDefined === '1') parsed.typedPrices.push(String(price));
    // Shipping belongs to the whole invoice but travels on the first line, so these fields are
    // ignored on later lines.
    if (i === 0) {
      if (line.shipping_price !== undefined && line.shipping_price !== '') {
        const shipping = digits(line.shipping_price);
        if (shipping === null) return 'هزینه ارسال معتبر نیست';
        parsed.shipping = shipping;
      }
      parsed.freeShipping = line.freeShippingCheckBox === 'true';
    }
  }
  return parsed;
}

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  const hasCredit = (shop: Shop) => shop.credit >= 1;

  app.post<{ Body: AddressBody }>(
    '/order/label',
    { schema: { body: schemas.address } },
    async (request): Promise<LabelAnswer | UnreadableLabelAnswer | Refusal> => {
      const shop = shopOf(request);
      if (!hasCredit(shop)) return refuse(NO_CREDIT);
      const text = request.body.address;
      const parsed = parseAddress(text);
      // An unreadable address is answered with status true and result false. No order is added and
      // no credit is taken.
      if (parsed.result === false) {
        return { status: true, message: 'آدرس وارد شده قابل تشخیص نیست', result: false };
      }
      const order = store.addOrder(shop.id, text, labelFrom(parsed.result));
      // The charge falls on the draft, at parsing. Completing or editing it later asks for credit
      // only if order.charged is false, so a shop that spent its last credit here can still finish
      // the label.
      store.chargeOrder(shop, order);
      return {
        status: true,
        message: 'آدرس با موفقیت پردازش شد',
        order_id: order.id,
        result: parsed.result,
        phone_proccess: parsed.phoneProccess,
      };
    },
  );

  app.post<{ Body: OrderIdBody }>(
    '/order/label/reproccess',
    { schema: { body: schemas.orderId } },
    async (request): Promise<ReprocessAnswer | Refusal> => {
      const shop = shopOf(request);
      const order = store.orderOf(shop, request.body.order_id);
      if (!order) return refuse(NO_ORDER);
      if (order.state === 'filed') return refuse(FILED);
      // Parses the text first sent, not the edited label. If it cannot be read, the result is an
      // empty object.
      const parsed = parseAddress(order.text);
      const result = parsed.result === false ? {} : parsed.result;
      // Only a draft takes the new label. For a completed order the result is returned for display
      // and the stored label, with its edits, stays as it is.
      if (order.state === 'draft') {
        order.label = labelFrom(result);
        store.saveOrder(order);
      }
      return { status: true, message: 'آدرس دوباره پردازش شد', result };
    },
  );

  app.post<{ Body: OrderIdBody }>(
    '/order/label/complete',
    { schema: { body: schemas.orderId } },
    async (request): Promise<Done | Refusal> => {
      const shop = shopOf(request);
      const order = store.orderOf(shop, request.body.order_id);
      if (!order) return refuse(NO_ORDER);
      // A repeated completion is not charged twice.
      if (order.state !== 'draft') return { status: true, message: 'این سفارش قبلا ثبت شده است' };
      if (!order.charged && !hasCredit(shop)) return refuse(NO_CREDIT);
      store.completeOrder(shop, order);
      return { status: true, message: 'لیبل سفارش با موفقیت ساخته شد' };
    },
  );

  app.post<{ Body: EditBody }>(
    '/order/label/edit',
    { schema: { body: schemas.edit } },
    async (request): Promise<Done | Refusal> => {
      const shop = shopOf(request);
      const order = store.orderOf(shop, request.body.order_id);
      if (!order) return refuse(NO_ORDER);
      if (order.state === 'filed') return refuse(FILED);
      const label = editedLabel(request.body.new_address, order.label);
      // Either a name or an address is enough. The new label stays in a local variable until the
      // checks are passed, so a refused edit leaves the order as it was.
      if (!label.name && !label.address) return refuse('نام یا آدرس گیرنده را وارد کنید');
      // Saving edits also completes the order: the app goes on without /order/label/complete.
      if (order.state === 'draft' && !order.charged && !hasCredit(shop)) return refuse(NO_CREDIT);
      order.label = label;
      // The label is saved in both cases; completion is added just for a draft, so editing a
      // completed order does not complete it again.
      store.transaction(() => {
        store.saveOrder(order);
        if (order.state === 'draft') store.completeOrder(shop, order);
      });
      return { status: true, message: 'تغییرات لیبل ثبت شد' };
    },
  );

  app.post<{ Body: TicketBody }>(
    '/ticket/send',
    { schema: { body: schemas.ticket } },
    async (request): Promise<Done> => {
      const shop = shopOf(request);
      const message = request.body.message;
      // The app names the order at the end of its text: "... شماره : 1024".
      const match = /(\d+)\s*$/.exec(toLatinDigits(message));
      // A text ending in "1024" looks up order 1024, and orderOf gets the shop along with the
      // number. Without a number at the end the ticket is still recorded, only with no order
      // attached.
      const order = match ? store.orderOf(shop, Number(match[1])) : undefined;
      // Refunds are bounded per day, so that parsing cannot be had for free by reporting it.
      const { refunded, overLimit } = store.addTicket(shop, message, order);
      let answer = 'گزارش شما ثبت شد';
      if (refunded) answer = 'گزارش شما ثبت شد و اعتبار این سفارش بازگردانده شد';
      else if (overLimit) {
        answer = 'گزارش شما ثبت شد. سقف بازگشت اعتبار امروز پر شده است و اعتباری بازگردانده نشد';
      }
      return { status: true, message: answer };
    },
  );

  app.post<{ Body: OrderIdBody }>(
    '/order/delete',
    { schema: { body: schemas.orderId } },
    async (request): Promise<Done | Refusal> => {
      const shop = shopOf(request);
      const order = store.orderOf(shop, request.body.order_id);
      if (!order) return refuse(NO_ORDER);
      // A filed order is already part of a fetched batch, so it has to stay.
      if (order.state === 'filed') return refuse(FILED);
      store.orders.delete(order.id);
      return { status: true, message: 'سفارش با موفقیت حذف شد' };
    },
  );

  app.post(
    '/order/invoice/load',
    { schema: { body: anyBody } },
    async (request): Promise<InvoiceLoadAnswer> => {
      const shop = shopOf(request);
      // The lists are copied because remember changes the shop's own arrays in place.
      return {
        status: true,
        message: '',
        name: [...shop.productNames],
        price: [...shop.productPrices],
        unit: [...UNITS],
        suggest_shipping_price: [...SHIPPING_SUGGESTIONS],
        current_shipping_price: shop.shippingPrice,
      };
    },
  );

  app.post<{ Body: InvoiceCreateBody }>(
    '/order/invoice/create',
    { schema: { body: schemas.invoiceCreate } },
    async (request): Promise<Done | Refusal> => {
      const shop = shopOf(request);
      const id = request.body.order_id;
      const order = id === null ? undefined : store.orderOf(shop, id);
      if (!order) return refuse(NO_ORDER);
      // Only drafts are turned away. Unlike the label, the invoice of a filed order may still be
      // created or replaced.
      if (order.state === 'draft') return refuse('ابتدا لیبل این سفارش را ثبت کنید');
      const parsed = parseInvoiceLines(request.body.data);
      if (typeof parsed === 'string') return refuse(parsed);
      // With ?? a typed price of 0 counts as given; only null falls back to the shop's last
      // shipping price.
      const shipping = parsed.shipping ?? shop.shippingPrice;
      order.invoice = {
        lines: parsed.lines,
        shipping: parsed.freeShipping ? 0 : shipping,
        freeShipping: parsed.freeShipping,
        createdAt: new Date(),
      };
      // A replaced invoice is fetched again with the next batch.
      order.invoiceBatchId = null;
      // The typed price becomes the shop's default even when shipping is free this time: 30000
      // with the free box ticked puts 0 on the invoice and 30000 in shop.shippingPrice.
      if (parsed.shipping !== null) shop.shippingPrice = parsed.shipping;
      // Each value goes to the front in turn, so the last line typed by hand ends up as the first
      // suggestion.
      for (const name of parsed.typedNames) remember(shop.productNames, name);
      for (const price of parsed.typedPrices) remember(shop.productPrices, price);
      // Order and shop were both changed above, so both are written, in one transaction.
      store.transaction(() => {
        store.saveOrder(order);
        store.saveShop(shop);
      });
      return { status: true, message: 'فاکتور با موفقیت ثبت شد' };
    },
  );
}
