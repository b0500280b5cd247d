// Shapes and icons shared by the shell and match images: round buttons, pill buttons, outlined text and the
// little pictograms drawn on them. Everything is SVG text in design units.
import { fontFamily, outlineWidth, palette, svgDoc } from './style';

const ink = palette.ink;

/** Mixes a #rrggbb colour towards black (amount < 0) or white (amount > 0). */
export function shade(hex: string, amount: number): string {
  // Needs the six-digit form: '#fff' would parse as 0x000fff and give the channels 0, 15 and 255.
  const n = parseInt(hex.slice(1), 16);
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  const target = amount < 0 ? 0 : 255;
  // The amount is the share of the way to the target, so it must stay within -1 to 1 to keep
  // channels in 0..255. At -0.5, '#804020' has 128, 64 and 32 halved and becomes '#402010'; at 0
  // the colour is unchanged.
  const t = Math.abs(amount);
  return (
    '#' +
    channels
      .map((c) => Math.round(c + (target - c) * t))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
  );
}

/**
 * Module-wide state shared by uid and image, which is why images must be built one after another
 * and not nested.
 */
let gradientCounter = 0;
/** A fresh id for a gradient or clip path; reset before every image so ids, and so the output, never drift. */
export function uid(prefix: string): string {
  // One count serves all prefixes, so a round button followed by a pill in the same image gets rb1
  // and pb2.
  gradientCounter += 1;
  return `${prefix}${gradientCounter}`;
}

/** Builds one image; ids restart per image so every document is the same text on every run. */
export function image(w: number, h: number, body: () => string): string {
  // The reset has to come before body runs, because the shapes take their ids while they are being
  // built. That is why body is a function and not a finished string. Calling image inside a body
  // would restart the count and could give two gradients of the outer document the same id.
  gradientCounter = 0;
  return svgDoc(w, h, body());
}

/**
 * Returns the gradient element alone; the caller puts it in defs and fills with url(#id). Each
 * stop is an offset from 0 to 1, a colour and an optional opacity. The direction is given in
 * fractions of the filled shape's box, so one gradient fits any size.
 */
export function linear(id: string, stops: [number, string, number?][], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  // The test is for undefined, not falsiness, so that an opacity of 0 is still written and the
  // stop is fully transparent.
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
  return `<linearGradient id="${id}" ${dir}>${s}</linearGradient>`;
}

/**
 * Takes the same stops as linear. The centre and radius are fractions of the filled shape's box;
 * the defaults reach the middle of its sides, and a centre above and left of 0.5 makes the light
 * seem to come from there.
 */
export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/**
 * The ampersand goes first, or the one in a fresh '&lt;' would be escaped again to '&amp;lt;'.
 * Quotes are left as they are, so the result belongs between tags and not inside an attribute.
 */
const escapeXml = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Every field is optional; outlinedText fills the gaps, taking the two stroke widths from the font
 * size.
 */
export interface TextStyle {
  fill?: string;
  outline?: string;
  /**
   * Full stroke width, of which half shows outside the letters.
   */
  outlineWidth?: number;
  anchor?: 'start' | 'middle' | 'end';
  /** Extra stroke in the fill colour, which thickens the one-weight CJK font into a cartoon bold. */
  heavy?: number;
  /**
   * Degrees, clockwise when positive; 0 or nothing leaves out the transform.
   */
  rotate?: number;
}

/** Text with a thick rounded outline drawn under it; (x, y) is the baseline point. */
export function outlinedText(x: number, y: number, str: string, size: number, style: TextStyle = {}): string {
  const fill = style.fill ?? palette.white;
  const outline = style.outline ?? ink;
  // The floor of 3 keeps small text outlined: size 10 would give 1.6 and gets 3, while size 50
  // gets 8.
  const ow = style.outlineWidth ?? Math.max(3, size * 0.16);
  const heavy = style.heavy ?? size * 0.04;
  const anchor = style.anchor ?? 'middle';
  // Turns the text about a point a third of its size above the baseline, roughly the middle of the
  // letters, so a tilted label stays in place instead of swinging around its foot.
  const rot = style.rotate ? ` transform="rotate(${style.rotate} ${x} ${y - size * 0.35})"` : '';
  const font = `font-family="${fontFamily}" font-size="${size}" text-anchor="${anchor}"`;
  const t = escapeXml(str);
  // The outline copy must come first, since the fill copy covers its inner part. Its stroke
  // includes heavy because the fill copy is thickened by the same amount; what shows around the
  // letters is then half of ow, whatever heavy is.
  return (
    `<g${rot}>` +
    `<text x="${x}" y="${y}" ${font} fill="${outline}" stroke="${outline}" stroke-width="${ow + heavy}" stroke-linejoin="round">${t}</text>` +
    `<text x="${x}" y="${y}" ${font} fill="${fill}" stroke="${fill}" stroke-width="${heavy}" stroke-linejoin="round">${t}</text>` +
    `</g>`
  );
}

/** A round, raised button face of diameter `d` in a box of `d` plus room for its drop shadow. */
export function roundButtonFace(cx: number, cy: number, d: number, fill: string): string {
  // A stroke straddles its edge, so the radius gives up a whole outline width to keep the ink
  // inside the diameter.
  const r = d / 2 - outlineWidth;
  const id = uid('rb');
  const rim = shade(fill, -0.28);
  // Painted from back to front: shadow, dark rim, lit face, gloss. The face has 0.9 of the rim's
  // radius and sits 0.07 higher, so about 0.03 of the radius is left as rim at the top and 0.17 at
  // the bottom, which makes the button look raised.
  return (
    `<defs>${radial(
      id,
      [
        [0, shade(fill, 0.25)],
        [0.7, fill],
        [1, shade(fill, -0.08)],
      ],
      0.45,
      0.35,
      0.65,
    )}</defs>` +
    `<circle cx="${cx}" cy="${cy + 4}" r="${r}" fill="${palette.shadow}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${rim}" stroke="${ink}" stroke-width="${outlineWidth}"/>` +
    `<circle cx="${cx}" cy="${cy - r * 0.07}" r="${r * 0.9}" fill="url(#${id})"/>` +
    `<ellipse cx="${cx - r * 0.12}" cy="${cy - r * 0.5}" rx="${r * 0.55}" ry="${r * 0.28}" fill="#ffffff" opacity="0.35"/>`
  );
}

/** A pill-shaped raised button with a face colour, an optional icon on the left and a label. */
export function pillButton(w: number, h: number, fill: string, label: string, icon?: (s: number) => string): string {
  const pad = outlineWidth;
  const bw = w - pad * 2;
  // The extra 6 is the offset of the shadow, whose lower edge then lands exactly at h - pad.
  const bh = h - pad * 2 - 6;
  const r = bh / 2;
  const id = uid('pb');
  const rim = shade(fill, -0.3);
  const size = bh * 0.5;
  const iconSize = bh * 0.72;
  // With an icon the label moves right, so that icon and text together look centred on the pill.
  const textX = icon ? pad + bw / 2 + iconSize * 0.38 : pad + bw / 2;
  // Takes each character to be as wide as the font size, as CJK glyphs are, so half the label is
  // length * size * 0.5. With bh 80 and two characters, size is 40 and the icon 57.6; it starts
  // 102.2 left of textX and ends 4.6 before the text. The final -2 centres the icon on the face,
  // which is 4 shorter than bh.
  const iconPart = icon
    ? `<g transform="translate(${textX - label.length * size * 0.5 - iconSize * 1.08} ${pad + (bh - iconSize) / 2 - 2})">${icon(iconSize)}</g>`
    : '';
  // Shadow, rim and face are stacked at offsets 6, 3 and 0. The face is also 4 shorter than the
  // rim, which leaves a thick dark edge along the bottom; its corner radius shrinks by 2 to match,
  // so its ends stay true half circles.
  return (
    `<defs>${linear(id, [
      [0, shade(fill, 0.22)],
      [1, fill],
    ])}</defs>` +
    `<rect x="${pad}" y="${pad + 6}" width="${bw}" height="${bh}" rx="${r}" fill="${palette.shadow}"/>` +
    `<rect x="${pad}" y="${pad + 3}" width="${bw}" height="${bh}" rx="${r}" fill="${rim}" stroke="${ink}" stroke-width="${outlineWidth}"/>` +
    `<rect x="${pad}" y="${pad}" width="${bw}" height="${bh - 4}" rx="${r - 2}" fill="url(#${id})" stroke="${ink}" stroke-width="${outlineWidth}"/>` +
    `<rect x="${pad + r * 0.6}" y="${pad + 5}" width="${bw - r * 1.2}" height="${bh * 0.26}" rx="${bh * 0.13}" fill="#ffffff" opacity="0.35"/>` +
    iconPart +
    outlinedText(textX, pad + bh / 2 + size * 0.34, label, size, { outlineWidth: size * 0.2 })
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Pictograms. Each draws into a square of side s with its origin at the top-left corner.

const strokeOf = (s: number): number => Math.max(2.5, s * 0.06);

/** An open cartoon glove reaching to grab. */
export function iconHand(s: number, fill: string = palette.white): string {
  // Coordinates in the pictograms are written on a grid of 100 by 100, and k scales them to the
  // requested side.
  const k = s / 100;
  // Line width follows the size but stops shrinking at 2.5: a side of 100 gives 6, while a side of
  // 40 would give 2.4 and gets 2.5.
  const sw = strokeOf(s);
  // Position and height are in grid units. The finger turns about the middle of its lower end, so
  // the four spread like a fan while their roots stay under the palm.
  const finger = (x: number, y: number, h: number, rot: number): string =>
    `<rect x="${x * k}" y="${y * k}" width="${15 * k}" height="${h * k}" rx="${7.5 * k}" fill="${fill}" stroke="${ink}" stroke-width="${sw}" transform="rotate(${rot} ${(x + 7.5) * k} ${(y + h) * k})"/>`;
  // Order matters here: the palm hides the finger roots, then the unstroked circle wipes out the
  // outline where thumb and palm meet. The covering strip is narrower than the palm by half a
  // stroke on each side, so the palm's side outlines survive.
  return (
    finger(24, 20, 44, -12) +
    finger(39, 8, 50, -4) +
    finger(55, 8, 50, 4) +
    finger(70, 18, 42, 12) +
    `<path d="M${24 * k} ${54 * k} Q${20 * k} ${92 * k} ${52 * k} ${93 * k} Q${82 * k} ${93 * k} ${84 * k} ${58 * k} L${84 * k} ${52 * k} L${24 * k} ${52 * k} Z" fill="${fill}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    // the thumb reaches out from the side of the palm
    `<rect x="${18 * k}" y="${42 * k}" width="${17 * k}" height="${40 * k}" rx="${8.5 * k}" fill="${fill}" stroke="${ink}" stroke-width="${sw}" transform="rotate(-50 ${26 * k} ${80 * k})"/>` +
    `<circle cx="${31 * k}" cy="${74 * k}" r="${8 * k}" fill="${fill}"/>` +
    // cover the palm's top edge so fingers and palm read as one glove
    `<rect x="${(24 + sw / k / 2) * k}" y="${46 * k}" width="${(60 - sw / k) * k}" height="${12 * k}" fill="${fill}"/>` +
    `<path d="M${30 * k} ${76 * k} Q${52 * k} ${84 * k} ${74 * k} ${74 * k}" fill="none" stroke="${ink}" stroke-width="${sw * 0.7}" stroke-linecap="round" opacity="0.45"/>`
  );
}

/** A wide-open eye with a bright iris. */
export function iconEye(s: number, iris: string = palette.skyDeep): string {
  const k = s / 100;
  const sw = strokeOf(s);
  // White, iris, pupil and glint are stacked in that order; the glint is up and to the right of
  // the pupil and overlaps its edge.
  return (
    `<path d="M${6 * k} ${52 * k} Q${50 * k} ${4 * k} ${94 * k} ${52 * k} Q${50 * k} ${96 * k} ${6 * k} ${52 * k} Z" fill="#ffffff" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    `<circle cx="${50 * k}" cy="${52 * k}" r="${22 * k}" fill="${iris}" stroke="${ink}" stroke-width="${sw * 0.8}"/>` +
    `<circle cx="${50 * k}" cy="${52 * k}" r="${11 * k}" fill="${ink}"/>` +
    `<circle cx="${57 * k}" cy="${45 * k}" r="${6 * k}" fill="#ffffff"/>` +
    [20, 35, 50, 65, 80]
      .map((x, i) => {
        // Lashes start higher towards the middle, following the arch of the upper lid.
        const y0 = i === 2 ? 18 : i === 1 || i === 3 ? 21 : 29;
        // Lashes lean away from the centre in proportion to their distance: the one at 20 ends at
        // 13.4, the one at 50 stands upright and the one at 80 ends at 86.6.
        const dx = (x - 50) * 0.22;
        return `<line x1="${x * k}" y1="${y0 * k}" x2="${(x + dx) * k}" y2="${(y0 - 11) * k}" stroke="${ink}" stroke-width="${sw}" stroke-linecap="round"/>`;
      })
      .join('')
  );
}

/** Two stacked chevrons pointing up over a little bounce line. */
export function iconJump(s: number, fill: string = palette.white): string {
  const k = s / 100;
  const sw = strokeOf(s);
  // Here y is the tip; the arms end 38 lower and the inner notch is 22 below the tip. The two
  // calls are 30 apart, so the second tip tucks in between the arms of the first.
  const chevron = (y: number): string =>
    `<path d="M${18 * k} ${(y + 26) * k} L${50 * k} ${y * k} L${82 * k} ${(y + 26) * k} L${70 * k} ${(y + 38) * k} L${50 * k} ${(y + 22) * k} L${30 * k} ${(y + 38) * k} Z" fill="${fill}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>`;
  // The bounce line is one curve drawn twice, wide in ink and then narrow in the fill colour,
  // which leaves an ink border of half a stroke width on each side.
  return (
    chevron(8) +
    chevron(38) +
    `<path d="M${22 * k} ${90 * k} Q${50 * k} ${80 * k} ${78 * k} ${90 * k}" fill="none" stroke="${ink}" stroke-width="${sw * 1.6}" stroke-linecap="round"/>` +
    `<path d="M${22 * k} ${90 * k} Q${50 * k} ${80 * k} ${78 * k} ${90 * k}" fill="none" stroke="${fill}" stroke-width="${sw * 0.6}" stroke-linecap="round"/>`
  );
}

/** A sneaker dashing to the right, with speed lines. */
export function iconRun(s: number, fill: string = palette.white, accent: string = palette.coral): string {
  const k = s / 100;
  const sw = strokeOf(s);
  // The speed lines start further right and get shorter going down, 20, 18 and 16 units long. The
  // sole is drawn after the shoe body to cover its lower edge, and the last stroke recolours the
  // top edge as a collar.
  return (
    [30, 48, 66]
      .map(
        (y, i) =>
          `<line x1="${(4 + i * 4) * k}" y1="${y * k}" x2="${(24 + i * 2) * k}" y2="${y * k}" stroke="${fill}" stroke-width="${sw * 1.4}" stroke-linecap="round"/>` +
          `<line x1="${(4 + i * 4) * k}" y1="${y * k}" x2="${(24 + i * 2) * k}" y2="${y * k}" stroke="${ink}" stroke-width="${sw * 0.5}" stroke-linecap="round" opacity="0.4"/>`,
      )
      .join('') +
    `<path d="M${34 * k} ${30 * k} L${56 * k} ${26 * k} Q${62 * k} ${44 * k} ${76 * k} ${52 * k} Q${96 * k} ${58 * k} ${96 * k} ${72 * k} L${96 * k} ${78 * k} L${32 * k} ${78 * k} Q${28 * k} ${54 * k} ${34 * k} ${30 * k} Z" fill="${accent}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    `<rect x="${30 * k}" y="${74 * k}" width="${68 * k}" height="${12 * k}" rx="${6 * k}" fill="${fill}" stroke="${ink}" stroke-width="${sw}"/>` +
    `<path d="M${50 * k} ${40 * k} L${60 * k} ${37 * k} M${54 * k} ${50 * k} L${65 * k} ${46 * k}" stroke="${fill}" stroke-width="${sw}" stroke-linecap="round"/>` +
    `<path d="M${34 * k} ${30 * k} L${56 * k} ${26 * k}" stroke="${fill}" stroke-width="${sw * 1.3}" stroke-linecap="round"/>`
  );
}

/**
 * Two equal bars at 24 to 42 and 58 to 76, mirrored about the middle of the square.
 */
export function iconPause(s: number, fill: string = palette.white): string {
  const k = s / 100;
  const sw = strokeOf(s);
  return [24, 58]
    .map(
      (x) =>
        `<rect x="${x * k}" y="${18 * k}" width="${18 * k}" height="${64 * k}" rx="${7 * k}" fill="${fill}" stroke="${ink}" stroke-width="${sw}"/>`,
    )
    .join('');
}

/**
 * The triangle runs from 28 to 84, right of centre on purpose of balance: its weight lies near the
 * flat side, with the centroid at about 47.
 */
export function iconPlay(s: number, fill: string = palette.white): string {
  const k = s / 100;
  return `<path d="M${28 * k} ${16 * k} L${84 * k} ${50 * k} L${28 * k} ${84 * k} Z" fill="${fill}" stroke="${ink}" stroke-width="${strokeOf(s)}" stroke-linejoin="round"/>`;
}

/**
 * Roof and walls are a single path, so no line separates them; the eaves reach 12 units beyond the
 * walls, and the door ends on the same base line at 88.
 */
export function iconHome(s: number, fill: string = palette.white, door: string = palette.coral): string {
  const k = s / 100;
  const sw = strokeOf(s);
  return (
    `<path d="M${8 * k} ${50 * k} L${50 * k} ${12 * k} L${92 * k} ${50 * k} L${80 * k} ${50 * k} L${80 * k} ${88 * k} L${20 * k} ${88 * k} L${20 * k} ${50 * k} Z" fill="${fill}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    `<rect x="${40 * k}" y="${60 * k}" width="${20 * k}" height="${28 * k}" rx="${4 * k}" fill="${door}" stroke="${ink}" stroke-width="${sw * 0.8}"/>`
  );
}

/** An open door with an arrow leaving through it. */
export function iconExit(s: number, fill: string = palette.white): string {
  const k = s / 100;
  const sw = strokeOf(s);
  // The door leaf shares its hinge side with the frame, while its free edge runs lower, down to
  // 96, so it seems to swing towards the viewer. The arrow comes last because it has to pass in
  // front of the frame.
  return (
    `<path d="M${14 * k} ${12 * k} L${56 * k} ${12 * k} L${56 * k} ${88 * k} L${14 * k} ${88 * k} Z" fill="${palette.cream}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    `<path d="M${14 * k} ${12 * k} L${40 * k} ${22 * k} L${40 * k} ${96 * k} L${14 * k} ${88 * k} Z" fill="${shade(palette.orange, -0.1)}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    `<circle cx="${34 * k}" cy="${58 * k}" r="${3.5 * k}" fill="${ink}"/>` +
    `<path d="M${50 * k} ${42 * k} L${70 * k} ${42 * k} L${70 * k} ${30 * k} L${94 * k} ${50 * k} L${70 * k} ${70 * k} L${70 * k} ${58 * k} L${50 * k} ${58 * k} Z" fill="${fill}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>`
  );
}

/** A chunky key; lit it is gold, unlit it is a dark silhouette. */
export function iconKey(s: number, lit: boolean): string {
  const k = s / 100;
  const sw = strokeOf(s);
  // Lit and unlit keys share the same geometry and differ in colours and in the highlight, so
  // swapping one for the other does not shift the shape.
  const fill = lit ? palette.gold : '#4a3f63';
  const line = lit ? ink : '#2a2340';
  const hole = lit ? shade(palette.orange, -0.1) : '#2a2340';
  const shine = lit
    ? `<path d="M${22 * k} ${30 * k} Q${26 * k} ${20 * k} ${36 * k} ${19 * k}" fill="none" stroke="#ffffff" stroke-width="${sw}" stroke-linecap="round" opacity="0.8"/>`
    : '';
  // The shaft with its teeth is drawn level and before the round head, which covers the shaft's
  // left end; the group is then turned 40 degrees counterclockwise so the teeth end points up and
  // right.
  return (
    `<g transform="rotate(-40 ${50 * k} ${50 * k})">` +
    `<path d="M${46 * k} ${44 * k} L${92 * k} ${44 * k} L${92 * k} ${58 * k} L${84 * k} ${58 * k} L${84 * k} ${70 * k} L${74 * k} ${70 * k} L${74 * k} ${58 * k} L${68 * k} ${58 * k} L${68 * k} ${66 * k} L${60 * k} ${66 * k} L${60 * k} ${58 * k} L${46 * k} ${58 * k} Z" fill="${fill}" stroke="${line}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    `<circle cx="${32 * k}" cy="${51 * k}" r="${22 * k}" fill="${fill}" stroke="${line}" stroke-width="${sw}"/>` +
    `<circle cx="${32 * k}" cy="${51 * k}" r="${8 * k}" fill="${hole}" stroke="${line}" stroke-width="${sw * 0.8}"/>` +
    `</g>` +
    shine
  );
}

/** A round alarm clock. */
export function iconClock(s: number): string {
  const k = s / 100;
  const sw = strokeOf(s);
  // Bells and feet come first so that the body hides their inner ends. The white dial has radius
  // 29 inside a body of 38, leaving a coloured ring, and the small hub is last to cover the joint
  // of the hands.
  return (
    `<circle cx="${24 * k}" cy="${22 * k}" r="${13 * k}" fill="${palette.coral}" stroke="${ink}" stroke-width="${sw}"/>` +
    `<circle cx="${76 * k}" cy="${22 * k}" r="${13 * k}" fill="${palette.coral}" stroke="${ink}" stroke-width="${sw}"/>` +
    `<line x1="${28 * k}" y1="${88 * k}" x2="${20 * k}" y2="${96 * k}" stroke="${ink}" stroke-width="${sw * 1.4}" stroke-linecap="round"/>` +
    `<line x1="${72 * k}" y1="${88 * k}" x2="${80 * k}" y2="${96 * k}" stroke="${ink}" stroke-width="${sw * 1.4}" stroke-linecap="round"/>` +
    `<circle cx="${50 * k}" cy="${56 * k}" r="${38 * k}" fill="${palette.coral}" stroke="${ink}" stroke-width="${sw}"/>` +
    `<circle cx="${50 * k}" cy="${56 * k}" r="${29 * k}" fill="#ffffff" stroke="${ink}" stroke-width="${sw * 0.7}"/>` +
    `<path d="M${50 * k} ${56 * k} L${50 * k} ${36 * k} M${50 * k} ${56 * k} L${64 * k} ${62 * k}" stroke="${ink}" stroke-width="${sw * 1.1}" stroke-linecap="round"/>` +
    `<circle cx="${50 * k}" cy="${56 * k}" r="${4 * k}" fill="${ink}"/>`
  );
}

/** A loudspeaker with sound waves. */
export function iconSound(s: number): string {
  const k = s / 100;
  const sw = strokeOf(s);
  // The waves are open curves without a fill; the outer one is taller and bends further, so the
  // sound seems to spread.
  return (
    `<path d="M${10 * k} ${38 * k} L${30 * k} ${38 * k} L${54 * k} ${16 * k} L${54 * k} ${84 * k} L${30 * k} ${62 * k} L${10 * k} ${62 * k} Z" fill="${palette.sun}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    `<path d="M${66 * k} ${36 * k} Q${76 * k} ${50 * k} ${66 * k} ${64 * k}" fill="none" stroke="${ink}" stroke-width="${sw * 1.3}" stroke-linecap="round"/>` +
    `<path d="M${76 * k} ${24 * k} Q${94 * k} ${50 * k} ${76 * k} ${76 * k}" fill="none" stroke="${ink}" stroke-width="${sw * 1.3}" stroke-linecap="round"/>`
  );
}

/** A circling arrow around a small eye: how fast the view turns. */
export function iconTurn(s: number): string {
  const k = s / 100;
  const sw = strokeOf(s);
  // The arc has its centre near the middle of the square and runs clockwise the long way, from
  // three o'clock to about one o'clock, where the arrowhead covers its end. The wide ink pass
  // under the green one forms the border.
  return (
    `<path d="M${82 * k} ${50 * k} A${32 * k} ${32 * k} 0 1 1 ${66 * k} ${22 * k}" fill="none" stroke="${ink}" stroke-width="${sw * 3.2}" stroke-linecap="round"/>` +
    `<path d="M${82 * k} ${50 * k} A${32 * k} ${32 * k} 0 1 1 ${66 * k} ${22 * k}" fill="none" stroke="${palette.grass}" stroke-width="${sw * 1.6}" stroke-linecap="round"/>` +
    `<path d="M${58 * k} ${8 * k} L${80 * k} ${18 * k} L${62 * k} ${36 * k} Z" fill="${palette.grass}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
    `<g transform="translate(${30 * k} ${30 * k})">${iconEye(40 * k)}</g>`
  );
}

/** A gold coin with a star stamped in it. */
export function iconCoin(s: number): string {
  const k = s / 100;
  const sw = strokeOf(s);
  // The face is smaller than the rim and sits 5 units higher, so 9 units of darker rim show below
  // it and give the coin thickness.
  return (
    `<circle cx="${50 * k}" cy="${52 * k}" r="${44 * k}" fill="${shade(palette.orange, -0.05)}" stroke="${ink}" stroke-width="${sw}"/>` +
    `<circle cx="${50 * k}" cy="${47 * k}" r="${40 * k}" fill="${palette.gold}"/>` +
    `<circle cx="${50 * k}" cy="${47 * k}" r="${30 * k}" fill="none" stroke="${shade(palette.orange, 0.1)}" stroke-width="${sw * 0.8}"/>` +
    star(50 * k, 47 * k, 20 * k, 9 * k, '#fff2a8', shade(palette.orange, -0.05), sw * 0.6) +
    `<ellipse cx="${34 * k}" cy="${28 * k}" rx="${10 * k}" ry="${6 * k}" fill="#ffffff" opacity="0.7" transform="rotate(-35 ${34 * k} ${28 * k})"/>`
  );
}

/** A magnifying glass: the seeker's mark. */
export function iconSeeker(s: number): string {
  const k = s / 100;
  const sw = strokeOf(s);
  // The handle is drawn before the lens, which covers its upper end. Its ink line is longer and
  // wider than the orange one, so a border remains around the sides and the tip.
  return (
    `<line x1="${62 * k}" y1="${62 * k}" x2="${90 * k}" y2="${90 * k}" stroke="${ink}" stroke-width="${sw * 5}" stroke-linecap="round"/>` +
    `<line x1="${64 * k}" y1="${64 * k}" x2="${88 * k}" y2="${88 * k}" stroke="${palette.orange}" stroke-width="${sw * 3}" stroke-linecap="round"/>` +
    `<circle cx="${42 * k}" cy="${42 * k}" r="${30 * k}" fill="#d8f3ff" stroke="${ink}" stroke-width="${sw * 1.4}"/>` +
    `<path d="M${26 * k} ${34 * k} Q${30 * k} ${22 * k} ${42 * k} ${20 * k}" fill="none" stroke="#ffffff" stroke-width="${sw * 1.4}" stroke-linecap="round"/>`
  );
}

/** A bush with two eyes peeking out: a hider. */
export function iconHider(s: number): string {
  const k = s / 100;
  // Passes the stroke for this icon size, because the default of bush is the outline of full-size
  // drawings and would be too heavy on a small pictogram.
  return bush(50 * k, 62 * k, 46 * k, palette.grass, true, strokeOf(s));
}

/** A five-pointed star centred on (cx, cy). */
export function star(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  fill: string,
  stroke: string = ink,
  sw = 3,
): string {
  const pts: string[] = [];
  // Ten corners alternate between the outer and inner radius, 36 degrees apart. The start at -90
  // degrees puts the first tip straight up, since y grows downwards: centre (50, 47) with outer 20
  // gives 50.00,27.00.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Two decimals are enough for drawing, and they hide rounding noise such as a cosine of 6e-17
    // where 0 is meant.
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`;
}

/** A round leafy bush of half-width w standing on (cx, baseY); with eyes, someone hides in it. */
export function bush(
  cx: number,
  baseY: number,
  w: number,
  fill: string,
  eyes: boolean,
  sw: number = outlineWidth,
): string {
  // Each lobe is an x offset, a y offset and a radius, as fractions of w measured from (cx,
  // baseY). For w = 46 the first is centred 28.5 left and 19.3 up with radius 19.3.
  const bumps: [number, number, number][] = [
    [-0.62, -0.42, 0.42],
    [-0.2, -0.7, 0.5],
    [0.32, -0.62, 0.48],
    [0.68, -0.34, 0.36],
  ];
  const lobes = bumps
    .map(([dx, dy, r]) => `<circle cx="${cx + dx * w}" cy="${baseY + dy * w}" r="${r * w}"/>`)
    .join('');
  // The low rounded bar closes the gaps between the lobes and gives the bush its base.
  const body = `<rect x="${cx - w}" y="${baseY - w * 0.5}" width="${w * 2}" height="${w * 0.5}" rx="${w * 0.25}"/>`;
  // The pupils sit slightly right of and below the centre of the whites, so the hider seems to
  // glance sideways.
  const eyePart = eyes
    ? [-0.22, 0.18]
        .map(
          (dx) =>
            `<ellipse cx="${cx + dx * w}" cy="${baseY - w * 0.45}" rx="${w * 0.13}" ry="${w * 0.16}" fill="#ffffff" stroke="${ink}" stroke-width="${sw * 0.7}"/>` +
            `<circle cx="${cx + (dx + 0.04) * w}" cy="${baseY - w * 0.43}" r="${w * 0.07}" fill="${ink}"/>`,
        )
        .join('')
    : '';
  // The shapes are drawn twice: first in ink with a stroke of 2 * sw, then filled without a
  // stroke. The second pass hides the inner half of the stroke and the seams between lobes,
  // leaving one outline of width sw around the whole silhouette.
  return (
    `<g stroke="${ink}" stroke-width="${sw * 2}" fill="${ink}">${lobes}${body}</g>` +
    `<g fill="${fill}">${lobes}${body}</g>` +
    bumps
      .slice(0, 3)
      .map(
        ([dx, dy, r]) =>
          `<ellipse cx="${cx + (dx - 0.1) * w}" cy="${baseY + (dy - r * 0.4) * w}" rx="${r * w * 0.35}" ry="${r * w * 0.2}" fill="#ffffff" opacity="0.3"/>`,
      )
      .join('') +
    eyePart
  );
}

/** A wooden crate, the boxes the hiders open, seen from the front. */
export function crate(x: number, y: number, w: number, h: number, sw: number = outlineWidth): string {
  const wood = '#e0a050';
  const dark = '#b8742e';
  const plank = h / 3;
  const planks = [1, 2]
    .map(
      (i) =>
        `<line x1="${x}" y1="${y + plank * i}" x2="${x + w}" y2="${y + plank * i}" stroke="${dark}" stroke-width="${sw * 0.8}"/>`,
    )
    .join('');
  // One measure, taken from the shorter side, sets the inset of the cross and the thickness of
  // cross and frame, so they stay in proportion on long crates: 100 by 80 gives 9.6.
  const b = Math.min(w, h) * 0.12;
  // The inner frame is inset by a quarter of b and stroked at half of b, so its outer edge falls
  // exactly on the crate's edge. The ink outline is last, to cover the ends of the plank lines.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${sw * 1.5}" fill="${wood}"/>` +
    planks +
    `<path d="M${x + b} ${y + b} L${x + w - b} ${y + h - b} M${x + w - b} ${y + b} L${x + b} ${y + h - b}" stroke="${dark}" stroke-width="${b * 0.7}" stroke-linecap="round"/>` +
    `<rect x="${x + b * 0.25}" y="${y + b * 0.25}" width="${w - b * 0.5}" height="${h - b * 0.5}" rx="${sw}" fill="none" stroke="${dark}" stroke-width="${b * 0.5}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${sw * 1.5}" fill="none" stroke="${ink}" stroke-width="${sw}"/>`
  );
}

/** A fluffy cloud centred on (cx, cy). */
export function cloud(cx: number, cy: number, w: number, opacity = 1): string {
  // Offsets and radii are fractions of w, which is a scale and not the full width: the outer lobes
  // reach 0.85 left and 0.84 right, so w = 100 draws about 169 units across.
  const lobes: [number, number, number][] = [
    [-0.55, 0.1, 0.3],
    [-0.2, -0.18, 0.4],
    [0.25, -0.1, 0.34],
    [0.58, 0.12, 0.26],
  ];
  // Moves the whole silhouette down by dy, so the same outline can serve as both the cloud and its
  // shaded underside.
  const shape = (dy: number): string =>
    lobes.map(([dx, ly, r]) => `<circle cx="${cx + dx * w}" cy="${cy + ly * w + dy}" r="${r * w}"/>`).join('') +
    `<rect x="${cx - w * 0.72}" y="${cy + dy}" width="${w * 1.44}" height="${w * 0.3}" rx="${w * 0.15}"/>`;
  // The blue copy lies 0.06 of w lower and peeks out beneath the white one. Opacity is set on the
  // outer group, which fades the finished cloud as one picture; set on single circles, it would
  // make their overlaps visible.
  return (
    `<g opacity="${opacity}">` +
    `<g fill="#a9dcf5">${shape(w * 0.06)}</g>` +
    `<g fill="#ffffff">${shape(0)}</g>` +
    `</g>`
  );
}
