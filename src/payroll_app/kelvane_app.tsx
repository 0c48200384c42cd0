import { Tinos_400Regular } from '@expo-google-fonts/tinos/400Regular';
import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden, StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Platform, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '../platform/navigation';
import { registerServiceWorker } from '../platform/service_worker';
import { prepareDocument } from '../platform/web_document';
import { fonts } from '../platform/theme';
import { keepNativeSplashUntilLaidOut, SplashScreen } from '../sign_in/pages/splash_screen';
import { setGotoMainPageImplementation } from '../sign_in/sign_in_router';
import { goToMainPage, handleRoutes } from './pages/router';

const fontFiles = {
  [fonts.app]: Vazirmatn_400Regular,
  [fonts.appBold]: Vazirmatn_700Bold,
  [fonts.footer]: Tinos_400Regular,
};

/** The app shell: the splash screen first, every named route through the app's route generator. */
export function KelvaneApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  useEffect(() => {
    if (fontsLoaded) prepareDocument(Object.keys(fontFiles));
  }, [fontsLoaded]);
  // Without its fonts the app still starts, in the platform's own typeface.
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar hidden />
        {/* The one main landmark of the page: every page of the stack shows inside it. */}
        <View role="main" style={{ flex: 1 }}>
          <AppStack home={() => <SplashScreen />} onGenerateRoute={handleRoutes} />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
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
