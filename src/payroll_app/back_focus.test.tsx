/*
 * Checks that leaving a payroll page, by its back arrow or by the system, sends one screen-reader
 * focus event to the control that was pressed to open it. Each case renders a starting page, finds
 * and presses a control, then goes back while a spy on `AccessibilityInfo.sendAccessibilityEvent`
 * records the calls. Three openers crossed with two ways back give six cases; a last test replaces
 * the stack by the sign-in page and expects no event.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { RtlView } from '../platform/RtlView';
import { goToSignInPage } from '../sign_in/sign_in_router';
import { yearOf } from '../testing/payslip_fixtures';
import { renderStack, settle, stackContext, systemBack } from '../testing/render_stack';
import { goToSalariesPage } from './pages/router';
import { yearPageTitlePrefixText } from './texts';
import { SalariesPerYearWidget } from './widget/salaries_per_year_widget';

/**
 * The tests press the item at index 2, so the year needs at least three months.
 */
const year = yearOf('1401', ['9', '8', '7', '6', '5']);

/** A year's strip on the bottom page, as the main page shows it. */
async function renderStrip() {
  await renderStack(() => (
    <RtlView>
      <SalariesPerYearWidget salariesPerYear={year} />
    </RtlView>
  ));
}

/** The year's page pushed over the strip, opened by no control of this test. */
async function renderYearPage() {
  await renderStrip();
  await settle(() => goToSalariesPage(year, yearPageTitlePrefixText + year.year, stackContext()));
}

/**
 * Name, starting page, control to press, test ID of the page it opens. The control is a function
 * because nothing is on screen until the render has run.
 */
const openers: [string, () => Promise<void>, () => ReactTestInstance, string][] = [
  ['the third month card', renderStrip, () => screen.getAllByTestId('salary-card')[2]!, 'salary-details'],
  ['the see-all', renderStrip, () => screen.getByTestId('see-all'), 'salaries-page'],
  [
    "the third entry of a year's page",
    renderYearPage,
    () => within(screen.getByTestId('salaries-page')).getAllByTestId('salary-entry')[2]!,
    'salary-details',
  ],
];

/**
 * With pages stacked, several back arrows may be found; the last is taken.
 */
const backSteps: [string, () => void][] = [
  ['the back arrow', () => fireEvent.press(screen.getAllByTestId('back-button').at(-1)!)],
  ['the system back action', systemBack],
];

describe("back from a payroll page gives the screen reader's focus to the control that opened it", () => {
  let focused: jest.SpyInstance;

  beforeEach(() => {
    focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  });

  afterEach(() => focused.mockRestore());

  describe.each(openers)('%s', (_, render, opener, opened) => {
    it.each(backSteps)('by %s', async (_way, back) => {
      await render();
      // Held from before the press, so that the focus target can be compared with this same
      // instance after going back.
      const control = opener();
      await settle(() => fireEvent.press(control));
      expect(screen.getByTestId(opened)).toBeTruthy();
      // Opening sends no event, so the single call counted below comes from going back.
      expect(focused).not.toHaveBeenCalled();

      await settle(back);
      expect(screen.queryByTestId(opened)).toBeNull();
      expect(focused).toHaveBeenCalledTimes(1);
      const [target, kind] = focused.mock.calls[0];
      // The very control pressed (the view it renders), not another of its kind: compared by identity.
      expect(target === control.parent?.instance).toBe(true);
      expect(kind).toBe('focus');
    });
  });

  it('a cleared stack (signed out over a payslip) gives the focus to nothing it has removed', async () => {
    await renderStrip();
    await settle(() => fireEvent.press(screen.getAllByTestId('salary-card')[2]!));
    await settle(() => goToSignInPage(stackContext()));
    expect(screen.queryByTestId('salary-details')).toBeNull();
    expect(focused).not.toHaveBeenCalled();
  });
});
