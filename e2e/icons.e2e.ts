// Every icon of ours draws pixel for pixel as the Ionicons glyph of the same name does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphMap from '../src/components/iconGlyphs.json';
import { expect, test } from './support/app';

const root = join(__dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const ioniconsMap: Record<string, number> = JSON.parse(
  readFileSync(join(vendor, 'glyphmaps/Ionicons.json'), 'utf8'),
);

function fontUrl(path: string) {
  return `data:font/ttf;base64,${readFileSync(path).toString('base64')}`;
}

test('each icon draws as the Ionicons glyph it comes from', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  const glyphs = Object.entries(glyphMap).map(([name, code]) => ({
    name,
    ours: code,
    theirs: ioniconsMap[name],
  }));
  expect(glyphs.filter((glyph) => glyph.theirs === undefined).map((glyph) => glyph.name)).toEqual([]);

  const differing = await page.evaluate(
    async ({ ours, theirs, glyphs }) => {
      const fonts = [new FontFace('ours', `url(${ours})`), new FontFace('theirs', `url(${theirs})`)];
      for (const font of fonts) document.fonts.add(await font.load());

      const draw = (family: string, code: number, size: number) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size * 2;
        const context = canvas.getContext('2d')!;
        context.font = `${size}px ${family}`;
        context.textBaseline = 'top';
        context.fillText(String.fromCodePoint(code), size / 2, size / 2);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const differs: string[] = [];
      for (const glyph of glyphs) {
        for (const size of [14, 28, 64]) {
          const mine = draw('ours', glyph.ours, size);
          const original = draw('theirs', glyph.theirs, size);
          let inked = 0;
          for (let index = 3; index < mine.length; index += 4) if (original[index] > 0) inked += 1;
          const same = inked > 0 && mine.every((value, index) => value === original[index]);
          if (!same) differs.push(`${glyph.name} at ${size}px`);
        }
      }
      return differs;
    },
    {
      ours: fontUrl(join(root, 'assets/fonts/quorvel-icons.ttf')),
      theirs: fontUrl(join(vendor, 'Fonts/Ionicons.ttf')),
      glyphs,
    },
  );
  expect(differing).toEqual([]);
});
