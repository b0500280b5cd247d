// Map 3: a back garden inside brick walls, laid out as a maze of tall hedges: a gravel maze in the middle, and
// around it hedged garden rooms (the shed yard, the fountain garden, the greenhouse beds, the pond, the play lawn
// and the dog's corner), with the raised deck by the house.
import { Frame, Stage } from './builder';
import { blob, box, cylinder, hex, mix, roof, scale, type RGB, type Vec3 } from './geometry';
import {
  C,
  bench,
  chairVisual,
  crates,
  flowers,
  hedge,
  picture,
  plant,
  railing,
  stones,
  table,
  tree,
  windowPane,
} from './props';
import { grass } from './surfaces';

const PATHS: [number, number, number, number][] = [
  [-8, -20, 8, 11],
  [-2, 11, 2, 13.5],
];

/** Hedges of the maze and the garden rooms, [x0, z0, x1, z1]: tall enough that nobody sees over them. */
const HEDGE_HEIGHT = 2.4;

function lawn(x: number, z: number, ix: number, iz: number): RGB {
  for (const [x0, z0, x1, z1] of PATHS) {
    if (x > x0 && x < x1 && z > z0 && z < z1) {
      const edge = x - x0 < 0.5 || x1 - x < 0.5 || z - z0 < 0.5 || z1 - z < 0.5;
      const slab = (Math.floor(x) + Math.floor(z)) % 2 === 0;
      return edge ? hex('#d9cbb0') : slab ? hex('#efe3c8') : hex('#e6d6b5');
    }
  }
  return grass(hex('#8fdc5e'), hex('#7fcf52'))(x, z, ix, iz);
}

function shed(s: Stage, min: Vec3, max: Vec3): void {
  const wallC = hex('#7fb0e0');
  const f = new Frame(0, 0);
  s.part(f, min, max, { top: wallC, side: wallC });
  for (let x = min[0] + 0.5; x < max[0]; x += 0.5) {
    box(s.props, [x - 0.03, 0, max[2]], [x + 0.03, max[1], max[2] + 0.02], scale(wallC, 0.85), {
      top: false,
      bottom: false,
      nz: false,
    });
  }
  roof(
    s.props,
    [min[0] - 0.3, max[1], min[2] - 0.3],
    [max[0] + 0.3, max[1] + 1.1, max[2] + 0.3],
    'x',
    hex('#e8584a'),
    wallC,
  );
  s.caster([min[0] - 0.3, max[1], min[2] - 0.3], [max[0] + 0.3, max[1] + 0.6, max[2] + 0.3]);
  picture(s, 'pz', max[2] + 0.02, (min[0] + max[0]) / 2 + 0.8, 0, 1.4, 2.1, C.white, [
    hex('#5a86c0'),
    hex('#5a86c0'),
    hex('#6b96cf'),
  ]);
  windowPane(s, 'px', max[0], (min[2] + max[2]) / 2, 1.1, 1.2, 0.9, C.white);
  s.solid('ShedBox', min, max);
}

function pond(s: Stage, cx: number, cz: number, rx: number, rz: number): void {
  const seg = 24;
  const pts: Vec3[] = [];
  for (let i = 0; i < seg; i++) {
    const t = (i / seg) * Math.PI * 2;
    pts.push([cx + Math.cos(t) * (rx - 0.5), 0.12, cz + Math.sin(t) * (rz - 0.5)]);
  }
  s.props.polygon(pts, [0, 1, 0], C.water);
  const inner: Vec3[] = pts.map((p) => [cx + (p[0] - cx) * 0.6, 0.14, cz + (p[2] - cz) * 0.6]);
  s.props.polygon(inner, [0, 1, 0], mix(C.water, hex('#2f8fd0'), 0.4));
  stones(s, cx, cz, rx - 0.35, rz - 0.35, 24);
  for (const [dx, dz, r] of [
    [-1.5, 0.6, 0.35],
    [1.2, -0.8, 0.3],
    [0.4, 1.1, 0.28],
  ] as const)
    cylinder(s.props, cx + dx, cz + dz, 0.15, 0.17, r, 8, { top: C.green, side: C.leafDark });
  blob(s.props, [cx + 0.5, 0.25, cz - 0.2], [0.25, 0.16, 0.18], 8, 5, C.yellow);
  blob(s.props, [cx + 0.72, 0.42, cz - 0.2], [0.12, 0.12, 0.12], 8, 5, C.yellow);
  box(s.props, [cx + 0.82, 0.4, cz - 0.23], [cx + 0.92, 0.43, cz - 0.17], C.orange);
  for (let i = 0; i < 9; i++) {
    const x = cx + rx - 0.9 + s.rng.range(-0.3, 0.3);
    const z = cz - rz + 1.1 + s.rng.range(-0.4, 0.4);
    const h = s.rng.range(0.7, 1.2);
    box(s.props, [x - 0.03, 0.1, z - 0.03], [x + 0.03, h, z + 0.03], C.leafDark, { bottom: false });
    if (i % 3 === 0)
      box(s.props, [x - 0.05, h - 0.25, z - 0.05], [x + 0.05, h, z + 0.05], C.woodDark, { bottom: false });
  }
  // The water is no floor: three boxes follow the oval rim, so nobody wades in.
  s.solid(s.name('PondBox'), [cx - rx, 0, cz - rz * 0.45], [cx + rx, 0.5, cz + rz * 0.45]);
  s.solid(s.name('PondBox'), [cx - rx * 0.78, 0, cz - rz * 0.82], [cx + rx * 0.78, 0.5, cz + rz * 0.82]);
  s.solid(s.name('PondBox'), [cx - rx * 0.45, 0, cz - rz], [cx + rx * 0.45, 0.5, cz + rz]);
}

function fountain(s: Stage, cx: number, cz: number): void {
  cylinder(s.props, cx, cz, 0, 0.6, 1.2, 16, { top: C.stone, side: scale(C.stone, 0.92) });
  cylinder(s.props, cx, cz, 0.6, 0.64, 1.0, 16, { top: C.water, side: C.water });
  cylinder(s.props, cx, cz, 0.6, 1.5, 0.18, 8, C.stone);
  cylinder(s.props, cx, cz, 1.5, 1.65, 0.5, 12, { top: C.water, side: C.stone });
  blob(s.props, [cx, 1.8, cz], [0.12, 0.2, 0.12], 6, 4, mix(C.water, C.white, 0.5));
  s.caster([cx - 0.9, 0, cz - 0.9], [cx + 0.9, 0.6, cz + 0.9]);
  s.solid('FountainBox', [cx - 1.2, 0, cz - 1.2], [cx + 1.2, 1.65, cz + 1.2]);
}

function topiary(s: Stage, cx: number, cz: number): void {
  cylinder(s.props, cx, cz, 0, 0.45, 0.5, 10, { side: C.brick, top: C.woodDark }, { r1: 0.4 });
  blob(s.props, [cx, 1.1, cz], [0.65, 0.65, 0.65], 10, 6, C.leaf, C.leafDark);
  blob(s.props, [cx, 1.85, cz], [0.38, 0.38, 0.38], 8, 5, C.leaf, C.leafDark);
  s.ball([cx, 1.1, cz], 0.6);
  s.solid(s.name('HedgeBox'), [cx - 0.65, 0, cz - 0.65], [cx + 0.65, 2.2, cz + 0.65]);
}

function sandpit(s: Stage, x0: number, z0: number, x1: number, z1: number): void {
  const f = new Frame(0, 0);
  for (const [a, b] of [
    [
      [x0, 0, z0],
      [x1, 0.35, z0 + 0.25],
    ],
    [
      [x0, 0, z1 - 0.25],
      [x1, 0.35, z1],
    ],
    [
      [x0, 0, z0 + 0.25],
      [x0 + 0.25, 0.35, z1 - 0.25],
    ],
    [
      [x1 - 0.25, 0, z0 + 0.25],
      [x1, 0.35, z1 - 0.25],
    ],
  ] as [Vec3, Vec3][])
    s.part(f, a, b, { top: C.red, side: scale(C.red, 0.85) });
  box(s.props, [x0 + 0.25, 0, z0 + 0.25], [x1 - 0.25, 0.25, z1 - 0.25], hex('#ffe39a'), { bottom: false });
  blob(s.props, [x0 + 1.2, 0.3, z0 + 1.3], [0.6, 0.25, 0.5], 8, 4, hex('#f5d27f'));
  cylinder(s.props, x1 - 1, z1 - 1, 0.25, 0.6, 0.18, 8, { side: C.blue, top: scale(C.blue, 0.6) }, { r1: 0.24 });
  box(s.props, [x1 - 1.6, 0.25, z0 + 0.8], [x1 - 1.5, 0.3, z0 + 1.5], C.yellow);
  s.solid('SandpitBox', [x0, 0, z0], [x1, 0.35, z1]);
}

function trampoline(s: Stage, cx: number, cz: number, r: number): void {
  cylinder(s.props, cx, cz, 0.6, 0.7, r, 20, { top: C.blue, side: C.blue });
  cylinder(s.props, cx, cz, 0.7, 0.73, r - 0.25, 20, { top: C.ink, side: C.ink });
  for (let i = 0; i < 6; i++) {
    const t = (i / 6) * Math.PI * 2;
    const x = cx + Math.cos(t) * (r - 0.1);
    const z = cz + Math.sin(t) * (r - 0.1);
    box(s.props, [x - 0.04, 0, z - 0.04], [x + 0.04, 0.6, z + 0.04], C.steel, { bottom: false });
  }
  s.caster([cx - r * 0.8, 0.6, cz - r * 0.8], [cx + r * 0.8, 0.7, cz + r * 0.8]);
  s.solid('TrampolineBox', [cx - r, 0, cz - r], [cx + r, 0.73, cz + r]);
}

function swings(s: Stage, cx: number, cz: number): void {
  const f = new Frame(cx, cz);
  for (const x of [-1.8, 1.8]) {
    for (const z of [-0.7, 0.7]) {
      const a = f.p(x, 0, z);
      const b = f.p(x, 2.4, z * 0.1);
      const n = 6;
      for (let i = 0; i < n; i++) {
        const t0 = i / n;
        const p: Vec3 = [a[0] + (b[0] - a[0]) * t0, a[1] + (b[1] - a[1]) * t0, a[2] + (b[2] - a[2]) * t0];
        box(s.props, [p[0] - 0.06, p[1], p[2] - 0.06], [p[0] + 0.06, p[1] + 2.4 / n + 0.02, p[2] + 0.06], C.red, {
          bottom: false,
        });
      }
    }
  }
  box(s.props, [cx - 1.9, 2.35, cz - 0.08], [cx + 1.9, 2.5, cz + 0.08], C.yellow);
  for (const [x, c] of [
    [-0.8, C.blue],
    [0.8, C.green],
  ] as const) {
    for (const dz of [-0.2, 0.2])
      box(s.props, [cx + x - 0.015, 0.55, cz + dz - 0.015], [cx + x + 0.015, 2.35, cz + dz + 0.015], C.steel, {
        top: false,
        bottom: false,
      });
    box(s.props, [cx + x - 0.3, 0.5, cz - 0.22], [cx + x + 0.3, 0.56, cz + 0.22], c);
  }
  s.caster([cx - 1.9, 2.35, cz - 0.08], [cx + 1.9, 2.5, cz + 0.08]);
  s.solid('SwingBox', [cx - 1.9, 0, cz - 0.76], [cx + 1.9, 2.5, cz + 0.76]);
}

function doghouse(s: Stage, f: Frame): void {
  const [min, max] = f.box([-0.7, 0, -0.7], [0.7, 1.0, 0.7]);
  s.part(f, [-0.7, 0, -0.7], [0.7, 1.0, 0.7], { top: C.yellow, side: hex('#ffce5a') });
  roof(
    s.props,
    [min[0] - 0.1, 1.0, min[2] - 0.1],
    [max[0] + 0.1, 1.6, max[2] + 0.1],
    f.rot % 2 === 0 ? 'z' : 'x',
    C.red,
    hex('#ffce5a'),
  );
  const door = f.p(0, 0, 0.71);
  const out = (['pz', 'px', 'nz', 'nx'] as const)[f.rot];
  picture(
    s,
    out,
    f.rot % 2 === 0 ? door[2] : door[0],
    f.rot % 2 === 0 ? door[0] : door[2],
    0,
    0.6,
    0.7,
    hex('#ffce5a'),
    [C.ink],
  );
  s.block('DogHouseBox', f, [-0.8, 0, -0.8], [0.8, 1.6, 0.8]);
}

function planter(s: Stage, min: Vec3, max: Vec3): void {
  s.part(new Frame(0, 0), min, max, { top: hex('#7a4a2a'), side: C.wood });
  flowers(
    s,
    min[0] + 0.2,
    min[2] + 0.2,
    max[0] - 0.2,
    max[2] - 0.2,
    max[1],
    Math.round(((max[0] - min[0]) * (max[2] - min[2])) / 0.35),
  );
  s.solid(s.name('PlanterBox'), min, max);
}

function wheelbarrow(s: Stage, f: Frame): void {
  s.part(f, [-0.45, 0.35, -0.7], [0.45, 0.75, 0.4], { top: hex('#5aa0e8'), side: C.blue }, { soft: 0.06 });
  const w = f.p(0, 0, 0.55);
  cylinder(s.props, w[0], w[2], 0, 0.05, 0.2, 8, C.ink);
  blob(s.props, [w[0], 0.22, w[2]], [0.1, 0.22, 0.22], 8, 5, C.ink);
  for (const x of [-0.3, 0.3]) s.part(f, [x - 0.03, 0.45, -1.2], [x + 0.03, 0.5, -0.7], C.wood, { cast: false });
  s.block('WheelbarrowBox', f, [-0.45, 0, -1.2], [0.45, 0.75, 0.75]);
}

function playhouse(s: Stage, f: Frame): void {
  const wood = hex('#ffdf8a');
  s.part(f, [-1.2, 0, -1], [1.2, 1.8, 1], { top: wood, side: wood });
  const [min, max] = f.box([-1.35, 1.8, -1.15], [1.35, 2.7, 1.15]);
  roof(s.props, min, max, f.rot % 2 === 0 ? 'x' : 'z', hex('#4fb0e0'), wood);
  s.caster(min, [max[0], 2.3, max[2]]);
  const front = f.p(0, 0, 1);
  const out = (['pz', 'px', 'nz', 'nx'] as const)[f.rot];
  const plane = out === 'pz' || out === 'nz' ? front[2] : front[0];
  const u = out === 'pz' || out === 'nz' ? front[0] : front[2];
  picture(s, out, plane, u - 0.45, 0, 0.8, 1.4, C.white, [C.red, C.red, mix(C.red, C.white, 0.2)]);
  windowPane(s, out, plane, u + 0.65, 0.8, 0.6, 0.6, C.white);
  s.block('PlayhouseBox', f, [-1.35, 0, -1.15], [1.35, 2.7, 1.15]);
}

function greenhouse(s: Stage, x0: number, z0: number, x1: number, z1: number): void {
  const f = new Frame(0, 0);
  const glass = mix(C.glass, C.white, 0.3);
  s.part(f, [x0, 0, z0], [x1, 0.5, z1], C.white);
  s.part(f, [x0 + 0.05, 0.5, z0 + 0.05], [x1 - 0.05, 1.9, z1 - 0.05], { top: glass, side: glass }, { cast: false });
  roof(s.props, [x0, 1.9, z0], [x1, 2.5, z1], 'x', glass, glass);
  for (let x = x0; x <= x1 + 1e-6; x += (x1 - x0) / 3) {
    box(s.props, [x - 0.04, 0.5, z1 - 0.02], [x + 0.04, 1.9, z1 + 0.02], C.white, { bottom: false });
    box(s.props, [x - 0.04, 0.5, z0 - 0.02], [x + 0.04, 1.9, z0 + 0.02], C.white, { bottom: false });
  }
  for (let i = 0; i < 6; i++) {
    const x = x0 + 0.5 + i * ((x1 - x0 - 1) / 5);
    blob(s.props, [x, 0.75, (z0 + z1) / 2], [0.22, 0.26, 0.22], 6, 4, i % 2 ? C.red : C.leaf);
  }
  s.caster([x0, 0, z0], [x1, 0.5, z1]);
  s.solid('GreenhouseBox', [x0, 0, z0], [x1, 2.5, z1]);
}

export function buildGarden(): Stage {
  const s = new Stage('stage3', 303);
  const brick = {
    height: 3,
    thickness: 0.5,
    neg: C.brick,
    pos: C.brick,
    skirting: scale(C.brick, 0.8),
    cap: hex('#f2d2b8'),
  };
  // The house's back wall closes the south side.
  s.enclose(20, brick, { south: [[-21, 21, hex('#fff0d6')]] });
  for (const u of [-15, -11, 11, 15]) windowPane(s, 'nz', 19.97, u, 1.2, 2, 1.4, C.white);
  picture(s, 'nz', 19.97, 0, 0.9, 1.8, 2.1, C.white, [hex('#4ba3e3'), hex('#4ba3e3'), hex('#6bb8ef')]);
  // Sunny bunting along the north wall.
  for (let i = 0; i < 26; i++) {
    const x = -12 + i * 1.2;
    s.props.polygon(
      [
        [x - 0.35, 2.8, -19.96],
        [x + 0.35, 2.8, -19.96],
        [x, 2.3, -19.96],
      ],
      [0, 0, 1],
      [C.red, C.yellow, C.blue, C.green, C.pink][i % 5],
    );
  }

  s.ground(-20, -20, 20, 20, lawn, 0.5);

  // The deck by the house: raised, with steps down to the lawn and a rail around.
  s.platform('DeckBox', [-8, 0, 15], [8, 0.9, 20], hex('#a8693a'), (x) =>
    Math.floor(x / 0.5) % 2 === 0 ? hex('#dca469') : hex('#cf9457'),
  );
  s.steps('z', -2, 2, 13.2, 1, 3, 0.9, 0.6, hex('#dca469'), hex('#a8693a'));
  railing(s, 'x', 15, -8, -2, 0.9, C.white, s.name('RailBox'));
  railing(s, 'x', 15, 2, 8, 0.9, C.white, s.name('RailBox'));
  railing(s, 'z', -8, 15, 20, 0.9, C.white, s.name('RailBox'));
  railing(s, 'z', 8, 15, 20, 0.9, C.white, s.name('RailBox'));
  // Handrails beside the steps: the way up is from the front, never over a step's open side.
  for (const x of [-2.1, 2.1]) railing(s, 'z', x, 13.2, 15, 0, C.white, s.name('RailBox'), 1.2);
  table(s, new Frame(4.5, 17.8, 0, 0.9), 1.6, 1.0, 0.75, C.white, C.steel, '');
  for (const dx of [-0.45, 0.45]) {
    chairVisual(s, new Frame(4.5 + dx, 17.05, 0, 0.9), C.teal);
    chairVisual(s, new Frame(4.5 + dx, 18.55, 2, 0.9), C.teal);
  }
  cylinder(s.props, 4.5, 17.8, 1.65, 2.6, 0.03, 6, C.steel);
  cylinder(s.props, 4.5, 17.8, 2.4, 2.8, 1.3, 12, { side: C.red, top: mix(C.red, C.white, 0.3) }, { r1: 0.05 });
  s.solid('PatioTableBox', [3.7, 0.9, 16.8], [5.3, 1.8, 18.8]);
  const bbq = new Frame(-6, 19.2, 0, 0.9);
  s.part(bbq, [-0.5, 0.5, -0.3], [0.5, 0.9, 0.3], C.ink, { soft: 0.08 });
  for (const x of [-0.4, 0.4]) s.part(bbq, [x - 0.03, 0, -0.03], [x + 0.03, 0.5, 0.03], C.steel, { cast: false });
  s.block('BbqBox', bbq, [-0.5, 0, -0.3], [0.5, 0.9, 0.3]);
  plant(s, new Frame(-7.3, 15.7, 0, 0.9), C.pink, 0.8);
  plant(s, new Frame(7.3, 19.3, 0, 0.9), C.yellow, 0.8);

  // The hedges. Garden rooms open by gaps 2 wide; the maze's walls leave gaps 2.2 wide and dead-end pockets.
  const T = 0.4;
  const hedges: [number, number, number, number][] = [
    // West rooms from the maze, with the shed yard, fountain garden and greenhouse beds between them.
    [-8 - T, -20, -8 + T, -16],
    [-8 - T, -14, -8 + T, 0],
    [-8 - T, 2, -8 + T, 12],
    [-8 - T, 14, -8 + T, 15],
    [-20, -9 - T, -15, -9 + T],
    [-13, -9 - T, -8 - T, -9 + T],
    [-20, 5 - T, -12, 5 + T],
    [-10, 5 - T, -8 - T, 5 + T],
    // East rooms: the pond, the play lawn and the dog's corner.
    [8 - T, -20, 8 + T, -13],
    [8 - T, -11, 8 + T, -3],
    [8 - T, -1, 8 + T, 12],
    [8 - T, 14, 8 + T, 15],
    [8 + T, -7 - T, 13, -7 + T],
    [15, -7 - T, 20, -7 + T],
    [8 + T, 7 - T, 16, 7 + T],
    [18, 7 - T, 20, 7 + T],
    // The maze's south edge, open in the middle onto the lawn before the deck.
    [-8 + T, 11 - T, -1, 11 + T],
    [1, 11 - T, 8 - T, 11 + T],
    // Inside the maze.
    [-8 + T, -14 - T, 5.4, -14 + T],
    [-5.4, -8 - T, 8 - T, -8 + T],
    [-8 + T, -2 - T, 5.4, -2 + T],
    [-5.4, 4 - T, 8 - T, 4 + T],
    [0 - T, -20, 0 + T, -16.5],
    [-2.5 - T, -13.6, -2.5 + T, -10.6],
    [2.5 - T, -7.6, 2.5 + T, -4.4],
    [-1 - T, -1.6, -1 + T, 1.4],
    [3 - T, 4.4, 3 + T, 8.6],
    [-4.5 - T, 6.6, -4.5 + T, 10.6],
  ];
  for (const [x0, z0, x1, z1] of hedges) hedge(s, [x0, 0, z0], [x1, HEDGE_HEIGHT, z1], s.name('HedgeWall'));

  // Shed yard (north-west): the shed with its clutter.
  shed(s, [-20, 0, -20], [-14.5, 2.6, -16]);
  wheelbarrow(s, new Frame(-11.5, -17.6, 1));
  crates(s, new Frame(-18.6, -12.5), [
    [0, 0, 0],
    [0.9, 0, 0],
    [0.45, 0, 1],
  ]);
  s.solid('CompostBox', [-10.4, 0, -20], [-8.6, 1.2, -18.5]);
  s.part(new Frame(0, 0), [-10.4, 0, -20], [-8.6, 1.2, -18.5], { top: hex('#4f8f3a'), side: hex('#3f7a2e') });

  // Fountain garden (west).
  fountain(s, -14, -2);
  topiary(s, -17.5, -6);
  topiary(s, -10.5, -6);
  topiary(s, -17.5, 2);
  topiary(s, -10.5, 2);
  bench(s, new Frame(-19.5, -2, 1), 2.2, C.woodLight);
  flowers(s, -19.6, -8.4, -15.5, -7.8, 0, 12);

  // Greenhouse beds (south-west).
  greenhouse(s, -17, 9.5, -13, 12);
  planter(s, [-19.5, 0, 19], [-10.5, 0.5, 20]);
  planter(s, [-19.9, 0, 13.5], [-19, 0.5, 17.5]);
  crates(s, new Frame(-10.2, 16.5), [
    [0, 0, 0],
    [0, 0.9, 0],
  ]);
  plant(s, new Frame(-13.5, 17), C.orange, 1.1);

  // Pond garden (north-east): the pond among reeds, a tree and the picnic table.
  pond(s, 14.5, -14.5, 4, 3);
  tree(s, new Frame(18.5, -9.5), 1.0, hex('#5cc05a'));
  table(s, new Frame(12, -9.5), 2.0, 1.2, 0.75, C.woodLight, C.wood, '');
  for (const dz of [-0.95, 0.95]) s.part(new Frame(12, -9.5 + dz), [-1, 0.42, -0.2], [1, 0.48, 0.2], C.woodLight);
  s.solid('PicnicTableBox', [11, 0, -10.7], [13, 0.75, -8.3]);

  // Play lawn (east): sandpit, trampoline, swings and the playhouse.
  sandpit(s, 9.2, -6.2, 13, -3);
  trampoline(s, 17.5, 3.5, 1.6);
  playhouse(s, new Frame(12, 3.5));
  planter(s, [19, 0, -6.6], [20, 0.5, -1]);

  // The dog's corner (south-east).
  doghouse(s, new Frame(18.2, 10, 3));
  tree(s, new Frame(10.5, 18), 1.05, hex('#55b84f'));
  planter(s, [10.5, 0, 19], [19.5, 0.5, 20]);
  bench(s, new Frame(19.4, 15, 3), 2.4, C.blue);
  swings(s, 14, 13.5);

  // In the maze: a pergola bench, a bird bath and flower tubs in the pockets.
  bench(s, new Frame(-6.9, -17, 1), 2, C.woodLight);
  topiary(s, 6, -17.5);
  plant(s, new Frame(-6.8, 9.8), C.pink, 0.9);
  plant(s, new Frame(6.8, 9.8), C.yellow, 0.9);
  wheelbarrow(s, new Frame(-5.5, 1.5, 0));
  // Flower tubs across the open side of the chests that the hiders came on soonest: seen over them only from close by.
  for (const [x, z, alongX] of [
    [10.6, -0.5, false],
    [9.3, 0.8, true],
    [18.2, -4.6, true],
    [9.5, 9.8, true],
    [3.2, 0.5, false],
  ] as const)
    planter(
      s,
      [x - (alongX ? 0.7 : 0.2), 0, z - (alongX ? 0.2 : 0.7)],
      [x + (alongX ? 0.7 : 0.2), 0.5, z + (alongX ? 0.2 : 0.7)],
    );

  // Up to the wall: a gap narrower than a body let the way-finding see a way out of the strip beside the pond.
  planter(s, [18.3, 0, -13.5], [20, 0.5, -13.1]);

  for (const [x, z] of [
    [-18.8, 6.5],
    [-13.5, -18.8],
    [-9.5, 3],
    [-5, -12],
    [4.5, 0.5],
    [-6.8, 7],
    [6, -18.5],
    [19, -12],
    [19.5, 3.5],
    [18.2, -5.9],
    [9.5, 8.5],
    [7.5, 16.5],
  ] as const)
    s.boxPoint(x, z);
  // Opponent starts, each in a part of its own: the seeker takes one at random and the hiders others, so none
  // sees another or stands on another's first way out.
  for (const [x, z] of [
    [-6, -18],
    [-3, -5],
    [19, -18.8],
    [15, 4.5],
    [14, 17],
  ] as const)
    s.start(x, z);
  s.setPlayer(-14.5, 15.5);
  return s;
}
