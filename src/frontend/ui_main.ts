import type { Object3D, Scene } from 'three';
import { longWorkSplit } from '../engine/idle';
import { frameLoop } from '../engine/loop';
import { Box, Button, Image, Label, List, prefetchSkin, Screen, TextInput, type Widget } from '../engine/ui';
import { DataManager } from '../data/DataManager';
import { rowOf } from '../data/tables';
import { Platform } from '../shell/Platform';
import { GameMode, SceneManager } from '../shell/SceneManager';
import { achievementItems, collectReward } from './achievementItems';
import type { CharacterPreview } from './characterPreview';
import { MenuPreviews } from './menuPreviews';
import { checkName, guidePage, guidePageCount } from './nameAndGuide';
import { SDK_apk } from './SDK_apk';
import { buyCharacter, chooseCharacter, owns, shopItems, type ShopItem } from './shopItems';
import { StageLoad } from './stageLoad';

const lastLoadNumber = 5;
const loadTickMs = 500;

export const notEnoughCoins = '金币不足~';
const stageLoadFailed = '地图加载失败，请重试';
const matchOpenFailed = '加载失败，请重试';

/**
 * The main menu: name, coins, character preview, shop, achievements, map and mode choice, first-run name and guide.
 * The rules of its parts live beside it: menuPreviews (the two character previews), stageLoad (a start's stage
 * scene), nameAndGuide (the first run), shopItems (the shop) and achievementItems (the achievements panel).
 */
export class ui_main extends Screen {
  // Panels
  _ui_main!: Box;
  _ui_main_shop!: Box;
  _ui_achievment!: Box;
  _ui_map!: Box;
  _ui_model!: Box;
  _loading!: Box;
  _ui_name!: Box;
  _guide!: Box;

  // Main panel
  _money1!: Label;
  _money2!: Label;
  _money3!: Label;
  _playerName!: Label;
  _model!: Image;
  _model2!: Image;
  _ui_main_start!: Button;
  _ui_main_shop_btn!: Button;
  _ui_main_achievment_btn!: Button;
  SignBtn!: Button;
  yszcBtn!: Button;
  moreGameBtn!: Button;
  kfyxBtn!: Button;

  // Map, mode and loading panels
  _map1!: Button;
  _map2!: Button;
  _map3!: Button;
  _m1!: Image;
  _m2!: Image;
  _m3!: Image;
  _btn_back_map!: Button;
  _btn_choose!: Button;
  _btn_hide!: Button;
  _btn_seek!: Button;
  _btn_seek_sp!: Button;
  _btn_home!: Button;
  _labNumber!: Label;
  _btn_cancel!: Button;

  // Name panel and guide
  _inputName!: TextInput;
  _randomName!: Button;
  _btn_name!: Button;
  _guide1!: Image;
  _guide2!: Image;
  _guide3!: Image;
  _g1!: Image;
  _g2!: Image;
  _g3!: Image;
  _gleft!: Button;
  _gright!: Button;
  _closeGuide!: Button;

  // Shop
  _shoplist!: List;
  _lab_price!: Label;
  _shop_model!: Image;
  _shop_name!: Label;
  _shop_content!: Label;
  _btn_buy!: Button;
  _btn_equip!: Button;
  btn_back_1!: Button;

  // Achievements
  _list2!: List;
  btn_back_2!: Button;

  model1: Object3D | null = null;
  model2: Object3D | null = null;
  scene1: Scene | null = null;
  scene2: Scene | null = null;
  private previews: MenuPreviews | null = null;

  stageID = 1;
  _loadNumber = 1;
  _bReady = false;
  private loadRun: StageLoad | null = null;
  /** The match screen is being built behind this one (a browser page). */
  private matchBehind = false;
  private leaving = false;
  guidePage = 1;

  select = 0;
  needReset = false;
  private shopItems: ShopItem[] = [];
  private stopMoney: (() => void) | null = null;

  override onEnable(): void {
    this.InitMainUI();
    this.InitStageUI();
    this.InitShopUI();
    this.InitAchievmentUI();
    SceneManager.mainUI = this;
    this.stopMoney = DataManager.onMoneyChange(() => this.UpdateMoney());
    this.InitModel();
    this.CreateName();
  }

  override onDisable(): void {
    // Closed by the match screen, the start's stage scene is the match's now.
    if (this.leaving) this.loadRun?.handOver();
    else this.loadRun?.drop();
    this.loadRun = null;
    if (this.leaving && longWorkSplit()) {
      // Going into a match on a browser page: the menu closes inside the frame that first shows the match, so it only
      // leaves the page there; its widgets and previews (which stop drawing now) are freed once the page is quiet,
      // not in the match's next frames.
      this.freeWidgetsLater = true;
      this.previews?.disposeWhenIdle();
      this.previews = null;
    }
    this.release();
    this.stopMoney?.();
    this.stopMoney = null;
    if (SceneManager.mainUI === this) SceneManager.mainUI = null;
  }

  private click(button: Widget, fn: () => void): void {
    button.on('click', this, fn);
  }

  // ---- Main panel ----

  InitMainUI(): void {
    SceneManager.StopSound();
    SceneManager.PlayMusic();
    this._btn_seek_sp.visible = false;
    this._btn_seek.visible = true;

    this.click(this._ui_main_start, () => (this._ui_map.visible = true));
    this.click(this._ui_main_shop_btn, () => this.onClickShop());
    this.click(this._ui_main_achievment_btn, () => this.onClickAchievment());
    this.click(this._btn_hide, () => this.onClickHide());
    this.click(this._btn_seek, () => this.onClickSeek());
    this.click(this._btn_home, () => (this._ui_model.visible = false));
    this.click(this.SignBtn, () => void Platform.ui.open('sign.scene', false));
    this.click(this.yszcBtn, () => SDK_apk.showYSSM());
    this.click(this.moreGameBtn, () => SDK_apk.goToMoreGame());
    this.click(this.kfyxBtn, () => SDK_apk.showEmail());
    this.click(this._randomName, () => (this._inputName.text = SceneManager.RandomName()));
    this.click(this._btn_name, () => this.onClickName());
    this._inputName.onSubmit = () => this.onClickName();
    this.click(this._btn_cancel, () => this.onClickCancel());
    this.click(this._gright, () => this.showGuidePage(this.guidePage + 1));
    this.click(this._gleft, () => this.showGuidePage(this.guidePage - 1));
    this.click(this._closeGuide, () => {
      this._guide.visible = false;
      this._ui_main.visible = true;
    });

    this.UpdateMoney();
    this._labNumber.text = '1/' + String(lastLoadNumber);
    this._loadNumber = 1;
    this.stageID = 1;
  }

  UpdateMoney(): void {
    const money = String(DataManager.money);
    this._money1.text = money;
    this._money2.text = money;
    this._money3.text = money;
  }

  private chosenModelName(): string | null {
    return rowOf(DataManager.shop, DataManager.chosenModel())?.Model ?? null;
  }

  InitModel(): void {
    this._playerName.text = DataManager.GetData('Name');
    this.previews = new MenuPreviews(
      [this._model, this._model2],
      [this._ui_main_shop, this._ui_achievment, this._loading, this._ui_name, this._guide],
    );
    [this.scene1, this.scene2] = this.previews.all.map((p) => p.scene);
    this.previews.show(this.chosenModelName());
    this.noteModels();
    this.previews.startDrawing();
  }

  /** A new choice stands where the old one stood, so that each preview keeps its feet on its pedestal. */
  ResetModel(): void {
    this.previews?.show(rowOf(DataManager.shop, DataManager.GetData('Model'))?.Model);
    this.noteModels();
  }

  private noteModels(): void {
    this.model1 = this.previews?.all[0]?.model ?? null;
    this.model2 = this.previews?.all[1]?.model ?? null;
  }

  /** The previews whose image is shown now: itself and every panel above it visible. */
  previewsOnScreen(): CharacterPreview[] {
    return this.previews?.onScreen() ?? [];
  }

  /** Frees both previews: scenes, models and the drawing hook. Safe to call more than once. */
  release(): void {
    this.previews?.dispose();
    this.previews = null;
    this.scene1 = this.scene2 = null;
    this.model1 = this.model2 = null;
  }

  // ---- Map and mode choice, loading ----

  InitStageUI(): void {
    this.showMapMark(1);
    const maps = [this._map1, this._map2, this._map3];
    maps.forEach((button, i) =>
      this.click(button, () => {
        this.stageID = i + 1;
        this.showMapMark(i + 1);
      }),
    );
    this.click(this._btn_back_map, () => (this._ui_map.visible = false));
    this.click(this._btn_choose, () => {
      this._ui_map.visible = true;
      this._ui_model.visible = true;
    });
  }

  private showMapMark(n: number): void {
    [this._m1, this._m2, this._m3].forEach((mark, i) => (mark.visible = i + 1 === n));
  }

  onClickHide(): void {
    SceneManager.model = GameMode.Hide;
    this.openReadyUI();
  }

  onClickSeek(): void {
    SceneManager.model = GameMode.Seek;
    this.openReadyUI();
  }

  openReadyUI(): void {
    if (this.loadRun || this.leaving) return;
    this._loading.visible = true;
    this._bReady = false;
    this.loadRun = new StageLoad(
      this.stageID,
      () => this.checkLoading(),
      () => {
        this.onClickCancel();
        void Platform.ui.open('showAsk.scene', false, stageLoadFailed);
      },
      () => this.buildMatchBehind(),
    );
    frameLoop.loop(loadTickMs, this, this.loadTick);
  }

  private readonly loadTick = (): void => {
    this._loadNumber++;
    this._labNumber.text = String(this._loadNumber) + '/' + String(lastLoadNumber);
    // A step before the end: the match behind this screen starts drawing the frames it will draw once shown.
    if (this._loadNumber === lastLoadNumber - 1 && this.matchBehind) SceneManager.showMatchSoon();
    if (this._loadNumber >= lastLoadNumber) {
      frameLoop.clear(this, this.loadTick);
      this.checkLoading();
    }
  };

  /**
   * The match opens on the second call: once the stage scene has loaded and once the counter has reached 5/5. The
   * previews go with the menu when the match screen replaces it, so a match screen that fails to open leaves the
   * menu whole.
   */
  checkLoading(): void {
    if (!this._bReady) {
      this._bReady = true;
      return;
    }
    this.leaving = true;
    frameLoop.clearAll(this);
    if (this.matchBehind) SceneManager.showMatch();
    else SceneManager.open(SceneManager.UI_GAME);
  }

  /**
   * A browser page builds the match behind this screen while the counter runs (the counter stays in front), so that
   * little is left to do when it is done; headless runs open it at the end of the counter, all at once.
   */
  private buildMatchBehind(): void {
    if (this.leaving || this.matchBehind || !longWorkSplit()) return;
    this.matchBehind = true;
    SceneManager.openMatchBehind();
    if (this._loadNumber >= lastLoadNumber - 1) SceneManager.showMatchSoon();
  }

  /** The match screen could not be opened: the start is undone and the player is told, to try again. */
  onMatchOpenFailed(): void {
    this.leaving = false;
    this.onClickCancel();
    void Platform.ui.open('showAsk.scene', false, matchOpenFailed);
  }

  /** Stops a start: the counter halts, its stage scene is thrown away (now or when it arrives), no match opens. */
  onClickCancel(): void {
    // The match screen is being built on this start's stage.
    if (this.leaving) return;
    this._loading.visible = false;
    frameLoop.clear(this, this.loadTick);
    const behind = this.matchBehind;
    this.matchBehind = false;
    if (behind) SceneManager.dropMatchBehind();
    this.loadRun?.drop();
    this.loadRun = null;
    // What the match built behind this screen held on to went with its stage.
    if (behind) SceneManager.clearMatch();
    this._bReady = false;
    this._loadNumber = 1;
    this._labNumber.text = '1/' + String(lastLoadNumber);
  }

  // ---- First-run name and guide ----

  CreateName(): void {
    if (DataManager.GetData('Guide') === 2) return;
    this._ui_main.visible = false;
    this._ui_name.visible = true;
    this._inputName.text = SceneManager.RandomName();
    // The guide follows the name: its pages are fetched while the player types, once the name panel is up.
    const pages = [this._guide1, this._guide2, this._guide3].map((page) => page.skin);
    void Platform.ui.whenShown(this.name).then(() => pages.forEach(prefetchSkin));
  }

  /**
   * The name is kept without control and direction characters. One longer than six UTF-16 code units is refused (the
   * panel's hint says so), and so is one that shows nothing though something was typed. An empty name is fine.
   */
  onClickName(): void {
    const checked = checkName(this._inputName.text);
    if (!checked.ok) {
      if (checked.notice) void Platform.ui.open('showAsk.scene', false, checked.notice);
      return;
    }
    const name = checked.name;
    DataManager.SetData('Name', name);
    this._playerName.text = name;
    this._ui_name.visible = false;
    this.openGuide();
  }

  openGuide(): void {
    DataManager.SetData('Guide', 2);
    this._guide.visible = true;
    this.showGuidePage(1);
  }

  private showGuidePage(page: number): void {
    this.guidePage = guidePage(page);
    const pages = [this._guide1, this._guide2, this._guide3];
    const dots = [this._g1, this._g2, this._g3];
    pages.forEach((p, i) => (p.visible = i + 1 === this.guidePage));
    dots.forEach((d, i) => (d.visible = i + 1 === this.guidePage));
    this._gright.visible = this.guidePage < guidePageCount;
    this._gleft.visible = this.guidePage > 1;
  }

  // ---- Shop ----

  InitShopUI(): void {
    this.click(this.btn_back_1, () => {
      if (this.needReset) {
        this.ResetModel();
        this.needReset = false;
      }
      this._ui_main_shop.visible = false;
    });
    // Selection is a click on a cell, bound afresh at every render.
    this._shoplist.renderHandler = (cell, index) => {
      cell.offAll(this);
      cell.on('click', this, () => this.onSelect(index));
      // The row's picture says who it is: a screen reader gets the name and the status.
      const row = rowOf(DataManager.shop, String(index + 1));
      cell.accessibleName = row ? `${row.Name}，${this.shopItems[index]?.lab_stat ?? ''}` : '';
    };
    this.click(this._btn_buy, () => this.onClickBuy());
    this.click(this._btn_equip, () => this.onClickEquip());
  }

  onClickShop(): void {
    this._ui_main_shop.visible = true;
    this.onClickShop1();
  }

  onClickShop1(): void {
    this.select = 0;
    this.shopItems = shopItems();
    this._shoplist.array = this.shopItems;
    this.setChoose(0);
  }

  onSelect(index: number): void {
    if (index === this.select) return;
    this.showChooseMark(this.select, false);
    this.showChooseMark(index, true);
    this.select = index;
    this.setChoose(index);
  }

  private showChooseMark(index: number, shown: boolean): void {
    const item = this.shopItems[index];
    if (item) item.choose.visible = shown;
    const mark = this._shoplist.cells[index]?.getChildByName('choose');
    if (mark) mark.visible = shown;
  }

  setChoose(index = this.select): void {
    const id = String(index + 1);
    const row = rowOf(DataManager.shop, id);
    if (!row) return;
    const owned = owns(id);
    this._btn_buy.visible = !owned;
    this._btn_equip.visible = owned && id !== DataManager.GetData('Model');
    this._lab_price.text = String(row.Price);
    this._shop_model.skin = 'shop/' + row.Card + '.webp';
    this._shop_content.text = row.Text;
    this._shop_name.text = row.Name;
  }

  setChoose1(index = this.select): void {
    this.setChoose(index);
  }

  onClickBuy(): void {
    const bought = buyCharacter(String(this.select + 1));
    if (bought === 'short') void Platform.ui.open('showAsk.scene', false, notEnoughCoins);
    if (bought !== 'bought') return;
    this.setChoose();
    this.onClickShop1();
  }

  onClickEquip(): void {
    if (!chooseCharacter(String(this.select + 1))) return;
    this.setChoose();
    this.needReset = true;
    this.onClickShop1();
  }

  // ---- Achievements ----

  InitAchievmentUI(): void {
    this.click(this.btn_back_2, () => {
      this._ui_achievment.visible = false;
      this._ui_main.visible = true;
    });
    this._list2.renderHandler = (cell, index) => this.updateItem(cell, index);
  }

  onClickAchievment(): void {
    this._ui_main.visible = false;
    this._ui_achievment.visible = true;
    this._list2.array = achievementItems();
  }

  updateItem(cell: Widget, _index: number): void {
    const button = cell.getChildByName('btn1');
    const idLabel = cell.getChildByName('labID');
    if (!button) return;
    button.offAll();
    const id = idLabel instanceof Label ? idLabel.text : '';
    if (button.visible) button.on('click', this, () => this.onClickReward(id));
  }

  /** Pays a finished achievement's reward once and marks it collected. */
  onClickReward(id: string): void {
    if (collectReward(id)) this.onClickAchievment();
  }
}
