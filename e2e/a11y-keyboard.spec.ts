import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Controls a person can operate, as written in a screen. A segment and a
 * choice wheel are one stop each (arrow keys move inside them).
 */
const CONTROLS = [
  'a[href]',
  'button:not([disabled]):not(.choice-inert)',
  'input:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button:not([disabled])',
  'ion-fab-button',
  'ion-checkbox',
  'ion-card[button]',
  'ion-tab-button',
  'ion-segment-button.segment-button-checked',
  'video[controls]',
  'summary',
].join(', ');

/** The element with focus, down through shadow trees. */
const DEEP_ACTIVE = `(() => { let a = document.activeElement; while (a && a.shadowRoot && a.shadowRoot.activeElement) a = a.shadowRoot.activeElement; return a; })()`;

/** A short description of the focused element, for messages. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate((deep) => {
    const el = eval(deep) as Element | null;
    if (!el || el === document.body) return 'nothing';
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const name =
      host.getAttribute('aria-label') ??
      host.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ??
      '';
    return `${host.tagName.toLowerCase()} "${name}"`;
  }, DEEP_ACTIVE);
}

/** Whether focus is on the element or inside it (also inside its shadow tree). */
function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el, deep) => {
    for (
      let node: Node | null = eval(deep) as Node | null;
      node;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null)
    ) {
      if (node === el) return true;
    }
    return false;
  }, DEEP_ACTIVE);
}

/**
 * The focused control looks different from the same control without focus:
 * a screenshot of it and its surroundings, with focus and after a blur, differ.
 */
async function expectVisibleFocus(page: Page, what: string) {
  // a screen sliding in is measured once it is in place
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .every(
            (a) =>
              a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
          ),
      ),
    )
    .toBe(true);
  const box = await page.evaluate((deep) => {
    const el = eval(deep) as HTMLElement;
    el.scrollIntoView({ block: 'nearest' });
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, DEEP_ACTIVE);
  const view = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - 6));
  const y = Math.max(0, Math.floor(box.y - 6));
  const clip = {
    x,
    y,
    width: Math.max(1, Math.min(view.width, Math.ceil(box.x + box.width + 6)) - x),
    height: Math.max(1, Math.min(view.height, Math.ceil(box.y + box.height + 6)) - y),
  };
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'initial' });
  const focused = await shot();
  await page.evaluate((deep) => {
    const el = eval(deep) as HTMLElement;
    (window as unknown as { __refocus: HTMLElement }).__refocus = el;
    el.blur();
  }, DEEP_ACTIVE);
  const blurred = await shot();
  await page.evaluate(() =>
    (window as unknown as { __refocus: HTMLElement }).__refocus.focus({ preventScroll: true }),
  );
  expect(focused.equals(blurred), `focus on ${what} is visible`).toBe(false);
}

/**
 * Presses Tab (or Shift+Tab) until the target has focus, as a keyboard user
 * gets there, and checks that the focus shows. Fails when focus sticks on one
 * element or the target is not reached within `max` presses.
 */
async function tabTo(page: Page, target: Locator, options: { back?: boolean; max?: number } = {}) {
  await expect(target).toBeAttached();
  const key = options.back ? 'Shift+Tab' : 'Tab';
  const stops: string[] = [];
  for (let i = 0; i < (options.max ?? 80); i++) {
    if (await hasFocus(target)) {
      await expectVisibleFocus(page, stops.at(-1) ?? (await focusedName(page)));
      return;
    }
    await page.keyboard.press(key);
    stops.push(await focusedName(page));
    if (
      stops.length >= 30 &&
      stops.slice(-30).every((s) => s === stops.at(-1)) &&
      stops.at(-1) !== 'nothing'
    ) {
      throw new Error(`focus is stuck on ${stops.at(-1)}; the stops were: ${stops.join(', ')}`);
    }
  }
  throw new Error(
    `${String(target)} was not reached by ${key}; the stops were: ${stops.join(', ')}`,
  );
}

/**
 * Tabs forward through a screen until every control in it has had focus, and
 * then backwards with Shift+Tab until every one has had it again: every
 * control reachable both ways, focus never stuck. `screen` is the open screen (a modal's or the shown page's).
 */
async function everyControlReachable(page: Page, screen: Locator, where: string) {
  const count = await screen.evaluate((root, selector) => {
    const shown = (el: Element) =>
      el.getClientRects().length > 0 &&
      !el.closest('[aria-hidden="true"], [inert], .tab-hidden, ion-skeleton-text');
    const controls = Array.from(root.querySelectorAll(selector)).filter(shown);
    // an outer control counts, not a native one inside it
    const outer = controls.filter(
      (el) => !controls.some((other) => other !== el && other.contains(el)),
    );
    outer.forEach((el, i) => el.setAttribute('data-key-stop', String(i)));
    return outer.length;
  }, CONTROLS);
  expect(count, `${where} has controls`).toBeGreaterThan(0);
  const stopOf = () =>
    page.evaluate((deep) => {
      for (
        let node: Node | null = eval(deep) as Node | null;
        node;
        node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null)
      ) {
        if (node instanceof Element && node.hasAttribute('data-key-stop'))
          return node.getAttribute('data-key-stop');
      }
      return null;
    }, DEEP_ACTIVE);
  for (const key of ['Tab', 'Shift+Tab']) {
    const seen = new Set<string>();
    const stops: string[] = [];
    for (let i = 0; i < count * 3 + 10 && seen.size < count; i++) {
      await page.keyboard.press(key);
      const stop = await stopOf();
      if (stop !== null) seen.add(stop);
      stops.push(await focusedName(page));
    }
    const missing = await screen.evaluate(
      (root, seenList) =>
        Array.from(root.querySelectorAll('[data-key-stop]'))
          .filter((el) => !seenList.includes(el.getAttribute('data-key-stop')!))
          .map(
            (el) =>
              `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`,
          ),
      [...seen],
    );
    expect(
      missing,
      `controls on ${where} that ${key} never reached (its stops: ${stops.join(', ')})`,
    ).toEqual([]);
  }
  await screen.evaluate((root) =>
    root.querySelectorAll('[data-key-stop]').forEach((el) => el.removeAttribute('data-key-stop')),
  );
}

const modal = (page: Page, screen: string) =>
  page.locator('ion-modal', { has: page.locator(screen) });

async function shown(page: Page, screen: string): Promise<Locator> {
  await expect(modal(page, screen)).toHaveClass(/show-modal/);
  const view = page.locator(screen);
  await expect(view).toBeVisible();
  return view;
}

/** A modal screen by keyboard: every control, then closed with its Close button, or with Escape. */
async function visitModal(page: Page, screen: string, close: 'Escape' | 'button' = 'button') {
  const view = await shown(page, screen);
  await everyControlReachable(page, view, screen);
  if (close === 'Escape') {
    await page.keyboard.press('Escape');
  } else {
    await tabTo(page, view.getByRole('button', { name: 'Close', exact: true }));
    await page.keyboard.press('Enter');
  }
  await expect(page.locator(screen)).toHaveCount(0);
}

test('a keyboard alone goes through the first run, every tab, guide and modal, with focus always shown and never stuck', async ({
  app,
  page,
}) => {
  test.setTimeout(600_000);
  await app.start({}, { clock: true });
  await expect(page.locator('page-welcome-hello')).toBeVisible();
  await page.clock.runFor(6600);

  // The welcome screen and its two documents.
  const welcome = page.locator('ion-app > ion-nav > page-welcome');
  await expect(welcome).toBeVisible();
  await everyControlReachable(page, welcome, 'the welcome screen');
  for (const [link, screen] of [
    ['Terms and Conditions', 'page-terms-conditions'],
    ['Privacy Policy', 'page-privacy-notice'],
  ] as const) {
    await tabTo(page, welcome.getByRole('link', { name: link }));
    await page.keyboard.press('Enter');
    await visitModal(page, screen, screen === 'page-terms-conditions' ? 'Escape' : 'button');
  }
  await tabTo(page, welcome.getByRole('checkbox', { name: /I agree/ }));
  await page.keyboard.press('Space');
  await expect(welcome.getByRole('checkbox', { name: /I agree/ })).toBeChecked();
  // the analytics box comes ticked: Space takes the tick off and puts it back
  const analytics = welcome.getByRole('checkbox', { name: /Use analytics/ });
  await tabTo(page, analytics);
  await page.keyboard.press('Space');
  await expect(analytics).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(analytics).toBeChecked();
  await tabTo(page, welcome.getByRole('button', { name: 'Get started' }));
  await page.keyboard.press('Enter');

  // The questionnaire.
  const alert = modal(page, 'page-question-alert');
  await expect(alert).toBeVisible();
  // the introduction has no back-button way out: Escape leaves it open
  await page.keyboard.press('Escape');
  await expect(alert).toBeVisible();
  await tabTo(page, alert.getByRole('button', { name: 'OK' }));
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);

  const question = (screen: string) => page.locator(`ion-app > ion-nav > ${screen}`);
  for (const [screen, answer] of [
    ['page-select-age', '45-64'],
    ['page-select-gender', 'Female'],
  ] as const) {
    const view = question(screen);
    await expect(view).toBeVisible();
    await tabTo(page, view.getByRole('button', { name: answer }));
    await page.keyboard.press('Space');
    await everyControlReachable(page, view, screen);
    await tabTo(page, view.getByRole('button', { name: 'Next' }));
    await page.keyboard.press('Enter');
  }
  const height = question('page-select-height');
  await expect(height).toBeVisible();
  await everyControlReachable(page, height, 'the height question');
  await tabTo(page, height.getByRole('button', { name: 'Next' }));
  await page.keyboard.press('Enter');

  const weight = question('page-select-weight');
  await expect(weight).toBeVisible();
  await tabTo(page, weight.getByRole('textbox', { name: 'Weight in pounds' }));
  await page.keyboard.type('165');
  await everyControlReachable(page, weight, 'the weight question');
  await tabTo(page, weight.getByRole('button', { name: 'Next', exact: true }));
  await page.keyboard.press('Enter');

  const apnea = question('page-select-apnea');
  await expect(apnea).toBeVisible();
  await tabTo(page, apnea.getByRole('button', { name: 'Moderate (15-29 AHI)' }));
  await page.keyboard.press('Enter');
  await everyControlReachable(page, apnea, 'the severity question');
  await tabTo(page, apnea.getByRole('button', { name: 'Next' }));
  await page.keyboard.press('Enter');

  const email = question('page-enter-email');
  await expect(email).toBeVisible();
  await tabTo(page, email.getByRole('textbox', { name: 'Email address' }));
  await page.keyboard.type('sam@example.org');
  // the opt-in comes ticked: Space takes the tick off and puts it back
  const optIn = email.getByRole('checkbox');
  await tabTo(page, optIn);
  await page.keyboard.press('Space');
  await expect(optIn).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(optIn).toBeChecked();
  await everyControlReachable(page, email, 'the e-mail screen');
  await tabTo(page, email.getByRole('button', { name: 'Get started' }));
  await page.keyboard.press('Enter');

  // Learn: its articles with their references, and the two documents.
  const tabs = page.locator('ion-app > ion-nav > page-tabs');
  await expect(tabs).toBeVisible();
  const learn = page.locator('page-learn');
  await expect(learn).toBeVisible();
  await everyControlReachable(page, learn, 'the Learn tab');
  for (const [card, screen] of [
    ['Understanding sleep apnea', 'page-learn-learn'],
    ['Treating your sleep apnea', 'page-learn-options'],
    ['Finding support', 'page-learn-support'],
  ] as const) {
    await tabTo(page, learn.locator('ion-card', { hasText: card }));
    await page.keyboard.press('Enter');
    const article = await shown(page, screen);
    await tabTo(page, article.getByRole('button', { name: 'See references' }));
    await page.keyboard.press('Enter');
    await visitModal(page, 'page-references', 'Escape');
    await expect
      .poll(() => hasFocus(article.getByRole('button', { name: 'See references' })))
      .toBe(true);
    await visitModal(page, screen, screen === 'page-learn-options' ? 'Escape' : 'button');
  }
  for (const [link, screen] of [
    ['Terms and Conditions', 'page-terms-conditions'],
    ['Privacy Policy', 'page-privacy-notice'],
  ] as const) {
    await tabTo(page, learn.getByRole('button', { name: link }));
    await page.keyboard.press('Enter');
    await visitModal(page, screen);
  }
  await tabTo(page, learn.getByRole('button', { name: 'Your data' }));
  await page.keyboard.press('Enter');
  const yourData = await shown(page, 'page-your-data');
  // the deletion asks first: its question takes focus, and "Keep my data" gives focus back
  await tabTo(page, yourData.getByRole('button', { name: 'Delete my data' }));
  await page.keyboard.press('Enter');
  await expect(yourData.getByRole('heading', { name: 'Delete all your data?' })).toBeFocused();
  await tabTo(page, yourData.getByRole('button', { name: 'Keep my data' }));
  await page.keyboard.press('Enter');
  await expect(yourData.getByRole('button', { name: 'Delete my data' })).toBeFocused();
  await visitModal(page, 'page-your-data');

  // Checklist: a tick by Space, each detail.
  const tab = (name: string) => tabs.getByRole('tab', { name });
  await tabTo(page, tab('Checklist'));
  await page.keyboard.press('Enter');
  const checklist = page.locator('page-checklist');
  await expect(checklist).toBeVisible();
  await everyControlReachable(page, checklist, 'the Checklist tab');
  const tick = checklist.getByRole('checkbox').first();
  await tabTo(page, tick);
  await page.keyboard.press('Space');
  await expect(tick).toBeChecked();
  for (let i = 0; i < 3; i++) {
    await tabTo(page, checklist.getByRole('button', { name: 'Explore' }).nth(i));
    await page.keyboard.press('Enter');
    await visitModal(page, 'page-checklistDetail', i === 1 ? 'Escape' : 'button');
  }

  // Questions: both segments, and the note editor, saved by keyboard.
  await tabTo(page, tab('Questions'));
  await page.keyboard.press('Enter');
  const contact = page.locator('page-contact');
  await expect(contact.locator('.starters')).toBeVisible();
  await everyControlReachable(page, contact, 'the Questions tab');
  await tabTo(page, contact.locator('ion-segment-button.segment-button-checked'));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Space');
  await expect(contact.locator('.questions')).toBeVisible();
  await tabTo(page, contact.getByRole('button', { name: 'Edit my questions' }));
  await page.keyboard.press('Enter');
  const editor = await shown(page, 'page-edit-note');
  await expect(editor.getByRole('textbox', { name: 'My questions' })).toBeFocused();
  await page.keyboard.type('Ask about the ramp');
  await everyControlReachable(page, editor, 'the note editor');
  await tabTo(page, editor.getByRole('button', { name: 'Save' }));
  await page.keyboard.press('Enter');
  await expect(editor).toHaveCount(0);
  await expect(contact.locator('.note')).toHaveText('Ask about the ramp');

  // Prepare and its four guides.
  await tabTo(page, tab('Prepare'), { back: true });
  await page.keyboard.press('Enter');
  const prepare = page.locator('page-prepare');
  await expect(prepare).toBeVisible();
  await everyControlReachable(page, prepare, 'the Prepare tab');
  for (let i = 1; i <= 4; i++) {
    await tabTo(page, prepare.locator('.hub-card').nth(i - 1));
    await page.keyboard.press('Enter');
    await visitModal(page, `page-prepare${i}`, i % 2 ? 'button' : 'Escape');
  }
  // The first nights: the question, then the log with its fields, by keyboard alone.
  await tabTo(page, prepare.locator('.hub-card').nth(4));
  await page.keyboard.press('Enter');
  const nights = await shown(page, 'page-first-nights');
  await everyControlReachable(page, nights, 'the first nights, asking for the first night');
  await tabTo(page, nights.getByRole('button', { name: 'Save', exact: true }));
  await page.keyboard.press('Enter');
  // the first night is today, by default
  await expect(nights.getByText('Your first night is tonight.')).toBeVisible();
  await visitModal(page, 'page-first-nights');

  // Back to Learn by keyboard: the first tab is where it was left.
  await tabTo(page, tab('Learn'), { back: true });
  await page.keyboard.press('Enter');
  await expect(learn).toBeVisible();
});
