/* global __dirname */
// After `expo export --platform web`: the entry script becomes two scripts of about the same
// size, each marked for eager compilation. A browser streams and compiles each script on a
// background thread while it downloads, the two at once; without the mark, the functions a start
// calls (about half of the entry's) are compiled one by one on the main thread as they are first
// called. Metro writes each module as a statement of its own (`__d(...)` on a new line), so
// cutting between modules changes nothing of what runs: the parts are `defer` scripts, run in
// order, and the last one starts the app as before.
// Run by scripts/demo.mjs and the browser tests' build; `node scripts/web_bundle.js <dir>` alone.
const { existsSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

// Two, not more. Four start the welcome page some 15 % sooner here, but each of their
// evaluations is too short for Lighthouse's simulation to see it: on a fast network the parts
// are in before the launch screen is drawn, and it then counts them as needed for that drawing
// (LCP 3.5 s simulated, 1.9 s with the throttling applied for real).
const PARTS = 2;
// Read by Chrome (136 and later) at the very start of a script: compile every function eagerly.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const ENTRY_TAG =
  /<script src="([^"]*\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/g;

// Source map segments: base-64 VLQ, as in the source map format (version 3).
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source map character: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeVlq(number) {
  let value = number < 0 ? (-number << 1) | 1 : number << 1;
  let text = '';
  do {
    let digit = value & 31;
    value >>>= 5;
    if (value > 0) digit |= 32;
    text += BASE64[digit];
  } while (value > 0);
  return text;
}

/** Every generated line's segments with absolute values: [column, source, line, column, name]. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields = decodeVlq(segment);
        column += fields[0];
        const absolute = [column];
        for (let i = 1; i < fields.length; i++) {
          state[i - 1] += fields[i];
          absolute.push(state[i - 1]);
        }
        return absolute;
      });
  });
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((segment) => {
          let text = encodeVlq(segment[0] - column);
          column = segment[0];
          for (let i = 1; i < segment.length; i++) {
            text += encodeVlq(segment[i] - state[i - 1]);
            state[i - 1] = segment[i];
          }
          return text;
        })
        .join(',');
    })
    .join(';');
}

/**
 * The map of generated lines [from, to) of `map`, shifted down by `offset` lines, with only the
 * sources and names those lines use.
 */
function sliceMap(map, lines, from, to, offset) {
  const sources = new Map();
  const names = new Map();
  const index = (table, value) => {
    if (!table.has(value)) table.set(value, table.size);
    return table.get(value);
  };
  const sliced = lines.slice(from, to).map((segments) =>
    segments.map((segment) => {
      const copy = [...segment];
      if (copy.length > 1) copy[1] = index(sources, segment[1]);
      if (copy.length > 4) copy[4] = index(names, segment[4]);
      return copy;
    }),
  );
  const kept = [...sources.keys()];
  const part = {
    version: 3,
    sources: kept.map((i) => map.sources[i]),
    names: [...names.keys()].map((i) => map.names[i]),
    mappings: encodeMappings([...Array.from({ length: offset }, () => []), ...sliced]),
  };
  if (map.sourcesContent) part.sourcesContent = kept.map((i) => map.sourcesContent[i] ?? null);
  if (map.x_facebook_sources) {
    part.x_facebook_sources = kept.map((i) => map.x_facebook_sources[i] ?? null);
  }
  if (map.x_google_ignoreList) {
    const ignored = new Set(map.x_google_ignoreList);
    part.x_google_ignoreList = kept.flatMap((source, i) => (ignored.has(source) ? [i] : []));
  }
  return part;
}

/** Where to cut `code` into `parts` of about the same size: starts of module lines. */
function cutPoints(code, parts) {
  const starts = [];
  for (let at = code.indexOf('\n__d('); at >= 0; at = code.indexOf('\n__d(', at + 1)) {
    starts.push(at + 1);
  }
  const cuts = [];
  for (let k = 1; k < parts; k++) {
    const target = (code.length * k) / parts;
    let best = null;
    for (const start of starts) {
      if (best === null || Math.abs(start - target) < Math.abs(best - target)) best = start;
    }
    if (best !== null && !cuts.includes(best) && best > (cuts[cuts.length - 1] ?? 0)) {
      cuts.push(best);
    }
  }
  return cuts;
}

const lineCount = (text) => text.split('\n').length - 1;

/**
 * Splits the web export in `outDir`: its entry script into `parts` scripts, listed in its place in
 * index.html; a source map beside it is split with it. Returns the new scripts' names, or null
 * when there is nothing to split (no single entry script: already split, or not a web export).
 */
function splitEntryScript(outDir, parts = PARTS) {
  const htmlPath = path.join(outDir, 'index.html');
  if (!existsSync(htmlPath)) return null;
  const html = readFileSync(htmlPath, 'utf8');
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) return null;
  const [tag, address] = tags[0];
  const file = path.join(outDir, ...address.split('/').filter(Boolean));
  const source = readFileSync(file, 'utf8');

  // The map comments name the whole script: each part gets its own.
  const code = source.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '\n');
  const mapPath = `${file}.map`;
  const map = existsSync(mapPath) ? JSON.parse(readFileSync(mapPath, 'utf8')) : null;
  const lines = map ? decodeMappings(map.mappings) : null;

  const bounds = [0, ...cutPoints(code, parts), code.length];
  const stem = path.basename(file, '.js');
  const names = [];
  // Written only once every part parses, so a failed split leaves the export as it was.
  const written = [];
  let line = 0;
  for (let k = 0; k + 1 < bounds.length; k++) {
    const body = code.slice(bounds[k], bounds[k + 1]);
    // A cut inside a module would leave a part that does not parse: fail the build, not the app.
    try {
      new vm.Script(body, { filename: `part ${k + 1}` });
    } catch (error) {
      throw new Error(`the web entry script cannot be split between its modules: ${error}`);
    }
    const name = `${stem}-${k + 1}.js`;
    const partFile = path.join(path.dirname(file), name);
    const partAddress = path.posix.join(path.posix.dirname(address), name);
    const bodyLines = lineCount(body) + (body.endsWith('\n') ? 0 : 1);
    let text = COMPILE_HINT + body;
    if (!text.endsWith('\n')) text += '\n';
    if (lines) {
      // The hint is one line more above the part's own lines.
      const partMap = sliceMap(map, lines, line, line + bodyLines, 1);
      written.push([`${partFile}.map`, JSON.stringify(partMap)]);
      text += `//# sourceMappingURL=${partAddress}.map\n`;
    }
    line += bodyLines;
    written.push([partFile, text]);
    names.push(partAddress);
  }
  for (const [partFile, text] of written) writeFileSync(partFile, text);
  writeFileSync(
    htmlPath,
    html.replace(tag, names.map((name) => `<script src="${name}" defer></script>`).join('')),
  );
  rmSync(file);
  if (map) rmSync(mapPath);
  return names;
}

module.exports = { splitEntryScript, decodeMappings, encodeMappings, COMPILE_HINT };

if (require.main === module) {
  const dir = process.argv[2] ?? path.resolve(__dirname, '..', 'dist');
  const names = splitEntryScript(dir);
  console.log(names ? `Split the entry script into ${names.join(', ')}` : 'Nothing to split');
}
