/*
 * Drives the player through simulated game time and checks its speed, power, action lock,
 * footsteps and animation. Two repeating timers do the work: one steers while `stick` holds a
 * direction, the other runs the player's tick, so a test sets `stick` or calls an action and then
 * advances the frame loop. The player's state is class-level and partly kept in SceneManager, so
 * it is set up again before each test, and the timers, stage and sounds are released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hipClip, makeSkinnedModel } from '../../tests/support/skinned-model';
import { Animator } from '../engine/animator';
import { frameLoop } from '../engine/loop';
import type { SoundPlayer } from '../engine/sound';
import { GameMode, SceneManager } from '../shell/SceneManager';
import { script_player } from './script_player';
import {
  footstepSound,
  playerStage,
  playingSounds,
  resetPlayerState,
  type PlayerStage,
} from '../../tests/support/player';

const P = script_player;
const STATES = ['idle', 'walk', 'run', 'attack', 'openbox', 'jump', 'die'];
const owner = {};

let stage: PlayerStage;
let animator: Animator;
let sound: SoundPlayer;
/** The knob's direction while the joystick steers; null while it rests. */
let stick: [number, number] | null = null;

function joystickTick(): void {
  if (stick) P.Move(stick[0], stick[1]);
}

beforeEach(async () => {
  resetPlayerState();
  SceneManager.model = 1;
  SceneManager.pause = false;
  sound = await footstepSound();
  const model = makeSkinnedModel('player');
  stage = await playerStage(model);
  animator = new Animator(
    model,
    STATES.map((s) => hipClip(s, 1, 1)),
  );
  SceneManager.playerAnimator = animator;
  stick = null;
  // as in a match: the joystick's 15 ms tick and the match update's 20 ms tick
  frameLoop.loop(15, owner, joystickTick);
  frameLoop.loop(20, owner, P.Tick);
});

afterEach(() => {
  // The timers go first, so neither can run against the disposed animator or stage.
  frameLoop.clearAll(owner);
  animator.dispose();
  stage.dispose();
  SceneManager.playerAnimator = null;
  SceneManager.StopSound();
});

/**
 * Shows how far a clip has played: the tests expect 0.6 after 600 ms.
 */
const hipX = () => stage.node.getObjectByName('hip')!.position.x;

describe('speed', () => {
  it.each<[GameMode, boolean, number]>([
    [GameMode.Hide, false, 2.4],
    [GameMode.Hide, true, 4.4],
    [GameMode.Seek, false, 3.0],
    [GameMode.Seek, true, 5.0],
  ])('mode %i, running %s: %f units a second at 30, 60 and 120 Hz', (model, running, speed) => {
    SceneManager.model = model;
    for (const frameMs of [33.333, 16.667, 8.333]) {
      // Refilled for each frame rate: a second of running costs 2000, so three rounds on one
      // filling would need 6000 and the run would end during the third. It is set before Run,
      // which reads it.
      P._power = 5000;
      P.Run(running);
      const from = stage.node.position.clone();
      stick = [0, 1];
      frameLoop.advance(1000, frameMs);
      expect(P._speed).toBeCloseTo(speed, 6);
      expect(stage.node.position.distanceTo(from)).toBeCloseTo(speed, 1);
      expect(stage.node.position.x - from.x).toBeCloseTo(0, 3); // straight ahead: the player faces +z
    }
  });

  it('the knob on its rim (0.75) gives three quarters of the speed', () => {
    const from = stage.node.position.clone();
    // √(0.45² + 0.6²) = 0.75, and a walking hider covers 2 · 1.2 = 2.4 units a second, so 1.8
    // units are expected.
    stick = [0.45, 0.6];
    frameLoop.advance(1000);
    expect(stage.node.position.distanceTo(from)).toBeCloseTo(0.75 * 2.4, 1);
  });
});

describe('run power', () => {
  it.each([
    ['drains at twice the time while running', 5000, true, false, 2000, 1000, true],
    ['runs out after 2500 ms, which ends the run; then refills', 5000, true, false, 2600, 100, false],
    ['refills at the rate of time', 0, false, false, 4000, 4000, false],
    ['never exceeds the ceiling', 4900, false, false, 1000, 5000, false],
    ['is frozen while paused', 3000, true, true, 1000, 3000, true],
  ])('%s', (_name, power, run, pause, ms, expected, stillRunning) => {
    for (const frameMs of [33.333, 16.667, 8.333]) {
      P._power = power;
      P.Run(run);
      SceneManager.pause = pause;
      frameLoop.advance(ms, frameMs);
      // within one run of the 20 ms tick
      expect(Math.abs(P._power - expected)).toBeLessThanOrEqual(2 * Math.max(20, frameMs));
      expect(P._isRun).toBe(stillRunning);
    }
  });

  it.each([
    [100, false],
    [100.5, true],
  ])('Run(true) with power %f runs: %s', (power, runs) => {
    // The limit itself is excluded: exactly 100 is refused.
    P._power = power;
    P.Run(true);
    expect(P._isRun).toBe(runs);
  });
});

describe('action lock', () => {
  it.each([
    ['Attack', 1000, 'attack', false, () => P.Attack()],
    ['Jump', 600, 'jump', true, () => P.Jump()],
  ])('%s locks movement for %i ms, then the player idles', (_name, lockMs, state, carriesOn, act) => {
    stick = [0, 1];
    frameLoop.advance(200);
    expect(P._curAnim).toBe('walk');
    const z0 = stage.node.position.z;
    act();
    frameLoop.advance(lockMs / 2);
    act(); // a second attack, or a jump in the air: refused, the lock is not renewed
    // Stops 60 ms short of the first lock's end. The 100 ms further down then pass it, while a
    // renewed lock would still have 460 ms to go for the attack and 260 ms for the jump.
    frameLoop.advance(lockMs / 2 - 60);
    // the joystick keeps asking; nothing changes, not even the footsteps
    expect(P.IsAnimator()).toBe(true);
    expect([P._curAnim, animator.state]).toEqual([state, state]);
    // Move returns early under the lock and neither action stops the walk loop, so it sounds until
    // the forced Idle.
    expect(playingSounds(sound)).toEqual(['walk']);
    // The attack frees the controller. The jump leaves its movement on, so 540 ms at 2.4 units a
    // second carry it about 1.3 units.
    if (carriesOn) {
      expect(stage.node.position.z - z0).toBeGreaterThan(1); // jumps forward
      expect(stage.node.position.y).toBeGreaterThan(0.2);
    } else expect(stage.node.position.z - z0).toBeLessThan(0.05);

    // Released before the lock runs out, or the next joystick tick would start walking again right
    // after the Idle.
    stick = null;
    frameLoop.advance(100);
    expect(P.IsAnimator()).toBe(false);
    expect([P._curAnim, P._isMove]).toEqual(['idle', false]);
    expect(playingSounds(sound)).toEqual([]);
    expect(stage.ctrl.movement.length()).toBe(0);

    stick = [0, 1];
    frameLoop.advance(50);
    expect(P._curAnim).toBe('walk');
  });
});

describe('footsteps', () => {
  it.each([
    ['walking', ['walk'], 'walk', false, false],
    ['running', ['run'], 'run', true, false],
    ['walking, then the run button', ['walk'], 'run', false, true],
  ])('%s: the loop %o, the state %s', (_name, loops, anim, runAtStart, runLater) => {
    P.Run(runAtStart);
    stick = [0, 1];
    frameLoop.advance(100);
    if (runLater) {
      // Squat clears the run flag, so it has to come before Run(true). The player still counts as
      // moving, so no new loop is chosen and the walk loop goes on under the run state.
      P.Squat(false);
      P.Run(true);
      frameLoop.advance(100);
    }
    expect(playingSounds(sound)).toEqual(loops);
    expect(P._curAnim).toBe(anim);
    stick = null;
    // Called directly with no frame in between, so the silence is Idle's own doing.
    P.Idle();
    expect(playingSounds(sound)).toEqual([]);
    expect(P._curAnim).toBe('idle');
  });
});

describe('animation', () => {
  it('the current state restarts only when forced', () => {
    P.Play('walk');
    frameLoop.advance(500, 10);
    P.Play('walk');
    frameLoop.advance(100, 10);
    // 600 ms of one unbroken clip; a restart by the second Play would read 0.1.
    expect(hipX()).toBeCloseTo(0.6, 2);
    P.Play('walk', true);
    frameLoop.advance(100, 10);
    expect(hipX()).toBeCloseTo(0.1, 2);
  });

  it.each([
    ['walking when caught, the joystick still pushed', true, () => (stick = [0, 1])],
    ['standing when caught, then the joystick', false, () => (stick = [0.5, 0.5])],
    ['standing when caught, then a jump', false, () => P.Jump()],
    ['walking when caught, then a jump', true, () => P.Jump()],
  ])('once caught the body stays where it lies and falls silent: %s', (_name, walking, act) => {
    if (walking) stick = [0, 1];
    frameLoop.advance(300);
    stick = null;
    // No frame passes between releasing the stick and onHit, so a walking player is still moving
    // when caught.
    const at = stage.node.position.clone();
    P.onHit();
    act();
    frameLoop.advance(2500);
    expect(stage.node.position.distanceTo(at)).toBeLessThan(1e-3);
    expect(playingSounds(sound)).toEqual([]);
    // The tick returns early for a caught player, so a lock set by the jump would never count
    // down.
    expect(P.IsAnimator()).toBe(false);
    expect(animator.state).toBe('die');
  });

  it('once caught the body stays down and the tick stands still', () => {
    stick = [0, 1];
    frameLoop.advance(100);
    stick = null;
    P._power = 1000;
    P.onHit();
    frameLoop.advance(20);
    expect(stage.ctrl.movement.length()).toBe(0);
    // Play refuses even when forced. Squat talks to the animator directly and so makes its own
    // check for a caught player.
    P.Play('idle', true);
    P.Squat(false);
    frameLoop.advance(1000);
    expect(animator.state).toBe('die');
    expect(P._power).toBe(1000);
    P.initPlayer();
    // onHit left `_curAnim` at 'walk', so this unforced Play counts as a change of state and goes
    // through.
    P.Play('idle');
    expect(animator.state).toBe('idle');
  });
});
