// The web app's icon font: the package's font cut to the glyphs the app names (src/ui/iconGlyphs.json, name to
// code point), so the browser fetches a few kilobytes instead of the whole family. The web build runs this before
// it bundles; the bundler gives the file a name by its content.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The package's whole font, the one the phone app ships. */
export const FULL_FONT = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts', 'MaterialIcons.ttf');
/** The names the app uses, each with its code point in the font. */
export const GLYPHS = join(root, 'src', 'ui', 'iconGlyphs.json');
/** Where the web build's font is written (src/ui/iconFont.web.ts loads it). */
export const ICON_FONT = join(root, 'assets', 'generated', 'icons.ttf');

export function readGlyphs(file = GLYPHS) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The font with only the glyphs of these code points. */
export async function subsetIconFont(codePoints, font = readFileSync(FULL_FONT)) {
  const text = String.fromCodePoint(...new Set(codePoints));
  // The ligatures (an icon by its name typed as text) are not how the app draws icons, and would pull in
  // glyphs for every letter: the layout tables go, and with them the names' glyph closure.
  return subsetFont(font, text, { targetFormat: 'truetype', noLayoutClosure: true, dropTables: ['GSUB', 'GPOS', 'GDEF'] });
}

/** Writes the web build's icon font when its bytes change (so the build's sources do not look newer). */
export async function writeIconFont(target = ICON_FONT) {
  const font = await subsetIconFont(Object.values(readGlyphs()));
  let current = null;
  try {
    current = readFileSync(target);
  } catch {
    // none yet
  }
  if (!current || !current.equals(font)) {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, font);
  }
  return font.length;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const bytes = await writeIconFont();
  console.log(`Icon font: ${bytes} bytes (${Object.keys(readGlyphs()).length} icons).`);
}
