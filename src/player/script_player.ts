import { Vector3 } from 'three';
import { frameLoop } from '../engine/loop';
import { GameMode, SceneManager } from '../shell/SceneManager';
import { script_move } from './script_move';

const FADE = 0.15;
const step = new Vector3();

/**
 * The character the user steers. There is one player, so everything is class-level; it acts on the node, animator
 * and controller that the match setup keeps in SceneManager.
 *
 * Times come from the frame clock's delta: called from a repeating timer it is the time since that timer last ran,
 * so the summed power, lock and step lengths follow game time at any frame rate.
 */
export class script_player {
  static _isDeath = false;
  static _isMove = false;
  static _isSquat = false;
  static _isRun = false;
  static _speed = 4;
  static _curAnim = '';
  static _power = 5000;
  static _powerMax = 5000;
  static _timer_animator = 0;

  /** As at start-up: full power, no state, no lock. A new match keeps what the last one left (initPlayer). */
  static reset(): void {
    Object.assign(script_player, {
      _isDeath: false,
      _isMove: false,
      _isSquat: false,
      _isRun: false,
      _speed: 4,
      _curAnim: '',
      _power: 5000,
      _powerMax: 5000,
      _timer_animator: 0,
    });
  }

  /** A new match: power, the current state and the lock carry over from the last one. */
  static initPlayer(): void {
    script_player._isMove = false;
    script_player._isSquat = false;
    script_player._isRun = false;
    script_player._isDeath = false;
  }

  /** One frame's step towards (dirX, dirY) in the player's own frame: x to its side, y straight ahead. */
  static Move(dirX: number, dirY: number): void {
    const p = script_player;
    // A caught player lies where the seeker caught it: no step, no footsteps.
    if (p._isDeath || p._timer_animator > 0) return;
    if (!p._isMove) {
      p._isMove = true;
      // The loop is chosen when movement starts; changing the run state on the way keeps it.
      SceneManager.PlaySound(p._isRun ? 'run' : 'walk', 0);
    }
    p.Play(p._isRun ? 'run' : 'walk');
    const hide = SceneManager.model === GameMode.Hide;
    const factor = hide
      ? p._isRun
        ? SceneManager.hiderRun
        : SceneManager.hiderWalk
      : p._isRun
        ? SceneManager.playerSeekrun
        : SceneManager.playerSeekwalk;
    p._speed = SceneManager.playerSpeed * factor;
    let length = (p._speed * frameLoop.delta) / 1000;
    if (SceneManager.model === GameMode.Seek) length *= SceneManager.playerSeekSpeedMulti;
    const node = SceneManager.player;
    if (node) script_move.move(node, step.set(dirX * length, 0, dirY * length));
  }

  static Idle(force = false): void {
    const p = script_player;
    if (!p._isMove && !force) return;
    p._isMove = false;
    p.stopDriver();
    SceneManager.StopSound('run');
    SceneManager.StopSound('walk');
    p.Play('idle');
  }

  /** The catch swing. Its footstep loop is left for the forced Idle at the end of the lock. */
  static Attack(): void {
    const p = script_player;
    if (p._timer_animator > 0) return;
    p._isMove = false;
    p.stopDriver();
    p.Play('attack', true);
    p._timer_animator = 1000;
  }

  /** The box-opening gesture; the action bar ends it with Idle(true). */
  static Action(): void {
    const p = script_player;
    if (p._isMove) {
      p.stopDriver();
      SceneManager.StopSound('run');
    }
    p._isSquat = false;
    p.Play('openbox');
  }

  /** The controller keeps its movement, so a moving player jumps forward. */
  static Jump(): void {
    const p = script_player;
    const controller = SceneManager.playerController;
    if (p._isDeath || !controller?.isGrounded()) return;
    p._timer_animator = 600;
    controller.jump();
    p.Play('jump', true);
  }

  static Run(on: boolean): void {
    script_player._isRun = on && script_player._power > 100;
  }

  /** Only ever called with false: there is no crouch, it ends running and restarts the body's state. */
  static Squat(_on = false): void {
    const p = script_player;
    p._isRun = false;
    p._isSquat = false;
    if (!p._isDeath) SceneManager.playerAnimator?.play(p._isMove ? 'run' : 'idle');
  }

  static IsAnimator(): boolean {
    return script_player._timer_animator > 0;
  }

  /** Caught: the body goes down where it stands, and its footsteps stop with it. */
  static onHit(): void {
    const p = script_player;
    p._isDeath = true;
    p._isMove = false;
    p.stopDriver();
    SceneManager.StopSound('run');
    SceneManager.StopSound('walk');
    SceneManager.playerAnimator?.play('die');
  }

  /** Every 20 ms from the match update: power, the action lock and the pause. */
  static Tick(): void {
    const p = script_player;
    if (p._isDeath) return;
    if (SceneManager.pause) {
      if (p._isMove) p.Idle(true);
      return;
    }
    const dt = frameLoop.delta;
    if (p._isRun) p._power -= 2 * dt;
    else p._power += dt;
    if (p._power > p._powerMax) p._power = p._powerMax;
    else if (p._power < 0) {
      p._power = 0;
      p._isRun = false;
    }
    if (p._timer_animator > 0) {
      p._timer_animator -= dt;
      if (p._timer_animator <= 0) p.Idle(true);
    }
  }

  static Play(state: string, force = false): void {
    const p = script_player;
    if (p._isDeath) return;
    if (state === p._curAnim && !force) return;
    SceneManager.playerAnimator?.crossFade(state, FADE, force);
    p._curAnim = state;
  }

  private static stopDriver(): void {
    if (SceneManager.player) script_move.free(SceneManager.player);
  }
}
