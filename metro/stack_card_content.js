// Our own stand-in, in the web build, for @react-navigation/stack's CardContent, which measures the
// document after each new page (a forced layout, then a second render) so that a page as tall as
// its content can scroll the whole document. Every page of the app fills the screen and scrolls
// its own lists, so each card is the plain clipped box the stack uses on phones.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

export function CardContent({ enabled: _enabled, layout: _layout, style, ...rest }) {
  return createElement(View, { ...rest, pointerEvents: 'box-none', style: [styles.card, style] });
}

const styles = StyleSheet.create({ card: { flex: 1, overflow: 'hidden' } });
