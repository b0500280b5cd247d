// The 3D side of a match's opening: the stage under the HUD and the camera riding on the player.
import { Light, MathUtils, PerspectiveCamera, Scene, SkinnedMesh, type Object3D } from 'three';
import { nextTask } from '../engine/idle';
import { log } from '../engine/log';
import { addDefaultLights } from '../engine/render';
import type { UI } from '../engine/ui';
import { Platform } from '../shell/Platform';
import { fadingMaterials } from './wallFade';

/** A stage without lights of its own gets the default ones. */
function lightStage(stage: Scene): void {
  let lit = false;
  stage.traverse((n) => {
    if (n instanceof Light) lit = true;
  });
  if (!lit) addDefaultLights(stage);
}

/** The stage scene becomes what the page's canvas draws, under every 2D screen. */
export function showStage(scene: Object3D | null, camera: PerspectiveCamera | null, judged = true): void {
  const stage = scene instanceof Scene ? (scene as Scene) : null;
  if (stage) lightStage(stage);
  Platform.renderer?.setView(stage, camera, judged);
}

/**
 * While the loading counter runs: the shaders of the stage and of the characters (the library's templates, lit as
 * they will be on the stage) are compiled, the stage's geometry is uploaded and the match screen's widgets are
 * built, so the match opens without any of them.
 * A start given up meanwhile (`wanted` false) stops it.
 */
export async function prepareMatch(
  scene: Object3D,
  library: Object3D | null,
  wanted: () => boolean = () => true,
): Promise<void> {
  const stage = scene instanceof Scene ? (scene as Scene) : null;
  // Each in a task of its own, after the stage's own loading: together they would hold a phone's page too long.
  await nextTask();
  if (!wanted()) return;
  const renderer = Platform.renderer;
  if (stage && renderer) {
    lightStage(stage);
    fadingMaterials(stage);
    if (library && boundCharacters(library)) {
      await nextTask();
      if (!wanted()) return;
    }
    const camera = makeCamera();
    await renderer.precompile(stage, camera, library ? [library] : []);
    await nextTask();
    if (!wanted()) return;
    renderer.upload(stage, camera);
  }
  await nextTask();
  if (!wanted()) return;
  await (Platform.ui as UI | undefined)
    ?.prepare('fps.scene')
    .catch((err: unknown) => log.warn('match screen not built ahead', err));
}

/**
 * The characters' bounds, worked out once on the library's templates in their rest pose: every copy a match makes
 * takes them along instead of walking its skinned vertices on the first frame that culls it.
 */
function boundCharacters(library: Object3D): boolean {
  const unbound: { computeBoundingSphere(): void }[] = [];
  library.traverse((node) => {
    if (node instanceof SkinnedMesh && !(node as SkinnedMesh).boundingSphere) unbound.push(node as SkinnedMesh);
  });
  if (unbound.length === 0) return false;
  library.updateMatrixWorld(true);
  for (const mesh of unbound) mesh.computeBoundingSphere();
  return true;
}

function makeCamera(): PerspectiveCamera {
  const ui = Platform.ui as UI | undefined;
  const aspect = ui ? ui.stageWidth / ui.stageHeight : 16 / 9;
  return new PerspectiveCamera(60, aspect, 0.01, 1000);
}

/**
 * A camera child of the player: 2 up and 2.5 behind in the player's own units (doubled by its scale), turned round to
 * look the way the player faces and tilted 10° down.
 */
export function makeFollowCamera(player: Object3D): PerspectiveCamera {
  const camera = makeCamera();
  camera.name = 'camera';
  player.add(camera);
  camera.position.set(0, 2, -2.5);
  camera.rotateY(Math.PI);
  camera.rotateX(MathUtils.degToRad(-10));
  return camera;
}
