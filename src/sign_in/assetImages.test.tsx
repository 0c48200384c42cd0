/*
 * Checks that picture names turn into the right asset paths and that the sizes written by hand in
 * the asset table match the PNG files on disk. Those sizes give the drawn picture its aspect
 * ratio, so a replaced file with a stale table entry would be drawn in the wrong proportions.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import { AssetImages, assetImagePath, knownPngAssets } from './assetImages';

/** Width and height from a PNG file's header. */
function pngSize(path: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each, so
  // the big-endian width starts at byte 16 and the height at 20.
  const bytes = readFileSync(path);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('AssetImages', () => {
  it.each([
    ['logo', 'assets/images/logo.png'],
    ['splash', 'assets/images/splash.png'],
    ['anything', 'assets/images/anything.png'],
  ])('makeImage(%s) reads %s', (name, path) => {
    expect(assetImagePath(name)).toBe(path);
  });

  it.each(knownPngAssets().map((asset) => [asset.name, asset] as const))(
    '%s: the size the app draws it in is the file’s own',
    (name, { width, height }) => {
      expect(pngSize(join(__dirname, '..', '..', assetImagePath(name)))).toEqual({ width, height });
    },
  );

  it('draws the logo from assets/images/logo.png across the width it is given, in its own proportions', () => {
    render(AssetImages.logo()!);
    const image = screen.getByTestId('asset-image-logo');
    expect(image.props.source).toEqual(require('../../assets/images/logo.png'));
    const { width, height } = pngSize(join(__dirname, '..', '..', 'assets', 'images', 'logo.png'));
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: '100%', aspectRatio: width / height });
  });

  it('has no picture for a name without an asset', () => {
    expect(AssetImages.makeImage('missing')).toBeNull();
  });
});
