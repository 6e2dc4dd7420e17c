import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without type declarations
import { addModulePreloads, staticImports } from './modulepreload.mjs';

describe('modulepreload links for the whole first load', () => {
  it('finds static imports, not lazy ones', () => {
    const source = `import{a as b}from"./chunk-A.js";import"./chunk-B.js";import {c} from './chunk-C.js';const l=()=>import("./chunk-LAZY.js");`;
    expect(staticImports(source).sort()).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);
  });

  it('adds every module the entry reaches, once, after the links already there', () => {
    const files: Record<string, string> = {
      'main-1.js':
        'import"./chunk-A.js";import"./chunk-B.js";const x=()=>import("./chunk-LAZY.js");',
      'chunk-A.js': 'import"./chunk-C.js";',
      'chunk-B.js': 'import"./chunk-C.js";import"./chunk-A.js";',
      'chunk-C.js': 'import"./chunk-D.js";',
      'chunk-D.js': '',
      'chunk-LAZY.js': 'import"./chunk-E.js";',
    };
    const html =
      '<html><head><link rel="stylesheet" href="s.css"><link rel="modulepreload" href="chunk-A.js"></head>' +
      '<body><script src="main-1.js" type="module"></script></body></html>';
    const { html: out, added } = addModulePreloads(html, (file: string) => files[file]);
    expect(added).toEqual(['chunk-B.js', 'chunk-C.js', 'chunk-D.js']);
    expect(out).toContain(
      '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js">' +
        '<link rel="modulepreload" href="chunk-C.js"><link rel="modulepreload" href="chunk-D.js"></head>',
    );
    expect(addModulePreloads(out, (file: string) => files[file]).added).toEqual([]);
  });

  // the builder writes the lazy import with double quotes; its chunk optimiser with backquotes
  it.each(['"./chunk-T.js"', '`./chunk-T.js`'])(
    'lists the modules of a first screen’s lazy unit that the first load does not carry (import(%s))',
    (specifier) => {
      const files: Record<string, string> = {
        'main-1.js': `import"./chunk-S.js";const t=()=>import(${specifier}).then(e=>e.TabsPage);`,
        'chunk-S.js': '',
        'chunk-T.js':
          'import"./chunk-S.js";import"./chunk-U.js";const l=()=>import("./chunk-X.js");',
        'chunk-U.js': '',
      };
      const html = '<head></head><body><script src="main-1.js" type="module"></script></body>';
      const { html: out, units } = addModulePreloads(html, (file: string) => files[file], [
        'TabsPage',
        'WelcomePage',
      ]);
      expect(units).toEqual({ TabsPage: ['chunk-T.js', 'chunk-U.js'] });
      expect(out).toContain(
        '<meta name="screen-modules:TabsPage" content="chunk-T.js chunk-U.js"></head>',
      );
    },
  );
});
