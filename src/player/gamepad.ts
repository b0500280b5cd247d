// A game pad on desktop: the left stick steers like the on-screen joystick, the right stick turns like the look drag,
// and the face buttons press the HUD's buttons. Read once per joystick tick.
import { axis, isPressed, PadAxis, PadButton } from '../engine/gamepad';
import type { MatchScreen } from '../shell/screens';
import { SceneManager } from '../shell/SceneManager';

/** Sticks rest a little off centre; below this nothing happens, so touch input is left alone. */
const DEAD_ZONE = 0.2;
/** A stick pushed fully steers like the on-screen knob at its rim (75 of the 100 that make a full step). */
const STICK_RIM = 0.75;
/** Turn in radians per ms with the right stick pushed fully sideways, per unit of the look sensitivity slider. */
const TURN_PER_MS = 0.004;

const held = { jump: false, action: false, run: false, start: false };

/** Forgets the buttons seen, as at start-up. */
export function resetPadButtons(): void {
  held.jump = held.action = held.run = held.start = false;
}

/** Past the dead zone, how far the stick is pushed, from 0 to 1. */
function push(length: number): number {
  return length < DEAD_ZONE ? 0 : Math.min(1, (length - DEAD_ZONE) / (1 - DEAD_ZONE));
}

/** Calls the HUD's handlers for the buttons that went down since the last tick (and for run when it is let go). */
export function pressPadButtons(pad: Gamepad | null, game: MatchScreen | null): void {
  const jump = isPressed(pad, PadButton.A);
  const action = isPressed(pad, PadButton.B) || isPressed(pad, PadButton.X);
  const run = isPressed(pad, PadButton.RightTrigger) || isPressed(pad, PadButton.RightShoulder);
  const start = isPressed(pad, PadButton.Start);
  const jumpDown = jump && !held.jump;
  const actionDown = action && !held.action;
  const startDown = start && !held.start;
  const runChanged = run !== held.run;
  held.jump = jump;
  held.action = action;
  held.run = run;
  held.start = start;
  if (!pad || !game) return;

  if (startDown) {
    if (game._ui_pause.visible) game.onClickBack();
    else if (!SceneManager.pause) game.onClickPause();
  }
  // Letting go always ends the run, even over the pause panel; a press there is ignored.
  if (runChanged && !run) game.onAmong_Walk();
  if (SceneManager.pause || !SceneManager.player) return;
  if (runChanged && run) game.onClickRun();
  if (jumpDown) game.onClickJump();
  if (actionDown) game.onClickAction();
}

/** The right stick's turn over `deltaMs`, in radians (positive to the left). */
export function padTurn(pad: Gamepad | null, deltaMs: number): number {
  const rx = axis(pad, PadAxis.RightX);
  const turn = Math.sign(rx) * push(Math.abs(rx));
  return turn === 0 ? 0 : -turn * TURN_PER_MS * SceneManager.rocker * deltaMs;
}

/** The left stick's step for `playerMove` (the same array each time), or null when it is centred or there is no pad. */
export function padStep(pad: Gamepad | null, out: [number, number]): [number, number] | null {
  const lx = axis(pad, PadAxis.LeftX);
  const ly = axis(pad, PadAxis.LeftY);
  const length = Math.hypot(lx, ly);
  const amount = push(length);
  if (amount === 0) return null;
  // Screen left is the player's +x; a stick pushed up reads negative.
  out[0] = (-lx / length) * amount * STICK_RIM;
  out[1] = (-ly / length) * amount * STICK_RIM;
  return out;
}
