import { Color, Mesh, Scene, type Object3D } from 'three';
import { nextTask } from '../engine/idle';
import { loader } from '../engine/loader';
import { cloneTemplate, destroyNode } from '../engine/node3d';
import { PhysicsWorld } from '../engine/physics';
import { Platform } from './Platform';

/** The three maps, in map order. */
export const stagePaths = ['res/3d/stage1.glb', 'res/3d/stage2.glb', 'res/3d/stage3.glb'] as const;

const worlds = new WeakMap<Object3D, PhysicsWorld>();

/**
 * A fresh stage scene for one match, with its own physics world. The parsed file stays cached, so a second match on
 * the same map only copies it.
 */
export async function loadStageScene(stageID: number): Promise<Scene> {
  const path = stagePaths[Math.min(Math.max(Math.round(stageID), 1), stagePaths.length) - 1];
  const [file] = await Promise.all([loader.loadGlb(path), Platform.startPhysics()]);
  // Reading the file, copying it and building its colliders are each long on a phone: one task apiece.
  await nextTask();
  const scene = new Scene();
  scene.name = 'stage';
  scene.background = new Color('#bfe6ff');
  for (const child of cloneTemplate(file.scene).children.slice()) scene.add(child);
  scene.traverse((node) => {
    // Collider-only shapes are invisible: the visible geometry of a stage is merged separately.
    if (node instanceof Mesh && (node.userData as { hidden?: boolean }).hidden) node.visible = false;
  });
  scene.updateMatrixWorld(true);
  // The stage never moves: its matrices are computed once here rather than every frame. What a match adds (the
  // characters, the boxes) keeps updating its own.
  scene.traverse((node) => (node.matrixAutoUpdate = false));
  await nextTask();
  const world = new PhysicsWorld();
  world.addStage(scene);
  worlds.set(scene, world);
  return scene;
}

export function stageWorld(scene: Object3D | null): PhysicsWorld | null {
  return scene ? (worlds.get(scene) ?? null) : null;
}

/** Destroys a stage scene with everything in it and frees its physics world. */
export function disposeStageScene(scene: Object3D): void {
  destroyNode(scene);
  worlds.get(scene)?.dispose();
  worlds.delete(scene);
}
