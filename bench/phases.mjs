// Where a start's time goes, from Chromium's trace and from marks the page takes of itself.
// Two views of the same start, both from navigation until the start is done:
// - milestones: when each step became visible in the page (files arrived, the app's
//   root drawn, the stored flags read, the first screen attached, pictures and font in);
// - main-thread work by kind (script compile, module evaluation, callbacks, style, layout,
//   paint, picture decoding, garbage collection), and the time the main thread sat idle
//   waiting for files or timers.

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
];

/** Kinds of main-thread work, by the trace event that does it (its own time, not its children's). */
const KIND_OF = {
  'v8.compile': 'script compile',
  'v8.compileModule': 'script compile',
  'V8.CompileCode': 'script compile',
  'v8.parseOnBackground': 'script compile',
  'V8.ParseFunction': 'script compile',
  'v8.produceModuleCache': 'script compile',
  'v8.evaluateModule': 'module evaluation',
  EvaluateScript: 'module evaluation',
  FunctionCall: 'callbacks',
  RunMicrotasks: 'callbacks',
  TimerFire: 'callbacks',
  FireAnimationFrame: 'callbacks',
  EventDispatch: 'callbacks',
  'v8.callFunction': 'callbacks',
  'V8.Execute': 'callbacks',
  ParseHTML: 'HTML parse',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  ScheduleStyleRecalculation: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  'Decode Image': 'picture decode',
  'Decode LazyPixelRef': 'picture decode',
  ImageDecodeTask: 'picture decode',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  'V8.GC_MARK_COMPACTOR': 'garbage collection',
  'V8.GCScavenger': 'garbage collection',
  'V8.GCFinalizeMC': 'garbage collection',
  BlinkGC: 'garbage collection',
};
export const KINDS = [
  'script compile',
  'module evaluation',
  'callbacks',
  'HTML parse',
  'style',
  'layout',
  'paint',
  'picture decode',
  'garbage collection',
  'other work (task overhead, messages, unattributed)',
  'idle (waiting for files, timers)',
];

/**
 * Marks the page takes of itself, in its own clock (ms after navigation).
 * Installed before any of the page's scripts run; reads nothing of the app but the DOM.
 */
export const MILESTONES_SCRIPT = () => {
  const marks = (window.__marks = {});
  const mark = (name) => {
    if (marks[name] === undefined) marks[name] = performance.now();
  };
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (String(key).startsWith('CapacitorStorage.')) {
      mark('first store read');
      marks['last store read'] = performance.now();
    }
    return getItem.call(this, key);
  };
  const seen = [
    ['root drawn', 'app-root ion-app, app-root > *'],
    ['navigation container filled', 'ion-app > ion-nav > *'],
    ['tab screen attached', 'ion-tabs'],
    ['first hub attached', 'page-learn, ion-tab page-hub'],
    ['first hub content', 'page-learn ion-card, ion-tab page-hub ion-button'],
  ];
  const check = () => {
    for (const [name, selector] of seen)
      if (marks[name] === undefined && document.querySelector(selector)) mark(name);
    if (
      marks['splash gone'] === undefined &&
      document.readyState !== 'loading' &&
      !document.getElementById('splash')
    )
      mark('splash gone');
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement && event.target.closest('page-learn'))
        marks['last hub picture loaded'] = performance.now();
      check();
    },
    true,
  );
  document.fonts.addEventListener('loadingdone', () => mark('text font loaded'));
  let frames = 0;
  const frame = () => {
    // the first frame drawn after the first screen's content is in the DOM
    if (marks['first hub content'] !== undefined && marks['first frame with hub'] === undefined)
      mark('first frame with hub');
    if (++frames < 600 && marks['first frame with hub'] === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/** Milestones from the page's resource timing: when the main script and the last script arrived. */
export const RESOURCE_MARKS = (doneAt) => {
  const entries = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= doneAt);
  const scripts = entries.filter((e) => e.name.endsWith('.js'));
  const out = {};
  const main = scripts.find((e) => /\/main[-.]/.test(e.name));
  if (main) out['main script arrived'] = main.responseEnd;
  if (scripts.length) out['last script arrived'] = Math.max(...scripts.map((e) => e.responseEnd));
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  if (paint) out['first contentful paint'] = paint.startTime;
  return out;
};

/** Main-thread work between navigation and `doneMs` (page clock), by kind, in ms. */
export function workByKind(events, doneMs) {
  const done = events.find((e) => e.name === 'bench:done');
  if (!done) return undefined;
  const pid = done.pid;
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === pid &&
      e.args?.name === 'CrRendererMain',
  );
  if (!main) return undefined;
  const start = done.ts - doneMs * 1000;
  const end = done.ts;
  const onMain = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === main.tid &&
        e.ph === 'X' &&
        typeof e.dur === 'number' &&
        e.ts + e.dur > start &&
        e.ts < end,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = Object.fromEntries(KINDS.map((k) => [k, 0]));
  // walk the nesting; each event's own time goes to its kind, or to its nearest classified parent's
  const stack = [];
  const clip = (e) => Math.max(0, Math.min(e.ts + e.dur, end) - Math.max(e.ts, start));
  const own = new Map();
  let busy = 0;
  for (const e of onMain) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts)
      stack.pop();
    const parent = stack[stack.length - 1];
    const length = clip(e);
    own.set(e, (own.get(e) ?? 0) + length);
    if (parent) own.set(parent, (own.get(parent) ?? 0) - length);
    else busy += length;
    e.__kind = KIND_OF[e.name] ?? parent?.__kind;
    stack.push(e);
  }
  const unnamed = {};
  for (const [e, us] of own) {
    totals[e.__kind ?? KINDS[9]] += Math.max(0, us) / 1000;
    if (!e.__kind) unnamed[e.name] = (unnamed[e.name] ?? 0) + Math.max(0, us) / 1000;
  }
  if (process.env.BENCH_DEBUG)
    console.error(
      Object.entries(unnamed)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([n, v]) => `${n} ${v.toFixed(0)}`)
        .join('; '),
    );
  totals['idle (waiting for files, timers)'] = Math.max(0, (end - start - busy) / 1000);
  // decoding off the main thread still holds the "decoded" answer
  const offMain = events.filter(
    (e) =>
      e.pid === pid &&
      e.tid !== main.tid &&
      e.ph === 'X' &&
      KIND_OF[e.name] === 'picture decode' &&
      e.ts < end &&
      e.ts + e.dur > start,
  );
  const offMainDecode = offMain.reduce((s, e) => s + clip(e), 0) / 1000;
  return { totals, offMainDecode };
}

/**
 * JavaScript's own time by file, from a sampled CPU profile up to `doneMs`: which
 * chunk's code (its evaluation and its callbacks) the start spent its script time in.
 */
export function scriptTimeByFile(profile, doneMs) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = {};
  let t = profile.startTime;
  const limit = profile.startTime + doneMs * 1000 + 50000; // the profile starts a moment before navigation
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    if (t > limit) break;
    const node = byId.get(profile.samples[i]);
    const url = node?.callFrame.url;
    if (!url) continue; // idle, program, garbage collection: counted by the trace
    const file = url.split('/').pop() || url;
    out[file] = (out[file] ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000;
  }
  return out;
}

/**
 * Sets `window.__done` (and the trace mark "bench:done") when a start counts as done: tested
 * after every change of the DOM and every arrival of a file, with the splash gone and `done`
 * (the source of a function of the page) true; the pictures it returns must be decoded too,
 * not only loaded: what the person sees. Done is when the frame that draws what the check
 * found has been drawn (and the pictures decoded, if that comes later), so that a start
 * whose last change lands in the middle of drawing a frame is not counted before that
 * frame, and every app is timed to the same kind of moment. `window.__inDom` keeps the
 * moment the check first held (pictures decoded), the end point of the earlier rounds.
 */
export async function watchForDone(page, done) {
  await page.addInitScript((doneSource) => {
    const shown = (0, eval)(doneSource);
    // A message posted from an animation-frame callback arrives once that frame's drawing
    // (style, layout, paint) is over; this callback is the first of each frame, being
    // asked for again at the start of the one before. So a wait begun while a frame is
    // drawn ends with that frame, and one begun between frames with the next.
    let waiting = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const drawn = waiting;
      waiting = [];
      for (const resolve of drawn) resolve();
    };
    let frames = 0;
    const frame = () => {
      channel.port2.postMessage(0);
      if (++frames < 3000 && window.__done === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // the end of the frame being drawn now, or of the next one
    const frameDrawn = () => new Promise((resolve) => waiting.push(resolve));
    let finished = false;
    const check = () => {
      if (finished || document.getElementById('splash')) return;
      const result = shown();
      if (!result) return;
      finished = true;
      observer.disconnect();
      const pictures = Array.isArray(result) ? result : [];
      const decoded = Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(
        () => {
          window.__inDom = performance.now();
        },
      );
      Promise.all([decoded, frameDrawn()]).then(() => {
        performance.mark('bench:done');
        window.__done = performance.now();
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    document.addEventListener('load', check, true);
  }, done);
}

/** One traced start: its milestones and its main-thread work by kind. */
export async function tracedStart(browser, newPage, url, { seed, done }) {
  const { context, page } = await newPage(browser, seed);
  await page.addInitScript(MILESTONES_SCRIPT);
  await watchForDone(page, done);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(url);
  await page.waitForFunction(() => window.__done !== undefined, null, { timeout: 30000 });
  // the frame after done, so that the milestones' frame mark has had its chance
  await page.waitForTimeout(100);
  const { ms, marks } = await page.evaluate((resourceMarks) => {
    const doneAt = window.__done;
    return {
      ms: doneAt,
      marks: { ...window.__marks, ...(0, eval)(resourceMarks)(doneAt), done: doneAt },
    };
  }, RESOURCE_MARKS.toString());
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();
  const work = workByKind(trace.traceEvents ?? trace, ms);
  return { ms, marks, work, scripts: scriptTimeByFile(profile, ms) };
}

/** The start's steps as lengths between two milestones, each the median over the runs. */
const STEPS = [
  ['navigation to the main script in', 'navigation', 'main script arrived'],
  ['main script in to the root drawn (evaluation, bootstrap)', 'main script arrived', 'root drawn'],
  ['root drawn to the stored flags read', 'root drawn', 'last store read'],
  ["flags read to the first screen's code in", 'last store read', 'last script arrived'],
  ['root drawn to the navigation container filled', 'root drawn', 'navigation container filled'],
  [
    "container filled to the first hub's content",
    'navigation container filled',
    'first hub content',
  ],
  ['hub content to done (its frame drawn, pictures decoded)', 'first hub content', 'done'],
];

const median = (xs) => {
  const ys = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  return ys.length ? ys[Math.floor(ys.length / 2)] : undefined;
};

/** Medians of several traced starts of one kind. */
export function summarise(starts) {
  const markNames = [...new Set(starts.flatMap((s) => Object.keys(s.marks)))];
  const marks = Object.fromEntries(
    markNames.map((n) => [n, median(starts.map((s) => s.marks[n]))]),
  );
  const work = Object.fromEntries(
    KINDS.map((k) => [k, median(starts.map((s) => s.work?.totals[k]))]),
  );
  const offMainDecode = median(starts.map((s) => s.work?.offMainDecode));
  const files = [...new Set(starts.flatMap((s) => Object.keys(s.scripts ?? {})))];
  const scripts = Object.fromEntries(
    files.map((f) => [f, median(starts.map((s) => s.scripts?.[f] ?? 0))]),
  );
  const steps = Object.fromEntries(
    STEPS.map(([label, from, to]) => [
      label,
      median(
        starts.map((s) =>
          (from === 'navigation' ? 0 : s.marks[from]) !== undefined && s.marks[to] !== undefined
            ? s.marks[to] - (from === 'navigation' ? 0 : s.marks[from])
            : undefined,
        ),
      ),
    ]),
  );
  return { ms: median(starts.map((s) => s.ms)), marks, work, offMainDecode, scripts, steps };
}

const fmt = (x) => (x === undefined ? '—' : x.toFixed(0));

/** A difference with its sign, or a dash where there is none. */
const signed = (gap) => (gap === undefined ? '—' : (gap >= 0 ? '+' : '') + gap.toFixed(0));

/** A side-by-side table of two summaries (app, floor). */
export function printComparison(title, labels, a, b) {
  const [la, lb] = labels;
  console.log(`\n${title}`);
  console.log(
    `  milestones (ms after navigation, medians)                  ${la.padStart(8)} ${lb.padStart(8)}`,
  );
  const order = Object.keys({ ...a.marks, ...b.marks }).sort(
    (x, y) => (a.marks[x] ?? b.marks[x] ?? 0) - (a.marks[y] ?? b.marks[y] ?? 0),
  );
  for (const n of order)
    console.log(
      `    ${n.padEnd(56)} ${fmt(a.marks[n]).padStart(8)} ${fmt(b.marks[n]).padStart(8)}`,
    );
  console.log(
    `  steps (ms, median of each step's length)                    ${la.padStart(8)} ${lb.padStart(8)} ${'gap'.padStart(8)}`,
  );
  for (const [n] of STEPS) {
    const x = a.steps[n];
    const y = b.steps[n];
    if (x === undefined && y === undefined) continue;
    const gap = x !== undefined && y !== undefined ? x - y : undefined;
    console.log(
      `    ${n.padEnd(56)} ${fmt(x).padStart(8)} ${fmt(y).padStart(8)} ${signed(gap).padStart(8)}`,
    );
  }
  console.log(
    `  main-thread time by kind (ms, medians)                      ${la.padStart(8)} ${lb.padStart(8)} ${'gap'.padStart(8)}`,
  );
  for (const k of KINDS) {
    const x = a.work[k];
    const y = b.work[k];
    const gap = x !== undefined && y !== undefined ? x - y : undefined;
    console.log(
      `    ${k.padEnd(56)} ${fmt(x).padStart(8)} ${fmt(y).padStart(8)} ${signed(gap).padStart(8)}`,
    );
  }
  console.log(
    `    ${'picture decode off the main thread'.padEnd(56)} ${fmt(a.offMainDecode).padStart(8)} ${fmt(b.offMainDecode).padStart(8)}`,
  );
  const top = (x) =>
    Object.entries(x.scripts)
      .filter(([, v]) => v >= 1)
      .sort((p, q) => q[1] - p[1])
      .slice(0, 8);
  console.log(
    `  script time by file (ms, sampled profile, medians): ${la}: ${top(a)
      .map(([f, v]) => `${f} ${v.toFixed(0)}`)
      .join(', ')}`,
  );
  console.log(
    `    ${lb}: ${top(b)
      .map(([f, v]) => `${f} ${v.toFixed(0)}`)
      .join(', ')}`,
  );
  console.log(
    `    ${'whole start (traced)'.padEnd(56)} ${fmt(a.ms).padStart(8)} ${fmt(b.ms).padStart(8)} ${signed(a.ms - b.ms).padStart(8)}`,
  );
}
