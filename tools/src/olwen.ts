// Olwen the owl, drawn once. Coordinates are those of the 500 x 500 animation stage; the
// pictures place her with a transform. Every picture of her and the intro animation are
// built from these parts.
import { palette as c } from './palette.ts';
import { ellipse, path, piece, type Part, type Point } from './shapes.ts';

/** Points the animation turns or scales parts around. */
export const pivots = {
  neck: [250, 250] as Point,
  belly: [250, 390] as Point,
  leftShoulder: [172, 262] as Point,
  rightShoulder: [328, 262] as Point,
  feet: [250, 405] as Point,
};

export const tail: Part = {
  name: 'Tail',
  pieces: [
    piece(
      'tail',
      { fill: c.owlDark },
      path('M222 392 C224 420 230 446 240 458 L250 448 L260 458 C270 446 276 420 278 392 Z'),
    ),
  ],
};

export const branch: Part = {
  name: 'Branch',
  pieces: [
    piece(
      'wood',
      { fill: c.branch },
      path(
        'M28 404 C110 392 190 396 250 398 C330 400 400 394 476 384 C484 383 488 392 480 396 C400 414 330 418 250 418 C180 418 110 416 32 420 C22 420 20 406 28 404 Z',
      ),
      path('M392 398 C410 380 428 368 452 360 C458 358 462 366 456 369 C436 378 420 390 406 404 Z'),
    ),
    piece(
      'leaves',
      { fill: c.leaf },
      path('M452 362 C462 340 484 334 496 338 C490 352 474 366 452 362 Z'),
      path('M428 374 C426 354 438 338 450 334 C454 350 446 366 428 374 Z'),
      path('M86 404 C74 386 54 380 40 384 C48 398 66 408 86 404 Z'),
    ),
    piece(
      'grain',
      { stroke: '#6e5240', strokeWidth: 3 },
      path('M70 410 C120 406 150 408 180 409'),
      path('M300 410 C340 409 370 406 410 401'),
    ),
  ],
};

export const body: Part = {
  name: 'Body',
  pieces: [
    piece(
      'body',
      { fill: c.owl },
      path(
        'M250 192 C320 192 352 250 352 310 C352 372 314 410 250 410 C186 410 148 372 148 310 C148 250 180 192 250 192 Z',
      ),
    ),
  ],
};

export const belly: Part = {
  name: 'Belly',
  pieces: [
    piece(
      'belly',
      { fill: c.owlBelly },
      path(
        'M250 246 C292 246 314 284 314 326 C314 370 288 398 250 398 C212 398 186 370 186 326 C186 284 208 246 250 246 Z',
      ),
    ),
  ],
};

/** Four rows of little chevron feathers on the belly. */
export const featherRows: Part[] = [
  [
    [232, 282],
    [268, 282],
  ],
  [
    [214, 314],
    [250, 314],
    [286, 314],
  ],
  [
    [232, 346],
    [268, 346],
  ],
  [
    [214, 376],
    [250, 376],
    [286, 376],
  ],
].map((row, i) => ({
  name: `Feathers ${i + 1}`,
  pieces: [
    piece(
      'chevrons',
      { stroke: c.owlFeather, strokeWidth: 4 },
      ...row.map(([x, y]) => path(`M${x - 9} ${y - 4} Q${x} ${y + 6} ${x + 9} ${y - 4}`)),
    ),
  ],
}));

const wingShape = (mirror: boolean) => {
  const m = (x: number) => (mirror ? 500 - x : x);
  return [
    path(
      `M${m(176)} 252 C${m(146)} 268 ${m(132)} 318 ${m(140)} 360 C${m(146)} 388 ${m(166)} 402 ${m(186)} 396 C${m(204)} 366 ${m(204)} 300 ${m(192)} 262 C${m(188)} 252 ${m(182)} 250 ${m(176)} 252 Z`,
    ),
  ];
};
const wingLines = (mirror: boolean) => {
  const m = (x: number) => (mirror ? 500 - x : x);
  return [
    path(`M${m(164)} 300 Q${m(172)} 330 ${m(168)} 362`),
    path(`M${m(180)} 290 Q${m(188)} 330 ${m(182)} 376`),
  ];
};

export const leftWing: Part = {
  name: 'Left wing',
  pieces: [
    piece('wing', { fill: c.owlDark }, ...wingShape(false)),
    piece('quills', { stroke: c.owl, strokeWidth: 3 }, ...wingLines(false)),
  ],
};
export const rightWing: Part = {
  name: 'Right wing',
  pieces: [
    piece('wing', { fill: c.owlDark }, ...wingShape(true)),
    piece('quills', { stroke: c.owl, strokeWidth: 3 }, ...wingLines(true)),
  ],
};

const toes = (x: number) =>
  [-13, 0, 13].map((dx) =>
    path(
      `M${x + dx - 6} 398 C${x + dx - 6} 410 ${x + dx - 3} 416 ${x + dx} 416 C${x + dx + 3} 416 ${x + dx + 6} 410 ${x + dx + 6} 398 Z`,
    ),
  );
export const claws: Part = {
  name: 'Claws',
  pieces: [piece('toes', { fill: c.beak }, ...toes(222), ...toes(278))],
};

// --- the head ----------------------------------------------------------------------

export const head: Part = {
  name: 'Head',
  pieces: [
    piece(
      'head',
      { fill: c.owl },
      path(
        'M160 132 L168 78 C170 72 176 72 180 76 L214 104 C232 98 268 98 286 104 L320 76 C324 72 330 72 332 78 L340 132 C356 154 362 182 356 208 C346 254 304 272 250 272 C196 272 154 254 144 208 C138 182 144 154 160 132 Z',
      ),
    ),
    piece(
      'tufts',
      { fill: c.owlDark },
      path('M170 84 L176 80 L204 104 C192 108 180 116 172 126 Z'),
      path('M330 84 L324 80 L296 104 C308 108 320 116 328 126 Z'),
    ),
  ],
};

export const faceDisc: Part = {
  name: 'Face disc',
  pieces: [
    piece(
      'disc',
      { fill: c.owlFace },
      path(
        'M250 150 C236 126 206 118 186 130 C160 146 156 186 172 212 C190 240 226 248 250 236 C274 248 310 240 328 212 C344 186 340 146 314 130 C294 118 264 126 250 150 Z',
      ),
    ),
  ],
};

export const eyeCentres = { left: [212, 182] as Point, right: [288, 182] as Point };

const openEye = (name: string, [x, y]: Point): Part => ({
  name,
  pieces: [
    piece('white', { fill: '#fffaf0' }, ellipse(x, y, 27)),
    piece('iris', { fill: c.beak }, ellipse(x + 2, y + 1, 19)),
    piece('pupil', { fill: c.ink }, ellipse(x + 2, y + 1, 12)),
    piece('glint', { fill: '#ffffff' }, ellipse(x + 7, y - 5, 5)),
  ],
});
export const leftEyeOpen = openEye('Left eye', eyeCentres.left);
export const rightEyeOpen = openEye('Right eye', eyeCentres.right);

const closedEye = (name: string, [x, y]: Point): Part => ({
  name,
  pieces: [
    piece('lid', { fill: c.owlFace }, ellipse(x, y, 26, 22)),
    piece(
      'lash',
      { stroke: c.owlDark, strokeWidth: 5 },
      path(`M${x - 19} ${y} Q${x} ${y + 16} ${x + 19} ${y}`),
    ),
  ],
});
export const leftEyeClosed = closedEye('Left eye closed', eyeCentres.left);
export const rightEyeClosed = closedEye('Right eye closed', eyeCentres.right);

export const beak: Part = {
  name: 'Beak',
  pieces: [
    piece(
      'beak',
      { fill: c.beak },
      path('M238 204 C242 198 258 198 262 204 L253 228 C252 232 248 232 247 228 Z'),
    ),
  ],
};

export const cheeks: Part = {
  name: 'Cheeks',
  pieces: [
    piece(
      'blush',
      { fill: c.rose, fillOpacity: 0.55 },
      ellipse(184, 224, 14, 8),
      ellipse(316, 224, 14, 8),
    ),
  ],
};

/** The nasal mask she sleeps in: cushion over the beak, headgear and a hose off to the right. */
export const mask: Part = {
  name: 'Mask',
  pieces: [
    piece(
      'strap',
      { stroke: '#4f6a8f', strokeWidth: 7 },
      path('M226 212 C204 214 168 208 146 198'),
      path('M274 212 C296 214 332 208 354 198'),
    ),
    piece(
      'hose',
      { stroke: '#a9c9df', strokeWidth: 14 },
      path('M250 240 C252 272 300 262 330 286 C364 312 374 360 420 372 C452 380 480 372 506 362'),
    ),
    piece(
      'cushion',
      { fill: c.accent, fillOpacity: 0.6, stroke: '#4e9bcc', strokeWidth: 4 },
      path(
        'M228 200 C236 190 264 190 272 200 C280 212 268 234 256 240 C252 242 248 242 244 240 C232 234 220 212 228 200 Z',
      ),
    ),
    piece('elbow', { fill: '#d8ecf8', stroke: '#4e9bcc', strokeWidth: 3 }, ellipse(250, 240, 9, 6)),
  ],
};

// Six parts each: the sleeping face and the awake face.
export const sleepingFace: Part[] = [head, faceDisc, leftEyeClosed, rightEyeClosed, beak, mask];
export const awakeFace: Part[] = [head, faceDisc, leftEyeOpen, rightEyeOpen, beak, cheeks];

/** Bottom-first drawing order of the whole owl for still pictures. */
export function olwenParts(opts: { awake?: boolean; branch?: boolean } = {}): Part[] {
  const { awake = true, branch: withBranch = true } = opts;
  return [
    ...(withBranch ? [tail, branch] : [tail]),
    body,
    belly,
    ...featherRows,
    claws,
    leftWing,
    rightWing,
    ...(awake ? awakeFace : sleepingFace),
  ];
}

/** Bounding box (stage units) of the owl with and without the branch. */
export const olwenBox = {
  withBranch: { x: 20, y: 66, w: 480, h: 400 },
  owlOnly: { x: 128, y: 66, w: 244, h: 398 },
};
