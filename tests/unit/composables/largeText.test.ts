/*
 * Resizes a simulated window and checks that the layout flags, the classes on the root element and
 * the frame view string all change together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markLargeText, useFlowFrames, useFrameView, useLargeText } from 'composables/largeText';

function windowOf(height: number, rootFontPx: number): void {
  // Being configurable lets the next case define the height again; the resize event comes last so
  // that listeners read both new values.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  document.documentElement.style.fontSize = `${rootFontPx}px`;
  window.dispatchEvent(new Event('resize'));
}

describe('frames in flow layout', () => {
  markLargeText();
  afterEach(() => windowOf(844, 16));

  // 400 % zoom of a desktop window, a phone held sideways, the edge, a small phone upright, a tall one.
  it.each([
    [256, 16, true, false],
    [390, 16, true, false],
    [479, 16, true, false],
    [480, 16, false, false],
    [640, 16, false, false],
    [844, 32, true, true],
  ])('%i px high with %i px text: flow %s, large text %s', (height, font, flow, large) => {
    windowOf(height, font);
    // The flow cases fit a limit of 30 text heights: 479 / 16 is just under it, 480 / 16 is
    // exactly 30 and stays out, and 844 / 32 is about 26.
    expect(useFlowFrames().value).toBe(flow);
    expect(useLargeText().value).toBe(large);
    expect(document.documentElement.classList.contains('flow-frames')).toBe(flow);
    expect(document.documentElement.classList.contains('large-text')).toBe(large);
    expect(useFrameView().value).toBe(flow ? 'hhh lpR fFf' : 'hHh lpR fFf');
  });
});
