import type { Locator, Page } from '@playwright/test';
import { axeViolations } from './axe';
import { ONBOARDED, expect, test } from './fixtures';

const ARTICLES = [
  {
    card: 'Understanding sleep apnea',
    screen: 'page-learn-learn',
    name: 'learn_learn',
    videos: [
      ['what_is_OSA', 1.0],
      ['Tobins_story', 1.0],
    ],
  },
  {
    card: 'Treating your sleep apnea',
    screen: 'page-learn-options',
    name: 'learn_options',
    videos: [
      ['what_to_expect_on_Veradyne_sleep_apnea_treatment', 1.5],
      ['building_confidence_in_sleep_apnea_therapy', 1.0],
    ],
  },
  {
    card: 'Finding support',
    screen: 'page-learn-support',
    name: 'learn_support',
    videos: [['family_friends_teaser', 1.0]],
  },
] as const;

async function openArticle(page: Page, card: string, screen: string): Promise<Locator> {
  await page.locator('page-learn ion-card', { hasText: card }).click();
  const article = page.locator(screen);
  await expect(article).toBeVisible();
  await expect(page.locator('ion-modal', { has: article })).toHaveClass(/show-modal/);
  return article;
}

async function closeArticle(page: Page, article: Locator) {
  await article.getByRole('button', { name: 'Close' }).click();
  await expect(article).toHaveCount(0);
}

/** Plays a video as its controls would; muted, since the test browser allows no sound without a gesture. */
async function play(video: Locator) {
  await video.evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    await v.play();
  });
}

async function pause(video: Locator) {
  await video.evaluate((v: HTMLVideoElement) => v.pause());
}

function content(article: Locator) {
  return article.locator('ion-content');
}

async function scrollTo(article: Locator, y: number) {
  await content(article).evaluate(async (el, top) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = top;
  }, y);
}

async function scrollTop(article: Locator): Promise<number> {
  return content(article).evaluate(
    async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop,
  );
}

test.describe('the Learn tab', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.start({ ...ONBOARDED, AppUserSleepApneaSeverityKey: 2 });
    await expect(page.locator('page-learn')).toBeVisible();
    await app.waitForEvent('launch_screen_learn');
  });

  test('an article covers the tab bar, and closing it shows the hub with the tab bar again', async ({
    app,
    page,
  }) => {
    const article = await openArticle(page, 'Understanding sleep apnea', 'page-learn-learn');
    const bar = (await page.locator('ion-tab-bar').boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('page-learn-learn'),
      [bar.x + bar.width / 2, bar.y + bar.height / 2],
    );
    expect(hit).toBe(true);
    await closeArticle(page, article);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Learn more about sleep apnea' })).toBeVisible();
    await page.locator('ion-tab-button', { hasText: 'Checklist' }).click();
    await expect(page.locator('page-checklist')).toBeVisible();
    expect(app.eventNames()).toContain('launch_screen_learn_learn');
  });

  for (const { card, screen, name } of ARTICLES) {
    test(`the card "${card}" opens its own article, with its visit events`, async ({
      app,
      page,
    }) => {
      app.clearCalls();
      const article = await openArticle(page, card, screen);
      await expect(
        page.locator(
          'ion-modal page-learn-learn, ion-modal page-learn-options, ion-modal page-learn-support',
        ),
      ).toHaveCount(1);
      await closeArticle(page, article);
      await app.waitForEvent(`leave_screen_${name}`);
      expect(app.eventNames()).toEqual([`launch_screen_${name}`, `leave_screen_${name}`]);
    });
  }

  test('every opening is a fresh article: sections closed again, the severity read anew', async ({
    page,
  }) => {
    let article = await openArticle(page, 'Finding support', 'page-learn-support');
    await article.getByRole('button', { name: 'Sleep podcasts' }).click();
    await expect(article.getByRole('button', { name: 'Sleep podcasts' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await closeArticle(page, article);
    article = await openArticle(page, 'Finding support', 'page-learn-support');
    await expect(article.getByRole('button', { name: 'Sleep podcasts' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await closeArticle(page, article);

    article = await openArticle(page, 'Understanding sleep apnea', 'page-learn-learn');
    await expect(article.locator('.severity-paragraph')).toContainText(
      'is 15-29, which means your sleep apnea is considered moderate.',
    );
    await closeArticle(page, article);
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.AppUserSleepApneaSeverityKey', '4'),
    );
    article = await openArticle(page, 'Understanding sleep apnea', 'page-learn-learn');
    await expect(article.locator('.severity-paragraph')).toContainText(
      'not sure of your number. Your sleep test report or your doctor can tell you.',
    );
    await expect(article.locator('.severity-paragraph')).toContainText('AHI, REI or RDI');
    await expect(article.locator('.severity-paragraph')).not.toContainText('considered');
    await closeArticle(page, article);
    await page.evaluate(() =>
      localStorage.removeItem('CapacitorStorage.AppUserSleepApneaSeverityKey'),
    );
    article = await openArticle(page, 'Understanding sleep apnea', 'page-learn-learn');
    await expect(article.locator('.severity-paragraph')).toHaveText(
      /^Your apnea-hypopnea index \(AHI\) is how many times an hour/,
    );
    await expect(article.locator('.severity-paragraph')).not.toContainText('Earlier');
  });

  for (const { card, screen, videos } of ARTICLES) {
    test(`the videos of "${card}" report their own starts and ends, from their start times`, async ({
      app,
      page,
    }) => {
      const article = await openArticle(page, card, screen);
      const players = article.locator('video');
      await expect(players).toHaveCount(videos.length);
      for (const [i, [title, start]] of videos.entries()) {
        const video = players.nth(i);
        await expect(video.locator('source')).toHaveAttribute(
          'src',
          `/assets/videos/${title}.mp4#t=${start.toFixed(1)}`,
        );
        await expect
          .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
          .toBeGreaterThanOrEqual(1);
        expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(start, 1);
      }
      app.clearCalls();

      // Both play at once; a second play of the first is no new start; each pause ends only its own.
      await play(players.first());
      await app.waitForEvent('video_play_start');
      if (videos.length === 2) {
        await play(players.nth(1));
        await app.waitForEvent('video_play_start', 2);
      }
      await players.first().evaluate((v) => v.dispatchEvent(new Event('play')));
      await page.waitForTimeout(400);
      await pause(players.first());
      await app.waitForEvent('video_play_end');
      if (videos.length === 2) {
        await pause(players.nth(1));
        await app.waitForEvent('video_play_end', 2);
      }

      const titles = videos.map(([title]) => title);
      const seen = app.events().map(([name, params]) => [name, params['title']]);
      expect(seen).toEqual([
        ...titles.map((title) => ['video_play_start', title]),
        ...titles.map((title) => ['video_play_end', title]),
      ]);
      const firstEnd = app.events().find(([name]) => name === 'video_play_end')!;
      expect(firstEnd[1]['duration']).toBeGreaterThanOrEqual(0.3);
    });
  }

  for (const { card, screen, videos } of ARTICLES) {
    test(`each video of "${card}" offers its words as text, opened by tap or keyboard`, async ({
      app,
      page,
    }) => {
      const article = await openArticle(page, card, screen);
      const transcripts = article.locator('details.video-transcript');
      await expect(transcripts).toHaveCount(videos.length);
      for (const i of videos.keys()) {
        const transcript = transcripts.nth(i);
        const toggle = transcript.locator('summary');
        // Right under its own video, closed until asked for.
        await expect(
          article.locator('.video-box').nth(i).locator('details.video-transcript'),
        ).toHaveCount(1);
        await expect(toggle).toContainText('Read the video’s words');
        await expect(transcript.locator('.video-transcript-text')).toBeHidden();
        if (i === 0) {
          await toggle.click();
        } else {
          await toggle.focus();
          await page.keyboard.press('Enter');
        }
        await expect(transcript).toHaveAttribute('open', '');
        const text = transcript.locator('.video-transcript-text');
        await expect(text).toBeVisible();
        expect((await text.locator('p').allTextContents()).length).toBeGreaterThan(2);
        await toggle.click();
        await expect(text).toBeHidden();
      }
      // Reading the words is no video play.
      expect(app.eventNames().filter((name) => name.startsWith('video_'))).toEqual([]);
    });
  }

  test("the first video's words name the signs, causes and how common sleep apnea is", async ({
    page,
  }) => {
    const article = await openArticle(page, 'Understanding sleep apnea', 'page-learn-learn');
    const first = article.locator('details.video-transcript').first();
    await first.locator('summary').click();
    await expect(first).toContainText('snoring');
    await expect(first).toContainText('throat relax');
    await expect(first).toContainText('1 in 4 men');
  });

  test('a video whose file cannot be loaded says so in its place, and its words stay to be read', async ({
    page,
  }) => {
    // the context's route, so that a fetch by the service worker meets it too
    await page
      .context()
      .route('**/Tobins_story*.mp4', (route) => route.fulfill({ status: 404, body: '' }));
    const article = await openArticle(page, 'Understanding sleep apnea', 'page-learn-learn');
    const boxes = article.locator('.video-box');
    await expect(boxes.nth(1).locator('.video-missing')).toHaveText(
      'This video cannot be played just now. Its words are below.',
    );
    await expect(boxes.nth(1).locator('video')).toBeHidden();
    await expect(boxes.nth(1).locator('details.video-transcript summary')).toBeVisible();
    // the other video is untouched
    await expect(boxes.nth(0).locator('.video-missing')).toHaveCount(0);
    await expect(boxes.nth(0).locator('video')).toBeVisible();
  });

  test('an app pause on the first article ends its playing videos before its visit', async ({
    app,
    page,
  }) => {
    const article = await openArticle(page, 'Understanding sleep apnea', 'page-learn-learn');
    const players = article.locator('video');
    await play(players.nth(0));
    await play(players.nth(1));
    await app.waitForEvent('video_play_start', 2);
    app.clearCalls();
    await app.pause();
    await app.resume();
    await app.waitForEvent('launch_screen_learn_learn');
    // The hub under the article is visited too, and reports its own stretch.
    expect(app.events().map(([name, params]) => [name, params['title'] ?? null])).toEqual([
      ['leave_screen_learn', null],
      ['video_play_end', 'what_is_OSA'],
      ['video_play_end', 'Tobins_story'],
      ['leave_screen_learn_learn', null],
      ['launch_screen_learn', null],
      ['launch_screen_learn_learn', null],
    ]);
  });

  test('an app pause on the second article ends only its visit', async ({ app, page }) => {
    const article = await openArticle(page, 'Treating your sleep apnea', 'page-learn-options');
    await play(article.locator('video').first());
    await app.waitForEvent('video_play_start');
    app.clearCalls();
    await app.pause();
    await app.resume();
    await app.waitForEvent('launch_screen_learn_options');
    expect(app.eventNames()).toEqual([
      'leave_screen_learn',
      'leave_screen_learn_options',
      'launch_screen_learn',
      'launch_screen_learn_options',
    ]);
    // The record stays until the video's own pause.
    await pause(article.locator('video').first());
    await app.waitForEvent('video_play_end');
  });

  test('closing an article while a video plays sends no end, now or at a later pause', async ({
    app,
    page,
  }) => {
    const article = await openArticle(page, 'Understanding sleep apnea', 'page-learn-learn');
    await play(article.locator('video').first());
    await app.waitForEvent('video_play_start');
    await closeArticle(page, article);
    await app.waitForEvent('leave_screen_learn_learn');
    await app.pause();
    await app.resume();
    await page.waitForTimeout(500);
    expect(app.eventNames()).not.toContain('video_play_end');
    expect(app.eventNames().slice(-2)).toEqual(['leave_screen_learn', 'launch_screen_learn']);
  });

  test('the references open over an article and close back to the same place, sending nothing', async ({
    app,
    page,
  }) => {
    const article = await openArticle(page, 'Treating your sleep apnea', 'page-learn-options');
    await play(article.locator('video').first());
    await app.waitForEvent('video_play_start');
    // Pictures and video frames still arriving would move the bottom: wait until they are all in.
    await article.evaluate(async (root) => {
      const media = [...root.querySelectorAll('img')].map((img) =>
        img.decode().catch(() => undefined),
      );
      await Promise.all(media);
    });
    await expect
      .poll(() =>
        article
          .locator('video')
          .evaluateAll((videos) => videos.every((v) => (v as HTMLVideoElement).readyState >= 1)),
      )
      .toBe(true);
    await scrollTo(article, 100_000);
    await expect.poll(() => scrollTop(article)).toBeGreaterThan(500);
    // The place is where the person taps from: the tap itself may bring the button fully into view.
    const seeReferences = article.getByRole('button', { name: 'See references' });
    await seeReferences.scrollIntoViewIfNeeded();
    const bottom = await scrollTop(article);
    expect(bottom).toBeGreaterThan(500);
    app.clearCalls();

    await seeReferences.click();
    const references = page.locator('page-references');
    await expect(references).toBeVisible();
    await expect(page.locator('ion-modal', { has: references })).toHaveClass(/show-modal/);
    const items = references.locator('ol > li');
    // Each DOI is a link, and so is each cited page (items 1, 2, 12 and 15 have both).
    const linked = [2, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 1, 1, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1];
    await expect(items).toHaveCount(linked.length);
    for (const [i, links] of linked.entries())
      await expect(items.nth(i).locator('a')).toHaveCount(links);

    await items.nth(3).locator('a').click();
    const [[url, target]] = await app.opened();
    expect(String(url)).toMatch(/^https:\/\/www\.mayoclinic\.org\//);
    expect(target).toBe('_blank');

    await references.getByRole('button', { name: 'Close' }).click();
    await expect(references).toHaveCount(0);
    await expect(article).toBeVisible();
    expect(await scrollTop(article)).toBe(bottom);
    expect(app.events()).toEqual([]);
    // The video's record was kept all along.
    await pause(article.locator('video').first());
    await app.waitForEvent('video_play_end');
  });

  test('"Share" sends its event and opens the composer with the prepared message', async ({
    app,
    page,
    isIos,
  }) => {
    const article = await openArticle(page, 'Finding support', 'page-learn-support');
    app.clearCalls();
    await article.getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(async () => (await app.opened()).length).toBe(1);
    expect(app.events()).toEqual([['share_with_person_clicked', {}]]);

    const [[address, target]] = await app.opened();
    expect(target).toBe('_self');
    const mail = new URL(String(address));
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe('');
    expect(mail.searchParams.get('subject')).toBe('Support me on my sleep journey');
    const info = 'https://www.veradyne.example/sleep-apnea/what-is-sleep-apnea';
    const appStore = 'https://www.veradyne.example/restwise/app-store';
    const googlePlay = 'https://www.veradyne.example/restwise/google-play';
    // The mail app is handed the text of the HTML body: every link keeps its address.
    const expected = [
      'Hi there,',
      '',
      "    I'm learning more about my sleep apnea diagnosis through an app called Restwise. I could use your support as I go on this journey!",
      '',
      '    Here is more information about sleep apnea:',
      '',
      isIos ? `    ${info}` : `     ${info}`,
      '',
      `    Restwise in App Store: ${appStore}`,
      '',
      `    Restwise in Google Play: ${googlePlay}`,
    ].join('\n');
    expect(mail.searchParams.get('body')).toBe(expected);
  });

  test('the two resource sections open and close independently', async ({ app, page }) => {
    const article = await openArticle(page, 'Finding support', 'page-learn-support');
    const forums = article.getByRole('button', { name: 'Sleep apnea forums' });
    const podcasts = article.getByRole('button', { name: 'Sleep podcasts' });
    const arrow = (header: Locator) =>
      header.locator('ion-icon').evaluate((icon) => (icon as HTMLIonIconElement).name);
    const linksOf = (header: Locator) => header.locator('xpath=..').locator('.resource-list a');

    expect([await arrow(forums), await arrow(podcasts)]).toEqual(['chevron-down', 'chevron-down']);
    await expect(article.locator('.resource-list a')).toHaveCount(0);

    await podcasts.click();
    await expect(linksOf(podcasts)).toHaveCount(2);
    await expect(linksOf(forums)).toHaveCount(0);
    expect([await arrow(forums), await arrow(podcasts)]).toEqual(['chevron-down', 'chevron-up']);

    await forums.click();
    await expect(linksOf(forums)).toHaveCount(2);
    await expect(linksOf(podcasts)).toHaveCount(2);

    await podcasts.click();
    await expect(linksOf(podcasts)).toHaveCount(0);
    await expect(linksOf(forums)).toHaveCount(2);
    expect([await arrow(forums), await arrow(podcasts)]).toEqual(['chevron-up', 'chevron-down']);

    app.clearCalls();
    const first = linksOf(forums).first();
    // The link's visible text is its own address.
    const shown = await first.evaluate((a) => a.firstChild!.textContent);
    expect(shown).toBe(await first.getAttribute('href'));
    expect(shown).toMatch(/^https:\/\//);
    await first.click();
    const [[url, target]] = await app.opened();
    expect([url, target]).toEqual([shown, '_blank']);
    await expect(article).toBeVisible();
    expect(app.events()).toEqual([]);
  });
});

test.describe('accessibility of the Learn tab', () => {
  test('the hub, the three articles and the references pass the WCAG 2.2 AA checks', async ({
    app,
    page,
  }) => {
    const check = async (where: string) => {
      // colours are read once a screen has finished coming in; a fade that has yet to start when
      // the animations are looked at can still blend the first reading, so the check is repeated
      // until it settles (a lasting finding still fails)
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      await expect.poll(() => axeViolations(page, where), { timeout: 15_000 }).toEqual([]);
    };
    await app.start({ ...ONBOARDED, AppUserSleepApneaSeverityKey: 1 });
    await expect(page.locator('page-learn')).toBeVisible();
    await check('page-tabs');
    for (const { card, screen } of ARTICLES) {
      const article = await openArticle(page, card, screen);
      if (screen === 'page-learn-support') {
        await article.getByRole('button', { name: 'Sleep apnea forums' }).click();
        await article.getByRole('button', { name: 'Sleep podcasts' }).click();
      }
      await check(screen);
      if (screen === 'page-learn-learn') {
        await article.getByRole('button', { name: 'See references' }).click();
        await expect(
          page.locator('ion-modal', { has: page.locator('page-references') }),
        ).toHaveClass(/show-modal/);
        await check('page-references');
        await page.locator('page-references').getByRole('button', { name: 'Close' }).click();
        await expect(page.locator('page-references')).toHaveCount(0);
      }
      await closeArticle(page, article);
    }
  });
});
