import { Label, Screen, tween } from '../engine/ui';
import { DataManager } from '../data/DataManager';
import { SceneManager } from '../shell/SceneManager';
import { ToastKind } from '../shell/screens';

const riseMs = 1000;
/** Tops of a rising toast, from and to. */
const lane = { from: 200, to: 50 };
/** Over a match's result panel, whose banner and headings fill the middle of the screen, toasts rise above it. */
const resultLane = { from: 64, to: 8 };

/** Money toasts: a line that rises for one second, then hides. The screen stays open for the next toast. */
export class ui_message extends Screen {
  _moneyAdd!: Label;
  _moneyDel!: Label;
  _redLabel!: Label;

  override onEnable(): void {
    this._moneyAdd.visible = false;
    this._moneyDel.visible = false;
    this._redLabel.visible = false;
    SceneManager.messageUI = this;
  }

  override onOpened(param: unknown): void {
    if (!Array.isArray(param)) return;
    const [kind, value] = param as [number, number];
    if (kind === ToastKind.MoneyTaken) this.ShowMoneyDel(value);
    else if (kind === ToastKind.MoneyAdded) this.ShowMoneyAdd(value);
  }

  ShowMoneyAdd(v: number): void {
    this.rise(this._moneyAdd, '金钱增加 ' + String(v));
  }

  ShowMoneyDel(v: number): void {
    this.rise(this._moneyDel, '金钱减少 ' + String(v));
  }

  private rise(label: Label, text: string): void {
    const { from, to } = SceneManager.gameUI?._ui_gameover.visible ? resultLane : lane;
    label.text = text;
    label.y = from;
    label.visible = true;
    tween(label, { y: to }, riseMs, undefined, () => (label.visible = false));
  }

  override onDisable(): void {
    if (SceneManager.messageUI === this) SceneManager.messageUI = null;
  }
}

function moneyToast(change: number): void {
  if (change > 0) SceneManager.ShowMoneyAdd(change);
  else SceneManager.ShowMoneyDel(-change);
}

/** Every change of the coins shows as a toast, over whatever screen is open. Returns the undo. */
export function showMoneyChanges(): () => void {
  return DataManager.onMoneyChange(moneyToast);
}
