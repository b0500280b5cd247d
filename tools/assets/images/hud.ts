// The match screen's images: HUD frames, controls, joystick, item bar, pause, caught and result panels.
import {
  crate,
  iconClock,
  iconCoin,
  iconExit,
  iconEye,
  iconHand,
  iconHider,
  iconHome,
  iconJump,
  iconKey,
  iconPause,
  iconPlay,
  iconRun,
  iconSeeker,
  iconSound,
  iconTurn,
  linear,
  outlinedText,
  pillButton,
  image,
  radial,
  roundButtonFace,
  shade,
  star,
  uid,
} from './drawing';
import { outlineWidth, palette } from './style';

/**
 * This colour and the outline width below are shared by the shapes in this file. Many shapes also
 * place themselves by multiples of the width, so changing it moves edges and corner radii as well
 * as making lines thicker.
 */
const ink = palette.ink;
const sw = outlineWidth;

/**
 * Wraps markup in a translated group, so an icon drawn from its own origin can be placed without
 * knowing its position. It does not scale: the caller must ask the icon for its final size first.
 */
const at = (x: number, y: number, inner: string): string => `<g transform="translate(${x} ${y})">${inner}</g>`;

/**
 * Draws a button face of diameter d with an icon of size d * iconScale on it. Passing the icon as
 * a function lets the button work out the size and hand it over, so the icon follows when d
 * changes.
 */
function roundIconButton(d: number, fill: string, icon: (s: number) => string, iconScale = 0.56): string {
  return image(d, d, () => {
    const s = d * iconScale;
    // The face is centred 2 units above the middle, and the icon sits 4 units above its centred
    // place. With d = 100 and a scale of 0.62 the icon is 62 wide, at x = 19 and y = 19 - 4 = 15.
    return roundButtonFace(d / 2, d / 2 - 2, d, fill) + at((d - s) / 2, (d - s) / 2 - 4, icon(s));
  });
}

/** A rounded translucent plate for HUD readouts. */
function hudPlate(w: number, h: number, fill = 'rgba(44,30,70,0.55)'): string {
  // SVG strokes straddle the edge of a shape, so the outer rectangle is inset by half the outline
  // width to keep its border from being cut off. The white inner line is inset three times as far
  // and takes its radius from its own smaller height, which keeps the two corners roughly
  // parallel.
  return (
    `<rect x="${sw / 2}" y="${sw / 2}" width="${w - sw}" height="${h - sw}" rx="${(h - sw) / 2.4}" fill="${fill}" stroke="${ink}" stroke-width="${sw * 0.75}"/>` +
    `<rect x="${sw * 1.5}" y="${sw * 1.5}" width="${w - sw * 3}" height="${h - sw * 3}" rx="${(h - sw * 3) / 2.4}" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.6"/>`
  );
}

/** A cream panel with a coloured header band and a scatter of dots, for dialogs over the match. */
function panel(w: number, h: number, header: string, headerH: number): string {
  // Each id is needed twice, once in the definition and once in the url(#...) reference, so it is
  // taken once and kept. A second uid call at the point of use could not be relied on to match.
  const clip = uid('clip');
  const body = uid('body');
  const r = 36;
  // The scatter comes from arithmetic on the index, not from random numbers, so a panel of a given
  // size gets the same dots on each run. The remainder wraps x back into the width: for w = 640
  // the first three fall at 70.4, 307.2 and 544.
  const dots = Array.from({ length: 9 }, (_, i) => {
    const x = (w * (i * 0.37 + 0.11)) % w;
    // Keeps the dot centres at least 30 below the header and more than 30 above the bottom. For h
    // = 460 and a header of 86 the span is 314, so index 4 gives 388 % 314 = 74 and y = 190. The
    // floor of 1 matters when a panel is too short: a remainder by zero would write NaN into the
    // markup.
    const y = headerH + 30 + ((i * 97) % Math.max(1, h - headerH - 60));
    return `<circle cx="${x.toFixed(1)}" cy="${y}" r="${6 + (i % 3) * 3}" fill="${palette.sun}" opacity="0.18"/>`;
  }).join('');
  // The layers must stay in this order. The shadow lies 6 units lower and the body is 6 shorter to
  // leave room for it. Header, dots and shine are plain shapes that the clip path trims to the
  // rounded body. The outline comes last and outside the clipped group, otherwise the clip would
  // cut away the outer half of its stroke.
  return (
    `<defs><clipPath id="${clip}"><rect x="${sw}" y="${sw}" width="${w - sw * 2}" height="${h - sw * 2 - 6}" rx="${r}"/></clipPath>` +
    linear(body, [
      [0, palette.cream],
      [1, '#ffe9bf'],
    ]) +
    `</defs>` +
    `<rect x="${sw}" y="${sw + 6}" width="${w - sw * 2}" height="${h - sw * 2 - 6}" rx="${r}" fill="${palette.shadow}"/>` +
    `<g clip-path="url(#${clip})">` +
    `<rect x="0" y="0" width="${w}" height="${h}" fill="url(#${body})"/>` +
    dots +
    `<rect x="0" y="0" width="${w}" height="${headerH}" fill="${header}"/>` +
    `<rect x="0" y="${headerH - 8}" width="${w}" height="8" fill="${shade(header, -0.2)}"/>` +
    `<rect x="${r}" y="${sw + 8}" width="${w - r * 2}" height="${headerH * 0.22}" rx="${headerH * 0.11}" fill="#ffffff" opacity="0.3"/>` +
    `</g>` +
    `<rect x="${sw}" y="${sw}" width="${w - sw * 2}" height="${h - sw * 2 - 6}" rx="${r}" fill="none" stroke="${ink}" stroke-width="${sw * 1.25}"/>`
  );
}

function actionButton(): string {
  return roundIconButton(150, palette.orange, (s) => iconHand(s), 0.6);
}

/** The endurance ring around the run button; the match shows it through a pie mask of radius 75. */
function powerRing(): string {
  // The radii are tied to other sizes. The dark stroke covers 66.5 plus or minus 8.5, so it runs
  // from 58, half the 116 of the run button, out to 75, the edge of the mask. Changing the button
  // or the mask means reworking these numbers.
  return image(150, 150, () => {
    const g = uid('ring');
    const ticks = Array.from({ length: 24 }, (_, i) => {
      // One tick every 15 degrees, starting at the right. SVG's y axis points down, so the angle
      // grows clockwise: i = 6 gives a quarter turn and a tick at the bottom, from (75, 137) to
      // (75, 146).
      const a = (i / 24) * Math.PI * 2;
      // The ticks run from 62 to 71 so that they stay inside the coloured stroke, which covers 61
      // to 72.
      const r1 = 62;
      const r2 = 71;
      return `<line x1="${(75 + r1 * Math.cos(a)).toFixed(2)}" y1="${(75 + r1 * Math.sin(a)).toFixed(2)}" x2="${(75 + r2 * Math.cos(a)).toFixed(2)}" y2="${(75 + r2 * Math.sin(a)).toFixed(2)}" stroke="#ffffff" stroke-width="2" opacity="0.55"/>`;
    }).join('');
    // The wider dark circle is painted first. The coloured one, 6 units narrower, then leaves a
    // dark border of 3 units on both sides, and the ticks go on top.
    return (
      `<defs>${linear(g, [
        [0, '#fff36b'],
        [0.5, palette.gold],
        [1, palette.grass],
      ])}</defs>` +
      `<circle cx="75" cy="75" r="66.5" fill="none" stroke="${ink}" stroke-width="17"/>` +
      `<circle cx="75" cy="75" r="66.5" fill="none" stroke="url(#${g})" stroke-width="11"/>` +
      ticks
    );
  });
}

/**
 * Draws the base of the joystick as a translucent disc, so the match stays visible through it. The
 * radius of 95 leaves 5 units to the image edge, which has to hold half of the outline width.
 */
function rockerDisk(): string {
  return image(200, 200, () => {
    const g = uid('disk');
    // The arrow is drawn once, pointing up at the top of the disc, and turned about the centre
    // (100, 100). The other three directions are the same path rotated by 90, 180 and 270 degrees,
    // so they cannot drift apart.
    const arrow = (rot: number): string =>
      `<path d="M100 14 L114 32 L86 32 Z" fill="#ffffff" stroke="${ink}" stroke-width="3" stroke-linejoin="round" transform="rotate(${rot} 100 100)"/>`;
    return (
      `<defs>${radial(g, [
        [0, '#ffffff', 0.1],
        [0.75, '#ffffff', 0.28],
        [1, '#ffffff', 0.45],
      ])}</defs>` +
      `<circle cx="100" cy="100" r="95" fill="url(#${g})" stroke="${ink}" stroke-width="${sw}" stroke-opacity="0.7"/>` +
      `<circle cx="100" cy="100" r="86" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.8"/>` +
      `<circle cx="100" cy="100" r="52" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="8 10" opacity="0.7"/>` +
      [0, 90, 180, 270].map(arrow).join('')
    );
  });
}

/**
 * Draws the part of the joystick that moves. The shadow disc has the same radius but its centre is
 * 4 units lower, so a thin crescent shows under the knob; it ends at 48 + 40 = 88, inside the 90
 * of the image.
 */
function rockerKnob(): string {
  return image(90, 90, () => {
    const g = uid('knob');
    return (
      `<defs>${radial(
        g,
        [
          [0, '#fff7cf'],
          [0.55, palette.sun],
          [1, palette.orange],
        ],
        0.4,
        0.32,
        0.7,
      )}</defs>` +
      `<circle cx="45" cy="48" r="40" fill="${palette.shadow}"/>` +
      `<circle cx="45" cy="44" r="40" fill="url(#${g})" stroke="${ink}" stroke-width="${sw}"/>` +
      `<circle cx="45" cy="44" r="22" fill="none" stroke="${shade(palette.orange, -0.15)}" stroke-width="3" opacity="0.6"/>` +
      `<ellipse cx="36" cy="26" rx="14" ry="8" fill="#ffffff" opacity="0.6" transform="rotate(-25 36 26)"/>`
    );
  });
}

/** A soft reticle in the middle of the view: what the action button aims at. */
function aimReticle(): string {
  return image(44, 44, () => {
    // The tick sets no stroke colour or width, because it inherits both from the group around it.
    // That lets the same string serve for the dark pass and the white pass below.
    const tick = (rot: number): string =>
      `<line x1="22" y1="3" x2="22" y2="11" stroke-linecap="round" transform="rotate(${rot} 22 22)"/>`;
    const ticks = [0, 90, 180, 270].map(tick).join('');
    // The shape is painted twice, first 6 wide in the dark colour and then 3 wide in white. The
    // 1.5 units left on each side form a rim that keeps the reticle readable against bright
    // scenery as well as dark.
    return (
      `<g stroke="${ink}" stroke-width="6" opacity="0.55"><circle cx="22" cy="22" r="12" fill="none"/>${ticks}</g>` +
      `<g stroke="#ffffff" stroke-width="3"><circle cx="22" cy="22" r="12" fill="none"/>${ticks}</g>` +
      `<circle cx="22" cy="22" r="3.5" fill="#ffffff" stroke="${ink}" stroke-width="1.5"/>`
    );
  });
}

/** Name and count plate, top left; a hider's face sits at its left end. */
function infoPlate(): string {
  return image(300, 104, () => {
    // A 66-unit square at (12, 18) has its middle at (45, 51), which puts the face over the pale
    // disc centred at (45, 52). Move the two together.
    const face = at(12, 18, iconHider(66));
    return hudPlate(300, 104) + `<circle cx="45" cy="52" r="36" fill="#ffffff" opacity="0.2"/>` + face;
  });
}

function clockPlate(): string {
  return image(200, 64, () => {
    // The shadow starts 3 units below the plate, and both are 3 units shorter than the space
    // available, so the shadow is not cut at the bottom. The darker field starts at x = 64, just
    // past the clock, which takes 56 units from x = 6.
    return (
      `<rect x="${sw}" y="${sw + 3}" width="${200 - sw * 2}" height="${64 - sw * 2 - 3}" rx="26" fill="${palette.shadow}"/>` +
      `<rect x="${sw}" y="${sw}" width="${200 - sw * 2}" height="${64 - sw * 2 - 3}" rx="26" fill="${palette.cream}" stroke="${ink}" stroke-width="${sw}"/>` +
      `<rect x="64" y="12" width="120" height="34" rx="12" fill="#f3dfb8"/>` +
      at(6, 2, iconClock(56))
    );
  });
}

function taskBar(): string {
  return image(296, 64, () => hudPlate(296, 64, 'rgba(44,30,70,0.5)'));
}

/**
 * Draws one key slot in either state. Both are 52 square with the disc and the key in the same
 * place, so swapping one image for the other does not shift anything on screen.
 */
function taskSlot(lit: boolean): string {
  return image(52, 52, () => {
    const g = uid('slot');
    // The lit disc carries its own gradient definition, while the unlit one needs none and uses a
    // flat translucent fill with a dashed rim. The state is therefore readable from the outline as
    // well as from the colour.
    const disc = lit
      ? `<defs>${radial(g, [
          [0, '#fff9d6'],
          [0.7, '#ffe27a'],
          [1, palette.orange],
        ])}</defs><circle cx="26" cy="26" r="23" fill="url(#${g})" stroke="${ink}" stroke-width="3"/>`
      : `<circle cx="26" cy="26" r="23" fill="#2c2242" fill-opacity="0.75" stroke="#7b6c9a" stroke-width="2.5" stroke-dasharray="5 4"/>`;
    const glow = lit ? star(44, 9, 7, 3, '#ffffff', ink, 1.5) : '';
    // The 40-unit key at (6, 6) shares its middle, (26, 26), with the disc. For an unlit slot the
    // star is an empty string and adds nothing.
    return disc + at(6, 6, iconKey(40, lit)) + glow;
  });
}

/**
 * Width shared by the action bar's frame and its fill. Both images are also 34 high, so the fill
 * can be laid over the frame at the same position; a change here keeps the two in step.
 */
const actionW = 300;

function actionBarFrame(): string {
  return image(actionW, 34, () => {
    return (
      `<rect x="2" y="2" width="${actionW - 4}" height="30" rx="15" fill="rgba(44,30,70,0.7)" stroke="${ink}" stroke-width="${sw}"/>` +
      `<rect x="7" y="7" width="${actionW - 14}" height="8" rx="4" fill="#000000" opacity="0.25"/>`
    );
  });
}

function actionBarFill(): string {
  return image(actionW, 34, () => {
    const g = uid('fill');
    // Slanted stripes, 10 wide and repeated every 22 units. The count is rounded up with one to
    // spare so that they reach the right end: for 300 that is 14 + 1 = 15. The first starts at x =
    // -6 and index 13 reaches x = 304, so both overrun the bar and rely on the clip.
    const stripes = Array.from(
      { length: Math.ceil(actionW / 22) + 1 },
      (_, i) =>
        `<path d="M${i * 22 - 6} 30 L${i * 22 + 8} 4 L${i * 22 + 18} 4 L${i * 22 + 4} 30 Z" fill="#ffffff" opacity="0.18"/>`,
    ).join('');
    const clip = uid('bar');
    // The clip path has the same bounds as the green rectangle but with rounded corners, so it
    // shapes the ends of the bar and cuts the stripes in one go. The 4-unit margin lets the
    // frame's border show around the fill.
    return (
      `<defs>${linear(g, [
        [0, '#b8f27a'],
        [1, palette.grassDeep],
      ])}<clipPath id="${clip}"><rect x="4" y="4" width="${actionW - 8}" height="26" rx="13"/></clipPath></defs>` +
      `<g clip-path="url(#${clip})"><rect x="4" y="4" width="${actionW - 8}" height="26" fill="url(#${g})"/>${stripes}` +
      `<rect x="10" y="7" width="${actionW - 20}" height="6" rx="3" fill="#ffffff" opacity="0.45"/></g>`
    );
  });
}

function boxIcon(): string {
  return image(48, 48, () => crate(5, 7, 38, 34, 3));
}

function pausePanel(): string {
  return image(640, 460, () => panel(640, 460, palette.skyDeep, 86));
}

function caughtPanel(): string {
  return image(560, 320, () => {
    // A dizzy little hider with swirly eyes, tangled in the seeker's net.
    const mesh = Array.from({ length: 7 }, (_, i) => {
      // Each step of 26 units adds two crossing lines, which together make the diamond mesh. They
      // run from y = 96 to y = 286, beyond the net circle's 116 to 276, so no line ends in sight
      // once clipped.
      const o = i * 26;
      return `<line x1="${28 + o}" y1="96" x2="${-52 + o}" y2="286" /><line x1="${-52 + o}" y1="96" x2="${28 + o}" y2="286" />`;
    }).join('');
    const clip = uid('net');
    // The eyes are one spiral written with relative commands after its starting point, so the same
    // path works at x = 86 and x = 134, 24 units either side of the face's middle.
    const face =
      `<circle cx="110" cy="196" r="64" fill="#ffd7b5" stroke="${ink}" stroke-width="${sw}"/>` +
      `<path d="M50 178 Q60 118 110 122 Q166 118 172 182 Q150 150 110 152 Q74 150 50 178 Z" fill="#8a5a3b" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
      [86, 134]
        .map(
          (x) =>
            `<path d="M${x} 196 m-12 0 a12 12 0 1 1 12 12 a8 8 0 1 1 -8 -8 a4 4 0 1 1 4 4" fill="none" stroke="${ink}" stroke-width="3.5" stroke-linecap="round"/>`,
        )
        .join('') +
      `<ellipse cx="110" cy="232" rx="12" ry="9" fill="${ink}"/>` +
      `<ellipse cx="76" cy="220" rx="10" ry="6" fill="${palette.pink}" opacity="0.7"/><ellipse cx="144" cy="220" rx="10" ry="6" fill="${palette.pink}" opacity="0.7"/>` +
      star(52, 128, 12, 5, palette.gold, ink, 2.5) +
      star(176, 118, 10, 4, palette.gold, ink, 2.5) +
      star(186, 150, 7, 3, palette.gold, ink, 2);
    // The net must come after the face to lie over it. Face, clip and hoop share the centre (110,
    // 196), so they have to be moved together. The mesh lines get their stroke from the clipped
    // group, and the hoop is drawn last to cover their cut ends.
    return (
      panel(560, 320, palette.coral, 86) +
      face +
      `<defs><clipPath id="${clip}"><circle cx="110" cy="196" r="80"/></clipPath></defs>` +
      `<g clip-path="url(#${clip})" stroke="${ink}" stroke-width="3" opacity="0.55">${mesh}</g>` +
      `<circle cx="110" cy="196" r="80" fill="none" stroke="${shade(palette.orange, -0.2)}" stroke-width="6"/>`
    );
  });
}

function resultPanel(): string {
  return image(900, 540, () => panel(900, 540, palette.sky, 70));
}

/** The victory banner: a gold ribbon with stars. */
function winBanner(): string {
  return image(520, 150, () => ribbon(520, palette.gold, '胜利', true));
}

/** The defeat banner: a rainy blue-grey ribbon. */
function loseBanner(): string {
  return image(520, 150, () => ribbon(520, '#8fa6c8', '失败', false));
}

/** A banner 150 high: a curved band with folded tails and the title in the middle. */
function ribbon(w: number, fill: string, title: string, won: boolean): string {
  const tail = shade(fill, -0.22);
  // The tails go down before the band. They reach in to x = 92 while the band starts at 66, so 26
  // units of each tail are hidden and it seems to fold behind. The right tail mirrors the left one
  // by measuring from w.
  const tails =
    `<path d="M14 52 L92 52 L92 122 L14 122 L40 87 Z" fill="${tail}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    `<path d="M${w - 14} 52 L${w - 92} 52 L${w - 92} 122 L${w - 14} 122 L${w - 40} 87 Z" fill="${tail}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>`;
  const g = uid('rib');
  // Upper and lower edges bend by the same amount, so the band is 76 thick along its whole length:
  // in the middle the top is at y = 24 and the bottom at y = 100.
  const band =
    `<defs>${linear(g, [
      [0, shade(fill, 0.3)],
      [1, fill],
    ])}</defs>` +
    `<path d="M66 34 Q${w / 2} 14 ${w - 66} 34 L${w - 66} 110 Q${w / 2} 90 66 110 Z" fill="url(#${g})" stroke="${ink}" stroke-width="${sw * 1.2}" stroke-linejoin="round"/>` +
    `<path d="M84 44 Q${w / 2} 26 ${w - 84} 44" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.5"/>`;
  // A win gets three stars along the top, a loss three drops near the lower edge. Positions are
  // measured from the middle; for w = 520 the side stars are at x = 110 and 410, and the drops at
  // x = 100, 410 and 438.
  const deco = won
    ? star(w / 2 - 150, 26, 18, 8, '#fff36b', ink, 3) +
      star(w / 2 + 150, 26, 18, 8, '#fff36b', ink, 3) +
      star(w / 2, 12, 11, 5, '#ffffff', ink, 2.5)
    : [
        [w / 2 - 160, 126],
        [w / 2 + 150, 130],
        [w / 2 + 178, 118],
      ]
        .map(
          ([x, y]) =>
            `<path d="M${x} ${y - 12} Q${x + 8} ${y} ${x} ${y + 4} Q${x - 8} ${y} ${x} ${y - 12} Z" fill="#bfe6ff" stroke="${ink}" stroke-width="2.5"/>`,
        )
        .join('');
  const titleFill = won ? '#ffffff' : '#eef4ff';
  const outline = won ? shade(palette.orange, -0.35) : '#3f5678';
  return tails + band + deco + outlinedText(w / 2, 92, title, 62, { fill: titleFill, outline, outlineWidth: 12 });
}

/**
 * Rows differ in nothing but the fill, so the variants can be swapped in a list without moving the
 * text over them. The shadow ends 4 units below the face and accounts for the extra height of the
 * image.
 */
function resultRow(fill: string): string {
  return image(820, 52, () => {
    return (
      `<rect x="2" y="4" width="816" height="46" rx="20" fill="${palette.shadow}"/>` +
      `<rect x="2" y="2" width="816" height="44" rx="20" fill="${fill}" stroke="${ink}" stroke-width="3"/>` +
      `<rect x="18" y="6" width="784" height="10" rx="5" fill="#ffffff" opacity="0.4"/>`
    );
  });
}

/**
 * Has the same width and side margins as a result row, so columns laid over the two line up.
 */
function resultHeader(): string {
  return image(
    820,
    40,
    () => `<rect x="2" y="2" width="816" height="36" rx="18" fill="${palette.skyDeep}" opacity="0.85"/>`,
  );
}

/** A reminder that every box opened, or hider caught, adds 200 coins; tapping it does nothing. */
function rewardNote(): string {
  return image(220, 52, () => {
    return (
      `<rect x="2" y="2" width="216" height="48" rx="24" fill="${palette.white}" stroke="${ink}" stroke-width="3" stroke-dasharray="2 0"/>` +
      at(8, 6, iconCoin(40)) +
      outlinedText(130, 36, '每个 +200', 26, { fill: palette.orange, outline: ink, outlineWidth: 5 })
    );
  });
}

function sliderTrack(): string {
  return image(340, 40, () => {
    const g = uid('track');
    return (
      `<defs>${linear(
        g,
        [
          [0, '#bde9ff'],
          [1, palette.grass],
        ],
        false,
      )}</defs>` +
      `<rect x="4" y="8" width="332" height="24" rx="12" fill="url(#${g})" stroke="${ink}" stroke-width="${sw}"/>` +
      `<rect x="10" y="12" width="320" height="6" rx="3" fill="#000000" opacity="0.15"/>`
    );
  });
}

/**
 * The shadow is the same circle 3 units lower, ending at y = 54 inside the 56 of the image. The
 * three grip lines are centred on the thumb at x = 28, with the middle one longer.
 */
function sliderThumb(): string {
  return image(56, 56, () => {
    const g = uid('thumb');
    return (
      `<defs>${radial(
        g,
        [
          [0, '#ffffff'],
          [0.6, palette.sun],
          [1, palette.orange],
        ],
        0.4,
        0.3,
        0.7,
      )}</defs>` +
      `<circle cx="28" cy="31" r="23" fill="${palette.shadow}"/>` +
      `<circle cx="28" cy="28" r="23" fill="url(#${g})" stroke="${ink}" stroke-width="${sw}"/>` +
      `<path d="M22 20 L22 36 M28 18 L28 38 M34 20 L34 36" stroke="${shade(palette.orange, -0.25)}" stroke-width="3" stroke-linecap="round"/>`
    );
  });
}

/**
 * Gives an icon an image of its own, exactly as large as the icon, with no margin. The icon
 * function is called with the size alone, so any further parameter it has keeps its default.
 */
function iconTile(s: number, icon: (s: number) => string): string {
  return image(s, s, () => icon(s));
}

/**
 * Maps each output path to its finished image, drawing the whole set anew on each call. The keys
 * are what ties a drawing to its place in the output, so they must be kept exactly, including the
 * one path that starts with game/ instead of ui/.
 */
export function hudImages(): Record<string, string> {
  return {
    'ui/game_btn_hand2.webp': actionButton(),
    'ui/game_btn_eye2.webp': roundIconButton(100, palette.purple, (s) => iconEye(s), 0.62),
    'ui/game_btn_jump.webp': roundIconButton(116, palette.grassDeep, (s) => iconJump(s)),
    'ui/game_btn_run2.webp': roundIconButton(116, palette.skyDeep, (s) => iconRun(s), 0.6),
    'ui/game_power_ring.webp': powerRing(),
    'ui/game_rockerdisk.webp': rockerDisk(),
    'ui/game_rocker.webp': rockerKnob(),
    'ui/game_aim.webp': aimReticle(),
    'game/game_btn_pause.webp': roundIconButton(88, palette.sky, (s) => iconPause(s), 0.5),
    'ui/game_btn_exit.webp': roundIconButton(88, palette.coral, (s) => iconExit(s), 0.54),
    'ui/game_info_bg.webp': infoPlate(),
    'ui/game_clock_bg.webp': clockPlate(),
    'ui/game_task_bg.webp': taskBar(),
    'ui/game_task_key.webp': taskSlot(true),
    'ui/game_task_key_off.webp': taskSlot(false),
    'ui/game_action_bar.webp': actionBarFrame(),
    'ui/game_action_bar_fill.webp': actionBarFill(),
    'ui/game_icon_box.webp': boxIcon(),
    'ui/panel_pause.webp': pausePanel(),
    'ui/slider_track.webp': sliderTrack(),
    'ui/slider_thumb.webp': sliderThumb(),
    'ui/icon_sound.webp': iconTile(64, iconSound),
    'ui/icon_turn.webp': iconTile(64, iconTurn),
    'ui/btn_home.webp': image(230, 92, () => pillButton(230, 92, palette.skyDeep, '主页', (s) => iconHome(s))),
    'ui/btn_continue.webp': image(230, 92, () => pillButton(230, 92, palette.grassDeep, '继续', (s) => iconPlay(s))),
    'ui/btn_double.webp': image(230, 92, () => pillButton(230, 92, palette.orange, '双倍领取')),
    'ui/btn_ok.webp': image(230, 92, () => pillButton(230, 92, palette.skyDeep, '确定')),
    'ui/panel_caught.webp': caughtPanel(),
    'ui/panel_result.webp': resultPanel(),
    'ui/result_win.webp': winBanner(),
    'ui/result_lose.webp': loseBanner(),
    'ui/result_header.webp': resultHeader(),
    'ui/result_row.webp': resultRow('#e3f5ff'),
    'ui/result_row_seeker.webp': resultRow('#ffe0e6'),
    'ui/result_note.webp': rewardNote(),
    'ui/icon_seeker.webp': iconTile(44, iconSeeker),
    'ui/icon_hider.webp': iconTile(44, iconHider),
    'ui/coin.webp': iconTile(36, iconCoin),
  };
}
