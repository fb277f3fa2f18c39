/*
 * Maps shops, orders and batches from the store into the plain shapes declared in the contract.
 * Link building comes first: originOf picks a base address, and callers pass that string as
 * `origin` to the builders that emit links, which append paths starting with a slash. The
 * date-dependent builders take `now` as a parameter, defaulting to the current time, so one call
 * uses a single instant throughout.
 */
import type { FastifyRequest } from 'fastify';
import { PACKAGES } from './catalog';
import type {
  Chart,
  CurrentOrder,
  Invoices,
  Labels,
  PackageData,
  ShopData,
  VersionDetail,
} from './contract';
import { jalaliDate, lastMonthKeys, monthKey, monthLabel } from './dates';
import { isMobile } from './phone';
import type { Order, Shop, Store } from './store';

/**
 * A public address for links (`PUBLIC_URL`): http or https, a host, perhaps a path a proxy strips;
 * no user, query or fragment. Given back without a trailing slash.
 */
export function normalisePublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: ${value}`);
  }
  // The parser reports a bare trailing `?` or `#` as an empty search or hash, so the raw text is
  // checked as well.
  if (
    !/^https?:$/.test(url.protocol) ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    value.includes('?') ||
    value.includes('#')
  ) {
    throw new Error(
      `PUBLIC_URL must be an http or https address without user, query or #: ${value}`,
    );
  }
  // A root path `/` reduces to nothing and `/shop/` to `/shop`, so appending `/logos/...` never
  // doubles the slash.
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

const WILDCARD = new Set(['0.0.0.0', '::', '']);

const hostPart = (address: string) => {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  return plain.includes(':') ? `[${plain}]` : plain;
};

/**
 * Absolute base of links on this service: its configured public address, else the address it
 * listens on. Never the request's Host header, which the client chooses.
 */
export function originOf(request: FastifyRequest): string {
  const configured = request.server.settings.publicUrl;
  if (configured) return configured;
  const listening = request.server.server.address();
  // The address is null when the server is not listening and a string for a pipe or Unix socket;
  // neither has a port to link to.
  if (!listening || typeof listening === 'string') return 'http://127.0.0.1';
  // Listening on every address: the one this connection reached, which the client cannot name.
  const host = WILDCARD.has(listening.address)
    ? (request.socket.localAddress ?? '127.0.0.1')
    : listening.address;
  return `http://${hostPart(host)}:${listening.port}`;
}

export function logoUrl(shop: Shop, origin: string): string | null {
  if (!shop.logo) return null;
  const ext = shop.logo.mime === 'image/png' ? 'png' : 'jpg';
  return `${origin}/logos/${shop.logo.key}.${ext}`;
}

export function shopData(shop: Shop, origin: string): ShopData {
  return {
    name: shop.name,
    check_name: shop.checkName,
    instagram: shop.instagram,
    site_url: shop.siteUrl,
    phone: shop.phone,
    user_phone: shop.mobile,
    phone_icon: shop.phoneIcon,
    note: shop.note,
    address: shop.address,
    logo_img: logoUrl(shop, origin),
    credit: shop.credit,
    sms_credit: shop.smsCredit,
    breakable: shop.breakable,
    address_status: shop.addressStatus,
    data_in_label: shop.dataInLabel,
    label_size: shop.labelSize,
    invoice_size: shop.invoiceSize,
  };
}

/**
 * An order without a date counts as 0, so it cannot beat a dated one. An empty list must take
 * `now`, since Math.max of nothing is -Infinity and gives an invalid date.
 */
const latest = (orders: Order[], at: (o: Order) => Date | null, now: Date) => {
  const times = orders.map((o) => at(o)?.getTime() ?? 0);
  return jalaliDate(times.length ? new Date(Math.max(...times)) : now);
};

/**
 * Label and invoice histories filter the same batches by different id lists, so a batch with both
 * kinds appears in both.
 */
export function labels(store: Store, shop: Shop, now = new Date()): Labels {
  const current = store.currentOrders(shop);
  return {
    current_label: { number: current.length, date: latest(current, (o) => o.completedAt, now) },
    history_label: store
      .batchesOf(shop)
      .filter((b) => b.orderIds.length > 0)
      .map((b) => ({
        id: b.id,
        date: jalaliDate(b.createdAt),
        number: b.orderIds.length,
        gp_sms: b.gpSms,
      })),
  };
}

export function invoices(store: Store, shop: Shop, now = new Date()): Invoices {
  const current = store.currentInvoiceOrders(shop);
  return {
    current_invoice: {
      number: current.length,
      date: latest(current, (o) => o.invoice?.createdAt ?? null, now),
    },
    history_invoice: store
      .batchesOf(shop)
      .filter((b) => b.invoiceOrderIds.length > 0)
      .map((b) => ({ id: b.id, date: jalaliDate(b.createdAt), number: b.invoiceOrderIds.length })),
  };
}

// The dashboard shows one space as "ندارد".
const orBlank = (text: string) => (text.trim() === '' ? ' ' : text);

/**
 * Validity is judged on the stored phone, not on the blanked text that is displayed.
 */
export function currentOrder(order: Order): CurrentOrder {
  return {
    order_id: order.id,
    name: orBlank(order.label.name),
    phone: orBlank(order.label.phone),
    address: orBlank(order.label.address),
    date: jalaliDate(order.completedAt ?? order.createdAt),
    sms: order.sms ? { recId: order.sms.recId } : null,
    is_valid: isMobile(order.label.phone),
  };
}

/**
 * A month with no count is charted as 0. With a top of 410, 410 * 1.25 = 512.5 rounds up to an
 * axis of 600; with no orders the axis stays at 100.
 */
export function chart(shop: Shop, now = new Date()): Chart {
  const ordersByMonth: Record<string, number> = {};
  for (const key of lastMonthKeys(now, 6)) ordersByMonth[monthLabel(key)] = shop.monthly[key] ?? 0;
  const top = Math.max(0, ...Object.values(ordersByMonth));
  // Headroom above the tallest bar, in whole hundreds (the axis is labelled every 100).
  const maxCount = Math.max(100, Math.ceil((top * 1.25) / 100) * 100);
  return { ordersByMonth, maxCount, currentMonth: { name: monthLabel(monthKey(now)) } };
}

/**
 * Yields one entry or an empty list; an announcement without its own url links to the service
 * root.
 */
export function details(store: Store, origin: string): VersionDetail[] {
  const a = store.announcement;
  return a
    ? [{ version: a.version, force_update: a.force_update, url: a.url ?? `${origin}/` }]
    : [];
}

/**
 * Copies named fields, so a field added to the catalogue is not sent until it is listed here.
 */
export function packages(): PackageData[] {
  return PACKAGES.map((p) => ({ type: p.type, number: p.number, price: p.price, sku: p.sku }));
}
