import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRESS_DELAY_MS, PRESSING, RELEASE_MS, pressLook, type Marked } from './pressLook';

function control(): Marked & { pressed: boolean } {
  const el = {
    pressed: false,
    toggleAttribute(name: string, force: boolean) {
      // Setting another attribute than the shared one fails the case.
      expect(name).toBe(PRESSING);
      el.pressed = force;
      return force;
    },
  };
  return el;
}

/**
 * The flag of a `down` is its `delayed` argument: true for a touch, false for a mouse.
 */
type Step = ['down', 'a' | 'b', boolean] | ['up'] | ['cancel'] | ['click', 'a' | 'b'] | ['wait', number];

describe('pressLook', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each case: the steps, then which controls show a press after each step.
  const cases: [string, Step[], string[]][] = [
    [
      'a quick tap shows nothing until its click, then briefly',
      [['down', 'a', true], ['wait', 30], ['up'], ['wait', 5], ['click', 'a'], ['wait', RELEASE_MS - 1], ['wait', 1]],
      ['', '', '', '', 'a', 'a', ''],
    ],
    [
      'a touch held past the delay shows before it lifts, and stays until shortly after its click',
      [['down', 'a', true], ['wait', PRESS_DELAY_MS - 1], ['wait', 1], ['up'], ['click', 'a'], ['wait', RELEASE_MS]],
      ['', '', 'a', 'a', 'a', ''],
    ],
    [
      'a touch that turns into a scroll before the delay never shows',
      [['down', 'a', true], ['wait', 50], ['cancel'], ['wait', 500]],
      ['', '', '', ''],
    ],
    [
      'a scroll after the delay takes the look away at once',
      [['down', 'a', true], ['wait', 150], ['cancel']],
      ['', 'a', ''],
    ],
    [
      'a mouse press shows at once and goes shortly after the button lifts',
      [['down', 'a', false], ['up'], ['wait', RELEASE_MS]],
      ['a', 'a', ''],
    ],
    [
      'a click without a pointer (a key, a screen reader) shows briefly',
      [['click', 'b'], ['wait', RELEASE_MS]],
      ['b', ''],
    ],
    [
      'a new press moves the look from the control before',
      [['down', 'a', false], ['down', 'b', true], ['wait', PRESS_DELAY_MS]],
      ['a', '', 'b'],
    ],
    [
      'a release with nothing shown leaves nothing waiting to show',
      [['down', 'a', true], ['up'], ['wait', 1000]],
      ['', '', ''],
    ],
  ];

  it.each(cases)('%s', (_, steps, expected) => {
    // A new look for each case, so no timer or shown control carries over.
    const look = pressLook();
    const els = { a: control(), b: control() };
    // One entry per step, so a case lists as many expected strings as steps. In the quick tap, the
    // click starts the 120 ms release: the look is still there after 119 ms and gone one later.
    const seen = steps.map((step) => {
      if (step[0] === 'down') look.down(els[step[1]], step[2]);
      else if (step[0] === 'up') look.up();
      else if (step[0] === 'cancel') look.cancel();
      else if (step[0] === 'click') look.click(els[step[1]]);
      else vi.advanceTimersByTime(step[1]);
      // Both controls are read, so a look left behind on the first would give 'ab' where 'b' is
      // expected.
      return (['a', 'b'] as const).filter((k) => els[k].pressed).join('');
    });
    expect(seen).toEqual(expected);
  });
});
