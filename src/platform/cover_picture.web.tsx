import { Asset } from 'expo-asset';

import type { CoverPictureProps } from './cover_picture';

export type { CoverPictureProps } from './cover_picture';

/**
 * A packaged picture filling its box, cut to cover it, centred; decoration only. The browser's
 * own picture element: the toolkit's picture view loads each picture a second time to learn when
 * it has arrived and then draws itself again, and in a long list of month cards those redraws
 * make the page lay itself out anew while it scrolls.
 */
export function CoverPicture({ source, testID }: CoverPictureProps) {
  const uri = pictureUri(source);
  return <img data-testid={testID} src={uri} alt="" draggable={false} decoding="async" style={fill} />;
}

/** The address of a packaged picture, as `require` gives it. */
export function pictureUri(source: CoverPictureProps['source']): string | undefined {
  return typeof source === 'number' ? Asset.fromModule(source).uri : [source].flat()[0]?.uri;
}

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
