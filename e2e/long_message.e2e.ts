/*
 * Puts a front end with an over-long refusal between the app and the payroll server, and checks
 * that the toast showing it can be read to its last character. Both tests start that front end,
 * open the app at its address, provoke the refused call and hand the exact expected text to one
 * shared check, which measures the toast, scrolls it and measures again. The front end is closed
 * in a finally block, so a failed assertion does not leave it running.
 */
import type { Page } from '@playwright/test';

import { startRefusingFrontEnd } from '../scripts/front_end';
import { failedOperationText } from '../src/platform/AppError';
import { demoEmployees, expect, test } from './fixtures';
import { ids, openApp, signIn, signInDirectly, topToast } from './steps';

// Signed in at once, with one payslip: the demo's employee for trying the change of password.
const employee = demoEmployees.find((e) => e.mobile === '09191234567')!;

/** Where the first and the last character of the toast's text stand, and the box they are read in. */
function toastText(page: Page) {
  // Everything is measured in one call inside the browser, so the rectangles all belong to the
  // same scroll position. They are copied into plain objects because the result has to be
  // serialised on its way back to the test.
  return topToast(page).evaluate((box) => {
    // The part that is read: the scroller inside the box, or the box where it has none.
    const scroller = box.querySelector('[data-testid="toast-scroller"]') ?? box;
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    // A range of exactly one character gives that character's own rectangle in window coordinates,
    // so it moves as the text scrolls.
    const rectOf = (text: Text, at: number) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const rect = range.getBoundingClientRect();
      return { top: rect.top, bottom: rect.bottom };
    };
    // The walker goes in document order, so the last node found holds the end of the message. A
    // toast without any text node would make this function throw.
    const last = texts[texts.length - 1]!;
    const view = scroller.getBoundingClientRect();
    return {
      box: { top: box.getBoundingClientRect().top, bottom: box.getBoundingClientRect().bottom },
      view: { top: view.top, bottom: view.bottom },
      first: rectOf(texts[0]!, 0),
      last: rectOf(last, last.length - 1),
      text: box.textContent ?? '',
    };
  });
}

type Shown = Awaited<ReturnType<typeof toastText>>;
/**
 * Half a pixel of slack absorbs fractional layout: in a view from 100 to 300, a line from 99.5 to
 * 300.5 still counts as readable.
 */
const readable = (line: { top: number; bottom: number }, view: Shown['view']) =>
  line.top >= view.top - 0.5 && line.bottom <= view.bottom + 0.5;

/** The toast lies inside the window, shows the start of its text, and scrolls by the wheel or the keys to its end. */
async function expectReadableToEnd(page: Page, message: string, by: 'wheel' | 'keyboard') {
  const height = page.viewportSize()!.height;
  const before = await toastText(page);
  expect(before.text).toBe(message);
  expect(before.box.top).toBeGreaterThanOrEqual(0);
  expect(before.box.bottom).toBeLessThanOrEqual(height);
  expect(readable(before.first, before.view)).toBe(true);
  // The end must be out of view at first, or the scrolling below would prove nothing.
  expect(readable(before.last, before.view)).toBe(false);
  await page.screenshot({ path: 'test-results/shots/long-message.png' });

  // The wheel scrolls what lies under the pointer, so the pointer goes to the toast's middle
  // first. Nothing here moves the focus, so PageDown has to work with the focus as the app left
  // it.
  const box = (await topToast(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 40 turns, which for the wheel is 40 × 400 = 16,000 pixels. Running out of turns does
  // not fail here but at the check after the loop.
  for (let turn = 0; turn < 40; turn++) {
    if (by === 'wheel') await page.mouse.wheel(0, 400);
    else await page.keyboard.press('PageDown');
    const now = await toastText(page);
    if (readable(now.last, now.view)) break;
  }
  const after = await toastText(page);
  expect(readable(after.last, after.view)).toBe(true);
  // Only the text may move: the box itself has to stand exactly where it stood before the
  // scrolling.
  expect(after.box).toEqual(before.box);
  await page.screenshot({ path: 'test-results/shots/long-message-end.png' });
  await expect(page.getByTestId(ids.toast)).toHaveCount(1);
  if (by === 'keyboard') {
    // Escape still closes it, as a back step.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(ids.toast)).toHaveCount(0);
  }
}

test.describe('a long message from the server', () => {
  test('a reason of 1.8 K characters for a refused sign-in is shown in a toast that can be read from start to end', async ({
    page,
    payroll,
  }) => {
    // The opening sentence has 52 characters and the repeated one 16, so the whole is 52 + 110 ×
    // 16 = 1812 long.
    const reason = 'شماره همراه یا رمز عبور شما در سامانه ثبت نشده است. ' + 'متن توضیح بلند. '.repeat(110);
    expect(reason.length).toBeGreaterThan(1800);
    const front = await startRefusingFrontEnd(
      payroll.url,
      '/askForVerificationCode',
      'text/plain; charset=utf-8',
      reason,
    );
    try {
      await openApp(page, { ...payroll, url: front.url });
      await signIn(page, employee.mobile, employee.password);
      await expect(topToast(page)).toBeVisible();
      await expectReadableToEnd(page, reason, 'wheel');
    } finally {
      await front.close();
    }
  });

  test("a proxy's HTML error page to a change of password still shows that it failed first", async ({
    page,
    payroll,
  }) => {
    // The repeated parts alone give 30 × 47 + 15 × 71 = 2475 characters, more than the 2300 asked
    // for below.
    const errorPage =
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title><style>' +
      'body { font-family: sans-serif; margin: 2em; } '.repeat(30) +
      '</style></head><body><h1>Bad Gateway</h1><p>' +
      'The proxy server received an invalid response from an upstream server. '.repeat(15) +
      '</p></body></html>';
    expect(errorPage.length).toBeGreaterThan(2300);
    const front = await startRefusingFrontEnd(payroll.url, '/changePassword', 'text/html', errorPage);
    try {
      await openApp(page, { ...payroll, url: front.url });
      await signInDirectly(page, employee);
      await page.getByTestId('drawer-button').click();
      await page.getByTestId(ids.drawerChangePassword).click();
      await page.getByTestId(ids.currentPassword).fill(employee.password);
      await page.getByTestId(ids.newPassword).fill('1357');
      await page.getByTestId(ids.repeatedNewPassword).fill('1357');
      await page.getByTestId(ids.saveButton).click();
      // This waits for the failure text to appear; the measuring that follows reads the text once
      // and does not retry.
      await expect(topToast(page)).toContainText(failedOperationText);
      // The tags are part of the expected text, so the page must be shown as plain characters:
      // markup rendered as HTML would be missing from the toast's text.
      await expectReadableToEnd(page, failedOperationText + errorPage, 'keyboard');
    } finally {
      await front.close();
    }
  });
});
