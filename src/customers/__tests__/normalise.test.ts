/*
 * Checks that stored text and typed queries meet in one normal form, and that an address yields
 * its province and city. The search cases go through `finds`, which sets `searchText` against
 * `searchTokens` without a database, so a rule applied to one side alone shows up as a failed
 * match.
 */
import { compactText, normaliseMobile, searchTokens } from '../normalise';
import { searchText } from '../../state/customer_book';
import { placeOf } from '../places';

/** True when `query` finds a customer stored with `stored` as name (and a number and city). */
function finds(stored: { name?: string; mobile?: string; city?: string }, query: string): boolean {
  const text = searchText({
    name: stored.name ?? '',
    mobile: normaliseMobile(stored.mobile ?? ''),
    city: stored.city ?? '',
    province: '',
  });
  // A query matches when each token occurs somewhere in the text, whichever field it came from:
  // "سارا شیراز" needs both words, while "۳۴۵۶" may sit in the middle of a number. A query without
  // tokens matches everyone.
  return searchTokens(query).every((token) => text.includes(token));
}

describe('Persian normalisation', () => {
  it.each([
    ['Arabic yeh', { name: 'علي رضايي' }, 'علی رضایی'],
    ['Persian yeh typed, Arabic stored the other way', { name: 'علی' }, 'علي'],
    ['Arabic kaf', { name: 'كريمي' }, 'کریمی'],
    ['zero-width non-joiner against a space', { name: 'امیر‌حسین نوری' }, 'امیر حسین'],
    ['zero-width non-joiner against nothing', { name: 'امیر‌حسین' }, 'امیرحسین'],
    ['diacritics', { name: 'مُحَمَّد' }, 'محمد'],
    ['extra spaces', { name: 'سارا   محمدی' }, '  سارا  محمدی '],
    ['alef with madda', { name: 'آرین' }, 'ارین'],
    ['heh with yeh', { name: 'خانۀ' }, 'خانه'],
    ['Persian digits of a part of the number', { mobile: '09123456789' }, '۳۴۵۶'],
    ['Arabic digits', { mobile: '09123456789' }, '٩١٢٣'],
    ['Latin digits against Persian stored', { mobile: '۰۹۱۲۳۴۵۶۷۸۹' }, '0912345'],
    ['international form of the number', { mobile: '+98 912 345 6789' }, '09123456789'],
    ['international form typed', { mobile: '09123456789' }, '+989123'],
    ['city', { name: 'سارا', city: 'تهران' }, 'تهران'],
    ['name and city together', { name: 'سارا محمدی', city: 'شیراز' }, 'سارا شیراز'],
  ])('%s: matches', (_case, stored, query) => {
    expect(finds(stored, query)).toBe(true);
  });

  // One missing token is enough to fail: "سارا 0935" finds the name, but 09123456789 holds no
  // 0935.
  it.each([
    ['another letter (ک and گ)', { name: 'کل' }, 'گل'],
    ['another letter (ه and ح)', { name: 'هسن' }, 'حسن'],
    ['digits in another order', { mobile: '09123456789' }, '۰۹۲۱'],
    ['a word that is not there', { name: 'سارا محمدی', city: 'تهران' }, 'سارا شیراز'],
    ['a number against a name', { name: 'سارا', mobile: '09123456789' }, 'سارا 0935'],
  ])('%s: does not match', (_case, stored, query) => {
    expect(finds(stored, query)).toBe(false);
  });

  it('keeps the number in its national form', () => {
    // Digits turn Latin and separators drop out, giving 00989123456789; the leading 0098 then
    // becomes 0.
    expect(normaliseMobile('۰۰۹۸ ۹۱۲-۳۴۵-۶۷۸۹')).toBe('09123456789');
    expect(compactText('  يك   كلمه ')).toBe('یککلمه');
  });
});

describe('placeOf', () => {
  // کرج brings البرز from the table though the address does not name it; اصفهان, also a province's
  // name, gives way to خمینی شهر.
  it.each([
    ['تهران، سعادت آباد، خیابان سرو غربی', 'تهران', 'تهران'],
    ['استان فارس، شیراز، بلوار چمران', 'فارس', 'شیراز'],
    ['اصفهان، خمینی شهر، خیابان امام', 'اصفهان', 'خمینی شهر'],
    ['کرج، گوهردشت، بلوار موذن', 'البرز', 'کرج'],
    ['خیابان ولیعصر، کوچه ی نسترن', '', ''],
  ])('%s: %s, %s', (address, province, city) => {
    expect(placeOf(address)).toEqual({ province, city });
  });
});
