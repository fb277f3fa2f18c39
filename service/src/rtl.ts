// Right-to-left line layout for the documents. pdfkit shapes Arabic script through fontkit, which
// also reverses a run of it into visual order, but it never reorders Persian and Latin/digit runs
// within a line; that is done here.

export type Direction = 'rtl' | 'ltr';

export interface Run {
  text: string;
  dir: Direction;
}

type CharClass = 'R' | 'L' | 'N';

const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/;
const STRONG_RTL =
  /[\u0590-\u05FF\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u200C]/;
const STRONG_LTR = /[0-9A-Za-z\u00C0-\u024F]/;

function classOf(ch: string): CharClass {
  if (ARABIC_DIGITS.test(ch)) return 'L'; // numbers read left to right in any script
  if (STRONG_RTL.test(ch)) return 'R';
  if (STRONG_LTR.test(ch)) return 'L';
  return 'N';
}

/**
 * Splits a line into runs in logical order. Neutrals (spaces, punctuation) between two left-to-right
 * characters stay with them, so "0912 123 4567", "1405/10/09" and "650,000" keep their order; any
 * other neutral belongs to the right-to-left line.
 */
export function splitRuns(text: string): Run[] {
  const chars = [...text];
  const classes = chars.map(classOf);
  const resolved: Direction[] = new Array(chars.length);
  for (let i = 0; i < chars.length;) {
    if (classes[i] !== 'N') {
      resolved[i] = classes[i] === 'L' ? 'ltr' : 'rtl';
      i++;
      continue;
    }
    let j = i;
    while (j < chars.length && classes[j] === 'N') j++;
    const between = i > 0 && j < chars.length && classes[i - 1] === 'L' && classes[j] === 'L';
    for (let k = i; k < j; k++) resolved[k] = between ? 'ltr' : 'rtl';
    i = j;
  }
  const runs: Run[] = [];
  chars.forEach((ch, i) => {
    const last = runs[runs.length - 1];
    if (last && last.dir === resolved[i]) last.text += ch;
    else runs.push({ text: ch, dir: resolved[i] });
  });
  return runs;
}

const MIRRORED: Record<string, string> = {
  '(': ')',
  ')': '(',
  '[': ']',
  ']': '[',
  '{': '}',
  '}': '{',
  '<': '>',
  '>': '<',
  '«': '»',
  '»': '«',
};

/** Brackets face the other way in a right-to-left run. */
export function mirror(text: string): string {
  return text.replace(/[()[\]{}<>«»]/g, (ch) => MIRRORED[ch]);
}

/**
 * The text to hand to the shaper for one run. fontkit reverses a run that holds Arabic letters;
 * a right-to-left run of neutrals alone (": ", " - ") is reversed here instead.
 */
export function shaperText(run: Run): string {
  if (run.dir === 'ltr') return run.text;
  const mirrored = mirror(run.text);
  return /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/.test(mirrored)
    ? mirrored
    : [...mirrored].reverse().join('');
}

export interface Placed {
  text: string; // as handed to the shaper
  x: number; // left edge
  width: number;
}

/** Places the runs of a right-to-left line whose right edge is at `right`. */
export function placeRtl(text: string, right: number, measure: (text: string) => number): Placed[] {
  let x = right;
  return splitRuns(text).map((run) => {
    const shaped = shaperText(run);
    const width = measure(shaped);
    x -= width;
    return { text: shaped, x, width };
  });
}

/** Greedy word wrap; a word wider than the line is cut between characters. */
export function wrap(text: string, maxWidth: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    const words = paragraph.split(/\s+/).filter(Boolean);
    let line = '';
    for (const word of words) {
      const candidate = line ? `${line} ${word}` : word;
      if (measure(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      let rest = word;
      while (measure(rest) > maxWidth && [...rest].length > 1) {
        const chars = [...rest];
        let cut = chars.length - 1;
        while (cut > 1 && measure(chars.slice(0, cut).join('')) > maxWidth) cut--;
        lines.push(chars.slice(0, cut).join(''));
        rest = chars.slice(cut).join('');
      }
      line = rest;
    }
    if (line || words.length === 0) lines.push(line);
  }
  return lines;
}
