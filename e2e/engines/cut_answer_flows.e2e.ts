/** In every engine: a refusal whose connection closes before its body is whole is no refusal. */
import type { Socket } from 'node:net';

import { startFrontEnd } from '../../scripts/front_end';
import { connectionFailureText } from '../../src/sign_in/texts';
import { demoEmployees } from '../fixtures';
import { ids } from '../steps';
import { byTestId, dismissToast, tap, toastText, typeInto, waitShown } from './actions';
import { expect, test } from './fixtures';

const employee = demoEmployees.find((e) => e.directSignIn)!;

test('a 400 whose connection closes after 100 of its declared 2000 bytes shows the connection failure, ten times in a row', async ({
  driver,
  payroll,
}) => {
  let refused = 0;
  // Firefox took such a body as whole once the close came 5 ms or more after the data, WebKit
  // now and then: the closes come 5 to 50 ms after it, half of them orderly and half resets.
  const closeAfterMs = [5, 20, 50];
  const frontEnd = await startFrontEnd(payroll.url, {
    intercept(path, request, response) {
      if (path !== '/askForVerificationCode') return false;
      const attempt = refused++;
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': '2000' });
      const socket: Socket = request.socket;
      response.write('x'.repeat(100), () =>
        setTimeout(
          () => (attempt % 2 === 0 ? socket.end() : socket.resetAndDestroy()),
          closeAfterMs[attempt % closeAfterMs.length],
        ),
      );
      return true;
    },
  });
  try {
    await driver.open(frontEnd.url);
    await waitShown(driver, byTestId(ids.signInPage));
    await typeInto(driver, byTestId(ids.mobile), employee.mobile);
    await typeInto(driver, byTestId(ids.password), employee.password);
    for (let attempt = 1; attempt <= 10; attempt++) {
      await tap(driver, byTestId(ids.signInButton));
      await toastText(driver, connectionFailureText);
      expect(refused).toBe(attempt);
      await dismissToast(driver);
    }
  } finally {
    await frontEnd.close();
  }
});
