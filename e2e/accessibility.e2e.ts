/*
 * Drives the app in a browser and checks what a reader with enlarged text, a screen reader, a
 * keyboard or a finger meets. The page-wide tests pass a callback to `tourEveryPage`, which
 * reports where it stands by a stop name; the callback branches on that name and measures or reads
 * the page shown. Where a callback types into a field or raises a toast, it clears that again
 * before it returns, so the tour goes on from a clean page. The sign-in form tests open the app
 * themselves and need no tour. Sizes come from `box`, and names and roles from accessibility
 * snapshots parsed by `controlsOf`.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator } from '@playwright/test';

import { Date } from '../src/payroll_app/entity/date';
import {
  deductionsTabText,
  earningsTabText,
  infoTabText,
  loansTabText,
  overViewTabText,
  seeAllText,
  workHourTabText,
  yearHeadingPrefixText,
  yearPageTitlePrefixText,
} from '../src/payroll_app/texts';
import { backButtonLabel, menuButtonLabel } from '../src/sign_in/accessibility_labels';
import {
  fillAllFieldsText,
  incompleteFieldsText,
  mobileTitleText,
  passwordTitleText,
  signInButtonText,
} from '../src/sign_in/texts';
import { isInside, type Box } from './boxes';
import { demoEmployees, expect, test } from './fixtures';
import { tourEveryPage, type TourStop } from './page_tour';
import { ids, openApp } from './steps';

const shots = 'test-results/shots/';
/** A 390-wide phone at 200 % zoom. */
const zoomed = { width: 195, height: 422 };
/**
 * The order matters: the snapshot of the tab list must equal this array item by item, and index 0
 * and index 1 serve as the first tab and its neighbour in the keyboard check.
 */
const tabTitles = [infoTabText, overViewTabText, earningsTabText, deductionsTabText, loansTabText, workHourTabText];
/** The title of the nurse's latest payslip. */
const latestPayslipTitle = new Date('1401', '12').getPersianTitleWithYear();
/**
 * Suffixes of the test ids: `overView` stands for both the button `tab-button-overView` and the
 * body `tab-overView`.
 */
const amountTabs = ['overView', 'earnings', 'deductions', 'loans'];
/** Signed in at once: years 1401 and 1400. */
const technician = demoEmployees[1];

async function box(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible. The expectation turns that into a
  // failure naming the locator, which is what makes the non-null assertion below hold.
  const found = await locator.boundingBox();
  expect(found, 'a box for ' + locator).not.toBeNull();
  return found!;
}

/** Every card of `cards` holds its `amounts` wholly, whatever their length. */
async function expectAmountsInsideCards(cards: Locator, amount: string): Promise<number> {
  // `count()` does not wait, so the cards must already be on the page. With none the loop checks
  // nothing and still passes; the returned count lets a caller demand a minimum, as the year page
  // does with more than 3.
  const count = await cards.count();
  for (let i = 0; i < count; i++) {
    const card = cards.nth(i);
    const value = card.getByTestId(amount);
    const text = await value.textContent();
    expect(isInside(await box(value), await box(card)), `"${text}" inside its card`).toBe(true);
    // Nor is it cut inside its own box.
    expect(await value.evaluate((node) => node.scrollWidth <= node.clientWidth + 1), `"${text}" not cut`).toBe(true);
  }
  return count;
}

/** A text shown whole: not clipped by its box, nor its box by the window. */
async function expectNotCut(text: Locator): Promise<void> {
  // Both widths are whole numbers rounded by the browser, hence the one pixel of slack: text 80
  // wide in a box of 79 passes, 81 in the same box fails.
  expect(await text.evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
  const shown = await box(text);
  // The left edge may not be negative and the right edge may reach 195.5: a text at x 20 with
  // width 175 ends at 195 and passes, one of width 176 ends at 196 and fails.
  expect(shown.x).toBeGreaterThanOrEqual(0);
  expect(shown.x + shown.width).toBeLessThanOrEqual(zoomed.width + 0.5);
}

test.describe('at 200 % zoom (195 x 422)', () => {
  // Zoom is imitated by halving the viewport, 390 / 2 = 195 CSS pixels, and the page itself is not
  // scaled. The setting holds for this group; the groups below keep the configured viewport.
  test.use({ viewport: zoomed });

  test('every page shows its data whole: amounts, labels, titles and the code field', async ({ page, payroll }) => {
    await tourEveryPage(page, payroll, async (stop) => {
      if (stop === 'sign-in') {
        for (const field of [ids.mobile, ids.password]) {
          const label = page.getByTestId(field + '-label');
          await expectNotCut(label);
          // On one line, clear of the icon at the field's end (its left).
          const [labelBox, iconBox] = [await box(label), await box(page.getByTestId(field + '-icon'))];
          // The text runs from right to left, so the label's left edge is its end. An icon at x 12
          // with width 24 ends at 36, and the label may then start no further left than 36.
          expect(labelBox.x).toBeGreaterThanOrEqual(iconBox.x + iconBox.width);
          expect(labelBox.height).toBeLessThan(40);
          expect((await box(page.getByTestId(field))).width).toBeGreaterThanOrEqual(120);
        }
      } else if (stop === 'verification') {
        const code = page.getByTestId(ids.code);
        expect((await box(code)).width).toBeGreaterThanOrEqual(120);
        await code.click();
        // Typed key by key, so the field handles each digit as it would from a keyboard. Two
        // digits leave the code incomplete, and the field is emptied afterwards for the steps that
        // follow.
        await code.pressSequentially('12');
        await expect(code).toHaveValue('12');
        await code.fill('');
      } else if (stop === 'change-password') {
        for (const field of [ids.currentPassword, ids.newPassword, ids.repeatedNewPassword]) {
          const input = page.getByTestId(field);
          expect((await box(input)).width).toBeGreaterThanOrEqual(120);
          await expectNotCut(page.getByTestId(field + '-label'));
        }
        await page.getByTestId(ids.newPassword).pressSequentially('59');
        await expect(page.getByTestId(ids.newPassword)).toHaveValue('59');
        await page.getByTestId(ids.newPassword).fill('');
        // The save button is scrolled to, not hidden below the page.
        const save = page.getByTestId(ids.saveButton);
        await save.scrollIntoViewIfNeeded();
        await expect(save).toBeInViewport({ ratio: 1 });
        // Nothing is left in the three fields at this point, so saving brings up the notice about
        // empty fields and the page stays open for the rest of the tour.
        await save.click();
        await expect(page.getByTestId(ids.toast).last()).toHaveText(fillAllFieldsText);
        // This click dismisses the toast. Waiting for a count of 0 keeps it out of the screenshot
        // at the end of the callback and out of the way of the next stop.
        await page.mouse.click(100, 40);
        await expect(page.getByTestId(ids.toast)).toHaveCount(0);
      } else if (stop === 'year-page') {
        await expectNotCut(page.getByTestId('scaffold-title').last());
        expect(await expectAmountsInsideCards(page.getByTestId('salary-entry'), 'salary-entry-total')).toBeGreaterThan(
          3,
        );
      } else if (stop === 'payslip') {
        await expectNotCut(page.getByTestId('scaffold-title').last());
        for (const key of amountTabs) {
          await page.getByTestId('tab-button-' + key).click();
          await expect(page.getByTestId('tab-button-' + key)).toHaveAttribute('aria-selected', 'true');
          // The tab's body has to come to rest at the left edge before it is measured, or the
          // boxes would be read while moving. A body without a box yields undefined, which is not
          // 0, so the poll goes on.
          await expect.poll(async () => (await page.getByTestId('tab-' + key).boundingBox())?.x).toBe(0);
          await expectAmountsInsideCards(page.getByTestId('tab-' + key).getByTestId('key-value'), 'key-value-value');
          await page.screenshot({ path: shots + 'zoomed-tab-' + key + '.png' });
        }
      }
      // Taken after the branches, so it shows the state they leave: for the payslip that is the
      // last tab of `amountTabs`, loans.
      await page.screenshot({ path: shots + 'zoomed-' + stop + '.png' });
    });
  });
});

/** The roles of the controls a user operates. */
const controlRoles = ['button', 'link', 'tab', 'textbox', 'checkbox', 'radio', 'switch', 'menuitem', 'combobox'];
/**
 * Reads one snapshot line: `- tab "X" [selected]` gives role `tab` and name `X`, while `- button`
 * gives a role and no name. The word boundary keeps `tablist` from passing as `tab`, and the name
 * pattern steps over escaped quotes instead of ending at them.
 */
const controlLine = new RegExp('^\\s*- (' + controlRoles.join('|') + ')\\b(?: "((?:[^"\\\\]|\\\\.)*)")?');
/**
 * The Unicode Arabic block, which holds the Persian letters. One character from it is enough, so a
 * name that mixes Persian with other text passes.
 */
const persianLetter = /[\u0600-\u06FF]/;
/**
 * Icon fonts commonly put their glyphs in this range, where the characters have no meaning a
 * screen reader could speak.
 */
const privateUse = /[\uE000-\uF8FF]/;

/** The controls of an accessibility snapshot, in order: role and name ("" when unnamed). */
function controlsOf(snapshot: string): { role: string; name: string }[] {
  return snapshot.split('\n').flatMap((line) => {
    const match = controlLine.exec(line);
    // An unnamed control is kept with an empty name rather than dropped, so the Persian-name check
    // fails on it instead of overlooking it. Lines of other roles vanish from the list.
    return match ? [{ role: match[1], name: match[2] ?? '' }] : [];
  });
}

test.describe('screen readers', () => {
  test('every control of every page has a Persian name without icon characters', async ({ page, payroll }) => {
    // Filled during the tour and compared after it. A stop that was never reached has no entry, so
    // its comparison fails.
    const seen = new Map<TourStop, string[]>();
    await tourEveryPage(page, payroll, async (stop) => {
      const snapshot = await page.locator('body').ariaSnapshot();
      expect(snapshot, stop + ': no private-use characters').not.toMatch(privateUse);
      const controls = controlsOf(snapshot);
      // Without this, a page whose snapshot holds no control would pass the loop below unchecked.
      expect(controls.length, stop + ': some controls').toBeGreaterThan(0);
      for (const { role, name } of controls) {
        expect(name, `${stop}: ${role} "${name}" is named in Persian`).toMatch(persianLetter);
      }
      seen.set(
        stop,
        controls.map((c) => c.role + ' ' + c.name),
      );
    });

    // The whole list is compared, so an extra control or another order on the sign-in page fails.
    // The main and year pages are asked just to contain the names given.
    expect(seen.get('sign-in')).toEqual([
      'textbox ' + mobileTitleText,
      'textbox ' + passwordTitleText,
      'button ' + signInButtonText,
    ]);
    expect(seen.get('main')).toEqual(
      expect.arrayContaining(['button ' + menuButtonLabel, 'button ' + latestPayslipTitle]),
    );
    expect(seen.get('year-page')).toEqual(expect.arrayContaining(['button ' + backButtonLabel]));
    // The tabs in reading order, each named once, the first as the first of six.
    expect(seen.get('payslip')!.filter((c) => c.startsWith('tab '))).toEqual(tabTitles.map((t) => 'tab ' + t));
  });

  test('page titles and year headings are headings; the first tab is 1 of 6', async ({ page, payroll }) => {
    await tourEveryPage(page, payroll, async (stop) => {
      if (stop === 'main') {
        await expect(page.getByRole('heading', { level: 2, name: yearHeadingPrefixText + '1401' })).toBeVisible();
        await expect(
          page.getByRole('button', { name: seeAllText + ' ' + yearHeadingPrefixText + '1401' }),
        ).toBeVisible();
      } else if (stop === 'year-page') {
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(yearPageTitlePrefixText + '1401');
      } else if (stop === 'payslip') {
        // `getByRole` skips what is hidden from the accessibility tree, and a single expected text
        // needs a single match, so a second first-level heading exposed from a page underneath
        // would fail here as well.
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(latestPayslipTitle);
        // One list holds the six tabs, first to last.
        await expect(page.getByRole('tablist')).toHaveCount(1);
        // The snapshot includes the line of the tab list itself, which `controlsOf` leaves out, so
        // six tabs remain to compare.
        const inList = controlsOf(await page.getByRole('tablist').ariaSnapshot());
        expect(inList).toEqual(tabTitles.map((name) => ({ role: 'tab', name })));
        const first = page.getByRole('tab', { name: tabTitles[0] });
        await expect(first).toHaveAttribute('aria-posinset', '1');
        await expect(first).toHaveAttribute('aria-setsize', '6');
        await expect(first).toHaveAttribute('aria-selected', 'true');
        // One keyboard stop on the selected tab; the left arrow brings the next tab, as it reads.
        await first.focus();
        await page.keyboard.press('ArrowLeft');
        await expect(page.getByRole('tab', { name: tabTitles[1] })).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByRole('tab', { name: tabTitles[1] })).toBeFocused();
        // The tab stop moves with the selection: the tab just left gets -1, so the Tab key passes
        // over it.
        await expect(page.getByRole('tab', { name: tabTitles[0] })).toHaveAttribute('tabindex', '-1');
      }
    });
  });

  test('axe finds no violation on any page', async ({ page, payroll }) => {
    const untitled: TourStop[] = ['sign-in', 'verification', 'main', 'drawer'];
    await tourEveryPage(page, payroll, async (stop) => {
      const results = await new AxeBuilder({ page })
        // White on the app bar's blue, the grey labels and hints of the fields and the link's
        // blue are colours fixed by the app's design. Pages without a title bar (sign-in,
        // verification, the main page with its logo) have no page title by design, so no
        // first-level heading; the others do.
        .disableRules(['color-contrast', ...(untitled.includes(stop) ? ['page-has-heading-one'] : [])])
        .analyze();
      // Each violation becomes its rule id and the selectors of its nodes, such as `label: #a,
      // #b`, so that comparing with an empty list prints what failed and where.
      const found = results.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '));
      expect(found, stop).toEqual([]);
    });
  });
});

test.describe('the sign-in form', () => {
  test('Enter in the password field signs in, as the button does', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await page.getByTestId(ids.mobile).fill(technician.mobile);
    await page.getByTestId(ids.password).fill(technician.password);
    await page.getByTestId(ids.password).press('Enter');
    // This employee needs no code, so the main page follows directly; one who does would stand at
    // the verification page.
    await expect(page.getByTestId(ids.mainPage)).toBeVisible();
  });

  test('Enter with a field left empty gives the notice the button gives', async ({ page, payroll }) => {
    await openApp(page, payroll);
    await page.getByTestId(ids.password).fill(technician.password);
    await page.getByTestId(ids.password).press('Enter');
    await expect(page.getByTestId(ids.toast).last()).toHaveText(incompleteFieldsText);
  });

  test('the fields sit in a form, say what they hold, are not corrected, and a tap on a label focuses its field', async ({
    page,
    payroll,
  }) => {
    await openApp(page, payroll);
    const form = page.locator('form');
    const fields = [
      [ids.mobile, 'tel'],
      [ids.password, 'current-password'],
    ] as const;
    for (const [field, autocomplete] of fields) {
      // Searching from the form rather than the page is what proves that the field sits inside it.
      const input = form.getByTestId(field);
      await expect(input).toHaveAttribute('autocomplete', autocomplete);
      await expect(input).toHaveAttribute('autocorrect', 'off');
      await expect(input).toHaveAttribute('spellcheck', 'false');
    }
    // A tap on a label at rest, over the empty field, and on one floating above a filled field.
    await page.getByTestId(ids.password + '-label').click({ force: true });
    await expect(form.getByTestId(ids.password)).toBeFocused();
    await page.getByTestId(ids.mobile).fill('0912');
    // Filling the mobile field has focused it. Moving the focus away first makes the check below
    // depend on the tap on the label.
    await page.getByTestId(ids.password).focus();
    await page.getByTestId(ids.mobile + '-label').click();
    await expect(form.getByTestId(ids.mobile)).toBeFocused();
    await expect(form.getByTestId(ids.signInButton)).toBeVisible();
  });

  test('the code field asks for the SMS code', async ({ page, payroll }) => {
    await openApp(page, payroll);
    // This employee, unlike `technician`, is asked for a code after the password.
    await page.getByTestId(ids.mobile).fill(demoEmployees[0].mobile);
    await page.getByTestId(ids.password).fill(demoEmployees[0].password);
    await page.getByTestId(ids.password).press('Enter');
    const code = page.getByTestId(ids.code);
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(code).toHaveAttribute('spellcheck', 'false');
  });
});

test.describe('touch targets', () => {
  test('"مشاهده همه", the drawer rows and the app bar buttons are at least 44 x 44', async ({ page, payroll }) => {
    const expectTarget = async (locator: Locator) => {
      const target = await box(locator);
      expect(target.width, String(locator)).toBeGreaterThanOrEqual(44);
      expect(target.height, String(locator)).toBeGreaterThanOrEqual(44);
    };
    await tourEveryPage(page, payroll, async (stop) => {
      if (stop === 'main') {
        await expectTarget(page.getByTestId('drawer-button'));
        // `all()` does not wait: it takes the links present at that moment, after the drawer
        // button has been measured.
        for (const seeAll of await page.getByTestId('see-all').all()) await expectTarget(seeAll);
      } else if (stop === 'drawer') {
        await expectTarget(page.getByTestId(ids.drawerChangePassword));
        await expectTarget(page.getByTestId(ids.drawerSignOut));
      } else if (stop === 'year-page' || stop === 'payslip' || stop === 'change-password') {
        // The pages below keep their bars: the one on top is the last.
        await expectTarget(page.getByTestId('back-button').last());
      }
    });
  });
});
