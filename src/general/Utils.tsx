import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import type { ScreenContext } from '../platform/ScreenContext';
import { colors } from '../platform/theme';
import { FillingIndicator } from './LoadingWidget';

function LoadingOverlay({ side }: { side: number }) {
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <View
        testID="loading-overlay"
        style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}
      >
        <FillingIndicator side={side} color={colors.overlayIndicator} />
      </View>
    </View>
  );
}

/** Stateless helpers for every page. */
export class Utils {
  /**
   * Covers the page with a locked loading overlay until `computation` completes, either way, and
   * hands the same computation back. The overlay closes before the caller's own handlers run,
   * because its handler subscribes first.
   */
  static showLoadingPageWhileCompleting<T>(context: ScreenContext, computation: Promise<T>): Promise<T> {
    let completed = false;
    let close: () => void = () => {};
    const onComplete = () => {
      completed = true;
      close();
    };
    computation.then(onComplete, onComplete);
    const navigator = context.navigator;
    if (navigator?.isAvailable()) {
      const popup = navigator.showPopup({
        barrierDismissible: false,
        canClose: () => completed,
        render: (popupContext) => <LoadingOverlay side={Utils.percentageOfDeviceWidth(popupContext, 0.2)} />,
      });
      close = popup.close;
    }
    return computation;
  }

  /** Milliseconds since 1970-01-01 00:00 UTC. */
  static currentTimeMillis(): number {
    return Math.floor(Date.now());
  }

  /** The screen height times `fraction` (1.0 is the whole height). */
  static percentageOfDeviceHeight(context: ScreenContext, fraction: number): number {
    return context.screenHeight * fraction;
  }

  /** The screen width times `fraction` (1.0 is the whole width). */
  static percentageOfDeviceWidth(context: ScreenContext, fraction: number): number {
    return context.screenWidth * fraction;
  }

  /** Takes the focus from whatever input holds it, which closes the keyboard; never fails. */
  static loseFocusAndCloseKeyboard(): void {
    try {
      const focused = TextInput.State.currentlyFocusedInput();
      if (focused) TextInput.State.blurTextInput(focused);
      Keyboard.dismiss();
    } catch {
      // Nothing focused or no keyboard to close: there is nothing to do.
    }
  }
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
