// The five playable looks. Four children (the hiders and the shop's characters) and the seeker, an adult coach
// in a red tracksuit with cap and whistle so she reads as "it" from across a room.
import { Vector3 } from 'three';
import { arm, hand, head, leg, type LimbBand, onHead, shoe, torso, WHITE } from './body';
import {
  along,
  between,
  type Band,
  cube,
  facing,
  hex,
  lathe,
  MeshBuilder,
  place,
  type Rgb,
  rigid,
  sphere,
  sphereCut,
  sphereTaper,
  star,
  torus,
} from './mesh';
import { armDir, J, type Proportions, restJoints, type Side, sideSign, wrist } from './rig';

export interface Design {
  name: string;
  proportions: Proportions;
  skin: Rgb;
  lieHeadPitch?: number;
  build(b: MeshBuilder): void;
}

const child = (o: Partial<Proportions> = {}): Proportions => ({
  hipY: 0.39,
  legX: 0.062,
  hipDrop: 0.03,
  thigh: 0.155,
  shin: 0.155,
  spineUp: 0.1,
  neckY: 0.625,
  shoulderX: 0.112,
  shoulderY: 0.585,
  armOut: 14,
  upperArm: 0.12,
  foreArm: 0.105,
  headCentre: new Vector3(0, 0.795, 0.005),
  headRadii: new Vector3(0.2, 0.188, 0.185),
  ...o,
});

const adult: Proportions = {
  hipY: 0.545,
  legX: 0.058,
  hipDrop: 0.03,
  thigh: 0.232,
  shin: 0.233,
  spineUp: 0.11,
  neckY: 0.83,
  shoulderX: 0.108,
  shoulderY: 0.79,
  armOut: 10,
  upperArm: 0.17,
  foreArm: 0.16,
  headCentre: new Vector3(0, 0.955, 0.005),
  headRadii: new Vector3(0.132, 0.138, 0.132),
};

const SIDES: readonly Side[] = ['l', 'r'];
const BLUSH = hex('#ff8f9c');
const MOUTH = hex('#8c2f3f');

/** A child's torso: trousers up to `waist`, then the top, narrowing to the neck. */
function childTorso(b: MeshBuilder, p: Proportions, pants: Rgb, top: Rgb, waist = 0.43, wide = 1, collar?: Rgb): void {
  const w = (r: number): number => r * wide;
  const bands: Band[] = [
    { r: 0, y: 0.325, color: pants },
    { r: w(0.075), y: 0.33 },
    { r: w(0.104), y: 0.365 },
    { r: w(0.11), y: 0.41 },
    { r: w(0.116), y: waist, color: top },
    { r: w(0.113), y: 0.49 },
    { r: w(0.118), y: 0.55 },
    { r: w(0.1), y: 0.6, color: collar ?? top },
    { r: w(0.055), y: 0.635 },
    { r: 0, y: 0.65 },
  ];
  torso(b, p, bands, 0.8);
}

/** Arm bands: a sleeve down to `sleeve` (0..1 along the arm), then skin, or a cuff for long sleeves. */
function childArms(b: MeshBuilder, p: Proportions, cloth: Rgb, skin: Rgb, sleeve: number, thick = 1, cuff?: Rgb): void {
  const r = (x: number): number => x * thick;
  for (const s of SIDES) {
    const bands: LimbBand[] =
      sleeve >= 1
        ? [
            { t: -0.12, r: 0, color: cloth },
            { t: 0, r: r(0.038) },
            { t: 0.4, r: r(0.034) },
            { t: 0.6, r: r(0.032) },
            { t: 0.86, r: r(0.032), color: cuff ?? cloth },
            { t: 1.08, r: 0 },
          ]
        : [
            { t: -0.12, r: 0, color: cloth },
            { t: 0, r: r(0.04) },
            { t: sleeve, r: r(0.038), color: skin },
            { t: sleeve + 0.02, r: r(0.03) },
            { t: 0.6, r: r(0.028) },
            { t: 1, r: r(0.026) },
            { t: 1.08, r: 0 },
          ];
    arm(b, p, s, bands);
    hand(b, p, s, skin, 0.042 * thick);
  }
}

/** Leg bands: trousers down to `hem`, then skin to a sock band above the shoe. */
function childLegs(b: MeshBuilder, p: Proportions, pants: Rgb, skin: Rgb, hem: number, sock: Rgb, thick = 1): void {
  const r = (x: number): number => x * thick;
  for (const s of SIDES) {
    const bands: LimbBand[] =
      hem >= 1
        ? [
            { t: -0.15, r: 0, color: pants },
            { t: 0, r: r(0.05) },
            { t: 0.42, r: r(0.045) },
            { t: 0.58, r: r(0.043) },
            { t: 0.8, r: r(0.044), color: sock },
            { t: 1.1, r: 0 },
          ]
        : [
            { t: -0.15, r: 0, color: pants },
            { t: 0, r: r(0.057) },
            { t: hem, r: r(0.055), color: skin },
            { t: hem + 0.02, r: r(0.038) },
            { t: 0.58, r: r(0.035) },
            { t: 0.78, r: r(0.034), color: sock },
            { t: 1.1, r: 0 },
          ];
    leg(b, p, s, bands);
  }
}

/** A shell of hair over the head; `keep` picks the covered directions (unit sphere, +z is the face). */
function hairShell(
  b: MeshBuilder,
  p: Proportions,
  color: Rgb,
  keep: (d: Vector3) => boolean,
  grow = 1.08,
  lift = 0.008,
  segments = 12,
): void {
  const c = p.headCentre.clone().add(new Vector3(0, lift, -0.004));
  const r = p.headRadii;
  b.add(
    sphereTaper(segments, 9, keep, 0.96 / grow),
    place(c, [0, 0, 0], [r.x * grow, r.y * grow, r.z * grow]),
    color,
    rigid(J.head),
  );
}

/** A blob of hair stuck on the head at a direction (yaw, pitch), e.g. a fringe or a tuft. */
function hairBlob(
  b: MeshBuilder,
  p: Proportions,
  yaw: number,
  pitch: number,
  scale: readonly [number, number, number],
  color: Rgb,
  roll = 0,
  sink = 0.02,
  segments = 7,
): void {
  const { at, n } = onHead(p, yaw, pitch, -sink);
  b.add(sphere(segments, segments > 5 ? 4 : 3), facing(at, n, scale, roll), color, rigid(J.head));
}

/** A cone-shaped tuft standing out of the head along its normal. */
function tuft(
  b: MeshBuilder,
  p: Proportions,
  yaw: number,
  pitch: number,
  len: number,
  r: number,
  color: Rgb,
  tiltDeg = 0,
): void {
  const { at, n } = onHead(p, yaw, pitch, -0.01);
  const tip = at
    .clone()
    .addScaledVector(n, len)
    .add(new Vector3(0, 0, -Math.sin((tiltDeg * Math.PI) / 180) * len));
  const cone: Band[] = [
    { r: 0, y: -0.2 },
    { r, y: 0 },
    { r: r * 0.55, y: 0.55 },
    { r: 0, y: 1 },
  ];
  b.add(lathe(cone, 5), between(at, tip), color, rigid(J.head));
}

/** A thin tube following a limb's outer side: sports stripes, straps, cords. */
function strip(
  b: MeshBuilder,
  from: Vector3,
  to: Vector3,
  r: number,
  color: Rgb,
  weights = rigid(J.spine),
  segments = 4,
): void {
  const tube: Band[] = [
    { r: 0, y: -0.02 },
    { r, y: 0 },
    { r, y: 0.5 },
    { r, y: 1 },
    { r: 0, y: 1.02 },
  ];
  b.add(lathe(tube, segments), between(from, to), color, weights);
}

const frontZ = (r: number, depth: number): number => r * depth;

// 杰森: the clever one. Neat side-parted hair, round glasses, a sweater vest over a white shirt, a red bow tie.
function jason(): Design {
  const p = child();
  const skin = hex('#f6d1b1');
  const hair = hex('#3b2419');
  const vest = hex('#2f9e6a');
  const shirt = hex('#f4f1ea');
  const shorts = hex('#c79d5f');
  return {
    name: 'child_01',
    proportions: p,
    skin,
    build(b) {
      childTorso(b, p, shorts, vest, 0.43, 1, shirt);
      childArms(b, p, shirt, skin, 0.42);
      childLegs(b, p, shorts, skin, 0.42, WHITE);
      for (const s of SIDES) shoe(b, p, s, hex('#2e6fd8'), WHITE);
      head(b, p, { skin, cheek: BLUSH, mouth: MOUTH, browTilt: -4, brow: hair, smile: 'grin' });
      hairShell(b, p, hair, (d) => d.y > 0.38 || (d.z < -0.2 && d.y > -0.65) || (d.z < 0.3 && d.y > 0.12));
      // side-swept fringe, the part on his right
      hairBlob(b, p, 14, 36, [0.15, 0.05, 0.05], hair, -16);
      hairBlob(b, p, -38, 40, [0.07, 0.045, 0.05], hair, 20);
      // glasses
      const frame = hex('#24335e');
      for (const s of [1, -1]) {
        const e = onHead(p, s * 24, 2, 0.012);
        b.add(torus(1, 0.16, 8, 3), facing(e.at, e.n, [0.042, 0.042, 0.042]), frame, rigid(J.head));
      }
      strip(b, onHead(p, 11, 4, 0.014).at, onHead(p, -11, 4, 0.014).at, 0.006, frame, rigid(J.head), 3);
      // bow tie at the collar
      const bowRed = hex('#e23b3b');
      for (const s of [1, -1]) {
        b.add(
          sphere(5, 3),
          place([s * 0.025, 0.6, frontZ(0.1, 0.8) + 0.012], [0, 0, s * 15], [0.026, 0.018, 0.012]),
          bowRed,
          rigid(J.spine),
        );
      }
      b.add(sphere(5, 3), place([0, 0.6, frontZ(0.1, 0.8) + 0.018], [0, 0, 0], 0.011), bowRed, rigid(J.spine));
    },
  };
}

// 乔治: the timid one. Messy ginger hair, worried brows, an oversized yellow hoodie he can hide in.
function george(): Design {
  const p = child();
  const skin = hex('#ffe1cb');
  const hair = hex('#e07a2c');
  const hoodie = hex('#ffc83d');
  const hoodieDark = hex('#e8a92a');
  const jeans = hex('#4a78c2');
  return {
    name: 'child_02',
    proportions: p,
    skin,
    build(b) {
      childTorso(b, p, jeans, hoodie, 0.4, 1.04);
      childArms(b, p, hoodie, skin, 1, 1.08, hoodieDark);
      childLegs(b, p, jeans, skin, 1, hex('#3a62a3'));
      for (const s of SIDES) shoe(b, p, s, hex('#e8413c'), WHITE);
      head(b, p, {
        skin,
        cheek: BLUSH,
        mouth: MOUTH,
        browTilt: 22,
        brow: hex('#b85a1c'),
        smile: 'small',
        eye: [0.036, 0.054],
      });
      hairShell(b, p, hair, (d) => d.y > 0.32 || (d.z < -0.2 && d.y > -0.68) || (d.z < 0.25 && d.y > 0.1), 1.09);
      hairBlob(b, p, 0, 40, [0.13, 0.05, 0.05], hair, 0);
      tuft(b, p, 0, 62, 0.09, 0.032, hair, 25);
      tuft(b, p, 30, 52, 0.07, 0.028, hair);
      tuft(b, p, -35, 55, 0.075, 0.028, hair);
      tuft(b, p, 160, 45, 0.07, 0.03, hair);
      tuft(b, p, -120, 35, 0.06, 0.026, hair);
      // freckles
      for (const s of [1, -1]) {
        for (const [yaw, pitch] of [
          [34, -9],
          [42, -6],
        ]) {
          const f = onHead(p, s * yaw, pitch, -0.001);
          b.add(sphere(4, 2), facing(f.at, f.n, [0.006, 0.006, 0.004]), hex('#c9774a'), rigid(J.head));
        }
      }
      // the hood bunched behind his neck, and the front pocket
      b.add(sphere(8, 5), place([0, 0.615, -0.06], [20, 0, 0], [0.1, 0.055, 0.06]), hoodieDark, rigid(J.spine));
      b.add(
        sphere(8, 3),
        place([0, 0.45, frontZ(0.113, 0.8 * 1.04) - 0.012], [0, 0, 0], [0.075, 0.04, 0.025]),
        hoodieDark,
        rigid(J.hips),
      );
      for (const s of [1, -1]) {
        strip(b, new Vector3(s * 0.03, 0.62, 0.07), new Vector3(s * 0.034, 0.54, 0.1), 0.005, WHITE, rigid(J.spine), 3);
      }
    },
  };
}

// 凯莉: the brave one. High pigtails with red bobbles, a pink tee with a gold star, a purple skirt.
function kelly(): Design {
  const p = child();
  const skin = hex('#e6ae86');
  const hair = hex('#3a2117');
  const tee = hex('#ff5d8f');
  const skirt = hex('#7b5ce0');
  const red = hex('#e5333c');
  return {
    name: 'child_03',
    proportions: p,
    skin,
    build(b) {
      childTorso(b, p, skirt, tee, 0.45);
      childArms(b, p, tee, skin, 0.36);
      for (const s of SIDES) {
        leg(b, p, s, [
          { t: -0.15, r: 0, color: skin },
          { t: 0, r: 0.05 },
          { t: 0.42, r: 0.038 },
          { t: 0.58, r: 0.035 },
          { t: 0.78, r: 0.034, color: WHITE },
          { t: 1.1, r: 0 },
        ]);
      }
      for (const s of SIDES) shoe(b, p, s, hex('#ff5d8f'), WHITE);
      // skirt flaring from the waist
      const flare: Band[] = [
        { r: 0.168, y: 0.3 },
        { r: 0.15, y: 0.36 },
        { r: 0.128, y: 0.43 },
        { r: 0.118, y: 0.47 },
      ];
      b.add(lathe(flare, 10), place([0, 0, 0], [0, 0, 0], [1, 1, 0.85]), skirt, rigid(J.hips));
      b.add(
        star(0.04, 0.018, 0.01),
        place([0, 0.52, frontZ(0.115, 0.8) + 0.004], [0, 0, 0], 1),
        hex('#ffd23f'),
        rigid(J.spine),
      );
      head(b, p, { skin, cheek: BLUSH, mouth: MOUTH, browTilt: -14, smile: 'open', lashes: true });
      hairShell(b, p, hair, (d) => d.y > 0.4 || (d.z < -0.15 && d.y > -0.7) || (d.z < 0.35 && d.y > 0.05), 1.08);
      hairBlob(b, p, 22, 40, [0.1, 0.05, 0.05], hair, -12);
      hairBlob(b, p, -22, 40, [0.1, 0.05, 0.05], hair, 12);
      for (const s of [1, -1]) {
        const root = onHead(p, s * 105, 30, 0.01);
        const tail = root.at.clone().add(new Vector3(s * 0.07, -0.03, -0.02));
        b.add(sphere(7, 4), place(tail, [0, 0, s * -35], [0.045, 0.075, 0.05]), hair, rigid(J.head));
        b.add(
          sphere(5, 3),
          place(root.at.clone().add(new Vector3(s * 0.012, 0.002, 0)), [0, 0, 0], 0.026),
          red,
          rigid(J.head),
        );
      }
    },
  };
}

// 鲍姆: the farm boy. Stocky, straw hat, blond hair, red shirt under denim dungarees, work boots.
function baum(): Design {
  const p = child({ legX: 0.07, shoulderX: 0.13, armOut: 16, headRadii: new Vector3(0.205, 0.186, 0.188) });
  const skin = hex('#c68a5e');
  const hair = hex('#f0c24b');
  const shirt = hex('#d6453a');
  const denim = hex('#3d6eb4');
  const straw = hex('#ecca72');
  return {
    name: 'child_04',
    proportions: p,
    skin,
    lieHeadPitch: 55,
    build(b) {
      childTorso(b, p, denim, shirt, 0.47, 1.18);
      childArms(b, p, shirt, skin, 0.45, 1.22);
      childLegs(b, p, denim, skin, 1, hex('#6f9bd8'), 1.15);
      for (const s of SIDES) shoe(b, p, s, hex('#7b4b2a'), hex('#3e2616'), [0.058, 0.08, 0.09]);
      // dungaree bib, straps and buttons
      b.add(
        cube(0.13, 0.1, 0.02),
        place([0, 0.51, frontZ(0.118 * 1.18, 0.8) - 0.006], [-4, 0, 0]),
        denim,
        rigid(J.spine),
      );
      for (const s of [1, -1]) {
        strip(b, new Vector3(s * 0.055, 0.555, 0.085), new Vector3(s * 0.07, 0.63, 0.0), 0.011, denim);
        strip(b, new Vector3(s * 0.07, 0.63, 0.0), new Vector3(s * 0.06, 0.5, -0.095), 0.011, denim);
        b.add(sphere(5, 3), place([s * 0.05, 0.548, 0.097], [0, 0, 0], 0.011), hex('#ffd23f'), rigid(J.spine));
      }
      head(b, p, { skin, cheek: hex('#e58a7a'), mouth: MOUTH, browTilt: 10, brow: hex('#b8862a'), smile: 'grin' });
      hairShell(b, p, hair, (d) => d.y > 0.3 || (d.z < -0.2 && d.y > -0.6) || (d.z < 0.3 && d.y > 0.05), 1.07);
      hairBlob(b, p, 10, 30, [0.12, 0.04, 0.05], hair, -8);
      tuft(b, p, -25, 28, 0.05, 0.025, hair);
      // straw hat, tipped back
      const top = p.headCentre.clone().add(new Vector3(0, p.headRadii.y * 0.78, -0.02));
      const hat: Band[] = [
        { r: 0, y: -0.012, color: straw },
        { r: 0.31, y: -0.012 },
        { r: 0.32, y: 0 },
        { r: 0.14, y: 0.012, color: hex('#c8412f') },
        { r: 0.132, y: 0.04, color: straw },
        { r: 0.115, y: 0.095 },
        { r: 0, y: 0.1 },
      ];
      b.add(lathe(hat, 12), place(top, [-12, 0, 0], [1, 1, 0.95]), straw, rigid(J.head));
    },
  };
}

// The seeker: an adult coach in a red tracksuit with white stripes, a red cap and a whistle on a cord.
function coach(): Design {
  const p = adult;
  const skin = hex('#f2c6a0');
  const hair = hex('#5a3220');
  const red = hex('#e3262b');
  const redDark = hex('#b81d22');
  const j = restJoints(p);
  return {
    name: 'female_04',
    proportions: p,
    skin,
    build(b) {
      const bands: Band[] = [
        { r: 0, y: 0.48, color: red },
        { r: 0.075, y: 0.485 },
        { r: 0.108, y: 0.52 },
        { r: 0.103, y: 0.555, color: WHITE },
        { r: 0.1, y: 0.572, color: red },
        { r: 0.08, y: 0.645 },
        { r: 0.095, y: 0.74 },
        { r: 0.08, y: 0.795, color: WHITE },
        { r: 0.045, y: 0.835 },
        { r: 0.034, y: 0.87, color: skin },
        { r: 0, y: 0.88 },
      ];
      torso(b, p, bands, 0.74, 8);
      for (const s of SIDES) {
        arm(b, p, s, [
          { t: -0.12, r: 0, color: red },
          { t: 0, r: 0.037 },
          { t: 0.4, r: 0.032 },
          { t: 0.6, r: 0.03 },
          { t: 0.88, r: 0.029, color: WHITE },
          { t: 1.08, r: 0 },
        ]);
        hand(b, p, s, skin, 0.037);
        leg(b, p, s, [
          { t: -0.12, r: 0, color: red },
          { t: 0, r: 0.054 },
          { t: 0.42, r: 0.044 },
          { t: 0.58, r: 0.04 },
          { t: 0.9, r: 0.04, color: WHITE },
          { t: 1.1, r: 0 },
        ]);
        shoe(b, p, s, WHITE, red, [0.045, 0.066, 0.085]);
        // white stripes down the outside of sleeves and trousers
        const out = new Vector3(
          Math.cos((p.armOut * Math.PI) / 180) * sideSign(s),
          Math.sin((p.armOut * Math.PI) / 180),
          0,
        );
        const sh = j[`upperarm_${s}`];
        const wr = wrist(p, s).addScaledVector(armDir(p, s), -0.02);
        strip(
          b,
          sh
            .clone()
            .addScaledVector(out, 0.035)
            .add(new Vector3(0, 0.01, 0)),
          wr.clone().addScaledVector(out, 0.028),
          0.007,
          WHITE,
          along(sh, wrist(p, s), J[`upperarm_${s}`], J[`lowerarm_${s}`], 0.4, 0.56),
          3,
        );
        const hip = j[`upperleg_${s}`];
        const ank = j[`foot_${s}`];
        const side = new Vector3(sideSign(s), 0, 0);
        strip(
          b,
          hip
            .clone()
            .addScaledVector(side, 0.05)
            .add(new Vector3(0, 0.02, 0)),
          ank
            .clone()
            .addScaledVector(side, 0.038)
            .add(new Vector3(0, 0.04, 0)),
          0.008,
          WHITE,
          along(hip, ank, J[`upperleg_${s}`], J[`lowerleg_${s}`], 0.42, 0.58),
          3,
        );
      }
      head(b, p, {
        skin,
        cheek: BLUSH,
        mouth: hex('#c9374a'),
        browTilt: -8,
        brow: hair,
        smile: 'lips',
        lashes: true,
        eye: [0.03, 0.044],
        eyeYaw: 25,
      });
      // hair: sides and back below the cap, a ponytail through the back
      hairShell(b, p, hair, (d) => d.y > 0.2 || (d.z < -0.1 && d.y > -0.6) || (d.z < 0.45 && d.y > -0.05), 1.07, 0, 10);
      for (const s of [1, -1]) hairBlob(b, p, s * 62, -4, [0.03, 0.075, 0.03], hair, s * -8, 0.012, 5);
      hairBlob(b, p, -18, 24, [0.07, 0.035, 0.03], hair, 14, 0.01, 5);
      const back = onHead(p, 180, 8, 0.0);
      const tailEnd = back.at.clone().add(new Vector3(0, -0.2, -0.07));
      const tail: Band[] = [
        { r: 0, y: -0.05 },
        { r: 0.035, y: 0.05 },
        { r: 0.045, y: 0.3 },
        { r: 0.035, y: 0.7 },
        { r: 0, y: 1 },
      ];
      b.add(lathe(tail, 7), between(back.at.clone().add(new Vector3(0, 0.01, 0.01)), tailEnd), hair, rigid(J.head));
      b.add(
        sphere(5, 3),
        facing(back.at.clone().add(new Vector3(0, -0.005, -0.012)), new Vector3(0, -0.3, -1), [0.036, 0.036, 0.016]),
        red,
        rigid(J.head),
      );
      // cap with a visor
      const c = p.headCentre.clone().add(new Vector3(0, 0.012, -0.004));
      const r = p.headRadii;
      b.add(
        sphereCut(10, 7, (d) => d.y > 0.12),
        place(c, [-6, 0, 0], [r.x * 1.1, r.y * 1.08, r.z * 1.1]),
        red,
        rigid(J.head),
      );
      b.add(
        sphere(8, 3),
        place(c.clone().add(new Vector3(0, r.y * 0.24, r.z * 1.28)), [14, 0, 0], [0.112, 0.014, 0.1]),
        redDark,
        rigid(J.head),
      );
      b.add(
        sphere(5, 3),
        place(c.clone().add(new Vector3(0, r.y * 1.08, -0.01)), [0, 0, 0], 0.016),
        WHITE,
        rigid(J.head),
      );
      // whistle on a white cord
      const wz = frontZ(0.095, 0.74) + 0.016;
      const whistle = new Vector3(0, 0.715, wz);
      for (const s of [1, -1])
        strip(
          b,
          new Vector3(s * 0.04, 0.83, 0.012),
          whistle.clone().add(new Vector3(s * 0.004, 0.01, 0)),
          0.004,
          WHITE,
          rigid(J.spine),
          3,
        );
      b.add(sphere(5, 3), place(whistle, [0, 0, 0], [0.024, 0.02, 0.02]), hex('#ffd23f'), rigid(J.spine));
      b.add(
        cube(0.02, 0.014, 0.02),
        place(whistle.clone().add(new Vector3(0.026, 0.004, 0)), [0, 0, 0]),
        hex('#ffd23f'),
        rigid(J.spine),
      );
    },
  };
}

export const DESIGNS: readonly Design[] = [jason(), george(), kelly(), baum(), coach()];
