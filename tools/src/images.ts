import fs from 'node:fs';
import path from 'node:path';
import pngToIco from 'png-to-ico';
import sharp from 'sharp';
import { faviconSvg, pictures, vectors } from './pictures.ts';
import { renderPng, renderRgba } from './render.ts';

export async function buildImages(assetsDir: string, only?: RegExp): Promise<string[]> {
  const written: string[] = [];
  const write = (file: string, data: Buffer | string) => {
    const out = path.join(assetsDir, file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, data);
    written.push(file);
  };
  for (const v of vectors) if (!only || only.test(v.file)) write(v.file, v.svg());
  for (const p of pictures) {
    if (only && !only.test(p.file)) continue;
    write(p.file, await renderPng(p.svg(), p.width, p.colours));
  }
  if (!only || only.test('icon/favicon.ico')) {
    // Small sizes straight from the vector, each drawn at its own size for crisp edges.
    const sizes = [16, 32, 48];
    const pngs = await Promise.all(
      sizes.map((s) => {
        const { data, width, height } = renderRgba(faviconSvg(), s);
        return sharp(data, { raw: { width, height, channels: 4 } })
          .png()
          .toBuffer();
      }),
    );
    write('icon/favicon.ico', await pngToIco(pngs));
  }
  return written;
}
