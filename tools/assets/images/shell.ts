// The shell's images: the loading screen, the dim backdrop of notices and panels, and the cancel button.
import { bush, cloud, crate, image, linear, outlinedText, pillButton, radial, shade, star, uid } from './drawing';
import { outlineWidth, palette } from './style';

const ink = palette.ink;
const sw = outlineWidth;

/** The loading backdrop is drawn wider than any phone (21:9 at 720 high) and centred, so it is cropped, never squashed. */
export const backdropWidth = 1680;
/**
 * The plain strip drawn by sky() uses this same height, so its horizon falls at the same level as
 * the one in the big backdrop.
 */
export const backdropHeight = 720;
/** Height of the meadow's edge where the backdrop meets the plain strip that fills anything wider. */
const horizon = 540;
const skyTop = '#47b8f5';
const skyLow = '#c4ecff';
const meadow = palette.grass;

/**
 * Two stops share the offset 540 / 720 = 0.75, which gives a hard edge between sky and meadow
 * instead of a blend. The result belongs inside defs, and the caller must fill with the same id it
 * passes in. Both the strip and the backdrop use this, so a colour changed here changes in both.
 */
function skyGradient(id: string): string {
  return linear(id, [
    [0, skyTop],
    [horizon / backdropHeight, skyLow],
    [horizon / backdropHeight, meadow],
    [1, shade(meadow, -0.08)],
  ]);
}

/** A plain strip with the backdrop's sky and meadow, stretched behind it to the stage's edges. */
function sky(): string {
  return image(8, backdropHeight, () => {
    const g = uid('sky');
    return `<defs>${skyGradient(g)}</defs><rect width="8" height="${backdropHeight}" fill="url(#${g})"/>`;
  });
}

/** A wavy band across the whole width, from y at both edges, rising and falling by amp. */
function hillBand(
  y: number,
  amp: number,
  waves: number,
  phase: number,
  fill: string,
  bottom = backdropHeight + 10,
): string {
  const w = backdropWidth;
  // 84 steps over 1680 units put a point every 20 units, close enough for the straight segments to
  // read as a curve.
  const steps = 84;
  const pts: string[] = [];
  // The bound is inclusive, giving 85 points, so that both x = 0 and x = w get one.
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * w;
    const edge = Math.sin((Math.PI * i) / steps); // the band meets the strip's meadow line flat at both ends
    // The bracket stays between 0.2 and 1, so with a positive amp dy is never above zero and the
    // band only rises from y. The back hill, with y 540 and amp 120, can therefore reach no higher
    // than 420. The phase shifts the bumps so that two bands don't line up.
    const dy = -amp * edge * (0.6 + 0.4 * Math.sin((i / steps) * Math.PI * 2 * waves + phase));
    pts.push(`${x.toFixed(1)},${(y + dy).toFixed(1)}`);
  }
  // the ends run past the image so their outline stays outside it
  return `<path d="M-10 ${bottom} L-10 ${y} L${pts.join(' L')} L${w + 10} ${y} L${w + 10} ${bottom} Z" fill="${fill}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>`;
}

/**
 * x is the middle of the trunk and base is the ground. Every size but the outlines scales with s,
 * and the crown tops out at 1.8 * s above base, so s = 100 gives a tree 180 high before its
 * outline.
 */
function tree(x: number, base: number, s: number): string {
  const trunk = `<rect x="${x - s * 0.12}" y="${base - s * 0.9}" width="${s * 0.24}" height="${s * 0.9}" rx="${s * 0.06}" fill="#a8683a" stroke="${ink}" stroke-width="${sw}"/>`;
  // The three circles are stroked at double width and then covered by the same circles without a
  // stroke. That hides the inner half of each stroke and the lines where circles overlap, leaving
  // one outline of width sw around the whole crown. The circles here and in crown must stay
  // identical.
  const crownOutline = `<g fill="${ink}" stroke="${ink}" stroke-width="${sw * 2}"><circle cx="${x}" cy="${base - s * 1.25}" r="${s * 0.55}"/><circle cx="${x - s * 0.42}" cy="${base - s * 0.95}" r="${s * 0.4}"/><circle cx="${x + s * 0.42}" cy="${base - s * 0.95}" r="${s * 0.4}"/></g>`;
  const crown = `<g fill="${palette.grassDeep}"><circle cx="${x}" cy="${base - s * 1.25}" r="${s * 0.55}"/><circle cx="${x - s * 0.42}" cy="${base - s * 0.95}" r="${s * 0.4}"/><circle cx="${x + s * 0.42}" cy="${base - s * 0.95}" r="${s * 0.4}"/></g>`;
  const shine = `<ellipse cx="${x - s * 0.18}" cy="${base - s * 1.48}" rx="${s * 0.22}" ry="${s * 0.12}" fill="#ffffff" opacity="0.25"/>`;
  // Offsets are fractions of s, with the second one measured upwards from base: at s = 100 the
  // first apple sits 20 to the right and 110 up.
  const apples = [
    [0.2, 1.1],
    [-0.3, 0.9],
    [0.45, 0.85],
  ]
    .map(
      ([dx, dy]) =>
        `<circle cx="${x + dx * s}" cy="${base - dy * s}" r="${s * 0.07}" fill="${palette.coral}" stroke="${ink}" stroke-width="2"/>`,
    )
    .join('');
  return trunk + crownOutline + crown + shine + apples;
}

/**
 * x is the centre and base the ground line. The walls are s wide and 0.7 * s high, and the roof
 * peaks at 1.2 * s, so s = 150 gives walls of 105 and a peak at 180. The roof's lower edge dips 4
 * below the wall top so no gap shows, and the attic window comes after the roof because it lies on
 * it.
 */
function house(x: number, base: number, s: number): string {
  const w = s;
  const h = s * 0.7;
  return (
    `<rect x="${x - w / 2}" y="${base - h}" width="${w}" height="${h}" fill="${palette.cream}" stroke="${ink}" stroke-width="${sw}"/>` +
    `<path d="M${x - w * 0.62} ${base - h + 4} L${x} ${base - h - s * 0.5} L${x + w * 0.62} ${base - h + 4} Z" fill="${palette.coral}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    `<rect x="${x - w * 0.12}" y="${base - h * 0.55}" width="${w * 0.24}" height="${h * 0.55}" rx="${w * 0.05}" fill="${palette.orange}" stroke="${ink}" stroke-width="${sw}"/>` +
    [-0.32, 0.32]
      .map(
        (dx) =>
          `<rect x="${x + dx * w - w * 0.1}" y="${base - h * 0.72}" width="${w * 0.2}" height="${w * 0.18}" rx="3" fill="${palette.sky}" stroke="${ink}" stroke-width="${sw * 0.8}"/>`,
      )
      .join('') +
    // someone peeks out of the round attic window
    `<circle cx="${x}" cy="${base - h - s * 0.14}" r="${s * 0.1}" fill="#2a2340" stroke="${ink}" stroke-width="${sw * 0.8}"/>` +
    `<circle cx="${x - s * 0.03}" cy="${base - h - s * 0.14}" r="${s * 0.022}" fill="#ffffff"/><circle cx="${x + s * 0.04}" cy="${base - h - s * 0.14}" r="${s * 0.022}" fill="#ffffff"/>`
  );
}

/**
 * Scatters n flowers around x, y by remainders instead of random numbers, so the same arguments
 * give the same patch on every run. The seed should be a whole number of zero or more.
 */
function flowers(x: number, y: number, n: number, seed: number): string {
  const colours = [palette.pink, palette.gold, '#ffffff', palette.purple];
  let out = '';
  for (let i = 0; i < n; i++) {
    // Lands between 85 left and 84 right of x. With seed 1 the first two flowers fall at 31 - 85 =
    // -54 and 84 - 85 = -1.
    const fx = x + ((i * 53 + seed * 31) % 170) - 85;
    const fy = y + ((i * 29 + seed * 17) % 60) - 30;
    // The seed also shifts the colour cycle: seed 1 starts at gold. For whole numbers of zero or
    // more the index is in range, so the fallback isn't reached.
    const c = colours[(i + seed) % colours.length] ?? palette.pink;
    out +=
      [0, 72, 144, 216, 288]
        .map((a) => {
          // Five petals stand 72 degrees apart, 6 units from the middle. The orange centre is
          // added after them and covers the spot where they meet.
          const r = (a * Math.PI) / 180;
          return `<circle cx="${(fx + 6 * Math.cos(r)).toFixed(1)}" cy="${(fy + 6 * Math.sin(r)).toFixed(1)}" r="5" fill="${c}" stroke="${ink}" stroke-width="1.5"/>`;
        })
        .join('') + `<circle cx="${fx}" cy="${fy}" r="3.5" fill="${palette.orange}"/>`;
  }
  return out;
}

/** The title, one playful letter at a time. */
function title(cx: number, baseline: number): string {
  // Each entry holds the character, its fill, its tilt and its vertical shift. A negative shift
  // lifts the letter, as y grows downwards.
  const letters: [string, string, number, number][] = [
    ['躲', palette.orange, -7, -8],
    ['猫', palette.pink, 4, 6],
    ['猫', palette.purple, -3, -4],
  ];
  const size = 178;
  const gap = 190;
  const glowId = uid('glow');
  const glow = `<defs>${radial(glowId, [
    [0, '#ffffff', 0.85],
    [0.6, '#ffffff', 0.35],
    [1, '#ffffff', 0],
  ])}</defs><ellipse cx="${cx}" cy="${baseline - 70}" rx="420" ry="170" fill="url(#${glowId})"/>`;
  // Each letter is stacked from three copies: a shadow 10 lower, a wide ink outline, then the
  // coloured letter with a narrower white outline, so the ink shows as a rim around the white.
  // Swapping the order would bury the thinner layers.
  const chars = letters
    .map(([ch, fill, rot, dy], i) => {
      // Subtracting 1 centres exactly three letters: with cx 840 they stand at 650, 840 and 1030.
      // Another number of letters needs a different middle index.
      const x = cx + (i - 1) * gap;
      const y = baseline + dy;
      return (
        outlinedText(x, y + 10, ch, size, {
          fill: palette.shadow,
          outline: palette.shadow,
          outlineWidth: 34,
          rotate: rot,
        }) +
        outlinedText(x, y, ch, size, { fill: palette.white, outline: ink, outlineWidth: 34, rotate: rot }) +
        outlinedText(x, y, ch, size, { fill, outline: palette.white, outlineWidth: 12, heavy: 6, rotate: rot })
      );
    })
    .join('');
  const sparkles =
    star(cx - 330, baseline - 150, 22, 9, palette.gold, ink, 3) +
    star(cx + 318, baseline - 170, 26, 11, palette.gold, ink, 3) +
    star(cx + 360, baseline - 40, 13, 6, '#ffffff', ink, 2.5) +
    star(cx - 360, baseline - 20, 12, 5, '#ffffff', ink, 2.5);
  return glow + sparkles + chars;
}

function loadingBackground(): string {
  return image(backdropWidth, backdropHeight, () => {
    const g = uid('sky');
    // Scenery placed from c stays near the middle when the sides are cropped, while pieces placed
    // from 0 or backdropWidth go first. A view 1280 wide, for example, shows only x from 200 to
    // 1480.
    const c = backdropWidth / 2;
    const sunId = uid('sun');
    // Twelve wedges, 30 degrees apart and 0.24 radians wide, are drawn around 0,0. The group's
    // translate moves them to the sun's place, and the disc hides their shared tip.
    const rays = Array.from({ length: 12 }, (_, i) => {
      const a = (i / 12) * Math.PI * 2;
      return `<path d="M0 0 L${(200 * Math.cos(a - 0.12)).toFixed(1)} ${(200 * Math.sin(a - 0.12)).toFixed(1)} L${(200 * Math.cos(a + 0.12)).toFixed(1)} ${(200 * Math.sin(a + 0.12)).toFixed(1)} Z"/>`;
    }).join('');
    const sun =
      `<defs>${radial(sunId, [
        [0, '#fff8c8'],
        [1, palette.sun],
      ])}</defs>` +
      `<g transform="translate(${c - 430} 110)"><g fill="#ffffff" opacity="0.25">${rays}</g>` +
      `<circle r="62" fill="url(#${sunId})" stroke="${ink}" stroke-width="${sw}"/>` +
      `<circle cx="-20" cy="-8" r="6" fill="${ink}"/><circle cx="20" cy="-8" r="6" fill="${ink}"/>` +
      `<path d="M-22 16 Q0 34 22 16" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>` +
      `<ellipse cx="-34" cy="12" rx="10" ry="6" fill="${palette.coral}" opacity="0.5"/><ellipse cx="34" cy="12" rx="10" ry="6" fill="${palette.coral}" opacity="0.5"/></g>`;
    const clouds =
      cloud(120, 120, 150, 0.95) +
      cloud(c + 520, 90, 170) +
      cloud(c - 170, 60, 100, 0.85) +
      cloud(c + 250, 200, 110, 0.9) +
      cloud(backdropWidth - 110, 210, 140, 0.95) +
      cloud(330, 250, 90, 0.8);
    const back = hillBand(horizon, 120, 2.5, 0.7, '#9fe27a');
    // Drawn over the back hill in the same flat colour that starts the meadow in the gradient.
    const front = hillBand(horizon + 6, 40, 4, 2.1, meadow);
    // Later pieces cover earlier ones. Each flower patch has its own seed, so no two repeat the
    // same scatter.
    const scenery =
      tree(150, horizon + 20, 120) +
      tree(c - 560, horizon + 10, 100) +
      house(c + 560, horizon + 30, 150) +
      tree(backdropWidth - 150, horizon + 20, 130) +
      crate(c + 190, horizon - 22, 92, 82) +
      crate(c + 272, horizon, 64, 60) +
      bush(c + 420, horizon + 80, 70, palette.grassDeep, true) +
      bush(c - 660, horizon + 100, 60, palette.grassDeep, true) +
      bush(backdropWidth - 40, horizon + 90, 80, palette.grassDeep, false) +
      bush(40, horizon + 110, 80, palette.grassDeep, false) +
      flowers(c - 560, horizon + 150, 7, 1) +
      flowers(c + 300, horizon + 148, 7, 2) +
      flowers(c - 90, horizon + 152, 5, 5) +
      flowers(260, horizon + 140, 6, 3) +
      flowers(backdropWidth - 300, horizon + 135, 6, 4);
    return (
      `<defs>${skyGradient(g)}</defs><rect width="${backdropWidth}" height="${backdropHeight}" fill="url(#${g})"/>` +
      sun +
      clouds +
      back +
      front +
      scenery +
      title(c, 292)
    );
  });
}

/**
 * The frame and the fill share this size, so the two images line up when laid over each other at
 * the same place.
 */
const barW = 900;
const barH = 36;

function loadingBarFrame(): string {
  return image(barW, barH, () => {
    return (
      `<rect x="2" y="4" width="${barW - 4}" height="${barH - 4}" rx="${(barH - 4) / 2}" fill="${palette.shadow}"/>` +
      `<rect x="2" y="2" width="${barW - 4}" height="${barH - 6}" rx="${(barH - 6) / 2}" fill="rgba(44,30,70,0.55)" stroke="#ffffff" stroke-width="${sw}"/>`
    );
  });
}

function loadingBarFill(): string {
  return image(barW, barH, () => {
    const g = uid('fill');
    // The clip path and the gradient need separate ids, each matching its own url reference below.
    const clip = uid('clip');
    // Slanted stripes 12 wide repeat every 24 units. The first starts at x = -8 and 40 of them run
    // past 900, so neither end is left bare; the clip trims the excess to the rounded shape, which
    // sits 4 units inside the edge of the frame's track on every side.
    const stripes = Array.from(
      { length: 40 },
      (_, i) =>
        `<path d="M${i * 24 - 8} ${barH} L${i * 24 + 10} 0 L${i * 24 + 22} 0 L${i * 24 + 4} ${barH} Z" fill="#ffffff" opacity="0.22"/>`,
    ).join('');
    return (
      `<defs>${linear(g, [
        [0, '#fff07a'],
        [1, palette.orange],
      ])}<clipPath id="${clip}"><rect x="6" y="6" width="${barW - 12}" height="${barH - 14}" rx="${(barH - 14) / 2}"/></clipPath></defs>` +
      `<g clip-path="url(#${clip})"><rect width="${barW}" height="${barH}" fill="url(#${g})"/>${stripes}` +
      `<rect x="14" y="8" width="${barW - 28}" height="5" rx="2.5" fill="#ffffff" opacity="0.55"/></g>`
    );
  });
}

/** A child peeking over the edge of a crate, hands on its rim. */
function peekingChild(): string {
  return image(300, 300, () => {
    const skin = '#ffd7b5';
    const hair = '#6b4226';
    // The face reaches down to y = 214, but the crate and lid are drawn over it from 184. The
    // mouth's curve bottoms out at 181, so moving the face down would hide it.
    const head =
      `<circle cx="150" cy="138" r="76" fill="${skin}" stroke="${ink}" stroke-width="${sw}"/>` +
      `<path d="M76 128 Q82 56 150 58 Q222 56 226 130 Q204 96 170 100 Q176 84 160 80 Q150 100 120 98 Q96 100 76 128 Z" fill="${hair}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
      `<path d="M150 58 Q156 34 178 36 Q166 46 164 62" fill="${hair}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
      // eyes glance to the side, towards whoever is seeking
      [122, 184]
        .map(
          (x) =>
            `<ellipse cx="${x}" cy="140" rx="15" ry="19" fill="#ffffff" stroke="${ink}" stroke-width="3.5"/>` +
            `<circle cx="${x + 6}" cy="143" r="9" fill="${ink}"/><circle cx="${x + 9}" cy="139" r="3.5" fill="#ffffff"/>`,
        )
        .join('') +
      `<ellipse cx="102" cy="172" rx="13" ry="7" fill="${palette.pink}" opacity="0.75"/><ellipse cx="204" cy="172" rx="13" ry="7" fill="${palette.pink}" opacity="0.75"/>` +
      `<path d="M138 176 Q152 186 166 176" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`;
    // The hands are centred at y = 186 and span 168 to 204, overlapping the lid's front edge at
    // 184 to 200, so they seem to grip it.
    const hands = [96, 204]
      .map(
        (x) =>
          `<ellipse cx="${x}" cy="186" rx="24" ry="18" fill="${skin}" stroke="${ink}" stroke-width="${sw}"/>` +
          `<path d="M${x - 10} 174 L${x - 10} 188 M${x} 172 L${x} 188 M${x + 10} 174 L${x + 10} 188" stroke="${shade(skin, -0.25)}" stroke-width="2.5" stroke-linecap="round"/>`,
      )
      .join('');
    const lid = `<path d="M34 184 L266 184 L272 200 L28 200 Z" fill="#c98238" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>`;
    const shadow = `<ellipse cx="150" cy="290" rx="130" ry="10" fill="${palette.shadow}"/>`;
    // The order makes the peek work: the head goes behind the crate and lid, and the hands come
    // after the lid to rest on top.
    return (
      shadow +
      head +
      crate(40, 196, 220, 92) +
      lid +
      hands +
      star(250, 66, 16, 7, palette.gold, ink, 3) +
      star(44, 92, 11, 5, '#ffffff', ink, 2.5)
    );
  });
}

/** The dim veil behind notices and panels; stretched to the stage. */
function dimBackdrop(): string {
  // One flat colour has no detail to distort, so a tiny square can be stretched to any shape.
  return image(32, 32, () => `<rect width="32" height="32" fill="${palette.dim}"/>`);
}

/** The plate a notice's sentence sits on, over the dimmed screen. */
function noticePlate(): string {
  // Both rectangles are inset by sw because half of a stroke falls outside its shape and would be
  // cut at the image's edge. The extra 6 taken off the height leaves room for the shadow, which
  // sits 6 lower.
  return image(640, 120, () => {
    return (
      `<rect x="${sw}" y="${sw + 6}" width="${640 - sw * 2}" height="${120 - sw * 2 - 6}" rx="46" fill="${palette.shadow}"/>` +
      `<rect x="${sw}" y="${sw}" width="${640 - sw * 2}" height="${120 - sw * 2 - 6}" rx="46" fill="${palette.ink}" fill-opacity="0.85" stroke="#ffffff" stroke-width="${sw}"/>` +
      star(44, 24, 14, 6, palette.gold, ink, 2.5) +
      star(600, 86, 11, 5, palette.gold, ink, 2.5)
    );
  });
}

/**
 * Maps each output path to its drawn image. The drawing functions above are private to this
 * module, so a new picture appears only once it has an entry here.
 */
export function shellImages(): Record<string, string> {
  return {
    'loading/loading_background.webp': loadingBackground(),
    'loading/loading_sky.webp': sky(),
    'loading/loading_bar_bg.webp': loadingBarFrame(),
    'loading/loading_bar_fill.webp': loadingBarFill(),
    'main/4.webp': peekingChild(),
    'ui/game_map_bg.webp': dimBackdrop(),
    'ui/notice_bg.webp': noticePlate(),
    'ui/quxiao.webp': image(200, 84, () => pillButton(200, 84, palette.coral, '取消')),
  };
}
