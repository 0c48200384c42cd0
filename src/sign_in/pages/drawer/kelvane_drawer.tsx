import { DrawerStatusContext } from '@react-navigation/drawer';
import * as Font from 'expo-font';
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PaddingOnly } from '../../../general/padding_only';
import { PercentageOfParent } from '../../../general/PercentageOfParent';
import { AppText } from '../../../platform/AppText';
import { focusOpenerAgain } from '../../../platform/popup_focus';
import { RtlView } from '../../../platform/RtlView';
import { useScreenContext, type ScreenContext } from '../../../platform/ScreenContext';
import { colors, fonts } from '../../../platform/theme';
import { signInRepository } from '../../repository/SignInRepository';
import { drawerFooterText } from '../../settings';
import { goToChangePasswordPage, goToSignInPage, popAllPages } from '../../sign_in_router';
import { changePasswordItemText, exitItemText } from '../../texts';
import { ScaffoldDrawerClose } from '../../widget/default_scaffold';
import { DrawerItem } from './widgets/drawer_item';

const footerFont = { [fonts.footer]: require('../../../../assets/fonts/Tinos_400Regular_Latin.ttf') };

/**
 * Whether the footer's face is there to use. Only the footer needs it, so it is fetched the first
 * time the drawer is shown, not at start; until then the footer keeps the app's face, which has
 * the Latin letters too.
 */
function useFooterFont(shown: boolean): boolean {
  const [loaded, setLoaded] = useState(() => Font.isLoaded(fonts.footer));
  useEffect(() => {
    if (!shown || loaded) return;
    let mounted = true;
    Font.loadAsync(footerFont).then(
      () => mounted && setLoaded(true),
      // Out of reach (no connection on the web): the footer stays in the app's face.
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [shown, loaded]);
  return loaded;
}

/** Signs out: the record's removal is started, the open drawer and every page go, then a fresh sign-in page. */
async function signOut(context: ScreenContext): Promise<void> {
  await signInRepository.logout(context);
  popAllPages(context);
  goToSignInPage(context);
}

export interface KelvaneDrawerProps {
  /** Closes the drawer; by default a back step, which closes an open drawer first. */
  readonly close?: () => void;
}

/** The main page's side drawer: a white panel over the right 60 % with change of password and sign-out. */
export function KelvaneDrawer({ close }: KelvaneDrawerProps = {}) {
  const context = useScreenContext();
  const scaffoldClose = useContext(ScaffoldDrawerClose);
  const closeDrawer = close ?? scaffoldClose ?? (() => context.navigator?.pop());
  // A drawer navigator keeps its content mounted while closed; elsewhere the drawer is mounted when shown.
  const drawerStatus = useContext(DrawerStatusContext);
  const footerFontLoaded = useFooterFont(drawerStatus !== 'closed');
  const changePasswordRow = useRef<View>(null);
  const isOpen = useRef(drawerStatus !== 'closed');
  useEffect(() => {
    isOpen.current = drawerStatus !== 'closed';
  }, [drawerStatus]);
  // Back from the page a row opened, onto the drawer still open: the focus returns to that row.
  const openChangePassword = () =>
    goToChangePasswordPage(context).then(() => {
      if (context.isMounted() && isOpen.current) focusOpenerAgain(changePasswordRow.current);
    });
  const panel = (
    <RtlView testID="kelvane-drawer" style={styles.panel}>
      <View style={styles.column}>
        <View style={{ flex: 1 }} />
        <DrawerItem
          ref={changePasswordRow}
          testID="drawer-change-password"
          iconData="lock"
          iconColor={colors.drawerIcon}
          itemTitle={changePasswordItemText}
          onTap={openChangePassword}
        />
        <DrawerItem
          testID="drawer-sign-out"
          iconData="power-settings-new"
          iconColor={colors.drawerIcon}
          itemTitle={exitItemText}
          onTap={() => signOut(context)}
        />
        <View style={{ flex: 12 }} />
        <PaddingOnly
          bottom={10}
          child={
            <AppText testID="drawer-footer" style={[styles.footer, footerFontLoaded && styles.footerFace]}>
              {drawerFooterText()}
            </AppText>
          }
        />
      </View>
    </RtlView>
  );
  return (
    <View testID="drawer-space" style={styles.space}>
      <PercentageOfParent widthFactor={0.6} heightFactor={1.0} leftFactor={0.4} topFactor={0.0} child={panel} />
      {/* The left 40 % shows nothing of its own; a tap there closes the drawer as a tap beside it would.
          Screen readers and the keyboard have the dimmed barrier's one close control, so this
          strip is not a second one. On the web only tabIndex takes a pressable out of the Tab order. */}
      <Pressable
        testID="drawer-outside"
        accessible={false}
        focusable={false}
        tabIndex={-1}
        style={styles.outside}
        onPress={closeDrawer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignSelf: 'stretch' },
  outside: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '40%' },
  panel: { flex: 1, backgroundColor: colors.drawerPanel },
  column: { flex: 1, paddingTop: 40 },
  footer: { textAlign: 'center', fontSize: 14, color: colors.text },
  footerFace: { fontFamily: fonts.footer },
});
