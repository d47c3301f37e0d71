import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { LIST_SCREENS, type Role, signInAs, visible } from './support/journey';
import { openApp, stackFixture } from './support/stack';

// The web app's icon font holds only the glyphs the app names (src/ui/iconGlyphs.json): a name left out of the
// list, or one of the kit's own names not translated to it, would draw as a blank or as the "unknown" icon.

const t = stackFixture();

const glyphs = JSON.parse(readFileSync(resolve(__dirname, '..', 'src', 'ui', 'iconGlyphs.json'), 'utf8')) as Record<string, number>;
// The family's name on both platforms; the large-text check knows icons by it (e2e/support/largeText.ts).
const FAMILY = 'material';
// What the kit's icons fall back to for a name they do not know (src/ui/paperIcons.tsx).
const UNKNOWN = glyphs['help-outline'];

interface Drawn {
  shown: number;
  faults: string[];
}

interface Listed {
  family: string;
  listed: number[];
  unknown: number;
}

/** In the page: the font icons on screen, and those not drawn by a listed glyph of the loaded font. */
const drawnIcons = ({ family, listed, unknown }: Listed): Drawn => {
  const codes = new Set(listed);
  const faults: string[] = [];
  let shown = 0;
  const loaded = [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded');
  for (const element of document.querySelectorAll<HTMLElement>('div, span')) {
    // Until a list has loaded, its icons are not on screen to be checked.
    if (element.getAttribute('role') === 'progressbar' && element.checkVisibility()) faults.push('still loading');
    // The element that holds the glyph, not a wrapper around it.
    if (element.children.length > 0 || !getComputedStyle(element).fontFamily.includes(family) || !element.checkVisibility()) continue;
    shown += 1;
    const text = element.textContent ?? '';
    const code = text.codePointAt(0) ?? 0;
    const box = element.getBoundingClientRect();
    if (!loaded) faults.push('the icon font is not loaded');
    else if ([...text].length !== 1 || !codes.has(code)) faults.push(`not a listed glyph: ${JSON.stringify(text)}`);
    else if (code === unknown) faults.push(`the unknown icon, beside "${element.parentElement?.parentElement?.textContent ?? ''}"`);
    else if (box.width === 0 || box.height === 0) faults.push(`an empty box: ${code.toString(16)}`);
  }
  return { shown, faults: [...new Set(faults)] };
};

const LISTED: Listed = { family: FAMILY, listed: Object.values(glyphs), unknown: UNKNOWN };

/** Waits until the screen shows font icons and all of them are drawn; fails naming the ones that are not. */
async function iconsDrawn(page: Page, where: string): Promise<void> {
  const expression = `(() => { const r = (${drawnIcons.toString()})(${JSON.stringify(LISTED)}); return r.shown > 0 && r.faults.length === 0; })()`;
  try {
    await page.waitForFunction(expression, null, { timeout: 20_000 });
  } catch {
    const last = await page.evaluate(drawnIcons, LISTED);
    assert.fail(`${where}: ${last.shown} icons shown; ${last.faults.join('; ') || 'none drawn'}`);
  }
}

test('the served icon font draws every listed icon at its full width', async () => {
  const { page } = await openApp(t.browser, t.stack.baseUrl);
  await page.getByText('Bienvenido').waitFor({ timeout: 20_000 });
  await page.waitForFunction((family) => [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'), FAMILY, {
    timeout: 30_000,
  });
  // Every glyph of the family is a square one em wide; a code point missing from the font falls back to another
  // font's blank or box, which is not.
  const narrow = await page.evaluate(
    ({ family, listed }) => {
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `100px "${family}"`;
      return Object.entries(listed)
        .filter(([, code]) => Math.round(context.measureText(String.fromCodePoint(code)).width) !== 100)
        .map(([name]) => name);
    },
    { family: FAMILY, listed: glyphs },
  );
  assert.deepEqual(narrow, []);
  await page.context().close();
});

// Each screen of the side menu: the lists, and the profile.
const SCREENS: readonly [entry: string, title: string, role: Role][] = [...LIST_SCREENS, ['Perfil', 'Perfil', 'admin']];

for (const [entry, title, role] of SCREENS) {
  test(`"${entry}", the main menu and the side menu draw their icons from the font`, async () => {
    const { page } = await openApp(t.browser, t.stack.baseUrl);
    await signInAs(page, role);
    await iconsDrawn(page, 'the main menu');
    await visible(page.getByRole('button', { name: 'Abrir menú' })).click();
    const navigation = page.getByRole('navigation').filter({ visible: true });
    await navigation.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    await iconsDrawn(page, 'the side menu');
    await navigation.getByRole('button', { name: entry }).click();
    await page.getByRole('banner').filter({ visible: true }).getByText(title, { exact: true }).waitFor();
    await iconsDrawn(page, entry);
    await page.context().close();
  });
}
