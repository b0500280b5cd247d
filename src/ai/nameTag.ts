// An opponent's name over its head: shown while the player faces it and has a clear line to it, smaller farther off.
import { Vector3, type Object3D } from 'three';
import { frameLoop } from '../engine/loop';
import { yawOf } from '../engine/node3d';
import type { PhysicsWorld } from '../engine/physics';
import { Label } from '../engine/ui';
import { Platform } from '../shell/Platform';
import { SceneManager } from '../shell/SceneManager';
import { castRay, SIGHT_LIFT, stillHidden } from './sight';

const TAG_LIFT = 3;
const TAG_FONT = 30;
const FOE_COLOUR = '#ff2b03';
const MATE_COLOUR = '#ffffff';

const tagPoint = new Vector3();
const rayFrom = new Vector3();
const rayTo = new Vector3();
let cameraFrame = -1;

export class NameTag {
  readonly label = new Label();
  private shown = false;
  private x = NaN;
  private y = NaN;
  private scale = NaN;
  /** The last sight ray: where both stood, the world's revision then, and the node it met. */
  private readonly sight = {
    world: null as PhysicsWorld | null,
    revision: -1,
    from: new Vector3(NaN, NaN, NaN),
    to: new Vector3(NaN, NaN, NaN),
    hit: null as Object3D | null,
  };

  constructor(name: string, foe: boolean) {
    this.label.text = name;
    this.label.fontSize = TAG_FONT;
    this.label.visible = false;
    this.label.color = foe ? FOE_COLOUR : MATE_COLOUR;
  }

  static scaleAt(d: number): number {
    return Math.max(0.2, (30 - d) / 30);
  }

  /** Shows or hides the tag of the opponent at `owner` and puts it over its head on the screen. */
  update(owner: Object3D, world: PhysicsWorld | null, dead: boolean): void {
    if (dead || !NameTag.inView(owner)) {
      this.show(false);
      return;
    }
    const shown = this.seenFromPlayer(owner, world);
    this.show(shown);
    // A hidden tag's place is never seen: skip the projection.
    if (!shown) return;
    const camera = SceneManager.camera;
    const player = SceneManager.player;
    if (!camera || !player) return;
    if (cameraFrame !== frameLoop.frame) {
      // Headless runs draw nothing, so world matrices are only as fresh as we make them.
      camera.updateWorldMatrix(true, false);
      cameraFrame = frameLoop.frame;
    }
    const p = tagPoint.copy(owner.position);
    p.y += TAG_LIFT;
    p.project(camera);
    // The canvas covers the widget stage, so its pixels over the client scale are the stage's own units.
    const ui = Platform.ui as typeof Platform.ui | undefined;
    const sx = ((p.x + 1) / 2) * (ui ? ui.stageWidth : 1280);
    const sy = ((1 - p.y) / 2) * (ui ? ui.stageHeight : 720);
    const scale = NameTag.scaleAt(player.position.distanceTo(owner.position));
    const x = sx - (this.label.width * scale) / 2;
    if (scale !== this.scale || x !== this.x || sy !== this.y) {
      this.scale = scale;
      this.x = x;
      this.y = sy;
      this.label.posScale(x, sy, scale, scale);
    }
  }

  show(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.label.visible = shown;
  }

  /** In the half-plane in front of the player: less than 90 degrees off its facing. */
  static inView(owner: Object3D): boolean {
    const player = SceneManager.player;
    if (!player) return false;
    const yaw = yawOf(player);
    const dx = owner.position.x - player.position.x;
    const dz = owner.position.z - player.position.z;
    return Math.sin(yaw) * dx + Math.cos(yaw) * dz > 0;
  }

  /** A clear line between the opponent and the player (a character in between hides it too). */
  seenFromPlayer(owner: Object3D, world: PhysicsWorld | null): boolean {
    const player = SceneManager.player;
    if (!player) return false;
    // The same ray in an unchanged world meets the same node: the tag's ray is cast again only once something moved.
    const revision = world ? world.revision() : -1;
    const sight = this.sight;
    if (
      revision !== sight.revision ||
      world !== sight.world ||
      !sight.from.equals(owner.position) ||
      !sight.to.equals(player.position)
    ) {
      rayFrom.copy(owner.position).y += SIGHT_LIFT;
      rayTo.copy(player.position).y += SIGHT_LIFT;
      if (!stillHidden(world, rayFrom, rayTo, owner, sight.hit)) {
        sight.hit = castRay(world, rayFrom, rayTo, owner)?.node ?? null;
      }
      sight.world = world;
      sight.revision = revision;
      sight.from.copy(owner.position);
      sight.to.copy(player.position);
    }
    const name = sight.hit?.name;
    return name === 'monster' || name === 'player';
  }

  destroy(): void {
    this.label.destroy();
  }
}
