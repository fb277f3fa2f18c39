// Right-to-left line layout for the documents, by the Unicode bidirectional algorithm (bidi-js):
// runs of digits, Latin words and punctuation inside Persian take their places in the line.
// fontkit (under pdfkit and raster.ts) shapes a run and reverses it when its script is
// right-to-left, which it decides from the run's first letter or digit: Persian digits count as
// Arabic script, so a number typed in Persian digits came out reversed. Each piece handed to it
// here is set up so that what it draws reads in the order the algorithm gives.
import bidiFactory from 'bidi-js';

export type Direction = 'rtl' | 'ltr';

/** A piece of a line in visual order; its text as the shaper is to receive it. */
export interface Run {
  text: string;
  dir: Direction;
}

const bidi = bidiFactory();

// A line without any letter (a phone typed in groups, "۱۴۰۵/۱۰/۰۹ - ۱۲:۳۰") keeps the order it
// was typed in; any other line is a right-to-left paragraph, as the documents are Persian.
const STRONG = /[\p{L}]/u;
const RTL_SCRIPT =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const OWN_SCRIPT = /[^\p{Script=Common}\p{Script=Inherited}]/u;

/** Whether fontkit will reverse `text`: its first character of a script is right-to-left. */
const shaperReverses = (text: string) => RTL_SCRIPT.test(OWN_SCRIPT.exec(text)?.[0] ?? '');

const reversed = (text: string) => [...text].reverse().join('');

/** Splits logical text where fontkit's choice of direction would change. */
function scriptPieces(text: string): string[] {
  const pieces: { text: string; rtl: boolean | null }[] = [];
  for (const ch of text) {
    const own = OWN_SCRIPT.test(ch) ? RTL_SCRIPT.test(ch) : null;
    const last = pieces[pieces.length - 1];
    if (last && (own === null || last.rtl === null || last.rtl === own)) {
      last.text += ch;
      if (last.rtl === null) last.rtl = own;
    } else pieces.push({ text: ch, rtl: own });
  }
  return pieces.map((p) => p.text);
}

// A phone or postal code typed in groups ("0912 123 4567", "۱۳۱۴۵-۶۷۸۹۰") inside Persian would
// show its groups right to left; it is set apart as a left-to-right isolate (LRI … PDI), so it
// prints in the order typed. Only groups of 2+ digits making 7+ digits: a phone or postal code.
const DIGIT = '[0-9\u06F0-\u06F9\u0660-\u0669]';
const NUMBER_GROUPS = new RegExp(`${DIGIT}{2,}(?:[ \\-]${DIGIT}{2,})+`, 'gu');
const LRI = '\u2066';
const PDI = '\u2069';

function isolateNumbers(line: string): string {
  return line.replace(NUMBER_GROUPS, (groups) =>
    groups.replace(/[ -]/g, '').length >= 7 ? `${LRI}${groups}${PDI}` : groups,
  );
}

/** The pieces of one line in visual order, left to right, each ready for the shaper. */
export function visualRuns(text: string): Run[] {
  if (!text) return [];
  const line = isolateNumbers(text);
  const levels = bidi.getEmbeddingLevels(line, STRONG.test(line) ? 'rtl' : 'ltr');
  const mirrored = bidi.getMirroredCharactersMap(line, levels.levels);
  const order = bidi.getReorderedIndices(line, levels);
  // Same-level stretches of the visual order, each a logical range [from, to].
  const ranges: { from: number; to: number; level: number }[] = [];
  for (const i of order) {
    const level = levels.levels[i];
    const last = ranges[ranges.length - 1];
    const next = last && (level % 2 ? i === last.from - 1 : i === last.to + 1);
    if (last && last.level === level && next) {
      if (level % 2) last.from = i;
      else last.to = i;
    } else ranges.push({ from: i, to: i, level });
  }
  const runs: Run[] = [];
  for (const { from, to, level } of ranges) {
    const dir: Direction = level % 2 ? 'rtl' : 'ltr';
    let text = '';
    for (let i = from; i <= to; i++) {
      if (line[i] !== LRI && line[i] !== PDI) text += mirrored.get(i) ?? line[i];
    }
    if (!text) continue;
    const pieces = scriptPieces(text);
    if (dir === 'rtl') pieces.reverse();
    for (const piece of pieces) {
      // The shaper must draw a right-to-left piece reversed and a left-to-right one as it is.
      const wanted = dir === 'rtl';
      runs.push({ text: shaperReverses(piece) === wanted ? piece : reversed(piece), dir });
    }
  }
  return runs;
}

export interface Placed {
  text: string; // as handed to the shaper
  x: number; // left edge
  width: number;
}

/** Places the pieces of a right-to-left line whose right end is at `right`, left to right. */
export function placeRtl(text: string, right: number, measure: (text: string) => number): Placed[] {
  const runs = visualRuns(text).map((run) => ({ text: run.text, width: measure(run.text) }));
  let x = right - runs.reduce((sum, run) => sum + run.width, 0);
  return runs.map((run) => {
    const placed = { ...run, x };
    x += run.width;
    return placed;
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
