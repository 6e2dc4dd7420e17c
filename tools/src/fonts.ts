// The app's text font, Atkinson Hyperlegible Next (weights 200-800 in one variable font),
// packaged in two encodings: WOFF2 for current web views, WOFF for older ones.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import * as wawoff2 from 'wawoff2';
import ttf2woff from 'ttf2woff';

const require = createRequire(import.meta.url);
const pkgDir = path.dirname(
  require.resolve('@fontsource-variable/atkinson-hyperlegible-next/package.json'),
);
export const FONT_BASENAME = 'atkinson-hyperlegible-next-latin-wght-normal';

/** Writes the two font files and the licence; returns the TTF (for rendering captions). */
export async function buildFonts(assetsDir: string, workDir: string): Promise<string> {
  const outDir = path.join(assetsDir, 'fonts');
  fs.mkdirSync(outDir, { recursive: true });
  const woff2 = fs.readFileSync(path.join(pkgDir, 'files', `${FONT_BASENAME}.woff2`));
  const ttf = Buffer.from(await wawoff2.decompress(woff2));
  const woff = Buffer.from(ttf2woff(new Uint8Array(ttf)));
  fs.writeFileSync(path.join(outDir, `${FONT_BASENAME}.woff2`), woff2);
  fs.writeFileSync(path.join(outDir, `${FONT_BASENAME}.woff`), woff);
  fs.copyFileSync(path.join(pkgDir, 'LICENSE'), path.join(outDir, 'OFL.txt'));
  fs.mkdirSync(workDir, { recursive: true });
  const ttfPath = path.join(workDir, 'text-font.ttf');
  fs.writeFileSync(ttfPath, ttf);
  return ttfPath;
}
