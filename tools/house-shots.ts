// Follow-camera pictures of chosen spots of the house in the built game: a chest put on each box point asked for,
// the player standing a few steps off and facing it. For looking at a stage change the way a player meets it.
//
//   npx vite build && node --import tsx tools/house-shots.ts OUT_DIR INDEX:FROM_X,FROM_Z ...
//   (INDEX counts the house's box points from 0; the player stands at FROM, facing the point)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openBuiltMenu, startHideMatch } from './screenshots';

interface Vec {
  x: number;
  y: number;
  z: number;
}
interface Game {
  SceneManager: {
    playerController: { teleport(feet: Vec): void } | null;
    player: { position: Vec; rotation: { set(x: number, y: number, z: number): void } } | null;
    itemPos: Vec[];
    gameUI: { placeBox(index: number): void } | null;
  };
  clock: { pause(): void; advance(ms: number, frameMs?: number, render?: boolean): void };
}
declare const game: Game;

const [outDir = 'shots', ...spots] = process.argv.slice(2);
const { page, close } = await openBuiltMenu();
try {
  await startHideMatch(page);
  await page.evaluate(() => game.clock.pause());
  mkdirSync(outDir, { recursive: true });
  for (const spot of spots) {
    const [index, from] = spot.split(':');
    const [fx, fz] = from.split(',').map(Number);
    await page.evaluate(
      ([i, x, z]) => {
        const sm = game.SceneManager;
        const p = sm.itemPos[i];
        sm.gameUI!.placeBox(i);
        sm.playerController!.teleport({ x, y: p.y, z });
        sm.player!.rotation.set(0, Math.atan2(p.x - x, p.z - z), 0);
        game.clock.advance(1500, 16.667, false);
        game.clock.advance(100);
      },
      [Number(index), fx, fz] as const,
    );
    const file = join(outDir, `point-${index}.jpg`);
    await page.screenshot({ path: file, type: 'jpeg', quality: 82 });
    console.log(`wrote ${file}`);
  }
} finally {
  await close();
}
