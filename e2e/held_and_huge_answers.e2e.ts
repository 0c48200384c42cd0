import type { Page } from '@playwright/test';

import { startFrontEnd, startRefusingFrontEnd } from '../scripts/front_end';
import { cutMark } from '../src/platform/http_core';
import { connectionFailureText } from '../src/sign_in/texts';
import { demoEmployees, expect, test } from './fixtures';
import { dismissToast, ids, openApp, signIn, topToast } from './steps';

const employee = demoEmployees.find((e) => e.directSignIn)!;

test('a sign-in the server never answers ends in the connection-failure toast at the time-out', async ({
  page,
  payroll,
}) => {
  let held = 0;
  let closed = 0;
  const frontEnd = await startFrontEnd(payroll.url, {
    intercept(path, request) {
      if (path !== '/askForVerificationCode') return false;
      held++;
      request.socket.on('close', () => closed++);
      return true;
    },
  });
  try {
    // The page's clock is moved on by hand past the time-out; network and drawing run in real time.
    await page.clock.install();
    await openApp(page, { ...payroll, url: frontEnd.url });
    await signIn(page, employee.mobile, employee.password);
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect.poll(() => held).toBe(1);

    // The time-out is a minute: at 59 s the sign-in still waits, by 61 s it has failed.
    await page.clock.fastForward(59_000);
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page.getByTestId(ids.toast)).toHaveCount(0);

    await page.clock.fastForward(2000);
    await expect(topToast(page)).toHaveText(connectionFailureText);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The request was aborted, not left open behind the toast.
    await expect.poll(() => closed).toBe(1);
    await page.screenshot({ path: 'test-results/shots/held-sign-in-timed-out.png' });
    await dismissToast(page);
    await expect(page.getByTestId(ids.mobile)).toHaveValue(employee.mobile);
    expect(held).toBe(1);
  } finally {
    await frontEnd.close();
  }
});

/** Notes in the page the longest time between two animation frames from now on. */
function watchFrames(): void {
  const frames = globalThis as unknown as { longestFrameGap: number };
  frames.longestFrameGap = 0;
  let last = performance.now();
  const next = (now: number) => {
    frames.longestFrameGap = Math.max(frames.longestFrameGap, now - last);
    last = now;
    requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
}

const longestFrameGap = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { longestFrameGap: number }).longestFrameGap);

for (const megabytes of [1, 5]) {
  test(`a ${megabytes} MB refusal keeps the page responsive and its toast starts with the message`, async ({
    page,
    payroll,
  }) => {
    const message = 'ورود ممکن نیست. ';
    const body = message.repeat(Math.ceil((megabytes * 1024 * 1024) / Buffer.byteLength(message)));
    const frontEnd = await startRefusingFrontEnd(
      payroll.url,
      '/askForVerificationCode',
      'text/plain; charset=utf-8',
      body,
    );
    try {
      await openApp(page, { ...payroll, url: frontEnd.url });
      await page.evaluate(watchFrames);
      await signIn(page, employee.mobile, employee.password);
      await expect(topToast(page)).toBeVisible();
      // Looked at by length and ends: a failure message with the whole text would be megabytes long.
      const text = (await topToast(page).textContent()) ?? '';
      expect({ length: text.length, start: text.slice(0, message.length), end: text.slice(-1) }).toEqual({
        length: expect.any(Number),
        start: message,
        end: cutMark,
      });
      // The toast shows the first 4,000 characters of the body's first 8,192 bytes, and the mark.
      expect(text.length).toBe(4001);
      // A few frames after the toast, so that its drawing is counted too.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      // Generous for a shared machine: the page froze for over a second on a 1 MB body.
      expect(await longestFrameGap(page)).toBeLessThan(600);
      await page.screenshot({ path: `test-results/shots/huge-refusal-${megabytes}mb.png` });
    } finally {
      await frontEnd.close();
    }
  });
}

test('a salaries answer of 16 MB, past what is read, ends in the error view with the page responsive', async ({
  page,
  payroll,
}) => {
  const slip = '{"total":"1"},';
  payroll.setSalariesOverride(() => ({
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: '[{"year":"1401","salariesPerYear":[' + slip.repeat((16 * 1024 * 1024) / slip.length),
  }));
  await openApp(page, payroll);
  await page.evaluate(watchFrames);
  await signIn(page, employee.mobile, employee.password);
  await expect(page.getByTestId('future-error')).toBeVisible();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  // Generous for a shared machine: reading, logging and parsing it all held the page for over a second.
  expect(await longestFrameGap(page)).toBeLessThan(600);
});
