import * as NativeSplash from 'expo-splash-screen';
import { Image, View } from 'react-native';

import { useScreenContext, type ScreenContext } from '../../platform/ScreenContext';
import { colors } from '../../platform/theme';
import { goToSignInPage } from '../sign_in_router';

const splashPicture = require('../../../assets/images/splash.png');

// One hand-over per process, however often the splash screen is built.
let _isTriggered = false;
let nativeSplashHidden = false;

/** For tests that start the app more than once in one process. */
export function resetSplashForTests(): void {
  _isTriggered = false;
  nativeSplashHidden = false;
}

/**
 * Keeps the phone's native launch screen (the same picture on the same grey) up until this page
 * has been laid out, so that the hand-over shows no blank frame. Called once, before the app starts.
 */
export function keepNativeSplashUntilLaidOut(): void {
  NativeSplash.preventAutoHideAsync().catch(() => {});
}

function hideNativeSplash(): void {
  if (nativeSplashHidden) return;
  nativeSplashHidden = true;
  NativeSplash.hideAsync().catch(() => {});
}

/** Starts the one hand-over to the sign-in page, `delay` seconds from now. */
function _gotoMainPageAfterSeconds(delay: number, context: ScreenContext): void {
  if (_isTriggered) return;
  _isTriggered = true;
  setTimeout(() => goToSignInPage(context), delay * 1000);
}

/** The first page: the splash picture on light grey for one second, then the sign-in page. */
export function SplashScreen() {
  const context = useScreenContext();
  _gotoMainPageAfterSeconds(1, context);
  return (
    <View
      testID="splash"
      onLayout={hideNativeSplash}
      style={{
        width: context.screenWidth,
        height: context.screenHeight,
        backgroundColor: colors.splash,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Image
        source={splashPicture}
        accessibilityIgnoresInvertColors
        // The splash picture is square: it spans the width with its proportions kept.
        style={{ width: context.screenWidth, height: context.screenWidth }}
        resizeMode="contain"
      />
    </View>
  );
}
