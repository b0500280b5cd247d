import type { Object3D, PerspectiveCamera, Vector3 } from 'three';
import type { Animator } from '../engine/animator';
import { log } from '../engine/log';
import { findChild } from '../engine/node3d';
import { activeWorld, type CharacterController, type PhysicsWorld } from '../engine/physics';
import type { UI } from '../engine/ui';
import { random } from '../engine/random';
import { reportUncaught } from '../engine/report';
import { sound } from '../engine/sound';
import { Platform } from './Platform';
import { ToastKind, type LoadingScreen, type MatchScreen, type MenuScreen, type MessageScreen } from './screens';
import { disposeStageScene, stageWorld } from './stageScene';

/** The two kinds of match: the player hides among three team-mates, or seeks four hiders. */
export const GameMode = { Hide: 1, Seek: 2 } as const;
export type GameMode = (typeof GameMode)[keyof typeof GameMode];

/** The game's hub of shared state: screens, the running match, tuning constants. Class-level only. */
export class SceneManager {
  static readonly UI_MAIN = 1;
  static readonly UI_GAME = 2;

  static curScene = -1;
  /** The match screen opening behind the menu (openMatchBehind), until it is shown or called off. */
  private static behind: Promise<MatchScreen> | null = null;
  private static buildBehind = false;
  static loadingUI: LoadingScreen | null = null;
  static mainUI: MenuScreen | null = null;
  static gameUI: MatchScreen | null = null;
  static messageUI: MessageScreen | null = null;
  static resModels: Object3D | null = null;
  static resScene: Object3D | null = null;

  static model: GameMode = GameMode.Hide;
  static curStage = 1;
  static player: Object3D | null = null;
  static playerController: CharacterController | null = null;
  static playerAnimator: Animator | null = null;
  static camera: PerspectiveCamera | null = null;
  static boss: Object3D | null = null;
  static playerPos: Vector3[] = [];
  static itemPos: Vector3[] = [];
  static randomPos: number[] = [];
  static pause = false;
  static overgame = false;
  static knockWall = false;
  static rocker = 0.5;
  static readonly soundStyle = '.mp3';
  static hasPlayedSound: string[] = [];

  static readonly playerSpeed = 2;
  static readonly hiderWalk = 1.2;
  static readonly hiderRun = 2.2;
  static readonly playerSeekwalk = 1.5;
  static readonly playerSeekrun = 2.5;
  static readonly playerSeekSpeedMulti = 1;
  static readonly monsterSpeed = 2;
  static readonly seekerWalk = 1;
  static readonly seekerRun = 2;
  static readonly monsterSeekSpeedMulti = 1;
  static readonly playCanGetDis = 2;
  static readonly monsterCanGetDis = 2;
  static readonly canOpenBoxDis = 1.5;
  static readonly rewardBase = 500;
  static readonly rewardBox = 200;

  static readonly monsterName = ['child_01', 'child_02', 'child_03', 'child_04'];
  static readonly bossName = ['female_04'];
  static readonly Name1 = [
    '疯狂的',
    '可爱的',
    '完美的',
    '漂亮的',
    '凶猛的',
    '害羞的',
    '勤奋的',
    '可怕的',
    '好玩的',
    '幼稚的',
    '美丽的',
    '矫情的',
  ];
  static readonly Name2 = [
    '兔宝宝',
    '哈士奇',
    '仓鼠',
    '孩子',
    '熊猫',
    '金丝猴',
    '河马',
    '闪电',
    '加菲猫',
    '巨无霸',
    '披萨饼',
    '老头子',
  ];

  static init(): void {
    void Platform.ui.open('loading.scene', true);
  }

  static open(id: number): void {
    const before = { curScene: SceneManager.curScene, mainUI: SceneManager.mainUI, gameUI: SceneManager.gameUI };
    let opening: Promise<unknown> | null = null;
    if (id === SceneManager.UI_MAIN) {
      SceneManager.gameUI = null;
      opening = Platform.ui.open('main.scene', true);
    } else if (id === SceneManager.UI_GAME) {
      SceneManager.mainUI = null;
      opening = Platform.ui.open('fps.scene', true);
    }
    SceneManager.curScene = id;
    opening?.catch((err: unknown) => SceneManager.openFailed(id, before, err));
  }

  /**
   * Where long work is split (a browser page), the match screen is built behind the menu while its loading counter
   * runs, a few pieces per task, and shown by showMatch once the counter is done: the menu keeps the counter in
   * front and takes the taps meanwhile, and the match's opening is no longer one long task after the counter.
   */
  static openMatchBehind(): void {
    if (SceneManager.behind) return;
    const before = { curScene: SceneManager.curScene, mainUI: SceneManager.mainUI, gameUI: SceneManager.gameUI };
    SceneManager.buildBehind = true;
    const opening = Platform.ui.open('fps.scene', false) as Promise<unknown> as Promise<MatchScreen>;
    SceneManager.behind = opening;
    opening.then(
      (screen) => {
        // Called off before it was even built.
        if (SceneManager.behind !== opening) screen.close();
      },
      (err: unknown) => {
        SceneManager.buildBehind = false;
        if (SceneManager.behind !== opening) return;
        SceneManager.behind = null;
        SceneManager.openFailed(SceneManager.UI_GAME, before, err);
      },
    );
  }

  /** Read once by the match screen as it opens: whether it is being built behind the menu. */
  static takeBuildBehind(): boolean {
    const behind = SceneManager.buildBehind;
    SceneManager.buildBehind = false;
    return behind;
  }

  /** The match built behind the menu will be shown in a moment: it draws there until then. */
  static showMatchSoon(): void {
    const opening = SceneManager.behind;
    if (!opening) return;
    const screen = SceneManager.gameUI;
    if (screen) screen.drawBehind();
    else
      void opening.then(
        (s) => {
          if (SceneManager.behind === opening) s.drawBehind();
        },
        () => undefined,
      );
  }

  /** The match built behind the menu comes to the front (as soon as it is whole) and starts; the menu closes. */
  static showMatch(): void {
    const opening = SceneManager.behind;
    if (!opening) return;
    SceneManager.behind = null;
    const shown = (): void => {
      SceneManager.mainUI = null;
      SceneManager.curScene = SceneManager.UI_GAME;
    };
    // The screen is there already unless its opening is still on its way.
    const screen = SceneManager.gameUI;
    if (screen) screen.reveal(shown);
    else
      void opening.then(
        (s) => s.reveal(shown),
        () => undefined,
      );
  }

  /** The start is called off: a match being built behind the menu is closed and let go of. */
  static dropMatchBehind(): void {
    if (!SceneManager.behind) return;
    SceneManager.behind = null;
    SceneManager.gameUI?.close();
    SceneManager.gameUI = null;
  }

  /**
   * A screen whose layout could not be loaded leaves every open screen as it was: the switch is undone and the
   * screen that asked is told, so that the player sees a message and can try again.
   */
  private static openFailed(
    id: number,
    before: { curScene: number; mainUI: MenuScreen | null; gameUI: MatchScreen | null },
    err: unknown,
  ): void {
    log.warn('screen failed to open', err);
    SceneManager.curScene = before.curScene;
    const open: readonly object[] = Platform.ui.openScreens();
    if (before.mainUI && open.includes(before.mainUI)) SceneManager.mainUI = before.mainUI;
    if (before.gameUI && open.includes(before.gameUI)) SceneManager.gameUI = before.gameUI;
    const retry = (): void => SceneManager.open(id);
    if (SceneManager.loadingUI && open.includes(SceneManager.loadingUI)) SceneManager.loadingUI.showLoadError(retry);
    else if (id === SceneManager.UI_GAME && SceneManager.mainUI) SceneManager.mainUI.onMatchOpenFailed();
    // The menu's layout is in memory from start-up on, so nothing but a fault of ours gets here.
    else reportUncaught(err);
  }

  /** The running stage's physics world; where no stage is loaded (a unit test's bare world), the last one made. */
  static world(): PhysicsWorld | null {
    return stageWorld(SceneManager.resScene) ?? activeWorld;
  }

  static GoBackToMain(): void {
    SceneManager.clearMatch();
    SceneManager.open(SceneManager.UI_MAIN);
  }

  /** Lets go of what a match leaves behind: its stage (freed), its characters and camera, and the keys held. */
  static clearMatch(): void {
    if (SceneManager.resScene) disposeStageScene(SceneManager.resScene);
    SceneManager.resScene = null;
    SceneManager.player = null;
    SceneManager.playerController = null;
    SceneManager.playerAnimator = null;
    SceneManager.boss = null;
    SceneManager.camera = null;
    // A key held through the return to the menu does not walk the next match's player.
    (Platform.ui as UI | undefined)?.releaseKeys();
  }

  /** Everything back as at start-up (after clearMatch): no screen, the first mode and stage, no sound played yet. */
  static resetShared(): void {
    Object.assign(SceneManager, {
      curScene: -1,
      loadingUI: null,
      mainUI: null,
      gameUI: null,
      messageUI: null,
      resModels: null,
      model: 1,
      curStage: 1,
      playerPos: [],
      itemPos: [],
      randomPos: [],
      pause: false,
      overgame: false,
      knockWall: false,
      rocker: 0.5,
      hasPlayedSound: [],
      behind: null,
      buildBehind: false,
    });
  }

  static InitAreaInfo(): void {
    SceneManager.itemPos = [];
    SceneManager.playerPos = [];
    const scene = SceneManager.resScene;
    if (!scene) return;
    scene.updateMatrixWorld(true);
    const boxes = findChild(scene, 'Box');
    for (const point of boxes?.children ?? [])
      SceneManager.itemPos.push(point.getWorldPosition(point.position.clone()));
    const starts = findChild(scene, 'InitPos');
    for (const point of starts?.children ?? []) {
      if (point.name !== 'player') SceneManager.playerPos.push(point.getWorldPosition(point.position.clone()));
    }
  }

  /** Both ends come up half as often as the inner values: the real is rounded, halves up. */
  static RandomInt(min: number, max: number): number {
    return Math.floor(random.next() * (max - min) + min + 0.5);
  }

  static RandomName(): string {
    const adjective = SceneManager.Name1[SceneManager.RandomInt(0, SceneManager.Name1.length - 1)];
    const noun = SceneManager.Name2[SceneManager.RandomInt(0, SceneManager.Name2.length - 1)];
    return adjective + noun;
  }

  static SetRocker(v: number): void {
    SceneManager.rocker = v;
  }

  static soundPath(name: string): string {
    return 'res/sound/' + name + SceneManager.soundStyle;
  }

  /** The first play of each sound since start-up starts it twice at once, as the game always has. */
  static PlaySound(name: string, loop = 1): void {
    const path = SceneManager.soundPath(name);
    sound.playEffect(path, loop);
    if (!SceneManager.hasPlayedSound.includes(path)) {
      SceneManager.hasPlayedSound.push(path);
      sound.playEffect(path, loop);
    }
  }

  static StopSound(name?: string): void {
    if (name === undefined) sound.stopAll();
    else sound.stopEffects(SceneManager.soundPath(name));
  }

  static PlayMusic(): void {
    const path = SceneManager.soundPath('bg');
    sound.playMusic(path);
    if (!SceneManager.hasPlayedSound.includes(path)) {
      SceneManager.hasPlayedSound.push(path);
      sound.playMusic(path);
    }
  }

  static OpenSound(): void {
    sound.setMuted(false);
  }

  static CloseSound(): void {
    sound.setMuted(true);
  }

  static SetVolume(v: number): void {
    sound.setVolume(v);
  }

  static ShowMoneyAdd(v: number): void {
    if (SceneManager.messageUI) SceneManager.messageUI.ShowMoneyAdd(v);
    else void Platform.ui.open('message.scene', false, [ToastKind.MoneyAdded, v]);
  }

  static ShowMoneyDel(v: number): void {
    if (SceneManager.messageUI) SceneManager.messageUI.ShowMoneyDel(v);
    else void Platform.ui.open('message.scene', false, [ToastKind.MoneyTaken, v]);
  }
}
