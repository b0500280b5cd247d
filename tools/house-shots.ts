// Follow-camera pictures of chosen spots of the house in the built game: a chest put on each box point asked for,
// the player standing a few steps off and facing it. For looking at a stage change the way a player meets it.
//
//   npx vite build && node --import tsx tools/house-shots.ts OUT_DIR INDEX:FROM_X,FROM_Z ...
//   (INDEX counts the house's box points from 0; the player stands at FROM, facing the point)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { launchChromium } from './chromium';

interface Vec {
  x: number;
  y: number;
  z: number;
}
interface Game {
  SceneManager: {
    curScene: number;
    playerController: { teleport(feet: Vec): void } | null;
    player: { position: Vec; rotation: { set(x: number, y: number, z: number): void } } | null;
    itemPos: Vec[];
    gameUI: { placeBox(index: number): void } | null;
    mainUI: { onClickHide(): void } | null;
  };
  clock: { pause(): void; advance(ms: number, frameMs?: number, render?: boolean): void };
}
declare const game: Game;

const [outDir = 'shots', ...spots] = process.argv.slice(2);
const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' });
const address = server.httpServer.address();
if (!address || typeof address === 'string') throw new Error('preview server has no port');
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
  await context.addInitScript(() =>
    localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: '小明', Money: 2600 })),
  );
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/?e2e&seed=7`);
  await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('[data-screen="loading.scene"]'), null, {
    timeout: 60_000,
  });
  await page.evaluate(() => game.SceneManager.mainUI!.onClickHide());
  await page.waitForFunction(
    () => game.SceneManager.curScene === 2 && game.SceneManager.playerController !== null,
    null,
    { timeout: 60_000 },
  );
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
  await browser.close();
  await server.close();
}
