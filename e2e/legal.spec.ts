import type { Page } from '@playwright/test';
import { links } from '../src/environments/links';
import { settings } from '../src/environments/settings';
import { axeViolations } from './axe';
import { expect, test } from './fixtures';

const documents = [
  {
    link: 'Privacy Policy',
    screen: 'page-privacy-notice',
    name: 'privacy_notice',
    title: 'Privacy Notice',
    sections: 15,
    email: settings.privacyEmail,
  },
  {
    link: 'Terms and Conditions',
    screen: 'page-terms-conditions',
    name: 'terms_conditions',
    title: 'Terms and Conditions',
    sections: 10,
    email: settings.supportEmail,
  },
];

async function openFromWelcome(page: Page, link: string, screen: string) {
  await page.getByRole('link', { name: link }).click();
  const doc = page.locator(`ion-modal ${screen}`);
  await expect(doc).toBeVisible();
  return doc;
}

for (const d of documents) {
  test.describe(d.title, () => {
    test.beforeEach(async ({ app }) => app.start({ WelcomeAnimationPlayed: true }));

    test('shows its bar, its title line, its effective date and a table of contents of every section', async ({
      page,
    }) => {
      const doc = await openFromWelcome(page, d.link, d.screen);
      await expect(doc.locator('ion-toolbar ion-title')).toHaveText(d.title);
      await expect(doc.getByRole('button', { name: 'Close' })).toBeVisible();
      await expect(doc.getByRole('heading', { level: 1 })).toHaveText(`Restwise™ ${d.title}`);
      await expect(doc.locator('.doc-date')).toHaveText(/^Effective date: /);
      await expect(doc.locator('ol').first().getByRole('link')).toHaveCount(d.sections);
      await expect(doc.locator('h2[data-section]')).toHaveCount(d.sections);
    });

    test(`the last entry of the table of contents scrolls to section ${d.sections}`, async ({
      page,
    }) => {
      const doc = await openFromWelcome(page, d.link, d.screen);
      const entries = doc.locator('ol').first().getByRole('link');
      const last = doc.locator('h2[data-section]').last();
      await expect(last).toHaveText(new RegExp(`^${d.sections}\\. `));
      await expect(last).not.toBeInViewport();
      await entries.last().click();
      await expect(last).toBeInViewport();
      await expect(last).toBeFocused();
      // The heading sits just below the bar, unless the document ends first.
      const bar = (await doc.locator('ion-header').boundingBox())!;
      const heading = (await last.boundingBox())!;
      expect(heading.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      const atEnd = await doc.locator('ion-content').evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      });
      if (!atEnd) expect(heading.y).toBeLessThan(bar.y + bar.height + 24);
    });

    test('an entry in the middle brings its own section to the top', async ({ page }) => {
      const doc = await openFromWelcome(page, d.link, d.screen);
      const fifth = doc.locator('h2[data-section]').nth(4);
      await doc.locator('ol').first().getByRole('link').nth(4).click();
      const bar = (await doc.locator('ion-header').boundingBox())!;
      await expect
        .poll(async () => (await fifth.boundingBox())!.y - (bar.y + bar.height))
        .toBeLessThan(24);
      expect((await fifth.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    });

    test('its e-mail link opens a new message to the contact address', async ({ app, page }) => {
      const doc = await openFromWelcome(page, d.link, d.screen);
      const mail = doc.getByRole('link', { name: d.email }).last();
      await mail.scrollIntoViewIfNeeded();
      await mail.click();
      const [[url]] = await app.opened();
      const [scheme, to] = /^(mailto):([^?]*)/.exec(String(url))!.slice(1);
      // the address as written, "@" included
      expect([scheme, to]).toEqual(['mailto', d.email]);
      await expect(doc).toBeVisible();
    });

    test('each opening is one visit: one launch and one leave', async ({ app, page }) => {
      for (let i = 0; i < 2; i++) {
        const doc = await openFromWelcome(page, d.link, d.screen);
        await doc.getByRole('button', { name: 'Close' }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
      const visits = app.events().filter(([name]) => name.endsWith(`_screen_${d.name}`));
      expect(visits.map(([name]) => name)).toEqual([
        `launch_screen_${d.name}`,
        `leave_screen_${d.name}`,
        `launch_screen_${d.name}`,
        `leave_screen_${d.name}`,
      ]);
      expect(visits[1][1]['duration']).toBeGreaterThan(0);
    });

    test('the back button closes the document and leaves the welcome screen where it was', async ({
      app,
      page,
    }) => {
      await openFromWelcome(page, d.link, d.screen);
      await app.back();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.locator('ion-nav > page-welcome')).toBeVisible();
      expect(app.eventNames()).not.toContain('leave_screen_welcome');
    });
  });
}

test.describe('the form of the documents', () => {
  test.beforeEach(async ({ app }) => app.start({ WelcomeAnimationPlayed: true }));

  test('the privacy notice has its date in bold and sets out uses and rights as nested lists', async ({
    page,
  }) => {
    const doc = await openFromWelcome(page, 'Privacy Policy', 'page-privacy-notice');
    await expect(doc.locator('.doc-date strong')).toHaveText(/^Effective date: /);
    for (const [n, groups] of [
      [
        4,
        [
          'To provide the Service',
          'To understand and improve the app',
          'To keep in touch, if you agree',
          'To meet our legal duties',
        ],
      ],
      [9, ['Rights over your data', 'Rights over how we use it']],
    ] as const) {
      const heading = doc.locator('h2[data-section]').nth(n - 1);
      const id = await heading.getAttribute('data-section');
      // the list items of the section that hold a list of their own
      const leads = await doc.evaluate((el, sectionId) => {
        const start = el.querySelector(`h2[data-section="${sectionId}"]`)!;
        const out: string[] = [];
        for (
          let node = start.nextElementSibling;
          node && !node.matches('h2[data-section]');
          node = node.nextElementSibling
        ) {
          for (const li of node.querySelectorAll(':scope > li')) {
            if (li.querySelector(':scope > ul > li')) out.push(li.firstChild!.textContent!.trim());
          }
        }
        return out;
      }, id);
      expect(leads, `section ${n}`).toEqual(groups);
    }
  });

  test('the terms have a plain date, both contact addresses and the sanctions office’s address as text', async ({
    page,
  }) => {
    const doc = await openFromWelcome(page, 'Terms and Conditions', 'page-terms-conditions');
    await expect(doc.locator('.doc-date')).toHaveText(/^Effective date: /);
    await expect(doc.locator('.doc-date strong')).toHaveCount(0);
    await expect(doc.getByRole('link', { name: settings.intellectualPropertyEmail })).toHaveCount(
      1,
    );
    await expect(doc.getByRole('link', { name: settings.supportEmail })).toHaveCount(1);
    const sanctions = doc.locator('p', { hasText: links.sanctionsListUrl });
    await expect(sanctions).toHaveCount(1);
    await expect(sanctions.getByRole('link')).toHaveCount(0);
  });
});

test('both documents pass the WCAG 2.2 AA checks', async ({ app, page }) => {
  await app.start({ WelcomeAnimationPlayed: true });
  for (const d of documents) {
    const doc = await openFromWelcome(page, d.link, d.screen);
    await page.waitForTimeout(500);
    expect(await axeViolations(page, 'ion-modal', d.screen)).toEqual([]);
    await doc.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
});
