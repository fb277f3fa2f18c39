/* global __dirname */
// Copies what public/index.html fetches before the scripts run: the Vazirmatn web fonts from the
// installed package into public/fonts, and the app's picture (the splash draws it in its first
// frame) and the web manifest's icon into public/pictures. Run by metro.config.js, so every web
// build and the development server have them; `node scripts/copy_web_files.js` runs it alone.
const { copyFileSync, existsSync, mkdirSync, statSync } = require('node:fs');
const path = require('node:path');

const WEIGHTS = ['ExtraLight', 'Regular', 'Medium', 'Bold', 'ExtraBold'];

/** Copies `[source, name]` pairs from `from` into `to`, skipping copies that are current. */
function copyAll(from, to, files) {
  mkdirSync(to, { recursive: true });
  for (const [source, name] of files) {
    const input = path.join(from, source);
    const output = path.join(to, name);
    // Same size and not older: the copy is current (a package update changes both).
    if (existsSync(output)) {
      const a = statSync(input);
      const b = statSync(output);
      if (a.size === b.size && b.mtimeMs >= a.mtimeMs) continue;
    }
    copyFileSync(input, output);
  }
}

function copyWebFiles(root = path.resolve(__dirname, '..')) {
  const from = path.dirname(require.resolve('vazirmatn/package.json', { paths: [root] }));
  copyAll(from, path.join(root, 'public', 'fonts'), [
    ...WEIGHTS.map((weight) => [
      `fonts/webfonts/Vazirmatn-${weight}.woff2`,
      `Vazirmatn-${weight}.woff2`,
    ]),
    ['OFL.txt', 'OFL.txt'],
  ]);
  copyAll(path.join(root, 'assets'), path.join(root, 'public', 'pictures'), [
    ['icon1.jpg', 'icon1.jpg'],
    ['icon.png', 'icon.png'],
  ]);
}

module.exports = { copyWebFiles };

if (require.main === module) copyWebFiles();
