import { type Object3D, Vector3 } from 'three';
import { yawOf } from '../engine/node3d';
import type { CharacterController } from '../engine/physics';
import { SceneManager } from '../shell/SceneManager';

const world = new Vector3();

/** A node's heading about the vertical axis in degrees. */
export function headingDeg(node: Object3D): number {
  return (yawOf(node) * 180) / Math.PI;
}

/**
 * The one place where characters are moved: a displacement in the character's own frame (x to the side, z ahead),
 * turned by its heading and handed to its character controller, which keeps applying it until the next call.
 * The controller is looked up in the running stage's physics world, so the player and the opponents go the same way.
 */
export class script_move {
  static move(node: Object3D, d: Vector3): boolean {
    const controller = controllerOf(node);
    if (!controller) return true;
    const theta = (headingDeg(node) * Math.PI) / 180;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    world.set(d.x * cos + d.z * sin, d.y, -d.x * sin + d.z * cos);
    controller.move(world);
    return true;
  }

  static free(node: Object3D): void {
    controllerOf(node)?.stop();
  }
}

function controllerOf(node: Object3D): CharacterController | null {
  return SceneManager.world()?.getCharacter(node) ?? null;
}
