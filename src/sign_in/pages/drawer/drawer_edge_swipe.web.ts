import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';

import { rightEdgeSwipeStep, startsAtRightEdge, type TouchPoint } from './edge_swipe';

/** The app's right edge: on a wide window the app stands in a column narrower than the window. */
function appRightEdge(): number {
  return document.getElementById('root')?.getBoundingClientRect().right ?? document.documentElement.clientWidth;
}

/**
 * Opens the screen's right-hand drawer by a swipe from the right edge of the app, as phones'
 * drawers do: the web drawer has no gestures of its own. Call it in a screen of the drawer.
 */
export function useDrawerEdgeSwipe(): void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Read when a touch starts: the swipe that opens the drawer goes on being the drawer's.
  const drawerStatus = useDrawerStatus();
  const drawerClosed = useRef(true);
  useEffect(() => {
    drawerClosed.current = drawerStatus === 'closed';
  }, [drawerStatus]);

  // Only while the page is on top, with no popup or other page over it: followed by its focus
  // events, not by a state, so that a page pushed over it or popped renders nothing of it again.
  useEffect(() => {
    let stop = () => {};
    const follow = () => {
      stop();
      stop = followSwipes(navigation, drawerClosed);
    };
    if (navigation.isFocused()) follow();
    const offFocus = navigation.addListener('focus', follow);
    const offBlur = navigation.addListener('blur', () => {
      stop();
      stop = () => {};
    });
    return () => {
      stop();
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

/** Follows the touches, opening the drawer by a swipe from the right edge, until the returned function is called. */
function followSwipes(navigation: NavigationProp<ParamListBase>, drawerClosed: RefObject<boolean>): () => void {
  // The one touch being followed, by its identifier: other fingers on the screen do not count.
  let swipe: { readonly id: number; readonly start: TouchPoint; opened: boolean } | null = null;
  const pointOf = (touch: Touch): TouchPoint => ({ x: touch.clientX, y: touch.clientY });
  const followed = (touches: TouchList) => Array.from(touches).find((touch) => touch.identifier === swipe?.id);

  const begin = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    // A second finger leaves the swipe of the first alone.
    if (!touch || followed(event.touches) || !drawerClosed.current) return;
    const start = pointOf(touch);
    if (startsAtRightEdge(start, appRightEdge())) swipe = { id: touch.identifier, start, opened: false };
  };
  const follow = (event: TouchEvent) => {
    const touch = followed(event.changedTouches);
    if (!swipe || !touch) return;
    // Once open, the rest of the swipe is still the drawer's.
    const step = swipe.opened ? 'open' : rightEdgeSwipeStep(swipe.start, pointOf(touch));
    if (step === 'abandoned') swipe = null;
    // A claimed swipe must not also scroll the strip or list under the finger.
    if ((step === 'claimed' || step === 'open') && event.cancelable) event.preventDefault();
    if (step === 'open' && swipe && !swipe.opened) {
      swipe.opened = true;
      navigation.dispatch(DrawerActions.openDrawer());
    }
  };
  const end = (event: TouchEvent) => {
    if (followed(event.changedTouches)) swipe = null;
  };

  const moveOptions = { capture: true, passive: false };
  document.addEventListener('touchstart', begin, { capture: true, passive: true });
  document.addEventListener('touchmove', follow, moveOptions);
  document.addEventListener('touchend', end, true);
  document.addEventListener('touchcancel', end, true);
  return () => {
    document.removeEventListener('touchstart', begin, true);
    document.removeEventListener('touchmove', follow, moveOptions);
    document.removeEventListener('touchend', end, true);
    document.removeEventListener('touchcancel', end, true);
  };
}
