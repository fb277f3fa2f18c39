const PERSIAN_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

const TIME_ZONE = 'Asia/Tehran';
const partsFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
});

interface JalaliParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// The last minute asked for: the chart and the quiet hours ask for "now" several times a request.
let lastMinute = NaN;
let lastParts: JalaliParts = { year: 0, month: 0, day: 0, hour: 0, minute: 0 };

export function jalaliParts(date: Date): JalaliParts {
  const minute = Math.floor(date.getTime() / 60_000);
  if (minute === lastMinute) return { ...lastParts };
  const parts: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(date)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  lastMinute = minute;
  lastParts = {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
  };
  return { ...lastParts };
}

const pad = (n: number) => String(n).padStart(2, '0');

// Tehran's offset from UTC (and its clock changes, when it had them) are whole half hours, so
// the date is the same through each UTC half hour: a dashboard's hundreds of dates are looked up.
const HALF_HOUR = 30 * 60_000;
const datesByHalfHour = new Map<number, string>();

/** "1405/10/09" */
export function jalaliDate(date: Date): string {
  const slot = Math.floor(date.getTime() / HALF_HOUR);
  let text = datesByHalfHour.get(slot);
  if (text === undefined) {
    const p = jalaliParts(date);
    text = `${p.year}/${pad(p.month)}/${pad(p.day)}`;
    if (datesByHalfHour.size >= 20_000) datesByHalfHour.clear();
    datesByHalfHour.set(slot, text);
  }
  return text;
}

/** "1405/10/09 14:05" */
export function jalaliDateTime(date: Date): string {
  const p = jalaliParts(date);
  return `${jalaliDate(date)} ${pad(p.hour)}:${pad(p.minute)}`;
}

/** Store key of a Jalali month: "1405-10". */
export function monthKey(date: Date): string {
  const p = jalaliParts(date);
  return `${p.year}-${pad(p.month)}`;
}

/** The chart shows months by name and year, e.g. "دی 1405"; its axis shows the first word. */
export function monthLabel(key: string): string {
  const [year, month] = key.split('-').map(Number);
  return `${PERSIAN_MONTHS[month - 1]} ${year}`;
}

/** The last `count` month keys, oldest first, ending with the month of `now`. */
export function lastMonthKeys(now: Date, count: number): string[] {
  const { year, month } = jalaliParts(now);
  const keys: string[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const index = year * 12 + (month - 1) - i;
    keys.push(`${Math.floor(index / 12)}-${pad((index % 12) + 1)}`);
  }
  return keys;
}

/** Hour of day in Tehran, for the SMS quiet hours. */
export function tehranHour(date: Date): number {
  return jalaliParts(date).hour;
}

const tehranDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** 8:00 in Tehran, `days` calendar days after the Tehran date of `from`. */
export function tehranMorning(from: Date, days: number): Date {
  const [y, m, d] = tehranDay.format(from).split('-').map(Number);
  // A first guess at UTC+3:30, corrected by what the clock in Tehran reads then.
  let guess = new Date(Date.UTC(y, m - 1, d + days, 8, 0) - 210 * 60_000);
  const shown = jalaliParts(guess);
  guess = new Date(guess.getTime() - ((shown.hour - 8) * 60 + shown.minute) * 60_000);
  return guess;
}
