import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { describe, it } from 'node:test';
import { COMPILE_HINT, decodeMappings, encodeMappings, splitEntryScript } from '../web_bundle';

const WEB = '/_expo/static/js/web';
const ENTRY = 'index-0123456789abcdef.js';

// Six modules as Metro writes them, one of them over two lines, then the start.
const MODULES = [
  '__d(function(g,r,i,a,m,e,d){e.one=1},0,[]);',
  '__d(function(g,r,i,a,m,e,d){/**\n * @license\n */e.two=`2`},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.three=r(d[0]).one+2},2,[0]);',
  '__d(function(g,r,i,a,m,e,d){e.four=4},3,[]);',
  '__d(function(g,r,i,a,m,e,d){e.five=5},4,[]);',
  '__d(function(g,r,i,a,m,e,d){globalThis.started=r(d[0]).three+r(d[1]).four},5,[2,3]);',
];
const CODE = `${MODULES.join('\n')}\n__r(5);\n`;

const htmlWith = (scripts: string[]) =>
  `<html><body><div id="root"></div>\n${scripts
    .map((name) => `<script src="${WEB}/${name}" defer></script>`)
    .join('')}\n</body></html>`;

/** A web export with the entry script (and, if asked, its source map). */
function exportDir({ code = CODE, map }: { code?: string; map?: object } = {}): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-export-'));
  mkdirSync(path.join(dir, WEB), { recursive: true });
  const comments = map ? `//# sourceMappingURL=${WEB}/${ENTRY}.map\n//# debugId=1234\n` : '';
  writeFileSync(path.join(dir, WEB, ENTRY), code + comments);
  if (map) writeFileSync(path.join(dir, WEB, `${ENTRY}.map`), JSON.stringify(map));
  writeFileSync(path.join(dir, WEB, '__common-aa.js'), '');
  writeFileSync(path.join(dir, 'index.html'), htmlWith(['__common-aa.js', ENTRY]));
  return dir;
}

const scriptsOf = (dir: string) =>
  [...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
    (match) => match[1],
  );

describe('the web entry script split for compiling in parallel', () => {
  it('lists parts that run, in order, what the entry script ran', () => {
    const dir = exportDir();
    const parts = splitEntryScript(dir, 3);
    assert.ok(parts);
    assert.equal(parts.length, 3);
    assert.deepEqual(scriptsOf(dir), [`${WEB}/__common-aa.js`, ...parts]);
    assert.equal(existsSync(path.join(dir, WEB, ENTRY)), false);

    const texts = parts.map((part) => readFileSync(path.join(dir, part), 'utf8'));
    for (const text of texts) {
      assert.ok(text.startsWith(COMPILE_HINT), 'each part asks for eager compiling');
      // Each part starts at a module: no module is cut in two.
      assert.match(text.slice(COMPILE_HINT.length), /^__d\(/);
    }
    assert.equal(texts.map((text) => text.slice(COMPILE_HINT.length)).join(''), CODE);

    // Run in order in one page, as `defer` scripts are: the app starts as before.
    const context = vm.createContext({});
    vm.runInContext(
      'const defined = {}; const done = {};' +
        'function __d(factory, id, deps) { defined[id] = { factory, deps }; }' +
        'function __r(id) { if (done[id]) return done[id].exports; const m = { exports: {} };' +
        ' done[id] = m; const { factory, deps } = defined[id];' +
        ' factory(globalThis, __r, null, null, m, m.exports, deps); return m.exports; }',
      context,
    );
    for (const text of texts) vm.runInContext(text, context);
    assert.equal(vm.runInContext('globalThis.started', context), 7);
  });

  it('splits the source map with it: every position names the same original place', () => {
    // Generated line k of the entry maps to line k of a source of its own, with a name.
    const lines = CODE.split('\n').slice(0, -1);
    const sources = lines.map((_, k) => `/src/file${k}.ts`);
    const original = lines.map((_, k) => [
      [0, k, k, 0, k],
      [4, k, k, 7],
    ]);
    const map = {
      version: 3,
      sources,
      sourcesContent: sources.map((source) => `// ${source}`),
      names: lines.map((_, k) => `name${k}`),
      x_google_ignoreList: [1, 4],
      mappings: encodeMappings(original),
    };
    const dir = exportDir({ map });
    const parts = splitEntryScript(dir, 3);
    assert.ok(parts);
    assert.equal(existsSync(path.join(dir, WEB, `${ENTRY}.map`)), false);

    const resolved: string[] = [];
    for (const part of parts) {
      const text = readFileSync(path.join(dir, part), 'utf8');
      assert.ok(text.endsWith(`//# sourceMappingURL=${part}.map\n`));
      assert.doesNotMatch(text, /debugId|index-0123456789abcdef\.js\.map/);
      const partMap = JSON.parse(readFileSync(path.join(dir, `${part}.map`), 'utf8')) as {
        sources: string[];
        sourcesContent: string[];
        names: string[];
        x_google_ignoreList: number[];
        mappings: string;
      };
      const decoded = decodeMappings(partMap.mappings);
      assert.deepEqual(decoded[0], [], 'the hint line maps to nothing');
      for (const segments of decoded.slice(1)) {
        for (const [column, source, line, sourceColumn, name] of segments) {
          const file = partMap.sources[source];
          assert.equal(partMap.sourcesContent[source], `// ${file}`);
          assert.equal(
            partMap.x_google_ignoreList.includes(source),
            file === '/src/file1.ts' || file === '/src/file4.ts',
          );
          resolved.push(
            `${column} ${file}:${line}:${sourceColumn}` +
              (name === undefined ? '' : ` ${partMap.names[name]}`),
          );
        }
      }
    }
    const expected = original.flatMap((segments) =>
      segments.map(
        ([column, source, line, sourceColumn, name]) =>
          `${column} ${sources[source]}:${line}:${sourceColumn}` +
          (name === undefined ? '' : ` name${name}`),
      ),
    );
    assert.deepEqual(resolved, expected);
  });

  it('leaves an export with nothing to split as it is', () => {
    const dir = exportDir();
    const parts = splitEntryScript(dir, 2);
    assert.ok(parts);
    const before = readdirSync(path.join(dir, WEB)).sort();
    // Split already: the entry's tag is gone.
    assert.equal(splitEntryScript(dir, 2), null);
    assert.deepEqual(readdirSync(path.join(dir, WEB)).sort(), before);
    // Not a web export at all.
    assert.equal(splitEntryScript(mkdtempSync(path.join(tmpdir(), 'empty-'))), null);
  });

  it('fails the build rather than cut inside a module, and changes nothing', () => {
    // The first part is sound; the second cut falls on a line inside a module that looks like
    // the start of one.
    const pad = (id: number) => `__d(function(g,r,i,a,m,e,d){e.v="${'x'.repeat(300)}"},${id},[]);`;
    const tricky = [
      pad(0),
      pad(1),
      `__d(function(g,r,i,a,m,e,d){e.text=\`${'y'.repeat(250)}\n__d(b${'z'.repeat(250)}\`},2,[]);`,
    ].join('\n');
    const dir = exportDir({
      code: `${tricky}\n__r(2);\n`,
      map: { version: 3, sources: [], names: [], mappings: '' },
    });
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const files = readdirSync(path.join(dir, WEB)).sort();
    assert.throws(() => splitEntryScript(dir, 3), /cannot be split between its modules/);
    assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), html);
    assert.deepEqual(readdirSync(path.join(dir, WEB)).sort(), files, 'no part or map written');
  });
});
