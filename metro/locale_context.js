// Takes the place, in the web build, of react-native-web's modules/useLocale/index.js. The same
// context and provider, but one value object for each direction and locale: the library's own
// provider (wrapped around every element with a `dir`, each root Text included) made a new value
// on every render, so a page that rendered again re-rendered every view and text under it,
// memoised ones too.
import { createContext, createElement, useContext } from 'react';

import { isLocaleRTL } from 'react-native-web/dist/modules/useLocale/isLocaleRTL';

const defaultLocale = { direction: 'ltr', locale: 'en-US' };
const LocaleContext = createContext(defaultLocale);

export function getLocaleDirection(locale) {
  return isLocaleRTL(locale) ? 'rtl' : 'ltr';
}

/** One frozen value per (direction, locale): there are only a handful in a page. */
const values = new Map();

function localeValue(direction, locale) {
  const key = direction + '\u0000' + locale;
  let value = values.get(key);
  if (value === undefined) {
    value = Object.freeze({ direction: locale ? getLocaleDirection(locale) : direction, locale });
    values.set(key, value);
  }
  return value;
}

export function LocaleProvider({ direction, locale, children }) {
  if (!direction && !locale) return children;
  return createElement(LocaleContext.Provider, { value: localeValue(direction, locale) }, children);
}

export function useLocaleContext() {
  return useContext(LocaleContext);
}
