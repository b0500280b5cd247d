// 2D portraits of the playable kids and the seeker, matching their 3D models: chibi bodies with big heads.
// Every figure is drawn around its feet at (0, 0), about 270 units tall; place it with a transform.
import { palette } from './style';

const ink = palette.ink;

/** Mixes two #rrggbb colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  // Drops the # and reads the rest as one number, so the input must have six digits. A short form
  // such as #fff would be read as 000fff, a blue.
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  // Shifts the wanted byte down to the lowest place and masks off the rest: 16 gives red, 8 green
  // and 0 blue.
  const ch = (p: number, s: number): number => (p >> s) & 255;
  // Blends each channel separately. From 0 to 255 with t = 0.4 gives 102, or 66 in hex. Nothing
  // clamps t, so a value outside 0 to 1 can push a channel out of the byte range and spoil the
  // string.
  const out = [16, 8, 0].map((s) => Math.round(ch(pa, s) + (ch(pb, s) - ch(pa, s)) * t));
  // Padding keeps two digits per channel; without it a value of 10 would become a single a and
  // shift the digits after it.
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
/**
 * Shades towards a dark violet instead of black, which keeps shadows tinted. White with the
 * default t becomes #c3c0c7.
 */
export const darker = (c: string, t = 0.28): string => mix(c, '#2a1d36', t);
export const lighter = (c: string, t = 0.4): string => mix(c, '#ffffff', t);

/**
 * Picks the drawing in torso, and also affects the sleeves, the legs and the hood. A new value
 * needs its own case in torso: that switch has no default, and without a case the body would
 * simply be left out.
 */
export type Outfit = 'hoodie' | 'dress' | 'overalls' | 'shirt' | 'coat';
/**
 * Each style has a front shape in hairFront. Of these, ponytail and bun also have a part behind
 * the head, drawn by hairBack.
 */
export type HairStyle = 'messy' | 'ponytail' | 'neat' | 'short' | 'bun';
/**
 * Sets eyebrows and mouth in face. The values worried and scared share one drawing.
 */
export type Mood = 'worried' | 'brave' | 'happy' | 'smart' | 'stern' | 'scared';
/**
 * Names a pose that armEnds turns into coordinates. It moves the arms alone: the run pose does not
 * make the legs stride, which takes the separate run option of figure.
 */
export type Arms = 'down' | 'chest' | 'wave' | 'point' | 'run' | 'reach';

/**
 * Plain data describing one character, read by the drawing functions below. Colours that are
 * passed through mix, such as hair and top, must be in the #rrggbb form.
 */
export interface Look {
  skin: string;
  hair: string;
  hairStyle: HairStyle;
  top: string;
  /**
   * Colour of the legs, except with a dress, where they take the skin colour and this value is not
   * read.
   */
  bottom: string;
  shoes: string;
  outfit: Outfit;
  /**
   * Read for the overalls outfit, where it colours the sleeves as well; white is used if it is
   * absent.
   */
  shirt?: string; // the shirt under overalls
  hat?: 'straw';
  glasses?: boolean;
  mood: Mood;
  arms: Arms;
  /**
   * Defaults to 1 and widens the torso and the shoulder positions, but not the head, hands or
   * legs. A factor of 1.16 takes the half width of the torso from 46 to about 53.4.
   */
  wide?: number; // body width factor
}

/** The four shop characters, by shop id. */
export const kids: Record<1 | 2 | 3 | 4, Look> = {
  // 乔治: timid boy, messy ginger hair, baggy yellow hoodie
  1: {
    skin: '#ffd9b8',
    hair: '#e0782a',
    hairStyle: 'messy',
    top: '#ffd84a',
    bottom: '#5a6f9a',
    shoes: '#ffffff',
    outfit: 'hoodie',
    mood: 'worried',
    arms: 'chest',
  },
  // 凯莉: brave girl, dark hair tied up, pink top and purple skirt
  2: {
    skin: '#ffe0c4',
    hair: '#3a2418',
    hairStyle: 'ponytail',
    top: '#ff8fc8',
    bottom: '#ffe0c4',
    shoes: '#e94f8a',
    outfit: 'dress',
    mood: 'brave',
    arms: 'wave',
  },
  // 鲍姆: sturdy farm boy, denim dungarees over a red shirt, straw hat, darker skin
  3: {
    skin: '#b5774a',
    hair: '#4a2c1c',
    hairStyle: 'short',
    top: '#4a6fb5',
    bottom: '#4a6fb5',
    shoes: '#6b4226',
    outfit: 'overalls',
    shirt: '#ff6b6b',
    hat: 'straw',
    mood: 'happy',
    arms: 'down',
    wide: 1.16,
  },
  // 杰森: clever boy, glasses, dark hair, green vest
  4: {
    skin: '#ffdcbc',
    hair: '#2b2530',
    hairStyle: 'neat',
    top: '#5aa05a',
    bottom: '#3b5a9a',
    shoes: '#ff6b6b',
    outfit: 'shirt',
    glasses: true,
    mood: 'smart',
    arms: 'point',
  },
};

/** The grown-up who seeks in hide mode. */
export const seeker: Look = {
  skin: '#ffd2b0',
  hair: '#4a2c1c',
  hairStyle: 'ponytail',
  top: '#e53935',
  bottom: '#c62828',
  shoes: '#3b2a4a',
  outfit: 'coat',
  mood: 'stern',
  arms: 'reach',
};

/**
 * Up is negative here, since the feet are at 0. With the radius below, the head spans -258 to -134
 * and so overlaps the top of the torso at -142, which leaves no gap for a neck.
 */
const HEAD_Y = -196;
const HEAD_R = 62;

/**
 * Draws a limb as two round-capped lines. The lower one is 8 wider in the outline colour, which
 * leaves a 4-unit border all round, ends included, without working out the outline of a slanted
 * shape.
 */
function limb(x1: number, y1: number, x2: number, y2: number, w: number, fill: string): string {
  return (
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${ink}" stroke-width="${w + 8}" stroke-linecap="round"/>` +
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${fill}" stroke-width="${w}" stroke-linecap="round"/>`
  );
}

function hand(x: number, y: number, skin: string): string {
  return `<circle cx="${x}" cy="${y}" r="11" fill="${skin}" stroke="${ink}" stroke-width="4"/>`;
}

/**
 * Gives the end points of both arms for a pose. sx is the distance from the middle to a shoulder,
 * so arms stay attached when the body is wider. Left means the viewer's left, the negative side.
 */
function armEnds(arms: Arms, sx: number): Array<[number, number, number, number]> {
  // shoulder x, shoulder y, hand x, hand y, for the left then the right arm
  const l = -sx;
  const r = sx;
  switch (arms) {
    case 'down':
      return [
        [l, -128, l - 16, -76],
        [r, -128, r + 16, -76],
      ];
    // The hands go to fixed points 12 units either side of the middle, whatever the shoulder
    // width, so that they come together in front of the chest on a wide body too.
    case 'chest':
      return [
        [l, -128, -12, -104],
        [r, -128, 12, -104],
      ];
    // The right hand rises to head height. With sx = 40 it lands at (70, -182), partly behind the
    // ear, because figure paints the head after the arms.
    case 'wave':
      return [
        [l, -128, l - 14, -78],
        [r, -128, r + 30, -182],
      ];
    case 'point':
      return [
        [l, -128, l - 14, -78],
        [r, -128, r + 22, -176],
      ];
    case 'run':
      return [
        [l, -128, l - 34, -100],
        [r, -128, r + 30, -150],
      ];
    case 'reach':
      return [
        [l, -128, l - 40, -150],
        [r, -128, r + 40, -150],
      ];
  }
}

function legs(look: Look, run: boolean): string {
  const legFill = look.outfit === 'dress' ? look.skin : look.bottom;
  // Turns the shoe about its own centre, so the angle can be changed without the shoe moving.
  const shoe = (x: number, y: number, rot: number): string =>
    `<ellipse cx="${x}" cy="${y}" rx="21" ry="11" transform="rotate(${rot} ${x} ${y})" fill="${look.shoes}" stroke="${ink}" stroke-width="4"/>`;
  // The stride is uneven on purpose of depth: the left foot is lifted higher and tilted, the right
  // one is nearly flat. Each shoe is set 6 units beyond the end of its leg.
  if (run) {
    return (
      limb(-14, -66, -40, -22, 22, legFill) +
      limb(14, -66, 34, -14, 22, legFill) +
      shoe(-46, -16, -25) +
      shoe(40, -8, 10)
    );
  }
  // The socks are 20 wide inside legs of 24, so the inner edge of the leg's outline stays visible
  // beside them. They reach down to y = -16, and the shoes painted afterwards cover their lower
  // end. The striding pose has none.
  const socks =
    look.outfit === 'dress'
      ? `<rect x="-31" y="-34" width="20" height="18" fill="#ffffff"/><rect x="11" y="-34" width="20" height="18" fill="#ffffff"/>`
      : '';
  return (
    `<rect x="-33" y="-72" width="24" height="64" rx="10" fill="${legFill}" stroke="${ink}" stroke-width="4"/>` +
    `<rect x="9" y="-72" width="24" height="64" rx="10" fill="${legFill}" stroke="${ink}" stroke-width="4"/>` +
    socks +
    shoe(-22, -8, 0) +
    shoe(22, -8, 0)
  );
}

function torso(look: Look): string {
  // Half the body width. The outfits below take their main outlines from it, so wide reaches those
  // shapes without further code.
  const w = 46 * (look.wide ?? 1);
  const top = look.top;
  // Pieces are painted in the order they are pushed, so within each case the large shape comes
  // first and the details follow.
  const out: string[] = [];
  const box = (x: number, y: number, ww: number, h: number, r: number, fill: string): string =>
    `<rect x="${x}" y="${y}" width="${ww}" height="${h}" rx="${r}" fill="${fill}" stroke="${ink}" stroke-width="4"/>`;
  switch (look.outfit) {
    case 'hoodie':
      out.push(box(-w, -142, w * 2, 86, 24, top));
      out.push(
        `<rect x="${-w * 0.6}" y="-96" width="${w * 1.2}" height="28" rx="10" fill="${darker(top, 0.12)}" stroke="${ink}" stroke-width="3"/>`,
      );
      out.push(
        `<line x1="-10" y1="-138" x2="-12" y2="-112" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`,
      );
      out.push(`<line x1="10" y1="-138" x2="12" y2="-112" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`);
      break;
    // The sides are given as fractions of the half width: 0.85 at the shoulders, 0.95 at the waist
    // and 1.45 at the hem. For 46 that is about 39, 44 and 67, which makes the skirt flare.
    case 'dress':
      out.push(
        `<path d="M ${-w * 0.85} -142 L ${w * 0.85} -142 L ${w * 0.95} -100 L ${w * 1.45} -52 Q 0 -40 ${-w * 1.45} -52 L ${-w * 0.95} -100 Z" fill="${top}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>`,
      );
      out.push(`<path d="M ${-w * 0.95} -100 L ${w * 0.95} -100" stroke="${darker(top, 0.2)}" stroke-width="5"/>`);
      out.push(
        `<path d="M -16 -142 L 0 -128 L 16 -142" fill="#ffffff" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>`,
      );
      out.push(`<circle cx="0" cy="-100" r="6" fill="${palette.sun}" stroke="${ink}" stroke-width="2.5"/>`);
      break;
    case 'overalls': {
      const shirt = look.shirt ?? palette.white;
      out.push(box(-w, -142, w * 2, 86, 24, shirt));
      // checks on the shirt
      out.push(
        `<path d="M ${-w + 6} -118 H ${w - 6} M ${-w + 6} -96 H ${w - 6}" stroke="${darker(shirt, 0.25)}" stroke-width="3" opacity="0.6"/>`,
      );
      // The bib and the waist piece are laid over the shirt box, so the shirt shows at the
      // shoulders and sides. The straps then run from the bib's top at -122 up to the shoulders at
      // -142.
      out.push(box(-w * 0.62, -122, w * 1.24, 50, 8, top));
      out.push(box(-w, -84, w * 2, 30, 12, top));
      out.push(
        `<path d="M ${-w * 0.55} -122 L ${-w * 0.85} -142 M ${w * 0.55} -122 L ${w * 0.85} -142" stroke="${top}" stroke-width="9" stroke-linecap="round"/>`,
      );
      out.push(`<circle cx="${-w * 0.45}" cy="-114" r="5" fill="${palette.gold}" stroke="${ink}" stroke-width="2.5"/>`);
      out.push(`<circle cx="${w * 0.45}" cy="-114" r="5" fill="${palette.gold}" stroke="${ink}" stroke-width="2.5"/>`);
      out.push(
        `<rect x="-13" y="-108" width="26" height="18" rx="4" fill="${darker(top, 0.15)}" stroke="${ink}" stroke-width="2.5"/>`,
      );
      break;
    }
    case 'shirt':
      out.push(box(-w, -142, w * 2, 86, 22, top));
      out.push(
        `<path d="M -20 -142 L 0 -120 L 20 -142 Z" fill="#ffffff" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>`,
      );
      out.push(
        `<rect x="${w * 0.2}" y="-118" width="18" height="18" rx="3" fill="${darker(top, 0.1)}" stroke="${ink}" stroke-width="2.5"/>`,
      );
      // Starts 8 units above the pocket's top edge and is painted after the pocket, so it appears
      // clipped to its front.
      out.push(
        `<line x1="${w * 0.2 + 6}" y1="-126" x2="${w * 0.2 + 6}" y2="-108" stroke="${palette.skyDeep}" stroke-width="4" stroke-linecap="round"/>`,
      );
      break;
    // The hem is at y = -40, lower than the other outfits, and 1.2 times as wide as the shoulders,
    // so the coat hides more of the legs.
    case 'coat':
      out.push(
        `<path d="M ${-w} -140 L ${w} -140 L ${w * 1.2} -40 L ${-w * 1.2} -40 Z" fill="${top}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>`,
      );
      out.push(`<line x1="0" y1="-136" x2="0" y2="-44" stroke="${darker(top, 0.25)}" stroke-width="4"/>`);
      out.push(
        `<circle cx="8" cy="-112" r="4" fill="${palette.gold}"/><circle cx="8" cy="-88" r="4" fill="${palette.gold}"/><circle cx="8" cy="-64" r="4" fill="${palette.gold}"/>`,
      );
      break;
  }
  return out.join('');
}

/**
 * Draws what has to lie behind the head. The hair is tested before the outfit, so a hoodie worn
 * with a ponytail or bun gets no hood.
 */
function hairBack(look: Look): string {
  const h = look.hair;
  if (look.hairStyle === 'ponytail') {
    // These coordinates are absolute and do not use HEAD_Y, unlike the other hair shapes. If the
    // head is moved, this path must be shifted by hand.
    return `<path d="M 40 -238 C 110 -260 120 -170 88 -130 C 92 -172 70 -200 36 -214 Z" fill="${h}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>`;
  }
  if (look.hairStyle === 'bun') {
    return `<circle cx="0" cy="${HEAD_Y - 66}" r="26" fill="${h}" stroke="${ink}" stroke-width="4"/>`;
  }
  if (look.outfit === 'hoodie') {
    // the hood lies behind the head
    return `<ellipse cx="0" cy="${HEAD_Y + 40}" rx="70" ry="36" fill="${darker(look.top, 0.1)}" stroke="${ink}" stroke-width="4"/>`;
  }
  return '';
}

/**
 * Draws the fringe and the top of the hair relative to the head's centre. The shapes reach 62 to
 * 66 units to the sides against a head radius of 62, so they cover the upper outline of the head.
 */
function hairFront(look: Look): string {
  const h = look.hair;
  const y = HEAD_Y;
  const st = `fill="${h}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"`;
  switch (look.hairStyle) {
    case 'messy':
      return `<path d="M -64 ${y + 6} C -74 ${y - 70} 72 ${y - 88} 66 ${y + 4} L 56 ${y - 14} L 48 ${y + 2} L 38 ${y - 24} L 22 ${y - 6} L 12 ${y - 30} L -4 ${y - 8} L -16 ${y - 30} L -30 ${y - 6} L -42 ${y - 26} L -52 ${y - 4} Z" ${st}/>`;
    case 'ponytail':
      return (
        `<path d="M -64 ${y + 8} C -72 ${y - 74} 70 ${y - 84} 64 ${y + 6} C 40 ${y - 30} 0 ${y - 30} -20 ${y - 40} C -30 ${y - 18} -48 ${y - 10} -64 ${y + 8} Z" ${st}/>` +
        `<circle cx="46" cy="${y - 44}" r="9" fill="${palette.pink}" stroke="${ink}" stroke-width="3"/>`
      );
    case 'neat':
      return `<path d="M -64 ${y + 4} C -70 ${y - 76} 70 ${y - 80} 64 ${y + 2} C 60 ${y - 20} 50 ${y - 34} 30 ${y - 40} C 10 ${y - 24} -30 ${y - 26} -50 ${y - 30} C -58 ${y - 20} -62 ${y - 8} -64 ${y + 4} Z" ${st}/>`;
    case 'short':
      return `<path d="M -62 ${y - 4} C -66 ${y - 62} 64 ${y - 62} 62 ${y - 4} C 50 ${y - 26} -50 ${y - 26} -62 ${y - 4} Z" ${st}/>`;
    case 'bun':
      return `<path d="M -64 ${y + 10} C -74 ${y - 76} 74 ${y - 76} 64 ${y + 10} C 56 ${y - 30} 20 ${y - 40} 0 ${y - 30} C -20 ${y - 40} -56 ${y - 30} -64 ${y + 10} Z" ${st}/>`;
  }
}

function hat(look: Look): string {
  if (look.hat !== 'straw') return '';
  // Reference height of the hat, 40 above the head's centre, so -236. The brim is painted first,
  // and crown, band and the shading line build up over it.
  const y = HEAD_Y - 40;
  const straw = '#f2c94c';
  return (
    `<ellipse cx="0" cy="${y + 6}" rx="96" ry="24" fill="${straw}" stroke="${ink}" stroke-width="4"/>` +
    `<path d="M -52 ${y + 4} C -54 ${y - 56} 54 ${y - 56} 52 ${y + 4} Z" fill="${straw}" stroke="${ink}" stroke-width="4"/>` +
    `<path d="M -52 ${y - 6} C -20 ${y + 2} 20 ${y + 2} 52 ${y - 6} L 52 ${y + 4} C 20 ${y + 12} -20 ${y + 12} -52 ${y + 4} Z" fill="${palette.red}" stroke="${ink}" stroke-width="3"/>` +
    `<path d="M -70 ${y + 12} Q 0 ${y + 26} 70 ${y + 12}" fill="none" stroke="${darker(straw, 0.25)}" stroke-width="3"/>`
  );
}

function face(look: Look): string {
  const y = HEAD_Y;
  const eye = (x: number): string =>
    `<ellipse cx="${x}" cy="${y + 6}" rx="8" ry="10.5" fill="${ink}"/><circle cx="${x + 3}" cy="${y + 2}" r="3.2" fill="#ffffff"/>`;
  // Takes its colour from the hair, darkened a little, so brows match the character without a
  // field of their own. The mood is set by the slope: a smaller y is higher, so inner ends above
  // the outer ones look anxious, and below them determined.
  const brow = (x1: number, y1: number, x2: number, y2: number): string =>
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${darker(look.hair, 0.2)}" stroke-width="5" stroke-linecap="round"/>`;
  const blush = `<ellipse cx="-38" cy="${y + 26}" rx="10" ry="6" fill="${palette.coral}" opacity="0.45"/><ellipse cx="38" cy="${y + 26}" rx="10" ry="6" fill="${palette.coral}" opacity="0.45"/>`;
  const out: string[] = [eye(-22), eye(22), blush];
  switch (look.mood) {
    case 'worried':
    case 'scared':
      out.push(brow(-34, y - 10, -14, y - 16), brow(14, y - 16, 34, y - 10));
      out.push(
        `<path d="M -12 ${y + 34} q 6 -6 12 0 q 6 6 12 0" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`,
      );
      out.push(
        `<path d="M 54 ${y - 24} q 8 12 0 18 q -8 -6 0 -18 Z" fill="${palette.sky}" stroke="${ink}" stroke-width="2.5"/>`,
      );
      break;
    case 'brave':
      out.push(brow(-34, y - 18, -12, y - 10), brow(12, y - 10, 34, y - 18));
      out.push(
        `<path d="M -16 ${y + 28} Q 0 ${y + 50} 16 ${y + 28} Z" fill="#c0392b" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>`,
      );
      break;
    case 'happy':
      out.push(brow(-34, y - 14, -14, y - 16), brow(14, y - 16, 34, y - 14));
      out.push(
        `<path d="M -20 ${y + 28} Q 0 ${y + 50} 20 ${y + 28}" fill="none" stroke="${ink}" stroke-width="4.5" stroke-linecap="round"/>`,
      );
      break;
    // The right brow is raised and slanted while the left is level, and the mouth curves up
    // further on the right, which gives a lopsided, knowing look.
    case 'smart':
      out.push(brow(-34, y - 16, -12, y - 16), brow(12, y - 20, 34, y - 14));
      out.push(
        `<path d="M -12 ${y + 32} Q 6 ${y + 44} 20 ${y + 28}" fill="none" stroke="${ink}" stroke-width="4.5" stroke-linecap="round"/>`,
      );
      break;
    case 'stern':
      out.push(brow(-34, y - 16, -12, y - 8), brow(12, y - 8, 34, y - 16));
      out.push(
        `<path d="M -14 ${y + 34} Q 0 ${y + 26} 14 ${y + 34}" fill="none" stroke="${ink}" stroke-width="4.5" stroke-linecap="round"/>`,
      );
      break;
  }
  // Added after the eyes so that the frames lie over them. The lenses are nearly transparent,
  // which keeps the eyes visible.
  if (look.glasses) {
    out.push(
      `<circle cx="-22" cy="${y + 5}" r="17" fill="#ffffff" fill-opacity="0.22" stroke="${ink}" stroke-width="4"/>` +
        `<circle cx="22" cy="${y + 5}" r="17" fill="#ffffff" fill-opacity="0.22" stroke="${ink}" stroke-width="4"/>` +
        `<line x1="-5" y1="${y + 3}" x2="5" y2="${y + 3}" stroke="${ink}" stroke-width="4"/>`,
    );
  }
  return out.join('');
}

/** A whole figure, feet at (0, 0). `run` draws it mid-stride. */
export function figure(look: Look, opts: { run?: boolean; arms?: Arms; mood?: Mood } = {}): string {
  // Works on a copy, so the shared entries in kids and seeker are not changed by a pose or mood
  // asked for in one drawing. An option left out falls back to the character's own value.
  const l: Look = { ...look, arms: opts.arms ?? look.arms, mood: opts.mood ?? look.mood };
  const sx = 40 * (l.wide ?? 1);
  // Overalls show the shirt on the arms and a dress leaves them bare; for the other outfits the
  // sleeve has the colour of the top.
  const sleeve = l.outfit === 'overalls' ? (l.shirt ?? palette.white) : l.outfit === 'dress' ? l.skin : l.top;
  const arms = armEnds(l.arms, sx)
    .map(([x1, y1, x2, y2]) => limb(x1, y1, x2, y2, 18, sleeve) + hand(x2, y2, l.skin))
    .join('');
  const head =
    `<circle cx="-60" cy="${HEAD_Y + 10}" r="12" fill="${l.skin}" stroke="${ink}" stroke-width="4"/>` +
    `<circle cx="60" cy="${HEAD_Y + 10}" r="12" fill="${l.skin}" stroke="${ink}" stroke-width="4"/>` +
    `<circle cx="0" cy="${HEAD_Y}" r="${HEAD_R}" fill="${l.skin}" stroke="${ink}" stroke-width="4"/>`;
  // Later parts cover earlier ones, so this order is what gives depth: hair or hood at the back,
  // the torso over the tops of the legs, arms in front of the torso, the head over the neckline,
  // then face, fringe and hat.
  return (
    `<ellipse cx="0" cy="0" rx="66" ry="12" fill="${palette.shadow}"/>` +
    hairBack(l) +
    legs(l, opts.run === true) +
    torso(l) +
    arms +
    head +
    face(l) +
    hairFront(l) +
    hat(l)
  );
}

/** The red arrow that floats over the seeker in a match. */
export function seekerArrow(x: number, y: number, s = 1): string {
  // The point (x, y) lies inside the arrow, not at its tip, which is 34 * s further down. At (100,
  // 100) with s = 2 the tip is at (100, 168).
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M -22 -40 H 22 V -6 H 40 L 0 34 L -40 -6 H -22 Z" fill="${palette.red}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/><path d="M -12 -32 H 6 V -12" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.6"/></g>`;
}
