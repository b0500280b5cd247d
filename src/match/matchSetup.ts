// The 3D side of a match's opening: the stage under the HUD and the camera riding on the player.
import { Light, MathUtils, PerspectiveCamera, Scene, type Object3D } from 'three';
import { addDefaultLights } from '../engine/render';
import { Platform } from '../shell/Platform';

/** The stage scene becomes what the page's canvas draws, under every 2D screen. */
export function showStage(scene: Object3D | null, camera: PerspectiveCamera | null): void {
  const stage = scene instanceof Scene ? (scene as Scene) : null;
  if (stage) {
    let lit = false;
    stage.traverse((n) => {
      if (n instanceof Light) lit = true;
    });
    if (!lit) addDefaultLights(stage);
  }
  Platform.renderer?.setView(stage, camera);
}

/**
 * A camera child of the player: 2 up and 2.5 behind in the player's own units (doubled by its scale), turned round to
 * look the way the player faces and tilted 10° down.
 */
export function makeFollowCamera(player: Object3D): PerspectiveCamera {
  const ui = Platform.ui;
  const aspect = ui ? ui.stageWidth / ui.stageHeight : 16 / 9;
  const camera = new PerspectiveCamera(60, aspect, 0.01, 1000);
  camera.name = 'camera';
  player.add(camera);
  camera.position.set(0, 2, -2.5);
  camera.rotateY(Math.PI);
  camera.rotateX(MathUtils.degToRad(-10));
  return camera;
}
