import { test } from 'node:test';
import assert from 'node:assert/strict';
import jpeg from 'jpeg-js';
import { themePreview } from '../src/images';

test('a theme preview draws its text lines from the right, as Persian is written', () => {
  const picture = jpeg.decode(themePreview([14, 169, 96], false));
  const grey = (x: number, y: number) => picture.data[(y * picture.width + x) * 4] < 220;
  // The second line is a short one: it starts at the right margin and stops before the left.
  const y = 60 + 22 + 3;
  assert.equal(grey(picture.width - 40, y), true, 'the short line reaches the right margin');
  assert.equal(grey(40, y), false, 'and leaves the left margin free');
});
