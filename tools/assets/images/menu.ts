// The images of the main menu and its panels (shop, achievements, map and mode choice, loading, name entry, guide)
// and of the privacy dialog. Every entry maps an image path under public/ to its SVG text.
import { fontFamily, outlineWidth, palette, roundedFace, svgDoc } from './style';
import { darker, figure, kids, lighter, seeker, seekerArrow } from './kids';

const ink = palette.ink;
const sw = outlineWidth;

// ---------------------------------------------------------------------------------------------------------------
// drawing helpers

let idCounter = 0;
/** A fresh id for a gradient or clip path inside the image being drawn. */
function uid(): string {
  // The number runs on across images, so two gradients or clip paths from this module can't share
  // an id even inside one image. Call it while an image is being drawn, not at module level,
  // because menuImages sets the counter back to 0.
  idCounter += 1;
  return `m${idCounter}`;
}

function esc(s: string): string {
  // The ampersand has to go first. If it came last, a "<" already turned into "&lt;" would become
  // "&amp;lt;" and show up as literal characters. Quotes are left as they are, so the result fits
  // between tags but not inside an attribute value.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * All fields are optional. A stroke of 'none' drops the outline copy altogether, strokeWidth
 * replaces the width derived from the font size, and rotate is in degrees around the text's own
 * (x, y).
 */
interface TextOpts {
  stroke?: string;
  strokeWidth?: number;
  anchor?: 'start' | 'middle' | 'end';
  rotate?: number;
}

/** Outlined text centred on its line at (x, y); the fill is thickened a little since the font has one weight. */
function text(x: number, y: number, s: string, size: number, fill: string, o: TextOpts = {}): string {
  const anchor = o.anchor ?? 'middle';
  const stroke = o.stroke ?? ink;
  // The stroke is centred on the glyph edge, so half of it shows outside: size 34 gives a width of
  // 6.8 and a rim of 3.4. Below size 20 the minimum of 4 takes over, which keeps small labels
  // readable.
  const width = o.strokeWidth ?? Math.max(4, size * 0.2);
  const rot = o.rotate ? ` transform="rotate(${o.rotate} ${x} ${y})"` : '';
  const base = `x="${x}" y="${y}" font-family="${fontFamily}" font-size="${size}" text-anchor="${anchor}" dominant-baseline="central"${rot}`;
  // The outline is a second text element under the coloured one. A stroke on the same element
  // would be painted over its fill and eat into the strokes of the characters. Both copies share
  // the base attributes, so they line up exactly, rotation included.
  const outline =
    stroke === 'none'
      ? ''
      : `<text ${base} fill="${stroke}" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round">${esc(s)}</text>`;
  // Stroking with the fill colour is what thickens the glyphs; at size 34 the stroke is 1.19 wide,
  // so each edge grows by about 0.6.
  return `${outline}<text ${base} fill="${fill}" stroke="${fill}" stroke-width="${size * 0.035}" stroke-linejoin="round">${esc(s)}</text>`;
}

function vGradient(id: string, top: string, bottom: string): string {
  // The coordinates 0 to 1 are relative to the box of the shape that uses the gradient, so one id
  // can fill several shapes and run from top to bottom in each. Pass an id from uid, since a
  // repeated id within a document would make the reference ambiguous.
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;
}

/** A chunky button body: a darker lip under a gradient face, with a soft shine. */
function chunky(x: number, y: number, w: number, h: number, r: number, color: string): string {
  const g = uid();
  // The height h covers face and lip together, and the shadow reaches 3 units further. With y 4
  // and h 98 the face spans 4 to 95, the lip ends at 102 and the shadow at 105, so callers must
  // leave room below. The order shadow, lip, face, shine matters, as later rects cover earlier
  // ones.
  const lip = 7;
  return (
    vGradient(g, lighter(color, 0.3), color) +
    `<rect x="${x}" y="${y + lip + 3}" width="${w}" height="${h - lip}" rx="${r}" fill="${palette.shadow}"/>` +
    `<rect x="${x}" y="${y + lip}" width="${w}" height="${h - lip}" rx="${r}" fill="${darker(color, 0.3)}" stroke="${ink}" stroke-width="${sw}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h - lip}" rx="${r}" fill="url(#${g})" stroke="${ink}" stroke-width="${sw}"/>` +
    `<rect x="${x + 10}" y="${y + 7}" width="${w - 20}" height="${(h - lip) * 0.3}" rx="${Math.min(r, (h - lip) * 0.15)}" fill="#ffffff" opacity="0.35"/>`
  );
}

/** A wide button with a text label, drawn to fill w × h. */
function textButton(w: number, h: number, color: string, label: string, icon = ''): string {
  // with an icon on the left, the label is centred in the room right of it
  const left = icon ? h * 0.8 : 0;
  // Chinese characters are one font size wide, so dividing the free width by the character count
  // makes the label fit. For 280 × 110 with an icon and four characters, left is 88, the width
  // allows (280 - 88 - 34) / 4 = 39.5 and the height allows 46.2, so 39.5 wins and the label is
  // centred at x 177.
  const size = Math.min(h * 0.42, (w - left - 34) / label.length);
  const tx = icon ? left + (w - left - 14) / 2 : w / 2;
  return svgDoc(
    w,
    h,
    chunky(4, 4, w - 8, h - 12, Math.min(30, h / 2.6), color) +
      icon +
      text(tx, (h - 12) / 2 + 2, label, size, '#ffffff'),
  );
}

/** A square icon button with its caption below. */
function iconButton(w: number, h: number, color: string, label: string, icon: string): string {
  // The face is a square taken from the width alone, so h must leave room for the caption. At 92 ×
  // 104 the body is 84 wide and ends at y 86, while the caption is centred at y 88 and so sits
  // across its lower edge. Four characters get 84 / 4 = 21, just under the limit of 22. Unlike in
  // textButton, the icon is drawn around (0, 0) and moved into place here.
  const face = w - 8;
  return svgDoc(
    w,
    h,
    chunky(4, 2, face, face, face * 0.3, color) +
      `<g transform="translate(${w / 2} ${face * 0.46 + 2})">${icon}</g>` +
      text(w / 2, h - 16, label, Math.min(22, (w - 8) / label.length), '#ffffff', { strokeWidth: 6 }),
  );
}

function coin(x: number, y: number, r: number): string {
  // A darker disc shifted down by 0.12 r gives the coin its thickness, so it reaches lower than y
  // + r. Line widths follow the radius but the rim stays at 2.5 or more, which takes effect below
  // a radius of about 18.
  return (
    `<circle cx="${x}" cy="${y + r * 0.12}" r="${r}" fill="${darker(palette.gold, 0.35)}" stroke="${ink}" stroke-width="${Math.max(2.5, r * 0.14)}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${palette.gold}" stroke="${ink}" stroke-width="${Math.max(2.5, r * 0.14)}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.68}" fill="none" stroke="${darker(palette.gold, 0.2)}" stroke-width="${r * 0.1}"/>` +
    `<path d="${starPath(x, y, r * 0.44, r * 0.2)}" fill="#fff3a6" stroke="${darker(palette.gold, 0.3)}" stroke-width="${r * 0.06}"/>` +
    `<ellipse cx="${x - r * 0.38}" cy="${y - r * 0.42}" rx="${r * 0.22}" ry="${r * 0.13}" transform="rotate(-35 ${x - r * 0.38} ${y - r * 0.42})" fill="#ffffff" opacity="0.7"/>`
  );
}

function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Ten points, 36 degrees apart, starting straight up. Even points use the outer radius and odd
    // ones the inner radius, which yields five tips. One decimal keeps the path text short.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `M ${pts.join(' L ')} Z`;
}

function star(cx: number, cy: number, r: number, fill: string = palette.sun): string {
  // An inner radius of 0.48 r makes a plump star. The outline is 0.14 r but at least 2.5, so a
  // star of radius 14 gets 2.5 and one of radius 38 gets 5.32.
  return `<path d="${starPath(cx, cy, r, r * 0.48)}" fill="${fill}" stroke="${ink}" stroke-width="${Math.max(2.5, r * 0.14)}" stroke-linejoin="round"/>`;
}

function cloud(x: number, y: number, s: number): string {
  // The scale applies to the outline too: at 0.45 the 4 unit line becomes 1.8. The same goes for
  // the other scenery helpers that take s.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff" stroke="${ink}" stroke-width="4" opacity="0.95">` +
    `<path d="M -60 20 C -90 20 -90 -14 -58 -14 C -56 -44 -14 -50 -2 -26 C 10 -50 56 -46 54 -14 C 86 -16 90 20 60 20 Z"/></g>`
  );
}

function bush(x: number, y: number, s: number, color: string = palette.grass): string {
  // The shape stands on y 0, so (x, y) is the middle of its lower edge and y can be set to the
  // ground line.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M -70 0 C -96 0 -92 -40 -62 -40 C -60 -74 -14 -80 0 -56 C 18 -82 64 -72 62 -40 C 94 -42 96 0 70 0 Z" fill="${color}" stroke="${ink}" stroke-width="4"/>` +
    `<path d="M -46 -40 q 10 -14 24 -8 M 12 -52 q 12 -10 24 0" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.5"/></g>`
  );
}

function tree(x: number, y: number, s: number): string {
  // The origin is the foot of the trunk and the crown reaches 210 units up. At scale 1.1 on y 520
  // the top is at 520 - 231 = 289.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="-14" y="-90" width="28" height="90" rx="8" fill="#a0673c" stroke="${ink}" stroke-width="4"/>` +
    `<circle cx="0" cy="-140" r="70" fill="${palette.grassDeep}" stroke="${ink}" stroke-width="4"/>` +
    `<circle cx="-44" cy="-104" r="40" fill="${palette.grass}" stroke="${ink}" stroke-width="4"/>` +
    `<circle cx="40" cy="-112" r="44" fill="${palette.grass}" stroke="${ink}" stroke-width="4"/>` +
    `<circle cx="-8" cy="-170" r="38" fill="${palette.grass}" stroke="${ink}" stroke-width="4"/>` +
    `<circle cx="22" cy="-150" r="6" fill="${palette.coral}"/><circle cx="-30" cy="-130" r="6" fill="${palette.coral}"/><circle cx="30" cy="-100" r="6" fill="${palette.coral}"/></g>`
  );
}

/** A wooden crate, the furniture kids hide behind; (x, y) is its bottom centre. */
function crate(x: number, y: number, s: number): string {
  // The box measures 100 × 100 units before scaling, so s 0.9 on x 110 covers x 65 to 155 and the
  // 90 units above y. Scenes use that to hide the lower part of a figure drawn before the crate.
  const wood = '#d9954a';
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="-50" y="-100" width="100" height="100" rx="8" fill="${wood}" stroke="${ink}" stroke-width="4"/>` +
    `<rect x="-38" y="-88" width="76" height="76" rx="4" fill="${lighter(wood, 0.15)}" stroke="${ink}" stroke-width="3"/>` +
    `<path d="M -38 -12 L 38 -88 M -30 -12 L 38 -80" stroke="${darker(wood, 0.2)}" stroke-width="6"/>` +
    `<path d="M -38 -12 L 38 -88" stroke="${ink}" stroke-width="3"/></g>`
  );
}

/** A treasure chest, closed or open with its key; (x, y) is its bottom centre. */
function chest(x: number, y: number, s: number, open: boolean): string {
  const wood = '#c8743a';
  const trim = palette.gold;
  // The lid's place in the paint order depends on its state. An open lid stands behind the box and
  // is added before it, together with the glow; a closed lid overlaps the front and is added after
  // it. Swapping the two would put the open lid across the box.
  const lid = open
    ? `<path d="M -56 -70 L -50 -128 Q 0 -146 50 -128 L 56 -70 Z" fill="${darker(wood, 0.15)}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M -44 -74 L -40 -118 Q 0 -132 40 -118 L 44 -74 Z" fill="${darker(wood, 0.45)}"/>`
    : `<path d="M -60 -62 L -60 -86 Q 0 -126 60 -86 L 60 -62 Z" fill="${wood}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
      `<rect x="-8" y="-74" width="16" height="22" rx="4" fill="${trim}" stroke="${ink}" stroke-width="3"/>`;
  // The glow, rays and key exist only for the open chest. They come before the front of the box,
  // so the front covers the lower part of the glow.
  const glow = open
    ? `<ellipse cx="0" cy="-76" rx="54" ry="14" fill="#fff3a6" stroke="${ink}" stroke-width="3"/>` +
      `<path d="M -40 -80 L -70 -150 M 0 -84 L 0 -170 M 40 -80 L 70 -150" stroke="${palette.sun}" stroke-width="8" stroke-linecap="round" opacity="0.8"/>` +
      key(6, -104, 0.9, -30)
    : '';
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<ellipse cx="0" cy="0" rx="70" ry="10" fill="${palette.shadow}"/>` +
    (open ? lid + glow : '') +
    `<rect x="-60" y="-66" width="120" height="64" rx="8" fill="${wood}" stroke="${ink}" stroke-width="4"/>` +
    `<rect x="-48" y="-66" width="12" height="64" fill="${trim}" stroke="${ink}" stroke-width="3"/>` +
    `<rect x="36" y="-66" width="12" height="64" fill="${trim}" stroke="${ink}" stroke-width="3"/>` +
    (open ? '' : lid) +
    `</g>`
  );
}

/** A golden key, (x, y) at its middle. */
function key(x: number, y: number, s: number, rot = 0): string {
  const gold = palette.gold;
  // The transforms act from right to left: scale, then rotate, then move, so the key turns around
  // (x, y). It lies with its ring on the left and its teeth pointing down; a negative angle raises
  // the right end, as the -35 on the second guide page does.
  return (
    `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})">` +
    `<path d="M -6 -8 H 40 V 8 H 34 V 20 H 24 V 8 H 18 V 16 H 8 V 8 H -6 Z" fill="${gold}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle cx="-22" cy="0" r="20" fill="${gold}" stroke="${ink}" stroke-width="4"/>` +
    `<circle cx="-22" cy="0" r="8" fill="#fff6e0" stroke="${ink}" stroke-width="3"/></g>`
  );
}

/** A framed picture: `body` clipped to a rounded rect, outlined on top. */
function inset(x: number, y: number, w: number, h: number, r: number, body: string): string {
  // The body is drawn in the coordinates of the whole image, not relative to (x, y), so callers
  // pass positions that already include the offset. The frame follows outside the clipped group;
  // inside it, the outer half of the line would be cut away.
  const c = uid();
  return (
    `<defs><clipPath id="${c}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/></clipPath></defs>` +
    `<g clip-path="url(#${c})">${body}</g>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="none" stroke="${ink}" stroke-width="${sw}"/>`
  );
}

function skyAndGrass(x: number, y: number, w: number, h: number, horizon: number): string {
  // The horizon is measured from y, not from the top of the image, and must not exceed h, or the
  // grass rect would get a negative height. In a 234 high box with horizon 170 the grass is 64
  // high. The sky gradient spans the full height, so its palest part lies hidden under the grass.
  const g = uid();
  return (
    vGradient(g, '#8fdcff', '#dff6ff') +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${g})"/>` +
    `<rect x="${x}" y="${y + horizon}" width="${w}" height="${h - horizon}" fill="${palette.grass}"/>` +
    `<path d="M ${x} ${y + horizon} H ${x + w}" stroke="${ink}" stroke-width="3"/>`
  );
}

function house(x: number, y: number, s: number, peek = true): string {
  const wall = '#fff0c8';
  // The two dots sit in the left window and are added after its pane, so they stay visible. The
  // first guide page passes false to leave the window empty.
  const eyes = peek
    ? `<circle cx="-36" cy="-74" r="4" fill="${ink}"/><circle cx="-24" cy="-74" r="4" fill="${ink}"/>`
    : '';
  // (x, y) is the middle of the ground edge and the roof peaks 190 units higher. At scale 0.82
  // that is about 156, so in a map scene standing on y + 196 the peak is near y + 40.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="34" y="-186" width="22" height="50" fill="#c0574a" stroke="${ink}" stroke-width="4"/>` +
    `<rect x="-80" y="-120" width="160" height="120" fill="${wall}" stroke="${ink}" stroke-width="4"/>` +
    `<path d="M -100 -112 L 0 -190 L 100 -112 Z" fill="${palette.coral}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M -70 -128 L 0 -176 L 70 -128" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.45"/>` +
    `<rect x="-14" y="-64" width="36" height="64" rx="6" fill="#a0673c" stroke="${ink}" stroke-width="4"/>` +
    `<circle cx="14" cy="-32" r="4" fill="${palette.gold}"/>` +
    `<rect x="-58" y="-96" width="44" height="40" rx="6" fill="#bfe8ff" stroke="${ink}" stroke-width="4"/>` +
    eyes +
    `<rect x="36" y="-96" width="36" height="36" rx="6" fill="#bfe8ff" stroke="${ink}" stroke-width="4"/>` +
    `<path d="M 54 -96 V -60 M 36 -78 H 72" stroke="${ink}" stroke-width="3"/>` +
    `<circle cx="0" cy="-144" r="14" fill="#bfe8ff" stroke="${ink}" stroke-width="4"/></g>`
  );
}

function school(x: number, y: number, s: number): string {
  const wall = '#ffd97a';
  const win = (wx: number, wy: number): string =>
    `<rect x="${wx}" y="${wy}" width="26" height="26" rx="4" fill="#bfe8ff" stroke="${ink}" stroke-width="3"/>`;
  const wins: string[] = [];
  // Four columns by two rows give eight windows. The gap between the columns at -70 and 44 leaves
  // room for the central tower, which spans -36 to 36.
  for (const wx of [-104, -70, 44, 78]) for (const wy of [-96, -56]) wins.push(win(wx, wy));
  // The flagpole makes this 240 units high. At scale 0.8 that is 192, so on y + 196 its tip ends 4
  // units below the top of the map picture.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="-120" y="-112" width="240" height="112" fill="${wall}" stroke="${ink}" stroke-width="4"/>` +
    `<rect x="-126" y="-124" width="252" height="16" rx="4" fill="${palette.orange}" stroke="${ink}" stroke-width="4"/>` +
    wins.join('') +
    `<rect x="-36" y="-166" width="72" height="166" fill="${lighter(wall, 0.3)}" stroke="${ink}" stroke-width="4"/>` +
    `<path d="M -46 -160 L 0 -200 L 46 -160 Z" fill="${palette.skyDeep}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
    `<line x1="0" y1="-200" x2="0" y2="-240" stroke="${ink}" stroke-width="4"/>` +
    `<path d="M 0 -240 L 32 -230 L 0 -220 Z" fill="${palette.red}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="0" cy="-128" r="20" fill="#ffffff" stroke="${ink}" stroke-width="4"/>` +
    `<path d="M 0 -140 V -128 H 10" fill="none" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>` +
    `<rect x="-20" y="-58" width="40" height="58" rx="6" fill="#a0673c" stroke="${ink}" stroke-width="4"/>` +
    `<path d="M 0 -58 V 0" stroke="${ink}" stroke-width="3"/></g>`
  );
}

/** A hedge maze seen from above, filling a w × h box at (x, y). */
function gardenMaze(x: number, y: number, w: number, h: number): string {
  const path = '#f3dfa6';
  const hedge = palette.grassDeep;
  // Columns are w / 6 wide and rows h / 6 high, but line widths, flowers and fountain are sized
  // from the column width alone. The map scene is a 234 × 234 square, where both come to 39.
  const cell = w / 6;
  // hedge walls as grid segments: [col, row, col2, row2]
  const walls: Array<[number, number, number, number]> = [
    [0, 0, 6, 0],
    [0, 6, 6, 6],
    [0, 0, 0, 6],
    [6, 0, 6, 6],
    [1, 1, 3, 1],
    [4, 1, 5, 1],
    [5, 1, 5, 3],
    [1, 1, 1, 4],
    [2, 2, 4, 2],
    [2, 2, 2, 3],
    [4, 3, 6, 3],
    [1, 5, 4, 5],
    [3, 3, 3, 5],
    [5, 4, 5, 6],
  ];
  const sy = h / 6;
  // All walls become one path that is stroked three times, from wide to narrow. Painting every ink
  // line before any green lets crossing hedges merge without dark seams. With a cell of 39 the
  // widths are about 24.2 and 19.5, leaving 2.3 of ink on each side. The walls on the border are
  // centred on the edge of the box, so a clip to the box cuts them in half.
  const seg = walls.map(([a, b, c, d]) => `M ${x + a * cell} ${y + b * sy} L ${x + c * cell} ${y + d * sy}`).join(' ');
  // Positions are in cells, like the walls, so they scale with the box: [0.5, 2.5] in a 39 unit
  // cell lies 19.5 to the right and 97.5 down.
  const flowers = [
    [0.5, 2.5, palette.pink],
    [2.5, 4.2, palette.sun],
    [4.5, 4.5, palette.coral],
    [3.6, 0.5, palette.purple],
    [5.5, 5.4, palette.pink],
  ] as const;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${path}"/>` +
    `<path d="${seg}" stroke="${ink}" stroke-width="${cell * 0.62}" stroke-linecap="round"/>` +
    `<path d="${seg}" stroke="${hedge}" stroke-width="${cell * 0.5}" stroke-linecap="round"/>` +
    `<path d="${seg}" stroke="${palette.grass}" stroke-width="${cell * 0.22}" stroke-linecap="round" opacity="0.8"/>` +
    flowers
      .map(
        ([fx, fy, c]) =>
          `<circle cx="${x + fx * cell}" cy="${y + fy * sy}" r="${cell * 0.16}" fill="${c}" stroke="${ink}" stroke-width="2.5"/><circle cx="${x + fx * cell}" cy="${y + fy * sy}" r="${cell * 0.06}" fill="#fff6e0"/>`,
      )
      .join('') +
    `<circle cx="${x + 3.5 * cell}" cy="${y + 3.6 * sy}" r="${cell * 0.36}" fill="#8fdcff" stroke="${ink}" stroke-width="3.5"/>` +
    `<circle cx="${x + 3.5 * cell}" cy="${y + 3.6 * sy}" r="${cell * 0.12}" fill="#ffffff"/>`
  );
}

/** A rounded panel with an outlined lighter rim, the base of every menu panel. */
function panel(w: number, h: number, color: string, rim: string): string {
  // The rim colour fills the whole outer face and color only the rect inside it, which starts 18
  // units in and ends 22 above the bottom edge. Content placed on the panel should stay within
  // that inner rect.
  return (
    roundedFace(4, 4, w - 8, h - 12, 34, rim, { shine: false }) +
    `<rect x="18" y="18" width="${w - 36}" height="${h - 40}" rx="24" fill="${color}" stroke="${darker(rim, 0.25)}" stroke-width="3"/>` +
    `<circle cx="34" cy="34" r="5" fill="#ffffff" opacity="0.7"/><circle cx="${w - 34}" cy="34" r="5" fill="#ffffff" opacity="0.7"/>` +
    `<circle cx="34" cy="${h - 38}" r="5" fill="#ffffff" opacity="0.7"/><circle cx="${w - 34}" cy="${h - 38}" r="5" fill="#ffffff" opacity="0.7"/>`
  );
}

// ---------------------------------------------------------------------------------------------------------------
// icons drawn around (0, 0), about 60 units across

const icons = {
  // These entries return plain markup without gradients or clip paths, so an icon can appear more
  // than once in an image without id clashes. Size and position come from a group around it.
  bag: (): string =>
    `<path d="M -14 -18 C -14 -40 14 -40 14 -18" fill="none" stroke="${ink}" stroke-width="5"/>` +
    `<path d="M -28 -20 H 28 L 32 28 H -32 Z" fill="${palette.cream}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M -14 -18 C -14 -40 14 -40 14 -18" fill="none" stroke="${palette.orange}" stroke-width="2"/>` +
    star(0, 6, 14, palette.pink),
  trophy: (): string =>
    `<path d="M -24 -26 C -44 -26 -40 2 -18 0 M 24 -26 C 44 -26 40 2 18 0" fill="none" stroke="${ink}" stroke-width="5"/>` +
    `<path d="M -24 -30 H 24 C 24 0 12 8 0 8 C -12 8 -24 0 -24 -30 Z" fill="${palette.gold}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="-6" y="8" width="12" height="12" fill="${darker(palette.gold, 0.2)}" stroke="${ink}" stroke-width="3"/>` +
    `<rect x="-18" y="18" width="36" height="12" rx="4" fill="${palette.orange}" stroke="${ink}" stroke-width="4"/>` +
    star(0, -14, 9, '#fff3a6'),
  scroll: (): string =>
    `<rect x="-22" y="-28" width="44" height="56" rx="6" fill="#ffffff" stroke="${ink}" stroke-width="4"/>` +
    `<path d="M -12 -14 H 12 M -12 -2 H 12 M -12 10 H 4" stroke="${palette.skyDeep}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M 12 8 L 26 14 V 24 C 26 32 20 36 12 40 C 4 36 -2 32 -2 24 V 14 Z" fill="${palette.grass}" stroke="${ink}" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<path d="M 6 24 L 11 29 L 19 19" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  shield: (): string =>
    `<path d="M 0 -30 L 26 -20 V 2 C 26 18 14 28 0 34 C -14 28 -26 18 -26 2 V -20 Z" fill="#ffffff" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="-10" y="-4" width="20" height="16" rx="3" fill="${palette.gold}" stroke="${ink}" stroke-width="3"/>` +
    `<path d="M -6 -4 V -10 C -6 -18 6 -18 6 -10 V -4" fill="none" stroke="${ink}" stroke-width="3.5"/>`,
  grid: (): string =>
    `<rect x="-28" y="-28" width="24" height="24" rx="6" fill="${palette.sun}" stroke="${ink}" stroke-width="3.5"/>` +
    `<rect x="4" y="-28" width="24" height="24" rx="6" fill="${palette.coral}" stroke="${ink}" stroke-width="3.5"/>` +
    `<rect x="-28" y="4" width="24" height="24" rx="6" fill="${palette.grass}" stroke="${ink}" stroke-width="3.5"/>` +
    `<rect x="4" y="4" width="24" height="24" rx="6" fill="#ffffff" stroke="${ink}" stroke-width="3.5"/>` +
    `<path d="M 16 10 V 22 M 10 16 H 22" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`,
  mail: (): string =>
    `<rect x="-28" y="-20" width="56" height="40" rx="6" fill="#ffffff" stroke="${ink}" stroke-width="4"/>` +
    `<path d="M -26 -16 L 0 4 L 26 -16" fill="none" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle cx="22" cy="-20" r="9" fill="${palette.red}" stroke="${ink}" stroke-width="3"/>`,
  // The same line is drawn twice, ink at 18 and white at 9, which leaves an even ink rim of 4.5.
  // The cross and the check get their outline in the same way.
  arrowLeft: (): string =>
    `<path d="M 16 -22 L -12 0 L 16 22" fill="none" stroke="${ink}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M 16 -22 L -12 0 L 16 22" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  cross: (): string =>
    `<path d="M -14 -14 L 14 14 M 14 -14 L -14 14" stroke="${ink}" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="M -14 -14 L 14 14 M 14 -14 L -14 14" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
  // The factor s scales points and line widths together. The callers below pass 1 and set the size
  // with a surrounding scale instead, which has the same effect.
  check: (s = 1): string =>
    `<path d="M ${-14 * s} 0 L ${-4 * s} ${10 * s} L ${16 * s} ${-12 * s}" fill="none" stroke="${ink}" stroke-width="${14 * s}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M ${-14 * s} 0 L ${-4 * s} ${10 * s} L ${16 * s} ${-12 * s}" fill="none" stroke="#ffffff" stroke-width="${7 * s}" stroke-linecap="round" stroke-linejoin="round"/>`,
  lock: (): string =>
    `<path d="M -9 -4 V -12 C -9 -24 9 -24 9 -12 V -4" fill="none" stroke="${ink}" stroke-width="5"/>` +
    `<rect x="-14" y="-6" width="28" height="22" rx="5" fill="${palette.gold}" stroke="${ink}" stroke-width="3.5"/>` +
    `<circle cx="0" cy="4" r="3.5" fill="${ink}"/>`,
  // The group gives the pips their ink colour, and the middle one overrides it with its own red
  // fill. Square and pips are turned by the same -12 degrees around (0, 0), so they stay aligned.
  dice: (): string =>
    `<rect x="-24" y="-24" width="48" height="48" rx="12" fill="#ffffff" stroke="${ink}" stroke-width="4" transform="rotate(-12)"/>` +
    `<g transform="rotate(-12)" fill="${ink}"><circle cx="-11" cy="-11" r="5"/><circle cx="11" cy="-11" r="5"/><circle cx="0" cy="0" r="5" fill="${palette.red}"/><circle cx="-11" cy="11" r="5"/><circle cx="11" cy="11" r="5"/></g>`,
  play: (): string =>
    `<path d="M -10 -16 L 16 0 L -10 16 Z" fill="#ffffff" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>`,
};

// ---------------------------------------------------------------------------------------------------------------
// the images

function background(): string {
  // 1680 × 720 is 21:9, the widest stage that the layout test places. Narrower stages crop it, so
  // things near the left and right edges may not be seen.
  const w = 1680;
  const h = 720;
  const sky = uid();
  const ground = uid();
  const rays: string[] = [];
  // Twelve rays, 30 degrees apart, run from radius 78 to 104 around the sun's centre at (1180,
  // 120). The sun's own radius is 62, so a gap remains. Moving the sun means changing its circle,
  // its highlight and these lines together.
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    rays.push(
      `<line x1="${1180 + Math.cos(a) * 78}" y1="${120 + Math.sin(a) * 78}" x2="${1180 + Math.cos(a) * 104}" y2="${120 + Math.sin(a) * 104}" stroke="${palette.sun}" stroke-width="10" stroke-linecap="round"/>`,
    );
  }
  // Painted from far to near, and the order does real work. House and trees stand on y 500 and
  // 520, where the hedge from 470 to 540 hides their base; the ground from 520 down then covers
  // the bottom of the hedge. Crates, chest and bushes come after the ground so that they stand on
  // it.
  return svgDoc(
    w,
    h,
    vGradient(sky, '#6fd0ff', '#d9f5ff') +
      vGradient(ground, palette.grass, '#5cc24a') +
      `<rect width="${w}" height="${h}" fill="url(#${sky})"/>` +
      rays.join('') +
      `<circle cx="1180" cy="120" r="62" fill="${palette.sun}" stroke="${ink}" stroke-width="4"/>` +
      `<circle cx="1160" cy="104" r="16" fill="#ffffff" opacity="0.5"/>` +
      cloud(420, 110, 1.1) +
      cloud(760, 60, 0.7) +
      cloud(1460, 190, 0.9) +
      cloud(980, 200, 0.55) +
      // far hills
      `<path d="M 0 470 C 160 360 320 380 460 440 C 600 360 780 370 920 440 C 1080 360 1260 360 1400 430 C 1520 380 1620 390 1680 420 V 720 H 0 Z" fill="#a8e890" stroke="${ink}" stroke-width="4"/>` +
      house(470, 500, 1.35, true) +
      tree(220, 520, 1.1) +
      tree(1470, 520, 1.2) +
      // hedge row
      `<rect x="-10" y="470" width="1700" height="70" rx="30" fill="${palette.grassDeep}" stroke="${ink}" stroke-width="4"/>` +
      `<path d="M 20 492 Q 60 478 100 492 M 300 488 Q 340 474 380 488 M 1100 490 Q 1140 476 1180 490 M 1380 488 Q 1420 474 1460 488" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.35"/>` +
      `<rect x="0" y="520" width="${w}" height="${h - 520}" fill="url(#${ground})"/>` +
      `<path d="M 0 520 H ${w}" stroke="${ink}" stroke-width="4"/>` +
      // a stage-like sunny patch for the character
      `<ellipse cx="840" cy="660" rx="330" ry="70" fill="#b8f29a" opacity="0.8"/>` +
      // hiding spots
      crate(330, 640, 0.9) +
      crate(420, 650, 0.62) +
      chest(1290, 650, 0.9, false) +
      bush(1420, 600, 0.9) +
      `<circle cx="1404" cy="560" r="6" fill="${ink}"/><circle cx="1428" cy="560" r="6" fill="${ink}"/>` +
      `<circle cx="1406" cy="558" r="2" fill="#ffffff"/><circle cx="1430" cy="558" r="2" fill="#ffffff"/>` +
      bush(620, 560, 0.6, '#6fcf4f') +
      bush(1090, 560, 0.55, '#6fcf4f') +
      // grass tufts and flowers
      [180, 560, 700, 1000, 1170, 1560]
        .map(
          (x, i) =>
            `<path d="M ${x} ${600 + (i % 3) * 30} l 6 -18 l 6 18 l 6 -14 l 6 14" fill="none" stroke="${palette.grassDeep}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
        )
        .join('') +
      [
        [120, 650, palette.pink],
        [600, 690, palette.sun],
        [1130, 700, palette.coral],
        [1600, 640, palette.purple],
      ]
        .map(
          ([x, y, c]) =>
            `<circle cx="${x}" cy="${y}" r="10" fill="${c}" stroke="${ink}" stroke-width="3"/><circle cx="${x}" cy="${y}" r="4" fill="#fff6e0"/>`,
        )
        .join(''),
  );
}

function logo(): string {
  const w = 440;
  const h = 150;
  // One gradient serves all three characters, since it stretches to the box of each text element
  // that uses it.
  const g = uid();
  const chars = ['躲', '猫', '猫'];
  const letters = chars
    .map((c, i) => {
      // The centres fall at x 84, 220 and 356, with the middle character 10 units higher than its
      // neighbours. The eyes that are drawn later have fixed coordinates above the last character,
      // so changing this spacing means moving them too.
      const x = 84 + i * 136;
      const y = 76 + (i === 1 ? -6 : 4);
      // Angles and edge colours are looked up by position and match the three characters; the
      // fallbacks would apply only to a longer title.
      const rot = [-8, 4, 10][i] ?? 0;
      const edge = [palette.orange, palette.coral, palette.purple][i] ?? palette.orange;
      // Four copies share these attributes and lie on top of each other with strokes of 30, 19, 9
      // and 4. Half of each difference stays visible: 5.5 of ink, 5 of white and 2.5 of the edge
      // colour around the gradient face. They must be painted widest first, or the wide ones would
      // cover the rest.
      const base = `x="${x}" y="${y}" font-family="${fontFamily}" font-size="108" text-anchor="middle" dominant-baseline="central" transform="rotate(${rot} ${x} ${y})"`;
      return (
        `<text ${base} fill="${ink}" stroke="${ink}" stroke-width="30" stroke-linejoin="round">${c}</text>` +
        `<text ${base} fill="#ffffff" stroke="#ffffff" stroke-width="19" stroke-linejoin="round">${c}</text>` +
        `<text ${base} fill="${edge}" stroke="${edge}" stroke-width="9" stroke-linejoin="round">${c}</text>` +
        `<text ${base} fill="url(#${g})" stroke="url(#${g})" stroke-width="4" stroke-linejoin="round">${c}</text>`
      );
    })
    .join('');
  return svgDoc(
    w,
    h,
    vGradient(g, palette.sun, palette.orange) +
      letters +
      // two eyes peeking over the last letter
      `<ellipse cx="370" cy="20" rx="11" ry="13" fill="#ffffff" stroke="${ink}" stroke-width="3.5"/><ellipse cx="394" cy="22" rx="11" ry="13" fill="#ffffff" stroke="${ink}" stroke-width="3.5"/>` +
      `<circle cx="373" cy="23" r="5" fill="${ink}"/><circle cx="397" cy="25" r="5" fill="${ink}"/>` +
      star(26, 22, 14) +
      star(420, 122, 11, palette.pink),
  );
}

function nameBar(): string {
  const w = 300;
  const h = 76;
  // The avatar's frame is 60 × 60 with corner radius 30, hence a circle around (38, 38). The
  // figure's origin at y 122 lies below the image; at scale 0.42 the frame shows the figure's y
  // from about -271 to -129 and cuts off the rest.
  return svgDoc(
    w,
    h,
    `<rect x="34" y="12" width="262" height="54" rx="27" fill="${palette.shadow}"/>` +
      `<rect x="34" y="8" width="262" height="54" rx="27" fill="${palette.cream}" stroke="${ink}" stroke-width="${sw}"/>` +
      `<circle cx="38" cy="38" r="34" fill="${palette.sky}" stroke="${ink}" stroke-width="${sw}"/>` +
      inset(8, 8, 60, 60, 30, `<g transform="translate(38 122) scale(0.42)">${figure(kids[1], { arms: 'down' })}</g>`),
  );
}

function coinBar(): string {
  const w = 240;
  const h = 64;
  // The coin comes last because it overlaps the left end of the bar. It covers x 5 to 59 while the
  // bar starts at 26, so free space for a number begins right of the coin.
  return svgDoc(
    w,
    h,
    `<rect x="26" y="14" width="210" height="44" rx="22" fill="${palette.shadow}"/>` +
      `<rect x="26" y="10" width="210" height="44" rx="22" fill="${palette.cream}" stroke="${ink}" stroke-width="${sw}"/>` +
      coin(32, 32, 27),
  );
}

function pedestal(): string {
  const w = 360;
  const h = 100;
  const g = uid();
  // Two ellipses of equal size, 14 units apart, make the disc look thick: the lower one shows only
  // as a crescent under the upper one. The top surface is centred at y 44, not at the middle of
  // the image.
  return svgDoc(
    w,
    h,
    vGradient(g, '#fff6e0', '#ffd27a') +
      `<ellipse cx="180" cy="58" rx="170" ry="36" fill="${darker(palette.orange, 0.1)}" stroke="${ink}" stroke-width="${sw}"/>` +
      `<ellipse cx="180" cy="44" rx="170" ry="36" fill="url(#${g})" stroke="${ink}" stroke-width="${sw}"/>` +
      `<ellipse cx="180" cy="44" rx="120" ry="22" fill="none" stroke="${palette.orange}" stroke-width="3" stroke-dasharray="10 10"/>`,
  );
}

function roundButton(size: number, color: string, icon: string): string {
  // The margin of 4 is used up by the shadow. At size 96 the radius is 44 and the shadow's centre
  // is at 52, so it ends exactly at 96; a larger offset would be cut off. The icon scales with
  // size / 90, which gives about 1.07 here and 0.89 for the 80 unit button.
  const r = size / 2 - 4;
  const c = size / 2;
  const g = uid();
  return svgDoc(
    size,
    size,
    vGradient(g, lighter(color, 0.3), color) +
      `<circle cx="${c}" cy="${c + 4}" r="${r}" fill="${palette.shadow}"/>` +
      `<circle cx="${c}" cy="${c + 2}" r="${r}" fill="${darker(color, 0.3)}" stroke="${ink}" stroke-width="${sw}"/>` +
      `<circle cx="${c}" cy="${c - 2}" r="${r}" fill="url(#${g})" stroke="${ink}" stroke-width="${sw}"/>` +
      `<ellipse cx="${c}" cy="${c - r * 0.5}" rx="${r * 0.6}" ry="${r * 0.28}" fill="#ffffff" opacity="0.35"/>` +
      `<g transform="translate(${c} ${c - 2}) scale(${size / 90})">${icon}</g>`,
  );
}

function ribbon(): string {
  const w = 400;
  const h = 86;
  const color = palette.coral;
  // The two notched tails are painted first, and the curved band covers their inner ends between x
  // 40 and 70 on the left and 330 and 360 on the right.
  return svgDoc(
    w,
    h,
    `<path d="M 6 28 H 70 V 78 H 6 L 26 53 Z" fill="${darker(color, 0.3)}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
      `<path d="M 394 28 H 330 V 78 H 394 L 374 53 Z" fill="${darker(color, 0.3)}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
      `<path d="M 40 10 Q 200 -2 360 10 L 360 66 Q 200 54 40 66 Z" fill="${color}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
      `<path d="M 54 20 Q 200 10 346 20" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.4"/>`,
  );
}

interface MapInfo {
  name: string;
  color: string;
  /**
   * Returns the picture for the box at (x, y) in the coordinates of the whole card. It may draw
   * past the box, because mapCard clips it.
   */
  scene: (x: number, y: number, w: number, h: number) => string;
}

/**
 * The order is part of the result: the position gives both the number on the card and the file
 * name, so the first entry becomes main/map1.webp. Reordering swaps the pictures behind those
 * paths.
 */
const maps: MapInfo[] = [
  {
    name: '温馨小屋',
    color: palette.orange,
    // Horizon and offsets are fixed units chosen for the 234 × 234 box that mapCard passes. A box
    // of another size needs new numbers here, as only the house is placed relative to w.
    scene: (x, y, w, h) =>
      skyAndGrass(x, y, w, h, 170) +
      cloud(x + 60, y + 40, 0.45) +
      house(x + w / 2, y + 196, 0.82) +
      bush(x + 28, y + 200, 0.4) +
      bush(x + 212, y + 206, 0.36),
  },
  {
    name: '欢乐学校',
    color: palette.skyDeep,
    scene: (x, y, w, h) =>
      skyAndGrass(x, y, w, h, 176) +
      cloud(x + 186, y + 40, 0.4) +
      school(x + w / 2, y + 196, 0.8) +
      tree(x + 214, y + 214, 0.38),
  },
  {
    name: '秘密花园',
    color: palette.grassDeep,
    scene: (x, y, w, h) => gardenMaze(x, y, w, h) + chest(x + w * 0.25, y + h * 0.46, 0.3, false),
  },
];

function mapCard(m: MapInfo, index: number): string {
  const w = 270;
  const h = 350;
  // The picture takes y 18 to 252 and the name strip 264 to 326. The index counts from 0, so the
  // badge adds 1. It is painted last since it overlaps the corner of the picture.
  return svgDoc(
    w,
    h,
    roundedFace(4, 4, w - 8, h - 12, 28, palette.cream, { shine: false }) +
      inset(18, 18, w - 36, 234, 20, m.scene(18, 18, w - 36, 234)) +
      `<rect x="18" y="264" width="${w - 36}" height="62" rx="20" fill="${m.color}" stroke="${ink}" stroke-width="${sw}"/>` +
      text(w / 2, 296, m.name, 34, '#ffffff') +
      `<circle cx="38" cy="38" r="22" fill="${palette.sun}" stroke="${ink}" stroke-width="${sw}"/>` +
      text(38, 39, String(index + 1), 28, ink, { stroke: 'none' }),
  );
}

/**
 * At 294 × 374 this is 24 units larger than a map card both ways, so centred on a card it sticks
 * out by 12 on each side. The middle has no fill and the card shows through. Keep the two sizes in
 * step.
 */
function mapMark(): string {
  const w = 294;
  const h = 374;
  return svgDoc(
    w,
    h,
    `<rect x="6" y="6" width="${w - 12}" height="${h - 20}" rx="34" fill="none" stroke="${ink}" stroke-width="16"/>` +
      `<rect x="6" y="6" width="${w - 12}" height="${h - 20}" rx="34" fill="none" stroke="${palette.sun}" stroke-width="9"/>` +
      `<circle cx="${w - 36}" cy="36" r="30" fill="${palette.grass}" stroke="${ink}" stroke-width="${sw}"/>` +
      `<g transform="translate(${w - 36} 38)">${icons.check(1)}</g>`,
  );
}

/**
 * hide picks the colour, picture and both lines of text; special just adds the badge. menuImages
 * asks for the badge on the seek card alone, but the two flags don't depend on each other.
 */
function modeCard(hide: boolean, special: boolean): string {
  const w = 260;
  const h = 380;
  const color = hide ? palette.grass : palette.purple;
  // Figure first, then crate, then bush: the crate covers x 65 to 155 and y 148 to 238, hiding the
  // lower part of the figure behind it. The positions include the card's offset of 18, because
  // inset doesn't shift its body.
  const picture = hide
    ? skyAndGrass(18, 18, w - 36, 230, 180) +
      `<g transform="translate(${w / 2 - 6} 232) scale(0.6)">${figure(kids[1], { arms: 'reach', mood: 'scared' })}</g>` +
      crate(w / 2 - 20, 238, 0.9) +
      bush(w / 2 + 70, 240, 0.42)
    : `<rect x="18" y="18" width="${w - 36}" height="230" fill="#d9cbff"/>` +
      `<rect x="18" y="190" width="${w - 36}" height="60" fill="#b49cff"/>` +
      `<g transform="translate(${w / 2} 244) scale(0.6)">${figure(seeker)}</g>` +
      seekerArrow(w / 2, 38, 0.42) +
      `<g transform="translate(60 206)"><circle cx="0" cy="0" r="18" fill="#dff6ff" stroke="${ink}" stroke-width="5"/><line x1="12" y1="12" x2="28" y2="28" stroke="${ink}" stroke-width="8" stroke-linecap="round"/></g>`;
  // The badge stays outside the clipped picture and is added last, since its star reaches beyond
  // the frame. It is centred at (216, 44) with radius 38. Only the star is tilted; the text sits
  // next to the rotated group and stays level.
  const badge = special
    ? `<g transform="translate(${w - 44} 44) rotate(12)">${star(0, 0, 38, palette.sun)}</g>` +
      text(w - 44, 46, '推荐', 18, palette.red, { strokeWidth: 5, stroke: '#ffffff' })
    : '';
  return svgDoc(
    w,
    h,
    chunky(4, 4, w - 8, h - 10, 30, color) +
      inset(18, 18, w - 36, 230, 20, picture) +
      text(w / 2, 286, hide ? '躲藏模式' : '寻找模式', 40, '#ffffff') +
      text(w / 2, 334, hide ? '找钥匙，别被抓' : '抓住所有躲藏者', 22, ink, { stroke: 'none' }) +
      badge,
  );
}

function loadingPeek(): string {
  const w = 320;
  const h = 240;
  // Each figure is followed by the thing that hides it: the bush in front of the first, the crate
  // in front of the second. Changing the order would bring the hidden parts into view.
  return svgDoc(
    w,
    h,
    `<g transform="translate(210 228) scale(0.66)">${figure(kids[2], { arms: 'reach', mood: 'happy' })}</g>` +
      bush(180, 232, 1.15) +
      `<g transform="translate(70 226) scale(0.5)">${figure(kids[4], { arms: 'chest', mood: 'worried' })}</g>` +
      crate(70, 232, 0.8),
  );
}

function inputBg(): string {
  const w = 380;
  const h = 80;
  return svgDoc(
    w,
    h,
    `<rect x="4" y="8" width="${w - 8}" height="${h - 14}" rx="20" fill="${palette.shadow}"/>` +
      `<rect x="4" y="4" width="${w - 8}" height="${h - 14}" rx="20" fill="#ffffff" stroke="${ink}" stroke-width="${sw}"/>` +
      `<rect x="14" y="12" width="${w - 28}" height="10" rx="5" fill="${palette.sky}" opacity="0.18"/>`,
  );
}

function dot(on: boolean): string {
  // Both states have the same 28 × 28 canvas and centre, so swapping one for the other doesn't
  // move the dot, although the circle is smaller when off.
  return svgDoc(
    28,
    28,
    on
      ? `<circle cx="14" cy="14" r="11" fill="${palette.sun}" stroke="${ink}" stroke-width="${sw}"/><circle cx="11" cy="10" r="3" fill="#ffffff"/>`
      : `<circle cx="14" cy="14" r="9" fill="#ffffff" stroke="${ink}" stroke-width="3" opacity="0.85"/>`,
  );
}

function arrowButton(right: boolean): string {
  const w = 72;
  const h = 96;
  // The shape is drawn pointing left. For the right arrow x becomes 72 - x, so a point at x 14
  // lands at 58. The translate has to use the full width, or the mirrored shape would fall outside
  // the image. Heights don't change, so the shadow still falls downward.
  const flip = right ? ` transform="translate(${w} 0) scale(-1 1)"` : '';
  return svgDoc(
    w,
    h,
    `<g${flip}>` +
      `<path d="M 60 8 L 14 48 L 60 88 Z" fill="${palette.shadow}" transform="translate(0 4)"/>` +
      `<path d="M 62 6 Q 68 6 68 14 V 82 Q 68 90 62 90 L 14 54 Q 8 48 14 42 Z" fill="${palette.orange}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round"/>` +
      `<path d="M 56 20 L 26 44" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.45"/></g>`,
  );
}

/** The white hand of the action button, centred at (cx, cy). */
function handIcon(cx: number, cy: number): string {
  // Each pair is a finger's sideways offset and the height of its tip relative to the centre. The
  // lines start at cy + 4, inside the palm rect that begins at cy - 4 and is painted later, so
  // their lower ends merge into it. All parts are white without an outline, so the hand needs a
  // coloured disc behind it.
  const fingers = [
    [-15, -22],
    [-5, -30],
    [5, -30],
    [15, -24],
  ]
    .map(
      ([dx, top]) =>
        `<line x1="${cx + (dx ?? 0)}" y1="${cy + 4}" x2="${cx + (dx ?? 0)}" y2="${cy + (top ?? 0)}" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>`,
    )
    .join('');
  return (
    fingers +
    `<line x1="${cx - 14}" y1="${cy + 14}" x2="${cx - 30}" y2="${cy - 2}" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>` +
    `<rect x="${cx - 20}" y="${cy - 4}" width="40" height="32" rx="13" fill="#ffffff"/>`
  );
}

function guidePage(page: 1 | 2 | 3): string {
  const w = 820;
  const h = 500;
  // The picture box runs from x 30 to 790 and from y 92 to 348. All scenes below are placed
  // relative to px and py, while the title above and the text lines beneath use fixed positions
  // that assume this box.
  const px = 30;
  const py = 92;
  const pw = w - 60;
  const ph = 256;
  const titles = { 1: '躲起来！', 2: '找钥匙', 3: '小心寻找者' } as const;
  // Two lines per page, set at a fixed size of 28 without shrinking to fit. The inner panel is 784
  // wide, so 28 full-width characters would fill it completely; longer text has to be split or
  // drawn smaller.
  const lines = {
    1: ['左下摇杆移动，滑动屏幕右侧转动视角。', '躲到箱子和家具后面，别被寻找者发现！'],
    2: ['宝箱里藏着钥匙：对准宝箱，按下手掌按钮。', '开箱时不要移动，集齐5把钥匙就能获胜！'],
    3: ['头顶红箭头的是寻找者，被她抓到就出局啦！', '寻找模式由你来抓人：抓住全部躲藏者！'],
  } as const;
  let picture: string;
  // The three scenes share nothing but the box. In this one the kid at px + 250 comes before the
  // crate at px + 230, which therefore hides the lower part of the figure.
  if (page === 1) {
    picture =
      skyAndGrass(px, py, pw, ph, 180) +
      cloud(px + 120, py + 50, 0.6) +
      house(px + 410, py + 190, 0.62, false) +
      `<g transform="translate(${px + 250} ${py + 228}) scale(0.62)">${figure(kids[1], { arms: 'reach', mood: 'scared' })}</g>` +
      crate(px + 230, py + 236, 0.95) +
      `<g transform="translate(${px + 510} ${py + 226}) scale(0.5)">${figure(seeker, { arms: 'down' })}</g>` +
      seekerArrow(px + 510, py + 60, 0.4) +
      text(px + 555, py + 92, '?', 40, '#ffffff') +
      // joystick and look-drag hints
      `<circle cx="${px + 70}" cy="${py + 190}" r="44" fill="#ffffff" fill-opacity="0.5" stroke="${ink}" stroke-width="${sw}"/>` +
      `<circle cx="${px + 84}" cy="${py + 178}" r="20" fill="${palette.sky}" stroke="${ink}" stroke-width="${sw}"/>` +
      `<path d="M ${px + 620} ${py + 70} H ${px + 700}" stroke="${ink}" stroke-width="12" stroke-linecap="round"/>` +
      `<path d="M ${px + 620} ${py + 70} H ${px + 700}" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-dasharray="1 10"/>` +
      `<path d="M ${px + 612} ${py + 58} L ${px + 598} ${py + 70} L ${px + 612} ${py + 82} M ${px + 708} ${py + 58} L ${px + 722} ${py + 70} L ${px + 708} ${py + 82}" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="${px + 660}" cy="${py + 96}" r="14" fill="${palette.cream}" stroke="${ink}" stroke-width="${sw}"/>`;
  } else if (page === 2) {
    // Five keys, 60 apart, from px + 460 to px + 700. The count matches the five keys named in
    // this page's text, so change both together. The bar above them is a still picture, filled for
    // 200 of its 320 units.
    const keys = [0, 1, 2, 3, 4].map((i) => key(px + 460 + i * 60, py + 200, 0.62, -35)).join('');
    picture =
      `<rect x="${px}" y="${py}" width="${pw}" height="${ph}" fill="#ffe9b8"/>` +
      `<rect x="${px}" y="${py + 180}" width="${pw}" height="${ph - 180}" fill="#e9b872"/>` +
      `<path d="M ${px} ${py + 180} H ${px + pw}" stroke="${ink}" stroke-width="3"/>` +
      chest(px + 200, py + 224, 1.05, true) +
      `<g transform="translate(${px + 80} ${py + 236}) scale(0.56)">${figure(kids[2], { arms: 'wave' })}</g>` +
      // the hand button and its filling bar
      `<circle cx="${px + 560}" cy="${py + 90}" r="48" fill="${palette.orange}" stroke="${ink}" stroke-width="${sw}"/>` +
      handIcon(px + 560, py + 92) +
      `<rect x="${px + 400}" y="${py + 150}" width="320" height="22" rx="11" fill="#ffffff" stroke="${ink}" stroke-width="${sw}"/>` +
      `<rect x="${px + 402}" y="${py + 152}" width="200" height="18" rx="9" fill="${palette.grass}"/>` +
      keys;
  } else {
    // Three short strokes, 30 units apart in height, running back from px + 470 to px + 400. They
    // lie between the seeker at px + 300 and the running kid at px + 560 and suggest speed.
    const lines3 = [0, 1, 2]
      .map(
        (i) =>
          `<path d="M ${px + 470} ${py + 130 + i * 30} h -70" stroke="#ffffff" stroke-width="7" stroke-linecap="round" opacity="0.8"/>`,
      )
      .join('');
    picture =
      skyAndGrass(px, py, pw, ph, 190) +
      bush(px + 70, py + 196, 0.7) +
      tree(px + 700, py + 196, 0.55) +
      `<g transform="translate(${px + 300} ${py + 236}) scale(0.66)">${figure(seeker)}</g>` +
      seekerArrow(px + 300, py + 40, 0.46) +
      lines3 +
      `<g transform="translate(${px + 560} ${py + 236}) scale(0.6)">${figure(kids[4], { run: true, arms: 'run', mood: 'scared' })}</g>` +
      text(px + 640, py + 70, '!', 50, palette.red, { stroke: '#ffffff', strokeWidth: 10 });
  }
  // The text lines are centred at y 384 and 428. A third would land at 472, where half its height
  // of 14 goes past the inner panel's end at 478, so the page has room for two.
  return svgDoc(
    w,
    h,
    panel(w, h, palette.cream, palette.sky) +
      `<rect x="${w / 2 - 150}" y="22" width="300" height="60" rx="30" fill="${palette.orange}" stroke="${ink}" stroke-width="${sw}"/>` +
      text(w / 2, 52, titles[page], 36, '#ffffff') +
      inset(px, py, pw, ph, 22, picture) +
      lines[page].map((l, i) => text(w / 2, 384 + i * 44, l, 28, ink, { stroke: 'none' })).join(''),
  );
}

function portrait(id: 1 | 2 | 3 | 4): string {
  const s = 116;
  // Ids count from 1 and the array from 0, hence the - 1. The card for the same id uses the same
  // colours, so keep both arrays alike to make the icon and the large picture match.
  const bg = [palette.sky, palette.pink, palette.sun, palette.grass][id - 1] ?? palette.sky;
  const g = uid();
  // A 108 unit square with corner radius 54 is a circle around (58, 58); the shadow circle sits 2
  // lower and shows as a thin edge below. The figure's origin at y 178 lies outside the image, so
  // the clip keeps just a section of it, from about -281 to -106 in the figure's own units. Id 3
  // is placed 6 units lower than the others.
  return svgDoc(
    s,
    s,
    vGradient(g, lighter(bg, 0.45), bg) +
      `<circle cx="58" cy="60" r="54" fill="${palette.shadow}"/>` +
      inset(
        4,
        4,
        108,
        108,
        54,
        `<rect x="0" y="0" width="${s}" height="${s}" fill="url(#${g})"/><g transform="translate(58 ${id === 3 ? 184 : 178}) scale(0.62)">${figure(kids[id], { arms: 'down' })}</g>`,
      ),
  );
}

function card(id: 1 | 2 | 3 | 4): string {
  const w = 280;
  const h = 380;
  const bg = [palette.sky, palette.pink, palette.sun, palette.grass][id - 1] ?? palette.sky;
  const g = uid();
  const rays: string[] = [];
  // Twelve wedges start 30 degrees apart and are about 12.9 degrees wide, which leaves gaps of
  // about 17.1. Their length of 400 passes the farthest corner, some 252 units from the centre at
  // (140, 170), so the outer ends stay out of sight once inset clips them.
  for (let i = 0; i < 12; i++) {
    const a1 = (i * Math.PI) / 6;
    const a2 = a1 + Math.PI / 14;
    rays.push(
      `M 140 170 L ${140 + Math.cos(a1) * 400} ${170 + Math.sin(a1) * 400} L ${140 + Math.cos(a2) * 400} ${170 + Math.sin(a2) * 400} Z`,
    );
  }
  // The gradient is defined outside the inset but used inside it, which works because ids hold for
  // the whole document. The thin white frame is added after the inset, so it lies over the figure
  // and the stars.
  return svgDoc(
    w,
    h,
    vGradient(g, lighter(bg, 0.55), bg) +
      `<rect x="4" y="8" width="${w - 8}" height="${h - 10}" rx="26" fill="${palette.shadow}"/>` +
      inset(
        4,
        4,
        w - 8,
        h - 10,
        26,
        `<rect width="${w}" height="${h}" fill="url(#${g})"/>` +
          `<path d="${rays.join(' ')}" fill="#ffffff" opacity="0.22"/>` +
          `<ellipse cx="140" cy="344" rx="120" ry="26" fill="#ffffff" opacity="0.45"/>` +
          `<g transform="translate(140 348) scale(1.08)">${figure(kids[id])}</g>` +
          star(40, 44, 16) +
          star(246, 92, 11, '#ffffff'),
      ) +
      `<rect x="12" y="12" width="${w - 24}" height="${h - 26}" rx="20" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.7"/>`,
  );
}

function shopItemBg(): string {
  const w = 196;
  const h = 160;
  // The tinted area takes y 16 to 116 and leaves a plain strip below it within the white face.
  return svgDoc(
    w,
    h,
    roundedFace(4, 4, w - 8, h - 12, 24, '#ffffff', { shine: false }) +
      `<rect x="16" y="16" width="${w - 32}" height="100" rx="18" fill="${palette.sky}" opacity="0.18"/>`,
  );
}

/**
 * 204 × 168 is 8 more than the shop item background in both directions, so centred on it the frame
 * extends 4 on each side. It has no fill and the item stays visible through it; resize the two
 * together.
 */
function shopChoose(): string {
  const w = 204;
  const h = 168;
  return svgDoc(
    w,
    h,
    `<rect x="6" y="6" width="${w - 12}" height="${h - 16}" rx="28" fill="none" stroke="${ink}" stroke-width="14"/>` +
      `<rect x="6" y="6" width="${w - 12}" height="${h - 16}" rx="28" fill="none" stroke="${palette.sun}" stroke-width="8"/>` +
      `<circle cx="${w - 26}" cy="26" r="20" fill="${palette.grass}" stroke="${ink}" stroke-width="${sw}"/>` +
      `<g transform="translate(${w - 26} 27) scale(0.65)">${icons.check(1)}</g>`,
  );
}

function shopTag(): string {
  const w = 140;
  const h = 38;
  return svgDoc(
    w,
    h,
    `<rect x="3" y="6" width="${w - 6}" height="${h - 8}" rx="15" fill="${palette.shadow}"/><rect x="3" y="3" width="${w - 6}" height="${h - 8}" rx="15" fill="${palette.cream}" stroke="${ink}" stroke-width="3"/>`,
  );
}

function achievementItem(): string {
  const w = 860;
  const h = 116;
  // The trophy's disc is centred at y 54 rather than 58, because the face ends above the bottom of
  // the image. The dashed line at x 452 divides the row into two parts.
  return svgDoc(
    w,
    h,
    roundedFace(4, 4, w - 8, h - 12, 24, '#ffffff', { shine: false }) +
      `<circle cx="58" cy="54" r="38" fill="${palette.sun}" stroke="${ink}" stroke-width="${sw}" opacity="0.9"/>` +
      `<g transform="translate(58 54) scale(0.95)">${icons.trophy()}</g>` +
      `<path d="M 452 20 V 88" stroke="${palette.sky}" stroke-width="3" stroke-dasharray="6 8"/>`,
  );
}

function privacyPanel(): string {
  const w = 900;
  const h = 580;
  const header = uid();
  // The header path repeats the panel's top corners: it starts its curves 30 units from the edges,
  // like the panel's radius, so changing one without the other would leave a mismatch. The white
  // area from y 110 to 540 is the room for the text. The title isn't drawn here; the sign layout
  // has it as a white Label.
  return svgDoc(
    w,
    h,
    vGradient(header, palette.sky, palette.skyDeep) +
      `<rect x="4" y="10" width="${w - 8}" height="${h - 14}" rx="30" fill="${palette.shadow}"/>` +
      `<rect x="4" y="4" width="${w - 8}" height="${h - 14}" rx="30" fill="${palette.cream}" stroke="${ink}" stroke-width="${sw}"/>` +
      `<path d="M 4 90 V 34 Q 4 4 34 4 H ${w - 34} Q ${w - 4} 4 ${w - 4} 34 V 90 Z" fill="url(#${header})" stroke="${ink}" stroke-width="${sw}"/>` +
      `<rect x="20" y="14" width="${w - 40}" height="18" rx="9" fill="#ffffff" opacity="0.25"/>` +
      `<rect x="30" y="110" width="${w - 60}" height="${h - 150}" rx="18" fill="#ffffff" stroke="${darker(palette.cream, 0.2)}" stroke-width="3"/>` +
      `<g transform="translate(60 47) scale(0.7)">${icons.shield()}</g>`,
  );
}

/** Every image of the main menu and the privacy dialog, by path under public/. */
export function menuImages(): Record<string, string> {
  // Starting over gives the same ids on each call, so repeated calls don't differ in numbering.
  // The count then runs through all images in the order below: the background takes m1 and m2, the
  // logo m3. Inserting an image near the top therefore changes the ids in the ones after it,
  // without changing how they look.
  idCounter = 0;
  // The keys end in .webp but the values are SVG text. They are the paths the layouts use as
  // skins, so renaming a key means changing the layouts as well; the layout test fails on a skin
  // that is neither here nor owned by the shell.
  const out: Record<string, string> = {
    'main/bg.webp': background(),
    'main/logo.webp': logo(),
    'main/name_bar.webp': nameBar(),
    'main/coin_bar.webp': coinBar(),
    'main/coin.webp': svgDoc(48, 48, coin(24, 22, 19)),
    'main/stage.webp': pedestal(),
    'main/btn_start.webp': textButton(
      280,
      110,
      palette.orange,
      '开始游戏',
      `<circle cx="54" cy="50" r="28" fill="${palette.grass}" stroke="${ink}" stroke-width="${sw}"/><g transform="translate(56 50)">${icons.play()}</g>`,
    ),
    'main/btn_shop.webp': iconButton(124, 132, palette.pink, '商店', `<g transform="scale(1.3)">${icons.bag()}</g>`),
    'main/btn_achievement.webp': iconButton(
      124,
      132,
      palette.purple,
      '成就',
      `<g transform="scale(1.3)">${icons.trophy()}</g>`,
    ),
    'main/signBtn.webp': iconButton(92, 104, palette.grass, '隐私政策', icons.scroll()),
    'native/yszc.webp': iconButton(92, 104, palette.skyDeep, '隐私声明', icons.shield()),
    'native/addIcon.webp': iconButton(92, 104, palette.orange, '更多游戏', icons.grid()),
    'native/kfyx.webp': iconButton(92, 104, palette.coral, '客服邮箱', icons.mail()),
    'main/btn_back.webp': roundButton(96, palette.sky, icons.arrowLeft()),
    'native/native_3.webp': roundButton(80, palette.coral, icons.cross()),
    'native/hei.webp': svgDoc(8, 8, `<rect width="8" height="8" fill="#000000" fill-opacity="0.62"/>`),
    'native/3.webp': privacyPanel(),
    'main/panel.webp': svgDoc(920, 580, panel(920, 580, palette.cream, palette.sky)),
    'main/name_panel.webp': svgDoc(660, 430, panel(660, 430, palette.cream, palette.orange)),
    'main/ribbon.webp': ribbon(),
    'main/map_mark.webp': mapMark(),
    'main/btn_ok.webp': textButton(260, 96, palette.grass, '确定'),
    'main/btn_hide.webp': modeCard(true, false),
    'main/btn_seek.webp': modeCard(false, false),
    'main/btn_seek_sp.webp': modeCard(false, true),
    'main/loading_peek.webp': loadingPeek(),
    'main/input_bg.webp': inputBg(),
    'main/btn_dice.webp': roundButton(88, palette.sun, icons.dice()),
    'main/dot_on.webp': dot(true),
    'main/dot_off.webp': dot(false),
    'main/arrow_left.webp': arrowButton(false),
    'main/arrow_right.webp': arrowButton(true),
    'shop/item_bg.webp': shopItemBg(),
    'shop/choose.webp': shopChoose(),
    'shop/tag.webp': shopTag(),
    'shop/btn_buy.webp': textButton(
      220,
      86,
      palette.orange,
      '购买',
      `<g transform="translate(50 37)">${icons.lock()}</g>`,
    ),
    'shop/btn_equip.webp': textButton(
      220,
      86,
      palette.skyDeep,
      '使用',
      `<g transform="translate(50 38) scale(0.8)">${icons.check(1)}</g>`,
    ),
    'achievement/item_bg.webp': achievementItem(),
    'achievement/btn_get.webp': textButton(150, 66, palette.orange, '领取'),
    'achievement/btn_going.webp': textButton(150, 66, '#b9b4c4', '未完成'),
    'achievement/btn_done.webp': textButton(
      150,
      66,
      '#7fc79a',
      '已领取',
      `<g transform="translate(30 28) scale(0.6)">${icons.check(1)}</g>`,
    ),
  };
  // The numbered files are added after the fixed ones, and their names count from 1. Adding an
  // entry to maps creates another card here without further changes.
  maps.forEach((m, i) => (out[`main/map${i + 1}.webp`] = mapCard(m, i)));
  // The const assertion keeps the numbers as literal types, which the page parameter needs; a
  // plain number array would not compile.
  for (const p of [1, 2, 3] as const) out[`main/guide${p}.webp`] = guidePage(p);
  // Each character gets a small round icon and a large card from the same id, so the two sets stay
  // complete together. The ids are also the keys into kids.
  for (const id of [1, 2, 3, 4] as const) {
    out[`shop/icon${id}.webp`] = portrait(id);
    out[`shop/p${id}.webp`] = card(id);
  }
  return out;
}
