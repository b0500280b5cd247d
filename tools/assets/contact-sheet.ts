// Renders docs/contact-sheet.png: the page in contact-sheet/ draws every model with three.js in headless Chromium
// (WebGL on SwiftShader), served by a Vite dev server whose public folder is the asset folder.
//
// The picture is a GPU render, so it may differ slightly between machines; it is not one of the game's assets and
// is left out of the "a second build changes nothing" rule.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { launchChromium } from '../chromium';
import type { SheetResult } from './contact-sheet/main';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..', '..');

/** Renders the contact sheet of the models under `assetDir` to `outFile`; returns the files written. */
export async function buildContactSheet(assetDir = 'public', outFile = 'docs/contact-sheet.png'): Promise<string[]> {
  const server = await createServer({
    configFile: false,
    appType: 'mpa', // a missing model is a 404, not the page again
    root: join(here, 'contact-sheet'),
    publicDir: resolve(assetDir),
    cacheDir: join(repo, 'node_modules', '.vite-contact-sheet'),
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null, fs: { allow: [repo] } },
  });
  const browser = await launchChromium();
  try {
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('The contact sheet server has no port');
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 }, deviceScaleFactor: 1 });
    page.setDefaultTimeout(180_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // a missing model is already in the page's notes
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    await page.goto(`http://127.0.0.1:${address.port}/index.html`);
    await page.waitForFunction(() => window.contactSheet !== undefined);
    const result: SheetResult = await page.evaluate(() => window.contactSheet!);
    const renderer = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      return gl ? (gl.getParameter(gl.RENDERER) as string | null) : null;
    });
    if (renderer === null) throw new Error('WebGL is not available in this Chromium');
    const png = Buffer.from(result.png.replace(/^data:image\/png;base64,/, ''), 'base64');
    await mkdir(dirname(outFile), { recursive: true });
    await writeFile(outFile, png);
    for (const n of result.notes) console.log(`  note: ${n}`);
    for (const e of errors) console.log(`  page error: ${e}`);
    return [outFile];
  } finally {
    await browser.close();
    await server.close();
  }
}

const entry = process.argv[1] ? resolve(process.argv[1]) : '';
if (entry === fileURLToPath(import.meta.url)) {
  const files = await buildContactSheet(process.argv[2], process.argv[3]);
  console.log(files.join('\n'));
}
