/*
 * Checks the back-step count twice: on hand-written navigation states, and on the real stack,
 * where the count has to match the pops that bring it back to its bottom page. The browser history
 * relies on that match, as it keeps one entry per step.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Toast } from '../general/Toast';
import { MainPage } from '../payroll_app/pages/main_page';
import { renderStack, settle, stackContext } from '../testing/render_stack';
import { backSteps, type SteppedState } from './history_steps';
import { appNavigator, navigationRef } from './navigation';

const page = (state?: SteppedState) => ({ state });
/**
 * An open drawer shows only as an extra `drawer` entry in `history`; its `index` stays 0 either
 * way.
 */
const drawer = (open: boolean): SteppedState => ({
  type: 'drawer',
  index: 0,
  routes: [page()],
  history: open
    ? [
        { type: 'route', key: 'main' },
        { type: 'drawer', status: 'open' },
      ]
    : [{ type: 'route', key: 'main' }],
});

describe('the back steps of a navigation state', () => {
  // An open drawer under a pushed page gives index 1 plus 1 for the drawer, so 2. A page above the
  // index is cut off before counting, so its open drawer adds nothing.
  it.each<[string, SteppedState | undefined, number]>([
    ['no state yet', undefined, 0],
    ['one page', { type: 'stack', index: 0, routes: [page()] }, 0],
    ['three pages and popups', { type: 'stack', index: 2, routes: [page(), page(), page()] }, 2],
    ['a bottom page with a closed drawer', { type: 'stack', index: 0, routes: [page(drawer(false))] }, 0],
    ['a bottom page with an open drawer', { type: 'stack', index: 0, routes: [page(drawer(true))] }, 1],
    ['an open drawer under a pushed page', { type: 'stack', index: 1, routes: [page(drawer(true)), page()] }, 2],
    ['a page left above the index', { type: 'stack', index: 0, routes: [page(), page(drawer(true))] }, 0],
    ['a stack without its index', { type: 'stack', routes: [page(), page()] }, 1],
  ])('%s: %i', (_, state, steps) => {
    expect(backSteps(state)).toBe(steps);
  });

  it('counts what a back step closes on the real stack: popups, pages and the open drawer', async () => {
    await renderStack(() => <MainPage />);
    const steps = () => backSteps(navigationRef.getRootState());
    expect(steps()).toBe(0);
    await settle(() => fireEvent.press(screen.getByTestId('drawer-button')));
    expect(steps()).toBe(1);
    await settle(() => appNavigator.pushNamed('/changePassword', []));
    await settle(() => Toast.toast('پیام', stackContext()));
    // The drawer is still open under the pushed page: drawer, page and toast make 3.
    expect(steps()).toBe(3);
    // As many back steps as counted bring the stack to its bottom page, drawer closed.
    for (let step = 3; step > 0; step--) await settle(() => appNavigator.pop());
    expect(steps()).toBe(0);
    expect(appNavigator.canPop()).toBe(false);
  });
});
