// Our own stand-in, in the web build, for @react-navigation/stack's HeaderContainer: the stack
// shows no header bar of its own (`headerShown: false` everywhere), so the container stays the
// empty box the library draws then, without the header's views, styles and transitions in the
// script.
import { createElement } from 'react';
import { View } from 'react-native';

export function HeaderContainer({ style }) {
  return createElement(View, { pointerEvents: 'box-none', style });
}
