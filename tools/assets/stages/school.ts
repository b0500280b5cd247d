// Map 2: a primary school. Three classrooms along the north, a corridor with lockers that turns twice, and to the
// south the gym with its stage and equipment store, the changing room, the staff room and the library stacks.
import { Frame, Stage, type WallStyle } from './builder';
import { blob, box, hex, mix, panel, rod, scale, type RGB, type Vec3 } from './geometry';
import {
  C,
  beanBag,
  bench,
  bookshelf,
  chairVisual,
  counter,
  crates,
  cubby,
  picture,
  piano,
  plant,
  railing,
  rug,
  table,
  wardrobe,
  windowPane,
} from './props';
import { carpet, checker, planks } from './surfaces';

const PAINT = {
  corridor: hex('#fff3b8'),
  class1: hex('#d3f2e0'),
  class2: hex('#d6ebff'),
  art: hex('#ffe2cc'),
  changing: hex('#d8f4f0'),
  staff: hex('#fff0d0'),
  gym: hex('#e8f0ff'),
  library: hex('#eadcff'),
};

function style(neg: RGB, pos: RGB): WallStyle {
  return {
    height: 2.6,
    thickness: 0.3,
    neg,
    pos,
    skirting: hex('#7fb6e8'),
    cap: hex('#fffaf0'),
    frame: hex('#ffcf5a'),
  };
}

/** A pupil's desk with its chair behind it (+z); the pupil faces -z. */
function pupilDesk(s: Stage, f: Frame, top: RGB, chair: RGB): void {
  s.part(f, [-0.6, 0.68, -0.3], [0.6, 0.75, 0.3], { top, side: scale(top, 0.85) }, { soft: 0.02 });
  s.part(f, [-0.55, 0.45, -0.28], [0.55, 0.5, 0.25], C.steel, { cast: false });
  for (const x of [-0.52, 0.52]) s.part(f, [x - 0.03, 0, -0.25], [x + 0.03, 0.68, 0.25], C.steel, { cast: false });
  chairVisual(s, new Frame(...xz(f, 0, 0.6), ((f.rot + 2) % 4) as 0 | 1 | 2 | 3, f.y), chair);
  const book = f.p(0.15, 0.755, -0.05);
  box(
    s.props,
    [book[0] - 0.15, book[1], book[2] - 0.1],
    [book[0] + 0.15, book[1] + 0.03, book[2] + 0.1],
    [C.red, C.yellow, C.blue][Math.floor(s.rng.next() * 3)],
  );
  s.block('DeskBox', f, [-0.6, 0, -0.3], [0.6, 0.92, 0.85]);
}

function xz(f: Frame, lx: number, lz: number): [number, number] {
  const p = f.p(lx, 0, lz);
  return [p[0], p[2]];
}

/** Big table with chairs on both long sides, one collider around all. */
function groupTable(s: Stage, f: Frame, w: number, top: RGB, chairs: RGB[], name: string): void {
  table(s, f, w, 1.3, 0.72, top, C.steel, '');
  const n = Math.max(1, Math.round(w / 0.9));
  for (let i = 0; i < n; i++) {
    const x = -w / 2 + (w / n) * (i + 0.5);
    chairVisual(s, new Frame(...xz(f, x, 0.95), ((f.rot + 2) % 4) as 0 | 1 | 2 | 3), chairs[i % chairs.length]);
    chairVisual(s, new Frame(...xz(f, x, -0.95), f.rot), chairs[(i + 1) % chairs.length]);
  }
  s.block(name, f, [-w / 2, 0, -1.25], [w / 2, 0.92, 1.25]);
}

function lockers(s: Stage, f: Frame, w: number, name = 'LockerBox'): void {
  const cols = [C.blue, C.red, C.yellow, C.green, C.orange, C.purple];
  const n = Math.round(w / 0.5);
  s.part(f, [-w / 2, 0, -0.25], [w / 2, 2.0, 0.25], { top: C.steel, side: C.grey });
  for (let i = 0; i < n; i++) {
    const a = -w / 2 + (w / n) * i + 0.03;
    const b = a + w / n - 0.06;
    const c = cols[i % cols.length];
    const p0 = f.p(a, 0.1, 0.25);
    const p1 = f.p(b, 1.9, 0.25);
    const out = (['pz', 'px', 'nz', 'nx'] as const)[f.rot];
    const u0 = f.rot % 2 === 0 ? Math.min(p0[0], p1[0]) : Math.min(p0[2], p1[2]);
    const u1 = f.rot % 2 === 0 ? Math.max(p0[0], p1[0]) : Math.max(p0[2], p1[2]);
    const plane = f.rot % 2 === 0 ? p0[2] : p0[0];
    panel(s.props, out, plane, u0, 0.1, u1, 1.9, c);
    const sgn = out === 'pz' || out === 'px' ? 1 : -1;
    panel(s.props, out, plane + sgn * 0.02, u0 + 0.08, 1.55, u1 - 0.08, 1.6, scale(c, 0.7));
    panel(s.props, out, plane + sgn * 0.02, u0 + 0.08, 1.45, u1 - 0.08, 1.5, scale(c, 0.7));
  }
  s.block(name, f, [-w / 2, 0, -0.25], [w / 2, 2.0, 0.25]);
}

function easel(s: Stage, f: Frame, art: RGB[]): void {
  for (const x of [-0.35, 0.35]) s.part(f, [x - 0.04, 0, -0.05], [x + 0.04, 1.7, 0.05], C.wood, { cast: false });
  s.part(f, [-0.04, 0, -0.5], [0.04, 1.6, -0.42], C.wood, { cast: false });
  s.part(f, [-0.45, 0.75, 0.05], [0.45, 0.8, 0.15], C.wood, { cast: false });
  s.part(f, [-0.42, 0.8, 0.05], [0.42, 1.55, 0.09], C.white);
  const p0 = f.p(-0.36, 0.86, 0.1);
  const out = (['pz', 'px', 'nz', 'nx'] as const)[f.rot];
  const plane = f.rot % 2 === 0 ? p0[2] : p0[0];
  const c0 = f.rot % 2 === 0 ? f.p(0, 0, 0)[0] : f.p(0, 0, 0)[2];
  for (let i = 0; i < art.length; i++)
    panel(
      s.props,
      out,
      plane,
      c0 - 0.3 + i * 0.2,
      0.9 + (i % 2) * 0.2,
      c0 - 0.14 + i * 0.2,
      1.3 + (i % 2) * 0.15,
      art[i],
    );
  s.block('EaselBox', f, [-0.45, 0, -0.5], [0.45, 1.7, 0.2]);
}

function gymMats(s: Stage, f: Frame, layers: number, col: RGB): void {
  for (let i = 0; i < layers; i++) {
    const c = i % 2 === 0 ? col : mix(col, C.white, 0.25);
    s.part(f, [-1, i * 0.3, -0.6], [1, i * 0.3 + 0.3, 0.6], c, { soft: 0.08 });
  }
  s.block('MatBox', f, [-1, 0, -0.6], [1, layers * 0.3, 0.6]);
}

function vaultingBox(s: Stage, f: Frame): void {
  const cols = [C.woodLight, C.wood];
  for (let i = 0; i < 4; i++) {
    const inset = (3 - i) * 0.06;
    s.part(f, [-0.8 + inset, i * 0.28, -0.45 + inset], [0.8 - inset, i * 0.28 + 0.28, 0.45 - inset], cols[i % 2], {
      soft: 0.02,
    });
  }
  s.part(f, [-0.65, 1.12, -0.3], [0.65, 1.24, 0.3], C.red, { soft: 0.05 });
  s.block('VaultBox', f, [-0.8, 0, -0.45], [0.8, 1.24, 0.45]);
}

function ballCart(s: Stage, f: Frame): void {
  s.part(f, [-0.6, 0.15, -0.4], [0.6, 0.2, 0.4], C.steel);
  for (const x of [-0.58, 0.58]) s.part(f, [x - 0.02, 0.2, -0.4], [x + 0.02, 0.8, 0.4], C.steel, { cast: false });
  for (const x of [-0.5, 0.5]) for (const z of [-0.32, 0.32]) s.post(f, x, z, 0, 0.15, 0.07, C.dark, 6);
  const balls = [C.orange, C.red, C.blue, C.yellow, C.green, C.orange];
  for (let i = 0; i < 6; i++) {
    const c = f.p(-0.36 + (i % 3) * 0.36, 0.4 + Math.floor(i / 3) * 0.3, -0.15 + (i % 2) * 0.3);
    blob(s.props, c, [0.2, 0.2, 0.2], 8, 5, balls[i]);
  }
  s.block('BallCartBox', f, [-0.62, 0, -0.42], [0.62, 1.0, 0.42]);
}

/** A basketball board and ring on a wall face looking towards `out`. */
function hoop(s: Stage, out: 'px' | 'nx' | 'pz' | 'nz', plane: number, u: number): void {
  picture(s, out, plane, u, 2.2, 1.6, 1.1, C.white, [C.white]);
  panel(s.shell, out, plane + (out === 'px' || out === 'pz' ? 0.04 : -0.04), u - 0.3, 2.35, u + 0.3, 2.75, C.red);
  const sgn = out === 'px' || out === 'pz' ? 1 : -1;
  const cx = out === 'px' || out === 'nx' ? plane + sgn * 0.45 : u;
  const cz = out === 'px' || out === 'nx' ? u : plane + sgn * 0.45;
  for (let i = 0; i < 10; i++) {
    const t = (i / 10) * Math.PI * 2;
    const x = cx + Math.cos(t) * 0.25;
    const z = cz + Math.sin(t) * 0.25;
    box(s.props, [x - 0.04, 2.32, z - 0.04], [x + 0.04, 2.36, z + 0.04], C.orange);
  }
}

/** Floor of the gym: pale planks with painted court lines, the hoop at the east end. */
function court(x: number, z: number, ix: number, iz: number): RGB {
  const wood = planks(hex('#f1cf95'), 11)(x, z, ix, iz);
  const onLine = (v: number, at: number): boolean => Math.abs(v - at) < 0.26;
  const inCourt = x > -13 && x < 1.5 && z > 1 && z < 12;
  const border = inCourt && (onLine(x, -12.75) || onLine(z, 1.25) || onLine(z, 11.75));
  const centre = Math.hypot(x + 6, z - 6.5);
  const key = inCourt && x > -2.5 && z > 4.5 && z < 8.5;
  if (border || (inCourt && onLine(x, -6)) || Math.abs(centre - 2.2) < 0.26) return hex('#ffffff');
  if (key) return hex('#ff9d7a');
  if (centre < 1) return hex('#5ab0ff');
  return wood;
}

export function buildSchool(): Stage {
  const s = new Stage('stage2', 202);
  s.enclose(
    20,
    {
      height: 3.5,
      thickness: 0.5,
      neg: PAINT.corridor,
      pos: PAINT.corridor,
      skirting: hex('#7fb6e8'),
      cap: hex('#fffaf0'),
    },
    {
      north: [
        [-21, -7, PAINT.class1],
        [-7, 6, PAINT.class2],
        [6, 21, PAINT.art],
      ],
      south: [
        [-21, 2, PAINT.gym],
        [2, 8, PAINT.staff],
        [8, 21, PAINT.library],
      ],
      west: [
        [-21, -6, PAINT.class1],
        [-6, 0, PAINT.corridor],
        [0, 21, PAINT.gym],
      ],
      east: [
        [-21, -6, PAINT.art],
        [-6, 0, PAINT.corridor],
        [0, 21, PAINT.library],
      ],
    },
  );

  s.ground(-20, -20, -7, -6, carpet(hex('#9be3bd')));
  s.ground(-7, -20, 6, -6, carpet(hex('#a8d2ff'), 4));
  s.ground(6, -20, 20, -6, checker(hex('#fff6e6'), hex('#ffd6b3'), 1));
  s.ground(-20, -6, 20, 0, checker(hex('#fffbe8'), hex('#ffd866'), 1));
  s.ground(-20, 0, 2, 20, court);
  s.ground(2, 0, 8, 9, checker(hex('#ffffff'), hex('#b8ece4'), 0.5));
  s.ground(2, 9, 8, 20, carpet(hex('#ffd9a0'), 5));
  s.ground(8, 0, 20, 20, carpet(hex('#c9b3ff'), 9));

  // Doorways 2 wide, never two in a line.
  s.wallLine('ClassWall', 'x', -6, -20, -7, [[-12, -10]], style(PAINT.class1, PAINT.corridor));
  s.wallLine('ClassWall', 'x', -6, -7, 6, [[-3, -1]], style(PAINT.class2, PAINT.corridor));
  s.wallLine('ClassWall', 'x', -6, 6, 20, [[12, 14]], style(PAINT.art, PAINT.corridor));
  s.wallLine('ClassWall', 'z', -7, -20, -6.15, [], style(PAINT.class1, PAINT.class2));
  s.wallLine('ClassWall', 'z', 6, -20, -6.15, [], style(PAINT.class2, PAINT.art));
  // The corridor turns twice: a wall from each side leaves a doorway at the other.
  s.wallLine('CorridorWall', 'z', -7, -5.85, -0.15, [[-2.1, -0.15]], style(PAINT.corridor, PAINT.corridor));
  s.wallLine('CorridorWall', 'z', 6, -5.85, -0.15, [[-5.85, -3.9]], style(PAINT.corridor, PAINT.corridor));
  s.wallLine('GymWall', 'x', 0, -20, 2, [[-16, -14]], style(PAINT.corridor, PAINT.gym));
  s.wallLine('ChangingWall', 'x', 0, 2, 8, [[4, 6]], style(PAINT.corridor, PAINT.changing));
  s.wallLine('LibraryWall', 'x', 0, 8, 20, [[16, 18]], style(PAINT.corridor, PAINT.library));
  s.wallLine('GymWall', 'z', 2, 0.15, 20, [[5, 7]], style(PAINT.gym, PAINT.changing));
  s.wallLine('StaffWall', 'x', 9, 2.15, 8, [[3, 5]], style(PAINT.changing, PAINT.staff));
  s.wallLine('LibraryWall', 'z', 8, 0.15, 20, [[15, 17]], style(PAINT.changing, PAINT.library));
  // The equipment store in the gym's south-east corner.
  s.wallLine('StoreWall', 'x', 13, -4, 1.85, [[-2, 0]], style(PAINT.gym, PAINT.gym));
  s.wallLine('StoreWall', 'z', -4, 13.15, 20, [], style(PAINT.gym, PAINT.gym));
  // A folding divider splits the gym in two courts, open at both ends.
  s.wallLine('DividerWall', 'z', -7, 2.2, 17.8, [], { ...style(PAINT.gym, PAINT.gym), height: 2.4 });
  // Backstage is closed: the strip behind the stage was a dead end open to one side only.
  s.wallLine('BackstageWall', 'z', -14, 17, 19.75, [], style(PAINT.gym, PAINT.gym));

  // Windows along the outer walls, boards in the classrooms.
  for (const u of [-17, -10, -3.5, 3, 10, 17]) windowPane(s, 'pz', -20, u, 1.2, 2.4, 1.5, C.white);
  for (const u of [-12, -5]) windowPane(s, 'px', -20, u, 1.2, 2.4, 1.5, C.white);
  for (const u of [-16, -9]) windowPane(s, 'nx', 20, u, 1.2, 2.4, 1.5, C.white);
  for (const u of [4, 10]) windowPane(s, 'nx', 20, u, 1.3, 2.0, 1.2, C.white);
  for (const u of [-10, 5]) windowPane(s, 'nz', 20, u, 1.6, 3.0, 1.4, C.white);
  picture(s, 'nx', -7.15, -13, 0.9, 4.0, 1.4, C.woodDark, [hex('#2f6b4f'), hex('#2f6b4f'), hex('#3b7d5c')]);
  picture(s, 'nx', 5.85, -13, 0.9, 4.0, 1.4, C.woodDark, [hex('#2f6b4f'), hex('#2f6b4f'), hex('#3b7d5c')]);
  picture(s, 'px', 6.15, -13, 0.9, 4.0, 1.3, C.woodLight, [C.white, hex('#f4f7ff')]);
  picture(s, 'pz', -5.85, -16, 1.3, 1.4, 1.0, C.red, [hex('#f6e2b3'), C.yellow]);
  picture(s, 'pz', -5.85, 9, 1.3, 1.2, 1.0, C.blue, [hex('#f6e2b3'), C.sky]);
  picture(s, 'nz', -0.15, -6, 1.3, 2.2, 1.0, C.green, [hex('#f6e2b3'), C.pink, C.yellow]);
  picture(s, 'nz', -0.15, 12, 1.3, 2.2, 1.0, C.orange, [hex('#f6e2b3'), C.teal]);

  // Classroom 1: rows of desks facing the board on the east wall, a shelf screening the reading corner.
  table(s, new Frame(-9, -13), 0.8, 1.8, 0.78, C.wood, C.woodDark, 'TeacherDeskBox');
  for (const x of [-18, -15, -12])
    for (const z of [-17.5, -14])
      pupilDesk(s, new Frame(x, z, 3), C.woodLight, [C.red, C.yellow, C.blue, C.green][Math.floor(s.rng.next() * 4)]);
  bookshelf(s, new Frame(-14, -19.775), 3, 1.2, hex('#8fd6a8'));
  bookshelf(s, new Frame(-16.5, -9.6), 3.6, 2.0, hex('#8fd6a8'));
  beanBag(s, new Frame(-18.8, -7.2), C.yellow);
  plant(s, new Frame(-7.8, -6.9), C.orange);

  // Classroom 2: group tables and a reading corner.
  groupTable(s, new Frame(-3.5, -15.5), 2.6, C.woodLight, [C.red, C.blue], 'GroupTableBox');
  groupTable(s, new Frame(1.5, -15.5), 2.6, C.woodLight, [C.yellow, C.green], 'GroupTableBox');
  groupTable(s, new Frame(1.5, -10.5), 2.6, C.woodLight, [C.purple, C.orange], 'GroupTableBox');
  table(s, new Frame(4.4, -7.5, 1), 1.8, 0.8, 0.78, C.wood, C.woodDark, 'TeacherDeskBox');
  bookshelf(s, new Frame(-1, -19.775), 3, 1.2, hex('#9cc8ff'));
  bookshelf(s, new Frame(-4.6, -10, 1), 3.2, 2.0, hex('#9cc8ff'));
  beanBag(s, new Frame(3.5, -18.5), C.orange);
  beanBag(s, new Frame(4.8, -17), C.pink);
  rug(s, 1, -19.5, 5.5, -16.5, hex('#fff6b0'), hex('#ff8a7a'), 'dots');

  // Art room: big tables, easels, the sink and paint shelves.
  groupTable(s, new Frame(10.5, -15), 3.4, C.white, [C.teal, C.pink], 'ArtTableBox');
  groupTable(s, new Frame(10.5, -10), 3.4, C.white, [C.yellow, C.purple], 'ArtTableBox');
  for (const [x, z] of [
    [15.5, -16.5],
    [15.5, -13],
    [15.5, -9.5],
  ] as const)
    easel(s, new Frame(x, z, 3), [C.red, C.yellow, C.blue, C.green]);
  counter(s, new Frame(9.5, -19.675), 3, hex('#ffcf5a'), C.white, 'SinkBox', true);
  bookshelf(s, new Frame(19.775, -13, 3), 3, 1.6, hex('#ff9fcf'), 'PaintShelfBox');
  crates(s, new Frame(15, -19.4), [
    [0, 0, 0],
    [0.85, 0, 0],
  ]);
  wardrobe(s, new Frame(18.5, -6.45, 2), 2.4, 2.2, hex('#ff9fcf'), 'ArtCupboardBox');

  // Corridor: lockers on the north side, benches and a trophy cabinet on the south side.
  for (const [x, w] of [
    [-18, 3.5],
    [-5.8, 1.8],
    [4.5, 2],
    [9, 3],
    [17.5, 4],
  ] as const)
    lockers(s, new Frame(x, -5.6), w);
  bench(s, new Frame(-10, -0.45, 2), 2.5, C.blue);
  bench(s, new Frame(13, -0.45, 2), 2.0, C.red);
  wardrobe(s, new Frame(-2, -0.45, 2), 2.4, 1.8, hex('#ffd866'), 'TrophyCaseBox');
  for (const [x, c] of [
    [-2.7, C.yellow],
    [-2, C.steel],
    [-1.3, C.orange],
  ] as const)
    blob(s.props, [x, 1.95, -0.45], [0.14, 0.16, 0.14], 6, 4, c);
  plant(s, new Frame(-19.35, -0.7), C.teal, 0.9);
  plant(s, new Frame(19.35, -0.7), C.red, 0.9);

  // Gym: the stage with its steps on the west, mats, vaulting box, ball cart and the hoop on the east wall.
  s.platform('StageBox', [-20, 0, 3], [-14, 0.9, 17], hex('#b3425a'), planks(hex('#d69a5c'), 13));
  s.steps('x', 8, 12, -12.2, -1, 3, 0.9, 0.6, hex('#d69a5c'), C.woodDark);
  // A footlight rail along the stage's edges: from the floor nobody sees a chest up on the stage and runs at its
  // side to reach it. Half a unit high: a rail of just the step height is half climbed and seen over by the
  // opponents' way-finding, and holds them against it.
  for (const [min, max] of [
    [
      [-20, 0.9, 3],
      [-14, 1.4, 3.15],
    ],
    [
      [-20, 0.9, 16.85],
      [-14, 1.4, 17],
    ],
    [
      [-14.15, 0.9, 3.15],
      [-14, 1.4, 7.9],
    ],
    [
      [-14.15, 0.9, 12.1],
      [-14, 1.4, 16.85],
    ],
  ] as [Vec3, Vec3][]) {
    s.part(new Frame(0, 0), min, max, { top: hex('#ffd84a'), side: hex('#b3425a') }, { cast: false });
    s.solid(s.name('FootlightBox'), min, max);
  }
  // Handrails beside the steps: the way up is from the front, never over a step's open side.
  for (const z of [7.9, 12.1]) railing(s, 'x', z, -14, -12.2, 0, C.white, s.name('RailBox'), 1.2);
  for (const z of [3, 17]) {
    const z0 = z === 3 ? 3 : 16.3;
    s.part(new Frame(0, 0), [-20, 0.9, z0], [-19.3, 3.3, z0 + 0.7], hex('#e0456a'), { soft: 0.12 });
    s.solid(s.name('CurtainBox'), [-20, 0.9, z0], [-19.3, 3.3, z0 + 0.7]);
  }
  picture(s, 'px', -20, 10, 0.9, 12.6, 2.5, hex('#e0456a'), [hex('#c23558'), hex('#d63c60'), hex('#c23558')]);
  table(s, new Frame(-15.2, 15.5, 1, 0.9), 0.7, 0.5, 1.1, C.wood, C.woodDark, 'PodiumBox');
  piano(s, new Frame(-19.4, 6, 1, 0.9), hex('#4a4a6a'));
  // Scenery flats at the back of the stage: somewhere to hide, up where the seeker rarely looks.
  for (const [z0, z1] of [
    [4.5, 7],
    [13, 15.5],
  ] as const) {
    s.part(new Frame(0, 0), [-17.6, 0.9, z0], [-17.4, 2.9, z1], { side: hex('#8fd6ff'), top: C.white });
    s.solid(s.name('SceneryBox'), [-17.6, 0.9, z0], [-17.4, 2.9, z1]);
  }
  hoop(s, 'nx', 1.85, 6.5);
  gymMats(s, new Frame(-9, 19.2), 3, C.blue);
  gymMats(s, new Frame(-13, 19.2), 2, C.green);
  vaultingBox(s, new Frame(-10.5, 9.5));
  gymMats(s, new Frame(-8.5, 14.5, 1), 2, C.orange);
  ballCart(s, new Frame(-1.8, 1.2));
  crates(s, new Frame(-12, 1.2), [
    [0, 0, 0],
    [0.85, 0, 0],
    [0.42, 0, 1],
  ]);
  // A climbing wall of coloured holds on the south wall.
  picture(s, 'nz', 20, -8, 0.3, 4, 2.8, hex('#8e9ab8'), [hex('#a9b4cf')]);
  for (let i = 0; i < 18; i++) {
    const u = -9.7 + s.rng.range(0, 3.4);
    const y = 0.5 + s.rng.range(0, 2.4);
    blob(s.props, [u, y, 19.95], [0.1, 0.08, 0.06], 5, 3, [C.red, C.yellow, C.green, C.purple, C.orange][i % 5]);
  }

  // Equipment store: mats, crates and a second ball cart.
  gymMats(s, new Frame(1.3, 17, 1), 3, C.red);
  crates(s, new Frame(-3.2, 19.2), [
    [0, 0, 0],
    [0.85, 0, 0],
    [0.42, 0, 1],
  ]);
  ballCart(s, new Frame(-2.8, 14.2));
  bookshelf(s, new Frame(-1, 19.7), 2, 2.0, C.steel, 'StoreShelfBox');

  // Changing room: lockers and benches.
  lockers(s, new Frame(5, 8.6, 2), 5.6, 'ChangingLockerBox');
  bench(s, new Frame(5, 4.5), 3, C.woodLight, 'BenchBox');
  lockers(s, new Frame(7.6, 2.5, 3), 3, 'ChangingLockerBox');

  // Staff room: a table, the copier, a sofa and the cupboard.
  groupTable(s, new Frame(5, 14), 2.2, C.woodLight, [C.blue, C.green], 'StaffTableBox');
  wardrobe(s, new Frame(2.45, 17.5, 1), 2.4, 2.2, hex('#ffe08a'), 'StaffCupboardBox');
  counter(s, new Frame(7.675, 11.5, 3), 2.2, C.white, C.steel, 'CopierBox');
  beanBag(s, new Frame(6.8, 19), C.purple);
  plant(s, new Frame(2.7, 9.8), C.red);

  // Library: rows of tall stacks, reading tables, bean bags.
  for (const z of [4, 8.5, 13]) bookshelf(s, new Frame(13.5, z), 6, 2.0, C.wood, 'ShelfBox', 0.5);
  bookshelf(s, new Frame(19.75, 8.5, 3), 4, 2.2, C.woodLight, 'ShelfBox', 0.5);
  groupTable(s, new Frame(13, 17.5), 2.4, C.woodLight, [C.teal, C.yellow], 'ReadingTableBox');
  table(s, new Frame(9.2, 2.5, 1), 2.0, 0.9, 0.85, C.white, C.steel, 'LibraryDeskBox');
  beanBag(s, new Frame(18.8, 18.8), C.purple);
  beanBag(s, new Frame(18.6, 1.6), C.orange);
  rug(s, 10, 15, 16, 19.5, hex('#ffe9a8'), hex('#7fb6ff'), 'ring');
  const globe = new Frame(9.3, 19.2);
  table(s, globe, 0.6, 0.6, 0.7, C.woodDark, C.woodDark, 'GlobeBox');
  blob(s.props, globe.p(0, 1.02, 0), [0.3, 0.3, 0.3], 10, 6, C.sky);
  rod(s.props, 'x', globe.p(-0.33, 1.02, 0), 0.66, 0.015, 4, C.yellow);

  // Knee-high shelves screen chests in corners.
  for (const [x, z, r, w, c] of [
    [-18.6, -11.2, 0, 1.4, C.green],
    [4.6, -12.6, 0, 1.4, C.sky],
    [18.6, -17.8, 0, 1.4, C.pink],
    [16.8, 6.3, 1, 1.2, C.purple],
    // Across the open side of the chests that the hiders came on soonest: seen over it only from close by.
    [-12, 16.5, 0, 1.4, C.orange],
    [-8.3, -16.2, 0, 1.4, C.yellow],
    [-4.2, -13, 1, 1.4, C.pink],
    [3.5, -13.65, 1, 1.7, C.teal],
  ] as const)
    cubby(s, new Frame(x, z, r), w, c);

  for (const [x, z] of [
    [-19.5, -18],
    [-8.3, -17.5],
    [5, -18],
    [4.8, -13.8],
    [10, -8],
    [18.8, -19],
    [-18.7, 14.3],
    [-18.6, 5],
    [-12, 17.8],
    [-1.5, 18.8],
    [2.8, 0.9],
    [0.5, 14.5],
    [19.2, 11.5],
    [9.3, 14.5],
  ] as const)
    s.boxPoint(x, z);
  // Opponent starts, each in a part of its own: the seeker takes one at random and the hiders others, so none
  // sees another or stands on another's first way out.
  for (const [x, z] of [
    [-15, -11.5],
    [0, -7.5],
    [13, -13],
    [-11, 5],
    [-3, 10],
  ] as const)
    s.start(x, z);
  s.setPlayer(4.5, 17.5);
  return s;
}
