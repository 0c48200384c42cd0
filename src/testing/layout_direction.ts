import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The layout direction a view is laid out in on a phone: that of the nearest `direction` style at
 * or above it, else left to right, as the app shell is.
 */
export function layoutDirectionOf(node: ReactTestInstance): 'ltr' | 'rtl' {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    const direction = StyleSheet.flatten(at.props.style)?.direction;
    if (direction === 'ltr' || direction === 'rtl') return direction;
  }
  return 'ltr';
}

/** The test ids under `node` that match `pattern`, in the order the tree holds them. */
export function testIdsIn(node: ReactTestInstance, pattern: RegExp): string[] {
  const ids = node
    .findAll((n) => typeof n.type === 'string' && typeof n.props.testID === 'string' && pattern.test(n.props.testID))
    .map((n) => n.props.testID as string);
  return ids.filter((id, i) => ids.indexOf(id) === i);
}
