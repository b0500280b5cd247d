import type { Screen, UiControl } from '../engine/ui';

type ScriptClass = new () => Screen | UiControl;

/** Start-up configuration and the registry of the classes that layouts name in their "script" field. */
export class GameConfig {
  static readonly width = 1280;
  static readonly height = 720;
  static readonly scaleMode = 'fixedheight';
  static readonly screenMode = 'horizontal';
  static readonly alignV = 'top';
  static readonly alignH = 'left';
  static readonly startScene = 'loading.scene';
  static readonly debug = false;
  static readonly stat = false;
  static readonly physicsDebug = false;
  static readonly exportSceneToJson = true;

  static readonly scripts = new Map<string, ScriptClass>();

  static regClass(name: string, cls: ScriptClass): void {
    GameConfig.scripts.set(name, cls);
  }
}
