// Furniture and garden pieces shared by the stages. Each piece is built in its own frame (width along x, depth
// along z, front towards +z, standing on y = 0) and registers one collider over its whole footprint, so that
// characters hide behind it and nothing walks through it.
import { Frame, type Stage } from './builder';
import { blob, box, hex, mix, panel, roof, scale, type RGB, type Vec3 } from './geometry';

/**
 * Shared palette. Darker sides and paler panels are derived from these entries with scale and mix,
 * so changing one entry also shifts the tints built on it.
 */
export const C = {
  woodLight: hex('#eec28a'),
  wood: hex('#cf9157'),
  woodDark: hex('#9b6234'),
  cream: hex('#fff3d9'),
  white: hex('#fbfbf8'),
  red: hex('#ff6b6b'),
  coral: hex('#ff8a7a'),
  orange: hex('#ffa040'),
  yellow: hex('#ffd84a'),
  lime: hex('#b5e655'),
  green: hex('#6fcf57'),
  leaf: hex('#4fb04a'),
  leafDark: hex('#2f8a3e'),
  teal: hex('#45cfc4'),
  sky: hex('#67c6ff'),
  blue: hex('#4b8ff0'),
  navy: hex('#3a5fb0'),
  purple: hex('#a58bff'),
  pink: hex('#ff9fcf'),
  grey: hex('#cfd3de'),
  steel: hex('#9aa3b5'),
  dark: hex('#575c73'),
  ink: hex('#3b2a4a'),
  glass: hex('#bfe9ff'),
  brick: hex('#e0795a'),
  stone: hex('#c4c0b8'),
  water: hex('#4fb8e8'),
} as const;

/**
 * Order and length both matter: cubby steps through this list by index, three entries at a time.
 * As 3 and 8 share no factor, eight bins in a row get eight different colours.
 */
const BOOKS: RGB[] = [C.red, C.yellow, C.blue, C.green, C.purple, C.orange, C.teal, C.pink];

/**
 * Uses up one number from s.rng, so adding or dropping a call shifts the draws of whatever is
 * built afterwards. With eight entries a draw of 0.5 gives index 4, and the modulo folds a draw of
 * exactly 1 back to index 0. The list must not be empty: the index would be NaN and the result
 * undefined despite the type.
 */
function pick<T>(s: Stage, list: readonly T[]): T {
  return list[Math.floor(s.rng.next() * list.length) % list.length];
}

export function sofa(s: Stage, f: Frame, w: number, col: RGB, name = 'SofaBox'): void {
  const d = 0.95;
  const z0 = -d / 2;
  const z1 = d / 2;
  const dark = scale(col, 0.82);
  s.part(f, [-w / 2, 0.12, z0], [w / 2, 0.45, z1], { top: col, side: dark }, { soft: 0.08 });
  s.part(f, [-w / 2, 0.45, z0], [w / 2, 0.98, z0 + 0.28], { top: col, side: dark }, { soft: 0.1 });
  s.part(f, [-w / 2, 0.12, z0], [-w / 2 + 0.24, 0.7, z1], col, { soft: 0.09 });
  s.part(f, [w / 2 - 0.24, 0.12, z0], [w / 2, 0.7, z1], col, { soft: 0.09 });
  // Seats wider than 1.6 are split into two cushions.
  const n = w > 1.6 ? 2 : 1;
  // The two armrests take 0.24 each. For w = 2 this leaves 1.52, so both cushions get a 0.76 slot
  // and are 0.70 wide: one from -0.73 to -0.03, the other from 0.03 to 0.73.
  const inner = w - 0.48;
  for (let i = 0; i < n; i++) {
    const a = -inner / 2 + (inner / n) * i + 0.03;
    s.part(f, [a, 0.45, z0 + 0.28], [a + inner / n - 0.06, 0.58, z1 - 0.02], mix(col, C.white, 0.18), {
      soft: 0.05,
      cast: false,
    });
  }
  // The feet fill the 0.12 gap that the body and armrests leave above the floor.
  for (const x of [-w / 2 + 0.1, w / 2 - 0.1]) {
    for (const z of [z0 + 0.1, z1 - 0.1]) s.post(f, x, z, 0, 0.12, 0.05, C.woodDark, 6);
  }
  // Starts at the floor rather than at the body's underside, so the gap between the feet is closed
  // too. The height is that of the backrest.
  s.block(name, f, [-w / 2, 0, z0], [w / 2, 0.98, z1]);
}

/** A square leg under a top: only its four sides can be seen. */
export function leg(s: Stage, f: Frame, x: number, z: number, r: number, h: number, col: RGB): void {
  // box works on plain min and max corners, so the frame is applied here first. The leg goes
  // straight into s.props and registers neither a caster nor a collider of its own.
  const [min, max] = f.box([x - r, 0, z - r], [x + r, h, z + r]);
  box(s.props, min, max, col, { top: false, bottom: false });
}

export function table(s: Stage, f: Frame, w: number, d: number, h: number, top: RGB, legs: RGB, name: string): void {
  s.part(f, [-w / 2, h - 0.08, -d / 2], [w / 2, h, d / 2], { top, side: scale(top, 0.85) }, { soft: 0.03 });
  // The inset of 0.09 is twice the leg's half width of 0.045, which leaves 0.045 of table top
  // overhanging outside the leg.
  const lx = w / 2 - 0.09;
  const lz = d / 2 - 0.09;
  // Legs end at the underside of the 0.08 thick top. That contact is why leg can leave out its top
  // face.
  for (const x of [-lx, lx]) for (const z of [-lz, lz]) leg(s, f, x, z, 0.045, h - 0.08, legs);
  // Without a name the table is pure decoration and blocks nothing.
  if (name) s.block(name, f, [-w / 2, 0, -d / 2], [w / 2, h, d / 2]);
}

/** A chair without its own collider: tables and desks include their chairs in one footprint. */
export function chairVisual(s: Stage, f: Frame, col: RGB, legs: RGB = C.steel): void {
  // The backrest sits at -z, so whoever sits here faces +z. To face a desk, the caller has to turn
  // the frame.
  s.part(f, [-0.22, 0.42, -0.22], [0.22, 0.48, 0.22], col, { soft: 0.02 });
  s.part(f, [-0.22, 0.48, -0.24], [0.22, 0.92, -0.19], col, { soft: 0.02 });
  for (const x of [-0.18, 0.18]) for (const z of [-0.18, 0.18]) leg(s, f, x, z, 0.025, 0.42, legs);
}

export function bookshelf(s: Stage, f: Frame, w: number, h: number, col: RGB, name = 'ShelfBox', d = 0.45): void {
  const dark = scale(col, 0.8);
  s.part(f, [-w / 2, 0, -d / 2], [w / 2, h, -d / 2 + 0.05], dark);
  s.part(f, [-w / 2, 0, -d / 2], [-w / 2 + 0.05, h, d / 2], col);
  s.part(f, [w / 2 - 0.05, 0, -d / 2], [w / 2, h, d / 2], col);
  // Rows are about 0.55 high, with at least two of them. A shelf of h = 2 gives 2 / 0.55 = 3.6, so
  // four rows.
  const rows = Math.max(2, Math.round(h / 0.55));
  for (let r = 0; r <= rows; r++) {
    // Spreads the boards so that the last one ends flush with the top: for h = 2 they lie 0.4875
    // apart and the fifth covers 1.95 to 2.0.
    const y = (h - 0.05) * (r / rows);
    s.part(f, [-w / 2 + 0.05, y, -d / 2 + 0.05], [w / 2 - 0.05, y + 0.05, d / 2], col, { cast: false });
    // The loop draws one board more than there are rows; the last one is the lid and carries no
    // books.
    if (r === rows) break;
    let x = -w / 2 + 0.08;
    // Stopping 0.2 before the edge keeps the last book inside: one that starts just short of the
    // limit and is 0.14 wide still ends 0.06 from the edge, clear of the 0.05 side board.
    while (x < w / 2 - 0.2) {
      const bw = s.rng.range(0.07, 0.14);
      const bh = s.rng.range(0.26, 0.42);
      // Nothing is tilted here: about one book in ten is left out, which opens a gap of its width
      // plus 0.12. A skipped book also skips the draw inside pick, so the random sequence depends
      // on this branch.
      const lean = s.rng.next() < 0.1;
      if (!lean)
        s.part(f, [x, y + 0.05, -d / 2 + 0.08], [x + bw, y + 0.05 + bh, d / 2 - 0.06], pick(s, BOOKS), {
          cast: false,
          frontOnly: true,
        });
      x += bw + (lean ? 0.12 : 0.012);
    }
  }
  s.block(name, f, [-w / 2, 0, -d / 2], [w / 2, h, d / 2]);
}

export function bed(s: Stage, f: Frame, w: number, l: number, blanket: RGB, frame: RGB, name = 'BedBox'): void {
  // Head at -z.
  s.part(f, [-w / 2, 0, -l / 2], [w / 2, 0.3, l / 2], frame, { soft: 0.04 });
  // The mattress is inset by 0.04 on all sides, so the bed frame shows as a rim around it.
  s.part(f, [-w / 2 + 0.04, 0.3, -l / 2 + 0.04], [w / 2 - 0.04, 0.5, l / 2 - 0.04], C.white, {
    soft: 0.06,
    cast: false,
  });
  // The blanket begins 0.6 from the head, just past the pillow, which ends at 0.52. It is 0.02
  // wider than the frame at the sides and foot, so that its faces do not coincide with the
  // frame's.
  s.part(
    f,
    [-w / 2 - 0.02, 0.3, -l / 2 + 0.6],
    [w / 2 + 0.02, 0.58, l / 2 + 0.02],
    { top: blanket, side: scale(blanket, 0.88) },
    { soft: 0.08 },
  );
  s.part(f, [-w / 2, 0, -l / 2 - 0.08], [w / 2, 1.05, -l / 2 + 0.02], frame, { soft: 0.04 });
  // Keeps at least 0.15 free on both sides of the pillow: a bed 0.9 wide gets a 0.6 pillow, and
  // from w = 1.0 upwards it stays at 0.7.
  const pw = Math.min(0.7, w - 0.3);
  s.part(f, [-pw / 2, 0.5, -l / 2 + 0.12], [pw / 2, 0.66, -l / 2 + 0.52], C.cream, { soft: 0.06, cast: false });
  // Not symmetric in z: the headboard reaches 0.08 beyond the head, the blanket 0.02 beyond the
  // foot.
  s.block(name, f, [-w / 2 - 0.02, 0, -l / 2 - 0.08], [w / 2 + 0.02, 1.05, l / 2 + 0.02]);
}

export function bunkBed(
  s: Stage,
  f: Frame,
  w: number,
  l: number,
  a: RGB,
  b: RGB,
  frame: RGB,
  name = 'BunkBedBox',
): void {
  for (const x of [-w / 2 + 0.06, w / 2 - 0.06])
    for (const z of [-l / 2 + 0.06, l / 2 - 0.06]) s.part(f, [x - 0.06, 0, z - 0.06], [x + 0.06, 2.1, z + 0.06], frame);
  // Colour a goes to the lower bunk and b to the upper. The lower bedding ends at 0.63, which
  // leaves 0.72 below the upper deck at 1.35.
  for (const [y, col] of [
    [0.25, a],
    [1.35, b],
  ] as const) {
    s.part(f, [-w / 2, y, -l / 2], [w / 2, y + 0.15, l / 2], frame, { soft: 0.03 });
    s.part(
      f,
      [-w / 2 + 0.05, y + 0.15, -l / 2 + 0.05],
      [w / 2 - 0.05, y + 0.38, l / 2 - 0.05],
      { top: col, side: scale(col, 0.88) },
      { soft: 0.07 },
    );
    s.part(f, [-0.3, y + 0.38, -l / 2 + 0.12], [0.3, y + 0.5, -l / 2 + 0.45], C.cream, { soft: 0.05, cast: false });
  }
  // This rail starts where the upper deck ends (1.35 + 0.15) and rises just above the upper
  // bedding, whose top is at 1.73.
  s.part(f, [-w / 2, 1.5, l / 2 - 0.04], [w / 2, 1.8, l / 2], frame);
  // Ladder rungs at 0.4, 0.8, 1.2 and 1.6 on the +x side near the foot. They stick out by 0.06,
  // which is why the collider below is wider on that side alone.
  for (let i = 0; i < 4; i++)
    s.part(f, [w / 2, 0.4 + i * 0.4, l / 2 - 0.5], [w / 2 + 0.06, 0.45 + i * 0.4, l / 2 - 0.1], C.woodLight, {
      cast: false,
    });
  s.block(name, f, [-w / 2, 0, -l / 2], [w / 2 + 0.06, 2.1, l / 2]);
}

export function wardrobe(s: Stage, f: Frame, w: number, h: number, col: RGB, name = 'WardrobeBox'): void {
  const d = 0.6;
  s.part(f, [-w / 2, 0, -d / 2], [w / 2, h, d / 2], { top: scale(col, 0.9), side: col }, { soft: 0.03 });
  // Doors are about 0.6 wide and there are at least two, so a narrow wardrobe still gets a pair.
  const doors = Math.max(2, Math.round(w / 0.6));
  for (let i = 0; i < doors; i++) {
    // The doors share the width inside a 0.06 margin, with 0.04 between neighbours. For w = 1.8
    // there are three slots of 0.56, and the first door runs from -0.84 to -0.32.
    const a = -w / 2 + 0.06 + ((w - 0.12) / doors) * i;
    const b = a + (w - 0.12) / doors - 0.04;
    const p0 = f.p(a, 0.12, d / 2);
    const p1 = f.p(b, h - 0.1, d / 2);
    facePanel(s, f, p0, p1, mix(col, C.white, 0.25));
    // Even doors have the knob at their right edge and odd ones at their left, so doors 0 and 1
    // open from the middle like a pair.
    const kx = i % 2 === 0 ? b - 0.08 : a + 0.08;
    const k = f.p(kx, h * 0.5, d / 2 + 0.03);
    blob(s.props, k, [0.04, 0.04, 0.04], 6, 4, C.yellow);
  }
  s.block(name, f, [-w / 2, 0, -d / 2], [w / 2, h, d / 2]);
}

/** A flat panel on the front face (+z of the frame) of a prop; p0 and p1 are world corners on that face. */
function facePanel(s: Stage, f: Frame, p0: Vec3, p1: Vec3, col: RGB): void {
  // Translates the frame's quarter turns into the world direction its front faces. The order of
  // the tuple must match how Frame counts turns, and rot has to be 0 to 3, since other values find
  // no entry.
  const out = (['pz', 'px', 'nz', 'nx'] as const)[f.rot];
  // Only p0 supplies the depth, so both corners must lie on the same face.
  const plane = out === 'pz' || out === 'nz' ? p0[2] : p0[0];
  // Turning the frame can swap which corner has the smaller world coordinate, so the span is
  // sorted before it goes to panel.
  const u0 = out === 'pz' || out === 'nz' ? Math.min(p0[0], p1[0]) : Math.min(p0[2], p1[2]);
  const u1 = out === 'pz' || out === 'nz' ? Math.max(p0[0], p1[0]) : Math.max(p0[2], p1[2]);
  panel(s.props, out, plane, u0, Math.min(p0[1], p1[1]), u1, Math.max(p0[1], p1[1]), col);
}

export function counter(
  s: Stage,
  f: Frame,
  w: number,
  col: RGB,
  top: RGB,
  name = 'CounterBox',
  sink = false,
  stove = false,
): void {
  const d = 0.65;
  s.part(f, [-w / 2, 0, -d / 2], [w / 2, 0.88, d / 2 - 0.03], col);
  s.part(f, [-w / 2 - 0.02, 0.88, -d / 2], [w / 2 + 0.02, 0.95, d / 2 + 0.02], top, { cast: false });
  // A counter may have a single door, unlike the wardrobe; w = 1.8 gives three.
  const doors = Math.max(1, Math.round(w / 0.6));
  for (let i = 0; i < doors; i++) {
    const a = -w / 2 + 0.05 + ((w - 0.1) / doors) * i;
    const b = a + (w - 0.1) / doors - 0.05;
    // The panels sit on the cabinet front at d / 2 - 0.03, set back beneath the worktop, which
    // reaches d / 2 + 0.02.
    facePanel(s, f, f.p(a, 0.1, d / 2 - 0.03), f.p(b, 0.8, d / 2 - 0.03), mix(col, C.white, 0.3));
  }
  // Sink and stove are both centred on the worktop at the same height, so ask for one of them per
  // counter.
  if (sink) s.part(f, [-0.35, 0.95, -0.2], [0.35, 0.98, 0.22], C.steel, { cast: false });
  if (sink) s.post(f, 0, -0.25, 0.95, 1.25, 0.03, C.steel, 6);
  if (stove) {
    s.part(f, [-0.4, 0.95, -0.25], [0.4, 0.98, 0.25], C.dark, { cast: false });
    for (const x of [-0.2, 0.2]) for (const z of [-0.12, 0.12]) s.post(f, x, z, 0.98, 1.0, 0.09, C.ink, 8);
  }
  // Covers the worktop's overhang but ends at its surface; the tap and the stove rings rise above
  // the collider.
  s.block(name, f, [-w / 2 - 0.02, 0, -d / 2], [w / 2 + 0.02, 0.95, d / 2 + 0.02]);
}

export function fridge(s: Stage, f: Frame, col: RGB, name = 'FridgeBox'): void {
  s.part(f, [-0.45, 0, -0.35], [0.45, 2.0, 0.35], col, { soft: 0.06 });
  // The door panels float 0.001 in front of the body at 0.35. On exactly the same plane the two
  // surfaces would flicker against each other.
  facePanel(s, f, f.p(-0.4, 1.25, 0.351), f.p(0.4, 1.95, 0.351), mix(col, C.white, 0.4));
  facePanel(s, f, f.p(-0.4, 0.08, 0.351), f.p(0.4, 1.2, 0.351), mix(col, C.white, 0.4));
  s.part(f, [0.28, 0.75, 0.35], [0.33, 1.05, 0.4], C.steel, { cast: false });
  s.part(f, [0.28, 1.35, 0.35], [0.33, 1.6, 0.4], C.steel, { cast: false });
  // Small coloured squares at 0.36, far enough forward to lie over the door panels at 0.351.
  for (const [x, y, c] of [
    [-0.2, 1.5, C.red],
    [0.05, 1.7, C.yellow],
    [-0.1, 0.9, C.green],
  ] as const)
    facePanel(s, f, f.p(x, y, 0.36), f.p(x + 0.12, y + 0.12, 0.36), c);
  // The front goes out to 0.4 to take in the handles.
  s.block(name, f, [-0.45, 0, -0.35], [0.45, 2.0, 0.4]);
}

export function tvStand(s: Stage, f: Frame, w: number, name = 'TvStandBox'): void {
  s.part(f, [-w / 2, 0, -0.25], [w / 2, 0.55, 0.25], { top: C.woodLight, side: C.wood }, { soft: 0.03 });
  // The screen is 1.8 wide whatever w is, so a narrower stand leaves it overhanging, outside the
  // collider.
  s.part(f, [-0.9, 0.6, -0.08], [0.9, 1.7, 0.0], C.ink, { soft: 0.03 });
  facePanel(s, f, f.p(-0.82, 0.68, 0.001), f.p(0.82, 1.62, 0.001), hex('#4a7fd4'));
  // The foot bridges the gap between the stand at 0.55 and the screen at 0.6, and runs 0.02 up
  // into the screen so that no seam shows.
  s.part(f, [-0.12, 0.55, -0.1], [0.12, 0.62, 0.05], C.ink, { cast: false });
  s.block(name, f, [-w / 2, 0, -0.25], [w / 2, 1.7, 0.25]);
}

export function plant(s: Stage, f: Frame, pot: RGB, size = 1, name = 'PlantBox'): void {
  const r = 0.3 * size;
  s.post(f, 0, 0, 0, 0.5 * size, r, { side: pot, top: C.woodDark }, 10, r * 0.8);
  const c = f.p(0, 0, 0);
  // Offset and radius of the three leaf blobs for size 1. They are added to the world position of
  // the centre, so turning the frame does not turn the foliage.
  for (const [dx, dy, dz, k] of [
    [0, 1.05, 0, 0.42],
    [0.18, 0.8, 0.12, 0.3],
    [-0.16, 0.85, -0.12, 0.32],
  ] as const) {
    blob(
      s.props,
      [c[0] + dx * size, f.y + dy * size, c[2] + dz * size],
      [k * size, k * 1.1 * size, k * size],
      8,
      5,
      C.leaf,
      C.leafDark,
    );
  }
  // One ball around the middle stands in for the three blobs.
  s.ball([c[0], f.y + 1.0 * size, c[2]], 0.4 * size);
  // Only the pot blocks; the leaves hang out over the collider's edge.
  s.block(name, f, [-r, 0, -r], [r, 0.5 * size, r]);
}

export function chest(s: Stage, f: Frame, w: number, col: RGB, name = 'ToyChestBox'): void {
  s.part(f, [-w / 2, 0, -0.35], [w / 2, 0.55, 0.35], { top: col, side: scale(col, 0.9) }, { soft: 0.04 });
  s.part(f, [-w / 2 - 0.02, 0.55, -0.37], [w / 2 + 0.02, 0.68, 0.37], mix(col, C.white, 0.3), { soft: 0.04 });
  s.part(f, [-0.08, 0.4, 0.35], [0.08, 0.56, 0.38], C.yellow, { cast: false });
  s.block(name, f, [-w / 2 - 0.02, 0, -0.37], [w / 2 + 0.02, 0.68, 0.38]);
}

/** Wooden crates stacked in a little heap; one collider around the heap. */
export function crates(s: Stage, f: Frame, layout: [number, number, number][], name = 'CrateBox'): void {
  // The bounds grow with the loop below. The layout needs at least one crate, otherwise they stay
  // infinite and reach s.block inverted.
  let minX = Infinity;
  let maxX = -Infinity;
  let minZ = Infinity;
  let maxZ = -Infinity;
  let top = 0;
  for (const [x, z, level] of layout) {
    // Level 0 stands on the floor and level 1 spans 0.8 to 1.6. Nothing checks that a raised crate
    // has another beneath it; the layout has to see to that.
    const y = level * 0.8;
    s.part(f, [x - 0.4, y, z - 0.4], [x + 0.4, y + 0.8, z + 0.4], { top: C.woodLight, side: C.wood }, { soft: 0.03 });
    // Two slats on the front and two on the back. They stick out 0.02 past the crate, hence the
    // 0.42 in the bounds.
    for (const side of [-1, 1]) {
      s.part(f, [x - 0.42, y + 0.06, z + side * 0.4 - 0.02], [x + 0.42, y + 0.16, z + side * 0.4 + 0.02], C.woodDark, {
        cast: false,
      });
      s.part(f, [x - 0.42, y + 0.64, z + side * 0.4 - 0.02], [x + 0.42, y + 0.74, z + side * 0.4 + 0.02], C.woodDark, {
        cast: false,
      });
    }
    minX = Math.min(minX, x - 0.42);
    maxX = Math.max(maxX, x + 0.42);
    minZ = Math.min(minZ, z - 0.42);
    maxZ = Math.max(maxZ, z + 0.42);
    top = Math.max(top, y + 0.8);
  }
  // The box encloses the whole heap up to its highest crate, so the free space above lower crates
  // is blocked as well.
  s.block(name, f, [minX, 0, minZ], [maxX, top, maxZ]);
}

export function beanBag(s: Stage, f: Frame, col: RGB, name = 'BeanBagBox'): void {
  const c = f.p(0, 0, 0);
  blob(s.props, [c[0], f.y + 0.32, c[2]], [0.55, 0.36, 0.55], 10, 6, col, scale(col, 0.75));
  // Ball and collider are both a little narrower than the 0.55 blob, so the soft rim extends past
  // them.
  s.ball([c[0], f.y + 0.3, c[2]], 0.45);
  s.block(name, f, [-0.5, 0, -0.5], [0.5, 0.6, 0.5]);
}

export function floorLamp(s: Stage, f: Frame, shade: RGB, name = 'LampBox'): void {
  s.post(f, 0, 0, 0, 0.05, 0.2, C.dark, 10);
  s.post(f, 0, 0, 0.05, 1.5, 0.03, C.dark, 6);
  // The shade starts at 1.4, below the pole's end at 1.5, and so hides the joint. At 0.32 it is
  // wider than the collider, which follows the foot.
  s.post(f, 0, 0, 1.4, 1.8, 0.32, { side: shade, top: mix(shade, C.white, 0.5) }, 10, 0.2);
  s.block(name, f, [-0.2, 0, -0.2], [0.2, 1.8, 0.2]);
}

/** A patterned rug lying on the floor; no collider. */
export function rug(
  s: Stage,
  x0: number,
  z0: number,
  x1: number,
  z1: number,
  a: RGB,
  b: RGB,
  kind: 'stripes' | 'ring' | 'dots',
): void {
  const cx = (x0 + x1) / 2;
  const cz = (z0 + z1) / 2;
  // The height is read once, at the centre, and used for the entire rug, so the floor beneath must
  // be level. The lift of 0.03 keeps the rug clear of the floor surface.
  const y = s.groundAt(cx, cz) + 0.03;
  const cell = 0.25;
  // Cells are about 0.25 and stretch to fill the rug exactly: 2.0 by 1.5 gives 8 by 6. A side
  // shorter than 0.125 rounds to no cells and nothing is drawn. As bake lights vertices, the grid
  // also lets light vary across the rug.
  const nx = Math.round((x1 - x0) / cell);
  const nz = Math.round((z1 - z0) / cell);
  for (let iz = 0; iz < nz; iz++) {
    for (let ix = 0; ix < nx; ix++) {
      const ax = x0 + ((x1 - x0) * ix) / nx;
      const bx = x0 + ((x1 - x0) * (ix + 1)) / nx;
      const az = z0 + ((z1 - z0) * iz) / nz;
      const bz = z0 + ((z1 - z0) * (iz + 1)) / nz;
      // The outermost cells take colour b in all three patterns, so this test comes before the
      // choice of kind.
      const border = ix === 0 || iz === 0 || ix === nx - 1 || iz === nz - 1;
      let c: RGB;
      if (border) c = b;
      else if (kind === 'stripes') c = Math.floor(ix / 2) % 2 === 0 ? a : mix(a, b, 0.45);
      else if (kind === 'dots') c = ix % 3 === 1 && iz % 3 === 1 ? b : a;
      else {
        // Position relative to the centre, scaled so that the edges lie at -1 and 1. On an oblong
        // rug the rings therefore become ellipses.
        const u = ((ax + bx) / 2 - cx) / ((x1 - x0) / 2);
        const v = ((az + bz) / 2 - cz) / ((z1 - z0) / 2);
        const r = Math.hypot(u, v);
        c = r < 0.35 ? b : r < 0.6 ? a : r < 0.75 ? mix(a, b, 0.5) : a;
      }
      s.props.quad([ax, y, az], [bx, y, az], [bx, y, bz], [ax, y, bz], [0, 1, 0], c, true);
    }
  }
}

/** A framed picture or window on a wall face. */
export function picture(
  s: Stage,
  out: 'px' | 'nx' | 'pz' | 'nz',
  plane: number,
  u: number,
  y: number,
  w: number,
  h: number,
  frame: RGB,
  art: RGB[],
): void {
  // u is the centre along the wall while y is the bottom edge. The frame is one full panel, and
  // the art is laid over its middle.
  panel(s.shell, out, plane, u - w / 2, y, u + w / 2, y + h, frame);
  // Moves the art out along the wall's facing direction; with the wrong sign it would vanish
  // behind the frame.
  const sgn = out === 'px' || out === 'pz' ? 1 : -1;
  const inner = plane + sgn * 0.02;
  const m = 0.08;
  const bands = art.length;
  for (let i = 0; i < bands; i++) {
    // Bands stack upwards, so art[0] is the lowest. With h = 1 and three colours, 0.84 is left
    // inside the margins and each band is 0.28 high.
    const y0 = y + m + ((h - 2 * m) * i) / bands;
    const y1 = y + m + ((h - 2 * m) * (i + 1)) / bands;
    panel(s.shell, out, inner, u - w / 2 + m, y0, u + w / 2 - m, y1, art[i]);
  }
}

export function windowPane(
  s: Stage,
  out: 'px' | 'nx' | 'pz' | 'nz',
  plane: number,
  u: number,
  y: number,
  w: number,
  h: number,
  frame: RGB,
): void {
  // Colours run from bottom to top, so the pane grows paler upwards.
  picture(s, out, plane, u, y, w, h, frame, [mix(C.glass, C.sky, 0.4), C.glass, mix(C.glass, C.white, 0.5)]);
  const sgn = out === 'px' || out === 'pz' ? 1 : -1;
  // The glazing bars lie at 0.04, in front of the glass at 0.02. They stop 0.05 from the outer
  // edge, which is still over the 0.08 frame border, so no gap appears at their ends.
  panel(s.shell, out, plane + sgn * 0.04, u - 0.04, y + 0.05, u + 0.04, y + h - 0.05, frame);
  panel(
    s.shell,
    out,
    plane + sgn * 0.04,
    u - w / 2 + 0.05,
    y + h / 2 - 0.04,
    u + w / 2 - 0.05,
    y + h / 2 + 0.04,
    frame,
  );
}

/** A tree's crown is solid from this height: above the head of a child standing under it. */
const CROWN_FLOOR = 2.1;

export function tree(s: Stage, f: Frame, size: number, leaf: RGB, name = 'TreeBox'): void {
  const c = f.p(0, 0, 0);
  s.post(f, 0, 0, 0, 2.2 * size, 0.22 * size, { side: C.woodDark, top: C.wood }, 8, 0.16 * size);
  // Offset x, y, z and radius of the crown's blobs for size 1. The same list feeds the drawing,
  // the balls and the crown's bounds, so a change here keeps them in step.
  const parts: [number, number, number, number][] = [
    [0, 2.7, 0, 1.25],
    [0.7, 2.3, 0.3, 0.85],
    [-0.6, 2.4, -0.4, 0.9],
    [0.1, 3.4, -0.2, 0.8],
  ];
  for (const [dx, dy, dz, r] of parts) {
    const p: Vec3 = [c[0] + dx * size, f.y + dy * size, c[2] + dz * size];
    blob(s.props, p, [r * size, r * size * 0.9, r * size], 9, 6, mix(leaf, C.lime, 0.15), scale(leaf, 0.72));
    s.ball(p, r * size * 0.9);
  }
  const t = 0.3 * size;
  // The trunk's collider is 0.3 to each side for size 1, slightly more than the trunk's radius of
  // 0.22.
  s.block(name, f, [-t, 0, -t], [t, 2.2 * size, t]);
  // The crown is an obstacle above a standing child's head only: it fades like a wall when it comes between the
  // camera and the player, and nobody walks into it.
  const lo: Vec3 = [Infinity, CROWN_FLOOR, Infinity];
  // Starts inverted so that the first blob sets the bounds. A tree of size 1 at the origin ends up
  // with x from -1.5 to 1.55, z from -1.3 to 1.25 and a top at 4.12.
  const hi: Vec3 = [-Infinity, -Infinity, -Infinity];
  for (const [dx, dy, dz, r] of parts) {
    lo[0] = Math.min(lo[0], c[0] + (dx - r) * size);
    lo[2] = Math.min(lo[2], c[2] + (dz - r) * size);
    hi[0] = Math.max(hi[0], c[0] + (dx + r) * size);
    // The factor 0.9 matches the flattened height of the blobs.
    hi[1] = Math.max(hi[1], f.y + (dy + r * 0.9) * size);
    hi[2] = Math.max(hi[2], c[2] + (dz + r) * size);
  }
  // The bounds are already in world coordinates, so they go to s.solid and not through the frame
  // as with s.block.
  s.solid(s.name('TreeCrownBox'), lo, hi);
}

/** A trimmed hedge: a soft green block with a few leafy bumps on top. */
export function hedge(s: Stage, min: Vec3, max: Vec3, name: string): void {
  // One draw per hedge varies its brightness by up to 4 percent, so neighbouring hedges differ
  // slightly.
  const shade = s.rng.range(-0.04, 0.04);
  const col = scale(C.leaf, 1 + shade);
  softBox(s, min, max, col);
  const lenX = max[0] - min[0];
  const lenZ = max[2] - min[2];
  // Index of the longer horizontal axis, used below to address both p and min. A square hedge
  // counts as running along z.
  const along = lenX > lenZ ? 0 : 2;
  const len = Math.max(lenX, lenZ);
  // One bump per full 1.6 of length and at least one: a hedge 5 long gets three, centred near
  // 0.83, 2.5 and 4.17 before the jitter.
  const n = Math.max(1, Math.floor(len / 1.6));
  for (let i = 0; i < n; i++) {
    const t = (i + 0.5) / n;
    const p: Vec3 = [(min[0] + max[0]) / 2, max[1] - 0.05, (min[2] + max[2]) / 2];
    // Replaces the midpoint on the long axis only; across the hedge the bump stays centred.
    p[along] = min[along] + len * t + s.rng.range(-0.2, 0.2);
    const w = Math.min(lenX, lenZ) * 0.42;
    blob(s.props, p, [w, 0.22, w], 7, 4, mix(col, C.lime, 0.2));
  }
  s.solid(name, min, max);
  // softBox draws with cast turned off, so the hedge's shadow comes from this box.
  s.caster(min, max);
}

/**
 * Lets softBox hand world corners to s.part, which expects a frame.
 */
const WORLD = new Frame(0, 0);

function softBox(s: Stage, min: Vec3, max: Vec3, col: RGB): void {
  s.part(WORLD, min, max, { top: mix(col, C.lime, 0.12), side: col }, { soft: 0.18, cast: false });
}

export function bench(s: Stage, f: Frame, w: number, col: RGB, name = 'BenchBox'): void {
  s.part(f, [-w / 2, 0.42, -0.22], [w / 2, 0.5, 0.22], { top: col, side: scale(col, 0.85) }, { soft: 0.02 });
  for (const x of [-w / 2 + 0.15, w / 2 - 0.15])
    s.part(f, [x - 0.05, 0, -0.18], [x + 0.05, 0.42, 0.18], C.dark, { cast: false });
  s.block(name, f, [-w / 2, 0, -0.22], [w / 2, 0.5, 0.22]);
}

/**
 * Lays stones around an ellipse with radii rx and rz. They get no collider, so whatever they
 * surround has to bring its own.
 */
export function stones(s: Stage, cx: number, cz: number, rx: number, rz: number, count: number, y = 0): void {
  for (let i = 0; i < count; i++) {
    // Even spacing plus up to 0.1 radians of jitter. With 12 stones the step is about 0.52, so
    // neighbours cannot change places.
    const t = (i / count) * Math.PI * 2 + s.rng.range(-0.1, 0.1);
    const r = s.rng.range(0.32, 0.45);
    const c = mix(C.stone, C.white, s.rng.range(0, 0.3));
    // The centre sits 0.45 r above y while the stone reaches 0.7 r down, so its lowest quarter r
    // is sunk into the ground.
    blob(
      s.props,
      [cx + Math.cos(t) * rx, y + r * 0.45, cz + Math.sin(t) * rz],
      [r, r * 0.7, r * 0.9],
      7,
      4,
      c,
      scale(c, 0.7),
    );
  }
}

/**
 * Scatters flowers over the rectangle without checking distances, so they may overlap; there is no
 * collider. Four random draws go into each one: x, z, height and petal colour.
 */
export function flowers(s: Stage, x0: number, z0: number, x1: number, z1: number, y: number, count: number): void {
  const petals = [C.red, C.yellow, C.pink, C.purple, C.white, C.orange];
  for (let i = 0; i < count; i++) {
    const x = s.rng.range(x0, x1);
    const z = s.rng.range(z0, z1);
    const h = s.rng.range(0.18, 0.35);
    box(s.props, [x - 0.015, y, z - 0.015], [x + 0.015, y + h, z + 0.015], C.leafDark, { top: false, bottom: false });
    blob(s.props, [x, y + h, z], [0.09, 0.06, 0.09], 4, 2, pick(s, petals));
  }
}

/** A little play tent: a striped gable over a floor cloth. */
export function tent(s: Stage, f: Frame, w: number, d: number, a: RGB, b: RGB, name = 'TentBox'): void {
  const [min, max] = f.box([-w / 2, 0, -d / 2], [w / 2, 1.6, d / 2]);
  // The ridge follows the frame's own z axis, which lies along world x after an odd number of
  // quarter turns.
  const ridge = f.rot % 2 === 0 ? 'z' : 'x';
  roof(s.props, min, max, ridge, a, b);
  // The caster is a box, so it is pulled in by 0.3 and kept to 1.2 high to come closer to the
  // sloping gable than the full bounds would.
  s.caster([min[0] + 0.3, 0, min[2] + 0.3], [max[0] - 0.3, 1.2, max[2] - 0.3]);
  const top = f.p(0, 1.6, 0);
  blob(s.props, top, [0.08, 0.08, 0.08], 6, 4, C.yellow);
  // The whole tent is one solid box, so its inside cannot be entered.
  s.block(name, f, [-w / 2, 0, -d / 2], [w / 2, 1.6, d / 2]);
}

/** A guard rail along x or z on a raised edge at height y; one collider per run. */
export function railing(
  s: Stage,
  axis: 'x' | 'z',
  at: number,
  from: number,
  to: number,
  y: number,
  col: RGB,
  name: string,
  h = 0.9,
): void {
  const t = 0.07;
  // Maps a place along the run, a height and a sideways offset to world axes, so the code below
  // serves both directions.
  const P = (u: number, yy: number, off: number): Vec3 => (axis === 'x' ? [u, yy, at + off] : [at + off, yy, u]);
  // Spans are about 0.9 and there is at least one, so both ends get a post: a run of 2.7 has three
  // spans and four posts. from must be smaller than to.
  const n = Math.max(1, Math.round((to - from) / 0.9));
  for (let i = 0; i <= n; i++) {
    const u = from + ((to - from) * i) / n;
    // The clamp stops end posts from sticking out past the run; they come out 0.05 wide where the
    // inner ones are 0.1.
    const a = P(Math.min(to, Math.max(from, u - 0.05)), y, -0.05);
    const b = P(Math.min(to, Math.max(from, u + 0.05)), y + h, 0.05);
    box(
      s.props,
      [Math.min(a[0], b[0]), a[1], Math.min(a[2], b[2])],
      [Math.max(a[0], b[0]), b[1], Math.max(a[2], b[2])],
      col,
      { bottom: false },
    );
  }
  // Handrail first, then the middle rail. With h = 0.9 they start 0.8 and 0.45 above y, and the
  // test against 0.5 paints just the handrail lighter.
  for (const yy of [y + h - 0.1, y + 0.45]) {
    const a = P(from, yy, -t);
    const b = P(to, yy + 0.1, t);
    box(
      s.props,
      [Math.min(a[0], b[0]), a[1], Math.min(a[2], b[2])],
      [Math.max(a[0], b[0]), b[1], Math.max(a[2], b[2])],
      yy > y + 0.5 ? mix(col, C.white, 0.3) : col,
    );
  }
  // The collider is as thick as the rails, 0.07 to both sides, and runs unbroken across the gaps
  // between posts.
  const a = P(from, y, -t);
  const b = P(to, y + h, t);
  s.solid(name, [Math.min(a[0], b[0]), a[1], Math.min(a[2], b[2])], [Math.max(a[0], b[0]), b[1], Math.max(a[2], b[2])]);
}

export function piano(s: Stage, f: Frame, col: RGB, name = 'PianoBox'): void {
  s.part(f, [-0.8, 0, -0.3], [0.8, 1.3, 0.1], { top: scale(col, 1.1), side: col }, { soft: 0.03 });
  s.part(f, [-0.8, 0.7, 0.1], [0.8, 0.8, 0.35], col);
  // The white keys are a single strip; the black keys laid on it suggest the divisions.
  s.part(f, [-0.75, 0.8, 0.1], [0.75, 0.83, 0.32], C.white, { cast: false });
  for (let i = 0; i < 10; i++) {
    // Leaves out positions 2, 6 and 9, so the black keys fall into groups of two, three and two as
    // on a real keyboard.
    if (i % 7 === 2 || i % 7 === 6) continue;
    const x = -0.7 + i * 0.15;
    s.part(f, [x, 0.83, 0.1], [x + 0.07, 0.86, 0.22], C.ink, { cast: false });
  }
  for (const x of [-0.7, 0.7]) s.part(f, [x - 0.05, 0, 0.1], [x + 0.05, 0.7, 0.3], col, { cast: false });
  s.block(name, f, [-0.8, 0, -0.3], [0.8, 1.3, 0.35]);
}

/** A low open shelf of toy bins, knee high: a child sees over it, a chest behind it hides from across the room. */
export function cubby(s: Stage, f: Frame, w: number, col: RGB, name = 'CubbyBox'): void {
  const d = 0.4;
  const h = 0.5;
  s.part(f, [-w / 2, 0, -d / 2], [w / 2, h, d / 2], { top: mix(col, C.white, 0.35), side: col }, { soft: 0.04 });
  // Bins are about 0.45 wide, with at least two.
  const n = Math.max(2, Math.round(w / 0.45));
  const out = (['pz', 'px', 'nz', 'nx'] as const)[f.rot];
  for (let i = 0; i < n; i++) {
    const a = -w / 2 + 0.05 + ((w - 0.1) / n) * i;
    const b = a + (w - 0.1) / n - 0.05;
    // The fronts lie 0.005 ahead of the body, so the two surfaces do not share a plane.
    const p0 = f.p(a, 0.08, d / 2 + 0.005);
    const p1 = f.p(b, 0.42, d / 2 + 0.005);
    const plane = out === 'pz' || out === 'nz' ? p0[2] : p0[0];
    const u0 = out === 'pz' || out === 'nz' ? Math.min(p0[0], p1[0]) : Math.min(p0[2], p1[2]);
    const u1 = out === 'pz' || out === 'nz' ? Math.max(p0[0], p1[0]) : Math.max(p0[2], p1[2]);
    // The colours come from arithmetic instead of s.rng, so a cubby leaves the random sequence
    // untouched and two of equal width look alike. For w = 1.35 the offset is 9 and the three bins
    // take entries 1, 4 and 7: yellow, purple, pink.
    panel(s.props, out, plane, u0, 0.08 + f.y, u1, 0.42 + f.y, BOOKS[(i * 3 + Math.round(w * 7)) % BOOKS.length]);
  }
  s.block(name, f, [-w / 2, 0, -d / 2], [w / 2, h, d / 2]);
}
