import { describe, expect, it } from 'vitest';
import { buildAnimation } from './src/animation.ts';
import { read } from './test/files.ts';

interface Key {
  t: number;
  s?: number[];
  e?: number[];
}
interface Prop {
  a: 0 | 1;
  k: number | number[] | Key[];
}
interface Layer {
  ind: number;
  ty: number;
  nm: string;
  refId?: string;
  ip: number;
  op: number;
  st: number;
  ddd: number;
  ks: { o: Prop; r: Prop; p: Prop; a: Prop; s: Prop };
  shapes?: unknown[];
}
interface Anim {
  v: string;
  nm: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  ddd: number;
  markers?: unknown[];
  assets: { id: string; nm: string; layers: Layer[] }[];
  layers: Layer[];
}

const anim = JSON.parse(read('animation/olwen_4k.json').toString('utf8')) as Anim;
const comp = (name: string) => anim.assets.find((a) => a.nm === name)!;
const usersOf = (name: string) =>
  anim.layers.filter((l) => l.ty === 0 && l.refId === comp(name).id);
/** Value of an animated property at a frame, by the keys' start values (stepwise). */
const valueAt = (p: Prop, frame: number): number[] => {
  if (p.a === 0) return ([] as number[]).concat(p.k as number | number[]);
  const keys = p.k as Key[];
  let v = keys[0].s!;
  for (const k of keys) if (k.t <= frame && k.s) v = k.s;
  return v;
};
const visible = (l: Layer, frame: number) => l.ip <= frame && frame < l.op;

describe('intro animation file', () => {
  it('has the header of the format and the title', () => {
    expect(anim).toMatchObject({
      v: '5.3.4',
      nm: 'Olwen The Owl',
      fr: 50,
      ip: 0,
      op: 1000,
      w: 500,
      h: 500,
      ddd: 0,
    });
    expect(anim.markers ?? []).toEqual([]);
  });

  it.each([
    ['Sleeping face', 6],
    ['Z letters', 3],
    ['Feathers', 4],
    ['Gasp lines', 3],
    ['Awake face', 6],
    ['Left wing', 1],
  ])('holds the precomposition "%s" with %i shape layers', (name, count) => {
    const c = comp(name);
    expect(c).toBeDefined();
    expect(c.layers).toHaveLength(count);
    for (const l of c.layers) expect(l.ty).toBe(4);
  });

  it('holds six precompositions and nothing else among its assets', () => {
    expect(anim.assets).toHaveLength(6);
    for (const a of anim.assets) expect(Object.keys(a).sort()).toEqual(['id', 'layers', 'nm']);
    expect(new Set(anim.assets.map((a) => a.id)).size).toBe(6);
  });

  it('has 17 top-level layers, each a shape or a precomposition that resolves', () => {
    expect(anim.layers).toHaveLength(17);
    expect(new Set(anim.layers.map((l) => l.ind)).size).toBe(17);
    const ids = new Set(anim.assets.map((a) => a.id));
    for (const l of [...anim.layers, ...anim.assets.flatMap((a) => a.layers)]) {
      expect([0, 4]).toContain(l.ty);
      expect(l.ddd).toBe(0);
      if (l.ty === 0) expect(ids.has(l.refId!)).toBe(true);
      expect(l.ip).toBeLessThan(l.op);
    }
  });

  it('uses no expressions, text or images, which the light canvas player cannot draw', () => {
    const text = JSON.stringify(anim);
    expect(text).not.toMatch(/"x":"/); // expressions are strings under "x"
    expect(text).not.toMatch(/"ty":(1|2|5)\b/); // solid, image and text layers
    expect(text).not.toMatch(/"(u|p)":"/); // image asset paths
  });

  it('sleeps from the start to frame 446 with the mask face, the Z letters shown twice', () => {
    const [sleeping] = usersOf('Sleeping face');
    expect(sleeping).toMatchObject({ ip: 0, op: 446 });
    const zs = usersOf('Z letters').sort((a, b) => a.ip - b.ip);
    expect(zs).toHaveLength(2);
    expect(zs[0].ip).toBe(0);
    expect(zs[1].ip).toBe(zs[0].op);
    expect(zs[1].op).toBe(446);
    // each of the three letters fades in at its own time, one after another
    const fadeIns = comp('Z letters').layers.map(
      (l) => (l.ks.o.k as Key[]).find((k) => (k.e?.[0] ?? 0) > (k.s?.[0] ?? 0))!.t,
    );
    expect(new Set(fadeIns).size).toBe(3);
    // the sleeping head bobs
    expect(sleeping.ks.r.a).toBe(1);
  });

  it('gasps from frame 457 to 487, then stays awake to the end', () => {
    const [gasp] = usersOf('Gasp lines');
    expect(gasp).toMatchObject({ ip: 457, op: 487 });
    const [awake] = usersOf('Awake face');
    expect(awake).toMatchObject({ ip: 446, op: 1000 });
    // the awake head turns both ways
    const turns = (awake.ks.r.k as Key[]).map((k) => k.s?.[0] ?? 0);
    expect(Math.min(...turns)).toBeLessThan(0);
    expect(Math.max(...turns)).toBeGreaterThan(0);
  });

  it('raises the left wing near frame 960 and not before frame 900', () => {
    const [wing] = usersOf('Left wing');
    expect(visible(wing, 960)).toBe(true);
    const raised = (f: number) => Math.abs(valueAt(wing.ks.r, f)[0]) > 60;
    expect(raised(900)).toBe(false);
    expect(raised(960)).toBe(true);
  });

  it('shows exactly one face at every frame', () => {
    const faces = [...usersOf('Sleeping face'), ...usersOf('Awake face')];
    for (let f = 0; f < 1000; f += 5)
      expect(
        faces.filter((l) => visible(l, f)),
        `frame ${f}`,
      ).toHaveLength(1);
  });

  it('is what the generator makes', () => {
    expect(anim).toEqual(JSON.parse(JSON.stringify(buildAnimation())));
  });
});
