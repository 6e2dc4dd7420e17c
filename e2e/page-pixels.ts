import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** A screenshot's pixels (RGBA), decoded by the page's own image decoder. */
    restwisePixels?: (png: string) => Promise<ImageData>;
    /** The relative luminance of a colour, as the contrast rules of WCAG define it. */
    restwiseLuminance?: (r: number, g: number, b: number) => number;
  }
}

/** Gives the page the two functions the checks that read painted pixels run there. */
export async function installPagePixels(page: Page): Promise<void> {
  await page.evaluate(() => {
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    window.restwiseLuminance = (r, g, b) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    window.restwisePixels = async (png) => {
      const bytes = Uint8Array.from(atob(png), (ch) => ch.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height);
    };
  });
}
