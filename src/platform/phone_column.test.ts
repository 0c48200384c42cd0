import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { phoneColumnWidth, sizeInPhoneColumn } from './phone_column';
import { colors } from './theme';

describe('the phone-width column', () => {
  it.each([
    ['a phone', 390, 844, 390],
    ['the widest phones', 430, 932, 430],
    ['a window just as wide as the column', 480, 800, 480],
    ['a window one pixel wider', 481, 800, 480],
    ['a desktop window', 1280, 800, 480],
    ['a phone on its side', 844, 390, 480],
  ])('in %s (%d x %d) the app is %d wide and as high as the window', (_, width, height, appWidth) => {
    expect(sizeInPhoneColumn({ width, height })).toEqual({ width: appWidth, height });
  });

  it('is drawn by the page with the width the screens are sized for', () => {
    const html = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
    const media = /@media \(min-width: (\d+)px\) \{([\s\S]*?)\n {6}\}/.exec(html);
    expect(media).not.toBeNull();
    const [, from, rules] = media!;
    // The column starts where the window gets wider than it, never earlier or later.
    expect(Number(from)).toBe(phoneColumnWidth + 1);
    expect(rules).toMatch(new RegExp(`#root \\{[^}]*max-width: ${phoneColumnWidth}px;[^}]*margin: 0 auto;`));
    // Around the column, the pages' own colour.
    expect(rules).toMatch(new RegExp(`body \\{[^}]*background-color: ${colors.page.toLowerCase()};`));
    // The splash picture painted before the script stands where the app's own splash screen will.
    const half = phoneColumnWidth / 2;
    expect(rules).toContain(`left: calc(50% - ${half}px) !important;`);
    expect(rules).toContain(`right: calc(50% - ${half}px) !important;`);
    expect(rules).toMatch(
      new RegExp(
        `#static-splash img \\{\\s*width: ${phoneColumnWidth}px !important;\\s*height: ${phoneColumnWidth}px !important;`,
      ),
    );
  });
});
