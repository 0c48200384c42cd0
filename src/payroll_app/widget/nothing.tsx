import { StyleSheet, View } from 'react-native';

import { Utils } from '../../general/Utils';
import { AppText } from '../../platform/AppText';
import { useScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import { nothingToShowText } from '../texts';

export interface NothingProps {
  /** Fills the background. */
  readonly color: string;
}

/** The empty-state view: the red notice in the middle of a box as large as the screen allows. */
export function Nothing({ color }: NothingProps) {
  const context = useScreenContext();
  return (
    <View
      testID="nothing"
      style={[
        styles.box,
        {
          backgroundColor: color,
          // Asks for the whole screen and takes what its parent grants.
          width: Utils.percentageOfDeviceWidth(context, 1.0),
          height: Utils.percentageOfDeviceHeight(context, 1.0),
        },
      ]}
    >
      <AppText style={styles.text}>{nothingToShowText}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: '100%', maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.nothingText, fontSize: 15, fontWeight: 'bold' },
});
