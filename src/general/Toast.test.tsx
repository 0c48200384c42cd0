/*
 * Opens toasts on a rendered navigation stack and checks what the screen reader is told and how
 * much of a long text appears. Announcements are read from a spy on `AccessibilityInfo`, while the
 * cutting rule is also tested alone as a plain function.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { appNavigator } from '../platform/navigation';
import { renderStack, settle, stackContext, systemBack } from '../testing/render_stack';
import { longestShownMessage, shownMessage, Toast } from './Toast';

describe('a toast for screen readers', () => {
  let announced: jest.SpyInstance;
  beforeEach(() => {
    announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  });
  afterEach(() => announced.mockRestore());

  it('is announced once as it appears, each toast with its own message, as an alert', async () => {
    await renderStack();
    const context = stackContext();
    // The promise of `Toast.toast` settles only when its toast closes, so the test goes on without
    // waiting for it and both toasts stay open.
    await settle(() => Toast.toast('اول', context));
    await settle(() => Toast.toast('دوم', context));

    expect(announced.mock.calls).toEqual([['اول'], ['دوم']]);
    // The second toast covers the first, so the query takes in hidden elements to return both.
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
    expect(appNavigator.depth()).toBe(2);
    await settle(() => fireEvent.press(screen.getByTestId('popup-barrier')));

    expect(appNavigator.depth()).toBe(1);
    // Still the two announcements from opening: the effect reruns when the shown text changes, not
    // when a toast is uncovered.
    expect(announced).toHaveBeenCalledTimes(2);
  });
});

describe('a long message', () => {
  const cut = longestShownMessage;
  // In the last row the unit at index 3999 is the emoji's first half, so the end moves from 4000
  // to 3999 and the emoji is dropped whole.
  it.each([
    ['a short one is whole', 'پیام', 'پیام'],
    ['one of the longest shown is whole', 'ب'.repeat(cut), 'ب'.repeat(cut)],
    ['one longer is cut there, with an ellipsis', 'ب'.repeat(cut + 1), 'ب'.repeat(cut) + '…'],
    // An emoji is two UTF-16 units: a cut between them would leave half a character.
    ['a character across the cut goes whole', 'ب'.repeat(cut - 1) + '😀' + 'ب', 'ب'.repeat(cut - 1) + '…'],
  ])('%s', (_name, message, shown) => {
    expect(shownMessage(message)).toBe(shown);
  });

  it('is shown in a scroller inside the box, and announced as shown', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderStack();
    // Four characters repeated 4000 times make 16000, so the text is sure to be cut.
    const message = 'متن '.repeat(cut);
    await settle(() => Toast.toast(message, stackContext()));
    const box = screen.getByTestId('toast');
    expect(within(box).getByTestId('toast-scroller')).toHaveTextContent(shownMessage(message));
    expect(announced).toHaveBeenCalledWith(shownMessage(message));
    announced.mockRestore();
  });
});
