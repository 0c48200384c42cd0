import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden, StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadMaterialIconsFont } from '../platform/MaterialIcons';
import { AppStack } from '../platform/navigation';
import { registerServiceWorker } from '../platform/service_worker';
import { fonts } from '../platform/theme';
import { prepareDocument } from '../platform/web_document';
import { keepNativeSplashUntilLaidOut, SplashScreen } from '../sign_in/pages/splash_screen';
import { setGotoMainPageImplementation } from '../sign_in/sign_in_router';
import { GestureRoot } from './gesture_root';
import { goToMainPage, handleRoutes } from './pages/router';

/** The faces of the sign-in page's first frame; the drawer fetches its footer's face itself. */
const appFonts = {
  [fonts.app]: Vazirmatn_400Regular,
  [fonts.appBold]: Vazirmatn_700Bold,
};

/**
 * Starts fetching the faces that the sign-in page needs, and the small icon font it also shows,
 * while the splash screen (a picture, no text) has its second. Nothing waits for them: without
 * its fonts the app still works, in the platform's own typeface.
 */
function loadFonts(): void {
  Font.loadAsync(appFonts).catch(() => {});
  loadMaterialIconsFont().catch(() => {});
}

/** The app shell: the splash screen first, every named route through the app's route generator. */
export function KelvaneApp() {
  useEffect(() => {
    prepareDocument();
    loadFonts();
  }, []);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar hidden />
        {/* The one main landmark of the page: every page of the stack shows inside it. */}
        <View role="main" style={{ flex: 1 }}>
          <AppStack home={() => <SplashScreen />} onGenerateRoute={handleRoutes} />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function hideSystemBars(): void {
  setStatusBarHidden(true);
  if (Platform.OS === 'android') {
    // Sent and not waited on; its outcome does not matter.
    NavigationBar.setVisibilityAsync('hidden').catch(() => {});
  }
}

/** The program's entry: runs once when the process starts. */
export function main(): void {
  keepNativeSplashUntilLaidOut();
  hideSystemBars();
  setGotoMainPageImplementation((context) => goToMainPage(context));
  registerRootComponent(KelvaneApp);
  registerServiceWorker();
}
