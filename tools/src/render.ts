// SVG -> lean PNG: resvg draws, sharp reduces to a palette (libimagequant) and compresses.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { FONT_FAMILY } from './kit.ts';

let fontFiles: string[] = [];
export function useFont(ttf: string) {
  fontFiles = [ttf];
}

export function renderRgba(
  svg: string,
  width: number,
): { data: Buffer; width: number; height: number } {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  });
  const img = r.render();
  return { data: Buffer.from(img.pixels), width: img.width, height: img.height };
}

export async function renderPng(svg: string, width: number, colours = 128): Promise<Buffer> {
  const { data, width: w, height: h } = renderRgba(svg, width);
  return sharp(data, { raw: { width: w, height: h, channels: 4 } })
    .png({ palette: true, colours, quality: 90, dither: 0.6, effort: 10, compressionLevel: 9 })
    .toBuffer();
}
