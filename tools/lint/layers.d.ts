import type { ESLint } from 'eslint';

export const layerOrder: readonly string[];
declare const plugin: ESLint.Plugin;
export default plugin;
