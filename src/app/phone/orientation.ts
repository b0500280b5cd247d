// The game is played in landscape. Where the browser lets a page do it, the first tap goes full screen and locks
// the orientation; everywhere else a portrait screen is covered by a request to turn the phone, which also keeps
// touches away from the game until it is turned. A running match pauses when the cover comes up.
import { SceneManager } from '../../shell/SceneManager';
import './rotateOverlay.css';

const SVG = 'http://www.w3.org/2000/svg';
type Shape = [tag: string, attrs: Record<string, string | number>];
const arrow = {
  fill: 'none',
  stroke: '#ffd34d',
  'stroke-width': 6,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
};
// An arrow turning anticlockwise over a phone that turns on its side.
const arrowShapes: Shape[] = [
  ['path', { d: 'M 100 36 A 46 46 0 0 0 36 18', ...arrow }],
  ['path', { d: 'M 40 7 L 27 20 L 44 27', ...arrow }],
];
const phoneShapes: Shape[] = [
  ['rect', { x: 40, y: 26, width: 40, height: 70, rx: 7, fill: '#3a8fd8', stroke: '#ffffff', 'stroke-width': 5 }],
  ['rect', { x: 46, y: 35, width: 28, height: 46, rx: 2, fill: '#bfe3ff' }],
  ['circle', { cx: 60, cy: 88, r: 3, fill: '#ffffff' }],
];

function svgElement(doc: Document, [tag, attrs]: Shape): SVGElement {
  const el = doc.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

function rotateIcon(doc: Document): SVGElement {
  const svg = svgElement(doc, ['svg', { viewBox: '0 0 120 120', 'aria-hidden': 'true' }]);
  for (const shape of arrowShapes) svg.appendChild(svgElement(doc, shape));
  const phone = svgElement(doc, ['g', { class: 'phone' }]);
  for (const shape of phoneShapes) phone.appendChild(svgElement(doc, shape));
  svg.appendChild(phone);
  return svg;
}

export const rotateMessage = '请将手机横过来';

export function isPortrait(win: Window): boolean {
  return win.innerHeight > win.innerWidth;
}

/** The full-screen "turn your phone" cover, shown while the window is taller than wide. Returns its remover. */
export function installRotateOverlay(win: Window): () => void {
  const doc = win.document;
  const overlay = doc.createElement('div');
  overlay.dataset.rotateOverlay = '';
  overlay.setAttribute('role', 'alert');
  overlay.appendChild(rotateIcon(doc));
  const text = doc.createElement('div');
  text.textContent = rotateMessage;
  overlay.appendChild(text);
  doc.body.appendChild(overlay);

  const update = (): void => {
    const shown = isPortrait(win);
    const cameUp = shown && overlay.dataset.shown !== 'true';
    overlay.dataset.shown = String(shown);
    if (cameUp) SceneManager.gameUI?.pauseUnseen();
    // A field being typed in would keep the on-screen keyboard up over the cover.
    if (shown && doc.activeElement instanceof HTMLElement) doc.activeElement.blur();
  };
  // Keys too are the game's only while it can be seen.
  const onKeyDown = (e: KeyboardEvent): void => {
    if (overlay.dataset.shown === 'true') e.stopImmediatePropagation();
  };
  const events = ['resize', 'orientationchange'];
  for (const type of events) win.addEventListener(type, update);
  win.visualViewport?.addEventListener('resize', update);
  win.addEventListener('keydown', onKeyDown, true);
  update();
  return () => {
    for (const type of events) win.removeEventListener(type, update);
    win.visualViewport?.removeEventListener('resize', update);
    win.removeEventListener('keydown', onKeyDown, true);
    overlay.remove();
  };
}

interface LockableOrientation extends ScreenOrientation {
  lock?(orientation: 'landscape'): Promise<void>;
}

/**
 * On the first touch (not a mouse click: a desktop player keeps the window), asks for full screen and a landscape
 * lock. Browsers that refuse either leave the rotate cover to do the job; a refusal is tried again on the next touch.
 */
export function enterFullscreenOnFirstTap(win: Window): () => void {
  const doc = win.document;
  const root = doc.documentElement;
  const installed = ['fullscreen', 'standalone'].some((mode) => win.matchMedia?.(`(display-mode: ${mode})`).matches);
  let busy = false;
  const lockLandscape = async (): Promise<void> => {
    const orientation = win.screen?.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('landscape');
  };
  const onTap = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' || busy) return;
    const needsFullscreen = !installed && doc.fullscreenEnabled && !doc.fullscreenElement && !!root.requestFullscreen;
    busy = true;
    const attempt = needsFullscreen
      ? root.requestFullscreen({ navigationUI: 'hide' }).then(lockLandscape)
      : lockLandscape();
    attempt.then(
      () => remove(),
      () => {
        busy = false;
        // A page that cannot go full screen still gets its orientation lock when installed; nothing more to try.
        if (!needsFullscreen) remove();
      },
    );
  };
  const remove = (): void => win.removeEventListener('pointerup', onTap, true);
  // Browsers let a page go full screen only from a touch's release (or a click), not its press.
  win.addEventListener('pointerup', onTap, true);
  return remove;
}
