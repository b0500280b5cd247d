// Floor patterns. Colours come per cell, with a little deterministic variation so large floors do not look flat.
import { mix, scale, type RGB } from './geometry';

function noise(ix: number, iz: number, salt: number): number {
  let h = Math.imul(ix * 374761393 + iz * 668265263 + salt * 2147483647, 1274126177);
  h = Math.imul(h ^ (h >>> 13), 1103515245);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Wooden planks running along x, 0.5 wide, in staggered lengths. */
export function planks(base: RGB, salt = 1): (x: number, z: number, ix: number, iz: number) => RGB {
  return (x, z) => {
    const row = Math.floor(z / 0.5);
    const seg = Math.floor((x + (row % 3) * 0.7) / 2);
    const v = noise(seg, row, salt);
    const c = scale(base, 0.92 + v * 0.14);
    return row % 2 === 0 ? c : mix(c, base, 0.4);
  };
}

export function checker(a: RGB, b: RGB, size = 1): (x: number, z: number) => RGB {
  return (x, z) => ((Math.floor(x / size) + Math.floor(z / size)) % 2 === 0 ? a : b);
}

export function carpet(base: RGB, salt = 2): (x: number, z: number, ix: number, iz: number) => RGB {
  return (_x, _z, ix, iz) => scale(base, 0.97 + noise(ix, iz, salt) * 0.06);
}

/** Soft foam puzzle tiles of a playroom, 1 unit each, in a cycle of colours. */
export function puzzle(colours: RGB[]): (x: number, z: number) => RGB {
  return (x, z) => {
    const i = Math.floor(x) + Math.floor(z) * 3;
    return colours[((i % colours.length) + colours.length) % colours.length];
  };
}

/** Mown grass: broad light and dark stripes with speckles. */
export function grass(light: RGB, dark: RGB, salt = 3): (x: number, z: number, ix: number, iz: number) => RGB {
  return (x, _z, ix, iz) => {
    const stripe = Math.floor((x + 40) / 2.5) % 2 === 0 ? light : dark;
    return scale(stripe, 0.975 + noise(ix, iz, salt) * 0.05);
  };
}
