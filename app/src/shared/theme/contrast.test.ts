import { describe, expect, it } from 'vitest';
import { contrastRatio, DARK_TEXT, LIGHT_TEXT, MIN_TEXT_CONTRAST, parseColor, textOnColor } from './contrast';

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#44abff', '#ffffff', 2.47],
    ['#006dc6', '#ffffff', 5.2],
    ['rgb(255, 152, 0)', '#ffffff', 2.16],
    ['#fff', 'rgb(0,0,0)', 21],
  ])('%s against %s reads at %s:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 1);
  });

  it.each(['', 'blue', '#12345', 'rgb(256, 0, 0)', 'rgba(0, 0, 0, 0.5)'])('does not read %j', (color) => {
    expect(parseColor(color)).toBeUndefined();
    expect(contrastRatio(color, '#ffffff')).toBe(1);
  });

  it.each([
    ['#FF9800', DARK_TEXT],
    ['#4CAF50', DARK_TEXT],
    ['#9E9E9E', DARK_TEXT],
    ['#2196F3', DARK_TEXT],
    ['#1976D2', LIGHT_TEXT],
    ['#9C27B0', LIGHT_TEXT],
    ['rgb(255, 235, 205)', DARK_TEXT],
    ['rgb(120, 0, 0)', LIGHT_TEXT],
  ])('text on %s is %s', (fill, text) => {
    expect(textOnColor(fill)).toBe(text);
  });

  it('always reaches 4.5:1 on a fill of any grey', () => {
    for (let level = 0; level <= 255; level++) {
      const fill = `rgb(${level}, ${level}, ${level})`;
      expect(contrastRatio(textOnColor(fill), fill)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });
});
