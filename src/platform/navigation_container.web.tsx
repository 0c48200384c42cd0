import {
  BaseNavigationContainer,
  DefaultTheme,
  LinkingContext,
  LocaleDirContext,
  type LocaleDirection,
  type NavigationContainerProps,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { forwardRef } from 'react';
import { I18nManager } from 'react-native';

interface Props extends NavigationContainerProps {
  readonly direction?: LocaleDirection;
  /** The browser's tab keeps the page's own title: no route's title is written there. */
  readonly documentTitle: { readonly enabled: false };
}

const noLinking = { options: undefined };

/**
 * The app's navigation container in the browser: React Navigation's base container inside the
 * two contexts that @react-navigation/native's container gives it, without linking. The app
 * takes no `linking` (browser_history.web.ts keeps the browser's history itself) and no document
 * title, which is all the package's container adds on the web; leaving it out keeps its path
 * parsing and printing code out of the script that the sign-in page waits for.
 */
export const NavigationContainer = forwardRef<NavigationContainerRef<ParamListBase>, Props>(
  function NavigationContainer(
    {
      direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      theme = DefaultTheme,
      documentTitle: _off,
      ...rest
    },
    ref,
  ) {
    return (
      <LocaleDirContext.Provider value={direction}>
        <LinkingContext.Provider value={noLinking}>
          <BaseNavigationContainer {...rest} theme={theme} ref={ref} />
        </LinkingContext.Provider>
      </LocaleDirContext.Provider>
    );
  },
);
