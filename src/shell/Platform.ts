import type { Renderer3D } from '../engine/render';
import type { UI } from '../engine/ui';

/** The engine services that start-up brings up once and the game reaches from everywhere. */
export class Platform {
  static ui: UI;
  static renderer: Renderer3D | null = null;
  /** Settles once `renderer` has been made (or found impossible). */
  static rendererReady: Promise<void> = Promise.resolve();
  /** Settles when the physics engine has started; never rejects, and waiting on it starts nothing. */
  static physicsReady: Promise<void> = Promise.resolve();
  /** Starts the physics engine now if it is not on its way (a match needs it); rejects when this try fails. */
  static startPhysics: () => Promise<void> = () => Platform.physicsReady;
}
