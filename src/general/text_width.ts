import type { StyleProp, TextStyle } from 'react-native';

/**
 * The width of `text` on one line in `style`, where the platform tells it without laying the text
 * out; phones do not, so it is measured from a laid-out copy there (`useFittedTextIn`).
 */
export function naturalTextWidth(_text: string, _style: StyleProp<TextStyle>): number | undefined {
  return undefined;
}
