import type { Renderer3D } from '../engine/render';
import type { UI } from '../engine/ui';

/** The engine services that start-up brings up once and the game reaches from everywhere. */
export class Platform {
  static ui: UI;
  static renderer: Renderer3D | null = null;
  /** Settles when the physics engine has started; a match needs it. */
  static physicsReady: Promise<void> = Promise.resolve();
}
