// The app icon: a child peeking out of a treasure chest, on the game's sky blue.
import { palette, svgDoc } from './style';

const sky = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.sky}"/><stop offset="1" stop-color="${palette.skyDeep}"/></linearGradient></defs>`;

/** The child and the chest, drawn on a 96-unit square. */
function figure(): string {
  const ink = palette.ink;
  return `
  <circle cx="48" cy="44" r="17" fill="#ffd9b8" stroke="${ink}" stroke-width="3"/>
  <path d="M31 40 Q34 24 48 25 Q62 24 65 40 Q57 31 48 33 Q39 31 31 40 Z" fill="#8a4b2a" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="42" cy="45" r="3" fill="${ink}"/><circle cx="54" cy="45" r="3" fill="${ink}"/>
  <circle cx="43" cy="44" r="1" fill="#fff"/><circle cx="55" cy="44" r="1" fill="#fff"/>
  <path d="M24 52 L72 52 L70 48 L26 48 Z" fill="#b5652f" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>
  <rect x="22" y="52" width="52" height="28" rx="5" fill="#c8773a" stroke="${ink}" stroke-width="3"/>
  <rect x="22" y="60" width="52" height="5" fill="${palette.gold}" stroke="${ink}" stroke-width="2"/>
  <rect x="43" y="57" width="10" height="12" rx="2" fill="${palette.gold}" stroke="${ink}" stroke-width="2.5"/>`;
}

function iconBody(): string {
  return `${sky}
  <rect x="0" y="0" width="96" height="96" rx="20" fill="url(#sky)"/>
  <circle cx="74" cy="20" r="9" fill="${palette.sun}"/>
  <ellipse cx="48" cy="86" rx="40" ry="12" fill="${palette.grass}"/>${figure()}`;
}

/**
 * The icon for launchers that cut it to their own shape (a circle, a squircle): the sky and the grass fill the whole
 * square, and the sun, the child and the chest keep within the middle circle of 80 % that every such shape leaves.
 */
function maskableBody(): string {
  return `${sky}
  <rect x="0" y="0" width="96" height="96" fill="url(#sky)"/>
  <circle cx="68" cy="29" r="6" fill="${palette.sun}"/>
  <ellipse cx="48" cy="90" rx="66" ry="20" fill="${palette.grass}"/>
  <g transform="translate(48 49) scale(0.78) translate(-48 -52)">${figure()}</g>`;
}

/** The icon at 192 and 512 pixels for the home screen, 64 for the browser tab, and the maskable one at 512. */
export function iconImages(): Record<string, string> {
  const at = (px: number, body: string) => svgDoc(px / 2, px / 2, `<g transform="scale(${px / 2 / 96})">${body}</g>`);
  const icon = iconBody();
  return {
    'icons/icon-64.png': at(64, icon),
    'icons/icon-192.png': at(192, icon),
    'icons/icon-512.png': at(512, icon),
    'icons/icon-maskable-512.png': at(512, maskableBody()),
  };
}
