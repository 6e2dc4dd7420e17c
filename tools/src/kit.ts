// Drawing kit for the illustrations: one sky, one moon, one way of drawing people and
// equipment, so that every picture belongs to the same calm night.
import { palette as c } from './palette.ts';
import { awakeFace, olwenParts } from './olwen.ts';
import { partSvg, type Part } from './shapes.ts';

export const FONT_FAMILY = 'Atkinson Hyperlegible Next';

export function svgDoc(
  w: number,
  h: number,
  body: string,
  opts: { viewBox?: string; defs?: string; slice?: boolean } = {},
): string {
  const vb = opts.viewBox ?? `0 0 ${w} ${h}`;
  const par = opts.slice ? ' preserveAspectRatio="xMidYMid slice"' : '';
  const defs = opts.defs ? `<defs>${opts.defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}"${par}>${defs}${body}</svg>\n`;
}

/** Deterministic pseudo-random numbers, so that a rebuild gives the same picture. */
export function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const r1 = (n: number) => Math.round(n * 10) / 10;

export function linear(id: string, stops: [number, string, number?][], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return `<linearGradient id="${id}" ${dir}>${stops
    .map(
      ([o, col, op]) =>
        `<stop offset="${o}" stop-color="${col}"${op !== undefined ? ` stop-opacity="${op}"` : ''}/>`,
    )
    .join('')}</linearGradient>`;
}
export function radial(id: string, stops: [number, string, number?][]): string {
  return `<radialGradient id="${id}">${stops
    .map(
      ([o, col, op]) =>
        `<stop offset="${o}" stop-color="${col}"${op !== undefined ? ` stop-opacity="${op}"` : ''}/>`,
    )
    .join('')}</radialGradient>`;
}

export const skyDefs =
  linear('sky', [
    [0, c.dusk],
    [0.7, c.night],
    [1, c.night],
  ]) +
  radial('glow', [
    [0, c.moon, 0.35],
    [1, c.moon, 0],
  ]);
export const sky = (w: number, h: number) => `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;

export function stars(w: number, h: number, count: number, seed: number, maxR = 2.2): string {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = r1(r() * w);
    const y = r1(r() * h);
    const rad = r1(0.6 + r() * maxR);
    const op = r1(0.35 + r() * 0.55);
    out += `<circle cx="${x}" cy="${y}" r="${rad}" fill="${c.moon}" opacity="${op}"/>`;
  }
  return `<g>${out}</g>`;
}

/** A four-pointed twinkle. */
export function sparkle(x: number, y: number, s: number, col: string = c.moon, op = 0.9): string {
  return `<path d="M${x} ${y - s} Q${x + s * 0.18} ${y - s * 0.18} ${x + s} ${y} Q${x + s * 0.18} ${y + s * 0.18} ${x} ${y + s} Q${x - s * 0.18} ${y + s * 0.18} ${x - s} ${y} Q${x - s * 0.18} ${y - s * 0.18} ${x} ${y - s} Z" fill="${col}" opacity="${op}"/>`;
}

/** A crescent moon with a soft halo; the bite is cut with a mask so the halo shows through. */
export function moon(x: number, y: number, r: number, id = 'moonbite'): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${r * 2.6}" fill="url(#glow)"/>` +
    `<mask id="${id}"><rect x="${x - r * 2}" y="${y - r * 2}" width="${r * 4}" height="${r * 4}" fill="#fff"/><circle cx="${x + r * 0.45}" cy="${y - r * 0.3}" r="${r * 0.86}" fill="#000"/></mask>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${c.moon}" mask="url(#${id})"/>`
  );
}

export function hills(
  w: number,
  base: number,
  amp: number,
  col: string,
  seed: number,
  bottom: number,
  op = 1,
): string {
  const r = rng(seed);
  const n = 5;
  let d = `M0 ${bottom} L0 ${r1(base - r() * amp)}`;
  let px = 0;
  let py = base - r() * amp;
  for (let i = 1; i <= n; i++) {
    const x = (w * i) / n;
    const y = base - r() * amp;
    const cx = (px + x) / 2;
    d += ` C${r1(cx)} ${r1(py - amp * 0.6)} ${r1(cx)} ${r1(y - amp * 0.6)} ${r1(x)} ${r1(y)}`;
    px = x;
    py = y;
  }
  d += ` L${w} ${bottom} Z`;
  return `<path d="${d}" fill="${col}"${op !== 1 ? ` opacity="${op}"` : ''}/>`;
}

export function cloud(x: number, y: number, s: number, col: string = c.haze, op = 0.5): string {
  return `<g fill="${col}" opacity="${op}"><ellipse cx="${x}" cy="${y}" rx="${60 * s}" ry="${16 * s}"/><circle cx="${x - 22 * s}" cy="${y - 10 * s}" r="${18 * s}"/><circle cx="${x + 12 * s}" cy="${y - 16 * s}" r="${24 * s}"/></g>`;
}

/** Olwen placed with her stage box scaled to `width` at (x, y) top-left of the box. */
export function olwen(
  x: number,
  y: number,
  width: number,
  opts: { awake?: boolean; branch?: boolean } = {},
): string {
  const box = opts.branch === false ? { x: 128, y: 66, w: 244 } : { x: 20, y: 66, w: 480 };
  const s = width / box.w;
  return `<g transform="translate(${r1(x - box.x * s)} ${r1(y - box.y * s)}) scale(${Math.round(s * 10000) / 10000})">${olwenParts(
    opts,
  )
    .map((p) => partSvg(p))
    .join('')}</g>`;
}

/** Just her face, for the smallest marks. */
export function olwenHead(x: number, y: number, width: number): string {
  const s = width / 224;
  return `<g transform="translate(${r1(x - 138 * s)} ${r1(y - 70 * s)}) scale(${Math.round(s * 10000) / 10000})">${awakeFace
    .filter((p: Part) => p.name !== 'Cheeks')
    .map((p) => partSvg(p))
    .join('')}</g>`;
}

// --- interiors -------------------------------------------------------------------------

export const wallDefs =
  linear('wall', [
    [0, '#22365c'],
    [1, '#16253f'],
  ]) +
  linear('floor', [
    [0, '#1a2a46'],
    [1, '#111d33'],
  ]) +
  radial('lampGlow', [
    [0, c.lamp, 0.28],
    [0.5, c.lamp, 0.1],
    [1, c.lamp, 0],
  ]);

export function room(w: number, h: number, floorY: number): string {
  return `<rect width="${w}" height="${h}" fill="url(#wall)"/><rect y="${floorY}" width="${w}" height="${h - floorY}" fill="url(#floor)"/><rect y="${floorY - 4}" width="${w}" height="6" fill="#2c3e5c"/>`;
}

export function windowFrame(x: number, y: number, w: number, h: number, seed: number): string {
  const id = `win${seed}`;
  return (
    `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10"/></clipPath>` +
    `<g clip-path="url(#${id})"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#sky)"/>${stars(w, h * 0.8, Math.round((w * h) / 1400), seed).replace('<g>', `<g transform="translate(${x} ${y})">`)}${moon(x + w * 0.68, y + h * 0.3, Math.min(w, h) * 0.12, `bite${seed}`)}${hills(w, h * 0.9, h * 0.12, c.slate, seed, h + 4).replace('<path', `<path transform="translate(${x} ${y})"`)}</g>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="none" stroke="#8fa3c4" stroke-width="8"/>` +
    `<path d="M${x + w / 2} ${y} V${y + h} M${x} ${y + h / 2} H${x + w}" stroke="#8fa3c4" stroke-width="6"/>` +
    `<rect x="${x - 10}" y="${y + h}" width="${w + 20}" height="12" rx="4" fill="#a9b8d2"/>`
  );
}

export function lamp(x: number, floorY: number, h = 150): string {
  return (
    `<ellipse cx="${x}" cy="${floorY - h + 20}" rx="${h * 0.9}" ry="${h * 0.8}" fill="url(#lampGlow)"/>` +
    `<rect x="${x - 4}" y="${floorY - h + 30}" width="8" height="${h - 30}" fill="#8fa3c4"/>` +
    `<ellipse cx="${x}" cy="${floorY - 2}" rx="26" ry="6" fill="#8fa3c4"/>` +
    `<path d="M${x - 34} ${floorY - h + 40} L${x - 20} ${floorY - h} L${x + 20} ${floorY - h} L${x + 34} ${floorY - h + 40} Z" fill="${c.lamp}"/>`
  );
}

export function nightstand(x: number, floorY: number, w = 120, h = 100): string {
  return (
    `<rect x="${x}" y="${floorY - h}" width="${w}" height="${h}" rx="8" fill="#5a4a63"/>` +
    `<rect x="${x - 6}" y="${floorY - h - 8}" width="${w + 12}" height="12" rx="5" fill="#6e5d78"/>` +
    `<rect x="${x + 12}" y="${floorY - h + 20}" width="${w - 24}" height="${h / 2 - 20}" rx="5" fill="#4b3d54"/>` +
    `<circle cx="${x + w / 2}" cy="${floorY - h + 20 + (h / 2 - 20) / 2}" r="4" fill="${c.lamp}"/>`
  );
}

export function plant(x: number, y: number, s = 1): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M0 -30 C-30 -60 -40 -90 -30 -110 C-10 -95 -2 -60 0 -30 Z" fill="${c.leaf}"/>` +
    `<path d="M0 -30 C20 -70 45 -85 60 -85 C55 -60 30 -40 0 -30 Z" fill="#6aa386"/>` +
    `<path d="M0 -30 C-10 -70 0 -110 14 -124 C24 -100 16 -60 0 -30 Z" fill="#8fcaa9"/>` +
    `<path d="M-26 -32 H26 L20 10 H-20 Z" fill="#c98e6b"/>` +
    `</g>`
  );
}

export function mug(x: number, y: number, s = 1, col: string = c.accent): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M-6 -62 C-16 -78 4 -86 -4 -102 M12 -62 C2 -78 22 -86 14 -102" stroke="${c.light}" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.55"/>` +
    `<path d="M30 -38 C52 -38 52 -10 30 -12" stroke="${col}" stroke-width="9" fill="none"/>` +
    `<path d="M-30 -50 H34 V-8 C34 4 24 10 14 10 H-10 C-22 10 -30 4 -30 -8 Z" fill="${col}"/>` +
    `<ellipse cx="2" cy="-50" rx="32" ry="6" fill="#dbeefa"/>` +
    `</g>`
  );
}

// --- people ------------------------------------------------------------------------------

export interface Look {
  skin: string;
  hair: string;
  top: string;
}
export const people: Record<'a' | 'b' | 'c' | 'd', Look> = {
  a: { skin: '#e8c2a0', hair: '#4a3a32', top: '#5f86b8' },
  b: { skin: '#b7825f', hair: '#2a211f', top: '#c77f7a' },
  c: { skin: '#8a5a3e', hair: '#1f1a1a', top: '#7fb89a' },
  d: { skin: '#f0d2b6', hair: '#b9b4ad', top: '#b39ad1' },
};

/** A person asleep in bed, seen from the side, head at the left. */
export function sleeper(
  x: number,
  y: number,
  look: Look,
  opts: { mask?: boolean; w?: number } = {},
): string {
  const w = opts.w ?? 360;
  const mask = opts.mask
    ? `<path d="M${x + 16} ${y + 4} C${x + 30} ${y - 4} ${x + 42} ${y + 10} ${x + 36} ${y + 26} C${x + 30} ${y + 34} ${x + 14} ${y + 30} ${x + 12} ${y + 18} Z" fill="${c.accent}" fill-opacity="0.75" stroke="#4e9bcc" stroke-width="3"/>` +
      `<path d="M${x + 14} ${y + 2} C${x - 4} ${y - 10} ${x - 20} ${y - 8} ${x - 30} ${y + 2}" stroke="#4f6a8f" stroke-width="5" fill="none"/>`
    : '';
  return (
    // pillow
    `<path d="M${x - 70} ${y + 10} C${x - 70} ${y - 30} ${x + 40} ${y - 36} ${x + 60} ${y - 10} C${x + 70} ${y + 10} ${x + 60} ${y + 40} ${x - 60} ${y + 40} C${x - 72} ${y + 40} ${x - 72} ${y + 20} ${x - 70} ${y + 10} Z" fill="#e9eef7"/>` +
    // head and hair
    `<circle cx="${x}" cy="${y}" r="34" fill="${look.skin}"/>` +
    `<path d="M${x - 34} ${y + 4} C${x - 40} ${y - 30} ${x - 10} ${y - 46} ${x + 16} ${y - 36} C${x + 30} ${y - 30} ${x + 34} ${y - 18} ${x + 32} ${y - 10} C${x + 10} ${y - 20} ${x - 16} ${y - 12} ${x - 22} ${y + 14} Z" fill="${look.hair}"/>` +
    `<path d="M${x + 4} ${y - 2} Q${x + 14} ${y + 6} ${x + 24} ${y - 2}" stroke="#3b2a22" stroke-width="3.5" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="${x + 26}" cy="${y + 12}" rx="6" ry="4" fill="${c.rose}" opacity="0.6"/>` +
    mask +
    // blanket over the body
    `<path d="M${x + 30} ${y + 30} C${x + 40} ${y - 10} ${x + 120} ${y - 30} ${x + w * 0.6} ${y - 24} C${x + w * 0.85} ${y - 20} ${x + w} ${y - 6} ${x + w} ${y + 30} L${x + w} ${y + 70} L${x + 20} ${y + 70} Z" fill="${look.top}"/>` +
    `<path d="M${x + 30} ${y + 30} C${x + 40} ${y - 10} ${x + 120} ${y - 30} ${x + w * 0.6} ${y - 24}" stroke="#ffffff" stroke-opacity="0.25" stroke-width="5" fill="none"/>` +
    `<path d="M${x + 70} ${y + 22} C${x + 100} ${y + 14} ${x + 130} ${y + 16} ${x + 150} ${y + 22}" stroke="#ffffff" stroke-opacity="0.18" stroke-width="14" fill="none" stroke-linecap="round"/>`
  );
}

/** A bed frame under a sleeper whose head is at (hx, hy). */
export function bed(
  hx: number,
  hy: number,
  w: number,
  floorY: number,
  blanket = '#3d5a88',
): string {
  const x0 = hx - 100;
  return (
    `<rect x="${x0 - 14}" y="${hy - 110}" width="22" height="${floorY - hy + 110}" rx="8" fill="#6e5d78"/>` +
    `<rect x="${x0}" y="${hy + 40}" width="${w + 100}" height="${floorY - hy - 62}" rx="10" fill="#5a4a63"/>` +
    `<rect x="${x0}" y="${hy + 30}" width="${w + 100}" height="40" rx="14" fill="${blanket}"/>` +
    `<rect x="${x0 + w + 86}" y="${hy - 30}" width="20" height="${floorY - hy + 30}" rx="8" fill="#6e5d78"/>` +
    `<rect x="${x0 + 10}" y="${floorY - 24}" width="14" height="24" fill="#4b3d54"/><rect x="${x0 + w + 70}" y="${floorY - 24}" width="14" height="24" fill="#4b3d54"/>`
  );
}

/** A person sitting, seen from the front, centred at (x, y) = the seat. */
export function sitter(x: number, y: number, look: Look, opts: { armTo?: number } = {}): string {
  const arm =
    opts.armTo !== undefined
      ? `<path d="M${x + (opts.armTo > x ? 34 : -34)} ${y - 90} C${(x + opts.armTo) / 2} ${y - 140} ${opts.armTo} ${y - 130} ${opts.armTo + (opts.armTo > x ? -8 : 8)} ${y - 100}" stroke="${look.top}" stroke-width="22" fill="none" stroke-linecap="round"/>`
      : '';
  return (
    `<path d="M${x - 48} ${y} C${x - 52} ${y - 70} ${x - 40} ${y - 112} ${x} ${y - 112} C${x + 40} ${y - 112} ${x + 52} ${y - 70} ${x + 48} ${y} Z" fill="${look.top}"/>` +
    `<rect x="${x - 10}" y="${y - 128}" width="20" height="22" fill="${look.skin}"/>` +
    `<circle cx="${x}" cy="${y - 152}" r="34" fill="${look.skin}"/>` +
    `<path d="M${x - 35} ${y - 148} C${x - 40} ${y - 196} ${x + 40} ${y - 200} ${x + 35} ${y - 150} C${x + 24} ${y - 170} ${x - 10} ${y - 176} ${x - 35} ${y - 148} Z" fill="${look.hair}"/>` +
    `<circle cx="${x - 12}" cy="${y - 150}" r="3.5" fill="#2b201b"/><circle cx="${x + 12}" cy="${y - 150}" r="3.5" fill="#2b201b"/>` +
    `<path d="M${x - 10} ${y - 136} Q${x} ${y - 128} ${x + 10} ${y - 136}" stroke="#2b201b" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="${x - 22}" cy="${y - 138}" rx="6" ry="4" fill="${c.rose}" opacity="0.6"/><ellipse cx="${x + 22}" cy="${y - 138}" rx="6" ry="4" fill="${c.rose}" opacity="0.6"/>` +
    arm
  );
}

export function heart(x: number, y: number, s: number, col: string = c.rose): string {
  return `<path transform="translate(${x} ${y}) scale(${s})" d="M0 10 C-4 4 -20 -4 -20 -14 C-20 -22 -12 -26 -6 -24 C-3 -23 -1 -20 0 -18 C1 -20 3 -23 6 -24 C12 -26 20 -22 20 -14 C20 -4 4 4 0 10 Z" fill="${col}"/>`;
}

// --- equipment -------------------------------------------------------------------------------

/** The therapy machine: a rounded box with a small screen, a dial and a water chamber. */
export function machine(x: number, y: number, s = 1): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<ellipse cx="0" cy="4" rx="108" ry="10" fill="#000" opacity="0.18"/>` +
    `<rect x="-100" y="-96" width="200" height="100" rx="26" fill="#dfe7f1"/>` +
    `<rect x="-100" y="-96" width="200" height="40" rx="20" fill="#eef3f9"/>` +
    `<rect x="-78" y="-72" width="74" height="42" rx="8" fill="${c.night}"/>` +
    `<rect x="-70" y="-62" width="40" height="6" rx="3" fill="${c.accent}"/><rect x="-70" y="-50" width="26" height="6" rx="3" fill="${c.accent}" opacity="0.6"/>` +
    `<circle cx="36" cy="-50" r="16" fill="#c3cfde"/><circle cx="36" cy="-50" r="8" fill="${c.accent}"/>` +
    `<rect x="60" y="-40" width="52" height="40" rx="10" fill="#a9d6f2" opacity="0.9"/>` +
    `<rect x="64" y="-22" width="44" height="18" rx="6" fill="${c.accent}"/>` +
    `<rect x="104" y="-86" width="22" height="26" rx="8" fill="#c3cfde"/>` +
    `</g>`
  );
}

export function hose(d: string, w = 14): string {
  return `<path d="${d}" stroke="#a9c9df" stroke-width="${w}" fill="none" stroke-linecap="round"/><path d="${d}" stroke="#cfe3f1" stroke-width="${w * 0.3}" fill="none" stroke-linecap="round" stroke-dasharray="2 ${w * 0.6}"/>`;
}

/** A nasal mask with its headgear, as if on a stand, centred at (x, y). */
export function maskDrawing(x: number, y: number, s = 1): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M-70 -40 C-110 -90 -40 -140 0 -140 C40 -140 110 -90 70 -40" stroke="#4f6a8f" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<path d="M-78 10 C-120 0 -118 -40 -86 -44" stroke="#4f6a8f" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<path d="M78 10 C120 0 118 -40 86 -44" stroke="#4f6a8f" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<path d="M-60 -20 C-40 -84 40 -84 60 -20 C72 20 40 52 0 56 C-40 52 -72 20 -60 -20 Z" fill="#d8ecf8" stroke="#4e9bcc" stroke-width="6"/>` +
    `<path d="M-40 -16 C-26 -60 26 -60 40 -16 C48 12 26 34 0 36 C-26 34 -48 12 -40 -16 Z" fill="${c.accent}" opacity="0.7"/>` +
    `<rect x="-80" y="-50" width="30" height="22" rx="10" fill="#4f6a8f"/><rect x="50" y="-50" width="30" height="22" rx="10" fill="#4f6a8f"/>` +
    `<path d="M0 56 C0 80 10 100 30 110" stroke="#a9c9df" stroke-width="22" fill="none" stroke-linecap="round"/>` +
    `<circle cx="0" cy="52" r="14" fill="#eef6fc" stroke="#4e9bcc" stroke-width="4"/>` +
    `</g>`
  );
}
