/*
 * Tests the seeded generator through its output alone: sequences repeat for a seed, differ between
 * seeds, fill the range evenly and show no link between neighbours. The statistical cases use
 * fixed seeds, so their verdict is the same on each run.
 */
import { describe, expect, test } from 'vitest';
import { Random } from './random';

const draws = (r: Random, n: number): number[] => Array.from({ length: n }, () => r.next());

describe('Random', () => {
  test.each([0, 1, 42, 0xffffffff, 1_767_000_000_000])('seed %d gives the same sequence every time', (seed) => {
    const first = draws(new Random(seed), 50);
    // Starting from another seed shows that seed() replaces the whole state and leaves nothing of
    // the earlier sequence.
    const again = new Random(7);
    again.seed(seed);
    expect(draws(again, 50)).toEqual(first);
  });

  test.each([
    [1, 2],
    [0, 0x1_0000_0000], // differ only above 32 bits, like two times
    [1_767_000_000_000, 1_767_000_000_001],
  ])('seeds %d and %d give different sequences', (x, y) => {
    expect(draws(new Random(x), 10)).not.toEqual(draws(new Random(y), 10));
  });

  test('draws are in [0, 1) and spread evenly', () => {
    const n = 200_000;
    const bins = new Array<number>(20).fill(0);
    const v = draws(new Random(12345), n);
    // Folded with reduce because spreading 200,000 values into Math.min could exceed the engine's
    // argument limit.
    expect(v.reduce((m, x) => Math.min(m, x))).toBeGreaterThanOrEqual(0);
    expect(v.reduce((m, x) => Math.max(m, x))).toBeLessThan(1);
    let sum = 0;
    for (const x of v) {
      bins[Math.floor(x * bins.length)]++;
      sum += x;
    }
    expect(sum / n).toBeCloseTo(0.5, 2);
    // Chi-square with 19 degrees of freedom: 43.8 is the 0.1 % tail.
    const expected = n / bins.length;
    const chi2 = bins.reduce((s, b) => s + (b - expected) ** 2 / expected, 0);
    expect(chi2).toBeLessThan(43.8);
  });

  test('consecutive draws are not correlated', () => {
    const v = draws(new Random(99), 100_001);
    let cov = 0;
    // Dividing by 1/12, the variance of a uniform draw, turns the covariance into a correlation.
    for (let i = 1; i < v.length; i++) cov += (v[i - 1] - 0.5) * (v[i] - 0.5);
    // Independent uniforms: correlation ~ N(0, 1/n); 0.01 is more than 3 sigma.
    expect(Math.abs(cov / (v.length - 1) / (1 / 12))).toBeLessThan(0.01);
  });
});
