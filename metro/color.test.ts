import normalizeColor from '@react-native/normalize-colors';
import PackageColor from 'color';

import Color from './color';

/** A CSS colour text as its four channels, alpha as 0 to 255. */
function channels(text: string): number[] {
  const packed = normalizeColor(text) as number;
  return [(packed >>> 24) & 255, (packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255];
}

function expectSameColour(ours: string, theirs: string) {
  const [a, b] = [channels(ours), channels(theirs)];
  a.forEach((value, i) => expect(Math.abs(value - b[i])).toBeLessThanOrEqual(1));
}

const inputs = ['#2196F3', '#000', 'white', 'rgb(28, 28, 30)', 'rgba(0, 0, 0, 0.54)', 'hsl(210, 50%, 40%)', '#F7F7F7'];

describe('the web stand-in for the color package', () => {
  it.each(inputs)('gives %p the operations React Navigation calls, as the package does', (input) => {
    const [ours, theirs] = [Color(input), PackageColor(input)];
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expectSameColour(ours.string(), theirs.string());
    expectSameColour(ours.alpha(0.68).rgb().string(), theirs.alpha(0.68).rgb().string());
    expectSameColour(ours.fade(0.85).string(), theirs.fade(0.85).string());
    expectSameColour(ours.darken(0.71).string(), theirs.darken(0.71).string());
    expectSameColour(String(ours.alpha(0.3)), String(theirs.alpha(0.3)));
    expect([ours.isLight(), ours.isDark()]).toEqual([theirs.isLight(), theirs.isDark()]);
  });

  it('reads a fully transparent colour as alpha 0', () => {
    expect(Color('transparent').alpha()).toBe(0);
    expect(Color('rgba(10, 20, 30, 0)').alpha()).toBe(0);
  });

  it('refuses a text that is no colour, as the package does', () => {
    expect(() => Color('no colour')).toThrow('Unable to parse color');
    expect(() => PackageColor('no colour')).toThrow('Unable to parse color');
  });
});
