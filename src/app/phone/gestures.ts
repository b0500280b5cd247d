// The page is a game surface: no zoom, scroll, selection, long-press menu or double-tap zoom. The CSS of the page
// (touch-action, user-select, -webkit-touch-callout) covers most browsers; these listeners cover the rest. Text
// fields keep their own behaviour so that a name can still be typed, selected and pasted.

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return target.closest('input, textarea, [contenteditable=""], [contenteditable="true"]') !== null;
}

const zoomKeys = new Set(['+', '-', '=', '_', '0']);

/** Installs the guards on the window; the returned function removes them. */
export function guardPageGestures(win: Window): () => void {
  const doc = win.document;
  const prevent = (e: Event): void => {
    if (e.cancelable) e.preventDefault();
  };
  const preventOutsideText = (e: Event): void => {
    if (!isEditable(e.target)) prevent(e);
  };
  const onTouchMove = (e: TouchEvent): void => {
    // Two fingers pinch-zoom even inside a text field.
    if (e.touches.length > 1 || !isEditable(e.target)) prevent(e);
  };
  // A second finger coming down starts the browser's pinch before any move of it arrives: a page that lets the
  // player zoom (for those who need it, outside the game) must stop it here.
  const onTouchStart = (e: TouchEvent): void => {
    if (e.touches.length > 1) prevent(e);
  };
  const onWheel = (e: WheelEvent): void => {
    if (e.ctrlKey) prevent(e); // trackpad pinch
  };
  const onKey = (e: KeyboardEvent): void => {
    if ((e.ctrlKey || e.metaKey) && zoomKeys.has(e.key)) prevent(e);
  };
  const active = { passive: false, capture: true } as const;
  const listeners: [EventTarget, string, EventListener, AddEventListenerOptions][] = [
    [doc, 'contextmenu', preventOutsideText, active],
    [doc, 'selectstart', preventOutsideText, active],
    [doc, 'dblclick', preventOutsideText, active],
    [doc, 'touchstart', onTouchStart as EventListener, active],
    [doc, 'touchmove', onTouchMove as EventListener, active],
    // Safari's own pinch events
    [doc, 'gesturestart', prevent, active],
    [doc, 'gesturechange', prevent, active],
    [doc, 'gestureend', prevent, active],
    [win, 'wheel', onWheel as EventListener, active],
    [win, 'keydown', onKey as EventListener, active],
  ];
  for (const [target, type, fn, opts] of listeners) target.addEventListener(type, fn, opts);
  return () => {
    for (const [target, type, fn, opts] of listeners) target.removeEventListener(type, fn, opts);
  };
}
