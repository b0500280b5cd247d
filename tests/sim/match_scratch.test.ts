/*
 * Loads stages 1 to 3 in a headless game, puts a bare character at each stage's player start
 * marker and prints its height and grounded state after five frames and again after two more
 * seconds. Each world is disposed before the next stage loads.
 */
import { it } from 'vitest';
import { Vector3, Object3D } from 'three';
import { bootHeadless } from '../support/headless';
import { SceneManager } from '../../src/shell/SceneManager';
import { loadStageScene, stageWorld } from '../../src/shell/stageScene';
import { findChild } from '../../src/engine/node3d';
import { frameLoop } from '../../src/engine/loop';

it('scratch', async () => {
  const game = await bootHeadless();
  await game.until(() => game.screens().includes('main.scene'));
  for (let n = 1; n <= 3; n++) {
    const scene = await loadStageScene(n);
    const w = stageWorld(scene)!;
    const p = findChild(findChild(scene, 'InitPos')!, 'player')!;
    const node = new Object3D();
    scene.add(node);
    node.position.copy(p.getWorldPosition(new Vector3())).add(new Vector3(0, -0.5, 0));
    const c = w.addCharacter(node);
    // The ray starts at height 5 and reaches 20 down, so it can meet a floor between 5 and -15.
    const hit = w.rayCast(new Vector3(node.position.x, 5, node.position.z), new Vector3(0, -1, 0), 20, node);
    console.log('floor under', hit?.node.name, hit?.point.y);
    for (let i = 0; i < 5; i++) { frameLoop.step(16.667, false); }
    console.log(n, 'after 5 frames', node.position.y, c.isGrounded());
    frameLoop.advance(2000, 16.667, false);
    console.log(n, 'after 2s', node.position.y, c.isGrounded());
    w.dispose();
  }
});
