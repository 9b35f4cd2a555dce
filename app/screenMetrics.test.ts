/*
 * Checks that init copies the window's size and pixel ratio into the globals, and that 320 is the
 * last width counted as small.
 */
import { describe, expect, it } from 'vitest';
import { ScreenMetrics } from './screenMetrics';

describe('ScreenMetrics', () => {
  it.each([
    [320, true],
    [321, false],
  ])('a screen %i wide is small: %s', (width, small) => {
    Object.assign(window, { innerWidth: width, innerHeight: 640, devicePixelRatio: 2 });
    ScreenMetrics.init();
    expect(globalThis.isSmallPhone).toBe(small);
    expect([globalThis.screenWidthDIP, globalThis.screenHeightDIP, globalThis.screenScale]).toEqual([width, 640, 2]);
  });
});
