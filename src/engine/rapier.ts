// Rapier is the biggest download of the game and only a match needs it: it is fetched on demand, so the first
// screens come up without waiting for it.
import type * as Rapier from '@dimforge/rapier3d-compat';

export type RapierModule = typeof Rapier;

/** The loaded module; set once loadRapier() has settled. */
export let RAPIER: RapierModule;

let loading: Promise<RapierModule> | null = null;

/** Fetches and starts Rapier once; a failed load (offline, say) is tried again on the next call. */
export function loadRapier(): Promise<RapierModule> {
  loading ??= import('./rapier-address').then(
    async ({ rapierModule: m }) => {
      const mod = (m.default ?? m) as RapierModule;
      // The browser build loads the WebAssembly as a module of its own, already started, and has no init().
      if (typeof mod.init === 'function') await mod.init();
      RAPIER = mod;
      return mod;
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}
