// Start-up benchmark, in Chromium with a 4x CPU slowdown, on production builds:
// - the first start (the intro) against a blank app of the same stack, and against that app
//   with the intro's own content as its first screen (bench/intro);
// - the returning start (Learn hub shown, its pictures decoded, the splash gone)
//   against an empty app of the same stack with a navigation container, tabs and a modal,
//   and against that app with the Learn hub's own content on its first tab (bench/content);
// - the bytes each start needed, by file;
// - long tasks (> 50 ms) from Chromium's trace during the intro and while switching tabs;
// - how far apart the intro's animation, greetings and timer start;
// - where each start's time goes (bench/phases.mjs): traced starts of every kind, broken into
//   steps between milestones, main-thread work by kind and script time by file, side by side
//   with the floor app (and with another build given as BENCH_BASELINE).
// Runs alternate between the apps so that a busy machine weighs on all of them alike.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { printComparison, summarise, tracedStart, watchForDone } from './phases.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const TRACE_RUNS = Number(process.env.BENCH_TRACE_RUNS ?? 3);
const PHASE_RUNS = Number(process.env.BENCH_PHASE_RUNS ?? 7);
// BENCH_ONLY=phases: only the traced breakdown of the starts (quicker, for looking into a change)
const ONLY_PHASES = process.env.BENCH_ONLY === 'phases';
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const GOAL_RATIO = 1.2;
const GOAL_JS_KB = 150;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    shell: '/bin/sh',
    encoding: 'utf8',
  }).trim();
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
};

/** A plain static server, so that every build is served the same way. */
function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir)) return res.writeHead(403).end();
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * What a start waits for, tested in the page after every change of the DOM and every
 * arrival of a file: the splash gone, and `shown` true. The start is done when the frame
 * that draws it has been drawn (see watchForDone).
 */
const DONE = {
  // the first screen is in the navigation container
  screen: `() => document.querySelector('ion-app > ion-nav > .ion-page')`,
  // the Learn hub is in place with every card picture loaded (decoded below)
  hub: `() => {
    const hub = document.querySelector('page-learn');
    const pictures = hub ? [...hub.querySelectorAll('img')] : [];
    return hub && pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0) && pictures;
  }`,
  // the Learn hub's cards in place, their pictures not waited for: what the pictures cost
  cards: `() => document.querySelector('page-learn ion-card')`,
  // the empty tabs app: its first tab's hub is in place
  tabs: `() => document.querySelector('ion-tab page-hub')`,
};

async function newPage(browser, seed) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of entries)
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    },
    Object.entries(seed ?? {}),
  );
  return { context, page };
}

/** Navigation start to the start being done (see DONE). */
async function measure(browser, url, { seed, done }) {
  const { context, page } = await newPage(browser, seed);
  await watchForDone(page, done);
  await page.goto(url);
  await page.waitForFunction(() => window.__done !== undefined, null, { timeout: 30000 });
  const { ms, inDom, loaded } = await page.evaluate(() => ({
    ms: window.__done,
    inDom: window.__inDom,
    loaded: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= window.__done)
      .map((entry) => new URL(entry.name).pathname),
  }));
  await context.close();
  return { ms, inDom, loaded };
}

/** Long tasks on the page's main thread, from Chromium's own trace of `act`. */
async function longTasks(browser, page, act) {
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await act();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter(
    (e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && typeof e.dur === 'number',
  );
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur / 1000 > LONG_TASK_MS);
  const all = onMain.filter((e) => e.name === 'RunTask');
  const start = Math.min(...all.map((e) => e.ts));
  return tasks.map((task) => {
    // the largest piece of work inside the task says what it was
    const inside = onMain
      .filter(
        (e) =>
          e !== task &&
          !e.name.includes('RunTask') &&
          e.ts >= task.ts &&
          e.ts + e.dur <= task.ts + task.dur,
      )
      .sort((a, b) => b.dur - a.dur)[0];
    const what = inside
      ? `${inside.name}${inside.args?.data?.url ? ' ' + path.basename(inside.args.data.url) : ''}`
      : '';
    return { at: (task.ts - start) / 1000, ms: task.dur / 1000, what };
  });
}

/** The intro from navigation until the welcome screen has taken over. */
async function introTasks(browser, url) {
  const { context, page } = await newPage(browser, {});
  const tasks = await longTasks(browser, page, async () => {
    await page.goto(url);
    await page.waitForSelector('ion-app > ion-nav > page-welcome', { timeout: 30000 });
    await page.waitForTimeout(500);
  });
  await context.close();
  return tasks;
}

/** A returning start, then a walk through all four tabs and back, traced from the first tap. */
async function tabTasks(browser, url) {
  const { context, page } = await newPage(browser, RETURNING);
  await page.goto(url);
  await page.waitForSelector('page-learn ion-card', { timeout: 30000 });
  await page.waitForTimeout(1000);
  const tasks = await longTasks(browser, page, async () => {
    for (const tab of [
      'Checklist',
      'Questions',
      'Prepare',
      'Learn',
      'Checklist',
      'Prepare',
      'Learn',
    ]) {
      await page.locator('ion-tab-button', { hasText: tab }).click();
      await page.waitForTimeout(700);
    }
  });
  await context.close();
  return tasks;
}

/**
 * When the intro's three clocks start, in the page's own time: the 6600 ms
 * timer is set, the greetings' fades begin, the animation's first frame and its
 * first moving frame are drawn.
 */
async function introStarts(browser, url) {
  const { context, page } = await newPage(browser, {});
  await page.addInitScript(() => {
    const marks = (window.__intro = { timer: undefined, draws: [] });
    const setTimer = window.setTimeout;
    window.setTimeout = function (handler, delay, ...rest) {
      if (delay === 6600 && marks.timer === undefined) marks.timer = performance.now();
      return setTimer.call(this, handler, delay, ...rest);
    };
    // the player clears its canvas once for every frame it draws
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      if (marks.draws.length < 4) marks.draws.push(performance.now());
      return clear.apply(this, args);
    };
  });
  await page.goto(url);
  await page.waitForSelector('page-welcome-hello .greeting', { timeout: 30000 });
  await page.waitForFunction(
    () =>
      window.__intro.draws.length >= 2 &&
      document
        .getAnimations()
        .some((a) => a.animationName.endsWith('greet') && a.startTime !== null),
    null,
    { timeout: 30000 },
  );
  const marks = await page.evaluate(() => {
    const greets = document.getAnimations().filter((a) => a.animationName.endsWith('greet'));
    return { ...window.__intro, greetings: Math.min(...greets.map((a) => a.startTime)) };
  });
  await context.close();
  const moving = marks.draws[1];
  const points = [marks.timer, marks.greetings, moving];
  return { ...marks, moving, gap: Math.max(...points) - Math.min(...points) };
}

function gzipSize(dir, file) {
  return zlib.gzipSync(fs.readFileSync(path.join(dir, file)), { level: 9 }).length;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes) => (bytes / 1024).toFixed(1);

// Progress goes to stderr, so that the results on stdout can be kept on their own.
const benchStarted = Date.now();
function progress(message) {
  const s = Math.round((Date.now() - benchStarted) / 1000);
  process.stderr.write(
    `[bench ${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}] ${message}\n`,
  );
}

if (process.env.BENCH_SKIP_BUILD !== '1') {
  progress('build 1 of 5: the app (npm run build:local)');
  // build logs on stderr beside the progress lines: stdout holds only the results
  execSync('npm run build:local', { cwd: ROOT, stdio: ['ignore', 2, 2] });
  // the floors are built as the app is, chunk optimisation included
  const floorEnv = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  ['blank', 'tabs', 'content', 'intro'].forEach((floor, i) => {
    progress(`build ${i + 2} of 5: the ${floor} floor app (ng build bench-${floor})`);
    execSync(`npx ng build bench-${floor}`, { cwd: ROOT, stdio: ['ignore', 2, 2], env: floorEnv });
  });
} else {
  progress('BENCH_SKIP_BUILD=1: using the builds already in www/ and bench/dist/');
}
const dirs = {
  app: path.join(ROOT, 'www'),
  blank: path.join(ROOT, 'bench/dist/blank'),
  tabs: path.join(ROOT, 'bench/dist/tabs'),
  content: path.join(ROOT, 'bench/dist/content'),
  intro: path.join(ROOT, 'bench/dist/intro'),
};
// BENCH_BASELINE=<a web root of another build>: that build's starts join the same rounds, for a before/after
if (process.env.BENCH_BASELINE) dirs.baseline = path.resolve(process.env.BENCH_BASELINE);
const servers = Object.fromEntries(
  await Promise.all(Object.entries(dirs).map(async ([name, dir]) => [name, await serve(dir)])),
);
const urls = Object.fromEntries(
  Object.entries(servers).map(([name, s]) => [name, `http://127.0.0.1:${s.address().port}/`]),
);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

const RETURNING = {
  WelcomeAnimationPlayed: true,
  AppConsentCheckedKey: true,
  AppUserQuestionsPresentedKey: true,
};
const KINDS = {
  first: { url: urls.app, dir: dirs.app, options: { done: DONE.screen } },
  blank: { url: urls.blank, dir: dirs.blank, options: { done: DONE.screen } },
  // the intro's own template and styles on the blank app: what drawing the intro costs on this stack
  intro: { url: urls.intro, dir: dirs.intro, options: { done: DONE.screen } },
  returning: { url: urls.app, dir: dirs.app, options: { seed: RETURNING, done: DONE.hub } },
  tabs: { url: urls.tabs, dir: dirs.tabs, options: { done: DONE.tabs } },
  cards: { url: urls.app, dir: dirs.app, options: { seed: RETURNING, done: DONE.cards } },
  // the same hub, pictures and font on the empty tabs app: what drawing the content costs on this stack
  content: { url: urls.content, dir: dirs.content, options: { done: DONE.hub } },
  'content cards': { url: urls.content, dir: dirs.content, options: { done: DONE.cards } },
  ...(urls.baseline && {
    'baseline first': { url: urls.baseline, dir: dirs.baseline, options: { done: DONE.screen } },
    'baseline returning': {
      url: urls.baseline,
      dir: dirs.baseline,
      options: { seed: RETURNING, done: DONE.hub },
    },
  }),
};
const times = Object.fromEntries(Object.keys(KINDS).map((k) => [k, []]));
const inDomTimes = Object.fromEntries(Object.keys(KINDS).map((k) => [k, []]));
const files = {};
progress(`warming up: one start of each of ${Object.keys(KINDS).length} kinds`);
for (const kind of Object.values(KINDS)) await measure(browser, kind.url, kind.options); // warm the disk cache
for (let i = 0; i < (ONLY_PHASES ? 0 : RUNS); i++) {
  progress(`timed round ${i + 1} of ${RUNS}`);
  for (const [name, kind] of Object.entries(KINDS)) {
    const result = await measure(browser, kind.url, kind.options);
    times[name].push(result.ms);
    inDomTimes[name].push(result.inDom);
    files[name] = result.loaded;
  }
}

// traced starts, alternating like the timed ones, for the breakdown by phase
const phases = Object.fromEntries(Object.keys(KINDS).map((k) => [k, []]));
for (let i = 0; i < PHASE_RUNS; i++) {
  progress(`traced round ${i + 1} of ${PHASE_RUNS} (step-by-step breakdown)`);
  for (const [name, kind] of Object.entries(KINDS))
    phases[name].push(await tracedStart(browser, newPage, kind.url, kind.options));
}
const phase = Object.fromEntries(Object.entries(phases).map(([k, list]) => [k, summarise(list)]));

const intro = [];
const tabs = [];
const starts = [];
for (let i = 0; i < (ONLY_PHASES ? 0 : TRACE_RUNS); i++) {
  progress(`long tasks and intro timing, run ${i + 1} of ${TRACE_RUNS}`);
  intro.push(...(await introTasks(browser, urls.app)));
  tabs.push(...(await tabTasks(browser, urls.app)));
  starts.push(await introStarts(browser, urls.app));
}
await browser.close();
for (const server of Object.values(servers)) server.close();
progress('done; the results follow');

/** The build's files a start had loaded by the time it was done, with their gzip sizes, largest first. */
function bytes(name) {
  const { dir } = KINDS[name];
  const list = [
    ...new Set(files[name].map((p) => decodeURIComponent(p).replace(/^\//, ''))),
  ].filter((f) => fs.existsSync(path.join(dir, f)));
  return list.map((file) => ({ file, gzip: gzipSize(dir, file) })).sort((a, b) => b.gzip - a.gzip);
}
const sum = (list, ext) => list.filter((f) => f.file.endsWith(ext)).reduce((s, f) => s + f.gzip, 0);

if (PHASE_RUNS > 0) {
  const tracedNote = `${PHASE_RUNS} traced starts of each, alternating; tracing slows every start a little`;
  printComparison(
    `returning start: app (Learn hub) vs empty tabs app (${tracedNote})`,
    ['app', 'tabs'],
    phase.returning,
    phase.tabs,
  );
  printComparison(
    `returning start: app with pictures vs app not waiting for them`,
    ['app', 'no pics'],
    phase.returning,
    phase.cards,
  );
  printComparison(
    `returning start: app vs the empty tabs app with the same Learn hub`,
    ['app', 'content'],
    phase.returning,
    phase.content,
  );
  printComparison(
    `first start: app (intro) vs blank app (${tracedNote})`,
    ['app', 'blank'],
    phase.first,
    phase.blank,
  );
  printComparison(
    `first start: app vs the blank app with the same intro`,
    ['app', 'intro'],
    phase.first,
    phase.intro,
  );
  if (urls.baseline) {
    printComparison(
      'returning start: app vs the baseline build',
      ['app', 'baseline'],
      phase.returning,
      phase['baseline returning'],
    );
    printComparison(
      'first start: app vs the baseline build',
      ['app', 'baseline'],
      phase.first,
      phase['baseline first'],
    );
  }
}
if (ONLY_PHASES) process.exit(0);

const m = Object.fromEntries(Object.entries(times).map(([k, xs]) => [k, median(xs)]));
const d = Object.fromEntries(Object.entries(inDomTimes).map(([k, xs]) => [k, median(xs)]));
const line = (label, name) =>
  console.log(
    `${label.padEnd(34)} median ${m[name].toFixed(0).padStart(5)} ms  (${times[name].map((x) => x.toFixed(0)).join(', ')}); in the DOM ${d[name].toFixed(0)} ms`,
  );
console.log(
  `\nruns: ${RUNS} alternating rounds, CPU slowdown ${CPU_SLOWDOWN}x; load average now ${fs.readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')}`,
);
line('first start, app (intro)', 'first');
line('blank app', 'blank');
line('blank app with the intro', 'intro');
line('returning start, app (Learn hub)', 'returning');
line('empty tabs-nav-modal app', 'tabs');
line('returning, cards without pictures', 'cards');
line('tabs app with the Learn hub', 'content');
line('  the same, pictures not waited for', 'content cards');
if (urls.baseline) {
  line('baseline build: first start', 'baseline first');
  line('baseline build: returning start', 'baseline returning');
}
// Each ratio two ways: to the frame that draws what the start waits for, and to the moment
// it was in the DOM. The second is how the first start has always been timed; for the
// returning start it stops the floors at their hub's empty element, before the frame that
// draws the hub, while the app's hub is not done before its pictures are decoded.
const ratio = (a, b) => ({ drawn: (m[a] / m[b]).toFixed(2), inDom: (d[a] / d[b]).toFixed(2) });
const toDom = (r) => `${r.inDom} to the DOM (to its frame drawn ${r.drawn})`;
const toFrame = (r) => `${r.drawn} to the frame drawn (in the DOM ${r.inDom})`;
const first = ratio('first', 'blank');
const returning = ratio('returning', 'tabs');
console.log(
  `ratio first start / blank:           ${first.inDom} to the intro in its container (goal at most ${GOAL_RATIO}); ${first.drawn} to its frame drawn`,
);
console.log(
  `ratio blank app with the intro / blank: ${toDom(ratio('intro', 'blank'))} (the intro's own cost)`,
);
console.log(
  `ratio first start / blank app with the intro: ${toDom(ratio('first', 'intro'))} (the app's work around its intro)`,
);
console.log(
  `ratio returning start / tabs app:    ${returning.drawn} to the frame that shows each hub (goal at most ${GOAL_RATIO}); ${returning.inDom} to each hub's element in the DOM`,
);
console.log(
  `ratio tabs app with the hub / tabs app: ${toFrame(ratio('content', 'tabs'))} (the content's own cost)`,
);
console.log(
  `ratio returning start / tabs app with the hub: ${toFrame(ratio('returning', 'content'))} (the app's work around its content)`,
);
for (const name of ['first', 'returning', 'blank', 'intro', 'tabs', 'content']) {
  const list = bytes(name);
  const goal = name === 'returning' || name === 'first' ? ` (goal at most ${GOAL_JS_KB} KB)` : '';
  console.log(
    `\n${name}: JavaScript ${kb(sum(list, '.js'))} KB gzip${goal}, CSS ${kb(sum(list, '.css'))} KB, fonts ${kb(sum(list, '.woff2') + sum(list, '.woff'))} KB, pictures ${kb(sum(list, '.png') + sum(list, '.svg') + sum(list, '.webp') + sum(list, '.avif'))} KB, other ${kb(sum(list, '.json') + sum(list, '.html'))} KB`,
  );
  for (const f of list) console.log(`  ${kb(f.gzip).padStart(7)} KB  ${f.file}`);
}
const report = (label, tasks) => {
  console.log(
    `\nlong tasks over ${LONG_TASK_MS} ms ${label} (${TRACE_RUNS} traced runs): ${tasks.length}${tasks.length ? ', longest ' + Math.max(...tasks.map((t) => t.ms)).toFixed(0) + ' ms' : ''}`,
  );
  for (const t of tasks)
    console.log(`  at ${t.at.toFixed(0).padStart(6)} ms: ${t.ms.toFixed(0)} ms ${t.what}`);
};
report('from navigation through the intro to the welcome screen', intro);
report('while switching tabs', tabs);
console.log(
  `\nintro starts (ms after navigation: timer, greetings, first frame, first moving frame; gap between the three):`,
);
for (const s of starts)
  console.log(
    `  ${s.timer?.toFixed(1)}, ${s.greetings?.toFixed(1)}, ${s.draws[0]?.toFixed(1)}, ${s.moving?.toFixed(1)}; gap ${s.gap.toFixed(1)} ms`,
  );
if (starts.length)
  console.log(
    `  median gap ${median(starts.map((s) => s.gap)).toFixed(1)} ms (one frame of the animation at speed 3: 6.7 ms; one screen frame: 16.7 ms)`,
  );
