// A skin is an image path under public/, drawn stretched over its widget, or as a nine-slice when a size grid is given.

const naturalSizes = new Map<string, { w: number; h: number }>();

function cssUrl(path: string): string {
  return `url("${path.replace(/["\\]/g, '\\$&')}")`;
}

/** "top,right,bottom,left[,repeat]" in image pixels. */
export function parseSizeGrid(grid: string): { t: number; r: number; b: number; l: number; repeat: boolean } | null {
  const n = grid.split(',').map((s) => Number(s.trim()));
  if (n.length < 4 || n.slice(0, 4).some((v) => !Number.isFinite(v) || v < 0)) return null;
  return { t: n[0], r: n[1], b: n[2], l: n[3], repeat: n[4] === 1 };
}

/** A layer under the widget's children that shows its skin. */
export class SkinLayer {
  readonly el: HTMLElement;

  constructor(host: HTMLElement) {
    this.el = document.createElement('div');
    const s = this.el.style;
    s.position = 'absolute';
    s.left = s.top = '0px';
    s.width = s.height = '100%';
    s.boxSizing = 'border-box';
    s.pointerEvents = 'none';
    host.prepend(this.el);
  }

  draw(skin: string, sizeGrid: string): void {
    const s = this.el.style;
    const grid = skin ? parseSizeGrid(sizeGrid) : null;
    s.backgroundImage = skin && !grid ? cssUrl(skin) : '';
    if (skin) this.el.dataset.skin = skin;
    else delete this.el.dataset.skin;
    s.backgroundSize = '100% 100%';
    s.backgroundRepeat = 'no-repeat';
    if (grid) {
      s.borderStyle = 'solid';
      s.borderColor = 'transparent';
      s.borderWidth = `${grid.t}px ${grid.r}px ${grid.b}px ${grid.l}px`;
      s.setProperty('border-image-source', cssUrl(skin));
      s.setProperty('border-image-slice', `${grid.t} ${grid.r} ${grid.b} ${grid.l} fill`);
      s.setProperty('border-image-width', '1');
      s.setProperty('border-image-repeat', grid.repeat ? 'repeat' : 'stretch');
    } else {
      s.borderStyle = s.borderWidth = s.borderColor = '';
      for (const p of ['source', 'slice', 'width', 'repeat']) s.removeProperty(`border-image-${p}`);
    }
  }
}

/** Starts fetching a picture that is about to be shown, so that it is there when its widget appears. */
export function prefetchSkin(skin: string): void {
  if (skin) void pictureLoad(skin);
}

/** Calls back with the picture's size once it is known; never in a headless run, where nothing loads. */
export function whenNaturalSize(skin: string, fn: (w: number, h: number) => void): void {
  const known = naturalSizes.get(skin);
  if (known) return fn(known.w, known.h);
  void pictureLoad(skin)?.then((size) => {
    if (size) fn(size.w, size.h);
  });
}

const loads = new Map<string, Promise<{ w: number; h: number } | null>>();

/** One fetch per picture; settles with its size, or null when it could not be loaded. */
function pictureLoad(skin: string): Promise<{ w: number; h: number } | null> | null {
  const running = loads.get(skin);
  if (running) return running;
  const view = document.defaultView;
  if (!view) return null;
  const load = new Promise<{ w: number; h: number } | null>((resolve) => {
    const img = new view.Image();
    img.onload = () => {
      const size = { w: img.naturalWidth, h: img.naturalHeight };
      naturalSizes.set(skin, size);
      resolve(size);
    };
    img.onerror = () => {
      // Forgotten, so that showing it again tries again.
      loads.delete(skin);
      resolve(null);
    };
    img.src = skin;
  });
  loads.set(skin, load);
  return load;
}

/** Whether the picture has arrived (or was given up on), so that drawing it shows it. */
export function pictureArrived(skin: string): boolean {
  return naturalSizes.has(skin);
}

/** Settles once every one of these pictures has arrived or failed. */
export function picturesSettled(skins: Iterable<string>): Promise<void> {
  const pending: Promise<unknown>[] = [];
  for (const skin of new Set(skins)) {
    if (naturalSizes.has(skin)) continue;
    const load = pictureLoad(skin);
    if (load) pending.push(load);
  }
  return Promise.all(pending).then(() => undefined);
}

/** The pictures that an element and its shown descendants draw (a hidden element shows none of its own). */
export function picturesShownIn(root: HTMLElement): string[] {
  const out: string[] = [];
  for (const el of root.querySelectorAll<HTMLElement>('[data-skin]')) {
    if (shownWithin(el, root)) out.push(el.dataset.skin as string);
  }
  return out;
}

function shownWithin(el: HTMLElement, root: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e && e !== root; e = e.parentElement)
    if (e.style.display === 'none') return false;
  return root.style.display !== 'none';
}
