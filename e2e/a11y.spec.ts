import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { WCAG_TAGS } from './axe';
import { ONBOARDED, type AppDriver, expect, test } from './fixtures';
import { reachProblems } from './reach';
import { installPagePixels } from './page-pixels';

/**
 * Runs axe over the whole document (the page beneath a modal included, as a
 * screen reader meets it), with the WCAG A/AA rules and axe's best practices,
 * and returns its findings as readable lines. `target-size` is off by default
 * in axe and switched on here. One rule is off: the page shell fixes the
 * viewport without pinch zoom (the app scales its text with the phone's font
 * size instead), which `meta-viewport` reports by design. Text over a picture,
 * which axe cannot judge, is measured from the pixels.
 */
async function scan(page: Page, where: string): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true }, 'meta-viewport': { enabled: false } } })
    .withTags([...WCAG_TAGS, 'best-practice'])
    .analyze();
  const found = result.violations.map(
    (v) =>
      `${where}: ${v.id} (${v.help}) at ${v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`).join(' | ')}`,
  );
  const overPicture = result.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .filter((n) => n.target.length === 1 && n.any.some((c) => /background image/.test(c.message)))
    // a target inside a shadow tree comes as [host, inner]; Playwright's CSS reaches into shadow trees
    .map((n) => [n.target[0]].flat().join(' '));
  for (const selector of overPicture) {
    const low = await contrastOverPicture(page, selector);
    if (low) found.push(`${where}: text over a picture at ${selector} — ${low}`);
  }
  return found;
}

/**
 * Waits until no page, modal or ripple animation is running, so colours and
 * places are read at rest: twice, since a transition can start a frame late.
 */
async function settled(page: Page) {
  const quiet = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        // the intro's greetings run for seconds by design
        .filter(
          (a) =>
            !(
              a.effect instanceof KeyframeEffect && a.effect.target?.closest?.('page-welcome-hello')
            ),
        )
        .every((a) => a.playState !== 'running'),
    );
  await expect.poll(quiet).toBe(true);
  await page.waitForTimeout(150);
  await expect.poll(quiet).toBe(true);
}

/**
 * Contrast of an element's text against the picture behind it, read from a
 * screenshot with the text made transparent: the ratio that 95 % of the
 * pixels under the text reach (single stars and rain streaks aside) must meet
 * AA (4.5:1, or 3:1 for large text). Returns a description when it does not.
 */
async function contrastOverPicture(page: Page, selector: string): Promise<string | null> {
  const target = page.locator(selector).first();
  const probe = await target.evaluate(async (el) => {
    // text scrolled under a pinned footer is not what a reader sees: bring it to the middle first
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    // a task, not a frame: the intro is checked on a stopped clock, which holds frame callbacks too
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
    const style = getComputedStyle(el);
    const color = style.color;
    const rects: { x: number; y: number; width: number; height: number }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects())
        rects.push({ x: r.x, y: r.y, width: r.width, height: r.height });
    }
    if (rects.length === 0) {
      // a field's text, or text slotted into a shadow tree: the content box, inside border and padding
      const r = el.getBoundingClientRect();
      const px = (v: string) => parseFloat(v) || 0;
      const left = px(style.borderLeftWidth) + px(style.paddingLeft);
      const top = px(style.borderTopWidth) + px(style.paddingTop);
      const right = px(style.borderRightWidth) + px(style.paddingRight);
      const bottom = px(style.borderBottomWidth) + px(style.paddingBottom);
      rects.push({
        x: r.x + left,
        y: r.y + top,
        width: r.width - left - right,
        height: r.height - top - bottom,
      });
    }
    const size = parseFloat(style.fontSize);
    const weight = Number(style.fontWeight) || 400;
    // Text inside a control's shadow tree may be slotted from the host: hide it on both sides.
    const scope = el.getRootNode();
    const host = scope instanceof ShadowRoot ? scope.host : null;
    for (const [marked, into] of [
      [el, scope instanceof ShadowRoot ? scope : document.head],
      ...(host ? [[host, document.head] as const] : []),
    ] as const) {
      marked.setAttribute('data-contrast-probe', '');
      const hide = document.createElement('style');
      hide.className = 'contrast-probe-style';
      hide.textContent =
        '[data-contrast-probe], [data-contrast-probe] *, [data-contrast-probe]::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; text-decoration-color: transparent !important; caret-color: transparent !important; }';
      into.append(hide);
    }
    // an underline drawn by an ancestor (a link-like button) is not the background either
    for (let up = el.parentElement; up; up = up.parentElement)
      up.setAttribute('data-contrast-probe-line', '');
    const lines = document.createElement('style');
    lines.className = 'contrast-probe-style';
    lines.textContent =
      '[data-contrast-probe-line] { text-decoration-color: transparent !important; }';
    (scope instanceof ShadowRoot ? scope : document.head).append(lines);
    return { color, rects, large: size >= 24 || (size >= 18.66 && weight >= 700) };
  });
  const viewport = page.viewportSize()!;
  const x0 = Math.max(0, Math.floor(Math.min(...probe.rects.map((r) => r.x))));
  const y0 = Math.max(0, Math.floor(Math.min(...probe.rects.map((r) => r.y))));
  const x1 = Math.min(
    viewport.width,
    Math.ceil(Math.max(...probe.rects.map((r) => r.x + r.width))),
  );
  const y1 = Math.min(
    viewport.height,
    Math.ceil(Math.max(...probe.rects.map((r) => r.y + r.height))),
  );
  let shot: Buffer | null = null;
  try {
    if (x1 > x0 && y1 > y0) {
      shot = await page.screenshot({
        clip: { x: x0, y: y0, width: x1 - x0, height: y1 - y0 },
        scale: 'css',
        animations: 'disabled',
      });
    }
  } finally {
    await target.evaluate((el) => {
      const scope = el.getRootNode();
      for (const root of [document, ...(scope instanceof ShadowRoot ? [scope] : [])]) {
        for (const marked of root.querySelectorAll('[data-contrast-probe]'))
          marked.removeAttribute('data-contrast-probe');
        for (const marked of root.querySelectorAll('[data-contrast-probe-line]'))
          marked.removeAttribute('data-contrast-probe-line');
        for (const style of root.querySelectorAll('.contrast-probe-style')) style.remove();
      }
    });
  }
  if (!shot) return null;
  await installPagePixels(page);
  const ratio = await page.evaluate(
    async ({ png, rects, origin, color }) => {
      const { data, width, height } = await window.restwisePixels!(png);
      const luminance = window.restwiseLuminance!;
      const [r, g, b] = color.match(/[\d.]+/g)!.map(Number);
      const text = luminance(r, g, b);
      const ratios: number[] = [];
      for (const rect of rects) {
        for (
          let y = Math.max(0, Math.floor(rect.y - origin.y));
          y < Math.min(height, rect.y - origin.y + rect.height);
          y++
        ) {
          for (
            let x = Math.max(0, Math.floor(rect.x - origin.x));
            x < Math.min(width, rect.x - origin.x + rect.width);
            x++
          ) {
            const i = (y * width + x) * 4;
            const back = luminance(data[i], data[i + 1], data[i + 2]);
            ratios.push((Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
          }
        }
      }
      ratios.sort((a, b) => a - b);
      return ratios.length ? ratios[Math.floor(ratios.length * 0.05)] : Infinity;
    },
    {
      png: shot.toString('base64'),
      rects: probe.rects,
      origin: { x: x0, y: y0 },
      color: probe.color,
    },
  );
  const needed = probe.large ? 3 : 4.5;
  return ratio >= needed
    ? null
    : `contrast ${ratio.toFixed(2)}:1 of ${probe.color}, needs ${needed}:1`;
}

/**
 * What does not fit: the document or any clipping box wider than its room, and
 * any box of text that is cut off or spills over (buttons, headings, labels),
 * in the light DOM and inside the controls' shadow trees.
 */
async function layoutProblems(page: Page, where: string): Promise<string[]> {
  await settled(page);
  const problems = await page.evaluate(() => {
    const out: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth)
      out.push(`the document is ${root.scrollWidth} px wide in ${root.clientWidth} px`);
    const name = (el: Element) => {
      const host = (el.getRootNode() as ShadowRoot).host;
      const own = `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : ''}`;
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${host ? `${host.tagName.toLowerCase()} › ` : ''}${own}${text ? ` "${text}"` : ''}`;
    };
    const visible = (el: Element) => {
      const rect = el.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) return false;
      return el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
    };
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
    const slotsText = (el: Element) =>
      [...el.querySelectorAll('slot')].some((s) =>
        s.assignedNodes({ flatten: true }).some((n) => n.textContent?.trim()),
      );
    const width = window.innerWidth;
    const walk = (scope: Document | ShadowRoot) => {
      for (const el of scope.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot);
        if (!visible(el) || el.closest('ion-skeleton-text, canvas, svg, video')) continue;
        // a wheel shows a window onto its options, and a field scrolls its own text, by design
        if (el.matches('ion-picker, input, textarea')) continue;
        const style = getComputedStyle(el);
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        const hasText = ownText(el) || slotsText(el);
        const rect = el.getBoundingClientRect();
        if (hasText && (rect.right > width + 1 || rect.left < -1))
          out.push(`${name(el)} reaches past the screen edge`);
        if ((clipsX || hasText) && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
          out.push(`${name(el)} is ${el.scrollWidth} px wide in ${el.clientWidth} px`);
        }
        if (clipsY && el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0) {
          out.push(
            `${name(el)} is cut off: ${el.scrollHeight} px of content in ${el.clientHeight} px`,
          );
        }
      }
    };
    walk(document);
    // Words split across two lines (a long word in a narrow box) read badly; addresses may wrap anywhere.
    const words = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = words.nextNode(); node; node = words.nextNode()) {
      const parent = node.parentElement;
      if (
        !parent ||
        !visible(parent) ||
        parent.closest('a, input, textarea, ion-skeleton-text, [aria-hidden="true"]')
      )
        continue;
      for (const match of node.textContent!.matchAll(/[^\s\-–—/]{2,}/g)) {
        if (/[@.:]\w/.test(match[0])) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1)
          out.push(`the word "${match[0]}" is split across lines in ${name(parent)}`);
      }
    }
    return out;
  });
  return problems.map((p) => `${where}: ${p}`);
}

const modalWith = (page: Page, screen: string) =>
  page.locator('ion-modal', { has: page.locator(screen) });

async function shownAsModal(page: Page, screen: string): Promise<Locator> {
  await expect(modalWith(page, screen)).toHaveClass(/show-modal/);
  const view = page.locator(screen);
  await expect(view).toBeVisible();
  return view;
}

async function closeModal(page: Page, screen: string, name = 'Close') {
  await page.locator(screen).getByRole('button', { name, exact: true }).click();
  await expect(page.locator(screen)).toHaveCount(0);
}

/** `atOneSize`: the screen runs on a timer, so it is checked as it is only (the intro; its other sizes have their own test). */
type Check = (where: string, options?: { atOneSize?: boolean }) => Promise<void>;

/** Holds the intro's greeting `at` where it is fully shown (their fades run on the page's own time), the other hidden. */
async function holdGreeting(intro: Locator, at: number) {
  await greetingsStarted(intro);
  await intro.locator('.greeting').evaluateAll((lines, shown) => {
    for (const [i, line] of lines.entries()) {
      for (const fade of line.getAnimations()) {
        const timing = fade.effect!.getComputedTiming();
        fade.pause();
        fade.currentTime = i === shown ? Number(timing.delay) + 0.45 * Number(timing.duration) : 0;
      }
    }
  }, at);
}

function greetingsStarted(intro: Locator) {
  // The greetings' fades start with Olwen's first frame.
  return expect
    .poll(() =>
      intro
        .locator('.greeting')
        .first()
        .evaluate((el) => el.getAnimations().length),
    )
    .toBe(1);
}

/**
 * Holds the app's clock once the intro's greetings have started, so that the intro stays however
 * long its checks take (see `whileHeld`); `page.clock.resume()` lets it move on.
 */
async function holdIntro(intro: Locator) {
  await greetingsStarted(intro);
  const page = intro.page();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * Runs a check on the held clock. The checker waits on the page's own timers, so the clock is
 * moved on by a millisecond at a time until the check is done: far slower than real time, and
 * a few hundred of them come nowhere near the intro's hand-over.
 */
async function whileHeld<T>(page: Page, check: () => Promise<T>): Promise<T> {
  let done = false;
  const result = check();
  const stop = () => (done = true);
  result.then(stop, stop);
  while (!done) {
    // the checker's own helper page, which shares the clock, may close during a step
    await page.clock.runFor(1).catch(() => undefined);
    await new Promise((next) => setTimeout(next, 5));
  }
  return result;
}

const GREETINGS = [
  [0, 'the first greeting'],
  [1, 'the second greeting'],
] as const;

/**
 * A first start as a person goes through it, with `check` run on each screen
 * (and on the states that change what a screen shows).
 */
async function walkThroughTheFirstRun(app: AppDriver, page: Page, check: Check) {
  const root = (screen: string) => page.locator(`ion-app > ion-nav > ${screen}`);

  // First start: the intro, then the welcome screen with its two documents.
  await app.start({}, { clock: true });
  const intro = root('page-welcome-hello');
  await expect(intro).toBeVisible();
  await holdIntro(intro);
  for (const [at, name] of GREETINGS) {
    await holdGreeting(intro, at);
    await whileHeld(page, () => check(`WelcomeHelloPage (${name})`, { atOneSize: true }));
  }
  await page.clock.resume();
  await page.clock.runFor(6600);
  const welcome = root('page-welcome');
  await expect(welcome).toBeVisible();
  await expect(page.locator('page-welcome-hello')).toHaveCount(0);
  await check('WelcomePage');
  for (const [link, screen, name] of [
    ['Terms and Conditions', 'page-terms-conditions', 'TermsConditionsPage'],
    ['Privacy Policy', 'page-privacy-notice', 'PrivacyNoticePage'],
  ] as const) {
    await welcome.getByRole('link', { name: link }).click();
    await shownAsModal(page, screen);
    await check(`${name} (from the welcome screen)`);
    await closeModal(page, screen);
  }
  await welcome.getByRole('checkbox', { name: /I agree/ }).click();
  await welcome.getByRole('checkbox', { name: /Use analytics/ }).click();
  await check('WelcomePage (both boxes ticked)');
  await welcome.getByRole('button', { name: 'Get started' }).click();

  // The questionnaire, answered as a person would.
  const age = root('page-select-age');
  await expect(age).toBeVisible();
  const alert = modalWith(page, 'page-question-alert');
  await expect(alert).toBeVisible();
  await check('QuestionAlertPage');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await check('SelectAgePage');
  await age.getByRole('button', { name: '45-64' }).click();
  await check('SelectAgePage (answered)');
  await age.getByRole('button', { name: 'Next' }).click();

  const gender = root('page-select-gender');
  await expect(gender).toBeVisible();
  await check('SelectGenderPage');
  await gender.getByRole('button', { name: 'Female' }).click();
  await gender.getByRole('button', { name: 'Next' }).click();

  const height = root('page-select-height');
  await expect(height).toBeVisible();
  await check('SelectHeightPage');
  await height.getByRole('button', { name: 'Next' }).click();

  const weight = root('page-select-weight');
  await expect(weight).toBeVisible();
  await check('SelectWeightPage');
  await weight.getByRole('textbox', { name: 'Weight in pounds' }).fill('165');
  await check('SelectWeightPage (answered)');
  await weight.getByRole('button', { name: 'Next' }).click();

  const apnea = root('page-select-apnea');
  await expect(apnea).toBeVisible();
  await check('SelectApneaPage');
  await apnea.getByRole('button', { name: 'Moderate (15-29 AHI)' }).click();
  await apnea.getByRole('button', { name: 'Next' }).click();

  const email = root('page-enter-email');
  await expect(email).toBeVisible();
  await check('EnterEmailPage');
  await email.getByRole('textbox', { name: 'Email address' }).fill('sam@example.org');
  await email.getByRole('checkbox').click();
  await check('EnterEmailPage (filled in)');
  await email.getByRole('button', { name: 'Get started' }).click();
  await expect(root('page-tabs')).toBeVisible();
}

/** The main screen of an installation that has been through the first run: every tab and everything opened from it. */
async function walkThroughTheMainScreen(app: AppDriver, page: Page, check: Check) {
  const root = (screen: string) => page.locator(`ion-app > ion-nav > ${screen}`);
  await app.start(ONBOARDED);

  // The main screen and the Learn tab.
  await expect(root('page-tabs')).toBeVisible();
  const learn = page.locator('page-learn');
  await expect(learn).toBeVisible();
  await check('TabsPage with LearnPage');
  for (const [card, screen, name] of [
    ['Understanding sleep apnea', 'page-learn-learn', 'LearnLearnPage'],
    ['Treating your sleep apnea', 'page-learn-options', 'LearnOptionsPage'],
    ['Finding support', 'page-learn-support', 'LearnSupportPage'],
  ] as const) {
    await learn.locator('ion-card', { hasText: card }).click();
    const article = await shownAsModal(page, screen);
    if (screen === 'page-learn-support') {
      await article.getByRole('button', { name: 'Sleep apnea forums' }).click();
      await article.getByRole('button', { name: 'Sleep podcasts' }).click();
    }
    await check(name);
    await article.getByRole('button', { name: 'See references' }).click();
    await shownAsModal(page, 'page-references');
    await check(`ReferencesPage (from ${name})`);
    await closeModal(page, 'page-references');
    await closeModal(page, screen);
  }
  for (const [link, screen, name] of [
    ['Terms and Conditions', 'page-terms-conditions', 'TermsConditionsPage'],
    ['Privacy Policy', 'page-privacy-notice', 'PrivacyNoticePage'],
  ] as const) {
    await learn.getByRole('button', { name: link }).click();
    await shownAsModal(page, screen);
    await check(`${name} (from the Learn tab)`);
    await closeModal(page, screen);
  }
  await learn.getByRole('button', { name: 'Your data' }).click();
  const yourData = await shownAsModal(page, 'page-your-data');
  await check('YourDataPage');
  await yourData.getByRole('button', { name: 'Delete my data' }).click();
  await expect(yourData.getByRole('heading', { name: 'Delete all your data?' })).toBeFocused();
  await check('YourDataPage (asking to confirm the deletion)');
  await yourData.getByRole('button', { name: 'Keep my data' }).click();
  await closeModal(page, 'page-your-data');

  // Checklist and its three details.
  await page.getByRole('tab', { name: 'Checklist' }).click();
  const checklist = page.locator('page-checklist');
  await expect(checklist.locator('.item-card')).toHaveCount(3);
  await check('ChecklistPage');
  await checklist.getByRole('checkbox').first().click();
  await check('ChecklistPage (one ticked)');
  for (let i = 0; i < 3; i++) {
    await checklist
      .getByRole('button', { name: /Explore/ })
      .nth(i)
      .click();
    await shownAsModal(page, 'page-checklistDetail');
    await check(`ChecklistDetailPage (item ${i + 1})`);
    await closeModal(page, 'page-checklistDetail');
  }

  // Questions for the doctor, both segments, and the note editor.
  await page.getByRole('tab', { name: 'Questions' }).click();
  const contact = page.locator('page-contact');
  await expect(contact.locator('.starters')).toBeVisible();
  await check('ContactPage (discussion starters)');
  await contact.locator('ion-segment-button[value="questions"]').click();
  await expect(contact.locator('.questions')).toBeVisible();
  await check('ContactPage (my questions, empty)');
  await contact.getByRole('button', { name: 'Edit my questions' }).click();
  const editor = await shownAsModal(page, 'page-edit-note');
  await check('EditNotePage');
  await editor
    .locator('textarea')
    .fill('Ask about the ramp\nAsk about masks and how to keep the straps from leaving marks');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toHaveCount(0);
  await expect(contact.locator('.note')).toBeVisible();
  await check('ContactPage (my questions, with a note)');

  // Prepare and its four guides.
  await page.getByRole('tab', { name: 'Prepare' }).click();
  const prepare = page.locator('page-prepare');
  await expect(prepare.locator('.hub-card')).toHaveCount(5);
  await check('PreparePage');
  for (let i = 1; i <= 4; i++) {
    await prepare
      .locator('.hub-card')
      .nth(i - 1)
      .click();
    await shownAsModal(page, `page-prepare${i}`);
    await check(`Prepare${i}Page`);
    await closeModal(page, `page-prepare${i}`);
  }

  // The first nights, on a fixed day so that its dates stay put: the question first, then the log.
  await page.clock.setSystemTime(new Date(2027, 0, 10, 8, 0));
  await prepare.locator('.hub-card').nth(4).click();
  const nights = await shownAsModal(page, 'page-first-nights');
  await check('FirstNightsPage (asking for the first night)');
  await nights.getByLabel('Date of your first night').fill('2027-01-04');
  await nights.getByRole('button', { name: 'Save', exact: true }).click();
  await nights.getByLabel('Hours with CPAP').selectOption({ label: '6 hours' });
  await nights.getByRole('button', { name: 'Save this night' }).click();
  await expect(nights.getByText('Saved: 6 hours last night.')).toBeVisible();
  await nights.getByText('See each night in a table').click();
  await check('FirstNightsPage');
  await closeModal(page, 'page-first-nights');
}

interface Size {
  label: string;
  width?: number;
  doubleText: boolean;
  /** A notched phone: the bands at the top and bottom edge that the page is told to keep clear. */
  notch?: boolean;
  dark?: boolean;
}

/**
 * Besides the phone as it comes: twice the text size, a 320 px wide phone, both at once,
 * the dark appearance, and the smallest phone at the largest text with a notch in the dark.
 */
const SIZES: readonly Size[] = [
  { label: 'twice the text size', doubleText: true },
  { label: '320 px wide, twice the text size', width: 320, doubleText: true },
  { label: '320 px wide', width: 320, doubleText: false },
  { label: 'in the dark', doubleText: false, dark: true },
  {
    label: '320 px wide, twice the text size, with a notch, in the dark',
    width: 320,
    doubleText: true,
    notch: true,
    dark: true,
  },
];

/** The safe-area insets of a notched phone, in CSS pixels. */
const NOTCH = { top: 47, bottom: 34, left: 0, right: 0 };

/**
 * Shows the open screen at a size: the root font size doubled as the phone's
 * largest usual text setting makes it, and/or the window narrowed (the screen
 * stays open, as it does when a phone's settings change under it), the notch's
 * insets told to the page, the system appearance switched.
 */
async function showAt(page: Page, phone: { width: number; height: number }, size: Size | null) {
  const width = size?.width ?? phone.width;
  const height = size?.width ? 568 : phone.height;
  await page.evaluate((double) => {
    document.documentElement.style.setProperty('font-size', double ? '200%' : '');
    window.dispatchEvent(new Event('resize'));
  }, size?.doubleText ?? false);
  const now = page.viewportSize()!;
  if (now.width !== width || now.height !== height) await page.setViewportSize({ width, height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: size?.notch ? NOTCH : { top: 0, bottom: 0, left: 0, right: 0 },
  });
  await cdp.detach();
  await page.emulateMedia({ colorScheme: size?.dark ? 'dark' : 'light' });
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
    size?.doubleText ? '32px' : '16px',
  );
}

test.describe('accessibility of every screen', () => {
  test.describe.configure({ timeout: 600_000 });

  for (const [part, walk] of [
    ['the first run', walkThroughTheFirstRun],
    ['the main screen', walkThroughTheMainScreen],
  ] as const) {
    test(`a person goes through ${part}, and every screen passes the WCAG 2.2 AA checks and the best practices, fits, cuts no text off and leaves every control in reach and uncovered, at every size and in both appearances`, async ({
      app,
      page,
    }) => {
      const phone = page.viewportSize()!;
      const found: string[] = [];
      await walk(app, page, async (where, options) => {
        found.push(...(await scan(page, where)), ...(await reachProblems(page, where)));
        if (options?.atOneSize) return;
        for (const size of SIZES) {
          await showAt(page, phone, size);
          const at = `${where} at ${size.label}`;
          found.push(
            ...(await layoutProblems(page, at)),
            ...(await scan(page, at)),
            ...(await reachProblems(page, at)),
          );
        }
        await showAt(page, phone, null);
      });
      expect(found).toEqual([]);
    });
  }

  test('the intro, opened at each size, passes the checks, fits and cuts no text off with each greeting shown', async ({
    app,
    page,
  }) => {
    const phone = page.viewportSize()!;
    const found: string[] = [];
    await app.start({}, { clock: true });
    for (const size of SIZES) {
      // a new installation each time: the intro moves on after a few seconds, and comes only once
      await page.evaluate(() => {
        localStorage.clear();
        sessionStorage.clear();
      });
      await app.restart();
      await showAt(page, phone, size);
      const intro = page.locator('ion-app > ion-nav > page-welcome-hello');
      await expect(intro).toBeVisible();
      await holdIntro(intro);
      for (const [at, name] of GREETINGS) {
        await holdGreeting(intro, at);
        const where = `WelcomeHelloPage (${name}) at ${size.label}`;
        found.push(
          ...(await whileHeld(page, async () => [
            ...(await layoutProblems(page, where)),
            ...(await scan(page, where)),
            ...(await reachProblems(page, where)),
          ])),
        );
      }
      await page.clock.resume();
    }
    expect(found).toEqual([]);
  });
});

/** A file name for a screen's label: "ReferencesPage (from LearnLearnPage)" → "referencespage-from-learnlearnpage". */
const slug = (where: string) =>
  where
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * What a screen reader meets on each screen, pinned: the accessibility tree of
 * the whole app (a modal's page beneath is hidden from it, so it is left out)
 * against the stored file `<screen>-<phone>.aria.yml`. After an
 * intended change: `npx playwright test -c e2e/playwright.config.ts e2e/a11y.spec.ts -g "accessibility tree" --update-snapshots`.
 */
test.describe('the accessibility tree of every screen', () => {
  test.describe.configure({ timeout: 300_000 });

  for (const [part, walk] of [
    ['the first run', walkThroughTheFirstRun],
    ['the main screen', walkThroughTheMainScreen],
  ] as const) {
    test(`through ${part}, each screen's accessibility tree matches its snapshot`, async ({
      app,
      page,
    }) => {
      await walk(app, page, async (where) => {
        await settled(page);
        await expect
          .soft(page.locator('ion-app'), where)
          .toMatchAriaSnapshot({ name: `${slug(where)}-${test.info().project.name}.aria.yml` });
      });
    });
  }
});

/** Whether focus is on the element or inside it (also inside its shadow tree). */
function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active) return false;
    for (
      let node: Node | null = active;
      node;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null)
    ) {
      if (node === el) return true;
    }
    return false;
  });
}

test.describe('focus and names', () => {
  test('the consent links are links a keyboard reaches; a document opened from one takes focus and gives it back', async ({
    app,
    page,
  }) => {
    await app.start({ WelcomeAnimationPlayed: true });
    const welcome = page.locator('ion-app > ion-nav > page-welcome');
    await expect(welcome).toBeVisible();
    await expect(
      welcome.getByRole('checkbox', {
        name: "I agree to Veradyne's Terms and Conditions and Privacy Policy",
      }),
    ).toBeVisible();
    await expect(
      welcome.getByRole('checkbox', { name: /^Use analytics to improve my experience/ }),
    ).toBeVisible();
    const terms = welcome.getByRole('link', { name: 'Terms and Conditions' });
    const privacy = welcome.getByRole('link', { name: 'Privacy Policy' });

    const reached: string[] = [];
    for (let i = 0; i < 8 && reached.length < 2; i++) {
      await page.keyboard.press('Tab');
      if (await hasFocus(terms)) reached.push('terms');
      if (await hasFocus(privacy)) reached.push('privacy');
    }
    expect(reached).toEqual(['terms', 'privacy']);
    await page.keyboard.press('Shift+Tab');
    expect(await hasFocus(terms)).toBe(true);

    await page.keyboard.press('Enter');
    const doc = await shownAsModal(page, 'page-terms-conditions');
    await expect.poll(() => hasFocus(doc.getByRole('heading', { level: 1 }))).toBe(true);
    await doc.getByRole('button', { name: 'Close' }).click();
    await expect(doc).toHaveCount(0);
    await expect.poll(() => hasFocus(terms)).toBe(true);
  });

  test('an article puts focus on its first heading and gives it back to its card; the references give it back to their link', async ({
    app,
    page,
  }) => {
    await app.start(ONBOARDED);
    const card = page.locator('page-learn ion-card', { hasText: 'Understanding sleep apnea' });
    await card.click();
    const article = await shownAsModal(page, 'page-learn-learn');
    await expect
      .poll(() => hasFocus(article.getByRole('heading', { name: 'What is sleep apnea?' })))
      .toBe(true);
    // the text itself is a named stop for a keyboard to scroll it
    await expect(
      article.getByRole('region', { name: 'Understanding sleep apnea' }),
    ).toHaveAttribute('tabindex', '0');

    const seeReferences = article.getByRole('button', { name: 'See references' });
    await seeReferences.click();
    const references = await shownAsModal(page, 'page-references');
    const close = references.getByRole('button', { name: 'Close' });
    // no heading there: its first control
    await expect.poll(() => hasFocus(close)).toBe(true);
    await close.click();
    await expect(references).toHaveCount(0);
    await expect.poll(() => hasFocus(seeReferences)).toBe(true);

    await article.getByRole('button', { name: 'Close' }).click();
    await expect(article).toHaveCount(0);
    await expect.poll(() => hasFocus(card)).toBe(true);
  });

  test('a checklist detail puts focus on its title and gives it back to its Explore button; every tick has a name', async ({
    app,
    page,
  }) => {
    await app.start(ONBOARDED);
    await page.getByRole('tab', { name: 'Checklist' }).click();
    const checklist = page.locator('page-checklist');
    await expect(checklist.getByRole('checkbox', { name: /^Mark ‘.+’ as done$/ })).toHaveCount(3);
    const explore = checklist.getByRole('button', { name: 'Explore' }).nth(1);
    await explore.click();
    const detail = await shownAsModal(page, 'page-checklistDetail');
    await expect.poll(() => hasFocus(detail.getByRole('heading', { level: 1 }))).toBe(true);
    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(detail).toHaveCount(0);
    await expect.poll(() => hasFocus(explore)).toBe(true);
  });

  test('the note editor takes focus in its field and gives it back to the edit button, after Cancel and after Save', async ({
    app,
    page,
  }) => {
    await app.start(ONBOARDED);
    await page.getByRole('tab', { name: 'Questions' }).click();
    const contact = page.locator('page-contact');
    await contact.locator('ion-segment-button[value="questions"]').click();
    const edit = contact.getByRole('button', { name: 'Edit my questions' });
    for (const button of ['Cancel', 'Save']) {
      await edit.click();
      const editor = await shownAsModal(page, 'page-edit-note');
      await expect(editor.getByRole('textbox', { name: 'My questions' })).toBeFocused();
      await editor.getByRole('textbox').fill(`After ${button}`);
      await editor.getByRole('button', { name: button }).click();
      await expect(editor).toHaveCount(0);
      await expect.poll(() => hasFocus(edit)).toBe(true);
    }
    await expect(contact.locator('.note')).toHaveText('After Save');
  });
});

/** Records the length of every animation the page starts, and what it moves. */
async function recordAnimations(page: Page) {
  await page.addInitScript(() => {
    const log: { on: string; duration: number; moves: boolean }[] = [];
    (window as unknown as { animations: typeof log }).animations = log;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // named by the modal or the screen it moves
      const root = this.getRootNode();
      const owner = root instanceof ShadowRoot ? root.host : this;
      const screen = owner.closest('ion-modal') ?? owner.closest('.ion-page:not(ion-app)') ?? owner;
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      const moves = /transform|translate/.test(JSON.stringify(keyframes ?? null));
      log.push({ on: screen.tagName.toLowerCase(), duration, moves });
      return animate.call(this, keyframes, options);
    };
  });
}

async function longestAnimation(page: Page, on: string[]): Promise<number | undefined> {
  const log = await page.evaluate(
    () => (window as unknown as { animations: { on: string; duration: number }[] }).animations,
  );
  const durations = log.filter((a) => on.includes(a.on)).map((a) => a.duration);
  return durations.length ? Math.max(...durations) : undefined;
}

/** Whether any animation on those screens moves something, rather than only fading it. */
async function anyMoves(page: Page, on: string[]): Promise<boolean> {
  const log = await page.evaluate(
    () => (window as unknown as { animations: { on: string; moves: boolean }[] }).animations,
  );
  return log.some((a) => on.includes(a.on) && a.moves);
}

/** A picture of the intro's canvas, to tell whether Olwen is drawn and whether she moves. */
function olwen(page: Page): Promise<{ drawn: boolean; picture: string }> {
  return page.locator('page-welcome-hello .player canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let drawn = false;
    for (let i = 3; i < data.length && !drawn; i += 4) drawn = data[i] > 0;
    return { drawn, picture: canvas.toDataURL() };
  });
}

for (const reduced of [true, false]) {
  test.describe(reduced ? 'with less motion' : 'with motion (the comparison)', () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
      await recordAnimations(page);
    });

    test(
      reduced
        ? 'the intro shows Olwen at rest and the greetings fading where they stand, moves on at 6.6 s, and the welcome screen comes with a short fade only'
        : 'the intro moves Olwen and the greetings, and the welcome screen fades in',
      async ({ app, page }) => {
        await app.start({}, { clock: true });
        const intro = page.locator('ion-app > ion-nav > page-welcome-hello');
        await expect(intro).toBeVisible();
        await expect.poll(async () => (await olwen(page)).drawn).toBe(true);
        const greetings = intro.locator('.greeting');
        const atRest = () =>
          greetings.evaluateAll((lines) =>
            lines.map((l) => [getComputedStyle(l).opacity, l.getAnimations().length].join(' ')),
          );
        // whether a greeting's fade also moves it: its height at the start of its fade and at its fullest
        const moves = () =>
          greetings.evaluateAll((lines) =>
            lines.map((l) => {
              const [fade] = l.getAnimations();
              const was = fade.currentTime;
              const delay = Number(fade.effect!.getTiming().delay);
              const y = (at: number) => {
                fade.currentTime = at;
                return new DOMMatrixReadOnly(getComputedStyle(l).transform).m42;
              };
              const moved =
                y(delay) !== y(delay + 0.45 * Number(fade.effect!.getTiming().duration));
              fade.currentTime = was;
              return moved;
            }),
          );
        const before = await olwen(page);
        await page.clock.runFor(2000);
        const after = await olwen(page);
        // two seconds in: neither greeting shows yet, with or without motion
        expect(await atRest()).toEqual(['0 1', '0 1']);
        if (reduced) {
          expect(await moves()).toEqual([false, false]);
          expect(after.picture).toBe(before.picture);
        } else {
          expect(await moves()).toEqual([true, true]);
          expect(after.picture).not.toBe(before.picture);
        }

        await expect(page.locator('page-welcome')).toHaveCount(0);
        await page.clock.runFor(6600);
        await expect(page.locator('ion-app > ion-nav > page-welcome')).toBeVisible();
        await expect(intro).toHaveCount(0);
        expect(await longestAnimation(page, ['page-welcome', 'page-welcome-hello'])).toBe(
          reduced ? 160 : 500,
        );
        expect(await anyMoves(page, ['page-welcome', 'page-welcome-hello'])).toBe(!reduced);
      },
    );

    test(
      reduced
        ? 'questions change with a short fade in which nothing moves, and modals come and go without animation'
        : 'questions change with a fade and a slide, and modals animate',
      async ({ app, page }) => {
        await app.start({ WelcomeAnimationPlayed: true, AppConsentCheckedKey: true });
        const age = page.locator('ion-app > ion-nav > page-select-age');
        await modalWith(page, 'page-question-alert').getByRole('button', { name: 'OK' }).click();
        await age.getByRole('button', { name: '45-64' }).click();
        await age.getByRole('button', { name: 'Next' }).click();
        await expect(page.locator('ion-app > ion-nav > page-select-gender')).toBeVisible();
        await expect(age).toHaveCount(0);
        const pushed = await longestAnimation(page, ['page-select-age', 'page-select-gender']);
        expect(pushed).toBe(reduced ? 160 : 500);
        expect(await anyMoves(page, ['page-select-age', 'page-select-gender'])).toBe(!reduced);

        await app.restart();
        await expect(page.locator('page-select-age')).toBeVisible();
        await modalWith(page, 'page-question-alert').getByRole('button', { name: 'OK' }).click();
        await page.evaluate(
          () => ((window as unknown as { animations: unknown[] }).animations.length = 0),
        );
        // to the main screen the quick way: a finished questionnaire opens it on the next start
        await page.evaluate(() =>
          localStorage.setItem('CapacitorStorage.AppUserQuestionsPresentedKey', 'true'),
        );
        await app.restart();
        await page.locator('page-learn ion-card', { hasText: 'Finding support' }).click();
        const article = await shownAsModal(page, 'page-learn-support');
        await article.getByRole('button', { name: 'Close' }).click();
        await expect(article).toHaveCount(0);
        const modal = await longestAnimation(page, ['ion-modal']);
        if (reduced) expect(modal ?? 0).toBe(0);
        else expect(modal).toBeGreaterThan(0);
      },
    );
  });
}
