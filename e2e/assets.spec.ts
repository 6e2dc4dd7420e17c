import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, test } from '@playwright/test';

// Self-contained: serves the packaged files and the light canvas player on a loopback
// port of its own, so that it needs neither the build nor the app's servers.
const ROOT = path.resolve(__dirname, '..');
const ASSETS = path.join(ROOT, 'src', 'assets');
const PLAYER = path.join(
  ROOT,
  'node_modules',
  'lottie-web',
  'build',
  'player',
  'esm',
  'lottie_light_canvas.min.js',
);
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.mp4': 'video/mp4',
};
// The app's own policy for scripts: the player must run without inline or evaluated code.
const page = (script = '') => `<!doctype html><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; media-src 'self' blob:; img-src 'self' data: blob:">
<body style="margin:0;background:#1b2d4f"><div id="stage" style="width:500px;height:500px"></div>${script}</body>`;
const BOOT = `import lottie from '/player.js';
const anim = lottie.loadAnimation({ container: document.getElementById('stage'), renderer: 'canvas',
  loop: false, autoplay: false, path: 'animation/olwen_4k.json' });
anim.addEventListener('DOMLoaded', () => { window.anim = anim; });
anim.addEventListener('data_failed', () => { window.animFailed = true; });`;

let server: http.Server;
let base = '';

function send(res: http.ServerResponse, file: string, range: string | undefined) {
  const size = fs.statSync(file).size;
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (m && (m[1] || m[2])) {
    const start = m[1] ? Number(m[1]) : size - Number(m[2]);
    const end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
    res.writeHead(206, {
      'content-type': type,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': end - start + 1,
      'accept-ranges': 'bytes',
    });
    fs.createReadStream(file, { start, end }).pipe(res);
  } else {
    res.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes' });
    fs.createReadStream(file).pipe(res);
  }
}

test.beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = decodeURIComponent(new URL(req.url ?? '/', 'http://loopback').pathname);
    if (url === '/' || url === '/animation.html') {
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end(url === '/' ? page() : page('<script type="module" src="/boot.js"></script>'));
      return;
    }
    if (url === '/boot.js') {
      res.writeHead(200, { 'content-type': TYPES['.js'] });
      res.end(BOOT);
      return;
    }
    const file =
      url === '/player.js'
        ? PLAYER
        : path.join(ASSETS, path.normalize(url).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(ASSETS) && file !== PLAYER) return void res.writeHead(403).end();
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return void res.writeHead(404).end();
    send(res, file, req.headers.range);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

test.describe('intro animation in the light canvas player', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(base + '/animation.html');
    await page.waitForFunction(() => 'anim' in window || 'animFailed' in window);
    expect(await page.evaluate(() => 'animFailed' in window)).toBe(false);
  });

  test('draws distinct frames when asleep, gasping and awake', async ({ page }) => {
    // Pixels stay in the page (a phone-sized canvas is millions of values); only the
    // shares of painted and of changed pixels come back.
    const stats = await page.evaluate(() => {
      const w = window as unknown as { anim: { goToAndStop(v: number, isFrame: boolean): void } };
      const frame = (f: number) => {
        w.anim.goToAndStop(f, true);
        const canvas = document.querySelector('#stage canvas') as HTMLCanvasElement;
        return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const painted = (px: Uint8ClampedArray) => {
        let n = 0;
        for (let i = 3; i < px.length; i += 4) if (px[i] > 0) n++;
        return n / (px.length / 4);
      };
      const differs = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
        let n = 0;
        for (let i = 0; i < a.length; i += 4) {
          const d =
            Math.abs(a[i] - b[i]) +
            Math.abs(a[i + 1] - b[i + 1]) +
            Math.abs(a[i + 2] - b[i + 2]) +
            Math.abs(a[i + 3] - b[i + 3]);
          if (d > 48) n++;
        }
        return n / (a.length / 4);
      };
      const asleep = frame(200);
      const gasp = frame(470);
      const awake = frame(960);
      return {
        painted: [asleep, gasp, awake].map(painted),
        asleepGasp: differs(asleep, gasp),
        gaspAwake: differs(gasp, awake),
        asleepAwake: differs(asleep, awake),
        sameFrame: differs(asleep, frame(200)),
      };
    });
    for (const share of stats.painted) expect(share).toBeGreaterThan(0.15);
    expect(stats.asleepGasp).toBeGreaterThan(0.01);
    expect(stats.gaspAwake).toBeGreaterThan(0.01);
    expect(stats.asleepAwake).toBeGreaterThan(0.01);
    expect(stats.sameFrame).toBeLessThan(0.001); // up to the odd anti-aliased edge
  });

  test('plays at three times its own rate', async ({ page }) => {
    const playedFrames = await page.evaluate(async () => {
      const w = window as unknown as {
        anim: { setSpeed(s: number): void; play(): void; currentFrame: number };
      };
      w.anim.setSpeed(3);
      w.anim.play();
      const t0 = performance.now();
      await new Promise((r) => setTimeout(r, 600));
      return { frames: w.anim.currentFrame, ms: performance.now() - t0 };
    });
    // 150 frames a second; allow for a slow machine starting late
    expect(playedFrames.frames).toBeGreaterThan(30);
    expect(playedFrames.frames).toBeLessThan((playedFrames.ms / 1000) * 150 + 20);
  });
});

test.describe('article videos', () => {
  const videos: [file: string, start: number][] = [
    ['what_is_OSA.mp4', 1.0],
    ['Tobins_story.mp4', 1.0],
    ['what_to_expect_on_Veradyne_sleep_apnea_treatment.mp4', 1.5],
    ['building_confidence_in_sleep_apnea_therapy.mp4', 1.0],
    ['family_friends_teaser.mp4', 1.0],
  ];
  for (const [file, start] of videos) {
    test(`${file} plays from ${start.toFixed(1)} s`, async ({ page }) => {
      await page.goto(base + '/');
      const result = await page.evaluate(
        async ({ src, start }) => {
          const video = document.createElement('video');
          video.muted = true;
          video.playsInline = true;
          video.preload = 'auto';
          const events: string[] = [];
          for (const e of ['loadedmetadata', 'play', 'playing', 'error'])
            video.addEventListener(e, () => events.push(e));
          video.src = src;
          document.body.append(video);
          await new Promise<void>((resolve, reject) => {
            video.addEventListener('loadeddata', () => resolve(), { once: true });
            video.addEventListener(
              'error',
              () => reject(new Error(`media error ${video.error?.code}`)),
              { once: true },
            );
          });
          const atLoad = video.currentTime;
          await video.play();
          await new Promise<void>((resolve) => {
            const check = () =>
              video.currentTime > start + 0.4 ? resolve() : requestAnimationFrame(check);
            check();
          });
          return {
            atLoad,
            later: video.currentTime,
            duration: video.duration,
            width: video.videoWidth,
            events,
          };
        },
        { src: `${base}/videos/${file}#t=${start.toFixed(1)}`, start },
      );
      expect(result.atLoad).toBeGreaterThanOrEqual(start - 0.05);
      expect(result.events).toContain('play');
      expect(result.events).not.toContain('error');
      expect(result.later).toBeGreaterThan(result.atLoad);
      expect(result.duration).toBeGreaterThanOrEqual(10);
      expect(result.width).toBeGreaterThan(0);
    });
  }
});
