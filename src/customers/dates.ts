// Dates as the service writes them ("1405/10/09", Persian calendar, Latin digits), made on the
// device from the moment an order was completed.

const div = (a: number, b: number) => Math.trunc(a / b);
/**
 * The remainder keeps the sign of `a`, as `div` truncates towards zero: mod(-1, 4) is -1, not 3.
 */
const mod = (a: number, b: number) => a - div(a, b) * b;

// Years of the 2820-year cycle's breaks (the astronomical Persian calendar's leap rule).
const BREAKS = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394,
  2456, 3178,
];

/**
 * Finds the day in March on which Persian year `jy` begins. `leapJ` counts Persian leap years,
 * eight per 33 years plus the remainder's share, and `leapG` Gregorian ones; their difference
 * shifts the 20. For 1404 they are 342 and 341, so the year begins on 21 March 2025.
 */
function jalaliYear(jy: number): { leap: number; gy: number; march: number } {
  const gy = jy + 621;
  let leapJ = -14;
  let jp = BREAKS[0];
  let jump = 0;
  for (let i = 1; i < BREAKS.length; i += 1) {
    const jm = BREAKS[i];
    jump = jm - jp;
    if (jy < jm) break;
    leapJ += div(jump, 33) * 8 + div(mod(jump, 33), 4);
    jp = jm;
  }
  let n = jy - jp;
  leapJ += div(n, 33) * 8 + div(mod(n, 33) + 3, 4);
  if (mod(jump, 33) === 4 && jump - n === 4) leapJ += 1;
  const leapG = div(gy, 4) - div((div(gy, 100) + 1) * 3, 4) - 150;
  const march = 20 + leapJ - leapG;
  if (jump - n < 6) n = n - jump + div(jump + 4, 33) * 33;
  let leap = mod(mod(n + 1, 33) - 1, 4);
  if (leap === -1) leap = 4;
  return { leap, gy, march };
}

/**
 * January and February count with the year before, since div(gm - 8, 6) is -1 for them, which puts
 * the leap day last.
 */
function dayNumber(gy: number, gm: number, gd: number): number {
  let d =
    div((gy + div(gm - 8, 6) + 100100) * 1461, 4) +
    div(153 * mod(gm + 9, 12) + 2, 5) +
    gd -
    34840408;
  d = d - div(div(gy + 100100 + div(gm - 8, 6), 100) * 3, 4) + 752;
  return d;
}

export function toJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const jdn = dayNumber(gy, gm, gd);
  let jy = gy - 621;
  let r = jalaliYear(jy);
  let k = jdn - dayNumber(gy, 3, r.march);
  // Before the Persian new year the date belongs to the previous year: 1 January 2026 is 79 days
  // short of 1405, so it is counted from the start of 1404.
  if (k < 0) {
    jy -= 1;
    r = jalaliYear(jy);
    k = jdn - dayNumber(gy - 1, 3, r.march);
  }
  // Six months of 31 days cover offsets 0 to 185; later months are counted by 30. Offset 285
  // leaves 99, which is month 10, day 10.
  if (k <= 185) return [jy, 1 + div(k, 31), mod(k, 31) + 1];
  k -= 186;
  return [jy, 7 + div(k, 30), mod(k, 30) + 1];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "1405/10/09", in the device's time zone. */
export function jalaliDate(at: number | Date): string {
  const date = new Date(at);
  const [y, m, d] = toJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return `${y}/${pad(m)}/${pad(d)}`;
}
