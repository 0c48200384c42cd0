import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

export interface CoverPictureProps {
  /** A packaged picture, as `require` gives it. */
  readonly source: ImageSourcePropType;
  readonly testID?: string;
}

/** A packaged picture filling its box, cut to cover it, centred; decoration only. */
export function CoverPicture({ source, testID }: CoverPictureProps) {
  return <Image testID={testID} source={source} style={styles.fill} resizeMode="cover" />;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
