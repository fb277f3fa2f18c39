// Invoices registered during this run, by order. The service's answers do not say whether an
// order has an invoice, and registering again replaces it: the invoice form says so first.
import type { ProductLine } from './caches';

const registered = new Map<number, ProductLine[]>();

export function invoiceRegistered(orderId: number, lines: readonly ProductLine[]): void {
  registered.set(
    orderId,
    lines.map((line) => ({ ...line })),
  );
}

/** The lines of the invoice registered for `orderId`, if one was. */
export function registeredInvoiceOf(orderId: number | undefined): ProductLine[] | undefined {
  return orderId === undefined ? undefined : registered.get(orderId);
}

/** At sign-out: another shop's orders are not this one's. */
export function forgetRegisteredInvoices(): void {
  registered.clear();
}
