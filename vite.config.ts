import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import wasm from 'vite-plugin-wasm';
import { precompress } from './tools/precompress';
import { cspMeta } from './tools/site-headers';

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
      manifest: {
        id: './',
        name: '躲猫猫',
        short_name: '躲猫猫',
        description: '躲猫猫 Hide and Seek',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'landscape',
        background_color: '#1b2a3a',
        theme_color: '#3a8fd8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        // Everything a match needs, so that a second visit plays with no network at all.
        globPatterns: ['**/*.{html,js,css,wasm,json,glb,wav,png,webmanifest}'],
        // Rapier's WebAssembly is 3 MB.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // The first visit's page is served from the cache too, without a reload; later versions wait their turn.
        clientsClaim: true,
      },
    }),
    cspMeta(),
    precompress(),
  ],
  server: { host: true },
  preview: { host: true },
});
