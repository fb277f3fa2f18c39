import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { placeRtl, shaperText, splitRuns, wrap } from '../src/rtl.js';

describe('right-to-left runs', () => {
  const cases: [string, string, [string, 'rtl' | 'ltr'][]][] = [
    ['Persian only', 'سارا محمدی', [['سارا محمدی', 'rtl']]],
    [
      'digits between words',
      'پلاک 12، واحد 3',
      [
        ['پلاک ', 'rtl'],
        ['12', 'ltr'],
        ['، واحد ', 'rtl'],
        ['3', 'ltr'],
      ],
    ],
    [
      'a grouped phone and a date stay one run',
      'تلفن 0912 123 4567 تا 1405/10/09',
      [
        ['تلفن ', 'rtl'],
        ['0912 123 4567', 'ltr'],
        [' تا ', 'rtl'],
        ['1405/10/09', 'ltr'],
      ],
    ],
    [
      'Latin text with its dots and underscores',
      'سایت: toranj.ir و toranj_gallery',
      [
        ['سایت: ', 'rtl'],
        ['toranj.ir', 'ltr'],
        [' و ', 'rtl'],
        ['toranj_gallery', 'ltr'],
      ],
    ],
    [
      'Persian digits read left to right',
      'کد ۱۲۳',
      [
        ['کد ', 'rtl'],
        ['۱۲۳', 'ltr'],
      ],
    ],
  ];
  for (const [what, text, runs] of cases) {
    test(what, () => {
      assert.deepEqual(
        splitRuns(text).map((r) => [r.text, r.dir]),
        runs,
      );
    });
  }

  test('runs are placed from the right edge leftwards, in logical order', () => {
    const placed = placeRtl('پلاک 12', 100, (t) => [...t].length * 10);
    assert.deepEqual(
      placed.map((p) => [p.x, p.width]),
      [
        [50, 50],
        [30, 20],
      ],
    );
  });

  test('brackets face the other way and a neutral-only run is reversed for the shaper', () => {
    assert.equal(shaperText({ text: '(تست)', dir: 'rtl' }), ')تست(');
    assert.equal(shaperText({ text: ': ', dir: 'rtl' }), ' :');
    assert.equal(shaperText({ text: '(a)', dir: 'ltr' }), '(a)');
  });

  test('wrapping keeps words whole and cuts only a word wider than the line', () => {
    const measure = (t: string) => [...t].length;
    assert.deepEqual(wrap('یک دو سه چهار', 7, measure), ['یک دو', 'سه چهار']);
    assert.deepEqual(wrap('1234567890', 4, measure), ['1234', '5678', '90']);
    assert.deepEqual(wrap('الف\nب', 10, measure), ['الف', 'ب']);
  });
});
