import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { installPagePixels } from './page-pixels';

const DONE = {
  WelcomeAnimationPlayed: true,
  AppConsentCheckedKey: true,
  AppUserQuestionsPresentedKey: true,
};

/** Phone widths from the smallest to the largest usual one, every pixel. */
const WIDTHS = Array.from({ length: 430 - 320 + 1 }, (_, i) => 320 + i);
/** A short and a tall phone: the sky picture is drawn over a share of the screen's height. */
const HEIGHTS = [568, 932];

interface Glyph {
  char: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of every letter of the shown tab's title, in CSS pixels of the window. */
function glyphs(page: Page): Promise<Glyph[]> {
  return page.locator('ion-tab:not(.tab-hidden) ion-content h1').evaluate(async (title) => {
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    const out: Glyph[] = [];
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (!text[i].trim()) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width > 0 && r.height > 0)
          out.push({ char: text[i], x: r.x, y: r.y, width: r.width, height: r.height });
      }
    }
    return out;
  });
}

/**
 * The lowest contrast of the title's colour against any pixel under each
 * letter, read from a screenshot with the title's text made transparent (its
 * shadow too, which would only help). Returns the letters below 4.5:1.
 */
async function lowLetters(page: Page, color: string, letters: Glyph[]): Promise<string[]> {
  const view = page.viewportSize()!;
  const x0 = Math.max(0, Math.floor(Math.min(...letters.map((g) => g.x))));
  const y0 = Math.max(0, Math.floor(Math.min(...letters.map((g) => g.y))));
  const x1 = Math.min(view.width, Math.ceil(Math.max(...letters.map((g) => g.x + g.width))));
  const y1 = Math.min(view.height, Math.ceil(Math.max(...letters.map((g) => g.y + g.height))));
  const shot = await page.screenshot({
    clip: { x: x0, y: y0, width: x1 - x0, height: y1 - y0 },
    scale: 'css',
    animations: 'disabled',
  });
  await installPagePixels(page);
  return page.evaluate(
    async ({ png, letters, origin, color }) => {
      const { data, width, height } = await window.restwisePixels!(png);
      const luminance = window.restwiseLuminance!;
      const [r, g, b] = color.match(/[\d.]+/g)!.map(Number);
      const text = luminance(r, g, b);
      const low: string[] = [];
      for (const letter of letters) {
        let worst = Infinity;
        for (
          let y = Math.max(0, Math.floor(letter.y - origin.y));
          y < Math.min(height, letter.y - origin.y + letter.height);
          y++
        ) {
          for (
            let x = Math.max(0, Math.floor(letter.x - origin.x));
            x < Math.min(width, letter.x - origin.x + letter.width);
            x++
          ) {
            const i = (y * width + x) * 4;
            const back = luminance(data[i], data[i + 1], data[i + 2]);
            worst = Math.min(worst, (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
          }
        }
        if (worst < 4.5)
          low.push(
            `"${letter.char}" at ${Math.round(letter.x)},${Math.round(letter.y)}: ${worst.toFixed(2)}:1`,
          );
      }
      return low;
    },
    { png: shot.toString('base64'), letters, origin: { x: x0, y: y0 }, color },
  );
}

test.describe('tab titles over the sky picture', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const tab of ['Learn', 'Checklist', 'Questions', 'Prepare']) {
    test(`the ${tab} title keeps 4.5:1 against the pixels under every letter, 320 to 430 px wide, at both text sizes`, async ({
      app,
      page,
    }) => {
      await app.start(DONE);
      await page.getByRole('tab', { name: tab }).click();
      const title = page.locator('ion-tab:not(.tab-hidden) ion-content h1');
      await expect(title).toBeVisible();
      const color = await title.evaluate((el) => getComputedStyle(el).color);
      // the letters stay where they are, only their ink goes, so the picture under them shows
      await title.evaluate((el) => {
        el.style.setProperty('color', 'transparent', 'important');
        el.style.setProperty('text-shadow', 'none', 'important');
      });
      const found: string[] = [];
      for (const double of [false, true]) {
        await page.evaluate(
          (d) => document.documentElement.style.setProperty('font-size', d ? '200%' : ''),
          double,
        );
        for (const height of HEIGHTS) {
          for (const width of WIDTHS) {
            await page.setViewportSize({ width, height });
            const letters = await glyphs(page);
            expect(letters.length).toBeGreaterThan(5);
            for (const low of await lowLetters(page, color, letters)) {
              found.push(`${width}×${height}${double ? ' at twice the text size' : ''}: ${low}`);
            }
          }
        }
      }
      expect(found).toEqual([]);
    });
  }
});
