import type { Page } from '@playwright/test';
import { ONBOARDED, expect, test } from './fixtures';

/**
 * How the screens look on the smallest phone, as it comes and at twice the text size in the
 * dark, pinned as pictures (in CSS pixels). After an intended change:
 * `npx playwright test -c e2e/playwright.config.ts e2e/looks.spec.ts --update-snapshots`,
 * then look at every new picture before committing it.
 */
const LOOKS = [
  { label: 'small', doubleText: false, dark: false },
  { label: 'small-large-text-dark', doubleText: true, dark: true },
] as const;

async function look(page: Page, name: string) {
  // the screen change over: nothing half-way in or out
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
  // pictures and the text font in, and nothing moving
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
  });
  await expect(page).toHaveScreenshot(`${name}.png`, {
    scale: 'css',
    animations: 'disabled',
    caret: 'hide',
    // a video's first frame comes when the player is ready: its box is what counts here
    mask: [page.locator('video')],
    maxDiffPixelRatio: 0.01,
  });
}

test.describe('the screens as they look', () => {
  test.describe.configure({ timeout: 180_000 });

  for (const { label, doubleText, dark } of LOOKS) {
    test.describe(label, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize({ width: 320, height: 568 });
        await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      });
      const textSize = (page: Page) =>
        page.evaluate(
          (double) => document.documentElement.style.setProperty('font-size', double ? '200%' : ''),
          doubleText,
        );

      test(`the first run on a 320 × 568 phone (${label})`, async ({ app, page }) => {
        const root = (screen: string) => page.locator(`ion-app > ion-nav > ${screen}`);
        const shot = (name: string) => look(page, `${name}-${label}`);

        await app.start({ WelcomeAnimationPlayed: true });
        await textSize(page);
        const welcome = root('page-welcome');
        await expect(welcome).toBeVisible();
        await shot('welcome');
        await welcome.getByRole('checkbox', { name: /I agree/ }).click();
        await welcome.getByRole('button', { name: 'Get started' }).click();

        await page.locator('page-question-alert').getByRole('button', { name: 'OK' }).click();
        const age = root('page-select-age');
        await age.getByRole('button', { name: '45-64' }).click();
        await shot('age');
        await age.getByRole('button', { name: 'Next' }).click();
        const gender = root('page-select-gender');
        await expect(gender).toBeVisible();
        await shot('gender');
        await gender.getByRole('button', { name: 'Female' }).click();
        await gender.getByRole('button', { name: 'Next' }).click();
        await root('page-select-height').getByRole('button', { name: 'Next' }).click();
        const weight = root('page-select-weight');
        await expect(weight).toBeVisible();
        await shot('weight');
        await weight.getByRole('textbox').fill('165');
        await weight.getByRole('button', { name: 'Next' }).click();
        const apnea = root('page-select-apnea');
        await expect(apnea).toBeVisible();
        await apnea.getByRole('button', { name: 'Moderate (15-29 AHI)' }).click();
        await shot('severity');
        await apnea.getByRole('button', { name: 'Next' }).click();
        const email = root('page-enter-email');
        await expect(email).toBeVisible();
        await shot('email');
      });

      test(`the main screen on a 320 × 568 phone (${label})`, async ({ app, page }) => {
        const shot = (name: string) => look(page, `${name}-${label}`);
        const scrollToEnd = (screen: string) =>
          page
            .locator(`${screen} ion-content`)
            .first()
            .evaluate(
              async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
                const scroller = await content.getScrollElement();
                scroller.scrollTop = scroller.scrollHeight;
                scroller.dispatchEvent(new Event('scroll'));
              },
            );
        await app.start(ONBOARDED);
        await textSize(page);
        // the page under the cards and its links at the foot, in both appearances
        await scrollToEnd('page-learn');
        await shot('learn-end');
        await page
          .locator('page-learn ion-content')
          .first()
          .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
            (await content.getScrollElement()).scrollTop = 0;
          });
        await page.locator('page-learn ion-card', { hasText: 'Understanding sleep apnea' }).click();
        const article = page.locator('page-learn-learn');
        await expect(article.locator('.close-button')).toBeVisible();
        await article
          .locator('ion-content')
          .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
            const scroller = await content.getScrollElement();
            scroller.scrollTop = 600;
            scroller.dispatchEvent(new Event('scroll'));
          });
        await expect(article.locator('.close-band')).toHaveClass(/close-band--shown/);
        await shot('article-scrolled');
        await article.getByRole('button', { name: 'Close' }).click();
        await expect(article).toHaveCount(0);

        await page.getByRole('tab', { name: 'Checklist' }).click();
        await expect(page.locator('page-checklist .item-card')).toHaveCount(3);
        await shot('checklist');

        await page.getByRole('tab', { name: 'Questions' }).click();
        await page.locator('page-contact ion-segment-button[value="questions"]').click();
        await expect(page.locator('page-contact .note-empty')).toBeVisible();
        await shot('questions-empty');
        await page.getByRole('button', { name: 'Edit my questions' }).click();
        // the editor puts the field in focus a moment after it has come
        await expect(page.locator('page-edit-note textarea')).toBeFocused();
        await shot('note-editor');
        await page.locator('page-edit-note').getByRole('button', { name: 'Cancel' }).click();
        await expect(page.locator('page-edit-note')).toHaveCount(0);

        // the Equipment guide: its pictures on the dark page, its headings of one size
        await page.getByRole('tab', { name: 'Prepare' }).click();
        await expect(page.locator('page-prepare .hub-card')).toHaveCount(5);
        await page.locator('page-prepare .hub-card').first().click();
        const guide = page.locator('page-prepare1');
        await expect(guide.locator('.article-title')).toHaveText('Equipment');
        await guide.locator('.equipment-picture').scrollIntoViewIfNeeded();
        await shot('equipment');
      });
    });
  }
});
