// The game for a player on a keyboard or with a screen reader: every control is a named button, what a panel covers
// is out of reach, axe finds nothing on any screen, and every menu screen can be reached and used with keys alone.
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useServedGame } from './browser';

interface AxeResults {
  violations: { id: string; nodes: { target: string[] }[] }[];
}
interface Game {
  SceneManager: { curScene: number; gameUI: unknown; mainUI: unknown };
  clock: { pause(): void; resume(): void; advance(ms: number): void };
}
declare const game: Game;
declare const axe: { run(context: Document, options: object): Promise<AxeResults> };

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const served = useServedGame();

const mainMenu = '[data-screen="main.scene"]';
const inMenu = (name: string) => `${mainMenu} [data-name="${name}"]`;

async function openKeyboardPlayer(save?: object): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  // axe is put into the page by the test, which the page's own security policy would refuse.
  const context = await served.browser.newContext({ viewport: { width: 960, height: 540 }, bypassCSP: true });
  if (save)
    await context.addInitScript((record) => localStorage.setItem('userData1.0.1', record), JSON.stringify(save));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  await page.goto(served.url + '?e2e&seed=1');
  await page.locator(mainMenu).waitFor({ timeout: 30_000 });
  // Every picture of the screen in, so that what is checked is what the player sees.
  await page.waitForFunction(() => !document.querySelector('[data-pictures-pending]'), null, { timeout: 30_000 });
  return { page, context, errors };
}

/** The buttons a screen reader finds, by name, against the game's own tappable widgets that are in reach. */
async function buttons(page: Page): Promise<{ named: string[]; unnamed: number; tappable: number }> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  const axButtons = nodes.filter((n) => !n.ignored && n.role?.value === 'button');
  // The game's own view: every shown widget it listens to for taps (a list and a text field scroll, not tap), read
  // from the widgets' listener lists.
  const tappable = await page.evaluate(() => {
    interface W {
      el: HTMLElement;
      children: W[];
      visible: boolean;
      listeners: { type: string }[];
    }
    const roots = (game as unknown as { Platform: { ui: { openScreens(): { root: W }[] } } }).Platform.ui
      .openScreens()
      .map((s) => s.root);
    let n = 0;
    const walk = (w: W): void => {
      if (!w.visible || w.el.inert) return;
      const scrolls = 'cells' in w || 'maxScroll' in w;
      const isButtonType = 'labelColors' in w;
      // A drag surface (the joystick, the look area) listens to presses and moves, not taps.
      const tapped = w.listeners.some((l) => l.type === 'click');
      if (!scrolls && (isButtonType || tapped)) n++;
      w.children.forEach(walk);
    };
    for (const r of roots) if (!r.el.inert) r.children.forEach(walk);
    return n;
  });
  return {
    named: axButtons.map((n) => n.name?.value ?? '').filter((n) => n.trim() !== ''),
    unnamed: axButtons.filter((n) => !(n.name?.value ?? '').trim()).length,
    tappable,
  };
}

async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(() =>
    axe.run(document, {
      resultTypes: ['violations'],
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'] },
    }),
  );
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Presses Tab until the named widget has the focus; every widget passed on the way must lie inside `within`. */
async function tabTo(page: Page, name: string, within: string, maxPresses = 40): Promise<void> {
  for (let i = 0; i < maxPresses; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate((scope) => {
      const el = document.activeElement as HTMLElement | null;
      const named = el?.closest<HTMLElement>('[data-name]');
      return {
        name: named?.dataset.name ?? null,
        tag: el?.outerHTML.slice(0, 80),
        // Past the last control the browser's own focus comes (the page itself) before the first one again.
        inside: !!el && (el === document.body || !!document.querySelector(scope)?.contains(el)),
      };
    }, within);
    expect(at.inside, `focus left ${within} for ${at.name} (${at.tag})`).toBe(true);
    if (at.name === name) return;
  }
  throw new Error(`${name} never took the focus within ${maxPresses} presses of Tab`);
}

const shown = (page: Page, name: string) => page.locator(inMenu(name)).isVisible();

it('names every control as a button on every menu screen, and axe finds nothing there', async () => {
  const { page, context, errors } = await openKeyboardPlayer();
  const screens: [string, () => Promise<void>][] = [
    ['name panel', () => Promise.resolve()],
    ['guide', () => page.locator(inMenu('_btn_name')).click()],
    ['guide page 2', () => page.locator(inMenu('_gright')).click()],
    ['main menu', () => page.locator(inMenu('_closeGuide')).click()],
    ['shop', () => page.locator(inMenu('_ui_main_shop_btn')).click()],
    [
      'achievements',
      async () => {
        await page.locator(inMenu('btn_back_1')).click();
        await page.locator(inMenu('_ui_main_achievment_btn')).click();
      },
    ],
    [
      'map',
      async () => {
        await page.locator(inMenu('btn_back_2')).click();
        await page.locator(inMenu('_ui_main_start')).click();
      },
    ],
    ['mode', () => page.locator(inMenu('_btn_choose')).click()],
    [
      'privacy dialog',
      async () => {
        await page.locator(inMenu('_btn_home')).click();
        await page.locator(inMenu('_btn_back_map')).click();
        await page.locator(inMenu('SignBtn')).click();
        await page.locator('[data-screen="sign.scene"]').waitFor();
      },
    ],
  ];
  const found: Record<string, unknown> = {};
  for (const [screen, reach] of screens) {
    await reach();
    await page.waitForFunction(() => !document.querySelector('[data-pictures-pending]'), null, { timeout: 30_000 });
    const b = await buttons(page);
    found[screen] = { unnamed: b.unnamed, missing: b.tappable - b.named.length, violations: await axeViolations(page) };
    expect(b.named.length, `${screen}: ${b.named.join(' ')}`).toBeGreaterThan(0);
  }
  const clean = Object.fromEntries(screens.map(([s]) => [s, { unnamed: 0, missing: 0, violations: [] }]));
  expect(found).toEqual(clean);
  expect(errors).toEqual([]);
  await context.close();
});

it('takes a keyboard-only player through the name, the guide, the shop, the achievements, the privacy dialog and into a match', async () => {
  const { page, context, errors } = await openKeyboardPlayer({ Money: 3500 });
  const name = '[data-name="_ui_name"]';
  await tabTo(page, '_inputName', name);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('小明');
  await tabTo(page, '_btn_name', name);
  await page.keyboard.press('Enter');

  // The guide opens with the focus inside it; its arrows turn the pages.
  const guide = '[data-name="_guide"]';
  await expect.poll(() => shown(page, '_guide')).toBe(true);
  await tabTo(page, '_gright', guide);
  await page.keyboard.press(' ');
  await expect.poll(() => shown(page, '_guide2')).toBe(true);
  await tabTo(page, '_closeGuide', guide);
  await page.keyboard.press('Enter');
  await expect.poll(() => shown(page, '_ui_main')).toBe(true);
  expect(await page.locator(inMenu('_playerName')).textContent()).toBe('小明');

  // Shop: the second character is chosen with the keys, bought and put to use.
  const mainPanel = '[data-name="_ui_main"]';
  await tabTo(page, '_ui_main_shop_btn', mainPanel);
  await page.keyboard.press('Enter');
  const shop = '[data-name="_ui_main_shop"]';
  await expect.poll(() => shown(page, '_ui_main_shop')).toBe(true);
  const selectRow = async (status: string) => {
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      if (label.endsWith(status)) return page.keyboard.press('Enter');
    }
    throw new Error(`no shop row reads ${status}`);
  };
  await selectRow('未拥有');
  await tabTo(page, '_btn_buy', shop);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator(inMenu('_money2')).textContent()).toBe('500');
  // A purchase goes back to the first row; the bought one is chosen again to be put to use.
  await selectRow('已拥有');
  await tabTo(page, '_btn_equip', shop);
  await page.keyboard.press('Enter');
  await tabTo(page, 'btn_back_1', shop);
  await page.keyboard.press('Enter');
  await expect.poll(() => shown(page, '_ui_main_shop')).toBe(false);

  // Achievements and back.
  await tabTo(page, '_ui_main_achievment_btn', mainPanel);
  await page.keyboard.press('Enter');
  await expect.poll(() => shown(page, '_ui_achievment')).toBe(true);
  await tabTo(page, 'btn_back_2', '[data-name="_ui_achievment"]');
  await page.keyboard.press('Enter');
  await expect.poll(() => shown(page, '_ui_main')).toBe(true);

  // The privacy dialog: its text scrolls with the page keys, and it closes.
  await tabTo(page, 'SignBtn', mainPanel);
  await page.keyboard.press('Enter');
  const dialog = '[data-screen="sign.scene"]';
  await page.locator(dialog).waitFor();
  await tabTo(page, 'YSSMstr', dialog);
  const scrolled = () =>
    page.evaluate(() => getComputedStyle(document.querySelector('[data-name="YSSMstr"] > div')!).transform);
  const before = await scrolled();
  await page.keyboard.press('PageDown');
  expect(await scrolled()).not.toBe(before);
  await tabTo(page, 'queding', dialog);
  await page.keyboard.press('Enter');
  await page.locator(dialog).waitFor({ state: 'detached' });

  // Map 2, seek mode, and the match opens.
  await tabTo(page, '_ui_main_start', mainPanel);
  await page.keyboard.press('Enter');
  const map = '[data-name="_ui_map"]';
  await tabTo(page, '_map2', map);
  await page.keyboard.press('Enter');
  await expect.poll(() => shown(page, '_m2')).toBe(true);
  await tabTo(page, '_btn_choose', map);
  await page.keyboard.press('Enter');
  await tabTo(page, '_btn_seek', '[data-name="_ui_model"]');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => game.SceneManager.curScene === 2 && game.SceneManager.gameUI !== null, null, {
    timeout: 60_000,
  });

  // In the match too, the HUD's controls and the pause panel's are named buttons, and the panel covers the HUD.
  const inMatch = (name: string) => `[data-screen="fps.scene"] [data-name="${name}"]`;
  await page.locator(inMatch('_ui_btn_pause')).waitFor({ state: 'visible', timeout: 30_000 });
  for (const open of [() => Promise.resolve(), () => page.locator(inMatch('_ui_btn_pause')).click()]) {
    await open();
    await page.waitForFunction(() => !document.querySelector('[data-pictures-pending]'), null, { timeout: 30_000 });
    const b = await buttons(page);
    expect({ unnamed: b.unnamed, missing: b.tappable - b.named.length }).toEqual({ unnamed: 0, missing: 0 });
  }
  expect((await buttons(page)).named.sort()).toEqual(['回到主页', '继续游戏'].sort());
  expect(errors).toEqual([]);
  await context.close();
});
