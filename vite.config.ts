import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import wasm from 'vite-plugin-wasm';
import { precacheWithIntegrity } from './tools/precache-manifest';
import { precompress } from './tools/precompress';
import { cspMeta } from './tools/site-headers';
import { layoutPictures } from './tools/layout-pictures';

const loadingLayout = 'layouts/loading.json';

/**
 * The loading screen's layout and pictures are asked for by the page itself, beside its scripts: otherwise each
 * waits for the one before it (the scripts, then the layout, then the pictures), a round trip apiece on a phone's line.
 */
function preloadLoadingScreen(): Plugin {
  return {
    name: 'game:preload-loading-screen',
    transformIndexHtml() {
      const layout: unknown = JSON.parse(readFileSync(resolve(import.meta.dirname, 'public', loadingLayout), 'utf8'));
      const tags: HtmlTagDescriptor[] = [
        // as the game's loader asks for it: fetch(), same-origin credentials
        { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: loadingLayout }, injectTo: 'head' },
      ];
      for (const href of layoutPictures(layout))
        tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' });
      return tags;
    },
  };
}

/**
 * The game's own chunk is compiled whole while it streams in, off the main thread (a V8 compile hint): left to compile
 * each function on its first call, the page's first match stopped in its opening frames for the hundred-odd functions
 * that only a running match calls. The hint counts only as the file's very first line, so it goes in last, after
 * minification and the build's own helpers.
 */
function compileGameEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'game:compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          // One line more above every mapped one.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: ';' + parsed.mappings });
          } else if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2500,
    rollupOptions: {
      output: {
        manualChunks(id) {
          if (id.includes('rapier3d')) return 'rapier';
          if (id.includes('node_modules/three')) return 'three';
          return undefined;
        },
      },
    },
  },
  resolve: {
    // Node runs the compat package (the WebAssembly inlined as base64); the browser fetches the plain .wasm file,
    // a quarter smaller and compiled while it streams in.
    alias: [{ find: /^@dimforge\/rapier3d-compat$/, replacement: '@dimforge/rapier3d' }],
  },
  plugins: [
    wasm(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // public/manifest.webmanifest, linked from index.html and precached like every other file
      manifest: false,
      injectManifest: {
        // Everything a match needs, so that a second visit plays with no network at all.
        globPatterns: ['**/*.{html,js,css,wasm,json,glb,wav,mp3,png,webp,webmanifest}'],
        // Rapier's WebAssembly is 3 MB.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        manifestTransforms: [precacheWithIntegrity(resolve(import.meta.dirname, 'dist'))],
      },
    }),
    cspMeta(),
    preloadLoadingScreen(),
    compileGameEagerly(),
    precompress(),
  ],
  server: { host: true },
  // Everything is same-origin: without cross-origin sharing no answer carries a Vary: Origin for it.
  preview: { host: true, cors: false },
});
