#!/usr/bin/env node
// Lists every module the first load needs in <web root>/index.html as a modulepreload:
//   node tools/modulepreload.mjs www
// The builder writes at most ten such links; the rest of the first load's modules were
// found only once the modules importing them had arrived and been parsed, one round trip
// per level of imports. For each screen a start can open first, it also lists the modules
// of that screen's lazy unit, in <meta name="screen-modules:<Screen>">, so that the start can
// ask for all of them at once when it knows which screen comes. Run it before the
// manifest, which digests index.html.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The static imports of a built module: `import … from "./x.js"` and `import "./x.js"`, not `import("./x.js")`. */
export function staticImports(source) {
  const found = new Set();
  for (const match of source.matchAll(/(?:\bfrom\s*|\bimport\s*)["'`](\.\/[\w.-]+\.js)["'`]/g))
    found.add(match[1].slice(2));
  return [...found];
}

/** Every module reached from `entries` by static imports, in the order first reached. */
export function staticClosure(entries, read) {
  const seen = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(read(file)));
  }
  return [...seen];
}

/** Screens a start can open first, whose code the start asks for ahead of time. */
// (the intro and the main tabs ship with the first load)
export const FIRST_SCREENS = ['WelcomePage', 'SelectAgePage'];

/** The module a lazy `import("./x.js").then((m) => m.Screen)` in `sources` loads. */
export function lazyUnitOf(screen, sources) {
  const pattern = new RegExp(
    `import\\(["'\`]\\./([\\w.-]+\\.js)["'\`]\\)\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${screen}\\)`,
  );
  for (const source of sources) {
    const match = source.match(pattern);
    if (match) return match[1];
  }
  return undefined;
}

export function addModulePreloads(html, read, screens = FIRST_SCREENS) {
  const entries = [...html.matchAll(/<script\s+src="([\w.-]+\.js)"\s+type="module"/g)].map(
    (m) => m[1],
  );
  const listed = new Set(
    [...html.matchAll(/<link rel="modulepreload" href="([\w.-]+\.js)">/g)].map((m) => m[1]),
  );
  const first = staticClosure(entries, read);
  const missing = first.filter((file) => !entries.includes(file) && !listed.has(file));
  let metas = '';
  const units = {};
  if (!html.includes('<meta name="screen-modules:')) {
    const sources = first.map(read);
    for (const screen of screens) {
      const unit = lazyUnitOf(screen, sources);
      if (!unit) continue;
      units[screen] = staticClosure([unit], read).filter((file) => !first.includes(file));
      metas += `<meta name="screen-modules:${screen}" content="${units[screen].join(' ')}">`;
    }
  }
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('') + metas;
  if (!links) return { html, added: [], units };
  const at = html.lastIndexOf('<link rel="modulepreload"');
  if (at < 0) return { html: html.replace('</head>', `${links}</head>`), added: missing, units };
  const end = html.indexOf('>', at) + 1;
  return { html: html.slice(0, end) + links + html.slice(end), added: missing, units };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2];
  if (!root) {
    console.error('usage: node tools/modulepreload.mjs <web root>');
    process.exit(2);
  }
  const page = path.join(root, 'index.html');
  const { html, added, units } = addModulePreloads(readFileSync(page, 'utf8'), (file) =>
    readFileSync(path.join(root, file), 'utf8'),
  );
  writeFileSync(page, html);
  const listedUnits = Object.entries(units)
    .map(([screen, files]) => `${screen} ${files.length}`)
    .join(', ');
  console.log(
    `index.html: ${added.length} more modulepreload links; modules of the first screens: ${listedUnits || 'none'}`,
  );
}
