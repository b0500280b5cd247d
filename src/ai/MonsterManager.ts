import type { Object3D } from 'three';
import { Component, getComponent } from '../engine/node3d';
import { SceneManager } from '../shell/SceneManager';
import { script_monster } from './script_monster';

/** Stay reports in a row after which pressing on keeps asking for a new direction. */
const PRESS_REPORTS = 100;

/** An opponent's reactions to walls and boxes it runs into; keeps the knock flag that all opponents share. */
export class MonsterManager extends Component {
  knockTime = 0;
  /** Obstacles touched now. */
  private readonly touching = new Set<Object3D>();
  private monster: script_monster | null = null;

  /** Walls, furniture and closed boxes; characters, opened boxes and floors are not obstacles. */
  static isObstacle(name: string): boolean {
    return name.includes('Wall') || name.includes('Box') || name === 'box' || name === 'opening';
  }

  override onEnable(): void {
    this.knockTime = 0;
    // Opponents are enabled as a match is built: a flag left set by the last contact of the previous match would
    // keep every hider from ever choosing a direction.
    SceneManager.knockWall = false;
  }

  override onContactBegin(other: Object3D): void {
    if (!MonsterManager.isObstacle(other.name)) return;
    this.touching.add(other);
    this.script()?.change_ai();
    SceneManager.knockWall = true;
  }

  override onContactStay(other: Object3D): void {
    if (!MonsterManager.isObstacle(other.name)) return;
    this.knockTime++;
    SceneManager.knockWall = true;
    if (this.knockTime < PRESS_REPORTS) return;
    const m = this.script();
    m?.change_ai();
    // With the knock flag set, which its own pressing keeps set, change_ai leaves a hider's way into the wall as it
    // was; a walking hider turns as well, every hundredth report.
    if (m && !m.IsBossAI() && !m.stop && this.knockTime % PRESS_REPORTS === 0) m.turnToOpenDirection();
  }

  override onContactEnd(other: Object3D): void {
    this.touching.delete(other);
    if (!MonsterManager.isObstacle(other.name)) return;
    this.knockTime = 0;
    SceneManager.knockWall = false;
  }

  /** A vanished opponent gets no end reports: its contacts end here. */
  override onDisable(): void {
    if (this.touching.size === 0) return;
    this.touching.clear();
    this.knockTime = 0;
    SceneManager.knockWall = false;
  }

  // Attached before script_monster, so it is looked up on first use.
  private script(): script_monster | null {
    this.monster ??= getComponent(this.owner, script_monster);
    return this.monster;
  }
}
