import { describe, expect, it } from 'vitest';
import { LONG_PULSE, SHORT_PULSE, vibrate } from './haptics';

/** A navigator whose vibrate answers as given and records what it was asked. */
function deviceThat(answer: () => boolean): { nav: Navigator; calls: unknown[] } {
  const calls: unknown[] = [];
  const nav = {
    vibrate(this: unknown, pattern: unknown) {
      // Browsers reject a navigator method called without its navigator. vibrate would catch this
      // error and return false, so a lost receiver shows up as a failed expectation of true.
      if (this !== nav) throw new TypeError('Illegal invocation');
      calls.push(pattern);
      return answer();
    },
  } as unknown as Navigator;
  return { nav, calls };
}

describe('vibrate', () => {
  it('hands the pattern to the device, called on the navigator itself', () => {
    const { nav, calls } = deviceThat(() => true);
    expect(vibrate(SHORT_PULSE, nav)).toBe(true);
    expect(vibrate(LONG_PULSE, nav)).toBe(true);
    expect(calls).toEqual([[30], [200, 100, 200]]);
  });

  it.each([
    ['no navigator', undefined],
    ['no vibration (iOS, desktop)', {} as Navigator],
    ['a refusal (no tap on the page yet)', deviceThat(() => false).nav],
    [
      'a throwing browser',
      deviceThat(() => {
        // Thrown only when vibrate is called, inside its try block.
        throw new DOMException('blocked', 'NotAllowedError');
      }).nav,
    ],
  ])('%s: false, without throwing', (_name, nav) => {
    expect(vibrate(SHORT_PULSE, nav)).toBe(false);
  });
});
