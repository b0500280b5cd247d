// Rapier as the page loads it, with this module's own address: a worker that imports the same address gets the same
// Rapier, on the same WebAssembly file.
import * as rapier from '@dimforge/rapier3d-compat';

export const rapierModule = rapier;
export const rapierAddress: string = import.meta.url;
