import { describe, expect, it } from 'vitest';
import { canvasScale, MAX_CANVAS_PIXELS } from './pdfPages';

const letter = { width: 612, height: 792 };
const fit = 344 / 612;

describe('canvasScale', () => {
  it.each([
    // fitted on a 2x screen: two canvas pixels a CSS pixel
    [1, 2, fit * 2],
    // zoomed 3 times: three times the pixels across
    [3, 2, fit * 6],
    [2, 3, fit * 6],
  ])('a letter page zoomed %d times on a %dx screen draws at %f', (zoom, ratio, scale) => {
    expect(canvasScale(letter, fit, zoom, ratio)).toBeCloseTo(scale, 6);
  });

  it('keeps a deep zoom on a dense screen within the largest canvas', () => {
    const scale = canvasScale(letter, fit, 4, 3);
    expect(scale).toBeLessThan(fit * 12);
    expect(letter.width * scale * letter.height * scale).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
  });
});
