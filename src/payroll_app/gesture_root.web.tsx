import { View, type ViewProps } from 'react-native';

/**
 * In the browser nothing uses the gesture handler (the drawer there follows the pointer itself), so
 * its root is the plain view it would render, without the handler's set-up in the first script.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
