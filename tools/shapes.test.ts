import { describe, expect, it } from 'vitest';
import { parsePath, partSvg, piece, ellipse, path } from './src/shapes.ts';

describe('parsePath', () => {
  it.each([
    [
      'lines, closed',
      'M0 0 L10 0 L10 10 Z',
      [
        {
          c: true,
          v: [
            [0, 0],
            [10, 0],
            [10, 10],
          ],
        },
      ],
    ],
    [
      'open line',
      'M0 0 L5 5',
      [
        {
          c: false,
          v: [
            [0, 0],
            [5, 5],
          ],
        },
      ],
    ],
    [
      'H and V',
      'M1 2 H8 V9',
      [
        {
          c: false,
          v: [
            [1, 2],
            [8, 2],
            [8, 9],
          ],
        },
      ],
    ],
    [
      'implicit line-tos after M',
      'M0 0 4 0 4 4',
      [
        {
          c: false,
          v: [
            [0, 0],
            [4, 0],
            [4, 4],
          ],
        },
      ],
    ],
    [
      'two subpaths',
      'M0 0 L1 1 M5 5 L6 6',
      [
        {
          v: [
            [0, 0],
            [1, 1],
          ],
        },
        {
          v: [
            [5, 5],
            [6, 6],
          ],
        },
      ],
    ],
    [
      'drawing on after Z starts at the closed point',
      'M2 2 L4 2 L4 4 Z L9 9',
      [
        { c: true },
        {
          c: false,
          v: [
            [2, 2],
            [9, 9],
          ],
        },
      ],
    ],
    [
      'decimals and negatives',
      'M-1.5 .5 L2e1 -3',
      [
        {
          v: [
            [-1.5, 0.5],
            [20, -3],
          ],
        },
      ],
    ],
  ])('%s', (_name, d, expected) => {
    expect(parsePath(d)).toMatchObject(expected);
  });

  it('stores curve handles relative to their vertex', () => {
    const [b] = parsePath('M0 0 C10 0 20 10 20 20');
    expect(b.v).toEqual([
      [0, 0],
      [20, 20],
    ]);
    expect(b.o[0]).toEqual([10, 0]);
    expect(b.i[1]).toEqual([0, -10]);
  });

  it('turns a quadratic into the equivalent cubic', () => {
    const [b] = parsePath('M0 0 Q30 30 60 0');
    expect(b.o[0]).toEqual([20, 20]);
    expect(b.i[1]).toEqual([-20, 20]);
  });

  it('merges a closing vertex that repeats the start and keeps its in-handle', () => {
    const [b] = parsePath('M0 0 C5 -5 15 -5 20 0 C15 5 5 5 0 0 Z');
    expect(b.c).toBe(true);
    expect(b.v).toEqual([
      [0, 0],
      [20, 0],
    ]);
    expect(b.i[0]).toEqual([5, 5]);
    expect(b.o).toHaveLength(2);
  });

  it.each([
    ['relative command', 'm0 0 l1 1'],
    ['arc', 'M0 0 A5 5 0 0 1 10 0'],
    ['missing number', 'M0 0 L5'],
    ['stray number', 'Z 4 4'],
    ['no current point', 'L4 4'],
  ])('refuses a %s', (_name, d) => {
    expect(() => parsePath(d)).toThrow(/path:/);
  });
});

describe('partSvg', () => {
  it('writes circles, ellipses and paths with their paint', () => {
    const svg = partSvg({
      name: 't',
      pieces: [
        piece('a', { fill: '#112233', fillOpacity: 0.5 }, ellipse(1, 2, 3)),
        piece('b', { stroke: '#445566', strokeWidth: 2 }, ellipse(1, 2, 3, 4), path('M0 0  L1 1')),
      ],
    });
    expect(svg).toContain('<circle cx="1" cy="2" r="3" fill="#112233" fill-opacity="0.5"/>');
    expect(svg).toContain(
      '<g fill="none" stroke="#445566" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><ellipse cx="1" cy="2" rx="3" ry="4"/><path d="M0 0 L1 1"/></g>',
    );
  });
});
