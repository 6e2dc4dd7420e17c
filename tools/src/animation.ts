// The intro animation: Olwen asleep in her mask with drifting Z letters, a gasp, then
// awake, looking around and raising a wing. Bodymovin 5.3.4 JSON, shape and precomp
// layers only, so that lottie-web's light canvas player can draw it.
import { palette as c, rgb01 } from './palette.ts';
import * as o from './olwen.ts';
import {
  parsePath,
  path,
  piece,
  type Geometry,
  type Part,
  type Piece,
  type Point,
} from './shapes.ts';

export const FRAME_RATE = 50;
export const OUT_POINT = 1000;
export const SIZE = 500;
/** Where the sleeping phase ends and the awake phase begins. */
export const WAKE = 446;
export const GASP = { from: 457, to: 487 };
export const WING_UP = 960;

type Vec = number[];
type Value = number | Vec;
type Key = [frame: number, value: Value];

const fixed = (k: unknown) => ({ a: 0, k });
const asArr = (v: Value): Vec => (Array.isArray(v) ? v : [v]);

/** Keyframes with a gentle ease in and out, in the 5.3.4 style (start and end values). */
function animated(keys: Key[], spatial = false) {
  if (keys.length < 2) throw new Error('animated: needs two keys');
  const dims = asArr(keys[0][1]).length;
  const ease = (x: number, y: number) => ({ x: Array(dims).fill(x), y: Array(dims).fill(y) });
  const k: object[] = keys.slice(0, -1).map(([t, v], n) => ({
    i: dims === 1 ? { x: [0.58], y: [1] } : ease(0.58, 1),
    o: dims === 1 ? { x: [0.42], y: [0] } : ease(0.42, 0),
    t,
    s: asArr(v),
    e: asArr(keys[n + 1][1]),
    ...(spatial ? { to: [0, 0, 0], ti: [0, 0, 0] } : {}),
  }));
  k.push({ t: keys[keys.length - 1][0] });
  return { a: 1, k };
}
const prop = (v: Value | Key[], spatial = false) =>
  Array.isArray(v) && Array.isArray(v[0]) ? animated(v as Key[], spatial) : fixed(v);

interface Transform {
  anchor?: Point;
  position?: Vec | Key[];
  rotation?: number | Key[];
  scale?: Vec | Key[];
  opacity?: number | Key[];
}

function layerTransform(t: Transform) {
  const anchor = t.anchor ?? [250, 250];
  return {
    o: prop(t.opacity ?? 100),
    r: prop(t.rotation ?? 0),
    p: prop(t.position ?? [anchor[0], anchor[1], 0], true),
    a: fixed([anchor[0], anchor[1], 0]),
    s: prop(t.scale ?? [100, 100, 100]),
  };
}

const colour = (hex: string) => [...rgb01(hex), 1];

function geometryItems(g: Geometry): object[] {
  if (g.type === 'ellipse') {
    return [
      { ty: 'el', d: 1, p: fixed([g.cx, g.cy]), s: fixed([g.rx * 2, g.ry * 2]), nm: 'Ellipse' },
    ];
  }
  return parsePath(g.d).map((b) => ({
    ty: 'sh',
    ks: fixed({ i: b.i, o: b.o, v: b.v, c: b.c }),
    nm: 'Path',
  }));
}

function group(p: Piece) {
  const items: object[] = p.geometry.flatMap(geometryItems);
  // Bodymovin draws the first item on top: stroke above fill.
  if (p.paint.stroke) {
    items.push({
      ty: 'st',
      c: fixed(colour(p.paint.stroke)),
      o: fixed(Math.round((p.paint.strokeOpacity ?? 1) * 100)),
      w: fixed(p.paint.strokeWidth ?? 1),
      lc: 2,
      lj: 2,
      nm: 'Stroke',
    });
  }
  if (p.paint.fill) {
    items.push({
      ty: 'fl',
      c: fixed(colour(p.paint.fill)),
      o: fixed(Math.round((p.paint.fillOpacity ?? 1) * 100)),
      r: 1,
      nm: 'Fill',
    });
  }
  items.push({
    ty: 'tr',
    p: fixed([0, 0]),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: fixed(100),
    sk: fixed(0),
    sa: fixed(0),
    nm: 'Transform',
  });
  return { ty: 'gr', it: items, nm: p.name };
}

interface Span {
  ip: number;
  op: number;
  st?: number;
}

function shapeLayer(ind: number, part: Part, span: Span, t: Transform = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: part.name,
    sr: 1,
    ks: layerTransform(t),
    ao: 0,
    shapes: [...part.pieces].reverse().map(group),
    ip: span.ip,
    op: span.op,
    st: span.st ?? 0,
    bm: 0,
  };
}

function precompLayer(ind: number, name: string, refId: string, span: Span, t: Transform = {}) {
  return {
    ddd: 0,
    ind,
    ty: 0,
    nm: name,
    refId,
    sr: 1,
    ks: layerTransform(t),
    ao: 0,
    w: SIZE,
    h: SIZE,
    ip: span.ip,
    op: span.op,
    st: span.st ?? span.ip,
    bm: 0,
  };
}

/** Layers are listed top first; parts come bottom first. */
const topFirst = <T>(layers: T[]) => [...layers].reverse();

// --- motion --------------------------------------------------------------------------

const BREATH = 148; // frames per breath while asleep
const breathKeys = (low: Value, high: Value, until = WAKE): Key[] => {
  const keys: Key[] = [];
  for (let t = 0; t < until; t += BREATH / 2)
    keys.push([t, (t / (BREATH / 2)) % 2 === 0 ? low : high]);
  keys.push([until, low]);
  return keys;
};

const at = (p: Point, dx = 0, dy = 0) => [p[0] + dx, p[1] + dy, 0];

// The awake head: look left, hold, look right, hold, back to the front, tilt at the wave.
const turnKeys = (amount: number, base = 0): Key[] => [
  [WAKE, base],
  [560, base],
  [610, base - amount],
  [680, base - amount],
  [740, base + amount],
  [820, base + amount],
  [870, base],
  [1000, base],
];

// --- precompositions -------------------------------------------------------------------

function zLetter(
  name: string,
  x: number,
  y: number,
  size: number,
  appear: number,
): Part & { t: Transform } {
  const h = size / 2;
  return {
    name,
    pieces: [
      piece(
        'z',
        { stroke: c.accent, strokeWidth: Math.max(4, size / 6) },
        path(`M${x - h} ${y - h} L${x + h} ${y - h} L${x - h} ${y + h} L${x + h} ${y + h}`),
      ),
    ],
    t: {
      anchor: [x, y],
      opacity: [
        [0, 0],
        [appear, 0],
        [appear + 30, 100],
        [175, 100],
        [205, 0],
        [223, 0],
      ],
      position: [
        [appear, at([x, y], -4, 8)],
        [205, at([x, y], 6, -10)],
      ],
    },
  };
}

function gaspLine(n: number, angleDeg: number): Part & { t: Transform } {
  const a = (angleDeg * Math.PI) / 180;
  const cx = 250;
  const cy = 185;
  const p = (r: number): Point => [
    Math.round(cx + r * Math.cos(a)),
    Math.round(cy + r * Math.sin(a)),
  ];
  const [x1, y1] = p(128);
  const [x2, y2] = p(152);
  const mid = p(140);
  const out = p(150);
  return {
    name: `Gasp line ${n}`,
    pieces: [piece('line', { stroke: c.moon, strokeWidth: 7 }, path(`M${x1} ${y1} L${x2} ${y2}`))],
    t: {
      anchor: mid,
      opacity: [
        [0, 0],
        [5, 100],
        [22, 100],
        [30, 0],
      ],
      position: [
        [0, at(mid)],
        [30, [out[0], out[1], 0]],
      ],
      scale: [
        [0, [60, 60, 100]],
        [8, [115, 115, 100]],
        [30, [100, 100, 100]],
      ],
    },
  };
}

function buildAssets() {
  const L = 554; // length of the awake phase in its own time
  const local = (keys: Key[]): Key[] => keys.map(([t, v]) => [t - WAKE, v]);

  const sleeping = o.sleepingFace.map((part, n) => shapeLayer(n + 1, part, { ip: 0, op: WAKE }));

  const zs = [
    zLetter('Z small', 352, 128, 22, 10),
    zLetter('Z medium', 388, 94, 30, 50),
    zLetter('Z large', 426, 60, 38, 90),
  ];
  const zLayers = zs.map((z, n) => shapeLayer(n + 1, z, { ip: 0, op: 223 }, z.t));

  const feathers = o.featherRows.map((part, n) =>
    shapeLayer(n + 1, part, { ip: 0, op: OUT_POINT }),
  );

  const gasps = [gaspLine(1, -155), gaspLine(2, -90), gaspLine(3, -25)];
  const gaspLayers = gasps.map((g, n) =>
    shapeLayer(n + 1, g, { ip: 0, op: GASP.to - GASP.from }, g.t),
  );

  // Eyes open at waking, widen at the gasp, and blink twice.
  const eyeScale: Key[] = [
    [0, [100, 10, 100]],
    [10, [100, 100, 100]],
    [GASP.from - WAKE, [100, 100, 100]],
    [GASP.from - WAKE + 8, [118, 118, 100]],
    [GASP.to - WAKE, [100, 100, 100]],
    [100, [100, 100, 100]],
    [106, [100, 8, 100]],
    [112, [100, 100, 100]],
    [330, [100, 100, 100]],
    [336, [100, 8, 100]],
    [342, [100, 100, 100]],
    [L, [100, 100, 100]],
  ];
  const shift = (p: Point, dx: number): Key[] =>
    local(turnKeys(dx)).map(([t, v]) => [t, at(p, v as number)]);
  const awakeMotion: Transform[] = [
    { anchor: o.pivots.neck },
    { anchor: [250, 184], position: shift([250, 184], 6) },
    { anchor: o.eyeCentres.left, position: shift(o.eyeCentres.left, 10), scale: eyeScale },
    { anchor: o.eyeCentres.right, position: shift(o.eyeCentres.right, 10), scale: eyeScale },
    { anchor: [250, 214], position: shift([250, 214], 12) },
    { anchor: [250, 224], position: shift([250, 224], 10) },
  ];
  const awake = o.awakeFace.map((part, n) =>
    shapeLayer(n + 1, part, { ip: 0, op: L }, awakeMotion[n]),
  );

  const wing = [shapeLayer(1, o.leftWing, { ip: 0, op: L })];

  return [
    { id: 'comp_sleeping_face', nm: 'Sleeping face', layers: topFirst(sleeping) },
    { id: 'comp_z_letters', nm: 'Z letters', layers: topFirst(zLayers) },
    { id: 'comp_feathers', nm: 'Feathers', layers: topFirst(feathers) },
    { id: 'comp_gasp_lines', nm: 'Gasp lines', layers: topFirst(gaspLayers) },
    { id: 'comp_awake_face', nm: 'Awake face', layers: topFirst(awake) },
    { id: 'comp_left_wing', nm: 'Left wing', layers: wing },
  ];
}

function buildLayers() {
  const all = { ip: 0, op: OUT_POINT };
  const asleep = { ip: 0, op: WAKE };
  const awake = { ip: WAKE, op: OUT_POINT };
  const sleepBelly: Key[] = breathKeys([100, 100, 100], [104, 106, 100]);
  const awakeBelly: Key[] = [
    [WAKE, [100, 100, 100]],
    [GASP.from, [100, 100, 100]],
    [GASP.from + 15, [110, 113, 100]],
    [520, [104, 106, 100]],
    [620, [107, 109, 100]],
    [720, [103, 104, 100]],
    [820, [106, 108, 100]],
    [920, [103, 104, 100]],
    [OUT_POINT, [105, 106, 100]],
  ];
  const bellyPivot = o.pivots.belly;
  const feet = o.pivots.feet;

  // bottom first; ind is assigned top first below
  const bottomFirst = [
    (i: number) => shapeLayer(i, o.tail, all),
    (i: number) => shapeLayer(i, o.branch, all),
    (i: number) => shapeLayer(i, o.body, all),
    (i: number) => shapeLayer(i, o.claws, asleep, { anchor: feet }),
    (i: number) =>
      shapeLayer(i, { ...o.claws, name: 'Claws shifting' }, awake, {
        anchor: feet,
        position: [
          [WAKE, at(feet)],
          [520, at(feet)],
          [540, at(feet, -5)],
          [700, at(feet, -5)],
          [720, at(feet, 5)],
          [880, at(feet, 5)],
          [900, at(feet)],
          [OUT_POINT, at(feet)],
        ],
      }),
    (i: number) =>
      shapeLayer(i, { ...o.belly, name: 'Belly breathing' }, asleep, {
        anchor: bellyPivot,
        scale: sleepBelly,
      }),
    (i: number) =>
      shapeLayer(i, { ...o.belly, name: 'Belly expanding' }, awake, {
        anchor: bellyPivot,
        scale: awakeBelly,
      }),
    (i: number) =>
      precompLayer(
        i,
        'Feathers breathing',
        'comp_feathers',
        { ...asleep, st: 0 },
        { anchor: bellyPivot, scale: sleepBelly },
      ),
    (i: number) =>
      precompLayer(
        i,
        'Feathers awake',
        'comp_feathers',
        { ...awake, st: 0 },
        { anchor: bellyPivot, scale: awakeBelly },
      ),
    (i: number) =>
      shapeLayer(i, o.rightWing, all, {
        anchor: o.pivots.rightShoulder,
        rotation: [
          ...breathKeys(0, -1.5),
          [GASP.from, 0],
          [GASP.from + 8, -10],
          [GASP.to, 0],
          [OUT_POINT, 0],
        ],
      }),
    (i: number) =>
      shapeLayer(i, { ...o.leftWing, name: 'Left wing folded' }, asleep, {
        anchor: o.pivots.leftShoulder,
        rotation: breathKeys(0, 1.5),
      }),
    (i: number) =>
      precompLayer(i, 'Left wing raised', 'comp_left_wing', awake, {
        anchor: o.pivots.leftShoulder,
        rotation: [
          [WAKE, 0],
          [GASP.from, 0],
          [GASP.from + 8, 10],
          [GASP.to, 0],
          [905, 0],
          [945, 128],
          [WING_UP, 116],
          [975, 130],
          [OUT_POINT, 122],
        ],
      }),
    (i: number) =>
      precompLayer(i, 'Awake face', 'comp_awake_face', awake, {
        anchor: o.pivots.neck,
        rotation: [...turnKeys(6).slice(0, -1), [905, 0], [945, -5], [OUT_POINT, -5]],
        position: [
          [WAKE, at(o.pivots.neck, 0, 4)],
          [GASP.from, at(o.pivots.neck, 0, 4)],
          [GASP.from + 8, at(o.pivots.neck, 0, -8)],
          [GASP.to, at(o.pivots.neck)],
          [OUT_POINT, at(o.pivots.neck)],
        ],
      }),
    (i: number) =>
      precompLayer(i, 'Sleeping face', 'comp_sleeping_face', asleep, {
        anchor: o.pivots.neck,
        rotation: breathKeys(-2, 2),
        position: breathKeys(at(o.pivots.neck, 0, 4), at(o.pivots.neck, 0, -3)),
      }),
    (i: number) => precompLayer(i, 'Gasp lines', 'comp_gasp_lines', { ip: GASP.from, op: GASP.to }),
    (i: number) =>
      precompLayer(i, 'Z letters, second time', 'comp_z_letters', { ip: 223, op: WAKE, st: 223 }),
    (i: number) => precompLayer(i, 'Z letters', 'comp_z_letters', { ip: 0, op: 223, st: 0 }),
  ];
  return bottomFirst.reverse().map((make, n) => make(n + 1));
}

export function buildAnimation() {
  return {
    v: '5.3.4',
    fr: FRAME_RATE,
    ip: 0,
    op: OUT_POINT,
    w: SIZE,
    h: SIZE,
    nm: 'Olwen The Owl',
    ddd: 0,
    assets: buildAssets(),
    layers: buildLayers(),
    markers: [],
  };
}
