// The player's one movement and one look intent per joystick tick, whichever device gives them: the on-screen knob,
// the movement keys or a game pad. The match applies them in one place (its playerMove), so every device cancels an
// opening, waits out a pause and keeps the same pace.
import { connectedPad } from '../engine/gamepad';
import { Platform } from '../shell/Platform';
import { padStep, padTurn } from './gamepad';

export interface PlayerIntent {
  /** A step for playerMove (x to the screen's left, y forward; length 1 is a full step), or null to stand. */
  step: readonly [number, number] | null;
  /** Radians to turn the player by now (positive to the left). */
  turn: number;
}

/** W, S, A, D by key code: a step of length 1; the screen's left is the player's local +x. */
const KEY_STEPS: readonly (readonly [number, number, number])[] = [
  [87, 0, 1],
  [83, 0, -1],
  [65, 1, 0],
  [68, -1, 0],
];

const keyOut: [number, number] = [0, 0];
const padOut: [number, number] = [0, 0];
const intent: PlayerIntent = { step: null, turn: 0 };

/** The direction of the held movement keys (length 1), or null when none is held or they cancel out. */
export function keyStep(isHeld: (keyCode: number) => boolean): readonly [number, number] | null {
  let x = 0;
  let y = 0;
  for (const [code, dx, dy] of KEY_STEPS) {
    if (!isHeld(code)) continue;
    x += dx;
    y += dy;
  }
  const length = Math.hypot(x, y);
  if (length === 0) return null;
  keyOut[0] = x / length;
  keyOut[1] = y / length;
  return keyOut;
}

/**
 * This tick's intent (the same object each time): the knob's step while it is pushed, else the pad's left stick,
 * else the keys; the turn of the pad's right stick over `deltaMs`. The look drag turns the view as the finger moves.
 */
export function readIntent(
  knob: readonly [number, number] | null,
  deltaMs: number,
  pad: Gamepad | null = connectedPad(),
): PlayerIntent {
  intent.turn = padTurn(pad, deltaMs);
  intent.step = knob ?? padStep(pad, padOut) ?? keyStep((code) => Platform.ui.isKeyHeld(code));
  return intent;
}
