/*
 * Checks tweens by advancing the shared frame loop by hand, so no real waiting is involved. The
 * first tween hooks the tween group to that loop. Running tweens sit in one module-wide list, so
 * the counts of 0 hold only if earlier tests left nothing behind.
 */
import { expect, test } from 'vitest';
import { frameLoop } from '../loop';
import { Label } from './label';
import { clearTweens, tween, tweenCount } from './tween';

function rising(): { label: Label; done: string[] } {
  const label = new Label();
  label.y = 200;
  return { label, done: [] };
}

test('a move tween runs on the engine clock, updates the element and completes once', () => {
  const { label, done } = rising();
  tween(label, { y: 50 }, 1000, undefined, () => done.push('end'));
  frameLoop.advance(500, 10);
  // Linear from 200 to 50, half of the 1000 ms gone: 200 - 150 / 2 = 125.
  expect(label.y).toBeCloseTo(125, 5);
  expect(label.el.style.transform).toBe(`translate(0px, ${label.y}px)`);
  expect(done).toEqual([]);
  frameLoop.advance(510, 10);
  expect(label.y).toBe(50);
  expect(done).toEqual(['end']);
  frameLoop.advance(1000);
  expect(done).toEqual(['end']);
  expect(tweenCount()).toBe(0);
});

test('a new tween of the same property restarts it; the cancelled one never completes', () => {
  const { label, done } = rising();
  tween(label, { y: 50, alpha: 0 }, 1000, undefined, () => done.push('first'));
  tween(label, { scaleX: 2 }, 1000, undefined, () => done.push('other property'));
  frameLoop.advance(600);
  label.y = 200;
  tween(label, { y: 50 }, 1000, undefined, () => done.push('second'));
  // Sharing `y` cancelled the whole first tween; the `scaleX` one has no property in common and
  // stays.
  expect(tweenCount()).toBe(2);
  frameLoop.advance(500);
  expect(label.y).toBeCloseTo(125, 0);
  frameLoop.advance(600);
  expect(done).toEqual(['other property', 'second']);
  // Alpha was cancelled along with `y` at 600 of 1000 ms, so it stops short of 0.
  expect(label.alpha).toBeGreaterThan(0);
});

test('clearTweens and destroying a widget stop its tweens without completing them', () => {
  const a = rising();
  const b = rising();
  tween(a.label, { y: 0 }, 100, undefined, () => a.done.push('a'));
  tween(b.label, { y: 0 }, 100, undefined, () => b.done.push('b'));
  clearTweens(a.label);
  b.label.destroy();
  frameLoop.advance(200);
  expect([a.done, b.done, a.label.y, tweenCount()]).toEqual([[], [], 200, 0]);
});
