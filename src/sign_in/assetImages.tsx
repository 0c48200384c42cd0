import { type ReactElement } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

interface PngAsset {
  readonly source: ImageSourcePropType;
  /** The picture's width and height in pixels, for its proportions. */
  readonly width: number;
  readonly height: number;
}

// Pictures must be required statically for the bundler; these are the app's .png assets by name.
const pngAssets: Readonly<Record<string, PngAsset>> = {
  logo: { source: require('../../assets/images/logo.png'), width: 600, height: 200 },
  splash: { source: require('../../assets/images/splash.png'), width: 1024, height: 1024 },
};

/** The names of the .png pictures the app carries, with their sizes (for tests). */
export function knownPngAssets(): readonly { name: string; width: number; height: number }[] {
  return Object.entries(pngAssets).map(([name, { width, height }]) => ({ name, width, height }));
}

/** The path of the picture asset with the given name. */
export function assetImagePath(name: string): string {
  return 'assets/images/' + name + '.png';
}

/** Access to the app's picture assets. */
export class AssetImages {
  /**
   * The picture "assets/images/<name>.png", filling the width it is given, its height following
   * the picture's proportions; none for a name the app carries no picture of.
   */
  static makeImage(name: string): ReactElement | null {
    const asset = pngAssets[name];
    if (!asset) return null;
    return (
      <Image
        testID={'asset-image-' + name}
        source={asset.source}
        resizeMode="contain"
        style={{ width: '100%', height: undefined, aspectRatio: asset.width / asset.height }}
      />
    );
  }

  /** The logo, "assets/images/logo.png". */
  static logo(): ReactElement | null {
    return AssetImages.makeImage('logo');
  }
}
