// The service sends a label's address as one text; the book files a customer under the province
// and city named in it, so the owner can look customers up by city.
import { normaliseText } from './normalise';

// Each province with its capital first, then other large cities.
const PROVINCE_CITIES: Record<string, string[]> = {
  تهران: ['تهران', 'اسلامشهر', 'شهریار', 'ری', 'ورامین', 'پاکدشت', 'دماوند'],
  البرز: ['کرج', 'فردیس', 'نظرآباد', 'هشتگرد'],
  اصفهان: ['اصفهان', 'کاشان', 'خمینی شهر', 'نجف آباد', 'شاهین شهر'],
  'خراسان رضوی': ['مشهد', 'نیشابور', 'سبزوار', 'تربت حیدریه'],
  فارس: ['شیراز', 'مرودشت', 'کازرون', 'جهرم', 'فسا'],
  'آذربایجان شرقی': ['تبریز', 'مراغه', 'مرند'],
  'آذربایجان غربی': ['ارومیه', 'خوی', 'بوکان', 'مهاباد'],
  خوزستان: ['اهواز', 'دزفول', 'آبادان', 'خرمشهر', 'بندر ماهشهر'],
  قم: ['قم'],
  کرمانشاه: ['کرمانشاه', 'اسلام آباد غرب'],
  گیلان: ['رشت', 'بندر انزلی', 'لاهیجان'],
  مازندران: ['ساری', 'بابل', 'آمل', 'قائم شهر', 'بابلسر'],
  کرمان: ['کرمان', 'سیرجان', 'رفسنجان', 'بم'],
  یزد: ['یزد', 'میبد', 'اردکان'],
  همدان: ['همدان', 'ملایر'],
  اردبیل: ['اردبیل'],
  مرکزی: ['اراک', 'ساوه'],
  قزوین: ['قزوین'],
  زنجان: ['زنجان'],
  سمنان: ['سمنان', 'شاهرود'],
  گلستان: ['گرگان', 'گنبد کاووس'],
  کردستان: ['سنندج', 'سقز'],
  لرستان: ['خرم آباد', 'بروجرد'],
  هرمزگان: ['بندرعباس', 'قشم', 'کیش'],
  بوشهر: ['بوشهر'],
  'سیستان و بلوچستان': ['زاهدان', 'چابهار', 'زابل'],
  'چهارمحال و بختیاری': ['شهرکرد'],
  'کهگیلویه و بویراحمد': ['یاسوج'],
  ایلام: ['ایلام'],
  'خراسان شمالی': ['بجنورد'],
  'خراسان جنوبی': ['بیرجند'],
};

type Place = { province: string; city: string };

const norm = (text: string) => normaliseText(text).replace(/\u200c/g, ' ');

// Longest names first, so "خمینی شهر" is not read as a word inside something shorter.
const NAMES: { key: string; place: Place; isProvince: boolean }[] = Object.entries(PROVINCE_CITIES)
  .flatMap(([province, cities]) => [
    ...cities.map((city) => ({ key: norm(city), place: { province, city }, isProvince: false })),
    { key: norm(province), place: { province, city: '' }, isProvince: true },
  ])
  .sort((a, b) => b.key.length - a.key.length);

/** The province and city an address names, as far as the list knows them ("" when it does not). */
export function placeOf(address: string): Place {
  const text = ` ${norm(address).replace(/[،,.\-/()]/g, ' ')} `;
  const found = NAMES.map((name) => ({ ...name, at: text.indexOf(` ${name.key} `) }))
    .filter((name) => name.at !== -1)
    .sort((a, b) => a.at - b.at);
  // "اصفهان، خمینی شهر": a capital named like its province is taken for the province when
  // another city follows.
  const cities = found.filter((name) => !name.isProvince);
  const city =
    cities.find((name) => !(name.place.city in PROVINCE_CITIES)) ?? cities[0] ?? undefined;
  if (city) return city.place;
  const province = found.find((name) => name.isProvince);
  return { province: province?.place.province ?? '', city: '' };
}
