// A closed chest holds its pose: once worked out it need not be again, and one out of the camera's sight need not
// have it worked out every frame.
import { Mesh, type Object3D } from 'three';
import type { Animator } from '../engine/animator';
import { frameLoop, type FrameLoop } from '../engine/loop';

export const CLOSED_STATE = 'Box_closed';

/**
 * The chest's animation stands still while it is closed and was not drawn in the last frame (the renderer draws
 * only what the camera sees), and for good once a closed state that holds one pose has been worked out. Opening it
 * always plays.
 */
export function animateOnlyWhenSeen(chest: Object3D, animator: Animator, loop: FrameLoop = frameLoop): void {
  let drawnAt = -Infinity;
  const onDrawn = (): void => {
    drawnAt = loop.frame;
  };
  chest.traverse((node) => {
    if (node instanceof Mesh) node.onBeforeRender = onDrawn;
  });
  const still = animator.holdsOnePose(CLOSED_STATE);
  animator.skip = () => animator.state === CLOSED_STATE && ((still && animator.posedAlone) || drawnAt < loop.frame - 1);
}
