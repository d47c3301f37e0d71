/*
 * Cuts the icon font in memory with the build script's own function and inspects it through
 * HarfBuzz, so no written font file is needed. The tests share one subset, made once before they
 * run, and compare it with the package's name-to-code map and full font. Together they catch a
 * wrong code point, a lost or altered outline, an extra character and too many bytes.
 */
import { Blob, Face, Font } from 'harfbuzzjs';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';


import { FULL_FONT, readGlyphs, subsetIconFont } from './icon-font.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const packageMap = JSON.parse(
  readFileSync(join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
);

/** The web font may grow with new icons, but stays a small fraction of the package's font. */
const FONT_BUDGET = 40_000;

function fontOf(bytes) {
  return new Font(new Face(new Blob(bytes), 0));
}

describe('the web icon font', () => {
  const glyphs = readGlyphs();
  let subset;
  let font;
  before(async () => {
    subset = await subsetIconFont(Object.values(glyphs));
    font = fontOf(subset);
  });

  test('lists each name with the code point the package gives it', () => {
    // A name the package lacks looks up as undefined, so it is reported too.
    const wrong = Object.entries(glyphs).filter(([name, code]) => packageMap[name] !== code);
    assert.deepEqual(wrong, []);
  });

  test('draws every listed icon with the package font’s own outline', () => {
    const full = fontOf(readFileSync(FULL_FONT));
    const missing = [];
    for (const [name, code] of Object.entries(glyphs)) {
      const glyph = font.nominalGlyph(code);
      const path = glyph === undefined ? '' : font.glyphToPath(glyph);
      // The empty check comes first because a glyph blank in both fonts would otherwise compare as
      // equal.
      if (path === '' || path !== full.glyphToPath(full.nominalGlyph(code))) missing.push(name);
    }
    assert.deepEqual(missing, []);
  });

  test(`holds only those glyphs, in at most ${FONT_BUDGET} bytes`, () => {
    const listed = new Set(Object.values(glyphs));
    const face = new Face(new Blob(subset), 0);
    // Checks one direction only; a listed code point the subset lacks fails the outline test
    // instead.
    assert.deepEqual([...face.collectUnicodes()].filter((code) => !listed.has(code)), []);
    // An icon the app does not name is not drawn.
    assert.equal(glyphs['3d-rotation'], undefined);
    assert.equal(font.nominalGlyph(packageMap['3d-rotation']), undefined);
    assert.ok(subset.length <= FONT_BUDGET, `${subset.length} bytes`);
  });
});
