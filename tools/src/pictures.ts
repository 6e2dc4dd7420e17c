// Every packaged picture, as an SVG source. PNGs are rendered from these at their size.
import { palette as c } from './palette.ts';
import * as k from './kit.ts';

export interface Picture {
  file: string; // path under src/assets
  width: number;
  height: number;
  svg: () => string;
  /** palette size for PNG quantisation */
  colours?: number;
}

const W = 828; // full-width pictures: 2x a 414 px wide phone

// --- scenes (drawn at 828 x 460; cards show a wider crop of the same scene) --------------

export function bedroomScene(opts: {
  mask: boolean;
  olwenReads: boolean;
  look: k.Look;
  seed: number;
}): string {
  const floor = 400;
  const hx = 330;
  const hy = 270;
  const standX = 56;
  const standTop = floor - 108;
  const onStand = opts.mask
    ? k.machine(standX + 74, standTop, 0.6) +
      k.hose(
        `M${standX + 140} ${standTop - 40} C${standX + 200} ${standTop - 40} ${hx - 10} ${hy + 70} ${hx + 30} ${hy + 26}`,
        10,
      )
    : k.olwen(standX + 14, standTop - 196, 118, { branch: false }) +
      `<path d="M${standX + 20} ${standTop - 30} L${standX + 73} ${standTop - 46} L${standX + 126} ${standTop - 30} L${standX + 126} ${standTop - 2} L${standX + 73} ${standTop - 16} L${standX + 20} ${standTop - 2} Z" fill="${c.moon}" stroke="#c9b48a" stroke-width="3"/>` +
      `<path d="M${standX + 73} ${standTop - 46} V${standTop - 16}" stroke="#c9b48a" stroke-width="3"/>`;
  const zs = opts.mask
    ? ''
    : `<text x="${hx + 50}" y="${hy - 56}" font-family="${k.FONT_FAMILY}" font-size="34" fill="${c.accent}">z</text><text x="${hx + 76}" y="${hy - 90}" font-family="${k.FONT_FAMILY}" font-size="46" fill="${c.accent}">z</text>`;
  return (
    k.room(W, 460, floor) +
    k.windowFrame(440, 46, 230, 176, opts.seed) +
    k.lamp(770, floor, 240) +
    k.bed(hx, hy, 330, floor) +
    k.sleeper(hx, hy, opts.look, { mask: opts.mask, w: 330 }) +
    k.nightstand(standX, floor, 150, 100) +
    onStand +
    zs +
    ''
  );
}

export function supportScene(): string {
  const floor = 410;
  return (
    k.room(W, 460, floor) +
    k.windowFrame(90, 60, 200, 170, 7) +
    k.lamp(720, floor, 230) +
    // sofa
    `<rect x="250" y="250" width="400" height="120" rx="40" fill="#5a4a63"/>` +
    `<rect x="220" y="300" width="70" height="100" rx="26" fill="#6e5d78"/><rect x="610" y="300" width="70" height="100" rx="26" fill="#6e5d78"/>` +
    `<rect x="270" y="330" width="360" height="60" rx="20" fill="#6e5d78"/>` +
    k.sitter(390, 350, k.people.b, { armTo: 510 }) +
    k.sitter(510, 350, k.people.c) +
    k.heart(450, 110, 1.6) +
    k.heart(400, 150, 0.8, c.lamp) +
    k.heart(505, 152, 0.9, c.accent) +
    k.plant(150, floor, 1.1) +
    `<rect x="236" y="${floor - 6}" width="460" height="16" rx="8" fill="#000" opacity="0.15"/>`
  );
}

export function skyScene(
  w: number,
  h: number,
  seed: number,
  opts: { moonAt?: [number, number, number]; hills?: boolean } = {},
): string {
  const [mx, my, mr] = opts.moonAt ?? [w * 0.8, h * 0.25, Math.min(w, h) * 0.07];
  return (
    k.sky(w, h) +
    k.stars(w, h * 0.8, Math.round((w * h) / 3500), seed) +
    k.sparkle(w * 0.12, h * 0.2, 9) +
    k.sparkle(w * 0.55, h * 0.12, 6) +
    k.sparkle(w * 0.36, h * 0.38, 5) +
    k.cloud(w * 0.3, h * 0.6, w / 700, c.haze, 0.35) +
    k.moon(mx, my, mr) +
    (opts.hills === false
      ? ''
      : k.hills(w, h * 0.86, h * 0.08, c.slate, seed + 1, h, 0.85) +
        k.hills(w, h * 0.94, h * 0.06, '#16233b', seed + 2, h))
  );
}

export function equipmentStill(light: boolean): string {
  const bg = light
    ? `<rect width="${W}" height="460" fill="#e6f2fb"/><circle cx="414" cy="250" r="200" fill="#d3e9f8"/>`
    : k.room(W, 460, 360) + k.windowFrame(90, 50, 180, 150, 11);
  return (
    bg +
    `<rect x="150" y="350" width="560" height="22" rx="10" fill="${light ? '#b9cde0' : '#6e5d78'}"/>` +
    k.machine(350, 350, 1.4) +
    k.hose('M520 250 C590 240 580 340 630 346 C645 348 650 348 652 348', 16) +
    k.maskDrawing(636, 290, 0.5) +
    k.plant(730, 350, 0.9)
  );
}

export function goalsScene(): Drawn {
  const defs =
    k.linear('dawn', [
      [0, c.dusk],
      [0.55, '#40527a'],
      [1, '#e8b48a'],
    ]) +
    k.radial('sun', [
      [0, c.lamp, 0.45],
      [1, c.lamp, 0],
    ]);
  const flag = (x: number, y: number, done: boolean) =>
    `<path d="M${x} ${y} V${y - 70}" stroke="${c.light}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M${x} ${y - 70} L${x + 52} ${y - 58} L${x} ${y - 44} Z" fill="${done ? c.accent : c.lamp}"/>` +
    (done
      ? `<path d="M${x + 8} ${y - 58} l7 7 l13 -13" stroke="${c.night}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
      : '');
  return {
    defs,
    body:
      `<rect width="${W}" height="460" fill="url(#dawn)"/>` +
      `<circle cx="620" cy="330" r="90" fill="${c.lamp}" opacity="0.9"/><circle cx="620" cy="330" r="190" fill="url(#sun)"/>` +
      k.stars(W, 160, 30, 5, 1.6) +
      k.hills(W, 330, 40, '#5b6a93', 21, 460) +
      k.hills(W, 380, 36, '#3d4d74', 22, 460) +
      `<path d="M120 470 C200 420 420 430 380 380 C340 330 520 330 560 300 C590 280 600 270 640 262" stroke="${c.moon}" stroke-width="22" fill="none" stroke-linecap="round" opacity="0.9"/>` +
      `<path d="M120 470 C200 420 420 430 380 380 C340 330 520 330 560 300 C590 280 600 270 640 262" stroke="#d9c9a3" stroke-width="4" fill="none" stroke-dasharray="10 18" stroke-linecap="round"/>` +
      flag(250, 430, true) +
      flag(420, 360, true) +
      flag(600, 285, false) +
      k.olwen(80, 250, 110, { branch: false }),
  };
}

export function comfortScene(): string {
  const floor = 400;
  return (
    k.room(W, 460, floor) +
    k.windowFrame(560, 50, 200, 170, 31) +
    k.lamp(120, floor, 250) +
    // rug, a big pillow, a folded blanket, tea and a book
    `<ellipse cx="414" cy="${floor + 30}" rx="330" ry="34" fill="#2f4468"/>` +
    `<path d="M250 370 C230 300 280 250 380 250 C480 250 540 280 540 340 C540 390 470 400 380 400 C300 400 262 396 250 370 Z" fill="#e9eef7"/>` +
    `<path d="M300 300 C340 280 440 280 490 300" stroke="#cbd5e6" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<rect x="520" y="340" width="200" height="60" rx="16" fill="#b39ad1"/><rect x="530" y="300" width="180" height="46" rx="14" fill="#8fb6e0"/>` +
    `<path d="M540 318 H700 M540 370 H710" stroke="#ffffff" stroke-opacity="0.3" stroke-width="5"/>` +
    k.mug(220, floor + 4, 0.9, c.accent) +
    `<path d="M590 430 C610 414 640 412 660 420 C680 412 710 414 730 430 L730 440 C710 426 680 426 660 434 C640 426 610 426 590 440 Z" fill="${c.moon}"/>` +
    `<path d="M660 420 V434" stroke="#c9b48a" stroke-width="3"/>` +
    k.sparkle(440, 150, 10) +
    k.sparkle(380, 200, 6)
  );
}

export function insuranceScene(): string {
  return (
    skyScene(W, 460, 41, { moonAt: [120, 100, 34] }) +
    // card and a document with a shield
    `<g transform="rotate(-6 414 260)"><rect x="300" y="110" width="230" height="290" rx="18" fill="#f4f7fb"/>` +
    `<rect x="330" y="150" width="120" height="14" rx="7" fill="#b9c6d8"/><rect x="330" y="180" width="170" height="10" rx="5" fill="#d5deea"/><rect x="330" y="202" width="150" height="10" rx="5" fill="#d5deea"/>` +
    `<path d="M415 240 L465 258 C465 310 445 340 415 356 C385 340 365 310 365 258 Z" fill="${c.accent}"/>` +
    `<path d="M392 296 l16 16 l30 -32" stroke="${c.night}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>` +
    `<rect x="500" y="270" width="200" height="126" rx="16" fill="#5f86b8"/><rect x="500" y="296" width="200" height="22" fill="#2c3e5c"/><rect x="520" y="340" width="70" height="10" rx="5" fill="#dbe7f5"/><rect x="520" y="360" width="110" height="10" rx="5" fill="#dbe7f5" opacity="0.7"/>`
  );
}

export function appointmentScene(): string {
  const days = Array.from({ length: 15 }, (_, i) => {
    const x = 318 + (i % 5) * 44;
    const y = 200 + Math.floor(i / 5) * 44;
    return i === 8
      ? `<circle cx="${x + 12}" cy="${y + 12}" r="20" fill="${c.accent}"/><rect x="${x + 4}" y="${y + 8}" width="16" height="8" rx="4" fill="${c.night}"/>`
      : `<rect x="${x + 2}" y="${y + 6}" width="20" height="12" rx="5" fill="#d5deea"/>`;
  }).join('');
  return (
    skyScene(W, 460, 43, { moonAt: [700, 90, 32] }) +
    `<rect x="290" y="110" width="250" height="300" rx="20" fill="#f4f7fb"/>` +
    `<rect x="290" y="110" width="250" height="66" rx="20" fill="#c77f7a"/><rect x="290" y="150" width="250" height="26" fill="#c77f7a"/>` +
    `<rect x="340" y="92" width="14" height="40" rx="7" fill="#8fa3c4"/><rect x="476" y="92" width="14" height="40" rx="7" fill="#8fa3c4"/>` +
    days +
    // a clock and a stethoscope
    `<circle cx="640" cy="330" r="62" fill="${c.moon}"/><circle cx="640" cy="330" r="50" fill="#fffaf0"/>` +
    `<path d="M640 330 V296 M640 330 L664 344" stroke="${c.night}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M140 200 C130 250 150 290 180 296 C210 290 230 250 220 200" stroke="#8fa3c4" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<circle cx="140" cy="198" r="8" fill="#c3cfde"/><circle cx="220" cy="198" r="8" fill="#c3cfde"/>` +
    `<path d="M180 296 C180 360 200 390 232 380" stroke="#8fa3c4" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<circle cx="244" cy="374" r="20" fill="#c3cfde"/><circle cx="244" cy="374" r="13" fill="${c.accent}"/>`
  );
}

export function providerScene(): string {
  return (
    skyScene(W, 460, 45, { moonAt: [120, 90, 30] }) +
    `<rect x="300" y="190" width="260" height="200" rx="10" fill="#e9eef7"/>` +
    `<path d="M280 196 L430 110 L580 196 Z" fill="#5f86b8"/>` +
    `<path d="M290 196 H570 V232 C546 248 522 248 500 232 C478 248 454 248 430 232 C406 248 382 248 360 232 C338 248 314 248 290 232 Z" fill="${c.accent}"/>` +
    `<rect x="330" y="270" width="90" height="70" rx="8" fill="${c.lamp}" opacity="0.85"/><rect x="450" y="280" width="70" height="110" rx="8" fill="#5a4a63"/>` +
    `<circle cx="508" cy="338" r="4" fill="${c.lamp}"/>` +
    `<g transform="translate(375 305) scale(0.28)"><path d="M-60 -20 C-40 -84 40 -84 60 -20 C72 20 40 52 0 56 C-40 52 -72 20 -60 -20 Z" fill="#d8ecf8" stroke="#4e9bcc" stroke-width="10"/></g>` +
    // a map pin above
    `<path d="M660 300 C620 250 610 220 610 200 C610 172 632 150 660 150 C688 150 710 172 710 200 C710 220 700 250 660 300 Z" fill="#c77f7a"/><circle cx="660" cy="200" r="18" fill="#f4f7fb"/>` +
    `<ellipse cx="660" cy="304" rx="26" ry="7" fill="#000" opacity="0.2"/>` +
    `<path d="M120 420 C200 420 260 400 300 392" stroke="${c.moon}" stroke-width="6" stroke-dasharray="4 14" fill="none" stroke-linecap="round" opacity="0.7"/>`
  );
}

export type Drawn = string | { defs: string; body: string };
const scene =
  (w: number, h: number, draw: () => Drawn, viewBox?: string, defs = k.skyDefs + k.wallDefs) =>
  () => {
    const out = draw();
    return typeof out === 'string'
      ? k.svgDoc(w, h, out, { viewBox, defs })
      : k.svgDoc(w, h, out.body, { viewBox, defs: defs + out.defs });
  };
const CARD_VIEW = '0 44 828 372'; // the card's wider crop of a 828 x 460 scene

// --- step marks ------------------------------------------------------------------------------

function stepMarks(n: number): string {
  const w = 600;
  const h = 72;
  const xs = Array.from({ length: 6 }, (_, i) => 50 + i * 100);
  let out = '';
  for (let i = 0; i < 5; i++) {
    const done = i + 1 < n;
    out += `<path d="M${xs[i] + 20} 36 H${xs[i + 1] - 20}" stroke="${done ? c.accent : c.light}" stroke-opacity="${done ? 1 : 0.35}" stroke-width="4" stroke-linecap="round"/>`;
  }
  xs.forEach((x, i) => {
    const step = i + 1;
    if (step < n) {
      out += `<circle cx="${x}" cy="36" r="15" fill="${c.accent}"/><path d="M${x - 7} 36 l5 5 l9 -10" stroke="${c.night}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
    } else if (step === n) {
      out +=
        `<circle cx="${x}" cy="36" r="30" fill="${c.accent}" opacity="0.25"/><circle cx="${x}" cy="36" r="23" fill="${c.accent}" stroke="${c.light}" stroke-width="3"/>` +
        `<text x="${x}" y="46" text-anchor="middle" font-family="${k.FONT_FAMILY}" font-size="28" fill="${c.night}" stroke="${c.night}" stroke-width="0.8">${step}</text>`;
    } else {
      out += `<circle cx="${x}" cy="36" r="14" fill="${c.night}" fill-opacity="0.4" stroke="${c.light}" stroke-opacity="0.6" stroke-width="3"/>`;
    }
  });
  return k.svgDoc(w, h, out);
}

// --- check marks -------------------------------------------------------------------------------

const blueCheck = () =>
  k
    .svgDoc(
      48,
      48,
      `<circle cx="24" cy="24" r="21" fill="${c.accentStrong}"/><path d="M14 24.5 l7 7 l13 -14" stroke="#ffffff" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .replace('<svg ', '<svg role="img" aria-label="Done" ');
const emptyCheck = () =>
  k
    .svgDoc(
      48,
      48,
      `<circle cx="24" cy="24" r="19.5" fill="#ffffff" stroke="${c.muted}" stroke-width="3"/>`,
    )
    .replace('<svg ', '<svg role="img" aria-label="Not done yet" ');

// --- mascot and marks ---------------------------------------------------------------------------

const olwenSvg = () =>
  k
    .svgDoc(480, 400, k.olwen(0, 0, 480), { viewBox: '0 0 480 400' })
    .replace('<svg ', '<svg role="img" aria-label="Olwen the owl" ');
const lilOlwenSvg = () =>
  k
    .svgDoc(244, 398, k.olwen(0, 0, 244, { branch: false }), { viewBox: '0 0 244 398' })
    .replace('<svg ', '<svg role="img" aria-label="Olwen the owl" ');

const coverSvg = () => {
  const w = 414;
  const h = 896;
  const r = k.rng(3);
  let rain = '';
  for (let i = 0; i < 46; i++) {
    const x = Math.round(r() * (w + 200) - 100);
    const y = Math.round(r() * h);
    const len = Math.round(40 + r() * 90);
    rain += `M${x} ${y}l${Math.round(len * 0.18)} ${len}`;
  }
  return k.svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="330" cy="120" r="220" fill="url(#h)"/>` +
      k.stars(w, h * 0.45, 40, 9, 1.4) +
      `<path d="${rain}" stroke="${c.accent}" stroke-opacity="0.07" stroke-width="2" stroke-linecap="round"/>` +
      k.hills(w, h * 0.9, 40, '#142036', 4, h, 0.9),
    {
      slice: true,
      defs:
        k.linear('g', [
          [0, c.slate],
          [0.45, c.dusk],
          [1, c.night],
        ]) +
        k.radial('h', [
          [0, c.accent, 0.12],
          [1, c.accent, 0],
        ]),
    },
  );
};

/**
 * The sky behind the tab titles. The titles wrap over most of the picture on a
 * narrow phone with large text, so the moon and the stars keep to the strip
 * behind the (empty) top bar: the picture is drawn over 45 % of the screen's
 * height, which puts its top seventh above the title on every phone. Below
 * that, only the dark sky and hills.
 */
const headerSvg = (w: number, h: number, seed: number) => () => {
  const band = h * 0.14;
  const unit = h / 720;
  return k.svgDoc(
    w,
    h,
    k.sky(w, h) +
      k
        .stars(w, band * 0.9, Math.round((w * band) / 1400), seed)
        .replace('<g>', `<g transform="translate(0 ${Math.round(4 * unit)})">`) +
      k.moon(w * 0.86, band * 0.48, 20 * unit) +
      k.hills(w, h * 0.86, h * 0.08, c.slate, seed + 1, h, 0.85) +
      k.hills(w, h * 0.94, h * 0.06, '#16233b', seed + 2, h),
    { defs: k.skyDefs },
  );
};

const owlIconSvg = () =>
  k.svgDoc(
    192,
    192,
    `<circle cx="96" cy="96" r="94" fill="url(#sky)"/>` +
      k.stars(192, 120, 10, 13, 1.4) +
      k.olwen(58, 26, 76, { branch: false }),
    { defs: k.skyDefs },
  );

const logoSvg = () =>
  k.svgDoc(
    512,
    512,
    `<rect width="512" height="512" rx="112" fill="url(#sky)"/>` +
      k.stars(512, 300, 26, 17, 2) +
      k.moon(400, 110, 40) +
      k.olwen(36, 120, 440),
    { defs: k.skyDefs },
  );

export const faviconSvg = () =>
  k.svgDoc(64, 64, `<circle cx="32" cy="32" r="32" fill="${c.dusk}"/>` + k.olwenHead(6, 10, 52));

export const pictures: Picture[] = [
  {
    file: 'imgs/header-background.png',
    width: W,
    height: 720,
    svg: headerSvg(W, 720, 51),
    colours: 96,
  },
  {
    file: 'imgs/header-background-large.png',
    width: 1242,
    height: 1080,
    svg: headerSvg(1242, 1080, 52),
    colours: 96,
  },
  ...[1, 2, 3, 4, 5, 6].map((n) => ({
    file: `imgs/step-${n}.png`,
    width: 600,
    height: 72,
    svg: () => stepMarks(n),
    colours: 48,
  })),
  { file: 'imgs/owl-icon.png', width: 192, height: 192, svg: owlIconSvg, colours: 96 },
  { file: 'imgs/logo.png', width: 512, height: 512, svg: logoSvg, colours: 128 },
  {
    file: 'imgs/prepare-learn.png',
    width: W,
    height: 372,
    svg: scene(
      W,
      372,
      () => bedroomScene({ mask: false, olwenReads: true, look: k.people.a, seed: 61 }),
      CARD_VIEW,
    ),
  },
  {
    file: 'imgs/prepare-learn-full.png',
    width: W,
    height: 460,
    svg: scene(W, 460, () =>
      bedroomScene({ mask: false, olwenReads: true, look: k.people.a, seed: 61 }),
    ),
  },
  {
    file: 'imgs/prepare-options.png',
    width: W,
    height: 372,
    svg: scene(
      W,
      372,
      () => bedroomScene({ mask: true, olwenReads: false, look: k.people.d, seed: 62 }),
      CARD_VIEW,
    ),
  },
  {
    file: 'imgs/prepare-options-full.png',
    width: W,
    height: 460,
    svg: scene(W, 460, () =>
      bedroomScene({ mask: true, olwenReads: false, look: k.people.d, seed: 62 }),
    ),
  },
  {
    file: 'imgs/prepare-support.png',
    width: W,
    height: 372,
    svg: scene(W, 372, supportScene, CARD_VIEW),
  },
  {
    file: 'imgs/prepare-support-full.png',
    width: W,
    height: 460,
    svg: scene(W, 460, supportScene),
  },
  {
    file: 'imgs/prepare1.png',
    width: W,
    height: 460,
    svg: scene(W, 460, () => equipmentStill(false)),
  },
  {
    file: 'imgs/prepare2.png',
    width: W,
    height: 460,
    svg: scene(W, 460, () =>
      bedroomScene({ mask: true, olwenReads: false, look: k.people.c, seed: 63 }),
    ),
  },
  { file: 'imgs/prepare3.png', width: W, height: 460, svg: scene(W, 460, goalsScene) },
  { file: 'imgs/prepare4.png', width: W, height: 460, svg: scene(W, 460, comfortScene) },
  {
    file: 'imgs/equipment.png',
    width: W,
    height: 460,
    svg: scene(W, 460, () => equipmentStill(true)),
  },
  {
    file: 'imgs/mask.png',
    width: 412,
    height: 412,
    svg: () =>
      k.svgDoc(
        412,
        412,
        `<circle cx="206" cy="206" r="206" fill="#e6f2fb"/><circle cx="206" cy="206" r="160" fill="#d3e9f8"/>` +
          k.maskDrawing(206, 226, 1.15),
      ),
  },
  { file: 'imgs/checklist-detail1.png', width: W, height: 460, svg: scene(W, 460, insuranceScene) },
  {
    file: 'imgs/checklist-detail2.png',
    width: W,
    height: 460,
    svg: scene(W, 460, appointmentScene),
  },
  { file: 'imgs/checklist-detail3.png', width: W, height: 460, svg: scene(W, 460, providerScene) },
];

/** Vector files shipped as they are. */
export const vectors: { file: string; svg: () => string }[] = [
  { file: 'imgs/gun_metal_rain.svg', svg: coverSvg },
  { file: 'imgs/blue-check.svg', svg: blueCheck },
  { file: 'imgs/empty-check.svg', svg: emptyCheck },
  { file: 'imgs/Olwen.svg', svg: olwenSvg },
  { file: 'imgs/lil-olwen.svg', svg: lilOlwenSvg },
];
