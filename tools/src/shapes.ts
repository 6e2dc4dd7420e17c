// A tiny vector model shared by the SVG pictures and the Bodymovin animation, so that a
// drawing made once looks the same in both.

export type Point = [number, number];

export interface Paint {
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: number;
}

export type Geometry =
  { type: 'path'; d: string } | { type: 'ellipse'; cx: number; cy: number; rx: number; ry: number };

/** One filled and/or stroked group of geometry. */
export interface Piece {
  name: string;
  geometry: Geometry[];
  paint: Paint;
}

/** One layer's worth of pieces, drawn bottom first. */
export interface Part {
  name: string;
  pieces: Piece[];
}

/** A cubic Bezier path as Bodymovin stores it: tangents relative to their vertex. */
export interface Bezier {
  c: boolean;
  v: Point[];
  i: Point[];
  o: Point[];
}

export const ellipse = (cx: number, cy: number, rx: number, ry = rx): Geometry => ({
  type: 'ellipse',
  cx,
  cy,
  rx,
  ry,
});
export const path = (d: string): Geometry => ({ type: 'path', d });
export const piece = (name: string, paint: Paint, ...geometry: Geometry[]): Piece => ({
  name,
  paint,
  geometry,
});

const round = (n: number) => Math.round(n * 100) / 100;
const sub = (a: Point, b: Point): Point => [round(a[0] - b[0]), round(a[1] - b[1])];
const near = (a: Point, b: Point) => Math.abs(a[0] - b[0]) < 0.01 && Math.abs(a[1] - b[1]) < 0.01;

/**
 * Parses the absolute path commands M, L, H, V, C, Q and Z into Bezier subpaths.
 * Relative commands and arcs are refused: the drawings never need them, and a silent
 * misreading would only show up as a broken picture.
 */
export function parsePath(d: string): Bezier[] {
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const out: Bezier[] = [];
  let cur: Bezier | null = null;
  let reopenAt: Point | null = null; // where a command after Z continues
  let pos = 0;
  let cmd = '';
  const num = () => {
    const t = tokens[pos++];
    if (t === undefined || /^[A-Za-z]$/.test(t)) throw new Error(`path: number expected in "${d}"`);
    return Number(t);
  };
  const pt = (): Point => [num(), num()];
  const begin = (p: Point) => {
    cur = { c: false, v: [p], i: [[0, 0]], o: [[0, 0]] };
    out.push(cur);
    reopenAt = null;
  };
  const current = (): Bezier => {
    if (!cur && reopenAt) begin(reopenAt);
    if (!cur) throw new Error(`path: no current point in "${d}"`);
    return cur;
  };
  const last = (): Point => {
    const b = current();
    return b.v[b.v.length - 1];
  };
  const lineTo = (p: Point) => {
    const b = current();
    b.v.push(p);
    b.i.push([0, 0]);
    b.o.push([0, 0]);
  };
  const curveTo = (c1: Point, c2: Point, p: Point) => {
    const from = last();
    const b = current();
    b.o[b.o.length - 1] = sub(c1, from);
    b.v.push(p);
    b.i.push(sub(c2, p));
    b.o.push([0, 0]);
  };
  while (pos < tokens.length) {
    const t = tokens[pos];
    if (/^[A-Za-z]$/.test(t)) {
      cmd = t;
      pos++;
      if (!'MLHVCQZ'.includes(cmd)) throw new Error(`path: unsupported command ${cmd} in "${d}"`);
    } else if (cmd === 'Z' || cmd === '') {
      throw new Error(`path: unexpected number in "${d}"`);
    }
    switch (cmd) {
      case 'M':
        begin(pt());
        cmd = 'L'; // further pairs after M are line-tos
        break;
      case 'L':
        lineTo(pt());
        break;
      case 'H':
        lineTo([num(), last()[1]]);
        break;
      case 'V':
        lineTo([last()[0], num()]);
        break;
      case 'C':
        curveTo(pt(), pt(), pt());
        break;
      case 'Q': {
        const from = last();
        const q = pt();
        const p = pt();
        const c1: Point = [
          from[0] + ((q[0] - from[0]) * 2) / 3,
          from[1] + ((q[1] - from[1]) * 2) / 3,
        ];
        const c2: Point = [p[0] + ((q[0] - p[0]) * 2) / 3, p[1] + ((q[1] - p[1]) * 2) / 3];
        curveTo(c1, c2, p);
        break;
      }
      case 'Z': {
        const b = current();
        b.c = true;
        const n = b.v.length;
        if (n > 1 && near(b.v[0], b.v[n - 1])) {
          b.i[0] = b.i[n - 1];
          b.v.pop();
          b.i.pop();
          b.o.pop();
        }
        reopenAt = b.v[0];
        cur = null;
        break;
      }
    }
  }
  return out.filter((b) => b.v.length > 0);
}

function paintAttrs(p: Paint): string {
  const a: string[] = [];
  a.push(`fill="${p.fill ?? 'none'}"`);
  if (p.fill && p.fillOpacity !== undefined && p.fillOpacity !== 1)
    a.push(`fill-opacity="${p.fillOpacity}"`);
  if (p.stroke) {
    a.push(
      `stroke="${p.stroke}"`,
      `stroke-width="${p.strokeWidth ?? 1}"`,
      'stroke-linecap="round"',
      'stroke-linejoin="round"',
    );
    if (p.strokeOpacity !== undefined && p.strokeOpacity !== 1)
      a.push(`stroke-opacity="${p.strokeOpacity}"`);
  }
  return a.join(' ');
}

function geometrySvg(g: Geometry, attrs: string): string {
  return g.type === 'ellipse'
    ? g.rx === g.ry
      ? `<circle cx="${g.cx}" cy="${g.cy}" r="${g.rx}"${attrs}/>`
      : `<ellipse cx="${g.cx}" cy="${g.cy}" rx="${g.rx}" ry="${g.ry}"${attrs}/>`
    : `<path d="${g.d.replace(/\s+/g, ' ').trim()}"${attrs}/>`;
}

export function pieceSvg(p: Piece): string {
  const attrs = ' ' + paintAttrs(p.paint);
  if (p.geometry.length === 1) return geometrySvg(p.geometry[0], attrs);
  return `<g ${paintAttrs(p.paint)}>${p.geometry.map((g) => geometrySvg(g, '')).join('')}</g>`;
}

export function partSvg(part: Part, transform?: string): string {
  const t = transform ? ` transform="${transform}"` : '';
  return `<g${t}>${part.pieces.map(pieceSvg).join('')}</g>`;
}
