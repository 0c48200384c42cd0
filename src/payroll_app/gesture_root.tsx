import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root of the gestures on phones: the drawer's swipe runs on the gesture handler there. */
export const GestureRoot = GestureHandlerRootView;
