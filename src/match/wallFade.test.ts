import { afterEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { SceneManager } from '../shell/SceneManager';
import { stageWorld } from '../shell/stageScene';
import { closeGame, freezeOpponents, place, startMatch, type Match } from '../../tests/support/match';
import { FADE_MS, type WallFade } from './wallFade';

let match: Match | null = null;
afterEach(() => {
  if (match) closeGame(match.game);
  match = null;
});

/** Stands the player there, turned to the heading (0 faces +z, 90 faces +x); the camera rides behind. */
function stand(x: number, z: number, headingDeg: number): void {
  const player = SceneManager.player!;
  const feet = new Vector3(x, 0, z);
  expect(stageWorld(SceneManager.resScene)!.capsuleFits(feet)).toBe(true);
  place(player, feet);
  turn(headingDeg);
}

function turn(headingDeg: number): void {
  SceneManager.player!.rotation.set(0, (headingDeg * Math.PI) / 180, 0);
}

async function matchOn(stage: number): Promise<{ m: Match; fade: WallFade }> {
  const m = await startMatch({ mode: 1, stage });
  freezeOpponents(m.ui);
  return { m, fade: m.ui.wallFade! };
}

const names = (fade: WallFade): string[] =>
  fade
    .faded()
    .map((n) => n.name)
    .sort();

describe('wall fading', () => {
  it.each([
    // House: the hallway wall HallWall_1 runs along z = -2 from x = -20 to -12.
    [1, 'in the living room, back to the hallway wall', -14, -1.4, 0, ['HallWall_1']],
    [1, 'in the living room, facing the hallway wall', -14, -1.4, 180, []],
    [1, 'in the hallway, back to the same wall', -14, -2.6, 180, ['HallWall_1']],
    [1, 'in the open living room', -10, 10, 0, []],
    // School: ClassWall_7 runs along x = -7 from z = -20 to -6.15.
    [2, 'east of a classroom wall, back to it', -6.4, -13, 90, ['ClassWall_7']],
  ])('stage %i, %s', async (stage, _name, x, z, heading, expected) => {
    const { m, fade } = await matchOn(stage);
    match = m;
    stand(x, z, heading);
    await m.game.run(FADE_MS + 50);
    expect(names(fade)).toEqual(expected);
    for (const node of fade.faded()) expect(fade.strengthOf(node)).toBe(1);
  });

  it('eases in and out over the fade time, and the wall leaves its slot once solid again', async () => {
    const { m, fade } = await matchOn(1);
    match = m;
    stand(-14, -1.4, 0);
    await m.game.run(FADE_MS / 2);
    const [wall] = fade.faded();
    expect(wall.name).toBe('HallWall_1');
    expect(fade.strengthOf(wall)).toBeGreaterThan(0.3);
    expect(fade.strengthOf(wall)).toBeLessThan(0.7);
    await m.game.run(FADE_MS);
    expect(fade.strengthOf(wall)).toBe(1);

    turn(180);
    await m.game.run(FADE_MS / 2);
    expect(fade.strengthOf(wall)).toBeGreaterThan(0.3);
    expect(fade.strengthOf(wall)).toBeLessThan(0.7);
    await m.game.run(FADE_MS);
    expect(fade.faded()).toEqual([]);
  });

  it('once stopped, every wall is solid at once and stays so', async () => {
    const { m, fade } = await matchOn(1);
    match = m;
    stand(-14, -1.4, 0);
    await m.game.run(FADE_MS + 50);
    expect(names(fade)).toEqual(['HallWall_1']);
    fade.dispose();
    expect(fade.faded()).toEqual([]);
    await m.game.run(100);
    expect(fade.faded()).toEqual([]);
  });
});
