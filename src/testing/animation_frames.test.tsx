import { screen } from '@testing-library/react-native';

import { appNavigator } from '../platform/navigation';
import { renderStack, settle } from './render_stack';

/** Lets real time pass outside act(), as a test does while it waits for a server. */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the stack's page transitions in Jest", () => {
  it('finish after the step that started them without an update outside act, and take effect', async () => {
    const errors = jest.spyOn(console, 'error');
    try {
      await renderStack();
      await settle(() => appNavigator.pushNamed('/changePassword', []));
      await wait(100);
      await settle(() => appNavigator.pop());
      await wait(100);
      // The popped page leaves the screen only once its closing transition has ended.
      expect(screen.queryByTestId('change-password-page', { includeHiddenElements: true })).toBeNull();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
