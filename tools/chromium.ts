// Where Chromium is and how it starts here: the browser tests, the benchmarks and the contact sheet share this.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** WebGL through SwiftShader, and none of the background traffic a closed network refuses. */
export const chromiumArgs = [
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--disable-background-networking',
  '--disable-component-update',
  '--component-updater=url-source=http://127.0.0.1:9/',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

/** CHROME_PATH, else the first chromium on PATH, else Debian's; undefined when there is none. */
export function chromiumPath(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}
