/**
 * One focus indicator per control, in every engine: a sign-in field shows its focus by its
 * underline's colour alone, without the browser's ring drawn over it; a change-password row, which
 * has no colour of its own for the focus, keeps the browser's ring.
 */
import { colors } from '../../src/platform/theme';
import { demoEmployees } from '../fixtures';
import { ids } from '../steps';
import { byTestId, shoot, tabTo, tap, waitSettled, waitUntil } from './actions';
import type { EngineDriver } from './driver';
import { expect, test } from './fixtures';
import { openApp, signIn } from './sign_in_steps';

/** Signed in at once. */
const technician = demoEmployees[1];

interface FocusLook {
  readonly focused: boolean;
  /** Whether the browser draws its outline (the focus ring) around the element. */
  readonly ring: boolean;
  /** The colour of the field's underline. */
  readonly underline: string;
}

function focusLook(driver: EngineDriver, testID: string): Promise<FocusLook> {
  return driver.evaluate((testID) => {
    const input = document.querySelector(`[data-testid="${testID}"]`)!;
    const outline = getComputedStyle(input);
    // A ring of style auto is drawn whatever its width.
    const ring =
      outline.outlineStyle === 'auto' || (outline.outlineStyle !== 'none' && parseFloat(outline.outlineWidth) > 0);
    const border = document.querySelector(`[data-testid="${testID}-border"]`);
    return {
      focused: document.activeElement === input,
      ring,
      underline: border ? getComputedStyle(border).borderBottomColor : '',
    };
  }, testID);
}

/** A colour of the theme as the browser writes it. */
function asComputed(driver: EngineDriver, colour: string): Promise<string> {
  return driver.evaluate((colour) => {
    const probe = document.createElement('div');
    probe.style.color = colour;
    document.body.append(probe);
    const computed = getComputedStyle(probe).color;
    probe.remove();
    return computed;
  }, colour);
}

test('a sign-in field reached by Tab shows its focus by its underline alone', async ({ driver, payroll }) => {
  await openApp(driver, payroll);
  const focusedColour = await asComputed(driver, colors.primary);
  for (const field of [ids.mobile, ids.password]) {
    await tabTo(driver, byTestId(field));
    const look = await waitUntil(
      `${field} focused`,
      () => focusLook(driver, field),
      (seen) => seen.focused,
    );
    expect(look, field).toEqual({ focused: true, ring: false, underline: focusedColour });
    await shoot(driver, 'focused-' + field);
  }
});

test('a change-password row reached by Tab keeps the browser focus ring, its one indicator', async ({
  driver,
  payroll,
}) => {
  // WebKit draws no ring around a text field that Tab reached (it does not count it as
  // :focus-visible), so there the row shows its focus by nothing but its caret.
  test.skip(driver.engine === 'webkit', 'WebKit draws no focus ring on text fields');
  await signIn(driver, payroll, technician);
  await tap(driver, byTestId('drawer-button'));
  await tap(driver, byTestId(ids.drawerChangePassword));
  await waitSettled(driver, byTestId(ids.currentPassword));
  await tabTo(driver, byTestId(ids.currentPassword));
  const look = await waitUntil(
    'the row focused',
    () => focusLook(driver, ids.currentPassword),
    (seen) => seen.focused,
  );
  expect(look.ring).toBe(true);
  await shoot(driver, 'focused-change-password-row');
});
