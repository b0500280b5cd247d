// What the bare page is told of the game's view: the camera, and where the game has its characters, the seeker's
// arrow and the chests, read off a running match.
import type { Page } from 'playwright-core';
import type { BareView } from './bare';

export function gameView(page: Page): Promise<BareView> {
  return page.evaluate(() => {
    interface Node3 {
      name: string;
      type: string;
      matrixWorld: { elements: number[] };
      children: Node3[];
    }
    const g = (
      window as unknown as {
        game: {
          SceneManager: {
            resScene: Node3;
            camera: { matrixWorld: { elements: number[] }; projectionMatrix: { elements: number[] } };
          };
        };
      }
    ).game;
    const sm = g.SceneManager;
    const world = (n: Node3) => [...n.matrixWorld.elements];
    // A character is its rig's root with its skinned body among its children, named after the rig ("child_02_body").
    const bodyOf = (n: Node3) => n.children.find((c) => c.type === 'SkinnedMesh');
    const people = sm.resScene.children.filter((n) => bodyOf(n));
    const arrow = people.flatMap((n) => n.children).find((c) => c.name === 'Arrow');
    return {
      cameraWorld: world(sm.camera as unknown as Node3),
      projection: [...sm.camera.projectionMatrix.elements],
      characters: people.map((n) => ({
        template: bodyOf(n)!.name.replace(/_body$/, ''),
        world: world(n),
        state: 'walk',
      })),
      arrow: arrow ? world(arrow) : null,
      chests: sm.resScene.children.filter((n) => n.name === 'box').map(world),
      pixelRatio: window.devicePixelRatio,
    };
  });
}
