import { useCallback, useEffect, useRef, type Ref } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { tellPageTitle } from './page_title_focus';

/**
 * Tells a screen reader which page has come, once, after the page's first frame: on the web the
 * focus moves to the page's first-level heading (found from the element the returned ref is given:
 * the heading itself or any view of the page), on phones the title is announced. Nothing changes
 * on the screen.
 */
export function usePageTitle(title: string): (node: unknown) => void {
  const node = useRef<unknown>(null);
  useEffect(() => {
    let second = 0;
    // The second frame's callback runs once the first frame of the page has been drawn.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => tellPageTitle(node.current, title));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [title]);
  return useCallback((element: unknown) => {
    node.current = element;
  }, []);
}

export interface HiddenPageTitleProps {
  readonly title: string;
  readonly ref?: Ref<Text>;
}

/**
 * The first-level heading of a page that shows no title (a logo, a form): read by screen readers
 * on the web and taking no room on the screen. Phones hear the title announced instead.
 */
export function HiddenPageTitle({ title, ref }: HiddenPageTitleProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text ref={ref} testID="page-title" role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
});
