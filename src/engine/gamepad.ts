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

// Browsers show a page no pad before its `gamepadconnected` event, so the pads are only read from then on, and no
// longer once the last one has gone: reading them every tick costs a phone without one something for nothing.
let padsConnected = false;
let watching = false;

function readPads(nav: Navigator | undefined): (Gamepad | null)[] {
  if (typeof nav?.getGamepads !== 'function') return [];
  try {
    return nav.getGamepads();
  } catch {
    // Refused by a permissions policy: as good as no pad.
    return [];
  }
}

function watchPads(): void {
  const target = globalThis as Partial<Pick<Window, 'addEventListener'>>;
  if (watching || typeof target.addEventListener !== 'function') return;
  watching = true;
  target.addEventListener('gamepadconnected', () => (padsConnected = true));
  target.addEventListener('gamepaddisconnected', () => {
    padsConnected = readPads(globalThis.navigator).some((p) => p?.connected);
  });
}

/** The first connected pad, or null: also where the browser has no pads or a permissions policy refuses them. */
export function connectedPad(nav: Navigator | undefined = globalThis.navigator): Gamepad | null {
  watchPads();
  if (!padsConnected) return null;
  for (const pad of readPads(nav)) if (pad?.connected) return pad;
  return null;
}

export function isPressed(pad: Gamepad | null, button: number): boolean {
  return pad?.buttons[button]?.pressed === true;
}

export function axis(pad: Gamepad | null, index: number): number {
  return pad?.axes[index] ?? 0;
}
