/*
 * Checks how a window's size becomes the multipliers that screens scale by, and which debug lines
 * that step prints. The table cases run a fresh config through `init` with a listener attached,
 * then compare the five numbers and the four lines in printing order. The other cases cover the
 * square boundary, the silent `of` path and number formatting.
 */
import { onDebugLine } from '../../platform/debug_print';
import * as scale from '../size_config';

function initAndCollect(width: number, height: number) {
  const lines: string[] = [];
  // `init` prints while it runs, so the listener has to be attached before it; stopping right
  // after keeps later lines out of this array.
  const stop = onDebugLine((l) => lines.push(l));
  const config = new scale.SizeConfig();
  config.init({ maxWidth: width, maxHeight: height }, scale.orientationOf(width, height));
  stop();
  return {
    values: [
      config.screenWidth,
      config.textMultiplier,
      config.heightMultiplier,
      config.widthMultiplier,
      config.imageSizeMultiplier,
    ],
    lines,
    config,
  };
}

describe('SizeConfig.init', () => {
  it.each([
    // width, height, screenWidth, text/height multiplier, width/image multiplier, logged values
    [400, 800, 400, 8, 4, ['8.0', '4.0', '8.0', '4.0']],
    [800, 400, 400, 8, 4, ['8.0', '4.0', '8.0', '4.0']],
    [360, 780, 360, 7.8, 3.6, ['7.8', '3.6', '7.8', '3.6']],
    [500, 500, 500, 5, 5, ['5.0', '5.0', '5.0', '5.0']],
    [390, 844, 390, 8.44, 3.9, ['8.44', '3.9', '8.44', '3.9']],
  ])('%i x %i', (w, h, short, longPct, shortPct, logged) => {
    const { values, lines } = initAndCollect(w, h);
    // 800 x 400 is landscape, so the long side 800 gives 8 for text and height and the short side
    // 400 gives 4 for width and images, the same as 400 x 800.
    expect(values).toEqual([short, longPct, longPct, shortPct, shortPct]);
    expect(lines).toEqual([
      'textMultiplier : ' + logged[0],
      'imageSizeMultiplier : ' + logged[1],
      'heightMultiplier : ' + logged[2],
      'widthMultiplier : ' + logged[3],
    ]);
  });

  it('counts a square root as portrait and logs again on every call', () => {
    expect(scale.orientationOf(600, 600)).toBe('portrait');
    expect(scale.orientationOf(601, 600)).toBe('landscape');
    expect(initAndCollect(400, 800).lines).toHaveLength(4);
    expect(initAndCollect(400, 800).lines).toHaveLength(4);
  });

  it('gives code outside a page (a toast) the same scale, without the debug lines', () => {
    const lines: string[] = [];
    const stop = onDebugLine((l) => lines.push(l));
    const config = scale.SizeConfig.of({ width: 844, height: 390 });
    stop();
    expect({ ...config }).toEqual({ ...initAndCollect(844, 390).config });
    expect(config.textMultiplier).toBe(8.44);
    expect(lines).toEqual([]);
  });

  it('writes doubles in their shortest round-trip form', () => {
    expect([8, 7.8, 0.1 + 0.2, 1e-7, 12.5].map(scale.formatDouble)).toEqual([
      '8.0',
      '7.8',
      '0.30000000000000004',
      '1e-7',
      '12.5',
    ]);
  });
});
