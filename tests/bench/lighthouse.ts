// Lighthouse against the built game served as `npm start` serves it: the mobile preset (a mid-range phone on a slow
// 4G line, simulated) and the desktop preset. Prints the four category scores with LCP and TBT; never fails.
import { writeFileSync } from 'node:fs';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { desktopConfig, type Flags, type RunnerResult } from 'lighthouse';
import { chromiumArgs, findChromium } from '../../tools/chromium';

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

export interface LighthouseFigures {
  preset: 'mobile' | 'desktop';
  scores: Record<(typeof categories)[number], number>;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  /** Audits of the four categories that scored below 1, for the record. */
  failing: string[];
}

function figures(preset: LighthouseFigures['preset'], result: RunnerResult): LighthouseFigures {
  const lhr = result.lhr;
  const scores = Object.fromEntries(
    categories.map((c) => [c, lhr.categories[c]?.score ?? 0]),
  ) as LighthouseFigures['scores'];
  const failing: string[] = [];
  for (const c of categories) {
    for (const ref of lhr.categories[c]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) failing.push(`${c}/${ref.id} ${audit.score}`);
    }
  }
  return {
    preset,
    scores,
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
    failing,
  };
}

/** One run per preset, each in a fresh Chromium (no cache, no service worker from an earlier run). */
export async function runLighthouse(url: string, preset: LighthouseFigures['preset']): Promise<LighthouseFigures> {
  let chrome: LaunchedChrome | null = null;
  try {
    const install = findChromium();
    chrome = await launch({
      chromePath: install.executablePath,
      chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
      envVars: { ...(process.env as Record<string, string>), ...install.env },
    });
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...categories] };
    const result = await lighthouse(url, flags, preset === 'desktop' ? desktopConfig : undefined);
    if (!result) throw new Error('Lighthouse returned nothing');
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    if (process.env.LIGHTHOUSE_JSON)
      writeFileSync(`${process.env.LIGHTHOUSE_JSON}-${preset}.json`, result.report as string);
    return figures(preset, result);
  } finally {
    chrome?.kill();
  }
}

const score = (s: number) => s.toFixed(2);

export function lighthouseLines(f: LighthouseFigures): string[] {
  const s = f.scores;
  return [
    `Lighthouse ${f.preset}: performance ${score(s.performance)}, accessibility ${score(s.accessibility)}, ` +
      `best practices ${score(s['best-practices'])}, SEO ${score(s.seo)}; ` +
      `FCP ${(f.fcpMs / 1000).toFixed(1)} s, LCP ${(f.lcpMs / 1000).toFixed(1)} s, TBT ${Math.round(f.tbtMs)} ms`,
    ...f.failing.map((a) => `  below 1: ${a}`),
  ];
}
