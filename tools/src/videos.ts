// The five article videos: short captioned clips built from the same scenes as the
// pictures, with slow camera drift and cross-fades. Frames are drawn with resvg and piped
// to ffmpeg (H.264 + AAC silence in MP4, index at the front for quick starts).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { palette as c } from './palette.ts';
import * as k from './kit.ts';
import * as p from './pictures.ts';
import { renderRgba } from './render.ts';
import { videoTranscripts } from '../../src/content/video-transcripts.ts';

const WIDTH = 640;
const HEIGHT = 360;
export const FPS = 15;
const FADE = 0.6; // seconds of cross-fade between shots

interface Shot {
  seconds: number;
  caption: string;
  draw: () => p.Drawn;
  title?: boolean;
}
export interface Video {
  file: string;
  shots: Shot[];
}

const bedroom = (mask: boolean, look: k.Look, seed: number) => () =>
  p.bedroomScene({ mask, olwenReads: false, look, seed });

function titleCard(): string {
  return p.skyScene(828, 460, 71, { moonAt: [120, 130, 30] }) + k.olwen(274, 150, 280);
}

/** The airway: open and flowing, then narrowing as the throat relaxes. */
function airway(narrow: number) {
  return () => {
    const pinch = 10 + 60 * narrow;
    const top = `M80 150 C260 150 330 ${150 + pinch} 414 ${150 + pinch} C498 ${150 + pinch} 568 150 748 150`;
    const bottom = `M80 310 C260 310 330 ${310 - pinch} 414 ${310 - pinch} C498 ${310 - pinch} 568 310 748 310`;
    const arrows = [140, 300, 460, 620]
      .map((x, i) => {
        const blocked = narrow > 0.5 && x > 414;
        return `<path d="M${x} 230 h60 m-16 -14 l16 14 l-16 14" stroke="${c.accent}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round" opacity="${blocked ? 0.25 : 1 - i * 0.12}"/>`;
      })
      .join('');
    return (
      k.sky(828, 460) +
      k.stars(828, 120, 20, 81) +
      `<path d="${top} L748 90 L80 90 Z" fill="#c98e8e"/><path d="${bottom} L748 370 L80 370 Z" fill="#c98e8e"/>` +
      `<path d="${top}" stroke="#e3b1a8" stroke-width="8" fill="none"/><path d="${bottom}" stroke="#e3b1a8" stroke-width="8" fill="none"/>` +
      arrows
    );
  };
}

/** Night-time signs: a sleeper snoring, with a jagged breath line that breaks off. */
function nightSigns(): string {
  return (
    p.bedroomScene({ mask: false, olwenReads: false, look: k.people.a, seed: 97 }) +
    `<path d="M440 150 l24 -22 l20 30 l22 -34 l18 26 l16 -10 M560 140 h26 M600 140 h26" stroke="${c.lamp}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** Daytime signs: a tired, yawning person on a sofa in daylight. */
function daySigns(): string {
  const floor = 410;
  return (
    `<rect width="828" height="460" fill="#dfe8f2"/><rect y="${floor}" width="828" height="50" fill="#b9c6d8"/>` +
    `<rect x="560" y="60" width="200" height="170" rx="10" fill="#f3c87a" opacity="0.55"/><path d="M660 60 V230 M560 145 H760" stroke="#ffffff" stroke-width="8"/>` +
    `<rect x="220" y="260" width="380" height="120" rx="40" fill="#5a4a63"/>` +
    `<rect x="240" y="330" width="340" height="60" rx="20" fill="#6e5d78"/>` +
    k.sitter(410, 352, k.people.a) +
    // a tired face: heavy eyelids and a yawn over the drawn smile
    `<circle cx="398" cy="202" r="6" fill="${k.people.a.skin}"/><circle cx="422" cy="202" r="6" fill="${k.people.a.skin}"/>` +
    `<path d="M391 201 q7 5 14 0 M415 201 q7 5 14 0" stroke="#2b201b" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="410" cy="216" rx="13" ry="7" fill="${k.people.a.skin}"/><ellipse cx="410" cy="218" rx="6" ry="8" fill="#3b2a22"/>` +
    `<text x="470" y="170" font-family="${k.FONT_FAMILY}" font-size="40" fill="${c.accentStrong}">z</text>` +
    k.mug(660, floor, 1, c.accent)
  );
}

/** How common: one in four of a row of men, one in eleven of a row of women. */
function howCommon(): string {
  const person = (x: number, y: number, s: number, on: boolean) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><circle cx="0" cy="-46" r="16" fill="${on ? c.lamp : c.haze}"/>` +
    `<path d="M-24 0 C-26 -22 -16 -28 0 -28 C16 -28 26 -22 24 0 Z" fill="${on ? c.lamp : c.haze}"/></g>`;
  const men = [0, 1, 2, 3].map((i) => person(300 + i * 76, 160, 1.1, i === 0)).join('');
  const women = Array.from({ length: 11 }, (_, i) => person(134 + i * 56, 280, 0.8, i === 0)).join(
    '',
  );
  return p.skyScene(828, 460, 98, { hills: false }) + men + women;
}

const calm = (seed: number) => () => p.skyScene(828, 460, seed) + k.olwen(300, 150, 230);

/** The pictures of each video, one per caption line (the title card comes first by itself). */
const pictures: Record<string, { seconds: number; draw: () => p.Drawn }[]> = {
  what_is_OSA: [
    { seconds: 3.6, draw: bedroom(false, k.people.a, 91) },
    { seconds: 3.4, draw: airway(1) },
    { seconds: 3.6, draw: nightSigns },
    { seconds: 4, draw: daySigns },
    { seconds: 4.4, draw: howCommon },
    { seconds: 3, draw: calm(92) },
  ],
  Tobins_story: [
    { seconds: 2.8, draw: bedroom(false, k.people.c, 93) },
    { seconds: 2.8, draw: p.supportScene },
    { seconds: 2.8, draw: p.appointmentScene },
    { seconds: 2.8, draw: bedroom(true, k.people.c, 94) },
  ],
  what_to_expect_on_Veradyne_sleep_apnea_treatment: [
    { seconds: 3.4, draw: p.comfortScene },
    { seconds: 3.2, draw: () => p.equipmentStill(false) },
    { seconds: 3.8, draw: p.providerScene },
    { seconds: 3.2, draw: bedroom(true, k.people.a, 95) },
    { seconds: 3.2, draw: p.goalsScene },
  ],
  building_confidence_in_sleep_apnea_therapy: [
    { seconds: 4, draw: bedroom(false, k.people.d, 96) },
    { seconds: 4, draw: p.appointmentScene },
    { seconds: 4.2, draw: p.providerScene },
    { seconds: 4, draw: bedroom(true, k.people.d, 97) },
    { seconds: 3.6, draw: p.goalsScene },
  ],
  family_friends_teaser: [
    { seconds: 3.2, draw: p.supportScene },
    { seconds: 3.2, draw: p.comfortScene },
    { seconds: 3.2, draw: calm(96) },
  ],
};

const ORDER = [
  'what_is_OSA',
  'Tobins_story',
  'what_to_expect_on_Veradyne_sleep_apnea_treatment',
  'building_confidence_in_sleep_apnea_therapy',
  'family_friends_teaser',
];

/** Each video's captions are its transcript, word for word; the pictures follow them one to one. */
export const videos: Video[] = ORDER.map((name) => {
  const words = videoTranscripts[name];
  const shots = pictures[name];
  if (!words || words.lines.length !== shots.length)
    throw new Error(`${name}: one picture per transcript line`);
  return {
    file: `videos/${name}.mp4`,
    shots: [
      { seconds: 3, caption: words.title, draw: titleCard, title: true },
      ...shots.map((shot, i) => ({ ...shot, caption: words.lines[i] })),
    ],
  };
});

export const videoSeconds = (v: Video) => v.shots.reduce((s, x) => s + x.seconds, 0);

const escapeXml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function wrap(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && (line + ' ' + word).length > max) {
      lines.push(line);
      line = word;
    } else line = line ? line + ' ' + word : word;
  }
  if (line) lines.push(line);
  return lines;
}

function caption(text: string, title: boolean, opacity: number): string {
  if (title) {
    return `<g opacity="${opacity}"><text x="${WIDTH / 2}" y="62" text-anchor="middle" font-family="${k.FONT_FAMILY}" font-size="40" fill="${c.light}" stroke="${c.light}" stroke-width="1">${escapeXml(text)}</text></g>`;
  }
  const lines = wrap(text, 40);
  const lh = 30;
  const boxH = lines.length * lh + 22;
  const y0 = HEIGHT - boxH - 14;
  return (
    `<g opacity="${opacity}"><rect x="40" y="${y0}" width="${WIDTH - 80}" height="${boxH}" rx="14" fill="${c.night}" fill-opacity="0.82"/>` +
    lines
      .map(
        (l, i) =>
          `<text x="${WIDTH / 2}" y="${y0 + 32 + i * lh}" text-anchor="middle" font-family="${k.FONT_FAMILY}" font-size="24" fill="${c.light}" stroke="${c.light}" stroke-width="0.5">${escapeXml(l)}</text>`,
      )
      .join('') +
    '</g>'
  );
}

/** Ids must not clash when two shots are drawn in one frame. */
const suffixIds = (svg: string, suffix: string) =>
  svg.replace(/id="([^"]+)"/g, `id="$1${suffix}"`).replace(/url\(#([^)]+)\)/g, `url(#$1${suffix})`);

function shotSvg(shot: Shot, t: number, suffix: string): string {
  // slow drift: a gentle zoom towards the centre over the shot
  const zoom = 1 + 0.05 * Math.min(1, Math.max(0, t / shot.seconds));
  const w = 818 / zoom;
  const h = 460 / zoom;
  const x = 5 + (818 - w) / 2;
  const y = (460 - h) / 2;
  const out = shot.draw();
  const body = typeof out === 'string' ? out : out.body;
  const defs = k.skyDefs + k.wallDefs + (typeof out === 'string' ? '' : out.defs);
  const vb = `${x.toFixed(2)} ${y.toFixed(2)} ${w.toFixed(2)} ${h.toFixed(2)}`;
  return suffixIds(
    `<svg x="0" y="0" width="${WIDTH}" height="${HEIGHT}" viewBox="${vb}"><defs>${defs}</defs>${body}</svg>`,
    suffix,
  );
}

export function frameSvg(v: Video, seconds: number): string {
  let start = 0;
  let idx = 0;
  while (idx < v.shots.length - 1 && seconds >= start + v.shots[idx].seconds)
    start += v.shots[idx++].seconds;
  const shot = v.shots[idx];
  const t = seconds - start;
  let body = shotSvg(shot, t, '_a');
  let capOpacity = Math.min(1, t / 0.4);
  const next = v.shots[idx + 1];
  const untilEnd = shot.seconds - t;
  if (next && untilEnd < FADE) {
    const f = 1 - untilEnd / FADE;
    body += `<g opacity="${f.toFixed(3)}">${shotSvg(next, 0, '_b')}</g>`;
    capOpacity = Math.min(capOpacity, 1 - f);
  }
  // fade in from the night at the very start and out at the very end
  const total = videoSeconds(v);
  const dark = Math.max(0, 1 - seconds / 0.5, 1 - (total - seconds) / 0.5);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><rect width="${WIDTH}" height="${HEIGHT}" fill="${c.night}"/>` +
    body +
    caption(shot.caption, !!shot.title, capOpacity) +
    (dark > 0
      ? `<rect width="${WIDTH}" height="${HEIGHT}" fill="${c.night}" opacity="${dark.toFixed(3)}"/>`
      : '') +
    '</svg>'
  );
}

function encode(v: Video, out: string): Promise<void> {
  const seconds = videoSeconds(v);
  const frames = Math.round(seconds * FPS);
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgba',
    '-s',
    `${WIDTH}x${HEIGHT}`,
    '-r',
    String(FPS),
    '-i',
    'pipe:0',
    '-f',
    'lavfi',
    '-i',
    'anullsrc=r=22050:cl=mono',
    '-map',
    '0:v',
    '-map',
    '1:a',
    '-t',
    seconds.toFixed(2),
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-tune',
    'animation',
    '-crf',
    '28',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-g',
    String(FPS),
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-movflags',
    '+faststart',
    out,
  ];
  const ff = spawn('ffmpeg', args, { stdio: ['pipe', 'inherit', 'inherit'] });
  const done = new Promise<void>((resolve, reject) => {
    ff.on('error', reject);
    ff.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code} for ${out}`)),
    );
  });
  return (async () => {
    for (let f = 0; f < frames; f++) {
      const { data } = renderRgba(frameSvg(v, f / FPS), WIDTH);
      if (!ff.stdin.write(data)) await new Promise((r) => ff.stdin.once('drain', r));
    }
    ff.stdin.end();
    await done;
  })();
}

export async function buildVideos(
  assetsDir: string,
  _work: string,
  only?: RegExp,
): Promise<string[]> {
  const written: string[] = [];
  for (const v of videos) {
    if (only && !only.test(v.file)) continue;
    const out = path.join(assetsDir, v.file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    await encode(v, out);
    written.push(v.file);
  }
  return written;
}
