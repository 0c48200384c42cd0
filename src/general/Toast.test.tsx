/*
 * Opens toasts on a rendered navigation stack and checks what is announced to screen readers and
 * when. Each test renders the stack first, since `Toast.toast` needs its context, and a spy on
 * `AccessibilityInfo` counts the announcements.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { appNavigator } from '../platform/navigation';
import { renderStack, settle, stackContext, systemBack } from '../testing/render_stack';
import { Toast } from './Toast';

describe('a toast for screen readers', () => {
  let announced: jest.SpyInstance;
  beforeEach(() => {
    announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  });
  // Restoring the spy keeps one test's calls out of the next one's counts.
  afterEach(() => announced.mockRestore());

  it('is announced once as it appears, each toast with its own message, as an alert', async () => {
    await renderStack();
    const context = stackContext();
    await settle(() => Toast.toast('اول', context));
    await settle(() => Toast.toast('دوم', context));

    expect(announced.mock.calls).toEqual([['اول'], ['دوم']]);
    // The newer toast covers the older one, so hidden elements are included to find both.
    const alerts = screen.getAllByTestId('toast', { includeHiddenElements: true });
    expect(alerts.map((box) => box.props.role)).toEqual(['alert', 'alert']);
    expect(alerts[1]).toHaveTextContent('دوم');
  });

  it('says nothing again when a back step uncovers an older toast, nor once it is closed', async () => {
    await renderStack();
    const context = stackContext();
    await settle(() => Toast.toast('اول', context));
    await settle(() => Toast.toast('دوم', context));
    await settle(() => systemBack());
    // The page counts as 1 and each toast adds 1, so the back step goes from 3 to 2 and the
    // barrier press to 1.
    expect(appNavigator.depth()).toBe(2);
    await settle(() => fireEvent.press(screen.getByTestId('popup-barrier')));

    expect(appNavigator.depth()).toBe(1);
    expect(announced).toHaveBeenCalledTimes(2);
  });
});
