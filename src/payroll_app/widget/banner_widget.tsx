import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

// Pictures must be required statically for the bundler: the banners by their asset path.
const bannerPictures: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/banner1.jpg': require('../../../assets/images/banner1.jpg'),
  'assets/images/banner2.jpg': require('../../../assets/images/banner2.jpg'),
  'assets/images/banner3.jpg': require('../../../assets/images/banner3.jpg'),
};

/** The picture of a banner by its asset path. */
export function bannerPicture(imagePath: string): ImageSourcePropType | undefined {
  return bannerPictures[imagePath];
}

/** The banner pictures are drawn at 2:1 (width to height). */
const bannerAspectRatio = 2;

export interface BannerWidgetProps {
  /** The asset path of the picture, such as "assets/images/banner1.jpg". */
  readonly imagePath: string;
}

/** One banner: its picture scaled to the page's width, centred, with rounded corners. A tap does nothing. */
export function BannerWidget({ imagePath }: BannerWidgetProps) {
  const source = bannerPicture(imagePath);
  return (
    <View testID="banner" style={styles.page}>
      <View style={styles.frame}>
        {source && <Image testID={'banner-image-' + imagePath} source={source} style={styles.picture} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A page lower than the picture shows its middle, rounded at the page's corners too.
  page: { flex: 1, justifyContent: 'center', overflow: 'hidden', borderRadius: 12 },
  // The frame takes the page's width and the picture's proportions; the picture fills it.
  frame: { width: '100%', aspectRatio: bannerAspectRatio, borderRadius: 12, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
