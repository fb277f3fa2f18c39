/* global __dirname */
// Copies the Vazirmatn web fonts the app uses from the installed package into public/fonts, where
// public/index.html declares and preloads them. Run by metro.config.js, so every web build and
// the development server have them; `node scripts/copy_web_fonts.js` runs it alone.
const { copyFileSync, existsSync, mkdirSync, statSync } = require('node:fs');
const path = require('node:path');

const WEIGHTS = ['ExtraLight', 'Regular', 'Medium', 'Bold', 'ExtraBold'];

function copyWebFonts(root = path.resolve(__dirname, '..')) {
  const from = path.dirname(require.resolve('vazirmatn/package.json', { paths: [root] }));
  const to = path.join(root, 'public', 'fonts');
  mkdirSync(to, { recursive: true });
  const files = [
    ...WEIGHTS.map((weight) => [
      `fonts/webfonts/Vazirmatn-${weight}.woff2`,
      `Vazirmatn-${weight}.woff2`,
    ]),
    ['OFL.txt', 'OFL.txt'],
  ];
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

module.exports = { copyWebFonts };

if (require.main === module) copyWebFonts();
