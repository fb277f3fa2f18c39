/*
 * Pins the exact text of the customer export: how one cell is escaped, how a whole file is laid
 * out, and how the file is named.
 */
import { csvCell, customersCsv, csvFileName } from '../csv';

// A comma, double quote or line break puts the cell in quotes, with inner quotes doubled. A
// leading =, +, -, @ or tab gets an apostrophe, placed inside the quotes when both apply.
describe('a CSV cell', () => {
  it.each([
    ['سارا محمدی', 'سارا محمدی'],
    ['تهران, خیابان سرو', '"تهران, خیابان سرو"'],
    ['پلاک "8"', '"پلاک ""8"""'],
    ['خط اول\nخط دوم', '"خط اول\nخط دوم"'],
    ['a\r\nb', '"a\r\nb"'],
    ['=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['+989123456789', "'+989123456789"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['09123456789', '09123456789'],
    ['', ''],
  ])('%j is written %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

it('starts with a byte-order mark, has a heading row and ends each row with CRLF', () => {
  // Month 0 is January: local noon on 10 January 2026 is 1404/10/20 in the Persian calendar.
  const text = customersCsv([
    {
      name: "=cmd|' /C calc'!A0",
      mobile: '09123456789',
      province: 'تهران',
      city: 'تهران',
      address: 'تهران، خیابان "سرو"، پلاک 8\nواحد 2',
      postalCode: '1998765432',
      orderCount: 3,
      lastOrderAt: new Date(2026, 0, 10, 12).getTime(),
    },
  ]);
  expect(text.charCodeAt(0)).toBe(0xfeff);
  expect(text.slice(1)).toBe(
    'نام,شماره موبایل,استان,شهر,آدرس,کد پستی,تعداد سفارش,آخرین سفارش\r\n' +
      '\'=cmd|\' /C calc\'!A0,09123456789,تهران,تهران,"تهران، خیابان ""سرو""، پلاک 8\nواحد 2",1998765432,3,1404/10/20\r\n',
  );
  // U+FEFF is one character in the string but three bytes in UTF-8.
  expect(Buffer.from(text, 'utf8').subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
});

it('names the file by the day it was made', () => {
  expect(csvFileName(new Date(2026, 0, 10, 12).getTime())).toBe('customers-1404-10-20.csv');
});
