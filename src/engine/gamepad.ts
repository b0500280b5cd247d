// Game pads as the browser reports them: the first connected one, its buttons and sticks in the standard layout.

/** Buttons of the browser's standard layout. */
export const PadButton = {
  A: 0,
  B: 1,
  X: 2,
  RightShoulder: 5,
  RightTrigger: 7,
  Start: 9,
} as const;

/** Axes of the standard layout: a stick pushed right or down reads positive. */
export const PadAxis = { LeftX: 0, LeftY: 1, RightX: 2, RightY: 3 } as const;

/** The first connected pad, or null: also where the browser has no pads or a permissions policy refuses them. */
export function connectedPad(nav: Navigator | undefined = globalThis.navigator): Gamepad | null {
  if (typeof nav?.getGamepads !== 'function') return null;
  try {
    for (const pad of nav.getGamepads()) if (pad?.connected) return pad;
  } catch {
    // Refused by a permissions policy: as good as no pad.
  }
  return null;
}

export function isPressed(pad: Gamepad | null, button: number): boolean {
  return pad?.buttons[button]?.pressed === true;
}

export function axis(pad: Gamepad | null, index: number): number {
  return pad?.axes[index] ?? 0;
}
