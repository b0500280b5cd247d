// The pictures a screen layout shows, read from its file: for the build's preload links and the layouts' checks.

/** Every widget's `skin` and a progress bar's `barSkin`, in tree order, each once. */
export function layoutPictures(layout: unknown): string[] {
  const found = new Set<string>();
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    const n = node as { skin?: unknown; barSkin?: unknown; children?: unknown };
    for (const skin of [n.skin, n.barSkin]) if (typeof skin === 'string' && skin) found.add(skin);
    if (Array.isArray(n.children)) n.children.forEach(walk);
  };
  walk(layout);
  return [...found];
}
