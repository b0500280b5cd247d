// `npm run bench:audit`: only the third-party audits (Lighthouse, axe-core, the second visit), which `npm run bench`
// also prints at its end.
import { loadavg } from 'node:os';
import { launchBrowser, serveBuild } from '../e2e/browser';
import { benchAxe, benchSecondVisit } from './audit';
import { lighthouseLines, runLighthouse } from './lighthouse';

export async function printAudits(print: (lines: string[]) => void): Promise<void> {
  const server = await serveBuild();
  try {
    for (const preset of ['mobile', 'desktop'] as const) {
      try {
        // Read before the run starts, so it tells how busy the machine was beforehand, not the
        // load Lighthouse itself adds.
        const load = loadavg()
          .map((l) => l.toFixed(1))
          .join(' ');
        print([...lighthouseLines(await runLighthouse(server.url, preset)), `  (load average ${load})`]);
      } catch (err) {
        // A failed preset costs one line, the first of its error, and the next preset still runs.
        print([`Lighthouse ${preset}: not measured (${String(err).split('\n')[0]})`]);
      }
    }
    // Launched only once both Lighthouse runs have ended; a failed launch is not caught here, but
    // the server is still closed.
    const browser = await launchBrowser();
    try {
      for (const [name, fn] of [
        ['axe-core', benchAxe],
        ['second visit', benchSecondVisit],
      ] as const) {
        try {
          print(await fn(browser, server.url));
        } catch (err) {
          print([`${name}: not measured (${String(err).split('\n')[0]})`]);
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

// True only when Node is started on this very file, so importing printAudits runs nothing.
if (import.meta.url === `file://${process.argv[1]}`) await printAudits((lines) => console.log(lines.join('\n')));
