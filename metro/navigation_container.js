// Takes the place of @react-navigation/native's lib/module/NavigationContainer.js in the web build
// (see metro.config.js). The app gives the container no `linking` (src/platform/browser_history.web.ts
// keeps the browser's history itself), and with linking off the package's container renders just
// this; leaving out its linking hook drops the path parsing and printing code from the bundle.
import { BaseNavigationContainer } from '@react-navigation/core';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { I18nManager } from 'react-native';

import { LinkingContext } from '../node_modules/@react-navigation/native/lib/module/LinkingContext.js';
import { LocaleDirContext } from '../node_modules/@react-navigation/native/lib/module/LocaleDirContext.js';
import { DefaultTheme } from '../node_modules/@react-navigation/native/lib/module/theming/DefaultTheme.js';
import { useDocumentTitle } from '../node_modules/@react-navigation/native/lib/module/useDocumentTitle.js';

const noLinking = { options: undefined };

function NavigationContainerInner(
  {
    direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    theme = DefaultTheme,
    linking,
    fallback: _fallback,
    documentTitle,
    ...rest
  },
  ref,
) {
  if (linking !== undefined) throw new Error('the web build of NavigationContainer has no linking');
  const refContainer = useRef(null);
  useDocumentTitle(refContainer, documentTitle);
  useImperativeHandle(ref, () => refContainer.current);
  return (
    <LocaleDirContext.Provider value={direction}>
      <LinkingContext.Provider value={noLinking}>
        <BaseNavigationContainer {...rest} theme={theme} ref={refContainer} />
      </LinkingContext.Provider>
    </LocaleDirContext.Provider>
  );
}

export const NavigationContainer = forwardRef(NavigationContainerInner);
