// A game pad on desktop: the left stick steers like the on-screen joystick, the right stick turns like the look drag,
// and the face buttons press the HUD's buttons. Read once per joystick tick.
import { frameLoop } from '../engine/loop';
import { SceneManager } from '../shell/SceneManager';

/** Sticks rest a little off centre; below this nothing happens, so touch input is left alone. */
const DEAD_ZONE = 0.2;
/** A stick pushed fully steers like the on-screen knob at its rim (75 of the 100 that make a full step). */
const STICK_RIM = 0.75;
/** Turn in radians per ms with the right stick pushed fully sideways, per unit of the look sensitivity slider. */
const TURN_PER_MS = 0.004;

// Buttons of the browser's standard layout.
const A = 0;
const B = 1;
const X = 2;
const RIGHT_SHOULDER = 5;
const RIGHT_TRIGGER = 7;
const START = 9;

const held = { jump: false, action: false, run: false, start: false };
const steer: [number, number] = [0, 0];

function connectedPad(): Gamepad | null {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.getGamepads !== 'function') return null;
  try {
    for (const pad of nav.getGamepads()) if (pad?.connected) return pad;
  } catch {
    // Refused by a permissions policy: as good as no pad.
  }
  return null;
}

function isPressed(pad: Gamepad | null, index: number): boolean {
  return pad?.buttons[index]?.pressed === true;
}

/** Past the dead zone, how far the stick is pushed, from 0 to 1. */
function push(length: number): number {
  return length < DEAD_ZONE ? 0 : Math.min(1, (length - DEAD_ZONE) / (1 - DEAD_ZONE));
}

/**
 * Reads the first connected pad: calls the HUD's handlers when a button goes down (and when run is let go), turns
 * the player with the right stick, and returns the left stick's step for `playerMove` (the same array each time), or
 * null when the stick is centred, there is no pad, or the match is paused.
 */
export function pollGamepad(): readonly [number, number] | null {
  const pad = connectedPad();
  const jump = isPressed(pad, A);
  const action = isPressed(pad, B) || isPressed(pad, X);
  const run = isPressed(pad, RIGHT_TRIGGER) || isPressed(pad, RIGHT_SHOULDER);
  const start = isPressed(pad, START);
  const jumpDown = jump && !held.jump;
  const actionDown = action && !held.action;
  const startDown = start && !held.start;
  const runChanged = run !== held.run;
  held.jump = jump;
  held.action = action;
  held.run = run;
  held.start = start;
  const game = SceneManager.gameUI;
  if (!pad || !game) return null;

  if (startDown) {
    if (game._ui_pause.visible) game.onClickBack();
    else if (!SceneManager.pause) game.onClickPause();
  }
  // Letting go always ends the run, even over the pause panel; a press there is ignored.
  if (runChanged && !run) game.onAmong_Walk();
  const player = SceneManager.player;
  if (SceneManager.pause || !player) return null;
  if (runChanged && run) game.onClickRun();
  if (jumpDown) game.onClickJump();
  if (actionDown) game.onClickAction();

  const rx = pad.axes[2] ?? 0;
  const turn = Math.sign(rx) * push(Math.abs(rx));
  if (turn !== 0) player.rotateY(-turn * TURN_PER_MS * SceneManager.rocker * frameLoop.delta);

  const lx = pad.axes[0] ?? 0;
  const ly = pad.axes[1] ?? 0;
  const length = Math.hypot(lx, ly);
  const amount = push(length);
  if (amount === 0) return null;
  // Screen left is the player's +x; a stick pushed up reads negative.
  steer[0] = (-lx / length) * amount * STICK_RIM;
  steer[1] = (-ly / length) * amount * STICK_RIM;
  return steer;
}
