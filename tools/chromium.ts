// Where Chromium is and how it starts here: the browser tests, the benchmarks and the contact sheet share this.
//
// A Chromium on the machine is used when there is one. Otherwise the headless build packed inside the
// @sparticuz/chromium dev dependency is unpacked once under node_modules/.cache, so `npm install` is the whole
// set-up. Either way the browser gets a font configuration that adds the Chinese font shipped by @embedpdf/fonts-sc,
// so the game's texts render on a machine without CJK fonts.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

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

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cacheRoot = join(repo, 'node_modules', '.cache');

export interface ChromiumInstall {
  executablePath: string;
  /** 'system' for one found on the machine, 'package' for the one unpacked from the npm package. */
  source: 'system' | 'package';
  /** Environment of the launched browser (its font configuration). */
  env: Record<string, string>;
}

/**
 * CHROME_PATH, else the first chromium on PATH, else Debian's; undefined when there is none.
 * CHROMIUM_FROM_PACKAGE=1 skips them all, to run on the packaged browser as a bare machine would.
 */
export function systemChromium(): string | undefined {
  if (process.env.CHROMIUM_FROM_PACKAGE === '1') return undefined;
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

function packageDir(name: string): string {
  return join(repo, 'node_modules', name);
}

function packageVersion(name: string): string {
  return (JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as { version: string }).version;
}

/**
 * Unpacks the packaged Chromium (browser, SwiftShader, its own fonts) into a folder of its version and returns the
 * folder. The package unpacks into the system temp folder, so it runs in a child process whose temp folder is a
 * fresh one of ours, renamed into place when complete: a run stopped halfway, or two runs at once, leave no half copy.
 */
function unpackPackagedChromium(): string {
  const dir = join(cacheRoot, `chromium-${packageVersion('@sparticuz/chromium')}`);
  if (existsSync(join(dir, 'chromium'))) return dir;
  mkdirSync(cacheRoot, { recursive: true });
  const partial = `${dir}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial);
  execFileSync(
    process.execPath,
    ['--input-type=module', '-e', "await (await import('@sparticuz/chromium')).default.executablePath();"],
    { cwd: repo, env: { ...process.env, TMPDIR: partial }, stdio: 'inherit' },
  );
  try {
    renameSync(partial, dir);
  } catch (err) {
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(join(dir, 'chromium'))) throw err;
  }
  return dir;
}

function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A fontconfig file with the packaged Chinese font. The machine's Chromium also keeps the machine's fonts; the packaged
 * one sees only packaged fonts, so it draws the same on every machine.
 */
function fontConfig(source: ChromiumInstall['source'], extraDirs: string[]): string {
  const dirs = [join(packageDir('@embedpdf/fonts-sc'), 'fonts'), ...extraDirs];
  const file = join(cacheRoot, 'chromium-fonts', `${source}.conf`);
  const text = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    ...(source === 'system' ? ['  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>'] : []),
    ...dirs.map((d) => `  <dir>${xml(d)}</dir>`),
    `  <cachedir>${xml(join(cacheRoot, 'chromium-fonts', `cache-${source}`))}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
  mkdirSync(dirname(file), { recursive: true });
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
  return file;
}

export interface ChromiumChoice {
  /** The packaged browser even where the machine has one. */
  packaged?: boolean;
}

/** The Chromium to run: the machine's, else the packaged one (unpacked on first use). */
export function findChromium(choice: ChromiumChoice = {}): ChromiumInstall {
  const system = choice.packaged ? undefined : systemChromium();
  if (system) return { executablePath: system, source: 'system', env: { FONTCONFIG_FILE: fontConfig('system', []) } };
  const dir = unpackPackagedChromium();
  return {
    executablePath: join(dir, 'chromium'),
    source: 'package',
    env: { FONTCONFIG_FILE: fontConfig('package', [join(dir, 'fonts')]) },
  };
}

/** Starts headless Chromium with WebGL on SwiftShader and the Chinese font. */
export async function launchChromium(choice: ChromiumChoice = {}): Promise<Browser> {
  const install = findChromium(choice);
  return chromium.launch({
    executablePath: install.executablePath,
    args: chromiumArgs,
    env: { ...(process.env as Record<string, string>), ...install.env },
  });
}
