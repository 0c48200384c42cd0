import type { Page } from '@playwright/test';

import { answerOfYears } from '../scripts/bench_support';
import { elementsRestyled, nodeIdsWithin, paintsOf, traced } from '../scripts/page_trace';
import { countRenders, renderCounts, watchRenders } from '../scripts/render_counter';
import { incompleteFieldsText } from '../src/sign_in/texts';
import { demoEmployees, expect, test, type PayrollFixture } from './fixtures';
import { dismissToast, ids, openApp, signInDirectly, topToast } from './steps';

const technician = demoEmployees[1];

/** Long enough for a page's opening (or closing) and whatever it sets off afterwards. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1200);
}

test.describe('a page under another page or a popup is not rendered again', () => {
  test('the main page’s cards, while a payslip and the year page open over them and close', async ({
    page,
    payroll,
  }) => {
    await countRenders(page);
    await openApp(page, payroll);
    await signInDirectly(page, technician);
    const strip = page.getByTestId('year-strip-1401');
    await expect(strip.getByTestId('salary-card').first()).toBeVisible();
    // The strip below the one tapped: the tapped card itself shows its press and its focus.
    const watched = 'year-strip-1400';
    await expect(page.getByTestId(watched).getByTestId('salary-card').first()).toBeVisible();
    await settle(page);

    const opensAndCloses: [string, () => Promise<void>, string][] = [
      ['a month card', () => strip.getByTestId('salary-card').first().click(), 'salary-details'],
      ['see all', () => strip.getByTestId('see-all').click(), 'salaries-page'],
    ];
    for (const [control, open, opened] of opensAndCloses) {
      await watchRenders(page, [watched]);
      await open();
      await expect(page.getByTestId(opened)).toBeVisible();
      await settle(page);
      expect(await renderCounts(page), 'renders under the page that ' + control + ' opened').toEqual({});

      await page.getByTestId('back-button').click();
      await expect(page.getByTestId(opened)).toHaveCount(0);
      await settle(page);
      expect(await renderCounts(page), 'renders once that page has closed').toEqual({});
    }
    // The counter does see renders: a tap on the drawer button renders the main page again.
    await watchRenders(page, ['main-page']);
    await page.getByTestId('drawer-button').click();
    await expect(page.getByTestId(ids.drawer)).toBeInViewport();
    expect((await renderCounts(page))['main-page']).toBeGreaterThan(0);
  });

  test('the sign-in page’s texts and fields, while a toast opens over it and closes', async ({ page, payroll }) => {
    await countRenders(page);
    await openApp(page, payroll);
    await settle(page);
    // All but the button, which shows its press.
    await watchRenders(page, [ids.mobile, ids.password]);
    // With both fields empty the button asks for them: a toast.
    await page.getByTestId(ids.signInButton).click();
    await expect(topToast(page)).toHaveText(incompleteFieldsText);
    await settle(page);
    expect(await renderCounts(page), 'renders under the toast').toEqual({});
    await dismissToast(page);
    await settle(page);
    expect(await renderCounts(page), 'renders once the toast has closed').toEqual({});
  });
});

interface FrameShownAgain {
  /** The strips on the screen whose first card is not drawn. */
  readonly undrawnOnScreen: string[];
  /** How many strips have their first card drawn, of `strips`. */
  readonly drawn: number;
  readonly strips: number;
  /** The height of the years' list, all strips together. */
  readonly listHeight: number;
}

// Plain page script: from the frame that no longer holds `gone` on, what each frame draws of the
// years' strips, until every strip is drawn (or two seconds of frames have passed).
const framesShownAgainScript = `(gone) => { window.framesShownAgain = new Promise((resolve) => {
  const frames = [];
  const drawn = (strip) => { const card = strip.querySelector('[data-testid="salary-card"]'); return card === null || card.checkVisibility(); };
  const step = () => {
    if (document.querySelector(gone) === null) {
      const strips = Array.from(document.querySelectorAll('[data-testid^="year-strip-"]'));
      const onScreen = strips.filter((strip) => { const box = strip.getBoundingClientRect(); return box.bottom > 0 && box.top < innerHeight; });
      frames.push({
        undrawnOnScreen: onScreen.filter((strip) => !drawn(strip)).map((strip) => strip.dataset.testid),
        drawn: strips.filter(drawn).length,
        strips: strips.length,
        listHeight: document.querySelector('[data-testid="years-list"]').scrollHeight,
      });
      if (frames.at(-1).drawn === strips.length || frames.length >= 120) return resolve(frames);
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}); }`;

test.describe('the main page under a pushed page, at 40 years of payslips', () => {
  const employee = demoEmployees.find((e) => e.directSignIn)!;
  const serveFortyYears = (payroll: PayrollFixture) => {
    const answer = answerOfYears(40);
    payroll.setSalariesOverride((mobile) =>
      mobile === employee.mobile
        ? { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: answer }
        : undefined,
    );
  };

  test('shown again by Back, draws the strips on the screen from its first frame, the others within 15 frames', async ({
    page,
    payroll,
  }) => {
    serveFortyYears(payroll);
    await openApp(page, payroll);
    await signInDirectly(page, employee);
    await expect(page.getByTestId('year-strip-1365')).toBeAttached();
    // Halfway down a long career: strips above the screen and below it.
    const strip = page.getByTestId('year-strip-1385');
    await strip.scrollIntoViewIfNeeded();
    await settle(page);
    const list = page.getByTestId('years-list');
    const scrolled = await list.evaluate((element) => element.scrollTop);
    const listHeight = await list.evaluate((element) => element.scrollHeight);
    expect(scrolled).toBeGreaterThan(3000);

    await strip.getByTestId('salary-card').first().tap();
    await expect(page.getByTestId('salary-details')).toBeVisible();
    await settle(page);
    await page.evaluate(`(${framesShownAgainScript})('[data-testid="salary-details"]')`);
    await page.getByTestId('back-button').tap();
    const frames = (await page.evaluate('window.framesShownAgain')) as FrameShownAgain[];

    expect(
      frames.flatMap((frame) => frame.undrawnOnScreen),
      'strips on the screen left undrawn in a frame',
    ).toEqual([]);
    expect(frames[0]!.strips).toBe(40);
    // The first frame draws what the screen shows, a few strips, not the 40.
    expect(frames[0]!.drawn, 'strips drawn in the first frame').toBeLessThan(10);
    expect(frames.length, 'frames until every strip is drawn again').toBeLessThanOrEqual(15);
    expect(frames.at(-1)!.drawn).toBe(40);
    // Drawn or not, every strip keeps its height: nothing on the screen moves.
    expect(new Set(frames.map((frame) => frame.listHeight)), 'heights of the list, frame by frame').toEqual(
      new Set([listHeight]),
    );
    expect(await list.evaluate((element) => element.scrollTop), 'the list stays where it was').toBe(scrolled);
    await expect(strip.getByTestId('salary-card').first()).toBeFocused();
  });

  test('renders nothing again and is not painted, as a payslip and the year page open over it and close', async ({
    page,
    payroll,
  }) => {
    serveFortyYears(payroll);
    await countRenders(page);
    await openApp(page, payroll);
    await signInDirectly(page, employee);
    // The newest year, 1404, and the oldest, 1365: every strip is there.
    const strip = page.getByTestId('year-strip-1404');
    await expect(strip.getByTestId('salary-card').first()).toBeVisible();
    await expect(page.getByTestId('year-strip-1365')).toBeAttached();
    await settle(page);
    const session = await page.context().newCDPSession(page);
    const coveredNodes = await nodeIdsWithin(session, ids.mainPage);

    const opensAndCloses: [string, () => Promise<void>, string][] = [
      ['a month card', () => strip.getByTestId('salary-card').first().tap(), 'salary-details'],
      ['see all', () => strip.getByTestId('see-all').tap(), 'salaries-page'],
    ];
    // All of the main page but the strip tapped, whose card shows its press and its focus: the
    // app bar renders again whenever the page's own state does.
    const watched = ['main-app-bar', 'banners-area', 'year-strip-1403', 'year-strip-1365'];
    for (const [control, open, opened] of opensAndCloses) {
      await watchRenders(page, watched);
      const push = await traced(session, async () => {
        await open();
        await expect(page.getByTestId(opened)).toBeVisible();
        await settle(page);
      });
      expect(await renderCounts(page), 'renders of the main page under the page that ' + control + ' opened').toEqual(
        {},
      );
      // The trace does see paints: the page opened is painted.
      expect(push.events.filter((event) => event.name === 'Paint').length).toBeGreaterThan(0);
      expect(paintsOf(push.events, coveredNodes), 'paints of the main page as ' + control + ' opened').toEqual([]);
      // The main page alone holds more than 2,000 elements: none of them is restyled.
      expect(elementsRestyled(push.events), 'elements restyled as ' + control + ' opened').toBeLessThan(1000);

      const back = await traced(session, async () => {
        // Tapped, as on a phone: a mouse left over the app bar's menu button would show its hover.
        await page.getByTestId('back-button').tap();
        await expect(page.getByTestId(opened)).toHaveCount(0);
        await settle(page);
      });
      // Drawn again: not merely in its place.
      const card = strip.getByTestId('salary-card').first();
      await expect(card).toBeInViewport();
      expect(await card.evaluate((element) => element.checkVisibility()), 'the card shows again').toBe(true);
      expect(await renderCounts(page), 'renders of the main page once that page has closed').toEqual({});
      expect(elementsRestyled(back.events), 'elements restyled as that page closed').toBeLessThan(1000);
    }
  });
});
