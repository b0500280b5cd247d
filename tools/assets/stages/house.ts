// Map 1: a family house. Two bedrooms and a playroom with a reading loft along the north, a hallway that turns
// twice, and seven rooms to the south: living room, dining room, kitchen, den, bathroom, laundry and garage.
import { Frame, Stage, type WallStyle } from './builder';
import { hex, mix, roof, scale, type RGB } from './geometry';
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
  cubby,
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
  dining: hex('#ffeacc'),
  kitchen: hex('#d9f5e8'),
  bedA: hex('#d6ecff'),
  play: hex('#fff7a8'),
  bedB: hex('#ffd9ec'),
  den: hex('#ffe6a8'),
  bath: hex('#d8f3ff'),
  laundry: hex('#eef8d8'),
  garage: hex('#e6e8f0'),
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

function bathtub(s: Stage, f: Frame, col: RGB): void {
  s.part(f, [-0.8, 0, -0.4], [0.8, 0.6, 0.4], { top: C.white, side: col }, { soft: 0.06 });
  s.part(f, [-0.65, 0.58, -0.28], [0.65, 0.61, 0.28], mix(C.water, C.white, 0.4), { cast: false });
  s.post(f, 0.7, 0, 0.6, 0.95, 0.03, C.steel, 6);
  s.block('BathtubBox', f, [-0.8, 0, -0.4], [0.8, 0.95, 0.4]);
}

function toilet(s: Stage, f: Frame): void {
  s.part(f, [-0.2, 0, -0.3], [0.2, 0.42, 0.15], C.white, { soft: 0.05 });
  s.part(f, [-0.22, 0.42, -0.3], [0.22, 0.46, 0.2], C.white, { cast: false });
  s.part(f, [-0.25, 0.4, -0.32], [0.25, 0.85, -0.17], C.white, { soft: 0.04 });
  s.block('ToiletBox', f, [-0.25, 0, -0.32], [0.25, 0.85, 0.2]);
}

/** A workbench with a pegboard of tools on the wall behind it (-z). */
function workbench(s: Stage, f: Frame, w: number): void {
  table(s, f, w, 0.7, 0.9, C.woodLight, C.woodDark, '');
  s.part(f, [-w / 2, 0.2, -0.3], [w / 2, 0.25, 0.3], C.wood, { cast: false });
  s.part(f, [-w / 2, 1.1, -0.36], [w / 2, 2.0, -0.33], hex('#d9b483'), { cast: false });
  for (let i = 0; i < 5; i++) {
    const x = -w / 2 + 0.3 + i * ((w - 0.6) / 4);
    s.part(f, [x - 0.04, 1.3, -0.33], [x + 0.04, 1.75, -0.3], [C.red, C.blue, C.yellow, C.steel, C.green][i], {
      cast: false,
    });
  }
  s.block('WorkbenchBox', f, [-w / 2, 0, -0.36], [w / 2, 0.95, 0.35]);
}

/** A toy car to sit in, parked in the garage. */
function pedalCar(s: Stage, f: Frame, col: RGB): void {
  s.part(f, [-0.55, 0.15, -0.9], [0.55, 0.6, 0.9], { top: col, side: scale(col, 0.85) }, { soft: 0.1 });
  s.part(f, [-0.45, 0.6, -0.2], [0.45, 0.9, 0.5], mix(C.glass, C.white, 0.3), { soft: 0.06 });
  for (const x of [-0.55, 0.55])
    for (const z of [-0.6, 0.6]) s.post(new Frame(...xz(f, x, z)), 0, 0, 0, 0.3, 0.16, C.ink, 8);
  s.block('ToyCarBox', f, [-0.6, 0, -0.9], [0.6, 0.9, 0.9]);
}

function xz(f: Frame, lx: number, lz: number): [number, number] {
  const p = f.p(lx, 0, lz);
  return [p[0], p[2]];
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
        [-21, -6, PAINT.den],
        [-6, 0, PAINT.bath],
        [0, 6, PAINT.laundry],
        [6, 21, PAINT.garage],
      ],
      west: [
        [-21, -8, PAINT.bedA],
        [-8, -2, PAINT.hall],
        [-2, 9, PAINT.living],
        [9, 21, PAINT.den],
      ],
      east: [
        [-21, -8, PAINT.bedB],
        [-8, -2, PAINT.hall],
        [-2, 9, PAINT.kitchen],
        [9, 21, PAINT.garage],
      ],
    },
  );

  // Floors, split at the wall centre lines.
  s.ground(-20, -20, -6, -8, carpet(hex('#a9d4ff')));
  s.ground(-6, -20, 6, -8, puzzle([hex('#ffb3b3'), hex('#ffe08a'), hex('#b8f0a0'), hex('#a8d8ff'), hex('#e0c2ff')]));
  s.ground(6, -20, 20, -8, carpet(hex('#f7b9d8')));
  s.ground(-20, -8, 20, -2, planks(hex('#e9bd85')));
  s.ground(-20, -2, -6, 9, planks(hex('#d99a5e'), 7));
  s.ground(-6, -2, 6, 9, planks(hex('#e3a86a'), 5));
  s.ground(6, -2, 20, 9, checker(hex('#ffffff'), hex('#9fe3d6')));
  s.ground(-20, 9, -6, 20, carpet(hex('#ffd39a'), 6));
  s.ground(-6, 9, 0, 20, checker(hex('#ffffff'), hex('#bfe6ff'), 0.5));
  s.ground(0, 9, 6, 20, checker(hex('#fff6e0'), hex('#ffe0a8')));
  s.ground(6, 9, 20, 20, checker(hex('#e4e6ee'), hex('#d4d8e4'), 1));

  // Every room opens by doorways 2 wide, never two in a line, so no look runs through the house.
  s.wallLine('BedroomWall', 'x', -8, -20, -6, [[-10, -8]], style(PAINT.bedA, PAINT.hall));
  s.wallLine('PlayroomWall', 'x', -8, -6, 6, [[-1, 1]], style(PAINT.play, PAINT.hall));
  s.wallLine('BedroomWall', 'x', -8, 6, 20, [[9, 11]], style(PAINT.bedB, PAINT.hall));
  s.wallLine('BedroomWall', 'z', -6, -20, -8.15, [], style(PAINT.bedA, PAINT.play));
  s.wallLine('BedroomWall', 'z', 6, -20, -8.15, [], style(PAINT.play, PAINT.bedB));
  // The hallway turns twice: a wall from each side leaves a doorway at the other.
  s.wallLine('HallWall', 'z', -6, -7.85, -2.15, [[-4.1, -2.15]], style(PAINT.hall, PAINT.hall));
  s.wallLine('HallWall', 'z', 6, -7.85, -2.15, [[-7.85, -5.9]], style(PAINT.hall, PAINT.hall));
  s.wallLine('HallWall', 'x', -2, -20, -6, [[-15, -13]], style(PAINT.hall, PAINT.living));
  s.wallLine('HallWall', 'x', -2, -6, 6, [[2, 4]], style(PAINT.hall, PAINT.dining));
  s.wallLine('HallWall', 'x', -2, 6, 20, [[15, 17]], style(PAINT.hall, PAINT.kitchen));
  s.wallLine('LivingWall', 'z', -6, -1.85, 8.85, [[5, 7]], style(PAINT.living, PAINT.dining));
  s.wallLine('KitchenWall', 'z', 6, -1.85, 8.85, [[0, 2]], style(PAINT.dining, PAINT.kitchen));
  s.wallLine('DenWall', 'x', 9, -20, -6, [[-10, -8]], style(PAINT.living, PAINT.den));
  s.wallLine('BathWall', 'x', 9, -6, 0, [[-4, -2]], style(PAINT.dining, PAINT.bath));
  s.wallLine('LaundryWall', 'x', 9, 0, 6, [[3, 5]], style(PAINT.dining, PAINT.laundry));
  s.wallLine('GarageWall', 'x', 9, 6, 20, [[11, 13]], style(PAINT.kitchen, PAINT.garage));
  s.wallLine('DenWall', 'z', -6, 9.15, 20, [], style(PAINT.den, PAINT.bath));
  s.wallLine('BathWall', 'z', 0, 9.15, 20, [], style(PAINT.bath, PAINT.laundry));
  s.wallLine('GarageWall', 'z', 6, 9.15, 20, [[16, 18]], style(PAINT.laundry, PAINT.garage));

  // Windows and pictures on the walls.
  for (const u of [-13, 13]) windowPane(s, 'pz', -20, u, 1.2, 2.4, 1.4, C.white);
  windowPane(s, 'pz', -20, 0, 1.6, 2.0, 1.0, C.white);
  windowPane(s, 'nz', 20, -14, 1.1, 3.0, 1.5, C.white);
  windowPane(s, 'nz', 20, -3, 1.4, 1.2, 1.0, C.white);
  windowPane(s, 'nx', 20, 3.5, 1.5, 2.6, 1.1, C.white);
  windowPane(s, 'px', -20, 3, 1.2, 2.6, 1.4, C.white);
  windowPane(s, 'px', -20, 15, 1.2, 2.6, 1.4, C.white);
  picture(s, 'pz', -1.85, -17, 1.2, 1.4, 1.0, C.woodDark, [C.green, C.sky]);
  picture(s, 'nz', -2.15, -17, 1.2, 1.2, 1.0, C.yellow, [C.coral, C.pink]);
  picture(s, 'nz', -2.15, 0, 1.1, 1.6, 1.1, C.woodLight, [C.leaf, C.yellow, C.sky]);
  picture(s, 'pz', -7.85, -14, 1.2, 1.0, 1.0, C.red, [C.yellow, C.orange]);
  picture(s, 'pz', -7.85, 14, 1.2, 1.2, 0.9, C.blue, [C.teal, C.white]);
  picture(s, 'nx', -6.15, -12, 1.3, 1.2, 0.9, C.white, [C.purple, C.pink]);
  picture(s, 'px', 6.15, -12, 1.3, 1.2, 0.9, C.white, [C.teal, C.yellow]);
  picture(s, 'pz', 9.15, -13, 1.2, 1.6, 1.0, C.woodLight, [C.sky, C.green]);
  picture(s, 'nz', 8.85, 0, 1.3, 1.4, 0.9, C.white, [C.orange, C.yellow]);
  // The front door at the east end of the hallway.
  picture(s, 'nx', 20, -5, 0, 1.6, 2.3, C.woodDark, [C.red, C.red, mix(C.red, C.white, 0.2)]);

  // Bedroom A (north-west): bed, wardrobe, desk, toys; a freestanding shelf hides the corner behind it.
  bed(s, new Frame(-17.5, -18.4), 1.6, 3.0, C.sky, C.woodLight);
  chest(s, new Frame(-15.7, -19.6), 0.7, C.woodLight, 'NightstandBox');
  wardrobe(s, new Frame(-19.7, -12, 1), 2.0, 2.2, hex('#8fc4ff'));
  table(s, new Frame(-11, -19.6), 1.4, 0.7, 0.75, C.woodLight, C.wood, '');
  chairVisual(s, new Frame(-11, -18.85, 2), C.yellow);
  s.block('DeskBox', new Frame(-11, -19.25), [-0.7, 0, -0.7], [0.7, 0.92, 0.7]);
  bookshelf(s, new Frame(-8.5, -13.2), 3.6, 2.0, hex('#ffd08a'));
  chest(s, new Frame(-16.5, -8.75, 2), 1.2, C.red);
  beanBag(s, new Frame(-13.2, -10.2), C.orange);
  rug(s, -16, -16, -11, -12, hex('#fff1a8'), hex('#8fc4ff'), 'ring');

  // Playroom (north-middle) with the reading loft and its stairs.
  s.platform('LoftBox', [-5.85, 0, -20], [5.85, 0.9, -15], C.woodLight, planks(hex('#f3c27c'), 5));
  s.steps('z', -2, 2, -13.2, -1, 3, 0.9, 0.6, hex('#f3c27c'), C.wood);
  // Rails above a child's eyes: from the loft nobody sees a chest below and presses against them to reach it.
  railing(s, 'x', -15, -5.85, -2, 0.9, C.white, s.name('RailBox'), 1.2);
  railing(s, 'x', -15, 2, 5.85, 0.9, C.white, s.name('RailBox'), 1.2);
  // Handrails beside the stairs: the way up is from the front, never over a step's open side.
  for (const x of [-2.1, 2.1]) railing(s, 'z', x, -15, -13.2, 0, C.white, s.name('RailBox'), 1.2);
  beanBag(s, new Frame(-4.4, -18.6, 0, 0.9), C.purple);
  bookshelf(s, new Frame(3.8, -19.55, 0, 0.9), 2.2, 1.1, hex('#ff9fcf'));
  crates(s, new Frame(4.2, -10), [
    [0, 0, 0],
    [0.85, 0, 0],
    [0.4, 0, 1],
  ]);
  dollhouse(s, new Frame(-4.6, -9.2, 2));
  rug(s, -3.5, -12.5, 1.5, -9.5, hex('#ffffff'), hex('#ff9fcf'), 'dots');

  // Bedroom B (north-east): bunk bed, dresser, play tent, desk.
  bunkBed(s, new Frame(18.8, -18.3), 1.5, 3.0, C.pink, C.purple, C.white);
  wardrobe(s, new Frame(6.45, -14.5, 1), 1.6, 1.0, hex('#c9a8ff'), 'DresserBox');
  tent(s, new Frame(15, -12.5), 2.2, 2.2, C.coral, C.yellow);
  table(s, new Frame(10, -19.6), 1.4, 0.7, 0.75, C.white, C.steel, '');
  chairVisual(s, new Frame(10, -18.85, 2), C.teal);
  s.block('DeskBox', new Frame(10, -19.25), [-0.7, 0, -0.7], [0.7, 0.92, 0.7]);
  wardrobe(s, new Frame(13.5, -8.45, 2), 2.4, 2.2, hex('#c9a8ff'));
  chest(s, new Frame(19.4, -9.8, 3), 1.2, C.orange);
  plant(s, new Frame(6.45, -19.65), C.pink);
  rug(s, 9, -16, 12, -10, hex('#fff6b0'), hex('#b58cff'), 'stripes');

  // Hallway: coat stand, shoe bench, a console and plants along the walls.
  bench(s, new Frame(19.6, -3.1, 3), 1.6, C.woodLight, 'ShoeBenchBox');
  floorLamp(s, new Frame(-19.5, -7.4), C.yellow, 'CoatStandBox');
  table(s, new Frame(-1.5, -2.45), 1.6, 0.5, 0.8, C.woodLight, C.wood, 'ConsoleBox');
  plant(s, new Frame(-19.4, -2.7), C.orange, 0.9);
  plant(s, new Frame(5.3, -7.3), C.blue, 0.8);
  rug(s, -18, -6, -9, -4, hex('#ff9a8a'), hex('#fff1c9'), 'stripes');
  rug(s, 9, -6, 18, -4, hex('#ff9a8a'), hex('#fff1c9'), 'stripes');

  // Living room: sofa facing the TV, armchair, piano, and a reading corner behind a tall shelf.
  tvStand(s, new Frame(-19.75, 3.5, 1), 2.6);
  sofa(s, new Frame(-14.5, 3.5, 3), 3.2, hex('#5aa8ff'));
  table(s, new Frame(-17.4, 3.5), 1.0, 2.0, 0.45, C.woodLight, C.woodDark, 'CoffeeTableBox');
  sofa(s, new Frame(-17.4, 7.6, 2), 1.3, C.coral, 'ArmchairBox');
  floorLamp(s, new Frame(-13, 6.8), C.pink);
  rug(s, -19, 1, -15.5, 6.5, hex('#ffe27a'), hex('#ff8a7a'), 'ring');
  bookshelf(s, new Frame(-9.6, 0.4, 1), 4.2, 2.2, C.wood);
  beanBag(s, new Frame(-7.3, 2.3), C.green);
  piano(s, new Frame(-11.5, 8.5, 2), hex('#7a4a2a'));
  plant(s, new Frame(-19.35, 8.35), C.teal, 1.2);
  plant(s, new Frame(-6.8, 8.3), C.yellow);

  // Dining room: the big table, a sideboard and the china cabinet.
  table(s, new Frame(0, 3.5), 3, 1.6, 0.75, C.woodLight, C.wood, '');
  for (const x of [-1, 0, 1]) {
    chairVisual(s, new Frame(x, 2.45), C.red);
    chairVisual(s, new Frame(x, 4.55, 2), C.red);
  }
  s.block('DiningTableBox', new Frame(0, 3.5), [-1.55, 0, -1.3], [1.55, 0.92, 1.3]);
  counter(s, new Frame(-5.675, 1.5, 1), 3.2, hex('#ffb37a'), C.woodLight, 'SideboardBox');
  wardrobe(s, new Frame(1.5, 8.5, 2), 2.2, 2.2, hex('#ffe08a'), 'CabinetBox');
  plant(s, new Frame(5.3, -1.3), C.orange);
  rug(s, -2.5, 1.5, 2.5, 5.5, hex('#fff1c9'), hex('#ff6b6b'), 'stripes');

  // Kitchen: counters along the east wall, fridge, island, and the pantry shelf with a corner behind it.
  counter(s, new Frame(19.675, 1.5, 3), 5, C.white, hex('#ffcf5a'), 'CounterBox', true);
  fridge(s, new Frame(19.55, 5.2, 3), hex('#ff9a8a'));
  counter(s, new Frame(17, 8.675, 2), 3, C.white, hex('#ffcf5a'), 'CounterBox', false, true);
  counter(s, new Frame(13, 3), 3.2, hex('#ffcf5a'), C.white, 'IslandBox');
  bookshelf(s, new Frame(9.5, 5.6), 3.2, 2.0, hex('#ffe08a'), 'PantryShelfBox');
  table(s, new Frame(9, 0.8), 1.2, 1.2, 0.75, C.white, C.steel, '');
  for (const [dx, r] of [
    [-0.8, 1],
    [0.8, 3],
  ] as const)
    chairVisual(s, new Frame(9 + dx, 0.8, r), C.teal);
  s.block('BreakfastTableBox', new Frame(9, 0.8), [-1.05, 0, -0.6], [1.05, 0.92, 0.6]);
  rug(s, 11, 5.5, 15, 7.5, hex('#fff1c9'), hex('#45cfc4'), 'dots');

  // Den (south-west): TV corner, bean bags, the dollhouse, a tent and the toy chest.
  tent(s, new Frame(-17.5, 12.5), 2.2, 2.2, C.teal, C.white);
  sofa(s, new Frame(-12, 15.5, 1), 2.6, hex('#ffb347'), 'SofaBox');
  tvStand(s, new Frame(-6.45, 15.5, 3), 2.2);
  chest(s, new Frame(-19.45, 17.5, 1), 1.2, C.yellow);
  table(s, new Frame(-9.5, 12), 1.2, 0.8, 0.5, C.yellow, C.white, 'PlayTableBox');
  beanBag(s, new Frame(-8.5, 18.6), C.purple);
  bookshelf(s, new Frame(-14.5, 19.55, 2), 3, 1.6, hex('#ffb3b3'));
  rug(s, -11, 13, -7.5, 18, hex('#ffe27a'), hex('#45cfc4'), 'ring');

  // Bathroom: tub, toilet, basin, and a hamper behind the door.
  bathtub(s, new Frame(-3, 19.35, 2), hex('#bfe6ff'));
  toilet(s, new Frame(-0.55, 12, 3));
  counter(s, new Frame(-5.675, 14, 1), 1.6, C.white, hex('#bfe6ff'), 'BasinBox', true);
  chest(s, new Frame(-5.5, 9.75, 0), 0.7, C.sky, 'HamperBox');
  plant(s, new Frame(-0.6, 19.4), C.teal, 0.8);

  // Laundry: washer, a drying rack of shelves and the linen cupboard.
  washer(s, new Frame(0.65, 13, 1));
  washer(s, new Frame(0.65, 14, 1));
  bookshelf(s, new Frame(3, 15.8), 3.2, 1.8, C.white, 'LinenShelfBox');
  wardrobe(s, new Frame(5.45, 11.5, 3), 1.6, 2.2, hex('#9fe3d6'), 'LinenBox');
  crates(s, new Frame(1.2, 19.2), [[0, 0, 0]]);

  // Garage: workbench, shelves of boxes, the toy car, bikes' crates.
  workbench(s, new Frame(13, 19.6, 2), 3.2);
  bookshelf(s, new Frame(19.7, 13.5, 3), 3.6, 2.2, C.steel, 'GarageShelfBox');
  pedalCar(s, new Frame(10, 14, 0), C.red);
  crates(s, new Frame(17.5, 17.5), [
    [0, 0, 0],
    [0.85, 0, 0],
    [0.42, 0, 1],
  ]);
  crates(s, new Frame(8, 10.2), [
    [0, 0, 0],
    [0.85, 0, 0],
  ]);
  bookshelf(s, new Frame(14.5, 12.2, 1), 2.4, 2.0, C.steel, 'GarageShelfBox');

  // Knee-high toy shelves screen chests in corners: seen from close by, or from above by the player's camera.
  for (const [x, z, r, w, c] of [
    [-17.3, -14.5, 1, 1.4, C.sky],
    [8.4, -17.5, 1, 1.4, C.pink],
    [17.6, -14.4, 0, 1.4, C.purple],
    [-17.3, -0.3, 1, 1.4, C.orange],
    [-3.3, 7.5, 1, 1.4, C.yellow],
    [-3.6, -1.1, 1, 1.2, C.red],
    [-7.8, 11.8, 0, 1.4, C.teal],
    [8.8, 18.6, 1, 1.4, C.steel],
    [2.3, -12.5, 1, 1.4, C.green],
    // Across the open side of the chests that the hiders came on soonest: seen over it only from close by.
    [7.2, -16.2, 0, 1.4, C.orange],
    [17.5, -15.6, 1, 1.4, C.yellow],
    [7.9, 17.5, 0, 1.1, C.red],
    [16, 14.3, 0, 1.4, C.teal],
    [16, 11.7, 0, 1.4, C.purple],
    [-9.3, -14.3, 1, 1.4, C.pink],
    // Across the look from the dining room's door through the den's to where the player starts.
    [-12.4, 13.5, 0, 1.0, C.green],
  ] as const)
    cubby(s, new Frame(x, z, r), w, c);
  sofa(s, new Frame(-15, 14.3), 1.4, C.coral, 'ArmchairBox');

  // Box spawn points, most of them in a corner or behind something, one up on the loft. Few stand in the rooms the
  // opponents start in or in sight of their first runs: the chests there went in the match's first seconds.
  for (const [x, z] of [
    [-8, -14.3],
    [1.2, -17.8],
    [7.5, 5.5],
    [18.8, -15.2],
    [-11.5, -1.3],
    [-5.45, -1.45],
    [-1.2, 16.8],
    [-0.5, 10.2],
    [19.5, 17.5],
    [-19.4, 0.6],
    [-5.4, 17.5],
    [-7.5, 4],
  ] as const)
    s.boxPoint(x, z);

  // Opponent starts, each in a part of its own: the seeker takes one at random and the hiders others, so none
  // sees another or stands on another's first way out.
  for (const [x, z] of [
    [-11, -12],
    [16.5, 6],
    [11, -11],
    [3, 13],
    [13, 16],
  ] as const)
    s.start(x, z);
  s.setPlayer(-15, 16.5);
  return s;
}
