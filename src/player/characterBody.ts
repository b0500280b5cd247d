import type { Object3D } from 'three';
import type { CharacterController, CharacterOptions, PhysicsWorld } from '../engine/physics';

/** The characters are modelled about 1 unit tall; shown at twice that, they fill the 2-unit capsule. */
export const CHARACTER_SCALE = 2;

/** The body of every character, the player's and the opponents'. */
export const characterCapsule: Readonly<Partial<CharacterOptions>> = {
  radius: 0.2,
  height: 2,
  centerY: 1,
  stepHeight: 0.3,
};

/** Gives a character its body in the stage's world and its size. */
export function addCharacterBody(world: PhysicsWorld | null, node: Object3D): CharacterController | null {
  const controller = world?.addCharacter(node, characterCapsule) ?? null;
  node.scale.setScalar(CHARACTER_SCALE);
  return controller;
}
