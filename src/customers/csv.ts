// The book as a CSV file for spreadsheet programs: UTF-8 with a byte-order mark (without it Excel
// reads Persian as Latin-1), comma-separated, CRLF between rows.
import { jalaliDate } from './dates';

export type CsvCustomer = {
  name: string;
  mobile: string;
  province: string;
  city: string;
  address: string;
  postalCode: string;
  orderCount: number;
  lastOrderAt: number;
};

export const CSV_HEADINGS = [
  'نام',
  'شماره موبایل',
  'استان',
  'شهر',
  'آدرس',
  'کد پستی',
  'تعداد سفارش',
  'آخرین سفارش',
] as const;

const BOM = '\uFEFF';

// A cell a spreadsheet would read as a formula (=, +, - or @ first; a tab or CR first also starts
// one in some programs) is kept as text by a leading apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: quoted when it holds a quote, a comma or a line break; never a formula. */
export function csvCell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function customersCsv(customers: readonly CsvCustomer[]): string {
  const rows = customers.map((c) => [
    c.name,
    c.mobile,
    c.province,
    c.city,
    c.address,
    c.postalCode,
    String(c.orderCount),
    jalaliDate(c.lastOrderAt),
  ]);
  return (
    BOM + [CSV_HEADINGS, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n'
  );
}

/** The file's name: the day it was made, as the app writes dates ("1404/10/10" → 1404-10-10). */
export function csvFileName(at: number): string {
  return `customers-${jalaliDate(at).replace(/\//g, '-')}.csv`;
}
