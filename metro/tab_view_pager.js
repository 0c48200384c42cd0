// Takes the place, in the web build, of react-native-tab-view's PanResponderAdapter (its pager on
// the web), changed in one place: at the end of a swipe `onIndexChange` gets the page the body
// springs to at once, as a phone's pager reports it, instead of only once the spring has come to
// rest (about a second later, or never when another swipe stops it first). A bar that follows
// the index then marks the body's tab while it is still moving there.
/* eslint-disable react-hooks/refs -- the library's own code, kept as it is apart from that one place */
import { Children, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { jsx as _jsx } from 'react/jsx-runtime';
import { Animated, Keyboard, PanResponder, StyleSheet, View } from 'react-native';
import useLatestCallback from 'use-latest-callback';

/**
 * Horizontal movement in pixels before a drag counts as a swipe: at 11 the children keep the
 * touch, at 12 canMoveScreen may claim it.
 */
const DEAD_ZONE = 12;
/**
 * `timing` holds the animation function itself; jumpToIndex splits it off and passes the rest as
 * its configuration. Overshoot clamping stops the spring at the target page instead of swinging
 * past it.
 */
const DefaultTransitionSpec = {
  timing: Animated.spring,
  stiffness: 1000,
  damping: 500,
  mass: 3,
  overshootClamping: true,
};
/**
 * panX holds the strip's offset in pixels, 0 for the first page and -width for each page after it.
 * Gestures, index changes from the parent and jumpTo all end in jumpToIndex, which moves panX. The
 * refs carry the latest props and target page into callbacks that outlive a render.
 */
export function PanResponderAdapter({
  layout,
  keyboardDismissMode = 'auto',
  swipeEnabled = true,
  navigationState,
  onIndexChange,
  onTabSelect,
  onSwipeStart,
  onSwipeEnd,
  children,
  style,
  animationEnabled = false,
  layoutDirection = 'ltr',
}) {
  const { routes, index } = navigationState;
  const [panX] = useState(() => new Animated.Value(0));
  const listenersRef = useRef([]);
  const navigationStateRef = useRef(navigationState);
  const layoutRef = useRef(layout);
  const onIndexChangeRef = useRef(onIndexChange);
  const onTabSelectRef = useRef(onTabSelect);
  const currentIndexRef = useRef(index);
  // Target of a spring still under way, undefined otherwise. An interrupted spring leaves it set,
  // so finishGesture counts the next swipe from that target.
  const pendingIndexRef = useRef(undefined);
  const swipeVelocityThreshold = 0.15;
  // A slow drag must cover more than this to turn the page: about 223 of 390 pixels. A fast one
  // turns it whatever its length.
  const swipeDistanceThreshold = layout.width / 1.75;
  const jumpToIndex = useLatestCallback((index, animate = animationEnabled) => {
    const offset = -index * layoutRef.current.width;
    const { timing, ...transitionConfig } = DefaultTransitionSpec;
    if (animate) {
      Animated.parallel([
        timing(panX, {
          ...transitionConfig,
          toValue: offset,
          useNativeDriver: false,
        }),
      ]).start(({ finished }) => {
        // A spring stopped by a new touch or another animation ends with `finished` false, so it
        // reports nothing here. After a swipe, finishGesture has already reported the index, while
        // onTabSelect waits for this point.
        if (finished) {
          onIndexChangeRef.current(index);
          onTabSelectRef.current?.({
            index,
          });
          pendingIndexRef.current = undefined;
        }
      });
      pendingIndexRef.current = index;
    } else {
      panX.setValue(offset);
      onIndexChangeRef.current(index);
      onTabSelectRef.current?.({
        index,
      });
      pendingIndexRef.current = undefined;
    }
  });
  useEffect(() => {
    navigationStateRef.current = navigationState;
    layoutRef.current = layout;
    onIndexChangeRef.current = onIndexChange;
    onTabSelectRef.current = onTabSelect;
  });
  // Page offsets depend on the width: page 2 lies at -780 for 390 and at -860 for 430. A layout
  // effect places the strip before the browser paints.
  useLayoutEffect(() => {
    const offset = -navigationStateRef.current.index * layout.width;
    panX.setValue(offset);
  }, [layout.width, panX]);
  useEffect(() => {
    if (keyboardDismissMode === 'auto') {
      Keyboard.dismiss();
    }
    // The ref starts equal to `index`, so mounting causes no jump. While the width is 0 it stays
    // behind, and the effect catches up once the width is known.
    if (layout.width && currentIndexRef.current !== index) {
      currentIndexRef.current = index;
      jumpToIndex(index);
    }
  }, [jumpToIndex, keyboardDismissMode, layout.width, index]);
  // Distance and speed must both be more than twice the vertical ones, which leaves vertical
  // scrolling to the children: dx 20 passes with dy 8 but not with dy 10.
  const isMovingHorizontally = (_, gestureState) => {
    return (
      Math.abs(gestureState.dx) > Math.abs(gestureState.dy * 2) &&
      Math.abs(gestureState.vx) > Math.abs(gestureState.vy * 2)
    );
  };
  const canMoveScreen = (event, gestureState) => {
    if (swipeEnabled === false) {
      return false;
    }
    const diffX = layoutDirection === 'rtl' ? -gestureState.dx : gestureState.dx;
    return (
      isMovingHorizontally(event, gestureState) &&
      ((diffX >= DEAD_ZONE && currentIndexRef.current > 0) ||
        (diffX <= -DEAD_ZONE && currentIndexRef.current < routes.length - 1))
    );
  };
  const startGesture = () => {
    onSwipeStart?.();
    if (keyboardDismissMode === 'on-drag') {
      Keyboard.dismiss();
    }
    // The running spring must stop before its value is read. That value becomes the offset, so the
    // drag's distance adds to wherever the strip was caught.
    panX.stopAnimation();
    // @ts-expect-error: _value is private, but docs use it as well
    panX.setOffset(panX._value);
  };
  const respondToGesture = (_, gestureState) => {
    const diffX = layoutDirection === 'rtl' ? -gestureState.dx : gestureState.dx;
    if (
      // swiping left
      (diffX > 0 && index <= 0) ||
      // swiping right
      (diffX < 0 && index >= routes.length - 1)
    ) {
      return;
    }
    if (layout.width) {
      // @ts-expect-error: _offset is private, but docs use it as well
      const position = (panX._offset + diffX) / -layout.width;
      // Rounds away from the current page to name the one being entered. From page 1 at width 390,
      // a drag of -50 gives 440 / 390 = 1.13, so 2; a drag of 50 gives 0.87, so 0. Listeners are
      // called on each such move, not once per swipe.
      const next = position > index ? Math.ceil(position) : Math.floor(position);
      if (next !== index) {
        listenersRef.current.forEach((listener) => listener(next));
      }
    }
    panX.setValue(diffX);
  };
  const finishGesture = (_, gestureState) => {
    // Folds the offset into the value, since jumpToIndex animates to an absolute position: offset
    // -390 with value -50 becomes plain -440.
    panX.flattenOffset();
    onSwipeEnd?.();
    const currentIndex =
      typeof pendingIndexRef.current === 'number' ? pendingIndexRef.current : currentIndexRef.current;
    let nextIndex = currentIndex;
    if (
      Math.abs(gestureState.dx) > Math.abs(gestureState.dy) &&
      Math.abs(gestureState.vx) > Math.abs(gestureState.vy) &&
      (Math.abs(gestureState.dx) > swipeDistanceThreshold || Math.abs(gestureState.vx) > swipeVelocityThreshold)
    ) {
      // dx / |dx| is only the direction, so a swipe turns one page at most. From page 1, dx -250
      // gives 2 left to right and 0 right to left, held within the first and last page.
      nextIndex = Math.round(
        Math.min(
          Math.max(
            0,
            layoutDirection === 'rtl'
              ? currentIndex + gestureState.dx / Math.abs(gestureState.dx)
              : currentIndex - gestureState.dx / Math.abs(gestureState.dx),
          ),
          routes.length - 1,
        ),
      );
      // Set before the index is reported: the effect on `index` then finds nothing changed and
      // starts no second jump, which without animation would cut the spring short.
      currentIndexRef.current = nextIndex;
    }
    if (!isFinite(nextIndex)) {
      nextIndex = currentIndex;
    }
    jumpToIndex(nextIndex, true);
    // The page the body springs to is known now: the index follows at once, not when it comes to rest.
    onIndexChangeRef.current(nextIndex);
  };
  const addEnterListener = useLatestCallback((listener) => {
    listenersRef.current.push(listener);
    return () => {
      const index = listenersRef.current.indexOf(listener);
      // Calling the remover twice is harmless; without this check, splice(-1, 1) would drop the
      // last listener instead.
      if (index > -1) {
        listenersRef.current.splice(index, 1);
      }
    };
  });
  const jumpTo = useLatestCallback((key) => {
    const index = navigationStateRef.current.routes.findIndex((route) => route.key === key);
    jumpToIndex(index);
    // When animating, jumpToIndex reports only at the end of the spring, so this call moves the
    // index at once.
    onIndexChange(index);
  });
  const panResponder = PanResponder.create({
    onMoveShouldSetPanResponder: canMoveScreen,
    onMoveShouldSetPanResponderCapture: canMoveScreen,
    onPanResponderGrant: startGesture,
    onPanResponderMove: respondToGesture,
    onPanResponderTerminate: finishGesture,
    onPanResponderRelease: finishGesture,
    onPanResponderTerminationRequest: () => true,
  });
  const maxTranslate = layout.width * (routes.length - 1);
  // Clamping keeps the strip from being pulled past its ends: three pages of 390 stay between -780
  // and 0. Right to left, the same distance is applied with its sign reversed.
  const translateX = Animated.multiply(
    panX.interpolate({
      inputRange: [-maxTranslate, 0],
      outputRange: [-maxTranslate, 0],
      extrapolate: 'clamp',
    }),
    layoutDirection === 'rtl' ? -1 : 1,
  );
  // The position in pages, fractional between two: -585 / -390 = 1.5. With no width yet it is
  // null, and the plain index stands in below.
  const position = useMemo(() => (layout.width ? Animated.divide(panX, -layout.width) : null), [layout.width, panX]);
  return children({
    position: position ?? new Animated.Value(index),
    addEnterListener,
    jumpTo,
    render: (children) =>
      /*#__PURE__*/ _jsx(Animated.View, {
        style: [
          styles.sheet,
          layout.width
            ? {
                width: routes.length * layout.width,
                transform: [
                  {
                    translateX,
                  },
                ],
              }
            : null,
          style,
        ],
        ...panResponder.panHandlers,
        children: Children.map(children, (child, i) => {
          // Children match routes by order. Until the width is known only the focused child is
          // rendered, filling the pager; afterwards all are laid side by side.
          const route = routes[i];
          const focused = i === index;
          return /*#__PURE__*/ _jsx(
            View,
            {
              style: layout.width
                ? {
                    width: layout.width,
                  }
                : focused
                  ? StyleSheet.absoluteFill
                  : null,
              children: focused || layout.width ? child : null,
            },
            route.key,
          );
        }),
      }),
  });
}
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'stretch',
  },
});
