// One start of a match from the menu: the stage scene it loads, thrown away if the start is called off.
import type { Object3D } from 'three';
import { log } from '../engine/log';
import { prepareMatch } from '../match/matchSetup';
import { SceneManager } from '../shell/SceneManager';
import { disposeStageScene, loadStageScene } from '../shell/stageScene';

export class StageLoad {
  private scene: Object3D | null = null;
  private over = false;

  /**
   * `onLoaded` once the scene is the match's stage (SceneManager.resScene, its points collected); `onPrepared` once
   * what the match draws with is made ready and its screen built ahead (prepareMatch), unless called off before.
   */
  constructor(stageID: number, onLoaded: () => void, onFailed: () => void, onPrepared: () => void = () => {}) {
    loadStageScene(stageID).then(
      (scene) => {
        if (this.over) {
          disposeStageScene(scene);
          return;
        }
        this.scene = scene;
        SceneManager.resScene = scene;
        SceneManager.InitAreaInfo();
        const wanted = () => this.scene === scene;
        void prepareMatch(scene, SceneManager.resModels, wanted).then(() => {
          if (wanted()) onPrepared();
        });
        onLoaded();
      },
      (err: unknown) => {
        log.warn('stage scene failed to load', err);
        if (!this.over) onFailed();
      },
    );
  }

  /** The match screen has the stage now: it is not thrown away with the menu. */
  handOver(): void {
    this.over = true;
    this.scene = null;
  }

  /** Called off: the stage scene is thrown away, now or when it arrives. */
  drop(): void {
    this.over = true;
    const scene = this.scene;
    this.scene = null;
    if (!scene) return;
    if (SceneManager.resScene === scene) SceneManager.resScene = null;
    disposeStageScene(scene);
  }
}
