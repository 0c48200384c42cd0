/*
 * Mounts a home page in a real stack and counts its React commits while two pages, a toast and a
 * loading overlay open over it in turn. Each is awaited on screen before it is closed, so the
 * count covers real coverings.
 */
import { screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { Toast } from '../general/Toast';
import { Utils } from '../general/Utils';
import { payslip, yearOf } from '../testing/payslip_fixtures';
import { renderStack, settle, stackContext } from '../testing/render_stack';
import { AppText } from './AppText';
import { appNavigator } from './navigation';
import { RtlView } from './RtlView';

describe('a page under another page or a popup', () => {
  it('is not rendered again while pages and popups open over it and close', async () => {
    const commits: string[] = [];
    await renderStack(() => (
      <Profiler id="home" onRender={(_, phase) => commits.push(phase)}>
        <RtlView testID="home-page">
          <AppText>سال ۱۴۰۰</AppText>
        </RtlView>
      </Profiler>
    ));
    // The baseline: any later render inside the Profiler would append another phase, such as
    // 'update'.
    expect(commits).toEqual(['mount']);

    await settle(() => appNavigator.pushNamed('/salaryDetail', [payslip({ month: '3' })]));
    expect(await screen.findByTestId('salary-details')).toBeTruthy();
    await settle(() => appNavigator.pop());
    await settle(() => appNavigator.pushNamed('/salaries', [yearOf('1400', ['2', '1']), 'سال ۱۴۰۰']));
    expect(await screen.findByTestId('salaries-page')).toBeTruthy();
    await settle(() => appNavigator.pop());
    await settle(() => Toast.toast('پیام', stackContext()));
    expect(await screen.findByTestId('toast')).toBeTruthy();
    await settle(() => appNavigator.pop());
    // Assigned synchronously by the promise's executor; the overlay is closed by resolving this
    // promise, not by a pop.
    let finish!: () => void;
    await settle(() => Utils.showLoadingPageWhileCompleting(stackContext(), new Promise<void>((r) => (finish = r))));
    expect(await screen.findByTestId('loading-overlay')).toBeTruthy();
    await settle(() => finish());

    // Shows that everything has left the stack, so the final count includes each return to the
    // home page.
    expect(appNavigator.depth()).toBe(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(commits).toEqual(['mount']);
  });
});
