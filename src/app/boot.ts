import { frameLoop } from '../engine/loop';
import { fetchSource, loader, type FileSource } from '../engine/loader';
import { random } from '../engine/random';
import { createSoundPlayer, setSoundPlayer } from '../engine/sound';
import { openStorage, type KeyValueStore } from '../engine/storage';
import { DataManager } from '../data/DataManager';
import { Main } from './Main';
import { registerGameClasses } from './registry';
import { showMoneyChanges } from './ui_message';

export interface BootOptions {
  container: HTMLElement;
  /** Where files come from: the page's server by default, the disk in headless runs. */
  source?: FileSource;
  storage?: KeyValueStore;
  seed?: number;
  silentSound?: boolean;
  /**
   * A browser page: the frame loop runs on requestAnimationFrame, pictures load and the GPU starts off the page's
   * thread. Headless runs advance the loop by hand.
   */
  animationFrames?: boolean;
}

export function bootGame(opts: BootOptions): void {
  if (opts.seed !== undefined) random.seed(opts.seed);
  loader.setSource(opts.source ?? fetchSource());
  setSoundPlayer(createSoundPlayer({ loader, loop: frameLoop, silent: opts.silentSound }));
  DataManager.storage = opts.storage ?? openStorage();
  registerGameClasses();
  showMoneyChanges();
  new Main(opts.container, { browser: opts.animationFrames });
  if (opts.animationFrames) frameLoop.startAnimationFrames(window);
}
