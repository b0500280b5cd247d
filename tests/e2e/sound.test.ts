// The game's sounds as Chromium decodes and plays them: every file decodes, the game starts its music from it, and
// each loop joins its loop points without a click when Web Audio plays it round.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { mp3Info } from '../../src/engine/mp3';
import { useServedGame, openGame } from './browser';

interface Game {
  sound: { playing(): { kind: string; path: string }[] };
}
declare const game: Game;

const served = useServedGame();

const SOUNDS = ['walk', 'run', 'win', 'lose', 'bg'];

function loopOf(name: string) {
  const b = readFileSync(join('dist', 'res', 'sound', `${name}.mp3`));
  return mp3Info(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength)).loop ?? null;
}

it('decodes every sound, and plays each loop round its loop points without a click', async () => {
  const { page, errors, context } = await openGame(served.browser, served.url + '?e2e&seed=1');
  for (const name of SOUNDS) {
    const loop = loopOf(name);
    const result = await page.evaluate(
      async ({ name, loop }) => {
        const rate = 48000;
        const data = await (await fetch(`res/sound/${name}.mp3`)).arrayBuffer();
        const probe = new OfflineAudioContext(1, 1, rate);
        const buffer = await probe.decodeAudioData(data);
        if (!loop) return { seconds: buffer.duration, seam: 0, local: 0, join: 0 };
        // play it as the game does: from the loop start, round and round
        const period = loop.end - loop.start;
        const length = Math.ceil((period + 0.5) * rate);
        const ctx = new OfflineAudioContext(1, length, rate);
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        source.loop = true;
        source.loopStart = loop.start;
        source.loopEnd = loop.end;
        source.connect(ctx.destination);
        source.start(0, loop.start);
        const out = (await ctx.startRendering()).getChannelData(0);
        const join = Math.round(period * rate);
        const step = (i: number) => Math.abs(out[i + 1] - out[i]) * 32768;
        let seam = 0;
        for (let i = join - 3; i <= join + 3; i++) seam = Math.max(seam, step(i));
        let local = 0;
        for (let k = 20; k <= 200; k++) local = Math.max(local, step(join - k), step(join + k));
        return { seconds: buffer.duration, seam, local, join };
      },
      { name, loop },
    );
    expect(result.seconds, name).toBeGreaterThan(1);
    // a click is a step far bigger than any in the few milliseconds around it
    expect(result.seam, name).toBeLessThanOrEqual(1.5 * result.local + 8);
  }
  expect(errors).toEqual([]);
  await context.close();
});

it('starts its music on the main menu from the compressed file', async () => {
  const { page, errors, context } = await openGame(served.browser, served.url + '?e2e&seed=1', {
    initScript: () => localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: 'A' })),
  });
  await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
  // The page may sound only after the player's first touch or key; the music is decoded then.
  await page.keyboard.press('Shift');
  await expect
    .poll(() => page.evaluate(() => game.sound.playing()), { timeout: 30_000 })
    .toContainEqual({ kind: 'music', path: 'res/sound/bg.mp3' });
  expect(errors).toEqual([]);
  await context.close();
});
