import { MathUtils, type Object3D } from 'three';
import { MonsterManager } from '../ai/MonsterManager';
import { script_monster } from '../ai/script_monster';
import { animateWhenDrawn, animatorOf } from '../engine/animator';
import { LONG_PULSE, SHORT_PULSE, vibrate } from '../engine/haptics';
import { runAll, runInTasks } from '../engine/idle';
import { frameLoop } from '../engine/loop';
import { reportUncaught } from '../engine/report';
import { addComponent, cloneTemplate, findChild, getComponent, setActive } from '../engine/node3d';
import {
  Box,
  Button,
  Image,
  Label,
  ProgressBar,
  Screen,
  Sprite,
  tween,
  type UiPointerEvent,
  type Widget,
} from '../engine/ui';
import { AchievementEvent } from '../data/achievements';
import { DataManager } from '../data/DataManager';
import { rowOf, type StageRow } from '../data/tables';
import { CameraMoveScript } from '../player/CameraMoveScript';
import { addCharacterBody } from '../player/characterBody';
import { script_player } from '../player/script_player';
import { Platform } from '../shell/Platform';
import { GameMode, SceneManager } from '../shell/SceneManager';
import { stageWorld } from '../shell/stageScene';
import { boxUnderAim, freeSpawnPoints, spawnBox } from './boxes';
import type { BoxJS } from '../ai/BoxJS';
import {
  fillResultRows,
  matchReward,
  OTHER_NAME_COLOUR,
  PLAYER_NAME_COLOUR,
  PLAYER_NAME_OUTLINE,
  resultRows,
  type ResultLabels,
} from './gameOver';
import { drawEnduranceRing, formatClock, lightTaskIcons } from './matchHud';
import { makeFollowCamera, showStage } from './matchSetup';
import { freshName } from './names';
import { followPointer, setSliderValue } from './pausePanel';
import { startWallFade, type WallFade } from './wallFade';

const UPDATE_MS = 20;
const ACTION_TICK_MS = 100;
const ACTION_STEP = 0.02;
const CATCH_DELAY_MS = 100;
const CAUGHT_PANEL_DELAY_MS = 1000;
const CAUGHT_ENDING_STEP_MS = 300;
const BOX_HIDE_DELAY_MS = 1350;
const MESSAGE_MS = 1000;
const RESULT_POP_MS = 200;
const FIRST_BOXES = 4;
const OPPONENTS = 4;
/** Under every other screen while the match is built behind them. */
const BEHIND = -1000;
const AIM_PRACTICE = 20;

/** After `n` animation frames (at once where there are none). */
function afterFrames(n: number): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || n <= 0) return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => void afterFrames(n - 1).then(resolve)));
}

function savedName(): string {
  return DataManager.GetData('Name');
}

/** The match screen ("fps.scene"): builds a match on the loaded stage, runs it, and ends it with the result panel. */
export class ui_game extends Screen {
  // HUD
  _lab_name!: Label;
  _time!: Label;
  _monsterNum!: Label;
  _lab_monster!: Label;
  _task1!: Image;
  _task2!: Image;
  _task3!: Image;
  _task4!: Image;
  _task5!: Image;
  _task1a!: Image;
  _task2a!: Image;
  _task3a!: Image;
  _task4a!: Image;
  _task5a!: Image;
  _message_text!: Label;
  _nameBox!: Box;
  btn_action!: Button;
  btn_aim!: Button;
  btn_jump!: Button;
  btn_run!: Button;
  _power!: Image;
  _sp!: Sprite;
  _rightBox!: Box;
  _ui_btn_pause!: Button;
  _btn_exit!: Button;
  _actionBar!: ProgressBar;
  _death!: Box;
  // pause panel
  _ui_pause!: Box;
  _ui_pause_continue!: Button;
  _ui_pause_home!: Button;
  /** A slider's box reaches above and below its drawn track: a thumb drifting off the thin track still drags it. */
  _ui_pause_sound!: Box;
  _ui_pause_rocker!: Box;
  // result panel
  _ui_gameover!: Box;
  _lab!: Label;
  _img_win!: Image;
  _img_lose!: Image;
  _ui_win_continue!: Button;
  _ui_win_double!: Button;
  _ui_win_ok!: Button;
  _ui_win_notice!: Button;
  labNameSeeker!: Label;
  labBaseSeek!: Label;
  labelFinishSeek!: Label;
  labAllPrizeSeek!: Label;
  labNameMonster1!: Label;
  labBasePrize1!: Label;
  labelFinish1!: Label;
  labAllPrize1!: Label;
  labNameMonster2!: Label;
  labBasePrize2!: Label;
  labelFinish2!: Label;
  labAllPrize2!: Label;
  labNameMonster3!: Label;
  labBasePrize3!: Label;
  labelFinish3!: Label;
  labAllPrize3!: Label;
  labNameMonster4!: Label;
  labBasePrize4!: Label;
  labelFinish4!: Label;
  labAllPrize4!: Label;

  // match state
  stageData: StageRow | undefined;
  monster: script_monster[] = [];
  monsterNum = OPPONENTS;
  bossName = '';
  time = 0;
  itemNum = 0;
  needItem = 5;
  boxList: Object3D[] = [];
  boxJS: BoxJS[] = [];
  boxID = 0;
  item: Object3D | null = null;
  hitTarget: script_monster | null = null;
  rewardNum = 0;
  over = false;
  reward = 0;
  messageList: string[] = [];
  wallFade: WallFade | null = null;
  /** Display names given in this match, the player's own among them: no two characters share one. */
  readonly names = new Set<string>();

  /** Built and shown: the match updates. */
  private running = false;
  private built: Promise<void> = Promise.resolve();
  /** Built behind the menu and drawn once there. */
  private whole = false;
  /** About to be shown: drawn behind the menu every frame until then. */
  private showingSoon = false;
  private shownZOrder = 0;
  private following: Widget | null = null;
  // Timers call plain functions: these carry the screen along.
  private readonly runUpdate = (): void => this.update();
  private readonly runActionBar = (): void => this.actionBarTick();
  private readonly runPlayerDeath = (): void => this.onPlayerDeath();
  private readonly onVisibility = (): void => {
    if (document.hidden) this.pauseUnseen();
  };
  private stopWatching: (() => void)[] = [];

  override onEnable(): void {
    this.messageList = [];
    SceneManager.gameUI = this;
    this.root.left = this.root.right = this.root.top = this.root.bottom = 0;

    this.btn_action.on('click', this, this.onClickAction);
    this.btn_jump.on('click', this, this.onClickJump);
    this.btn_run.on('pointerdown', this, this.onClickRun);
    frameLoop.loop(UPDATE_MS, this, this.runUpdate);
    this._ui_win_continue.on('click', this, this.onClickContinue);
    this._btn_exit.on('click', this, this.onClickExit);
    this.initSettingUI();
    document.addEventListener('visibilitychange', this.onVisibility);
    // A match the player cannot see stands still: a hidden page, a lost drawing context (the rotate cover tells us too).
    this.stopWatching = Platform.renderer ? [Platform.renderer.onContextLost(() => this.pauseUnseen())] : [];

    if (SceneManager.takeBuildBehind()) {
      // Behind the menu, which keeps the loading counter in front and takes the taps: a few pieces per task, and
      // nothing of the match runs before it is shown.
      const zOrder = this.root.zOrder;
      this.root.zOrder = BEHIND;
      this.shownZOrder = zOrder;
      SceneManager.pause = true;
      this.built = runInTasks(this.InitSteps(), () => this.root.destroyed)
        .then(() => this.restBehind())
        .catch(reportUncaught)
        .then(() => {
          this.whole = true;
        });
      return;
    }
    runAll(this.InitSteps());
    this.begin();
  }

  /**
   * Drawn once behind the menu (what the first frame uploads and sets up happens there), then not again until it is
   * about to be shown (`drawBehind`): drawing a hidden match all the while would only slow the counter's frames.
   */
  private async restBehind(): Promise<void> {
    this.practiceAim();
    await afterFrames(2);
    if (this.running) return;
    if (this.showingSoon) showStage(SceneManager.resScene, SceneManager.camera, false);
    else showStage(null, null);
  }

  /**
   * The menu is about to show the match: it is drawn behind the menu every frame until then, as it will be drawn after.
   * A canvas that starts drawing frame after frame has the browser make the buffers for the frames in flight (each as
   * big as the screen); made in the frames that first show the match, they held those frames up.
   */
  drawBehind(): void {
    if (this.running || this.showingSoon || this.root.destroyed) return;
    this.showingSoon = true;
    if (this.whole) showStage(SceneManager.resScene, SceneManager.camera, false);
  }

  /**
   * What the aim meets is asked a few times behind the menu and the answer dropped: the first updates the player
   * sees then cast its rays with code already run in.
   */
  private practiceAim(): void {
    const world = stageWorld(SceneManager.resScene);
    const { camera, player } = SceneManager;
    if (!world || !camera || !player) return;
    for (let i = 0; i < AIM_PRACTICE; i++) boxUnderAim(world, camera, player);
  }

  /** The match starts: from here on it updates and its clock runs. */
  private begin(): void {
    SceneManager.pause = false;
    this.over = false;
    this.rewardNum = 0;
    SceneManager.overgame = false;
    this.running = true;
  }

  /**
   * Shows a match built behind the menu once it is whole: every other screen closes (as a main screen's opening
   * closes them) and the match starts.
   */
  reveal(shown: () => void): void {
    const show = (): void => {
      if (this.root.destroyed) return;
      for (const other of Platform.ui.openScreens()) if (other !== this) other.close();
      this.root.zOrder = this.shownZOrder;
      showStage(SceneManager.resScene, SceneManager.camera);
      this.begin();
      shown();
    };
    // At once when it is whole: inside the counter's last frame, before that frame draws, so the frame that shows
    // the match without the menu has drawn it.
    if (this.whole) show();
    else void this.built.then(show);
  }

  override onDisable(): void {
    frameLoop.clearAll(this);
    document.removeEventListener('visibilitychange', this.onVisibility);
    for (const stop of this.stopWatching.splice(0)) stop();
    this.wallFade?.dispose();
    showStage(null, null);
    if (SceneManager.gameUI === this) SceneManager.gameUI = null;
  }

  // ---- Match setup ----

  /** The match set up piece by piece: each `yield` is a point where the rest may wait for a later task. */
  private *InitSteps(): Generator<void> {
    this.stageData = rowOf(DataManager.stage, SceneManager.curStage);
    showStage(SceneManager.resScene, null);
    this.InitPlayer();
    yield;
    yield* this.ResetMonsterSteps();
    lightTaskIcons(this.taskIcons(), this.taskSlots(), 0);
    this.btn_action.gray = SceneManager.model === GameMode.Hide;
    this.itemNum = 0;
    this.needItem = 5;
    this.time = (this.stageData?.time ?? 0) * 1000;
    this.createItem();
    yield;
    this.wallFade = startWallFade(SceneManager.resScene);
    // Drawn once whole: a match built behind the menu is first drawn there, in a frame of its own.
    showStage(SceneManager.resScene, SceneManager.camera);
  }

  InitPlayer(): void {
    const scene = SceneManager.resScene;
    const library = SceneManager.resModels;
    if (!scene || !library) return;
    const row = rowOf(DataManager.shop, DataManager.chosenModel());
    script_player.initPlayer();

    const modelName = SceneManager.model === GameMode.Hide ? (row?.Model ?? '') : 'female_04';
    const template = findChild(library, modelName);
    if (!template) return;
    const player = cloneTemplate(template);
    scene.add(player);
    player.name = 'player';
    SceneManager.player = player;
    SceneManager.playerController = addCharacterBody(stageWorld(scene), player);
    player.rotateY(MathUtils.degToRad(135));

    const camera = makeFollowCamera(player);
    SceneManager.camera = camera;
    addComponent(camera, CameraMoveScript);

    const start = findChild(scene, 'InitPos');
    const point = start ? findChild(start, 'player') : null;
    if (point) {
      scene.updateMatrixWorld(true);
      point.getWorldPosition(player.position);
    }
    player.position.y -= 0.5;
    SceneManager.playerAnimator = animatorOf(player);
    if (SceneManager.playerAnimator) animateWhenDrawn(player, SceneManager.playerAnimator);

    const name = savedName();
    if (SceneManager.model === GameMode.Seek) {
      SceneManager.boss = player;
      this.bossName = name;
    }
    this._lab_name.text = name;
  }

  private *ResetMonsterSteps(): Generator<void> {
    this.monsterNum = OPPONENTS;
    this._monsterNum.text = SceneManager.model === GameMode.Hide ? '剩余己方人数:' : '剩余对手人数:';
    this._lab_monster.text = String(this.monsterNum);
    yield* this.CreateMonsterSteps();
  }

  /** One opponent per step. */
  private *CreateMonsterSteps(): Generator<void> {
    this.monster = [];
    SceneManager.randomPos = [];
    this.names.clear();
    this.names.add(savedName());
    const scene = SceneManager.resScene;
    const library = SceneManager.resModels;
    if (!scene || !library) return;
    const hideMode = SceneManager.model === GameMode.Hide;
    for (let i = 0; i < OPPONENTS; i++) {
      const id = hideMode ? i : i + 1;
      const isBoss = hideMode && i === 0;
      const names = isBoss ? SceneManager.bossName : SceneManager.monsterName;
      const template = findChild(library, names[SceneManager.RandomInt(0, names.length - 1)]);
      if (!template) continue;
      const node = cloneTemplate(template);
      node.position.set(0, 0, 0);
      scene.add(node);
      node.name = 'monster';
      if (isBoss) {
        const arrowTemplate = findChild(library, 'Arrow');
        if (arrowTemplate) {
          const arrow = cloneTemplate(arrowTemplate);
          node.add(arrow);
          arrow.position.set(node.position.x, 2, node.position.z);
        }
        SceneManager.boss = node;
      }
      addComponent(node, MonsterManager);
      const controller = addComponent(node, script_monster);
      controller.init(isBoss, id);
      this.monster.push(controller);
      yield;
    }
  }

  onMonsterDeath(name: string): void {
    this.PushMessage(name + '被' + this.bossName + '抓到了，其他人请注意躲藏');
    this.monsterNum--;
    this._lab_monster.text = String(this.monsterNum);
    if (this.monsterNum === 0) this.GameOver(SceneManager.model === GameMode.Seek);
  }

  /** A display name for an opponent that nobody in this match bears yet. */
  takeName(): string {
    const name = freshName(this.names);
    this.names.add(name);
    return name;
  }

  addName(label: Label): void {
    this._nameBox.addChild(label);
  }

  // ---- Boxes and task items ----

  createItem(): void {
    const candidates = SceneManager.itemPos.map((_, i) => i);
    this.boxList = [];
    this.boxJS = [];
    this.boxID = 0;
    for (let k = 0; k < FIRST_BOXES && candidates.length > 0; k++) {
      const n = SceneManager.RandomInt(0, candidates.length - 1);
      const [index] = candidates.splice(n, 1);
      this.placeBox(index);
    }
  }

  CreateNewBox(): void {
    if (this.over) return;
    const candidates = freeSpawnPoints(SceneManager.itemPos, this.boxList);
    // A stage without a free spawn point simply goes on with fewer boxes.
    if (candidates.length === 0) return;
    this.placeBox(candidates[SceneManager.RandomInt(0, candidates.length - 1)]);
  }

  private placeBox(index: number): void {
    const scene = SceneManager.resScene;
    const library = SceneManager.resModels;
    if (!scene || !library) return;
    const box = spawnBox(library, scene, stageWorld(scene), SceneManager.itemPos[index], this.boxID);
    if (!box) return;
    this.boxID++;
    this.boxJS.push(box.script);
    this.boxList.push(box.node);
  }

  checkItem(): void {
    if (SceneManager.model === GameMode.Seek) return;
    const world = stageWorld(SceneManager.resScene);
    const { camera, player } = SceneManager;
    if (!world || !camera || !player) return;
    const target = boxUnderAim(world, camera, player);
    // Open sky: the aim says nothing, so everything stays as it is.
    if (target === undefined) return;
    // Cancelled while it is still our item, so that the box it was opening goes back to "box".
    if (!target) this.clearAction();
    this.item = target;
    this.btn_action.gray = this.item === null;
  }

  onClickAction(): void {
    if (SceneManager.model === GameMode.Seek) {
      this.tryCatch();
      return;
    }
    const item = this.item;
    if (!item || script_player._isDeath) return;
    script_player.Action();
    this._actionBar.value = 0;
    this._actionBar.visible = true;
    if (item.name === 'box') item.name = 'opening';
    frameLoop.loop(ACTION_TICK_MS, this, this.runActionBar);
  }

  actionBarTick(): void {
    if (SceneManager.pause) return;
    this._actionBar.value = this._actionBar.value + ACTION_STEP;
    const item = this.item;
    if (!item || item.name !== 'opening') {
      this.stopActionBar();
      return;
    }
    if (this._actionBar.value < 1) return;
    this.stopActionBar();
    this.rewardNum++;
    item.name = 'opened';
    DataManager.EventLogic(AchievementEvent.BoxOpened);
    this.PickUpItem(item, savedName());
    this.item = null;
  }

  private stopActionBar(): void {
    frameLoop.clear(this, this.runActionBar);
    this._actionBar.visible = false;
    script_player.Idle(true);
  }

  clearAction(): void {
    if (!this._actionBar.visible) return;
    this._actionBar.visible = false;
    frameLoop.clear(this, this.runActionBar);
    if (this.item?.name === 'opening') this.item.name = 'box';
    script_player.Idle(true);
  }

  PickUpItem(item: Object3D, name: string): void {
    item.name = 'opened';
    // In hide mode every box is opened by the player's side.
    if (SceneManager.model === GameMode.Hide) vibrate(SHORT_PULSE);
    const body = item.children[0];
    if (body) animatorOf(body)?.play('Box_open');
    this.updateItemNum();
    frameLoop.once(BOX_HIDE_DELAY_MS, this, () => setActive(item, false));
    const n = this.needItem - this.itemNum;
    if (n > 0) this.PushMessage(name + '找到了一把钥匙，剩余' + String(n) + '把钥匙待找到');
  }

  updateItemNum(): void {
    this.itemNum++;
    lightTaskIcons(this.taskIcons(), this.taskSlots(), this.itemNum);
    if (this.itemNum >= this.needItem) this.GameOver(SceneManager.model === GameMode.Hide);
    else this.CreateNewBox();
  }

  private taskIcons(): Image[] {
    return [this._task1, this._task2, this._task3, this._task4, this._task5];
  }

  private taskSlots(): Image[] {
    return [this._task1a, this._task2a, this._task3a, this._task4a, this._task5a];
  }

  // ---- The match update ----

  update(): void {
    // Between the return to the menu and the closing of this screen the stage is already gone.
    if (!this.running || !SceneManager.resScene || !SceneManager.player) return;
    this.checkItem();
    script_player.Tick();
    if (this._power.visible) drawEnduranceRing(this._sp, script_player._power, script_player._powerMax);
    for (const m of this.monster) m.update();
    this.updateMessage();
    this.updateTime();
  }

  updateTime(): void {
    if (SceneManager.pause || SceneManager.overgame) return;
    // Inside this repeating timer, delta is the time since the update last ran: summed, it is the game time at any
    // frame rate.
    this.time -= frameLoop.delta;
    if (this.time < 0) {
      this.GameOver(false);
      return;
    }
    this._time.text = formatClock(this.time);
  }

  PushMessage(text: string): void {
    this.messageList.push(text);
  }

  updateMessage(): void {
    const label = this._message_text;
    if (label.visible) return;
    const text = this.messageList.shift();
    if (text === undefined) return;
    label.text = text;
    label.scaleX = label.scaleY = 0.7;
    label.visible = true;
    tween(label, { scaleX: 1, scaleY: 1 }, MESSAGE_MS, undefined, () => (label.visible = false));
  }

  onClickRun(): void {
    if (script_player._isRun || this._power.visible) return;
    this.btn_run.on('pointerout', this, this.onAmong_Walk);
    this.btn_run.on('pointerup', this, this.onAmong_Walk);
    script_player.Squat(false);
    script_player.Run(true);
    this._sp.graphics.clear();
    this._power.visible = true;
  }

  onAmong_Walk(): void {
    script_player.Run(false);
    this.btn_run.off('pointerout', this, this.onAmong_Walk);
    this.btn_run.off('pointerup', this, this.onAmong_Walk);
    this._power.visible = false;
  }

  onClickJump(): void {
    if (script_player.IsAnimator()) return;
    script_player.Jump();
  }

  playerMove(dirX: number, dirY: number): void {
    this.clearAction();
    if (script_player.IsAnimator()) return;
    script_player.Move(dirX, dirY);
  }

  // ---- Captures and the end of the match ----

  private tryCatch(): void {
    this.hitTarget = null;
    const player = SceneManager.player;
    if (player) {
      for (const m of this.monster) {
        if (m.isDeath()) continue;
        if (m.owner.position.distanceTo(player.position) < SceneManager.playCanGetDis) {
          this.hitTarget = m;
          break;
        }
      }
    }
    script_player.Attack();
    if (!this.hitTarget) return;
    // Each click has its own delayed check, which reads the target as the latest click left it.
    frameLoop.once(CATCH_DELAY_MS, this, () => {
      const target = this.hitTarget;
      if (!target || target.isDeath()) return;
      DataManager.EventLogic(AchievementEvent.HiderCaught);
      this.rewardNum++;
      target.onHit();
    });
  }

  onHitPlayer(node: Object3D): boolean {
    if (node === SceneManager.player) {
      vibrate(LONG_PULSE);
      SceneManager.pause = true;
      script_player.onHit();
      this.clearAction();
      frameLoop.once(CAUGHT_PANEL_DELAY_MS, this, this.runPlayerDeath);
      return true;
    }
    getComponent(node, script_monster)?.onHit();
    return false;
  }

  onPlayerDeath(): void {
    if (this.over) return;
    SceneManager.pause = true;
    this._death.visible = true;
    const r = SceneManager.RandomInt(10, 20);
    // Being caught loses the match, whatever the wait.
    frameLoop.once(r * CAUGHT_ENDING_STEP_MS, this, () => {
      if (!this.over) this.GameOver(false);
    });
  }

  GameOver(win: boolean): void {
    // One ending per match: a late catch or key cannot pay a second time.
    if (this.over) return;
    this.openGameOver(win);
    this.over = true;
    SceneManager.pause = true;
    DataManager.EventLogic(AchievementEvent.MatchPlayed);
    if (win) DataManager.EventLogic(AchievementEvent.MatchWon);
    DataManager.saveNow();
  }

  openGameOver(win: boolean): void {
    SceneManager.overgame = true;
    const hideMode = SceneManager.model === GameMode.Hide;
    this._lab.text = hideMode ? '开箱数量' : '抓住对手';
    const panel = this._ui_gameover;
    panel.left = panel.right = panel.top = panel.bottom = 0;
    this._ui_win_double.visible = false;
    this._ui_win_ok.visible = false;
    this._ui_win_continue.visible = true;
    panel.visible = true;

    this.reward = matchReward(!hideMode, this.rewardNum, SceneManager.rewardBase, SceneManager.rewardBox).total;
    DataManager.AddMoney(this.reward);

    const name = savedName();
    const rows = resultRows(
      hideMode,
      { name, count: this.rewardNum },
      this.bossName,
      this.monster,
      SceneManager.rewardBase,
      SceneManager.rewardBox,
    );
    fillResultRows(this.resultLabels(), rows);
    this.labNameSeeker.color = hideMode ? OTHER_NAME_COLOUR : PLAYER_NAME_COLOUR;
    this.labNameMonster1.color = hideMode ? PLAYER_NAME_COLOUR : OTHER_NAME_COLOUR;
    (hideMode ? this.labNameMonster1 : this.labNameSeeker).strokeColor = PLAYER_NAME_OUTLINE;

    panel.scaleX = panel.scaleY = 0.5;
    tween(panel, { scaleX: 1, scaleY: 1 }, RESULT_POP_MS);
    SceneManager.StopSound();
    SceneManager.PlaySound(win ? 'win' : 'lose');
    this._img_win.visible = win;
    this._img_lose.visible = !win;
  }

  private resultLabels(): ResultLabels[] {
    return [
      { name: this.labNameSeeker, base: this.labBaseSeek, count: this.labelFinishSeek, total: this.labAllPrizeSeek },
      { name: this.labNameMonster1, base: this.labBasePrize1, count: this.labelFinish1, total: this.labAllPrize1 },
      { name: this.labNameMonster2, base: this.labBasePrize2, count: this.labelFinish2, total: this.labAllPrize2 },
      { name: this.labNameMonster3, base: this.labBasePrize3, count: this.labelFinish3, total: this.labAllPrize3 },
      { name: this.labNameMonster4, base: this.labBasePrize4, count: this.labelFinish4, total: this.labAllPrize4 },
    ];
  }

  private onClickContinue(): void {
    this._ui_gameover.visible = false;
    this.leaveMatch();
  }

  private onClickExit(): void {
    this.GameOver(false);
  }

  /** The stage goes at once, the screen a little later: nothing of ours may run on in between. */
  private leaveMatch(): void {
    frameLoop.clearAll(this);
    SceneManager.GoBackToMain();
  }

  // ---- Pause panel and settings ----

  initSettingUI(): void {
    this._ui_btn_pause.on('click', this, this.onClickPause);
    this._ui_pause_home.on('click', this, this.onClickGoBack);
    this._ui_pause_continue.on('click', this, this.onClickBack);
    for (const slider of [this._ui_pause_sound, this._ui_pause_rocker]) {
      slider.on('pointerdown', this, this.onMouseDown);
      slider.on('pointerup', this, this.onMouseUp);
    }
    setSliderValue(this._ui_pause_sound, DataManager.GetData('Volume'));
    setSliderValue(this._ui_pause_rocker, DataManager.GetData('Rocker'));
  }

  onClickPause(): void {
    this._ui_pause.visible = true;
    SceneManager.pause = true;
  }

  onClickBack(): void {
    this._ui_pause.visible = false;
    // A caught player or an ended match stays still: the pause panel can open over the caught panel.
    SceneManager.pause = this.over || script_player._isDeath;
  }

  onClickGoBack(): void {
    this.leaveMatch();
  }

  /** A match the player cannot see pauses; the player comes back through the continue button. */
  pauseUnseen(): void {
    if (this.over || SceneManager.pause) return;
    this.onClickPause();
  }

  onMouseDown(e: UiPointerEvent): void {
    const slider = e.currentTarget;
    this.endFollowing();
    this.following = slider;
    slider.on('pointermove', this, this.onSliderMove);
    slider.on('pointerout', this, this.onMouseOut);
  }

  onMouseUp(e: UiPointerEvent): void {
    const slider = e.currentTarget;
    const v = followPointer(slider, e);
    this.endFollowing();
    this.onSet(slider.name, v);
  }

  onMouseOut(_e?: UiPointerEvent): void {
    this.endFollowing();
  }

  private onSliderMove(e: UiPointerEvent): void {
    const slider = e.currentTarget;
    this.onSet(slider.name, followPointer(slider, e));
  }

  private endFollowing(): void {
    const slider = this.following;
    if (!slider) return;
    slider.off('pointermove', this, this.onSliderMove);
    slider.off('pointerout', this, this.onMouseOut);
    this.following = null;
  }

  onSet(name: string, v: number): void {
    if (name === 'sound') {
      SceneManager.SetVolume(v);
      DataManager.SetData('Volume', v);
    } else if (name === 'rocker') {
      SceneManager.SetRocker(v);
      DataManager.SetData('Rocker', v);
    }
  }
}
