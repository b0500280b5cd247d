// The browser keeps one compiled copy of a WebAssembly file for every thread of the page that loads it: Rapier's code
// compiled here, function by function as a match's calls reach it, and optimized once it has run for a while, is
// what the page's own thread then runs, without compiling it there.
import type * as R from '@dimforge/rapier3d-compat';
import { practise } from './physics-practice';

type Rapier = typeof R;
type Message = { address: string; rounds: number };

const post = (ok: boolean): void => (self as unknown as { postMessage(message: unknown): void }).postMessage(ok);

self.onmessage = (e: MessageEvent<Message>) => {
  const { address, rounds } = e.data;
  import(/* @vite-ignore */ address)
    .then(({ rapierModule: m }: { rapierModule: Rapier & { default?: Rapier } }) => {
      const mod = m.default ?? m;
      for (let r = 0; r < rounds; r++) practise(mod, r);
      post(true);
    })
    .catch(() => post(false));
};
