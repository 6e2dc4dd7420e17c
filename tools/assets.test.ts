import fs from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { pictures, vectors } from './src/pictures.ts';
import { videoSeconds, videos } from './src/videos.ts';
import { videoTranscripts } from '../src/content/video-transcripts.ts';
import { assets, icoSizes, mp4Info, pngSize, read, repo } from './test/files.ts';

// The packaged pictures by the names the screens use, with the width each must have.
const FULL = 828; // full width at 2x a 414 px phone
const pngs: [file: string, width?: number][] = [
  ['imgs/header-background.png', FULL],
  ['imgs/header-background-large.png'],
  ...[1, 2, 3, 4, 5, 6].map((n): [string] => [`imgs/step-${n}.png`]),
  ['imgs/owl-icon.png'],
  ['imgs/prepare-learn.png', FULL],
  ['imgs/prepare-options.png', FULL],
  ['imgs/prepare-support.png', FULL],
  ['imgs/prepare-learn-full.png', FULL],
  ['imgs/prepare-options-full.png', FULL],
  ['imgs/prepare-support-full.png', FULL],
  ...[1, 2, 3, 4].map((n): [string, number] => [`imgs/prepare${n}.png`, FULL]),
  ['imgs/equipment.png', FULL],
  ['imgs/mask.png', 412], // shown as a 206 px square
  ...[1, 2, 3].map((n): [string, number] => [`imgs/checklist-detail${n}.png`, FULL]),
  ['imgs/logo.png'],
];
const svgs = [
  'imgs/gun_metal_rain.svg',
  'imgs/blue-check.svg',
  'imgs/empty-check.svg',
  'imgs/Olwen.svg',
  'imgs/lil-olwen.svg',
];
const mp4s = [
  'videos/what_is_OSA.mp4',
  'videos/Tobins_story.mp4',
  'videos/what_to_expect_on_Veradyne_sleep_apnea_treatment.mp4',
  'videos/building_confidence_in_sleep_apnea_therapy.mp4',
  'videos/family_friends_teaser.mp4',
];

describe('packaged pictures', () => {
  it.each(pngs)('%s is a lean PNG of its declared size', (file, width) => {
    const size = pngSize(read(file));
    const source = pictures.find((p) => p.file === file);
    expect(source, 'made by a generator').toBeDefined();
    expect(size).toEqual({ width: source!.width, height: source!.height });
    if (width) expect(size.width).toBe(width);
    expect(read(file).length).toBeLessThan(150 * 1024);
  });

  it('the six step marks differ from one another', () => {
    const marks = [1, 2, 3, 4, 5, 6].map((n) => read(`imgs/step-${n}.png`).toString('base64'));
    expect(new Set(marks).size).toBe(6);
  });

  it.each(svgs)('%s parses as an SVG document', (file) => {
    const text = read(file).toString('utf8');
    const doc = new new JSDOM('').window.DOMParser().parseFromString(text, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.localName).toBe('svg');
    expect(doc.documentElement.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(doc.documentElement.getAttribute('viewBox')).toMatch(/^[\d.]+ [\d.]+ [\d.]+ [\d.]+$/);
  });

  it('the committed SVGs are what the generators make', () => {
    for (const v of vectors) expect(read(v.file).toString('utf8'), v.file).toBe(v.svg());
  });

  it('the page icon holds the small sizes a browser asks for', () => {
    expect(icoSizes(read('icon/favicon.ico'))).toEqual(expect.arrayContaining([16, 32]));
  });
});

describe('packaged videos', () => {
  it.each(mp4s)('%s is a small H.264 + AAC MP4 of at least 10 s, index first', (file) => {
    const buf = read(file);
    const info = mp4Info(buf);
    expect(info.brands).toContain('isom');
    expect(info.sampleEntries).toEqual(expect.arrayContaining(['avc1', 'mp4a']));
    // the index before the media, so that playback can start before the whole file is read
    expect(info.topLevel.indexOf('moov')).toBeLessThan(info.topLevel.indexOf('mdat'));
    expect(info.seconds).toBeGreaterThanOrEqual(10);
    expect(buf.length).toBeLessThan(1024 * 1024);
  });

  it('every video shows its transcript as its captions, title card first', () => {
    for (const v of videos) {
      const words = videoTranscripts[path.basename(v.file, '.mp4')];
      expect(words, v.file).toBeDefined();
      expect(v.shots.map((s) => s.caption)).toEqual([words.title, ...words.lines]);
    }
  });

  it('every video has a generator whose length matches the file', () => {
    expect(videos.map((v) => v.file).sort()).toEqual([...mp4s].sort());
    for (const v of videos)
      expect(mp4Info(read(v.file)).seconds, v.file).toBeCloseTo(videoSeconds(v), 0);
  });
});

describe('packaged font', () => {
  it('is one font in two encodings, with its licence', () => {
    const files = fs.readdirSync(path.join(assets, 'fonts')).sort();
    const fonts = files.filter((f) => /\.(woff2?|ttf|otf)$/.test(f));
    expect(fonts).toHaveLength(2);
    const base = new Set(fonts.map((f) => f.replace(/\.woff2?$/, '')));
    expect(base.size).toBe(1);
    const [woff, woff2] = fonts;
    expect(read(`fonts/${woff}`).toString('latin1', 0, 4)).toBe('wOFF');
    expect(read(`fonts/${woff2}`).toString('latin1', 0, 4)).toBe('wOF2');
    expect(read('fonts/OFL.txt').toString('utf8')).toContain('SIL Open Font License');
  });

  it('the font rules point at the packaged files by absolute path', () => {
    const scss = fs.readFileSync(path.join(repo, 'src', 'theme', 'fonts.scss'), 'utf8');
    const urls = [...scss.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]);
    expect(urls).toHaveLength(2);
    for (const u of urls) {
      expect(u.startsWith('/assets/fonts/')).toBe(true);
      expect(fs.existsSync(path.join(repo, 'src', u))).toBe(true);
    }
  });
});

describe('animation file', () => {
  it('parses as JSON', () => {
    expect(() => JSON.parse(read('animation/olwen_4k.json').toString('utf8'))).not.toThrow();
  });
});

describe('page shell', () => {
  const html = fs.readFileSync(path.join(repo, 'src', 'index.html'), 'utf8');
  const doc = new JSDOM(html).window.document;
  const meta = (sel: string) => doc.querySelector(sel)?.getAttribute('content') ?? '';

  it('fixes the viewport and turns off telephone links', () => {
    expect(meta('meta[name=viewport]')).toBe(
      'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover',
    );
    expect(meta('meta[name=format-detection]')).toBe('telephone=no');
    expect(doc.querySelector('base')?.getAttribute('href')).toBe('/');
    expect(doc.title).toBe('Restwise');
    expect(doc.querySelector('app-root')).not.toBeNull();
  });

  it('runs under a policy that allows no inline or evaluated script', () => {
    const csp = meta('meta[http-equiv=Content-Security-Policy]');
    const directives = new Map(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]): [string, string[]] => [name, values]),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(directives.get('frame-src')).toEqual(["'none'"]);
    // and the page itself carries no script of its own to break it
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  it('links packaged files that exist', () => {
    const icon = doc.querySelector('link[rel=icon]')?.getAttribute('href');
    expect(icon).toBe('assets/icon/favicon.ico');
    for (const el of doc.querySelectorAll('link[href^="assets/"], img[src^="assets/"]')) {
      const ref = el.getAttribute('href') ?? el.getAttribute('src')!;
      expect(fs.existsSync(path.join(repo, 'src', ref)), ref).toBe(true);
    }
  });

  it('fetches the text font the font rules name ahead, with no line of text before the app draws', () => {
    const scss = fs.readFileSync(path.join(repo, 'src', 'theme', 'fonts.scss'), 'utf8');
    const woff2 = /url\('([^']+\.woff2)'\)/.exec(scss)![1];
    const preloads = [...doc.querySelectorAll('link[rel=preload]')];
    expect(preloads.map((l) => l.getAttribute('href'))).toEqual([woff2]);
    // a font preload is fetched in CORS mode: without these it would not be the copy the rules use
    expect(preloads[0].getAttribute('as')).toBe('font');
    expect(preloads[0].getAttribute('type')).toBe('font/woff2');
    expect(preloads[0].hasAttribute('crossorigin')).toBe(true);
    const style = doc.querySelector('style')!.textContent!;
    expect(/app-root\s*{[^}]*display:\s*block/.test(style)).toBe(true);
  });

  it('has a splash overlay over the whole viewport that the app can remove', () => {
    const splash = doc.getElementById('splash');
    expect(splash).not.toBeNull();
    const style = doc.querySelector('style')!.textContent!;
    const rule = /#splash\s*{([^}]*)}/.exec(style)![1];
    expect(rule).toMatch(/position:\s*fixed/);
    expect(rule).toMatch(/inset:\s*0/);
    expect(style).toMatch(/prefers-reduced-motion:\s*reduce/);
    // Olwen's picture is named only by the delayed animation that brings her in, so a quick
    // start never fetches or draws it; the picture it names is packaged
    expect(splash!.querySelector('.owl')).not.toBeNull();
    const keyframes = /@keyframes splash-owl\s*{((?:[^{}]*{[^}]*})*)[^}]*}/.exec(style)![1];
    expect(keyframes).toContain('url(assets/imgs/lil-olwen.svg)');
    expect(style.replace(keyframes, '')).not.toContain('url(');
    expect(
      /#splash \.owl\s*{[^}]*animation:\s*splash-owl\s+[\d.]+s\s+[\w-]+\s+0\.5s/.test(style),
    ).toBe(true);
    expect(fs.existsSync(path.join(repo, 'src/assets/imgs/lil-olwen.svg'))).toBe(true);
  });

  it('packages the offline worker script without registering it', () => {
    expect(fs.existsSync(path.join(repo, 'src', 'service-worker.js'))).toBe(true);
    expect(html).not.toContain('serviceWorker');
  });
});
