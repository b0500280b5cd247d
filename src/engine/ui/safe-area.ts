// Notches, rounded corners and the home bar: with viewport-fit=cover the page runs under them, so the stage is
// laid out inside the insets the browser reports and the edges show what lies beneath (the 3D view, the page).

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const noInsets: Insets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

let source: () => Insets = () => noInsets;

/** Where the stage reads the safe-area insets from at every resize; none by default (headless runs). */
export function setSafeAreaSource(fn: () => Insets): void {
  source = fn;
}

/** The insets in CSS pixels now. */
export function safeAreaInsets(): Insets {
  return source();
}

/**
 * Reads `env(safe-area-inset-*)` through the padding of an invisible element, the only way a script can see them.
 * Browsers without safe areas give 0. `onChange` hears of new insets (a phone turned the other way round keeps its
 * size, so no resize event comes).
 */
export function probeSafeArea(doc: Document, onChange?: () => void): () => Insets {
  const probe = doc.createElement('div');
  probe.dataset.safeAreaProbe = '';
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.body.appendChild(probe);
  const view = doc.defaultView;
  if (onChange && view && 'ResizeObserver' in view) {
    new view.ResizeObserver(() => onChange()).observe(probe, { box: 'border-box' });
  }
  const px = (v: string) => {
    const n = parseFloat(v);
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return () => {
    if (!view || !probe.isConnected) return noInsets;
    const s = view.getComputedStyle(probe);
    return { top: px(s.paddingTop), right: px(s.paddingRight), bottom: px(s.paddingBottom), left: px(s.paddingLeft) };
  };
}
