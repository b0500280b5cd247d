// Prints how each stage plays for hiding: walkable floor, each opponent start's walking distance from the player's
// and whether it sees the player's, the share of the floor in sight, and how many chest spawn points can be seen
// from the floor. `--map out/` also writes a top-down picture per stage (floor lit by what the starts see).
//
//   npm run stages:survey                 the files under public/
//   npm run stages:survey -- --build      builds the stages first (into a temporary folder)
import RAPIER from '@dimforge/rapier3d-compat';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Mesh } from 'three';
import UPNG from 'upng-js';
import { STAGE_FILES, buildStages } from './stages';
import { clear, loadScene, physics, seesChest, startsApart, survey, walk, type Loaded } from './stages/survey';

const args = process.argv.slice(2);
/**
 * The value is the argument right after the flag. When it is absent, mapDir is null or undefined,
 * both falsy, and no pictures are written.
 */
const mapDir = args.includes('--map') ? args[args.indexOf('--map') + 1] : null;
/**
 * Stage numbers count from 1: `--stage 2` matches index 1 in the loop below.
 */
const only = args.includes('--stage') ? Number(args[args.indexOf('--stage') + 1]) : null;

// Rapier runs on WebAssembly, which has to finish loading before a physics world can be created.
await RAPIER.init();
let dir = 'public';
let tmp: string | null = null;
if (args.includes('--build')) {
  tmp = mkdtempSync(join(tmpdir(), 'survey-'));
  await buildStages(tmp);
  dir = tmp;
}

const pct = (v: number): string => `${(v * 100).toFixed(0)} %`;

/**
 * Works on the walking grid spread from the player's start, in three passes: test which floor the
 * starts see, colour the cells, then stamp the points on top. A cell index is i * n + j, where i
 * runs along x (picture columns) and j along z (picture rows).
 */
function picture(s: Loaded, file: string): void {
  const w = walk(s, s.player);
  const k = 2; // pixels per cell
  const size = w.n * k;
  const rgba = new Uint8Array(size * size * 4);
  const seen = new Uint8Array(w.n * w.n);
  for (let c = 0; c < w.n * w.n; c++) {
    // Sight is tested on one cell of each 2 x 2 block, the one with even i and even j, which
    // quarters the rays. With i even, c and j have the same parity whatever n is, so `c % 2` tests
    // j.
    if (!w.open[c] || !Number.isFinite(w.distance[c]) || c % 2 || Math.floor(c / w.n) % 2) continue;
    const q = w.centre(c);
    q.y += 0.2;
    // Both ends are raised 0.2 so that the line runs just above the floor.
    if (s.starts.some((p) => clear(s, p.clone().setY(p.y + 0.2), q))) seen[c] = 1;
  }
  for (let c = 0; c < w.n * w.n; c++) {
    const i = Math.floor(c / w.n);
    const j = c % w.n;
    // Each cell takes the result of its block's tested cell: i = 5, j = 7 reads i = 4, j = 6.
    const look = seen[c - (j % 2) - (i % 2) * w.n] === 1;
    let col: [number, number, number];
    // The order matters: cells without a height come first (black), then blocked ones (grey), then
    // open floor the walk does not reach (red), and last the reached floor.
    if (Number.isNaN(w.height[c])) col = [0, 0, 0];
    else if (!w.open[c]) col = [90, 90, 110];
    else if (!Number.isFinite(w.distance[c])) col = [200, 120, 120];
    else {
      // Shading grows with walking distance and stops at 60. At 30 the shade is 0.5, giving 255,
      // 185, 120 in sight and 190, 200, 225 out of it.
      const shade = Math.min(1, w.distance[c] / 60);
      col = look ? [255, 230 - shade * 90, 120] : [150 + shade * 80, 200, 255 - shade * 60];
      if (w.height[c] > 0.3) col = [col[0] * 0.8, col[1] * 0.8, col[2] * 0.8];
    }
    for (let y = 0; y < k; y++)
      for (let x = 0; x < k; x++) {
        const o = ((j * k + y) * size + i * k + x) * 4;
        rgba.set([col[0], col[1], col[2], 255], o);
      }
  }
  // Stamps a square of 2r + 1 pixels a side, 7 by default, turning world units into cells of 0.25
  // and then into pixels.
  const dot = (x: number, z: number, col: [number, number, number], r = 3): void => {
    const cx = Math.round((x - w.origin) / 0.25) * k;
    const cz = Math.round((z - w.origin) / 0.25) * k;
    for (let y = -r; y <= r; y++)
      for (let xx = -r; xx <= r; xx++) {
        const px = cx + xx;
        const py = cz + y;
        // Without this check a dot at the right border would wrap onto the next row, and one
        // outside the buffer would make `set` throw.
        if (px < 0 || py < 0 || px >= size || py >= size) continue;
        rgba.set([...col, 255], (py * size + px) * 4);
      }
  };
  for (const b of s.boxPoints) dot(b.x, b.z, [255, 140, 0]);
  for (const p of s.starts) dot(p.x, p.z, [0, 60, 255], 4);
  dot(s.player.x, s.player.z, [0, 170, 0], 5);
  // A colour count of 0 makes UPNG encode losslessly.
  writeFileSync(file, Buffer.from(UPNG.encode([rgba.buffer], size, size, 0)));
}

for (let i = 0; i < STAGE_FILES.length; i++) {
  if (only !== null && only !== i + 1) continue;
  const scene = await loadScene(join(dir, STAGE_FILES[i]));
  const s = physics(scene);
  let drawCalls = 0;
  let triangles = 0;
  scene.traverse((o) => {
    if (!(o instanceof Mesh) || o.userData.hidden === true) return;
    const g = (o as Mesh).geometry;
    drawCalls++;
    // Indexed geometry has three indices per triangle; without an index, three vertices make one.
    triangles += (g.index?.count ?? g.getAttribute('position').count) / 3;
  });
  const r = survey(s);
  const near = Math.min(...r.starts.map((t) => t.walk));
  console.log(
    `stage${i + 1}: ${r.walkable.toFixed(0)} u² walkable, ${s.boxPoints.length} box points, ${s.starts.length} starts; ` +
      `${drawCalls} draw calls, ${triangles} triangles`,
  );
  console.log(
    `  starts: nearest walk ${near.toFixed(1)}; ` +
      r.starts.map((t) => `${t.walk.toFixed(1)}${t.seen ? ' SEES' : ''} (${t.boxes} chests)`).join(', '),
  );
  const apart = startsApart(s);
  console.log(
    `  starts apart: nearest pair ${Math.min(...apart.map((a) => a.walk)).toFixed(1)} by walking; ` +
      apart.map((a) => `${a.a + 1}-${a.b + 1} ${a.walk.toFixed(1)}${a.seen ? ' SEES' : ''}`).join(', '),
  );
  console.log(
    `  floor in sight: from a start ${pct(r.fromStarts)} (any start ${pct(r.fromAnyStart)}), ` +
      `from a standing point ${pct(r.fromFloor)}; the player's start from ${pct(r.playerSeen)}`,
  );
  console.log(
    `  chest points in sight: mean ${pct(r.boxShare)}; floor seeing fewer than half: ${pct(r.fewBoxes)} ` +
      `(at a child's eyes ${pct(r.fewBoxesEyes)})`,
  );
  if (args.includes('--points'))
    for (let a = 0; a < s.starts.length; a++)
      for (let b = a + 1; b < s.starts.length; b++) {
        const p = s.starts[a];
        const q = s.starts[b];
        const seen = clear(s, p.clone().setY(p.y + 0.2), q.clone().setY(q.y + 0.2));
        // Lists just the pairs worth a look: those in sight of each other or under 10 apart in a
        // straight line.
        if (seen || p.distanceTo(q) < 10)
          console.log(
            `  starts (${p.x},${p.z}) and (${q.x},${q.z}): ${p.distanceTo(q).toFixed(1)} apart${seen ? ', in sight' : ''}`,
          );
      }
  if (args.includes('--points'))
    for (const t of s.starts)
      console.log(
        `  start (${t.x},${t.z}) sees ` +
          s.boxPoints
            .filter((b) => seesChest(s, t.clone().setY(t.y + 1), b))
            .map((b) => `(${b.x},${b.z})`)
            .join(' '),
      );
  if (args.includes('--points'))
    console.log('  seen from: ' + s.boxPoints.map((b, k) => `(${b.x},${b.z}) ${pct(r.perBox[k])}`).join(', '));
  if (mapDir) {
    mkdirSync(mapDir, { recursive: true });
    picture(s, join(mapDir, `stage${i + 1}.png`));
  }
  // The world lives in WebAssembly memory, which the garbage collector does not reclaim.
  s.world.free();
}
if (tmp) rmSync(tmp, { recursive: true, force: true });
