// Map 1: a family house. Two bedrooms and a playroom with a reading loft along the north, a long hallway, and
// the living room and kitchen to the south.
import { Frame, Stage, type WallStyle } from './builder';
import { hex, mix, roof, type RGB } from './geometry';
import {
  C,
  beanBag,
  bed,
  bench,
  bookshelf,
  bunkBed,
  chairVisual,
  chest,
  counter,
  crates,
  floorLamp,
  fridge,
  picture,
  piano,
  plant,
  railing,
  rug,
  sofa,
  table,
  tent,
  tvStand,
  wardrobe,
  windowPane,
} from './props';
import { carpet, checker, planks, puzzle } from './surfaces';

const PAINT = {
  hall: hex('#fff1c9'),
  living: hex('#ffe0b8'),
  kitchen: hex('#d9f5e8'),
  bedA: hex('#d6ecff'),
  play: hex('#fff7a8'),
  bedB: hex('#ffd9ec'),
};

function style(neg: RGB, pos: RGB, height = 2.6): WallStyle {
  return { height, thickness: 0.3, neg, pos, skirting: C.white, cap: hex('#fff8ec'), frame: C.woodLight };
}

function dollhouse(s: Stage, f: Frame): void {
  s.part(f, [-0.7, 0, -0.35], [0.7, 1.0, 0.35], { top: C.pink, side: hex('#ffc2dc') });
  const [min, max] = f.box([-0.78, 1.0, -0.4], [0.78, 1.5, 0.4]);
  roof(s.props, min, max, f.rot % 2 === 0 ? 'x' : 'z', C.purple, hex('#ffc2dc'));
  for (const [x, y] of [
    [-0.35, 0.15],
    [0.35, 0.15],
    [-0.35, 0.6],
    [0.35, 0.6],
  ] as const)
    s.part(f, [x - 0.18, y, 0.35], [x + 0.18, y + 0.28, 0.38], C.yellow, { cast: false });
  s.block('DollhouseBox', f, [-0.78, 0, -0.4], [0.78, 1.5, 0.4]);
}

function washer(s: Stage, f: Frame): void {
  s.part(f, [-0.35, 0, -0.33], [0.35, 0.9, 0.33], C.white, { soft: 0.05 });
  const c = f.p(0, 0.45, 0.34);
  const out = (['pz', 'px', 'nz', 'nx'] as const)[f.rot];
  picture(
    s,
    out,
    out === 'pz' || out === 'nz' ? c[2] : c[0],
    out === 'pz' || out === 'nz' ? c[0] : c[2],
    0.25,
    0.46,
    0.42,
    C.steel,
    [C.sky, C.glass],
  );
  s.block('WasherBox', f, [-0.35, 0, -0.33], [0.35, 0.9, 0.34]);
}

export function buildHouse(): Stage {
  const s = new Stage('stage1', 101);
  const H = 20;
  s.enclose(
    H,
    { height: 3.5, thickness: 0.5, neg: PAINT.living, pos: PAINT.living, skirting: C.white, cap: hex('#fff8ec') },
    {
      north: [
        [-21, -6, PAINT.bedA],
        [-6, 6, PAINT.play],
        [6, 21, PAINT.bedB],
      ],
      south: [
        [-21, 4, PAINT.living],
        [4, 21, PAINT.kitchen],
      ],
      west: [
        [-21, -8, PAINT.bedA],
        [-8, -2, PAINT.hall],
        [-2, 21, PAINT.living],
      ],
      east: [
        [-21, -8, PAINT.bedB],
        [-8, -2, PAINT.hall],
        [-2, 21, PAINT.kitchen],
      ],
    },
  );

  // Floors, split at the wall centre lines.
  s.ground(-20, -20, -6, -8, carpet(hex('#a9d4ff')));
  s.ground(-6, -20, 6, -8, puzzle([hex('#ffb3b3'), hex('#ffe08a'), hex('#b8f0a0'), hex('#a8d8ff'), hex('#e0c2ff')]));
  s.ground(6, -20, 20, -8, carpet(hex('#f7b9d8')));
  s.ground(-20, -8, 20, -2, planks(hex('#e9bd85')));
  s.ground(-20, -2, 4, 20, planks(hex('#d99a5e'), 7));
  s.ground(4, -2, 20, 20, checker(hex('#ffffff'), hex('#9fe3d6')));

  // Rooms along the north open onto the hallway; the hallway onto the living room and kitchen.
  s.wallLine('BedroomWall', 'x', -8, -20, -6, [[-15, -11]], style(PAINT.bedA, PAINT.hall));
  s.wallLine('PlayroomWall', 'x', -8, -6, 6, [[-2, 2]], style(PAINT.play, PAINT.hall));
  s.wallLine('BedroomWall', 'x', -8, 6, 20, [[11, 15]], style(PAINT.bedB, PAINT.hall));
  s.wallLine('BedroomWall', 'z', -6, -20, -8.15, [], style(PAINT.bedA, PAINT.play));
  s.wallLine('BedroomWall', 'z', 6, -20, -8.15, [], style(PAINT.play, PAINT.bedB));
  s.wallLine('HallWall', 'x', -2, -20, 4, [[-12, -6]], style(PAINT.hall, PAINT.living));
  s.wallLine('HallWall', 'x', -2, 4, 20, [[10, 14]], style(PAINT.hall, PAINT.kitchen));
  s.wallLine('KitchenWall', 'z', 4, -1.85, 20, [[6, 12]], style(PAINT.living, PAINT.kitchen));

  // Windows and pictures on the walls.
  for (const u of [-13, 13]) windowPane(s, 'pz', -20, u, 1.2, 2.4, 1.4, C.white);
  windowPane(s, 'pz', -20, 0, 1.6, 2.0, 1.0, C.white);
  for (const u of [-15, -5]) windowPane(s, 'nz', 20, u, 1.1, 3.0, 1.5, C.white);
  windowPane(s, 'nx', 20, 16, 1.3, 2.6, 1.3, C.white);
  windowPane(s, 'nx', 20, 3.5, 1.5, 2.6, 1.1, C.white);
  windowPane(s, 'px', -20, 15, 1.2, 2.6, 1.4, C.white);
  picture(s, 'pz', -1.85, -14.5, 1.2, 1.4, 1.0, C.woodDark, [C.green, C.sky]);
  picture(s, 'nz', -2.15, -17, 1.2, 1.2, 1.0, C.yellow, [C.coral, C.pink]);
  picture(s, 'nz', -2.15, 0, 1.1, 1.6, 1.1, C.woodLight, [C.leaf, C.yellow, C.sky]);
  picture(s, 'pz', -7.85, -8, 1.2, 1.0, 1.0, C.red, [C.yellow, C.orange]);
  picture(s, 'pz', -7.85, 6, 1.2, 1.2, 0.9, C.blue, [C.teal, C.white]);
  picture(s, 'nx', -6.15, -12, 1.3, 1.2, 0.9, C.white, [C.purple, C.pink]);
  picture(s, 'px', 6.15, -12, 1.3, 1.2, 0.9, C.white, [C.teal, C.yellow]);
  // The front door at the east end of the hallway.
  picture(s, 'nx', 20, -5, 0, 1.6, 2.3, C.woodDark, [C.red, C.red, mix(C.red, C.white, 0.2)]);

  // Bedroom A (north-west): bed, wardrobe, desk, toys.
  bed(s, new Frame(-17.5, -18.4), 1.6, 3.0, C.sky, C.woodLight);
  chest(s, new Frame(-15.7, -19.6), 0.7, C.woodLight, 'NightstandBox');
  wardrobe(s, new Frame(-19.7, -12, 1), 2.0, 2.2, hex('#8fc4ff'));
  table(s, new Frame(-11, -19.6), 1.4, 0.7, 0.75, C.woodLight, C.wood, '');
  chairVisual(s, new Frame(-11, -18.85, 2), C.yellow);
  s.block('DeskBox', new Frame(-11, -19.25), [-0.7, 0, -0.7], [0.7, 0.92, 0.7]);
  chest(s, new Frame(-8, -19.5), 1.2, C.red);
  bookshelf(s, new Frame(-6.375, -16.5, 3), 2.0, 1.4, hex('#ffd08a'));
  beanBag(s, new Frame(-8.2, -10.2), C.orange);
  rug(s, -16, -15, -11, -11, hex('#fff1a8'), hex('#8fc4ff'), 'ring');

  // Playroom (north-middle) with the reading loft and its stairs.
  s.platform('LoftBox', [-5.85, 0, -20], [5.85, 0.9, -15], C.woodLight, planks(hex('#f3c27c'), 5));
  s.steps('z', -2, 2, -13.2, -1, 3, 0.9, 0.6, hex('#f3c27c'), C.wood);
  railing(s, 'x', -15, -5.85, -2, 0.9, C.white, s.name('RailBox'));
  railing(s, 'x', -15, 2, 5.85, 0.9, C.white, s.name('RailBox'));
  beanBag(s, new Frame(-4.4, -18.6, 0, 0.9), C.purple);
  bookshelf(s, new Frame(3.8, -19.55, 0, 0.9), 2.2, 1.1, hex('#ff9fcf'));
  crates(s, new Frame(4.2, -10), [
    [0, 0, 0],
    [0.85, 0, 0],
    [0.4, 0, 1],
  ]);
  chest(s, new Frame(-4.6, -8.75, 2), 1.2, C.teal);
  rug(s, -3.5, -12.5, 1.5, -9, hex('#ffffff'), hex('#ff9fcf'), 'dots');

  // Bedroom B (north-east): bunk bed, dresser, play tent, desk.
  bunkBed(s, new Frame(18.8, -18.3), 1.5, 3.0, C.pink, C.purple, C.white);
  wardrobe(s, new Frame(6.45, -14.5, 1), 1.6, 1.0, hex('#c9a8ff'), 'DresserBox');
  tent(s, new Frame(14, -12.5), 2.2, 2.2, C.coral, C.yellow);
  table(s, new Frame(10, -19.6), 1.4, 0.7, 0.75, C.white, C.steel, '');
  chairVisual(s, new Frame(10, -18.85, 2), C.teal);
  s.block('DeskBox', new Frame(10, -19.25), [-0.7, 0, -0.7], [0.7, 0.92, 0.7]);
  chest(s, new Frame(19.4, -9.8, 3), 1.2, C.orange);
  plant(s, new Frame(7, -19.2), C.pink);
  rug(s, 9, -16, 12, -10, hex('#fff6b0'), hex('#b58cff'), 'stripes');

  // Hallway: kept clear down the middle.
  bench(s, new Frame(19.6, -3.1, 3), 1.6, C.woodLight, 'ShoeBenchBox');
  floorLamp(s, new Frame(-19.5, -7.4), C.yellow, 'CoatStandBox');
  table(s, new Frame(5, -2.45), 1.6, 0.5, 0.8, C.woodLight, C.wood, 'ConsoleBox');
  plant(s, new Frame(-19.4, -2.7), C.orange, 0.9);
  plant(s, new Frame(8.4, -7.4), C.blue, 0.8);
  rug(s, -9, -6, 9, -4, hex('#ff9a8a'), hex('#fff1c9'), 'stripes');

  // Living room: sofa facing the TV, armchairs, piano, shelves, a tent and toys.
  tvStand(s, new Frame(-19.75, 8, 1), 2.6);
  sofa(s, new Frame(-13, 8, 3), 3.2, hex('#5aa8ff'));
  table(s, new Frame(-16.2, 8), 1.2, 2.0, 0.45, C.woodLight, C.woodDark, 'CoffeeTableBox');
  sofa(s, new Frame(-16.2, 12.4, 2), 1.3, C.coral, 'ArmchairBox');
  sofa(s, new Frame(-16.2, 3.6), 1.3, C.coral, 'ArmchairBox');
  floorLamp(s, new Frame(-12.8, 11.4), C.pink);
  rug(s, -18.5, 5.5, -14, 10.5, hex('#ffe27a'), hex('#ff8a7a'), 'ring');
  bookshelf(s, new Frame(-17.5, -1.625), 3.0, 2.2, C.wood);
  piano(s, new Frame(-16, 19.65, 2), hex('#7a4a2a'));
  counter(s, new Frame(-8, 19.675, 2), 3.2, hex('#ffb37a'), C.woodLight, 'SideboardBox');
  plant(s, new Frame(-19.35, 19.35), C.teal, 1.2);
  plant(s, new Frame(3.35, -1.3), C.yellow);
  chest(s, new Frame(-2, 19.45, 2), 1.2, C.yellow);
  crates(s, new Frame(-4, 14), [
    [0, 0, 0],
    [0.85, 0, 0],
    [0.42, 0, 1],
  ]);
  tent(s, new Frame(-7.5, 3.5), 2.2, 2.2, C.teal, C.white);
  table(s, new Frame(-5.5, 10.5), 1.2, 0.8, 0.5, C.yellow, C.white, '');
  for (const [dx, dz, r] of [
    [-0.3, -0.65, 0],
    [0.3, 0.65, 2],
    [0.3, -0.65, 0],
    [-0.3, 0.65, 2],
  ] as const) {
    const f = new Frame(-5.5 + dx, 10.5 + dz, r);
    s.part(
      f,
      [-0.18, 0.28, -0.16],
      [0.18, 0.32, 0.16],
      [C.red, C.blue, C.green, C.purple][Math.round((dx + 0.3) * 2 + r)],
    );
    s.part(f, [-0.18, 0.32, -0.16], [0.18, 0.6, -0.12], C.white, { cast: false });
  }
  s.block('PlayTableBox', new Frame(-5.5, 10.5), [-0.9, 0, -0.85], [0.9, 0.6, 0.85]);
  dollhouse(s, new Frame(-12.3, 19.45, 2));
  beanBag(s, new Frame(1.5, 16), C.green);
  beanBag(s, new Frame(-1, 9.5), C.purple);

  // Kitchen: counters along the east wall, fridge, island, dining table.
  counter(s, new Frame(19.675, 3.5, 3), 6, C.white, hex('#ffcf5a'), 'CounterBox', true);
  fridge(s, new Frame(19.55, 7.6, 3), hex('#ff9a8a'));
  counter(s, new Frame(19.675, 10.5, 3), 4, C.white, hex('#ffcf5a'), 'CounterBox', false, true);
  counter(s, new Frame(17.2, -1.525), 4.2, hex('#9fe3d6'), hex('#ffcf5a'), 'CounterBox');
  counter(s, new Frame(13, 5.5), 3.2, hex('#ffcf5a'), C.white, 'IslandBox');
  table(s, new Frame(9, 15), 3, 1.6, 0.75, C.woodLight, C.wood, '');
  for (const x of [8, 9, 10]) {
    chairVisual(s, new Frame(x, 13.95), C.red);
    chairVisual(s, new Frame(x, 16.05, 2), C.red);
  }
  s.block('DiningTableBox', new Frame(9, 15), [-1.55, 0, -1.3], [1.55, 0.92, 1.3]);
  wardrobe(s, new Frame(4.95, 19.55, 2), 1.4, 2.2, hex('#9fe3d6'), 'PantryBox');
  plant(s, new Frame(19.3, 19.3), C.orange, 1.1);
  washer(s, new Frame(6.3, 19.6, 2));
  bookshelf(s, new Frame(4.375, 2.5, 1), 3, 1.8, hex('#ffe08a'), 'PantryShelfBox');
  chest(s, new Frame(15.5, 19.5, 2), 1.0, C.green, 'BinBox');
  rug(s, 7, 12.5, 11, 17.5, hex('#fff1c9'), hex('#ff6b6b'), 'stripes');

  // Box spawn points: every room gets some.
  for (const [x, z] of [
    [-9.5, -14],
    [-17.5, -14.5],
    [-3, -17.5],
    [2.5, -17],
    [2.5, -11.5],
    [10, -15],
    [16.5, -10.5],
    [-15, -5],
    [15, -5],
    [-11, 8],
    [-18, 16],
    [-2, 5.5],
    [16, 15.5],
    [11.5, 1.5],
    [6.5, 8],
  ] as const)
    s.boxPoint(x, z);

  for (const [x, z] of [
    [-12.5, -16.5],
    [13, -16],
    [-6, -5],
    [-17, 0.5],
    [15, 11],
    [-1, -11],
  ] as const)
    s.start(x, z);
  s.setPlayer(-9, 15.5);
  return s;
}
