import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

// Pictures must be required statically for the bundler; these are the app's .png assets by name.
const pngAssets: Readonly<Record<string, ImageSourcePropType>> = {
  logo: require('../../assets/images/logo.png'),
  splash: require('../../assets/images/splash.png'),
};

/** The path of the picture asset with the given name. */
export function assetImagePath(name: string): string {
  return 'assets/images/' + name + '.png';
}

/** Access to the app's picture assets. */
export class AssetImages {
  /** The picture "assets/images/<name>.png", filling the width it is given, proportions kept. */
  static makeImage(name: string, aspectRatio = 1): React.ReactElement | null {
    const source = pngAssets[name];
    if (!source) return null;
    return (
      <Image
        testID={'asset-image-' + name}
        source={source}
        resizeMode="contain"
        style={{ width: '100%', height: undefined, aspectRatio }}
      />
    );
  }

  /** The logo, "assets/images/logo.png". */
  static logo(aspectRatio = logoAspectRatio): React.ReactElement | null {
    return AssetImages.makeImage('logo', aspectRatio);
  }
}

/** The logo picture is drawn at 3:1 (width to height). */
export const logoAspectRatio = 3;
